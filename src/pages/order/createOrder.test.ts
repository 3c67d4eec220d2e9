/*
 * Mounts the real order confirmation on a fake platform and a fake service and drives it as a user
 * would, by clicks, typing and screen events. Each case goes through one opener, which seeds
 * storage or the route, registers answers and mounts the screen; the assertions then read the
 * drawn elements, the requests sent, the toasts and the navigation calls. Timers are faked, so the
 * delayed navigations are stepped to the exact millisecond. The address choice lives outside the
 * screen and is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import { offerAddress, takeChosenAddress } from '~/pages/user/address/choice'
import type { AddressRecord, CheckoutRecord } from '~/utils/types'
import CreateOrder from './createOrder.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const STOCK = '/shop/front/goods/sku/stock'
const DEFAULT_ADDRESS = '/shop/receiver/getDefault'
const ORDER = '/shop/order/goods/add'
const SAMPLE = '/shop/goodsSample/front/add'

const USER = { token: 'tk-4', userId: 4, vipLv: 'ELITE_VIP', userType: 2, userTypeStatus: 1 }
/**
 * The amounts expected below follow from this record: 250 fen is drawn as 2.50, and 3 pieces make
 * 750 fen. Its stock of 12 is the cap wherever a case does not override it.
 */
const RECORD: CheckoutRecord = {
  goodsId: 1,
  skuId: 11,
  sellPrice: 250,
  coverUrl: 'https://img.example/g/1.jpg',
  name: '山茶花香氛礼盒',
  stock: 12,
  skuName: '云雾白，L',
  integral: 0,
  goodsType: 1,
  goodnum: 3,
  inviteCode: '',
  isSample: false,
}
/**
 * The default address unless a case answers otherwise; its id 31 comes back as consigneeId in an
 * order and as addressId in a sample application.
 */
const HOME: AddressRecord = {
  id: 31, name: '林小橙', phone: '13900000002', province: 440000, city: 440300, region: 440305,
  provinceName: '广东省', cityName: '深圳市', regionName: '南山区', address: '科技园南路 88 号', isDefault: true,
}
const OFFICE: AddressRecord = { ...HOME, id: 32, name: '林橙', regionName: '福田区', address: '福华路 1 号', isDefault: false }

// Timers must be faked before the screen mounts, or its delays would run on the real clock. Taking
// the chosen address drops one that an earlier test offered, which would otherwise show up in
// place of the default.
beforeEach(() => {
  vi.useFakeTimers()
  takeChosenAddress()
})
afterEach(() => vi.useRealTimers())

interface OpenOptions {
  /**
   * Fields laid over the standard record; null leaves storage without a record.
   */
  record?: Partial<CheckoutRecord> | null
  /** the route's `data` instead of storage */
  viaRoute?: string
  /**
   * Answers by path, replacing the default ones for the address and the stock.
   */
  answers?: Record<string, Answer>
  /**
   * Spread last into storage, so it can also override the user or the token.
   */
  storage?: Record<string, unknown>
}

/**
 * Opens the confirmation for a signed-in user and returns the service, the platform and the
 * mounted screen together. With no options the record comes from storage, the default address is
 * found and the stock service would answer 40.
 */
async function open({ record = {}, viaRoute, answers = {}, storage = {} }: OpenOptions = {}) {
  const svc = fakeService().answer(DEFAULT_ADDRESS, ok(HOME)).answer(STOCK, ok(40))
  // Registered after the defaults, so that a case's answer for the same path takes their place.
  for (const [path, a] of Object.entries(answers)) svc.answer(path, a)
  // A stored record wins over the route's, so storage has to stay empty when a case hands one over
  // by the route.
  const stored = record && viaRoute === undefined ? { createOrder: { ...RECORD, ...record } } : {}
  const p = fakePlatform({ http: svc.http, storage: { token: USER.token, userInfo: USER, ...stored, ...storage } })
  const m = await mountScreen(CreateOrder, { route: '/pages/order/createOrder', query: viaRoute === undefined ? {} : { data: viaRoute } })
  return { svc, p, ...m, w: m.wrapper }
}

const el = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
/**
 * The live element rather than the wrapper, because value and disabled are read as DOM properties
 * and follow what was typed.
 */
