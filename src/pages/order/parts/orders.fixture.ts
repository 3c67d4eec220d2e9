// Order records as the service sends them, for the tests of the order lists and their rows.
import type { DicEntry, OrderItem, OrderRecord, RefundRecord, SampleApplication } from '~/utils/types'

export const ORDER_LIST_PATH = '/shop/order/page'
export const CANCEL_PATH = '/shop/order/cancel'
export const DELETE_PATH = '/shop/order/delete'
export const RECEIVE_PATH = '/shop/order/receiveGoods'
export const SAMPLE_PATH = '/shop/goodsSample/front/page'

/**
 * Kept as JSON text because that is the form the variant has in a record; the row parses it and
 * draws "红色，XL". Text that does not parse costs the order its row.
 */
export const RED_XL = JSON.stringify([
  { attrName: '颜色', attrValue: '红色' },
  { attrName: '尺码', attrValue: 'XL' },
])

/**
 * The defaults agree with each other: 2 pieces at 1990 make 3980. Overriding the price or the
 * quantity does not recompute the total.
 */
export function orderItem(over: Partial<OrderItem> = {}): OrderItem {
  return {
    goodsId: 501,
    skuId: 7001,
    goodsName: '山野有机红茶 250g',
    goodsSkuImg: 'https://img.test/goods/tea.png',
    goodsPrice: 1990,
    goodsNum: 2,
    goodsType: 1,
    integral: 0,
    goodsNo: 'LM100501',
    totalPrice: 3980,
    suborderId: 9001,
    skuProperties: RED_XL,
    ...over,
  }
}

/** order `n` in `status`: number "SN<n>", sub-order 9000 + n */
export function order(n: number, status = 101, over: Partial<OrderRecord> = {}, refunds: RefundRecord[] = []): OrderRecord {
  // `over` is spread last and replaces whole fields: passing `details` drops the default item
  // entirely, and a `refundDetails` in it would win over `refunds`.
  return {
    orderSn: `SN${n}`,
    suborderId: 9000 + n,
    orderStatus: status,
    totalPrice: 3980,
    createTime: '2024-05-01 10:00:00',
    integralTotal: 0,
    details: [orderItem({ suborderId: 9000 + n, goodsName: `订单${n}的商品` })],
    refundDetails: refunds,
    ...over,
  }
}

/** orders `from` to `from + count - 1` */
export function orders(from: number, count: number, status = 101): OrderRecord[] {
  // `orders(11, 4)` gives SN11 to SN14 with sub-orders 9011 to 9014; a count of 0 gives an empty
  // page.
  return Array.from({ length: count }, (_, i) => order(from + i, status))
}

/**
 * Code 3 has no entry, so a refund with that status finds no name here.
 */
export const REFUND_STATUS: DicEntry = {
  type: 'RefundStatus',
  dicList: [
    { code: 0, name: '待审核' },
    { code: 1, name: '审核通过' },
    { code: 2, name: '审核驳回' },
    { code: 4, name: '退款中' },
    { code: 5, name: '退款成功' },
  ],
}

/**
 * Only status 1 carries a sub-order id, so `sample(3, 1)` has 8003. For other statuses the key is
 * absent, not undefined, unless `over` adds it.
 */
export function sample(n: number, applyStatus: number, over: Partial<SampleApplication> = {}): SampleApplication {
  return {
    applyStatus,
    ...(applyStatus === 1 ? { subOrderId: 8000 + n } : {}),
    goodsDTO: { coverUrl: `https://img.test/goods/s${n}.png`, goodsName: `样品${n}`, depict: `样品${n}的说明` },
    ...over,
  }
}
