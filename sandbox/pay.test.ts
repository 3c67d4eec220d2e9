// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { walletOf } from './areas/member.ts'
import { manualClock } from './lib/clock.ts'
import { TIMESTAMP_TTL_MS, type PrepaidOrder } from './lib/payments.ts'
import { walletDigest } from './lib/wallet.ts'
import { independentSign, payment, placeOrder, SANDBOX_SIGN_KEY, sendSigned, service, signIn, testSandbox, type Answer } from './test-kit.ts'

/**
 * Drives the payment and withdrawal routes of a sandbox app through Fastify's inject, so no port
 * is opened. A test puts a sandbox in the shared app variable, signs a user in, places an order
 * where it needs one and then sends signed requests. The helpers read app at the moment they run,
 * so it must be assigned before any of them is called. Refusals on the signed routes are told
 * apart by the code in the JSON body, while the /__sandbox/payments route and the onPaid hook show
 * what was recorded. The last group sends requests that are correctly signed and must be refused
 * all the same.
 */
const KEY = SANDBOX_SIGN_KEY

let app: FastifyInstance
// Returning the promise makes Vitest wait for the close before the next test starts. The ?. covers
// a first test that throws before app is assigned.
afterEach(() => app?.close())

/**
 * Returns the parsed body without looking at its code, so a caller must check that itself. The
 * default empty token makes a call without a session, which the first test expects to succeed.
 */
async function getTime(token = '') {
  const res = await app.inject({ method: 'GET', url: '/pay/payment/wx/getTime', headers: { qvToken: token, platform: 'mini' } })
  return res.json<{ code: number; content: { ip: string; time: string } }>()
}

/** A signed-in buyer with one order waiting for payment. */
async function buyer(phone = '13900000002') {
  const token = await signIn(app, phone)
  // The token comes first because the order is placed in that user's session. The orderSn later
  // serves as the tradeNo of the payment body, which is why the onPaid tests compare the two.
  return { token, orderSn: (await placeOrder(app, token)).orderSn }
}

describe('getTime', () => {
  it('answers the caller address and a fresh millisecond time stamp each call', async () => {
    const clock = manualClock()
    app = testSandbox({ clock })
    const a = await getTime()
    const b = await getTime()
    expect(a).toMatchObject({ code: 0, content: { ip: '127.0.0.1' } })
    // Milliseconds since 1970 have 13 digits from 2001 until 2286, so a stamp in seconds, with its
    // 10 digits, would fail here.
    expect(a.content.time).toMatch(/^\d{13}$/)
    // A lower bound and not equality: the test never advances the clock, yet the two stamps must
    // differ, so a stamp may run ahead of the clock.
    expect(Number(a.content.time)).toBeGreaterThanOrEqual(clock())
    expect(b.content.time).not.toBe(a.content.time)
  })
})

