// The order list and the after-sales list share their paging, their row and its actions: each of
// those runs on both screens. What only one of them does follows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getApp } from '~/app/app'
import { DRAW_STEP } from '~/composables/useDrawnRows'
import { assets } from '~/app/assets'
import { fakePlatform } from '~/testing/platform'
import { storedUser } from '~/testing/records'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import type { HttpRequest } from '~/platform/types'
import type { DicEntry, OrderRecord } from '~/utils/types'
import MyOrderList from './myOrderList.vue'
import OrderSales from './orderSales.vue'
import {
  CANCEL_PATH,
  DELETE_PATH,
  order,
  ORDER_LIST_PATH,
  orders,
  RECEIVE_PATH,
  RED_XL,
  REFUND_STATUS,
} from './parts/orders.fixture'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

// The reload after a cancel or a delete comes on a timer, which these tests move forward by hand,
// so the clock is faked before each screen is mounted.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * An array is shorthand for a successful page of those orders. An envelope is answered as it
 * stands, and a promise holds the answer back until the test settles it.
 */
type PageAnswer = OrderRecord[] | Envelope | 'drop' | Promise<Envelope>
/** pages by number; a function of the request for answers that depend on the tab */
type Pages = Record<number, PageAnswer> | ((req: HttpRequest) => PageAnswer | undefined)

/**
 * The lookup runs again for each request, so a function given as `pages` can count its calls and
 * answer the same page differently the second time.
 */
function listAnswer(pages: Pages): Answer {
  return (req) => {
    const page = typeof pages === 'function' ? pages(req) : pages[Number(req.data?.pageNum)]
    if (page === 'drop' || page instanceof Promise) return page
    // A page number that is not listed answers as a successful empty page, which the lists take as
    // the end, so a test names just the pages it cares about.
    return Array.isArray(page) || page === undefined ? ok({ datas: page ?? [] }) : page
  }
}

interface ListCase {
  name: string
  component: Component
  route: string
}

/**
 * Tests that need one particular screen pick it by position: index 0 is the order list, index 1
 * the after-sales list. Changing the order would run them on the wrong screen.
 */
const LISTS: ListCase[] = [
  { name: 'order list', component: MyOrderList, route: '/pages/order/myOrderList' },
  { name: 'after-sales list', component: OrderSales, route: '/pages/order/orderSales' },
]

/**
 * Service, storage and platform are in place before mounting because the list reads the stored
 * user and the dictionary during setup and sends page 1 when the screen is shown. Setting them
 * afterwards would miss that first request.
 */
async function open(c: ListCase, pages: Pages, opts: { query?: Record<string, string>; dic?: DicEntry[] | null; answers?: Record<string, Answer> } = {}) {
  const svc = fakeService().answer(ORDER_LIST_PATH, listAnswer(pages))
  for (const [path, a] of Object.entries(opts.answers ?? {})) svc.answer(path, a)
  // `dic` has three meanings: left out, the refund dictionary is stored; given, that one is
  // stored; null, the key is missing from storage, which makes the screen ask the service.
  const storage = { token: 't', userInfo: storedUser({ userId: 42 }), ...(opts.dic === null ? {} : { dic: opts.dic ?? [REFUND_STATUS] }) }
  const p = fakePlatform({ http: svc.http, storage })
  // The app object is fetched through `getApp()` and not built per test, so its dictionary is
  // cleared here; one left by an earlier test could otherwise stand in for what this test stored.
  getApp().globalData.dic = null
  const s = await mountScreen(c.component, { route: c.route, query: opts.query })
  return { svc, p, ...s }
}

/**
 * Order numbers are read from the page in the order drawn, so comparing with `sns` checks sequence
 * and duplicates as well as presence.
 */
const shownSns = (w: VueWrapper) => w.findAll('[data-testid="order-row"]').map((r) => r.attributes('data-order-sn'))
const listRequests = (svc: ReturnType<typeof fakeService>) => svc.sentTo(ORDER_LIST_PATH).map((r) => r.data)
/**
 * The second argument is a count, not an end: `sns(11, 4)` gives SN11 to SN14, matching
 * `orders(11, 4)`.
 */
