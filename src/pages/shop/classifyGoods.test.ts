/*
 * Mounts the category goods screen on a fake service and a fake platform, then checks what it asks
 * for and what it shows. Nearly every case starts with `open`, which mounts the screen with a
 * route query and waits for page 1 to land; `fire` and the sort bar stub then play the user. What
 * went out is read back through `requests`, and what came in through the props of the stubbed
 * list. Each test runs on fake timers of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '~/platform/types'
import { fakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import type { Query } from '~/platform/navigation/url'
import ClassifyGoods from './classifyGoods.vue'
import { columnNos, goodsStubs, listProps, sortBar } from './market/stubs'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const GOODS = '/shop/front/list/good'

/**
 * Rows differ only in what is built from their number, so lists can be compared by `goodsNo`
 * alone.
 */
const item = (no: string) => ({ goodsNo: no, name: `商品${no}`, coverUrl: `https://img.example/${no}.jpg`, defaultPrice: 1990 })
/** page n of a category: the goods numbers given per page, later pages empty */
const pages =
  (...list: string[][]): Answer =>
  (req: HttpRequest) =>
    ok({ datas: (list[Number(req.data?.pageNum) - 1] ?? []).map(item) })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * By default page 1 holds three goods and page 2 two. Page numbers start at 1, so page 3 reads
 * index 2, finds nothing and is answered with an empty list, which is how the tests reach the end
 * of paging.
 */
async function open(query: Query, answer: Answer = pages(['G1', 'G2', 'G3'], ['G4', 'G5'])) {
  const svc = fakeService().answer(GOODS, answer)
  const p = fakePlatform({ http: svc.http })
  const screen = await mountScreen(ClassifyGoods, { route: '/pages/shop/classifyGoods', query, stubs: goodsStubs })
  await flush()
  return { svc, p, ...screen }
}

const requests = (svc: ReturnType<typeof fakeService>) => svc.sentTo(GOODS).map((r) => r.data)
/**
 * Spread before the field under test, so a later `priceSort: 1` overrides the blank while the
 * other two sorts must still be sent empty.
 */
const SORTS_EMPTY = { commissionSort: '', discountSort: '', priceSort: '' }

describe('opening', () => {
  // Only type "1" sends the scene as `cateId`; "2" and an empty type both send it as `secCateId`,
  // with the unused field blank.
  it.each([
    ['1', { cateId: '12', secCateId: '' }],
    ['2', { cateId: '', secCateId: '12' }],
    ['', { cateId: '', secCateId: '12' }],
  ])('type "%s" with scene 12 asks for %o', async (type, fields) => {
    const { svc, p } = await open({ type, scene: '12', name: '夏日清凉' })
    // Comparing the whole array also proves that opening sends exactly one request.
    expect(requests(svc)).toEqual([{ pageSize: 20, pageNum: 1, ...SORTS_EMPTY, ...fields }])
    expect(p.nav.title).toBe('夏日清凉')
  })

  it('without scene it loads nothing and keeps the route title', async () => {
    const { svc, p, fire } = await open({ type: '1' })
    await fire('pullDownRefresh')
    await fire('reachBottom')
    expect(svc.sent).toEqual([])
    expect(p.nav.title).toBe('')
  })

  it('places the sort bar and a two-column list with no level given', async () => {
    const { wrapper } = await open({ type: '1', scene: '12' })
    const list = listProps(wrapper)
    expect(list).toMatchObject({ listStyle: 'showcase4', listData: [], reqGoods: true })
    expect(list?.vipLv).toBeUndefined()
    // Goods alternate between the columns: the first and third go to `one`, the second to `two`.
    expect(columnNos(list?.listDataObj)).toEqual({ one: ['G1', 'G3'], two: ['G2'] })
    expect(sortBar(wrapper).hasData()).toBe(true)
  })

  // A null in the last column means that the toast is not checked for that row.
  it.each<[string, Answer, string | null]>([
    ['an empty first page', ok({ datas: [] }), null],
    ['a first page whose datas is not a list', ok({ datas: {} }), null],
    ['a first page whose datas is null', ok({ datas: null }), null],
    ['no answer', 'drop', '网络出错，请检查您的网络连接！'],
  ])('%s shows the empty notice and turns the sort bar off', async (_case, answer, toast) => {
    const { wrapper, p } = await open({ type: '2', scene: '12' }, answer)
    expect(listProps(wrapper)?.reqGoods).toBe(false)
    expect(sortBar(wrapper).hasData()).toBe(false)
    expect(p.feedback.loading).toBeNull()
    expect(p.nav.pullDown).toBe('stopped')
    if (toast) expect(p.feedback.lastToast?.title).toBe(toast)
  })

  // Unlike the dropped request above, a refusal is an answer without a page, so `reqGoods` stays
  // true and no empty notice appears.
  it('a refusal shows its message and keeps the list as it was', async () => {
    const { wrapper, p } = await open({ type: '1', scene: '12' }, refuse(500, '分类不存在'))
    expect(p.feedback.lastToast).toMatchObject({ title: '分类不存在', icon: 'none' })
    expect(p.feedback.loading).toBeNull()
    expect(listProps(wrapper)?.reqGoods).toBe(true)
  })
})

