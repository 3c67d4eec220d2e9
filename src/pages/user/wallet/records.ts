// How a withdrawal record reads: its time without leading zeros, its state by the dictionary.
import { sameCode } from '~/utils/request'
import { getDate } from '~/utils/common'
import type { DicItem } from '~/utils/types'

/** A record's time as 2020-3-5 9:7 (year-month-day hour:minute, no leading zeros); "" when unreadable. */
export function recordDate(time: unknown): string {
  if (typeof time !== 'number' && typeof time !== 'string') return ''
  if (typeof time === 'string' && !time.trim()) return ''
  const full = getDate(time)
  const m = /^(\d+)-(\d+)-(\d+) (\d+):(\d+)/.exec(full)
  if (!m) return ''
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  return `${y}-${mo}-${d} ${h}:${mi}`
}

/** The state's name of the `WithdrawStatus` list, "" when no entry matches. */
export function stateName(states: readonly DicItem[] | undefined, code: unknown): string {
  const hit = states?.find((s) => s && sameCode(s.code, code))
  return typeof hit?.name === 'string' ? hit.name : ''
}

/** An 11-digit phone with its 4th to 7th digits hidden; any other text as it is. */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}
