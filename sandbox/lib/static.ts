// Serves the built app from the same origin as the services, so its cookies reach them. Deep
// links and reloads of a screen address get index.html.

import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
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

// Gives nothing back on purpose: a reply returned from an async function is awaited as a
// thenable until the answer has gone out.
async function send(reply: FastifyReply, file: string, cache: string): Promise<true> {
  const bytes = await readFile(file)
  reply
    .code(200)
    .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', cache)
    .send(bytes)
  return true
}

/** Answers a GET for the app's files; false when nothing here answers it. */
export async function serveApp(rootDir: string, reply: FastifyReply, path: string): Promise<boolean> {
  const root = resolve(rootDir)
  const file = path === '/' ? undefined : await fileAt(root, path)
  if (file) {
    const cache = file.endsWith('index.html') ? 'no-cache' : HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache'
    return send(reply, file, cache)
  }
  if (isSpaAddress(path)) {
    const index = await fileAt(root, '/index.html')
    if (index) return send(reply, index, 'no-cache')
  }
  return false
}
