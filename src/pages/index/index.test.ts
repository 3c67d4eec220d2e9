/*
 * Mounts the home screen over a fake service and a fake platform, then drives it through page
 * events, taps and fake time. The tests read the results in three places: the requests the service
 * recorded, the navigation, toasts and loading indicator the platform recorded, and the props
 * handed to the stubbed goods list and tab bar. Each test starts with open(), which sets the
 * answers and the stored user before mounting and lets the first answers arrive. From then on a
 * test changes answers, fires an event and flushes before it looks. Much of this is about overlap:
 * reloads, section timers and late pages that cross one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Swipe, type SwipeInstance } from 'vant'
import { getApp } from '~/app/app'
import { tabBarProps } from '~/components/tab-bar/types'
import { GoodsListStub } from '~/testing/goods'
import { fakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope, type FakeService } from '~/testing/service'
import { storedUser } from '~/testing/records'
import { flush, mountScreen } from '~/testing/screen'
import type { Columns } from '~/utils/goods'
import type { CreatorRecord, GoodsSummary } from '~/utils/types'
import InfoBox from '~/components/info-box'
import InputView from '~/components/input-view'
import { quietLostRequests } from '~/testing/console'
import { askEarly, dropEarly, EARLY_FOR_MS } from '~/app/early'
import Home from './index.vue'

quietLostRequests()

const HOME = '/pages/index/index'
/**
 * These paths leave out what precedes them in a sent request; tests that read svc.sent directly
 * strip everything up to /api before comparing.
 */
const CATEGORY = '/shop/front/list/category'
const SECTION = '/shop/front/list/category/goods'
const RECOMMEND = '/celebrity/recommend/list'
const RANK = '/celebrity/rank/list'
const GUESS = '/shop/front/list/good'
const AD = '/user/merchant/detailProduct'
const BIND = '/user/user/appletBindInviteCode'
const PROFILE = '/user/user/getUserInfo'

/**
 * The user open() stores by default. ELITE_VIP reaches the lists as level 2, and this record gets
 * neither the invite dialog nor its button. Tests of the invitation use MEMBER instead.
 */
const PROMOTER = { token: 'tk', userId: 4, userType: 2, vipLv: 'ELITE_VIP', nickName: '陈一鸣' }
const MEMBER = { token: 'tk', userId: 1, userType: 1, vipLv: 'NORMAL_MEMBER', nickName: '小橙' }

/**
 * Numbers run on from `from`, so pages can be told apart: goods(2, 3) gives LM100003 and LM100004.
 */
const goods = (n: number, from = 1): GoodsSummary[] =>
  Array.from({ length: n }, (_, i) => ({ goodsNo: `LM${100000 + from + i}`, name: `好物${from + i}`, coverUrl: '', defaultPrice: 990 }))
const creator = (id: number, extra: Partial<CreatorRecord> = {}): CreatorRecord => ({
  id,
  haedImg: '',
  nickName: `达人${id}`,
  fansNum: 0,
  averageSalesMoney: 0,
  averageSalesVolume: 0,
  ...extra,
})
const page = <T>(datas: T[]) => ok({ datas })
/**
 * These records carry no cateId, so a section built from them links to the curated list. A test
 * that needs a goods category writes its rows out by hand.
 */
const cats = (...codes: string[]) => page(codes.map((c, i) => ({ cgCode: c, cgName: `专区${c}`, id: i + 1 })))

// the shared pieces another part of the app draws: what the screen hands them is what counts
const GoodsList = GoodsListStub
/**
 * Log of what the screen asks of the tab bar, in call order. The stub below writes to it and
 * beforeEach empties it; a test that cares only about later calls empties it again after open().
 */
let bar: string[] = []
const TabBar = defineComponent({
  name: 'TabBarStub',
  props: tabBarProps,
  setup(_p, { expose }) {
    // The screen calls these two on the tab bar instance, so the stub must expose them under the
    // same names; without them the calls would leave no trace in the log.
    expose({ animationFun: () => bar.push('bounce'), setGoTop: (on: boolean) => bar.push(`goTop:${on}`) })
    return () => h('nav')
  },
})
// the dialog and the search field are the real ones, mounted at once rather than loaded on first use
const stubs = { 'goods-list': GoodsList, 'tab-bar': TabBar, 'upDate-view': true, 'info-box': InfoBox, 'input-view': InputView }

// Fake time has to be in place before the screen mounts, since the section requests, the swipe and
// the dialog's closing all run on timers that the tests step by exact milliseconds.
beforeEach(() => {
  vi.useFakeTimers()
  bar = []
})
afterEach(() => vi.useRealTimers())

/**
 * The five list paths start out with empty pages, so a test names just the answers it cares about.
 * The ad, binding and profile paths have no default and must be given by the tests that reach
 * them.
 */
async function open(opts: { user?: Record<string, unknown> | null; answers?: Record<string, Answer>; early?: (svc: FakeService) => Promise<void> | void } = {}) {
  const svc = fakeService()
    .answer(CATEGORY, page([]))
    .answer(SECTION, page([]))
    .answer(RECOMMEND, page([]))
    .answer(RANK, page([]))
    .answer(GUESS, page([]))
  // Set after the defaults, so a test's own answer for a path replaces the empty page.
  for (const [path, a] of Object.entries(opts.answers ?? {})) svc.answer(path, a)
  // Leaving user out means PROMOTER, while null means nobody is signed in: storage then holds
  // neither the record nor the token.
  const user = opts.user === undefined ? PROMOTER : opts.user
  const p = fakePlatform({ http: svc.http, statusBarHeight: 44, storage: user ? { userInfo: user, token: 'tk' } : {} })
  getApp().globalData.statusBarHeight = 44
  // what the entry does before the screen's code has arrived
  await opts.early?.(svc)
  const screen = await mountScreen(Home, { route: '/pages/index/index', stubs })
  // Lets the first answers be handled, so a test starts with the first section already asked for
  // and the later ones still waiting on their timers.
  await flush()
  return { svc, p, ...screen }
}

