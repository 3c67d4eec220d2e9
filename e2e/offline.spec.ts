// Offline and installable: once the service worker keeps the app, a reload without a network opens
// it from the kept files, its screens open from their kept code, a notice says the network is
// gone, and when the network is back the notice goes and the screen on top loads its data. Service
// answers are never kept.
import sharp from 'sharp'
import { checkA11y } from './axe'
import { test, expect, screenOf, shot } from './fixtures'

test.use({ serviceWorkers: 'allow' })

type Lumeno = { __lumeno: { nav: { push(url: string): Promise<void>; back(): Promise<void> } } }

const PROMOTER = '15800000003'
const HOME = '/pages/index/index'
const SCHOOL = '/pages/college/college_page'

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

test('offline the app opens from its kept files and recovers when the network is back', async ({ page, context, signIn }) => {
  test.setTimeout(120_000)
  await signIn(PROMOTER)
  await page.goto('/')
  await expect(screenOf(page, HOME)).toBeVisible()
  // registered late, after the first screen's downloads; it takes over the open app once installed
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 60_000 })

  const notice = page.getByTestId('offline-notice')
  await expect(notice).toHaveCount(0)
  await context.setOffline(true)
  await expect(notice).toHaveText('网络已断开，恢复后自动重新加载')
  await expect(page.getByRole('status').filter({ has: notice })).toHaveAttribute('aria-live', 'polite')
  await checkA11y(page, 'offline notice')

  await page.reload()
  const home = screenOf(page, HOME)
  await expect(home).toBeVisible()
  await expect(notice).toBeVisible()
  await expect(page.locator('#app-splash')).toHaveCount(0)
  await shot(page, 'offline-home')

  // a screen never opened before opens from its kept code, in its own offline state
  await home.getByTestId('tab-bar').getByText('商学院').click()
  const school = screenOf(page, SCHOOL)
  await expect(school).toBeVisible()
  await expect(school.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0)
  await expect(school.getByTestId('college-article')).toHaveCount(0)
  await shot(page, 'offline-school')

  await context.setOffline(false)
  await expect(notice).toHaveCount(0)
  await expect(school.getByTestId('college-article').first()).toBeVisible()
  await shot(page, 'online-school')

  // what the worker keeps: the app's files and pictures, never a service answer
  const kept = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    }
    return urls
  })
  expect(kept).toContain('/index.html')
  expect(kept.some((p) => /^\/assets\/pages_college_college_page-[\w-]+\.js$/.test(p))).toBe(true)
  expect(kept.filter((p) => /^\/(api|pay|__device|__sandbox)(\/|$)/.test(p))).toEqual([])
})

test('the app names its home-screen icons, each drawn at its size', async ({ page, request }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = (await (await request.get(href!)).json()) as {
    name: string
    display: string
    start_url: string
    icons: { src: string; sizes: string; purpose: string }[]
  }
  expect(manifest).toMatchObject({ name: 'Lumeno', display: 'standalone', start_url: '/' })
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  for (const icon of manifest.icons) {
    const res = await request.get(icon.src)
    expect(res.headers()['content-type']).toBe('image/png')
    const { width, height } = await sharp(await res.body()).metadata()
    expect(`${width}x${height}`).toBe(icon.sizes)
  }
})

// Screens of each kind opened while the network is gone, their code already at hand: once the network
// is back their content comes without a tap.
test.describe('a screen opened offline', () => {
  test.use({ serviceWorkers: 'block' })

  const CASES = [
    // a failure line and no hook: the whole screen asks again, the QR code with the detail
    { kind: 'a failure line', route: '/pages/share/share', query: 'goodsNo=LM100005', content: '[data-testid="share-img"]', offline: '[data-testid="load-failed"]' },
    { kind: 'a list with a failure line and pull-down refresh', route: '/pages/college/college_list', query: 'cate=7', content: '[data-testid="college-cate"]', offline: '[data-testid="load-failed"]' },
    { kind: 'a list loaded only as it opens', route: '/pages/shop/dayGoods', query: 'code=1000', content: '[data-testid="goods-item"]' },
    { kind: 'a lesson with its own retry and no show hook', route: '/pages/college/college_detail', query: 'code=1', content: '[data-testid="lesson-pdf"], [data-testid="lesson-video"], [data-testid="lesson-rich"]', offline: '[data-testid="lesson-failed"]' },
  ]

  for (const c of CASES) {
    test(`${c.kind} (${c.route}) loads when the network is back`, async ({ page, context, signIn }) => {
      await signIn(PROMOTER)
      await page.goto('/')
      await expect(screenOf(page, HOME)).toBeVisible()
      const url = `${c.route}?${c.query}`
      const push = (u: string) => page.evaluate((to) => (window as unknown as Lumeno).__lumeno.nav.push(to), u)
      // once online, so its code is here
      await push(url)
      const first = screenOf(page, c.route)
      await expect(first.locator(c.content).first()).toBeVisible()
      await page.evaluate(() => (window as unknown as Lumeno).__lumeno.nav.back())
      await expect(screenOf(page, HOME)).toBeVisible()

      await context.setOffline(true)
      await push(url)
      const screen = screenOf(page, c.route)
      await expect(screen).toBeVisible()
      if (c.offline) await expect(screen.locator(c.offline).first()).toBeVisible()
      await expect(screen.locator(c.content)).toHaveCount(0)

      const asked: string[] = []
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/api/')) asked.push(`${r.method()} ${new URL(r.url()).pathname} ${r.postData() ?? new URL(r.url()).search}`)
      })
      await context.setOffline(false)
      await expect(screenOf(page, c.route).locator(c.content).first()).toBeVisible()
      await expect(page.getByTestId('offline-notice')).toHaveCount(0)
      // one request per part: the recovery asks once
      expect(asked.length, asked.join('\n')).toBe(new Set(asked).size)
    })
  }
})
