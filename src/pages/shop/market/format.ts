// How the category market writes its names and prices. The market shows money as a plain yuan
// number and points in "w" (ten thousands), both worked out on the integers.
import { plainYuan } from '~/utils/goods'
import { textField } from '~/utils/records'
import type { GoodsSummary } from '~/utils/types'

/** The font size (design units) of a first-level name: longer names get smaller type to fit the column. */
export type CateNameSize = 26 | 24 | 20 | 18

export function cateNameSize(name: unknown): CateNameSize {
  // count characters, not UTF-16 units
  const n = [...textField(name)].length
  if (n <= 4) return 26
  if (n === 5) return 24
  if (n <= 7) return 20
  return 18
}

function whole(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? Math.round(n) : 0
}

/** Points above 10000 in ten thousands ("1.5w", "2w"); up to and including 10000 as they are. */
export function pointsText(points: unknown): string {
  const n = whole(points)
  if (n <= 10_000) return String(n)
  const head = Math.floor(n / 10_000)
  const rest = String(n % 10_000).padStart(4, '0').replace(/0+$/, '')
  return `${head}${rest ? '.' + rest : ''}w`
}

/** What the price line of a market item holds: each part is absent when its amount is 0. */
export interface MarketPrice {
  /** yuan, as a plain number ("9.9"); null without a price */
  yuan: string | null
  /** "+" between a price and points */
  plus: boolean
  /** the points price; null without one */
  points: string | null
}

export function marketPrice(goods: Pick<GoodsSummary, 'defaultPrice' | 'defaultIntegral'>): MarketPrice {
  const price = whole(goods.defaultPrice)
  const points = whole(goods.defaultIntegral)
  return {
    yuan: price !== 0 ? plainYuan(price) : null,
    plus: price !== 0 && points !== 0,
    points: points !== 0 ? pointsText(points) : null,
  }
}
