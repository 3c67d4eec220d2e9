// The user centre's orders panel and earnings box: which entry opens what, which figure it shows.
import type { OrderCounts, ProfitTotals } from '~/utils/types'

export const PROFIT_FIELDS = ['totalProfit', 'buySelfProfit', 'fans1Profit', 'fans2Profit', 'fansProfit', 'shareProfit'] as const
export const COUNT_FIELDS = ['waitPay', 'paySucc', 'send', 'completed', 'canceled', 'refund'] as const

export type ProfitField = (typeof PROFIT_FIELDS)[number]
export type CountField = (typeof COUNT_FIELDS)[number]

export type Profits = Pick<ProfitTotals, ProfitField>
export type Counts = Pick<OrderCounts, CountField>

export const zeroProfits = (): Profits => ({ totalProfit: 0, buySelfProfit: 0, fans1Profit: 0, fans2Profit: 0, fansProfit: 0, shareProfit: 0 })
export const zeroCounts = (): Counts => ({ waitPay: 0, paySucc: 0, send: 0, completed: 0, canceled: 0, refund: 0 })

export const ALL_ORDERS_URL = '/pages/order/myOrderList?type=0'

export interface OrderEntry {
  text: string
  url: string
  icon: string
  /** the count shown on the entry's badge */
  badge: CountField | null
  /** opens the sign-in screen instead when nobody is signed in */
  signIn: boolean
}

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { text: '待付款', url: '/pages/order/myOrderList?type=101', icon: 'pending-payment', badge: 'waitPay', signIn: true },
  { text: '待发货', url: '/pages/order/myOrderList?type=102', icon: 'tosend', badge: 'paySucc', signIn: true },
  { text: '已发货', url: '/pages/order/myOrderList?type=103', icon: 'logistics', badge: 'send', signIn: true },
  { text: '已完成', url: '/pages/order/myOrderList?type=104', icon: 'completed', badge: null, signIn: true },
  { text: '退款/售后', url: '/pages/order/orderSales', icon: 'after-sale', badge: 'refund', signIn: false },
]

/** the two rows of the earnings box, left to right */
export const PROFIT_ROWS: ReadonlyArray<ReadonlyArray<{ label: string; field: ProfitField }>> = [
  [
    { label: '累计佣金(元)', field: 'totalProfit' },
    { label: '自购返利(元)', field: 'buySelfProfit' },
  ],
  [
    { label: '间接分佣(元)', field: 'fans2Profit' },
    { label: '直接分佣(元)', field: 'fans1Profit' },
  ],
]

/** a badge's text: none for 0, "99+" past 99 so the badge keeps its size */
export function badgeText(n: number): string {
  if (!n) return ''
  return n > 99 ? '99+' : String(n)
}
