/*
 * Pins down, table by table, how the centre turns loosely typed record fields into what it shows.
 * The helpers are pure functions, so each row is an input and its expected result, with no screen
 * or service behind it. Many rows hold missing, blank or wrongly typed values, which must end in a
 * harmless default rather than in "undefined" or NaN.
 */
import { describe, expect, it } from 'vitest'
import { badgeText } from './entries'
import { certBadge, certRoute, count, displayName, levelLook, maskPhone } from './member'

describe('maskPhone', () => {
  // The mask needs at least four characters, so "123" stays as it is. "12345" keeps its first
  // three, gains the four stars and has nothing left from the eighth on, which makes the result
  // longer than the input.
  it.each([
    ['13800000001', '138****0001'],
    // the middle digits repeat the first ones: the mask still falls on the 4th to 7th
    ['13813800001', '138****0001'],
    ['18618618618', '186****8618'],
    // a number arrives as a number from some answers
    [18600000004, '186****0004'],
    [' 13912345678 ', '139****5678'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['123', '123'],
    ['12345', '123****'],
  ])('%j → %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('certBadge and where it leads', () => {
  it.each([
    // userTypeStatus, userType, text, tappable, certified, route when tappable
    [1, 1, '供应链', false, true, null],
    [1, 2, '达人', false, true, null],
    [1, 0, '达人', false, true, null],
    [0, 1, '去认证', true, false, '/pages/n_login/supplierInfo'],
    [0, 2, '去认证', true, false, '/pages/n_login/authenticaDy?in=1'],
    [0, 0, '去认证', true, false, '/pages/n_login/identity'],
    [2, 1, '被驳回', true, false, '/pages/n_login/supplierInfo'],
    [2, 2, '被驳回', true, false, '/pages/n_login/authenticaDy?in=1'],
    ['2', undefined, '被驳回', true, false, '/pages/n_login/identity'],
    [5, 1, '待审核', false, false, null],
  ] as const)('state %j of identity %j: %s', (userTypeStatus, userType, text, open, certified, route) => {
    const badge = certBadge({ userTypeStatus: userTypeStatus as number, userType: userType as number })
    expect(badge).toEqual({ text, open, certified })
    // The route matters just for tappable badges; a missing identity becomes NaN and falls to the
    // identity page.
    if (route) expect(certRoute(userType)).toBe(route)
  })

  // Null has to be caught before the conversion, since Number(null) is 0 and would show "去认证".
  it.each([3, undefined, null, 'x'])('shows no badge for state %j', (userTypeStatus) => {
    expect(certBadge({ userTypeStatus: userTypeStatus as number })).toBeNull()
  })
})

describe('what a record with missing fields shows', () => {
  it.each([
    [{ nickName: '陈一鸣', account: 'u10004' }, '陈一鸣'],
    [{ nickName: '', account: 'u10004' }, 'u10004'],
    [{ nickName: null, account: 13800000001 }, '13800000001'],
    [{}, ''],
  ])('name of %j is %j', (rec, name) => {
    expect(displayName(rec as never)).toBe(name)
  })

  it.each([
    [3, 3],
    ['12', 12],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [-2, 0],
  ])('count of %j is %j', (value, n) => {
    expect(count(value)).toBe(n)
  })

  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %j reads %j', (n, shown) => {
    expect(badgeText(n)).toBe(shown)
  })

  // An unknown code borrows the ordinary look, though `isOrdinary` would still treat that record
  // as a promoter.
  it.each([
    ['NORMAL_MEMBER', 'ordinary'],
    ['NORMAL_VIP', 'silver'],
    ['ELITE_VIP', 'gold'],
    ['SUPER_VIP', 'diamond'],
    ['MYSTERY', 'ordinary'],
    [undefined, 'ordinary'],
  ])('level %j looks %j', (code, look) => {
    expect(levelLook(code)).toBe(look)
  })
})
