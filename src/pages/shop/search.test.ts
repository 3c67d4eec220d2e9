/*
 * Drives the goods search screen through its field, button, keyboard, sort bar and layout switch,
 * against a fake service that finds goods by exact text. The shared list and sort bar are stubbed,
 * so results are read from the properties the screen passes down, not from drawn cards. A test
 * opens the screen, sends a text, flushes, and compares the requests with those properties. Fake
 * timers hold the clock still, which matters because the same text sent again within REPEAT_MS
 * counts as one search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { HttpRequest } from '~/platform/types'
import { fakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Answer } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import Search, { REPEAT_MS } from './search.vue'
import { columnNos, goodsStubs, listProps, sortBar } from './market/stubs'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const GOODS = '/shop/front/list/good'

const item = (no: string) => ({ goodsNo: no, name: `商品${no}`, coverUrl: `https://img.example/${no}.jpg`, defaultPrice: 1990 })
/** results per search text, page by page; anything else finds nothing */
const CATALOGUE: Record<string, string[][]> = {
  礼盒: [['L1', 'L2', 'L3'], ['L4']],
  茶叶: [['T1', 'T2'], ['T3']],
}
/**
 * 礼盒 with pageNum 2 reads index 1 and finds L4. An unknown text, or a page past the last, is still
 * a successful answer, with an empty list.
 */
const byName: Answer = (req: HttpRequest) =>
  ok({ datas: (CATALOGUE[String(req.data?.name)]?.[Number(req.data?.pageNum) - 1] ?? []).map(item) })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * navDepth is the number of screens below this one: with 1 the back arrow has somewhere to go,
 * with 0 it has not.
 */
async function open(answer: Answer = byName, navDepth = 1) {
  const svc = fakeService().answer(GOODS, answer)
  const p = fakePlatform({ http: svc.http, navDepth })
  const screen = await mountScreen(Search, { route: '/pages/shop/search', stubs: goodsStubs })
  // the search field is a shared component that loads on first use
  await vi.dynamicImportSettled()
  await flush()
  return { svc, p, ...screen }
}

const field = (w: VueWrapper) => w.get('[data-testid="input-view-input"]')

async function typeAndTap(w: VueWrapper, text: string) {
  await field(w).setValue(text)
  await w.get('[data-testid="input-view-button"]').trigger('click')
  await flush()
}

async function typeAndEnter(w: VueWrapper, text: string) {
  await field(w).setValue(text)
  await field(w).trigger('keydown', { key: 'Enter' })
  await flush()
}

const requests = (svc: ReturnType<typeof fakeService>) => svc.sentTo(GOODS).map((r) => r.data)
/**
 * All three sort fields go out with each search, empty when not chosen. Tests spread this first
 * and then override the one field they expect to be set.
 */
const SORTS_EMPTY = { commissionSort: '', discountSort: '', priceSort: '' }
/**
 * The sort bar stays in the page and is hidden through its parent's display style, so asking
 * whether it exists would not tell if it can be seen.
 */
const sortShown = (w: VueWrapper) => (w.get('[data-testid="goods-screen-stub"]').element.parentElement as HTMLElement).style.display !== 'none'
const switchOf = (w: VueWrapper) => w.find('[data-testid="layout-switch"]')

