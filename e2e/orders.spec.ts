// The order lists as a buyer with orders in every state uses them: the six tabs and paging, the
// after-sales list, cancelling, deleting, confirming a receipt, buying again, and the sample
// requests' rows; and the three lists of a buyer without orders.
import type { Locator, Page } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, readStorage, screenBody, screenOf, scrollToEnd, shot, type SandboxClient } from './fixtures'

/**
 * The buyer's orders and sample requests feed the tests below; the newcomer has none, which the
 * last test depends on.
 */
const BUYER = '18600000004'
const NEWCOMER = '13900000002'

const LIST = '/pages/order/myOrderList'
const SALES = '/pages/order/orderSales'
const SAMPLES = '/pages/order/sendSample'

/**
 * Matches part of the text, and only inside a Vant toast, so the same words elsewhere on the
 * screen do not count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title })
const rows = (screen: Locator) => screen.getByTestId('order-row')
const tab = (screen: Locator, text: string) => screen.getByRole('tab', { name: text, exact: true })

/** a row's order number and state, as drawn */
async function drawn(screen: Locator): Promise<Array<{ sn: string; status: number }>> {
  // Reads every row in one pass and does not wait, so callers first let the list settle; with no
  // rows the result is an empty array. A missing status becomes `Number(null)`, which is 0 and
  // belongs to none of the expected states, so the check fails instead of passing unnoticed.
  return rows(screen).evaluateAll((els) =>
    els.map((e) => ({ sn: e.getAttribute('data-order-sn') ?? '', status: Number(e.getAttribute('data-status')) })),
  )
}

/**
 * `deleted` is optional because a deleted order may either vanish from the answer or stay in it
 * with this flag; the delete test accepts both.
 */
interface StoredOrder {
  orderSn: string
  suborderId: number | string
  orderStatus: number
  deleted?: boolean
  [field: string]: unknown
}

/** the buyer's orders as the sandbox holds them */
async function storedOrders(page: Page, phone: string): Promise<StoredOrder[]> {
  // `page.request` shares the page's cookies, and the path is resolved against the configured base
  // URL.
  const res = await page.request.get(`/__sandbox/orders?phone=${phone}`)
  expect(res.ok()).toBe(true)
  const body = (await res.json()) as { orders?: StoredOrder[] }
  return body.orders ?? []
}

/**
 * Asks the sandbox afresh at each call, so it shows the state after the latest action. It looks
 * only among the buyer's orders and gives undefined when the number is not there.
 */
async function stateOf(page: Page, orderSn: string): Promise<StoredOrder | undefined> {
  return (await storedOrders(page, BUYER)).find((o) => o.orderSn === orderSn)
}

/** places `count` unpaid orders of one bag of seaweed at the buyer's default address */
async function placeOrders(page: Page, token: string, count: number): Promise<string[]> {
  const placed: string[] = []
  for (let i = 0; i < count; i++) {
    const res = await page.request.post('/api/shop/order/goods/add', {
      headers: { qvToken: token },
      data: { buyNum: 1, consigneeId: 1, giveType: 4, goodsId: 69, skuId: 6902, remarks: '', resource: 1, inviteCode: '' },
    })
    const body = (await res.json()) as { code: number; content: string }
    // Stops at the first refusal, so a short list shows up here and not later as a puzzling paging
    // failure. `content` is the new order's number, compared with the drawn rows further down.
    expect(body.code).toBe(0)
    placed.push(body.content)
  }
  return placed
}

/** opens a list by its address and waits for its first page */
async function openList(page: Page, url: string): Promise<Locator> {
  await page.goto(url)
  // The query is cut off because screens are found by route: `/pages/order/myOrderList?type=0`
  // becomes `/pages/order/myOrderList`.
  const screen = screenOf(page, url.split('?')[0])
  await expect(screen).toBeVisible()
  // Waits for loading to end, not for rows, so it also works for a list that turns out empty.
  await expect(screen.locator('[aria-busy="true"]')).toHaveCount(0)
  return screen
}

/**
 * Confirms a dialog after picturing and checking it. It does not wait for the result, so each
 * caller follows it with the toast it expects.
 */
