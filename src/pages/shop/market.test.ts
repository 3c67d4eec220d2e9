/*
 * Runs the category market screen against a fake platform and a fake service, with the clock under
 * the tests' control. Typically a test mounts the screen, lets the two 500 ms category waits pass,
 * acts on it, and compares the requests sent with what is drawn. The service answers from small
 * tables keyed by parent id, second-level id and page number, so an expected list can be traced by
 * hand. The launch tests start the request chain before mounting and clear up shared state
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import PullRefresh from 'vant/es/pull-refresh'
import type { HttpRequest } from '~/platform/types'
import { fakePlatform } from '~/testing/platform'
import { fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import { askEarly, dropEarly } from '~/app/early'
import { MARKET_ROUTE } from '~/app/routes'
import { PAGE_SENT } from '~/app/pageSent'
import { watchPictures } from '~/testing/pictures'
import Market from './market.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

/**
 * Both category levels come from this one path: parentId 0 asks for the first level, a first-level
 * id for its children.
 */
const CATE = '/shop/cate/getCate'
const GOODS = '/shop/front/list/good'

const FIRST = [
  { cateId: 1, name: '女装' },
  { cateId: 2, name: '数码家电智能设备' },
  { cateId: 3, name: '新品' },
]
const CHILDREN: Record<string, Array<{ cateId: number; name: string }>> = {
  1: [
    { cateId: 11, name: '连衣裙' },
    { cateId: 12, name: '半身裙' },
    { cateId: 13, name: '衬衫' },
    { cateId: 14, name: '针织衫' },
  ],
  2: [
    { cateId: 21, name: '耳机' },
    { cateId: 22, name: '充电宝' },
  ],
  3: [],
}

const item = (no: string, extra: Record<string, unknown> = {}) => ({
  goodsNo: no,
  name: `商品${no}`,
  coverUrl: `https://img.example/${no}.jpg`,
  defaultPrice: 1990,
  ...extra,
})

/** pages of goods per second-level id; a page that is not listed comes back empty */
type Pages = Record<string, Array<Array<ReturnType<typeof item>>>>
/**
 * Category 11 is the one with a second page, so paging tests start there. 13 and 14 have no entry
 * and answer with an empty list.
 */
const PAGES: Pages = {
  11: [[item('A1'), item('A2')], [item('A3')]],
  12: [[item('B1')]],
  21: [[item('C1')]],
  22: [[item('D1')]],
}

/**
 * The comparison with 0 is strict: a first-level request sent with the text "0" would miss FIRST
 * and find nothing in CHILDREN.
 */
const byParent: Answer = (req: HttpRequest) => ok(req.data?.parentId === 0 ? FIRST : CHILDREN[String(req.data?.parentId)])
/**
 * pageNum counts from 1 and the array from 0: secCateId 11 with pageNum 2 reads index 1 and gives
 * A3, while pageNum 3 ends as an empty list.
 */
const byCategory =
  (pages: Pages = PAGES): Answer =>
  (req: HttpRequest) =>
    ok({ datas: pages[String(req.data?.secCateId)]?.[Number(req.data?.pageNum) - 1] ?? [] })

// Fake timers must be in place before anything mounts, since the category waits are set with
// setTimeout and measured with Date.now(); both then move when a test advances them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Advancing by 0 ms still runs timers that are already due. The flush comes after the clock has
 * moved, so that what the timers started can finish before a test looks at the page.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/**
 * Mounts without moving the clock, so a test can look at the screen during the first wait. svc is
 * handed back because a test may replace an answer later, as the retry tests do.
 */
async function open(answers: { cate?: Answer; goods?: Answer } = {}) {
  const svc = fakeService()
    .answer(CATE, answers.cate ?? byParent)
    .answer(GOODS, answers.goods ?? byCategory())
  const p = fakePlatform({ http: svc.http })
  const screen = await mountScreen(Market, { route: '/pages/shop/market' })
  return { svc, p, ...screen }
}

/** opens the market and lets the whole first load run (two category waits and the goods) */
async function opened(answers: { cate?: Answer; goods?: Answer } = {}) {
  // The time is given in two steps because the second wait follows the first answer; the goods
  // request has no wait of its own and falls within the second step.
  const s = await open(answers)
  await settle(500)
  await settle(500)
  return s
}

