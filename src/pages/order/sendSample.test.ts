/*
 * Checks the list of sample applications: paging, filtering by tab, the empty and failed states,
 * and what a tap on a row does. `open` mounts the screen with one answer for the list request,
 * which `byPage` can build from rows per page number, and `sent` and `names` read back what was
 * asked and drawn. An answer is a function of the request where a test needs different replies by
 * page, by tab or by attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { assets } from '~/app/assets'
import { fakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import type { SampleApplication } from '~/utils/types'
import SendSample from './sendSample.vue'
import { sample, SAMPLE_PATH } from './parts/orders.fixture'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Numbers run on from `from`: `samples(11, 3)` gives 11, 12 and 13, so a second page does not
 * repeat the first.
 */
const samples = (from: number, count: number, status = 0) => Array.from({ length: count }, (_, i) => sample(from + i, status))

async function open(answer: Answer) {
  const svc = fakeService().answer(SAMPLE_PATH, answer)
  const p = fakePlatform({ http: svc.http, storage: { token: 't' } })
  const s = await mountScreen(SendSample, { route: '/pages/order/sendSample' })
  return { svc, p, ...s }
}

/**
 * A page that is not listed answers with an empty list, which is how the end of the data is
 * reached. An envelope is passed on as it is.
 */
const byPage = (pages: Record<number, SampleApplication[] | Envelope>): Answer => (req) => {
  const page = pages[Number(req.data?.pageNum)] ?? []
  return Array.isArray(page) ? ok({ datas: page }) : page
}

const names = (w: VueWrapper) => w.findAll('[data-testid="sample-row"] [data-testid="row-title"]').map((t) => t.text())
const tabs = (w: VueWrapper) => w.findAll('[role="tab"]')
const sent = (svc: ReturnType<typeof fakeService>) => svc.sentTo(SAMPLE_PATH).map((r) => r.data)

