// Rules every goods list shares: the two-column form, the earning line, the sort fields of the
// sort bar, plain-yuan amounts, the count format and picture thumbnails. Amounts stay integers
// in fen until they are written out here.
import type { GoodsSummary } from './types'

/** The two-column form: goods at even positions in `one`, odd positions in `two`. */
export interface Columns<T = GoodsSummary> {
  one: T[]
  two: T[]
}

export function emptyColumns<T = GoodsSummary>(): Columns<T> {
  return { one: [], two: [] }
}

export function splitColumns<T>(list: readonly T[] | null | undefined): Columns<T> {
  const cols: Columns<T> = { one: [], two: [] }
  ;(list ?? []).forEach((item, i) => (i % 2 === 0 ? cols.one : cols.two).push(item))
  return cols
}

/** A later page's halves go after the existing columns, split by the page's own positions. */
export function appendColumns<T>(cols: Columns<T>, list: readonly T[] | null | undefined): Columns<T> {
  const page = splitColumns(list)
  return { one: [...cols.one, ...page.one], two: [...cols.two, ...page.two] }
}

/** The two-column form of a list that came page by page: each page split by its own positions. */
export function pageColumns<T>(pages: readonly (readonly T[])[]): Columns<T> {
  return pages.reduce((cols, page) => appendColumns(cols, page), emptyColumns<T>())
}

function amount(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** The earning line shows for a commission and a known level that is not 0; with no level, for every commission. */
export function showsEarning(actualCommission: unknown, vipLv?: number | null): boolean {
  if (amount(actualCommission) === 0) return false
  return vipLv === undefined || vipLv === null || Number(vipLv) !== 0
}

/** A former price is shown (struck through) only when there is one: a missing or zero one is left out. */
export function hasFormerPrice(oldPrice: unknown): boolean {
  return amount(oldPrice) !== 0
}

/** What the sort bar reports. */
export interface SortChoice {
  defaultVal: number
  sequence: number
}

export interface SortFields {
  commissionSort: number | string
  priceSort: number | string
  discountSort: number | string
}

const SORT_FIELD: Record<number, keyof SortFields> = { 1: 'commissionSort', 2: 'priceSort', 3: 'discountSort' }

export function sortFields(choice: SortChoice): SortFields {
  const fields: SortFields = { commissionSort: '', priceSort: '', discountSort: '' }
  const key = SORT_FIELD[choice.defaultVal]
  if (key) fields[key] = choice.sequence
  return fields
}

/**
 * Fen as a plain yuan number without fixed decimals: 1990 → "19.9", 2000 → "20", 5 → "0.05".
 * Done on the integer so that no floating point ever shows.
 */
export function plainYuan(fen: unknown): string {
  const n = Math.round(amount(fen))
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  const yuan = Math.floor(abs / 100)
  const cents = abs % 100
  if (cents === 0) return `${sign}${yuan}`
  const decimals = String(cents).padStart(2, '0').replace(/0$/, '')
  return `${sign}${yuan}.${decimals}`
}

/** One decimal, rounded half up, on the integer scale: 12345 / 10000 → "1.2". */
function oneDecimal(value: number, divisor: number): string {
  const tenths = Math.round((value * 10) / divisor)
  return `${Math.trunc(tenths / 10)}.${Math.abs(tenths % 10)}`
}

/** The count format of creator figures: 0, "123.0", "1.2w", "2.5亿". */
export function changeNum(count: unknown): string {
  const n = amount(count)
  if (n === 0) return '0'
  if (Math.abs(n) < 10_000) return oneDecimal(n, 1)
  if (Math.abs(n) < 100_000_000) return oneDecimal(n, 10_000) + 'w'
  return oneDecimal(n, 100_000_000) + '亿'
}

/** Picture addresses get the image host's resize query; an empty address stays empty. */
export function thumb(url: unknown, suffix: string): string {
  // a number or an object where the address should be is no picture
  return typeof url === 'string' && url ? url + suffix : ''
}

export const THUMB = {
  list: '?image&action=resize:w_96,h_96,m_1',
  showcase2: '?image&action=resize:w_150,h_150,m_1',
  detail: '?image&action=resize:w_500,m_1',
  banner: '?image&action=resize:w_355,h_140,m_1',
} as const
