// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { control as controlOf, expectRefusal, payment, placeOrder, SEAWEED, sendSigned, service, signIn, testSandbox } from './test-kit.ts'

/**
 * Tests what follows a purchase: refund and return requests with their review, applications for
 * free samples, and the orders a sandbox is seeded with. `service` calls the shop endpoints as a
 * signed-in user, `control` plays the other side by shipping, approving or refusing, and the
 * user's view is then read again. The shared `app` is created by the first `buyer` call of a test
 * and reused by later ones, so two users can meet in one sandbox. Code that uses `app!` therefore
 * needs `buyer` or `testSandbox` to have run. Shop refusals are read from the JSON body, control
 * refusals from the HTTP status.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  // Needed because `buyer` assigns with `??=`: a closed server left here would be taken up by the
  // next test.
  app = undefined
})

type Api = ReturnType<typeof service>

const control = (url: string, payload: object) => controlOf(app!, url, payload)

/**
 * The default phone is that of seed account 10002, which starts without orders, addresses, refunds
 * or samples. Tests can therefore expect its lists to hold just what they created.
 */
async function buyer(phone = '13900000002') {
  app ??= testSandbox()
  const token = await signIn(app, phone)
  return { token, api: service(app, token) }
}

const detail = async (api: Api, suborderId: number) => (await api.get('/shop/order/subDetail', { suborderId })).content
/**
 * `orderAc` 1 is the listing that leaves sample orders out; they appear under 2. `fields` is
 * spread last and so can replace that or the page size.
 */
const list = (api: Api, fields: object) => api.post('/shop/order/page', { pageNum: 1, pageSize: 10, orderAc: 1, ...fields })

/** An order of 13900000002 in 102 (or 103 when shipped), paid 990 × `buyNum`. */
async function paidOrder(shipped = false, buyNum = 1) {
  const { token, api } = await buyer()
  const { orderSn } = await placeOrder(app!, token, { buyNum })
  // The signed amount must follow the quantity: at a unit price of 990, a `buyNum` of 2 makes
  // 1980.
  const { answer } = await sendSigned(app!, { token, body: payment(orderSn, SEAWEED.price * buyNum) })
  // Payment takes two steps. The signed call above yields a `prepayId`, and the order counts as
  // paid once the device route has approved it.
  await app!.inject({ method: 'POST', url: '/__device/wechat/pay', payload: { prepayId: answer.content.prepayId, approve: true } })
  if (shipped) await control('/orders/ship', { orderSn })
  // Refund requests need the `suborderId`, while placing the order gave an `orderSn`, so the
  // sub-order is fetched from the list. With no other orders for this buyer, the first row is the
  // new one.
  const [order] = (await list(api, { orderStatus: shipped ? 103 : 102 })).content.datas
  return { api, order }
}

const vouchers = ['http://127.0.0.1/img/uploads/a1.png', 'http://127.0.0.1/img/uploads/b2.jpg']
/**
 * A request that is valid for a shipped order: refund without return ('0'), goods received (1), a
 * reason from that group and the full price of one piece. `over` comes last, so a test can replace
 * a field, or drop it from the JSON by setting it to undefined.
 */
const application = (suborderId: number, over: object = {}) => ({
  applyCertificateList: vouchers, goodsStatus: 1, reasonId: 12, refundExplain: '颜色和图片差别很大', refundMoney: SEAWEED.price, refundType: '0', suborderId, ...over,
})

describe('refund reasons', () => {
  // `opType` and `opStatus` together select the group of reasons: 1 to 5 for a refund before
  // receipt, 11 to 15 after it, 21 to 26 for a return. The text '1' selects the same group as the
  // number would.
  it.each([
    ['a refund only, goods not received', { opType: 0, opStatus: 0 }, [1, 2, 3, 4, 5]],
    ['a refund only, goods received', { opType: 0, opStatus: '1' }, [11, 12, 13, 14, 15]],
    ['a return', { opType: 1, opStatus: '' }, [21, 22, 23, 24, 25, 26]],
  ])('for %s', async (_case, fields, ids) => {
    const { api } = await buyer()
    const answer = await api.post('/shop/front/refund/reason/list', fields)
    expect(answer.content.map((r: { id: number }) => r.id)).toEqual(ids)
    for (const r of answer.content) expect(r.reason).toMatch(/^[\u4e00-\u9fff/]+$/)
  })

  // The goods state is required for a refund without return and has to stay blank for a return, so
  // `opType` 1 with `opStatus` 0 is refused although both values are valid elsewhere.
  it.each([[{}], [{ opType: 2 }], [{ opType: 0, opStatus: '' }], [{ opType: 0, opStatus: 3 }], [{ opType: 1, opStatus: 0 }]])('refuses %j', async (fields) => {
    const { api } = await buyer()
    expectRefusal(await api.post('/shop/front/refund/reason/list', fields))
  })
})

