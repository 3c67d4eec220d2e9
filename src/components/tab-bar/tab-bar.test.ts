/*
 * Drives the tab bar against a fake platform and fake timers, so tab switches, scrolls and hide
 * calls are read from p.nav instead of happening. The cases cover drawing and selection, what a
 * tap does with go-top on or off, the icon swap, and the timing of the lift. The exposed setGoTop
 * and animationFun are called on the mounted instance, as a host would call them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { fakePlatform, type FakePlatform } from '~/testing/platform'
import TabBar, { INDEX_IMG_A, TOP_IMG, type TabBarInstance } from '.'

enableAutoUnmount(afterEach)

let p: FakePlatform
// Both have to be in place before a bar is mounted: the platform is called on creation, and the
// first lift starts its timers without being asked.
beforeEach(() => {
  vi.useFakeTimers()
  p = fakePlatform()
})
afterEach(() => vi.useRealTimers())

const PATHS = ['/pages/index/index', '/pages/live/livePage', '/pages/shop/market', '/pages/college/college_page', '/pages/user/userInfo']

/**
 * Leaving indexNum out passes no prop at all, so the component's default of 0 applies.
 */
function place(indexNum?: number) {
  const w = mount(TabBar, { props: indexNum === undefined ? {} : { indexNum } })
  return { w, bar: w.vm as unknown as TabBarInstance }
}

const raised = (w: ReturnType<typeof place>['w']) => w.get('[data-testid="tab-bar-raised"]')

describe('tab-bar', () => {
  it('draws the five tabs in order and raises only the selected one', () => {
    const { w } = place(2)
    expect(w.findAll('.tab-bar__label').map((l) => l.text())).toEqual(['首页', '直播招商', '分类', '商学院', '我的'])
    expect(w.findAll('[data-testid="tab-bar-raised"]')).toHaveLength(1)
    expect(raised(w).element.closest('button')?.getAttribute('data-path')).toBe('/pages/shop/market')
  })

  it('hides the platform tab bar on creation and again when mounted', () => {
    place()
    expect(p.nav.tabBarHides).toBe(2)
  })

  // Go-top takes over a tap just when it is on and the selected home tab is tapped: after [true],
  // tab 0 scrolls but tab 3 still switches, and [true, false] ends with it off. Tapping a tab that
  // is already selected still switches, as 2 on 2 shows.
  it.each([
    // indexNum, goTop calls, tapped, expected switch, expected scroll
    { indexNum: 2, goTop: [], tapped: 2, switched: PATHS[2], scrolled: false },
    { indexNum: 4, goTop: [], tapped: 1, switched: PATHS[1], scrolled: false },
    { indexNum: 0, goTop: [], tapped: 0, switched: PATHS[0], scrolled: false },
    { indexNum: 0, goTop: [true], tapped: 0, switched: null, scrolled: true },
    { indexNum: 0, goTop: [true], tapped: 3, switched: PATHS[3], scrolled: false },
    { indexNum: 0, goTop: [true, false], tapped: 0, switched: PATHS[0], scrolled: false },
  ])('indexNum $indexNum, go-top $goTop, tap $tapped', async ({ indexNum, goTop, tapped, switched, scrolled }) => {
    const { w, bar } = place(indexNum)
    goTop.forEach((on) => bar.setGoTop(on))
    await w.vm.$nextTick()
    await w.findAll('button')[tapped].trigger('click')
    // Both records are compared in full, so a tap that switched and scrolled would fail.
    expect(p.nav.calls).toEqual(switched ? [{ op: 'switchTab', url: switched }] : [])
    expect(p.nav.scrolls).toEqual(scrolled ? [{ scrollTop: 0, duration: 300 }] : [])
  })

  it('shows the back-to-top icon on the selected home tab while go-top is on', async () => {
    const { w, bar } = place(0)
    const src = () => raised(w).get('img').attributes('src')
    expect(src()).toBe(INDEX_IMG_A)
    bar.setGoTop(true)
    await w.vm.$nextTick()
    expect(src()).toBe(TOP_IMG)
    bar.setGoTop(false)
    await w.vm.$nextTick()
    expect(src()).toBe(INDEX_IMG_A)
  })

  it('lifts the selected icon by 5px and brings it back, and replays on demand', async () => {
    const { w, bar } = place(1)
    const transform = () => (raised(w).element as HTMLElement).style.transform
    await w.vm.$nextTick()
    expect(transform()).toBe('translateY(-5px)')
    await vi.advanceTimersByTimeAsync(200)
    expect(transform()).toBe('translateY(0px)')
    // Well after the lift has ended, a leftover step must not move the icon again.
    await vi.advanceTimersByTimeAsync(300)
    expect(transform()).toBe('translateY(0px)')

    bar.animationFun()
    await w.vm.$nextTick()
    expect(transform()).toBe('translateY(-5px)')
    // a replay in the middle of a lift starts over rather than being cut short by the earlier timers
    await vi.advanceTimersByTimeAsync(150)
    bar.animationFun()
    // This is 250 ms after the first replay but 100 ms after the second. The first replay's timers
    // would have lowered the icon by 200 ms, so -5px proves they no longer act.
    await vi.advanceTimersByTimeAsync(100)
    expect(transform()).toBe('translateY(-5px)')
    await vi.advanceTimersByTimeAsync(500)
    expect(transform()).toBe('translateY(0px)')
  })
})
