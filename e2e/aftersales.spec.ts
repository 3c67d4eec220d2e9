// The order detail, its logistics and after-sales against the sandbox: a refund asked on a shipped
// order with two vouchers and then refused, the tracking timeline, the payment countdown and the
// sample mode.
import type { APIRequestContext, Page } from '@playwright/test'
import { checkA11y } from './axe'
import { drawnPicture, test, expect, screenOf, seedStorage, shot } from './fixtures'

/**
 * The shopper's part is played in the page, while shipping and refusing are done by calls to the
 * sandbox's own `/__sandbox/` paths. Each test picks an order by its state from the stored list,
 * so no order number is fixed here. The order of steps matters: sign in and seed the dictionary,
 * bring the order into the wanted state, and only then open the detail, which shows the state it
 * loads. Results are checked on the screen and, for the refund, in the stored order and the
 * request log as well.
 */
const SHOPPER = '18600000004'
const HOME = '/pages/index/index'
const DETAIL = '/pages/order/myOrderDetail'
const LOGISTICS = '/pages/order/logisticsPage'
const CHOICE = '/pages/order/refundPage'
const APPLY = '/pages/order/refundApply'

/**
 * The part of the app's object on `window` that these tests call from inside the page.
 */
type Lumeno = {
  __lumeno: { nav: { push(url: string): Promise<void> }; platform: { clipboard: { getText(): Promise<string> } } }
}

/**
 * Only the fields read here. `express` is optional, so the tests read it from a list fetched after
 * the order was shipped.
 */
interface StoredOrder {
  orderSn: string
  suborderId: number
  /**
   * As used below, 101 waits for payment, 102 is paid and 103 is shipped.
   */
  orderStatus: number
  sample?: boolean
  refunds: Array<{ status: number }>
  express?: { expressCode: string; expressNo: string; entries: unknown[] }
  createdAt: number
}

test.beforeEach(async ({ sandbox }) => {
  // Shipping and refusing change the stored orders, so without the reset one test would take away
  // the paid order another looks for.
  await sandbox.reset()
})

async function storedOrders(request: APIRequestContext): Promise<StoredOrder[]> {
  const res = await request.get('/__sandbox/orders', { params: { phone: SHOPPER } })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { orders: StoredOrder[] }).orders
}

async function control(request: APIRequestContext, path: string, data: object) {
  const res = await request.post(`/__sandbox/${path}`, { data })
  // The message reads the body even when the call succeeded; Playwright keeps the body, so it can
  // be read again as JSON below.
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true)
  return res.json() as Promise<Record<string, unknown>>
}

/** signs the shopper in with the dictionary cached, as the app holds it after a sign-in */
async function signInWithDictionary(page: Page, request: APIRequestContext, signIn: (phone: string) => Promise<unknown>) {
  await signIn(SHOPPER)
  const res = await request.get('/api/common/dic/getDictionary')
  const dic = ((await res.json()) as { content: unknown }).content
  // Guards the cache: an error answer would otherwise be stored as the dictionary and surface
  // later as missing labels.
  expect(Array.isArray(dic)).toBe(true)
  await seedStorage(page, { dic })
}

async function push(page: Page, url: string) {
  // `evaluate` waits for the promise that `push` returns, so the caller goes on only after it has
  // settled.
  await page.evaluate((u) => (window as unknown as Lumeno).__lumeno.nav.push(u), url)
}

/** the detail opened by its address, over the home tab */
async function openDetail(page: Page, suborderId: number, sample = false) {
  // Home is loaded first so that it lies under the detail; the count of two screens after the
  // refund relies on this.
  await page.goto(HOME)
  await expect(screenOf(page, HOME)).toBeVisible()
  // The suborder's id travels as `secen`, the key the logistics screen takes too. Id 7 in sample
  // mode gives `?secen=7&sample=true`.
  await push(page, `${DETAIL}?secen=${suborderId}${sample ? '&sample=true' : ''}`)
  const detail = screenOf(page, DETAIL)
  // The screen is there before its data. A title with text means that the order has arrived, and
  // callers may then also check that something is absent.
  await expect(detail.locator('.od-state__title')).not.toHaveText('')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  return detail
}

/**
 * Finds the row by a part of its text and returns its value cell, so the label never gets into the
 * comparison.
 */
const infoRow = (scope: ReturnType<typeof screenOf>, label: string) => scope.locator('.od-info__row').filter({ hasText: label }).locator('dd')

