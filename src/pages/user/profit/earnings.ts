// The earnings screen's rules that hold apart from its layout: the months it offers, the time
// stamps a month is asked by, and the amount order the "金额" control cycles through.
import { setMonthStamp } from '~/utils/common'

/** the first month the records can be asked for */
export const FIRST_MONTH = '2019-01'

export type MoneySort = '' | 'ASC' | 'DESC'

/** "金额" moves the order on: the service's own, rising, falling, and back */
export function nextSort(sort: MoneySort): MoneySort {
  return sort === '' ? 'ASC' : sort === 'ASC' ? 'DESC' : ''
}

export const SORT_NAMES: Record<MoneySort, string> = { '': '默认顺序', ASC: '从低到高', DESC: '从高到低' }

/** the first instant of a YYYY-MM month and of the month after it (a December runs to 1 January), ms */
export function monthSpan(month: string): { startTime: number; endTime: number } {
  return { startTime: setMonthStamp(month), endTime: setMonthStamp(month, 1) }
}

/** a YYYY-MM text as the first day of that month, for the picker's bounds */
export function monthDate(month: string): Date {
  const [y = '', m = ''] = month.split('-')
  return new Date(Number(y), Number(m) - 1, 1)
}

/** YYYY-MM from the picker's chosen year and month; empty when either is not a number */
export function pickedMonth(values: readonly string[]): string {
  const [y = '', m = ''] = values
  if (!/^\d{4}$/.test(y) || !/^\d{1,2}$/.test(m)) return ''
  return `${y}-${m.padStart(2, '0')}`
}

/** a month text as the picker's chosen values */
export function monthValues(month: string): string[] {
  const [y = '', m = ''] = month.split('-')
  return [y, m]
}
