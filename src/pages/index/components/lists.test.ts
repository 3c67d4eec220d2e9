/*
 * Mounts the home screen's ranking card and goods sections with hand-made props and checks how
 * they treat bad rows, loading states, banner priority and being out of sight. The goods list is
 * stubbed wherever sections are mounted, so the tests read the props passed down to it. For
 * visibility the browser's observer is replaced by a class that only keeps its callback, and
 * `inSight` calls that callback in the browser's place. No scrolling or layout is involved; a
 * section is out of sight when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { GoodsListStub } from '~/testing/goods'
import type { CreatorRecord, GoodsSummary } from '~/utils/types'
import HomeSections from './HomeSections.vue'
import RankCard from './RankCard.vue'
import { emptyActivity } from './sections'

// lists handed in by a host that did not read them through pageRows
enableAutoUnmount(afterEach)
// Runs before each mount; the returned platform is not kept, because no test here reads it.
beforeEach(() => {
  fakePlatform()
})

const creator = (id: number): CreatorRecord => ({ id, haedImg: '', nickName: `达人${id}`, fansNum: 0, averageSalesMoney: 0, averageSalesVolume: 0 })
/**
 * Puts null before the rows and 3 and undefined after them, so positions shift as well: a card
 * that used raw indexes would find null in first place. Called without rows, it gives a list of
 * length 3 with no record in it.
 */
const broken = <T>(...rows: T[]) => [null, ...rows, 3, undefined] as unknown as T[]

describe('elements that are not records', () => {
  it('the ranking card places and turns the creators only', () => {
    // The ranking gets five elements, two of them creators, so places 1 and 2 are filled and the
    // third stays blank.
    const w = mount(RankCard, { props: { celebrityList: broken(creator(1), creator(2)), celebrityListRom: broken(creator(5)) } })
    expect(w.find('[data-testid="podium-1"]').text()).toContain('达人1')
    expect(w.find('[data-testid="podium-2"]').text()).toContain('达人2')
    expect(w.find('[data-testid="podium-3"]').text()).toBe('')
    expect(w.findAll('[data-testid="recommend-slide"]').map((s) => s.find('.slide__name').text())).toEqual(['达人5'])
    expect(w.findAll('[data-testid="recommend-dot"]')).toHaveLength(1)
  })

  it('the sections show only those with goods, and hand on the goods alone', () => {
    const activity = emptyActivity()
    const g: GoodsSummary = { goodsNo: 'LM100001', name: '好物', coverUrl: '', defaultPrice: 990 }
    activity.workGoods = broken(g)
    // Not empty by length, yet without any goods, so its section must not be drawn.
    activity.hotGoods = broken<GoodsSummary>()
    const w = mount(HomeSections, {
      props: { activity, categoryList: [], vipLv: 0, timesout: '' },
      global: { stubs: { 'goods-list': GoodsListStub } },
    })
    expect(w.findAll('section').map((s) => s.attributes('data-testid'))).toEqual(['section-1000'])
    expect(w.findComponent(GoodsListStub).props('listData')).toEqual([g])
  })
})

describe('the ranking card before its first answers', () => {
  it.each([
    { loading: true, slate: 'recommend-loading', places: 3 },
    { loading: false, slate: 'recommend-empty', places: 0 },
  ])('loading $loading: grey places $places and $slate, in the same room', ({ loading, slate, places }) => {
    const w = mount(RankCard, { props: { celebrityList: [], celebrityListRom: [], loading } })
    expect(w.find(`[data-testid="${slate}"]`).exists()).toBe(true)
    // Grey places appear only while loading; once an empty answer is in, none of the three is
    // marked.
    expect(w.findAll('.podium__place--loading')).toHaveLength(places)
    // every place keeps a filled one's parts, seen or not
    expect(w.findAll('.podium__avatar')).toHaveLength(3)
  })
})

