// The business school against the sandbox: the tab with its banners and sections, the lesson list
// with its strip and paging, and a lesson of each kind.
import type { APIRequestContext, Page } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, screenBody, screenOf, scrollToEnd, shot, type Envelope } from './fixtures'

/**
 * Each test first asks the service what it holds and then expects the screens to show just that,
 * so titles, ids and counts are not fixed here. Before each test the sandbox is reset, the user is
 * signed in and the app is opened; the token kept from that sign-in is what `ask` sends along.
 * `allLessons` and `lessonOf` build on `ask` to find a lesson of a given kind. The tests then
 * reach the screens through the school tab or push a lesson's address directly.
 */
const PHONE = '13900000002'
const TAB = '/pages/college/college_page'
const LIST = '/pages/college/college_list'
const LESSON = '/pages/college/college_detail'
/**
 * Used both to ask the service and to recognise the app's own requests in the page's traffic and
 * the sandbox log.
 */
const API = {
  banner: '/api/user/news/getBannerNew',
  cates: '/api/user/articleCate/front/page',
  lessons: '/api/user/article/front/page',
  detail: '/api/user/article/details',
}

type Lumeno = { __lumeno: { nav: { push(url: string): Promise<void> } } }

/**
 * A banner may come without a relation or with one that has no id; such a banner leads nowhere.
 */
interface Banner {
  relationType: number
  relation?: { id?: string | number } | null
}
interface Cate {
  id: number | string
  name: string
}
interface Summary {
  id: number | string
  title: string
}
/**
 * In the tests below, kind 1 is a PDF, 2 a video and 3 rich text. For a PDF, `content` is the
 * address of the document, for rich text the markup itself.
 */
interface Detail {
  title: string
  contentType: number
  content: string
}

/**
 * Filled by `beforeEach` and read by `ask` at the moment of the call, so `ask` may be used only
 * inside a test.
 */
let token = ''

/** what the service answers, asked the way the app asks it */
async function ask<T>(request: APIRequestContext, path: string, data: Record<string, unknown>, method: 'GET' | 'POST' = 'POST'): Promise<T> {
  const headers = { qvToken: token }
  const res =
    method === 'GET'
      ? await request.get(path, { headers, params: data as Record<string, string> })
      : await request.post(path, { headers, data })
  const body = (await res.json()) as Envelope<T>
  // `Number` accepts the code as 0 or as "0".
  expect(Number(body.code), `${path} answers code 0`).toBe(0)
  return body.content as T
}

async function allLessons(request: APIRequestContext): Promise<Summary[]> {
  // `recommend: null` asks for the categories of the lesson list, while the school tab is compared
  // with the answer for `recommend: 1`.
  const cates = await ask<Cate[]>(request, API.cates, { recommend: null })
  const out: Summary[] = []
  for (const c of cates) {
    // Pages are fetched until one comes back short: 45 lessons take pages of 20, 20 and 5, and
    // exactly 40 take a third, empty page. The size sent and the size compared have to stay equal,
    // or the loop ends too early or never.
    for (let pageNum = 1; ; pageNum++) {
      const page = await ask<{ datas: Summary[] }>(request, API.lessons, { recommend: null, cateId: c.id, pageNum, pageSize: 20 })
      out.push(...page.datas)
      if (page.datas.length < 20) break
    }
  }
  return out
}

/** the first lesson of a kind, with its detail; `pick` narrows it further */
async function lessonOf(request: APIRequestContext, kind: number, pick: (d: Detail) => boolean = () => true) {
  // The list rows are not typed with a kind, so details are fetched one by one until the first
  // match; the remaining lessons are not asked for.
  for (const s of await allLessons(request)) {
    const d = await ask<Detail>(request, API.detail, { id: s.id }, 'GET')
    if (Number(d.contentType) === kind && pick(d)) return { id: s.id, ...d }
  }
  // Failing here names the missing data, where an undefined result would break the test at some
  // later step.
  throw new Error(`no lesson of kind ${kind} in the sandbox`)
}

