/*
 * Runs three of the figure helpers over small tables of inputs with hand-worked results; no state
 * passes between the cases.
 */
import { describe, expect, it } from 'vitest'
import { cumulativeLayoutShift, median, percentile } from './stats.mjs'

describe('median', () => {
  it.each([
    { values: [3, 1, 2], want: 2 },
    { values: [4, 1, 3, 2], want: 2.5 },
    { values: [5, null, 1, undefined, NaN], want: 3 },
    { values: [], want: null },
  ])('$values -> $want', ({ values, want }) => {
    // In the third row only 5 and 1 are finite numbers, so the count is even and the result is
    // their mean, 3.
    expect(median(values)).toBe(want)
  })
})

describe('percentile', () => {
  it.each([
    // nearest rank: the 95th of 20 frames is the 19th, not the slowest
    { values: Array.from({ length: 20 }, (_, i) => i + 1), p: 95, want: 19 },
    { values: [16, 17, 50], p: 95, want: 50 },
    { values: [10], p: 50, want: 10 },
    { values: [], p: 95, want: null },
  ])('p$p of $values.length frames', ({ values, p, want }) => {
    expect(percentile(values, p)).toBe(want)
  })
})

describe('cumulativeLayoutShift', () => {
  it.each([
    { name: 'one window sums its shifts', shifts: [{ at: 0, value: 0.1 }, { at: 500, value: 0.05 }], want: 0.15 },
    { name: 'a pause over 1 s starts a new window', shifts: [{ at: 0, value: 0.1 }, { at: 1600, value: 0.05 }, { at: 2000, value: 0.02 }], want: 0.1 },
    { name: 'a window ends once it spans 5 s', shifts: [0, 900, 1800, 2700, 3600, 4500, 5400].map((at) => ({ at, value: 0.01 })), want: 0.06 },
    { name: 'shifts after input do not count', shifts: [{ at: 0, value: 0.3, input: true }, { at: 100, value: 0.01 }], want: 0.01 },
    { name: 'entries out of order are windowed by time', shifts: [{ at: 1600, value: 0.05 }, { at: 0, value: 0.1 }, { at: 2000, value: 0.02 }], want: 0.1 },
  ])('$name', ({ shifts, want }) => {
    // Compared with a tolerance because the sums are binary fractions: 0.1 + 0.05 is not exactly
    // 0.15. In the 5 s case the shift at 5400 comes 900 ms after the last but 5400 ms after the
    // first, so six shifts count.
    expect(cumulativeLayoutShift(shifts)).toBeCloseTo(want, 10)
  })
})
