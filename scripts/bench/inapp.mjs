// Measures taken inside a running app: home's scroll through 200 goods, and the goods detail opened
// and closed through the app's navigator.
import { phoneContext, throttle } from './load.mjs'
import { growth, percentile } from './stats.mjs'
import { DETAIL, HOME } from './routes.mjs'

// ten pages of guess-you-like under home's sections, scrolled top to bottom on the phone's CPU
// (the offline worker is waited for up to `settleMs`)
export const SCROLL = { pages: 10, pageSize: 20, pxPerFrame: 24, settleMs: 60_000, quietMs: 30_000 }
// the detail a goods card opens, and how often; memory is sampled after a collection every `every`
export const OPENINGS = { path: `${DETAIL}?scene=LM100001`, times: 100, every: 25 }

const top = (route) => `.app-screen--top[data-route="${route}"]`

/** Frame times of a scripted scroll through home once ten pages of guess-you-like are on it. */
export async function measureScroll(browser, baseUrl, stored) {
  const context = await phoneContext(browser, stored)
  const page = await context.newPage()
  const body = `${top(HOME)} .app-screen__body`
  const guess = `${top(HOME)} [data-testid="guess-like"] [data-testid="goods-item"]`
  await page.goto(`${baseUrl}${HOME}`, { waitUntil: 'load' })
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
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {})
  // Measured once the app has settled, as it has for someone who has scrolled through 200 goods:
  // the offline worker, registered late on purpose, has finished copying every asset; the garbage
  // of loading the ten pages is collected, and the engine's own collections that the forced one sets
  // off have run; and home's top is drawn again before the first step.
  await page
    .evaluate((ms) => navigator.serviceWorker && Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((r) => setTimeout(r, ms))]), SCROLL.settleMs)
    .catch(() => {})
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  // A forced collection makes V8 plan memory-reducing ones of its own 8-20 s later. Measured at
  // once, every scroll met one of them mid-way (a 60-80 ms pause at 4x CPU, most of it Blink
  // compacting its backing stores). No user forces a collection: the page is left alone until
  // those have run, as a page that sits still for half a minute has.
  await page.waitForTimeout(SCROLL.quietMs)
  await page.locator(body).evaluate(
    (el) =>
      new Promise((resolve) => {
        el.scrollTo(0, 0)
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 500)))
      }),
  )
  // the last arrival at the end may have brought one page more while the app settled
  count = await page.locator(guess).count()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const frames = await page.locator(body).evaluate(
    (el, px) =>
      new Promise((resolve) => {
        const times = []
        let last = performance.now()
        // the goods on the screen now, top to bottom: a page the end brings in mid-scroll would
        // make one run longer than the others
        const end = el.scrollHeight - el.clientHeight - 1
        const step = (t) => {
          times.push(t - last)
          last = t
          el.scrollTop += px
          if (el.scrollTop >= end || times.length > 3000) resolve(times.slice(1))
          else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    SCROLL.pxPerFrame,
  )
  const memory = await cdp.send('Runtime.getHeapUsage').catch(() => null)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await context.close()
  return {
    goods: count,
    frames: frames.length,
    medianMs: percentile(frames, 50),
    p95Ms: percentile(frames, 95),
    longFrames: frames.filter((f) => f > 50).length,
    heapMB: memory ? memory.usedSize / 1024 / 1024 : null,
    domNodes: nodes,
  }
}

/**
 * The goods detail pushed over home and closed again, as a user taps a goods card and goes back; the
 * JavaScript heap after a forced collection every `every` openings. Runs on the phone's CPU.
 */
export async function measureOpenings(browser, baseUrl, stored, profile) {
  const context = await phoneContext(browser, stored)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await throttle(cdp, { cpu: profile.cpu })
  await page.goto(`${baseUrl}${HOME}`, { waitUntil: 'load' })
  await page.locator(`${top(HOME)} [data-testid="goods-item"]`).first().waitFor({ timeout: 60_000 })
  // twice: a first collection can leave what only a finished one frees
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const samples = [{ openings: 0, heap: await heap() }]
  // The openings run inside the page, a batch per sample: a call from here per opening would leave
  // a compiled script of the harness behind each time and count it as the app's.
  for (let done = 0; done < OPENINGS.times; done += OPENINGS.every) {
    await page.evaluate(
      async ({ url, times, home, detail }) => {
        const until = (test) =>
          new Promise((resolve, reject) => {
            const give = setTimeout(() => reject(new Error('the goods detail did not open or close')), 30_000)
            const check = () => (test() ? (clearTimeout(give), resolve()) : requestAnimationFrame(check))
            check()
          })
        for (let i = 0; i < times; i++) {
          await window.__lumeno.nav.push(url)
          await until(() => document.querySelector(`${detail} [data-testid="chosen-row"]`))
          await window.__lumeno.nav.back()
          await until(() => document.querySelector(home) && !document.querySelector(detail.replace('--top', '')))
        }
      },
      { url: OPENINGS.path, times: OPENINGS.every, home: top(HOME), detail: top(DETAIL) },
    )
    samples.push({ openings: done + OPENINGS.every, heap: await heap() })
  }
  await context.close()
  const at = (n) => samples.find((s) => s.openings === n)?.heap ?? null
  return { samples, growthPct: growth(at(OPENINGS.every), at(OPENINGS.times)) }
}
