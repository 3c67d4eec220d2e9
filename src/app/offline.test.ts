import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createNavigator, createHooks, type ScreenContext } from '~/platform/navigation'
import OfflineNotice from './OfflineNotice.vue'
import { network, retryTop, startOffline } from './offline'
import { findRoute } from './routes'

function screenWith(hooks: ('pullDownRefresh' | 'show')[]) {
  const nav = createNavigator({ lookup: findRoute, win: undefined })
  nav.start('/pages/index/index')
  const ran: string[] = []
  const ctx: ScreenContext = {
    entry: nav.stack.top!,
    hooks: createHooks(),
    refreshing: ref(false),
    scroller: () => null,
    run(name) {
      for (const fn of ctx.hooks[name]) (fn as () => void)()
    },
  }
  for (const h of hooks) ctx.hooks[h].add(() => ran.push(h))
  nav.attach(ctx.entry.id, ctx)
  return { nav, ctx, ran }
}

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
    s.ctx.refreshing.value = true
    retryTop(s.nav)
    expect(s.ran).toEqual([])
  })

  it('retries on the return of the network, not on its loss', () => {
    const s = screenWith(['pullDownRefresh'])
    startOffline(s.nav, false)
    window.dispatchEvent(new Event('offline'))
    expect(s.ran).toEqual([])
    window.dispatchEvent(new Event('online'))
    expect(s.ran).toEqual(['pullDownRefresh'])
  })
})

describe('OfflineNotice', () => {
  it('says the network is gone in a polite live region, and goes when it is back', async () => {
    const w = mount(OfflineNotice)
    const region = w.get('[role="status"]')
    expect(region.attributes('aria-live')).toBe('polite')
    expect(region.text()).toBe('')
    window.dispatchEvent(new Event('offline'))
    await nextTick()
    expect(network.online.value).toBe(false)
    expect(region.text()).toBe('网络已断开，恢复后自动重新加载')
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(region.text()).toBe('')
    w.unmount()
  })
})