const lists = (w: VueWrapper) => w.findAllComponents(GoodsList)
const listIn = (w: VueWrapper, testid: string) => w.find(`[data-testid="${testid}"]`).findComponent(GoodsList)
/**
 * Guess-you-like hands its goods over as two columns in listDataObj, unlike the curated sections,
 * which pass a flat listData.
 */
const guessColumns = (w: VueWrapper) => listIn(w, 'guess-like').props('listDataObj') as Columns
const names = (cols: Columns) => ({ one: cols.one.map((g) => g.goodsNo), two: cols.two.map((g) => g.goodsNo) })

describe('full reload', () => {
  it('asks for categories, recommended, ranking and guess page 1 at once, and ends the refresh', async () => {
    const { svc, p } = await open()
    // The category page is empty here, so no section request follows and the four opening requests
    // are the whole record. Their order is part of the check.
    expect(svc.sent.map((r) => [r.path.replace(/^.*\/api/, ''), r.data])).toEqual([
      [CATEGORY, { cgType: 1, pageNum: 1, pageSize: 20 }],
      [RECOMMEND, { pageNum: 1, pageSize: 10 }],
      [RANK, { pageNum: 1, pageSize: 3 }],
      [GUESS, { pageSize: 20, pageNum: 1 }],
    ])
    expect(p.feedback.loadings).toEqual([{ title: '加载中' }])
    expect(p.nav.pullDown).toBe('stopped')
    expect(p.nav.tabBarHides).toBeGreaterThan(0)
    expect(bar).toEqual(['bounce'])
  })

  // Opening, showing and pulling down make three category requests but only two bounces. Opening
  // accounts for one, as the test above shows, so just one of the later two adds another.
  it('runs again on every showing and on pull-down, with the level of the stored record', async () => {
    const { svc, p, fire, wrapper } = await open({ answers: { [CATEGORY]: cats('1001'), [SECTION]: page(goods(2)) } })
    expect(listIn(wrapper, 'section-1001').props('vipLv')).toBe(2)
    // Changed in storage while the screen is mounted: the level goes from 2 to 3 only if the
    // reload reads the record again instead of keeping the one from opening.
    p.storage.set('userInfo', storedUser({ ...PROMOTER, vipLv: 'SUPER_VIP' }))
    await fire('show')
    await flush()
    expect(listIn(wrapper, 'section-1001').props('vipLv')).toBe(3)
    await fire('pullDownRefresh')
    await flush()
    expect(svc.sentTo(CATEGORY)).toHaveLength(3)
    expect(bar).toEqual(['bounce', 'bounce'])
  })
})

describe('asked ahead by the entry', () => {
  // A test can leave early answers that home never took, for example those asked for another
  // screen; dropping them keeps them out of the next test.
  afterEach(dropEarly)
  const FIRST = [CATEGORY, RECOMMEND, RANK, GUESS]
  const paths = (svc: { sent: { path: string }[] }) => svc.sent.map((r) => r.path.replace(/^.*\/api/, ''))

  it('takes the early answers once: the same four requests in the same order, none twice', async () => {
    const { svc, wrapper, fire } = await open({
      answers: { [CATEGORY]: cats('1001'), [SECTION]: page(goods(2)), [RANK]: page([creator(1), creator(2)]) },
      early: () => askEarly(HOME),
    })
    // Home adds no request of its own for the four lists. Had it ignored the early answers, each
    // of the four paths would appear twice before the section.
    expect(paths(svc)).toEqual([...FIRST, SECTION])
    expect(listIn(wrapper, 'section-1001').exists()).toBe(true)
    expect(wrapper.text()).toContain('达人1')
    // a later showing asks anew
    await fire('show')
    await flush()
    expect(svc.sentTo(CATEGORY)).toHaveLength(2)
    expect(svc.sentTo(GUESS)).toHaveLength(2)
  })

  // The number is how often the category list is asked in all: 2 when the early request was
  // useless and home had to repeat it, 1 when the early call was for another screen and home's own
  // request is the only one.
  it.each<[string, (svc: FakeService) => Promise<void> | void, number]>([
    ['a failed early request is asked again', async (svc) => {
      // Only the next category request is lost; the standing answer from open() serves the repeat.
      // The flush lets the failure arrive before the screen mounts.
      svc.once(CATEGORY, 'drop')
      askEarly(HOME)
      await flush()
    }, 2],
    ['answers held too long are asked again', () => {
      askEarly(HOME)
      // One millisecond past the holding time, so the answers are already too old when the screen
      // mounts.
      vi.advanceTimersByTime(EARLY_FOR_MS + 1)
    }, 2],
    ['another screen opened first leaves home to ask for itself', () => askEarly('/pages/shop/lowPrice'), 1],
  ])('%s', async (_name, early, categoryAsks) => {
    const { svc, wrapper } = await open({ answers: { [CATEGORY]: cats('1001'), [SECTION]: page(goods(2)) }, early })
    expect(svc.sentTo(CATEGORY)).toHaveLength(categoryAsks)
    // whichever answer it took, the section is drawn
    expect(listIn(wrapper, 'section-1001').exists()).toBe(true)
  })
})

