// `npm run bench`: first-load figures of the built app in the system's Chromium, once unthrottled and
// once as a mid-range phone on a slow 4G network. It prints figures and never fails on a budget.
//
//   node scripts/bench.mjs [--no-build] [--route /pages/x/y?query ...] [--viewer]   (--viewer: the lesson viewer alone)
//   BENCH_PHONE=<seeded phone> picks the account whose session the routes run with
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib'
import { tsImport } from 'tsx/esm/api'
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs'
import { ANDROID_UA, PHONE } from './phone.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const HOST = '127.0.0.1'
const BUDGET_ROUTE = '/pages/index/index'
const BUDGET_KB = 150

const ORDERS_PHONE = '18600000004'
// what the goods detail hands the order confirmation (the route's `data` is read when storage holds none)
const CHECKOUT_RECORD = {
  goodsId: 1, skuId: 101, sellPrice: 8990, coverUrl: '/img/goods/LM100001/pic-1.png', name: '女士冰丝防晒衣 UPF50+ 轻薄透气连帽外套',
  stock: 150, skuName: '云雾白，L', integral: 0, goodsType: 1, goodnum: 1, inviteCode: '', isSample: false,
}

// Add a route here to measure it. `session: 'creator'` opens it signed in as a certified creator, so
// the launch decision keeps the screen instead of sending the visitor to sign in.
// `ready` is what the user waits for: the screen counts as ready once it is on the page.
const ROUTES = [
  { route: '/pages/index/index', session: 'creator', ready: '[data-testid="goods-item"]' },
  // a new device's first screen: signed out, the first-launch consent opens over it
  { route: '/pages/n_login/one_login' },
  { route: '/pages/shop/goodsDetail', query: 'scene=LM100001', session: 'creator', ready: '[data-testid="chosen-row"]' },
  // `phone` signs in another seeded account: this one has addresses and orders in every state
  { route: '/pages/order/createOrder', query: `data=${encodeURIComponent(JSON.stringify(CHECKOUT_RECORD))}`, label: '/pages/order/createOrder?data=…', session: 'creator', phone: ORDERS_PHONE, ready: '[data-testid="checkout-address-name"]' },
  { route: '/pages/order/myOrderList', query: 'type=0', session: 'creator', phone: ORDERS_PHONE, ready: '[data-testid="order-row"]' },
  // the fifth tab: the stored user is drawn at once, the figures come in after
  { route: '/pages/user/userInfo', session: 'creator', phone: ORDERS_PHONE, ready: '[data-testid="uc-name"]' },
  // the creator profile carries ECharts; `query` is filled with a seeded creator's id
  { route: '/pages/internetStar/starInfo', query: 'code=', creator: true, session: 'creator', ready: '[data-testid="radar-chart"] canvas' },
  { route: '/pages/college/college_page', session: 'creator', ready: '[data-testid="college-article"]' },
]

// chunks of the two heavy libraries (named so in vite.config.ts): no screen but its own may fetch them
const HEAVY = ['pdfjs', 'echarts']

// The lesson viewer on the phone profile: the time to its first page drawn, then memory while it is
// scrolled to the end a screen at a time.
const VIEWER = { path: '/static/pdfviewer/viewer.html', pages: 20, stepPx: 700, stepMs: 250 }

// The home screen with all its sections and ten pages of guess-you-like, scrolled from top to
// bottom on the phone's CPU: frame times while scrolling.
const SCROLL = { route: '/pages/index/index', pages: 10, pageSize: 20, pxPerFrame: 24 }

// Layout shift is measured on the phone, from navigation start until the network is quiet after
// the screen is ready, and this long after that for anything still moving in.
const CLS_SETTLE_MS = 1500
const CLS_BUDGET = 0.02

