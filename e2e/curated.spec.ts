// The curated goods lists as a promoter sees them: recommended goods, this week's goods paged to
// the end, a curated section, and the low-price tabs and banners.
import type { Page, Request } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, screenBody, screenOf, scrollToEnd, shot, topScreen } from './fixtures'

const PROMOTER = '13900000002'

/**
 * Only the part of the page's global that these tests call. The type exists at compile time alone,
 * so every use casts `window` through `unknown` first.
 */
type Lumeno = { __lumeno: { nav: { push(url: string): Promise<void> } } }

/**
 * Pushes the screen through the app's own navigation inside the page already loaded, so home stays
 * beneath it. It therefore needs the app to be up, which the hook before each test sees to.
 * Screens are looked up by path alone: for '/pages/shop/dayGoods?code=1000' the wait is on
 * '/pages/shop/dayGoods'.
 */
async function open(page: Page, url: string) {
  await page.evaluate((u) => (window as unknown as Lumeno).__lumeno.nav.push(u), url)
  await expect(screenOf(page, url.split('?')[0])).toBeVisible()
}

/**
 * Gives the page number for requests of section 1000 and 0 for other sections or an empty body.
 * The caller keeps numbers above 1, so a 0 drops out without a check of its own.
 */
function pageOf(req: Request): number {
  const body = JSON.parse(req.postData() || '{}') as { cgCode?: string; pageNum?: number }
  return body.cgCode === '1000' ? Number(body.pageNum) : 0
}

// The reset comes before the sign-in so that the session is made on the fresh state. Waiting for a
// top screen matters because `open` calls into the running app.
test.beforeEach(async ({ sandbox, signIn, page }) => {
  await sandbox.reset()
  await signIn(PROMOTER)
  await page.goto('/')
  await expect(page.locator('.app-screen--top')).toBeVisible()
})

test('a promoter browses the recommended goods and sorts them by price', async ({ page }) => {
  await open(page, '/pages/shop/vipGoods')
  const screen = screenOf(page, '/pages/shop/vipGoods')
  // Home's title bar can still be in the document beneath this screen, so the last one is read.
  await expect(page.locator('.app-titlebar__title').last()).toHaveText('好物推荐')
  const items = screen.getByTestId('goods-item')
  await expect(items.first()).toBeVisible()
  await expect(screen.locator('[data-column="one"] [data-testid="goods-item"]').first()).toBeVisible()
  await expect(screen.locator('[data-column="two"] [data-testid="goods-item"]').first()).toBeVisible()
  await shot(page, 'curated-01-vip-goods')
  await checkA11y(page, 'recommended goods')

  // The wait is set up before the tap, as a request sent at once would otherwise be missed. It
  // matches the raw body text, so the sort direction must appear there exactly as written.
  const listed = page.waitForRequest((r) => r.url().includes('/shop/front/list/good') && (r.postData() ?? '').includes('"priceSort":0'))
  await screen.getByTestId('sort-2').click()
  await listed
  // The prices below are read once, without retrying, so the loading notice has to be gone first.
  await expect(page.getByText('加载中')).toBeHidden()
  // direction 0 is high to low, and the left column holds every other goods item in order
  const prices = await screen
    .locator('[data-column="one"] [data-testid="goods-price"]')
    .evaluateAll((els) => els.map((e) => Number((e.textContent ?? '').replace(/[^\d.]/g, ''))))
  // An empty or single-item list would count as sorted whatever the order, so a few prices are
  // required before the comparison means anything.
  expect(prices.length).toBeGreaterThan(3)
  // `sort` works in place. Without the copy both sides would be the same array and the check would
  // pass for any order.
  expect(prices).toEqual([...prices].sort((a, b) => b - a))
  await shot(page, 'curated-02-vip-goods-by-price')
})

