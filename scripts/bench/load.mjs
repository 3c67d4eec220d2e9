// One cold first load of a route in a fresh browser context, on a given profile.
import { gzipSync } from 'node:zlib'
import { ANDROID_UA, PHONE } from '../phone.mjs'
import { cumulativeLayoutShift } from './stats.mjs'

export const PHONE_CONTEXT = { ...PHONE, userAgent: ANDROID_UA }

// slow 4G on a mid-range phone: 150 ms latency, 1.6 Mbps down, 750 kbps up (CDP takes bytes per second)
export const PHONE_PROFILE = {
  name: 'phone',
  label: '4x CPU, 150 ms, 1.6 Mbps down, 750 kbps up',
  cpu: 4,
  network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
}
export const UNTHROTTLED = { name: 'unthrottled' }

// once the network is quiet after the screen is ready, this long for anything still moving in
const SETTLE_MS = 1500

// chunks of the two heavy libraries (named so in vite.config.ts): no screen but its own may fetch them
const HEAVY = ['pdfjs', 'echarts']

export async function throttle(cdp, profile) {
  await cdp.send('Network.enable')
  if (profile.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
  if (!profile.network) return
  try {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })
  } catch {
    // newer Chromium: the same conditions as a rule that matches every address
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      offline: false,
      matchedNetworkConditions: [{ urlPattern: '', ...profile.network }],
    })
  }
}

