// A throw-away HTTP server for tests that want real sockets: it records every request and answers
// what the test scripts. Plain JavaScript beside a declaration file, so the app's type check does
// not need Node's types.
import { createServer } from 'node:http'
import { createHash } from 'node:crypto'

/** MD5 by Node's own crypto, to hold the app's digest against. */
export function nodeMd5(text) {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export async function startTestServer() {
  const requests = []
  const sockets = new Set()
  let handler = () => ({ json: { code: 0, message: 'ok', content: null } })

  const server = createServer((req, res) => {
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://test.invalid')
      const body = Buffer.concat(chunks).toString('utf8')
      const seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body,
        json() {
          return JSON.parse(body)
        },
        form() {
          return Object.fromEntries(new URLSearchParams(body))
        },
      }
      requests.push(seen)
      let answer
      try {
        answer = (await handler(seen)) ?? {}
      } catch (e) {
        answer = { status: 599, text: String(e) }
      }
      if (answer.hang) return
      if (answer.destroy) {
        req.socket.destroy()
        return
      }
      const headers = { ...(answer.headers ?? {}) }
      let out = ''
      if (answer.json !== undefined) {
        out = JSON.stringify(answer.json)
        headers['content-type'] ??= 'application/json; charset=utf-8'
      } else if (answer.text !== undefined) {
        out = answer.text
        headers['content-type'] ??= 'text/plain; charset=utf-8'
      }
      res.writeHead(answer.status ?? 200, headers)
      res.end(out)
    })
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address()

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(fn) {
      handler = fn
    },
    async close() {
      for (const s of sockets) s.destroy()
      await new Promise((resolve) => server.close(() => resolve()))
    },
  }
}
