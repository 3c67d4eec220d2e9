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

/** how long a screen just opened counts as still opening (a double tap's second tap comes sooner) */
export const OPENING_MS = 400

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

  function run(op: () => Entry): Promise<void> {
    try {
      op()
    } catch (e) {
      return Promise.reject(e instanceof NavError ? e : new NavError(String(e)))
    }
    const top = stack.top
    return history && top ? history.sync(stack.depth, stack.urlOf(top)) : Promise.resolve()
  }

  // A busy phone can deliver two or three clicks in one task, and a double tap lands on a button
  // before the screen it opens covers it: a second push or replace while one is under way is
  // dropped. Once the new screen is mounted it may redirect elsewhere, but not open itself again.
  let opening: { url: string; id: number; mounted: boolean; done: Promise<void> } | null = null
  let settle: ReturnType<typeof setTimeout> | undefined

  function open(url: string, op: () => Entry): Promise<void> {
    if (opening && (!opening.mounted || opening.url === url)) return opening.done
    const before = stack.top
    const done = run(op)
    const top = stack.top
    if (!top || top === before) return done
    const current = { url, id: top.id, mounted: contexts.has(top.id), done: done.catch(() => {}) }
    opening = current
    clearTimeout(settle)
    settle = setTimeout(() => {
      if (opening === current) opening = null
    }, OPENING_MS)
    return done
  }

  function other(op: () => Entry): Promise<void> {
    opening = null
    return run(op)
  }

  return {
    stack,
    start(url) {
      stack.relaunch(url)
      history?.start(stack.urlOf(stack.top as Entry))
    },
    attach(id, ctx) {
      contexts.set(id, ctx)
      if (opening?.id === id) opening.mounted = true
    },
    detach(id) {
      contexts.delete(id)
    },
    topContext: topCtx,
    push: (url) => open(url, () => stack.push(url)),
    replace: (url) => open(url, () => stack.replace(url)),
    relaunch: (url) => other(() => stack.relaunch(url)),
    switchTab: (url) => other(() => stack.switchTab(url)),
    back: (delta = 1) => other(() => stack.back(delta)),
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