const field = (w: VueWrapper) => el(w, 'qty-input').element as HTMLInputElement
const toasts = (p: ReturnType<typeof fakePlatform>) => p.feedback.toasts.map((t) => t.title)
/**
 * Dimmed is only a look announced by aria-disabled: a dimmed button still takes taps and can
 * answer with a toast.
 */
const dimmed = (w: VueWrapper, id: string) => el(w, id).attributes('aria-disabled') === 'true'

/**
 * Flushing after the click lets the request and the redraw it started settle before the caller
 * asserts.
 */
async function tap(w: VueWrapper, id: string) {
  await el(w, id).trigger('click')
  await flush()
}

async function type(w: VueWrapper, text: string) {
  await el(w, 'qty-input').setValue(text)
  await flush()
}

/** the hand-over of the payment screen the confirmation was replaced by */
function handOver(p: ReturnType<typeof fakePlatform>) {
  const call = p.nav.calls.find((c) => c.op === 'replace')
  // The navigation url is only a path, and URL needs a base to parse it. With no replace call the
  // empty url resolves to "/", so the path check below fails instead of the JSON parsing.
  const url = new URL(call?.url ?? '', 'http://app')
  expect(url.pathname).toBe('/pages/order/payOrder')
  return JSON.parse(url.searchParams.get('scen') ?? '') as unknown
}

describe('the checkout record', () => {
  it('draws the record from storage with its address, unit price and total', async () => {
    const { w, svc } = await open()
    // The record carries a stock, so the service is not asked for one.
    expect(svc.sentTo(STOCK)).toEqual([])
    expect(svc.sentTo(DEFAULT_ADDRESS).map((r) => r.data)).toEqual([{ userId: 4 }])
    expect(el(w, 'checkout-address').text()).toContain('林小橙')
    expect(el(w, 'checkout-address').text()).toContain('广东省深圳市南山区科技园南路 88 号')
    expect(el(w, 'checkout-address').attributes('href')).toBe('/pages/user/address/addressList?source=1')
    expect(w.text()).toContain('山茶花香氛礼盒')
    expect(w.text()).toContain('云雾白，L')
    expect(el(w, 'unit-price').text()).toBe('￥2.50')
    // This amount is the price of one piece; only the total below multiplies by the quantity, 3 ×
    // 250 = 750 fen.
    expect(el(w, 'goods-amount').text()).toBe('2.50元')
    expect(field(w).value).toBe('3')
    expect(el(w, 'checkout-total').text()).toBe('共3件，合集：7.50元')
    expect(el(w, 'checkout-submit').text()).toBe('提交订单')
  })

  it('takes the route\'s record when storage holds none', async () => {
    const { w } = await open({ viaRoute: JSON.stringify({ ...RECORD, name: '路由里的礼盒', goodnum: 2 }) })
    expect(w.text()).toContain('路由里的礼盒')
    expect(el(w, 'checkout-total').text()).toBe('共2件，合集：5.00元')
  })

  it.each([
    ['nothing at all', undefined],
    ['text that does not parse', '{"goodsId":1,'],
  ])('with %s says "网络错误!" and closes 1500 ms later, asking nothing', async (_case, data) => {
    // The null record matters for the undefined case: without it the opener would put the standard
    // record into storage.
    const { w, p, svc } = await open({ record: null, viaRoute: data })
    expect(toasts(p)).toEqual(['网络错误!'])
    expect(p.feedback.lastToast?.icon).toBe('none')
    expect(el(w, 'checkout-submit').exists()).toBe(false)
    // One millisecond short of the delay nothing has moved; the next one triggers the step back.
    vi.advanceTimersByTime(1499)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
    expect(svc.sent).toEqual([])
  })

  it.each<[string, Answer, number]>([
    ['the answer, capped at 99', ok(150), 99],
    ['the answer as it stands', ok(2), 2],
    ['0 after a refusal', refuse(30001, '规格不存在'), 0],
    ['0 when it cannot be fetched', 'drop', 0],
  ])('a re-buy asks for the stock of its variant and caps the quantity at %s', async (_case, answer, max) => {
    // The explicit undefined overwrites the standard stock of 12, which turns the record into a
    // re-buy.
    const { w, p, svc } = await open({ record: { stock: undefined, goodnum: 1 }, answers: { [STOCK]: answer } })
    expect(svc.sentTo(STOCK).map((r) => r.data)).toEqual([{ skuId: 11 }])
    // Enough presses to pass any cap: from 1 it takes 98 to reach 99, and the last two are
    // refused, which leaves the toast checked below.
    for (let i = 0; i < 100; i++) await el(w, 'qty-plus').trigger('click')
    await flush()
    // A cap of 0 still shows 1, since the quantity does not drop below one piece even when nothing
    // more can be added.
    expect(field(w).value).toBe(String(Math.max(max, 1)))
    expect(dimmed(w, 'qty-plus')).toBe(true)
    expect(p.feedback.lastToast?.title).toBe('商品库存不足！')
  })

  it('removes the record from storage when the screen closes', async () => {
    const { p, fire } = await open()
    await fire('unload')
    expect(p.storage.get('createOrder')).toBe('')
  })
})

