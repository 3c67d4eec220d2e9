// The lesson viewer on the phone profile: the time to its first page drawn, then memory while it is
// scrolled to the end a screen at a time.
import { createServer } from 'node:http'
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib'
import { PHONE_CONTEXT, PHONE_PROFILE, throttle } from './load.mjs'

const HOST = '127.0.0.1'
const VIEWER = { path: '/static/pdfviewer/viewer.html', pages: 20, stepPx: 700, stepMs: 250 }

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
  await throttle(cdp, PHONE_PROFILE)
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
export async function measureViewer(browser, baseUrl, stored) {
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