const PROFILES = [
  { name: 'unthrottled' },
  {
    name: 'phone',
    label: '4x CPU, slow 4G',
    cls: true,
    cpu: 4,
    // slow 4G: 150 ms latency, 1.6 Mbps down, 750 kbps up (CDP takes bytes per second)
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
]

const PHONE_CONTEXT = { ...PHONE, userAgent: ANDROID_UA }

const args = process.argv.slice(2)
const build = !args.includes('--no-build')
const viewerOnly = args.includes('--viewer')
const extraRoutes = args.flatMap((a, i) => (a === '--route' && args[i + 1] ? [args[i + 1]] : []))
const routes = extraRoutes.length
  ? extraRoutes.map((r) => {
      const [route, query] = r.split('?')
      return { route, query, session: 'creator' }
    })
  : ROUTES

/** Whether a route's screen exists in this checkout (a route without one shows "此页面正在建设中"). */
function screenBuilt(route) {
  return existsSync(join(root, 'src', route.replace(/^\//, '') + '.vue'))
}

/** A route's own chunk: "/pages/index/index" -> a file named "pages_index_index-<hash>.js". */
function chunkPrefix(route) {
  return route.replace(/^\//, '').replaceAll('/', '_') + '-'
}

const kb = (bytes) => (bytes === null ? '-' : (bytes / 1024).toFixed(1))
const ms = (v) => (v === null || v === undefined ? '-' : String(Math.round(v)))

async function creatorPhone() {
  if (process.env.BENCH_PHONE) return process.env.BENCH_PHONE
  const seed = await tsImport(pathToFileURL(join(root, 'sandbox/seed/users.ts')).href, import.meta.url)
  const accounts = seed.describeSeedAccounts()
  const creator =
    accounts.find((a) => a.userType === 2 && a.userTypeStatus === 1) ?? accounts.find((a) => a.userType !== 0)
  if (!creator) throw new Error('no signed-up account among the seed accounts: set BENCH_PHONE')
  return creator.phone
}

async function seededCreatorId() {
  const seed = await tsImport(pathToFileURL(join(root, 'sandbox/seed/creators.ts')).href, import.meta.url)
  return seed.RANKED_CREATORS[0].id
}

async function signIn(baseUrl, phone) {
  const res = await fetch(`${baseUrl}/__sandbox/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  if (!res.ok) throw new Error(`sandbox login of ${phone}: HTTP ${res.status}`)
  const { token, user } = await res.json()
  return { token: JSON.stringify({ v: token }), userInfo: JSON.stringify({ v: { ...user, token } }) }
}

async function throttle(cdp, profile) {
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

const isScript = (res) =>
  res.request().resourceType() === 'script' ||
  /\.m?js$/.test(new URL(res.url()).pathname) ||
  (res.headers()['content-type'] ?? '').includes('javascript')

async function measure(browser, baseUrl, entry, profile, stored) {
  const context = await browser.newContext(PHONE_CONTEXT)
  const selector = `.app-screen--top[data-route="${entry.route}"]`
  const ready = entry.ready ? `${selector} ${entry.ready}` : null
  await context.addInitScript(
    ({ stored, selector, ready }) => {
      if (window !== window.top) return
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(`lumeno:${k}`, v)
      // when the route's screen first shows on top, and when what it is for has arrived
      const check = () => {
        if (!window.__benchScreenAt && document.querySelector(selector)) window.__benchScreenAt = performance.now()
        if (ready && !window.__benchReadyAt && document.querySelector(ready)) window.__benchReadyAt = performance.now()
      }
      new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true })
      // every layout shift from navigation start, with what moved (for finding the cause)
      window.__benchShifts = []
      const describe = (node) =>
        node && node.nodeType === 1 ? node.tagName.toLowerCase() + (node.className && typeof node.className === 'string' ? '.' + node.className.trim().split(/\s+/).join('.') : '') : String(node?.nodeName ?? '?')
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          window.__benchShifts.push({
            value: e.value,
            at: e.startTime,
            input: e.hadRecentInput,
            sources: (e.sources ?? []).map((src) => describe(src.node)),
          })
        }
      }).observe({ type: 'layout-shift', buffered: true })
    },
    { stored: stored ?? {}, selector, ready },
  )
  const page = await context.newPage()
  await throttle(await context.newCDPSession(page), profile)

  const order = new Map()
  page.on('request', (req) => order.set(req, order.size))
  const scripts = []
  page.on('response', (res) => {
    if (!isScript(res)) return
    scripts.push({ url: res.url(), order: order.get(res.request()) ?? Infinity, body: res.body().catch(() => null) })
  })

  const url = `${baseUrl}${entry.route}${entry.query ? `?${entry.query}` : ''}`
  await page.goto(url, { waitUntil: 'load', timeout: 180_000 })
  const shown = await page
    .locator(selector)
    .waitFor({ timeout: 60_000 })
    .then(() => true, () => false)
  if (ready) await page.locator(ready).first().waitFor({ timeout: 60_000 }).catch(() => {})
  await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {})
  if (profile.cls) await page.waitForTimeout(CLS_SETTLE_MS)
  const shifts = profile.cls ? await page.evaluate(() => window.__benchShifts ?? []) : null
  const timing = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0]
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]
    return {
      domContentLoaded: nav ? nav.domContentLoadedEventEnd : null,
      load: nav ? nav.loadEventEnd : null,
      firstContentfulPaint: fcp ? fcp.startTime : null,
      screen: window.__benchScreenAt ?? null,
      ready: window.__benchReadyAt ?? null,
    }
  })

  const seen = new Set()
  const files = []
  for (const s of scripts.sort((a, b) => a.order - b.order)) {
    if (seen.has(s.url)) continue
    seen.add(s.url)
    const body = await s.body
    if (!body) continue
    const name = new URL(s.url).pathname.split('/').pop()
    files.push({ name, order: s.order, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length })
  }
  await context.close()

  const prefix = chunkPrefix(entry.route)
  const own = files.find((f) => f.name.startsWith(prefix)) ?? null
  const sum = (list) => list.reduce((n, f) => n + f.gzip, 0)
  const appEntry = files.find((f) => /^index-[\w-]+\.js$/.test(f.name)) ?? null
  return {
    entryGzip: appEntry ? appEntry.gzip : null,
    heavy: HEAVY.filter((h) => files.some((f) => f.name.startsWith(`${h}-`))),
    route: entry.label ?? entry.route + (entry.query ? `?${entry.query}` : ''),
    profile: profile.name,
    screenShown: shown,
    jsRequests: files.length,
    jsGzip: sum(files),
    jsBytes: files.reduce((n, f) => n + f.bytes, 0),
    beforeOwnGzip: own ? sum(files.filter((f) => f.order < own.order)) : sum(files),
    ownChunk: own ? own.name : null,
    ownGzip: own ? own.gzip : null,
    afterOwnGzip: own ? sum(files.filter((f) => f.order > own.order)) : null,
    ...timing,
    cls: shifts ? cumulativeLayoutShift(shifts) : null,
    layoutShifts: shifts,
    files,
  }
}

/**
 * Cumulative layout shift as browsers report it: shifts not caused by input, grouped into windows
 * (a new one after a 1 s pause, or after 5 s); the largest window counts.
 */
function cumulativeLayoutShift(shifts) {
  let best = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of shifts) {
    if (s.input) continue
    if (s.at - last > 1000 || s.at - first > 5000) {
      sum = 0
      first = s.at
    }
    sum += s.value
    last = s.at
    best = Math.max(best, sum)
  }
  return best
}

/** Frame times of a scripted scroll through home once ten pages of guess-you-like are on it. */
async function measureScroll(browser, baseUrl, stored) {
  const context = await browser.newContext(PHONE_CONTEXT)
  await context.addInitScript((stored) => {
    if (window !== window.top) return
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`lumeno:${k}`, v)
  }, stored)
  const page = await context.newPage()
  const body = `.app-screen--top[data-route="${SCROLL.route}"] .app-screen__body`
  const guess = `.app-screen--top[data-route="${SCROLL.route}"] [data-testid="guess-like"] [data-testid="goods-item"]`
  await page.goto(`${baseUrl}${SCROLL.route}`, { waitUntil: 'load' })
  await page.locator(guess).first().waitFor({ timeout: 60_000 })
  // page by reaching the bottom until ten pages are on the screen (or the list ends)
  const want = SCROLL.pages * SCROLL.pageSize
  let count = 0
  for (let i = 0; i < SCROLL.pages * 3 && count < want; i++) {
    // leave the end and arrive again, as a finger does
    await page.locator(body).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
    await page.waitForTimeout(50)
    await page.locator(body).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(400)
    count = await page.locator(guess).count()
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const frames = await page.locator(body).evaluate(
    (el, px) =>
      new Promise((resolve) => {
        el.scrollTo(0, 0)
        const times = []
        let last = performance.now()
        const step = (t) => {
          times.push(t - last)
          last = t
          el.scrollTop += px
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || times.length > 3000) resolve(times.slice(1))
          else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    SCROLL.pxPerFrame,
  )
  const sorted = [...frames].sort((a, b) => a - b)
  const pct = (p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? null
  const memory = await cdp.send('Runtime.getHeapUsage').catch(() => null)
  await context.close()
  return {
    goods: count,
    frames: frames.length,
    medianMs: pct(50),
    p95Ms: pct(95),
    longFrames: frames.filter((f) => f > 50).length,
    heapMB: memory ? memory.usedSize / 1024 / 1024 : null,
  }
}

/** A 20-page stand-in for the sandbox's lesson file, while the sandbox has none. */
async function standInPdf(pages) {
  const doc = await PDFDocument.create()
  const font = await doc.embedFont(StandardFonts.Helvetica)
  for (let i = 1; i <= pages; i++) {
    const page = doc.addPage([595, 842])
    page.drawRectangle({ x: 40, y: 702, width: 515, height: 80, color: rgb(1, 0.41, 0.04) })
    page.drawText(`Lesson page ${i}`, { x: 60, y: 732, size: 28, font, color: rgb(1, 1, 1) })
    for (let l = 0; l < 28; l++) page.drawText('Choose the goods, tell their story, answer the chat.', { x: 50, y: 660 - l * 22, size: 12, font })
  }
  return Buffer.from(await doc.save())
}

/** The address of the sandbox's PDF lesson with `pages` pages (or its longest), or null when it has none. */
async function lessonPdf(baseUrl, stored, pages) {
  const token = JSON.parse(stored.token).v
  const call = async (method, path, body) => {
    const res = await fetch(`${baseUrl}/api${path}`, {
      method,
      headers: { qvToken: token, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    const json = await res.json().catch(() => null)
    return json && Number(json.code) === 0 ? json.content : null
  }
  const cates = (await call('POST', '/user/articleCate/front/page', { recommend: null })) ?? []
  let best = null
  for (const cate of Array.isArray(cates) ? cates : []) {
    const list = await call('POST', '/user/article/front/page', { recommend: null, cateId: cate.id, pageNum: 1, pageSize: 20 })
    for (const a of list?.datas ?? []) {
      const detail = await call('GET', `/user/article/details?id=${encodeURIComponent(a.id)}`)
      if (!detail || Number(detail.contentType) !== 1 || !detail.content) continue
      const url = new URL(detail.content, baseUrl).href
      const bytes = await fetch(url).then((r) => (r.ok ? r.arrayBuffer() : null)).catch(() => null)
      const count = bytes ? await PDFDocument.load(bytes).then((d) => d.getPageCount(), () => 0) : 0
      if (count === pages) return { url, pages: count, title: detail.title }
      if (count && (!best || count > best.pages)) best = { url, pages: count, title: detail.title }
    }
  }
  return best
}

/** Serves `bytes` from a port of its own (throttled like any address, unlike a routed answer). */
async function serveStandIn(bytes) {
  const server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'application/pdf', 'access-control-allow-origin': '*', 'cache-control': 'no-store' })
    res.end(bytes)
  })
  await new Promise((r) => server.listen(0, HOST, r))
  return { url: `http://${HOST}:${server.address().port}/lesson.pdf`, close: () => new Promise((r) => server.close(r)) }
}

/** One opening of the viewer: the first page drawn, then memory while scrolling to the end. */
async function openViewer(context, baseUrl, lesson) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await throttle(cdp, PROFILES.find((p) => p.name === 'phone'))
  await page.goto(`${baseUrl}${VIEWER.path}?file=${encodeURIComponent(lesson.url)}&title=${lesson.title}`, { waitUntil: 'load', timeout: 180_000 })
  await page.waitForFunction(() => performance.getEntriesByName('viewer:first-page').length > 0, null, { timeout: 120_000 })
  const firstPage = await page.evaluate(() => performance.getEntriesByName('viewer:first-page')[0].startTime)
  const sample = async () => {
    const heap = await cdp.send('Runtime.getHeapUsage').catch(() => null)
    const canvas = await page.evaluate(() => {
      let bytes = 0
      const list = document.querySelectorAll('canvas')
      for (const c of list) bytes += c.width * c.height * 4
      return { bytes, count: list.length }
    })
    return { heap: heap ? heap.usedSize : null, canvas: canvas.bytes, canvases: canvas.count }
  }
  const gc = () => cdp.send('HeapProfiler.collectGarbage').catch(() => {})
  await gc()
  const start = await sample()
  const samples = [start]
  for (;;) {
    const { top, end } = await page.evaluate((step) => {
      window.scrollBy(0, step)
      return { top: window.scrollY, end: document.documentElement.scrollHeight - window.innerHeight }
    }, VIEWER.stepPx)
    await page.waitForTimeout(VIEWER.stepMs)
    samples.push(await sample())
    if (top >= end - 1) break
  }
  // the last page drawn, then what is still held once the collector has run
  await page.locator(`.pv-page[data-page="${lesson.pages}"] canvas`).waitFor({ timeout: 60_000 }).catch(() => {})
  samples.push(await sample())
  await gc()
  const end = await sample()
  await page.close()
  const peak = (key) => Math.max(...samples.map((s) => s[key] ?? 0))
  return {
    firstPageMs: firstPage,
    heap: { start: start.heap, peak: peak('heap'), end: end.heap },
    canvas: { start: start.canvas, peak: peak('canvas'), end: end.canvas },
    canvasesPeak: peak('canvases'),
  }
}

/**
 * The viewer opened twice in one browser: cold (its scripts over the slow network, as in a phone's
 * browser) and warm (its scripts cached, as when the app opens it from its own package).
 */
async function measureViewer(browser, baseUrl, stored) {
  const found = await lessonPdf(baseUrl, stored, VIEWER.pages).catch(() => null)
  const standIn = found ? null : await serveStandIn(await standInPdf(VIEWER.pages))
  const lesson = found ?? { url: standIn.url, pages: VIEWER.pages, title: '直播带货入门' }
  const context = await browser.newContext(PHONE_CONTEXT)
  try {
    const cold = await openViewer(context, baseUrl, lesson)
    const warm = await openViewer(context, baseUrl, lesson)
    return {
      file: standIn ? 'a generated 20-page stand-in (the sandbox serves no PDF lesson yet)' : lesson.url,
      pages: lesson.pages,
      cold,
      warm,
    }
  } finally {
    await context.close()
    await standIn?.close()
  }
}

function table(rows) {
  const head = ['route', 'profile', 'JS req', 'JS gz KB', 'before own', 'own', 'after own', 'DCL ms', 'load ms', 'FCP ms', 'screen ms', 'ready ms', 'CLS']
  const body = rows.map((r) => [
    r.route,
    r.profile,
    String(r.jsRequests),
    kb(r.jsGzip),
    kb(r.beforeOwnGzip),
    kb(r.ownGzip),
    kb(r.afterOwnGzip),
    ms(r.domContentLoaded),
    ms(r.load),
    ms(r.firstContentfulPaint),
    r.screenShown ? ms(r.screen) : 'not shown',
    ms(r.ready),
    r.cls === null ? '-' : r.cls.toFixed(3),
  ])
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)))
  const line = (cells) => cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n')
}

async function main() {
  if (build) {
    const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build'], { cwd: root, stdio: 'inherit' })
    if (r.status !== 0) process.exit(r.status ?? 1)
  } else if (!existsSync(join(root, 'dist/index.html'))) {
    console.error('dist/index.html is missing: run `npm run build`, or leave out --no-build.')
    process.exit(1)
  }

  const { startSandbox } = await tsImport(pathToFileURL(join(root, 'sandbox/server.ts')).href, import.meta.url)
  const sandbox = await startSandbox({ port: 0, host: HOST, test: true, staticDir: join(root, 'dist'), log: false })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  const rows = []
  const notBuilt = []
  let scroll = null
  let viewer = null
  try {
    const phone = await creatorPhone()
    const creatorId = await seededCreatorId()
    for (const listed of viewerOnly ? [] : routes) {
      if (!screenBuilt(listed.route)) {
        notBuilt.push(listed.route)
        continue
      }
      const entry = listed.creator ? { ...listed, query: `code=${creatorId}` } : listed
      for (const profile of PROFILES) {
        // a fresh session per run: a run must not find the previous run's state
        const stored = entry.session ? await signIn(sandbox.url, entry.phone ?? phone) : null
        rows.push(await measure(browser, sandbox.url, entry, profile, stored))
      }
    }
    if (viewerOnly) viewer = await measureViewer(browser, sandbox.url, await signIn(sandbox.url, phone))
    else if (!extraRoutes.length) {
      // enough goods for ten pages of guess-you-like
      await fetch(`${sandbox.url}/__sandbox/catalogue`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ more: SCROLL.pages * SCROLL.pageSize }),
      })
      scroll = await measureScroll(browser, sandbox.url, await signIn(sandbox.url, phone))
      viewer = await measureViewer(browser, sandbox.url, await signIn(sandbox.url, phone))
    }
  } finally {
    await browser.close()
    await sandbox.close()
  }

  console.log('')
  console.log(`Chromium ${browser.version()}; profiles: ${PROFILES.map((p) => p.name + (p.label ? ` (${p.label})` : '')).join(', ')}`)
  console.log('JS sizes in KB (1024 bytes) as gzip -9 of each file fetched; before/own/after: requested before, as, after the route\'s own chunk')
  console.log('')
  console.log(table(rows))
  for (const r of rows) if (!r.ownChunk) console.log(`note: no chunk named ${chunkPrefix(r.route.split('?')[0])}* was loaded for ${r.route} (${r.profile})`)
  for (const route of notBuilt) console.log(`${route}: the screen is not built yet`)

  console.log('')
  console.log('each screen\'s JavaScript (unthrottled, gzip KB): the app entry, the screen\'s own chunk, and the heavy libraries it fetched')
  for (const r of rows.filter((x) => x.profile === 'unthrottled')) {
    console.log(`  ${r.route}: entry ${kb(r.entryGzip)}, own ${kb(r.ownGzip)}, all ${kb(r.jsGzip)}; ${r.heavy.length ? `loads ${r.heavy.join(' and ')}` : 'no pdf.js, no ECharts'}`)
  }

  const home = rows.find((r) => r.route === BUDGET_ROUTE && r.profile === 'unthrottled')
  const budget = home
    ? { route: BUDGET_ROUTE, beforeOwnGzip: home.beforeOwnGzip, budgetBytes: BUDGET_KB * 1024 }
    : null
  console.log('')
  if (home) console.log(`home first load JS before own chunk: ${kb(home.beforeOwnGzip)} KB gzip (budget ${BUDGET_KB} KB)`)
  for (const r of rows) if (r.cls !== null) console.log(`layout shift ${r.route} (${r.profile}): CLS ${r.cls.toFixed(3)} (budget ${CLS_BUDGET})`)
  if (scroll) {
    console.log(
      `home scroll, ${scroll.goods} guess-you-like goods, 4x CPU: ${scroll.frames} frames, median ${ms(scroll.medianMs)} ms, ` +
        `p95 ${ms(scroll.p95Ms)} ms, ${scroll.longFrames} frames over 50 ms, JS heap ${scroll.heapMB === null ? '-' : scroll.heapMB.toFixed(1)} MB`,
    )
  }

  if (viewer) {
    const mb = (b) => (b === null || b === undefined ? '-' : (b / 1024 / 1024).toFixed(1))
    console.log('')
    console.log(`lesson viewer, phone profile (4x CPU, slow 4G), ${viewer.pages} pages from ${viewer.file}:`)
    for (const [name, run] of [['cold, scripts over the network', viewer.cold], ['warm, scripts cached as in the app package', viewer.warm]]) {
      console.log(`  ${name}: first page drawn ${ms(run.firstPageMs)} ms after navigation start`)
      console.log(`    scrolled to the end: JS heap ${mb(run.heap.start)} / ${mb(run.heap.peak)} / ${mb(run.heap.end)} MB, canvas ${mb(run.canvas.start)} / ${mb(run.canvas.peak)} / ${mb(run.canvas.end)} MB (start / peak / end; start and end after a collection), at most ${run.canvasesPeak} canvases held`)
    }
  }

  const out = join(root, 'bench-results')
  mkdirSync(out, { recursive: true })
  const report = { at: new Date().toISOString(), chromium: browser.version(), node: process.version, profiles: PROFILES, budget, scroll, viewer, notBuilt, results: rows }
  writeFileSync(join(out, 'latest.json'), JSON.stringify(report, null, 2) + '\n')
  console.log(`figures written to ${join('bench-results', 'latest.json')}`)
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : String(e))
  process.exit(1)
})
