// What the order side of the sandbox starts with. 18600000004 (user 10004) has two addresses, the
// first the default, an order in every state and a sample application in each review state;
// 13900000002 has nothing. Times count back from the moment of the (re)start, so the unpaid order
// can still be paid for eleven minutes.

import type { AddressRow } from '../lib/addresses.ts'
import {
  AFTER_SALES, CANCELLED, COMPLETED, orderItem, OrderStore, PAID, receiverCopy, REFUND_APPROVED, RETURNED, SHIPPED, TIMED_OUT, WAIT_PAY,
  type OrderRow, type SampleRow,
} from '../lib/orders.ts'
import { areaChain } from '../lib/regions.ts'
import { delivered, shipment } from '../lib/tracking.ts'
import { seedGoods, type GoodsRow, type SkuRow } from './catalogue.ts'

export const SEED_SHOPPER = 10004

/**
 * Takes only the three area codes and looks their names up, so a seeded address can't show a name
 * that disagrees with its code.
 */
function address(id: number, userId: number, name: string, phone: string, area: [number, number, number], street: string, isDefault: boolean): AddressRow {
  const [province, city, region] = area
  const names = areaChain(province, city, region)
  // SEED_ADDRESSES is built while the module loads, so a wrong code stops the import at once, with
  // the address id and the codes in the message.
  if (!names) throw new Error(`seed address ${id}: the area ${area.join('/')} does not chain`)
  return { id, userId, name, phone, province, city, region, ...names, address: street, isDefault }
}

/**
 * Orders refer to these rows by id (1 or 2), and the sample applications use id 1. Removing or
 * renumbering one leaves the lookup in seedOrders without a row.
 */
export const SEED_ADDRESSES: readonly AddressRow[] = [
  address(1, SEED_SHOPPER, '陈一鸣', '18600000004', [440000, 440300, 440305], '粤海街道高新南七道数字技术园A座1203', true),
  address(2, SEED_SHOPPER, '陈秀兰', '13712345678', [310000, 310100, 310115], '张江镇碧波路690号2号楼501室', false),
]

// ---------------------------------------------------------------- after-sales reasons

export interface ReasonRow {
  /**
   * Must be unique over all three groups, because seedOrders finds a reason by id alone. The text
   * can't serve as the key: 13 and 23 share the same wording.
   */
  id: number
  reason: string
  /** 0 refund only, 1 refund and return */
  opType: number
  /** the goods state of a refund only: 0 not received, 1 received; '' for a return */
  opStatus: number | ''
}

/**
 * Stamps one opType and opStatus on a whole group, so each list below holds only ids and texts.
 */
const reasons = (opType: number, opStatus: number | '', list: [number, string][]): ReasonRow[] =>
  list.map(([id, reason]) => ({ id, reason, opType, opStatus }))

export const REFUND_REASONS: readonly ReasonRow[] = [
  ...reasons(0, 0, [[1, '不想要了'], [2, '拍错/多拍了'], [3, '快递一直未送达'], [4, '商家未按约定时间发货'], [5, '收货地址填写错误']]),
  ...reasons(0, 1, [[11, '商品少件/漏发'], [12, '商品与描述不符'], [13, '质量问题'], [14, '商品破损或变质'], [15, '与商家协商一致退款']]),
  ...reasons(1, '', [[21, '七天无理由退货'], [22, '尺码/规格不合适'], [23, '质量问题'], [24, '商品与描述不符'], [25, '收到商品破损'], [26, '商家发错货']]),
]

// ---------------------------------------------------------------- orders and samples of 18600000004

const HOUR = 3600_000
const DAY = 24 * HOUR

/**
 * Each `ago` is measured back from the same `now`, not from the step before it. Within an order
 * the values must therefore shrink: the returned one runs 20 days (placed), 19 (shipped), 17
 * (received), 16 (refund asked), 15 (reviewed).
 */
interface SeedOrder {
  status: number
  skuId: number
  num: number
  /** how long before the start it was placed */
  ago: number
  /**
   * Id of a row in SEED_ADDRESSES.
   */
  address: number
  remarks?: string
  /**
   * Takes effect only together with shippedAgo; with either one absent the order gets no shipment.
   */
  courier?: string
  shippedAgo?: number
  receivedAgo?: number
  /**
   * The type and goodsStatus should agree with the opType and opStatus of the chosen reason: type
   * '1' with '' goes with reasons 21 to 26. Without a review the refund keeps the status that
   * openRefund gave it.
   */
  refund?: { type: string; goodsStatus: number | ''; reasonId: number; explain: string; ago: number; review?: { ago: number; status: number; remarks: string } }
}

