// The navigation capability: the screen stack, kept in step with the address bar.
import type { NavigationApi } from '../types'
import { HistorySync } from './history'
import type { ScreenContext } from './screen'
import { NavError, ScreenStack, type Entry, type RouteInfo } from './stack'

export { NavError, ScreenStack } from './stack'
export type { Entry } from './stack'
export { parseUrl, buildUrl } from './url'
export * from './screen'

export interface Navigator extends NavigationApi {
  readonly stack: ScreenStack
  /** opens the first screen from the address the app was loaded with */
  start(url: string): void
  /** the shell registers each mounted screen */
  attach(id: number, ctx: ScreenContext): void
  detach(id: number): void
  /** the mounted screen on top, if any */
  topContext(): ScreenContext | undefined
}

export function createNavigator(opts: { lookup: (route: string) => RouteInfo | undefined; win?: Window }): Navigator {
  const stack = new ScreenStack(opts.lookup)
  const contexts = new Map<number, ScreenContext>()
  const win = opts.win ?? (typeof window !== 'undefined' ? window : undefined)
  const history = win
    ? new HistorySync(
        win,
        (n) => {
          if (stack.depth > 1) stack.back(n)
        },
        (url) => {
          try {
            stack.relaunch(url)
          } catch {
            // an address of ours that no longer names a screen
          }
        },
      )
    : null

  const topCtx = (): ScreenContext | undefined => (stack.top ? contexts.get(stack.top.id) : undefined)

  async function run(op: () => Entry): Promise<void> {
    try {
      op()
    } catch (e) {
      return Promise.reject(e instanceof NavError ? e : new NavError(String(e)))
    }
    const top = stack.top
    if (history && top) await history.sync(stack.depth, stack.urlOf(top))
  }

  return {
    stack,
    start(url) {
      stack.relaunch(url)
      history?.start(stack.urlOf(stack.top as Entry))
    },
    attach(id, ctx) {
      contexts.set(id, ctx)
    },
    detach(id) {
      contexts.delete(id)
    },
    topContext: topCtx,
    push: (url) => run(() => stack.push(url)),
    replace: (url) => run(() => stack.replace(url)),
    relaunch: (url) => run(() => stack.relaunch(url)),
    switchTab: (url) => run(() => stack.switchTab(url)),
    back: (delta = 1) => run(() => stack.back(delta)),
    hideTabBar() {
      // the platform tab bar is never drawn; every tab screen places the app's own
    },
    setTitle(title) {
      if (stack.top) stack.top.title = title
    },
    pageScrollTo({ scrollTop, duration = 300 }) {
      const el = topCtx()?.scroller()
      if (el) el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
    startPullDownRefresh() {
      const ctx = topCtx()
      if (!ctx || ctx.refreshing.value) return
      ctx.refreshing.value = true
      ctx.run('pullDownRefresh')
    },
    stopPullDownRefresh() {
      const ctx = topCtx()
      if (ctx) ctx.refreshing.value = false
    },
  }
}
