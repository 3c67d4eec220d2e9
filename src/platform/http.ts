// HTTP on top of fetch: query and body encoding, a per-call time-out, response headers as a plain
// record, and a small cookie jar per base address. In a page served from the same origin as the
// service the browser keeps the cookies itself (document.cookie); anywhere else (Node tests, or a
// service on another origin) the jar is sent as a Cookie header.
import type { HttpApi, HttpRequest, HttpResponse, UploadRequest, UploadResult } from './types'

export const DEFAULT_TIMEOUT = 60000

export type HttpFailureKind = 'timeout' | 'network'

/** A request that got no answer. The message starts with the kind: "timeout ..." or "network ...". */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind

  constructor(kind: HttpFailureKind, detail: string, cause?: unknown) {
    super(`${kind}: ${detail}`, cause === undefined ? undefined : { cause })
    this.name = 'HttpFailure'
    this.kind = kind
  }
}

export interface FetchHttpOptions {
  fetch?: typeof fetch
  /** the page's document; taken from the global scope when there is one */
  document?: Document
}

interface JarCookie {
  value: string
  path: string
  /** ms since the epoch; undefined for a session cookie */
  expires?: number
}

/** One value as it travels in a query or a form: records and lists as JSON, absent values left out. */
function fieldText(v: unknown): string | undefined {
  if (v === undefined) return undefined
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function encodeFields(data: Record<string, unknown> | undefined): string {
  const out = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) {
    const t = fieldText(v)
    if (t !== undefined) out.append(k, t)
  }
  return out.toString()
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?') + query
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v
  return undefined
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase()
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== lower))
}

function parseExpires(text: string): number | undefined {
  const t = text.trim()
  if (/^\d+$/.test(t)) {
    const n = Number(t)
    // a bare number: seconds or milliseconds since the epoch
    return n < 1e11 ? n * 1000 : n
  }
  const ms = Date.parse(t)
  return Number.isNaN(ms) ? undefined : ms
}

/** origin and path of an address; a relative one is taken against the page's address */
function partsOf(url: string, base?: string): { origin?: string; path: string } {
  try {
    const u = new URL(url, base)
    return { origin: u.origin, path: u.pathname || '/' }
  } catch {
    return { path: '/' }
  }
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true
  if (!requestPath.startsWith(cookiePath)) return false
  return cookiePath.endsWith('/') || requestPath.charAt(cookiePath.length) === '/'
}