describe('curated sections', () => {
  it('asks one category every 200 ms, skips unknown codes, and hides loading after the last timer', async () => {
    const { svc, p } = await open({ answers: { [CATEGORY]: cats('1000', '9999', '1014') } })
    const asked = () => svc.sentTo(SECTION).map((r) => r.data.cgCode)
    expect(asked()).toEqual(['1000'])
    expect(svc.sentTo(SECTION)[0].data).toEqual({ cgCode: '1000', pageNum: 1, pageSize: 20 })
    // The requests are due 200 ms apart by position in the answer: 1000 at 0, 9999 at 200, 1014 at
    // 400. The unknown code sends nothing but still uses up its slot, so at 399 ms only 1000 has
    // been asked, and the next millisecond brings 1014 and takes the indicator down.
    vi.advanceTimersByTime(399)
    expect(asked()).toEqual(['1000'])
    expect(p.feedback.loading).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(asked()).toEqual(['1000', '1014'])
    expect(p.feedback.loading).toBeNull()
  })

  // Without sections there is no last timer to take the indicator down, so the answer itself has
  // to do it. Only the refusal brings a toast.
  it.each<[string, Envelope, string | undefined]>([
    ['a refusal', refuse(500, '分类加载失败'), '分类加载失败'],
    ['an empty answer', page([]), undefined],
  ])('%s hides the loading indicator at once', async (_case, answer, toast) => {
    const { svc, p } = await open({ answers: { [CATEGORY]: answer } })
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.lastToast?.title).toBe(toast)
    vi.advanceTimersByTime(2000)
    expect(svc.sentTo(SECTION)).toEqual([])
  })

  it('a reload during the timers of an earlier one leaves the indicator up until its own last timer', async () => {
    const { p, fire, svc } = await open({ answers: { [CATEGORY]: cats('1000', '1001', '1002') } })
    // The first reload has slots at 0, 200 and 400 ms. The second starts at 200 with four codes,
    // which puts its last slot at 800. At 401 the indicator must still be up although the first
    // reload's final slot has passed, and the remaining 399 ms reach 800.
    vi.advanceTimersByTime(200)
    svc.answer(CATEGORY, cats('1000', '1001', '1002', '1004'))
    await fire('show')
    await flush()
    vi.advanceTimersByTime(201) // the earlier reload's last timer has fired
    expect(p.feedback.loading).toEqual({ title: '加载中' })
    vi.advanceTimersByTime(399)
    expect(p.feedback.loading).toBeNull()
  })

  it.each([
    { what: 'timers of the earlier one still pending', lateAnswer: false },
    { what: 'the earlier category answer coming back after it', lateAnswer: true },
  ])('a new reload asks every section once, with $what', async ({ lateAnswer }) => {
    const { svc, fire, p } = await open({ answers: { [CATEGORY]: cats('1000', '1001', '1002') } })
    const late = deferred<Envelope>()
    // With lateAnswer, the first 1000 ms let all three sections go out, then a showing is left
    // waiting for its categories. Otherwise time stops at 200 ms, with 1000 and 1001 asked and the
    // slot of 1002 still to come.
    if (lateAnswer) {
      vi.advanceTimersByTime(1000)
      svc.once(CATEGORY, () => late.promise)
      await fire('show')
    } else {
      vi.advanceTimersByTime(200)
    }
    // Taken just before the newest reload, so the slice below holds only what was asked from then
    // on. Leftover timers or the stale category answer would show up there as repeated codes.
    const before = svc.sentTo(SECTION).length
    await fire('show')
    await flush()
    // Comes after the newer reload has its own answer. In the case with pending timers nothing
    // waits for this promise, and resolving it has no effect.
    late.resolve(cats('1000', '1001', '1002'))
    await flush()
    vi.advanceTimersByTime(2000)
    await flush()
    expect(svc.sentTo(SECTION).slice(before).map((r) => r.data.cgCode)).toEqual(['1000', '1001', '1002'])
    expect(p.feedback.loading).toBeNull()
  })

  it('closing the screen before the last timer takes the indicator down and asks nothing more', async () => {
    const { p, ctx, svc } = await open({ answers: { [CATEGORY]: cats('1000', '1001', '1002') } })
    expect(p.feedback.loading).not.toBeNull()
    // Unlike hiding, unloading also ends the remaining section requests: the count stays at the
    // one sent during opening.
    ctx.run('unload')
    expect(p.feedback.loading).toBeNull()
    vi.advanceTimersByTime(1000)
    expect(svc.sentTo(SECTION)).toHaveLength(1)
  })

  it('covered before the last timer, it takes its indicator down and leaves the one of the screen on top alone', async () => {
    const { p, ctx, svc } = await open({ answers: { [CATEGORY]: cats('1000', '1001', '1002') } })
    ctx.run('hide')
    expect(p.feedback.loading).toBeNull()
    // Plays the part of the screen on top, which uses the same platform indicator. Home's last
    // slot at 400 ms falls within the time advanced next, and hiding the indicator then would wipe
    // out this one.
    p.feedback.showLoading({ title: '商品加载中' })
    vi.advanceTimersByTime(1000)
    await flush()
    expect(p.feedback.loading?.title).toBe('商品加载中')
    // the sections go on loading for when home shows again
    expect(svc.sentTo(SECTION)).toHaveLength(3)
  })

  it('fills every section in order with its own look, keeping 4 goods of 1001 and 1002', async () => {
    // The answer lists the codes backwards, so the order on screen can only come from SECTIONS.
    // Eight slots end at 1400 ms, which the 2000 ms below cover.
    const codes = ['1014', '1013', '1012', '1011', '1004', '1002', '1001', '1000']
    const { wrapper } = await open({
      answers: { [CATEGORY]: cats(...codes), [SECTION]: (req) => page(goods(req.data?.cgCode === '1002' ? 10 : 6)) },
    })
    vi.advanceTimersByTime(2000)
    await flush()
    const shown = wrapper.findAll('section[data-testid^="section-"]').map((s) => s.attributes('data-testid'))
    expect(shown).toEqual(['section-1000', 'section-1001', 'section-1002', 'section-1004', 'section-1011', 'section-1012', 'section-1013', 'section-1014'])
    // The props that tell the sections apart, in the order style, number of goods, reqGoods, level
    // and rank. Section 1000 gets no level because its definition has withLevel false; 1001 and
    // 1002 are cut to 4 from 6 and 10 goods.
    const look = (id: string) => {
      const p = listIn(wrapper, id).props()
      return [p.listStyle, p.listData?.length, p.reqGoods, p.vipLv, p.rank]
    }
    expect(look('section-1000')).toEqual(['window', 6, false, undefined, undefined])
    expect(look('section-1001')).toEqual(['showcase2', 4, false, 2, undefined])
    expect(look('section-1002')).toEqual(['showcase2', 4, false, 2, 1])
    expect(look('section-1013')).toEqual(['list1', 6, false, 2, undefined])
    // Only the shape is checked, two digits for each part, because the remaining time depends on
    // the day the test runs.
    expect(listIn(wrapper, 'section-1000').props('timesout')).toMatch(/^\d\d天\d\d:\d\d:\d\d$/)
    expect(wrapper.find('[data-testid="section-1002"]').text()).not.toContain('查看全部')
    expect(wrapper.find('[data-testid="section-1001"] h3').text()).toBe('下周好物继续精彩购')
  })

  it('an empty section stays hidden and a refused one keeps what it had, with the message', async () => {
    const { wrapper, fire, svc, p } = await open({ answers: { [CATEGORY]: cats('1004', '1011'), [SECTION]: page(goods(3)) } })
    vi.advanceTimersByTime(2000)
    await flush()
    // The same reload refuses one section and empties the other. A refusal must leave the three
    // goods of 1004 in place, while an empty answer is a valid result and removes 1011.
    svc.answer(SECTION, (req) => (req.data?.cgCode === '1004' ? refuse(500, '专区维护中') : page([])))
    await fire('show')
    vi.advanceTimersByTime(2000)
    await flush()
    expect(listIn(wrapper, 'section-1004').props('listData')).toHaveLength(3)
    expect(wrapper.find('[data-testid="section-1011"]').exists()).toBe(false)
    expect(p.feedback.toasts.map((t) => t.title)).toContain('专区维护中')
    // Section 1004 is the only goods list left on the whole screen; guess-you-like has an empty
    // page and draws none.
    expect(lists(wrapper)).toHaveLength(1)
  })

  it('banners and "查看全部" lead by the category link rule', async () => {
    // One row for each outcome of sectionLink that has an address: the fixed screen for 1000, the
    // goods category for 1011 with cateId 31, and the curated list for 1004, which has no cateId.
    const answer = page([
      { cgCode: '1000', cgName: '本周', id: 1 },
      { cgCode: '1011', cgName: '美食', id: 2, cateId: 31 },
      { cgCode: '1004', cgName: '精选', id: 3 },
    ])
    const { wrapper, p } = await open({ answers: { [CATEGORY]: answer, [SECTION]: page(goods(2)) } })
    vi.advanceTimersByTime(2000)
    await flush()
    await wrapper.find('[data-testid="section-1000"] [data-testid="section-more"]').trigger('click')
    await wrapper.find('[data-testid="section-1011"] [data-testid="section-banner"]').trigger('click')
    await wrapper.find('[data-testid="section-1004"] [data-testid="section-more"]').trigger('click')
    expect(p.nav.calls.map((c) => c.url)).toEqual([
      '/pages/shop/dayGoods?code=1000',
      '/pages/shop/classifyGoods?type=1&scene=31&name=%E7%BE%8E%E9%A3%9F',
      '/pages/shop/workGoods?code=1004',
    ])
  })
})

