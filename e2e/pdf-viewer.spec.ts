// The lesson viewer (dist/static/pdfviewer/viewer.html): the sandbox's 20-page handbook drawn page by page as it
// scrolls, far pages given back, the failures told in words; and the heavy libraries kept out of
// every other screen's first load.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { checkA11y } from './axe'
import { expect, test } from './fixtures'

const VIEWER = '/static/pdfviewer/viewer.html'
// the sandbox's lessons: 3 is a 20-page handbook, 38 a damaged file, 999 none at all
const LESSON = '/img/lessons/3.pdf'
const DAMAGED = '/img/lessons/38.pdf'
const MISSING = '/img/lessons/999.pdf'
const TITLE = '直播运营全流程手册：选品&话术+复盘'

function viewerUrl(file: string, title = TITLE): string {
  // as the app builds it: the address encoded, the title as it is
  return `${VIEWER}?file=${encodeURIComponent(file)}&title=${title}`
}

/** the lesson's answers in turn (the last one stays): the sandbox's own file, a web page, or none */
async function serveLesson(page: Page, answers: ('sandbox' | 'html' | 'abort')[] = ['sandbox']) {
  let call = 0
  await page.route(`**${LESSON}`, async (route) => {
    const answer = answers[Math.min(call++, answers.length - 1)]
    if (answer === 'abort') return route.abort('internetdisconnected')
    if (answer === 'html') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>oops</p>' })
    return route.continue()
  })
}

/** how many pixels of a page's canvas are not white (and the canvas's size against its box) */
async function pageCanvas(page: Page, n: number) {
  return page.locator(`.pv-page[data-page="${n}"] canvas`).evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let inked = 0
    for (let i = 0; i < data.length; i += 4) if (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240) inked++
    return { inked: inked / (data.length / 4), width: c.width, boxWidth: c.getBoundingClientRect().width }
  })
}

const drawn = (page: Page) => page.evaluate(() => (window as unknown as { __viewer: { drawn(): number[] } }).__viewer.drawn())

test('the viewer shows the title and draws the first page sharp, with every page sized and labelled at once', async ({ page }) => {
  await serveLesson(page)
  await page.goto(viewerUrl(LESSON))
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(TITLE)
  await expect(page).toHaveTitle(TITLE)
  await expect(page.getByText('共 20 页')).toBeVisible()
  const pages = page.getByRole('group', { name: /^第 \d+ 页，共 20 页$/ })
  await expect(pages).toHaveCount(20)
  await expect(page.locator('.pv-page[data-page="1"] canvas')).toBeAttached()
  const first = await pageCanvas(page, 1)
  // the orange band and the text are drawn, at twice the box's width on this 2× phone
  expect(first.inked).toBeGreaterThan(0.05)
  expect(first.width).toBe(Math.floor(first.boxWidth * 2))
  // every box has the page's shape before it is drawn
  const boxes = await page.locator('.pv-page').evaluateAll((list) => list.map((b) => b.getBoundingClientRect()))
  for (const b of boxes) expect(b.height / b.width).toBeCloseTo(841.89 / 595.28, 2)
  await checkA11y(page, 'pdf viewer')
})

test('scrolling draws the later pages without moving the boxes, and gives the early ones back', async ({ page }) => {
  await serveLesson(page)
  await page.goto(viewerUrl(LESSON))
  await expect(page.locator('.pv-page[data-page="1"] canvas')).toBeAttached()
  const before = await page.locator('.pv-page').evaluateAll((boxes) => boxes.map((b) => (b as HTMLElement).offsetTop))
  expect(await drawn(page)).not.toContain(20)
  // down a screen at a time, as a thumb does
  for (let y = 0; y < (await page.evaluate(() => document.body.scrollHeight)); y += 700) {
    await page.evaluate((top) => window.scrollTo(0, top), y)
    await page.waitForTimeout(60)
  }
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
  await expect(page.locator('.pv-page[data-page="20"] canvas')).toBeAttached()
  expect((await pageCanvas(page, 20)).inked).toBeGreaterThan(0.05)
  const after = await page.locator('.pv-page').evaluateAll((boxes) => boxes.map((b) => (b as HTMLElement).offsetTop))
  expect(after).toEqual(before)
  const held = await drawn(page)
  expect(held).not.toContain(1)
  // only the pages around the screen hold a canvas
  expect(held.length).toBeLessThanOrEqual(10)
  expect(await page.locator('canvas').count()).toBe(held.length)
  // and the first page is drawn again on the way back
  await page.evaluate(() => window.scrollTo(0, 0))
  await expect(page.locator('.pv-page[data-page="1"] canvas')).toBeAttached()
  expect(await drawn(page)).not.toContain(20)
})