describe('paging, sorting and refreshing', () => {
  it('appends later pages to both columns; an empty page ends paging with "没有更多了"', async () => {
    const { svc, p, wrapper, fire } = await open({ type: '1', scene: '12' })
    await fire('reachBottom')
    await flush()
    // The alternation starts again with each page: G4 is first on page 2 and goes to `one`,
    // although `one` is already the longer column.
    expect(columnNos(listProps(wrapper)?.listDataObj)).toEqual({ one: ['G1', 'G3', 'G4'], two: ['G2', 'G5'] })

    await fire('reachBottom')
    await flush()
    expect(requests(svc).map((r) => r.pageNum)).toEqual([1, 2, 3])
    expect(p.feedback.lastToast).toMatchObject({ title: '没有更多了', icon: 'none' })
    expect(listProps(wrapper)?.reqGoods).toBe(true)

    // Cleared so that the toast checked below can only come from the next arrival at the bottom,
    // which sends no fourth request.
    p.feedback.toasts.length = 0
    await fire('reachBottom')
    await flush()
    expect(svc.sentTo(GOODS)).toHaveLength(3)
    expect(p.feedback.lastToast).toMatchObject({ title: '没有更多了', icon: 'none' })
    expect(p.feedback.loading).toBeNull()
  })

  it('a sort choice asks for page 1 with its field, and paging works again after the end', async () => {
    const { svc, wrapper, fire } = await open({ type: '1', scene: '12' })
    // The first arrival brings page 2, the second the empty page 3, so the sort choice is made
    // after paging has ended.
    await fire('reachBottom')
    await fire('reachBottom')
    await flush()
    sortBar(wrapper).choose({ defaultVal: 2, sequence: 1 })
    await flush()
    expect(requests(svc).at(-1)).toEqual({ pageSize: 20, pageNum: 1, cateId: '12', secCateId: '', ...SORTS_EMPTY, priceSort: 1 })
    // G4 and G5 are gone because page 1 of the new order replaces the columns.
    expect(columnNos(listProps(wrapper)?.listDataObj)).toEqual({ one: ['G1', 'G3'], two: ['G2'] })

    // A sequence of 0 is a real value and must go out as 0, not as the blank that means unsorted.
    sortBar(wrapper).choose({ defaultVal: 1, sequence: 0 })
    await flush()
    await fire('reachBottom')
    await flush()
    expect(requests(svc).slice(-2)).toEqual([
      { pageSize: 20, pageNum: 1, cateId: '12', secCateId: '', ...SORTS_EMPTY, commissionSort: 0 },
      { pageSize: 20, pageNum: 2, cateId: '12', secCateId: '', ...SORTS_EMPTY, commissionSort: 0 },
    ])
  })

  it('pull-down empties the columns, asks for page 1 and ends the refresh', async () => {
    const { svc, p, wrapper, fire } = await open({ type: '1', scene: '12' })
    await fire('reachBottom')
    await flush()
    // Holding the answer back makes the state between the pull and the new goods visible: the
    // columns are already empty while the refresh is still running.
    const later = deferred<Envelope>()
    svc.once(GOODS, () => later.promise)
    p.nav.pullDown = 'started'
    await fire('pullDownRefresh')
    expect(columnNos(listProps(wrapper)?.listDataObj)).toEqual({ one: [], two: [] })
    expect(requests(svc).at(-1)?.pageNum).toBe(1)
    expect(p.nav.pullDown).toBe('started')

    later.resolve(ok({ datas: [item('N1'), item('N2')] }))
    await flush()
    expect(columnNos(listProps(wrapper)?.listDataObj)).toEqual({ one: ['N1'], two: ['N2'] })
    expect(p.nav.pullDown).toBe('stopped')
  })
})
