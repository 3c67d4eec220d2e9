// Buying from the goods detail: a promoter picks another variant and lands on the order
// confirmation with the checkout record; an ordinary member passes the invitation dialog first;
// goods off the shelf or deleted show their notices.
import type { Page } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, readStorage, screenOf, seedStorage, shot } from './fixtures'

const PROMOTER = '15800000003'
const MEMBER = '13800000001'
const CREATOR = '13900000002'
const GOODS = 'LM100001'
const HOME = '/pages/index/index'
const DETAIL = '/pages/shop/goodsDetail'
const ORDER = '/pages/order/createOrder'

/**
 * The order counts: these names are compared as an array with the stored record's keys, so a field
 * added, dropped or moved in the app's record fails the test.
 */
const RECORD_FIELDS = [
  'goodsId', 'skuId', 'sellPrice', 'coverUrl', 'name', 'stock', 'skuName', 'integral', 'goodsType', 'goodnum', 'inviteCode', 'isSample',
]

/**
 * Describes just the part of the app's window global that push uses; the cast there is unchecked.
 */
type Lumeno = { __lumeno: { nav: { push(url: string): Promise<void> } } }

test.beforeEach(async ({ sandbox }) => {
  // Journeys here change the account data, for instance by adding an identity to MEMBER, and the
  // reset keeps that from reaching the next test.
  await sandbox.reset()
})

async function push(page: Page, url: string) {
  // Navigates inside the running app without loading a new document, so a goto must have come
  // first. The url goes in as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await page.evaluate((u) => (window as unknown as Lumeno).__lumeno.nav.push(u), url)
}

/** taps the goods item on the home tab */
async function openFromHome(page: Page, goodsNo: string) {
  await page.goto('/')
  // The same goods may be listed more than once on the home tab, and a click on several matches
  // would be an error, so the first is taken.
  const item = screenOf(page, HOME).locator(`[data-testid="goods-item"][data-goods-no="${goodsNo}"]`).first()
  await item.scrollIntoViewIfNeeded()
  await item.click()
  const detail = screenOf(page, DETAIL)
  // Waiting for the buy button means callers receive a detail whose goods have loaded.
  await expect(detail.getByTestId('buy-now')).toBeVisible()
  return detail
}

const sheet = (page: Page) => page.getByTestId('sku-sheet')
/**
 * hasText matches part of a text and ignores case, so the text passed must fit a single chip or
 * the click fails.
 */
const chip = (page: Page, text: string) => sheet(page).getByTestId('sku-chip').filter({ hasText: text })

