// Buying: from the goods detail through the order confirmation to WeChat Pay and the order list,
// paid at once or, after a refused payment, paid again from the existing order. The sandbox's own
// record of the order is what says whether it was paid.
import type { APIRequestContext, Page } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, readStorage, screenOf, shot, type SandboxSession } from './fixtures'
import { orderRow, payUrl, rowPayHandOver } from '../src/utils/orders.ts'

const CREATOR = '13900000002'
const GOODS = 'LM100001'
const DETAIL = '/pages/shop/goodsDetail'
const CHECKOUT = '/pages/order/createOrder'
const PAY = '/pages/order/payOrder'
const LANDING = /\/pages\/order\/myOrderList\?type=0$/

type Lumeno = { __lumeno: { nav: { push(url: string): Promise<void> } } }

interface StoredOrder {
  orderSn: string
  orderStatus: number
  totalPrice: number
  payMoney: number
  consigneeId: number
  remarks: string
  items: { goodsNum: number; goodsPrice: number }[]
}

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

const sheet = (page: Page) => page.getByTestId('device-sheet')

async function storedOrders(request: APIRequestContext, phone: string): Promise<StoredOrder[]> {
  const res = await request.get('/__sandbox/orders', { params: { phone } })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { orders: StoredOrder[] }).orders
}

/** the address a person would add in the address form, through the same endpoint */
async function addAddress(request: APIRequestContext, session: SandboxSession): Promise<number> {
  const res = await request.post('/api/shop/receiver/add', {
    headers: { qvToken: session.token },
    data: {
      name: '林小橙', phone: '13900000002', province: 440000, city: 440300, region: 440305,
      address: '科技园南路 88 号', isDefault: true, userId: session.user.userId,
    },
  })
  const body = (await res.json()) as { code: number | string; content: { id: number } }
  expect(body.code).toBe(0)
  return body.content.id
}

/** goods detail → "立即购买" → the chooser's "确定": the order confirmation with the record */
async function buy(page: Page) {
  await page.goto(`${DETAIL}?scene=${GOODS}`)
  const detail = screenOf(page, DETAIL)
  await detail.getByTestId('buy-now').click()
  await page.getByTestId('sku-sheet').getByTestId('sku-confirm').click()
  const checkout = screenOf(page, CHECKOUT)
  await expect(checkout.getByTestId('checkout-submit')).toHaveText('提交订单')
  return checkout
}

test('a creator without an address adds one, places the order once however often she taps, and pays it', async ({ page, signIn, request }) => {
  const session = await signIn(CREATOR)
  const checkout = await buy(page)
  const address = checkout.getByTestId('checkout-address')
  await expect(address).toHaveText('请添加收货地址')
  await expect(checkout.getByTestId('unit-price')).toHaveText('￥89.90')
  await shot(page, 'purchase-01-confirm-no-address')
  await checkA11y(page, 'order confirmation without an address')

  // submitting without an address says so and places nothing
  await checkout.getByTestId('checkout-submit').click()
  await expect(page.locator('#app-toasts')).toContainText('请选择收货地址!')

  // the address list opens to choose; the address is added there, and the confirmation shows
  // the new default when it is back on top
  await address.click()
  await expect(page).toHaveURL(/\/pages\/user\/address\/addressList\?source=1$/)
  const addressId = await addAddress(request, session)
  await page.goBack()
  await expect(address).toContainText('林小橙')
  await expect(address).toContainText('广东省深圳市南山区科技园南路 88 号')

  await checkout.getByTestId('qty-plus').click()
  await expect(checkout.getByTestId('checkout-total')).toHaveText('共2件，合集：179.80元')
  await checkout.getByRole('textbox', { name: '订单备注' }).fill('工作日白天送到前台')
  await expect(page.locator('#app-toasts').getByText('请选择收货地址!')).toBeHidden()
  await shot(page, 'purchase-02-confirm-address')

  // a double tap places one order
  await checkout.getByTestId('checkout-submit').dblclick()
  const pay = screenOf(page, PAY)
  await expect(pay.getByTestId('pay-amount')).toHaveText('179.80元')
  const orders = await storedOrders(request, CREATOR)
  expect(orders).toHaveLength(1)
  expect(orders[0]).toMatchObject({ orderStatus: 101, totalPrice: 17980, consigneeId: addressId, remarks: '工作日白天送到前台' })
  expect(orders[0].items.map((i) => i.goodsNum)).toEqual([2])
  await expect(pay.getByTestId('pay-submit')).toHaveText('确认支付179.80元')
  // the confirmation is gone and took its record with it
  expect(await readStorage(page, 'createOrder')).toBe('')
  await shot(page, 'purchase-03-pay')
  await checkA11y(page, 'payment screen')

  // a second Enter on the focused button starts nothing more
  const payButton = pay.getByTestId('pay-submit')
  await payButton.focus()
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await expect(sheet(page)).toContainText('¥179.80')
  await shot(page, 'purchase-04-wechat-sheet')
  await sheet(page).locator('[data-action="approve"]').click()
  await expect(page.locator('#app-toasts')).toContainText('支付成功!')
  await expect(page).toHaveURL(LANDING)
  const [paid] = await storedOrders(request, CREATOR)
  expect(paid).toMatchObject({ orderSn: orders[0].orderSn, orderStatus: 102, payMoney: 17980 })
})