const goodsNos = (w: VueWrapper) => w.findAll('[data-goods-no]').map((x) => x.attributes('data-goods-no'))
/**
 * The mark is a class containing "--on", which serves both category levels. Ids are read from
 * attributes and so come back as strings: ['11'], not [11].
 */
const chosen = (w: VueWrapper, testid: string) =>
  w.findAll(`[data-testid="${testid}"]`).filter((x) => /--on/.test(x.classes().join(' '))).map((x) => x.attributes('data-id'))
const goodsRequests = (svc: ReturnType<typeof fakeService>) => svc.sentTo(GOODS).map((r) => r.data)

function tap(w: VueWrapper, testid: string, id: number) {
  return w.get(`[data-testid="${testid}"][data-id="${id}"]`).trigger('click')
}

/** a goods box whose content is taller than the box, so that its end can be reached */
function goodsScroller(w: VueWrapper) {
  const box = w.get('[data-testid="market-goods"]')
  let top = 0
  // Fixed getters give the box a known size: 1000 px of content in a 400 px window. scrollTop
  // needs the setter too, because assigning to a property that has just a getter throws in a
  // module.
  Object.defineProperties(box.element, {
    scrollHeight: { configurable: true, get: () => 1000 },
    clientHeight: { configurable: true, get: () => 400 },
    scrollTop: { configurable: true, get: () => top, set: (v: number) => (top = v) },
  })
  return {
    async toEnd() {
      // At 100 there are 500 px left, so each run first leaves the end and then returns to it. At
      // 571 the rest is 1000 - 571 - 400 = 29 px, just inside the limit. Without the step away, a
      // second run would fire at an unchanged position.
      top = 100
      await box.trigger('scroll')
      // 30px before the bottom counts as the end
      top = 571
      await box.trigger('scroll')
      await settle()
    },
  }
}