test("this week's goods count down and page to their end", async ({ page }) => {
  await open(page, '/pages/shop/dayGoods?code=1000')
  const screen = screenOf(page, '/pages/shop/dayGoods')
  await expect(screen.getByTestId('goods-countdown').first()).toHaveText(/^倒计时：\d\d天\d\d:\d\d:\d\d$/)
  const items = screen.getByTestId('goods-item')
  await expect(items).toHaveCount(20)
  await shot(page, 'curated-03-day-goods')
  await checkA11y(page, "this week's goods")

  // The text is taken once, then the next line retries until the countdown shows something else,
  // which proves that it ticks.
  const first = await screen.getByTestId('goods-countdown').first().textContent()
  await expect(screen.getByTestId('goods-countdown').first()).not.toHaveText(first ?? '')

  // page on until the service has no more: the bottom after an empty page says so
  const toast = page.getByText('没有更多了')
  // Filled in the order the answers arrive, so the check after the loop covers order and repeats
  // as well as which pages came.
  const pages: number[] = []
  for (let i = 0; i < 10 && !(await toast.isVisible()); i++) {
    // the home screen beneath asks its sections' first pages too: only later pages are ours
    const answered = page
      .waitForResponse((r) => r.url().includes('/shop/front/list/category/goods') && pageOf(r.request()) > 1, { timeout: 4000 })
      .then((r) => pages.push(pageOf(r.request())))
      .catch(() => undefined)
    // Scrolling comes after the response wait is in place, so a quick answer is still caught.
    await scrollToEnd(screenBody(topScreen(page)))
    // A pass ends with either a new page or the end notice, whichever is first. Both waits swallow
    // their timeouts, because on the final pass no further page is expected and that must not fail
    // the test.
    await Promise.race([answered, toast.waitFor({ timeout: 4000 }).catch(() => undefined)])
  }
  // The first 20 goods are there before the loop. Page 2 brings the other 6, page 3 comes back
  // empty, and the total below is 26.
  expect(pages).toEqual([2, 3])
  await expect(toast).toBeVisible()
  await expect(items).toHaveCount(26)
  const numbers = await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-goods-no')))
  // A set drops repeats, so equal sizes mean no goods number was listed twice across the pages.
  expect(new Set(numbers).size).toBe(numbers.length)
  await shot(page, 'curated-04-day-goods-end')
})

test('a curated section is titled by its code and shows the promoter’s earnings', async ({ page }) => {
  await open(page, '/pages/shop/workGoods?code=1012')
  const screen = screenOf(page, '/pages/shop/workGoods')
  await expect(page.locator('.app-titlebar__title').last()).toHaveText('电子产品')
  await expect(screen.locator('img[src*="banner-1012"]')).toBeVisible()
  await expect(screen.getByTestId('goods-item').first()).toBeVisible()
  await expect(screen.getByTestId('goods-earning').first()).toContainText('分享赚')
  await shot(page, 'curated-05-work-goods')
  await checkA11y(page, 'curated section goods')
})

test('low-price goods: tabs, an empty tab and a goods banner', async ({ page }) => {
  await open(page, '/pages/shop/lowPrice')
  const screen = screenOf(page, '/pages/shop/lowPrice')
  await expect(screen.getByRole('heading', { name: '今日推荐' })).toBeVisible()
  await expect(screen.locator('.goods-list--list1 [data-testid="goods-item"]')).toHaveCount(1)
  const tabs = screen.getByRole('tab')
  await expect(tabs).toHaveCount(3)
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  const columns = screen.locator('.goods-list--showcase3 [data-testid="goods-item"]')
  await expect(columns.first()).toBeVisible()
  await expect(screen.getByTestId('banner').first()).toBeVisible()
  await shot(page, 'curated-06-low-price')
  await checkA11y(page, 'low-price goods')

  // Sorted, so that the same goods in another order would not pass for a different tab's goods.
  const firstTab = await columns.evaluateAll((els) => els.map((e) => e.getAttribute('data-goods-no')).sort())
  await screen.locator('[role="tab"][data-code="2002"]').click()
  await expect(screen.locator('[role="tab"][data-code="2002"]')).toHaveAttribute('aria-selected', 'true')
  // The tab can be marked selected before its goods arrive, so the list is polled until it
  // differs.
  await expect
    .poll(async () => (await columns.evaluateAll((els) => els.map((e) => e.getAttribute('data-goods-no')).sort())).join())
    .not.toBe(firstTab.join())
  // An emptied list differs from the first tab's goods too, so this asks for an item really on
  // show.
  await expect(columns.first()).toBeVisible()
  await shot(page, 'curated-07-low-price-second-tab')

  await screen.locator('[role="tab"][data-code="2003"]').click()
  await expect(screen.getByTestId('goods-empty')).toContainText('没有搜到相关商品')
  await expect(columns).toHaveCount(0)
  await shot(page, 'curated-08-low-price-empty-tab')
  await checkA11y(page, 'low-price empty tab')

  // the goods banner comes round every few seconds: tap it while it is in view
  const goodsBanner = screen.getByTestId('banner').first()
  await expect
    .poll(async () => {
      // There is no box while the banner isn't visible. Otherwise its left edge must lie from 0 up
      // to 40 pixels: 12 passes, while -375, a banner slid off to the left, does not. Looking
      // every 200 ms catches the short time it is in place.
      const box = await goodsBanner.boundingBox()
      return box !== null && box.x >= 0 && box.x < 40
    }, { timeout: 15_000, intervals: [200] })
    .toBe(true)
  await goodsBanner.click()
  await expect(page).toHaveURL(/\/pages\/shop\/goodsDetail\?scene=LM100001$/)
})
