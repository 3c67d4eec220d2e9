/*
 * Checks what follows a sign-in answer: whether it counts as a session, what is stored from it,
 * and which screen comes next. Validation and routing are tables of input and expected result.
 * Only the storing test needs the fake platform, since it reads back both the storage and the
 * app's globalData.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import type { UserRecord } from '~/utils/types'
import { getApp } from './app'
import { moveOnRoute, postSignInRoute, signInRecord, storeSignInAnswer } from './signIn'

describe('routing after sign-in', () => {
  // The level is judged before the identity: NORMAL_MEMBER goes to the invitation code even with
  // userType 2. A missing userType counts as 0, so the last row ends at the identity choice.
  it.each([
    [{ vipLv: 'NORMAL_MEMBER', userType: 2 }, '/pages/n_login/invitationCode'],
    [{ vipLv: 'NORMAL_VIP', userType: 0 }, '/pages/n_login/identity'],
    [{ vipLv: 'SUPER_VIP', userType: 1 }, '/pages/index/index'],
    [{ vipLv: 'ELITE_VIP', userType: 2, userTypeStatus: 0 }, '/pages/index/index'],
    [{ vipLv: 'unknown' }, '/pages/n_login/identity'],
  ])('%j → %s', (rec, route) => {
    expect(postSignInRoute(rec)).toBe(route)
  })
})

describe('moving on from the invitation code', () => {
  // Type 0 wins over any status. Status 0 sends types 1 and 2 to certification and leaves type 3
  // where it is; another status, 5 for instance, leads home.
  it.each([
    [{ userType: 0, userTypeStatus: 1 }, '/pages/n_login/identity'],
    [{ userType: 1, userTypeStatus: 0 }, '/pages/n_login/authentication?type=1'],
    [{ userType: 2, userTypeStatus: 0 }, '/pages/n_login/authentication?type=2'],
    [{ userType: 3, userTypeStatus: 0 }, undefined],
    [{ userType: 2, userTypeStatus: 1 }, '/pages/index/index'],
    [{ userType: 1, userTypeStatus: 5 }, '/pages/index/index'],
  ])('%j → %s', (rec, route) => {
    expect(moveOnRoute(rec)).toBe(route)
  })
})

it('stores a sign-in answer and recomputes the level', () => {
  const p = fakePlatform({ storage: { dic: [] } })
  const rec = { token: 'tk1', userId: 7, vipLv: 'ELITE_VIP', userType: 2 } as UserRecord
  storeSignInAnswer(rec)
  expect(p.storage.get('token')).toBe('tk1')
  expect(p.storage.get('userInfo')).toEqual(rec)
  expect(getApp().globalData.vipLv).toBe(2)
  expect(getApp().globalData.userInfo).toEqual(rec)
})

describe('a usable sign-in answer', () => {
  const rec = { token: 'tk1', userId: 7, vipLv: 'ELITE_VIP' }
  // The list is refused although typeof calls it an object.
  it.each([
    ['a record with its token', rec, rec],
    ['no content', null, null],
    ['nothing at all', undefined, null],
    ['a bare text', 'tk1', null],
    ['a list', [rec], null],
    ['a record without token', { userId: 7, vipLv: 'ELITE_VIP' }, null],
    ['a record with an empty token', { ...rec, token: '' }, null],
    ['a record with a numeric token', { ...rec, token: 5 }, null],
  ])('%s', (_case, content, want) => {
    expect(signInRecord(content)).toEqual(want)
  })
})
