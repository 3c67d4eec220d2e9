// The fans list's rows and figures as the screen draws them: nothing missing shows as "undefined".
import { setPrice } from '~/utils/common'
import type { FanEntry } from '~/utils/types'

export type FanLevel = 1 | 2 | 3

export const FAN_LEVELS: ReadonlyArray<{ level: FanLevel; text: string }> = [
  { level: 1, text: '潜在粉丝' },
  { level: 2, text: '直属粉丝' },
  { level: 3, text: '间接粉丝' },
]

export interface FanRow {
  key: string
  name: string
  /** yuan with two decimals */
  amount: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function fanRows(entries: readonly FanEntry[]): FanRow[] {
  // the position keeps the keys apart: a page shifted by a new fan may send one entry twice
  return entries.map((f, i) => ({ key: `${i}|${text(f.nickName)}`, name: text(f.nickName), amount: setPrice(f.num) }))
}

export interface ProfileFigures {
  subordinateNum: number
  invitedCode: string
}

/** the count and the inviter's code of a user record (a profile answer or the stored record) */
export function profileFigures(rec: unknown): ProfileFigures {
  const r = typeof rec === 'object' && rec !== null ? (rec as Record<string, unknown>) : {}
  const count = Number(r.subordinateNum)
  return {
    subordinateNum: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0,
    invitedCode: text(r.invitedCode).trim(),
  }
}