async function open(page: Page, url: string) {
  await page.evaluate((u) => (window as unknown as Lumeno).__lumeno.nav.push(u), url)
  // Screens are found by route alone, so the query is cut off: `/a/b?code=5` is looked up as
  // `/a/b`.
  await expect(screenOf(page, url.split('?')[0])).toBeVisible()
}

async function openTab(page: Page) {
  // The tab entry may be a button or a link; `first` keeps the click valid if both are found.
  await page.getByRole('button', { name: '商学院' }).or(page.getByRole('link', { name: '商学院' })).first().click()
  await expect(screenOf(page, TAB)).toBeVisible()
}

test.beforeEach(async ({ sandbox, signIn, page }) => {
  await sandbox.reset()
  // Signing in comes before the page is opened, so the app starts with the user known.
  token = (await signIn(PHONE)).token
  await page.goto('/')
  await expect(page.locator('.app-screen--top')).toBeVisible()
})

test('the school tab asks one category after the other and shows its sections together', async ({ page, request, sandbox }) => {
  const cates = await ask<Cate[]>(request, API.cates, { recommend: 1 })
  // With a single category the order of requests would prove nothing.
  expect(cates.length).toBeGreaterThan(1)
  // each lesson request of the tab leaves only after the one before has been answered
  const events: string[] = []
  // The listeners are attached before the tab is opened, or its first requests would go uncounted.
  page.on('request', (r) => r.url().includes(API.lessons) && events.push('asked'))
  page.on('response', (r) => r.url().includes(API.lessons) && events.push('answered'))
  // The log already holds the lines of the start and of the question above; only what follows this
  // mark is compared.
  const before = (await sandbox.log()).length

  await openTab(page)
  const screen = screenOf(page, TAB)
  await expect(screen.getByTestId('college-section')).toHaveCount(cates.length)
  await expect(screen.getByTestId('college-section').locator('h2')).toHaveText(cates.map((c) => c.name))
  await expect(screen.getByTestId('college-article').first()).toBeVisible()
  // Two categories must give asked, answered, asked, answered. Requests sent side by side would
  // begin with asked, asked.
  expect(events).toEqual(cates.flatMap(() => ['asked', 'answered']))
  const log = (await sandbox.log()).slice(before).filter((l) => /articleCate|article\/front/.test(l))
  // The second word of a log line is the path. The categories come first, then one lesson request
  // for each of them.
  expect(log.map((l) => l.split(' ')[1])).toEqual([API.cates, ...cates.map(() => API.lessons)])

  await expect(screen.getByTestId('college-dot').first()).toHaveClass(/--on/)
  await shot(page, 'college-01-tab')
  await checkA11y(page, 'school tab')

  // the carousel moves on by itself and its dots follow
  const shown = () => screen.getByTestId('college-dot').evaluateAll((dots) => dots.findIndex((d) => /--on/.test(d.className)))
  const now = await shown()
  // The next dot wraps round: with 4 dots, index 3 is followed by (3 + 1) % 4 = 0.
  await expect.poll(shown, { timeout: 6000 }).toBe((now + 1) % (await screen.getByTestId('college-dot').count()))

  await scrollToEnd(screenBody(screen))
  await shot(page, 'college-02-tab-end')
})

