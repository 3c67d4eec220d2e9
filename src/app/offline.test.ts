/*
 * Checks what happens to the top screen when the network returns, and what the offline notice says
 * meanwhile. Each test builds its own navigator and attaches a hand-made screen context whose
 * hooks write their names to the `ran` list, so the list shows what was run and in what order.
 * Some tests call retryTop directly; others go through startOffline with online and offline events
 * sent to the window. The long table separates screens that are opened anew from those that only
 * get their hooks run.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import LoadFailed from '~/components/load-failed'
import { createNavigator, createHooks, OPENING_MS, SCREEN, type ScreenContext } from '~/platform/navigation'
import OfflineNotice from './OfflineNotice.vue'
import { network, retryTop, startOffline } from './offline'
import { findRoute } from './routes'

const SHARE = '/pages/share/share?goodsNo=LM1'

/**
 * Stands in for the screen host: builds a context for whatever entry is on top now and attaches it
 * under that entry's id. It must be called after the navigation it belongs to, or the hooks land
 * on the screen below.
 */
function contextOf(nav: ReturnType<typeof createNavigator>, ran: string[], hooks: readonly ('pullDownRefresh' | 'show')[]) {
  const ctx: ScreenContext = {
    entry: nav.stack.top!,
    hooks: createHooks(),
    refreshing: ref(false),
    scroller: () => null,
    // Runs the hooks synchronously, so `ran` can be checked straight after a retry.
    run(name) {
      for (const fn of ctx.hooks[name]) (fn as () => void)()
    },
  }
  for (const h of hooks) ctx.hooks[h].add(() => ran.push(h))
  nav.attach(ctx.entry.id, ctx)
  return ctx
}

/**
 * A navigator with the home page on top and the given hooks. It gets no window, so the tests do
 * not depend on browser history.
 */
function screenWith(hooks: readonly ('pullDownRefresh' | 'show')[]) {
  const nav = createNavigator({ lookup: findRoute, win: undefined })
  nav.start('/pages/index/index')
  const ran: string[] = []
  const ctx = contextOf(nav, ran, hooks)
  return { nav, ctx, ran }
}

/** a failure line drawn inside the screen, as a screen draws it */
function lineOn(ctx: ScreenContext, ran: string[]) {
  // The line finds its screen through the provided context, which ties it to that screen and not
  // to the others on the stack.
  return mount(LoadFailed, { global: { provide: { [SCREEN as symbol]: ctx } }, attrs: { onRetry: () => ran.push('retry') } })
}

const online = (on: boolean) => window.dispatchEvent(new Event(on ? 'online' : 'offline'))