test('a refused payment leaves the order waiting, and the order pays again from its own record', async ({ page, signIn, request }) => {
  const session = await signIn(CREATOR)
  await addAddress(request, session)
  const checkout = await buy(page)
  await expect(checkout.getByTestId('checkout-address')).toContainText('林小橙')
  await checkout.getByTestId('checkout-submit').click()

  const pay = screenOf(page, PAY)
  await pay.getByTestId('pay-submit').click()
  await expect(sheet(page)).toContainText('微信支付')
  await sheet(page).locator('[data-action="refuse"]').click()
  await expect(page.locator('#app-toasts')).toContainText('支付失败,请稍后再试!')
  await expect(page).toHaveURL(LANDING)
  const [waiting] = await storedOrders(request, CREATOR)
  expect(waiting).toMatchObject({ orderStatus: 101, payMoney: 0 })

  // "去支付" of the order's row hands the payment screen the order as the service lists it
  const res = await request.post('/api/shop/order/page', {
    headers: { qvToken: session.token },
    data: { pageNum: 1, pageSize: 10, userId: session.user.userId, orderAc: 1, orderStatus: 101, orderStatusList: [] },
  })
  const listed = (await res.json()) as { content: { datas: unknown[] } }
  const row = orderRow(listed.content.datas[0])
  expect(row?.orderSn).toBe(waiting.orderSn)
  await page.evaluate((url) => (window as unknown as Lumeno).__lumeno.nav.push(url), payUrl(rowPayHandOver(row!)))
  await expect(pay.getByTestId('pay-amount')).toHaveText('89.90元')
  await pay.getByTestId('pay-submit').click()
  await sheet(page).locator('[data-action="approve"]').click()
  await expect(page.locator('#app-toasts')).toContainText('支付成功!')
  await expect(page).toHaveURL(LANDING)
  const [paid] = await storedOrders(request, CREATOR)
  expect(paid).toMatchObject({ orderSn: waiting.orderSn, orderStatus: 102, payMoney: 8990 })
})

test('a certified creator applies for a sample: no price, one piece, no order, then the sample requests', async ({ page, signIn, request }) => {
  const session = await signIn(CREATOR)
  const addressId = await addAddress(request, session)
  await page.goto(`${DETAIL}?scene=${GOODS}`)
  await screenOf(page, DETAIL).getByTestId('sample').click()
  await page.getByTestId('sku-sheet').getByTestId('sku-confirm').click()

  const checkout = screenOf(page, CHECKOUT)
  const submit = checkout.getByTestId('checkout-submit')
  await expect(submit).toHaveText('确认申请寄样')
  await expect(checkout.getByTestId('checkout-address')).toContainText('林小橙')
  await expect(checkout.getByTestId('unit-price')).toHaveText('￥0.00')
  await expect(checkout.getByTestId('checkout-total')).toHaveText('共1件，合集：0.00元')
  await expect(checkout.getByRole('textbox', { name: '数量' })).toBeDisabled()
  await shot(page, 'purchase-05-confirm-sample')
  await checkA11y(page, 'order confirmation for a sample')

  // a second Enter on the focused button applies once
  await submit.focus()
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await expect(page.locator('#app-toasts')).toContainText('提交成功,请等待审核!')
  await expect(page).toHaveURL(/\/pages\/order\/sendSample$/)
  const res = await request.get('/__sandbox/orders', { params: { phone: CREATOR } })
  const stored = (await res.json()) as { orders: unknown[]; samples: { goodsId: number; addressId: number; applyStatus: number }[] }
  expect(stored.orders).toEqual([])
  expect(stored.samples).toEqual([expect.objectContaining({ goodsId: 1, addressId, applyStatus: 0 })])
})