describe('sample requests', () => {
  // Page 2 brings only 3 of 10 rows, yet page 3 is still asked, and its empty answer marks the
  // end. The last `reachBottom` therefore sends nothing: three requests, three indicators and one
  // toast before the refresh starts again at page 1.
  it('pages through the applications, says "没有更多了" once and starts again at every showing', async () => {
    const { svc, p, wrapper, fire } = await open(byPage({ 1: samples(1, 10), 2: samples(11, 3) }))
    expect(names(wrapper)).toHaveLength(10)
    await fire('reachBottom')
    await fire('reachBottom')
    await fire('reachBottom')
    expect(names(wrapper)).toHaveLength(13)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['没有更多了'])
    expect(p.feedback.loadings).toEqual(Array(3).fill({ title: '加载中...' }))
    await fire('pullDownRefresh')
    expect(names(wrapper)).toHaveLength(10)
    expect(sent(svc)).toEqual([
      { pageNum: 1, pageSize: 10, status: '' },
      { pageNum: 2, pageSize: 10, status: '' },
      { pageNum: 3, pageSize: 10, status: '' },
      { pageNum: 1, pageSize: 10, status: '' },
    ])
  })

  // The tab's place is not its status: tab 1 asks 0 and tab 3 asks -1. "全部" sends an empty string,
  // since 0 would filter for pending ones.
  it.each([
    [0, '全部', ''],
    [1, '待审核', 0],
    [2, '已通过', 1],
    [3, '已驳回', -1],
  ])('tab %i "%s" asks status %j and is the one highlighted', async (i, text, status) => {
    const { svc, wrapper } = await open(byPage({ 1: samples(1, 2) }))
    await tabs(wrapper)[i].trigger('click')
    await flush()
    expect(tabs(wrapper).filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())).toEqual([text])
    expect(sent(svc).at(-1)).toEqual({ pageNum: 1, pageSize: 10, status })
  })

  // Only the rejected tab is held back, so the first list is drawn before the switch and the
  // assertions in between see the screen while it waits.
  it('a tab drops the rows of the one before at once and draws only its own', async () => {
    const slow = deferred<Envelope>()
    const { wrapper } = await open((req) => (req.data?.status === -1 ? slow.promise : ok({ datas: samples(1, 3) })))
    await tabs(wrapper)[3].trigger('click')
    await flush()
    expect(names(wrapper)).toEqual([])
    expect(wrapper.findAll('[data-testid="row-ghost"]')).toHaveLength(3)
    slow.resolve(ok({ datas: [sample(9, -1)] }))
    await flush()
    // The whole list is compared, so a row left over from the first tab would fail.
    expect(names(wrapper)).toEqual(['样品9'])
  })

  // Empty and failed must look different: the notice appears only for a successful empty answer,
  // the retry button only for a refusal.
  it.each<[string, Envelope, boolean]>([
    ['without applications', ok({ datas: [] }), true],
    ['refused', refuse(500, '服务繁忙'), false],
  ])('a first page %s: the empty notice shown %s, no toast', async (_how, answer, notice) => {
    const { wrapper, p } = await open(() => answer)
    const empty = wrapper.find('[data-testid="list-empty"]')
    expect(empty.exists()).toBe(notice)
    if (notice) {
      expect(empty.text()).toBe('没有搜到相关申请')
      expect(empty.get('img').attributes('src')).toBe(assets.noData())
    }
    expect(wrapper.find('[data-testid="list-retry"]').exists()).toBe(!notice)
    expect(p.feedback.toasts).toEqual([])
  })

  it('"重试" after a lost first page asks it again for the tab shown', async () => {
    let tries = 0
    // The first two requests are lost, the one at opening and the one for the tab, and the retry
    // is the third. The statuses '', -1, -1 show that it repeats the tab's filter and not the
    // opening one.
    const { svc, wrapper } = await open(() => (++tries <= 2 ? 'drop' : ok({ datas: samples(1, 2, -1) })))
    await tabs(wrapper)[3].trigger('click')
    await flush()
    await wrapper.get('[data-testid="list-retry"]').trigger('click')
    await flush()
    expect(names(wrapper)).toEqual(['样品1', '样品2'])
    expect(sent(svc).map((r) => r.status)).toEqual(['', -1, -1])
  })

  // An approved row leads to its order and says nothing; the others give a toast and stay. State 5
  // stands for an unknown status: its label is empty and it is treated like a pending one.
  it.each([
    [0, '待审核', null, '申请审核中,请耐心等待'],
    [-1, '已驳回', null, '申请被驳回!'],
    [1, '已通过', '/pages/order/myOrderDetail?secen=8001&sample=true', null],
    [5, '', null, '申请审核中,请耐心等待'],
  ])('state %i reads "%s"; a tap opens %s or says %s', async (status, text, url, toast) => {
    const { p, wrapper } = await open(byPage({ 1: [sample(1, status)] }))
    const row = wrapper.get('[data-testid="sample-row"]')
    expect(row.get('[data-testid="row-state"]').text()).toBe(text)
    expect(row.get('img').attributes('src')).toBe('https://img.test/goods/s1.png?image&action=resize:w_96,h_96,m_0')
    expect(row.get('[data-testid="row-title"]').text()).toBe('样品1')
    expect(row.get('[data-testid="row-line"]').text()).toBe('样品1的说明')
    expect(row.get('[data-testid="row-price"]').text()).toBe('¥0.00')
    // A missing end label is turned into null, because `get` would throw for the rows that have
    // none.
    expect(row.find('[data-testid="row-end"]').exists() ? row.get('[data-testid="row-end"]').text() : null).toBe(url ? '查看订单' : null)

    const tap = row.get('[data-testid="row-open"]')
    // Rows that lead somewhere are real links, and those that only answer with a toast are
    // buttons.
    expect(tap.element.tagName).toBe(url ? 'A' : 'BUTTON')
    if (url) expect(tap.attributes('href')).toBe(url)
    await tap.trigger('click')
    expect(p.nav.calls).toEqual(url ? [{ op: 'push', url }] : [])
    expect(p.feedback.toasts).toEqual(toast ? [{ title: toast, icon: 'none', mask: true }] : [])
  })

  it('an application without goods or without its order still draws, and offers nothing it cannot open', async () => {
    // The casts let null past the types, to imitate incomplete data from the service. The second
    // row is approved but has no `subOrderId`, so there is no order to link to.
    const broken = [
      sample(1, 0, { goodsDTO: null as never }),
      sample(2, 1, { subOrderId: undefined }),
      null as never,
    ]
    const { p, wrapper } = await open(byPage({ 1: broken }))
    const rows = wrapper.findAll('[data-testid="sample-row"]')
    // The null entry is skipped; the row without goods is kept and only loses its picture.
    expect(rows).toHaveLength(2)
    expect(rows[0].find('img').exists()).toBe(false)
    expect(rows[1].find('[data-testid="row-open"]').exists()).toBe(false)
    expect(rows[1].find('[data-testid="row-end"]').exists()).toBe(false)
    // With no `row-open` inside it, the row itself is clicked, and that must not navigate either.
    await rows[1].trigger('click')
    expect(p.nav.calls).toEqual([])
  })
})
