/*
 * Checks the texts of a withdrawal record: time, state name and masked phone. An unreadable time
 * or unknown state gives an empty string, while a phone that is not 11 digits comes back
 * unchanged.
 */
import { expect, it } from 'vitest'
import { maskPhone, recordDate, stateName } from './records'

// The Date constructor counts months from 0, so month 6 is July and reads as 7.
it.each([
  ['2020-03-05 09:07:00', '2020-3-5 9:7'],
  ['2020-12-25 18:30:45', '2020-12-25 18:30'],
  ['2021-01-01 00:00:00', '2021-1-1 0:0'],
  [new Date(2022, 6, 8, 5, 9, 59).getTime(), '2022-7-8 5:9'],
  [String(new Date(2022, 10, 11, 23, 59).getTime()), '2022-11-11 23:59'],
  ['', ''],
  ['not a time', ''],
  [null, ''],
  [undefined, ''],
])('the record time %j reads %j', (time, shown) => {
  expect(recordDate(time)).toBe(shown)
})

/**
 * Codes match across number and text: '1' finds the entry 1, and 2 finds the entry '2'.
 */
const STATES = [
  { code: 0, name: '审核中' },
  { code: 1, name: '已到账' },
  { code: '2', name: '提现失败' },
]
it.each([
  [0, '审核中'],
  ['1', '已到账'],
  [2, '提现失败'],
  [7, ''],
  [undefined, ''],
])('state %j is named %j', (code, name) => {
  expect(stateName(STATES, code)).toBe(name)
})

it('names no state without the dictionary', () => {
  expect(stateName(undefined, 1)).toBe('')
})

it.each([
  ['13900000002', '139****0002'],
  // the middle digits repeat the first ones: the place is masked, not the digits
  ['13913913900', '139****3900'],
  ['1390000000', '1390000000'],
  ['139000000021', '139000000021'],
  ['', ''],
])('phone %j shows as %j', (phone, shown) => {
  expect(maskPhone(phone)).toBe(shown)
})
