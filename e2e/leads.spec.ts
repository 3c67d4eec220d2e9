// The merchant forms with their own header (an ad request, a shop settlement) and the creator
// authorisation, against the sandbox.
import type { APIRequestContext, Page } from '@playwright/test'
import { checkA11y } from './axe'
import { expect, readStorage, screenOf, shot, test } from './fixtures'

const AD = '/pages/internetStar/launchAd'
const SHOP = '/pages/shop/shopSettle'
const AUTH = '/pages/internetStar/authoriza'
const HOME = '/pages/index/index'
const SENT = '已提交成功，平台将尽快与您取得联系。'

const ADVERTISER = '13900000002'
/** has shop application 1 on file */
const MERCHANT = '18600000004'
/**
 * This account starts uncertified: its card offers the authorisation when the screen opens.
 */
const NEW_CREATOR = '18800000008'

const toast = (page: Page, text: string) => page.locator('#app-toasts .van-toast').filter({ hasText: text })

/** opens a screen the way a control of the app does, on top of home */
async function openOverHome(page: Page, url: string) {
  await page.goto(HOME)
  // Home has to be showing before the push: the app is then running, and the form opens above home
  // instead of being the first screen.
  await expect(screenOf(page, HOME)).toBeVisible()
  await page.evaluate((u) => (window as unknown as { __lumeno: { nav: { push(u: string): Promise<void> } } }).__lumeno.nav.push(u), url)
}

/**
 * Asks the sandbox what it holds for one phone, without going through the app. Tests use it to
 * tell a success notice from data that was really filed.
 */
