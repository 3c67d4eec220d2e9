/*
 * Mounts the recommended goods screen on a fake platform whose service answers by page number,
 * then drives it with screen events and sort bar events. The checks read two ends: the requests
 * the service received, and the props handed to the first goods list. Together they pin down
 * paging, sorting and restarting, where a restart must ask page 1 and replace the goods instead of
 * adding to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import type { GoodsSummary } from '~/utils/types'
import VipGoods from './vipGoods.vue'
import { goods, lists, LIST_PATH, numbers, SortBarStub, stubs } from './curated/fixtures'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A page number without an entry answers an empty list, so open({}) gives a screen without goods.
 * list and bar are functions because props change after an event and have to be read afresh.
 */
async function open(pages: Record<number, GoodsSummary[]>) {
  const svc = fakeService().answer(LIST_PATH, (req) => ok({ datas: pages[Number(req.data?.pageNum)] ?? [] }))
  const p = fakePlatform({ http: svc.http })
  const s = await mountScreen(VipGoods, { route: '/pages/shop/vipGoods', stubs })
  const list = () => lists(s.wrapper)[0]
  const bar = () => s.wrapper.findComponent(SortBarStub)
  return { svc, p, ...s, list, bar }
}

describe('recommended goods', () => {
  it('asks recommended goods unsorted and shows them in two columns, a later page split by its own positions', async () => {
    const { svc, fire, list } = await open({ 1: goods(1, 3), 2: goods(4, 2) })
    expect(svc.sentTo(LIST_PATH)[0].data).toEqual({
      pageSize: 20, pageNum: 1, commissionSort: '', discountSort: '', priceSort: '', vipGoods: 1,
    })
    await fire('reachBottom')
    const props = list()
    expect(props.listStyle).toBe('showcase4')
    expect(props.listData).toEqual([])
    expect(props.vipLv).toBeUndefined()
    // Each page starts its split at the left column again: goods 1 and 3 of page 1 go left and 2
    // goes right, then 4 opens page 2 on the left and 5 goes right. Splitting the joined list
    // would put 4 on the right.
    expect(numbers(props.listDataObj?.one)).toEqual(['LM100001', 'LM100003', 'LM100004'])
    expect(numbers(props.listDataObj?.two)).toEqual(['LM100002', 'LM100005'])
  })

  it('the sort bar answers only while the columns hold goods', async () => {
    const { svc, bar, fire } = await open({})
    expect(bar().props('hasData')).toBe(false)
    // With no goods this event must not lead to a request, so the opening one stays the sole
    // entry.
    bar().vm.$emit('changeScreen', { defaultVal: 2, sequence: 0 })
    await fire('ready')
    expect(svc.sentTo(LIST_PATH)).toHaveLength(1)
  })

  it('a sort goes back to page 1 and lasts over the next showing', async () => {
    const { svc, bar, fire } = await open({ 1: goods(1, 4), 2: goods(5, 4) })
    await fire('reachBottom')
    expect(bar().props('hasData')).toBe(true)
    bar().vm.$emit('changeScreen', { defaultVal: 2, sequence: 1 })
    await flush()
    await fire('reachBottom')
    bar().vm.$emit('changeScreen', { defaultVal: 1, sequence: 1 })
    await flush()
    await fire('show')
    const sent = svc.sentTo(LIST_PATH).map((r) => r.data)
    // defaultVal picks the sorted field (2 price, 1 commission) and sequence is the value sent in
    // it. Choosing commission clears the price sort, and the last row is the showing, which keeps
    // the sort.
    expect(sent.map((d) => [d.pageNum, d.commissionSort, d.priceSort, d.discountSort])).toEqual([
      [1, '', '', ''],
      [2, '', '', ''],
      [1, '', 1, ''],
      [2, '', 1, ''],
      [1, 1, '', ''],
      [1, 1, '', ''],
    ])
  })

  it('scrolled to page 3, showing again starts from page 1 with no goods twice', async () => {
    const { svc, fire, list } = await open({ 1: goods(1, 2), 2: goods(3, 2), 3: goods(5, 2) })
    await fire('reachBottom')
    await fire('reachBottom')
    expect(svc.sentTo(LIST_PATH).at(-1)?.data.pageNum).toBe(3)
    await fire('hide')
    await fire('show')
    expect(svc.sentTo(LIST_PATH).at(-1)?.data.pageNum).toBe(1)
    expect(list().listDataObj).toEqual({ one: goods(1, 2).slice(0, 1), two: goods(2, 1) })
    // and the bottom after that asks page 2 again
    await fire('reachBottom')
    expect(svc.sentTo(LIST_PATH).at(-1)?.data.pageNum).toBe(2)
  })

  it('a page still on its way when the screen shows again is not added to the fresh page 1', async () => {
    // Page 2 is held back until the second showing has asked page 1 again, so its rows arrive last
    // and must be dropped.
    const late = deferred<Envelope>()
    const svc = fakeService().answer(LIST_PATH, (req) =>
      Number(req.data?.pageNum) === 2 ? late.promise : ok({ datas: goods(1, 2) }),
    )
    fakePlatform({ http: svc.http })
    const { wrapper, fire } = await mountScreen(VipGoods, { stubs })
    await fire('reachBottom')
    await fire('show')
    late.resolve(ok({ datas: goods(3, 2) }))
    await flush()
    const cols = lists(wrapper)[0].listDataObj
    expect([...numbers(cols?.one), ...numbers(cols?.two)]).toEqual(['LM100001', 'LM100002'])
  })

  it('pull-down starts again from page 1 and ends the refresh', async () => {
    const { svc, p, fire } = await open({ 1: goods(1, 2), 2: goods(3, 2) })
    await fire('reachBottom')
    // The refresh is marked as running by hand, so that the stopped state below can come from the
    // screen alone.
    p.nav.pullDown = 'started'
    await fire('pullDownRefresh')
    expect(svc.sentTo(LIST_PATH).at(-1)?.data.pageNum).toBe(1)
    expect(p.nav.pullDown).toBe('stopped')
  })
})