async function confirmIn(page: Page, title: string, name: string) {
  const box = dialog(page, title)
  await expect(box).toBeVisible()
  await shot(page, name)
  await checkA11y(page, `${title} dialog`)
  await box.getByRole('button', { name: '确定' }).click()
}

// These tests cancel, receive and delete orders, so without a reset one test would use up the rows
// another needs.
test.beforeEach(async ({ sandbox }: { sandbox: SandboxClient }) => {
  await sandbox.reset()
})

test('the six tabs show their states, page to the end, and the after-sales list holds the rest', async ({ page, signIn }) => {
  const { token } = await signIn(BUYER)
  // more than a page of orders under "全部"
  const placed = await placeOrders(page, token, 10)
  const screen = await openList(page, `${LIST}?type=0`)
  await expect(tab(screen, '全部')).toHaveAttribute('aria-selected', 'true')
  await expect(rows(screen).first()).toBeVisible()
  await shot(page, 'orders-01-all')
  await checkA11y(page, 'order list')

  const all = await drawn(screen)
  // These are the states of the five other tabs together. 105 and 113 are missing because they
  // belong to the after-sales list, checked at the end.
  expect(all.every((r) => [101, 102, 103, 104, 111, 112].includes(r.status))).toBe(true)

  const TABS: Array<[string, number[]]> = [
    ['待付款', [101]],
    ['待发货', [102]],
    ['已发货', [103]],
    ['已完成', [104]],
    ['已关闭', [111, 112]],
  ]
  for (const [text, states] of TABS) {
    await tab(screen, text).click()
    await expect(tab(screen, text)).toHaveAttribute('aria-selected', 'true')
    await expect(screen.getByRole('tab', { selected: true })).toHaveCount(1)
    await expect(screen.locator('[aria-busy="true"]')).toHaveCount(0)
    const shown = await drawn(screen)
    // Needed before the next check: `every` is true for an empty array, so an empty tab would
    // otherwise pass.
    expect(shown.length, `orders under ${text}`).toBeGreaterThan(0)
    expect(shown.every((r) => states.includes(r.status)), `states under ${text}`).toBe(true)
  }
  await shot(page, 'orders-02-closed-tab')

  // back to "全部" from the keyboard: Home only moves the focus, Enter chooses
  await tab(screen, '已关闭').focus()
  await page.keyboard.press('Home')
  await expect(tab(screen, '全部')).toBeFocused()
  await expect(tab(screen, '已关闭')).toHaveAttribute('aria-selected', 'true')
  await page.keyboard.press('Enter')
  await expect(tab(screen, '全部')).toHaveAttribute('aria-selected', 'true')

  // "全部" pages on until a page comes back empty, which it says once
  await expect(screen.locator('[aria-busy="true"]')).toHaveCount(0)
  const more = toast(page, '没有更多了')
  // At most ten rounds, ending early once the toast shows. The wait for an answer starts before
  // the scroll, so a quick one is not missed, and its timeout is swallowed because a scroll need
  // not cause a request.
  for (let i = 0; i < 10 && !(await more.isVisible()); i++) {
    const answered = page.waitForResponse((r) => r.url().includes('/shop/order/page'), { timeout: 3000 }).catch(() => undefined)
    await scrollToEnd(screenBody(screen))
    await answered
  }
  await expect(more).toBeVisible()
  // the tabs stay at hand over the scrolled list
  await expect(tab(screen, '全部')).toBeInViewport()
  const atEnd = await drawn(screen)
  // A set drops repeats, so equal sizes mean that no order was drawn twice where two pages meet.
  expect(new Set(atEnd.map((r) => r.sn)).size).toBe(atEnd.length)
  expect(atEnd.map((r) => r.sn)).toEqual(expect.arrayContaining(placed))
  // Ten orders were placed here, so more than ten rows means the older ones were loaded too.
  expect(atEnd.length).toBeGreaterThan(10)
  // at the end of a long list the tabs are still at hand
  await expect(tab(screen, '已关闭')).toBeInViewport()
  await expect(more).toBeHidden()
  // Turns the wait into a yes or no: true if a page is requested within 1.5 seconds, false if the
  // time runs out. False is wanted, since a list that has reached its end must not ask again on
  // another scroll.
  const asked = page.waitForRequest((r) => r.url().includes('/shop/order/page'), { timeout: 1500 }).then(
    () => true,
    () => false,
  )
  await scrollToEnd(screenBody(screen))
  expect(await asked).toBe(false)

  const sales = await openList(page, SALES)
  await expect(rows(sales).first()).toBeVisible()
  const afterSales = await drawn(sales)
  expect(afterSales.every((r) => r.status === 105 || r.status === 113)).toBe(true)
  const open = sales.locator('[data-testid="order-row"][data-status="105"]').first()
  await expect(open).toBeVisible()
  // An order in state 105 offers no actions, so its row has no footer at all.
  await expect(open.locator('footer')).toHaveCount(0)
  const returned = sales.locator('[data-testid="order-row"][data-status="113"]').first()
  // `count` answers at once without waiting. The checks for a returned order run only if the list
  // holds one.
  if (await returned.count()) {
    await expect(returned.getByTestId('row-state')).toHaveText('已退货')
    await expect(returned.getByRole('button', { name: '再次购买' })).toBeVisible()
    await expect(returned.getByTestId('row-delete')).toBeVisible()
  }
  await shot(page, 'orders-03-after-sales')
  await checkA11y(page, 'after-sales list')
})

