// The withdrawal amount: typed in yuan, sent in fen (read by toFen, never through floating point).
import { plainYuan } from '~/utils/goods'
import { toFen } from '~/utils/yuan'

/** the smallest and largest withdrawal, in fen */
export const MIN_FEN = 30
export const MAX_FEN = 300_000

export const BAD_AMOUNT = '金额输入不正确'
export const TOO_LOW = '提现金额不得低于0.3元'
export const TOO_HIGH = '提现金额不得高于3000元'
export const NOT_ENOUGH = '可提现金额不足!'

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