describe('first load', () => {
  it('asks for the covers of the first view at once and first, and leaves the rest to scrolling', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => item(`E${i + 1}`))
    const { wrapper } = await opened({ goods: byCategory({ 11: [twelve] }) })
    const covers = wrapper.findAll('.mk-card__cover').map((c) => [c.attributes('loading'), c.attributes('fetchpriority')].join(' '))
    expect(covers).toEqual([...Array<string>(8).fill('eager high'), ...Array<string>(4).fill('lazy auto')])
  })

  it('waits 500 ms before each category request, then loads the goods of the first child of the first category', async () => {
    const { svc, p, wrapper, fire } = await open()
    expect(p.feedback.loading).toEqual({ title: '加载中', mask: true })
    expect(svc.sent).toEqual([])

    // 499 ms and then 1 ms more pin the wait from both sides: a shorter one would send too early,
    // a longer one would leave the list of requests empty.
    await settle(499)
    expect(svc.sent).toEqual([])
    await settle(1)
    expect(svc.sentTo(CATE).map((r) => r.data)).toEqual([{ parentId: 0 }])

    await settle(500)
    expect(svc.sentTo(CATE).map((r) => r.data)).toEqual([{ parentId: 0 }, { parentId: 1 }])
    expect(goodsRequests(svc)).toEqual([{ pageSize: 20, pageNum: 1, secCateId: 11 }])
    expect(p.feedback.loading).toBeNull()

    expect(wrapper.findAll('[data-testid="first-cate"]').map((x) => x.text())).toEqual(['女装', '数码家电智能设备', '新品'])
    expect(chosen(wrapper, 'first-cate')).toEqual(['1'])
    expect(chosen(wrapper, 'second-cate')).toEqual(['11'])
    expect(goodsNos(wrapper)).toEqual(['A1', 'A2'])

    // a tab shown again keeps what it has
    await fire('hide')
    await fire('show')
    await settle(2000)
    // Two category requests and one page of goods; the 2000 ms after the tab is shown give a
    // repeated chain time to appear here.
    expect(svc.sent).toHaveLength(3)
  })

  // opened at launch, the entry runs the waits and requests before the screen's code has arrived
  it.each([
    ['while the first wait runs', 200],
    ['after the first answer', 800],
  ])('at launch: the chain keeps its order and waits, counted from launch; the screen, opened %s, takes each step', async (_when, mountAt) => {
    const covers = watchPictures()
    // each request with the ms since launch at which it left
    const start = Date.now()
    const sent: string[] = []
    const timed = (what: string, answer: Answer): Answer => (req) => {
      sent.push(`${Date.now() - start} ${what} ${JSON.stringify(req.data)}`)
      return typeof answer === 'function' ? answer(req) : answer
    }
    const svc = fakeService().answer(CATE, timed('cate', byParent)).answer(GOODS, timed('goods', byCategory()))
    fakePlatform({ http: svc.http })
    try {
      askEarly(MARKET_ROUTE)
      await settle(mountAt)
      const { wrapper } = await mountScreen(Market, { route: MARKET_ROUTE })
      // Brings the clock to 1500 ms since launch in both cases: 200 + 1300 or 800 + 700. The chain
      // needs 1000, and the rest would reveal a step the screen sent a second time.
      await settle(1500 - mountAt)
      // JSON.stringify keeps the order in which keys were added, so these texts also fix the key
      // order of goodsAsk, which toEqual on request objects ignores.
      expect(sent).toEqual(['500 cate {"parentId":0}', '1000 cate {"parentId":1}', '1000 goods {"pageNum":1,"pageSize":20,"secCateId":11}'])
      expect(goodsNos(wrapper)).toEqual(['A1', 'A2'])
      expect(chosen(wrapper, 'second-cate')).toEqual(['11'])
      expect(covers).toEqual(['https://img.example/A1.jpg high', 'https://img.example/A2.jpg high'])
    } finally {
      vi.unstubAllGlobals()
      dropEarly()
    }
  })

  it('at launch, with the first level asked for by the page: the app asks only what follows, 500 ms after that answer arrived', async () => {
    const start = Date.now()
    const svc = fakeService().answer(CATE, byParent).answer(GOODS, byCategory())
    fakePlatform({ http: svc.http })
    const page = window as unknown as Record<string, unknown>
    // the answer arrived 200 ms before the app's code ran
    page[PAGE_SENT] = { getGoodsClassifiy: Promise.resolve({ s: 200, c: 'application/json', t: JSON.stringify(ok(FIRST)), at: start - 200 }) }
    try {
      askEarly(MARKET_ROUTE)
      const { wrapper } = await mountScreen(Market, { route: MARKET_ROUTE })
      // The wait is counted from the arrival at start - 200, so 500 - 200 = 300 ms remain. Counted
      // from the moment the app's code ran, the request would leave at 500.
      await settle(299)
      expect(svc.sent).toEqual([])
      await settle(1)
      expect(svc.sentTo(CATE).map((r) => r.data)).toEqual([{ parentId: 1 }])
      expect(goodsRequests(svc)).toEqual([{ pageNum: 1, pageSize: 20, secCateId: 11 }])
      expect(Date.now() - start).toBe(300)
      expect(wrapper.findAll('[data-testid="first-cate"]').map((x) => x.text())).toEqual(FIRST.map((c) => c.name))
      expect(goodsNos(wrapper)).toEqual(['A1', 'A2'])
    } finally {
      // window outlives the test, so the planted answer must go, or a later launch in this file
      // could find it.
      delete page[PAGE_SENT]
      dropEarly()
    }
  })

  it('draws first-level names smaller as they get longer', async () => {
    const names = ['零食', '家居日用品', '运动户外健身器', '数码家电智能设备']
    const { wrapper } = await opened({
      cate: (req) => ok(req.data?.parentId === 0 ? names.map((name, i) => ({ cateId: i + 1, name })) : []),
    })
    // The size is read back from the end of a class name: "mk-first__item--s24" becomes '24'.
    // Digits are required, so the "--on" class of the chosen tab does not match.
    const sizes = wrapper
      .findAll('[data-testid="first-cate"]')
      .map((x) => x.classes().find((c) => /--s\d+$/.test(c))?.replace(/.*--s/, ''))
    expect(sizes).toEqual(['26', '24', '20', '18'])
  })

  it.each<[string, unknown]>([
    ['a number', 404],
    ['an object', { value: 1 }],
    ['a list', ['x', 1]],
    ['null', null],
  ])('a first-level name that is %s shows as empty; the tab still draws and loads', async (_case, odd) => {
    const { wrapper } = await opened({
      cate: (req) => (req.data?.parentId === 0 ? ok([{ cateId: 1, name: odd }, ...FIRST.slice(1)]) : byParent(req)),
    })
    const firsts = wrapper.findAll('[data-testid="first-cate"]')
    expect(firsts.map((x) => x.text())).toEqual(['', ...FIRST.slice(1).map((c) => c.name)])
    // An odd name is read as empty text, and length 0 falls in the group of up to 4 characters,
    // hence size 26.
    expect(firsts[0].classes()).toContain('mk-first__item--s26')
    expect(goodsNos(wrapper)).toEqual(['A1', 'A2'])
  })

  it.each<[string, Answer, string]>([
    ['a refusal shows its message', refuse(500, '分类服务繁忙'), '分类服务繁忙'],
    // the request client has said why
    ['no answer only ends the loading', 'drop', '网络出错，请检查您的网络连接！'],
  ])('first level: %s', async (_case, answer, toast) => {
    const { svc, p } = await opened({ cate: answer })
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.lastToast?.title).toBe(toast)
    // 1000 ms have passed by now, so a count of one also shows that a failed first level is not
    // asked for again by itself.
    expect(svc.sentTo(CATE)).toHaveLength(1)
    expect(svc.sentTo(GOODS)).toEqual([])
  })

  it('with no first-level categories asks for nothing more', async () => {
    const { svc, p } = await opened({ cate: ok([]) })
    expect(svc.sent).toHaveLength(1)
    expect(p.feedback.loading).toBeNull()
  })
})

