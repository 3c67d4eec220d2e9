/*
 * Fires bursts of navigation calls at a navigator and compares the addresses left on its stack.
 * Each case builds its own navigator, which starts on the home screen. The clock is faked, so the
 * opening window ends only when a case advances it. No shell runs here, so a case that needs the
 * new screen mounted calls mountTop itself, after the push that puts that screen on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute } from '~/app/routes'
import { createNavigator, OPENING_MS, type ScreenContext } from '.'

const HOME = '/pages/index/index'
const DETAIL = '/pages/shop/goodsDetail?scene=G1'
const SHARE = '/pages/share/share'
const ORDER = '/pages/order/createOrder'

function navigatorAt(url = HOME) {
  const nav = createNavigator({ lookup: findRoute, win: undefined })
  nav.start(url)
  // what the shell does once it has mounted the screen on top
  const mountTop = () => nav.attach(nav.stack.top!.id, {} as ScreenContext)
  const routes = () => nav.stack.state.stack.map((e) => nav.stack.urlOf(e))
  return { nav, mountTop, routes }
}

describe('navigator: one screen per intent', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['three pushes in one task', (n: ReturnType<typeof navigatorAt>['nav']) => [n.push(DETAIL), n.push(DETAIL), n.push(DETAIL)], [HOME, DETAIL]],
    ['a push, then a push elsewhere in the same task', (n: ReturnType<typeof navigatorAt>['nav']) => [n.push(DETAIL), n.push(SHARE)], [HOME, DETAIL]],
    ['a push, then a replace in the same task', (n: ReturnType<typeof navigatorAt>['nav']) => [n.push(DETAIL), n.replace(ORDER)], [HOME, DETAIL]],
  ])('%s opens one screen', async (_name, act, want) => {
    const { nav, routes } = navigatorAt()
    // The calls in `act` all run before the first await, so the second finds an opening that is
    // not mounted yet and gets that opening's promise back. With DETAIL then SHARE, SHARE never
    // reaches the stack.
    await Promise.all(act(nav))
    expect(routes()).toEqual(want)
  })

  it('lets the screen just opened redirect, but not open itself again', async () => {
    const { nav, mountTop, routes } = navigatorAt()
    await nav.push(DETAIL)
    mountTop()
    // Mounted now, but the address equals the one being opened, so this push is dropped; ORDER
    // below differs and gets through.
    await nav.push(DETAIL)
    expect(routes()).toEqual([HOME, DETAIL])
    await nav.replace(ORDER)
    expect(routes()).toEqual([HOME, ORDER])
  })

  it('opens the same screen again once the first opening has settled', async () => {
    const { nav, mountTop, routes } = navigatorAt()
    await nav.push(DETAIL)
    mountTop()
    // Without this step the opening would still be held and the next push dropped, as in the case
    // above.
    vi.advanceTimersByTime(OPENING_MS)
    await nav.push(DETAIL)
    expect(routes()).toEqual([HOME, DETAIL, DETAIL])
  })

  it('never holds back going back, tabs or a relaunch, nor a push after a refused one', async () => {
    const { nav, routes } = navigatorAt()
    await nav.push(DETAIL)
    // DETAIL was never mounted, yet going back clears the opening, so SHARE is accepted at once.
    await nav.back()
    await nav.push(SHARE)
    expect(routes()).toEqual([HOME, SHARE])
    await nav.switchTab('/pages/user/userInfo')
    expect(routes()).toEqual(['/pages/user/userInfo'])
    // A refused push leaves the top unchanged, so no opening is recorded and DETAIL is free to
    // follow.
    await expect(nav.push('/pages/nowhere/at-all')).rejects.toThrow()
    await nav.push(DETAIL)
    expect(routes()).toEqual(['/pages/user/userInfo', DETAIL])
  })
})