test('a promoter chooses another colour and size and goes on to the order confirmation', async ({ page, signIn }) => {
  await signIn(PROMOTER)
  const detail = await openFromHome(page, GOODS)
  await expect(detail.getByTestId('chosen-row')).toContainText('云雾白，L')
  await expect(detail.getByTestId('buy-now')).toContainText('省¥')
  await expect(detail.getByTestId('share-goods')).toContainText('最多赚¥')
  await expect(detail.getByTestId('slide-count')).toHaveText(/^1 \/ \d+$/)
  await shot(page, 'goods-01-detail')
  await checkA11y(page, 'goods detail')

  // the chooser opens from the keyboard, takes the focus and gives it back on Escape
  const chosenRow = detail.getByTestId('chosen-row')
  // Focus is put on the row first so that Enter opens the chooser from it and Escape has a known
  // place to return to.
  await chosenRow.focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('dialog', { name: '请选择规格' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(sheet(page)).toBeHidden()
  await expect(chosenRow).toBeFocused()

  await chosenRow.click()
  await expect(sheet(page)).toBeVisible()
  await chip(page, '樱花粉').click()
  await chip(page, 'M').click()
  await expect(chip(page, '樱花粉')).toHaveAttribute('aria-pressed', 'true')
  await expect(sheet(page).getByTestId('sku-sheet-chosen')).toHaveText('樱花粉，M')
  await shot(page, 'goods-02-chooser')
  await checkA11y(page, 'goods chooser')

  await sheet(page).getByTestId('sku-confirm').click()
  await expect(page).toHaveURL(new RegExp(`${ORDER}\\?data=`))
  // A missing record reads as '', which has no keys, so the comparison on the next line fails
  // clearly in that case.
  const stored = await readStorage<Record<string, unknown>>(page, 'createOrder')
  expect(Object.keys(stored)).toEqual(RECORD_FIELDS)
  expect(stored).toMatchObject({ goodsId: 1, skuName: '樱花粉，M', stock: 12, goodnum: 1, inviteCode: '', isSample: false })
  // searchParams undoes the URL encoding. Without a data parameter the empty string makes
  // JSON.parse throw, which fails the test as well.
  const sent = new URL(page.url()).searchParams.get('data')
  // The order screen gets the record twice, in storage and in the address, and the two must agree.
  expect(JSON.parse(sent ?? '')).toEqual(stored)
})

test('an ordinary member skips the invitation code and then buys', async ({ page, signIn }) => {
  // The sign-in and the extra seed below use separate flags, so both are written on the next
  // document, and both must be registered before goto.
  await signIn(MEMBER)
  // a member without identity starts at sign-in; the detail opens over it
  await seedStorage(page, { first: '1' })
  await page.goto('/')
  await push(page, `${DETAIL}?scene=${GOODS}`)
  const detail = screenOf(page, DETAIL)
  await expect(detail.getByTestId('buy-now')).not.toContainText('省¥')

  await detail.getByTestId('buy-now').click()
  // For this member the first confirm opens the invitation dialog instead of going on to the
  // order.
  await sheet(page).getByTestId('sku-confirm').click()
  const dialog = page.getByTestId('info-box')
  await expect(dialog).toHaveAttribute('data-form', 'invite1')
  await expect(dialog.getByTestId('info-box-old-price')).toContainText('原价：¥')
  await shot(page, 'goods-03-invite-dialog')

  await dialog.getByRole('button', { name: '跳过不填' }).click()
  await expect(dialog).toBeHidden()
  // Skipping closes just the dialog and leaves the chooser open, so confirm is pressed again, and
  // this time it leads to the order.
  await sheet(page).getByTestId('sku-confirm').click()
  await expect(page).toHaveURL(new RegExp(`${ORDER}\\?data=`))
  expect(await readStorage(page, 'createOrder')).toMatchObject({ goodsId: 1, skuName: '云雾白，L', isSample: false })
})

test('the invitation dialog over the chooser is named, holds the focus and skips on Escape', async ({ page, sandbox, request }) => {
  // a member with an identity stays on the detail (one without is sent to sign-in)
  const { token, user } = await sandbox.login(MEMBER)
  // The identity is added at the sandbox before the page loads, so that the server and the seeded
  // record agree.
  const res = await request.post('/api/user/user/userType/add', { headers: { qvToken: token }, data: { userType: 1 } })
  // The service reports its result in the envelope, so the code is checked and not just the HTTP
  // status.
  expect(((await res.json()) as { code: number | string }).code).toBe(0)
  // The signIn fixture would seed the record as login returned it. Here userType comes after the
  // spread and so replaces the older value.
  await seedStorage(page, { token, userInfo: { ...user, userType: 1, token } })
  await page.goto(`${DETAIL}?scene=${GOODS}`)
  const detail = screenOf(page, DETAIL)
  await detail.getByTestId('buy-now').click()
  const confirm = sheet(page).getByTestId('sku-confirm')
  await confirm.click()
  const dialog = page.getByRole('dialog', { name: '填写邀请码' })
  await expect(dialog).toHaveAttribute('data-form', 'invite1')
  await expect(dialog).toBeFocused()
  await checkA11y(page, 'goods invitation dialog')
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  // Focus goes back to the button under the dialog, which also shows that Escape closed the dialog
  // and not the chooser beneath it.
  await expect(confirm).toBeFocused()
})

test('a certified creator copies the shop links and asks for a sample', async ({ page, signIn }) => {
  await signIn(CREATOR)
  await page.goto(`${DETAIL}?scene=${GOODS}`)
  const detail = screenOf(page, DETAIL)
  await expect(detail.getByTestId('buy-now')).toContainText('省¥')
  await shot(page, 'goods-06-creator-detail')
  await detail.getByTestId('copy-link').click()
  const links = page.getByTestId('customer-view')
  await expect(links).toHaveAttribute('data-box', 'urls')
  await expect(links.getByTestId('customer-view-taobao')).toBeVisible()
  await expect(links.getByTestId('customer-view-douyin')).toBeVisible()
  await shot(page, 'goods-07-copy-link')
  await checkA11y(page, 'shop links sheet')
  await links.getByRole('button', { name: '取消' }).click()
  await expect(links).toBeHidden()

  // the customer-service sheet, and the platform's modal that "微信客服" asks with
  const kefu = detail.getByTestId('customer-service')
  await kefu.focus()
  await page.keyboard.press('Enter')
  const kefuSheet = page.getByRole('dialog', { name: '联系客服' })
  await expect(kefuSheet).toBeFocused()
  await checkA11y(page, 'customer-service sheet')
  const toWeChat = kefuSheet.getByRole('button', { name: '微信客服' })
  await toWeChat.click()
  const ask = page.getByRole('dialog', { name: '温馨提示' })
  await expect(ask).toContainText('是否跳转客服小程序？')
  await checkA11y(page, 'customer-service question')
  // Two layers are open, and one Escape must close one of them: first the question, with focus
  // back on its button, then the sheet, with focus back on the entry that opened it.
  await page.keyboard.press('Escape')
  await expect(ask).toBeHidden()
  await expect(toWeChat).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(links).toBeHidden()
  await expect(kefu).toBeFocused()

  await expect(detail.getByTestId('sample')).toHaveText('申请商品')
  // The sample request passes through the same chooser as a purchase; isSample in the stored
  // record is what sets it apart.
  await detail.getByTestId('sample').click()
  await sheet(page).getByTestId('sku-confirm').click()
  await expect(page).toHaveURL(new RegExp(`${ORDER}\\?data=`))
  expect(await readStorage(page, 'createOrder')).toMatchObject({ goodsId: 1, skuName: '云雾白，L', isSample: true })
})

test('goods off the shelf and deleted goods show their notices', async ({ page, signIn }) => {
  await signIn(PROMOTER)
  // Each row holds the goods number, the test id of the notice, its text, and the name used for
  // both the screenshot and the accessibility check.
  for (const [goodsNo, id, text, name] of [
    ['LM100079', 'off-shelf', '商品已下架，去看看别的吧～', 'goods-04-off-shelf'],
    ['LM100080', 'deleted', '商品已删除，去看看别的吧～', 'goods-05-deleted'],
  ]) {
    await page.goto(`${DETAIL}?scene=${goodsNo}`)
    const notice = screenOf(page, DETAIL).getByTestId(id)
    await expect(notice).toContainText(text)
    await expect(notice.locator('img')).toHaveJSProperty('complete', true)
    // An image that failed to load also counts as complete, so a width above zero is needed to
    // prove that the picture really arrived.
    expect(await notice.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(screenOf(page, DETAIL).getByTestId('buy-now')).toHaveCount(0)
    await shot(page, name)
    await checkA11y(page, name)
  }
  // After the loop the page still shows the last goods of the list, so this is the button on the
  // deleted notice.
  await screenOf(page, DETAIL).getByRole('button', { name: '去首页' }).click()
  await expect(page).toHaveURL(new RegExp(`${HOME}$`))
})
