// The app without a network: the notice reads `network.online`, and when the network comes back
// the screen on top asks for its data again, as its pull-down refresh where it has one, else as
// if the app came back to the foreground (the screens that load in onShow load again).
import { watchNetwork, type NetworkWatch } from '~/platform/network'
import { registerWhenQuiet } from '~/platform/serviceWorker'
import type { Navigator } from '~/platform/navigation'

export const network: NetworkWatch = watchNetwork()

export function retryTop(nav: Pick<Navigator, 'topContext' | 'startPullDownRefresh'>): void {
  const ctx = nav.topContext()
  if (!ctx) return
  if (ctx.hooks.pullDownRefresh.size) nav.startPullDownRefresh()
  else ctx.run('show')
}

/** Retries the top screen on reconnect, and in a build registers the offline worker. */
export function startOffline(nav: Pick<Navigator, 'topContext' | 'startPullDownRefresh'>, build = import.meta.env.PROD): void {
  network.onReconnect(() => retryTop(nav))
  if (build) void registerWhenQuiet('/sw.js')
}
