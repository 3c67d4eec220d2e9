// What the order confirmation and the payment screen receive and hand on: the checkout record
// (storage or the route's `data`), the payment hand-over (the route's `scen`) and the order
// information WeChat Pay takes. Amounts are fen.
import type { WxPayParams } from '~/utils/pay'
import type { WxPayOrder } from '~/platform/types'
import { intOf, type PayHandOver } from '~/utils/orders'
import { isRecord } from '~/utils/records'
import type { CheckoutRecord } from '~/utils/types'

function parsed(text: unknown): unknown {
  if (typeof text !== 'string' || !text.trim()) return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

const given = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** a record the screen can order from: it names the goods and the variant and has a price */
function usable(v: unknown): CheckoutRecord | null {
  if (!isRecord(v) || !given(v.goodsId) || !given(v.skuId) || !Number.isFinite(intOf(v.sellPrice))) return null
  return v as unknown as CheckoutRecord
}

/** The checkout record from storage, else from the route's `data`; null when neither holds one. */
export function readCheckout(stored: unknown, data: unknown): CheckoutRecord | null {
  return usable(stored) ?? usable(parsed(data))
}

/** The quantity a record hands over; the cap does not limit it. */
export function handedQuantity(record: CheckoutRecord): number {
  const n = intOf(record.goodnum)
  return n >= 1 ? n : 1
}

/** The payment hand-over of a placed order: the amount charged is unit price × quantity. */
export function orderHandOver(record: CheckoutRecord, goodnum: number, tradeNo: string): PayHandOver {
  return {
    goodnum,
    tradeNo,
    totalFee: intOf(record.sellPrice) * goodnum,
    goodDetail: { ...record, coverUrl: '' },
  }
}

/** The order number of an `addGoodsOrder` answer; '' when it carries none. */
export function tradeNoOf(content: unknown): string {
  return given(content) ? String(content).trim() : ''
}

export interface PayingOrder {
  tradeNo: string
  /** fen: what the gateway is asked for and what the screen shows */
  totalFee: number
}

/**
 * The order the payment screen pays, from either form of the hand-over (the confirmation's, or an
 * existing order's with `type` 1): both carry the number and the amount charged alike.
 */
export function readPayHandOver(scen: unknown): PayingOrder | null {
  const v = parsed(scen)
  if (!isRecord(v)) return null
  const tradeNo = tradeNoOf(v.tradeNo)
  const totalFee = intOf(v.totalFee)
  if (!tradeNo || !Number.isFinite(totalFee) || totalFee < 0) return null
  return { tradeNo, totalFee }
}

/** WeChat Pay's app form of the order information, with the fields of its mini-program form. */
export function wxPayOrder(params: WxPayParams, totalFee: number): WxPayOrder {
  return {
    appid: params.appid,
    partnerid: params.mch_id,
    prepayid: params.prepayId,
    package: params.pack_age,
    noncestr: params.nonce_str,
    timestamp: params.time_stamp,
    sign: params.paySign,
    timeStamp: params.time_stamp,
    nonceStr: params.nonce_str,
    signType: 'MD5',
    paySign: params.paySign,
    totalFee,
  }
}
