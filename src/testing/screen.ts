// Mounts a screen the way the shell does: with its route query, lifecycle hooks the test fires,
// the global services and the shared components registered.
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, ref, type Component } from 'vue'
import { installServices } from '~/app/services'
import { registerSharedComponents } from '~/components'
import { createHooks, SCREEN, type HookName, type ScreenContext } from '~/platform/navigation/screen'
import type { Query } from '~/platform/navigation/url'

export interface MountScreenOptions {
  route?: string
  query?: Query
  /** components to replace, as in @vue/test-utils */
  stubs?: Record<string, Component | boolean>
}

export interface MountedScreen {
  wrapper: VueWrapper
  ctx: ScreenContext
  /** fires a lifecycle hook and lets Vue render */
  fire: (name: HookName, arg?: unknown) => Promise<void>
}

// taken before any test fakes the timers: vi.useFakeTimers() replaces the globals, not this
const realImmediate: (done: () => void) => void =
  (globalThis as { setImmediate?: (done: () => void) => void }).setImmediate ?? ((done) => globalThis.setTimeout(done, 0))

/**
 * Waits for one real macrotask, so every promise chain that needs no timer has settled (however
 * long), then lets Vue render. Fake timers do not hold it up and are not advanced by it.
 */
export async function flush(): Promise<void> {
  await new Promise<void>((done) => realImmediate(done))
  await nextTick()
}

export async function mountScreen(component: Component, opts: MountScreenOptions = {}): Promise<MountedScreen> {
  const ctx: ScreenContext = {
    entry: { id: 1, route: opts.route ?? '/pages/test/screen', query: { ...(opts.query ?? {}) }, title: null },
    hooks: createHooks(),
    refreshing: ref(false),
    scroller: () => null,
    run(name, arg) {
      for (const h of [...ctx.hooks[name]]) (h as (a?: unknown) => void)(arg)
    },
  }
  const wrapper = mount(component, {
    attachTo: document.body,
    global: {
      provide: { [SCREEN as symbol]: ctx },
      plugins: [{ install: (app) => (installServices(app), registerSharedComponents(app)) }],
      stubs: opts.stubs,
    },
  })
  const fire = async (name: HookName, arg?: unknown) => {
    ctx.run(name, arg)
    await flush()
  }
  await flush()
  await fire('show')
  await fire('ready')
  return { wrapper, ctx, fire }
}
