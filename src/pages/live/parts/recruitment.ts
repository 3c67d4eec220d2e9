// What a recruitment card shows and what tapping one does, read off the recruitment and the
// stored user. Figures from the service may be missing or text; none of them shows "undefined".
import { add0 } from '~/utils/common'
import { plainYuan } from '~/utils/goods'
import { sameCode } from '~/utils/request'
import type { RecruitmentRecord, UserRecord } from '~/utils/types'
import { cutLine } from '~/utils/records'

export const ROUTES = {
  apply: '/pages/live/liveApply',
  register: '/pages/live/liveRegistra',
  supplierInfo: '/pages/n_login/supplierInfo',
  identity: '/pages/n_login/identity',
  certifyCreator: '/pages/n_login/authenticaDy?in=1',
} as const

function fen(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** the value per visitor: 1234 → "12.34", 1200 → "12", nothing → "0" */
export function uvText(value: unknown): string {
  const n = fen(value)
  return n ? plainYuan(n) : '0'
}

/** the monthly sales and the slot fee: the same, but nothing reads "0.00" */
export function yuanText(value: unknown): string {
  const n = fen(value)
  return n ? plainYuan(n) : '0.00'
}

/** a count, 0 when missing */
export function countText(value: unknown): string {
  const n = fen(value)
  return String(n)
}

/**
 * A day of the service as YYYY-MM-DD; "" for nothing or something unreadable. Days travel as
 * milliseconds at midnight UTC (a number or digits), so they are read in UTC and show the same day
 * in every time zone; a date text is shown as the day it names.
 */
export function timeChange(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value.trim()))) {
    const d = new Date(Number(value))
    if (Number.isNaN(d.getTime())) return ''
    return `${d.getUTCFullYear()}-${add0(d.getUTCMonth() + 1)}-${add0(d.getUTCDate())}`
  }
  if (typeof value !== 'string') return ''
  const d = new Date(value.replace(/-/g, '/'))
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${add0(d.getMonth() + 1)}-${add0(d.getDate())}`
}

export function categoryNames(rec: Pick<RecruitmentRecord, 'typeEntityList'>): string[] {
  const list: unknown = rec.typeEntityList
  if (!Array.isArray(list)) return []
  return list.map((c: unknown) => (c && typeof c === 'object' && typeof (c as { cateName?: unknown }).cateName === 'string' ? cutLine((c as { cateName: string }).cateName) : '')).filter(Boolean)
}

export const isSupplier = (user: Pick<UserRecord, 'userType'> | null): boolean => !!user && sameCode(user.userType, 1)
export const isCreator = (user: Pick<UserRecord, 'userType'> | null): boolean => !!user && sameCode(user.userType, 2)

const applied = (rec: Pick<RecruitmentRecord, 'applyState'>): boolean => {
  const a: unknown = rec.applyState
  return a !== null && a !== undefined && a !== '' && !sameCode(a, 0)
}

/** the state badge a supplier sees; `on` for the one that invites a tap */
export function badgeOf(rec: Pick<RecruitmentRecord, 'merchantState' | 'applyState'>): { text: string; on: boolean } | null {
  if (sameCode(rec.merchantState, 1)) return applied(rec) ? { text: '已报名', on: false } : { text: '招商中', on: true }
  if (sameCode(rec.merchantState, 0)) return { text: '未开始', on: false }
  if (sameCode(rec.merchantState, 2)) return { text: '已结束', on: false }
  return null
}

export type TapAction =
  | { kind: 'open'; url: string }
  | { kind: 'toast'; title: string }
  /** a question; confirming opens `url` */
  | { kind: 'ask'; content: string; url: string }

/** what tapping a card does for the user signed in (null: a visitor) */
export function cardTap(user: Pick<UserRecord, 'userType' | 'userTypeStatus'> | null, rec: Pick<RecruitmentRecord, 'id' | 'merchantState' | 'applyState'>): TapAction {
  if (isCreator(user)) return { kind: 'toast', title: '仅供应链身份使用!' }
  if (!user || !isSupplier(user)) return { kind: 'ask', content: '您还未选择身份,是否去选择?', url: ROUTES.identity }
  const status = user.userTypeStatus
  if (sameCode(status, 0)) return { kind: 'ask', content: '您还未认证供应链身份,是否去填写认证资料?', url: ROUTES.supplierInfo }
  if (sameCode(status, 2)) return { kind: 'ask', content: '您的供应链认证资料被驳回,是否重新填写?', url: ROUTES.supplierInfo }
  if (sameCode(status, 5)) return { kind: 'toast', title: '您的认证资料还在审核中,不可报名招商!' }
  if (sameCode(rec.merchantState, 0)) return { kind: 'toast', title: '该场直播招商还未开始,请等待!' }
  if (sameCode(rec.merchantState, 1)) {
    // a missing state is read as not applied, as the badge reads it; the service refuses a second application
    return applied(rec)
      ? { kind: 'toast', title: '您已报名该场直播招商!' }
      : { kind: 'open', url: `${ROUTES.register}?code=${encodeURIComponent(String(rec.id))}` }
  }
  return { kind: 'toast', title: '该场直播招商已结束!' }
}

/** "我要招商" of a creator */
export function publishTap(user: Pick<UserRecord, 'userTypeStatus'> | null): TapAction {
  return user && sameCode(user.userTypeStatus, 1)
    ? { kind: 'open', url: ROUTES.apply }
    : { kind: 'ask', content: '您还未认证达人身份,是否去认证?', url: ROUTES.certifyCreator }
}
