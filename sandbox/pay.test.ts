// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock } from './lib/clock.ts'
import { TIMESTAMP_TTL_MS, type PrepaidOrder } from './lib/payments.ts'
import { independentSign, payment, placeOrder, SANDBOX_SIGN_KEY, sendSigned, service, signIn, testSandbox } from './test-kit.ts'

const KEY = SANDBOX_SIGN_KEY

let app: FastifyInstance
afterEach(() => app?.close())

async function getTime(token = '') {
  const res = await app.inject({ method: 'GET', url: '/pay/payment/wx/getTime', headers: { qvToken: token, platform: 'mini' } })
  return res.json<{ code: number; content: { ip: string; time: string } }>()
}

/** A signed-in buyer with one order waiting for payment. */
async function buyer(phone = '13900000002') {
  const token = await signIn(app, phone)
  return { token, orderSn: (await placeOrder(app, token)).orderSn }
}

describe('getTime', () => {
  it('answers the caller address and a fresh millisecond time stamp each call', async () => {
    const clock = manualClock()
    app = testSandbox({ clock })
    const a = await getTime()
    const b = await getTime()
    expect(a).toMatchObject({ code: 0, content: { ip: '127.0.0.1' } })
    expect(a.content.time).toMatch(/^\d{13}$/)
    expect(Number(a.content.time)).toBeGreaterThanOrEqual(clock())
    expect(b.content.time).not.toBe(a.content.time)
  })
})

describe('signed unified order', () => {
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
    for (const f of ['prepayId', 'nonce_str', 'time_stamp', 'paySign']) expect(answer.content[f]).toEqual(expect.any(String))
    const { orders } = (await app.inject({ method: 'GET', url: '/__sandbox/payments' })).json<{ orders: PrepaidOrder[] }>()
    expect(orders).toEqual([expect.objectContaining({ prepayId: answer.content.prepayId, tradeNo: body.tradeNo, totalFee: 990, state: 'NOTPAY' })])
  })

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
    expect(first.answer.code).toBe(0)
    const again = await app.inject({
      method: 'POST',
      url: '/pay/payment/wx/unifiedOrder',
      headers: { qvToken: token, platform: 'app', timestamp: first.timestamp, sign: first.sign },
      payload: first.body,
    })
    expect(again.json()).toMatchObject({ code: 1004, message: '请求已过期' })
    const invented = await sendSigned(app, { token, body: payment(orderSn), timestamp: '1700000000000' })
    expect(invented.answer).toMatchObject({ code: 1004, message: '请求已过期' })
  })

  it.each([
    [TIMESTAMP_TTL_MS, 0],
    [TIMESTAMP_TTL_MS + 1, 1004],
  ])('a time stamp %d ms old answers code %d', async (age, code) => {
    const clock = manualClock()
    app = testSandbox({ clock })
    const { token, orderSn } = await buyer()
    const time = await getTime(token)
    const body = { ...payment(orderSn), spbillCreateIp: time.content.ip }
    clock.advance(age)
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
    const { answer } = await sendSigned(app, { token, body: payment('202601151000000001') })
    expect(answer.code).toBe(code)
  })

  it('uses the key from PAY_SIGN_KEY when one is given', async () => {
    app = testSandbox({ paySignKey: 'OtherKey12345' })
    const { token, orderSn } = await buyer()
    expect((await sendSigned(app, { token, body: payment(orderSn) })).answer.code).toBe(1003)
    expect((await sendSigned(app, { token, body: payment(orderSn), key: 'OtherKey12345' })).answer.code).toBe(0)
  })
})

describe('paying at the stand-in WeChat Pay', () => {
  it('approval marks the order paid, tells onPaid hooks, and a second order for that trade number is refused', async () => {
    app = testSandbox()
    const paid: string[] = []
    app.sandbox.payments.onPaid((o) => paid.push(o.tradeNo))
    const { token, orderSn } = await buyer()
    const { answer } = await sendSigned(app, { token, body: payment(orderSn) })
    const ok = await app.inject({ method: 'POST', url: '/__device/wechat/pay', payload: { prepayId: answer.content.prepayId, approve: true } })
    expect(ok.json()).toMatchObject({ ok: true })
    expect(paid).toEqual([orderSn])
    expect(app.sandbox.payments.order(answer.content.prepayId)?.state).toBe('SUCCESS')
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
    expect((await sendSigned(app, { token, body: payment(orderSn) })).answer.code).toBe(0)
  })

  it('answers 404 { ok: false } for a prepay id it never issued', async () => {
    app = testSandbox()
    const res = await app.inject({ method: 'POST', url: '/__device/wechat/pay', payload: { prepayId: 'wx-nope', approve: true } })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ ok: false })
  })
})

describe('signed withdrawal', () => {
  const withdrawal = (totalFee: unknown) => ({ totalFee, cashWithDrawalType: 'MINI', code: 'oLmnSbx0000010004' })

  it('accepts a signed request and records it', async () => {
    app = testSandbox()
    const token = await signIn(app, '18600000004')
    expect((await service(app, token).post('/wallet/info/checkPass', { password: '123456' })).code).toBe(0)
    const { answer } = await sendSigned(app, { path: '/pay/payment/uni/cashWithDrawal', token, body: withdrawal(5000) })
    expect(answer).toMatchObject({ code: 0, message: '提现申请已提交', content: { withdrawNo: expect.any(String) } })
    const { withdrawals } = (await app.inject({ method: 'GET', url: '/__sandbox/payments' })).json()
    expect(withdrawals).toContainEqual(expect.objectContaining({ withdrawNo: answer.content.withdrawNo, totalFee: 5000, userId: 10004, withdrawStatus: 0 }))
  })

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
    const { answer } = await sendSigned(app, { path: '/pay/payment/uni/cashWithDrawal', token, body: withdrawal(100), tamper: (b) => (b.totalFee = 100000) })
    expect(answer.code).toBe(1003)
  })
})
