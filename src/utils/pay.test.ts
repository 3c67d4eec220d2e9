// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '~/app/settings'
import { createFetchHttp } from '~/platform/http'
import { fakePlatform, type FakePlatform } from '~/testing/platform'
import type { ApiResponse } from './request'
import { gateway, pay, PAY_FAILED_TEXT, sort_ASCII, WITHDRAW_FAILED_TEXT, type PaymentRecord } from './pay'
import { nodeMd5, startTestServer, type SeenRequest, type TestAnswer, type TestServer } from '~/testing/server.mjs'

let server: TestServer
let platform: FakePlatform
const KEY = settings.paySignKey

/**
 * `time` is a number here, while the gateway passes the time stamp on as text, so the tests expect
 * '1700000000123' in the header.
 */
const TIME_OK = { json: { code: 0, message: '', content: { ip: '10.1.2.3', time: 1700000000123 } } }
const PAY_OK = { code: 0, message: '', content: { appid: 'wx1', prepayId: 'p1', paySign: 'S' } }

/** Answers by path: the time request and the two signed requests. */
function answer(time: TestAnswer, signed: TestAnswer = { json: PAY_OK }): void {
  // The path alone decides: every request other than the time request gets `signed`, so one setup
  // serves both the unified order and the withdrawal.
  server.handle((req) => (req.path === '/payment/wx/getTime' ? time : signed))
}

const byPath = (path: string): SeenRequest[] => server.requests.filter((r) => r.path === path)
/**
 * Hashes with the helper of the test server rather than the './md5' module the gateway loads, so a
 * wrong digest in that module cannot confirm itself.
 */
const expectedSign = (text: string) => nodeMd5(text).toUpperCase()

function payOnce(record: PaymentRecord): Promise<ApiResponse<unknown>> {
  // Settles with whatever the handler receives. If the handler is never called the promise stays
  // pending, so such a case has to call `pay` directly.
  return new Promise((resolve) => void pay.payway(record, resolve))
}
function withdrawOnce(record: Record<string, unknown>): Promise<ApiResponse<unknown>> {
  return new Promise((resolve) => void pay.topupFun(record, resolve))
}

/**
 * One object can serve all payment tests because `payway` copies its fields into a new body, and
 * `spbillCreateIp` is added to that copy.
 */
const payment: PaymentRecord = { totalFee: 990, tradeNo: 'T20240101', tradeType: 'APP', goodsDesc: '商品' }

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(() => {
  // The address is known only once the server has started. Replacing the getter works because
  // `settings.payUrl` is read anew for each request.
  vi.spyOn(settings, 'payUrl', 'get').mockReturnValue(server.url)
  // The two tokens differ on purpose: the time request must carry the one in the user record, the
  // unified order the one stored under `token`.
  platform = fakePlatform({
    storage: { token: 'plain-token', userInfo: { token: 'record-token', userId: 7 } },
    http: createFetchHttp(),
  })
  answer(TIME_OK)
})
afterEach(() => {
  // The server lives for the whole file, so its list is emptied between tests; otherwise index 0
  // and the counts would pick up requests of an earlier test.
  server.requests.length = 0
})

