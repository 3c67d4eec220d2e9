// The address book: a shopper edits an address (a bad phone and an emoji name are refused first),
// makes it the default and deletes it from the title bar; a new user adds one with the area picker.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { AddressRecord } from '../src/utils/types.ts'
import { checkA11y } from './axe'
import { test, expect, screenOf, shot } from './fixtures'

/**
 * The three journeys run against one sandbox that is reset before each, so the ids, names and
 * counts they expect are those of its starting data. A journey signs in through the fixture and
 * drives the screens; the first two also read the stored book from the service with the token of
 * that sign-in and compare it with what the screens claim. Locators are looked up anew at each
 * use, so a `list` or `form` constant keeps working after the app has left that screen and come
 * back.
 */
const SHOPPER = '18600000004'
const NEWCOMER = '13900000002'
const LIST = '/pages/user/address/addressList'
const ADD = '/pages/user/address/addressAdd'
const MANAGE = '/pages/user/address/addressManage'

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

/**
 * Matches any toast containing the text, so an earlier message still on view can be found too. The
 * tests wait for an old toast to go before they rely on the next one.
 */
const toast = (page: Page, text: string) => page.locator('#app-toasts .van-toast').filter({ hasText: text })
const rows = (page: Page) => screenOf(page, LIST).getByTestId('address-row')

/** the book as the sandbox holds it */
async function book(request: APIRequestContext, token: string): Promise<AddressRecord[]> {
  // This call is made beside the page, so the sign-in's token has to be passed by hand in the
  // `qvToken` header.
  const res = await request.get('/api/shop/receiver/list', { headers: { qvToken: token } })
  const body = (await res.json()) as { code: number; content: AddressRecord[] }
  // The envelope carries its own code: checking it here makes a refused read fail at once, not
  // later as a strange list in the caller.
  expect(body.code).toBe(0)
  return body.content
}

