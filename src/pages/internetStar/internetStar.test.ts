/*
 * Drives the mounted ranking screen through paging, filters, row display and navigation against a
 * fake service. open() registers the answers for the ranking and both filter lists, mounts the
 * screen and hands back the service, the platform and the screen helpers. Tests then fire page
 * events, click, or emit a choice straight from the sheet component, and compare the ranking
 * requests with the rows shown. The clock is faked, so the pause after a failed page passes only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { storedUser } from '~/testing/records'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import ChoiceSheet from '../order/detail/ChoiceSheet.vue'
import InternetStar from './internetStar.vue'

const RANK = '/celebrity/rank/list'
const INDUSTRIES = '/celebrity/rank/industry/list'
const PROVINCES = '/shop/findProvince'
const AD = '/user/merchant/detailProduct'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Ids run from `from` upwards and are repeated in the name: creators(21, 5) gives 达人21 to 达人25, so
 * a list of names shows which page it came from.
 */
const creators = (from: number, count: number, tag = '达人') =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, nickName: `${tag}${from + i}`, haedImg: '', fansNum: 1000 }))

/** pages by number; what is not listed answers no rows */
const pages = (byPage: Record<number, unknown[] | Envelope>): Answer => (req) => {
  const page = byPage[Number(req.data?.pageNum)] ?? []
  // An array is wrapped as a successful page, while an envelope goes out as it is, which lets a
  // test put a refusal on a chosen page.
  return Array.isArray(page) ? ok({ datas: page }) : page
}

async function open(rank: Answer, opts: { industries?: Answer; user?: boolean } = {}) {
  const svc = fakeService()
    .answer(RANK, rank)
    .answer(INDUSTRIES, opts.industries ?? ok([{ id: 7, industryCode: 'MZ', industryName: '美妆个护' }]))
    .answer(PROVINCES, ok([{ id: 330000, areaname: '浙江省' }]))
  // Without a user the token is still stored; only userInfo is left out, so the login redirect
  // tested below hangs on the record and not on the token.
  const p = fakePlatform({ http: svc.http, storage: opts.user === false ? { token: 't' } : { token: 't', userInfo: storedUser({}) } })
  const s = await mountScreen(InternetStar, { route: '/pages/internetStar/internetStar' })
  return { svc, p, ...s }
}

const names = (w: VueWrapper) => w.findAll('[data-testid="rank-name"]').map((n) => n.text())
/**
 * One [page, industry, province] triple for each ranking request, in the order sent.
 */
const sent = (svc: ReturnType<typeof fakeService>) =>
  svc.sentTo(RANK).map((r) => [r.data.pageNum, r.data.industryId, r.data.provinceId])

