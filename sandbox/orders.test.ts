// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock } from './lib/clock.ts'
import { control as controlOf, expectRefusal, payment, placeOrder, SEAWEED, sendSigned, service, signIn, testSandbox, type Answer } from './test-kit.ts'

let app: FastifyInstance | undefined
// Resetting to undefined matters: buyer() creates a sandbox only when there is none, so a leftover
// app would carry one test's orders, stock and clock into the next.
afterEach(async () => {
  await app?.close()
  app = undefined
})

const MINUTE = 60_000
/** LM100001 防晒衣 云雾白/L, the default variant: 8990 fen, 58 in stock */
const JACKET = { goodsId: 1, skuId: 102, price: 8990, stock: 58 }

/**
 * Needs an app, so call it after buyer() or after assigning testSandbox().
 */
const control = (url: string, payload: object) => controlOf(app!, url, payload)

async function buyer(phone = '13900000002') {
  // A second buyer in the same test joins the existing sandbox, which is how a stranger can reach
  // another user's order. A test that needs its own clock must assign app before calling this.
  app ??= testSandbox()
  const token = await signIn(app, phone)
  return { token, api: service(app, token) }
}

/** Asks the payment service for a prepaid order and lets the simulated WeChat sheet answer. */
async function pay(token: string, orderSn: string, totalFee: number, approve = true) {
  const { answer } = await sendSigned(app!, { token, body: payment(orderSn, totalFee) })
  // A refused request has no prepayId, so there is nothing to approve; the refusal goes back to
  // the caller to be checked.
  if (answer.code !== 0) return answer
  await app!.inject({ method: 'POST', url: '/__device/wechat/pay', payload: { prepayId: answer.content.prepayId, approve } })
  // This is the answer to the prepaid request, not the result of the approval. Whether the order
  // was paid has to be read from its state.
  return answer
}

const detail = (api: ReturnType<typeof service>, suborderId: number) => api.get('/shop/order/subDetail', { suborderId })
/**
 * By default the first ten orders in every state. Fields are spread last; one set to undefined
 * disappears from the JSON body, which is how a missing field is tested.
 */
const listPage = (api: ReturnType<typeof service>, fields: object = {}) =>
  api.post('/shop/order/page', { pageNum: 1, pageSize: 10, orderAc: 1, orderStatus: '', orderStatusList: [], ...fields })
const statesOf = (answer: Answer) => answer.content.datas.map((o: { orderStatus: number }) => o.orderStatus)
/**
 * The number left for sale, read through the shop API so that placing, cancelling and closing can
 * be measured against JACKET.stock.
 */
const stockOf = async (api: ReturnType<typeof service>, skuId: number) => (await api.get('/shop/front/goods/sku/stock', { skuId })).content