describe('signed unified order', () => {
  // Each row gives a function and not a finished body, because the order number exists only once
  // buyer() has run inside the test.
  it.each([
    ['the payment screen’s body', (sn: string) => payment(sn)],
    // names compared by character code: "Zeta" sorts before "alpha", "trade" before "tradeNo"; an empty value still counts
    ['extra fields that only a character-code order sorts right', (sn: string) => ({ ...payment(sn), Zeta: 'z', alpha: '', trade: 1 })],
  ])('accepts %s signed independently', async (_name, bodyFor) => {
    app = testSandbox()
    const { token, orderSn } = await buyer()
    const body = bodyFor(orderSn)
    const { answer } = await sendSigned(app, { token, body })
    expect(answer.code).toBe(0)
    expect(answer.content).toMatchObject({ appid: expect.any(String), mch_id: expect.any(String), pack_age: 'Sign=WXPay' })
    // These four are checked for their type only; the prepayId gets its exact check below, against
    // the recorded order.
    for (const f of ['prepayId', 'nonce_str', 'time_stamp', 'paySign']) expect(answer.content[f]).toEqual(expect.any(String))
    const { orders } = (await app.inject({ method: 'GET', url: '/__sandbox/payments' })).json<{ orders: PrepaidOrder[] }>()
    // An array with one matcher also fixes the length, so a request that recorded two orders, or
    // none, fails here. The state is NOTPAY because nothing has approved the payment yet.
    expect(orders).toEqual([expect.objectContaining({ prepayId: answer.content.prepayId, tradeNo: body.tradeNo, totalFee: 990, state: 'NOTPAY' })])
  })

  // Each variant is spread into the options of sendSigned, so a row swaps in either a tamper
  // function or another key and leaves the rest of the request alone. Setting totalFee changes a
  // value that was signed, while couponId adds a name the signature did not cover; both must break
  // the match.
  it.each([
    ['a field changed after signing', { tamper: (b: Record<string, unknown>) => (b.totalFee = 1) }],
    ['a field added after signing', { tamper: (b: Record<string, unknown>) => (b.couponId = 'C1') }],
    ['the address changed after signing', { tamper: (b: Record<string, unknown>) => (b.spbillCreateIp = '10.0.0.9') }],
    ['a wrong key', { key: 'LmnSandboxK14' }],
  ])('refuses %s with 1003 "签名错误"', async (_name, variant) => {
    app = testSandbox()
    const { token, orderSn } = await buyer()
    const { answer } = await sendSigned(app, { token, body: payment(orderSn), ...variant })
    expect(answer).toMatchObject({ code: 1003, message: '签名错误' })
  })

  it('refuses a time stamp used twice, and one it never issued, with 1004 "请求已过期"', async () => {
    app = testSandbox()
    const { token, orderSn } = await buyer()
    const first = await sendSigned(app, { token, body: payment(orderSn) })
    // Without this accepted first request, the refusal below would not show that a stamp is used
    // up by success.
    expect(first.answer.code).toBe(0)
    // Body, stamp and signature go out again exactly as accepted. The signature still fits the
    // body, which leaves the used time stamp as the reason for 1004.
    const again = await app.inject({
      method: 'POST',
      url: '/pay/payment/wx/unifiedOrder',
      headers: { qvToken: token, platform: 'app', timestamp: first.timestamp, sign: first.sign },
      payload: first.body,
    })
    expect(again.json()).toMatchObject({ code: 1004, message: '请求已过期' })
    // This stamp has the usual 13 digits but was not fetched from getTime, so the right shape
    // alone is not enough.
    const invented = await sendSigned(app, { token, body: payment(orderSn), timestamp: '1700000000000' })
    expect(invented.answer).toMatchObject({ code: 1004, message: '请求已过期' })
  })

  // The limit is inclusive: a stamp aged exactly TIMESTAMP_TTL_MS still works, and one millisecond
  // more gives 1004.
  it.each([
    [TIMESTAMP_TTL_MS, 0],
    [TIMESTAMP_TTL_MS + 1, 1004],
  ])('a time stamp %d ms old answers code %d', async (age, code) => {
    const clock = manualClock()
    app = testSandbox({ clock })
    const { token, orderSn } = await buyer()
    const time = await getTime(token)
    // The address goes into the body before signing, so the signature covers it too.
    const body = { ...payment(orderSn), spbillCreateIp: time.content.ip }
    // The stamp has to be fetched before this step, so that its age at the request is exactly the
    // age of the row. One fetched afterwards would be new and both rows would answer 0.
    clock.advance(age)
    // The stamp was fetched with platform "mini" and is spent with platform "app"; the row
    // expecting 0 shows that this difference does not matter.
    const res = await app.inject({
      method: 'POST',
      url: '/pay/payment/wx/unifiedOrder',
      headers: { qvToken: token, platform: 'app', timestamp: time.content.time, sign: independentSign(body, KEY) },
      payload: body,
    })
    expect(res.json().code).toBe(code)
  })

  it.each([
    ['an empty qvToken', '', 900001],
    ['an unknown qvToken', 'stale-token', 900002],
  ])('with %s answers the session code %d', async (_name, token, code) => {
    app = testSandbox()
    // This test places no order, yet the session codes are expected, so the session has to be
    // judged before the order is looked up.
    const { answer } = await sendSigned(app, { token, body: payment('202601151000000001') })
    expect(answer.code).toBe(code)
  })

  it('uses the key from PAY_SIGN_KEY when one is given', async () => {
    app = testSandbox({ paySignKey: 'OtherKey12345' })
    const { token, orderSn } = await buyer()
    // Signed with the helper's default key, this must fail, so a given key replaces the default
    // one and does not merely join it. The refusal leaves the order payable: the next call pays
    // for the same orderSn.
    expect((await sendSigned(app, { token, body: payment(orderSn) })).answer.code).toBe(1003)
    expect((await sendSigned(app, { token, body: payment(orderSn), key: 'OtherKey12345' })).answer.code).toBe(0)
  })
})