describe('payment', () => {
  it('asks for the time, then sends the signed unified order and hands the answer back unchanged', async () => {
    const res = await payOnce(payment)
    expect(res).toEqual(PAY_OK)

    const [time] = byPath('/payment/wx/getTime')
    expect(time.method).toBe('GET')
    expect(time.headers.qvtoken).toBe('record-token')
    expect(time.headers.platform).toBe('mini')

    const [order] = byPath('/payment/wx/unifiedOrder')
    expect(order.method).toBe('POST')
    // `sceneInfo` comes from `payway` and `spbillCreateIp` from the gateway. Both must be in the
    // body, since they are part of the signed text.
    expect(order.json()).toEqual({ ...payment, sceneInfo: 'WEB', spbillCreateIp: '10.1.2.3' })
    expect(order.headers.qvtoken).toBe('plain-token')
    expect(order.headers.timestamp).toBe('1700000000123')
    expect(order.headers.platform).toBe('app')
    // The key is appended last and takes no part in the sorting; sorted in, it would stand between
    // `goodsDesc` and `sceneInfo` and give another digest.
    const signText =
      `goodsDesc=商品&sceneInfo=WEB&spbillCreateIp=10.1.2.3&totalFee=990&tradeNo=T20240101&tradeType=APP&key=${KEY}`
    expect(order.headers.sign).toBe(expectedSign(signText))
    expect(order.headers.sign).toMatch(/^[0-9A-F]{32}$/)
  })

  // Only the exact text "APP" gives `app`; the lower-case row pins that the comparison minds the
  // case.
  it.each([
    ['APP', 'app'],
    ['JSAPI', 'mini'],
    ['app', 'mini'],
  ])('a trade type %s carries platform %s', async (tradeType, platformHeader) => {
    await payOnce({ ...payment, tradeType })
    expect(byPath('/payment/wx/unifiedOrder')[0].headers.platform).toBe(platformHeader)
  })

  it('sends qvToken as an empty text when nothing is stored', async () => {
    platform.storage.clear()
    await payOnce(payment)
    expect(byPath('/payment/wx/getTime')[0].headers.qvtoken).toBe('')
    expect(byPath('/payment/wx/unifiedOrder')[0].headers.qvtoken).toBe('')
  })

  // The number is how many unified orders reach the server: 0 when the time step fails, because
  // `payway` stops at an empty signature, and 1 when the order itself goes wrong. The text code
  // '1' is refused because it compares by value, and 1 is not 0.
  it.each<[string, TestAnswer, TestAnswer, number]>([
    ['the time answer is refused', { json: { code: 500, message: 'x', content: null } }, { json: PAY_OK }, 0],
    ['the time answer is a text code', { json: { code: '1', message: '', content: { ip: 'i', time: 1 } } }, { json: PAY_OK }, 0],
    ['the time request gets no answer', { destroy: true }, { json: PAY_OK }, 0],
    ['the payment request gets no answer', TIME_OK, { destroy: true }, 1],
    ['the payment service answers an error page', TIME_OK, { status: 502, text: '<html>Bad Gateway</html>' }, 1],
  ])('when %s the handler gets the 1001 answer', async (_name, time, signed, paymentRequests) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    answer(time, signed)
    expect(await payOnce(payment)).toEqual({ code: 1001, message: PAY_FAILED_TEXT, content: null })
    expect(byPath('/payment/wx/unifiedOrder')).toHaveLength(paymentRequests)
  })

  // Neither the HTTP status nor the expiry codes are examined on this path: any object with a
  // `code` goes to the handler. The token therefore stays and no toast appears, unlike in the
  // request client.
  it('hands a refusal of the payment service back as it came, expiry codes included', async () => {
    answer(TIME_OK, { status: 401, json: { code: 900001, message: '登录过期', content: null } })
    expect(await payOnce(payment)).toEqual({ code: 900001, message: '登录过期', content: null })
    expect(platform.storage.get('token')).toBe('plain-token')
    expect(platform.feedback.toasts).toEqual([])
  })

  it('never logs the signing key', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const info = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Dropping the order makes `signedPost` log a failure after the signature was made, so there
    // is logged text to search.
    answer(TIME_OK, { destroy: true })
    await payOnce(payment)
    expect(JSON.stringify([log.mock.calls, info.mock.calls])).not.toContain(KEY)
  })
})