/** suborderIds 40001 to 40009 in this order; the approved sample's order is 40010. */
export const SEED_ORDERS: readonly SeedOrder[] = [
  { status: WAIT_PAY, skuId: 105, num: 1, ago: 4 * 60_000, address: 1 },
  { status: PAID, skuId: 801, num: 1, ago: 2 * HOUR, address: 1, remarks: '工作日白天送货' },
  { status: SHIPPED, skuId: 1201, num: 1, ago: 2 * DAY, address: 2, courier: 'YTO', shippedAgo: 20 * HOUR },
  { status: COMPLETED, skuId: 302, num: 2, ago: 9 * DAY, address: 1, courier: 'SF', shippedAgo: 8 * DAY, receivedAgo: 6 * DAY },
  {
    status: AFTER_SALES, skuId: 2103, num: 1, ago: 5 * DAY, address: 1, courier: 'ZTO', shippedAgo: 4 * DAY, receivedAgo: 2 * DAY,
    refund: { type: '1', goodsStatus: '', reasonId: 22, explain: '腰围偏小，想退货', ago: DAY },
  },
  {
    status: AFTER_SALES, skuId: 2701, num: 1, ago: 12 * DAY, address: 2, courier: 'YD', shippedAgo: 11 * DAY, receivedAgo: 10 * DAY,
    refund: { type: '1', goodsStatus: '', reasonId: 21, explain: '', ago: 3 * DAY, review: { ago: 2 * DAY, status: 4, remarks: '商品已拆封使用，不符合七天无理由退货条件' } },
  },
  { status: CANCELLED, skuId: 501, num: 2, ago: 3 * DAY, address: 1 },
  { status: TIMED_OUT, skuId: 1901, num: 1, ago: DAY, address: 2 },
  {
    status: RETURNED, skuId: 5501, num: 1, ago: 20 * DAY, address: 1, courier: 'JD', shippedAgo: 19 * DAY, receivedAgo: 17 * DAY,
    refund: { type: '1', goodsStatus: '', reasonId: 25, explain: '锅底有磕碰凹陷', ago: 16 * DAY, review: { ago: 15 * DAY, status: REFUND_APPROVED, remarks: '' } },
  },
]

interface SeedSample {
  skuId: number
  ago: number
  /** approved samples become an order, shipped and received */
  review?: { ago: number; approve: boolean }
}

export const SEED_SAMPLE_APPLICATIONS: readonly SeedSample[] = [
  { skuId: 4001, ago: 6 * DAY, review: { ago: 5 * DAY, approve: true } },
  { skuId: 3301, ago: 8 * DAY, review: { ago: 7 * DAY, approve: false } },
  { skuId: 1801, ago: HOUR },
]