describe('an after-sales request', () => {
  it('opens on a paid order (105, under review, first in refundDetails) and a refusal keeps the order in 105 with its reason', async () => {
    const { api, order } = await paidOrder(false, 2)
    // The order has not been shipped, so the request must state that the goods were not received
    // and take its reason from 1 to 5. Two pieces at 990 make 1980 the full amount.
    const answer = await api.post('/shop/front/order/refund/add', application(order.suborderId, { goodsStatus: 0, reasonId: 4, refundMoney: 1980 }))
    expect(answer.code).toBe(0)
    const opened = await detail(api, order.suborderId)
    expect(opened.orderStatus).toBe(105)
    expect(opened.refundDetails).toEqual([
      expect.objectContaining({ status: 0, refundRemarks: '', refundType: '0', goodsStatus: 0, reasonId: 4, reason: '商家未按约定时间发货', refundMoney: 1980, applyCertificateList: vouchers }),
    ])
    expect((await list(api, { orderStatusList: [105, 113] })).content.datas.map((o: { suborderId: number }) => o.suborderId)).toEqual([order.suborderId])
    // The order has moved from one counter to the other: it no longer counts as paid and waiting,
    // but under refunds.
    expect((await api.post('/shop/order/status')).content).toMatchObject({ paySucc: 0, refund: 1 })
    // Apart from the request already open, nothing speaks against this one: its reason fits and
    // its 990 is below the 1980 paid.
    expectRefusal(await api.post('/shop/front/order/refund/add', application(order.suborderId, { goodsStatus: 0, reasonId: 4 })))

    const refused = await control('/refunds/refuse', { suborderId: order.suborderId, status: 4, refundRemarks: '商品已发出，请收货后申请' })
    expect(refused.status).toBe(200)
    expect(await detail(api, order.suborderId)).toMatchObject({ orderStatus: 105, refundDetails: [{ status: 4, refundRemarks: '商品已发出，请收货后申请' }] })
    // A refused request is closed. Approving it afterwards conflicts with its state and gives 409.
    expect((await control('/refunds/approve', { suborderId: order.suborderId })).status).toBe(409)
  })

  it('for a return on a shipped order, approved, leaves the order returned (113)', async () => {
    const { api, order } = await paidOrder(true)
    // A return leaves the goods state blank and takes its reason from 21 to 26; keeping the
    // default `goodsStatus` or `reasonId` would not match the type.
    expect((await api.post('/shop/front/order/refund/add', application(order.suborderId, { refundType: '1', goodsStatus: '', reasonId: 22 }))).code).toBe(0)
    // The control finds the request by `orderSn` here, where the test above used `suborderId`.
    expect((await control('/refunds/approve', { orderSn: order.orderSn })).status).toBe(200)
    expect(await detail(api, order.suborderId)).toMatchObject({ orderStatus: 113, refundDetails: [{ status: 1, refundType: '1', goodsStatus: '' }] })
  })

  // A row spoils one part of an otherwise valid request. Amounts are whole numbers in the unit of
  // `SEAWEED.price`: with 990 paid, 991 is too much and 9.9 is not whole. A reason must exist and
  // also fit the type and goods state, so 1 and 22 fail here although both are real reasons.
  it.each([
    ['no sub-order', { suborderId: undefined }],
    ['no type', { refundType: '' }],
    ['a type of 2', { refundType: '2' }],
    ['a refund only without goods state', { goodsStatus: '' }],
    ['a goods state of 2', { goodsStatus: 2 }],
    ['no reason', { reasonId: undefined }],
    ['an unknown reason', { reasonId: 999 }],
    ['a reason of the other goods state', { reasonId: 1 }],
    ['a reason of a return for a refund only', { reasonId: 22 }],
    ['an amount of 0', { refundMoney: 0 }],
    ['an amount above what was paid', { refundMoney: SEAWEED.price + 1 }],
    ['an amount in yuan', { refundMoney: 9.9 }],
    ['an amount that is no number', { refundMoney: 'all' }],
    ['no voucher', { applyCertificateList: [] }],
    ['four vouchers', { applyCertificateList: [...vouchers, ...vouchers] }],
    ['a voucher that is no address', { applyCertificateList: ['凭证一'] }],
    ['an explanation of 201 characters', { refundExplain: '差'.repeat(201) }],
  ])('is refused with %s, and the order stays as it was', async (_case, over) => {
    const { api, order } = await paidOrder(true)
    expectRefusal(await api.post('/shop/front/order/refund/add', application(order.suborderId, over)))
    expect(await detail(api, order.suborderId)).toMatchObject({ orderStatus: 103, refundDetails: [] })
  })

  it.each([
    ['an unpaid order', 'unpaid', {}],
    ['a return of goods not yet shipped', 'paid', { refundType: '1', goodsStatus: '', reasonId: 22 }],
    ['goods received of an order not yet shipped', 'paid', { goodsStatus: 1 }],
    ['a cancelled order', 'cancelled', {}],
  ])('is refused for %s', async (_case, kind, over) => {
    // Builds the order by hand because `paidOrder` cannot stop at an unpaid or cancelled one.
    // `kind` decides which further step is taken, and an unpaid order gets none.
    const { token, api } = await buyer()
    const { orderSn } = await placeOrder(app!, token)
    if (kind === 'cancelled') await api.get('/shop/order/cancel', { orderSn })
    if (kind === 'paid') {
      const { answer } = await sendSigned(app!, { token, body: payment(orderSn) })
      await app!.inject({ method: 'POST', url: '/__device/wechat/pay', payload: { prepayId: answer.content.prepayId, approve: true } })
    }
    // No status filter, since the state of the order differs from row to row.
    const [order] = (await list(api, {})).content.datas
    expectRefusal(await api.post('/shop/front/order/refund/add', application(order.suborderId, over)))
    expect((await detail(api, order.suborderId)).refundDetails).toEqual([])
  })

  it('cannot be opened on another user’s order', async () => {
    const { api } = await buyer()
    // 40002 is 18600000004's paid order
    expect(await api.post('/shop/front/order/refund/add', application(40002, { goodsStatus: 0, reasonId: 1 }))).toMatchObject({ code: 20201 })
    // Signs in to the same sandbox, because `buyer` keeps an existing `app`. The owner's view
    // therefore shows whether the attempt above left a trace.
    const owner = await buyer('18600000004')
    expect(await detail(owner.api, 40002)).toMatchObject({ orderStatus: 102, refundDetails: [] })
  })

  // The control is stricter about types than the shop endpoints: status '4' as text is refused. A
  // malformed body gives 400, while a proper call for an order without a request gives 409.
  it.each([
    ['refuse with status 3', { status: 3, refundRemarks: '不符合' }, 400],
    ['refuse without a reason', { status: 5 }, 400],
    ['refuse with the status as text', { status: '4', refundRemarks: '不符合' }, 400],
    ['approve an order without a request', {}, 409],
  ])('the control will not %s', async (action, body, status) => {
    const { order } = await paidOrder(true)
    // The wording of the row picks the route: a title starting with 'approve' goes to the
    // approval, the others to the refusal. Rewording a title can therefore change what is tested.
    expect((await control(action.startsWith('approve') ? '/refunds/approve' : '/refunds/refuse', { suborderId: order.suborderId, ...body })).status).toBe(status)
  })
})