const sns = (from: number, count: number) => Array.from({ length: count }, (_, i) => `SN${from + i}`)
const rowOf = (w: VueWrapper, sn: string) => w.get(`[data-testid="order-row"][data-order-sn="${sn}"]`)

describe.each(LISTS)('paging of the $name', (c) => {
  it('replaces with page 1, appends later pages, says "没有更多了" once at the end and then asks nothing', async () => {
    // Page 2 is short, with 4 rows of a possible 10, yet the list still asks for page 3: an empty
    // page ends it, not a short one.
    const { svc, p, wrapper, fire } = await open(c, { 1: orders(1, 10), 2: orders(11, 4), 3: [] })
    expect(shownSns(wrapper)).toEqual(sns(1, 10))
    await fire('reachBottom')
    expect(shownSns(wrapper)).toEqual(sns(1, 14))
    await fire('reachBottom')
    expect(p.feedback.toasts).toEqual([expect.objectContaining({ title: '没有更多了', icon: 'none' })])
    await fire('reachBottom')
    await fire('reachBottom')
    expect(p.feedback.toasts).toHaveLength(1)
    // Five loads were possible, the opening one and four bottoms, but three went out: once page 3
    // came back empty the last two bottoms sent nothing.
    expect(listRequests(svc).map((r) => [r.pageNum, r.pageSize, r.userId, r.orderAc])).toEqual([
      [1, 10, 42, 1],
      [2, 10, 42, 1],
      [3, 10, 42, 1],
    ])
    // There is one indicator for each of the three requests, and the check after it makes sure the
    // last one was taken down again.
    expect(p.feedback.loadings).toEqual(Array(3).fill({ title: '加载中...' }))
    expect(p.feedback.loading).toBeNull()
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false)
  })

  it('says "没有搜到相关订单" when every order of the page is one it cannot draw', async () => {
    // Both records arrive in a successful, non-empty page, so the empty notice has to go by the
    // rows that can be drawn and not by the records received. Items may be an empty array or null;
    // the cast is there because the type rules null out.
    const { wrapper } = await open(c, { 1: [order(1, 101, { details: [] }), order(2, 101, { details: null as never })] })
    expect(shownSns(wrapper)).toEqual([])
    expect(wrapper.get('[data-testid="list-empty"]').text()).toBe('没有搜到相关订单')
  })

  it('draws a page longer than its step a step at a time, asking for the next page once every row is drawn', async () => {
    // Two full steps and a rest of five: the opening draw shows one step, the first bottom the
    // second, and the second bottom the last five rows. The third bottom is the first that needs
    // the service.
    const long = 2 * DRAW_STEP + 5
    // Page 2 starts at SN1001 to keep its numbers apart from those of page 1, which holds as long
    // as `DRAW_STEP` stays below 498.
    const { svc, wrapper, fire } = await open(c, { 1: orders(1, long), 2: orders(1001, 3) })
    expect(shownSns(wrapper)).toEqual(sns(1, DRAW_STEP))
    await fire('reachBottom')
    await fire('reachBottom')
    expect(shownSns(wrapper)).toEqual(sns(1, long))
    expect(listRequests(svc).map((r) => r.pageNum)).toEqual([1])
    await fire('reachBottom')
    expect(listRequests(svc).map((r) => r.pageNum)).toEqual([1, 2])
    expect(shownSns(wrapper)).toEqual([...sns(1, long), ...sns(1001, 3)])
  })

  it.each(['show', 'pullDownRefresh'] as const)('%s starts again from an empty list and page 1', async (hook) => {
    const first = deferred<Envelope>()
    // Counts requests for page 1 alone, since page 2 returns before the increment. The second of
    // them, sent by the hook under test, is the one held open.
    let round = 0
    const { svc, p, wrapper, fire } = await open(c, (req) => {
      const n = Number(req.data?.pageNum)
      if (n === 2) return orders(11, 10)
      return ++round === 2 ? first.promise : orders(1, 10)
    })
    await fire('reachBottom')
    expect(shownSns(wrapper)).toHaveLength(20)
    // Set by hand for both hooks, so that the later check for "stopped" proves the reload ended
    // the pull-down and did not merely find it idle.
    p.nav.pullDown = 'started'
    await fire(hook)
    // nothing of the earlier pages stays while page 1 is on its way: room for rows is kept instead
    expect(shownSns(wrapper)).toEqual([])
    expect(wrapper.findAll('[data-testid="row-ghost"]')).toHaveLength(3)
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false)
    // SN31 and SN32 occur in no earlier answer, so seeing just these two proves that the old rows
    // were replaced and not added to.
    first.resolve(ok({ datas: orders(31, 2) }))
    await flush()
    expect(shownSns(wrapper)).toEqual(['SN31', 'SN32'])
    expect(wrapper.find('[data-testid="row-ghost"]').exists()).toBe(false)
    expect(p.nav.pullDown).toBe('stopped')
    // The page counter has to restart along with the rows: after the second page 1 the next bottom
    // asks for page 2, not page 3.
    await fire('reachBottom')
    expect(listRequests(svc).map((r) => r.pageNum)).toEqual([1, 2, 1, 2])
  })

  it('an empty first page shows "没有搜到相关订单" with the no-data picture, and only once it answered', async () => {
    const page = deferred<Envelope>()
    const { wrapper } = await open(c, { 1: page.promise })
    // While page 1 is on its way the list is marked busy and makes no claim to be empty; the
    // answer swaps the one for the other.
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false)
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    page.resolve(ok({ datas: [] }))
    await flush()
    const empty = wrapper.get('[data-testid="list-empty"]')
    expect(empty.text()).toBe('没有搜到相关订单')
    expect(empty.get('img').attributes('src')).toBe(assets.noData())
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false)
  })

  it.each<[string, PageAnswer, string[]]>([
    ['refused', refuse(500, '服务繁忙'), []],
    // the request client tells of the lost request itself
    ['lost on the way', 'drop', ['网络出错，请检查您的网络连接！']],
  ])('a later page %s keeps the rows, adds no toast, ends the indicators and is asked again at the next bottom', async (_how, answer, toasts) => {
    // Counts requests for page 2: the first gets the failure, the second ten good rows.
    let tries = 0
    const { svc, p, wrapper, fire } = await open(c, (req) => {
      const n = Number(req.data?.pageNum)
      if (n === 1) return orders(1, 10)
      if (n === 2) return ++tries === 1 ? answer : orders(11, 10)
      return []
    })
    p.nav.pullDown = 'started'
    await fire('reachBottom')
    expect(shownSns(wrapper)).toEqual(sns(1, 10))
    // A refusal leaves this list empty, so the service's own text "服务繁忙" must not surface as a
    // toast.
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(p.feedback.loading).toBeNull()
    expect(p.nav.pullDown).toBe('stopped')
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(false)
    // After a refusal `onRefused` sets the page number back from 2 to 1, and `retryLost` is there
    // for the lost request, so this bottom asks for page 2 again. Without that, SN11 to SN20 would
    // be skipped.
    await fire('reachBottom')
    expect(shownSns(wrapper)).toEqual(sns(1, 20))
    expect(listRequests(svc).map((r) => r.pageNum)).toEqual([1, 2, 2])
  })

  it.each<[string, PageAnswer, string | null]>([
    ['refused', refuse(500, '服务繁忙'), null],
    ['lost on the way', 'drop', '网络出错，请检查您的网络连接！'],
  ])('a first page %s shows neither rows nor the empty notice, but "重试", which asks it again', async (_how, answer, text) => {
    let tries = 0
    // The first request fails and the one sent by the button succeeds, so two requests for page 1
    // are expected in the end.
    const { svc, p, wrapper } = await open(c, () => (++tries === 1 ? answer : orders(1, 2)))
    expect(shownSns(wrapper)).toEqual([])
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="row-ghost"]').exists()).toBe(false)
    const failed = wrapper.get('[data-testid="list-failed"]')
    // Null stands for no paragraph at all: a refused page offers the button alone, while a lost
    // one also explains itself in the list.
    expect(failed.find('p').exists() ? failed.get('p').text() : null).toBe(text)
    // The network toast is filtered out so that one check serves both cases: no other toast may
    // appear.
    expect(p.feedback.toasts.filter((t) => t.title !== '网络出错，请检查您的网络连接！')).toEqual([])
    await failed.get('button').trigger('click')
    await flush()
    expect(shownSns(wrapper)).toEqual(['SN1', 'SN2'])
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(false)
    expect(listRequests(svc).map((r) => r.pageNum)).toEqual([1, 1])
  })

  it('leaves out orders it cannot draw, and an order a shifted page sends again', async () => {
    // SN2 has no items and SN3 a variant that is not valid JSON, so neither gives a row. Page 2
    // repeats order 1 under the same key, "SN1|9001", and so adds SN4 alone.
    const { wrapper, fire } = await open(c, {
      1: [order(1), order(2, 101, { details: [] }), order(3, 101, { details: [{ ...order(3).details[0], skuProperties: '{' }] })],
      2: [order(1), order(4)],
    })
    expect(shownSns(wrapper)).toEqual(['SN1'])
    await fire('reachBottom')
    expect(shownSns(wrapper)).toEqual(['SN1', 'SN4'])
  })
})

