/*
 * Mounts the payment screen against a fake service and a fake platform, then checks the amount
 * shown and charged, the WeChat Pay call and where the screen goes afterwards. `open` builds a new
 * service, platform and mounted screen for a test, `payNow` taps the pay button and lets the
 * promises settle, and the assertions read what the fakes recorded. Time is faked, so the delay
 * between a toast and the navigation is stepped by hand. Promises must be flushed before the clock
 * moves, because the code that starts the delay runs only once they settle.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import PayOrder from './payOrder.vue'
import { quietLostRequests } from '~/testing/console'

/**
 * Kept because the table of failures reads `lost.lines`: a dropped time request must log a line,
 * and the other failures none.
 */
const lost = quietLostRequests()

const TIME = '/payment/wx/getTime'
const UNIFIED = '/payment/wx/unifiedOrder'
/**
 * Success and failure both end in this same navigation; only the toast before it differs.
 */
const LIST = { op: 'replace', url: '/pages/order/myOrderList?type=0' }

/**
 * The screen renames these fields on the way to WeChat Pay: `mch_id` leaves as `partnerid`,
 * `pack_age` as `package`.
 */
const PREPAID = {
  appid: 'wx-app-1', mch_id: 'mch-9', prepayId: 'wx-prepay-1', nonce_str: 'n0nce', time_stamp: '1717200000',
  pack_age: 'Sign=WXPay', paySign: 'SIGN-1',
}
/**
 * Amounts are in fen: 3 × 250 = 750, shown as 7.50.
 */
const FROM_CONFIRMATION = {
  goodnum: 3, tradeNo: 'LM20240601001', totalFee: 750,
  goodDetail: { goodsId: 1, skuId: 11, sellPrice: 250, coverUrl: '', name: '山茶花香氛礼盒', goodnum: 3 },
}
// an existing order whose first item costs 1000 × 2, while the order as a whole charges 1800
const FROM_ORDER = {
  goodnum: 2, totalFee: 1800, tradeNo: 'LM20240601002',
  goodDetail: { goodsPrice: 1000, goodsNum: 2, goodsName: '山茶花香氛礼盒', skuProperties: '', goodsSkuImg: '' }, type: 1,
}

// payments load the signing code on first use; here it is in already, so one flush covers a payment
beforeAll(() => import('~/utils/md5'))
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

interface OpenOptions {
  /** null opens the screen without `scen` */
  handOver?: unknown
  time?: Answer
  unified?: Answer
  outcome?: 'success' | 'cancel'
}

/**
 * The two answers cover the requests in the order a payment makes them, the time first and the
 * unified order second.
 */
async function open({ handOver = FROM_CONFIRMATION, time = ok({ ip: '10.0.0.8', time: '1717200000123' }), unified = ok(PREPAID), outcome = 'success' }: OpenOptions = {}) {
  const svc = fakeService().answer(TIME, time).answer(UNIFIED, unified)
  // `createOrder` is seeded so that the test of leaving the screen has a record to see removed.
  const p = fakePlatform({ http: svc.http, storage: { token: 'tk-4', createOrder: FROM_CONFIRMATION.goodDetail } })
  p.wechat.payOutcome = outcome
  // A string goes through as it is, which is how a hand-over that is not valid JSON reaches the
  // screen.
  const scen = typeof handOver === 'string' ? handOver : JSON.stringify(handOver)
  const m = await mountScreen(PayOrder, { route: '/pages/order/payOrder', query: handOver === null ? {} : { scen } })
  return { svc, p, ...m, w: m.wrapper }
}

const el = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const replaced = (p: ReturnType<typeof fakePlatform>) => p.nav.calls.filter((c) => c.op === 'replace')

/**
 * The click only starts the payment. The flush carries it through both requests and the WeChat
 * call, unless a test holds one of them back.
 */
async function payNow(w: VueWrapper) {
  await el(w, 'pay-submit').trigger('click')
  await flush()
}

describe('the amount', () => {
  // The request carries the fen untouched and only the display divides them: 990 / 100 reads 9.90.
  // The last row has no `goodDetail`, so the amount cannot depend on it.
  it.each([
    ['from the confirmation', FROM_CONFIRMATION, '7.50', 750],
    ['from an existing order, not its first item\'s price × quantity', FROM_ORDER, '18.00', 1800],
    ['without an item', { tradeNo: 'LM3', totalFee: 990 }, '9.90', 990],
  ])('%s is the amount charged, on the screen and on the button', async (_case, handOver, shown, charged) => {
    const { w, svc } = await open({ handOver })
    expect(el(w, 'pay-amount').text()).toBe(`${shown}元`)
    expect(el(w, 'pay-submit').text()).toBe(`确认支付${shown}元`)
    expect(w.text()).toContain('微信支付')
    await payNow(w)
    // `spbillCreateIp` is the `ip` from the time answer, so that answer has to arrive before this
    // request can be built.
    expect(svc.sentTo(UNIFIED).map((r) => r.data)).toEqual([
      { totalFee: charged, tradeNo: handOver.tradeNo, tradeType: 'APP', goodsDesc: '商品', sceneInfo: 'WEB', spbillCreateIp: '10.0.0.8' },
    ])
  })

  it.each([
    ['without a hand-over', null],
    ['with one that does not parse', '{"tradeNo":'],
    ['with one without an amount', { tradeNo: 'LM3' }],
  ])('%s says "网络错误!", closes 1500 ms later and pays nothing', async (_case, handOver) => {
    const { w, p, svc } = await open({ handOver })
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['网络错误!'])
    expect(el(w, 'pay-submit').exists()).toBe(false)
    vi.advanceTimersByTime(1500)
    await flush()
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
    // Nothing at all was sent, not even the time request.
    expect(svc.sent).toEqual([])
  })
})