describe('starting a search', () => {
  it('opens with the field focused and nothing listed', async () => {
    const { wrapper } = await open()
    expect(document.activeElement).toBe(field(wrapper).element)
    expect(field(wrapper).attributes('placeholder')).toBe('搜一搜')
    expect(listProps(wrapper)).toBeUndefined()
    expect(switchOf(wrapper).exists()).toBe(false)
    expect(sortShown(wrapper)).toBe(false)
  })

  it.each([
    ['the button', typeAndTap],
    ['the keyboard', typeAndEnter],
  ])('an empty field and %s: "请输入搜索值" and no request; spaces are searched as typed', async (_case, go) => {
    const { svc, p, wrapper } = await open()
    await go(wrapper, '')
    expect(p.feedback.toasts).toEqual([{ title: '请输入搜索值', icon: 'none' }])
    expect(svc.sent).toEqual([])
    // The text is not trimmed, so three spaces count as a search. It finds nothing, which gives an
    // empty list with reqGoods false and adds no toast.
    await go(wrapper, '   ')
    expect(requests(svc)).toEqual([{ pageSize: 12, pageNum: 1, name: '   ', ...SORTS_EMPTY }])
    expect(p.feedback.toasts).toHaveLength(1)
    expect(listProps(wrapper)).toMatchObject({ listData: [], reqGoods: false })
  })

  it.each([
    ['the button', typeAndTap],
    ['the keyboard', typeAndEnter],
  ])('a text sent by %s asks for page 1 of 12 and lists the goods in both forms', async (_case, go) => {
    const { svc, p, wrapper } = await open()
    await go(wrapper, '礼盒')
    expect(requests(svc)).toEqual([{ pageSize: 12, pageNum: 1, name: '礼盒', ...SORTS_EMPTY }])
    expect(p.feedback.loadings).toHaveLength(1)
    expect(p.feedback.loading).toBeNull()
    const list = listProps(wrapper)
    expect(list).toMatchObject({ listStyle: 'showcase3', reqGoods: true })
    expect(list?.vipLv).toBeUndefined()
    expect(list?.listData?.map((g) => g.goodsNo)).toEqual(['L1', 'L2', 'L3'])
    // The two-column form deals goods out in turn: L1 to the first column, L2 to the second, L3 to
    // the first again.
    expect(columnNos(list?.listDataObj)).toEqual({ one: ['L1', 'L3'], two: ['L2'] })
    expect(sortShown(wrapper)).toBe(true)
    expect(sortBar(wrapper).hasData()).toBe(true)
  })

  it.each([
    ['Enter twice', (w: VueWrapper) => field(w).trigger('keydown', { key: 'Enter' }).then(() => field(w).trigger('keydown', { key: 'Enter' }))],
    ['three taps in one task', (w: VueWrapper) => {
      // The clicks are made on the element itself with no await between them, so the screen cannot
      // redraw in between; the guard has to work before a redraw.
      const button = w.get('[data-testid="input-view-button"]').element as HTMLElement
      button.click()
      button.click()
      button.click()
      return Promise.resolve()
    }],
  ])('%s while the search is on its way sends it once', async (_case, go) => {
    // Holds the answer back until the test releases it, so the repeated sends surely meet a search
    // that is still on its way.
    const out = deferred<void>()
    const { svc, wrapper } = await open(async (req) => {
      await out.promise
      return byName(req)
    })
    await field(wrapper).setValue('礼盒')
    await go(wrapper)
    await flush()
    expect(requests(svc)).toEqual([{ pageSize: 12, pageNum: 1, name: '礼盒', ...SORTS_EMPTY }])
    // once answered, the same text sent again on purpose, past a double press, is searched again
    out.resolve()
    await flush()
    vi.advanceTimersByTime(REPEAT_MS)
    await typeAndEnter(wrapper, '礼盒')
    expect(requests(svc)).toHaveLength(2)
  })

  // A fast answer lands between the two Enters of one double press: the second is the same
  // intent. A deliberate Enter later, or another text, is a new one.
  it.each([
    { case: 'a second Enter just after the answer', text: '礼盒', after: 100, names: ['礼盒'] },
    { case: 'a second Enter at the edge of a double press', text: '礼盒', after: REPEAT_MS - 1, names: ['礼盒'] },
    { case: 'the same text sent again later', text: '礼盒', after: REPEAT_MS, names: ['礼盒', '礼盒'] },
    { case: 'another text at once', text: '茶叶', after: 0, names: ['礼盒', '茶叶'] },
  ])('$case: searches $names', async ({ text, after, names }) => {
    const { svc, wrapper } = await open()
    await typeAndEnter(wrapper, '礼盒')
    expect(listProps(wrapper)?.listData?.map((g) => g.goodsNo)).toEqual(['L1', 'L2', 'L3'])
    // Advancing the fake timers moves Date as well. REPEAT_MS - 1 and REPEAT_MS meet the limit
    // from both sides: at the first the repeat is dropped, at the second it is sent.
    vi.advanceTimersByTime(after)
    await typeAndEnter(wrapper, text)
    expect(requests(svc).map((r) => r?.name)).toEqual(names)
    // Holds for a dropped repeat too: the list must keep its three goods of 礼盒, while the new text
    // 茶叶 shows two.
    expect(listProps(wrapper)?.listData).toHaveLength(CATALOGUE[text][0].length)
  })

  it('the back arrow pops the screen, or goes home when there is nothing below', async () => {
    // Going back is tried first in both cases; with nothing below, the switch to the home tab
    // follows as a second call.
    for (const [depth, calls] of [
      [1, [{ op: 'back', delta: 1 }]],
      [0, [{ op: 'back', delta: 1 }, { op: 'switchTab', url: '/pages/index/index' }]],
    ] as const) {
      const { p, wrapper } = await open(byName, depth)
      await wrapper.get('button[aria-label="返回"]').trigger('click')
      await flush()
      expect(p.nav.calls).toEqual(calls)
      // The loop opens two screens within one test, so the first must be gone before the second
      // mounts and takes the focus.
      wrapper.unmount()
    }
  })
})

