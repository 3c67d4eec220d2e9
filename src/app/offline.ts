// The app without a network: the notice reads `network.online`, and when the network comes back
// the screen on top asks for its data again: a screen opened while offline is opened anew (unless
// the person typed into it, or it is a tab); otherwise its failure lines retry, else its pull-down refresh runs where it
// has one, else it runs as if the app came back to the foreground (the screens that load in onShow).
import { watch } from 'vue'
import { retryFailedLines } from '~/components/load-failed'
import { watchNetwork, type NetworkWatch } from '~/platform/network'
import { registerWhenQuiet } from '~/platform/serviceWorker'
import { OPENING_MS, type Entry, type Navigator } from '~/platform/navigation'
import { findRoute } from './routes'

export const network: NetworkWatch = watchNetwork()

type Nav = Pick<Navigator, 'topContext' | 'startPullDownRefresh' | 'replace' | 'stack'>

/** whether a screen may be opened anew: it opened without a network and holds nothing typed */
export type MayReopen = (e: Entry) => boolean

export function retryTop(nav: Nav, mayReopen: MayReopen = () => false): void {
  const ctx = nav.topContext()
  if (!ctx) return
  if (mayReopen(ctx.entry) && !findRoute(ctx.entry.route)?.isTabBar) {
    // its first load went nowhere, and its hooks (shared parts register some too) need not ask for
    // all of it: the whole screen loads again in its place
    nav.replace(nav.stack.urlOf(ctx.entry)).catch(() => {})
    // a screen just opened keeps its place a moment (the guard against a double tap): ask again then
    if (nav.stack.top === ctx.entry) {
      setTimeout(() => {
        if (nav.topContext() === ctx) retryTop(nav, mayReopen)
      }, OPENING_MS)
    }
  } else if (retryFailedLines(ctx)) {
    // the lines say what failed; each asks for its own part
  } else if (ctx.hooks.pullDownRefresh.size) nav.startPullDownRefresh()
  else ctx.run('show')
}

/**
 * Retries the top screen on reconnect, and in a build registers the offline worker.
 * Gives the way to stop (for tests).
 */
export function startOffline(nav: Nav, build = import.meta.env.PROD, doc: Document = document): () => void {
  // the screens that were open while the network was there loaded (or tried) with it
  const openedOnline = new WeakSet<Entry>()
  const typed = new WeakSet<Entry>()
  const stopWatch = watch(
    network.online,
    (online) => {
      if (!online) for (const e of nav.stack.alive()) openedOnline.add(e)
    },
    { flush: 'sync' },
  )
  const onInput = () => {
    if (nav.stack.top) typed.add(nav.stack.top)
  }
  doc.addEventListener('input', onInput, true)
  const mayReopen: MayReopen = (e) => !openedOnline.has(e) && !typed.has(e)
  const stopRetry = network.onReconnect(() => retryTop(nav, mayReopen))
  if (build) void registerWhenQuiet('/sw.js')
  return () => {
    stopWatch()
    stopRetry()
    doc.removeEventListener('input', onInput, true)
  }
}
