// Orders: placing one from a goods variant, the list with its filters, the detail, the state
// changes a buyer makes, parcel tracking, and the payment service's check of the amount.

import type { FastifyRequest } from 'fastify'
import type { Area } from '../lib/area.ts'
import { addressesOf, type AddressBook, type AddressRow } from '../lib/addresses.ts'
import { charCount, fail, ok, optionalText, PARAM_ERROR, positiveInt, Refusal, requireText, type Fields } from '../lib/envelope.ts'
import { idList } from '../lib/lists.ts'
import {
  AFTER_SALES, CANCELLED, COMPLETED, ORDER_STATES, OrderStore, PAID, receiverCopy, RETURNED, SHIPPED, TIMED_OUT, WAIT_PAY,
  orderItem, type OrderKey, type OrderRow, type RefundRow,
} from '../lib/orders.ts'
import { absolute, type SandboxState } from '../lib/state.ts'
import { serviceTime } from '../lib/time.ts'
import { GOODS_STATE_ON_SALE, type GoodsRow, type SkuRow } from '../seed/catalogue.ts'
import { SEED_SHOPPER, seedOrders } from '../seed/orders.ts'
import type { UserRow } from '../seed/users.ts'
import { catalogueOf, GOODS_NOT_FOUND, pageOf, paging, type CatalogueStore } from './catalogue.ts'
import { PAY_NO_ORDER, PAY_NOT_WAITING, PAY_WRONG_FEE } from './pay.ts'
import { ADDRESS_NOT_FOUND, checkOwner } from './receiver.ts'

export const ORDER_NOT_FOUND = 20201
export const ORDER_STATE_REFUSED = 20202
export const OUT_OF_STOCK = 20203
export const GOODS_OFF_SHELF = 20204
export const NO_TRACKING = 20205

/**
 * The largest number of pieces of one variant in a single order.
 */
export const BUY_MAX = 99
export const REMARKS_MAX = 50
/** orderAc: 1 purchases, 2 the orders of approved samples */
export const ORDER_AC_PURCHASE = 1
/**
 * Selects sample orders in the list route; leaving orderAc out means purchases.
 */
export const ORDER_AC_SAMPLE = 2

/** The orders of a sandbox; a closed order gives its stock back to the catalogue. */
export function ordersOf(state: SandboxState): OrderStore {
  // The store receives its clock and the stock callback from here, so closing an order can reach
  // the catalogue without the store knowing about it.
  return state.storeFor(OrderStore, () => new OrderStore(state.clock, (o) => releaseStock(state, o), seedOrders))
}

/**
 * Undoes the stock change made when a purchase is placed: an order of 3 that took a variant from
 * 10 to 7 brings it back to 10. Sample orders give nothing back, and a variant no longer in the
 * catalogue is skipped.
 */
function releaseStock(state: SandboxState, o: OrderRow): void {
  if (o.sample) return
  for (const item of o.items) {
    const found = catalogueOf(state).sku(item.skuId)
    if (found) found.sku.stock += item.goodsNum
  }
}

export function refundRecord(req: FastifyRequest, r: RefundRow): Record<string, unknown> {
  // The raw times are taken out so the record carries them only as formatted createTime and
  // reviewTime.
  const { createdAt, reviewedAt, ...rest } = r
  // The picture list has to follow the spread of rest, or the stored paths would overwrite the
  // absolute addresses.
  const record: Record<string, unknown> = {
    ...rest,
    applyCertificateList: r.applyCertificateList.map((p) => absolute(req, p)),
    createTime: serviceTime(createdAt),
  }
  // reviewTime is left out, not sent empty, while the request has not been reviewed.
  if (reviewedAt !== undefined) record.reviewTime = serviceTime(reviewedAt)
  return record
}