/** a wheel's row by its name: the picker shows a few rows around the chosen one */
const option = (sheet: Locator, column: number, name: string) =>
  sheet.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${name}$`) })
/**
 * Columns count from 0: province, city, district. The lookup goes by the selected mark, not by a
 * name, so it serves for reading the text as well as the position.
 */
const chosen = (sheet: Locator, column: number) => sheet.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected')

test('a shopper edits an address, is refused a bad phone and an emoji name, makes it the default and deletes it', async ({ page, request, signIn }) => {
  const { token } = await signIn(SHOPPER)
  await page.goto(LIST)
  const list = screenOf(page, LIST)
  await expect(rows(page)).toHaveCount(2)
  // Name, phone and default mark are matched as one run of text, so any text put between them in
  // the row breaks this check.
  await expect(rows(page).nth(0)).toContainText('陈一鸣18600000004默认')
  await expect(rows(page).nth(0)).toContainText('广东省-深圳市-南山区粤海街道高新南七道数字技术园A座1203')
  await expect(rows(page).nth(1)).not.toContainText('默认')
  await shot(page, 'address-01-list')
  await checkA11y(page, 'address list')

  await list.getByRole('link', { name: '编辑 陈秀兰' }).click()
  const form = screenOf(page, MANAGE)
  await expect(form.locator('.app-titlebar__title')).toHaveText('编辑收货地址')
  await expect(form.getByLabel('收货人')).toHaveValue('陈秀兰')
  await expect(form.getByRole('button', { name: /^所在地区/ })).toHaveText('上海市-上海市-浦东新区')
  await expect(form.getByRole('switch', { name: '设为默认' })).toHaveAttribute('aria-checked', 'false')
  await shot(page, 'address-02-edit')
  await checkA11y(page, 'address edit form')

  const save = form.getByRole('button', { name: '保存' })
  // Eleven digits, differing from the stored 13712345678 only in the second one, so a check of
  // length alone would let it through.
  await form.getByLabel('联系电话').fill('12712345678')
  await save.click()
  await expect(toast(page, '请输入正确的手机号码！')).toBeVisible()
  // The phone becomes valid and only the name is wrong, so the next refusal can come from the name
  // alone. The last digit differs from the stored number, which would show if this save went
  // through.
  await form.getByLabel('联系电话').fill('13712345679')
  await form.getByLabel('收货人').fill('陈😀兰')
  await toast(page, '请输入正确的手机号码！').waitFor({ state: 'hidden' })
  await save.click()
  await expect(toast(page, '不可输入表情!')).toBeVisible()
  // Both old values are still stored, so neither refused save changed the book.
  expect((await book(request, token)).find((a) => a.id === 2)).toMatchObject({ name: '陈秀兰', phone: '13712345678' })

  // fixed, made the default with the keyboard, and saved with Enter
  await form.getByLabel('收货人').fill('陈秀芳')
  await form.getByRole('switch', { name: '设为默认' }).focus()
  await page.keyboard.press('Space')
  await expect(form.getByRole('switch', { name: '设为默认' })).toHaveAttribute('aria-checked', 'true')
  await toast(page, '不可输入表情!').waitFor({ state: 'hidden' })
  await save.focus()
  await page.keyboard.press('Enter')
  // The second Enter repeats the save at once; the book must still hold two addresses afterwards.
  await page.keyboard.press('Enter')
  await expect(toast(page, '地址修改成功！')).toBeVisible()
  // Nothing is pressed to return: the form closes by itself after the toast, and the list gets up
  // to 5 seconds to appear.
  await expect(list).toBeVisible({ timeout: 5000 })
  await expect(rows(page).filter({ hasText: '陈秀芳' })).toContainText('陈秀芳13712345679默认')
  // Making one address the default must take the mark from the other.
  await expect(rows(page).filter({ hasText: '陈一鸣' })).not.toContainText('默认')
  const stored = await book(request, token)
  expect(stored).toHaveLength(2)
  // The same id with new values shows that the address was changed in place.
  expect(stored.find((a) => a.id === 2)).toMatchObject({ name: '陈秀芳', phone: '13712345679', isDefault: true })

  // deleted from the title bar, after the question
  await list.getByRole('link', { name: '编辑 陈秀芳' }).click()
  // Waiting for the name makes sure the address has been loaded into the form before it is
  // deleted.
  await expect(form.getByLabel('收货人')).toHaveValue('陈秀芳')
  await form.getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('是否删除此收货地址?')
  await checkA11y(page, 'address delete dialog')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功!')).toBeVisible()
  await expect(list).toBeVisible({ timeout: 5000 })
  await expect(rows(page)).toHaveCount(1)
  expect((await book(request, token)).map((a) => a.id)).toEqual([1])
})

test('a new user adds an address with the area picker; a refused default is set again without a second copy', async ({ page, request, sandbox, signIn }) => {
  const { token } = await signIn(NEWCOMER)
  await page.goto(LIST)
  const list = screenOf(page, LIST)
  await expect(list.getByTestId('address-empty')).toHaveText('未添加收货地址')
  await shot(page, 'address-03-list-empty')
  await checkA11y(page, 'address list, empty')

  await list.getByRole('link', { name: '+ 新建收货地址' }).click()
  const form = screenOf(page, ADD)
  await expect(form.locator('.app-titlebar__title')).toHaveText('新增收货地址')
  await expect(form.getByLabel('收货人')).toHaveAttribute('maxlength', '10')
  await form.getByLabel('收货人').fill('周宁')
  await form.getByLabel('联系电话').fill('13712345678')
  await form.getByLabel('详细地址').fill('裕华路136号3单元502')
  await shot(page, 'address-04-add')
  await checkA11y(page, 'address add form')

  // The accessible name begins with the label whether or not an area is chosen, so this locator
  // holds for the empty and the filled field.
  const area = form.getByRole('button', { name: /^所在地区/ })
  await area.click()
  const sheet = page.getByRole('dialog', { name: '所在地区' })
  await expect(sheet).toBeFocused()
  // With no area chosen yet the wheels still start on a full choice, Beijing and its first shown
  // district, though the form itself stays empty until it is confirmed.
  await expect(chosen(sheet, 0)).toHaveText('北京市')
  await expect(chosen(sheet, 2)).toHaveText('东城区')

  // a move, then cancel: the form keeps its empty area, and the wheels go back
  await option(sheet, 0, '天津市').click()
  await expect(chosen(sheet, 2)).toHaveText('和平区')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()
  await expect(area).toHaveText('选择所在区域')
  await expect(area).toBeFocused()

  await area.click()
  await expect(chosen(sheet, 0)).toHaveText('北京市')
  await option(sheet, 0, '河北省').click()
  // Each wheel depends on the one to its left: 唐山市 can be picked only once the cities of 河北省 have
  // replaced those of Beijing.
  await expect(chosen(sheet, 1)).toHaveText('石家庄市')
  await option(sheet, 1, '唐山市').click()
  await expect(chosen(sheet, 2)).toHaveText('路南区')
  // the district by keyboard: one tab stop a wheel, the arrows turn it
  await sheet.getByRole('listbox', { name: '区县' }).getByRole('option', { name: '路南区' }).focus()
  await page.keyboard.press('ArrowDown')
  await expect(chosen(sheet, 2)).toHaveText('路北区')
  await expect(sheet.getByRole('listbox', { name: '区县' }).getByRole('option', { name: '路北区' })).toBeFocused()
  // what each wheel shows in its frame is what it has chosen
  const frame = await sheet.locator('.van-picker__frame').boundingBox()
  for (const column of [0, 1, 2]) {
    // Distance in pixels between the top of the chosen row and the top of the frame. The fallbacks
    // differ on purpose in value: with both boxes missing the result is |0 - (-100)| = 100, which
    // fails the check below instead of passing as 0.
    const offFrame = async () => Math.abs(((await chosen(sheet, column).boundingBox())?.y ?? 0) - (frame?.y ?? -100))
    // Polled because a wheel may still be turning; less than 2 pixels allows for rounding.
    await expect.poll(offFrame, { message: `wheel ${column}` }).toBeLessThan(2)
  }
  await shot(page, 'address-05-picker')
  await checkA11y(page, 'area picker')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
  await expect(area).toHaveText('河北省-唐山市-路北区')

  // the default is refused once: the address stays stored, and the second 保存 adds no copy
  await sandbox.force({ path: '/api/shop/receiver/default', answer: { code: 500, message: '系统繁忙' }, times: 1 })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '网络错误,请稍后再试！')).toBeVisible()
  // The address is already in the book although the shopper was shown an error, which is why a
  // repeated save could add a copy.
  expect(await book(request, token)).toHaveLength(1)
  await toast(page, '网络错误,请稍后再试！').waitFor({ state: 'hidden' })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '地址添加成功！')).toBeVisible()
  await expect(list).toBeVisible({ timeout: 5000 })
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).nth(0)).toContainText('周宁13712345678默认')
  await expect(rows(page).nth(0)).toContainText('河北省-唐山市-路北区裕华路136号3单元502')
  await shot(page, 'address-06-list-added')
  // `toEqual` on the list demands exactly one address, while `objectContaining` leaves its other
  // fields open. The area picked by name is stored as three codes.
  expect(await book(request, token)).toEqual([
    expect.objectContaining({ name: '周宁', province: 130000, city: 130200, region: 130203, isDefault: true }),
  ])
})

test('a shopper at the order confirmation chooses another address in the list, which hands it back', async ({ page, signIn }) => {
  await signIn(SHOPPER)
  await page.goto('/pages/shop/goodsDetail?scene=LM100001')
  await screenOf(page, '/pages/shop/goodsDetail').getByTestId('buy-now').click()
  await page.getByTestId('sku-sheet').getByTestId('sku-confirm').click()
  const checkout = screenOf(page, '/pages/order/createOrder')
  const address = checkout.getByTestId('checkout-address')
  await expect(address).toContainText('陈一鸣')

  await address.click()
  const list = screenOf(page, LIST)
  // Opened from the confirmation, the list carries `source=1`, and its rows are then found as
  // buttons to choose from.
  await expect(page).toHaveURL(/\/pages\/user\/address\/addressList\?source=1$/)
  await expect(rows(page)).toHaveCount(2)
  await checkA11y(page, 'address list, choosing')
  // a double tap hands the address over once and leaves the confirmation open
  await list.getByRole('button', { name: /^陈秀兰/ }).dblclick()
  await expect(address).toContainText('陈秀兰')
  await expect(address).toContainText('张江镇碧波路690号2号楼501室')
  // Handing over twice could also step back twice, past the confirmation to the goods screen, and
  // the URL would no longer match.
  await expect(page).toHaveURL(/\/pages\/order\/createOrder/)
})