describe('a category load that fails', () => {
  const secondRefused: Answer = (req) => (req.data?.parentId === 0 ? ok(FIRST) : refuse(500, '子分类暂不可用'))

  // A request without an answer has two texts: the toast checked in the test above comes from the
  // request client, the one here is drawn in the screen's own notice.
  it.each<[string, Answer, string]>([
    ['the first level refused', refuse(500, '分类服务繁忙'), '分类服务繁忙'],
    ['the first level without an answer', 'drop', '网络不佳，请检查网络后重试'],
    ['the second level refused', secondRefused, '子分类暂不可用'],
  ])('%s: says what failed, and "重试" loads it again', async (_case, cate, text) => {
    const { svc, p, wrapper } = await opened({ cate })
    const failed = wrapper.get('[data-testid="cate-failed"]')
    expect(failed.attributes('role')).toBe('alert')
    expect(failed.text()).toContain('分类加载失败')
    expect(failed.text()).toContain(text)
    expect(p.feedback.loading).toBeNull()

    svc.answer(CATE, byParent)
    await failed.get('button').trigger('click')
    // Checked before the clock moves: the notice goes as soon as the retry starts, not when it
    // succeeds.
    expect(wrapper.find('[data-testid="cate-failed"]').exists()).toBe(false)
    await settle(500)
    await settle(500)
    expect(chosen(wrapper, 'first-cate')).toEqual(['1'])
    expect(chosen(wrapper, 'second-cate')).toEqual(['11'])
    expect(goodsNos(wrapper)).toEqual(['A1', 'A2'])
  })

  it('showing the tab again tries again while nothing has loaded, and asks nothing once it has', async () => {
    const { svc, wrapper, fire } = await opened({ cate: 'drop' })
    svc.answer(CATE, byParent)
    await fire('hide')
    await fire('show')
    await settle(500)
    await settle(500)
    expect(goodsNos(wrapper)).toEqual(['A1', 'A2'])
    expect(wrapper.find('[data-testid="cate-failed"]').exists()).toBe(false)

    await fire('hide')
    await fire('show')
    await settle(2000)
    expect(svc.sentTo(CATE)).toHaveLength(3)
  })
})