describe('an order from placing to receipt', () => {
  it('is placed in 101 from the variant, paid for the order’s own amount only, shipped and received', async () => {
    const { token, api } = await buyer()
    // Two jackets at 8990 fen make a total of 17,980, the figure that the order, its detail line
    // and the payment must all agree on.
    const { orderSn, answer } = await placeOrder(app!, token, { ...JACKET, buyNum: 2, remarks: '请尽快发货' })
    expect(answer).toMatchObject({ code: 0, content: expect.stringMatching(/^\d{18}$/) })
    // Stock is held from the moment of placing, before any payment: 58 - 2 = 56.
    expect(await stockOf(api, JACKET.skuId)).toBe(JACKET.stock - 2)

    const [placed] = (await listPage(api)).content.datas
    expect(placed).toMatchObject({ orderSn, orderStatus: 101, totalPrice: 17980, payMoney: 0, remarks: '请尽快发货' })
    expect(placed.receiver).toMatchObject({ name: '苏晴', provinceName: '广东省', cityName: '深圳市', regionName: '南山区' })
    // toEqual on the array asks for exactly one detail line, whose goods data comes from the
    // variant and not from the request.
    expect(placed.details).toEqual([
      expect.objectContaining({
        goodsId: 1, skuId: 102, goodsNo: 'LM100001', goodsName: '女士冰丝防晒衣 UPF50+ 轻薄透气连帽外套', goodsPrice: 8990, goodsNum: 2,
        totalPrice: 17980, goodsType: 1, integral: 0, suborderId: placed.suborderId,
        goodsSkuImg: expect.stringMatching(/^http:\/\/.+\/img\/goods\/LM100001\/pic-\d\.png$/),
      }),
    ])
    // skuProperties is a JSON text inside the JSON answer, so it needs a parse of its own.
    expect(JSON.parse(placed.details[0].skuProperties).map((p: { attrValue: string }) => p.attrValue)).toEqual(['云雾白', 'L'])

    // the signing key ships inside the app, so the amount must be the order's
    expect(await pay(token, orderSn, 8990)).toMatchObject({ code: 1007 })
    const stranger = await buyer('18600000004')
    // The amount is right this time, but the order belongs to another buyer, which answers 1006.
    expect(await pay(stranger.token, orderSn, 17980)).toMatchObject({ code: 1006 })
    // Neither refusal may move the order out of 101.
    expect((await detail(api, placed.suborderId)).content.orderStatus).toBe(101)

    expect((await pay(token, orderSn, 17980)).code).toBe(0)
    expect((await detail(api, placed.suborderId)).content).toMatchObject({ orderStatus: 102, payMoney: 17980 })
    // A repeat of the accepted payment answers 1005, so an order cannot be paid twice.
    expect(await pay(token, orderSn, 17980)).toMatchObject({ code: 1005 })

    expect((await control('/orders/ship', { orderSn, expressCode: 'ZTO' })).status).toBe(200)
    const shipped = (await detail(api, placed.suborderId)).content
    // No tracking number is sent to the control; the sandbox makes one up from the carrier code
    // and twelve digits, and the express answer must show the same one.
    expect(shipped).toMatchObject({ orderStatus: 103, expressCode: 'ZTO', expressNo: expect.stringMatching(/^ZTO\d{12}$/) })
    const express = await api.get('/shop/express', { suborderId: placed.suborderId })
    expect(express.content).toMatchObject({ expressCode: 'ZTO', expressNo: shipped.expressNo })
    // The tracking entries also arrive as JSON text.
    const entries = JSON.parse(express.content.content)
    expect(entries.length).toBeGreaterThanOrEqual(4)
    for (const e of entries) expect(e).toEqual({ context: expect.any(String), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // Newest entry first. The times have a fixed width, so sorting them as strings gives the order
    // in time.
    expect(entries.map((e: { time: string }) => e.time)).toEqual([...entries.map((e: { time: string }) => e.time)].sort().reverse())
    expect(entries[0].context).toContain('深圳市')

    // Receipt moves the order from 103 to 104 and puts a signed-for entry (签收) on top of the
    // tracking.
    expect((await api.get('/shop/order/receiveGoods', { suborderId: placed.suborderId })).code).toBe(0)
    expect((await detail(api, placed.suborderId)).content.orderStatus).toBe(104)
    expect(JSON.parse((await api.get('/shop/express', { suborderId: placed.suborderId })).content.content)[0].context).toContain('签收')

    // Deleting is allowed now that the order is received. It then vanishes from the list, and its
    // detail is refused.
    expect((await api.get('/shop/order/delete', { orderSn })).code).toBe(0)
    expect((await listPage(api)).content.datas).toEqual([])
    expectRefusal(await detail(api, placed.suborderId))
  })

  it('keeps its copy of the receiver when the address is edited or deleted', async () => {
    const { token, api } = await buyer()
    const { orderSn } = await placeOrder(app!, token)
    const [address] = (await api.get('/shop/receiver/list')).content
    // The spread keeps the id, so this changes the very address the order was placed with, and the
    // next line deletes that address.
    await api.post('/shop/receiver/edit', { ...address, name: '别人', address: '别处1号' })
    await api.form('/shop/receiver/delete', { id: address.id })
    const [order] = (await listPage(api)).content.datas
    // The order still shows the values from when it was placed, so it must hold a copy and not
    // look the address up by id.
    expect(order).toMatchObject({ orderSn, receiver: { name: '苏晴', address: '科技园南区高新南七道18号' } })
  })

  it('a cancelled order gives its stock back and can no longer be paid', async () => {
    const { token, api } = await buyer()
    const { orderSn } = await placeOrder(app!, token, { ...JACKET, buyNum: 3 })
    expect((await api.get('/shop/order/cancel', { orderSn })).code).toBe(0)
    // All three pieces return, so the stock is back at 58.
    expect(await stockOf(api, JACKET.skuId)).toBe(JACKET.stock)
    expect(statesOf(await listPage(api))).toEqual([111])
    // The amount is the right one, 3 x 8990 = 26,970, so 1008 stems from the cancelled state.
    expect(await pay(token, orderSn, JACKET.price * 3)).toMatchObject({ code: 1008 })
    // A second cancel is refused; otherwise the same pieces could be returned to stock twice.
    expectRefusal(await api.get('/shop/order/cancel', { orderSn }))
  })
})

describe('an unpaid order on the sandbox clock', () => {
  it.each([
    [15 * MINUTE - 1000, 101],
    [15 * MINUTE, 112],
  ])('%d ms after it was placed is in %d', async (age, status) => {
    // Assigned before buyer(), which would otherwise create a sandbox without this clock.
    const clock = manualClock()
    app = testSandbox({ clock })
    const { token, api } = await buyer()
    await placeOrder(app, token, { ...JACKET, buyNum: 2 })
    // No request arrives while the time passes. The next listing must already show the result: at
    // 899,000 ms still 101, at exactly 900,000 ms closed as 112.
    clock.advance(age)
    const [order] = (await listPage(api)).content.datas
    expect(order.orderStatus).toBe(status)
    // The clock has moved by age alone since the order was placed, so subtracting it gives the
    // creation time in milliseconds.
    expect(order.createDate).toBe(clock() - age)
    // Closing for lack of payment gives the stock back as a cancel does: 58 when closed, 56 while
    // the order is still open.
    expect(await stockOf(api, JACKET.skuId)).toBe(status === 112 ? JACKET.stock : JACKET.stock - 2)
  })

  it('closes by the test control’s clock too, and a payment approved after the fifteen minutes leaves it closed', async () => {
    const { token, api } = await buyer()
    const { orderSn } = await placeOrder(app!, token)
    // The prepaid order is taken out while the order is still open, so that the approval can
    // arrive after the closing.
    const { answer } = await sendSigned(app!, { token, body: payment(orderSn) })
    expect(answer.code).toBe(0)
    expect((await control('/clock', { advance: 15 * MINUTE })).status).toBe(200)
    await app!.inject({ method: 'POST', url: '/__device/wechat/pay', payload: { prepayId: answer.content.prepayId, approve: true } })
    // The late approval does not turn 112 into 102.
    expect(statesOf(await listPage(api))).toEqual([112])
    // An order closed by time answers 1005 to a new payment, unlike one cancelled by the buyer,
    // which answers 1008.
    expect(await pay(token, orderSn, SEAWEED.price)).toMatchObject({ code: 1005 })
  })

  // advance must be a whole number above 0, given as a number: the text "900000" is refused
  // although its value would fit.
  it.each([[{}], [{ advance: 0 }], [{ advance: -5 }], [{ advance: 1.5 }], [{ advance: '900000' }]])('the clock control refuses %j', async (body) => {
    app = testSandbox()
    expect((await control('/clock', body)).status).toBe(400)
  })
})

describe('the order list', () => {
  /** Five orders of 13900000002, oldest first: 111, 102, 101, 101, 101. */
  async function fiveOrders() {
    const clock = manualClock()
    app = testSandbox({ clock })
    const { token, api } = await buyer()
    const sns: string[] = []
    for (let i = 0; i < 5; i++) {
      sns.push((await placeOrder(app, token)).orderSn)
      // A minute between orders gives each its own creation time, so newest first is unambiguous.
      // Five minutes in all stay below the fifteen at which unpaid orders close.
      clock.advance(MINUTE)
    }
    // The oldest order is cancelled and the second oldest paid; the other three stay unpaid.
    // Listed newest first, this reads 101, 101, 101, 102, 111.
    await api.get('/shop/order/cancel', { orderSn: sns[0] })
    await pay(token, sns[1], SEAWEED.price)
    return { api, sns }
  }

  it.each([
    ['every state when both fields are empty', {}, [101, 101, 101, 102, 111]],
    ['one state', { orderStatus: 101 }, [101, 101, 101]],
    ['one state given as text', { orderStatus: '102' }, [102]],
    ['a list of states', { orderStatusList: [111, 112] }, [111]],
    ['a list as comma-separated text', { orderStatusList: '102,111' }, [102, 111]],
    ['the all tab’s six states', { orderStatusList: [101, 102, 103, 104, 111, 112] }, [101, 101, 101, 102, 111]],
    ['the after-sales states', { orderStatusList: [105, 113] }, []],
    ['the orders of samples', { orderAc: 2 }, []],
  ])('filters: %s', async (_case, fields, states) => {
    const { api } = await fiveOrders()
    // The states are compared in order, so each filter must also keep the list newest first. A
    // filter that matches nothing gives an empty list, not a refusal.
    expect(statesOf(await listPage(api, fields))).toEqual(states)
  })

  it('pages newest first and counts by state', async () => {
    const { api, sns } = await fiveOrders()
    // These requests just read, so they can run side by side. Five orders in pages of two give 2,
    // 2, 1 and then an empty fourth page.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => listPage(api, { pageNum, pageSize: 2 })))
    expect(pages.map((p) => p.content.datas.map((o: { orderSn: string }) => o.orderSn))).toEqual([[sns[4], sns[3]], [sns[2], sns[1]], [sns[0]], []])
    // The page count is 5 / 2 rounded up, 3, and the total stays 5 whatever the page size.
    expect(pages[0].content).toMatchObject({ total: 5, pageNum: 1, pageSize: 2, pages: 3 })
    // The counts match the five orders: three waiting for payment, one paid, one cancelled.
    expect((await api.post('/shop/order/status')).content).toEqual({ waitPay: 3, paySucc: 1, send: 0, completed: 0, canceled: 1, refund: 0 })
  })

  it.each([
    ['no page', { pageNum: undefined }],
    ['a page size above 100', { pageSize: 101 }],
    ['an unknown state', { orderStatus: 106 }],
    ['a state that is no number', { orderStatus: 'paid' }],
    ['an unknown state in the list', { orderStatusList: [101, 99] }],
    ['an orderAc of 3', { orderAc: 3 }],
    ['another user’s userId', { userId: 10004 }],
  ])('refuses %s', async (_case, fields) => {
    // The buyer has no orders, but that does not matter: a bad field must be refused, not answered
    // with an empty list.
    const { api } = await buyer()
    expectRefusal(await listPage(api, fields))
  })
})

describe('placing an order', () => {
  // Each case changes the default order just enough to make it invalid. The quantity of 59 is one
  // above the jacket's stock of 58, and the remark of 51 characters is refused for its length.
  it.each([
    ['no quantity', { buyNum: undefined }],
    ['a quantity of 0', { buyNum: 0 }],
    ['a quantity of 100', { buyNum: 100 }],
    ['a quantity that is no number', { buyNum: 'two' }],
    ['a quantity above the stock', { ...JACKET, buyNum: 59 }],
    ['a variant out of stock', { goodsId: 1, skuId: 106 }],
    ['no goods', { goodsId: undefined }],
    ['unknown goods', { goodsId: 9999 }],
    ['goods off the shelf', { goodsId: 79, skuId: 7901 }],
    ['deleted goods', { goodsId: 80, skuId: 8001 }],
    ['a variant of other goods', { goodsId: 1, skuId: 6902 }],
    ['goods paid with points only', { goodsId: 94, skuId: 9401 }],
    ['no address', { consigneeId: undefined }],
    ['another user’s address', { consigneeId: 1 }],
    ['a remark of 51 characters', { remarks: '快'.repeat(51) }],
    ['another user’s userId', { userId: 10004 }],
  ])('refuses %s and places nothing', async (_case, over) => {
    const { token, api } = await buyer()
    const { answer } = await placeOrder(app!, token, over)
    expectRefusal(answer)
    // A refusal must leave no trace: no order in the list and the jacket's stock still at 58.
    expect((await listPage(api)).content.datas).toEqual([])
    expect(await stockOf(api, JACKET.skuId)).toBe(JACKET.stock)
  })

  it('answers the stock of a variant and refuses an unknown one', async () => {
    const { api } = await buyer()
    expect(await api.get('/shop/front/goods/sku/stock', { skuId: 101 })).toMatchObject({ code: 0, content: 150 })
    // An empty id, text and a number without a variant are all refused, not answered with a stock
    // of 0.
    for (const skuId of ['', 'x', 99999]) expectRefusal(await api.get('/shop/front/goods/sku/stock', { skuId }))
  })
})

describe('what a buyer may do to an order', () => {
  it.each([
    ['cancel a paid order', '/shop/order/cancel', 'orderSn', 102],
    ['delete an unpaid order', '/shop/order/delete', 'orderSn', 101],
    ['delete a paid order', '/shop/order/delete', 'orderSn', 102],
    ['delete a shipped order', '/shop/order/delete', 'orderSn', 103],
    ['confirm receipt of a paid order', '/shop/order/receiveGoods', 'suborderId', 102],
    ['track an unpaid order', '/shop/express', 'suborderId', 101],
  ])('cannot %s', async (_case, path, key, status) => {
    const { token, api } = await buyer()
    const { orderSn } = await placeOrder(app!, token)
    // Brings the order to the state of the case step by step: 101 needs nothing, 102 a payment,
    // 103 a payment and then shipping.
    if (status >= 102) await pay(token, orderSn, SEAWEED.price)
    if (status >= 103) await control('/orders/ship', { orderSn })
    const [order] = (await listPage(api)).content.datas
    // key names the field the endpoint expects, and its value is taken from the listed order.
    expectRefusal(await api.get(path, { [key]: order[key] }))
    // A refused action must leave the order in the state it was in.
    expect((await detail(api, order.suborderId)).content.orderStatus).toBe(status)
  })

  it.each([
    ['read', '/shop/order/subDetail', 'suborderId'],
    ['track', '/shop/express', 'suborderId'],
    ['cancel', '/shop/order/cancel', 'orderSn'],
    ['delete', '/shop/order/delete', 'orderSn'],
    ['confirm receipt of', '/shop/order/receiveGoods', 'suborderId'],
  ])('cannot %s another user’s order', async (_case, path, key) => {
    // The owner's order is taken as far as 103, where its owner could track it or confirm receipt.
    // The refusal below is thus due to the user and not to the state.
    const owner = await buyer('18600000004')
    const { orderSn } = await placeOrder(app!, owner.token)
    await pay(owner.token, orderSn, SEAWEED.price)
    await control('/orders/ship', { orderSn })
    const [order] = (await listPage(owner.api)).content.datas
    const stranger = await buyer('13900000002')
    // All five actions give the same answer, that the order does not exist, so a stranger does not
    // learn that there is one.
    expect(await stranger.api.get(path, { [key]: order[key] })).toMatchObject({ code: 20201, message: '订单不存在' })
    expect((await detail(owner.api, order.suborderId)).content.orderStatus).toBe(103)
  })

  // A missing id, text in its place and a negative number must each be refused.
  it.each([
    ['/shop/order/subDetail', {}],
    ['/shop/order/subDetail', { suborderId: 'abc' }],
    ['/shop/order/cancel', {}],
    ['/shop/express', { suborderId: -1 }],
  ])('%s refuses %j', async (path, query) => {
    const { api } = await buyer()
    expectRefusal(await api.get(path, query))
  })
})

describe('the order controls', () => {
  // The bodies are functions because the order number is known only after the order has been
  // placed inside the test.
  it.each([
    ['ship', () => ({ orderSn: 'nope' }), 404],
    ['ship', () => ({}), 400],
    ['ship', () => ({ suborderId: 'x' }), 400],
    ['ship', (orderSn: string) => ({ orderSn, expressCode: 'SF' }), 409],
    ['ship', (orderSn: string) => ({ orderSn, expressCode: 'UPS' }), 400],
    ['complete', (orderSn: string) => ({ orderSn }), 409],
    ['close', () => ({ orderSn: 'nope' }), 404],
  ])('%s of an unpaid order’s test control, body %#, answers %d', async (action, bodyFor, status) => {
    const { token } = await buyer()
    const { orderSn } = await placeOrder(app!, token)
    // The order is unpaid, so shipping or completing it conflicts with its state, 409. The unknown
    // carrier answers 400 on the same order, so the body is checked ahead of the state.
    expect((await control('/orders/' + action, bodyFor(orderSn))).status).toBe(status)
  })

  it('completes a paid order with its tracking, closes an unpaid one, and lists what it holds', async () => {
    const { token } = await buyer()
    const paid = (await placeOrder(app!, token)).orderSn
    const unpaid = (await placeOrder(app!, token)).orderSn
    await pay(token, paid, SEAWEED.price)
    // Completing takes the order from 102 straight to 104, without a ship call, and still gives it
    // tracking data with a default carrier.
    expect((await control('/orders/complete', { orderSn: paid })).body.order).toMatchObject({ orderStatus: 104, express: { expressCode: 'SF' } })
    // Closing through the control ends in 111, the state of a buyer's cancel, and not in 112,
    // which stands for running out of time.
    expect((await control('/orders/close', { orderSn: unpaid })).body.order.orderStatus).toBe(111)
    // Looks the orders up by phone and without a session; here they come back in the order they
    // were placed.
    const held = (await app!.inject({ method: 'GET', url: '/__sandbox/orders?phone=13900000002' })).json()
    expect(held.orders.map((o: { orderSn: string; orderStatus: number }) => [o.orderSn, o.orderStatus])).toEqual([
      [paid, 104],
      [unpaid, 111],
    ])
    // Two orders were placed, yet the user holds a single address.
    expect(held.addresses).toHaveLength(1)
    // A phone without a user answers 404 and not an empty list.
    expect((await app!.inject({ method: 'GET', url: '/__sandbox/orders?phone=10000000000' })).statusCode).toBe(404)
  })
})