describe('sample applications', () => {
  // An application needs a delivery address of the applicant's own, and this buyer starts without
  // one, so an address is added first and its id handed on.
  async function creator() {
    const { token, api } = await buyer()
    const { id } = (await api.post('/shop/receiver/add', {
      name: '苏晴', phone: '13900000002', province: 310000, city: 310100, region: 310115, address: '张江镇科苑路88号', isDefault: true,
    })).content
    return { token, api, addressId: id }
  }
  // A blank status means no filter, so the default lists applications in whatever review state
  // they are.
  const samples = (api: Api, status: number | string = '') => api.post('/shop/goodsSample/front/page', { pageNum: 1, pageSize: 10, status })

  it('go in for review, count on the goods detail, and an approval makes a zero-price sample order in 102', async () => {
    const { api, addressId } = await creator()
    expect(await api.post('/shop/goodsSample/front/add', { addressId, goodsId: 1, skuId: 102 })).toMatchObject({ code: 0 })
    const [pending] = (await samples(api)).content.datas
    expect(pending).toMatchObject({
      applyStatus: 0,
      goodsDTO: { goodsName: '女士冰丝防晒衣 UPF50+ 轻薄透气连帽外套', depict: expect.any(String), coverUrl: expect.stringMatching(/\/img\/goods\/LM100001\/cover\.png$/) },
    })
    // Before approval there is no order to point to, and the field is missing from the JSON
    // instead of being null.
    expect(pending.subOrderId).toBeUndefined()
    expect((await api.get('/shop/front/goods/detail', { goodsId: 'LM100001', userId: 10002 })).content.applySampleCount).toBe(1)
    // The limit applies to the goods and not to the variant: 101 is refused because 102 of the
    // same goods was asked for before.
    expect(await api.post('/shop/goodsSample/front/add', { addressId, goodsId: 1, skuId: 101 })).toMatchObject({ code: 20402, message: '已申请过该商品' })

    const approved = await control('/samples/approve', { phone: '13900000002' })
    expect(approved.status).toBe(200)
    const [row] = (await samples(api, 1)).content.datas
    // The approval creates the order, and its id must be the same in the control's answer and in
    // the applicant's list, since the latter is how the app reaches the order.
    expect(row).toMatchObject({ applyStatus: 1, subOrderId: approved.body.subOrderId })
    const order = await detail(api, row.subOrderId)
    expect(order).toMatchObject({ orderStatus: 102, totalPrice: 0, payMoney: 0, isSample: 1, receiver: { regionName: '浦东新区' } })
    expect(order.details[0]).toMatchObject({ goodsId: 1, skuId: 102, goodsPrice: 0, goodsNum: 1, totalPrice: 0 })
    expect((await list(api, {})).content.datas).toEqual([])
    expect((await list(api, { orderAc: 2 })).content.datas.map((o: { suborderId: number }) => o.suborderId)).toEqual([row.subOrderId])
    // The goods state and reason fit an order that has not been shipped, but nothing was paid for
    // a sample, so even an amount of 1 is more than can be refunded.
    expectRefusal(await api.post('/shop/front/order/refund/add', application(row.subOrderId, { goodsStatus: 0, reasonId: 1, refundMoney: 1 })))
  })

  it('filter by review state, and a rejection is final', async () => {
    const { api, addressId } = await creator()
    // Variant ids are built from the goods id: goods 4 gives 401, goods 5 gives 501 and goods 6
    // gives 601.
    for (const goodsId of [4, 5, 6]) await api.post('/shop/goodsSample/front/add', { addressId, goodsId, skuId: goodsId * 100 + 1 })
    const ids = (await samples(api)).content.datas.map((a: { id: number }) => a.id)
    expect((await control('/samples/reject', { id: ids[0] })).status).toBe(200)
    expect((await control('/samples/approve', { id: ids[1] })).status).toBe(200)
    // The application was rejected two lines earlier; approving it now conflicts with that
    // decision.
    expect((await control('/samples/approve', { id: ids[0] })).status).toBe(409)
    // Reduces a filtered page to its ids. One application is left in each review state, so a
    // filter that lets too much through shows at once; -1 has to work as number and as text.
    const byStatus = async (status: number | string) => (await samples(api, status)).content.datas.map((a: { id: number }) => a.id)
    expect(await byStatus('')).toEqual(ids)
    expect(await byStatus(0)).toEqual([ids[2]])
    expect(await byStatus(1)).toEqual([ids[1]])
    expect(await byStatus(-1)).toEqual([ids[0]])
    expect(await byStatus('-1')).toEqual([ids[0]])
    expectRefusal(await samples(api, 2))
  })

  it.each([
    ['no address', { addressId: undefined }],
    ['another user’s address', { addressId: 1 }],
    ['no goods', { goodsId: undefined }],
    ['unknown goods', { goodsId: 9999 }],
    ['goods off the shelf', { goodsId: 79, skuId: 7901 }],
    ['a variant of other goods', { skuId: 6902 }],
    ['a variant out of stock', { skuId: 106 }],
    ['goods the creator already asked for', { goodsId: 3, skuId: 301 }],
  ])('are refused with %s', async (_case, over) => {
    const { api, addressId } = await creator()
    expectRefusal(await api.post('/shop/goodsSample/front/add', { addressId, goodsId: 1, skuId: 102, ...over }))
    expect((await samples(api)).content.datas).toEqual([])
  })

  it.each([['13800000001'], ['15800000003'], ['18800000008']])('are refused for %s, who is no certified creator', async (phone) => {
    const { api } = await buyer(phone)
    expect(await api.post('/shop/goodsSample/front/add', { addressId: 1, goodsId: 1, skuId: 102 })).toMatchObject({ code: 20401 })
  })

  // A body with neither id nor phone cannot be looked up and gives 400. Account 10002 exists but
  // has not applied for anything in a fresh sandbox, so its phone gives 404 just as an unknown one
  // does.
  it.each([
    [{}, 400],
    [{ phone: '10000000000' }, 404],
    [{ phone: '13900000002' }, 404],
    [{ id: 999 }, 404],
    [{ id: 1, phone: '13900000002' }, 404],
  ])('the approval control answers %j with %d', async (body, status) => {
    app = testSandbox()
    expect((await control('/samples/approve', body)).status).toBe(status)
  })
})