describe('the layout switch', () => {
  it('turns two columns into a list and back without a request', async () => {
    const { svc, wrapper } = await open()
    await typeAndTap(wrapper, '礼盒')
    await switchOf(wrapper).trigger('click')
    expect(listProps(wrapper)?.listStyle).toBe('list')
    expect(switchOf(wrapper).attributes('data-layout')).toBe('list')
    await switchOf(wrapper).trigger('click')
    expect(listProps(wrapper)?.listStyle).toBe('showcase3')
    expect(svc.sentTo(GOODS)).toHaveLength(1)
  })

  it.each([
    ['two columns', 0],
    ['the list', 1],
  ])('an empty first page in %s shows the empty notice and no switch', async (_case, switches) => {
    const { wrapper } = await open()
    await typeAndTap(wrapper, '礼盒')
    // The layout has to be changed while goods are listed, because the switch disappears with an
    // empty result. The choice then has to survive the next search.
    for (let i = 0; i < switches; i++) await switchOf(wrapper).trigger('click')
    await typeAndTap(wrapper, '不存在的商品')
    const list = listProps(wrapper)
    expect(list).toMatchObject({ listStyle: switches ? 'list' : 'showcase3', listData: [], reqGoods: false })
    expect(columnNos(list?.listDataObj)).toEqual({ one: [], two: [] })
    expect(switchOf(wrapper).exists()).toBe(false)
    expect(sortShown(wrapper)).toBe(false)
  })
})

