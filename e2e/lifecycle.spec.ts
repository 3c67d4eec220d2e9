// An order's life after the payment, on the order list: the sandbox ships it, the buyer follows the
// tracking, confirms the receipt and buys the same thing again. The sandbox's own record says what
// each step changed.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, readStorage, screenOf, shot, type SandboxSession } from './fixtures'
import { payUrl } from '../src/utils/orders.ts'

const CREATOR = '13900000002'
const LIST = '/pages/order/myOrderList'
const LOGISTICS = '/pages/order/logisticsPage'
const CHECKOUT = '/pages/order/createOrder'
const STOCK = '/api/shop/front/goods/sku/stock'

/** one bag of seaweed: 9.90元 */
const SEAWEED = { goodsId: 69, skuId: 6902, price: 990 }

/**
 * The fields of the sandbox's record that this journey compares. Over the test orderStatus goes
 * from 102 (paid) to 103 (shipped) to 104 (received), and payMoney is in fen, so one bag is 990.
 * express is optional and is read only after the shipping step.
 */
interface StoredOrder {
  orderSn: string
  suborderId: number
  orderStatus: number
  payMoney: number
  express?: { expressCode: string; expressNo: string; entries: unknown[] }
}

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

const toast = (page: Page, text: string) => page.locator('#app-toasts .van-toast').filter({ hasText: text })
/**
 * The exact match makes the whole label count; by default a role's name matches on any part of it.
 */
const tab = (screen: Locator, text: string) => screen.getByRole('tab', { name: text, exact: true })

/**
 * Asks for the orders of CREATOR's phone whatever order number is passed, so it finds only orders
 * placed in that account. An unknown number gives undefined instead of failing here, and the
 * callers' assertions on the result catch that.
 */
async function storedOrder(request: APIRequestContext, orderSn: string): Promise<StoredOrder | undefined> {
  const res = await request.get('/__sandbox/orders', { params: { phone: CREATOR } })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { orders: StoredOrder[] }).orders.find((o) => o.orderSn === orderSn)
}

async function control(request: APIRequestContext, path: string, data: object) {
  const res = await request.post(`/__sandbox/${path}`, { data })
  // The answer's text goes into the assertion message, so a refused step shows the sandbox's
  // reason and not just a false.
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true)
}

/** an address and an order placed through the service: the journey is about what follows */
async function placeOrder(request: APIRequestContext, { token, user }: SandboxSession): Promise<string> {
  // These calls go through the request fixture and not the page, so the session's token is sent by
  // hand.
  const headers = { qvToken: token }
  const address = await request.post('/api/shop/receiver/add', {
    headers,
    data: { name: '林小橙', phone: '13900000002', province: 440000, city: 440300, region: 440305, address: '科技园南路 88 号', isDefault: true, userId: user.userId },
  })
  // The order refers to its address by id, so the address must be created first.
  const consigneeId = ((await address.json()) as { content: { id: number } }).content.id
  const res = await request.post('/api/shop/order/goods/add', {
    headers,
    data: { buyNum: 1, consigneeId, giveType: 4, goodsId: SEAWEED.goodsId, skuId: SEAWEED.skuId, remarks: '', resource: 1, inviteCode: '', userId: user.userId },
  })
  const body = (await res.json()) as { code: number; content: string }
  // The body has a result code of its own next to the HTTP status. It must be 0 before content is
  // taken as the order number.
  expect(body.code).toBe(0)
  return body.content
}

/** the request log's lines written after `before` was read (the log keeps only its newest lines) */
function linesSince(before: string[], after: string[]): string[] {
  // Tries the longest overlap first. With before [a, b, c] and after [b, c, d], dropping nothing
  // fails on a, dropping one leaves [b, c], which opens after, and [d] is returned. If the log has
  // rolled past all the old lines, kept ends up empty, matches trivially, and the whole of after
  // counts as new.
  for (let dropped = 0; dropped <= before.length; dropped++) {
    const kept = before.slice(dropped)
    if (kept.every((line, i) => after[i] === line)) return after.slice(kept.length)
  }
  return after
}

