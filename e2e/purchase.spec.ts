// Buying: from the goods detail through the order confirmation, the address book and WeChat Pay to
// the order list, paid at once or, after a refused payment, paid again from the order's row; the
// same purchase on a slow phone; and a sample applied for, approved and opened. The sandbox's own
// record of the order, of the payment and of the application is what says what happened.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, readStorage, screenOf, shot, type SandboxSession } from './fixtures'

const CREATOR = '13900000002'
const GOODS = 'LM100001'
const DETAIL = '/pages/shop/goodsDetail'
const CHECKOUT = '/pages/order/createOrder'
const PAY = '/pages/order/payOrder'
const LIST = '/pages/order/myOrderList'
const ADDRESSES = '/pages/user/address/addressList'
const ADD = '/pages/user/address/addressAdd'
const SAMPLES = '/pages/order/sendSample'
const ORDER = '/pages/order/myOrderDetail'
const LANDING = /\/pages\/order\/myOrderList\?type=0$/

interface StoredOrder {
  orderSn: string
  suborderId: number
  orderStatus: number
  totalPrice: number
  payMoney: number
  consigneeId: number
  remarks: string
  sample?: boolean
  receiver: { name: string }
  items: { goodsNum: number; goodsPrice: number }[]
}

interface Stored {
  orders: StoredOrder[]
  addresses: { id: number; name: string; province: number; city: number; region: number; isDefault: boolean }[]
  samples: { goodsId: number; addressId: number; applyStatus: number; subOrderId?: number }[]
}

interface Charge {
  tradeNo: string
  totalFee: number
  state: string
}

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

const sheet = (page: Page) => page.getByTestId('device-sheet')
const toasts = (page: Page) => page.locator('#app-toasts')
const tab = (screen: Locator, text: string) => screen.getByRole('tab', { name: text, exact: true })

