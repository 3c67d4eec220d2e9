/*
 * Pins down the withdrawal amount rules: which typed texts are refused and with which message,
 * which pass and as how many fen, and how a balance is shown or offered in full. The refusals
 * depend on the order of the checks, so a text that breaks two rules expects the message of the
 * earlier one.
 */
import { describe, expect, it } from 'vitest'
import { BAD_AMOUNT, balanceText, checkAmount, NOT_ENOUGH, TOO_HIGH, TOO_LOW, wholeAmount } from './amount'

describe('checkAmount, the rules in their order', () => {
  const BALANCE = 500000 // 5000 yuan
  it.each([
    { text: '', balance: BALANCE, message: TOO_LOW, clear: false },
    { text: '0', balance: BALANCE, message: TOO_LOW, clear: false },
    { text: '0.29', balance: BALANCE, message: TOO_LOW, clear: false },
    { text: '3000.01', balance: BALANCE, message: TOO_HIGH, clear: false },
    { text: 'abc', balance: BALANCE, message: BAD_AMOUNT, clear: true },
    { text: '-5', balance: BALANCE, message: BAD_AMOUNT, clear: true },
    // a third decimal is a mistake to correct, not text to throw away
    { text: '10.005', balance: BALANCE, message: BAD_AMOUNT, clear: false },
    { text: '10.01', balance: 1000, message: NOT_ENOUGH, clear: false },
    { text: '1', balance: undefined, message: NOT_ENOUGH, clear: false },
    { text: '1', balance: 'oops', message: NOT_ENOUGH, clear: false },
    // the limits come before the balance
    { text: '3001', balance: 0, message: TOO_HIGH, clear: false },
    { text: '0.2', balance: 0, message: TOO_LOW, clear: false },
  ])('$text with a balance of $balance fen: $message', ({ text, balance, message, clear }) => {
    expect(checkAmount(text, balance)).toEqual({ ok: false, message, clear })
  })

  // Both limits are inclusive: 30 and 300000 fen pass. So does an amount equal to the balance, as
  // 10 yuan against 1000 fen.
  it.each([
    ['0.3', BALANCE, 30],
    ['3000', BALANCE, 300000],
    ['10', 1000, 1000],
    ['12.34', BALANCE, 1234],
  ])('%s passes with a balance of %d fen as %d fen', (text, balance, fen) => {
    expect(checkAmount(text, balance)).toEqual({ ok: true, fen })
  })
})

it.each([
  [1250, '12.5', '12.5'],
  [100, '1', '1'],
  [400000, '3000', '4000'],
  [300000, '3000', '3000'],
  [5, '0.05', '0.05'],
  [0, null, '0.00'],
  [undefined, null, '0.00'],
  [null, null, '0.00'],
])('a balance of %j fen: "全部提现" gives %j, the screen shows %j', (balance, all, shown) => {
  // Only the offered amount is capped: 400000 fen offers 3000 yuan while the screen still shows
  // 4000. With no balance the offer is null, but the shown text is 0.00.
  expect(wholeAmount(balance)).toBe(all)
  expect(balanceText(balance)).toBe(shown)
})
