// The after-sales hand-overs (detail → choice → application), the amount asked back and the
// order in which the application's form is checked.
import { intOf, ORDER_ROUTES } from '~/utils/orders'
import { isRecord } from '~/utils/records'
import type { Id, OrderItem, RefundReason } from '~/utils/types'

/** What the detail hands the after-sales choice in `data`; the picture travels under `refundPageGoodsImg`. */
export interface AfterSalesHandOver {
  goodsName: string
  /** fen */
  goodsPrice: number
  goodsNum: number
  /** fen: what was paid for the item */
  payMoney: number
  subOrderId: Id
  orderType: number
}

/** What the choice hands the application in `goodsInfo`. */
export interface ApplyHandOver {
  buyNum: number
  /** fen */
  goodsPrice: number
  /** fen; an older hand-over may not carry it */
  payMoney?: number
  subOrderId: Id
}

/** 0 refund only ("我要退款"), 1 refund and return ("我要退款退货") */
export type RefundKind = 0 | 1

const whole = (v: unknown): number => {
  const n = intOf(v)
  return Number.isFinite(n) ? n : 0
}

const idOf = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '')

export function afterSalesHandOver(orderStatus: unknown, item: OrderItem): AfterSalesHandOver {
  return {
    goodsName: typeof item.goodsName === 'string' ? item.goodsName : '',
    goodsPrice: whole(item.goodsPrice),
    goodsNum: whole(item.goodsNum),
    payMoney: whole(item.totalPrice),
    subOrderId: idOf(item.suborderId),
    orderType: whole(orderStatus),
  }
}

export function refundChoiceUrl(handOver: AfterSalesHandOver): string {
  return `${ORDER_ROUTES.refundChoice}?data=${encodeURIComponent(JSON.stringify(handOver))}`
}

export function refundApplyUrl(type: RefundKind, info: ApplyHandOver): string {
  return `${ORDER_ROUTES.refundApply}?type=${type}&goodsInfo=${encodeURIComponent(JSON.stringify(info))}`
}

/** A record handed over as JSON text; null when it is not one. */
export function jsonRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** The choice's record read back from `data`. */
export function readAfterSales(data: unknown): AfterSalesHandOver | null {
  const r = jsonRecord(data)
  if (!r) return null
  return {
    goodsName: typeof r.goodsName === 'string' ? r.goodsName : '',
    goodsPrice: whole(r.goodsPrice),
    goodsNum: whole(r.goodsNum),
    payMoney: whole(r.payMoney),
    subOrderId: idOf(r.subOrderId),
    orderType: whole(r.orderType),
  }
}

/** The application's record read back from `goodsInfo`. */
export function readApply(goodsInfo: unknown): ApplyHandOver | null {
  const r = jsonRecord(goodsInfo)
  if (!r) return null
  const info: ApplyHandOver = { buyNum: whole(r.buyNum), goodsPrice: whole(r.goodsPrice), subOrderId: idOf(r.subOrderId) }
  const paid = intOf(r.payMoney)
  if (Number.isFinite(paid) && paid >= 0) info.payMoney = paid
  return info
}

export function refundKindOf(type: unknown): RefundKind {
  return String(type) === '1' ? 1 : 0
}

/**
 * Fen asked back: the whole quantity at the unit price, but never more than was paid for it (a
 * discount or a coupon makes the item's total smaller than quantity × price).
 */
export function refundAmount(info: Pick<ApplyHandOver, 'buyNum' | 'goodsPrice' | 'payMoney'>): number {
  const all = Math.max(0, info.buyNum) * Math.max(0, info.goodsPrice)
  return info.payMoney === undefined ? all : Math.min(all, info.payMoney)
}

export interface GoodsState {
  id: 0 | 1
  name: string
}

export const GOODS_STATES: readonly GoodsState[] = [
  { id: 0, name: '未收到货' },
  { id: 1, name: '已收到货' },
]

export const MAX_VOUCHERS = 3
export const MAX_EXPLAIN = 50

export interface ApplyForm {
  type: RefundKind
  goodsStatus: GoodsState | null
  reason: RefundReason | null
  vouchers: readonly string[]
}

/** The first thing "提交" refuses, in the order it is checked; "" when the form can go. */
export function applyProblem(form: ApplyForm): string {
  if (form.type === 0 && !form.goodsStatus) return '请选择货物状态'
  if (!form.reason) return '请选择退货原因'
  if (!form.vouchers.length) return '请上传退货凭证'
  return ''
}
