// What the order screens share: the order states and the row built from an order record, the
// tabs' request fields, and the records the order actions hand to the next screen. Amounts stay
// integers in fen until a template formats them.
import { isRecord } from './records'
import type { CheckoutRecord, DicItem, Id, OrderItem, OrderRecord, RefundRecord } from './types'

/** picture query of the order rows (list, after-sales, samples) */
export const ORDER_THUMB = '?image&action=resize:w_96,h_96,m_0'
/** picture query of the order detail's items */
export const DETAIL_THUMB = '?image&action=resize:w_100,h_100,m_0'

/** an unpaid order may be paid this long after it was placed */
export const PAY_WINDOW_MS = 15 * 60_000

export const ORDER_ROUTES = {
  list: '/pages/order/myOrderList',
  detail: '/pages/order/myOrderDetail',
  pay: '/pages/order/payOrder',
  logistics: '/pages/order/logisticsPage',
  checkout: '/pages/order/createOrder',
  refundChoice: '/pages/order/refundPage',
  refundApply: '/pages/order/refundApply',
  samples: '/pages/order/sendSample',
  sales: '/pages/order/orderSales',
} as const

const STATE_TEXT: Record<number, string> = {
  101: '待付款',
  102: '待发货',
  103: '已发货',
  104: '已完成',
  111: '已关闭',
  112: '已关闭',
  113: '已退货',
}

/** a whole number read from a number or a numeric text; NaN otherwise */
export function intOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Math.trunc(Number(v))
  return NaN
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * The variant text of an order item: the `attrValue` of each attribute in its `skuProperties`
 * (JSON text), joined by a full-width comma. "" when it has none; null when it cannot be read.
 */
export function sukName(skuProperties: unknown): string | null {
  if (skuProperties === undefined || skuProperties === null || skuProperties === '') return ''
  let list: unknown = skuProperties
  if (typeof skuProperties === 'string') {
    try {
      list = JSON.parse(skuProperties)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list)) return null
  return list
    .map((a) => (isRecord(a) ? textOf(a.attrValue) : ''))
    .filter((v) => v !== '')
    .join('，')
}

export interface OrderRow extends OrderRecord {
  orderImg: string
  orderTitle: string
  /** first item's unit price, fen */
  orderPrice: number
  orderNum: number
  sukName: string
  /** the first refund record's status, or -1 */
  refundStatus: number | string
  refundCode?: DicItem
  /** the first item, as the service sent it */
  first: OrderItem
}

function dicItem(dic: readonly DicItem[] | undefined, code: unknown): DicItem | undefined {
  if (!dic || code === undefined || code === null || code === '') return undefined
  return dic.find((d) => isRecord(d) && String(d.code) === String(code))
}

/** The first refund record, when the order has one. */
export function firstRefund(order: Pick<OrderRecord, 'refundDetails'>): RefundRecord | undefined {
  const list: unknown = order.refundDetails
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return isRecord(first) ? (first as RefundRecord) : undefined
}

/** An order record as a row; null for a record without items or with an unreadable variant text. */
export function orderRow(record: unknown, refundDic?: readonly DicItem[]): OrderRow | null {
  if (!isRecord(record)) return null
  const items: unknown = record.details
  const first: unknown = Array.isArray(items) ? items[0] : undefined
  if (!isRecord(first)) return null
  const name = sukName(first.skuProperties)
  if (name === null) return null
  const order = record as OrderRecord
  const refund = firstRefund(order)
  const refundStatus = refund && (typeof refund.status === 'number' || typeof refund.status === 'string') ? refund.status : -1
  const item = first as OrderItem
  const row: OrderRow = {
    ...order,
    orderImg: textOf(item.goodsSkuImg),
    orderTitle: textOf(item.goodsName),
    orderPrice: Number.isFinite(intOf(item.goodsPrice)) ? intOf(item.goodsPrice) : 0,
    orderNum: Number.isFinite(intOf(item.goodsNum)) ? intOf(item.goodsNum) : 0,
    sukName: name,
    refundStatus,
    first: item,
  }
  const code = String(refundStatus) === '-1' ? undefined : dicItem(refundDic, refundStatus)
  if (code) row.refundCode = code
  return row
}

/** The rows of a page of order records, leaving out what cannot be drawn. */
export function orderRows(list: readonly unknown[], refundDic?: readonly DicItem[]): OrderRow[] {
  const rows: OrderRow[] = []
  for (const r of list) {
    const row = orderRow(r, refundDic)
    if (row) rows.push(row)
  }
  return rows
}

/** The state text in a row's head. */
export function orderStateText(row: Pick<OrderRow, 'orderStatus' | 'refundStatus' | 'refundCode'>): string {
  const status = intOf(row.orderStatus)
  if (status === 105) return String(row.refundStatus) !== '-1' && row.refundCode ? textOf(row.refundCode.name) : '售后中'
  return STATE_TEXT[status] ?? ''
}

export type RowAction = 'cancel' | 'pay' | 'logistics' | 'receive' | 'rebuy'

