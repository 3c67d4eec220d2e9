/*
 * Mounts the creator profile against a fake service that answers three paths, with both chart
 * components replaced by stubs. open() supplies the defaults, and a test passes in just the
 * answer, query or industry list it is about. Checks go through the rendered text, the props
 * handed to the charts and the log of requests. The clock is fake in every test because choosing a
 * chart tab starts a timed loading notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { columnChartProps } from '~/components/column-chart/types'
import { radarChartProps } from '~/components/radar-chart/types'
import { fakePlatform } from '~/testing/platform'
import { storedUser } from '~/testing/records'
import { mountScreen } from '~/testing/screen'
import { fakeService, ok, refuse, type Answer } from '~/testing/service'
import StarInfo from './starInfo.vue'

const PROFILE = '/celebrity/rank/info'
const INDUSTRIES = '/celebrity/rank/industry/list'
const PROVINCES = '/shop/findProvince'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The stubs declare the real charts' props, so what the page passes arrives as props and can be
 * read back with props() without drawing a chart.
 */
const RadarStub = { name: 'RadarChart', props: radarChartProps, render: () => h('div') }
const ColumnStub = { name: 'ColumnChart', props: columnChartProps, render: () => h('div') }

/**
 * Seconds since the epoch at 20:00 local time on a day of March 2026: the month counts from 0, and
 * getTime() gives milliseconds, hence the division.
 */
const at = (day: number) => new Date(2026, 2, day, 20).getTime() / 1000
/**
 * One level is a string and the other a number, and the radar must get the number 2 from both.
 * Several counts are left out so that they must show as 0, and the list skips day 4 so that the
 * chart has a gap to fill.
 */
const profile = {
  nickName: '琳琅姐姐',
  douyinAccount: 'dy7400',
  provinceId: 330000,
  industryId: 'MZ',
  averageSalesMoney: 12_345,
  fansNum: 450,
  worksNumLv: '2',
  fansNumLv: 2,
  peakCountMax: 28_000,
  peakCountMin: 900,
  amountCountMax: 5e8,
  amountCountMin: 0,
  list: [
    { beginTime: at(3), amountCount: 100, volumeCount: 1, peakCount: 10 },
    { beginTime: at(5), amountCount: 300, volumeCount: 3, peakCount: 30 },
  ],
}

async function open(answer: Answer = ok(profile), query: Record<string, string> = { code: '2001' }, lists: { industries?: Answer } = {}) {
  const svc = fakeService()
    .answer(PROFILE, answer)
    .answer(PROVINCES, ok([{ id: 330000, areaname: '浙江省' }]))
    // the industry with id 330000 must not match: the profile names its industry by code
    .answer(INDUSTRIES, lists.industries ?? ok([{ id: 330000, industryCode: 'FS', industryName: '服饰穿搭' }, { id: 1, industryCode: 'MZ', industryName: '美妆个护' }]))
  const p = fakePlatform({ http: svc.http, storage: { token: 't', userInfo: storedUser({}) } })
  const s = await mountScreen(StarInfo, { route: '/pages/internetStar/starInfo', query, stubs: { RadarChart: RadarStub, ColumnChart: ColumnStub } })
  return { svc, p, ...s }
}

const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const column = (w: VueWrapper) => w.findComponent(ColumnStub)

describe('the creator profile', () => {
  it('asks the provinces, then the industries, then the profile, and names both by their own keys', async () => {
    const { svc, wrapper } = await open(ok(profile), { code: '2001' })
    expect(svc.sent.map((r) => r.path.replace(/^\/api/, ''))).toEqual([PROVINCES, INDUSTRIES, PROFILE])
    expect(svc.sentTo(PROFILE)[0].data).toEqual({ id: '2001' })
    expect(text(wrapper, 'star-douyin').text()).toBe('抖音号：dy7400')
    expect(text(wrapper, 'star-area').text()).toBe('地区：浙江省')
    expect(text(wrapper, 'star-industry').text()).toBe('分类：美妆个护')
    // 12,345 is 1.2345 times ten thousand and shows as 1.2w; the three figures missing from the
    // profile fall back to 0.
    expect(wrapper.findAll('[data-testid="star-average"]').map((f) => f.text())).toEqual(['1.2w场均销售额', '0场均销量', '0场均观看人数', '0人气峰值'])
    const radar = wrapper.findComponent(RadarStub)
    expect(radar.props('categories')).toEqual(['', '作品数 0', '评论数 0', '', '点赞数 0', '粉丝数 450'])
    // Positions match the categories above: the works level is at index 1 and the fans level at
    // index 5, while levels the profile lacks are 0.
    expect(radar.props('series')).toEqual([{ name: '', data: [1, 2, 0, 0, 0, 2] }])
  })

  it('keeps going with empty lists when they fail, and shows no line for what is missing', async () => {
    const { wrapper } = await open(ok({ ...profile, douyinAccount: '' }), { code: '2001' }, { industries: refuse(500, '服务繁忙') })
    expect(text(wrapper, 'star-name').text()).toBe('琳琅姐姐')
    expect(text(wrapper, 'star-douyin').exists()).toBe(false)
    expect(text(wrapper, 'star-industry').exists()).toBe(false)
  })

  // The last column is the number of requests. A refused profile is still preceded by the two
  // lists, which makes 3; without a code not even the lists are asked.
  it.each([
    ['a refused profile', refuse(20001, '达人不存在'), { code: '9' }, 3],
    ['no code', ok(profile), {}, 0],
  ])('with %s: figures at 0, no names, charts undrawn', async (_case, answer, query, asked) => {
    const { svc, wrapper } = await open(answer, query)
    expect(svc.sent).toHaveLength(asked)
    // The unit text after each number is cut off, leaving the bare figure to compare.
    expect(wrapper.findAll('[data-testid="star-average"]').map((f) => f.text().replace(/\D+$/, ''))).toEqual(['0', '0', '0', '0'])
    expect(wrapper.findComponent(RadarStub).props('series')).toEqual([])
    expect(text(wrapper, 'star-lives').exists()).toBe(false)
  })

  it('starts on the peak audience; a chart tab gives its series, its sentence and "加载中" for 1500 ms', async () => {
    const { p, wrapper } = await open()
    expect(column(wrapper).props('categories')).toEqual(['3', '4', '5'])
    // Day 4 had no broadcast, yet it keeps its place on the axis with a 0, so values stay under
    // their own days.
    expect(column(wrapper).props('series')).toEqual([{ name: '', data: [10, 0, 30] }])
    // 28,000 becomes 2.8w, and 900 stays below ten thousand but still gets one decimal. In the
    // sales sentence further down, 5e8 becomes 5.0亿 while a plain 0 has no decimal.
    expect(text(wrapper, 'chart-sentence').text()).toBe('近25天每直播中人气峰值单场最高为2.8w，最低为900.0')
    const tabs = wrapper.findAll('[data-testid="chart-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['人气峰值', '销售额', '销量'])
    await tabs[1].trigger('click')
    expect(column(wrapper).props('series')).toEqual([{ name: '', data: [100, 0, 300] }])
    expect(text(wrapper, 'chart-sentence').text()).toBe('近25天每直播中销售额单场最高为5.0亿，最低为0')
    expect(tabs[1].attributes('aria-pressed')).toBe('true')
    expect(p.feedback.loading?.title).toBe('加载中')
    vi.advanceTimersByTime(1500)
    expect(p.feedback.loading).toBeNull()
    await tabs[2].trigger('click')
    expect(column(wrapper).props('series')).toEqual([{ name: '', data: [1, 0, 3] }])
  })
})