describe('while the first load comes in', () => {
  // The attribute counts by being there, whatever its value, so an empty data-pending still marks
  // the section as held.
  const frames = (w: VueWrapper) =>
    w.findAll('section[data-testid^="section-"]').map((s) => `${s.attributes('data-testid')}${s.attributes('data-pending') === undefined ? '' : ' (held)'}`)
  const guessShown = (w: VueWrapper) => w.find('[data-testid="guess-like"]').exists()

  it('holds the room of every section asked for, and guess-you-like until all of them are in', async () => {
    // Keeps each section's unanswered request by code, so the test can settle them one at a time
    // and out of order.
    const held = new Map<string, ReturnType<typeof deferred<Envelope>>>()
    const { wrapper, fire, svc } = await open({
      answers: {
        [CATEGORY]: cats('1000', '9999', '1011'),
        [GUESS]: page(goods(4)),
        [SECTION]: (req) => {
          const d = deferred<Envelope>()
          held.set(String(req.data?.cgCode), d)
          return d.promise
        },
      },
    })
    // 1011 stands third in the answer and is asked at 400 ms. The unknown 9999 gets no frame, or
    // guess-you-like would wait for goods that never come.
    vi.advanceTimersByTime(400)
    await flush()
    expect(frames(wrapper)).toEqual(['section-1000 (held)', 'section-1011 (held)'])
    expect(wrapper.findAll('[data-testid="section-skeleton"]')).toHaveLength(2)
    expect(guessShown(wrapper)).toBe(false)

    held.get('1011')!.resolve(page(goods(3)))
    await flush()
    expect(frames(wrapper)).toEqual(['section-1000 (held)', 'section-1011'])
    expect(guessShown(wrapper)).toBe(false)

    // An empty answer ends the wait as well: the frame of 1000 goes away, and since nothing else
    // is outstanding guess-you-like appears.
    held.get('1000')!.resolve(page([]))
    await flush()
    expect(frames(wrapper)).toEqual(['section-1011'])
    expect(guessShown(wrapper)).toBe(true)

    // a later showing keeps what is there while it reloads
    svc.answer(SECTION, () => new Promise(() => {}))
    await fire('show')
    vi.advanceTimersByTime(400)
    await flush()
    // Section 1000 is being asked again too, yet it gets no held frame and guess-you-like stays.
    // Room is held only during the first load, so a reload doesn't make the page jump.
    expect(frames(wrapper)).toEqual(['section-1011'])
    expect(guessShown(wrapper)).toBe(true)
  })

  // In none of these cases will a section arrive, so waiting for one would keep guess-you-like
  // hidden for good.
  it.each<[string, Answer]>([
    ['a refused category answer', refuse(500, '分类加载失败')],
    ['no category answer', 'drop'],
    ['no categories', page([])],
  ])('shows guess-you-like at once after %s', async (_case, answer) => {
    const { wrapper } = await open({ answers: { [CATEGORY]: answer, [GUESS]: page(goods(4)) } })
    expect(frames(wrapper)).toEqual([])
    expect(guessShown(wrapper)).toBe(true)
  })
})