test('after-sales on a shipped order: choice, goods state, reason, two vouchers, and the refusal on the detail', async ({
  page,
  request,
  signIn,
  sandbox,
}) => {
  await signInWithDictionary(page, request, signIn)
  // Samples and orders with a refund are left out because their detail offers other actions than a
  // plain paid order.
  const paid = (await storedOrders(request)).find((o) => o.orderStatus === 102 && !o.sample && !o.refunds.length)
  expect(paid, 'a paid order without refunds').toBeDefined()
  await control(request, 'orders/ship', { suborderId: paid!.suborderId })

  const detail = await openDetail(page, paid!.suborderId)
  await expect(detail.locator('.od-state__title')).toHaveText('已发货')
  await expect(detail.getByTestId('tracking')).toBeVisible()
  // Given a list, `toHaveText` checks the number and the order of the buttons along with their
  // words.
  await expect(detail.locator('.od-bar button')).toHaveText(['查看物流', '退货申请', '确认收货'])
  await shot(page, 'aftersales-01-detail-103')
  await checkA11y(page, 'order detail 103')

  await detail.getByRole('button', { name: '退货申请' }).click()
  const choice = screenOf(page, CHOICE)
  await expect(choice.getByRole('link', { name: /我要退款退货/ })).toBeVisible()
  await expect(choice).toContainText('购买数量：')
  await shot(page, 'aftersales-02-choice')
  await checkA11y(page, 'after-sales choice')
  await choice.locator('a.rp-option').filter({ hasText: '未收到货(包含未签收)' }).click()

  const apply = screenOf(page, APPLY)
  // The reason stays locked until a goods state is chosen, so the state has to be set first.
  await expect(apply.getByTestId('refund-reason')).toBeDisabled()
  // the goods state from the keyboard: the sheet takes the focus and Escape gives it back
  await apply.getByTestId('goods-state').focus()
  await page.keyboard.press('Enter')
  const stateSheet = page.getByRole('dialog', { name: '货物状态' })
  await expect(stateSheet).toBeFocused()
  await checkA11y(page, 'goods state sheet')
  await page.keyboard.press('Escape')
  await expect(stateSheet).toBeHidden()
  await expect(apply.getByTestId('goods-state')).toBeFocused()
  await apply.getByTestId('goods-state').click()
  await stateSheet.getByRole('option', { name: '已收到货' }).click()
  await stateSheet.getByRole('button', { name: '确认' }).click()
  await expect(apply.getByTestId('goods-state')).toContainText('已收到货')

  await apply.getByTestId('refund-reason').click()
  const reasonSheet = page.getByRole('dialog', { name: '退款原因' })
  await expect(reasonSheet.getByRole('option').first()).toBeVisible()
  await checkA11y(page, 'refund reason sheet')
  // The reason is read from the sheet, so the test does not depend on the wording or order of the
  // service's list.
  const reason = (await reasonSheet.getByRole('option').first().innerText()).trim()
  await reasonSheet.getByRole('option').first().click()
  await reasonSheet.getByRole('button', { name: '确认' }).click()
  await expect(apply.getByTestId('refund-reason')).toContainText(reason)

  // submitting without a voucher is refused before anything is sent
  await apply.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请上传退货凭证')).toBeVisible()

  for (const colour of ['#ff680a', '#3a7bd5']) {
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await apply.getByRole('button', { name: '添加凭证' }).click()
    // `slice(1)` drops the # sign, so the first file is voucher-ff680a.png. The two colours make
    // two different pictures.
    await (await chooser).setFiles({ name: `voucher-${colour.slice(1)}.png`, mimeType: 'image/png', buffer: await drawnPicture(page, colour, '#f4f4f4') })
    // The first upload has to finish before the next one starts.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  }
  await expect(apply.getByRole('img', { name: /^退货凭证\d$/ })).toHaveCount(2)
  await apply.getByLabel('退款说明').fill('外包装破损，内件有划痕')
  // Accepts ￥12, ￥12.5 and ￥12.50, but not ￥12.505 or an empty amount.
  await expect(apply.getByTestId('refund-money')).toHaveText(/^￥\d+(\.\d{1,2})?$/)
  await shot(page, 'aftersales-03-application')
  await checkA11y(page, 'after-sales application')

  // a double Enter on "提交" sends one application
  await apply.getByRole('button', { name: '提交' }).focus()
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await expect(page.getByText('已提交退货申请!')).toBeVisible()

  // both screens close: the detail, reloaded, shows the request
  await expect(screenOf(page, DETAIL)).toBeVisible({ timeout: 5000 })
  // Home and the detail are left, so the choice and the application have both been removed.
  await expect(page.locator('.app-screen')).toHaveCount(2)
  await expect(detail.locator('.od-state__title')).toHaveText('退款/售后')
  await expect(detail.locator('.od-bar button')).toHaveText(['待审核'])
  await expect(detail.locator('.od-bar button')).toHaveAttribute('aria-disabled', 'true')
  const log = await sandbox.log()
  expect(log.filter((l) => l.includes('/shop/front/order/refund/add')).length).toBe(1)
  const refunds = (await storedOrders(request)).find((o) => o.suborderId === paid!.suborderId)!.refunds
  expect(refunds).toHaveLength(1)
  // The array must match in length, so exactly two uploaded vouchers are stored with the
  // application.
  expect(refunds[0]).toMatchObject({ applyCertificateList: [expect.any(String), expect.any(String)], refundExplain: '外包装破损，内件有划痕' })

  await control(request, 'refunds/refuse', { suborderId: paid!.suborderId, status: 4, refundRemarks: '凭证未显示商品破损，请补充实拍图' })
  // The refusal was made outside the page, which has to load the order again to show it. The
  // address still names the detail, so the app reopens there.
  await page.reload()
  const refused = screenOf(page, DETAIL)
  await expect(infoRow(refused, '拒绝原因：')).toHaveText('凭证未显示商品破损，请补充实拍图')
  await expect(infoRow(refused, '售后状态：')).not.toHaveText('')
  await expect(refused.locator('.od-bar')).toHaveCount(0)
  await shot(page, 'aftersales-04-detail-105-refused')
  await checkA11y(page, 'order detail refused')
})

test('the logistics screen shows the whole tracking history and copies the waybill number', async ({ page, request, signIn }) => {
  // Granted before the copy button is pressed, since the browser may otherwise refuse both the
  // write and the read back.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInWithDictionary(page, request, signIn)
  const paid = (await storedOrders(request)).find((o) => o.orderStatus === 102 && !o.sample && !o.refunds.length)
  await control(request, 'orders/ship', { suborderId: paid!.suborderId, expressCode: 'YTO' })
  // Fetched again because `paid` was read before the shipping and lacks the waybill made by it.
  const shipped = (await storedOrders(request)).find((o) => o.suborderId === paid!.suborderId)!

  const detail = await openDetail(page, paid!.suborderId)
  await detail.getByTestId('tracking').click()
  const logistics = screenOf(page, LOGISTICS)
  await expect(logistics.getByTestId('courier')).toHaveText('圆通速递')
  await expect(logistics.getByTestId('waybill')).toHaveText(shipped.express!.expressNo)
  await expect(logistics.locator('.lg-line__entry')).toHaveCount(shipped.express!.entries.length)
  // With more than two entries, a screen that showed just the latest one would fail the count
  // above.
  expect(shipped.express!.entries.length).toBeGreaterThan(2)
  await shot(page, 'aftersales-05-logistics')
  await checkA11y(page, 'logistics')
  await logistics.getByRole('button', { name: '复制运单号' }).click()
  await expect(page.getByText('复制成功!')).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as Lumeno).__lumeno.platform.clipboard.getText())).toBe(shipped.express!.expressNo)

  // an order not shipped yet: the service's refusal, then the empty notice with another try
  const waiting = (await storedOrders(request)).find((o) => o.orderStatus === 102 && o.suborderId !== paid!.suborderId)
  // If the sandbox holds no second paid order, this part is passed over and the test still
  // succeeds.
  if (waiting) {
    await push(page, `${LOGISTICS}?secen=${waiting.suborderId}`)
    const empty = screenOf(page, LOGISTICS)
    await expect(empty.getByText('暂无物流信息')).toBeVisible()
    await expect(empty.getByRole('button', { name: '重新加载' })).toBeVisible()
    await checkA11y(page, 'logistics without tracking')
  }
})

