// The quantity of the order confirmation. Every change, typed or by the buttons, passes one rule
// that compares it with the quantity before it; the largest quantity is the stock, at most 99.
import { intOf } from '~/utils/orders'

export const MAX_QUANTITY = 99

export const TYPED_TOO_MANY = '输入值不得超过库存!'
export const TYPED_TOO_FEW = '输入值不得小于1!'
export const PLUS_NO_STOCK = '商品库存不足！'
export const MINUS_AT_ONE = '商品个数不得少于1'

export interface QuantityOutcome {
  value: number
  toast?: string
}

/** The stock as the largest quantity: at most 99; 0 for a stock that is missing or unreadable. */
export function capStock(stock: unknown): number {
  const n = intOf(stock)
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_QUANTITY) : 0
}

/** A record without a stock (a re-buy) asks the service for it. */
export function needsStock(stock: unknown): boolean {
  return !(intOf(stock) > 0)
}

/**
 * `raw` is what the field or a button produced, `prev` the quantity before it. A value numerically
 * equal to `prev` is kept (as a whole number) without a test against the cap, so a quantity handed
 * over above the cap stays until the user changes it. Text that is no number keeps `prev`.
 */
export function typedQuantity(prev: number, raw: unknown, maxNum: number): QuantityOutcome {
  const text = typeof raw === 'string' ? raw.trim() : raw
  if (text === undefined || text === null || text === '') return { value: 1 }
  const num = typeof text === 'number' ? text : Number(text)
  if (Number.isNaN(num)) return { value: prev }
  if (num === 0) return { value: 1 }
  const n = Math.trunc(num)
  if (num === prev) return { value: n }
  // a cap of 0 (the stock never came) would put 0 in the field, which the rule turns into 1
  if (n > maxNum) return { value: Math.max(maxNum, 1), toast: TYPED_TOO_MANY }
  if (n < 1) return { value: 1, toast: TYPED_TOO_FEW }
  return { value: n }
}

export function plusQuantity(goodnum: number, maxNum: number): QuantityOutcome {
  return goodnum < maxNum ? typedQuantity(goodnum, goodnum + 1, maxNum) : { value: goodnum, toast: PLUS_NO_STOCK }
}

export function minusQuantity(goodnum: number, maxNum: number): QuantityOutcome {
  return goodnum > 1 ? typedQuantity(goodnum, goodnum - 1, maxNum) : { value: goodnum, toast: MINUS_AT_ONE }
}
