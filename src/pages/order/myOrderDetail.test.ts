/*
 * Exercises the order detail screen as a whole: loading, countdown, tracking, action bar,
 * after-sales result, sample mode and copying. The open helper scripts the service, fills storage,
 * mounts the screen on a frozen clock and lets the first answers arrive; a case then taps buttons
 * or fires screen events and reads the page, the navigation calls, the storage and the requests
 * sent. Answers can be replaced between steps, which is how a reload is made to see a changed
 * order. A change made by time or by a late answer needs a flush before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform, type FakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import { flush, mountScreen, type MountedScreen } from '~/testing/screen'
import type { Query } from '~/platform/navigation/url'
import type { OrderItem, SubOrderRecord } from '~/utils/types'
import { DRAW_STEP } from '~/composables/useDrawnRows'
import MyOrderDetail from './myOrderDetail.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const DETAIL = '/shop/order/subDetail'
const EXPRESS = '/shop/express'
const CANCEL = '/shop/order/cancel'
const RECEIVE = '/shop/order/receiveGoods'

/**
 * The offset is written out, so this is the same instant whatever time zone the tests run in.
 */
const NOW = new Date('2026-03-02T10:00:00+08:00').getTime()
/**
 * State 0 is still open and state 4 counts as decided, so the two entries cover both sides of the
 * after-sales rule.
 */
const DIC = [
  { type: 'RefundStatus', dicList: [{ code: 0, name: '待审核' }, { code: 4, name: '退款中' }] },
  { type: 'KuaidiCode', dicList: [{ code: 'SF', name: '顺丰速运' }] },
]

/**
 * Amounts are whole hundredths: 1990 is drawn as ¥19.90. The total of 3580 is deliberately not 2 ×
 * 1990 = 3980, so a screen that multiplied price by count instead of using the total would fail.
 */
const ITEM: OrderItem = {
  goodsId: 11,
  skuId: 21,
  goodsName: '山茶花润唇膏 3.5g',
  goodsSkuImg: 'https://img.example/lip.png',
  goodsPrice: 1990,
  goodsNum: 2,
  goodsType: 1,
  integral: 0,
  goodsNo: 'LM100001',
  totalPrice: 3580,
  suborderId: 'S-501',
  skuProperties: JSON.stringify([{ attrValue: '玫瑰色' }, { attrValue: '3.5g' }]),
}

/**
 * Order fields are spread last and win over the defaults. A caller that passes its own details
 * therefore replaces the item list, and the item argument then has no effect. The default creation
 * time is an hour back, well past the 15 minutes for payment, so unpaid cases set their own.
 */
function order(fields: Partial<SubOrderRecord> = {}, item: Partial<OrderItem> = {}): SubOrderRecord {
  return {
    orderSn: 'LM20260302100001',
    suborderId: 'S-501',
    orderStatus: 102,
    totalPrice: 3580,
    createDate: NOW - 60 * 60_000,
    remarks: '',
    details: [{ ...ITEM, ...item }],
    refundDetails: [],
    receiver: { name: '林小满', phone: '13900001234', provinceName: '浙江省', cityName: '杭州市', regionName: '西湖区', address: '文三路 90 号' },
    ...fields,
  }
}

const TRACKS = [
  { context: '【杭州市】快件已签收', time: '2026-03-02 09:12:00' },
  { context: '【杭州市】快件已揽收', time: '2026-03-01 18:40:00' },
]

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

interface Opened extends MountedScreen {
  p: FakePlatform
  svc: ReturnType<typeof fakeService>
}

/**
 * A detail answer may be a function returning a pending promise; the flush then ends with the load
 * still under way, which the indicator case relies on.
 */
async function open(detail: Answer, opts: { query?: Query; dic?: unknown; express?: Answer; navDepth?: number } = {}): Promise<Opened> {
  const svc = fakeService()
    .answer(DETAIL, detail)
    .answer(EXPRESS, opts.express ?? ok({ expressCode: 'SF', expressNo: 'SF1234567890', content: JSON.stringify(TRACKS) }))
    .answer(CANCEL, ok(null))
    .answer(RECEIVE, ok(null))
  const storage: Record<string, unknown> = { userInfo: { token: 'tk-1', userId: 7 }, token: 'tk-1' }
  // Null means no dictionary in storage; leaving the option out gives the full one.
  if (opts.dic !== null) storage.dic = opts.dic ?? DIC
  const p = fakePlatform({ http: svc.http, storage, navDepth: opts.navDepth })
  const screen = await mountScreen(MyOrderDetail, { route: '/pages/order/myOrderDetail', query: opts.query ?? { secen: 'S-501' } })
  await flush()
  return { ...screen, p, svc }
}

