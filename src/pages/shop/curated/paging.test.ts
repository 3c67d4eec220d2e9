/*
 * Runs one set of paging cases against three screens that differ in path, layout and what a failed
 * request does to the list. `SCREENS` holds those differences, and `describe.each` repeats each
 * case per screen. `open` mounts a screen over a service that answers by page number, and the
 * tests then fire the bottom event and compare the goods shown, the requests sent and the loading,
 * pull-down and toast state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { fakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import type { GoodsSummary } from '~/utils/types'
import VipGoods from '../vipGoods.vue'
import DayGoods from '../dayGoods.vue'
import WorkGoods from '../workGoods.vue'
import { CATEGORY_GOODS_PATH, goods, lists, LIST_PATH, numbers, stubs, type ListProps } from './fixtures'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

interface ScreenCase {
  name: string
  component: Component
  query: Record<string, string>
  path: string
  /** goods numbers the list shows, in a stable order */
  shown: (p: ListProps) => string[]
  /** a request without an answer empties the list */
  failureEmpties: boolean
}

/**
 * Joining two columns loses the arrival order, so the numbers are sorted. Sorting as text works
 * because the numbers used here all have six digits.
 */
const inColumns = (p: ListProps) => [...numbers(p.listDataObj?.one), ...numbers(p.listDataObj?.two)].sort()
const inRows = (p: ListProps) => numbers(p.listData)

const SCREENS: ScreenCase[] = [
  { name: 'recommended goods', component: VipGoods, query: {}, path: LIST_PATH, shown: inColumns, failureEmpties: false },
  { name: "this week's goods", component: DayGoods, query: { code: '1000' }, path: CATEGORY_GOODS_PATH, shown: inRows, failureEmpties: true },
  { name: 'section goods', component: WorkGoods, query: { code: '1002' }, path: CATEGORY_GOODS_PATH, shown: inRows, failureEmpties: true },
]

/**
 * Pages are keyed by number. A list is wrapped as a good answer, a missing page counts as empty,
 * and an envelope, a promise or 'drop' is passed on as it is.
 */
async function open(c: ScreenCase, pages: Record<number, GoodsSummary[] | Envelope | 'drop' | Promise<Envelope>>) {
  const svc = fakeService().answer(c.path, (req) => {
    const page = pages[Number(req.data?.pageNum)]
    if (page === 'drop' || page instanceof Promise) return page
    return Array.isArray(page) || page === undefined ? ok({ datas: page ?? [] }) : page
  })
  const p = fakePlatform({ http: svc.http })
  const s = await mountScreen(c.component, { query: c.query, stubs })
  // A function, so each call looks the list up again after the screen has changed.
  const list = () => lists(s.wrapper)[0]
  return { svc, p, ...s, list }
}