test('an unpaid order counts down its payment time', async ({ page, request, signIn }) => {
  await signInWithDictionary(page, request, signIn)
  const unpaid = (await storedOrders(request)).find((o) => o.orderStatus === 101)
  expect(unpaid, 'an unpaid order').toBeDefined()
  const detail = await openDetail(page, unpaid!.suborderId)
  await expect(detail.locator('.od-state__title')).toHaveText('待付款')
  const clock = detail.getByTestId('countdown')
  await expect(clock).toHaveText(/^\d{1,2}:\d{1,2}$/)
  const first = await clock.innerText()
  // Any other text within 3 seconds proves that the clock is running, without tying the test to an
  // exact time.
  await expect(clock).not.toHaveText(first, { timeout: 3000 })
  await expect(detail.locator('.od-bar button')).toHaveText(['取消订单', '去支付'])
  await shot(page, 'aftersales-06-detail-101')
  await checkA11y(page, 'order detail 101')
})

test('an approved sample opens in sample mode: 0.00元, no payment line, no after-sales', async ({ page, request, signIn }) => {
  await signInWithDictionary(page, request, signIn)
  const sample = (await storedOrders(request)).find((o) => o.sample)
  expect(sample, 'a sample order').toBeDefined()
  const detail = await openDetail(page, sample!.suborderId, true)
  await expect(infoRow(detail, '订单总计：')).toHaveText('0.00元')
  await expect(detail.locator('.od-info__row').filter({ hasText: '支付方式：' })).toHaveCount(0)
  // A count of 0 is also true of a screen that has not loaded, so this relies on the waits in
  // `openDetail`.
  await expect(detail.getByRole('button', { name: /退款申请|退货申请|再次购买/ })).toHaveCount(0)
  await shot(page, 'aftersales-07-detail-sample')
  await checkA11y(page, 'order detail sample mode')
})