describe('the quantity', () => {
  it('stops "+" at 99 for a stock of 150, dimming the end it reached', async () => {
    // 98 lies strictly between 1 and the cap of 99, so neither button starts dimmed, and a single
    // press reaches the end without a toast.
    const { w, p } = await open({ record: { stock: 150, goodnum: 98 } })
    expect([dimmed(w, 'qty-minus'), dimmed(w, 'qty-plus')]).toEqual([false, false])
    await tap(w, 'qty-plus')
    expect([field(w).value, dimmed(w, 'qty-plus')]).toEqual(['99', true])
    expect(toasts(p)).toEqual([])
    await tap(w, 'qty-plus')
    expect([field(w).value, toasts(p)]).toEqual(['99', ['商品库存不足！']])
  })

  it('stops "-" at 1 with its toast', async () => {
    const { w, p } = await open({ record: { goodnum: 2 } })
    await tap(w, 'qty-minus')
    expect([field(w).value, dimmed(w, 'qty-minus')]).toEqual(['1', true])
    await tap(w, 'qty-minus')
    expect([field(w).value, toasts(p)]).toEqual(['1', ['商品个数不得少于1']])
  })

  // Each row starts from quantity 3 with a stock of 12, which is why 150 falls to 12 and letters
  // leave 3.
  it.each<[string, string, string, string[]]>([
    ['150 becomes the largest, with a toast', '150', '12', ['输入值不得超过库存!']],
    ['-3 becomes 1, with a toast', '-3', '1', ['输入值不得小于1!']],
    ['0 becomes 1 silently', '0', '1', []],
    ['2.7 becomes 2', '2.7', '2', []],
    ['letters leave the quantity as it was', 'abc', '3', []],
  ])('typing: %s', async (_case, typed, shown, said) => {
    const { w, p } = await open()
    await type(w, typed)
    expect([field(w).value, toasts(p)]).toEqual([shown, said])
    // The total has to follow the corrected quantity, not the typed text.
    expect(el(w, 'checkout-total').text()).toContain(`共${shown}件`)
  })

  it('lets the field be emptied while typing, counting 1 until the user leaves it', async () => {
    const { w } = await open()
    await type(w, '')
    // The field and the counted quantity differ on purpose here: writing 1 back at once would keep
    // the user from clearing the field to type another number.
    expect([field(w).value, el(w, 'checkout-total').text()]).toEqual(['', '共1件，合集：2.50元'])
    await el(w, 'qty-input').trigger('blur')
    expect(field(w).value).toBe('1')
  })

  it('keeps a handed-over quantity above the cap until it is changed', async () => {
    const { w, p } = await open({ record: { stock: 150, goodnum: 120 } })
    expect(field(w).value).toBe('120')
    // One less than 120 is 119, still above the cap of 99, so the press lands on 99 with the toast
    // of a typed excess.
    await tap(w, 'qty-minus')
    expect([field(w).value, toasts(p)]).toEqual(['99', ['输入值不得超过库存!']])
  })
})