describe('paging and sorting', () => {
  it('pages to the end, and a new text starts again from page 1 with paging working', async () => {
    const { svc, p, wrapper, fire } = await open()
    await typeAndTap(wrapper, '礼盒')
    await fire('reachBottom')
    await flush()
    const list = listProps(wrapper)
    expect(list?.listData?.map((g) => g.goodsNo)).toEqual(['L1', 'L2', 'L3', 'L4'])
    // L4 is the fourth of the goods but lands in the first column: each page is dealt out starting
    // from column one, not continued from where the last page stopped.
    expect(columnNos(list?.listDataObj)).toEqual({ one: ['L1', 'L3', 'L4'], two: ['L2'] })

    await fire('reachBottom')
    await flush()
    expect(p.feedback.lastToast).toMatchObject({ title: '没有更多了', icon: 'none' })
    // Page 3 came back empty, so the end is known and this third reach of the bottom sends
    // nothing; the requests stop at page 3.
    await fire('reachBottom')
    await flush()
    expect(requests(svc).map((r) => [r.name, r.pageNum])).toEqual([['礼盒', 1], ['礼盒', 2], ['礼盒', 3]])

    // A new text must clear both the page counter and the mark that the end was reached, or 茶叶
    // would never get its page 2.
    await typeAndTap(wrapper, '茶叶')
    await fire('reachBottom')
    await flush()
    expect(requests(svc).slice(3).map((r) => [r.name, r.pageNum])).toEqual([['茶叶', 1], ['茶叶', 2]])
    expect(listProps(wrapper)?.listData?.map((g) => g.goodsNo)).toEqual(['T1', 'T2', 'T3'])
  })

  it('"价格" twice asks for priceSort 1 with the other two empty, from page 1 of the same text', async () => {
    const { svc, wrapper, fire } = await open()
    await typeAndTap(wrapper, '礼盒')
    await fire('reachBottom')
    await flush()
    // defaultVal 2 selects the price field and sequence is the value sent. A sequence of 0 must go
    // out as 0, since an empty text means no sort.
    sortBar(wrapper).choose({ defaultVal: 2, sequence: 0 })
    await flush()
    sortBar(wrapper).choose({ defaultVal: 2, sequence: 1 })
    await flush()
    // slice(2) leaves out the two pages loaded before sorting. Both choices go out although the
    // text is the same and no time has passed, so the double press rule does not hold them back.
    expect(requests(svc).slice(2)).toEqual([
      { pageSize: 12, pageNum: 1, name: '礼盒', ...SORTS_EMPTY, priceSort: 0 },
      { pageSize: 12, pageNum: 1, name: '礼盒', ...SORTS_EMPTY, priceSort: 1 },
    ])
    expect(listProps(wrapper)?.listData?.map((g) => g.goodsNo)).toEqual(['L1', 'L2', 'L3'])
  })

  it('a new search keeps the sort choice it was made with', async () => {
    const { svc, wrapper } = await open()
    await typeAndTap(wrapper, '礼盒')
    sortBar(wrapper).choose({ defaultVal: 3, sequence: 1 })
    await flush()
    // defaultVal 3 set discountSort to 1 under the old text; the new one starts at page 1 but
    // carries that choice along.
    await typeAndTap(wrapper, '茶叶')
    expect(requests(svc).at(-1)).toEqual({ pageSize: 12, pageNum: 1, name: '茶叶', ...SORTS_EMPTY, discountSort: 1 })
  })
})

describe('failures', () => {
  it('a refusal shows its message and takes the list away', async () => {
    const { p, wrapper } = await open(refuse(500, '搜索服务繁忙'))
    await typeAndTap(wrapper, '礼盒')
    expect(p.feedback.lastToast).toMatchObject({ title: '搜索服务繁忙', icon: 'none' })
    expect(p.feedback.loading).toBeNull()
    // After a refusal no list is placed at all, unlike an empty result, which keeps a list with no
    // goods in it.
    expect(listProps(wrapper)).toBeUndefined()
  })

  // The text '12' is the least obvious case: it has a length of 2 and would pass for two goods if
  // just the length were checked.
  it.each([
    ['an object', {}],
    ['null', null],
    ['a text', '12'],
  ])('a first page whose datas is %s counts as no goods', async (_case, datas) => {
    const { p, wrapper } = await open(ok({ datas }))
    await typeAndTap(wrapper, '礼盒')
    expect(p.feedback.loading).toBeNull()
    const list = listProps(wrapper)
    expect(list).toMatchObject({ listData: [], reqGoods: false })
    expect(columnNos(list?.listDataObj)).toEqual({ one: [], two: [] })
    expect(switchOf(wrapper).exists()).toBe(false)
  })

  // A lost request is treated like an empty result, so the list stays in place with reqGoods
  // false, where a refusal takes it away.
  it('no answer ends the loading and shows the empty notice', async () => {
    const { p, wrapper } = await open('drop')
    await typeAndTap(wrapper, '礼盒')
    expect(p.feedback.loading).toBeNull()
    expect(listProps(wrapper)).toMatchObject({ listData: [], reqGoods: false })
  })
})