test('banners open a goods item, a lesson, or nothing', async ({ page, request }) => {
  const banners = await ask<Banner[]>(request, API.banner, { showArea: 2, showPlatform: 1 }, 'GET')
  const goods = banners.findIndex((b) => b.relationType === 1 && b.relation?.id)
  const lesson = banners.findIndex((b) => b.relationType === 3 && b.relation?.id)
  // The exact opposite of the two searches above: another type, or a missing id.
  const nowhere = banners.findIndex((b) => ![1, 3].includes(b.relationType) || !b.relation?.id)
  // `findIndex` gives -1 when nothing fits, so this check must come before the indexes are used.
  expect([goods, lesson, nowhere].every((i) => i >= 0), 'the sandbox has banners of the three kinds').toBe(true)
  await openTab(page)
  const screen = screenOf(page, TAB)

  // a banner that leads nowhere has no button, and a tap on it keeps the tab
  await expect(screen.getByTestId('college-dot').nth(nowhere)).toHaveClass(/--on/, { timeout: 3500 * banners.length })
  const plain = screen.getByTestId('college-banner').nth(nowhere)
  await expect(plain.getByRole('button')).toHaveCount(0)
  await plain.locator('img').click()
  // That nothing happens cannot be waited for, so a wrongly opened screen gets a moment to show
  // itself.
  await page.waitForTimeout(300)
  await expect(screenOf(page, TAB)).toBeVisible()

  // a banner reached by the keyboard comes into view and opens with Enter
  for (const [i, route, query] of [
    [goods, '/pages/shop/goodsDetail', `scene=${banners[goods].relation?.id}`],
    [lesson, LESSON, `code=${banners[lesson].relation?.id}`],
  ] as const) {
    // only the slides next to the one shown are drawn: wait for this one to come near
    const button = screen.getByTestId('college-banner').nth(i).getByRole('button')
    await expect(button).toHaveCount(1, { timeout: 3500 * banners.length })
    // The button is focused, not clicked, because a slide beside the current one is out of view
    // until the focus brings it in.
    await button.focus()
    await page.keyboard.press('Enter')
    await expect(screenOf(page, route)).toBeVisible()
    expect(page.url()).toContain(query)
    // Back to the tab, as the next banner is looked for there.
    await page.goBack()
    await expect(screenOf(page, TAB)).toBeVisible()
  }
})

test('the lesson list: the strip chooses, the list pages to its end', async ({ page, request }) => {
  const all = await ask<Cate[]>(request, API.cates, { recommend: null })
  expect(all.length).toBeGreaterThan(2)
  await openTab(page)
  const tab = screenOf(page, TAB)
  // Read before leaving the tab: the list must open on the category whose "more" was tapped.
  const firstName = await tab.getByTestId('college-section').first().locator('h2').textContent()
  await tab.getByTestId('college-more').first().click()
  const screen = screenOf(page, LIST)
  await expect(screen.getByRole('tab', { selected: true })).toHaveText(firstName ?? '')
  await expect(screen.getByTestId('college-article').first()).toBeVisible()
  await shot(page, 'college-03-list')
  await checkA11y(page, 'lesson list')

  // the last category: chosen, underlined and scrolled into the strip's view
  const last = screen.getByTestId('college-cate').last()
  await last.click()
  await expect(last).toHaveAttribute('aria-selected', 'true')
  await expect(screen.getByRole('tab', { selected: true })).toHaveCount(1)
  // Polled because the strip may still be scrolling. The chosen button must lie inside the strip
  // on both sides, with one pixel allowed for rounding.
  await expect
    .poll(async () =>
      last.evaluate((b) => {
        const strip = b.parentElement!.getBoundingClientRect()
        const r = b.getBoundingClientRect()
        return r.left >= strip.left - 1 && r.right <= strip.right + 1
      }),
    )
    .toBe(true)
  const lastCate = all[all.length - 1]
  const lastPage1 = await ask<{ datas: Summary[] }>(request, API.lessons, { recommend: null, cateId: lastCate.id, pageNum: 1, pageSize: 20 })
  // The last category may have no lessons, so the service's answer decides whether a first title
  // or the empty notice is expected.
  if (lastPage1.datas.length) await expect(screen.getByTestId('college-article').first()).toContainText(lastPage1.datas[0].title)
  else await expect(screen.getByTestId('college-empty')).toBeVisible()

  // the category with most lessons pages to its end and says so
  let fullest = all[0]
  let most: Summary[] = []
  for (const c of all) {
    const rows: Summary[] = []
    for (let pageNum = 1; ; pageNum++) {
      const got = await ask<{ datas: Summary[] }>(request, API.lessons, { recommend: null, cateId: c.id, pageNum, pageSize: 20 })
      rows.push(...got.datas)
      if (got.datas.length < 20) break
    }
    // Strictly greater keeps the first category when two hold equally many lessons.
    if (rows.length > most.length) [fullest, most] = [c, rows]
  }
  // A first page holds 20, so anything less would leave nothing to load by scrolling.
  expect(most.length, 'a category with more than one page').toBeGreaterThan(20)
  await screen.locator(`[data-testid="college-cate"][data-id="${fullest.id}"]`).click()
  // Exactly 20 before the scroll shows that the second page is not fetched ahead of need.
  await expect(screen.getByTestId('college-article')).toHaveCount(20)
  await scrollToEnd(screenBody(screen))
  await expect(screen.getByTestId('college-article')).toHaveCount(most.length)
  await expect(screen.getByTestId('college-article').last()).toContainText(most[most.length - 1].title)
  await scrollToEnd(screenBody(screen))
  await expect(page.getByText('没有更多了')).toBeVisible()
  await shot(page, 'college-04-list-strip')
})