describe('the ranking', () => {
  it('asks page 1 once the industries have answered, even with a refusal, twenty a page with empty filters', async () => {
    // Holding the industries answer open shows the order: the provinces are already asked while
    // the ranking still waits. Settling it with a refusal must release page 1 all the same.
    const industries = deferred<Envelope>()
    const { svc, wrapper } = await open(pages({ 1: creators(1, 20) }), { industries: () => industries.promise })
    expect(svc.sentTo(PROVINCES)).toHaveLength(1)
    expect(svc.sentTo(RANK)).toHaveLength(0)
    industries.resolve(refuse(500, '服务繁忙'))
    await flush()
    expect(svc.sentTo(RANK).map((r) => r.data)).toEqual([{ pageNum: 1, pageSize: 20, industryId: '', provinceId: '' }])
    expect(names(wrapper)).toHaveLength(20)
    // The month comes from the running clock, so only its shape can be checked.
    expect(wrapper.find('[data-testid="rank-time"]').text()).toMatch(/^更新时间：\d{4}-\d{2}$/)
  })

  it.each<[string, Record<number, Envelope>]>([
    ['an empty later page', {}],
    ['a refused later page', { 2: refuse(500, '服务繁忙') }],
  ])('after %s the bottom asks nothing for 1500 ms, then the page after it', async (_case, later) => {
    const { svc, wrapper, fire } = await open(pages({ 1: creators(1, 20), 3: creators(21, 5), ...later }))
    await fire('reachBottom')
    // This second event falls inside the pause and must add no request. Page 2 still counts as
    // used up, so after 1500 ms the next request is for page 3, and 20 + 5 rows make 25.
    await fire('reachBottom')
    expect(sent(svc).map(([n]) => n)).toEqual([1, 2])
    vi.advanceTimersByTime(1500)
    await fire('reachBottom')
    expect(sent(svc).map(([n]) => n)).toEqual([1, 2, 3])
    expect(names(wrapper)).toHaveLength(25)
  })

  it.each([
    ['no rows', ok({ datas: [] })],
    ['a refusal', refuse(500, '服务繁忙')],
  ])('with %s on page 1 it asks no more pages until a new list', async (_case, first) => {
    const { svc, wrapper, fire } = await open(pages({ 1: first }))
    await fire('reachBottom')
    // Well past the 1500 ms pause of a later page, so the silence that follows is the end of the
    // list and not the pause. Switching the tab starts a new list and asks again.
    vi.advanceTimersByTime(5000)
    await fire('reachBottom')
    expect(sent(svc)).toHaveLength(1)
    expect(wrapper.find('[data-testid="rank-empty"]').exists()).toBe(true)
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flush()
    expect(sent(svc)).toHaveLength(2)
  })

  it('filters by the industry code after page 3 and shows only the new list from page 1', async () => {
    const { svc, wrapper, fire } = await open((req) =>
      req.data?.industryId === 'MZ' ? ok({ datas: creators(100, 2, '美妆') }) : ok({ datas: creators(Number(req.data?.pageNum) * 20, 20) }),
    )
    await fire('reachBottom')
    await fire('reachBottom')
    // Place 1 is the first industry from the service, as place 0 stands for no filter. The request
    // carries its code MZ and not its id 7.
    wrapper.findComponent(ChoiceSheet).vm.$emit('choose', 1)
    await flush()
    expect(sent(svc).slice(-2)).toEqual([[3, '', ''], [1, 'MZ', '']])
    expect(names(wrapper)).toEqual(['美妆100', '美妆101'])
    expect(wrapper.find('[data-testid="rank-filter"]').text()).toBe('美妆个护')
  })

  it('switching to the region tab clears the industry and filters by province id; pull-down keeps the filter', async () => {
    const { svc, wrapper, fire } = await open(pages({ 1: creators(1, 3) }))
    wrapper.findComponent(ChoiceSheet).vm.$emit('choose', 1)
    await flush()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flush()
    expect(wrapper.text()).toContain('区域选择：')
    expect(wrapper.find('[data-testid="rank-filter"]').text()).toBe('全部')
    // The same place now points into the provinces, because the tab has changed, and gives the
    // numeric id 330000.
    wrapper.findComponent(ChoiceSheet).vm.$emit('choose', 1)
    await flush()
    await fire('pullDownRefresh')
    // In order: first load, industry chosen, tab switched with both filters empty, province
    // chosen, pull-down with the province kept.
    expect(sent(svc)).toEqual([[1, '', ''], [1, 'MZ', ''], [1, '', ''], [1, '', 330000], [1, '', 330000]])
  })

  it('shows medals for places 1 to 3, numbers after them, and the counts in the ranking format', async () => {
    const rows = [450, 0, 12_345, -20].map((fansNum, i) => ({ id: i + 1, nickName: `n${i}`, fansNum, averageSalesMoney: -1, popularityPeak: 2.5e8 }))
    const { wrapper } = await open(pages({ 1: rows }))
    const places = wrapper.findAll('[data-testid="rank-place"]')
    expect(places.map((p) => (p.find('img').exists() ? p.find('img').attributes('alt') : p.text()))).toEqual(['第1名', '第2名', '第3名', '4'])
    // rankNum turns -20 into 0, while 12 345 is shortened to 1.2w. In the next check the average
    // sales of -1 and the missing sales volume both read 0 as well.
    expect(wrapper.findAll('[data-testid="rank-fans"]').map((f) => f.text())).toEqual(['450.0粉丝', '0粉丝', '1.2w粉丝', '0粉丝'])
    expect(wrapper.find('.rank-row__figures').text()).toBe('0场均销售额0场均销量2.5亿人气峰值')
  })

  it('opens the profile of an entry with an id, and of none without', async () => {
    const { p, wrapper } = await open(pages({ 1: [{ id: 2001, nickName: '有号' }, { nickName: '无号' }] }))
    const links = wrapper.findAll('.rank-row__link')
    // The row without an id is clicked first, so a navigation from it would stand ahead of the
    // expected one.
    await links[1].trigger('click')
    await links[0].trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/internetStar/starInfo?code=2001' }])
  })

  it.each([
    ['an ad on record', true, ok(null), [{ op: 'push', url: '/pages/internetStar/repeatPage?type=0' }]],
    ['no ad yet', true, refuse(30001, '暂无投放'), [{ op: 'push', url: '/pages/internetStar/launchAd' }]],
    ['no stored user', false, ok(null), [{ op: 'relaunch', url: '/pages/n_login/one_login' }]],
  ])('"广告投放" with %s', async (_case, user, answer, calls) => {
    const { svc, p, wrapper } = await open(pages({}), { user })
    // Registering this answer after mounting is early enough, since the request is made on the
    // tap. Both a success and a refusal lead on, each to its own page.
    svc.answer(AD, answer)
    const button = wrapper.find('[data-testid="rank-ad"]')
    await button.trigger('click')
    // The second tap must add neither a navigation nor a request, whichever way the first one
    // goes.
    await button.trigger('click')
    await flush()
    expect(p.nav.calls).toEqual(calls)
    expect(svc.sentTo(AD)).toHaveLength(user ? 1 : 0)
  })
})
