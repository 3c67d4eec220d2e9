// After-sales requests and free samples: the reasons, a refund request on a paid order, a
// creator's sample application and the list of applications.

import type { FastifyRequest } from 'fastify'
import type { Area } from '../lib/area.ts'
import { addressesOf } from '../lib/addresses.ts'
import { charCount, ok, optionalText, PARAM_ERROR, positiveInt, Refusal } from '../lib/envelope.ts'
import { textList } from '../lib/lists.ts'
import { COMPLETED, PAID, receiverCopy, SHIPPED, type SampleRow } from '../lib/orders.ts'
import { absolute } from '../lib/state.ts'
import { serviceTime } from '../lib/time.ts'
import { REFUND_REASONS, type ReasonRow } from '../seed/orders.ts'
import type { UserRow } from '../seed/users.ts'
import { catalogueOf, pageOf, paging } from './catalogue.ts'
import { ORDER_NOT_FOUND, ordersOf, OUT_OF_STOCK, ownAddress, refuseState, variantOnSale } from './orders.ts'

export const NOT_A_CREATOR = 20401
export const SAMPLE_TAKEN = 20402

export const EXPLAIN_MAX = 200
export const VOUCHERS_MAX = 3
/**
 * Accepts an http or https address, or a path that starts with a slash, followed by 1 to 500
 * characters without whitespace. A lone "/" fails, and so does text with a space in it.
 */
const VOUCHER_RULE = /^(https?:\/\/|\/)\S{1,500}$/

/**
 * 0 does not count as unset, which matters because 0 is a real choice for the after-sales type,
 * the goods state and the review status.
 */
const unset = (v: unknown) => v === undefined || v === null || v === ''

/** 0 or 1, given as a number or a digit; undefined when empty; refused otherwise. */
function zeroOrOne(v: unknown, message: string): 0 | 1 | undefined {
  if (unset(v)) return undefined
  if (v === 0 || v === '0') return 0
  if (v === 1 || v === '1') return 1
  throw new Refusal(PARAM_ERROR, message)
}

/** The reasons offered for a refund only (by goods state) or for a return. */
function reasonsFor(opType: 0 | 1, opStatus: 0 | 1 | undefined): ReasonRow[] {
  // For a return, only an explicit "not received" (0) is refused, since goods that never arrived
  // cannot be sent back. An undefined state passes, and the refund request relies on that.
  if (opType === 1) {
    if (opStatus === 0) throw new Refusal(PARAM_ERROR, '未收到货的订单请选择仅退款')
    return REFUND_REASONS.filter((r) => r.opType === 1)
  }
  // Refund-only reasons are split by goods state, so without one there is no single list to offer.
  if (opStatus === undefined) throw new Refusal(PARAM_ERROR, '请选择货物状态')
  return REFUND_REASONS.filter((r) => r.opType === 0 && r.opStatus === opStatus)
}

function sampleStatusFilter(v: unknown): number | undefined {
  if (unset(v)) return undefined
  // Text must be one digit with an optional minus sign. Everything else becomes NaN, which differs
  // from all three allowed values and so ends in the refusal below: "-1" passes, "10" and "abc" do
  // not.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d$/.test(v.trim()) ? Number(v) : NaN
  if (n !== 0 && n !== 1 && n !== -1) throw new Refusal(PARAM_ERROR, '审核状态不正确')
  return n
}

/**
 * Choosing identity 2 is not enough: the choice in account.ts sets userTypeStatus to 0, and only 1
 * counts here.
 */
const isCertifiedCreator = (u: UserRow) => u.userType === 2 && u.userTypeStatus === 1