describe('creators', () => {
  it('fills places 1 and 2 of the podium from two creators; place 3 shows only its badge and ignores taps', async () => {
    // The figures try each scale: 12345 becomes 1.2w (divided by 10,000), 250,000,000 becomes 2.5亿
    // (divided by 100,000,000), and 5 keeps its size as 5.0. The 9999 of the second creator lies
    // just below the first step and stays 9999.0.
    const first = creator(11, { nickName: '一号达人', fansNum: 12345, praiseNum: 5, averageSalesMoney: 250_000_000 })
    const second = creator(12, { nickName: '二号达人', averageSalesMoney: 9999 })
    const { wrapper, p } = await open({ answers: { [RANK]: page([first, second]) } })
    const place = (n: number) => wrapper.find(`[data-testid="podium-${n}"]`)
    // Document order puts the winner in the middle, with second place to the left and third to the
    // right.
    const order = wrapper.findAll('[data-testid^="podium-"]').map((x) => x.attributes('data-testid'))
    expect(order).toEqual(['podium-2', 'podium-1', 'podium-3'])
    expect(place(1).text()).toContain('一号达人')
    expect(place(1).text()).toContain('粉丝:1.2w')
    expect(place(1).text()).toContain('点赞:5.0')
    expect(place(1).text()).toContain('2.5亿场均销售额')
    expect(place(1).text()).toContain('0场均销量')
    // An exact match, so place 2 shows only the name and average sales money; fans, praise and
    // average volume are not drawn there.
    expect(place(2).text()).toBe('二号达人9999.0场均销售额')
    expect(place(2).text()).not.toContain('粉丝')
    expect([place(3).text(), place(3).findAll('img').length]).toEqual(['', 1])
    // Tapped before place 2 so that the single navigation recorded below proves this tap did
    // nothing.
    await place(3).trigger('click')
    await place(2).trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/internetStar/starInfo?code=12' }])
  })

  it('draws a few slides and a few dots of a very long recommended list', async () => {
    // Drawing one slide and one dot for each creator would put thousands of elements on the page;
    // the counts below must not grow with the list.
    const rom = Array.from({ length: 5000 }, (_, i) => creator(i + 1))
    const { wrapper } = await open({ answers: { [RECOMMEND]: page(rom) } })
    const names = wrapper.findAll('[data-testid="recommend-slide"]').map((s) => s.find('.slide__name').text())
    // a window of five slides around the first creator
    expect([...names].sort()).toEqual(['达人1', '达人2', '达人3', '达人4999', '达人5000'].sort())
    expect(wrapper.findAll('[data-testid="recommend-dot"]')).toHaveLength(9)
  })

  it('turns the recommended creators with their own dots, and keeps them when a later answer is empty', async () => {
    const rom = [creator(1, { fansNum: 12345 }), creator(2), creator(3)]
    const { wrapper, svc, fire, p } = await open({ answers: { [RECOMMEND]: page(rom), [RANK]: page([creator(9)]) } })
    const swipe = wrapper.findComponent(Swipe)
    expect(swipe.props()).toMatchObject({ autoplay: 3000, duration: 1000, loop: true, showIndicators: false })
    expect(wrapper.findAll('[data-testid="recommend-slide"]')).toHaveLength(3)
    expect(wrapper.find('[data-testid="recommend-slide"]').text()).toContain('1.2w粉丝')
    const on = () => wrapper.findAll('[data-testid="recommend-dot"]').map((d) => d.classes('dot-swipe__dot--on'))
    expect(on()).toEqual([true, false, false])
    // Sent by hand instead of waiting for autoplay: the dots belong to the screen and follow the
    // swipe's change event, since the swipe's own indicators are off.
    swipe.vm.$emit('change', 2)
    await flush()
    expect(on()).toEqual([false, false, true])
    await wrapper.findAll('[data-testid="recommend-slide"]')[1].trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/internetStar/starInfo?code=2' }])

    // The two lists treat an empty answer differently: the recommended creators stay as they were,
    // while the podium loses the creator it showed.
    svc.answer(RECOMMEND, page([])).answer(RANK, page([]))
    await fire('show')
    await flush()
    expect(wrapper.findAll('[data-testid="recommend-slide"]')).toHaveLength(3)
    expect(wrapper.find('[data-testid="podium-1"]').text()).toBe('')
  })

  // The starting list has five entries, at indexes 0 to 4. Index 4 lies outside a list of three
  // and falls back to 0, index 1 still exists and stays, and index 3 is the last of four entries
  // although creator 7 appears there three times.
  it.each([
    { what: 'past the end of a shorter list starts again at the first', at: 4, ids: [1, 2, 3], dots: [true, false, false], active: 0 },
    { what: 'still inside a shorter list stays', at: 1, ids: [1, 2, 3], dots: [false, true, false], active: 1 },
    { what: 'with a repeated creator keeps every slide and dot', at: 3, ids: [7, 7, 8, 7], dots: [false, false, false, true], active: 3 },
  ])('a new recommended list with the slide $at shown: $what', async ({ at, ids, dots, active }) => {
    // Set before mounting, because the starting list already repeats creator 1. Slides or dots
    // keyed by creator id alone would make Vue warn about duplicate keys, which the end of the
    // test looks for.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, svc, fire } = await open({ answers: { [RECOMMEND]: page([1, 1, 2, 3, 4].map((id) => creator(id))) } })
    const swipe = wrapper.findComponent(Swipe)
    ;(swipe.vm as unknown as SwipeInstance).swipeTo(at, { immediate: true })
    // Enough for the jump to be carried out, yet far below the 3000 ms of autoplay, so the slide
    // doesn't move on by itself.
    vi.advanceTimersByTime(100)
    await flush()
    svc.answer(RECOMMEND, page(ids.map((id) => creator(id))))
    await fire('show')
    await flush()
    vi.advanceTimersByTime(100)
    await flush()
    expect(wrapper.findAll('[data-testid="recommend-slide"]').map((s) => s.find('.slide__name').text())).toEqual(ids.map((id) => `达人${id}`))
    expect(wrapper.findAll('[data-testid="recommend-dot"]').map((d) => d.classes('dot-swipe__dot--on'))).toEqual(dots)
    // The swipe's own position has to agree with the dots; otherwise the lit dot would belong to
    // another slide than the one shown.
    expect((swipe.vm as unknown as SwipeInstance).state.active).toBe(active)
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/Duplicate keys/)
    warn.mockRestore()
  })

  it('shows the empty notice without recommended creators', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="recommend-empty"]').text()).toBe('——— 暂无推荐达人———')
    expect(wrapper.findComponent(Swipe).exists()).toBe(false)
  })
})

