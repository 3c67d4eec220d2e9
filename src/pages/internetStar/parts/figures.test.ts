/*
 * Pins down the pure helpers behind the creator charts: count formats, radar axes, daily columns
 * and the year-month text. Each test passes plain values in and compares the whole result, so no
 * screen or service is needed. The lives are built from local dates, because dailyColumns groups
 * them by the local day of the month.
 */
import { describe, expect, it } from 'vitest'
import { blend, changeNum, dailyColumns, labelNum, level, radarInput, rankNum, yearMonth } from './figures'

describe('the count format', () => {
  it.each([
    [undefined, '0', '0', '0'],
    [0, '0', '0', '0'],
    ['abc', '0', '0', '0'],
    [450, '450.0', '450.0', '450'],
    ['450', '450.0', '450.0', '450'],
    [9999, '9999.0', '9999.0', '9999'],
    [10_000, '1.0w', '1.0w', '1.0w'],
    [12_345, '1.2w', '1.2w', '1.2w'],
    [99_999_999, '10000.0w', '10000.0w', '10000.0w'],
    [100_000_000, '1.0亿', '1.0亿', '1.0亿'],
    [250_000_000, '2.5亿', '2.5亿', '2.5亿'],
    [-450, '-450.0', '0', '-450'],
  ])('%s → %s, on the ranking %s, as an axis label %s', (value, shown, ranking, label) => {
    expect(changeNum(value)).toBe(shown)
    expect(rankNum(value)).toBe(ranking)
    // Labels differ from the other two below 10 000: 450 stays 450 without a decimal, and -450
    // keeps its sign where the ranking shows 0.
    expect(labelNum(value)).toBe(label)
  })
})

describe('the radar', () => {
  // The pair 0, 0 would divide by zero without its own branch; 3 and 6 give 18 ÷ 9 = 2.
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [2, 2, 1],
    [3, 6, 2],
  ])('blend(%i, %i) = %i', (a, b, out) => expect(blend(a, b)).toBe(out))

  it.each([
    [3, 3],
    ['4', 4],
    ['5级', 5],
    [undefined, 0],
    ['', 0],
    [null, 0],
  ])('reads the level %s as %i', (v, out) => expect(level(v)).toBe(out))

  it('gives six axes in order: the blends empty-labelled, the counts in the label format', () => {
    const input = radarInput({ worksNumLv: '3', commentNumLv: 2, praiseNumLv: 6, fansNumLv: 6, worksNum: 128, commentNum: 45_678, fansNum: 120_000_000 })
    expect(input.categories).toEqual(['', '作品数 128', '评论数 4.6w', '', '点赞数 0', '粉丝数 1.2亿'])
    // Works 3 and fans 6 blend to 18 ÷ 9 = 2, comments 2 and praise 6 to 12 ÷ 8 = 1.5.
    expect(input.series).toEqual([{ name: '', data: [2, 3, 2, 1.5, 6, 6] }])
  })

  it('gives a first axis of 0 when works and fans have no level', () => {
    expect(radarInput({ worksNumLv: 0, fansNumLv: 0, commentNumLv: 4, praiseNumLv: 4 }).series[0]?.data).toEqual([0, 0, 4, 2, 4, 0])
  })
})

// local time, as the screen reads the day of a live
const at = (month: number, day: number, hour = 20) => new Date(2026, month - 1, day, hour).getTime() / 1000
/**
 * Amount is 100 times n and peak 10 times n, so one volume list is enough to check all three
 * columns. The volume is a text, which must be added as a number.
 */
const live = (month: number, day: number, n: number, hour?: number) => ({ beginTime: at(month, day, hour), amountCount: n * 100, volumeCount: String(n), peakCount: n * 10 })

describe('the daily columns', () => {
  it.each([
    ['3, 3, 5: one day summed, a gap of zeros', [live(3, 3, 1, 10), live(3, 3, 2, 21), live(3, 5, 4)], [3, 4, 5], [3, 0, 4]],
    ['30 then 2 of the next month: only the 1st is filled', [live(3, 30, 1), live(4, 2, 2)], [30, 1, 2], [1, 0, 2]],
    ['30 then 1 of the next month: nothing to fill', [live(3, 30, 1), live(4, 1, 2)], [30, 1], [1, 2]],
    ['one live', [live(3, 9, 7)], [9], [7]],
    ['the same day again after another: two groups', [live(3, 3, 1), live(3, 4, 1), live(4, 3, 5)], [3, 4, 1, 2, 3], [1, 1, 0, 0, 5]],
    ['nothing', [], [], []],
  ])('%s', (_case, list, days, volume) => {
    // Only day numbers are compared: 4 followed by 3 counts as a new month, so 1 and 2 are filled
    // in.
    const c = dailyColumns(list)
    expect(c.days).toEqual(days)
    expect(c.volume).toEqual(volume)
    expect(c.amount).toEqual(volume.map((v) => v * 100))
    expect(c.peak).toEqual(volume.map((v) => v * 10))
  })

  it('gives no columns for a missing list and skips what is no live', () => {
    expect(dailyColumns(undefined).days).toEqual([])
    expect(dailyColumns([null, live(3, 9, 7)]).days).toEqual([9])
  })
})

it('writes the year and month with two-digit months', () => {
  // Date months count from 0, so 2 is March and needs the padding.
  expect(yearMonth(new Date(2026, 2, 31))).toBe('2026-03')
  expect(yearMonth(new Date(2026, 11, 1))).toBe('2026-12')
})
