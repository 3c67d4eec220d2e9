// Finding goods: by name on the search screen, by category on the category tab and on the
// category goods screen, and on to a goods detail.
import type { Locator, Page } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, screenOf, scrollToEnd, shot } from './fixtures'

/**
 * The seeded account that the journeys here run as. goods.spec.ts signs in the same phone as its
 * PROMOTER.
 */
const MEMBER = '15800000003'

/**
 * scrollToEnd moves the very element it is given, so it needs this inner box and not the screen
 * around it.
 */
const body = (screen: Locator) => screen.locator('.app-screen__body')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** the prices of a goods list, top to bottom, in fen */
async function pricesOf(screen: Locator): Promise<number[]> {
  // allTextContents reads whatever rows are there at that instant and does not wait, so callers
  // first wait for the row count or retry the whole read.
  const texts = await screen.getByTestId('goods-price').allTextContents()
  // Rounding makes the fen exact: "￥19.9" becomes 19.9, and times 100 that is 1989.9999999999998
  // in floating point, which rounds to 1990.
  return texts.map((t) => Math.round(Number(t.replace(/[^\d.]/g, '')) * 100))
}

test.beforeEach(async ({ sandbox, signIn }) => {
  // The sandbox outlives a single test, as it belongs to the worker, so the reset comes before the
  // sign-in and the session starts from seeded data.
  await sandbox.reset()
  // This only registers the storage seed. The token reaches the app at the first goto of the test.
  await signIn(MEMBER)
})

