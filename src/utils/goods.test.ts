/*
 * Pins down the shared goods-list helpers through tables of inputs and exact results. The checks
 * call pure functions on literal values, so no state passes between cases and their order is free.
 * Absent amounts stand beside zero because both must read alike.
 */
import { describe, expect, it } from 'vitest'
import { appendColumns, changeNum, plainYuan, showsEarning, sortFields, splitColumns } from './goods'

describe('two-column form', () => {
  it('splits by even and odd positions and appends a later page the same way', () => {
    const cols = splitColumns(['a', 'b', 'c'])
    expect(cols).toEqual({ one: ['a', 'c'], two: ['b'] })
    // The later page restarts at position 0: 'd' joins column one although it is the fourth item
    // overall, where splitting the joined list would put it in two.
    expect(appendColumns(cols, ['d', 'e', 'f'])).toEqual({ one: ['a', 'c', 'd', 'f'], two: ['b', 'e'] })
    expect(splitColumns(null)).toEqual({ one: [], two: [] })
  })
})

describe('earning line', () => {
  it.each([
    [120, 0, false],
    [120, 1, true],
    [120, 3, true],
    [120, undefined, true],
    [0, 2, false],
    [undefined, undefined, false],
    ['80', 2, true],
  ])('commission %s at level %s shows: %s', (commission, level, shows) => {
    expect(showsEarning(commission, level)).toBe(shows)
  })
})

describe('sort fields', () => {
  it.each([
    [{ defaultVal: 0, sequence: 1 }, { commissionSort: '', priceSort: '', discountSort: '' }],
    [{ defaultVal: 1, sequence: 0 }, { commissionSort: 0, priceSort: '', discountSort: '' }],
    [{ defaultVal: 2, sequence: 1 }, { commissionSort: '', priceSort: 1, discountSort: '' }],
    [{ defaultVal: 3, sequence: 0 }, { commissionSort: '', priceSort: '', discountSort: 0 }],
  ])('%o gives %o', (choice, fields) => {
    expect(sortFields(choice)).toEqual(fields)
  })
})

describe('amounts and counts', () => {
  it.each([
    [1990, '19.9'],
    [2000, '20'],
    [5, '0.05'],
    [120, '1.2'],
    [0, '0'],
    [undefined, '0'],
    [1999999, '19999.99'],
    [-250, '-2.5'],
  ])('plain yuan of %s fen is %s', (fen, text) => {
    expect(plainYuan(fen)).toBe(text)
  })

  it.each([
    [undefined, '0'],
    [0, '0'],
    [5, '5.0'],
    [123, '123.0'],
    [9999, '9999.0'],
    [12345, '1.2w'],
    [15500, '1.6w'],
    [99_999_999, '10000.0w'],
    [250_000_000, '2.5亿'],
  ])('count %s reads %s', (count, text) => {
    // The unit is picked before rounding: 99,999,999 is below 10^8, so it stays in w and rounds up
    // to 10000.0w.
    expect(changeNum(count)).toBe(text)
  })
})
