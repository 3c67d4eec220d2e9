// The request client every catalogue function is made from. It owns two situations for the whole
// app: an expired session (token dropped, the user told, the app restarted at sign-in; the answer is
// swallowed) and a request that got no answer (the user told, the caller's failure branch runs).
import { feedback, http, nav, storage } from '~/platform/registry'
import type { HttpResponse, UploadResult } from '~/platform/types'
import { records } from './records'

export type { UploadResult }
export type { Page } from './types'

/** The envelope every endpoint of the user service answers with. */
export interface ApiResponse<T = unknown> {
  /** 0 is success; compare with `sameCode`, some endpoints answer codes as texts */
  code: number | string
  message: string
  content: T
}

/** What the catalogue tells the client about one endpoint. */
export interface EndpointDescriptor {
  rootUrl: string | (() => string)
  url: string
  method: 'GET' | 'POST'
  /** form flag: any non-empty value (true, or the text "from") sends form fields */
  isfrom?: boolean | string
}

export type RequestFn<P, T> = (params?: P) => Promise<ApiResponse<T>>
export type UploadFn = (filePath: string, formData?: Record<string, unknown>) => Promise<UploadResult>

export const REQUEST_TIMEOUT = 60000
export const EXPIRY_CODES: readonly number[] = [900001, 900002, 900003]
export const LOGIN_ROUTE = '/pages/n_login/one_login'
export const EXPIRED_TEXT = '登录失效,请重新登录!'
export const NETWORK_TEXT = '网络出错，请检查您的网络连接！'
const RELAUNCH_DELAY = 1500

/** The failure of a request that got no usable answer; `cause` holds what the platform reported. */
export class RequestFailure extends Error {
  readonly url: string

  constructor(message: string, url: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause })
    this.name = 'RequestFailure'
    this.url = url
  }
}

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/

/** The rows of a paged answer: anything but a list counts as no rows, elements that are not records are left out. */
export function pageRows<T>(res: ApiResponse<{ datas?: T[] | null } | null | undefined>): T[] {
  return records(res.content?.datas as unknown) as T[]
}

/** Codes compare by value: 0 and "0" are the same code, "" and 0 are not. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  const an = typeof a === 'number' || (typeof a === 'string' && NUMERIC.test(a))
  const bn = typeof b === 'number' || (typeof b === 'string' && NUMERIC.test(b))
  if (an && bn) return Number(a) === Number(b)
  return String(a) === String(b)
}

export function isExpiryCode(code: unknown): boolean {
  return EXPIRY_CODES.some((c) => sameCode(c, code))
}

function resolveRoot(root: string | (() => string)): string {
  return typeof root === 'function' ? root() : root
}

function storedToken(): string {
  const t = storage.get('token')
  return t === null || t === undefined ? '' : String(t)
}

function isEnvelope(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

function whatFailed(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function sessionExpired(): void {
  // only the first expired answer still finds the token; later ones are dropped silently
  if (!storedToken()) return
  feedback.showToast({ title: EXPIRED_TEXT, icon: 'none' })
  storage.remove('token')
  setTimeout(() => {
    nav.relaunch(LOGIN_ROUTE).catch((e: unknown) => console.error('relaunch after session expiry failed:', whatFailed(e)))
  }, RELAUNCH_DELAY)
}

function noAnswer(where: string, url: string, cause: unknown): RequestFailure {
  console.error(`request ${where} failed:`, whatFailed(cause))
  feedback.showToast({ title: NETWORK_TEXT, icon: 'none' })
  return new RequestFailure(`${where}: ${whatFailed(cause)}`, url, cause)
}

export function createRequest<P = Record<string, unknown>, T = unknown>(desc: EndpointDescriptor): RequestFn<P, T> {
  return (params) => {
    const headers: Record<string, string> = { platform: 'mini' }
    if (desc.isfrom) headers['content-type'] = 'application/x-www-form-urlencoded'
    const token = storedToken()
    if (token) headers.qvToken = token
    const sent = http.request({
      url: resolveRoot(desc.rootUrl) + desc.url,
      method: desc.method,
      headers,
      data: params ?? {},
      timeout: REQUEST_TIMEOUT,
    })
    return readAnswer<T>(desc, sent)
  }
}

/**
 * The answer to a request of this endpoint, read as every answer is: an expired session and a
 * missing answer handled here, anything else to the caller. For requests this client sends, and
 * for one the page sent before the app's code arrived.
 */
export function readAnswer<T = unknown>(desc: EndpointDescriptor, sent: Promise<HttpResponse>): Promise<ApiResponse<T>> {
  const url = resolveRoot(desc.rootUrl) + desc.url
  const where = `${desc.method} ${desc.url}`
  return new Promise<ApiResponse<T>>((resolve, reject) => {
    sent.then(
      (res) => {
        const body = res.data
        if (!isEnvelope(body)) {
          reject(noAnswer(where, url, new Error(`answer is not a service envelope (HTTP ${res.statusCode})`)))
          return
        }
        // an expired session never reaches the caller: the promise stays pending
        if (isExpiryCode(body.code)) sessionExpired()
        else resolve(body as ApiResponse<T>)
      },
      (e: unknown) => reject(noAnswer(where, url, e)),
    )
  })
}

/** Uploads one file in the multipart field "file"; the raw result goes back, `data` as text. */
export function createUpload(rootUrl: string | (() => string), path: string): UploadFn {
  return (filePath, formData = {}) => {
    const user = storage.get('userInfo')
    const token = user && typeof user === 'object' && user.token !== undefined && user.token !== null ? String(user.token) : ''
    return http.upload({
      url: resolveRoot(rootUrl) + path,
      filePath,
      name: 'file',
      formData,
      headers: { qvToken: token, platform: 'applet' },
      timeout: REQUEST_TIMEOUT,
    })
  }
}
