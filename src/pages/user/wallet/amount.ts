// The withdrawal amount: typed in yuan, sent in fen. The text is read digit by digit, never through
// floating point, so 0.3 is 30 fen and 12.34 is 1234 fen exactly.
import { plainYuan } from '~/utils/goods'

/** the smallest and largest withdrawal, in fen */
export const MIN_FEN = 30
export const MAX_FEN = 300_000

export const BAD_AMOUNT = '金额输入不正确'
export const TOO_LOW = '提现金额不得低于0.3元'
export const TOO_HIGH = '提现金额不得高于3000元'
export const NOT_ENOUGH = '可提现金额不足!'

/**
 * Yuan text as whole fen: digits with at most two decimals (".5" and "5." read too). Null for
 * anything else: signs, exponents, a third decimal, two points.
 */
export function toFen(text: string): number | null {
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(text.trim())
  if (!m || (m[1] === '' && !m[2])) return null
  const yuan = m[1] === '' ? 0 : Number(m[1])
  const cents = Number((m[2] ?? '').padEnd(2, '0'))
  const fen = yuan * 100 + cents
  return Number.isSafeInteger(fen) ? fen : null
}

/** A balance in fen, a missing or unreadable one as 0. */
export function balanceFen(balance: unknown): number {
  const n = typeof balance === 'number' ? balance : typeof balance === 'string' && balance.trim() ? Number(balance) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export type AmountCheck =
  | { ok: true; fen: number }
  /** `clear`: the typed text is not an amount at all and is emptied */
  | { ok: false; message: string; clear: boolean }

/** The withdrawal rules in their order; the first one broken is the answer. */
export function checkAmount(text: string, balance: unknown): AmountCheck {
  const typed = text.trim()
  // an empty field is an amount of 0
  if (typed === '') return { ok: false, message: TOO_LOW, clear: false }
  const fen = toFen(typed)
  if (fen === null) {
    // a number with a third decimal stays for the user to correct; text that is no number goes
    const clear = !/^\d*\.\d{3,}$/.test(typed)
    return { ok: false, message: BAD_AMOUNT, clear }
  }
  if (fen < MIN_FEN) return { ok: false, message: TOO_LOW, clear: false }
  if (fen > MAX_FEN) return { ok: false, message: TOO_HIGH, clear: false }
  if (fen > balanceFen(balance)) return { ok: false, message: NOT_ENOUGH, clear: false }
  return { ok: true, fen }
}

/** "全部提现": the balance, at most the largest withdrawal, as yuan text; null when there is nothing. */
export function wholeAmount(balance: unknown): string | null {
  const fen = Math.min(balanceFen(balance), MAX_FEN)
  return fen > 0 ? plainYuan(fen) : null
}

/** The balance as a plain number of yuan (12.5), "0.00" when there is none. */
export function balanceText(balance: unknown): string {
  const fen = balanceFen(balance)
  return fen > 0 ? plainYuan(fen) : '0.00'
}