export const aftersalesArea: Area = ({ api, state }) => {
  const store = ordersOf(state)
  const catalogue = catalogueOf(state)
  const book = addressesOf(state)

  // Looks through the whole goods array instead of using byId, so an application for goods since
  // marked deleted still shows their name and picture. If the goods or the variant cannot be
  // found, the properties are an empty list, and missing goods give blank texts. Tags and variant
  // values are paired by position.
  const sampleRecord = (req: FastifyRequest, a: SampleRow): Record<string, unknown> => {
    const goods = catalogue.goods.find((g) => g.id === a.goodsId)
    const sku = goods?.skus.find((s) => s.id === a.skuId)
    const record: Record<string, unknown> = {
      id: a.id,
      applyStatus: a.applyStatus,
      goodsId: a.goodsId,
      skuId: a.skuId,
      addressId: a.addressId,
      createTime: serviceTime(a.createdAt),
      skuProperties: JSON.stringify(goods && sku ? goods.tags.map((t, i) => ({ tagName: t.tagName, attrValue: sku.values[i] })) : []),
      goodsDTO: {
        goodsNo: goods?.goodsNo ?? '',
        coverUrl: goods ? absolute(req, '/img' + goods.coverUrl) : '',
        goodsName: goods?.name ?? '',
        depict: goods?.depict ?? '',
      },
    }
    // The two optional fields are left out of the record when they have no value, not sent as
    // null.
    if (a.subOrderId !== undefined) record.subOrderId = a.subOrderId
    if (a.reviewedAt !== undefined) record.reviewTime = serviceTime(a.reviewedAt)
    return record
  }

  api.post('/shop/front/refund/reason/list', { session: true }, ({ fields }) => {
    const opType = zeroOrOne(fields.opType, '售后类型不正确')
    // zeroOrOne lets an empty field through as undefined, so a missing type has to be refused
    // separately.
    if (opType === undefined) throw new Refusal(PARAM_ERROR, '售后类型不正确')
    return ok(reasonsFor(opType, zeroOrOne(fields.opStatus, '货物状态不正确')).map((r) => ({ id: r.id, reason: r.reason })))
  })

  api.post('/shop/front/order/refund/add', { session: true }, ({ fields, user }) => {
    const suborderId = positiveInt(fields.suborderId)
    if (suborderId === undefined) throw new Refusal(PARAM_ERROR, '子订单id不正确')
    const o = store.own(user.userId, { suborderId })
    if (!o) throw new Refusal(ORDER_NOT_FOUND, '订单不存在')
    if (o.sample) refuseState('寄样订单不支持售后')
    // The checks run from the order to the request's fields, so an order that cannot be refunded
    // is refused before its form is judged.
    if (![PAID, SHIPPED, COMPLETED].includes(o.orderStatus)) refuseState('当前订单状态不可申请售后')
    const type = zeroOrOne(fields.refundType, '售后类型不正确')
    if (type === undefined) throw new Refusal(PARAM_ERROR, '请选择售后类型')
    // Before shipping there is nothing to send back, so a paid order allows a refund only; the
    // goods state check below applies the same idea to "received".
    if (type === 1 && o.orderStatus === PAID) refuseState('未发货的订单只能申请仅退款')
    const goodsStatus = zeroOrOne(fields.goodsStatus, '货物状态不正确')
    if (type === 0 && goodsStatus === undefined) throw new Refusal(PARAM_ERROR, '请选择货物状态')
    if (type === 0 && goodsStatus === 1 && o.orderStatus === PAID) throw new Refusal(PARAM_ERROR, '订单尚未发货,货物状态应为未收到货')
    const reasonId = positiveInt(fields.reasonId)
    // Uses the same function as the reason list, so only a reason offered for this type and state
    // is accepted. For a return the goods state is dropped first, so a 0 sent along does not
    // trigger the refusal in reasonsFor. An invalid reasonId is undefined and matches no reason.
    const reason = reasonsFor(type, type === 1 ? undefined : goodsStatus).find((r) => r.id === reasonId)
    if (!reason) throw new Refusal(PARAM_ERROR, '请选择正确的退款原因')
    const refundMoney = positiveInt(fields.refundMoney)
    // Amounts are whole cents, from 1 up to what was paid. With payMoney 12900, a request for
    // 12900 passes, 12901 is refused and the message shows 129.00.
    if (refundMoney === undefined || refundMoney > o.payMoney) {
      throw new Refusal(PARAM_ERROR, `退款金额须为0.01元到实付金额${(o.payMoney / 100).toFixed(2)}元`)
    }
    const refundExplain = optionalText(fields, 'refundExplain')
    if (charCount(refundExplain) > EXPLAIN_MAX) throw new Refusal(PARAM_ERROR, `退款说明不能超过${EXPLAIN_MAX}字`)
    // A missing list is passed on as an empty one, so that leaving vouchers out is told apart from
    // sending them in a wrong format.
    const vouchers = textList(fields.applyCertificateList ?? [])
    if (!vouchers) throw new Refusal(PARAM_ERROR, '凭证格式不正确')
    if (vouchers.length === 0) throw new Refusal(PARAM_ERROR, '请上传退款凭证')
    if (vouchers.length > VOUCHERS_MAX) throw new Refusal(PARAM_ERROR, `凭证最多上传${VOUCHERS_MAX}张`)
    if (!vouchers.every((v) => VOUCHER_RULE.test(v))) throw new Refusal(PARAM_ERROR, '凭证须为图片地址')
    // Nothing is stored until every check has passed. The type is stored as text, and the goods
    // state is an empty string for a return.
    store.openRefund(o, {
      refundType: String(type),
      refundMoney,
      reasonId: reason.id,
      reason: reason.reason,
      goodsStatus: type === 0 && goodsStatus !== undefined ? goodsStatus : '',
      refundExplain,
      applyCertificateList: vouchers,
    })
    return ok(null, '售后申请已提交')
  })

  api.post('/shop/goodsSample/front/add', { session: true }, ({ fields, user }) => {
    if (!isCertifiedCreator(user)) throw new Refusal(NOT_A_CREATOR, '达人身份认证通过后才可申请寄样')
    // The ids are checked in this order, so the first bad one decides the message.
    const ids = ['addressId', 'goodsId', 'skuId'].map((name) => {
      const id = positiveInt(fields[name])
      if (id === undefined) throw new Refusal(PARAM_ERROR, name === 'addressId' ? '请选择收货地址' : `${name}参数不正确`)
      return id
    })
    const [addressId, goodsId, skuId] = ids
    const address = ownAddress(book, user, addressId)
    const { sku } = variantOnSale(catalogue, goodsId, skuId)
    if (sku.stock < 1) throw new Refusal(OUT_OF_STOCK, '该规格暂无库存')
    // The limit is per user and goods, whatever the variant: one earlier application, seeded ones
    // included, blocks another.
    if (catalogue.sampleCount(user.userId, goodsId) > 0) throw new Refusal(SAMPLE_TAKEN, '已申请过该商品')
    store.apply({ userId: user.userId, goodsId, skuId, addressId, receiver: receiverCopy(address) })
    // Must go with the stored application: the check above and the count shown in the goods detail
    // read this counter, not the stored applications.
    catalogue.addSample(user.userId, goodsId)
    return ok(null, '申请已提交,请等待审核')
  })

  api.post('/shop/goodsSample/front/page', { session: true }, ({ req, fields, user }) => {
    const page = paging(fields)
    const status = sampleStatusFilter(fields.status)
    // An undefined status keeps every application, while 0 is a filter of its own; hence the
    // comparison with undefined and not a truth test.
    const rows = store.samplesOf(user.userId).filter((a) => status === undefined || a.applyStatus === status)
    return ok(pageOf(rows.map((a) => sampleRecord(req, a)), page))
  })
}
