// What a screen (and anything inside it) registers with the shell: lifecycle hooks and the
// handles the shell uses for refresh and scrolling.
import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, type InjectionKey, type Ref } from 'vue'
import type { Entry } from './stack'
import type { Query } from './url'

export type HookName = 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'navButtonTap'

type Hook = (arg?: never) => void

export interface ScreenContext {
  entry: Entry
  hooks: Record<HookName, Set<Hook>>
  refreshing: Ref<boolean>
  scroller: () => HTMLElement | null
  /** id of the layer that fixed bars move into, outside the pull-down track; none where nothing is pulled */
  fixedLayerId?: string
  run<A>(name: HookName, arg?: A): void
}

export const SCREEN: InjectionKey<ScreenContext> = Symbol('screen')

export function createHooks(): Record<HookName, Set<Hook>> {
  return {
    show: new Set(), hide: new Set(), ready: new Set(), unload: new Set(), pullDownRefresh: new Set(),
    reachBottom: new Set(), pageScroll: new Set(), navButtonTap: new Set(),
  }
}

function screen(): ScreenContext | undefined {
  return getCurrentInstance() ? inject(SCREEN, undefined) : undefined
}

function register<A>(name: HookName, fn: (arg: A) => void): void {
  const ctx = screen()
  if (!ctx) return
  const h = fn as unknown as Hook
  ctx.hooks[name].add(h)
  onBeforeUnmount(() => ctx.hooks[name].delete(h))
}

/** runs once with the screen's query, before its first render */
export function onLoad(fn: (query: Query) => void): void {
  const ctx = screen()
  if (!ctx) return
  onBeforeMount(() => fn({ ...ctx.entry.query }))
}
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** a button of the route's title bar was tapped */
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => void) => register('navButtonTap', fn)

/** the query of the screen the caller belongs to */
export function useScreenQuery(): Query {
  return { ...(screen()?.entry.query ?? {}) }
}