test('an unpaid order is cancelled and the closed order deleted', async ({ page, signIn }) => {
  await signIn(BUYER)
  const screen = await openList(page, `${LIST}?type=101`)
  await expect(tab(screen, '待付款')).toHaveAttribute('aria-selected', 'true')
  const row = rows(screen).first()
  // The number is kept because `row` means whichever row is first at the moment. Once this order
  // leaves the tab, the same locator points at another one, so later steps find the order by
  // number.
  const sn = (await row.getAttribute('data-order-sn')) ?? ''

  // the dialog cancelled first: nothing happens
  await row.getByRole('button', { name: '取消订单' }).click()
  await dialog(page, '取消订单').getByRole('button', { name: '取消' }).click()
  await expect(dialog(page, '取消订单')).toBeHidden()
  // The sandbox is asked as well, since an unchanged row alone would not show that no cancellation
  // was sent.
  expect((await stateOf(page, sn))?.orderStatus).toBe(101)

  await row.getByRole('button', { name: '取消订单' }).click()
  await confirmIn(page, '取消订单', 'orders-04-cancel-dialog')
  await expect(toast(page, '取消成功')).toBeVisible()
  await expect(screen.locator(`[data-order-sn="${sn}"]`)).toHaveCount(0)
  // Both closed states are accepted, the same pair that the 已关闭 tab shows.
  expect([111, 112]).toContain((await stateOf(page, sn))?.orderStatus)

  await tab(screen, '已关闭').click()
  const closed = screen.locator(`[data-testid="order-row"][data-order-sn="${sn}"]`)
  await expect(closed).toBeVisible()
  await expect(closed.getByTestId('row-state')).toHaveText('已关闭')
  await closed.getByTestId('row-delete').click()
  await confirmIn(page, '确认删除', 'orders-05-delete-dialog')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(closed).toHaveCount(0)
  const gone = await stateOf(page, sn)
  expect(gone === undefined || gone.deleted === true).toBe(true)
})

test('a shipped order is received, and a finished one bought again', async ({ page, signIn }) => {
  await signIn(BUYER)
  const screen = await openList(page, `${LIST}?type=103`)
  const row = rows(screen).first()
  const sn = (await row.getAttribute('data-order-sn')) ?? ''
  await row.getByRole('button', { name: '确认收货' }).click()
  await confirmIn(page, '确认收货', 'orders-06-receive-dialog')
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(screen.locator(`[data-order-sn="${sn}"]`)).toHaveCount(0)
  // Receiving moves the order from 103 to 104, which is why it is looked for next under 已完成.
  expect((await stateOf(page, sn))?.orderStatus).toBe(104)

  await tab(screen, '已完成').click()
  const done = screen.locator(`[data-testid="order-row"][data-order-sn="${sn}"]`)
  await expect(done.getByTestId('row-state')).toHaveText('已完成')
  // Read before leaving the list, to be compared with the name in the record that buying again
  // stores.
  const title = (await done.getByTestId('row-title').textContent()) ?? ''
  // the re-buy carries no stock: the confirmation asks for it again
  const stock = page.waitForRequest((r) => r.url().includes('/shop/front/goods/sku/stock'))
  await done.getByRole('button', { name: '再次购买' }).click()
  await expect(page).toHaveURL(/\/pages\/order\/createOrder\?data=/)
  await stock
  // The order travels twice, in storage under `createOrder` and as JSON in the address; the last
  // check requires the two to be equal.
  const record = await readStorage<{ name: string; skuId: unknown; goodnum: number; stock?: number }>(page, 'createOrder')
  expect(record).toMatchObject({ name: title })
  expect(record && record.stock).toBeUndefined()
  // `searchParams.get` already undoes the URL encoding. Without the parameter this gives an empty
  // object, which fails the comparison.
  const data = JSON.parse(new URL(page.url()).searchParams.get('data') ?? '{}') as unknown
  expect(data).toEqual(record)
})