describe('choosing categories', () => {
  it('a first-level category loads its children and their goods from page 1', async () => {
    const { svc, wrapper } = await opened()
    const end = goodsScroller(wrapper)
    // Loading page 2 first gives the page counter something to lose: without a reset on the
    // switch, category 21 would be asked for a page other than 1.
    await end.toEnd()
    expect(goodsNos(wrapper)).toEqual(['A1', 'A2', 'A3'])

    await tap(wrapper, 'first-cate', 2)
    expect(chosen(wrapper, 'first-cate')).toEqual(['2'])
    // One wait is enough, because the first level is already known and the chain starts at the
    // children. The tab was marked before this wait.
    await settle(500)
    expect(svc.sentTo(CATE).at(-1)?.data).toEqual({ parentId: 2 })
    expect(goodsRequests(svc).at(-1)).toEqual({ pageSize: 20, pageNum: 1, secCateId: 21 })
    expect(wrapper.findAll('[data-testid="second-cate"]').map((x) => x.text())).toEqual(['耳机', '充电宝'])
    expect(goodsNos(wrapper)).toEqual(['C1'])
  })

  it('a second-level category from the strip pages from 1 again', async () => {
    const { svc, wrapper } = await opened()
    await goodsScroller(wrapper).toEnd()
    await tap(wrapper, 'second-cate', 12)
    // No time passes here: a second-level choice sends its goods request without the 500 ms wait
    // that category requests have.
    await settle()
    expect(goodsRequests(svc).slice(1)).toEqual([
      { pageSize: 20, pageNum: 2, secCateId: 11 },
      { pageSize: 20, pageNum: 1, secCateId: 12 },
    ])
    expect(chosen(wrapper, 'second-cate')).toEqual(['12'])
    expect(goodsNos(wrapper)).toEqual(['B1'])
  })

  it('the panel lists every child, chooses one and closes; a tap beside the choices only closes it', async () => {
    const { svc, wrapper } = await opened()
    await wrapper.get('[data-testid="second-more"]').trigger('click')
    const panel = wrapper.get('[data-testid="second-panel"]')
    expect(panel.text()).toContain('选择分类')
    expect(panel.findAll('button').map((b) => b.text())).toEqual(['连衣裙', '半身裙', '衬衫', '针织衫'])
    expect(panel.findAll('button').filter((b) => b.classes().some((c) => c.endsWith('--on'))).map((b) => b.text())).toEqual(['连衣裙'])

    await panel.get('button[data-id="14"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-testid="second-panel"]').exists()).toBe(false)
    // Category 14 has no goods in PAGES, so the request and the mark, not the list, show that the
    // choice took effect.
    expect(goodsRequests(svc).at(-1)).toEqual({ pageSize: 20, pageNum: 1, secCateId: 14 })
    expect(chosen(wrapper, 'second-cate')).toEqual(['14'])

    await wrapper.get('[data-testid="second-more"]').trigger('click')
    await wrapper.get('[data-testid="second-panel"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-testid="second-panel"]').exists()).toBe(false)
    expect(svc.sentTo(GOODS)).toHaveLength(2)
  })

  it('a first-level category without children says "暂无分类!" and shows the empty notice', async () => {
    const { svc, p, wrapper } = await opened()
    await tap(wrapper, 'first-cate', 3)
    await settle(500)
    expect(p.feedback.lastToast).toMatchObject({ title: '暂无分类!', icon: 'none' })
    expect(p.feedback.loading).toBeNull()
    // The one request is from the first load. Without children there is no secCateId to ask with,
    // and the goods of the category left behind must not stay on show.
    expect(svc.sentTo(GOODS)).toHaveLength(1)
    expect(goodsNos(wrapper)).toEqual([])
    expect(wrapper.findAll('[data-testid="second-cate"]')).toEqual([])
    expect(wrapper.text()).toContain('没有搜到相关商品')
  })

  it('an answer for a category the user has already left changes nothing', async () => {
    const { svc, wrapper } = await opened()
    // No time passes between the taps, so their waits would end together. The two categories hold
    // different goods, so C1 in the list would mean that the wrong tap had won.
    await tap(wrapper, 'first-cate', 2)
    await tap(wrapper, 'first-cate', 1)
    await settle(500)
    // the first tap's wait was overtaken: one request, for the category now chosen
    expect(svc.sentTo(CATE).slice(2).map((r) => r.data)).toEqual([{ parentId: 1 }])
    expect(chosen(wrapper, 'second-cate')).toEqual(['11'])
    expect(goodsNos(wrapper)).toEqual(['A1', 'A2'])
  })
})