describe('the order row as drawn', () => {
  it('shows the first item with its thumbnail, variant, unit price and quantity, and leads to the detail', async () => {
    // Prices are whole cents: 1990 is drawn as 19.90, and 3 of them make the total of 5970. The
    // second item is there to show that the row takes its title from the first.
    const record = order(1, 103, {
      totalPrice: 5970,
      details: [
        { ...order(1).details[0], goodsName: '第一件', goodsPrice: 1990, goodsNum: 3, skuProperties: RED_XL },
        { ...order(1).details[0], goodsName: '第二件' },
      ],
    })
    const { p, wrapper } = await open(LISTS[0], { 1: [record, order(2, 102, { totalPrice: 0 })] })
    const row = rowOf(wrapper, 'SN1')
    expect(row.get('[data-testid="row-state"]').text()).toBe('已发货')
    // The picture is asked for at thumbnail size by a suffix on its address. The first row loads
    // at once, while the second, checked below, is lazy.
    expect(row.get('img').attributes()).toMatchObject({ src: 'https://img.test/goods/tea.png?image&action=resize:w_96,h_96,m_0', loading: 'eager' })
    expect(row.get('[data-testid="row-title"]').text()).toBe('第一件')
    expect(row.get('[data-testid="row-line"]').text()).toBe('红色，XL')
    expect(row.get('[data-testid="row-price"]').text()).toBe('¥19.90')
    expect(row.get('[data-testid="row-end"]').text()).toBe('x 3')
    // an order that cost nothing shows the unit price without the sign; later pictures wait
    const free = rowOf(wrapper, 'SN2')
    expect(free.get('[data-testid="row-price"]').text()).toBe('19.90')
    expect(free.get('img').attributes('loading')).toBe('lazy')

    const link = row.get('a[data-testid="row-open"]')
    // The link carries the sub-order id, 9000 + 1, and not the order number. A click pushes the
    // same address through the platform.
    expect(link.attributes('href')).toBe('/pages/order/myOrderDetail?secen=9001')
    await link.trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/order/myOrderDetail?secen=9001' }])
  })

  // Columns are order status, refunds, state text, footer buttons and delete icon. Status 105
  // takes its text from the refund when there is one: code 4 reads "退款中". Status 113 keeps "已退货"
  // although its refund has code 2, which the dictionary names "审核驳回".
  it.each([
    [101, [], '待付款', ['取消订单', '去支付'], false],
    [102, [], '待发货', [], false],
    [103, [], '已发货', ['查看物流', '确认收货'], false],
    [104, [], '已完成', ['再次购买'], true],
    [105, [], '售后中', [], false],
    [105, [{ status: 4 }], '退款中', [], false],
    [111, [], '已关闭', ['再次购买'], true],
    [112, [], '已关闭', ['再次购买'], true],
    [113, [{ status: 2 }], '已退货', ['再次购买'], true],
  ])('%s with refunds %j: "%s", buttons %j, delete icon %s', async (status, refunds, text, buttons, deletable) => {
    // The fake service answers whatever it is given, so the after-sales screen can draw statuses
    // its own request does not ask for.
    const { wrapper } = await open(LISTS[1], { 1: [order(1, status, {}, refunds)] })
    const row = rowOf(wrapper, 'SN1')
    expect(row.get('[data-testid="row-state"]').text()).toBe(text)
    expect(row.findAll('footer button').map((b) => b.text())).toEqual(buttons)
    // With no buttons the footer itself is missing, not just empty.
    expect(row.find('footer').exists()).toBe(buttons.length > 0)
    const del = row.find('[data-testid="row-delete"]')
    expect(del.exists()).toBe(deletable)
    if (deletable) {
      expect(del.attributes('aria-label')).toBe('删除订单')
      // The label "删除订单" is the same on every row; the reference to the title's id tells assistive
      // technology which order the icon belongs to.
      expect(del.attributes('aria-describedby')).toBe(row.get('[data-testid="row-title"]').attributes('id'))
    }
  })

  // Rows are cached per page, so a late dictionary has to drop that cache as well. Otherwise the
  // row built with "售后中" would stay although code 1 now has the name "审核通过".
  it('without a stored dictionary the list asks for it, and renames an after-sales state when it lands', async () => {
    const dic = deferred<Envelope>()
    const { svc, wrapper } = await open(LISTS[1], { 1: [order(1, 105, {}, [{ status: 1 }])] }, {
      dic: null,
      answers: { '/common/dic/getDictionary': () => dic.promise },
    })
    // The row is looked up at each call, so the text read after the dictionary lands is the one
    // then on the page.
    const state = () => rowOf(wrapper, 'SN1').get('[data-testid="row-state"]').text()
    expect(state()).toBe('售后中')
    dic.resolve(ok([REFUND_STATUS]))
    await flush()
    expect(state()).toBe('审核通过')
    expect(svc.sentTo('/common/dic/getDictionary')).toHaveLength(1)
  })
})