describe('signing', () => {
  it('orders names by character code (upper case first, a prefix before longer names) and signs empty values too', async () => {
    // The names are chosen for their character codes: A (65) and B (66) come before a (97), `a` is
    // a prefix of `aB`, and `aB` precedes `ab` because B is below b (98). The empty `a` is still
    // signed, as `a=`.
    const record: Record<string, unknown> = { b: 1, ab: 3, B: 2, a: '', aB: 4, A: 'x' }
    const next = vi.fn()
    await gateway(record, next)
    expect(record.spbillCreateIp).toBe('10.1.2.3')
    expect(next).toHaveBeenCalledWith(
      expectedSign(`A=x&B=2&a=&aB=4&ab=3&b=1&spbillCreateIp=10.1.2.3&key=${KEY}`),
      '1700000000123',
    )
  })

  it('passes on an empty signature and time stamp when the time is refused', async () => {
    answer({ json: { code: 1, message: '', content: null } })
    const record: Record<string, unknown> = { a: 1 }
    const next = vi.fn()
    await gateway(record, next)
    expect(next).toHaveBeenCalledWith('', '')
    // The address is written only after the time was accepted and the digest has loaded, so a
    // failed attempt leaves the caller's record as it was.
    expect(record).toEqual({ a: 1 })
  })

  it('passes on an empty signature when the signing code does not arrive, and signs once it does', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // `doMock` is not hoisted and affects later imports only. That suffices because the gateway
    // imports './md5' inside each call; the throwing factory makes that import reject.
    vi.doMock('./md5', () => {
      throw new Error('offline')
    })
    const record: Record<string, unknown> = { a: 1 }
    const next = vi.fn()
    await gateway(record, next)
    expect(next).toHaveBeenCalledWith('', '')
    expect(record).toEqual({ a: 1 })
    expect(log.mock.calls.flat().join(' ')).toContain('payment signing did not load')

    vi.doUnmock('./md5')
    // Clears the module cache so that the next import loads './md5' afresh. It does not remove the
    // mock itself, which is why `doUnmock` comes first.
    vi.resetModules()
    await gateway(record, next)
    expect(next).toHaveBeenLastCalledWith(expectedSign(`a=1&spbillCreateIp=10.1.2.3&key=${KEY}`), '1700000000123')
  })

  it('sort_ASCII gives the same fields in ascending order of their names', () => {
    const sorted = sort_ASCII({ tradeNo: 1, goodsDesc: 2, Zeta: 3, total: 4, totalFee: 5 })
    // `toEqual` ignores the order of keys, so the order needs its own check on the list of names.
    expect(Object.keys(sorted)).toEqual(['Zeta', 'goodsDesc', 'total', 'totalFee', 'tradeNo'])
    expect(sorted).toEqual({ tradeNo: 1, goodsDesc: 2, Zeta: 3, total: 4, totalFee: 5 })
  })
})

describe('withdrawal', () => {
  // A function, not a constant: `topupFun` signs the caller's own object, so a shared record would
  // keep `spbillCreateIp` from the test before.
  const record = () => ({ totalFee: 10000, cashWithDrawalType: 'MINI', code: 'openid-1' })

  it('signs the record and sends it with spbillCreateIp and the user record token', async () => {
    answer(TIME_OK, { json: { code: 0, message: '提现成功', content: null } })
    expect(await withdrawOnce(record())).toEqual({ code: 0, message: '提现成功', content: null })
    const [sent] = byPath('/payment/uni/cashWithDrawal')
    expect(sent.json()).toEqual({ ...record(), spbillCreateIp: '10.1.2.3' })
    expect(sent.headers.qvtoken).toBe('record-token')
    expect(sent.headers.platform).toBe('mini')
    expect(sent.headers.timestamp).toBe('1700000000123')
    expect(sent.headers.sign).toBe(
      expectedSign(`cashWithDrawalType=MINI&code=openid-1&spbillCreateIp=10.1.2.3&totalFee=10000&key=${KEY}`),
    )
  })

  it.each<[string, TestAnswer, TestAnswer]>([
    ['the time is refused', { json: { code: 2, message: '', content: null } }, { json: PAY_OK }],
    ['the withdrawal gets no answer', TIME_OK, { destroy: true }],
  ])('when %s the handler gets the 1001 withdrawal answer', async (_n, time, signed) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    answer(time, signed)
    expect(await withdrawOnce(record())).toEqual({ code: 1001, message: WITHDRAW_FAILED_TEXT, content: null })
  })

  // The return comes before the gateway is entered, so not even the time request goes out.
  // `withdrawOnce` would wait forever here, hence the direct calls.
  it('without a record sends nothing and never calls the handler', async () => {
    const handler = vi.fn()
    await pay.topupFun(undefined, handler)
    await pay.topupFun(null, handler)
    expect(handler).not.toHaveBeenCalled()
    expect(server.requests).toHaveLength(0)
  })
})