describe('the goods box', () => {
  it('an empty later page shows "没有更多了" for 1500 ms, and the end again shows it without a request', async () => {
    // With one page listed, page 2 answers empty, and that empty answer is what tells the screen
    // it has reached the end.
    const { svc, wrapper } = await opened({ goods: byCategory({ 11: [[item('A1'), item('A2')]] }) })
    const end = goodsScroller(wrapper)
    await end.toEnd()
    expect(goodsRequests(svc).map((r) => r.pageNum)).toEqual([1, 2])
    expect(goodsNos(wrapper)).toEqual(['A1', 'A2'])
    expect(wrapper.text()).toContain('没有更多了')
    await settle(1499)
    expect(wrapper.text()).toContain('没有更多了')
    await settle(1)
    expect(wrapper.text()).not.toContain('没有更多了')

    await end.toEnd()
    expect(wrapper.text()).toContain('没有更多了')
    expect(svc.sentTo(GOODS)).toHaveLength(2)
    await settle(1500)
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('pull-to-refresh asks for page 1 again 500 ms later', async () => {
    const { svc, wrapper } = await opened()
    const end = goodsScroller(wrapper)
    await end.toEnd()
    const refresh = wrapper.findComponent(PullRefresh)
    // Emitting both events takes the place of the touch gesture: the first sets the loading state
    // through v-model, the second asks for the work. The screen has to set the model back to
    // false, or the spinner would stay.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await settle(499)
    expect(svc.sentTo(GOODS)).toHaveLength(2)
    await settle(1)
    expect(goodsRequests(svc).at(-1)).toEqual({ pageSize: 20, pageNum: 1, secCateId: 11 })
    expect(refresh.props('modelValue')).toBe(false)
    // A3 from page 2 is gone: the refreshed page 1 replaces the list instead of joining it.
    expect(goodsNos(wrapper)).toEqual(['A1', 'A2'])
  })

  // The boolean says whether the empty notice is drawn. A text such as '12' has a length and can
  // be iterated, so a check on length alone would take it for two goods.
  it.each<[string, Envelope | 'drop', boolean, string | null]>([
    ['an empty first page', ok({ datas: [] }), true, null],
    ['a first page whose datas is not a list', ok({ datas: {} }), true, null],
    ['a first page whose datas is a text', ok({ datas: '12' }), true, null],
    ['a first page whose datas is null', ok({ datas: null }), true, null],
    ['no answer', 'drop', true, null],
    ['a refusal', refuse(500, '商品服务繁忙'), false, '商品服务繁忙'],
  ])('%s', async (_case, answer, notice, toast) => {
    const { p, wrapper } = await opened({ goods: answer })
    expect(p.feedback.loading).toBeNull()
    expect(wrapper.text().includes('没有搜到相关商品')).toBe(notice)
    // A null toast means unchecked, not absent: with 'drop' the request client shows one of its
    // own.
    if (toast) expect(p.feedback.lastToast).toMatchObject({ title: toast })
  })

  it('an item shows its price and points and opens its goods detail', async () => {
    const { p, wrapper } = await opened({
      goods: ok({
        datas: [
          item('G1', { defaultPrice: 990, defaultIntegral: 500, douyinUrl: 'https://dy.example/1', taobaoUrl: 'https://tb.example/1' }),
          item('G2', { defaultPrice: 0, defaultIntegral: 20000 }),
        ],
      }),
    })
    // Whitespace between the parts is dropped before comparing. A price of 990 gives 9.9 and 500
    // points join it with a plus; a price of 0 leaves the points alone, 20000 written as 2w.
    const prices = wrapper.findAll('[data-testid="market-price"]').map((x) => x.text().replace(/\s+/g, ''))
    expect(prices).toEqual(['￥9.9+500', '2w'])
    // The first image in the card is the cover, so slice(1) leaves the badges, one for each link
    // that G1 carries.
    const badges = wrapper.get('[data-goods-no="G1"]').findAll('img').map((x) => x.attributes('src'))
    expect(badges.slice(1)).toEqual(['/static/image/douyin.png', '/static/image/taobao.png'])

    await wrapper.get('[data-goods-no="G2"]').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/shop/goodsDetail?scene=G2' }])
  })

  it('the search bar leads to the search screen', async () => {
    const { p, wrapper } = await opened()
    await flush()
    await wrapper.get('[data-testid="input-view"]').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/shop/search' }])
  })
})