describe.each(SCREENS)('paging of $name', (c) => {
  it('replaces with page 1, appends later pages and stops at an empty page without asking again', async () => {
    const { svc, p, fire, list } = await open(c, { 1: goods(1, 3), 2: goods(4, 2), 3: [] })
    // The expected goods go through the same `shown`, with rows and columns both filled, so one
    // line serves both layouts.
    expect(c.shown(list())).toEqual(c.shown({ listData: goods(1, 3), listDataObj: { one: goods(1, 3), two: [] } }))
    expect(list().reqGoods).toBe(true)

    await fire('reachBottom')
    await fire('reachBottom')
    const expected = ['LM100001', 'LM100002', 'LM100003', 'LM100004', 'LM100005']
    expect(c.shown(list()).slice().sort()).toEqual(expected)
    // Order is checked only for the row screens, since `inColumns` has already sorted its result.
    if (c.shown === inRows) expect(c.shown(list())).toEqual(expected)
    // Page 3 has to be asked for, because only its empty answer tells the screen that the list has
    // ended.
    expect(svc.sentTo(c.path).map((r) => [r.data.pageNum, r.data.pageSize])).toEqual([[1, 20], [2, 20], [3, 20]])
    expect(p.feedback.loadings).toHaveLength(3)
    expect(p.feedback.loading).toBeNull()
    // the empty page ends the list quietly; the next arrival at the bottom says so
    expect(p.feedback.toasts.map((t) => t.title)).not.toContain('没有更多了')

    await fire('reachBottom')
    expect(svc.sentTo(c.path)).toHaveLength(3)
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.lastToast).toMatchObject({ title: '没有更多了', icon: 'none' })
    expect(c.shown(list())).toHaveLength(5)
  })

  // With pending 1 the opening request hangs and the loop does not run. With pending 2 the loop
  // fires once, so page 2 hangs. In both cases the two further arrivals find `busy` set and send
  // nothing.
  it.each([1, 2])('the bottom reached while page %i is on its way asks for nothing; pages land in order', async (pending) => {
    const late = deferred<Envelope>()
    const PAGES = [goods(1, 3), goods(4, 2), []]
    // The computed key comes last, so it replaces the ready page with the held one.
    const pages = { 1: PAGES[0], 2: PAGES[1], 3: PAGES[2], [pending]: late.promise }
    const { svc, p, fire, list } = await open(c, pages)
    const asked = () => svc.sentTo(c.path).map((r) => r.data.pageNum)
    for (let i = 1; i < pending; i++) await fire('reachBottom')
    await fire('reachBottom')
    await fire('reachBottom')
    expect(asked()).toEqual(pending === 1 ? [1] : [1, 2])

    late.resolve(ok({ datas: PAGES[pending - 1] }))
    await flush()
    expect(p.feedback.loading).toBeNull()
    await fire('reachBottom')
    // One arrival after the answer asks for exactly the next page, 2 or 3; the ignored arrivals
    // were not saved up, and no page number was skipped.
    expect(asked()).toEqual(pending === 1 ? [1, 2] : [1, 2, 3])
    const expected = ['LM100001', 'LM100002', 'LM100003', 'LM100004', 'LM100005']
    expect(c.shown(list()).slice().sort()).toEqual(expected)
    if (c.shown === inRows) expect(c.shown(list())).toEqual(expected)
  })

  it('an answer that comes after the screen closed leaves the next screen’s indicators alone', async () => {
    const late = deferred<Envelope>()
    const { p, ctx, fire } = await open(c, { 1: goods(1, 2), 2: late.promise })
    await fire('reachBottom')
    // Page 2 is still out when the screen unloads. Settling its answer as usual would hide the
    // loading and stop the pull-down that now belong to another screen.
    ctx.run('unload')
    // the screen shown next is loading, and being pulled down
    p.feedback.showLoading({ title: '首页加载中' })
    p.nav.pullDown = 'started'
    late.resolve(ok({ datas: goods(3, 2) }))
    await flush()
    expect(p.feedback.loading).toEqual({ title: '首页加载中' })
    expect(p.nav.pullDown).toBe('started')
    expect(p.feedback.toasts).toEqual([])
  })

  it('withholds the empty notice until page 1 has answered without goods', async () => {
    const svc = fakeService()
    const first = deferred<Envelope>()
    svc.answer(c.path, () => first.promise)
    fakePlatform({ http: svc.http })
    const { wrapper, fire } = await mountScreen(c.component, { query: c.query, stubs })
    expect(lists(wrapper)[0].reqGoods).toBe(true)
    first.resolve(ok({ datas: [] }))
    await fire('ready')
    expect(lists(wrapper)[0].reqGoods).toBe(false)
  })

  // `hasData` is written only when page 1 answers, so an empty page 2 marks the end without
  // touching it.
  it('an empty later page keeps the notice away', async () => {
    const { fire, list } = await open(c, { 1: goods(1, 2), 2: [] })
    await fire('reachBottom')
    expect(list().reqGoods).toBe(true)
    expect(c.shown(list())).toHaveLength(2)
  })

  // A refusal returns before goods are replaced or appended, so the two from page 1 stay.
  it('a refusal shows its message and keeps the goods', async () => {
    const { p, fire, list } = await open(c, { 1: goods(1, 2), 2: refuse(500, '服务繁忙') })
    await fire('reachBottom')
    expect(p.feedback.lastToast).toMatchObject({ title: '服务繁忙', icon: 'none' })
    expect(p.feedback.loading).toBeNull()
    expect(c.shown(list())).toHaveLength(2)
  })

  it('a request without an answer puts the indicators away', async () => {
    const { p, fire, list } = await open(c, { 1: goods(1, 2), 2: 'drop' })
    // Set by hand so that 'stopped' below shows the failure path ending the refresh.
    p.nav.pullDown = 'started'
    await fire('reachBottom')
    expect(p.feedback.loading).toBeNull()
    expect(p.nav.pullDown).toBe('stopped')
    // The two category screens drop to 0 goods, while recommended goods keeps its 2.
    expect(c.shown(list())).toHaveLength(c.failureEmpties ? 0 : 2)
    // emptied by a failure, not by an answer: no empty notice
    expect(list().reqGoods).toBe(true)
  })
})