describe('the seeded orders', () => {
  // Reads what the sandbox stores for a phone without signing in as that user. It relies on `app`,
  // so `buyer` has to be called first.
  const held = async (phone: string) => (await app!.inject({ method: 'GET', url: `/__sandbox/orders?phone=${phone}` })).json()

  it('give 13900000002 nothing and 18600000004 an order in every state, with refunds and tracking where they belong', async () => {
    const { api } = await buyer('18600000004')
    expect(await held('13900000002')).toMatchObject({ orders: [], addresses: [], refunds: [], samples: [] })
    const orders = (await list(api, { pageSize: 20 })).content.datas
    const bySub = Object.fromEntries(orders.map((o: { suborderId: number }) => [o.suborderId, o]))
    // `sort` without a comparator compares the pairs as text, such as "40001,101" with
    // "40002,102". That gives numeric order here because the sub-order ids have the same number of
    // digits.
    expect(orders.map((o: { suborderId: number; orderStatus: number }) => [o.suborderId, o.orderStatus]).sort()).toEqual([
      [40001, 101], [40002, 102], [40003, 103], [40004, 104], [40005, 105], [40006, 105], [40007, 111], [40008, 112], [40009, 113],
    ])
    expect(bySub[40005].refundDetails[0]).toMatchObject({ status: 0, refundRemarks: '' })
    expect(bySub[40006].refundDetails[0]).toMatchObject({ status: 4, refundRemarks: expect.stringMatching(/.+/) })
    // The tracking content is JSON text inside the JSON answer and needs a second parse before its
    // entries can be counted.
    for (const sub of [40003, 40004]) expect(JSON.parse((await api.get('/shop/express', { suborderId: sub })).content.content).length).toBeGreaterThan(3)
    expect(JSON.parse(bySub[40003].details[0].skuProperties).map((p: { attrValue: string }) => p.attrValue)).toEqual(['燕麦色', '1.5m床', '床单款'])
    expect((await api.post('/shop/order/status')).content).toEqual({ waitPay: 1, paySucc: 1, send: 1, completed: 1, canceled: 2, refund: 2 })

    const applications = (await api.post('/shop/goodsSample/front/page', { pageNum: 1, pageSize: 10, status: '' })).content.datas
    expect(applications.map((a: { applyStatus: number }) => a.applyStatus)).toEqual([0, 1, -1])
    // The sample order 40010 is missing from the list above but can be opened through its detail,
    // reached by way of the approved application.
    expect(await detail(api, applications[1].subOrderId)).toMatchObject({ suborderId: 40010, orderStatus: 104, totalPrice: 0, isSample: 1 })
    expect((await api.get('/shop/front/goods/detail', { goodsId: 'LM100040', userId: 10004 })).content.applySampleCount).toBe(1)
  })

  it('leave the unpaid one payable for eleven more minutes, and a reset restores what changed', async () => {
    const { token, api } = await buyer('18600000004')
    const unpaid = await detail(api, 40001)
    // The order is at least four minutes old. Advancing the clock by eleven more makes it at least
    // fifteen, and by then it has gone from unpaid (101) to 112.
    expect(Date.now() - unpaid.createDate).toBeGreaterThanOrEqual(4 * 60_000)
    // Code 0 shows that payment can still be started. The device route is not called to approve
    // it, so the order remains unpaid and can still lapse below.
    const { answer } = await sendSigned(app!, { token, body: payment(unpaid.orderSn, unpaid.totalPrice) })
    expect(answer.code).toBe(0)
    await control('/clock', { advance: 11 * 60_000 })
    expect((await detail(api, 40001)).orderStatus).toBe(112)
    await api.get('/shop/order/delete', { orderSn: (await detail(api, 40004)).orderSn })

    await app!.inject({ method: 'POST', url: '/__sandbox/reset' })
    // Signs in again after the reset and does not count on the earlier token. Both the lapsed
    // order and the deleted one must be back in their seeded states.
    const again = service(app!, await signIn(app!, '18600000004'))
    expect((await detail(again, 40001)).orderStatus).toBe(101)
    expect((await detail(again, 40004)).orderStatus).toBe(104)
    expect((await held('18600000004')).samples).toHaveLength(3)
  })
})