/**
 * The result is undefined when no row has the label and empty text when the row is there without a
 * value. The cases below depend on that difference.
 */
const row = (w: VueWrapper, label: string) =>
  w.findAll('.od-info__row').find((r) => r.find('dt').text() === label)?.find('dd').text()
const barTexts = (w: VueWrapper) => w.findAll('.od-bar button').map((b) => b.text())

/**
 * A missing button throws with its label, which reads better than a failed trigger. The flush lets
 * the handler's requests and the redraw finish before the caller looks at the page.
 */
async function tap(w: VueWrapper, text: string) {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  await b.trigger('click')
  await flush()
}

describe('loading', () => {
  it('draws an order of many items a step at a time as the screen reaches its end', async () => {
    // Two full steps and five more need three drawings: the first on load and one for each arrival
    // at the end. Distinct sku ids and names let the last check prove order as well as number.
    const many = Array.from({ length: 2 * DRAW_STEP + 5 }, (_, i) => ({ ...ITEM, skuId: i + 1, goodsName: `第${i + 1}件` }))
    const { wrapper, fire } = await open(ok(order({ details: many })))
    const names = () => wrapper.findAll('[data-testid="order-item"] .od-item__name').map((n) => n.text())
    expect(names()).toHaveLength(DRAW_STEP)
    await fire('reachBottom')
    await fire('reachBottom')
    expect(names()).toEqual(many.map((m) => m.goodsName))
  })

  it('asks for the sub-order and draws its items, remark, number, time and total', async () => {
    const { svc, p, wrapper } = await open(ok(order()))
    expect(svc.sentTo(DETAIL).map((r) => r.data)).toEqual([{ suborderId: 'S-501' }])
    expect(p.feedback.loadings).toEqual([{ title: '加载中...', mask: true }])
    expect(p.feedback.loading).toBeNull()
    expect(wrapper.find('.od-state__title').text()).toBe('待发货')
    const item = wrapper.get('[data-testid="order-item"]')
    expect(item.attributes('href')).toBe('/pages/shop/goodsDetail?scene=LM100001')
    expect(item.get('img').attributes('src')).toBe('https://img.example/lip.png?image&action=resize:w_100,h_100,m_0')
    expect(item.text()).toContain('玫瑰色，3.5g')
    expect(item.find('.od-item__price').text()).toBe('¥19.90')
    expect(item.find('.od-item__num').text()).toBe('x2')
    expect(row(wrapper, '订单备注：')).toBe('未填写')
    expect(row(wrapper, '订单编号：')).toBe('LM20260302100001')
    // Only the shape is checked, because the drawn time may depend on the time zone of the
    // machine.
    expect(row(wrapper, '下单时间：')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(row(wrapper, '订单总计：')).toBe('35.80元')
    expect(row(wrapper, '支付方式：')).toBe('微信支付')
    expect(wrapper.find('.od-receiver').text()).toContain('林小满')
    expect(wrapper.find('.od-receiver__place').text()).toBe('浙江省杭州市西湖区 文三路 90 号')
    // no waybill before shipping
    expect(svc.sentTo(EXPRESS)).toEqual([])
  })

  // The last row sends the kind as text, so a strict comparison with the number 4 would wrongly
  // show the section.
  it.each<[string, Partial<OrderItem>, boolean]>([
    ['goods that are delivered', { goodsType: 1 }, true],
    ['goods of kind 4, which are not', { goodsType: 4 }, false],
    ['kind 4 sent as text', { goodsType: '4' as unknown as number }, false],
  ])('shows the delivery section for %s', async (_case, item, shown) => {
    const { wrapper } = await open(ok(order({ orderStatus: 103 }, item)))
    expect(wrapper.find('.od-delivery').exists()).toBe(shown)
    expect(wrapper.find('[data-testid="tracking"]').exists()).toBe(shown)
  })

  it('leaves out the price of an item sold at 0 and the total of an order of 0', async () => {
    const { wrapper } = await open(ok(order({ totalPrice: 0 }, { goodsPrice: 0, totalPrice: 0 })))
    expect(wrapper.find('.od-item__price').text()).toBe('')
    // Empty text rather than undefined: the row with its label stays and only the amount is left
    // out.
    expect(row(wrapper, '订单总计：')).toBe('')
  })

  it('loads again on every showing, and an older answer never replaces a newer one', async () => {
    const late = deferred<Envelope>()
    // The answers go out in the order of the requests: the first load gets state 102, the second
    // waits on the promise, and the third gets 105.
    const svc = fakeService().once(DETAIL, ok(order())).once(DETAIL, () => late.promise).answer(DETAIL, ok(order({ orderStatus: 105 })))
    fakePlatform({ http: svc.http, storage: { dic: DIC } })
    const { wrapper, fire } = await mountScreen(MyOrderDetail, { query: { secen: 'S-501' } })
    // Not awaited, because the answer to this showing is held back until after the next one has
    // been drawn.
    void fire('show')
    await fire('show')
    expect(wrapper.find('.od-state__title').text()).toBe('退款/售后')
    // The older request now answers with 104. The title must stay that of 105, the state brought
    // by the request sent last.
    late.resolve(ok(order({ orderStatus: 104 })))
    await flush()
    expect(wrapper.find('.od-state__title').text()).toBe('退款/售后')
    expect(svc.sentTo(DETAIL)).toHaveLength(3)
  })

  it.each<[string, Answer]>([
    ['refused', refuse(500, '订单不存在')],
    ['lost', 'drop'],
  ])('keeps the headings and offers another try when the first load is %s', async (_case, answer) => {
    const { svc, p, wrapper } = await open(answer)
    expect(p.feedback.loading).toBeNull()
    expect(wrapper.find('.od-state__title').text()).toBe('')
    // The row is still drawn, with no value in it, so a failed first load keeps the layout of the
    // page.
    expect(row(wrapper, '订单编号：')).toBe('')
    expect(wrapper.find('[data-testid="order-item"]').exists()).toBe(false)
    expect(barTexts(wrapper)).toEqual([])
    svc.answer(DETAIL, ok(order()))
    await tap(wrapper, '重新加载')
    expect(wrapper.find('.od-state__title').text()).toBe('待发货')
    expect(wrapper.text()).not.toContain('订单信息加载失败')
  })

  it('keeps what it shows when a reload is lost', async () => {
    const { svc, wrapper, fire } = await open(ok(order()))
    // The service fails only from here on, after a good first load; the order already drawn must
    // not give way to the failure text.
    svc.answer(DETAIL, 'drop')
    await fire('show')
    expect(wrapper.find('.od-state__title').text()).toBe('待发货')
    expect(wrapper.text()).not.toContain('订单信息加载失败')
  })

  it('takes its indicator down when covered, and its late answer leaves the screen on top alone', async () => {
    const late = deferred<Envelope>()
    const { p, fire } = await open(() => late.promise)
    expect(p.feedback.loading).toEqual({ title: '加载中...', mask: true })
    await fire('hide')
    expect(p.feedback.loading).toBeNull()
    // the screen on top puts up its own
    p.feedback.showLoading({ title: '加载物流信息' })
    // State 103 would normally lead on to the express lookup and its own indicator. Since the
    // screen is covered, the answer may neither put one up nor take down the one just shown.
    late.resolve(ok(order({ orderStatus: 103 })))
    await flush()
    expect(p.feedback.loading).toEqual({ title: '加载物流信息' })
  })
})

describe('the payment countdown', () => {
  const clock = (w: VueWrapper) => w.get('[data-testid="countdown"]').text()

  // The order has 900 − 890 = 10 seconds left. One second and then nine more bring it to zero, and
  // the further five prove that the interval is gone and the text stays put.
  it('counts an order placed 14:50 ago from 0:10 to 0:0 and stops', async () => {
    const { wrapper } = await open(ok(order({ orderStatus: 101, createDate: NOW - (14 * 60_000 + 50_000) })))
    expect(wrapper.find('.od-state').text()).toContain('应付金额：35.80元')
    expect(wrapper.find('.od-state').text()).toContain('支付剩余时间')
    expect(clock(wrapper)).toBe('0:10')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(clock(wrapper)).toBe('0:9')
    vi.advanceTimersByTime(9000)
    await flush()
    expect(clock(wrapper)).toBe('0:0')
    vi.advanceTimersByTime(5000)
    await flush()
    expect(clock(wrapper)).toBe('0:0')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows 0:0 for an order placed 20 minutes ago, and starts afresh on the next load', async () => {
    const { svc, wrapper, fire } = await open(ok(order({ orderStatus: 101, createDate: NOW - 20 * 60_000 })))
    expect(clock(wrapper)).toBe('0:0')
    expect(vi.getTimerCount()).toBe(0)
    svc.answer(DETAIL, ok(order({ orderStatus: 101, createDate: NOW - 5_000 })))
    await fire('show')
    // 900 − 5 = 895 seconds, which is 14:55. The earlier load ended at zero without a timer, so
    // the new record alone has to start the countdown.
    expect(clock(wrapper)).toBe('14:55')
  })

  it('hides price and countdown in sample mode', async () => {
    // Sample mode arrives as the text "true" in the query. The order is placed at this very
    // moment, so the countdown is missing because of the mode and not because time ran out.
    const { wrapper } = await open(ok(order({ orderStatus: 101, createDate: NOW })), { query: { secen: 'S-501', sample: 'true' } })
    expect(wrapper.find('[data-testid="countdown"]').exists()).toBe(false)
    expect(wrapper.find('.od-state').text()).not.toContain('应付金额')
  })
})

describe('tracking', () => {
  it('shows the newest entry of a shipped order and opens the logistics screen from it', async () => {
    const { svc, p, wrapper } = await open(ok(order({ orderStatus: 103 })))
    expect(svc.sentTo(EXPRESS).map((r) => r.data)).toEqual([{ suborderId: 'S-501' }])
    // The two loads follow one another, each with its own indicator: the order first, then the
    // express lookup that its state calls for.
    expect(p.feedback.loadings).toEqual([{ title: '加载中...', mask: true }, { title: '加载物流信息' }])
    expect(p.feedback.loading).toBeNull()
    const entry = wrapper.get('[data-testid="tracking"]')
    expect(entry.text()).toContain('【杭州市】快件已签收')
    expect(entry.text()).toContain('2026-03-02 09:12:00')
    expect(entry.attributes('href')).toBe('/pages/order/logisticsPage?secen=S-501')
    await entry.trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/order/logisticsPage?secen=S-501' }])
  })

  // The number is how many express lookups are sent. Without a courier list there is nothing to
  // name the courier with, so none goes out; in the other rows the lookup is sent but yields no
  // entry to show.
  it.each<[string, { dic?: unknown; express?: Answer }, number]>([
    ['without the cached dictionary', { dic: null }, 0],
    ['with a dictionary that lists no courier', { dic: [DIC[0]] }, 0],
    ['when the express lookup is refused', { express: refuse(500, '暂无物流') }, 1],
    ['when the express lookup is lost', { express: 'drop' }, 1],
    ['when the tracking text cannot be read', { express: ok({ expressCode: 'SF', expressNo: 'SF1', content: 'oops' }) }, 1],
  ])('leaves the entry out %s', async (_case, opts, asked) => {
    const { svc, p, wrapper } = await open(ok(order({ orderStatus: 104 })), opts)
    expect(svc.sentTo(EXPRESS)).toHaveLength(asked)
    expect(wrapper.find('[data-testid="tracking"]').exists()).toBe(false)
    // The receiver is still drawn, so missing tracking costs the delivery section its entry and
    // nothing more.
    expect(wrapper.find('.od-receiver').exists()).toBe(true)
    expect(p.feedback.loading).toBeNull()
  })
})

describe('the action bar', () => {
  // Nothing here answers the dialog, so the case relies on the fake platform confirming it. The
  // pop hangs on a timer and happens only once the fake clock is moved on.
  it('cancels after the dialog and pops the screen 1500 ms later', async () => {
    const { svc, p, wrapper } = await open(ok(order({ orderStatus: 101, createDate: NOW })))
    expect(barTexts(wrapper)).toEqual(['取消订单', '去支付'])
    await tap(wrapper, '取消订单')
    expect(p.feedback.modals).toMatchObject([{ title: '取消订单', content: '你确定要取消订单吗？' }])
    expect(svc.sentTo(CANCEL).map((r) => r.data)).toEqual([{ orderSn: 'LM20260302100001' }])
    expect(p.feedback.lastToast).toEqual({ title: '取消成功', icon: 'success', duration: 1000, mask: true })
    vi.advanceTimersByTime(1500)
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('shows the order as closed after a cancel when nothing is below', async () => {
    const { svc, p, wrapper } = await open(ok(order({ orderStatus: 101, createDate: NOW })), { navDepth: 0 })
    // Replaced before the tap, so a load that follows the cancel finds the order closed. The
    // attempt to go back is still recorded, although a depth of 0 leaves it nowhere to go.
    svc.answer(DETAIL, ok(order({ orderStatus: 111 })))
    await tap(wrapper, '取消订单')
    vi.advanceTimersByTime(1500)
    await flush()
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
    expect(wrapper.find('.od-state__title').text()).toBe('已关闭')
  })

  it('pays with the order total, its number and the first item', async () => {
    const { p, wrapper } = await open(ok(order({ orderStatus: 101, createDate: NOW })))
    await tap(wrapper, '去支付')
    const url = p.nav.calls[0]?.url ?? ''
    expect(url.startsWith('/pages/order/payOrder?scen=')).toBe(true)
    // The hand-over is JSON, URI-encoded into one query parameter. The object match that follows
    // lets it carry further fields.
    const handOver = JSON.parse(decodeURIComponent(url.split('scen=')[1])) as Record<string, unknown>
    expect(handOver).toMatchObject({ totalFee: 3580, tradeNo: 'LM20260302100001', type: 1, goodDetail: { goodsNum: 2, goodsPrice: 1990, sukName: '玫瑰色，3.5g' } })
  })

  it('confirms receipt and loads the detail again', async () => {
    const { svc, p, wrapper } = await open(ok(order({ orderStatus: 103 })))
    expect(barTexts(wrapper)).toEqual(['查看物流', '退货申请', '确认收货'])
    svc.answer(DETAIL, ok(order({ orderStatus: 104 })))
    await tap(wrapper, '确认收货')
    expect(p.feedback.modals).toMatchObject([{ title: '确认收货' }])
    expect(svc.sentTo(RECEIVE).map((r) => r.data)).toEqual([{ suborderId: 'S-501' }])
    // One load on opening and one after the receipt. The second brings state 104, and with it the
    // bar of a completed order.
    expect(svc.sentTo(DETAIL)).toHaveLength(2)
    expect(wrapper.find('.od-state__title').text()).toBe('已完成')
    expect(barTexts(wrapper)).toEqual(['退货申请', '再次购买'])
  })

  it('buys again with the first item as the checkout record', async () => {
    const { p, wrapper } = await open(ok(order({ orderStatus: 104 })))
    await tap(wrapper, '再次购买')
    // The exact match fixes the field names the checkout record uses, such as goodnum and
    // coverUrl. Its price is that of one piece, 1990, and not the order total.
    expect(p.storage.get('createOrder')).toEqual({
      coverUrl: 'https://img.example/lip.png',
      goodnum: 2,
      goodsId: 11,
      goodsType: 1,
      integral: 0,
      skuId: 21,
      name: '山茶花润唇膏 3.5g',
      sellPrice: 1990,
      skuName: '玫瑰色，3.5g',
    })
    expect(p.nav.calls[0]?.url).toMatch(/^\/pages\/order\/createOrder\?data=/)
  })

  it('opens the after-sales choice with the hand-over and the picture in storage', async () => {
    const { p, wrapper } = await open(ok(order({ orderStatus: 102 })))
    await tap(wrapper, '退款申请')
    // The picture travels through storage and not in the address: the exact match below would fail
    // if the hand-over held it too.
    expect(p.storage.get('refundPageGoodsImg')).toBe('https://img.example/lip.png')
    const url = p.nav.calls[0]?.url ?? ''
    expect(url.startsWith('/pages/order/refundPage?data=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1]))).toEqual({
      goodsName: '山茶花润唇膏 3.5g',
      goodsPrice: 1990,
      goodsNum: 2,
      payMoney: 3580,
      subOrderId: 'S-501',
      orderType: 102,
    })
  })

  // Status 0 is found in the dictionary, so its name takes the place of the default text and the
  // button turns idle. The empty storage entry shows that the tap did not even begin the
  // hand-over.
  it('names a refund state it knows and does nothing when tapped', async () => {
    const { p, wrapper } = await open(ok(order({ orderStatus: 102, refundDetails: [{ status: 0 }] })))
    expect(barTexts(wrapper)).toEqual(['待审核'])
    expect(wrapper.get('.od-bar button').attributes('aria-disabled')).toBe('true')
    await tap(wrapper, '待审核')
    expect(p.nav.calls).toEqual([])
    expect(p.storage.get('refundPageGoodsImg')).toBe('')
  })

  // Status 0 is undecided, so a button is due in state 105, but its name cannot be looked up. It
  // falls back to the default text and, not being idle, still navigates.
  it('without the dictionary the button keeps its default text and leads to the choice', async () => {
    const { p, wrapper } = await open(ok(order({ orderStatus: 105, refundDetails: [{ status: 0 }] })), { dic: null })
    expect(barTexts(wrapper)).toEqual(['申请中'])
    await tap(wrapper, '申请中')
    expect(p.nav.calls[0]?.url).toMatch(/^\/pages\/order\/refundPage\?data=/)
  })
})

describe('the after-sales result', () => {
  // Status 4 is decided, which swaps the button for the two result rows. The state's name comes
  // from the dictionary and the reason from the refund record itself.
  it('shows the state and the refusal of a decided request, with no after-sales button', async () => {
    const { wrapper } = await open(ok(order({ orderStatus: 105, refundDetails: [{ status: 4, refundRemarks: '凭证不清晰，请重新提交' }] })))
    expect(wrapper.find('.od-state__title').text()).toBe('退款/售后')
    expect(row(wrapper, '售后状态：')).toBe('退款中')
    expect(row(wrapper, '拒绝原因：')).toBe('凭证不清晰，请重新提交')
    expect(barTexts(wrapper)).toEqual([])
  })

  it('shows no result while the request is open', async () => {
    const { wrapper } = await open(ok(order({ orderStatus: 105, refundDetails: [{ status: 0 }] })))
    // Undefined means the rows are absent, not merely empty.
    expect(row(wrapper, '售后状态：')).toBeUndefined()
    expect(row(wrapper, '拒绝原因：')).toBeUndefined()
  })
})

// A zero total is written out here, whereas outside sample mode the same order leaves the amount
// empty. State 104 would otherwise offer both a return and a re-buy, so the empty bar is the work
// of the mode.
it('sample mode on a completed order: 0.00元, no payment line, no after-sales and no re-buy', async () => {
  const { wrapper } = await open(ok(order({ orderStatus: 104, totalPrice: 0 }, { goodsPrice: 0, totalPrice: 0 })), {
    query: { secen: 'S-501', sample: 'true' },
  })
  expect(row(wrapper, '订单总计：')).toBe('0.00元')
  expect(row(wrapper, '支付方式：')).toBeUndefined()
  expect(barTexts(wrapper)).toEqual([])
})

describe('copying the order number', () => {
  it.each<[string, Partial<SubOrderRecord>, boolean, { title: string; icon: string; mask?: boolean }]>([
    ['copies it', {}, false, { title: '复制成功!', icon: 'success', mask: true }],
    ['fails with the clipboard', {}, true, { title: '复制失败!', icon: 'none' }],
    ['fails with an empty number', { orderSn: '' }, false, { title: '复制失败!', icon: 'none' }],
  ])('%s', async (_case, fields, clipboardFails, toast) => {
    const { p, wrapper } = await open(ok(order(fields)))
    p.clipboard.fail = clipboardFails
    await wrapper.get('button[aria-label="复制订单编号"]').trigger('click')
    await flush()
    expect(p.feedback.lastToast).toEqual(toast)
    // The clipboard is read only where copying succeeds; the failing rows are judged by their
    // toast alone.
    if (toast.icon === 'success') expect(p.clipboard.text).toBe('LM20260302100001')
  })
})
