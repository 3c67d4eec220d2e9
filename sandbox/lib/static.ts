// Serves the built app from the same origin as the services, so its cookies reach them. Deep
// links and reloads of a screen address get index.html.

import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { FastifyReply } from 'fastify'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
}

// The build names its chunks name-<hash>.ext; such a file never changes under its name.
const HASHED = /[-.][A-Za-z0-9_-]{8,}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|gif|webp|wasm)$/

export function isSpaAddress(path: string): boolean {
  return path === '/' || path === '/index.html' || path.startsWith('/pages/')
}

async function fileAt(root: string, path: string): Promise<string | undefined> {
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const full = resolve(join(root, decoded))
  if (full !== root && !full.startsWith(root + sep)) return undefined
  try {
    const s = await stat(full)
    return s.isFile() ? full : undefined
  } catch {
    return undefined
  }
}

const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const

/** The encodings a request's Accept-Encoding allows (a q of 0 refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const allowed = new Set<string>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && !(q && Number(q.slice(2)) === 0)) allowed.add(name)
  }
  return allowed
}

async function exists(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

// Gives nothing back on purpose: a reply returned from an async function is awaited as a
// thenable until the answer has gone out.
async function send(reply: FastifyReply, file: string, cache: string): Promise<true> {
  reply
    .code(200)
    .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', cache)
  // the build leaves compressed copies beside its text files
  const copies = await Promise.all(ENCODINGS.map(async (e) => ((await exists(file + e.ext)) ? e : undefined)))
  if (copies.some(Boolean)) {
    reply.header('vary', 'accept-encoding')
    const accepted = acceptedEncodings(reply.request.headers['accept-encoding'])
    const chosen = copies.find((e) => e && accepted.has(e.name))
    if (chosen) {
      reply.header('content-encoding', chosen.name)
      return sendBytes(reply, await readFile(file + chosen.ext))
    }
  }
  return sendBytes(reply, await readFile(file))
}

function sendBytes(reply: FastifyReply, bytes: Buffer): true {
  reply.send(bytes)
  return true
}

/** Set before the app's code runs when the sandbox is in test mode: the app then opens its test handle. */
export const TEST_MARK = '<script>window.__lumenoTest=true</script>'

/** The page with the test mark as the first thing of its head. */
export function markedPage(html: string): string {
  const head = /<head[^>]*>/i.exec(html)
  if (head) return html.slice(0, head.index + head[0].length) + TEST_MARK + html.slice(head.index + head[0].length)
  const doctype = /^<!doctype[^>]*>/i.exec(html)
  return doctype ? doctype[0] + TEST_MARK + html.slice(doctype[0].length) : TEST_MARK + html
}

async function sendPage(reply: FastifyReply, file: string, testMode: boolean): Promise<true> {
  if (!testMode || !file.endsWith('index.html')) return send(reply, file, 'no-cache')
  reply.code(200).type(TYPES['.html']).header('cache-control', 'no-cache').header('vary', 'accept-encoding')
  const page = Buffer.from(markedPage(await readFile(file, 'utf8')))
  // compressed as the build's own copies would be, so a measured load is not slowed by the mark
  const accepted = acceptedEncodings(reply.request.headers['accept-encoding'])
  if (accepted.has('br')) return sendBytes(reply.header('content-encoding', 'br'), brotliCompressSync(page))
  if (accepted.has('gzip')) return sendBytes(reply.header('content-encoding', 'gzip'), gzipSync(page))
  return sendBytes(reply, page)
}

/** Answers a GET for the app's files; false when nothing here answers it. */
export async function serveApp(rootDir: string, reply: FastifyReply, path: string, testMode = false): Promise<boolean> {
  const root = resolve(rootDir)
  const file = path === '/' ? undefined : await fileAt(root, path)
  if (file) {
    if (file.endsWith('.html')) return sendPage(reply, file, testMode)
    return send(reply, file, HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache')
  }
  if (isSpaAddress(path)) {
    const index = await fileAt(root, '/index.html')
    if (index) return sendPage(reply, index, testMode)
  }
  return false
}
