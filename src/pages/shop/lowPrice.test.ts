/*
 * Mounts the low-price shop screen against a fake service and platform, then checks the requests
 * it sends, what it shows and how it recovers from failures. Each test goes through `open`, which
 * registers the answers, mounts the screen and hands back helpers that read its current state.
 * Goods answers come from a shelf keyed by category code and page number, so a test changes the
 * outcome by changing the shelf. Tests then tap tabs or fire page events such as `show`,
 * `pullDownRefresh` and `reachBottom`, and compare the request history with the lists on screen.
 * Answers that must arrive late are deferred promises the test resolves itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assets } from '~/app/assets'
import { fakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, raw, refuse, type Answer, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import type { BannerRecord, CuratedCategory, GoodsSummary } from '~/utils/types'
import LowPrice from './lowPrice.vue'
import { BANNER_PATH, CATEGORY_GOODS_PATH, CATEGORY_PATH, goods, lists, numbers, stubs } from './curated/fixtures'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const cat = (cgCode: string, cgName: string): CuratedCategory => ({ cgCode, cgName, id: Number(cgCode) })
/**
 * Order matters: the screen takes the first category as today's recommendation and turns the other
 * three into price tabs, so '2001' is the tab selected on opening.
 */
const CATEGORIES = [cat('2000', '今日推荐'), cat('2001', '9.9元'), cat('2002', '19.9元'), cat('2003', '29.9元')]

/** goods of each category code and page; a missing page answers no goods */
type Shelf = Record<string, Record<number, GoodsSummary[] | Envelope | 'drop' | Promise<Envelope>>>

/**
 * '2003' has no pages at all, which makes it the empty tab: its page 1 is answered with an empty
 * list, not with a failure.
 */
const SHELF: Shelf = {
  '2000': { 1: goods(1, 3) },
  '2001': { 1: goods(10, 3) },
  '2002': { 1: goods(20, 2) },
  '2003': {},
}

/**
 * A given shelf replaces the default one whole, it is not merged. A test that changes one category
 * therefore spreads SHELF first.
 */
async function open(opts: { categories?: Answer; shelf?: Shelf; banners?: Answer } = {}) {
  const shelf = opts.shelf ?? SHELF
  const svc = fakeService()
    .answer(BANNER_PATH, opts.banners ?? ok([]))
    .answer(CATEGORY_PATH, opts.categories ?? ok({ datas: CATEGORIES }))
    .answer(CATEGORY_GOODS_PATH, (req) => {
      // Code and page are normalised to the shelf's key types. An unknown code or page gives
      // undefined here instead of throwing.
      const page = shelf[String(req.data?.cgCode)]?.[Number(req.data?.pageNum)]
      // Lost and deferred answers go to the fake service as they are, so a test can hold a single
      // page back while the others answer.
      if (page === 'drop' || page instanceof Promise) return page
      // A goods array is wrapped as `datas` and a missing page becomes an empty `datas`. A ready
      // envelope, such as a refusal, passes through unwrapped.
      return Array.isArray(page) || page === undefined ? ok({ datas: page ?? [] }) : page
    })
  const p = fakePlatform({ http: svc.http })
  const s = await mountScreen(LowPrice, { route: '/pages/shop/lowPrice', stubs })
  // A function, not a stored result, so that each call queries the screen as it is after the
  // latest update.
  const tabs = () => s.wrapper.findAll('[role="tab"]')
  const tab = (code: string) => s.wrapper.find(`[role="tab"][data-code="${code}"]`)
  const choose = async (code: string) => {
    await tab(code).trigger('click')
    await flush()
  }
  // Reads the last list on the screen, because today's list comes before it only when there is
  // one. The two columns are merged and sorted, so this tells which goods are shown but not which
  // column holds them.
  const columns = () => {
    const cols = lists(s.wrapper).at(-1)?.listDataObj
    return [...numbers(cols?.one), ...numbers(cols?.two)].sort()
  }
  // The history runs from the opening onwards. Tests that care about later requests slice it,
  // either from the end or from a length noted beforehand.
  const asked = () => svc.sentTo(CATEGORY_GOODS_PATH).map((r) => [r.data.cgCode, r.data.pageNum])
  return { svc, p, ...s, tabs, tab, choose, columns, asked }
}