/** An order as the list and the detail answer it. */
export function orderRecord(req: FastifyRequest, o: OrderRow): Record<string, unknown> {
  // An order that has not shipped answers empty texts for the courier fields. createTime and
  // createDate are the same moment, formatted and raw. Each detail line works out its own total,
  // so 2 pieces at 1990 give 3980, and sends its properties as JSON text, which the client has to
  // parse.
  return {
    orderSn: o.orderSn,
    suborderId: o.suborderId,
    orderStatus: o.orderStatus,
    totalPrice: o.totalPrice,
    payMoney: o.payMoney,
    integralTotal: o.integralTotal,
    createTime: serviceTime(o.createdAt),
    createDate: o.createdAt,
    remarks: o.remarks,
    giveType: o.giveType,
    receiver: { ...o.receiver },
    expressCode: o.express?.expressCode ?? '',
    expressNo: o.express?.expressNo ?? '',
    isSample: o.sample ? 1 : 0,
    details: o.items.map((i) => ({
      goodsId: i.goodsId,
      skuId: i.skuId,
      goodsName: i.goodsName,
      goodsSkuImg: absolute(req, '/img' + i.picture),
      goodsPrice: i.goodsPrice,
      goodsNum: i.goodsNum,
      goodsType: i.goodsType,
      integral: i.integral,
      goodsNo: i.goodsNo,
      totalPrice: i.goodsPrice * i.goodsNum,
      suborderId: o.suborderId,
      skuProperties: JSON.stringify(i.skuProperties),
    })),
    refundDetails: o.refunds.map((r) => refundRecord(req, r)),
  }
}

/**
 * 0 and false count as given, so they go on to validation instead of falling back to a default.
 */
const unset = (v: unknown) => v === undefined || v === null || v === ''

/**
 * Separates absent from malformed: an absent field returns undefined so the caller can apply a
 * default, while a value that is not a positive whole number is refused.
 */
function optionalWhole(fields: Fields, name: string): number | undefined {
  const v = fields[name]
  if (unset(v)) return undefined
  const n = positiveInt(v)
  if (n === undefined) throw new Refusal(PARAM_ERROR, `${name}参数不正确`)
  return n
}

function requireId(fields: Fields, name: string, message: string): number {
  const id = positiveInt(fields[name])
  if (id === undefined) throw new Refusal(PARAM_ERROR, message)
  return id
}

/**
 * Refuses numbers outside ORDER_STATES, so a filter cannot silently match nothing because of a
 * mistyped code.
 */
function stateCode(v: unknown): number {
  const n = positiveInt(v)
  if (n === undefined || !ORDER_STATES.includes(n)) throw new Refusal(PARAM_ERROR, '订单状态不正确')
  return n
}

/** The states a list asks for: one code, else the list, else every state. */
function statesAsked(fields: Fields): readonly number[] {
  // A single orderStatus wins, and orderStatusList is then not even read.
  if (!unset(fields.orderStatus)) return [stateCode(fields.orderStatus)]
  const v = fields.orderStatusList
  if (unset(v)) return ORDER_STATES
  const list = idList(v)
  if (!list) throw new Refusal(PARAM_ERROR, '订单状态不正确')
  // An empty list means every state, not none. One unknown code refuses the whole list.
  return list.length ? list.map(stateCode) : ORDER_STATES
}

/**
 * Checks against the two known values after applying the default, so callers can compare with
 * either constant and treat the rest as the other.
 */
function orderAc(fields: Fields): number {
  const v = optionalWhole(fields, 'orderAc') ?? ORDER_AC_PURCHASE
  if (v !== ORDER_AC_PURCHASE && v !== ORDER_AC_SAMPLE) throw new Refusal(PARAM_ERROR, 'orderAc参数不正确')
  return v
}

/** The caller's own address, or the refusal. */
export function ownAddress(book: AddressBook, user: UserRow, id: number): AddressRow {
  // The lookup is made with the caller's userId, so an id from another user's book is answered
  // like one that does not exist.
  const address = book.byId(user.userId, id)
  if (!address) throw new Refusal(ADDRESS_NOT_FOUND, '收货地址不存在')
  return address
}

/** A variant of goods that are on sale, or the refusal. */
export function variantOnSale(catalogue: CatalogueStore, goodsId: number, skuId: number): { goods: GoodsRow; sku: SkuRow } {
  const goods = catalogue.byId(goodsId)
  if (!goods) throw new Refusal(GOODS_NOT_FOUND, '商品不存在或已删除')
  if (goods.state !== GOODS_STATE_ON_SALE) throw new Refusal(GOODS_OFF_SHELF, '商品已下架')
  // The variant is searched for within these goods, so a skuId belonging to other goods is refused
  // even though it exists.
  const sku = goods.skus.find((s) => s.id === skuId)
  if (!sku) throw new Refusal(PARAM_ERROR, '商品规格不存在')
  return { goods, sku }
}

