/*
 * Checks the month and sort helpers of ./earnings as plain functions, with no screen mounted.
 * Expected stamps come from Dates built in local time, so the cases hold in any time zone where
 * setMonthStamp counts locally too.
 */
import { describe, expect, it } from 'vitest'
import { monthSpan, nextSort, pickedMonth, type MoneySort } from './earnings'

/**
 * Months count from 1 here and from 0 in Date, hence m - 1: local(2024, 1) is local midnight on 1
 * January 2024.
 */
const local = (y: number, m: number) => new Date(y, m - 1, 1, 0, 0, 0).getTime()

describe('the time stamps a month is asked by', () => {
  it.each<[string, number, number]>([
    ['2019-05', local(2019, 5), local(2019, 6)],
    ['2023-12', local(2023, 12), local(2024, 1)],
    ['2024-11', local(2024, 11), local(2024, 12)],
    ['2019-01', local(2019, 1), local(2019, 2)],
    // a leap February still runs to the first of March
    ['2024-02', local(2024, 2), local(2024, 3)],
  ])('%s runs from its first instant to the first of the next month', (month, start, end) => {
    expect(monthSpan(month)).toEqual({ startTime: start, endTime: end })
  })
})

describe('the amount order', () => {
  it('cycles from the service order to rising, falling and back', () => {
    const seen: MoneySort[] = []
    let s: MoneySort = ''
    // Four steps through a cycle of three, so the second 'ASC' proves it starts over.
    for (let i = 0; i < 4; i++) seen.push((s = nextSort(s)))
    expect(seen).toEqual(['ASC', 'DESC', '', 'ASC'])
  })
})

describe('the month read from the picker', () => {
  it.each<[string[], string]>([
    [['2019', '05'], '2019-05'],
    [['2020', '5'], '2020-05'],
    [['2024', '12'], '2024-12'],
    [['2024'], ''],
    [['', '03'], ''],
    [['二〇二四', '03'], ''],
  ])('%j gives "%s"', (values, month) => {
    expect(pickedMonth(values)).toBe(month)
  })
})
