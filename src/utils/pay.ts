// The signed payment gateway, installed on every screen as `$pay`. Each payment or withdrawal first
// asks the payment service for its time and the caller's address, then signs every field of the
// request (ascending names, then the key) with MD5. These requests set their own headers and hand
// the service's answer back unchanged; they do not go through the request client.
import { settings } from '~/app/settings'
import { http, storage } from '~/platform/registry'
import { REQUEST_TIMEOUT, sameCode, type ApiResponse } from './request'

/** WeChat payment parameters of a successful unified order. */
export interface WxPayParams {
  appid: string
  mch_id: string
  prepayId: string
  nonce_str: string
  pack_age: string
  time_stamp: string | number
  paySign: string
  [key: string]: unknown
}

export interface PaymentRecord {
  /** fen */
  totalFee: number
  tradeNo: string
  /** the payment screen sends "APP" */
  tradeType: string
  goodsDesc: string
}

/** What a withdrawal sends: the withdrawal screen gives `totalFee`, `cashWithDrawalType`, `code`. */
export type WithdrawalRecord = Record<string, unknown>

/** `content` is null in the gateway's own failure answer. */
export type PayHandler = (res: ApiResponse<WxPayParams | null>) => void
export type WithdrawHandler = (res: ApiResponse<unknown>) => void

export const PAY_FAILED_TEXT = '调取支付失败,请稍后再试!'
export const WITHDRAW_FAILED_TEXT = '调取提现失败,请稍后再试!'

const paymentFailure = (): ApiResponse<WxPayParams | null> => ({ code: 1001, message: PAY_FAILED_TEXT, content: null })
const withdrawalFailure = (): ApiResponse<unknown> => ({ code: 1001, message: WITHDRAW_FAILED_TEXT, content: null })

function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** The token field of the stored user record; the empty text without one. */
function userRecordToken(): string {
  const user = storage.get('userInfo')
  return user && typeof user === 'object' ? text(user.token) : ''
}

function storedToken(): string {
  return text(storage.get('token'))
}

/** Field names in plain character-code order: upper case before lower case, a prefix first. */
function ascendingNames(record: Record<string, unknown>): string[] {
  return Object.keys(record).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

/** The record with its fields in ascending order of their names. */
export function sort_ASCII<R extends Record<string, unknown>>(record: R): R {
  const out: Record<string, unknown> = {}
  for (const k of ascendingNames(record)) out[k] = record[k]
  return out as R
}

/** The text that is signed; fields that are absent (undefined) do not travel and are not signed. */
export function signingText(record: Record<string, unknown>, key: string): string {
  let s = ''
  for (const name of ascendingNames(record)) {
    if (record[name] === undefined) continue
    s += `${name}=${text(record[name])}&`
  }
  return `${s}key=${key}`
}

interface TimeContent {
  ip?: unknown
  time?: unknown
}

/**
 * Asks the payment service for its time and the caller's address, adds `spbillCreateIp` to the
 * record itself and passes on the signature and the time stamp; both empty when the time request
 * fails or is refused, or the signing code does not arrive.
 */
export async function gateway(
  record: Record<string, unknown>,
  next: (sign: string, timestamp: string) => void,
): Promise<void> {
  // the digest's code comes with the first payment, fetched while the time request travels
  const digest = import('./md5').then(
    (m) => m.md5,
    (e: unknown) => {
      console.error('payment signing did not load:', e instanceof Error ? e.message : String(e))
      return null
    },
  )
  let answer: unknown
  try {
    const res = await http.request<ApiResponse<TimeContent>>({
      url: `${settings.payUrl}/payment/wx/getTime`,
      method: 'GET',
      headers: { qvToken: userRecordToken(), platform: 'mini' },
      timeout: REQUEST_TIMEOUT,
    })
    answer = res.data
  } catch (e) {
    console.error('payment time request failed:', e instanceof Error ? e.message : String(e))
    next('', '')
    return
  }
  const body = answer as Partial<ApiResponse<TimeContent | null>> | null
  if (!body || typeof body !== 'object' || !sameCode(body.code, 0)) {
    next('', '')
    return
  }
  const md5 = await digest
  if (!md5) {
    next('', '')
    return
  }
  const content = body.content ?? {}
  record.spbillCreateIp = text(content.ip)
  const sign = md5(signingText(record, settings.paySignKey)).toUpperCase()
  next(sign, text(content.time))
}

async function signed(record: Record<string, unknown>): Promise<{ sign: string; timestamp: string }> {
  let out = { sign: '', timestamp: '' }
  await gateway(record, (sign, timestamp) => {
    out = { sign, timestamp }
  })
  return out
}

async function signedPost<T>(
  path: string,
  body: Record<string, unknown>,
  headers: Record<string, string>,
  failure: () => ApiResponse<T>,
): Promise<ApiResponse<T>> {
  try {
    const res = await http.request<ApiResponse<T>>({
      url: settings.payUrl + path,
      method: 'POST',
      headers,
      data: body,
      timeout: REQUEST_TIMEOUT,
    })
    const data: unknown = res.data
    if (typeof data === 'object' && data !== null && 'code' in data) return data as ApiResponse<T>
    // an error page or an empty answer is no answer of the payment service
    console.error(`payment request ${path}: answer is not a service envelope (HTTP ${res.statusCode})`)
    return failure()
  } catch (e) {
    console.error(`payment request ${path} failed:`, e instanceof Error ? e.message : String(e))
    return failure()
  }
}

/** Signs and sends a WeChat unified order; the handler receives the service's answer or code 1001. */
export async function payway(record: PaymentRecord, handler: PayHandler): Promise<void> {
  const body: Record<string, unknown> = {
    totalFee: record.totalFee,
    tradeNo: record.tradeNo,
    tradeType: record.tradeType,
    goodsDesc: record.goodsDesc,
    sceneInfo: 'WEB',
  }
  const { sign, timestamp } = await signed(body)
  if (!sign || !timestamp) {
    handler(paymentFailure())
    return
  }
  const headers = {
    qvToken: storedToken(),
    timestamp,
    sign,
    platform: record.tradeType === 'APP' ? 'app' : 'mini',
  }
  handler(await signedPost<WxPayParams | null>('/payment/wx/unifiedOrder', body, headers, paymentFailure))
}

/** Signs and sends a withdrawal; without a record nothing happens and the handler is never called. */
export async function topupFun(record: WithdrawalRecord | null | undefined, handler: WithdrawHandler): Promise<void> {
  if (!record) return
  const { sign, timestamp } = await signed(record)
  if (!sign || !timestamp) {
    handler(withdrawalFailure())
    return
  }
  const headers = { qvToken: userRecordToken(), timestamp, sign, platform: 'mini' }
  handler(await signedPost('/payment/uni/cashWithDrawal', record, headers, withdrawalFailure))
}

export const pay = { payway, topupFun, gateway, sort_ASCII }

export type Pay = typeof pay