describe('the address', () => {
  it('without a default says "请添加收货地址" and refuses to submit', async () => {
    // An answer of null is a successful one that says the user has no default address; it is not a
    // failure.
    const { w, p, svc } = await open({ answers: { [DEFAULT_ADDRESS]: ok(null) } })
    expect(el(w, 'checkout-address').text()).toBe('请添加收货地址')
    await tap(w, 'checkout-submit')
    expect(toasts(p)).toEqual(['请选择收货地址!'])
    expect(svc.sentTo(ORDER)).toEqual([])
  })

  it('opens the address list to choose, and shows the chosen address on return without asking again', async () => {
    const { w, p, svc, fire } = await open()
    await tap(w, 'checkout-address')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/user/address/addressList?source=1' }])
    // The order mirrors the real visit: the confirmation is hidden, the list offers its choice
    // meanwhile, and the next showing picks it up.
    await fire('hide')
    offerAddress(OFFICE)
    await fire('show')
    expect(el(w, 'checkout-address').text()).toContain('林橙')
    expect(el(w, 'checkout-address').text()).toContain('福田区福华路 1 号')
    // The single request is the one from opening; returning with a choice does not ask for the
    // default.
    expect(svc.sentTo(DEFAULT_ADDRESS)).toHaveLength(1)
    // a later showing keeps it: the choice is taken once
    await fire('show')
    expect(el(w, 'checkout-address').text()).toContain('林橙')
  })

  it('asks for the default again on every showing while there is none', async () => {
    const { w, svc, fire } = await open({ answers: { [DEFAULT_ADDRESS]: ok(null) } })
    // Changed between two showings, as if the user had added an address elsewhere, so only a
    // second request can find it.
    svc.answer(DEFAULT_ADDRESS, ok(HOME))
    await fire('show')
    expect(svc.sentTo(DEFAULT_ADDRESS)).toHaveLength(2)
    expect(el(w, 'checkout-address').text()).toContain('林小橙')
  })

  it('keeps the address chosen in the list over a default that answers late', async () => {
    // Holding the answer back fixes the race: the choice is shown first and the default arrives
    // after it.
    const late = deferred<Envelope>()
    const { w, fire } = await open({ answers: { [DEFAULT_ADDRESS]: () => late.promise } })
    expect(el(w, 'checkout-address').text()).toContain('收货地址加载中')
    offerAddress(OFFICE)
    await fire('show')
    late.resolve(ok(HOME))
    await flush()
    expect(el(w, 'checkout-address').text()).toContain('林橙')
  })
})

describe('placing the order', () => {
  it('sends the order and replaces the screen by the payment with the amount charged', async () => {
    // The invite code comes from storage here, and the request below must carry it.
    const { w, p, svc } = await open({ answers: { [ORDER]: ok('LM20240601001') }, storage: { inviteCode: 'LMP2A' } })
    await w.find('textarea').setValue('请周末送货')
    await tap(w, 'checkout-submit')
    // The log keeps the loadings that were shown, while the current one must be gone once the
    // answer is in.
    expect(p.feedback.loadings).toEqual([{ title: '订单提交中...', mask: true }])
    expect(p.feedback.loading).toBe(null)
    expect(svc.sentTo(ORDER).map((r) => r.data)).toEqual([
      { buyNum: 3, consigneeId: 31, giveType: 4, goodsId: 1, remarks: '请周末送货', resource: 1, skuId: 11, userId: 4, inviteCode: 'LMP2A' },
    ])
    // The total is 250 × 3 = 750 fen, and the record travels along with its picture address
    // emptied.
    expect(handOver(p)).toEqual({ goodnum: 3, tradeNo: 'LM20240601001', totalFee: 750, goodDetail: { ...RECORD, coverUrl: '' } })
  })

  it('keeps the remark to 50 characters', async () => {
    const { w, svc } = await open({ answers: { [ORDER]: ok('LM1') } })
    // Sixty characters go in, so the request shows whether the last ten are cut off.
    await w.find('textarea').setValue('好'.repeat(60))
    await tap(w, 'checkout-submit')
    expect(svc.sentTo(ORDER)[0].data.remarks).toBe('好'.repeat(50))
  })

  it.each<[string, Answer, string]>([
    ['a refusal shows the service\'s message', refuse(40010, '库存不足，请减少购买数量'), '库存不足，请减少购买数量'],
    ['a lost request says "网络错误!"', 'drop', '网络错误!'],
    ['an answer without an order number says it failed', ok(''), '操作失败,请稍后再试'],
  ])('%s and lets the user submit again', async (_case, answer, message) => {
    const { w, p, svc } = await open({ answers: { [ORDER]: answer } })
    await tap(w, 'checkout-submit')
    expect(p.feedback.lastToast).toMatchObject({ title: message, icon: 'none', mask: true })
    expect(p.nav.calls.filter((c) => c.op === 'replace')).toEqual([])
    // The second attempt gets a good answer, so reaching the payment proves that the failure
    // released the submit button.
    svc.answer(ORDER, ok('LM2'))
    await tap(w, 'checkout-submit')
    expect(svc.sentTo(ORDER)).toHaveLength(2)
    expect(handOver(p)).toMatchObject({ tradeNo: 'LM2' })
  })

  it('sends nothing more while the order is on its way, for a second tap or two clicks in one task', async () => {
    const answer = deferred<Envelope>()
    const { w, p, svc } = await open({ answers: { [ORDER]: () => answer.promise } })
    const submit = el(w, 'checkout-submit').element as HTMLButtonElement
    // Both clicks run in one task, before any redraw, so a button disabled only by rendering would
    // let the second through; the guard has to be set synchronously.
    submit.click()
    submit.click()
    await flush()
    await tap(w, 'checkout-submit')
    expect(svc.sentTo(ORDER)).toHaveLength(1)
    expect(p.feedback.loadings).toHaveLength(1)
    answer.resolve(ok('LM3'))
    await flush()
    // Success does not release the guard: a tap after the answer sends no second order and opens
    // no second payment.
    await tap(w, 'checkout-submit')
    expect(svc.sentTo(ORDER)).toHaveLength(1)
    expect(p.nav.calls.filter((c) => c.op === 'replace')).toHaveLength(1)
  })

  it('does not open the payment when the user left before the answer', async () => {
    const answer = deferred<Envelope>()
    const { p, w, fire } = await open({ answers: { [ORDER]: () => answer.promise } })
    await tap(w, 'checkout-submit')
    // Leaving while the order is pending must stop the later navigation, which would otherwise
    // replace whatever screen the user is on by then.
    await fire('unload')
    answer.resolve(ok('LM4'))
    await flush()
    expect(p.nav.calls).toEqual([])
  })
})

