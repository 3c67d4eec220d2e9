// Code that arrives later (a screen's chunk, a shared component, a widget) can fail to arrive on a
// slow or lost network. Vite's preloader asks for each style sheet only once, so a sheet that
// failed would stay missing after a retry that loads the script; the failed ones are noted here
// and asked for again before the next try. A failed script is asked for again by the next
// import() itself (the module map no longer keeps failed fetches).
import { feedback } from '~/platform/registry'

const failedSheets = new Set<HTMLLinkElement>()
/** screen loads under way: their host says what failed, so no toast is added */
let screenLoads = 0

const isSheet = (el: EventTarget | null): el is HTMLLinkElement =>
  el instanceof HTMLLinkElement && el.rel === 'stylesheet'

/** Installed once by main.ts. */
export function watchChunkErrors(win: Window = window): void {
  // error events of links do not bubble: caught on the way down
  win.document.addEventListener('error', (e) => {
    if (isSheet(e.target)) failedSheets.add(e.target)
  }, true)
  win.addEventListener('vite:preloadError', (e) => {
    console.error('a chunk did not load:', e.payload)
    // not prevented: the import fails, and whoever asked for it handles that
    if (!screenLoads) feedback.showToast({ title: '网络不佳，请稍后重试', icon: 'none' })
  })
}

function askAgain(old: HTMLLinkElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const fresh = old.cloneNode() as HTMLLinkElement
    fresh.addEventListener('load', () => {
      failedSheets.delete(old)
      old.remove()
      resolve()
    })
    fresh.addEventListener('error', () => {
      failedSheets.delete(old)
      old.remove()
      reject(new Error(`style sheet still missing: ${fresh.href}`))
    })
    old.after(fresh)
  })
}

/** asks again for the style sheets that failed; rejects when one fails again */
export async function retryFailedSheets(): Promise<void> {
  await Promise.all([...failedSheets].map(askAgain))
}

/** runs a screen's load, during which a preload error is the screen host's to show */
export async function screenLoad<T>(load: () => Promise<T>): Promise<T> {
  screenLoads++
  try {
    await retryFailedSheets()
    return await load()
  } finally {
    screenLoads--
  }
}