describe('paying at the stand-in WeChat Pay', () => {
  it('approval marks the order paid, tells onPaid hooks, and a second order for that trade number is refused', async () => {
    app = testSandbox()
    const paid: string[] = []
    // Collects one entry per hook call, so a hook that ran twice for one order would show up as a
    // second entry.
    app.sandbox.payments.onPaid((o) => paid.push(o.tradeNo))
    const { token, orderSn } = await buyer()
    const { answer } = await sendSigned(app, { token, body: payment(orderSn) })
    // The payment is named by its prepayId, not by the order number, so the unified order must
    // have been answered first.
    const ok = await app.inject({ method: 'POST', url: '/__device/wechat/pay', payload: { prepayId: answer.content.prepayId, approve: true } })
    expect(ok.json()).toMatchObject({ ok: true })
    expect(paid).toEqual([orderSn])
    expect(app.sandbox.payments.order(answer.content.prepayId)?.state).toBe('SUCCESS')
    // The answer is 1005 and not 1004, so what refuses this request is the paid order and not its
    // time stamp.
    expect((await sendSigned(app, { token, body: payment(orderSn) })).answer.code).toBe(1005)
  })

  it('refusal closes the order and tells nobody; the trade number can be paid later', async () => {
    app = testSandbox()
    const paid: string[] = []
    app.sandbox.payments.onPaid((o) => paid.push(o.tradeNo))
    const { token, orderSn } = await buyer()
    const { answer } = await sendSigned(app, { token, body: payment(orderSn) })
    await app.inject({ method: 'POST', url: '/__device/wechat/pay', payload: { prepayId: answer.content.prepayId, approve: false } })
    expect(app.sandbox.payments.order(answer.content.prepayId)?.state).toBe('CLOSED')
    expect(paid).toEqual([])
    // Refusal closes only the prepaid order. The same orderSn can get a new one, whereas after an
    // approved payment it answers 1005.
    expect((await sendSigned(app, { token, body: payment(orderSn) })).answer.code).toBe(0)
  })

  it('answers 404 { ok: false } for a prepay id it never issued', async () => {
    app = testSandbox()
    const res = await app.inject({ method: 'POST', url: '/__device/wechat/pay', payload: { prepayId: 'wx-nope', approve: true } })
    expect(res.statusCode).toBe(404)
    // toEqual allows no further field, so an unknown id reports no state, unlike the 409 for a
    // closed order in the last test of this file.
    expect(res.json()).toEqual({ ok: false })
  })
})

