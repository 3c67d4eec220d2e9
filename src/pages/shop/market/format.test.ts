/*
 * Checks the market's text rules as plain functions, without a screen: type size by name length,
 * and the parts of a price line. The cases sit on both sides of each limit.
 */
import { describe, expect, it } from 'vitest'
import { cateNameSize, marketPrice, pointsText } from './format'

describe('first-level name size', () => {
  it.each([
    ['', 26],
    ['女装', 26],
    ['美妆个护', 26],
    ['家居日用品', 24],
    ['母婴玩具用品', 20],
    ['运动户外健身器', 20],
    ['数码家电智能设备', 18],
    ['食品生鲜水果零食饮料', 18],
    // characters, not UTF-16 units: four astral characters are still four
    ['𠀀𠀁𠀂𠀃', 26],
    // a name of the wrong kind counts as none
    [12345678, 26],
    [{ value: '数码家电智能设备' }, 26],
    [null, 26],
  ])('%s → %i', (name: unknown, size) => {
    expect(cateNameSize(name)).toBe(size)
  })
})

describe('market price line', () => {
  // Prices count hundredths of a yuan, so 990 is 9.9. A missing amount, as in the whole yuan case,
  // counts as 0 and its part is null.
  it.each([
    ['points only, in w', 0, 20000, { yuan: null, plus: false, points: '2w' }],
    ['price and points', 990, 500, { yuan: '9.9', plus: true, points: '500' }],
    ['price only', 1990, 0, { yuan: '19.9', plus: false, points: null }],
    ['whole yuan', 2000, undefined, { yuan: '20', plus: false, points: null }],
    ['points above 10000 with a fraction', 100, 15000, { yuan: '1', plus: true, points: '1.5w' }],
    ['exactly 10000 points stay as they are', 0, 10000, { yuan: null, plus: false, points: '10000' }],
    ['nothing at all', 0, 0, { yuan: null, plus: false, points: null }],
  ])('%s', (_case, defaultPrice, defaultIntegral, line) => {
    expect(marketPrice({ defaultPrice, defaultIntegral })).toEqual(line)
  })

  // For 10001 the remainder 1 is padded to "0001", giving 1.0001w; for 100000 it is "0000", whose
  // zeros are all stripped, giving 10w.
  it.each([
    [10001, '1.0001w'],
    [12345, '1.2345w'],
    [100000, '10w'],
    [9999, '9999'],
    ['15000', '1.5w'],
  ])('points %s → %s', (points, text) => {
    expect(pointsText(points)).toBe(text)
  })
})