async function stored(request: APIRequestContext, phone: string): Promise<{ ads: Record<string, unknown>[]; shops: Record<string, unknown>[] }> {
  const res = await request.get('/__sandbox/merchant-requests', { params: { phone } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as { ads: Record<string, unknown>[]; shops: Record<string, unknown>[] }
}

/** counts the requests the page sends to one service path */
function counter(page: Page, path: string) {
  // Counting starts with the call, so call it before the tap to be measured. A request counts when
  // it is sent, whatever the answer.
  let n = 0
  page.on('request', (r) => {
    // The path is compared whole, with `/api` put in front and any query ignored:
    // `/user/merchant/addProduct` counts posts to `/api/user/merchant/addProduct`.
    if (r.method() === 'POST' && new URL(r.url()).pathname === `/api${path}`) n++
  })
  // A function is returned, not the number, because `n` goes on growing after this call.
  return () => n
}

interface FormCase {
  name: string
  route: string
  button: string
  /** placeholder, what is typed, the toast while it is empty, in the order of the checks */
  fields: Array<[string, string, string]>
}

/**
 * The order of `fields` is the order of the form's checks, and `checkOrder` fails if the two part.
 * The values are sent as typed: the seven-digit phone comes back unchanged in the stored record.
 */
const AD_FORM: FormCase = {
  name: 'ad request',
  route: AD,
  button: '广告投放',
  fields: [
    ['请输入产品名称', '山野蜂蜜礼盒', '请填写产品名称'],
    ['请输入联系人', '周敏', '请填写联系人'],
    ['请输入联系电话', '1380013', '请填写联系电话'],
    ['请输入网红粉丝数', '500000', '请填写网红粉丝数'],
    ['请输入销量期望', '2000', '请填写销量期望值'],
  ],
}

/**
 * The mail value has no at sign and still passes, since what these checks look for is an empty
 * field.
 */
const SHOP_FORM: FormCase = {
  name: 'shop settlement',
  route: SHOP,
  button: '提交',
  fields: [
    ['请输入店铺名称', '青禾食品旗舰店', '请填写店铺名称'],
    ['请输入联系人', '林一', '请填写联系人'],
    ['请输入联系电话', '13900000002', '请填写联系电话'],
    ['请输入联系邮箱', 'qinghe.example.com', '请填写联系邮箱'],
    ['请输入支付宝账号', 'qinghe@alipay', '请填写支付宝'],
  ],
}

/** taps the button once for each empty field in turn: each tap tells the first field still empty */
async function checkOrder(page: Page, form: FormCase) {
  const screen = screenOf(page, form.route)
  // With five fields this makes five taps. The first finds everything empty and names the first
  // field; once that is filled, the second tap names the next one. The form ends up filled but
  // unsent, and the caller makes the tap that sends it.
  for (const [placeholder, value, text] of form.fields) {
    await screen.getByRole('button', { name: form.button }).click()
    await expect(toast(page, text)).toBeVisible()
    // the toast blocks touches while it shows
    await expect(toast(page, text)).toBeHidden()
    await screen.getByPlaceholder(placeholder).fill(value)
  }
}

test.beforeEach(async ({ sandbox }) => {
  // The tests compare the stored requests as whole lists, so a record left by an earlier test
  // would make them fail.
  await sandbox.reset()
})

test('an ad request: the checks in order, one request for a double tap, the notice, then home', async ({ page, signIn, sandbox }) => {
  await signIn(ADVERTISER)
  await openOverHome(page, AD)
  const screen = screenOf(page, AD)
  await expect(screen.getByText('就趁现在和Lumeno一起嗨翻赚')).toBeVisible()
  await shot(page, 'leads-01-ad-form')
  await checkA11y(page, 'ad form')
  await checkOrder(page, AD_FORM)

  // Started after the checks, so it measures just the sending of the filled form.
  const sent = counter(page, '/user/merchant/addProduct')
  // slow enough that the second tap and the Enters land while the first request is out
  await sandbox.force({ path: '/api/user/merchant/addProduct', answer: { code: 0, message: 'success', content: null }, times: 1, delay: 800 })
  // Two taps and two Enters make four attempts within the 800 ms the answer takes, and one request
  // may come of them.
  await screen.getByRole('button', { name: '广告投放' }).dblclick()
  await screen.getByPlaceholder('请输入销量期望').press('Enter')
  await screen.getByPlaceholder('请输入销量期望').press('Enter')
  const notice = page.getByRole('alertdialog', { name: SENT })
  await expect(notice).toBeVisible()
  expect(sent()).toBe(1)
  await shot(page, 'leads-02-ad-sent')
  await checkA11y(page, 'ad form sent notice')

  await notice.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(new RegExp(`${HOME}$`))
  await expect(screenOf(page, HOME)).toBeVisible()
  // Counted again after the notice is confirmed and home is showing, so a request sent late or by
  // the confirmation itself would be noticed.
  expect(sent()).toBe(1)
})

test('a refused ad request keeps what was typed and can be sent again', async ({ page, signIn, sandbox, request }) => {
  await signIn(ADVERTISER)
  await openOverHome(page, AD)
  const screen = screenOf(page, AD)
  // Filling everything before the first tap avoids the empty-field toasts, so the toast that
  // follows can only come from the answer.
  for (const [placeholder, value] of AD_FORM.fields) await screen.getByPlaceholder(placeholder).fill(value)
  // `times: 1` limits the refusal to the first send; the second gets the sandbox's normal answer.
  await sandbox.force({ path: '/api/user/merchant/addProduct', answer: { code: 20013, message: '今日提交次数已达上限' }, times: 1 })
  await screen.getByRole('button', { name: '广告投放' }).click()
  await expect(toast(page, '今日提交次数已达上限')).toBeVisible()
  for (const [placeholder, value] of AD_FORM.fields) await expect(screen.getByPlaceholder(placeholder)).toHaveValue(value)
  // The refused attempt must leave nothing on file; otherwise the single record expected at the
  // end could have come from it.
  expect((await stored(request, ADVERTISER)).ads).toEqual([])
  // A showing toast blocks touches, so the second send waits until it has gone.
  await expect(toast(page, '今日提交次数已达上限')).toBeHidden()

  await screen.getByRole('button', { name: '广告投放' }).click()
  await expect(page.getByRole('alertdialog', { name: SENT })).toBeVisible()
  // The list must hold exactly one record, while `objectContaining` leaves room for further fields
  // such as an id. The numbers typed are stored as strings.
  expect((await stored(request, ADVERTISER)).ads).toEqual([
    expect.objectContaining({ productName: '山野蜂蜜礼盒', contactName: '周敏', contactInfo: '1380013', fansRequire: '500000', saleWant: '2000' }),
  ])
})

test('the back icon of the ad form goes to the home tab', async ({ page, signIn }) => {
  await signIn(ADVERTISER)
  await openOverHome(page, AD)
  await screenOf(page, AD).getByRole('button', { name: '返回首页' }).click()
  await expect(page).toHaveURL(new RegExp(`${HOME}$`))
})

test('a shop settlement opened with code changes the application on file', async ({ page, signIn, request }) => {
  await signIn(MERCHANT)
  // `code=1` points at the application this merchant already has. The form still opens empty, as
  // the next check shows: the code selects the record but does not fill in its values.
  await openOverHome(page, `${SHOP}?code=1`)
  const screen = screenOf(page, SHOP)
  await expect(screen.getByPlaceholder('请输入店铺名称')).toHaveValue('')
  await shot(page, 'leads-03-shop-form')
  await checkA11y(page, 'shop settlement')
  await checkOrder(page, SHOP_FORM)
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByRole('alertdialog', { name: SENT })).toBeVisible()
  await shot(page, 'leads-04-shop-sent')
  await checkA11y(page, 'shop settlement sent notice')
  const { shops } = await stored(request, MERCHANT)
  // One record, still with id 1, means the application was changed in place; a newly added one
  // would make the list two long.
  expect(shops).toEqual([
    expect.objectContaining({ id: 1, storeName: '青禾食品旗舰店', contactName: '林一', contactPhone: '13900000002', contactMail: 'qinghe.example.com', aliNo: 'qinghe@alipay' }),
  ])
  await page.getByRole('alertdialog', { name: SENT }).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(new RegExp(`${HOME}$`))
})

test('a creator authorises the Douyin account: a refusal shows its reason, a second try ends certified', async ({ page, signIn, sandbox }) => {
  await signIn(NEW_CREATOR)
  await openOverHome(page, AUTH)
  const screen = screenOf(page, AUTH)
  const card = screen.getByTestId('auth-card')
  await expect(card).toContainText('去认证')
  await shot(page, 'leads-05-auth')
  await checkA11y(page, 'authorisation')

  await card.click()
  const layer = page.getByRole('dialog', { name: '绑定抖音账号' })
  await expect(layer).toBeVisible()
  // Focus moves into the layer on opening and, after Escape, returns to the card that opened it,
  // so a keyboard user keeps their place.
  await expect(layer.getByPlaceholder('请输入您的抖音号')).toBeFocused()
  await shot(page, 'leads-06-auth-layer')
  await checkA11y(page, 'authorisation layer')
  await page.keyboard.press('Escape')
  await expect(layer).toBeHidden()
  await expect(card).toBeFocused()
  await card.click()
  await layer.getByRole('button', { name: '关闭' }).click()
  await expect(layer).toBeHidden()

  // Looked up on the page rather than inside the screen. Both tries use this one locator, which
  // finds the sheet that is open at the time.
  const sheet = page.getByTestId('device-sheet')
  // The message of this answer becomes the reason shown under the card. It is given once, so the
  // second try is judged by the sandbox itself.
  await sandbox.force({ path: '/api/user/front/up/authorization', answer: { code: 20301, message: '该抖音号粉丝数未达到认证要求' }, times: 1 })
  await card.click()
  // an empty account still starts the plug-in
  await layer.getByRole('button', { name: '去抖音授权' }).click()
  // The sheet approves in both tries; it is the service's answer that makes this one fail.
  await sheet.locator('[data-action="approve"]').click()
  await expect(card).toContainText('未通过')
  await expect(screen.getByTestId('audit-msg')).toHaveText('未通过原因：该抖音号粉丝数未达到认证要求')
  await expect(layer).toBeHidden()
  await expect(toast(page, '该抖音号粉丝数未达到认证要求')).toBeHidden()
  await shot(page, 'leads-07-auth-refused')
  await checkA11y(page, 'authorisation refused')

  await card.click()
  await layer.getByPlaceholder('请输入您的抖音号').fill('qinghe_live')
  await layer.getByRole('button', { name: '去抖音授权' }).click()
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-action="approve"]').click()
  await expect(toast(page, '认证成功!')).toBeVisible()
  await expect(card).toContainText('已认证')
  await expect(layer).toBeHidden()
  // The stored user may change a moment after the toast, hence the poll. While nothing is stored,
  // -9 stands in, so the poll tries again instead of failing on a missing object.
  await expect.poll(async () => ((await readStorage<{ userTypeStatus: number }>(page, 'userInfo')) || { userTypeStatus: -9 }).userTypeStatus).toBe(1)
  // Success leaves the user on the authorisation screen, unlike the two merchant forms, which end
  // at home.
  await expect(page).toHaveURL(new RegExp(`${AUTH}$`))
  await shot(page, 'leads-08-auth-certified')
})