describe('entries', () => {
  // The ad entry normally asks the service before it goes anywhere. Without a stored record it
  // must go to sign-in first, so no ad request may be sent.
  it.each(['entry-low-price', 'entry-vip-goods', 'entry-ad'])('%s without a stored record relaunches at sign-in', async (id) => {
    const { wrapper, p, svc } = await open({ user: null })
    await wrapper.find(`[data-testid="${id}"]`).trigger('click')
    await flush()
    expect(p.nav.calls).toEqual([{ op: 'relaunch', url: '/pages/n_login/one_login' }])
    expect(svc.sentTo(AD)).toEqual([])
  })

  it.each([
    ['entry-low-price', '/pages/shop/lowPrice'],
    ['entry-vip-goods', '/pages/shop/vipGoods'],
  ])('%s opens its list for a signed-in user', async (id, url) => {
    const { wrapper, p } = await open()
    await wrapper.find(`[data-testid="${id}"]`).trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url }])
  })

  // Any success counts as an ad on record, even with null as its data, and a refusal means there
  // is none yet. A lost request says neither, so the user stays on the screen.
  it.each<[string, Envelope | 'drop', string[]]>([
    ['an ad on record', ok(null), ['/pages/internetStar/repeatPage?type=0']],
    ['no ad yet', refuse(30001, '暂无投放'), ['/pages/internetStar/launchAd']],
    ['no answer', 'drop', []],
  ])('"广告投放" with %s, asked once for a double tap', async (_case, answer, urls) => {
    // Held back so that the second tap lands while the first request is still out; with an
    // immediate answer the double tap would not be tested.
    const later = deferred<Envelope | 'drop'>()
    const { wrapper, p, svc } = await open({ answers: { [AD]: () => later.promise } })
    const entry = wrapper.find('[data-testid="entry-ad"]')
    await entry.trigger('click')
    await entry.trigger('click')
    expect(svc.sentTo(AD)).toHaveLength(1)
    later.resolve(answer)
    await flush()
    expect(p.nav.calls.map((c) => c.url)).toEqual(urls)
  })
})

