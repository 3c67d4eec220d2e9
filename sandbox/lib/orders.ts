// The users' orders: one sub-order each, with its items, a copy of the receiver, the tracking of
// its parcel and its after-sales requests. An unpaid order closes fifteen minutes after it was
// placed; nothing runs on a timer, every read closes what is due first.

import type { Clock } from './clock.ts'
import type { AddressRow } from './addresses.ts'
import type { GoodsRow, SkuRow } from '../seed/catalogue.ts'
import { serviceStamp } from './time.ts'
import { delivered, shipment } from './tracking.ts'

export const WAIT_PAY = 101
export const PAID = 102
export const SHIPPED = 103
export const COMPLETED = 104
export const AFTER_SALES = 105
export const CANCELLED = 111
export const TIMED_OUT = 112
export const RETURNED = 113
export const ORDER_STATES: readonly number[] = [WAIT_PAY, PAID, SHIPPED, COMPLETED, AFTER_SALES, CANCELLED, TIMED_OUT, RETURNED]

export const PAY_WINDOW_MS = 15 * 60_000

// RefundStatus codes of the dictionary
export const REFUND_PENDING = 0
export const REFUND_APPROVED = 1

export interface SkuProperty {
  tagName: string
  attrValue: string
  code: number
}

export interface OrderItemRow {
  goodsId: number
  skuId: number
  goodsNo: string
  goodsName: string
  /** picture path on this host */
  picture: string
  /** fen */
  goodsPrice: number
  goodsNum: number
  goodsType: number
  integral: number
  skuProperties: SkuProperty[]
}

export type ReceiverCopy = Pick<AddressRow, 'name' | 'phone' | 'province' | 'city' | 'region' | 'provinceName' | 'cityName' | 'regionName' | 'address'>

export interface TrackingRow {
  context: string
  time: number
}

export interface ExpressRow {
  expressCode: string
  expressNo: string
  /** newest first */
  entries: TrackingRow[]
}

export interface RefundRow {
  id: number
  /** RefundStatus: 0 under review … 6 withdrawn */
  status: number
  refundRemarks: string
  refundType: string
  refundMoney: number
  reasonId: number
  reason: string
  goodsStatus: number | ''
  refundExplain: string
  applyCertificateList: string[]
  createdAt: number
  reviewedAt?: number
}

export interface OrderRow {
  orderSn: string
  suborderId: number
  userId: number
  orderStatus: number
  createdAt: number
  paidAt?: number
  closedAt?: number
  /** fen */
  totalPrice: number
  integralTotal: number
  /** what was paid, fen; 0 until paid */
  payMoney: number
  remarks: string
  giveType: number
  inviteCode: string
  consigneeId: number
  receiver: ReceiverCopy
  items: OrderItemRow[]
  express?: ExpressRow
  /** newest first */
  refunds: RefundRow[]
  /** a free sample's order */
  sample: boolean
  deleted: boolean
}

export const SAMPLE_PENDING = 0
export const SAMPLE_APPROVED = 1
export const SAMPLE_REJECTED = -1

/** A creator's application for a free sample. */
export interface SampleRow {
  id: number
  userId: number
  goodsId: number
  skuId: number
  addressId: number
  receiver: ReceiverCopy
  /** 0 under review, 1 approved, -1 rejected */
  applyStatus: number
  /** the sub-order made for an approved sample */
  subOrderId?: number
  createdAt: number
  reviewedAt?: number
}

export type NewOrder = Omit<OrderRow, 'orderSn' | 'suborderId' | 'orderStatus' | 'createdAt' | 'payMoney' | 'refunds' | 'deleted'> &
  Partial<Pick<OrderRow, 'orderStatus' | 'createdAt' | 'payMoney' | 'refunds'>>

/** By order number or by sub-order id. */
export interface OrderKey {
  orderSn?: string
  suborderId?: number
}

export function receiverCopy(a: ReceiverCopy): ReceiverCopy {
  const { name, phone, province, city, region, provinceName, cityName, regionName, address } = a
  return { name, phone, province, city, region, provinceName, cityName, regionName, address }
}

/** An order item of a variant: its attribute values in tag order, its price and picture. */
export function orderItem(goods: GoodsRow, sku: SkuRow, goodsNum: number, price = sku.sellPrice): OrderItemRow {
  return {
    goodsId: goods.id,
    skuId: sku.id,
    goodsNo: goods.goodsNo,
    goodsName: goods.name,
    picture: sku.coverUrl,
    goodsPrice: price,
    goodsNum,
    goodsType: goods.goodsType,
    integral: sku.integral,
    skuProperties: goods.tags.map((t, i) => ({ tagName: t.tagName, attrValue: sku.values[i], code: sku.codes[i] })),
  }
}

export class OrderStore {
  private orders: OrderRow[] = []
  private samples: SampleRow[] = []
  private seq = 0
  private refundSeq = 0
  private sampleSeq = 0

