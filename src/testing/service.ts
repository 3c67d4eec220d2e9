// A request double for screen tests: answers by endpoint path and records what was sent.
// Unanswered paths fail like a dropped connection, so a test notices a request it did not expect.
import type { HttpApi, HttpRequest, UploadRequest } from '~/platform/types'

export interface Envelope {
  code: number | string
  message?: string
  content?: unknown
}

/** a body that is not an envelope, with response headers (the picture code travels in headers) */
export interface RawAnswer {
  raw: true
  data: unknown
  headers: Record<string, string>
}

type Reply = Envelope | RawAnswer | 'drop'

/** an envelope, a raw answer, a function of the request giving one (or a Promise), or 'drop' for no answer */
export type Answer = Reply | ((req: HttpRequest) => Reply | Promise<Reply>)

export interface SentRequest {
  path: string
  method: string
  data: Record<string, unknown>
  headers: Record<string, string>
}

export interface FakeService {
  http: HttpApi
  /** answers every request to `path` (for example "/user/login/phone") */
  answer: (path: string, answer: Answer) => FakeService
  /** answers the next request to `path` only, before the standing answer */
  once: (path: string, answer: Answer) => FakeService
  sent: SentRequest[]
  sentTo: (path: string) => SentRequest[]
  cookies: Array<{ baseUrl: string; cookie: string }>
  uploads: UploadRequest[]
  /** what the upload answers, as its text body */
  uploadAnswer: (body: string | 'drop') => FakeService
}

export const ok = (content: unknown = null, message = 'success'): Envelope => ({ code: 0, message, content })
export const raw = (data: unknown, headers: Record<string, string> = {}): RawAnswer => ({ raw: true, data, headers })
export const refuse = (code: number, message: string, content: unknown = null): Envelope => ({ code, message, content })

/** a promise and its resolver, for answers a test releases later (save guards, loading states) */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0]
  const m = /^[a-z]+:\/\/[^/]+(\/.*)?$/i.exec(noQuery)
  return m ? (m[1] ?? '/') : noQuery
}

export function fakeService(): FakeService {
  const standing = new Map<string, Answer>()
  const queued = new Map<string, Answer[]>()
  let uploadBody: string | 'drop' = JSON.stringify(ok({ url: 'https://img.example/uploads/1.png' }))

  const find = (path: string): Answer | undefined => {
    for (const [p, list] of queued) if (path.endsWith(p) && list.length) return list.shift()
    for (const [p, a] of standing) if (path.endsWith(p)) return a
    return undefined
  }

  const svc: FakeService = {
    sent: [],
    cookies: [],
    uploads: [],
    sentTo: (path) => svc.sent.filter((r) => r.path.endsWith(path)),
    answer(path, answer) {
      standing.set(path, answer)
      return svc
    },
    once(path, answer) {
      const list = queued.get(path) ?? []
      list.push(answer)
      queued.set(path, list)
      return svc
    },
    uploadAnswer(body) {
      uploadBody = body
      return svc
    },
    http: {
      async request<T>(req: HttpRequest) {
        const path = pathOf(req.url)
        svc.sent.push({ path, method: req.method, data: { ...(req.data ?? {}) }, headers: { ...(req.headers ?? {}) } })
        const a = find(path)
        const env = typeof a === 'function' ? await a(req) : a
        if (env === undefined || env === 'drop') throw new Error(`no answer for ${req.method} ${path}`)
        if ('raw' in env) return { statusCode: 200, data: env.data as T, headers: { ...env.headers } }
        return { statusCode: 200, data: env as T, headers: {} }
      },
      async upload(req) {
        svc.uploads.push(req)
        if (uploadBody === 'drop') throw new Error('upload failed')
        return { statusCode: 200, data: uploadBody }
      },
      setCookie(baseUrl, cookie) {
        svc.cookies.push({ baseUrl, cookie })
      },
    },
  }
  return svc
}