describe('guess you like', () => {
  it('pages on at the bottom, and a new showing starts over from page 1 without doubles', async () => {
    // Page n starts at (n - 1) * 4 + 1, so page 2 begins with LM100005. Four goods for a page size
    // of 20 also show that a short page doesn't end paging.
    const { wrapper, svc, fire } = await open({ answers: { [GUESS]: (req) => page(goods(4, (Number(req.data?.pageNum) - 1) * 4 + 1)) } })
    expect(listIn(wrapper, 'guess-like').props()).toMatchObject({ listStyle: 'showcase4', listData: [], vipLv: undefined })
    await fire('reachBottom')
    await fire('reachBottom')
    await flush()
    expect(svc.sentTo(GUESS).map((r) => r.data.pageNum)).toEqual([1, 2, 3])
    // Goods are dealt to the two columns in turn, which leaves the odd numbers of all three pages
    // in the first one.
    expect(names(guessColumns(wrapper)).one).toEqual(['LM100001', 'LM100003', 'LM100005', 'LM100007', 'LM100009', 'LM100011'])
    await fire('show')
    await flush()
    expect(svc.sentTo(GUESS).map((r) => r.data.pageNum)).toEqual([1, 2, 3, 1])
    // Page 1 replaces the twelve goods instead of being added to them; otherwise LM100001 would
    // stand in the list twice.
    expect(names(guessColumns(wrapper))).toEqual({ one: ['LM100001', 'LM100003'], two: ['LM100002', 'LM100004'] })
  })

  it('drops a later page that comes back after a reload started over', async () => {
    const late = deferred<Envelope>()
    const { wrapper, svc, fire } = await open({ answers: { [GUESS]: page(goods(2)) } })
    // Only the page 2 request takes the held answer; page 1 of the reload gets the standing one
    // and is drawn first. If the late page were accepted, LM100003 and LM100004 would be added to
    // the new list.
    svc.once(GUESS, () => late.promise)
    await fire('reachBottom')
    await fire('show')
    late.resolve(page(goods(2, 3)))
    await flush()
    expect(names(guessColumns(wrapper))).toEqual({ one: ['LM100001'], two: ['LM100002'] })
  })

  it.each([
    { what: 'a later page', reload: false, sent: [1, 2, 3], one: ['LM100001', 'LM100003', 'LM100005'] },
    { what: 'page 1 of a reload', reload: true, sent: [1, 1, 2], one: ['LM100001', 'LM100003'] },
  ])('reaching the bottom while $what is on its way asks nothing; the next arrival goes on', async ({ reload, sent, one }) => {
    // The first load uses this fixed page. The answer set after it depends on the page number and
    // serves the request sent once the held one has come back.
    const { wrapper, svc, fire } = await open({ answers: { [GUESS]: page(goods(2)) } })
    const pending = deferred<Envelope>()
    svc.once(GUESS, () => pending.promise)
    svc.answer(GUESS, (req) => page(goods(2, (Number(req.data?.pageNum) - 1) * 2 + 1)))
    await fire(reload ? 'show' : 'reachBottom')
    await fire('reachBottom')
    await fire('reachBottom')
    // The held answer has to fit the page it was asked for: goods 1 and 2 for page 1 of a reload,
    // goods 3 and 4 for page 2.
    pending.resolve(page(goods(2, reload ? 1 : 3)))
    await flush()
    await fire('reachBottom')
    await flush()
    // The two arrivals during the wait leave no request, and they are not saved up either: a
    // further arrival is needed to get the next page.
    expect(svc.sentTo(GUESS).map((r) => r.data.pageNum)).toEqual(sent)
    expect(names(guessColumns(wrapper)).one).toEqual(one)
  })

  it('a page lost on the way is asked again at the next arrival at the bottom', async () => {
    const { wrapper, svc, fire } = await open({ answers: { [GUESS]: (req) => page(goods(2, (Number(req.data?.pageNum) - 1) * 2 + 1)) } })
    // Set after opening, so the loss hits page 2. The page number may move on only once an answer
    // is in; otherwise the next arrival would ask for page 3 and goods 3 and 4 would be missing.
    svc.once(GUESS, 'drop')
    await fire('reachBottom')
    await flush()
    await fire('reachBottom')
    await fire('reachBottom')
    await flush()
    expect(svc.sentTo(GUESS).map((r) => r.data.pageNum)).toEqual([1, 2, 2, 3])
    expect(names(guessColumns(wrapper))).toEqual({ one: ['LM100001', 'LM100003', 'LM100005'], two: ['LM100002', 'LM100004', 'LM100006'] })
  })

  it('an empty later page ends paging', async () => {
    const { wrapper, svc, fire } = await open({ answers: { [GUESS]: page(goods(3)) } })
    // The one-time answer fills page 2, and the standing empty one then meets page 3. The third
    // arrival at the bottom must send nothing, so there is no page 4 in the record.
    svc.once(GUESS, page(goods(2)))
    svc.answer(GUESS, page([]))
    await fire('reachBottom')
    await fire('reachBottom')
    await fire('reachBottom')
    await flush()
    expect(svc.sentTo(GUESS).map((r) => r.data.pageNum)).toEqual([1, 2, 3])
    expect(wrapper.find('[data-testid="guess-like"]').text()).toContain('没有更多了')
  })

  // A null in the third place means the whole block is gone, since it isn't drawn with two empty
  // columns. A lost request leaves the goods and reports the network instead.
  it.each<[string, Answer, { one: string[]; two: string[] } | null, string]>([
    ['a refusal empties both columns', refuse(500, '推荐失败'), null, '推荐失败'],
    ['no answer changes nothing', 'drop', { one: ['LM100001'], two: ['LM100002'] }, '网络出错，请检查您的网络连接！'],
  ])('%s', async (_case, answer, after, toast) => {
    const { wrapper, svc, fire, p } = await open({ answers: { [GUESS]: page(goods(2)) } })
    svc.answer(GUESS, answer)
    await fire('reachBottom')
    await flush()
    if (after) expect(names(guessColumns(wrapper))).toEqual(after)
    else expect(wrapper.find('[data-testid="guess-like"]').exists()).toBe(false)
    expect(p.feedback.lastToast?.title).toBe(toast)
  })

  it('rows that are not a list count as an empty answer: the list and the ranking empty, nothing breaks', async () => {
    const { wrapper, svc, fire, p } = await open({ answers: { [GUESS]: page(goods(2)), [RANK]: page([creator(11)]) } })
    // Makes sure the podium is filled first, so that finding it empty later shows a change.
    expect(wrapper.find('[data-testid="podium-1"]').text()).not.toBe('')
    // A success whose rows are an object instead of an array. Array methods called on it would
    // throw, and with the category list broken the same way the indicator could then stay up for
    // good.
    const broken = ok({ datas: {} })
    svc.answer(GUESS, broken).answer(RANK, broken).answer(CATEGORY, broken)
    await fire('show')
    await flush()
    expect(wrapper.find('[data-testid="guess-like"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="podium-1"]').text()).toBe('')
    expect(p.feedback.loading).toBeNull()
  })
})