describe('low-price goods', () => {
  it('asks banners and low-price categories, then today’s goods and the first tab’s', async () => {
    const { svc, p, wrapper, tabs, columns, asked } = await open()
    expect(svc.sentTo(BANNER_PATH).map((r) => r.data)).toEqual([{ showArea: 1, showPlatform: 1 }])
    expect(svc.sentTo(CATEGORY_PATH).map((r) => r.data)).toEqual([{ cgType: 2, pageNum: 1, pageSize: 20 }])
    expect(asked()).toEqual([['2000', 1], ['2001', 1]])
    expect(p.feedback.loading).toBeNull()

    const [today, tabList] = lists(wrapper)
    expect(today).toMatchObject({ listStyle: 'list1', otherBg: 1, vipLv: 0, reqGoods: false })
    // The shelf answers three goods for '2000', yet only the first one is shown.
    expect(numbers(today.listData)).toEqual(['LM100001'])
    // the heading is the text between the two ornaments
    const head = [...wrapper.get('[data-testid="today-head"]').element.children]
    expect(head.map((el) => (el.tagName === 'IMG' ? el.getAttribute('src') : el.textContent))).toEqual([
      assets.ornamentLeft(), '今日推荐', assets.ornamentRight(),
    ])

    expect(tabs().map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['9.9元', 'true'], ['19.9元', 'false'], ['29.9元', 'false'],
    ])
    expect(tabList).toMatchObject({ listStyle: 'showcase3', listData: [], reqGoods: true })
    // Goods are dealt to the columns in turn: 10 goes to the first, 11 to the second, 12 to the
    // first again. `columns()` would not notice a wrong split, so it is checked here directly.
    expect(tabList.listDataObj).toEqual({ one: [goods(10, 1)[0], goods(12, 1)[0]], two: goods(11, 1) })
    expect(columns()).toEqual(['LM100010', 'LM100011', 'LM100012'])
  })

  it('with one category shows today’s recommendation and no price tabs', async () => {
    const { p, wrapper, tabs, asked } = await open({ categories: ok({ datas: [CATEGORIES[0]] }) })
    expect(asked()).toEqual([['2000', 1]])
    expect(tabs()).toHaveLength(0)
    expect(lists(wrapper).map((l) => l.listStyle)).toEqual(['list1', 'showcase3'])
    // No tab means no goods request for the lower list, so it must stay in the state that shows no
    // empty notice.
    expect(lists(wrapper)[1].reqGoods).toBe(true)
    // nothing else would put the indicator away
    expect(p.feedback.loading).toBeNull()
  })

  it('a tab tap shows the loading indicator and that tab’s page 1; an empty tab shows the notice, not the last goods', async () => {
    const { p, wrapper, tab, choose, columns, asked } = await open()
    // Opening has already shown the indicator, so the tap is measured as one more than this count.
    const shown = p.feedback.loadings.length
    await choose('2002')
    expect(p.feedback.loadings.length).toBe(shown + 1)
    expect(tab('2002').attributes('aria-selected')).toBe('true')
    expect(columns()).toEqual(['LM100020', 'LM100021'])

    await choose('2003')
    expect(asked().slice(-2)).toEqual([['2002', 1], ['2003', 1]])
    expect(columns()).toEqual([])
    expect(lists(wrapper).at(-1)?.reqGoods).toBe(false)
    expect(p.feedback.loading).toBeNull()

    await choose('2001')
    expect(columns()).toHaveLength(3)
    expect(lists(wrapper).at(-1)?.reqGoods).toBe(true)
  })

  it('a tab answer that arrives after another tab was chosen is dropped', async () => {
    const late = deferred<Envelope>()
    // '2002' is held back while '2003' answers at once with nothing. When the late answer comes,
    // applying it would put LM100020 and LM100021 under the '2003' tab.
    const { wrapper, choose, columns } = await open({ shelf: { ...SHELF, '2002': { 1: late.promise } } })
    await choose('2002')
    await choose('2003')
    late.resolve(ok({ datas: goods(20, 2) }))
    await flush()
    expect(columns()).toEqual([])
    expect(lists(wrapper).at(-1)?.reqGoods).toBe(false)
  })

  it('pull-down empties today’s goods, the tabs and the columns before asking again', async () => {
    const { svc, wrapper, tabs, columns, fire } = await open()
    const pending = deferred<Envelope>()
    // Registered after the opening, so it catches the category request of the pull-down and keeps
    // the screen in its emptied state until the test resolves it.
    svc.once(CATEGORY_PATH, () => pending.promise)
    await fire('pullDownRefresh')
    expect(tabs()).toHaveLength(0)
    expect(columns()).toEqual([])
    expect(lists(wrapper).map((l) => l.listStyle)).toEqual(['showcase3'])
    // still waiting: no empty notice yet
    expect(lists(wrapper)[0].reqGoods).toBe(true)
    pending.resolve(ok({ datas: CATEGORIES }))
    await flush()
    expect(tabs()).toHaveLength(3)
    expect(columns()).toHaveLength(3)
  })

  it('showing again goes back to the first tab', async () => {
    const { tab, choose, fire, asked } = await open()
    await choose('2003')
    await fire('show')
    expect(tab('2001').attributes('aria-selected')).toBe('true')
    expect(asked().slice(-2)).toEqual([['2000', 1], ['2001', 1]])
  })

  // The failing answer is in force for both the opening and the pull-down. A lost answer gives the
  // general network message, a refusal gives the message it carries.
  it.each<[string, { categories?: Answer; shelf?: Shelf }, string]>([
    ['categories without an answer', { categories: 'drop' }, '网络错误,稍后再试!'],
    ['categories refused', { categories: refuse(500, '分类暂不可用') }, '分类暂不可用'],
    ['the first tab without an answer', { shelf: { ...SHELF, '2001': { 1: 'drop' } } }, '网络错误,稍后再试!'],
    ['the first tab refused', { shelf: { ...SHELF, '2001': { 1: refuse(500, '商品暂不可用') } } }, '商品暂不可用'],
  ])('%s: toast, and both indicators put away', async (_case, opts, text) => {
    const { p, fire } = await open(opts)
    // The platform state is set by hand, so finding 'stopped' afterwards shows that the screen
    // ended the pull-down itself, even on failure.
    p.nav.pullDown = 'started'
    await fire('pullDownRefresh')
    expect(p.feedback.lastToast).toMatchObject({ title: text, icon: 'none' })
    expect(p.feedback.loading).toBeNull()
    expect(p.nav.pullDown).toBe('stopped')
  })

  it.each<[string, Answer]>([
    ['a 500 without an envelope', raw({ error: 'Internal Server Error' })],
    ['a body that is not JSON', raw('<html>502 Bad Gateway</html>')],
    ['an empty body', raw('')],
    ['an answer without code', raw({ message: '', content: { datas: CATEGORIES } })],
    ['no answer', 'drop'],
    ['an answer without content', ok(null)],
  ])('banners and categories under %s: the failure line, and "重新加载" loads the screen', async (_case, bad) => {
    const { svc, wrapper, columns } = await open({ banners: bad, categories: bad })
    const line = () => wrapper.find('[data-testid="load-failed"]')
    expect(line().exists()).toBe(true)
    expect(line().text()).toContain('重新加载')

    // Working answers must be in place before the tap, since the button sends the requests again
    // straight away.
    svc.answer(BANNER_PATH, ok([])).answer(CATEGORY_PATH, ok({ datas: CATEGORIES }))
    await line().get('button').trigger('click')
    await flush()
    expect(line().exists()).toBe(false)
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(3)
    expect(columns()).toEqual(['LM100010', 'LM100011', 'LM100012'])
  })

  it('categories answering none put the indicators away and show nothing', async () => {
    const { p, wrapper, fire } = await open({ categories: ok({ datas: [] }) })
    p.nav.pullDown = 'started'
    await fire('pullDownRefresh')
    expect(p.feedback.loading).toBeNull()
    expect(p.nav.pullDown).toBe('stopped')
    // The lower list stays on the screen even without categories; today's list does not.
    expect(lists(wrapper).map((l) => l.listStyle)).toEqual(['showcase3'])
  })

  describe('paging of a tab', () => {
    it('a tab pages on until an empty page; another tab, or showing the screen again, starts from page 1', async () => {
      const shelf = { ...SHELF, '2001': { 1: goods(10, 3), 2: goods(30, 2) } }
      const { p, choose, fire, asked, columns } = await open({ shelf })
      // Requests are counted from here. Two come from paging '2001' (pages 2 and 3), the next two
      // from '2002', and the last two from showing again, hence the offsets 0, 2 and 4.
      const before = asked().length
      await fire('reachBottom')
      expect(columns()).toEqual(numbers([...goods(10, 3), ...goods(30, 2)]).sort())
      await fire('reachBottom')
      // Page 3 was empty and ended the paging, so this third bottom sends nothing: the history
      // below stops at page 3.
      await fire('reachBottom')
      expect(p.feedback.lastToast).toMatchObject({ title: '没有更多了', icon: 'none' })
      expect(asked().slice(before)).toEqual([['2001', 2], ['2001', 3]])
      await choose('2002')
      await fire('reachBottom')
      // '2002' starts at page 1 although '2001' had reached page 3, so the page count does not
      // carry over between tabs.
      expect(asked().slice(before + 2)).toEqual([['2002', 1], ['2002', 2]])
      await fire('show')
      expect(asked().slice(before + 4)).toEqual([['2000', 1], ['2001', 1]])
      expect(p.feedback.loading).toBeNull()
    })

    type Opened = Awaited<ReturnType<typeof open>>
    const PAGED: Shelf = { ...SHELF, '2001': { 1: goods(10, 3), 2: goods(30, 2) }, '2002': { 1: goods(20, 2), 2: goods(40, 1) } }
    // Builds a starter that queues the late answer first and acts second. The other way round, the
    // action's request would already have been answered from the shelf.
    const waitFor = (path: string, action: (s: Opened) => Promise<void>) => async (s: Opened, late: Promise<Envelope>) => {
      s.svc.once(path, () => late)
      await action(s)
    }

    // The last column is the tab selected once the answer is in: the tapped one, or the first tab
    // after a showing or pull-down.
    it.each<[string, (s: Opened, late: Promise<Envelope>) => Promise<void>, Envelope, string]>([
      ['a tab’s first page', waitFor(CATEGORY_GOODS_PATH, (s) => s.choose('2002')), ok({ datas: goods(20, 2) }), '2002'],
      ['the category request of a showing', waitFor(CATEGORY_PATH, (s) => s.fire('show')), ok({ datas: CATEGORIES }), '2001'],
      ['the category request of a pull-down', waitFor(CATEGORY_PATH, (s) => s.fire('pullDownRefresh')), ok({ datas: CATEGORIES }), '2001'],
    ])('the bottom reached while %s is on its way sends nothing; then the tab pages from 2', async (_case, start, answer, code) => {
      const s = await open({ shelf: PAGED })
      const late = deferred<Envelope>()
      await start(s, late.promise)
      // Taken after the start, so a page 1 request sent by the tap itself is not counted against
      // the two bottoms.
      const before = s.asked().length
      await s.fire('reachBottom')
      await s.fire('reachBottom')
      expect(s.asked().slice(before)).toEqual([])

      late.resolve(answer)
      await flush()
      const [first, second] = [PAGED[code][1], PAGED[code][2]] as GoodsSummary[][]
      expect(s.columns()).toEqual(numbers(first).sort())
      await s.fire('reachBottom')
      // Page 2, not 3 or 4: the two ignored bottoms must not have moved the page count on.
      expect(s.asked().at(-1)).toEqual([code, 2])
      expect(s.columns()).toEqual(numbers([...first, ...second]).sort())
      expect(s.p.feedback.loading).toBeNull()
    })

    // Unlike a tab that runs out after some goods, one that is empty from page 1 gives no "没有更多了"
    // toast, as its notice is already on the screen.
    it.each<[string, (s: Opened) => Promise<void>, Array<[string, number]>]>([
      ['the first tab on opening', async () => {}, [['2000', 1], ['2001', 1]]],
      ['a tab tapped', (s) => s.choose('2003'), [['2000', 1], ['2001', 1], ['2003', 1]]],
    ])('an empty tab asks once (%s): the bottom it lands at asks nothing more and says nothing', async (_case, start, asked) => {
      const s = await open({ shelf: { ...SHELF, '2001': {} } })
      await start(s)
      await s.fire('reachBottom')
      await s.fire('reachBottom')
      expect(s.asked()).toEqual(asked)
      expect(lists(s.wrapper).at(-1)?.reqGoods).toBe(false)
      expect(s.p.feedback.toasts).toEqual([])
      expect(s.p.feedback.loading).toBeNull()
    })
  })

  describe('banners', () => {
    // Only the first two can be opened: type 1 leads to goods and type 3 to a college page, each
    // by the relation's id. The others have a null relation, a relation without id, or type 2, and
    // must do nothing when tapped.
    const BANNERS: BannerRecord[] = [
      { frontImg: 'https://img.example/b1.png', relationType: 1, relation: { id: 'LM100001' } },
      { frontImg: 'https://img.example/b2.png', relationType: 3, relation: { id: 1 } },
      { frontImg: 'https://img.example/b3.png', relationType: 1, relation: null },
      { frontImg: 'https://img.example/b4.png', relationType: 3, relation: {} },
      { frontImg: 'https://img.example/b5.png', relationType: 2, relation: { id: 9 } },
    ]

    it('show each picture at the banner size', async () => {
      const { wrapper } = await open({ banners: ok(BANNERS) })
      expect(wrapper.findAll('[data-testid="banner"] img').map((i) => i.attributes('src'))).toEqual(
        BANNERS.map((b) => b.frontImg + '?image&action=resize:w_355,h_140,m_1'),
      )
    })

    it.each([
      [0, '/pages/shop/goodsDetail?scene=LM100001'],
      [1, '/pages/college/college_detail?code=1'],
      [2, undefined],
      [3, undefined],
      [4, undefined],
    ])('tapping banner %i opens %s', async (i, url) => {
      const { p, wrapper } = await open({ banners: ok(BANNERS) })
      await wrapper.findAll('[data-testid="banner"] button')[i].trigger('click')
      // The whole navigation record is compared, so a second push or a push with an undefined id
      // would fail too.
      expect(p.nav.calls).toEqual(url ? [{ op: 'push', url }] : [])
    })

    it('refused: the message, no carousel', async () => {
      const { p, wrapper } = await open({ banners: refuse(500, '广告位维护中'), categories: ok({ datas: [] }) })
      expect(wrapper.findAll('[data-testid="banner"]')).toHaveLength(0)
      // Looks through all toasts, so the check does not depend on this message being the last one.
      expect(p.feedback.toasts.map((t) => t.title)).toContain('广告位维护中')
    })

    it('a later showing without an answer keeps the banners shown', async () => {
      const { svc, wrapper, fire } = await open({ banners: ok(BANNERS) })
      // Only the request of the second showing is lost; the opening has already been answered with
      // the banners.
      svc.once(BANNER_PATH, 'drop')
      await fire('show')
      // Proves the second request was really sent, otherwise the unchanged pictures below would
      // show nothing about a lost answer.
      expect(svc.sentTo(BANNER_PATH)).toHaveLength(2)
      expect(wrapper.findAll('[data-testid="banner"] img').map((i) => i.attributes('src'))).toEqual(
        BANNERS.map((b) => b.frontImg + '?image&action=resize:w_355,h_140,m_1'),
      )
    })
  })
})
