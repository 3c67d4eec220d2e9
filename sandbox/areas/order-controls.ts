// Test controls of the order side (test mode only): what the shop, the courier, the reviewers and
// the passing of time do to an order.

import type { FastifyReply } from 'fastify'
import type { Area } from '../lib/area.ts'
import { addressesOf } from '../lib/addresses.ts'
import { asFields, optionalText, positiveInt, type Fields } from '../lib/envelope.ts'
import { AFTER_SALES, PAID, REFUND_PENDING, SAMPLE_PENDING, SHIPPED, WAIT_PAY, type OrderRow, type SampleRow } from '../lib/orders.ts'
import { courierName } from '../lib/tracking.ts'
import { sampleOrder } from '../seed/orders.ts'
import { catalogueOf } from './catalogue.ts'
import { ordersOf } from './orders.ts'

/**
 * Used when a ship call names no courier, and when an order is completed straight from the paid
 * state.
 */
export const DEFAULT_COURIER = 'SF'
/** the refusals a reviewer may answer, as the order detail shows them */
export const REFUND_REFUSALS = [4, 5]
/**
 * Counted with .length on the remark, so a text of exactly 200 units is accepted.
 */
export const REFUSAL_REMARKS_MAX = 200

/** the clock moves at most this far in one call */
export const CLOCK_STEP_MAX = 30 * 24 * 3600_000

/**
 * These routes sit on app itself and answer plain JSON with HTTP status codes instead of the ok
 * and Refusal envelope. The lookup helpers send the error themselves and return undefined; a
 * handler then returns reply, which tells Fastify that the answer has already been sent.
 */