/** Storage that opens the app signed in: what the sandbox's login hands back, as the app stores it. */
export async function signIn(baseUrl, phone) {
  const res = await fetch(`${baseUrl}/__sandbox/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  if (!res.ok) throw new Error(`sandbox login of ${phone}: HTTP ${res.status}`)
  const { token, user } = await res.json()
  return { token: JSON.stringify({ v: token }), userInfo: JSON.stringify({ v: { ...user, token } }) }
}

/** A context whose pages start with `stored` in the app's storage. */
export async function phoneContext(browser, stored) {
  const context = await browser.newContext(PHONE_CONTEXT)
  await context.addInitScript((stored) => {
    if (window !== window.top) return
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`lumeno:${k}`, v)
  }, stored ?? {})
  return context
}

/**
 * Watches the load from the first script on: layout shifts, long tasks, the largest contentful
 * paints, and per route the first frame its own content was on screen.
 *
 * "Own content shown" is the start of the first animation frame in which the splash `#app-splash` is
 * out of the document and the route's top screen `.app-screen--top[data-route]` holds its screen (no
 * "加载中" stand-in waiting for the chunk) with at least one visible thing of its own in the body: text
 * or a picture, canvas or icon with a box inside the viewport, not part of a loading indicator.
 */
function observe(ready) {
  if (window !== window.top) return
  const bench = (window.__bench = { shifts: [], longTasks: [], lcp: [], shown: {}, readyAt: null })
  const describe = (node) =>
    node && node.nodeType === 1
      ? node.tagName.toLowerCase() + (typeof node.className === 'string' && node.className.trim() ? '.' + node.className.trim().split(/\s+/).join('.') : '')
      : String(node?.nodeName ?? '?')
  const watch = (type, push) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(push)).observe({ type, buffered: true })
    } catch {
      // an entry type this browser does not report
    }
  }
  watch('layout-shift', (e) => bench.shifts.push({ value: e.value, at: e.startTime, input: e.hadRecentInput, sources: (e.sources ?? []).map((s) => describe(s.node)) }))
  watch('longtask', (e) => bench.longTasks.push({ at: e.startTime, duration: e.duration }))
  watch('largest-contentful-paint', (e) => bench.lcp.push({ at: e.startTime, size: e.size, element: describe(e.element), url: e.url || '' }))

  const LOADING = '.van-loading, .app-screen__waiting, [aria-busy="true"]'
  const visible = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
  }
  const drawn = (body) => {
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.nodeType === 3 ? n.parentElement : n
      if (!el || el.closest(LOADING)) continue
      if (n.nodeType === 3 ? n.textContent.trim() && visible(el) : /^(IMG|CANVAS|svg|VIDEO)$/.test(el.tagName) && visible(el)) {
        if (getComputedStyle(el).visibility !== 'hidden' && Number(getComputedStyle(el).opacity) > 0) return true
      }
    }
    return false
  }
  const frame = (t) => {
    const top = document.querySelector('.app-screen--top')
    const route = top?.getAttribute('data-route')
    if (ready && bench.readyAt === null && document.querySelector(ready)) bench.readyAt = performance.now()
    if (route && !(route in bench.shown) && !document.getElementById('app-splash')) {
      const body = top.querySelector('.app-screen__body')
      if (body && !body.querySelector(':scope > .app-screen__waiting') && drawn(body)) bench.shown[route] = t
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

const isScript = (res) =>
  res.request().resourceType() === 'script' ||
  /\.m?js$/.test(new URL(res.url()).pathname) ||
  (res.headers()['content-type'] ?? '').includes('javascript')

/** A route's own chunk: "/pages/index/index" -> a file named "pages_index_index-<hash>.js". */
export function chunkPrefix(route) {
  return route.replace(/^\//, '').replaceAll('/', '_') + '-'
}

/** The first load of `url` (a route of the app) in a fresh context: every figure of one run. */
export async function measureLoad(browser, { baseUrl, route, path, ready, stored, profile }) {
  const context = await phoneContext(browser, stored)
  const readySelector = ready ? `.app-screen--top[data-route="${route}"] ${ready}` : null
  await context.addInitScript(observe, readySelector)
  const page = await context.newPage()
  await throttle(await context.newCDPSession(page), profile)

  const order = new Map()
  page.on('request', (req) => order.set(req, order.size))
  const scripts = []
  page.on('response', (res) => {
    if (!isScript(res)) return
    scripts.push({ url: res.url(), order: order.get(res.request()) ?? Infinity, body: res.body().catch(() => null) })
  })

  let error = null
  try {
    await page.goto(`${baseUrl}${path}`, { waitUntil: 'load', timeout: 120_000 })
    // the screen the visitor ends on, its own or the one it was sent to
    await page.locator('.app-screen--top').first().waitFor({ timeout: 60_000 })
    if (readySelector) await page.locator(readySelector).first().waitFor({ timeout: 30_000 }).catch(() => {})
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {})
    await page.waitForTimeout(SETTLE_MS)
  } catch (e) {
    error = e instanceof Error ? e.message.split('\n')[0] : String(e)
  }
  const seen = await page
    .evaluate(() => {
      const b = window.__bench
      const nav = performance.getEntriesByType('navigation')[0]
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]
      return {
        ...b,
        endedOn: document.querySelector('.app-screen--top')?.getAttribute('data-route') ?? null,
        settledAt: performance.now(),
        domContentLoaded: nav ? nav.domContentLoadedEventEnd : null,
        load: nav ? nav.loadEventEnd : null,
        firstContentfulPaint: fcp ? fcp.startTime : null,
      }
    })
    .catch(() => null)

  const files = []
  const fetched = new Set()
  for (const s of scripts.sort((a, b) => a.order - b.order)) {
    if (fetched.has(s.url)) continue
    fetched.add(s.url)
    const body = await s.body
    if (!body) continue
    const name = new URL(s.url).pathname.split('/').pop()
    files.push({ name, order: s.order, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length })
  }
  await context.close()

  const sum = (list) => list.reduce((n, f) => n + f.gzip, 0)
  const endedOn = seen?.endedOn ?? null
  // the chunk of the screen the visitor got, when sent elsewhere
  const own = files.find((f) => f.name.startsWith(chunkPrefix(endedOn ?? route))) ?? null
  const appEntry = files.find((f) => /^index-[\w-]+\.js$/.test(f.name)) ?? null
  const lcp = seen?.lcp.filter((e) => e.at <= seen.settledAt).at(-1) ?? null
  const tasks = seen?.longTasks ?? []
  return {
    error,
    endedOn,
    redirected: endedOn !== null && endedOn !== route,
    lcp: lcp ? lcp.at : null,
    lcpElement: lcp ? lcp.element + (lcp.url ? ` ${new URL(lcp.url, baseUrl).pathname}` : '') : null,
    shown: endedOn ? (seen.shown[endedOn] ?? null) : null,
    ready: seen?.readyAt ?? null,
    cls: seen ? cumulativeLayoutShift(seen.shifts) : null,
    longTasks: tasks.length,
    longTaskMs: tasks.reduce((n, t) => n + t.duration, 0),
    longestTaskMs: tasks.reduce((n, t) => Math.max(n, t.duration), 0),
    domContentLoaded: seen?.domContentLoaded ?? null,
    loadEvent: seen?.load ?? null,
    firstContentfulPaint: seen?.firstContentfulPaint ?? null,
    entryGzip: appEntry ? appEntry.gzip : null,
    jsRequests: files.length,
    jsGzip: sum(files),
    beforeOwnGzip: own ? sum(files.filter((f) => f.order < own.order)) : sum(files),
    ownChunk: own ? own.name : null,
    ownGzip: own ? own.gzip : null,
    afterOwnGzip: own ? sum(files.filter((f) => f.order > own.order)) : null,
    heavy: HEAVY.filter((h) => files.some((f) => f.name.startsWith(`${h}-`))),
    layoutShifts: seen?.shifts ?? [],
    files,
  }
}