test('a paid order is shipped, tracked, received and bought again', async ({ page, request, sandbox, signIn }) => {
  const session = await signIn(CREATOR)
  const orderSn = await placeOrder(request, session)

  // paid through the payment screen, which lands on the order list
  await page.goto(payUrl({ tradeNo: orderSn, totalFee: SEAWEED.price, goodnum: 1, type: 1 }))
  await page.getByTestId('pay-submit').click()
  await page.getByTestId('device-sheet').locator('[data-action="approve"]').click()
  await expect(page).toHaveURL(/\/pages\/order\/myOrderList\?type=0$/)
  const list = screenOf(page, LIST)
  // A locator is looked up afresh at each use, so this one follows the order through the 全部, 已发货
  // and 已完成 stages of the list without being built again.
  const row = list.locator(`[data-testid="order-row"][data-order-sn="${orderSn}"]`)
  await expect(row.getByTestId('row-state')).toHaveText('待发货')
  expect(await storedOrder(request, orderSn)).toMatchObject({ orderStatus: 102, payMoney: SEAWEED.price })

  await control(request, 'orders/ship', { orderSn })
  // Kept for the tracking screen, whose waybill number and number of entries are compared with
  // this record further down.
  const shipped = (await storedOrder(request, orderSn))!
  expect(shipped.orderStatus).toBe(103)
  expect(shipped.express!.entries.length).toBeGreaterThan(2)

  await tab(list, '已发货').click()
  await expect(tab(list, '已发货')).toHaveAttribute('aria-selected', 'true')
  await expect(row.getByTestId('row-state')).toHaveText('已发货')
  // Given an array, the assertion checks the number of buttons and their order as well, so an
  // extra button on a shipped order fails it.
  await expect(row.getByRole('button')).toHaveText(['查看物流', '确认收货'])
  await shot(page, 'lifecycle-01-shipped')
  await checkA11y(page, 'order list, shipped')

  // a double tap opens one tracking screen
  await expect(page.locator('.app-screen')).toHaveCount(1)
  await row.getByRole('button', { name: '查看物流' }).dblclick()
  const logistics = screenOf(page, LOGISTICS)
  await expect(logistics).toBeVisible()
  // The list below and one tracking screen make two. A second tap that got through would stack
  // another and make three.
  await expect(page.locator('.app-screen')).toHaveCount(2)
  await expect(logistics.getByTestId('courier')).toHaveText('顺丰速运')
  await expect(logistics.getByTestId('waybill')).toHaveText(shipped.express!.expressNo)
  const entries = logistics.locator('.lg-line__entry')
  await expect(entries).toHaveCount(shipped.express!.entries.length)
  await expect(entries.first()).toHaveClass(/lg-line__entry--latest/)
  await shot(page, 'lifecycle-02-logistics')
  await checkA11y(page, 'logistics')

  // back on the list, which asks its tab again
  const again = page.waitForRequest((r) => r.url().includes('/shop/order/page') && (r.postData() ?? '').includes('"orderStatus":103'))
  await logistics.getByRole('button', { name: '返回' }).click()
  // The wait was set up before the tap on 返回, because a request sent at once would be over before
  // a later wait began. Its filter on status 103 proves that the shipped tab is asked for and not
  // another one.
  await again
  await expect(tab(list, '已发货')).toHaveAttribute('aria-selected', 'true')

  // the receipt asks first; cancelled, nothing changes
  await row.getByRole('button', { name: '确认收货' }).click()
  const receipt = page.getByRole('dialog', { name: '确认收货' })
  await expect(receipt).toContainText('为了保障你的权益，请收到商品检查无误后再确认收货')
  await shot(page, 'lifecycle-03-receipt-dialog')
  await checkA11y(page, 'receipt dialog')
  await receipt.getByRole('button', { name: '取消' }).click()
  await expect(receipt).toBeHidden()
  // Read from the service, because an unchanged screen alone would not show that the cancelled
  // dialog sent nothing.
  expect((await storedOrder(request, orderSn))?.orderStatus).toBe(103)

  await row.getByRole('button', { name: '确认收货' }).click()
  await receipt.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // A received order no longer belongs under 已发货, so its row leaves the open tab. Waiting for that
  // also gives the change time to finish before the record is read.
  await expect(row).toHaveCount(0)
  expect((await storedOrder(request, orderSn))?.orderStatus).toBe(104)

  await tab(list, '已完成').click()
  await expect(row.getByTestId('row-state')).toHaveText('已完成')
  await expect(row.getByRole('button', { name: '再次购买' })).toBeVisible()
  await expect(row.getByTestId('row-delete')).toBeVisible()
  await shot(page, 'lifecycle-04-finished')
  await checkA11y(page, 'order list, finished')

  // the re-buy's record carries no stock: the confirmation asks the service for it
  const before = await sandbox.log()
  // The log was read just before this double tap, so whatever the re-buy asks for counts as new.
  // Two screens opened by it would show in the screen count and in the stock requests below.
  await row.getByRole('button', { name: '再次购买' }).dblclick()
  const checkout = screenOf(page, CHECKOUT)
  await expect(checkout.getByTestId('checkout-submit')).toHaveText('提交订单')
  await expect(page.locator('.app-screen')).toHaveCount(2)
  await expect(checkout.getByTestId('unit-price')).toHaveText('￥9.90')
  await expect(checkout.getByTestId('checkout-total')).toHaveText('共1件，合集：9.90元')
  await expect(checkout.getByTestId('checkout-address')).toContainText('林小橙')
  const record = await readStorage<{ goodsId: number; skuId: number; stock?: number }>(page, 'createOrder')
  expect(record).toMatchObject({ goodsId: SEAWEED.goodsId, skuId: SEAWEED.skuId })
  // The stored record must lack a stock figure; otherwise the stock request checked next would not
  // be what supplies it.
  expect(record && record.stock).toBeUndefined()
  // The log is read again until one successful stock answer is found, since the request may end
  // after the screen is drawn. Two answers would not satisfy the count.
  await expect
    .poll(async () => linesSince(before, await sandbox.log()).filter((l) => l.startsWith(`GET ${STOCK} 200 code=0`)))
    .toHaveLength(1)
  await shot(page, 'lifecycle-05-rebuy')
  await checkA11y(page, 'order confirmation, re-buy')
})