describe('a sample application', () => {
  // The quantity of 3 is there to be ignored: a sample counts as 1 whatever the record hands over.
  const sample = { isSample: true, goodnum: 3 }

  it('has a quantity of 1 that cannot change and no price', async () => {
    const { w, p } = await open({ record: sample })
    expect(field(w).value).toBe('1')
    expect(field(w).disabled).toBe(true)
    await tap(w, 'qty-plus')
    // Unlike "+" at the cap, a press here is silent.
    expect([field(w).value, toasts(p)]).toEqual(['1', []])
    expect(el(w, 'unit-price').text()).toBe('￥0.00')
    expect(el(w, 'goods-amount').text()).toBe('0.00元')
    expect(el(w, 'checkout-total').text()).toBe('共1件，合集：0.00元')
    expect(el(w, 'checkout-submit').text()).toBe('确认申请寄样')
  })

  it('applies, places no order, and opens the sample requests 2000 ms later', async () => {
    const { w, p, svc } = await open({ record: sample, answers: { [SAMPLE]: ok(null) } })
    await tap(w, 'checkout-submit')
    // The first tap's answer has arrived by now, so this one falls into the wait before the
    // navigation and must not apply again.
    await tap(w, 'checkout-submit')
    expect(svc.sentTo(SAMPLE).map((r) => r.data)).toEqual([{ addressId: 31, goodsId: 1, skuId: 11 }])
    expect(svc.sentTo(ORDER)).toEqual([])
    expect(p.feedback.loadings).toEqual([{ title: '申请提交中', mask: true }])
    expect(p.feedback.lastToast).toMatchObject({ title: '提交成功,请等待审核!', icon: 'none', mask: true })
    vi.advanceTimersByTime(1999)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual([{ op: 'replace', url: '/pages/order/sendSample' }])
  })

  it.each<[string, Answer, string]>([
    ['a refusal shows the service\'s message', refuse(50002, '已申请过该商品'), '已申请过该商品'],
    ['a lost request says "网络不佳!"', 'drop', '网络不佳!'],
  ])('%s and lets the user apply again', async (_case, answer, message) => {
    const { w, p, svc } = await open({ record: sample, answers: { [SAMPLE]: answer } })
    await tap(w, 'checkout-submit')
    expect(p.feedback.lastToast).toMatchObject({ title: message, icon: 'none' })
    await tap(w, 'checkout-submit')
    expect(svc.sentTo(SAMPLE)).toHaveLength(2)
    // Longer than the 2000 ms wait after a success, so a navigation scheduled by mistake after a
    // failure would show.
    vi.advanceTimersByTime(3000)
    expect(p.nav.calls).toEqual([])
  })
})
