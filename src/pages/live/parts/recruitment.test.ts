/*
 * Holds the card rules to tables of input and expected output, with no screen mounted and no
 * request sent. The display tables feed numbers, digit text and missing values through the money,
 * day and badge functions. The tap tables compare the whole returned action, so a change of
 * wording or route shows up as a failure as much as a wrong branch does.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, cardTap, publishTap, timeChange, uvText, yuanText } from './recruitment'

describe('the money of a recruitment card', () => {
  it.each([
    [1234, '12.34', '12.34'],
    [1200, '12', '12'],
    [1230, '12.3', '12.3'],
    [5, '0.05', '0.05'],
    ['1234', '12.34', '12.34'],
    [0, '0', '0.00'],
    [undefined, '0', '0.00'],
    [null, '0', '0.00'],
    ['', '0', '0.00'],
    ['abc', '0', '0.00'],
  ])('%j fen: the value per visitor %s, sales and fee %s', (fen, uv, yuan) => {
    // The two texts part ways only when the amount reads as 0: 'abc' becomes NaN, then 0, and
    // gives "0" here but "0.00" below. 5 fen is not zero, so both give "0.05".
    expect(uvText(fen)).toBe(uv)
    expect(yuanText(fen)).toBe(yuan)
  })
})

describe('timeChange', () => {
  // a day sent as midnight UTC is that day wherever the phone is
  it.each([
    [Date.UTC(2026, 2, 5), '2026-03-05'],
    [String(Date.UTC(2026, 11, 31)), '2026-12-31'],
    ['2026-11-09 08:00:00', '2026-11-09'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not a date', ''],
  ])('%j → %j', (value, text) => {
    // Digit text takes the same UTC path as a number. A date text is parsed and read back in local
    // time, so its day also holds in any zone.
    expect(timeChange(value)).toBe(text)
  })
})

describe('the badge a supplier sees', () => {
  // An ended recruitment stays "已结束" even with applyState 1, because the application is looked at
  // only in state 1. An unknown state such as 7 has no badge.
  it.each([
    [{ merchantState: 1, applyState: 0 }, { text: '招商中', on: true }],
    [{ merchantState: 1, applyState: 1 }, { text: '已报名', on: false }],
    [{ merchantState: '1', applyState: '1' }, { text: '已报名', on: false }],
    [{ merchantState: 0, applyState: 0 }, { text: '未开始', on: false }],
    [{ merchantState: 2, applyState: 1 }, { text: '已结束', on: false }],
    [{ merchantState: 7, applyState: 0 }, null],
  ])('%j → %j', (rec, badge) => {
    expect(badgeOf(rec as never)).toEqual(badge)
  })
})

describe('tapping a card', () => {
  const supplier = (userTypeStatus: number) => ({ userType: 1, userTypeStatus })
  const card = (merchantState: number, applyState?: number) => ({ id: 7, merchantState, applyState }) as never
  // The rows refused for their user all tap an open card, card(1, 0), so the refusal can come only
  // from the user. The rows for a certified supplier then vary the card alone.
  it.each([
    ['a visitor', null, card(1, 0), { kind: 'ask', content: '您还未选择身份,是否去选择?', url: '/pages/n_login/identity' }],
    ['no identity', { userType: 0, userTypeStatus: 0 }, card(1, 0), { kind: 'ask', content: '您还未选择身份,是否去选择?', url: '/pages/n_login/identity' }],
    ['a creator', { userType: 2, userTypeStatus: 1 }, card(1, 0), { kind: 'toast', title: '仅供应链身份使用!' }],
    ['an uncertified supplier', supplier(0), card(1, 0), { kind: 'ask', content: '您还未认证供应链身份,是否去填写认证资料?', url: '/pages/n_login/supplierInfo' }],
    ['a rejected supplier', supplier(2), card(1, 0), { kind: 'ask', content: '您的供应链认证资料被驳回,是否重新填写?', url: '/pages/n_login/supplierInfo' }],
    ['a supplier under review', supplier(5), card(1, 0), { kind: 'toast', title: '您的认证资料还在审核中,不可报名招商!' }],
    ['a certified supplier, not started', supplier(1), card(0, 0), { kind: 'toast', title: '该场直播招商还未开始,请等待!' }],
    ['a certified supplier, recruiting', supplier(1), card(1, 0), { kind: 'open', url: '/pages/live/liveRegistra?code=7' }],
    ['a certified supplier, no apply state', supplier(1), card(1), { kind: 'open', url: '/pages/live/liveRegistra?code=7' }],
    ['a certified supplier, applied', supplier(1), card(1, 1), { kind: 'toast', title: '您已报名该场直播招商!' }],
    ['a certified supplier, ended', supplier(1), card(2, 0), { kind: 'toast', title: '该场直播招商已结束!' }],
  ])('%s', (_, user, rec, action) => {
    expect(cardTap(user, rec)).toEqual(action)
  })

  it('"我要招商" opens the form only for a certified creator', () => {
    expect(publishTap({ userTypeStatus: 1 })).toEqual({ kind: 'open', url: '/pages/live/liveApply' })
    // Not certified, rejected and under review all get the same question here, unlike the
    // supplier's card tap, which words each status differently.
    for (const status of [0, 2, 5]) {
      expect(publishTap({ userTypeStatus: status })).toEqual({ kind: 'ask', content: '您还未认证达人身份,是否去认证?', url: '/pages/n_login/authenticaDy?in=1' })
    }
  })
})