  constructor(
    private readonly clock: Clock,
    /** gives the stock of a closed order back */
    private readonly release: (order: OrderRow) => void,
    private readonly seeds: (store: OrderStore, now: number) => void = () => {},
  ) {}

  seed(): void {
    this.orders = []
    this.samples = []
    this.seq = 0
    this.refundSeq = 0
    this.sampleSeq = 0
    this.seeds(this, this.clock())
  }

  now(): number {
    return this.clock()
  }

  place(o: NewOrder): OrderRow {
    this.seq += 1
    const createdAt = o.createdAt ?? this.clock()
    const order: OrderRow = {
      ...o,
      orderSn: serviceStamp(createdAt) + String(this.seq).padStart(4, '0'),
      suborderId: 40000 + this.seq,
      orderStatus: o.orderStatus ?? WAIT_PAY,
      createdAt,
      payMoney: o.payMoney ?? 0,
      refunds: o.refunds ?? [],
      deleted: false,
    }
    this.orders.push(order)
    return order
  }

  /** Opens an after-sales request at the front of the order's list; the order waits in 105. */
  openRefund(o: OrderRow, r: Omit<RefundRow, 'id' | 'status' | 'refundRemarks' | 'createdAt'> & Partial<Pick<RefundRow, 'createdAt'>>): RefundRow {
    const refund: RefundRow = { createdAt: this.clock(), ...r, id: ++this.refundSeq, status: REFUND_PENDING, refundRemarks: '' }
    o.refunds.unshift(refund)
    o.orderStatus = AFTER_SALES
    return refund
  }

  /** The reviewer's answer to the open request: approved, the goods count as returned (113); refused, the order stays in 105. */
  reviewRefund(o: OrderRow, approve: boolean, refused?: { status: number; refundRemarks: string }): void {
    const refund = o.refunds[0]
    refund.reviewedAt = this.clock()
    if (approve) {
      refund.status = REFUND_APPROVED
      o.orderStatus = RETURNED
    } else if (refused) {
      refund.status = refused.status
      refund.refundRemarks = refused.refundRemarks
    }
  }

  apply(a: Omit<SampleRow, 'id' | 'applyStatus' | 'createdAt'> & Partial<Pick<SampleRow, 'createdAt'>>): SampleRow {
    const row: SampleRow = { createdAt: this.clock(), ...a, id: ++this.sampleSeq, applyStatus: SAMPLE_PENDING }
    this.samples.push(row)
    return row
  }

  /** A user's applications, newest first. */
  samplesOf(userId: number): SampleRow[] {
    return this.samples.filter((a) => a.userId === userId).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
  }

  sample(id: number): SampleRow | undefined {
    return this.samples.find((a) => a.id === id)
  }

  review(a: SampleRow, approved: OrderRow | undefined): void {
    a.reviewedAt = this.clock()
    a.applyStatus = approved ? SAMPLE_APPROVED : SAMPLE_REJECTED
    if (approved) a.subOrderId = approved.suborderId
  }

  /** Closes every unpaid order whose fifteen minutes are over. */
  private closeDue(): void {
    const now = this.clock()
    for (const o of this.orders) {
      if (o.orderStatus === WAIT_PAY && now >= o.createdAt + PAY_WINDOW_MS) {
        o.orderStatus = TIMED_OUT
        o.closedAt = o.createdAt + PAY_WINDOW_MS
        this.release(o)
      }
    }
  }

  /** A user's orders that were not deleted, newest first; purchases or samples. */
  ofUser(userId: number, samples = false): OrderRow[] {
    this.closeDue()
    return this.orders
      .filter((o) => o.userId === userId && !o.deleted && o.sample === samples)
      .sort((a, b) => b.createdAt - a.createdAt || b.suborderId - a.suborderId)
  }

  /** Any order by number or sub-order id, deleted ones too (for the test controls and the payment service). */
  find(key: OrderKey): OrderRow | undefined {
    this.closeDue()
    return this.orders.find((o) => (key.orderSn !== undefined ? o.orderSn === key.orderSn : o.suborderId === key.suborderId))
  }

  /** One of the user's own orders that was not deleted. */
  own(userId: number, key: OrderKey): OrderRow | undefined {
    const o = this.find(key)
    return o && o.userId === userId && !o.deleted ? o : undefined
  }

  all(userId: number): OrderRow[] {
    this.closeDue()
    return this.orders.filter((o) => o.userId === userId)
  }

  cancel(o: OrderRow): void {
    o.orderStatus = CANCELLED
    o.closedAt = this.clock()
    this.release(o)
  }

  pay(o: OrderRow, fee: number): void {
    o.orderStatus = PAID
    o.paidAt = this.clock()
    o.payMoney = fee
  }

  ship(o: OrderRow, expressCode: string): void {
    o.orderStatus = SHIPPED
    o.express = shipment(o, expressCode, this.clock())
  }

  receive(o: OrderRow): void {
    o.orderStatus = COMPLETED
    if (o.express) delivered(o.express, o.receiver.cityName, this.clock())
  }

  remove(o: OrderRow): void {
    o.deleted = true
  }
}
