/*
 * Covers what is particular to this week's goods: loading by section code and the countdown to the
 * coming Monday. The clock is fixed before each test, so the countdown text can be compared
 * exactly, and held or refused answers show when it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assets } from '~/app/assets'
import { fakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import DayGoods from './dayGoods.vue'
import { CATEGORY_GOODS_PATH, goods, lists, numbers, stubs } from './curated/fixtures'

// a Wednesday noon: 4 days 12 hours to the coming Monday
const WEDNESDAY_NOON = new Date(2026, 0, 7, 12, 0, 0)

// Date and timers share one fake clock, so advancing the timers also moves the time the countdown
// works from.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(WEDNESDAY_NOON)
})
afterEach(() => vi.useRealTimers())

describe("this week's goods", () => {
  it('loads once from its code: showing again asks nothing', async () => {
    const svc = fakeService().answer(CATEGORY_GOODS_PATH, ok({ datas: goods(1, 2) }))
    fakePlatform({ http: svc.http })
    const { wrapper, fire } = await mountScreen(DayGoods, { query: { code: '1000' }, stubs })
    await fire('show')
    expect(svc.sentTo(CATEGORY_GOODS_PATH).map((r) => r.data)).toEqual([{ cgCode: '1000', pageNum: 1, pageSize: 20 }])
    const props = lists(wrapper)[0]
    expect(props.listStyle).toBe('window1')
    expect(numbers(props.listData)).toEqual(['LM100001', 'LM100002'])
    expect(props.vipLv).toBeUndefined()
    expect(wrapper.find('img').attributes('src')).toBe(assets.sectionBanner('1000'))
  })

  // `more` knows nothing of the code and would go on to page 2, so the screen has to hold the
  // request back itself.
  it('without a code loads nothing, not even at the bottom', async () => {
    const svc = fakeService()
    fakePlatform({ http: svc.http })
    const { fire } = await mountScreen(DayGoods, { stubs })
    await fire('reachBottom')
    expect(svc.sent).toEqual([])
  })

  // The time left is measured against the clock, not from the moment of the answer: 4 days
  // 12:00:00 less the three seconds of waiting gives 04天11:59:57, and each further second takes
  // one off.
  it('the countdown starts with the first answer and ticks once a second', async () => {
    const first = deferred<Envelope>()
    const svc = fakeService().answer(CATEGORY_GOODS_PATH, () => first.promise)
    fakePlatform({ http: svc.http })
    const { wrapper } = await mountScreen(DayGoods, { query: { code: '1000' }, stubs })
    vi.advanceTimersByTime(3000)
    await flush()
    expect(lists(wrapper)[0].timesout).toBe('')

    first.resolve(ok({ datas: goods(1, 1) }))
    await flush()
    // three seconds went by while waiting
    expect(lists(wrapper)[0].timesout).toBe('04天11:59:57')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(lists(wrapper)[0].timesout).toBe('04天11:59:56')
    vi.advanceTimersByTime(2000)
    await flush()
    expect(lists(wrapper)[0].timesout).toBe('04天11:59:54')
  })

  it('a refused first page starts no countdown', async () => {
    const svc = fakeService().answer(CATEGORY_GOODS_PATH, refuse(500, '活动未开始'))
    const p = fakePlatform({ http: svc.http })
    const { wrapper } = await mountScreen(DayGoods, { query: { code: '1000' }, stubs })
    // Two seconds are enough for a running countdown to show text, so the empty string proves that
    // none was started.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(lists(wrapper)[0].timesout).toBe('')
    expect(p.feedback.lastToast?.title).toBe('活动未开始')
  })
})
