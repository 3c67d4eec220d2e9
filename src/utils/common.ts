// `$common`: what nearly every screen uses: the error toast, the price format, a few date
// operations, the dictionary lookup with its cache under `dic`, and a presence test.
import { feedback, storage } from '~/platform/registry'
import { api } from './api'
import { sameCode } from './request'
import type { DicItem, Dictionary } from './types'

/** what the error toast says when a refusal carries no message of its own */
export const NO_MESSAGE_TEXT = '操作失败,请稍后再试'

/** The error toast: short, no icon, touches blocked while it shows. */
export function showErr(msg: string | null | undefined): void {
  const text = typeof msg === 'string' && msg.trim() ? msg : NO_MESSAGE_TEXT
  feedback.showToast({ title: text, icon: 'none', mask: true })
}

/** An amount in fen as yuan with exactly two decimals; "0.00" for zero, empty or absent. */
export function setPrice(amount: unknown): string {
  if (amount === undefined || amount === null || amount === '') return '0.00'
  // a flag, an object or a list is no amount, even where Number() would read one
  const fen = typeof amount === 'number' ? amount : typeof amount === 'string' ? Number(amount) : Number.NaN
  if (!Number.isFinite(fen) || fen === 0) return '0.00'
  if (Number.isInteger(fen)) {
    // whole fen: integer arithmetic, so no binary rounding slips into the cents
    const abs = Math.abs(fen)
    const cents = abs % 100
    return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${cents < 10 ? '0' : ''}${cents}`
  }
  return (fen / 100).toFixed(2)
}

/** Two digits for the parts of a date below 10. */
export function add0(n: number): string {
  return n >= 0 && n < 10 ? `0${n}` : String(n)
}

/** Today as YYYY-MM-DD. */
export function getNewDate(): string {
  const d = new Date()
  return `${d.getFullYear()}-${add0(d.getMonth() + 1)}-${add0(d.getDate())}`
}

/** The current month as YYYY-MM. */
export function getNewMonth(): string {
  const d = new Date()
  return `${d.getFullYear()}-${add0(d.getMonth() + 1)}`
}

function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Local midnight of a YYYY-MM-DD date plus `days`, in ms; nothing without a date. */
export function setTimeStamp(date?: string | null, days?: number | string | null): number | undefined {
  if (!date) return undefined
  const [y = '', m = '', d = ''] = date.split('-')
  const day = Number(d) + (given(days) ? Number(days) : 0)
  // the Date constructor rolls a day past the month's end into the next month
  return new Date(Number(y), Number(m) - 1, day, 0, 0, 0).getTime()
}

/** Local midnight of the first day of a YYYY-MM month, moved by `offset` months; 0 without a month. */
export function setMonthStamp(month?: string | null, offset?: number | string | null): number {
  if (!month) return 0
  const [ys = '', ms = ''] = month.split('-')
  let y = Number(ys)
  let m = Number(ms)
  if (given(offset)) {
    if (m === 12) {
      y += 1
      m = 1
    } else {
      m += Number(offset)
    }
  }
  return new Date(y, m - 1, 1, 0, 0, 0).getTime()
}

function toDate(time: unknown): Date {
  if (time instanceof Date) return time
  if (typeof time === 'number') return new Date(time)
  if (typeof time !== 'string') return new Date(Number.NaN)
  const t = time.trim()
  if (/^-?\d+$/.test(t)) return new Date(Number(t))
  // "YYYY-MM-DD HH:MM:SS" is not parsed everywhere; with slashes every engine reads it as local time
  if (/^\d{4}-\d{1,2}-\d{1,2}(\s|$)/.test(t)) return new Date(t.replace(/-/g, '/'))
  return new Date(t)
}

/** A time (ms since the epoch, or a date text) as YYYY-MM-DD HH:MM:SS in local time; "" when unreadable. */
export function getDate(time: unknown): string {
  const d = toDate(time)
  if (Number.isNaN(d.getTime())) return ''
  return (
    `${d.getFullYear()}-${add0(d.getMonth() + 1)}-${add0(d.getDate())} ` +
    `${add0(d.getHours())}:${add0(d.getMinutes())}:${add0(d.getSeconds())}`
  )
}

/** Gets one dictionary item per match when a code is given, else the type's whole list, or false on failure. */
export type DictionaryHandler = (result: DicItem | DicItem[] | false) => void

function lookUp(dic: Dictionary, type: string, code: unknown, handler: DictionaryHandler): void {
  const withCode = given(code) && !sameCode(code, 0)
  for (const entry of dic) {
    if (!entry || entry.type !== type) continue
    const list = Array.isArray(entry.dicList) ? entry.dicList : []
    if (withCode) {
      for (const item of list) if (sameCode(item.code, code)) handler(item)
    } else {
      handler(list)
    }
  }
}

// one request for every lookup that arrives while the dictionary is on its way (a screen asks for
// several lists as it opens)
let dictionaryOut: ReturnType<typeof api.getDictionary> | null = null

/** Looks up a code list (and an item of it) in the stored dictionary, loading and storing it first when missing. */
export async function getDictionaryFun(type: string, code: unknown, handler: DictionaryHandler): Promise<void> {
  const stored = storage.get('dic')
  if (Array.isArray(stored)) {
    lookUp(stored, type, code, handler)
    return
  }
  try {
    dictionaryOut ??= api.getDictionary().finally(() => (dictionaryOut = null))
    const res = await dictionaryOut
    // an answer without a list is kept out of the cache, so the next lookup asks again
    if (!sameCode(res.code, 0) || !Array.isArray(res.content)) {
      handler(false)
      return
    }
    storage.set('dic', res.content)
    lookUp(res.content, type, code, handler)
  } catch (e) {
    console.error('dictionary request failed:', e instanceof Error ? e.message : String(e))
    handler(false)
  }
}

/** True when the value is present: not absent, "", "undefined", "null", 0, false or an empty list. */
export function isNull(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (value === '' || value === 'undefined' || value === 'null') return false
  // what equals the empty text loosely also counts as empty
  if (value === 0 || value === false) return false
  if (typeof value === 'object') {
    try {
      return String(value) !== ''
    } catch {
      return true
    }
  }
  return true
}

export const common = {
  showErr,
  setPrice,
  getNewDate,
  getNewMonth,
  setTimeStamp,
  setMonthStamp,
  add0,
  getDate,
  getDictionaryFun,
  isNull,
}

export type Common = typeof common