describe('paying', () => {
  it('hands both forms of the order information to WeChat Pay and lands on the order list 1000 ms after "支付成功!"', async () => {
    const { w, p } = await open()
    await payNow(w)
    expect(p.feedback.loadings).toEqual([{ title: '支付调取中', mask: true }])
    // The timestamp is the `time_stamp` of the prepaid answer, not the 1717200000123 of the time
    // request. One signature fills both `sign` and `paySign`.
    expect(p.wechat.payments).toEqual([
      {
        appid: 'wx-app-1', partnerid: 'mch-9', prepayid: 'wx-prepay-1', package: 'Sign=WXPay', noncestr: 'n0nce',
        timestamp: '1717200000', sign: 'SIGN-1',
        timeStamp: '1717200000', nonceStr: 'n0nce', signType: 'MD5', paySign: 'SIGN-1',
        totalFee: 750,
      },
    ])
    expect(p.feedback.loading).toBe(null)
    expect(p.feedback.lastToast).toMatchObject({ title: '支付成功!', icon: 'none', mask: true })
    // Stepping 999 ms and then 1 ms pins the delay from both sides.
    vi.advanceTimersByTime(999)
    expect(replaced(p)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(replaced(p)).toEqual([LIST])
  })

  // A refused unified order shows the service's own message, whereas a refused time request shows
  // a fixed text and its '服务繁忙' stays hidden.
  it.each<[string, OpenOptions, string]>([
    ['a cancelled payment', { outcome: 'cancel' }, '支付失败,请稍后再试!'],
    ['a gateway without the service\'s time', { time: refuse(500, '服务繁忙') }, '调取支付失败,请稍后再试!'],
    ['a gateway whose time request is lost', { time: 'drop' }, '调取支付失败,请稍后再试!'],
    ['the payment service\'s refusal', { unified: refuse(3002, '订单金额与订单不符') }, '订单金额与订单不符'],
    ['a prepared payment without its parameters', { unified: ok(null) }, '支付失败,请稍后再试!'],
  ])('%s shows its toast and lands on the order list 1000 ms later', async (_case, opts, message) => {
    const { w, p } = await open(opts)
    await payNow(w)
    expect(p.feedback.loading).toBe(null)
    expect(p.feedback.lastToast).toMatchObject({ title: message, icon: 'none' })
    expect(lost.lines).toEqual(opts.time === 'drop' ? [expect.stringContaining('payment time request failed')] : [])
    vi.advanceTimersByTime(999)
    expect(replaced(p)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(replaced(p)).toEqual([LIST])
  })

  it('starts nothing more once a payment has started, for a second tap, two clicks in one task or a tap after a failure', async () => {
    // Holding the time answer back keeps the first payment under way while the other taps arrive.
    const time = deferred<Envelope>()
    const { w, p, svc } = await open({ time: () => time.promise, outcome: 'cancel' })
    const button = el(w, 'pay-submit').element as HTMLButtonElement
    // Two native clicks without an await between them leave Vue no chance to re-render, so a
    // disabled button alone would not stop the second.
    button.click()
    button.click()
    await payNow(w)
    expect(svc.sentTo(TIME)).toHaveLength(1)
    time.resolve(ok({ ip: '10.0.0.8', time: '1' }))
    await flush()
    // This tap comes after the cancelled payment but before the 1000 ms are over, and must still
    // start nothing.
    await payNow(w)
    expect([svc.sentTo(UNIFIED).length, p.wechat.payments.length, p.feedback.loadings.length]).toEqual([1, 1, 1])
    vi.advanceTimersByTime(1000)
    expect(replaced(p)).toEqual([LIST])
  })

  it('removes the checkout record and starts nothing when the user leaves while the gateway works', async () => {
    const time = deferred<Envelope>()
    const { w, p, fire } = await open({ time: () => time.promise })
    await payNow(w)
    await fire('unload')
    expect(p.storage.get('createOrder')).toBe('')
    // The answer arrives after the screen has gone, and the payment must not continue from it.
    time.resolve(ok({ ip: '10.0.0.8', time: '1' }))
    await flush()
    // 2000 ms is longer than both delays used by this screen, so a navigation still scheduled
    // would show up here.
    vi.advanceTimersByTime(2000)
    expect([p.wechat.payments, p.feedback.loading, replaced(p)]).toEqual([[], null, []])
  })
})
