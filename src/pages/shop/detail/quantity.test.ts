/*
 * Checks the one rule behind typed quantities and the two buttons, as pairs of resulting value and
 * optional warning.
 */
import { describe, expect, it } from 'vitest'
import { applyQuantity, minusQuantity, plusQuantity, QTY_AT_ONE, QTY_NO_STOCK, QTY_TOO_FEW, QTY_TOO_MANY } from './quantity'

describe('a new quantity', () => {
  // Blank, zero and non-numeric input becomes 1 without a warning, while a real number out of
  // range is corrected with one. "5.0" equals 5 as a number but not as text, so it counts as a
  // change and meets the cap of 2.
  it.each([
    ['a single space', 5, ' ', 99, 1, undefined],
    ['an emptied field', 5, '', 99, 1, undefined],
    ['0', 5, 0, 99, 1, undefined],
    ['"0" typed', 5, '0', 99, 1, undefined],
    ['a missing value', 5, undefined, 99, 1, undefined],
    ['no number at all', 5, 'abc', 99, 1, undefined],
    ['150 above the cap', 5, '150', 99, 99, QTY_TOO_MANY],
    ['-3', 5, '-3', 99, 1, QTY_TOO_FEW],
    ['2.7', 5, '2.7', 99, 2, undefined],
    ['an ordinary value', 5, '12', 99, 12, undefined],
    ['the previous value, kept above a lowered cap', 5, 5, 2, 5, undefined],
    ['the previous number as other text', 5, '5.0', 2, 2, QTY_TOO_MANY],
    ['anything, for a combination without stock', 1, '3', 0, 1, QTY_TOO_MANY],
  ])('%s', (_case, prev, raw, max, value, toast) => {
    expect(applyQuantity(prev, raw, max)).toEqual(toast ? { value, toast } : { value })
  })
})

describe('the buttons', () => {
  // Above a lowered cap "+" keeps 5, but "-" goes through applyQuantity: 4 still exceeds 2, so 2
  // comes back with the warning.
  it.each([
    ['"+" below the cap', plusQuantity, 3, 99, { value: 4 }],
    ['"+" at the cap', plusQuantity, 99, 99, { value: 99, toast: QTY_NO_STOCK }],
    ['"+" above a lowered cap', plusQuantity, 5, 2, { value: 5, toast: QTY_NO_STOCK }],
    ['"-" above 1', minusQuantity, 3, 99, { value: 2 }],
    ['"-" at 1', minusQuantity, 1, 99, { value: 1, toast: QTY_AT_ONE }],
    ['"-" above a lowered cap', minusQuantity, 5, 2, { value: 2, toast: QTY_TOO_MANY }],
  ])('%s', (_case, step, goodnum, max, outcome) => {
    expect(step(goodnum, max)).toEqual(outcome)
  })
})