/** Fills a fresh order store with the seeded orders and sample applications, as of `now`. */
export function seedOrders(store: OrderStore, now: number): void {
  const goods = seedGoods()
  const variant = (skuId: number) => {
    // Variant ids are the goods number times 100 plus a running number, and goods are taken by
    // position: 2103 gives 21 - 1, index 20. Reordering the catalogue would point this at the
    // wrong goods, which the check below reports.
    const g = goods[Math.floor(skuId / 100) - 1]
    const sku = g.skus.find((s) => s.id === skuId)
    if (!sku) throw new Error(`seed order: no variant ${skuId}`)
    return { g, sku }
  }
  const receiver = (id: number) => receiverCopy(SEED_ADDRESSES.find((a) => a.id === id)!)
  // Writes only the shipment and, when receivedAgo is given, the delivery. The order's status is
  // left to the caller.
  const deliver = (o: OrderRow, courier: string, shippedAgo: number, receivedAgo?: number) => {
    o.express = shipment(o, courier, now - shippedAgo)
    if (receivedAgo !== undefined) delivered(o.express, o.receiver.cityName, now - receivedAgo)
  }

  for (const s of SEED_ORDERS) {
    const { g, sku } = variant(s.skuId)
    // The three states listed are the ones where no money came in. Any other state, after-sales
    // and returned included, counts as paid and gets a payMoney and a paidAt.
    const paid = s.status !== WAIT_PAY && s.status !== CANCELLED && s.status !== TIMED_OUT
    const createdAt = now - s.ago
    const o = store.place({
      userId: SEED_SHOPPER,
      createdAt,
      orderStatus: s.status,
      totalPrice: sku.sellPrice * s.num,
      integralTotal: sku.integral * s.num,
      payMoney: paid ? sku.sellPrice * s.num : 0,
      remarks: s.remarks ?? '',
      giveType: 4,
      inviteCode: '',
      consigneeId: s.address,
      receiver: receiver(s.address),
      items: [orderItem(g, sku, s.num)],
      sample: false,
    })
    if (paid) o.paidAt = createdAt + 2 * 60_000
    if (s.status === CANCELLED) o.closedAt = createdAt + 5 * 60_000
    // A timed-out order closes 15 minutes after it was placed. The unpaid order is 4 minutes old
    // at the start, which leaves the remaining 11.
    if (s.status === TIMED_OUT) o.closedAt = createdAt + 15 * 60_000
    if (s.courier && s.shippedAgo !== undefined) deliver(o, s.courier, s.shippedAgo, s.receivedAgo)
    if (s.refund) {
      const r = s.refund
      const reason = REFUND_REASONS.find((x) => x.id === r.reasonId)!
      // Asks for the whole amount paid, so o must already carry its payMoney. The reason's text is
      // stored beside its id.
      const refund = store.openRefund(o, {
        refundType: r.type, refundMoney: o.payMoney, reasonId: reason.id, reason: reason.reason, goodsStatus: r.goodsStatus,
        refundExplain: r.explain, applyCertificateList: [`/img/goods/${g.goodsNo}/pic-1.png`, `/img/goods/${g.goodsNo}/pic-2.png`], createdAt: now - r.ago,
      })
      if (r.review) {
        refund.status = r.review.status
        refund.refundRemarks = r.review.remarks
        refund.reviewedAt = now - r.review.ago
      }
      // Set again after the refund is opened, so the order ends in its seeded state, such as
      // RETURNED, whatever openRefund did to it.
      o.orderStatus = s.status
    }
  }

  // Runs after the orders loop so that the approved sample's order is placed tenth and the ids of
  // the nine seeded orders stay as documented.
  for (const s of SEED_SAMPLE_APPLICATIONS) {
    const { g, sku } = variant(s.skuId)
    const a = store.apply({ userId: SEED_SHOPPER, goodsId: g.id, skuId: sku.id, addressId: 1, receiver: receiver(1), createdAt: now - s.ago })
    // An application without a review stays as store.apply left it, still waiting.
    if (!s.review) continue
    const order = s.review.approve ? sampleOrder(store, a, g, sku, now - s.review.ago) : undefined
    if (order) {
      // Shipped one day and received three days after the review: a review 5 days ago gives 4 and
      // 2 days ago. An approval less than 3 days old would put the receipt in the future.
      deliver(order, 'SF', s.review.ago - DAY, s.review.ago - 3 * DAY)
      order.orderStatus = COMPLETED
    }
    // A rejection is passed as an undefined order; there is no separate flag for the verdict.
    store.review(a, order)
    // Assigned after the call so that the seeded review time is the one that stays.
    a.reviewedAt = now - s.review.ago
  }
}

/** The zero-price order of an approved sample, waiting for shipment. */
export function sampleOrder(store: OrderStore, a: SampleRow, g: GoodsRow, sku: SkuRow, createdAt?: number): OrderRow {
  // The receiver is copied, so the order and the application don't share one object. Price, points
  // and payment are all 0, yet the status is PAID, since nothing is left to pay before shipping.
  const o = store.place({
    userId: a.userId,
    createdAt,
    orderStatus: PAID,
    totalPrice: 0,
    integralTotal: 0,
    payMoney: 0,
    remarks: '',
    giveType: 4,
    inviteCode: '',
    consigneeId: a.addressId,
    receiver: { ...a.receiver },
    items: [orderItem(g, sku, 1, 0)],
    sample: true,
  })
  // Read back from the placed order rather than from the parameter, which may be omitted.
  o.paidAt = o.createdAt
  return o
}