export const orderControlsArea: Area = ({ app, state }) => {
  const store = ordersOf(state)

  /** The order a control body names by orderSn or suborderId, or the error answered. */
  const target = (body: Fields, reply: FastifyReply): OrderRow | undefined => {
    const orderSn = optionalText(body, 'orderSn')
    const suborderId = positiveInt(body.suborderId)
    // A suborderId that is not a positive whole number reads as undefined, so it ends here as if
    // it had not been given, unless orderSn is there.
    if (!orderSn && suborderId === undefined) {
      void reply.code(400).send({ error: 'give orderSn or suborderId' })
      return undefined
    }
    // orderSn wins when both are given; suborderId is then ignored, not compared.
    const order = store.find(orderSn ? { orderSn } : { suborderId })
    if (!order) void reply.code(404).send({ error: 'no such order' })
    return order
  }
  // Answers 409 and includes the current state, so a test can see where the order stands without a
  // second call.
  const wrongState = (reply: FastifyReply, o: OrderRow, wanted: string) =>
    reply.code(409).send({ error: `order ${o.orderSn} is in ${o.orderStatus}, not ${wanted}`, orderStatus: o.orderStatus })

  app.post('/__sandbox/orders/ship', async (req, reply) => {
    const body = asFields(req.body)
    const expressCode = optionalText(body, 'expressCode') || DEFAULT_COURIER
    // The courier is checked before the order is looked up, so a bad code gets 400 even when the
    // order does not exist.
    if (!courierName(expressCode)) return reply.code(400).send({ error: 'expressCode must be a code of the KuaidiCode list, e.g. "SF"' })
    const o = target(body, reply)
    if (!o) return reply
    if (o.orderStatus !== PAID) return wrongState(reply, o, String(PAID))
    store.ship(o, expressCode)
    return { ok: true, order: o }
  })

  app.post('/__sandbox/orders/complete', async (req, reply) => {
    const o = target(asFields(req.body), reply)
    if (!o) return reply
    // A paid order is shipped first so that completing it passes through the same steps as a real
    // delivery. The check below reads the same object again and depends on ship having moved it to
    // SHIPPED; an order in another state is left untouched and refused.
    if (o.orderStatus === PAID) store.ship(o, DEFAULT_COURIER)
    if (o.orderStatus !== SHIPPED) return wrongState(reply, o, `${PAID} or ${SHIPPED}`)
    store.receive(o)
    return { ok: true, order: o }
  })

  app.post('/__sandbox/orders/close', async (req, reply) => {
    const o = target(asFields(req.body), reply)
    if (!o) return reply
    // Closing is limited to orders waiting for payment and uses the same store.cancel as the
    // buyer's own cancel route.
    if (o.orderStatus !== WAIT_PAY) return wrongState(reply, o, String(WAIT_PAY))
    store.cancel(o)
    return { ok: true, order: o }
  })

  /** The order's open request, or the error answered. */
  const openRefund = (body: Fields, reply: FastifyReply): OrderRow | undefined => {
    const o = target(body, reply)
    if (!o) return undefined
    // Both conditions must hold: the order is in after-sales and its first refund entry is still
    // pending. With no refunds the optional access gives undefined, which is refused as well.
    if (o.orderStatus !== AFTER_SALES || o.refunds[0]?.status !== REFUND_PENDING) {
      void reply.code(409).send({ error: `order ${o.orderSn} has no after-sales request under review`, orderStatus: o.orderStatus })
      return undefined
    }
    return o
  }

  app.post('/__sandbox/refunds/approve', async (req, reply) => {
    const o = openRefund(asFields(req.body), reply)
    if (!o) return reply
    store.reviewRefund(o, true)
    return { ok: true, order: o }
  })

  app.post('/__sandbox/refunds/refuse', async (req, reply) => {
    const body = asFields(req.body)
    const status = body.status
    const refundRemarks = optionalText(body, 'refundRemarks')
    // The status is read as sent, without conversion, so the number 4 is accepted and the text "4"
    // is not.
    if (typeof status !== 'number' || !REFUND_REFUSALS.includes(status)) return reply.code(400).send({ error: 'status must be 4 or 5' })
    if (!refundRemarks || refundRemarks.length > REFUSAL_REMARKS_MAX) {
      return reply.code(400).send({ error: `refundRemarks must be a text of 1 to ${REFUSAL_REMARKS_MAX} characters` })
    }
    // Looked up after the body has been checked, so a malformed refusal is answered with 400
    // whatever state the order is in.
    const o = openRefund(body, reply)
    if (!o) return reply
    store.reviewRefund(o, false, { status, refundRemarks })
    return { ok: true, order: o }
  })

  /** The application a body names by id, else the newest one under review of the phone's user. */
  const application = (body: Fields, reply: FastifyReply): SampleRow | undefined => {
    const id = positiveInt(body.id)
    const phone = optionalText(body, 'phone')
    const user = phone ? state.userByPhone(phone) : undefined
    // Tested before the account check, so that a body with neither field gets 400 and not a
    // misleading 404.
    if (id === undefined && !phone) {
      void reply.code(400).send({ error: 'give id or phone' })
      return undefined
    }
    // An unknown phone is refused even when a valid id came with it.
    if (phone && !user) {
      void reply.code(404).send({ error: 'no account has that phone' })
      return undefined
    }
    // An id takes precedence over the phone. The user! is sound because without an id a phone must
    // have been given, and an unknown phone has already returned above.
    const found = id !== undefined ? store.sample(id) : store.samplesOf(user!.userId).find((a) => a.applyStatus === SAMPLE_PENDING)
    // When id and phone are both given, the phone acts as a check: the application must belong to
    // that user, otherwise the answer is the same as for a missing one.
    if (!found || (user && found.userId !== user.userId)) {
      void reply.code(404).send({ error: 'no such sample application' })
      return undefined
    }
    // Reached with a reviewed application only through an id, since the search by phone takes
    // pending ones alone.
    if (found.applyStatus !== SAMPLE_PENDING) {
      void reply.code(409).send({ error: `application ${found.id} was already reviewed`, applyStatus: found.applyStatus })
      return undefined
    }
    return found
  }

  app.post('/__sandbox/samples/approve', async (req, reply) => {
    const a = application(asFields(req.body), reply)
    if (!a) return reply
    // The application holds ids, so goods and variant are read from the catalogue as it is now. If
    // either is gone the call stops before review, and the application stays pending.
    const goods = catalogueOf(state).goods.find((g) => g.id === a.goodsId)
    const sku = goods?.skus.find((s) => s.id === a.skuId)
    if (!goods || !sku) return reply.code(409).send({ error: 'the goods of that application are gone' })
    // The order is made first because review takes it as the outcome; the reject route passes
    // undefined in its place.
    const order = sampleOrder(store, a, goods, sku)
    store.review(a, order)
    return { ok: true, sample: a, subOrderId: order.suborderId, orderSn: order.orderSn }
  })

  app.post('/__sandbox/samples/reject', async (req, reply) => {
    const a = application(asFields(req.body), reply)
    if (!a) return reply
    store.review(a, undefined)
    return { ok: true, sample: a }
  })

  app.post('/__sandbox/clock', async (req, reply) => {
    const advance = asFields(req.body).advance
    // Number.isInteger also rules out NaN, infinities and fractions. Zero and negative steps are
    // refused, so this control can only move time forward, by up to 2592000000 milliseconds.
    if (typeof advance !== 'number' || !Number.isInteger(advance) || advance < 1 || advance > CLOCK_STEP_MAX) {
      return reply.code(400).send({ error: `advance must be a whole number of milliseconds from 1 to ${CLOCK_STEP_MAX}` })
    }
    state.advanceClock(advance)
    return { ok: true, now: state.clock() }
  })

  // Gives a test the whole order side of one account in a single answer. Refunds are lifted out of
  // their orders into a flat list, so an order with two refunds yields two rows, each carrying the
  // orderSn and suborderId it came from.
  app.get('/__sandbox/orders', async (req, reply) => {
    const user = state.userByPhone(optionalText(asFields(req.query), 'phone'))
    if (!user) return reply.code(404).send({ error: 'no account has that phone' })
    const orders = store.all(user.userId)
    return {
      userId: user.userId,
      orders,
      addresses: addressesOf(state).listOf(user.userId),
      refunds: orders.flatMap((o) => o.refunds.map((r) => ({ ...r, orderSn: o.orderSn, suborderId: o.suborderId }))),
      samples: store.samplesOf(user.userId),
    }
  })
}