test.describe('a document that does not open is told in words', () => {
  const cases: { name: string; answers?: ('sandbox' | 'html' | 'abort')[]; file?: string; text: string; retry: boolean }[] = [
    { name: 'a missing file', file: MISSING, text: '文档不存在或已被删除', retry: true },
    { name: 'a damaged file', file: DAMAGED, text: '这个文件不是 PDF 文档，无法打开', retry: true },
    { name: 'a web page in place of the file', answers: ['html'], text: '这个文件不是 PDF 文档，无法打开', retry: true },
    { name: 'a lost network', answers: ['abort'], text: '文档加载失败，请检查网络后重试', retry: true },
    { name: 'no file in the address', file: '', text: '没有要打开的文档', retry: false },
    { name: 'an address it will not fetch', file: 'javascript:alert(1)', text: '文档地址无效，无法打开', retry: false },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await serveLesson(page, c.answers)
      await page.goto(viewerUrl(c.file ?? LESSON))
      await expect(page.getByRole('alert')).toContainText(c.text)
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(TITLE)
      await expect(page.getByRole('button', { name: '重试' })).toHaveCount(c.retry ? 1 : 0)
    })
  }

  test('"重试" after a lost network opens the document, and a double tap loads it once', async ({ page }) => {
    await serveLesson(page, ['abort', 'sandbox'])
    let requests = 0
    page.on('request', (r) => {
      if (r.url().endsWith(LESSON)) requests++
    })
    await page.goto(viewerUrl(LESSON, '课程'))
    const retry = page.getByRole('button', { name: '重试' })
    await expect(retry).toBeVisible()
    await checkA11y(page, 'pdf viewer failure')
    await retry.dblclick()
    await expect(page.locator('.pv-page[data-page="1"] canvas')).toBeAttached()
    await expect(page.getByRole('alert')).toHaveCount(0)
    expect(requests).toBe(2)
  })
})

test.describe('first loads', () => {
  interface Chunk {
    file: string
    name?: string
    src?: string
    isEntry?: boolean
    imports?: string[]
    dynamicImports?: string[]
  }
  const dist = resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.E2E_DIST ?? 'dist')
  const PROFILE = 'src/pages/internetStar/starInfo.vue'
  // the charts' ECharts, which the profile imports on first use
  const ENGINE = 'src/components/radar-chart/engine.ts'

  /** names of every chunk a chunk loads before it runs (its static imports, all the way down) */
  function firstLoad(manifest: Record<string, Chunk>, key: string, seen = new Set<string>()): Set<string> {
    if (seen.has(key)) return seen
    seen.add(key)
    for (const dep of manifest[key]?.imports ?? []) firstLoad(manifest, dep, seen)
    return seen
  }

  test('pdf.js loads only with the viewer, ECharts only with the creator profile', () => {
    const manifest = JSON.parse(readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
    const named = (want: string) => Object.keys(manifest).find((k) => manifest[k].name === want)
    const pdfjs = named('pdfjs')
    expect(pdfjs, 'the viewer builds pdf.js into a chunk of its own').toBeTruthy()
    const app = firstLoad(manifest, 'index.html')
    const carrying: string[] = []
    for (const [key, chunk] of Object.entries(manifest)) {
      if (!chunk.src?.startsWith('src/') || !chunk.file.endsWith('.js')) continue
      const load = new Set([...app, ...firstLoad(manifest, key)])
      if (pdfjs && load.has(pdfjs)) carrying.push(`${key}: pdfjs`)
      const echarts = named('echarts')
      if (echarts && load.has(echarts) && key !== PROFILE && key !== ENGINE) carrying.push(`${key}: echarts`)
    }
    expect(carrying).toEqual([])
    // and only the profile's own code asks for the engine
    const profile = firstLoad(manifest, PROFILE)
    const askers = Object.keys(manifest).filter((k) => manifest[k].dynamicImports?.includes(ENGINE))
    expect(askers.length).toBeGreaterThan(0)
    expect(askers.filter((k) => !profile.has(k))).toEqual([])
    expect(firstLoad(manifest, 'static/pdfviewer/viewer.html').has(pdfjs!)).toBe(true)
  })
})