function plainHeaders(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/** a body as text, or what its JSON says when it is JSON */
export function parseBody(text: string, contentType: string): unknown {
  const looksJson = /json/i.test(contentType) || /^\s*[[{]/.test(text)
  if (!looksJson || text.trim() === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** A name for the uploaded part: the path's last segment, with an extension from the type when it has none. */
function fileNameOf(path: string, type: string): string {
  const clean = path.split(/[?#]/)[0] ?? ''
  const last = clean.split('/').pop() ?? ''
  let name = 'file'
  if (last && !last.includes(':')) {
    try {
      name = decodeURIComponent(last)
    } catch {
      name = last
    }
  }
  const sub = /^[a-z]+\/([a-z0-9.+-]+)$/i.exec(type)?.[1]?.toLowerCase()
  if (!name.includes('.') && sub) name += `.${sub === 'jpeg' ? 'jpg' : sub.replace(/\+.*$/, '')}`
  return name
}

export function createFetchHttp(opts: FetchHttpOptions = {}): HttpApi {
  const doFetch: typeof fetch = opts.fetch ?? ((input, init) => fetch(input, init))
  const doc: Document | undefined = opts.document ?? (typeof document !== 'undefined' ? document : undefined)
  const jar = new Map<string, Map<string, JarCookie>>()

  function pageOrigin(): string | undefined {
    const o = doc?.location?.origin
    return o && o !== 'null' ? o : undefined
  }

  const originOf = (url: string) => partsOf(url, doc?.location?.href).origin
  const pathOf = (url: string) => partsOf(url, doc?.location?.href).path

  function cookieHeader(url: string): string | undefined {
    const origin = originOf(url)
    if (!origin || origin === pageOrigin()) return undefined
    const cookies = jar.get(origin)
    if (!cookies) return undefined
    const now = Date.now()
    const path = pathOf(url)
    const parts: string[] = []
    for (const [name, c] of cookies) {
      if (c.expires !== undefined && c.expires <= now) {
        cookies.delete(name)
        continue
      }
      if (pathMatches(path, c.path)) parts.push(`${name}=${c.value}`)
    }
    return parts.length ? parts.join('; ') : undefined
  }

  function setCookie(baseUrl: string, cookie: string): void {
    const origin = originOf(baseUrl)
    if (!origin) return
    const [pair = '', ...attrs] = cookie.split(';')
    const eq = pair.indexOf('=')
    if (eq <= 0) return
    const name = pair.slice(0, eq).trim()
    const value = pair.slice(eq + 1).trim()
    const entry: JarCookie = { value, path: pathOf(baseUrl) }
    for (const attr of attrs) {
      const i = attr.indexOf('=')
      const key = (i < 0 ? attr : attr.slice(0, i)).trim().toLowerCase()
      const val = i < 0 ? '' : attr.slice(i + 1).trim()
      if (key === 'path' && val.startsWith('/')) entry.path = val
      else if (key === 'expires') entry.expires = parseExpires(val) ?? entry.expires
      else if (key === 'max-age' && /^-?\d+$/.test(val)) entry.expires = Date.now() + Number(val) * 1000
    }
    let cookies = jar.get(origin)
    if (!cookies) jar.set(origin, (cookies = new Map()))
    if (entry.expires !== undefined && entry.expires <= Date.now()) cookies.delete(name)
    else cookies.set(name, entry)

    if (doc && origin === pageOrigin()) {
      let text = `${name}=${value}; path=${entry.path}`
      if (entry.expires !== undefined) text += `; expires=${new Date(entry.expires).toUTCString()}`
      doc.cookie = text
    }
  }

  /** fetch with a time-out that also covers reading the body */
  async function send(url: string, init: RequestInit, timeout: number): Promise<{ res: Response; text: string }> {
    const ctl = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      ctl.abort()
    }, timeout)
    try {
      const res = await doFetch(url, { ...init, signal: ctl.signal, credentials: 'include' })
      const text = await res.text()
      return { res, text }
    } catch (e) {
      const where = `${init.method ?? 'GET'} ${pathOf(url)}`
      if (timedOut) throw new HttpFailure('timeout', `no answer within ${timeout} ms (${where})`, e)
      throw new HttpFailure('network', `${where} failed: ${e instanceof Error ? e.message : String(e)}`, e)
    } finally {
      clearTimeout(timer)
    }
  }

  async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
    let headers: Record<string, string> = { ...(req.headers ?? {}) }
    let url = req.url
    let body: string | undefined
    if (req.method === 'GET') {
      url = withQuery(url, encodeFields(req.data))
    } else {
      const type = headerValue(headers, 'content-type') ?? ''
      if (/x-www-form-urlencoded/i.test(type)) {
        body = encodeFields(req.data)
      } else {
        body = JSON.stringify(req.data ?? {})
        if (!type) headers = { ...headers, 'content-type': 'application/json' }
      }
    }
    const cookie = cookieHeader(url)
    if (cookie) headers = { ...withoutHeader(headers, 'cookie'), cookie }
    const { res, text } = await send(url, { method: req.method, headers, body }, req.timeout ?? DEFAULT_TIMEOUT)
    const resHeaders = plainHeaders(res.headers)
    return { statusCode: res.status, data: parseBody(text, resHeaders['content-type'] ?? '') as T, headers: resHeaders }
  }

  async function upload(req: UploadRequest): Promise<UploadResult> {
    let blob: Blob
    try {
      const file = await doFetch(req.filePath)
      if (!file.ok) throw new Error(`status ${file.status}`)
      blob = await file.blob()
    } catch (e) {
      throw new HttpFailure('network', `cannot read the file to upload: ${e instanceof Error ? e.message : String(e)}`, e)
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) {
      const t = fieldText(v)
      if (t !== undefined) form.append(k, t)
    }
    form.append(req.name, blob, fileNameOf(req.filePath, blob.type))
    // the multipart boundary comes with the body; a content-type given by the caller would break it
    let headers = withoutHeader(req.headers ?? {}, 'content-type')
    const cookie = cookieHeader(req.url)
    if (cookie) headers = { ...withoutHeader(headers, 'cookie'), cookie }
    const { res, text } = await send(req.url, { method: 'POST', headers, body: form }, req.timeout ?? DEFAULT_TIMEOUT)
    return { statusCode: res.status, data: text }
  }

  return { request, upload, setCookie }
}
