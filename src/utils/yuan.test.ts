/*
 * Pins toFen from two sides: a table of typed texts with the fen or null each must give, then a
 * sweep that compares every result with the integer its text was built from.
 */
import { describe, expect, it } from 'vitest'
import { toFen } from './yuan'

describe('toFen', () => {
  it.each([
    ['0.3', 30],
    ['12.34', 1234],
    ['0.29', 29],
    ['1.15', 115],
    ['19.99', 1999],
    ['3000', 300000],
    ['0.30', 30],
    ['.5', 50],
    ['5.', 500],
    [' 12.3 ', 1230],
    ['007.07', 707],
    ['1.234', null],
    ['0.001', null],
    ['abc', null],
    ['-1', null],
    ['1e3', null],
    ['1.2.3', null],
    ['.', null],
    ['', null],
    ['１２', null],
  ])('%j → %j', (text, fen) => {
    expect(toFen(text)).toBe(fen)
  })

  // where yuan × 100 in floating point misses the whole fen (0.29 × 100 = 28.999…)
  it('reads every two-decimal amount up to 100 yuan as its exact fen', () => {
    const wrong: string[] = []
    for (let fen = 0; fen <= 10000; fen++) {
      // Integer steps only; the padding matters: 5 fen must be "0.05", as "0.5" reads as 50.
      const text = `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
      if (toFen(text) !== fen) wrong.push(text)
    }
    expect(wrong).toEqual([])
  })
})