describe('the section banners', () => {
  const g: GoodsSummary = { goodsNo: 'LM100001', name: '好物', coverUrl: '', defaultPrice: 990 }
  it.each([
    // this week's goods missing: the next section on top takes the first banner's priority
    { fields: ['workGoods', 'hotGoods', 'foodGoods'] as const, shown: ['1000', '1002', '1011'] },
    { fields: ['hotGoods', 'foodGoods'] as const, shown: ['1002', '1011'] },
  ])('only the top banner is asked at once and first: $shown', ({ fields, shown }) => {
    const activity = emptyActivity()
    // Only the named fields get goods, so the second case leaves out section 1000 and 1002 moves
    // to the top.
    for (const f of fields) activity[f] = [g]
    const w = mount(HomeSections, {
      props: { activity, categoryList: [], vipLv: 0, timesout: '' },
      global: { stubs: { 'goods-list': GoodsListStub } },
    })
    const banners = w.findAll('[data-testid="section-banner"]')
    expect(banners.map((b) => b.element.closest('section')?.dataset.testid)).toEqual(shown.map((c) => `section-${c}`))
    // Priority follows the position on the page, not the section code: 1002 is lazy in the first
    // case and eager in the second. Lower banners carry no fetchpriority attribute at all.
    expect(banners.map((b) => [b.attributes('loading'), b.attributes('fetchpriority')])).toEqual(
      shown.map((_, i) => (i === 0 ? ['eager', 'high'] : ['lazy', undefined])),
    )
  })
})

describe('what moves on its own holds still out of sight', () => {
  const g: GoodsSummary = { goodsNo: 'LM100001', name: '好物', coverUrl: '', defaultPrice: 990 }
  let seen: ((entries: Partial<IntersectionObserverEntry>[]) => void) | null
  const disconnect = vi.fn()
  beforeEach(() => {
    // Cleared so that a test cannot report to the callback of a component mounted by an earlier
    // one.
    seen = null
    disconnect.mockClear()
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof seen) {
          seen = cb
        }
        /**
         * The stub never reports by itself, so everything counts as in sight until a test calls
         * `inSight`.
         */
        observe() {}
        unobserve() {}
        disconnect = disconnect
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())
  const inSight = async (target: Element, isIntersecting: boolean) => {
    // The target must be the watched element itself, since `useInSight` skips entries for others.
    // The tick afterwards lets the changed props reach the children.
    seen?.([{ target, isIntersecting }])
    await nextTick()
  }

  it('the countdown follows the ticks in sight, and shows the current time when its section is back', async () => {
    const activity = emptyActivity()
    activity.workGoods = [g]
    activity.hotGoods = [g]
    // The test ticks by writing to this ref after mounting, without setting props again.
    const timesout = ref('03天07:05:09')
    const w = mount(HomeSections, {
      props: { activity, categoryList: [], vipLv: 0, timesout },
      global: { stubs: { 'goods-list': GoodsListStub } },
    })
    const shown = () => w.findAllComponents(GoodsListStub).map((l) => l.props('timesout'))
    const section = w.get('[data-testid="section-1000"]').element
    // only the section with the countdown takes one
    expect(shown()).toEqual(['03天07:05:09', undefined])
    timesout.value = '03天07:05:08'
    await nextTick()
    expect(shown()).toEqual(['03天07:05:08', undefined])

    await inSight(section, false)
    timesout.value = '03天07:05:07'
    await nextTick()
    // The tick to 07 happened out of sight, so the list keeps the 08 it was last given.
    expect(shown()).toEqual(['03天07:05:08', undefined])
    timesout.value = '03天07:05:06'
    await inSight(section, true)
    // The value moved on to 06 before the section came back; it must show that at once, neither
    // the frozen 08 nor the skipped 07.
    expect(shown()).toEqual(['03天07:05:06', undefined])

    w.unmount()
    // An observer left connected would outlive the component, so unmounting has to release it.
    expect(disconnect).toHaveBeenCalled()
  })

  it('the carousel of recommended creators stops turning while scrolled away and turns again when back', async () => {
    const w = mount(RankCard, { props: { celebrityList: [], celebrityListRom: [creator(1), creator(2)] } })
    const autoplay = () => w.findComponent({ name: 'van-swipe' }).props('autoplay')
    const box = w.get('.recommend').element
    expect(autoplay()).toBe(3000)
    await inSight(box, false)
    // An autoplay of 0 stops the swipe from turning by itself; coming back restores the 3000
    // milliseconds.
    expect(autoplay()).toBe(0)
    await inSight(box, true)
    expect(autoplay()).toBe(3000)
  })
})
