// Test controls of the order side (test mode only): what the shop, the courier, the reviewers and
// the passing of time do to an order.

import type { FastifyReply } from 'fastify'
import type { Area } from '../lib/area.ts'
import { addressesOf } from '../lib/addresses.ts'
import { asFields, optionalText, positiveInt, type Fields } from '../lib/envelope.ts'
import { PAID, SHIPPED, WAIT_PAY, type OrderRow } from '../lib/orders.ts'
import { courierName } from '../lib/tracking.ts'
import { ordersOf } from './orders.ts'

export const DEFAULT_COURIER = 'SF'
/** the clock moves at most this far in one call */
export const CLOCK_STEP_MAX = 30 * 24 * 3600_000

export const orderControlsArea: Area = ({ app, state }) => {
  const store = ordersOf(state)

  /** The order a control body names by orderSn or suborderId, or the error answered. */
  const target = (body: Fields, reply: FastifyReply): OrderRow | undefined => {
    const orderSn = optionalText(body, 'orderSn')
    const suborderId = positiveInt(body.suborderId)
    if (!orderSn && suborderId === undefined) {
      void reply.code(400).send({ error: 'give orderSn or suborderId' })
      return undefined
    }
    const order = store.find(orderSn ? { orderSn } : { suborderId })
    if (!order) void reply.code(404).send({ error: 'no such order' })
    return order
  }
  const wrongState = (reply: FastifyReply, o: OrderRow, wanted: string) =>
    reply.code(409).send({ error: `order ${o.orderSn} is in ${o.orderStatus}, not ${wanted}`, orderStatus: o.orderStatus })

  app.post('/__sandbox/orders/ship', async (req, reply) => {
    const body = asFields(req.body)
    const expressCode = optionalText(body, 'expressCode') || DEFAULT_COURIER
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
    if (o.orderStatus === PAID) store.ship(o, DEFAULT_COURIER)
    if (o.orderStatus !== SHIPPED) return wrongState(reply, o, `${PAID} or ${SHIPPED}`)
    store.receive(o)
    return { ok: true, order: o }
  })

  app.post('/__sandbox/orders/close', async (req, reply) => {
    const o = target(asFields(req.body), reply)
    if (!o) return reply
    if (o.orderStatus !== WAIT_PAY) return wrongState(reply, o, String(WAIT_PAY))
    store.cancel(o)
    return { ok: true, order: o }
  })

  app.post('/__sandbox/clock', async (req, reply) => {
    const advance = asFields(req.body).advance
    if (typeof advance !== 'number' || !Number.isInteger(advance) || advance < 1 || advance > CLOCK_STEP_MAX) {
      return reply.code(400).send({ error: `advance must be a whole number of milliseconds from 1 to ${CLOCK_STEP_MAX}` })
    }
    state.advanceClock(advance)
    return { ok: true, now: state.clock() }
  })

  app.get('/__sandbox/orders', async (req, reply) => {
    const user = state.userByPhone(optionalText(asFields(req.query), 'phone'))
    if (!user) return reply.code(404).send({ error: 'no account has that phone' })
    const orders = store.all(user.userId)
    return {
      userId: user.userId,
      orders,
      addresses: addressesOf(state).listOf(user.userId),
      refunds: orders.flatMap((o) => o.refunds.map((r) => ({ ...r, orderSn: o.orderSn, suborderId: o.suborderId }))),
    }
  })
}