test("the sample requests: each state's tap", async ({ page, signIn }) => {
  await signIn(BUYER)
  const screen = await openList(page, SAMPLES)
  await expect(screen.getByTestId('sample-row').first()).toBeVisible()
  await shot(page, 'orders-07-samples')
  await checkA11y(page, 'sample requests')

  // Tab name, row status and the toast a tap must bring. Neither state has an order to open, so
  // the address has to stay the same.
  const TAPS: Array<[string, number, string]> = [
    ['待审核', 0, '申请审核中,请耐心等待'],
    ['已驳回', -1, '申请被驳回!'],
  ]
  for (const [text, status, said] of TAPS) {
    await tab(screen, text).click()
    await expect(screen.locator('[aria-busy="true"]')).toHaveCount(0)
    const sampleRows = screen.getByTestId('sample-row')
    await expect(sampleRows.first()).toBeVisible()
    // Asks for at least one row with the status; it does not rule out others.
    expect(await sampleRows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-status'))))).toEqual(
      expect.arrayContaining([status]),
    )
    await sampleRows.first().getByTestId('row-open').click()
    await expect(toast(page, said)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`${SAMPLES}$`))
  }

  await tab(screen, '已通过').click()
  await expect(screen.locator('[aria-busy="true"]')).toHaveCount(0)
  const approved = screen.locator('[data-testid="sample-row"][data-status="1"]').first()
  await expect(approved.getByTestId('row-end')).toHaveText('查看订单')
  await approved.getByTestId('row-open').click()
  // An approved request opens its order: `secen` must have a value and `sample=true` must come
  // last.
  await expect(page).toHaveURL(/\/pages\/order\/myOrderDetail\?secen=[^&]+&sample=true$/)
  // the sample's order hides its price
  const total = screenOf(page, '/pages/order/myOrderDetail').locator('dt', { hasText: '订单总计：' }).locator('xpath=following-sibling::dd[1]')
  // The amount is the first `dd` after the label's `dt`, so the check depends on that markup
  // order.
  await expect(total).toHaveText('0.00元')

  // back on the list, its tab asks its first page again
  const again = page.waitForRequest((r) => r.url().includes('/shop/goodsSample/front/page') && (r.postData() ?? '').includes('"pageNum":1'))
  // The wait is set up before going back. It looks into the request body because every page uses
  // the same address and only `pageNum` tells the first one apart.
  await page.goBack()
  await again
  // The chosen tab has to survive the trip to the detail screen; falling back to the first tab
  // would fail here.
  await expect(tab(screen, '已通过')).toHaveAttribute('aria-selected', 'true')
  await expect(screen.locator('[data-testid="sample-row"][data-status="1"]').first()).toBeVisible()
})

test('a buyer without orders sees the three lists empty', async ({ page, signIn }) => {
  await signIn(NEWCOMER)
  // Address, empty text and picture name for each list. The two order lists share one text, while
  // the samples speak of requests.
  for (const [url, text, name] of [
    [LIST, '没有搜到相关订单', 'orders-08-list-empty'],
    [SALES, '没有搜到相关订单', 'orders-09-after-sales-empty'],
    [SAMPLES, '没有搜到相关申请', 'orders-10-samples-empty'],
  ]) {
    const screen = await openList(page, url)
    await expect(screen.getByTestId('list-empty')).toHaveText(text)
    await shot(page, name)
    await checkA11y(page, `${url} empty`)
  }
})
