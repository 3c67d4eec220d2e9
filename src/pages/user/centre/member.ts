// What the user centre and the profile read off a user record: the masked phone, the level badge,
// the certification badge and which layout (ordinary member or promoter) the record gets.
import type { UserRecord } from '~/utils/types'

const ORDINARY = 'NORMAL_MEMBER'

/** a field as text: a number as its digits, anything but text or a number as nothing */
export function fieldText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** the 4th to 7th characters become "****", by position: the same digits earlier stay */
export function maskPhone(phone: unknown): string {
  const text = fieldText(phone)
  if (text.length < 4) return text
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

export type LevelLook = 'ordinary' | 'silver' | 'gold' | 'diamond'

const LOOKS: Record<string, LevelLook> = {
  NORMAL_MEMBER: 'ordinary',
  NORMAL_VIP: 'silver',
  ELITE_VIP: 'gold',
  SUPER_VIP: 'diamond',
}

/** the badge's look by level code; a code of no known level gets the ordinary look */
export function levelLook(code: unknown): LevelLook {
  return typeof code === 'string' && code in LOOKS ? LOOKS[code] : 'ordinary'
}

/**
 * An ordinary member sees the covered earnings and the invitation banner; every other level, an
 * unknown one and a record without one are promoters. Read off the record itself, so a dictionary
 * that has not come in yet never shows an ordinary member the promoter rows.
 */
export function isOrdinary(record: Partial<UserRecord> | null | undefined): boolean {
  return record?.vipLv === ORDINARY
}

export interface CertBadge {
  text: string
  /** tapping leads on to the certification */
  open: boolean
  certified: boolean
}

/** the badge by certification state; a state the service has no name for shows none */
export function certBadge(record: Partial<UserRecord> | null | undefined): CertBadge | null {
  const state: unknown = record?.userTypeStatus
  // a missing state is not "0": Number(null) would read it as not certified
  if (state === null || state === undefined || state === '') return null
  switch (Number(state)) {
    case 1:
      return { text: Number(record?.userType) === 1 ? '供应链' : '达人', open: false, certified: true }
    case 0:
      return { text: '去认证', open: true, certified: false }
    case 5:
      return { text: '待审核', open: false, certified: false }
    case 2:
      return { text: '被驳回', open: true, certified: false }
    default:
      return null
  }
}

/** where "去认证" and "被驳回" lead, by identity */
export function certRoute(userType: unknown): string {
  switch (Number(userType)) {
    case 1:
      return '/pages/n_login/supplierInfo'
    case 2:
      return '/pages/n_login/authenticaDy?in=1'
    default:
      return '/pages/n_login/identity'
  }
}

/** the name line: the nickname, else the account, never "undefined" */
export function displayName(record: Partial<UserRecord> | null | undefined): string {
  return fieldText(record?.nickName) || fieldText(record?.account)
}

/** a count for a badge or a figure: anything but a finite number counts as 0 */
export function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** the certified creator who may ask for samples */
export function mayRequestSamples(record: Partial<UserRecord> | null | undefined): boolean {
  return Number(record?.userType) === 2 && Number(record?.userTypeStatus) === 1
}
