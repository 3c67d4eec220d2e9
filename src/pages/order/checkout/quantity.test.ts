/*
 * Runs the pure quantity functions through tables of cases, with no screen mounted. The stock
 * cases turn a raw stock into the cap and into the decision to ask the service. The typed cases
 * feed raw field values with a previous quantity and a cap, and the button cases start one step
 * either side of a limit. An outcome is the new value plus a toast when the input was corrected or
 * refused.
 */
import { describe, expect, it } from 'vitest'
import {
  capStock, MINUS_AT_ONE, minusQuantity, needsStock, PLUS_NO_STOCK, plusQuantity, typedQuantity, TYPED_TOO_FEW,
  TYPED_TOO_MANY,
} from './quantity'

describe('the largest quantity', () => {
  it.each([
    ['a stock of 150', 150, 99, false],
    ['a stock of exactly 100', 100, 99, false],
    ['a stock of 99', 99, 99, false],
    ['a stock of 12', 12, 12, false],
    ['a stock as text', '7', 7, false],
    ['a stock of 0', 0, 0, true],
    ['no stock (a re-buy)', undefined, 0, true],
    ['a negative stock', -4, 0, true],
    ['a stock that is no number', 'many', 0, true],
  ])('%s', (_case, stock, max, asks) => {
    // Both functions get the same raw stock, so a cap of 0 is seen to go together with asking for
    // it.
    expect([capStock(stock), needsStock(stock)]).toEqual([max, asks])
  })
})

describe('a typed quantity', () => {
  it.each<[string, number, unknown, number, number, string?]>([
    ['an emptied field', 5, '', 99, 1],
    ['a blank field', 5, '  ', 99, 1],
    ['no value', 5, undefined, 99, 1],
    ['0', 5, '0', 99, 1],
    ['-0', 5, '-0', 99, 1],
    ['a number above the largest', 5, '150', 99, 99, TYPED_TOO_MANY],
    ['one above the largest', 5, '13', 12, 12, TYPED_TOO_MANY],
    ['a negative number', 5, '-3', 99, 1, TYPED_TOO_FEW],
    ['a fraction below 1', 5, '0.5', 99, 1, TYPED_TOO_FEW],
    ['a fraction, cut to its whole part', 5, '2.7', 99, 2],
    ['an ordinary number', 5, '12', 99, 12],
    ['the largest itself', 5, '99', 99, 99],
    ['the same number again, kept above a lower cap', 5, '5', 2, 5],
    ['the same number written otherwise, with no test at all', 5, '5.0', 2, 5],
    ['any number while the stock never came', 1, '3', 0, 1, TYPED_TOO_MANY],
    ['text that is no number keeps what was there', 7, '7a', 99, 7],
  ])('%s', (_case, prev, raw, max, value, toast) => {
    // Rows without a toast compare with a bare value, so an unexpected message fails them too.
    expect(typedQuantity(prev, raw, max)).toEqual(toast ? { value, toast } : { value })
  })
})

describe('the buttons', () => {
  // Both buttons reuse the typed rule: "-" at 120 tries 119, which is above 99, so it lands on 99
  // with the typed toast.
  it.each([
    ['"+" below the largest', plusQuantity, 3, 99, { value: 4 }],
    ['"+" at 99 of a stock of 150', plusQuantity, 99, capStock(150), { value: 99, toast: PLUS_NO_STOCK }],
    ['"+" above a lower cap (a handed-over quantity)', plusQuantity, 120, 99, { value: 120, toast: PLUS_NO_STOCK }],
    ['"+" while the stock never came', plusQuantity, 1, 0, { value: 1, toast: PLUS_NO_STOCK }],
    ['"-" above 1', minusQuantity, 3, 99, { value: 2 }],
    ['"-" at 1', minusQuantity, 1, 99, { value: 1, toast: MINUS_AT_ONE }],
    ['"-" above a lower cap', minusQuantity, 120, 99, { value: 99, toast: TYPED_TOO_MANY }],
  ])('%s', (_case, press, goodnum, max, outcome) => {
    expect(press(goodnum, max)).toEqual(outcome)
  })
})