/** The action bar of a row, left to right; empty for 102, 105 and unknown states. */
export function rowActions(orderStatus: unknown): RowAction[] {
  switch (intOf(orderStatus)) {
    case 101:
      return ['cancel', 'pay']
    case 103:
      return ['logistics', 'receive']
    case 104:
    case 111:
    case 112:
    case 113:
      return ['rebuy']
    default:
      return []
  }
}

export const ACTION_TEXT: Record<RowAction, string> = {
  cancel: '取消订单',
  pay: '去支付',
  logistics: '查看物流',
  receive: '确认收货',
  rebuy: '再次购买',
}

/** Only finished orders can be deleted from the list. */
export function canDelete(orderStatus: unknown): boolean {
  return [104, 111, 112, 113].includes(intOf(orderStatus))
}

// ---------------------------------------------------------------- order list tabs

export const ALL_ORDERS = [101, 102, 103, 104, 111, 112] as const
export const CLOSED_ORDERS = [111, 112] as const

export type OrderType = number | readonly number[]

export interface OrderTab {
  text: string
  type: OrderType
}

export const ORDER_TABS: readonly OrderTab[] = [
  { text: '全部', type: ALL_ORDERS },
  { text: '待付款', type: 101 },
  { text: '待发货', type: 102 },
  { text: '已发货', type: 103 },
  { text: '已完成', type: 104 },
  { text: '已关闭', type: CLOSED_ORDERS },
]

/** Whether a tab is the one `orderType` selects. */
export function tabActive(tab: OrderTab, orderType: OrderType): boolean {
  if (Array.isArray(tab.type)) {
    if (!Array.isArray(orderType)) return false
    return tab.type.length > 3 ? orderType.length > 3 : orderType[0] === 111
  }
  return orderType === tab.type
}

/** The route's `type`: one of the four single states, else every order. */
export function orderTypeOf(query: unknown): OrderType {
  const n = intOf(query)
  return [101, 102, 103, 104].includes(n) ? n : ALL_ORDERS
}

/** `orderStatus` / `orderStatusList` of a tab's request. */
export function statusFields(orderType: OrderType): { orderStatus: number | ''; orderStatusList: number[] } {
  return Array.isArray(orderType)
    ? { orderStatus: '', orderStatusList: [...orderType] }
    : { orderStatus: orderType as number, orderStatusList: [] }
}

// ---------------------------------------------------------------- hand-overs

/** What the payment screen reads from the route's `scen`. */
export interface PayHandOver {
  goodnum?: number
  tradeNo: string
  /** fen: the amount charged */
  totalFee: number
  goodDetail?: Partial<CheckoutRecord> | Partial<OrderItem>
  /** 1 when the hand-over comes from an existing order */
  type?: 1
}

export function payUrl(handOver: PayHandOver): string {
  return `${ORDER_ROUTES.pay}?scen=${encodeURIComponent(JSON.stringify(handOver))}`
}

/** The hand-over of "去支付" on a row: the first item travels without its variant text and picture. */
export function rowPayHandOver(row: OrderRow): PayHandOver {
  return {
    goodnum: row.orderNum,
    totalFee: row.totalPrice,
    tradeNo: row.orderSn,
    goodDetail: { ...row.first, skuProperties: '', goodsSkuImg: '' },
    type: 1,
  }
}

/** The checkout record of a re-buy: no stock, so the confirmation asks the service again. */
export function rebuyRecord(item: OrderItem, variantText: string, coverUrl = item.goodsSkuImg): CheckoutRecord {
  return {
    coverUrl: textOf(coverUrl),
    goodnum: intOf(item.goodsNum),
    goodsId: item.goodsId,
    goodsType: Number.isFinite(intOf(item.goodsType)) ? intOf(item.goodsType) : undefined,
    integral: Number(item.integral) || 0,
    skuId: item.skuId,
    name: textOf(item.goodsName),
    sellPrice: intOf(item.goodsPrice),
    skuName: variantText,
  }
}

export function checkoutUrl(record: CheckoutRecord): string {
  return `${ORDER_ROUTES.checkout}?data=${encodeURIComponent(JSON.stringify(record))}`
}

export function detailUrl(suborderId: Id, sample = false): string {
  return `${ORDER_ROUTES.detail}?secen=${encodeURIComponent(String(suborderId))}${sample ? '&sample=true' : ''}`
}

export function logisticsUrl(suborderId: Id): string {
  return `${ORDER_ROUTES.logistics}?secen=${encodeURIComponent(String(suborderId))}`
}

// ---------------------------------------------------------------- payment countdown

/** Whole seconds left to pay an order placed at `createDate` (ms); 0 or less when the time is up. */
export function payTimeLeft(createDate: unknown, now: number): number {
  const placed = intOf(createDate)
  if (!Number.isFinite(placed)) return 0
  return Math.floor((placed + PAY_WINDOW_MS - now) / 1000)
}

/** minutes:seconds without leading zeros (14:5) */
export function minSec(seconds: number): string {
  const s = Math.max(0, seconds)
  return `${Math.floor(s / 60)}:${s % 60}`
}