describe('signed withdrawal', () => {
  // totalFee is typed unknown so that the refusal rows below can pass text and null through the
  // same helper.
  const withdrawal = (totalFee: unknown) => ({ totalFee, cashWithDrawalType: 'MINI', code: 'oLmnSbx0000010004' })

  it('accepts a signed request and records it', async () => {
    app = testSandbox()
    const token = await signIn(app, '18600000004')
    expect((await service(app, token).post('/wallet/info/checkPass', { password: '123456' })).code).toBe(0)
    const { answer } = await sendSigned(app, { path: '/pay/payment/uni/cashWithDrawal', token, body: withdrawal(5000) })
    expect(answer).toMatchObject({ code: 0, message: '提现申请已提交', content: { withdrawNo: expect.any(String) } })
    const { withdrawals } = (await app.inject({ method: 'GET', url: '/__sandbox/payments' })).json()
    // Other withdrawals may stand beside this one, hence toContainEqual; the withdrawNo ties the
    // record to the answer just received.
    expect(withdrawals).toContainEqual(expect.objectContaining({ withdrawNo: answer.content.withdrawNo, totalFee: 5000, userId: 10004, withdrawStatus: 0 }))
  })

  // Zero, a negative, a fraction, text, empty text and null must all be turned down. Only a
  // nonzero code and a non-empty message are demanded, so the rows do not depend on which rule
  // refuses first.
  it.each([[0], [-100], [12.5], ['abc'], [''], [null]])('refuses a totalFee of %j with a message', async (fee) => {
    app = testSandbox()
    const token = await signIn(app, '18600000004')
    const { answer } = await sendSigned(app, { path: '/pay/payment/uni/cashWithDrawal', token, body: withdrawal(fee) })
    expect(answer.code).not.toBe(0)
    expect(answer.message).toBeTruthy()
  })

  it('checks the signature like a payment', async () => {
    app = testSandbox()
    const token = await signIn(app, '18600000004')
    // The signature covers 100 while the body that goes out says 100000. No checkPass call comes
    // before it, so the 1003 does not depend on one.
    const { answer } = await sendSigned(app, { path: '/pay/payment/uni/cashWithDrawal', token, body: withdrawal(100), tamper: (b) => (b.totalFee = 100000) })
    expect(answer.code).toBe(1003)
  })
})

