// Small fixtures the sandbox's own tests share.

import type { FastifyInstance } from 'fastify'
import { buildSandbox, type SandboxOptions } from './server.ts'

export function testSandbox(opts: SandboxOptions = {}): FastifyInstance {
  return buildSandbox({ test: true, log: false, ...opts })
}

/** A session for a seeded account, through the test control. */
export async function signIn(app: FastifyInstance, phone = '13900000002'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__sandbox/login', payload: { phone } })
  if (res.statusCode !== 200) throw new Error(`sign-in of ${phone} failed: ${res.body}`)
  return res.json<{ token: string }>().token
}

export interface Part {
  name: string
  data: Buffer | string
  filename?: string
  type?: string
}

/** A multipart/form-data body built by hand, so a test controls every byte of it. */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----lumenoTestBoundary7d1f'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"` + (p.filename ? `; filename="${p.filename}"` : '')
    const head = `--${boundary}\r\ncontent-disposition: ${disposition}\r\n` + (p.type ? `content-type: ${p.type}\r\n` : '') + '\r\n'
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { code: number | string; message: string; content: any }

/** The user service as one signed-in caller sees it; `form` posts form-encoded fields. */
export function service(app: FastifyInstance, token?: string) {
  const headers = token ? { qvToken: token } : {}
  const send = async (method: 'GET' | 'POST', url: string, payload?: object, form = false): Promise<Answer> => {
    const res = form
      ? await app.inject({
          method,
          url: '/api' + url,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(payload as Record<string, string>).toString(),
        })
      : await app.inject({ method, url: '/api' + url, headers, ...(method === 'GET' ? { query: payload as Record<string, string> } : { payload }) })
    return res.json()
  }
  return {
    get: (url: string, query: Record<string, string | number> = {}) =>
      send('GET', url, Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))),
    post: (url: string, body: object = {}) => send('POST', url, body),
    form: (url: string, body: Record<string, string | number>) =>
      send('POST', url, Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])), true),
  }
}