test('a video lesson plays by itself and its time advances', async ({ page, request }) => {
  const video = await lessonOf(request, 2)
  await open(page, `${LESSON}?code=${video.id}`)
  const screen = screenOf(page, LESSON)
  const player = screen.getByTestId('lesson-video')
  await expect(player).toBeVisible()
  // Screens beneath may keep title bars of their own, so the last one in the page is taken as the
  // lesson's.
  await expect(page.locator('.app-titlebar__title').last()).toHaveText(video.title)
  const at = () => player.evaluate((v: HTMLVideoElement) => v.currentTime)
  // One reading above 0.2 seconds shows that playing has begun, and the later, higher one that it
  // goes on. No click starts it.
  await expect.poll(at, { timeout: 10000 }).toBeGreaterThan(0.2)
  const first = await at()
  await expect.poll(at, { timeout: 10000 }).toBeGreaterThan(first)
  // Muted matters for the start by itself: browsers commonly block autoplay with sound.
  expect(await player.evaluate((v: HTMLVideoElement) => [v.loop, v.controls, v.muted, v.paused])).toEqual([true, true, true, false])
  await shot(page, 'college-05-video')
  await checkA11y(page, 'video lesson')
})

test('a PDF lesson opens the viewer page with the document in "file"', async ({ page, request, baseURL }) => {
  const pdf = await lessonOf(request, 1)
  await open(page, `${LESSON}?code=${pdf.id}`)
  const frame = screenOf(page, LESSON).getByTestId('lesson-pdf')
  // A missing `src` becomes an empty string, which `URL` rejects, so the test stops here.
  const src = new URL((await frame.getAttribute('src')) ?? '')
  expect(src.origin + src.pathname).toBe(new URL('/static/pdfviewer/viewer.html', baseURL).href)
  // `searchParams` decodes the value, so the document's address must come through the query
  // unharmed, even with & or ? in it.
  expect(src.searchParams.get('file')).toBe(pdf.content)
  expect(src.searchParams.get('title')).toBe(pdf.title)
  await expect(page.locator('.app-titlebar__title').last()).toHaveText(pdf.title)
  // the viewer inside the frame draws the document's first page
  const canvas = page.frameLocator('[data-testid="lesson-pdf"]').locator('.pv-page[data-page="1"] canvas')
  await expect(canvas).toBeAttached({ timeout: 15000 })
  const inked = () =>
    canvas.evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let n = 0
      // Each pixel takes four bytes: red, green, blue and alpha. It counts when one of its colours
      // is under 200, so (255, 255, 255) is left out and (255, 180, 60) is counted.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) n++
      return n
    })
  // The canvas is attached before the drawing is finished, hence the poll.
  await expect.poll(inked, { timeout: 10000 }).toBeGreaterThan(500)
  await shot(page, 'college-06-pdf')
  await checkA11y(page, 'PDF lesson')
})