describe('the top screen when the network is back', () => {
  it.each([
    ['its pull-down refresh where it has one', ['pullDownRefresh', 'show'], ['pullDownRefresh']],
    ['its showing again where it has no refresh', ['show'], ['show']],
  ] as const)('runs %s', (_case, hooks, ran) => {
    const s = screenWith([...hooks])
    retryTop(s.nav)
    expect(s.ran).toEqual(ran)
  })

  it('starts no second refresh while one is showing', () => {
    const s = screenWith(['pullDownRefresh'])
    // Marks a refresh as already showing, so the hook must not be run again.
    s.ctx.refreshing.value = true
    retryTop(s.nav)
    expect(s.ran).toEqual([])
  })

  it('presses "重新加载" on the failure lines it shows instead, and only while they show', () => {
    const s = screenWith(['pullDownRefresh', 'show'])
    const lines = [lineOn(s.ctx, s.ran), lineOn(s.ctx, s.ran)]
    retryTop(s.nav)
    // Two entries for two lines, and no hook name: pressing the lines replaces the screen's own
    // refresh.
    expect(s.ran).toEqual(['retry', 'retry'])
    for (const l of lines) l.unmount()
    // Emptied so that the next check sees only the second retry, made with no line left.
    s.ran.length = 0
    retryTop(s.nav)
    expect(s.ran).toEqual(['pullDownRefresh'])
  })

  it('leaves alone the lines of a screen under the top one', () => {
    // No hooks here, so the only thing this screen could add to `ran` is its line's 'retry'.
    const s = screenWith([])
    const line = lineOn(s.ctx, s.ran)
    void s.nav.push(SHARE)
    // Attached after the push, so this context belongs to the share screen that now covers the one
    // with the line.
    contextOf(s.nav, s.ran, ['show'])
    retryTop(s.nav)
    expect(s.ran).toEqual(['show'])
    line.unmount()
  })

  it('retries on the return of the network, not on its loss', () => {
    const s = screenWith(['pullDownRefresh'])
    const stop = startOffline(s.nav, false)
    online(false)
    // Checked between the two events; at the end alone, a retry on the loss could not be told from
    // one on the return.
    expect(s.ran).toEqual([])
    online(true)
    expect(s.ran).toEqual(['pullDownRefresh'])
    stop()
  })

  // a screen that loads only as it opens asked while there was no network, and nothing asks again
  it.each([
    { case: 'opened offline, with neither hook and its failure line', hooks: [], line: true, reopened: true },
    { case: 'opened offline, with neither hook', hooks: [], reopened: true },
    { case: 'opened offline, the network back while it still opens', hooks: [], soon: true, reopened: true },
    { case: 'opened offline, holding what the person typed', hooks: ['show'], typed: true, reopened: false },
    { case: 'opened offline, a tab', hooks: ['show'], url: '/pages/college/college_page', reopened: false },
    { case: 'opened offline, with hooks that may ask for only a part', hooks: ['show', 'pullDownRefresh'], reopened: true },
    { case: 'opened before the network went', hooks: ['pullDownRefresh'], before: true, reopened: false },
  ] as const)('a screen $case is opened anew: $reopened', (c) => {
    // With fake timers a test decides whether OPENING_MS has passed before or after the network
    // returns.
    vi.useFakeTimers()
    const nav = createNavigator({ lookup: findRoute, win: undefined })
    nav.start('/pages/index/index')
    // Started before the screen is opened, so that it can tell a screen opened offline from one
    // opened earlier.
    const stop = startOffline(nav, false)
    const ran: string[] = []
    const url: string = ('url' in c && c.url) || SHARE
    const open = () => void ('url' in c ? nav.switchTab(url) : nav.push(url))
    // Only the last case opens while still online; its answers may have arrived, so it is not
    // opened anew.
    if ('before' in c) open()
    online(false)
    if (!('before' in c)) open()
    // Attached once the screen is on top; ctx.entry.id is later compared with the top entry's to
    // see whether it was replaced.
    const ctx = contextOf(nav, ran, c.hooks)
    const line = 'line' in c ? lineOn(ctx, ran) : null
    // Typing is noticed from an input event that bubbles up the document, so a plain event on the
    // body is enough.
    if ('typed' in c) document.body.dispatchEvent(new Event('input', { bubbles: true }))
    // the network comes back after the screen has opened
    if (!('soon' in c)) vi.advanceTimersByTime(OPENING_MS)
    online(true)
    // In this case the network returns during the opening, and the reopening is looked for only
    // after that time has run out.
    if ('soon' in c) vi.advanceTimersByTime(OPENING_MS)
    const top = nav.stack.top!
    expect(nav.stack.urlOf(top)).toBe(url)
    // The address is the same either way; only a new entry id shows that the screen was opened
    // again.
    expect(top.id !== ctx.entry.id).toBe(c.reopened)
    // opened anew it loads every part itself; the line's own retry would ask a second time
    if (c.reopened) expect(ran).toEqual([])
    else expect(ran.length).toBeGreaterThan(0)
    line?.unmount()
    stop()
    vi.useRealTimers()
  })
})

describe('OfflineNotice', () => {
  it('says the network is gone in a polite live region, and goes when it is back', async () => {
    const w = mount(OfflineNotice)
    // The region is there, empty, before the network goes: screen readers announce changes inside
    // a live region they already know.
    const region = w.get('[role="status"]')
    expect(region.attributes('aria-live')).toBe('polite')
    expect(region.text()).toBe('')
    window.dispatchEvent(new Event('offline'))
    // The notice changes with Vue's next render, so the text is read only after that.
    await nextTick()
    expect(network.online.value).toBe(false)
    expect(region.text()).toBe('网络已断开，恢复后自动重新加载')
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(region.text()).toBe('')
    w.unmount()
  })
})