/**
 * A case has either `path` with `sent`, or `push`; the two suites below pick their cases by which
 * of them is set. `status` must be one whose row offers `button`.
 */
interface ActionCase {
  status: number
  button: string
  /** the request it sends, or none for actions that open a screen */
  path?: string
  sent?: Record<string, unknown>
  /** the screen it opens */
  push?: (p: ReturnType<typeof fakePlatform>) => string
}

/**
 * Every expectation is written for order 21, number SN21 and sub-order 9021, so a suite using
 * these cases has to put that order on the screen.
 */
const ACTIONS: ActionCase[] = [
  { status: 101, button: '取消订单', path: CANCEL_PATH, sent: { orderSn: 'SN21' } },
  { status: 103, button: '确认收货', path: RECEIVE_PATH, sent: { suborderId: 9021 } },
  { status: 104, button: 'delete', path: DELETE_PATH, sent: { orderSn: 'SN21' } },
  {
    status: 101,
    button: '去支付',
    // The address holds JSON text, so key order counts as well as values. Overriding the two
    // blanked fields after the spread leaves them in their original places. The quantity of 2 and
    // the total of 3980 are the fixture's defaults.
    push: () => {
      const first = { ...order(21).details[0], skuProperties: '', goodsSkuImg: '' }
      return '/pages/order/payOrder?scen=' + encodeURIComponent(JSON.stringify({ goodnum: 2, totalFee: 3980, tradeNo: 'SN21', goodDetail: first, type: 1 }))
    },
  },
  { status: 103, button: '查看物流', push: () => '/pages/order/logisticsPage?secen=9021' },
  {
    status: 111,
    button: '再次购买',
    // Called after the press, when the handed-over order is in storage: the address must carry the
    // same data as was stored.
    push: (p) => '/pages/order/createOrder?data=' + encodeURIComponent(JSON.stringify(p.storage.get('createOrder'))),
  },
]