test.describe('on an iPhone', () => {
  // Holds for this block only; here the frame gets the document's address directly, without the
  // viewer page.
  test.use({ platform: 'ios' })
  test('a PDF lesson opens the document itself', async ({ page, request }) => {
    const pdf = await lessonOf(request, 1)
    await open(page, `${LESSON}?code=${pdf.id}`)
    await expect(screenOf(page, LESSON).getByTestId('lesson-pdf')).toHaveAttribute('src', pdf.content)
  })
})

test('a rich-text lesson shows its text and runs none of its hostile fragments', async ({ page, request }) => {
  // Picks a lesson that does contain such fragments; with a harmless one the checks below would
  // pass without proving anything.
  const rich = await lessonOf(request, 3, (d) => /<script|onerror|onclick|javascript:|<iframe/i.test(d.content))
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // Once a listener is attached, Playwright leaves closing the dialog to it; an open dialog
    // would hold up the page.
    void d.dismiss()
  })
  // Taken before the lesson opens, so a global name added by one of its fragments shows up as a
  // difference afterwards.
  const globals = await page.evaluate(() => Object.keys(window).sort())
  await open(page, `${LESSON}?code=${rich.id}`)
  const body = screenOf(page, LESSON).getByTestId('lesson-rich')
  await expect(body).toBeVisible()
  await expect(page.locator('.app-titlebar__title').last()).toHaveText(rich.title)
  // the fragment's own text is there
  const text = rich.content.replace(/<(script|style)[\s\S]*?<\/\1>/gi, '').replace(/<[^>]*>/g, ' ').split(/\s+/).find((w) => w.length >= 4)
  if (text) await expect(body).toContainText(text)

  // let every picture fail and every handler have its chance, then tap every link
  await page.waitForTimeout(500)
  const links = body.locator('a')
  // The modifier opens a link in a new tab, so the lesson stays in place for the checks below. A
  // link that cannot be clicked is passed over.
  for (let i = 0; i < (await links.count()); i++) await links.nth(i).click({ modifiers: ['ControlOrMeta'] }).catch(() => {})
  await page.waitForTimeout(300)

  expect(dialogs).toEqual([])
  expect(await page.evaluate(() => Object.keys(window).sort())).toEqual(globals)
  expect(await page.evaluate(() => (window as unknown as { __lessonHacked?: unknown }).__lessonHacked)).toBeUndefined()
  await expect(page.locator('body')).toBeVisible()
  await expect(body).toBeInViewport()
  // Counted in the rendered page, not in the source text. A link without an address is read as "/"
  // and accepted, and a picture may exceed the text's width by one pixel for rounding.
  expect(
    await body.evaluate((el) => ({
      scripts: el.querySelectorAll('script, iframe, object, embed, style, form, svg').length,
      handlers: Array.from(el.querySelectorAll('*')).flatMap((e) => Array.from(e.attributes).filter((a) => a.name.startsWith('on'))).length,
      badLinks: Array.from(el.querySelectorAll('a')).filter((a) => !/^(https?:|mailto:|tel:|\/|#)/i.test(a.getAttribute('href') ?? '/')).length,
      styled: el.querySelectorAll('[style]').length,
      wide: Array.from(el.querySelectorAll('img')).filter((img) => img.getBoundingClientRect().width > el.getBoundingClientRect().width + 1).length,
    })),
  ).toEqual({ scripts: 0, handlers: 0, badLinks: 0, styled: 0, wide: 0 })
  await expect(screenOf(page, LESSON)).toBeVisible()
  await shot(page, 'college-07-rich')
  await checkA11y(page, 'rich-text lesson')
})
