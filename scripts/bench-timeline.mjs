// One cold load on the phone profile, as a timeline: each file and request (start -> end), long
// tasks, largest paints, and each change of the top screen (splash, a screen waiting for its
// code, a screen drawn). For finding what holds a screen's first load back.
//   node scripts/bench-timeline.mjs <dist> <path with query> [account key of e2e/screens.ts or phone]
import { join, resolve } from 'node:path'
import { dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs'
import { phoneContext, PHONE_PROFILE, signIn, throttle } from './bench/load.mjs'
import { ACCOUNTS } from './bench/routes.mjs'

/**
 * Starts a sandbox serving the given build, opens one path in a throttled browser and prints what
 * happened in order of time. A script placed in the page before it loads gathers marks in
 * `window.__timeline`; after the page settles they are merged with the browser's resource entries
 * and sorted.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)))
const [dist, path, account] = process.argv.slice(2)
if (!dist || !path) {
  console.error('usage: node scripts/bench-timeline.mjs <dist> <path> [account]')
  process.exit(2)
}
const { startSandbox } = await tsImport(pathToFileURL(join(root, 'sandbox/server.ts')).href, import.meta.url)
const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', test: true, staticDir: resolve(dist), log: false })
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
try {
  // An argument that is no known account key is taken as a phone number; without one the page
  // opens signed out.
  const stored = account ? await signIn(sandbox.url, ACCOUNTS[account] ?? account) : null
  const context = await phoneContext(browser, stored)
  await context.addInitScript(() => {
    // Init scripts run in frames too; only the top window is recorded.
    if (window !== window.top) return
    const marks = (window.__timeline = [])
    let last = ''
    const frame = () => {
      const top = document.querySelector('.app-screen--top')
      const state =
        (top?.getAttribute('data-route') ?? '-') +
        (document.getElementById('app-splash') ? ' (splash)' : '') +
        (top?.querySelector('.app-screen__waiting') ? ' (waiting for its code)' : '')
      // Checked every frame but recorded only on a change, so a splash lasting 40 frames gives one
      // line; `last` is updated inside the template.
      if (state !== last) marks.push([performance.now(), `top ${(last = state)}`])
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    // `buffered` also delivers entries made before the observer was set up.
    const watch = (type, line) => new PerformanceObserver((l) => l.getEntries().forEach((e) => marks.push([e.startTime, line(e)]))).observe({ type, buffered: true })
    watch('longtask', (e) => `long task ${Math.round(e.duration)} ms`)
    watch('largest-contentful-paint', (e) => `LCP ${e.element?.tagName.toLowerCase() ?? '?'} ${e.size} px ${e.url ?? ''}`)
  })
  const page = await context.newPage()
  // Throttling has to be on before `goto`, or the first requests would run at full speed.
  await throttle(await context.newCDPSession(page), PHONE_PROFILE)
  await page.goto(sandbox.url + path, { waitUntil: 'load', timeout: 120_000 })
  // A page that never goes idle is still reported after 30 seconds.
  await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {})
  await page.waitForTimeout(2000)
  // Marks and resource entries both count milliseconds from the start of navigation, so they sort
  // together.
  const lines = await page.evaluate(() => [
    ...window.__timeline,
    ...performance
      .getEntriesByType('resource')
      .map((e) => [e.startTime, `${e.name.replace(location.origin, '').slice(0, 90)} -> ${Math.round(e.responseEnd)}`]),
  ])
  for (const [at, what] of lines.sort((a, b) => a[0] - b[0])) console.log(String(Math.round(at)).padStart(6), what)
  await context.close()
} finally {
  await browser.close()
  await sandbox.close()
}
