// Registers the offline worker late: its first run downloads every screen's code, which on a slow
// network would compete with what the first screen still fetches. It waits for the page's load
// event, then for a stretch in which no file finished downloading, then for an idle moment.

export interface LateRegistration {
  /** how long no download may finish before the network counts as quiet */
  quietMs?: number
  /** registers after this long past the load event even if the network never goes quiet */
  maxWaitMs?: number
}

type Win = Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout' | 'document' | 'navigator' | 'performance'> & {
  requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number
}

/** Resolves once registered; false where the browser has no service workers or registering failed. */
export function registerWhenQuiet(url: string, opts: LateRegistration = {}, win: Win = window): Promise<boolean> {
  const container = win.navigator.serviceWorker
  if (!container) return Promise.resolve(false)
  const quietMs = opts.quietMs ?? 2000
  const maxWaitMs = opts.maxWaitMs ?? 20_000

  const loaded = new Promise<void>((resolve) => {
    if (win.document.readyState === 'complete') return resolve()
    const done = () => {
      win.removeEventListener('load', done)
      resolve()
    }
    win.addEventListener('load', done)
  })

  // downloads finished so far, by the page's own resource timing
  const finished = () => win.performance.getEntriesByType('resource').length
  const quiet = () =>
    new Promise<void>((resolve) => {
      const start = Date.now()
      let seen = finished()
      const check = () => {
        const now = finished()
        if (now === seen || Date.now() - start >= maxWaitMs) return resolve()
        seen = now
        win.setTimeout(check, quietMs)
      }
      win.setTimeout(check, quietMs)
    })
  const idle = () =>
    new Promise<void>((resolve) => {
      if (win.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: 2000 })
      else win.setTimeout(resolve, 0)
    })

  return loaded
    .then(quiet)
    .then(idle)
    .then(() => container.register(url, { scope: '/' }))
    .then(
      () => true,
      (e: unknown) => {
        console.warn('[offline] the service worker could not be registered', e)
        return false
      },
    )
}