test('a search for 礼盒 sorts by price, switches layouts and pages to the end', async ({ page }) => {
  await page.goto('/pages/shop/search')
  const search = screenOf(page, '/pages/shop/search')
  const field = search.getByTestId('input-view-input')
  await expect(field).toBeFocused()
  await expect(search.getByTestId('layout-switch')).toHaveCount(0)
  await shot(page, 'find-01-search-start')
  await checkA11y(page, 'search')

  // The field is still empty here, so the button answers with a toast instead of a result list.
  await search.getByTestId('input-view-button').click()
  await expect(toast(page, '请输入搜索值')).toBeVisible()

  await field.fill('礼盒')
  await field.press('Enter')
  await expect(search.getByTestId('goods-item')).toHaveCount(12)
  await expect(search.getByTestId('layout-switch')).toHaveAttribute('data-layout', 'showcase3')
  await shot(page, 'find-02-search-columns')
  await checkA11y(page, 'search results')

  // the first tap on 价格 sorts one way, the second the other: low to high
  const bar = search.getByTestId('sort-2')
  await bar.click()
  // The count is 12 before and after a re-sort, so it cannot show that the new order has arrived.
  // The retried price check below does that.
  await expect(search.getByTestId('goods-item')).toHaveCount(12)
  await bar.click()
  await expect(search.getByTestId('goods-item')).toHaveCount(12)
  await search.getByTestId('layout-switch').click()
  await expect(search.getByTestId('layout-switch')).toHaveAttribute('data-layout', 'list')
  // The rows may still be in the old order when first read, so toPass repeats the reading and both
  // checks together until they hold.
  await expect(async () => {
    const prices = await pricesOf(search)
    expect(prices).toHaveLength(12)
    // The copy matters: sort works in place, and without it the array would be compared with
    // itself and pass in any order. The comparator keeps it numeric, since the default sort would
    // put 1990 before 990.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  }).toPass()
  await shot(page, 'find-03-search-list-by-price')
  await checkA11y(page, 'search results as a list')

  // Reaching the end brings the remaining 4 goods, 12 + 4 = 16. The prices are then checked across
  // the join, so page two must continue the order of page one.
  await scrollToEnd(body(search))
  await expect(search.getByTestId('goods-item')).toHaveCount(16)
  const prices = await pricesOf(search)
  expect(prices).toEqual([...prices].sort((a, b) => a - b))
  // scrollToEnd backs off up to 300 pixels first, so this counts as a fresh arrival at the bottom
  // even though the box is already there.
  await scrollToEnd(body(search))
  await expect(toast(page, '没有更多了')).toBeVisible()
  await shot(page, 'find-04-search-end')

  // Going back to columns must keep the 16 loaded rows and not fall back to the first 12.
  await search.getByTestId('layout-switch').click()
  await expect(search.getByTestId('layout-switch')).toHaveAttribute('data-layout', 'showcase3')
  await expect(search.getByTestId('goods-item')).toHaveCount(16)

  await field.fill('不存在的商品名')
  await search.getByTestId('input-view-button').click()
  await expect(search.getByTestId('goods-empty')).toBeVisible()
  await expect(search.getByTestId('layout-switch')).toHaveCount(0)
  await shot(page, 'find-05-search-nothing')
  await checkA11y(page, 'search found nothing')
})

test('the category tab switches categories by the column, the strip and the panel, and pages its goods', async ({ page }) => {
  await page.goto('/pages/shop/market')
  const market = screenOf(page, '/pages/shop/market')
  const first = (id: number) => market.locator(`[data-testid="first-cate"][data-id="${id}"]`)
  const second = (id: number) => market.locator(`[data-testid="second-cate"][data-id="${id}"]`)
  const goods = market.getByTestId('market-goods')

  await expect(first(1)).toHaveClass(/--on/)
  await expect(second(101)).toHaveClass(/--on/)
  await expect(goods.locator('[data-goods-no]')).toHaveCount(8)
  const priceOf = (goodsNo: string) => goods.locator(`[data-goods-no="${goodsNo}"] [data-testid="market-price"]`)
  // The pattern is anchored at both ends, so money plus points must be the whole text; only the
  // spacing is free.
  await expect(priceOf('LM100069')).toHaveText(/^\s*￥9\.9\s*\+\s*500\s*$/)
  await shot(page, 'find-06-market')
  await checkA11y(page, 'categories')

  // the goods box pages by itself: the second page of this category is empty
  await scrollToEnd(goods)
  await expect(goods.getByText('没有更多了')).toBeVisible()
  await shot(page, 'find-07-market-end')
  // The notice has to go away by itself, within three seconds.
  await expect(goods.getByText('没有更多了')).toBeHidden({ timeout: 3000 })

  await first(2).click()
  await expect(second(201)).toHaveClass(/--on/)
  await expect(goods.locator('[data-goods-no]')).toHaveCount(4)
  await second(203).click()
  await expect(second(203)).toHaveClass(/--on/)
  await expect(goods.locator('[data-goods-no]')).toHaveCount(3)

  await market.getByTestId('second-more').click()
  const panel = market.getByTestId('second-panel')
  await expect(panel).toContainText('选择分类')
  await shot(page, 'find-08-market-panel')
  await checkA11y(page, 'categories panel')
  // Categories 203 and 202 both hold 3 goods, so the count alone could not tell them apart; the
  // marked strip entry proves the switch.
  await panel.locator('button[data-id="202"]').click()
  await expect(panel).toBeHidden()
  await expect(second(202)).toHaveClass(/--on/)
  await expect(goods.locator('[data-goods-no]')).toHaveCount(3)

  // A category without children leaves nothing to select in the strip, so both the toast and the
  // empty goods box are expected.
  await first(10).click()
  await expect(toast(page, '暂无分类!')).toBeVisible()
  await expect(goods.getByText('没有搜到相关商品')).toBeVisible()
  await shot(page, 'find-09-market-no-children')

  // goods paid with points alone
  await first(6).click()
  await expect(second(601)).toHaveClass(/--on/)
  await expect(priceOf('LM100094')).toHaveText(/^\s*2w\s*$/)
  await shot(page, 'find-10-market-points')
  await first(1).click()
  await expect(goods.locator('[data-goods-no]')).toHaveCount(8)
  const item = goods.locator('[data-goods-no]').first()
  // The number is read before the tap, because the locator is resolved anew on use and the tap
  // leaves this screen.
  const goodsNo = await item.getAttribute('data-goods-no')
  await item.click()
  await expect(page).toHaveURL(new RegExp(`/pages/shop/goodsDetail\\?scene=${goodsNo}$`))
})

test('the category goods screen lists one category in two columns with its sort bar', async ({ page }) => {
  // The listener is attached before goto so that the answer to the opening load is counted too.
  let answered = 0
  page.on('response', (r) => {
    if (r.url().includes('/shop/front/list/good')) answered++
  })
  await page.goto('/pages/shop/classifyGoods?type=1&scene=1&name=食品生鲜')
  const screen = screenOf(page, '/pages/shop/classifyGoods')
  await expect(page.locator('.app-titlebar__title')).toHaveText('食品生鲜')
  await expect(screen.getByTestId('goods-item')).toHaveCount(20)
  await shot(page, 'find-11-category-goods')
  await checkA11y(page, 'category goods')

  // Two taps give two sorted answers on top of the opening one, hence the 3 awaited below. The row
  // count stays at 20 throughout and could not show this.
  await screen.getByTestId('sort-2').click()
  await screen.getByTestId('sort-2').click()
  // the end asks for nothing while a page is on its way: let the sorted page 1 land first
  await expect.poll(() => answered).toBe(3)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(screen.getByTestId('goods-item')).toHaveCount(20)
  await scrollToEnd(body(screen))
  await expect(screen.getByTestId('goods-item')).toHaveCount(23)
  await scrollToEnd(body(screen))
  await expect(toast(page, '没有更多了')).toBeVisible()
  await shot(page, 'find-12-category-goods-end')

  // This is a full page load. The seed is not written a second time in this tab, but localStorage
  // still holds the session.
  await page.goto('/pages/shop/classifyGoods?type=1&scene=10&name=图书文具')
  const empty = screenOf(page, '/pages/shop/classifyGoods')
  await expect(empty.getByTestId('goods-empty')).toBeVisible()
  await shot(page, 'find-13-category-goods-empty')
  await checkA11y(page, 'category goods empty')
})