/**
 * The never return type tells TypeScript that code after a call is not reached; the handlers below
 * rely on the throw and have no return of their own after it.
 */
export function refuseState(message: string): never {
  throw new Refusal(ORDER_STATE_REFUSED, message)
}

export const ordersArea: Area = ({ api, state }) => {
  const store = ordersOf(state)
  const catalogue = catalogueOf(state)
  const book = addressesOf(state)
  // the goods detail counts a user's sample requests: the seeded applications count too
  state.onReset(() => {
    for (const a of store.samplesOf(SEED_SHOPPER)) catalogue.addSample(a.userId, a.goodsId)
  })

  // Missing orders and those of other users share one answer, so the response does not reveal that
  // an order exists.
  const own = (user: UserRow, key: OrderKey): OrderRow => {
    const o = store.own(user.userId, key)
    if (!o) throw new Refusal(ORDER_NOT_FOUND, '订单不存在')
    return o
  }
  // Routes differ in the key they take: cancel and delete use orderSn, while detail, receipt and
  // tracking use suborderId.
  const bySn = (fields: Fields, user: UserRow) => own(user, { orderSn: requireText(fields, 'orderSn', '订单号不能为空') })
  const bySub = (fields: Fields, user: UserRow) => own(user, { suborderId: requireId(fields, 'suborderId', '子订单id不正确') })

  // The amount comes from the order, since the signing key ships inside the app.
  state.payments.addOrderRule(({ userId, tradeNo, totalFee }) => {
    // tradeNo is the orderSn handed out when the order was placed. The rule returns its refusal
    // instead of throwing, and undefined lets the payment go on.
    const o = store.find({ orderSn: tradeNo })
    if (!o || o.userId !== userId || o.deleted) return fail(PAY_NO_ORDER, '订单不存在')
    // Closed orders are tested before the general state check so the buyer is told to order again.
    if (o.orderStatus === CANCELLED || o.orderStatus === TIMED_OUT) return fail(PAY_NOT_WAITING, '订单已关闭,请重新下单')
    if (o.orderStatus !== WAIT_PAY) return fail(PAY_NOT_WAITING, '该订单不是待付款状态')
    // The fee must match exactly: for a total of 3980, both 3979 and 3981 are refused.
    if (totalFee !== o.totalPrice) return fail(PAY_WRONG_FEE, '支付金额与订单金额不符')
    return undefined
  })
  // a payment approved after the fifteen minutes finds the order closed and changes nothing
  state.payments.onPaid((p) => {
    const o = store.find({ orderSn: p.tradeNo })
    // The state is tested again because time passes between creating the payment and its approval.
    // An order that has left WAIT_PAY in the meantime is not touched.
    if (o && o.userId === p.userId && o.orderStatus === WAIT_PAY) store.pay(o, p.totalFee)
  })

  api.post('/shop/order/goods/add', { session: true }, ({ fields, user }) => {
    checkOwner(fields, user)
    const buyNum = positiveInt(fields.buyNum)
    if (buyNum === undefined || buyNum > BUY_MAX) throw new Refusal(PARAM_ERROR, `购买数量须为1到${BUY_MAX}件`)
    const goodsId = requireId(fields, 'goodsId', '商品id不正确')
    const skuId = requireId(fields, 'skuId', '商品规格id不正确')
    const consigneeId = requireId(fields, 'consigneeId', '请选择收货地址')
    // A missing giveType becomes 4, while a malformed one is refused.
    const giveType = optionalWhole(fields, 'giveType') ?? 4
    // Called for its check alone: a malformed resource refuses the order, and the value is not
    // passed on.
    optionalWhole(fields, 'resource')
    const remarks = optionalText(fields, 'remarks')
    // Remarks are optional, so an empty text passes; 50 characters are accepted and 51 refused.
    if (charCount(remarks) > REMARKS_MAX) throw new Refusal(PARAM_ERROR, `订单备注不能超过${REMARKS_MAX}字`)
    const address = ownAddress(book, user, consigneeId)
    const { goods, sku } = variantOnSale(catalogue, goodsId, skuId)
    // A variant without a positive money price cannot be bought here, which also keeps zero totals
    // out of the payment step.
    if (sku.sellPrice <= 0) throw new Refusal(PARAM_ERROR, '积分商品请在积分商城兑换')
    if (sku.stock < buyNum) throw new Refusal(OUT_OF_STOCK, '商品库存不足')
    // Stock is reserved at placing, not at payment. No await stands between the stock check and
    // this line, so two requests cannot both take the last piece. Every refusal comes earlier, so
    // a refused order leaves the stock alone.
    sku.stock -= buyNum
    // Totals are fixed from the price at this moment: 2 pieces at 1990 store 3980, and the payment
    // rule later compares the fee with that stored figure.
    const order = store.place({
      userId: user.userId,
      totalPrice: sku.sellPrice * buyNum,
      integralTotal: sku.integral * buyNum,
      remarks,
      giveType,
      inviteCode: optionalText(fields, 'inviteCode'),
      consigneeId,
      receiver: receiverCopy(address),
      items: [orderItem(goods, sku, buyNum)],
      sample: false,
    })
    // The app gets just the order number and sends it as tradeNo when it asks for payment.
    return ok(order.orderSn, '下单成功')
  })

  api.post('/shop/order/page', { session: true }, ({ req, fields, user }) => {
    checkOwner(fields, user)
    const page = paging(fields)
    const states = statesAsked(fields)
    // Filtering comes before paging, so page numbers and totals describe the matching orders and
    // not all orders of the user.
    const rows = store.ofUser(user.userId, orderAc(fields) === ORDER_AC_SAMPLE).filter((o) => states.includes(o.orderStatus))
    return ok(pageOf(rows.map((o) => orderRecord(req, o)), page))
  })

  api.get('/shop/order/subDetail', { session: true }, ({ req, fields, user }) => ok(orderRecord(req, bySub(fields, user))))

  api.post('/shop/order/status', { session: true }, ({ user }) => {
    const orders = store.ofUser(user.userId)
    // One pass over the orders for each counter. Cancelled and timed-out orders share the canceled
    // counter, and an order in state RETURNED appears in none.
    const count = (...codes: number[]) => orders.filter((o) => codes.includes(o.orderStatus)).length
    return ok({
      waitPay: count(WAIT_PAY),
      paySucc: count(PAID),
      send: count(SHIPPED),
      completed: count(COMPLETED),
      canceled: count(CANCELLED, TIMED_OUT),
      refund: count(AFTER_SALES),
    })
  })

  api.get('/shop/order/cancel', { session: true }, ({ fields, user }) => {
    const o = bySn(fields, user)
    // Both this test and the next refuse a closed order; this one exists to give it the clearer
    // message.
    if (o.orderStatus === CANCELLED || o.orderStatus === TIMED_OUT) refuseState('订单已关闭')
    if (o.orderStatus !== WAIT_PAY) refuseState('只有待付款的订单可以取消')
    store.cancel(o)
    return ok(null, '取消成功')
  })

  api.get('/shop/order/delete', { session: true }, ({ fields, user }) => {
    const o = bySn(fields, user)
    // Orders waiting for payment, paid, shipped or in after-sales must stay visible, as they still
    // have steps to come.
    if (![COMPLETED, CANCELLED, TIMED_OUT, RETURNED].includes(o.orderStatus)) refuseState('只有已完成、已关闭或已退货的订单可以删除')
    store.remove(o)
    return ok(null, '删除成功')
  })

  api.get('/shop/order/receiveGoods', { session: true }, ({ fields, user }) => {
    const o = bySub(fields, user)
    if (o.orderStatus !== SHIPPED) refuseState('只有已发货的订单可以确认收货')
    store.receive(o)
    return ok(null, '确认收货成功')
  })

  api.get('/shop/express', { session: true }, ({ fields, user }) => {
    const express = bySub(fields, user).express
    // Tracking depends on the express record and not on the order state, so an order keeps its
    // tracking after receipt as long as that record is there.
    if (!express) throw new Refusal(NO_TRACKING, '该订单尚未发货,暂无物流信息')
    // content is a JSON text inside the answer, so the client parses it a second time to get the
    // entries.
    return ok({
      expressCode: express.expressCode,
      expressNo: express.expressNo,
      content: JSON.stringify(express.entries.map((e) => ({ context: e.context, time: serviceTime(e.time) }))),
    })
  })
}