/**
 * The delete icon sits outside the footer and is found by its test id; the other buttons are found
 * by their text. The returned promise covers the click alone, so a test expecting a request
 * flushes afterwards.
 */
function press(w: VueWrapper, sn: string, button: string) {
  const row = rowOf(w, sn)
  if (button === 'delete') return row.get('[data-testid="row-delete"]').trigger('click')
  const b = row.findAll('footer button').find((x) => x.text() === button)
  // Naming the button and the order makes a missing button readable as such, instead of an error
  // about clicking undefined.
  if (!b) throw new Error(`no "${button}" on ${sn}`)
  return b.trigger('click')
}

describe.each(LISTS)('row actions of the $name', (c) => {
  // three pages, the row acted on is on the third
  const paged = (status: number): Pages => ({ 1: orders(1, 10, status), 2: orders(11, 10, status), 3: orders(21, 3, status) })

  it.each(ACTIONS.filter((a) => a.path))('"$button" on page 3 reloads from page 1 without duplicate rows', async (a) => {
    const { svc, p, wrapper, fire } = await open(c, paged(a.status), { answers: { [a.path!]: ok() } })
    await fire('reachBottom')
    await fire('reachBottom')
    expect(shownSns(wrapper)).toEqual(sns(1, 23))
    await press(wrapper, 'SN21', a.button)
    await flush()
    // Comparing the whole list also proves that the action was sent once.
    expect(svc.sentTo(a.path!).map((r) => r.data)).toEqual([a.sent])
    if (a.path === RECEIVE_PATH) {
      // the pull-down refresh starts at once, and its reload keeps "操作成功" up
      expect(p.nav.pullDown).toBe('started')
      // The test delivers the pull-down event itself, and the screen reloads from that event, not
      // from the answer to the receipt.
      await fire('pullDownRefresh')
      expect(p.feedback.lastToast).toMatchObject({ title: '操作成功', icon: 'success' })
      // Three indicators for four list requests: pages 1 to 3 each had one, while the reload is
      // silent because an indicator would take the place of the success toast.
      expect(p.feedback.loadings).toHaveLength(3)
    } else {
      // A cancelled or deleted order reloads the list after a delay, so the clock is moved on
      // before the fourth request is expected.
      vi.advanceTimersByTime(1500)
      await flush()
    }
    expect(listRequests(svc).map((r) => r.pageNum)).toEqual([1, 2, 3, 1])
    expect(shownSns(wrapper)).toEqual(sns(1, 10))
    // One more bottom must bring page 2 and give exactly SN1 to SN20; a page number or rows left
    // from before the action would show up here.
    await fire('reachBottom')
    expect(shownSns(wrapper)).toEqual(sns(1, 20))
  })

  it.each(ACTIONS.filter((a) => a.push))('"$button" opens its screen and sends nothing', async (a) => {
    // SN21 is put on the first page, so the opening load is the one request these cases should
    // ever see.
    const { svc, p, wrapper } = await open(c, { 1: orders(21, 1, a.status) })
    await press(wrapper, 'SN21', a.button)
    expect(p.nav.calls).toEqual([{ op: 'push', url: a.push!(p) }])
    // The total over all paths is checked first, then that this single request was the list's own.
    expect(svc.sent).toHaveLength(1)
    expect(svc.sentTo(ORDER_LIST_PATH)).toHaveLength(1)
  })

  it('a second tap while an order request is out opens no dialog and sends nothing', async () => {
    const answer = deferred<Envelope>()
    const { svc, p, wrapper } = await open(c, { 1: orders(1, 3, 101) }, { answers: { [CANCEL_PATH]: () => answer.promise } })
    await press(wrapper, 'SN1', '取消订单')
    await flush()
    await press(wrapper, 'SN1', '取消订单')
    // The lock covers the whole list, not one row: SN2 is refused a dialog while the request for
    // SN1 is out.
    await press(wrapper, 'SN2', '取消订单')
    await flush()
    expect(p.feedback.modals).toHaveLength(1)
    expect(svc.sentTo(CANCEL_PATH)).toHaveLength(1)
    answer.resolve(refuse(500, '订单已关闭'))
    await flush()
    // The user sees the fixed text "取消失败", not the reason the service gave.
    expect(p.feedback.lastToast).toMatchObject({ title: '取消失败', icon: 'none' })
    // a refusal reloads nothing and the next tap goes out again
    vi.runAllTimers()
    // Counted after every pending timer has run, so a delayed reload would have been noticed.
    expect(listRequests(svc)).toHaveLength(1)
    await press(wrapper, 'SN2', '取消订单')
    await flush()
    expect(svc.sentTo(CANCEL_PATH).map((r) => r.data)).toEqual([{ orderSn: 'SN1' }, { orderSn: 'SN2' }])
  })
})