describe('what holding the signing key does not buy', () => {
  const WITHDRAW = '/pay/payment/uni/cashWithDrawal'
  const withdrawal = (totalFee: number) => ({ totalFee, cashWithDrawalType: 'MINI', code: 'oLmnSbx0000010002' })
  // Takes the whole answer as one value, so a new entry among either the prepaid orders or the
  // withdrawals shows up as a difference.
  const payments = async () => (await app.inject({ method: 'GET', url: '/__sandbox/payments' })).json<unknown>()

  /** The same request again, with the time stamp and signature it was accepted with. */
  const replay = async (path: string, sent: Awaited<ReturnType<typeof sendSigned>>, token: string) =>
    (
      await app.inject({
        method: 'POST',
        url: path,
        headers: { qvToken: token, platform: 'app', timestamp: sent.timestamp, sign: sent.sign },
        payload: sent.body,
      })
    ).json<Answer>()

  /** A creator with a withdrawable balance whose wallet password was just checked. */
  async function checkedWallet() {
    const token = await signIn(app, '13900000002')
    // Puts the digest for user 10002 straight into the sandbox's store. It has to happen before
    // checkPass, which is called with the same password and must answer 0.
    walletOf(app.sandbox).set(10002, walletDigest('123456'))
    expect((await service(app, token).post('/wallet/info/checkPass', { password: '123456' })).code).toBe(0)
    // Reading the balance, and not fixing a number here, lets the refused withdrawal ask for
    // exactly one more than there is.
    const { withdrawBalance } = (await service(app, token).post('/profit/profit/balance', {})).content
    return { token, balance: withdrawBalance as number }
  }

  // each case prepares what it needs and gives the one request that must be refused
  it.each<[string, () => Promise<() => Promise<Answer>>, number, string]>([
    ['a payment of another amount than the order’s', async () => {
      const { token, orderSn } = await buyer()
      // The signature is valid for totalFee 1, but the order is recorded elsewhere in these tests
      // at 990, so the refusal must come from comparing with the order.
      return async () => (await sendSigned(app, { token, body: payment(orderSn, 1) })).answer
    }, 1007, '支付金额与订单金额不符'],
    ['a payment of someone else’s order', async () => {
      const { orderSn } = await buyer()
      const token = await signIn(app, '15800000003')
      // The order number belongs to the first user and the token to the second. Code and message
      // equal those for a number never ordered, so the answer does not tell that the order exists.
      return async () => (await sendSigned(app, { token, body: payment(orderSn) })).answer
    }, 1006, '订单不存在'],
    ['a payment of a trade number never ordered', async () => {
      const token = await signIn(app, '13900000002')
      return async () => (await sendSigned(app, { token, body: payment('202601010000009999') })).answer
    }, 1006, '订单不存在'],
    ['a payment sent again with its time stamp and signature', async () => {
      const { token, orderSn } = await buyer()
      const first = await sendSigned(app, { token, body: payment(orderSn) })
      // Accepted during preparation, so this first payment is already in the snapshot and only a
      // second record would count as a change.
      expect(first.answer.code).toBe(0)
      return () => replay('/pay/payment/wx/unifiedOrder', first, token)
    }, 1004, '请求已过期'],
    ['a payment of an order already paid', async () => {
      const { token, orderSn } = await buyer()
      const first = await sendSigned(app, { token, body: payment(orderSn) })
      // The approval also belongs to the preparation: it changes the order's state, which would
      // otherwise look like an effect of the refused request.
      await app.inject({ method: 'POST', url: '/__device/wechat/pay', payload: { prepayId: first.answer.content.prepayId, approve: true } })
      return async () => (await sendSigned(app, { token, body: payment(orderSn) })).answer
    }, 1005, '该订单已支付'],
    ['a withdrawal of more than the balance', async () => {
      const { token, balance } = await checkedWallet()
      // Session, password check and signature are all in order here, which leaves the amount as
      // the reason: one above the balance is already too much.
      return async () => (await sendSigned(app, { path: WITHDRAW, token, body: withdrawal(balance + 1) })).answer
    }, 1011, '可提现金额不足'],
    ['a withdrawal sent again with its time stamp and signature', async () => {
      const { token } = await checkedWallet()
      const first = await sendSigned(app, { path: WITHDRAW, token, body: withdrawal(100) })
      expect(first.answer.code).toBe(0)
      return () => replay(WITHDRAW, first, token)
    }, 1004, '请求已过期'],
  ])('refuses %s and records nothing', async (_name, prepare, code, message) => {
    app = testSandbox()
    // prepare() does the setup and returns a function that has not run yet. That gap is what lets
    // the snapshot below fall after the setup and before the refused request.
    const send = await prepare()
    const before = await payments()
    expect(await send()).toMatchObject({ code, message })
    expect(await payments()).toEqual(before)
  })

  it('takes one payment per order: a second prepaid order approved after the first closes and tells nobody', async () => {
    app = testSandbox()
    const paid: string[] = []
    app.sandbox.payments.onPaid((o) => paid.push(o.tradeNo))
    const { token, orderSn } = await buyer()
    const first = (await sendSigned(app, { token, body: payment(orderSn) })).answer
    // Two prepaid orders for one trade number may exist side by side while neither is paid; the
    // limit takes effect at approval.
    const second = (await sendSigned(app, { token, body: payment(orderSn) })).answer
    const approve = (prepayId: string) => app.inject({ method: 'POST', url: '/__device/wechat/pay', payload: { prepayId, approve: true } })
    expect((await approve(first.content.prepayId)).json()).toEqual({ ok: true, state: 'SUCCESS' })
    const again = await approve(second.content.prepayId)
    // The late approval changes the second order from waiting to CLOSED, and the 409 tells the
    // caller that no payment happened.
    expect([again.statusCode, again.json()]).toEqual([409, { ok: false, state: 'CLOSED' }])
    expect(paid).toEqual([orderSn])
    expect(app.sandbox.payments.order(second.content.prepayId)?.state).toBe('CLOSED')
  })
})