/** what the sandbox holds for the creator */
async function stored(request: APIRequestContext): Promise<Stored> {
  const res = await request.get('/__sandbox/orders', { params: { phone: CREATOR } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as Stored
}

async function storedOrders(request: APIRequestContext): Promise<StoredOrder[]> {
  return (await stored(request)).orders
}

/** what the payment service charged for an order */
async function charged(request: APIRequestContext, orderSn: string): Promise<Charge[]> {
  const res = await request.get('/__sandbox/payments')
  const { orders } = (await res.json()) as { orders: Charge[] }
  return orders.filter((o) => o.tradeNo === orderSn)
}

/** "12.30元" as fen */
const fenOf = (shown: string) => Math.round(Number(shown.replace(/元$/, '')) * 100)

/** an address added through the service, for the journeys that are not about the address form */
async function addAddress(request: APIRequestContext, session: SandboxSession, over: Record<string, unknown> = {}): Promise<number> {
  const res = await request.post('/api/shop/receiver/add', {
    headers: { qvToken: session.token },
    data: {
      name: '林小橙', phone: '13900000002', province: 440000, city: 440300, region: 440305,
      address: '科技园南路 88 号', isDefault: true, userId: session.user.userId, ...over,
    },
  })
  const body = (await res.json()) as { code: number | string; content: { id: number } }
  expect(body.code).toBe(0)
  return body.content.id
}

/** A screen or dialog the journey reached: screenshot and axe in the plain run, nothing on the slow phone. */
type Look = (name: string) => Promise<void>

const lookAt: (page: Page) => Look = (page) => async (name) => {
  await shot(page, `purchase-${name}`)
  await checkA11y(page, name)
}

/** goods detail → "立即购买" (or the sample control) → the chooser's "确定": the order confirmation */
async function buy(page: Page, look?: Look, control = 'buy-now') {
  await page.goto(`${DETAIL}?scene=${GOODS}`)
  const detail = screenOf(page, DETAIL)
  await expect(detail.getByTestId(control)).toBeVisible()
  await look?.('goods-detail')
  await detail.getByTestId(control).click()
  const chooser = page.getByTestId('sku-sheet')
  await expect(chooser.getByTestId('sku-confirm')).toBeVisible()
  await look?.('goods-chooser')
  await chooser.getByTestId('sku-confirm').click()
  const checkout = screenOf(page, CHECKOUT)
  await expect(checkout.getByTestId('checkout-submit')).toBeVisible()
  return checkout
}

/** a wheel's row by its name: the picker shows two rows either side of the chosen one */
const option = (wheels: Locator, column: number, name: string) =>
  wheels.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${name}$`) })
const chosen = (wheels: Locator, column: number) =>
  wheels.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected')

interface NewAddress {
  name: string
  phone: string
  /** province, city and district, each within two rows of the one before it on its wheel */
  area: [string, string, string]
  street: string
}

/** From the empty address list opened to choose: "+ 新建收货地址", the form with the area picker, "保存", back on the list. */
async function addInForm(page: Page, a: NewAddress, look: Look) {
  const list = screenOf(page, ADDRESSES)
  await expect(list.getByTestId('address-empty')).toHaveText('未添加收货地址')
  await look('address-list-empty')
  await list.getByRole('link', { name: '+ 新建收货地址' }).click()

  const form = screenOf(page, ADD)
  await form.getByLabel('收货人').fill(a.name)
  await form.getByLabel('联系电话').fill(a.phone)
  await form.getByLabel('详细地址').fill(a.street)
  // a first address is the default unless the user turns it off
  await expect(form.getByRole('switch', { name: '设为默认' })).toHaveAttribute('aria-checked', 'true')
  await look('address-form')

  const area = form.getByRole('button', { name: /^所在地区/ })
  await area.click()
  const wheels = page.getByRole('dialog', { name: '所在地区' })
  await expect(chosen(wheels, 0)).toHaveText('北京市')
  // each column's move asks the next column again
  for (const [column, name] of a.area.entries()) {
    await option(wheels, column, name).click()
    await expect(chosen(wheels, column)).toHaveText(name)
  }
  await look('area-picker')
  await wheels.getByRole('button', { name: '确认' }).click()
  await expect(wheels).toBeHidden()
  await expect(area).toHaveText(a.area.join('-'))

  await form.getByRole('button', { name: '保存' }).click()
  await expect(toasts(page)).toContainText('地址添加成功！')
  await expect(list).toBeVisible({ timeout: 5000 })
  const row = list.getByTestId('address-row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(`${a.name}${a.phone}默认`)
  await expect(row).toContainText(`${a.area.join('-')}${a.street}`)
  await look('address-list-choosing')
}

const QINHUANGDAO: NewAddress = { name: '林小橙', phone: '13900000002', area: ['河北省', '秦皇岛市', '北戴河区'], street: '海滨路 88 号' }

/**
 * Journey 1: no address yet → added in the address book with the area picker and chosen there →
 * submitted (a double tap places one order) → paid in the WeChat sheet → under "待发货".
 */
async function buyWithNewAddress(page: Page, request: APIRequestContext, look: Look) {
  const checkout = await buy(page, look)
  const address = checkout.getByTestId('checkout-address')
  await expect(address).toHaveText('请添加收货地址')
  await expect(checkout.getByTestId('unit-price')).toHaveText('￥89.90')
  await look('confirm-no-address')

  // submitting without an address says so and places nothing
  await checkout.getByTestId('checkout-submit').click()
  await expect(toasts(page)).toContainText('请选择收货地址!')

  await address.click()
  await expect(page).toHaveURL(/\/pages\/user\/address\/addressList\?source=1$/)
  await addInForm(page, QINHUANGDAO, look)
  const [added] = (await stored(request)).addresses
  expect(added).toMatchObject({ name: '林小橙', province: 130000, city: 130300, region: 130304, isDefault: true })

  // the list was opened to choose: a tap hands the address to the confirmation and closes the list
  await screenOf(page, ADDRESSES).getByRole('button', { name: /^林小橙/ }).click()
  await expect(address).toContainText('林小橙')
  await expect(address).toContainText('河北省秦皇岛市北戴河区海滨路 88 号')
  await expect(page.locator('.app-screen')).toHaveCount(2)

  await checkout.getByTestId('qty-plus').click()
  await expect(checkout.getByTestId('checkout-total')).toHaveText('共2件，合集：179.80元')
  await checkout.getByRole('textbox', { name: '订单备注' }).fill('工作日白天送到前台')
  await expect(toasts(page).getByText('请选择收货地址!')).toBeHidden()
  await look('confirm-address')

  // a double tap places one order
  await checkout.getByTestId('checkout-submit').dblclick()
  const pay = screenOf(page, PAY)
  await expect(pay.getByTestId('pay-amount')).toHaveText('179.80元')
  const orders = await storedOrders(request)
  expect(orders).toHaveLength(1)
  expect(orders[0]).toMatchObject({ orderStatus: 101, totalPrice: 17980, consigneeId: added.id, remarks: '工作日白天送到前台' })
  expect(orders[0].items.map((i) => i.goodsNum)).toEqual([2])
  await expect(pay.getByTestId('pay-submit')).toHaveText('确认支付179.80元')
  // the confirmation is gone and took its record with it
  expect(await readStorage(page, 'createOrder')).toBe('')
  await look('pay')
  const shown = fenOf(await pay.getByTestId('pay-amount').innerText())

  // a second Enter on the focused button starts nothing more
  const payButton = pay.getByTestId('pay-submit')
  await payButton.focus()
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await expect(sheet(page)).toContainText('¥179.80')
  await look('wechat-sheet')
  await sheet(page).locator('[data-action="approve"]').click()
  await expect(toasts(page)).toContainText('支付成功!')
  await expect(page).toHaveURL(LANDING)

  const [paid] = await storedOrders(request)
  expect(paid).toMatchObject({ orderSn: orders[0].orderSn, orderStatus: 102, payMoney: 17980 })
  // what the screen showed is what was charged, once
  expect(await charged(request, paid.orderSn)).toEqual([expect.objectContaining({ totalFee: shown, state: 'SUCCESS' })])

  const list = screenOf(page, LIST)
  await expect(tab(list, '全部')).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator(`[data-testid="order-row"][data-order-sn="${paid.orderSn}"]`)).toBeVisible()
  await tab(list, '待发货').click()
  const row = list.locator(`[data-testid="order-row"][data-order-sn="${paid.orderSn}"]`)
  await expect(row.getByTestId('row-state')).toHaveText('待发货')
  await expect(row).toContainText('x 2')
  await look('order-list-paid')
}

test('a creator without an address adds one in the address book, places the order once however often she taps, and pays it', async ({
  page,
  request,
  signIn,
}) => {
  await signIn(CREATOR)
  await buyWithNewAddress(page, request, lookAt(page))
})

test('a refused payment leaves the order under "待付款", and "去支付" on its row pays it', async ({ page, signIn, request }) => {
  await signIn(CREATOR)
  const look = lookAt(page)
  const checkout = await buy(page)
  const address = checkout.getByTestId('checkout-address')
  await expect(address).toHaveText('请添加收货地址')
  await address.click()
  await addInForm(page, { name: '周宁', phone: '13712345678', area: ['天津市', '天津市', '河西区'], street: '友谊路 21 号 3 单元' }, async () => {})
  // left with the back arrow: nothing chosen, so the confirmation asks for the new default
  await screenOf(page, ADDRESSES).getByRole('button', { name: '返回' }).click()
  await expect(address).toContainText('周宁')
  await expect(address).toContainText('天津市天津市河西区友谊路 21 号 3 单元')
  await checkout.getByTestId('checkout-submit').click()

  const pay = screenOf(page, PAY)
  await expect(pay.getByTestId('pay-amount')).toHaveText('89.90元')
  await pay.getByTestId('pay-submit').click()
  await expect(sheet(page)).toContainText('微信支付')
  await sheet(page).locator('[data-action="refuse"]').click()
  await expect(toasts(page)).toContainText('支付失败,请稍后再试!')
  await expect(page).toHaveURL(LANDING)
  const [waiting] = await storedOrders(request)
  expect(waiting).toMatchObject({ orderStatus: 101, payMoney: 0 })
  expect((await charged(request, waiting.orderSn)).filter((c) => c.state === 'SUCCESS')).toEqual([])

  const list = screenOf(page, LIST)
  const row = list.locator(`[data-testid="order-row"][data-order-sn="${waiting.orderSn}"]`)
  await tab(list, '待付款').click()
  await expect(row.getByTestId('row-state')).toHaveText('待付款')
  await look('order-list-waiting')
  // "去支付" hands the payment screen the order as the service lists it; a double tap opens it once
  await expect(page.locator('.app-screen')).toHaveCount(2)
  await row.getByRole('button', { name: '去支付' }).dblclick()
  await expect(pay.getByTestId('pay-amount')).toHaveText('89.90元')
  await expect(page.locator('.app-screen')).toHaveCount(3)
  await expect(pay.getByTestId('pay-submit')).toHaveText('确认支付89.90元')
  await look('pay-again')
  await pay.getByTestId('pay-submit').click()
  await sheet(page).locator('[data-action="approve"]').click()
  await expect(toasts(page)).toContainText('支付成功!')
  await expect(page).toHaveURL(LANDING)
  const [paid] = await storedOrders(request)
  expect(paid).toMatchObject({ orderSn: waiting.orderSn, orderStatus: 102, payMoney: 8990 })
  expect((await charged(request, paid.orderSn)).filter((c) => c.state === 'SUCCESS')).toEqual([expect.objectContaining({ totalFee: 8990 })])

  await tab(list, '待发货').click()
  await expect(row.getByTestId('row-state')).toHaveText('待发货')
  await tab(list, '待付款').click()
  await expect(list.getByTestId('list-empty')).toBeVisible()
  await expect(row).toHaveCount(0)
})

test('a certified creator applies for a sample at another address, and once approved it opens at 0.00元', async ({
  page,
  signIn,
  request,
}) => {
  const session = await signIn(CREATOR)
  await addAddress(request, session)
  const office = await addAddress(request, session, { name: '林晓', address: '深南大道 9988 号 12 楼', isDefault: false })
  const look = lookAt(page)
  const checkout = await buy(page, undefined, 'sample')
  const submit = checkout.getByTestId('checkout-submit')
  await expect(submit).toHaveText('确认申请寄样')
  const address = checkout.getByTestId('checkout-address')
  await expect(address).toContainText('林小橙')
  await expect(checkout.getByTestId('unit-price')).toHaveText('￥0.00')
  await expect(checkout.getByTestId('checkout-total')).toHaveText('共1件，合集：0.00元')
  await expect(checkout.getByRole('spinbutton', { name: '购买数量' })).toBeDisabled()
  await look('confirm-sample')

  // the sample goes to the office instead
  await address.click()
  const book = screenOf(page, ADDRESSES)
  await expect(book.getByTestId('address-row')).toHaveCount(2)
  await look('address-list-two')
  await book.getByRole('button', { name: /^林晓/ }).click()
  await expect(address).toContainText('林晓')
  await expect(address).toContainText('深南大道 9988 号 12 楼')

  // a second Enter on the focused button applies once
  await submit.focus()
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await expect(toasts(page)).toContainText('提交成功,请等待审核!')
  await expect(page).toHaveURL(new RegExp(`${SAMPLES}$`))
  const applied = await stored(request)
  expect(applied.orders).toEqual([])
  expect(applied.samples).toEqual([expect.objectContaining({ goodsId: 1, addressId: office, applyStatus: 0 })])

  const samples = screenOf(page, SAMPLES)
  const rowOf = (status: number) => samples.locator(`[data-testid="sample-row"][data-status="${status}"]`)
  await tab(samples, '待审核').click()
  await expect(rowOf(0)).toHaveCount(1)
  await expect(rowOf(0)).toContainText('待审核')
  await look('samples-pending')

  const res = await request.post('/__sandbox/samples/approve', { data: { phone: CREATOR } })
  expect(res.ok(), await res.text()).toBe(true)
  const { subOrderId } = (await res.json()) as { subOrderId: number }

  await tab(samples, '已通过').click()
  await expect(rowOf(1)).toHaveCount(1)
  await expect(rowOf(1).getByTestId('row-end')).toHaveText('查看订单')
  await look('samples-approved')
  await rowOf(1).getByTestId('row-open').click()
  await expect(page).toHaveURL(new RegExp(`${ORDER}\\?secen=${subOrderId}&sample=true$`))
  const detail = screenOf(page, ORDER)
  const total = detail.locator('.od-info__row').filter({ hasText: '订单总计：' }).locator('dd')
  await expect(total).toHaveText('0.00元')
  await expect(detail.locator('.od-receiver__name')).toHaveText('林晓')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await look('sample-order')
  const order = (await storedOrders(request)).find((o) => o.suborderId === subOrderId)
  expect(order).toMatchObject({ sample: true, totalPrice: 0, orderStatus: 102 })
})

// ---------------------------------------------------------------- a slow phone

interface Watched {
  /** `t` on the page's clock; `recent`: within half a second of a tap or key */
  shifts: { t: number; value: number; recent: boolean; sources: string[] }[]
  /** from `t` on, `route` is on top and shows nothing at all, or something */
  moments: { t: number; route: string; blank: boolean }[]
}

/**
 * In the page from its first script: every layout shift, and each change of the screen on top or of
 * whether it shows nothing at all (no text, no picture outside its title bar, and no loading
 * indicator anywhere).
 */
function watchScreens() {
  if (window !== window.top) return
  const watched: Watched = { shifts: [], moments: [] }
  ;(window as unknown as { __watch: Watched }).__watch = watched
  const describe = (n: Node | null | undefined) =>
    n instanceof Element ? [n.tagName.toLowerCase(), ...Array.from(n.classList)].join('.') : '?'
  type ShiftEntry = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node }[] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as ShiftEntry[]) {
      watched.shifts.push({ t: e.startTime, value: e.value, recent: e.hadRecentInput, sources: (e.sources ?? []).map((s) => describe(s.node)) })
    }
  }).observe({ type: 'layout-shift', buffered: true })

  // what is faded out (an indicator waiting to fade in) shows nothing yet
  const faded = (el: Element | null): boolean => !!el && (getComputedStyle(el).opacity === '0' || faded(el.parentElement))
  const shows = (el: Element) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !faded(el)
  }
  const indicator = () =>
    Array.from(document.querySelectorAll('#app-splash, .van-toast--loading, .van-loading, [aria-busy="true"]')).some(shows)
  // a text or a picture that shows, outside the title bar
  const drawn = (top: Element) =>
    Array.from(top.children)
      .filter((c) => !c.classList.contains('app-titlebar'))
      .some((c) => {
        if (Array.from(c.querySelectorAll('img')).some(shows)) return true
        const texts = document.createTreeWalker(c, NodeFilter.SHOW_TEXT)
        for (let t = texts.nextNode(); t; t = texts.nextNode()) {
          if (t.textContent?.trim() && t.parentElement && shows(t.parentElement)) return true
        }
        return false
      })
  let last: Watched['moments'][number] | undefined
  setInterval(() => {
    const top = document.querySelector('.app-screen--top')
    const route = top?.getAttribute('data-route') ?? ''
    const blank = !indicator() && !(top && drawn(top))
    if (last && last.route === route && last.blank === blank) return
    last = { t: performance.now(), route, blank }
    watched.moments.push(last)
  }, 50)
}

interface ScreenFigures {
  route: string
  /** every layout shift while the screen was on top */
  shift: number
  /** those not within half a second of a tap or key, as the cumulative layout shift counts them */
  unexpected: number
  /** the longest time it showed nothing at all, ms */
  longestBlank: number
  sources: string[]
}

/** per screen, in the order they first came on top */
function figures({ shifts, moments }: Watched, end: number): ScreenFigures[] {
  const byRoute = new Map<string, ScreenFigures>()
  const of = (route: string) => {
    let f = byRoute.get(route)
    if (!f) byRoute.set(route, (f = { route, shift: 0, unexpected: 0, longestBlank: 0, sources: [] }))
    return f
  }
  moments.forEach((m, i) => {
    const f = of(m.route || '(launch)')
    if (m.blank) f.longestBlank = Math.max(f.longestBlank, Math.round((moments[i + 1]?.t ?? end) - m.t))
  })
  for (const s of shifts) {
    const at = moments.filter((m) => m.t <= s.t).pop()
    const f = of(at?.route || '(launch)')
    f.shift += s.value
    if (!s.recent) f.unexpected += s.value
    for (const src of s.sources) if (!f.sources.includes(src)) f.sources.push(src)
  }
  return [...byRoute.values()]
}

/** a mid-range phone on a slow mobile network: four times slower, 150 ms each way, 1.6 Mbps down */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1000 * 1000) / 8,
    uploadThroughput: (750 * 1000) / 8,
  })
}

test('the purchase on a slow phone: each screen draws something or a loading state, and its layout shifts are printed', async ({
  page,
  request,
  signIn,
}) => {
  test.setTimeout(180_000)
  await signIn(CREATOR)
  await page.addInitScript(watchScreens)
  await throttle(page)
  await buyWithNewAddress(page, request, async () => {})

  const watched = await page.evaluate(() => (window as unknown as { __watch: Watched }).__watch)
  const screens = figures(watched, await page.evaluate(() => performance.now()))
  console.log(
    'slow phone, per screen (layout shift all / unexpected, longest blank ms):\n' +
      screens
        .map((s) => `  ${s.route.padEnd(36)} ${s.shift.toFixed(4)} / ${s.unexpected.toFixed(4)}  ${s.longestBlank}${s.sources.length ? `  moved: ${s.sources.join(', ')}` : ''}`)
        .join('\n'),
  )
  expect(screens.map((s) => s.route)).toEqual(expect.arrayContaining([DETAIL, CHECKOUT, ADDRESSES, ADD, PAY, LIST]))
  // a screen may take its time, but never shows nothing without saying it is loading
  for (const s of screens) expect.soft(s.longestBlank, `${s.route} blank without a loading state`).toBeLessThan(1000)
})