describe('order list tabs', () => {
  const tabs = (w: VueWrapper) => w.findAll('[role="tab"]')
  // Returns a list rather than one name, so two tabs marked as selected at once would fail the
  // comparison.
  const highlighted = (w: VueWrapper) => tabs(w).filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())

  // "全部" sends an empty `orderStatus` with the list of states, while a single state is sent as a
  // number with an empty list. The query's text "101" therefore has to become 101, and no type at
  // all means the same as "0".
  it.each([
    [{}, '全部', { orderStatus: '', orderStatusList: [101, 102, 103, 104, 111, 112] }],
    [{ type: '0' }, '全部', { orderStatus: '', orderStatusList: [101, 102, 103, 104, 111, 112] }],
    [{ type: '101' }, '待付款', { orderStatus: 101, orderStatusList: [] }],
    [{ type: '104' }, '已完成', { orderStatus: 104, orderStatusList: [] }],
  ])('opened with %j highlights "%s" and asks %j', async (query, tab, fields) => {
    const { svc, wrapper } = await open(LISTS[0], { 1: orders(1, 1) }, { query })
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['全部', '待付款', '待发货', '已发货', '已完成', '已关闭'])
    expect(highlighted(wrapper)).toEqual([tab])
    expect(listRequests(svc)).toEqual([{ userId: 42, pageNum: 1, pageSize: 10, orderAc: 1, ...fields }])
  })

  it('a tab starts its own list from page 1, and a page of the tab left behind is not drawn', async () => {
    const late = deferred<Envelope>()
    const { svc, wrapper, fire } = await open(LISTS[0], (req) => {
      // The tab is told from the request: "已关闭" sends [111, 112], while the list of "全部" starts
      // with 101.
      const closed = Array.isArray(req.data?.orderStatusList) && req.data.orderStatusList[0] === 111
      if (closed) return orders(51, 2, 111)
      // Page 2 of "全部" is held open so that its answer can arrive after the tab has changed.
      return Number(req.data?.pageNum) === 2 ? late.promise : orders(1, 10)
    })
    await fire('reachBottom')
    await tabs(wrapper)[5].trigger('click')
    await flush()
    expect(highlighted(wrapper)).toEqual(['已关闭'])
    // The old tab's answer lands when the new rows are already drawn. If it were accepted, SN11 to
    // SN20 would appear among the closed orders.
    late.resolve(ok({ datas: orders(11, 10) }))
    await flush()
    expect(shownSns(wrapper)).toEqual(['SN51', 'SN52'])
    expect(listRequests(svc).map((r) => [r.pageNum, r.orderStatus, r.orderStatusList])).toEqual([
      [1, '', [101, 102, 103, 104, 111, 112]],
      [2, '', [101, 102, 103, 104, 111, 112]],
      [1, '', [111, 112]],
    ])

    await tabs(wrapper)[2].trigger('click')
    await flush()
    expect(highlighted(wrapper)).toEqual(['待发货'])
    expect(listRequests(svc).at(-1)).toMatchObject({ pageNum: 1, orderStatus: 102, orderStatusList: [] })
  })

  // clicks listed together arrive in one task, as a busy phone delivers them
  it.each<[string, number[][], (number | string)[]]>([
    ['the tab shown, tapped', [[0]], []],
    ['another tab, clicked twice in one task', [[2, 2]], [102]],
    ['another tab, clicked three times in one task', [[2, 2, 2]], [102]],
    ['another tab, then the same again', [[2], [2]], [102]],
    ['two tabs in one task', [[2, 3]], [102, 103]],
    ['away and back', [[2], [0]], [102, '']],
  ])('%s loads page 1 of each tab chosen once', async (_name, bursts, asked) => {
    const { svc, wrapper } = await open(LISTS[0], { 1: orders(1, 1) }, { query: { type: '0' } })
    for (const burst of bursts) {
      // A native click runs its handlers at once and nothing is awaited in between, so the screen
      // has no chance to redraw within a burst. The guard against repeats cannot rely on what is
      // drawn.
      for (const i of burst) (tabs(wrapper)[i].element as HTMLElement).click()
      await flush()
    }
    // The first request is the opening load of "全部" and is dropped. For "away and back" the rest
    // is [1, 102] and then [1, ''].
    expect(listRequests(svc).slice(1).map((r) => [r.pageNum, r.orderStatus])).toEqual(asked.map((s) => [1, s]))
  })

  // the tab shown, chosen again, asks nothing more
  it.each<[string[], string, 'Enter' | ' ', number]>([
    [['ArrowRight', 'ArrowRight'], '待发货', 'Enter', 2],
    [['ArrowLeft'], '已关闭', ' ', 2],
    [['End', 'ArrowRight'], '全部', 'Enter', 1],
    [['End', 'Home', 'ArrowRight'], '待付款', ' ', 2],
  ])('from the keyboard: %j move the focus to "%s" without asking, and %j chooses it', async (moves, target, key, requests) => {
    const { svc, wrapper } = await open(LISTS[0], { 1: orders(1, 1) }, { query: { type: '0' } })
    const focused = () => (document.activeElement as HTMLElement | null)?.textContent?.trim()
    ;(tabs(wrapper)[0].element as HTMLElement).focus()
    // Each key goes to whichever tab has the focus at that moment, so a move that loses it makes
    // the next lookup throw. The ends wrap: from "全部" left leads to "已关闭", and End then right
    // leads back to "全部".
    for (const k of moves) await wrapper.get('[role="tab"]:focus').trigger('keydown', { key: k })
    await flush()
    expect(focused()).toBe(target)
    // Moving the focus alone neither selects nor loads; that takes Enter or the space key.
    expect(highlighted(wrapper)).toEqual(['全部'])
    expect(listRequests(svc)).toHaveLength(1)
    await wrapper.get('[role="tab"]:focus').trigger('keydown', { key })
    await flush()
    expect(highlighted(wrapper)).toEqual([target])
    // The count includes the opening load, so 2 means one new request and 1 means that the tab
    // chosen was already shown.
    expect(listRequests(svc)).toHaveLength(requests)
  })
})

describe('after-sales list request', () => {
  it('asks the after-sales states with no orderStatus field at all', async () => {
    const { svc } = await open(LISTS[1], { 1: [] })
    const [sent] = listRequests(svc)
    expect(sent).toEqual({ userId: 42, pageNum: 1, pageSize: 10, orderAc: 1, orderStatusList: [105, 113] })
    // `toEqual` treats a key set to undefined like a missing one, so the absence of the field
    // needs this check of its own.
    expect('orderStatus' in sent).toBe(false)
  })
})