describe('scrolling', () => {
  it('switches the home tab to go-to-top above 490 and back below it; exactly 490 changes nothing', async () => {
    const { fire } = await open()
    // Drops the bounce from opening, so the log holds only what scrolling causes.
    bar = []
    // Only crossings are logged: 491 switches to go-to-top, 700 and 490 change nothing, 489
    // switches back, and 100 and 490 again change nothing. Each switch comes with one bounce.
    for (const scrollTop of [490, 491, 700, 490, 489, 100, 490]) await fire('pageScroll', { scrollTop })
    expect(bar).toEqual(['goTop:true', 'bounce', 'goTop:false', 'bounce'])
  })

  it('the invite picture holds still while the page scrolls and bobs again 250 ms after the last step', async () => {
    const { wrapper, fire } = await open({ user: MEMBER })
    const still = () => wrapper.find('[data-testid="invite-picture"]').classes('home__invite-still')
    expect(still()).toBe(false)
    // The steps are 200 ms apart, so each one must restart the 250 ms wait. After the loop 600 ms
    // have passed since the first step but only 200 since the last, and the picture is still; 60
    // ms more make 260 and it bobs again.
    for (const scrollTop of [10, 20, 30]) {
      await fire('pageScroll', { scrollTop })
      vi.advanceTimersByTime(200)
    }
    await flush()
    expect(still()).toBe(true)
    vi.advanceTimersByTime(60)
    await flush()
    expect(still()).toBe(false)
  })
})

describe('invitation', () => {
  it('opens the dialog at load for an ordinary member; skipping closes it and reloads', async () => {
    const { wrapper, svc } = await open({ user: MEMBER })
    expect(wrapper.find('[data-testid="info-box"]').attributes('data-form')).toBe('invite')
    expect(wrapper.find('[data-testid="invite-button"]').exists()).toBe(true)
    await wrapper.find('[data-testid="info-box-close"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-testid="info-box"]').exists()).toBe(false)
    // One request from opening and one from the reload that closing sets off. The button stays, so
    // the dialog can be opened again by hand.
    expect(svc.sentTo(CATEGORY)).toHaveLength(2)
    await wrapper.find('[data-testid="invite-button"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-testid="info-box"]').exists()).toBe(true)
  })

  it('a promoter gets neither the dialog nor the button', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="info-box"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="invite-button"]').exists()).toBe(false)
  })

  it('a locked account sees the notice over the open dialog with the offered code in the field', async () => {
    const { wrapper, p } = await open({
      user: MEMBER,
      answers: { [BIND]: refuse(11025, '已锁定', { msg: '您的账号已被锁定在邀请人名下', inviteCode: 'LM6T1X' }) },
    })
    // Differs from the code in the refusal on purpose: the field must end up with the offered
    // LM6T1X in place of what was typed.
    await wrapper.find('[data-testid="info-box-input"]').setValue('LM7K2Q')
    await wrapper.find('[data-testid="info-box-submit"]').trigger('click')
    await flush()
    const notice = wrapper.find('[data-testid="lock-notice"]')
    expect(notice.text()).toContain('您的账号已被锁定在邀请人名下')
    expect(notice.find('[data-testid="lock-notice-code"]').text()).toBe('LM6T1X')
    expect((wrapper.find('[data-testid="info-box-input"]').element as HTMLInputElement).value).toBe('LM6T1X')
    await notice.findAll('button').find((b) => b.text() === '复制邀请码')!.trigger('click')
    await flush()
    expect(p.clipboard.text).toBe('LM6T1X')
    // The notice goes away by itself 1500 ms after copying, while the dialog under it stays open
    // with the offered code ready to send.
    vi.advanceTimersByTime(1500)
    await flush()
    expect(wrapper.find('[data-testid="lock-notice"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="info-box"]').exists()).toBe(true)
  })

  it('a bound code closes the dialog 2000 ms later and reloads with the new level', async () => {
    const { wrapper, svc } = await open({
      user: MEMBER,
      answers: { [BIND]: ok(null), [PROFILE]: ok({ vipLv: 'NORMAL_VIP' }), [CATEGORY]: cats('1004'), [SECTION]: page(goods(1)) },
    })
    await wrapper.find('[data-testid="info-box-input"]').setValue('LM6T1X')
    await wrapper.find('[data-testid="info-box-submit"]').trigger('click')
    await flush()
    // Both the closing and the reload wait for these 2000 ms. Section 1004 is the only category
    // and so has the first slot, which is why no further time has to pass before its level can be
    // read.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(wrapper.find('[data-testid="info-box"]').exists()).toBe(false)
    expect(svc.sentTo(CATEGORY)).toHaveLength(2)
    expect(wrapper.find('[data-testid="invite-button"]').exists()).toBe(false)
    expect(listIn(wrapper, 'section-1004').props('vipLv')).toBe(1)
  })
})

describe('top of the screen', () => {
  it('draws the status strip in design units and leads the search field to the search screen', async () => {
    const { wrapper, p } = await open()
    // The 44 is the status bar height open() put into the app's global data. It must be scaled by
    // the app's own unit, not written as plain pixels.
    expect(wrapper.find('[data-testid="status-strip"]').attributes('style')).toContain('calc(var(--app-rpx) * 44)')
    expect(wrapper.find('[data-testid="home-search"] input').attributes('placeholder')).toBe('搜一搜')
    await wrapper.find('[data-testid="home-search"] [data-testid="input-view-button"]').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/shop/search' }])
  })
})
