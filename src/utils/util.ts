// `$util`: the sign-in by WeChat openid of the mini-program form of the app (no screen of this app
// starts it) and two small text helpers. The lower-case storage key `openid` belongs to this path.
import { storage, wechat } from '~/platform/registry'
import { api } from './api'
import { add0 } from './common'
import { sameCode } from './request'
import type { UserRecord } from './types'

export type UserDataHandler = (result: UserRecord | false) => void

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Loads and stores the dictionary unless one is stored; a failure only leaves it missing. */
async function ensureDictionary(): Promise<void> {
  if (storage.get('dic')) return
  try {
    const res = await api.getDictionary()
    if (sameCode(res.code, 0)) storage.set('dic', res.content)
  } catch {
    // the dictionary is a cache: screens load it again when they need it
  }
}

async function signIn(miniOpenId: string): Promise<UserRecord | false> {
  let res
  try {
    res = await api.loginByOpenid({ miniOpenId })
  } catch {
    return false
  }
  if (!sameCode(res.code, 0) || !isRecord(res.content)) return false
  const user = res.content
  storage.set('token', user.token)
  storage.set('userInfo', user)
  await ensureDictionary()
  return user
}

async function openIdFromWeChat(): Promise<string | false> {
  let code: string
  try {
    code = (await wechat.login()).code
  } catch {
    return false
  }
  try {
    const res = await api.getMiniOpenId({ code })
    const openId = isRecord(res.content) ? res.content.openId : undefined
    if (!openId) return false
    storage.set('openid', openId)
    return openId
  } catch {
    return false
  }
}

/** Signs in by the stored openid, or by a fresh one from WeChat; the handler gets the record or false. */
export async function getUserData(handler?: UserDataHandler): Promise<void> {
  const stored = storage.get('openid')
  const openId = stored ? String(stored) : await openIdFromWeChat()
  const result = openId ? await signIn(openId) : false
  handler?.(result)
}

/** YYYY/MM/DD HH:MM:SS in local time. */
export function formatTime(date: unknown): string {
  // null, a flag or a list would otherwise read as a time near 1970
  const d = date instanceof Date ? date : typeof date === 'number' || (typeof date === 'string' && date.trim()) ? new Date(date) : new Date(Number.NaN)
  if (Number.isNaN(d.getTime())) return ''
  return (
    `${d.getFullYear()}/${add0(d.getMonth() + 1)}/${add0(d.getDate())} ` +
    `${add0(d.getHours())}:${add0(d.getMinutes())}:${add0(d.getSeconds())}`
  )
}

/** The text cut to `max` characters with "..." when it is longer. */
export function textSize(text: unknown, max: number): string {
  const t = typeof text === 'string' ? text : ''
  const chars = Array.from(t)
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : t
}

export const util = { getUserData, formatTime, textSize }

export type Util = typeof util
