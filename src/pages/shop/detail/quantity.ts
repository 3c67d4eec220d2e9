// The quantity of the chooser. Every change, typed or by the buttons, goes through one rule that
// compares the new value with the previous one; a value the rule corrects is never a new change.

export const QTY_TOO_MANY = '输入值不得超过库存!'
export const QTY_TOO_FEW = '输入值不得小于1!'
export const QTY_NO_STOCK = '商品库存不足！'
export const QTY_AT_ONE = '商品个数不得少于1'

export interface QtyOutcome {
  value: number
  toast?: string
}

function blank(raw: unknown): boolean {
  if (raw === undefined || raw === null || raw === '' || raw === ' ') return true
  const n = Number(raw)
  // "0", "00" and text that is no number at all count as an emptied field
  return n === 0 || Number.isNaN(n)
}

/**
 * `raw` is what the field or a button produced, `prev` the quantity before it. A value equal to
 * the previous one (as text and as number) is kept as it is, even above the cap: a variant change
 * does not touch the quantity until the user changes it.
 */
export function applyQuantity(prev: number, raw: unknown, maxNum: number): QtyOutcome {
  if (blank(raw)) return { value: 1 }
  const n = Math.trunc(Number(raw))
  if (String(raw) === String(prev) && Number(raw) === prev) return { value: n }
  // a cap of 0 (a combination without a variant) would put 0 in the field, which reads as empty: 1
  if (n > maxNum) return { value: maxNum > 0 ? maxNum : 1, toast: QTY_TOO_MANY }
  if (n < 1) return { value: 1, toast: QTY_TOO_FEW }
  return { value: n }
}

export function plusQuantity(goodnum: number, maxNum: number): QtyOutcome {
  if (goodnum < maxNum) return applyQuantity(goodnum, goodnum + 1, maxNum)
  return { value: goodnum, toast: QTY_NO_STOCK }
}

export function minusQuantity(goodnum: number, maxNum: number): QtyOutcome {
  if (goodnum > 1) return applyQuantity(goodnum, goodnum - 1, maxNum)
  return { value: goodnum, toast: QTY_AT_ONE }
}
