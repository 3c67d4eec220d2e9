// Invitations, fans, the promotion request and the static text screens: the invitation picture is a
// real QR code of the user's own code and follows the user who signs in next; the fans page by
// level; a promotion request is refused until whole, saved and edited; the legal texts are the
// static host's pages in a frame.
import type { APIRequestContext, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { checkA11y } from './axe'
import { test, expect, readStorage, screenBody, screenOf, scrollToEnd, seedStorage, shot, topScreen } from './fixtures'

const PROMOTER = '18600000004'
const PROMOTER_CODE = 'LM6T1X'
const OTHER = '13900000002'
const OTHER_CODE = 'LM3H8D'
/**
 * This account's fans page opens on an empty list and names PROMOTER_CODE as its inviter; the
 * empty-list test relies on both.
 */
const NO_FANS_YET = '13700000009'
const INVITE = '/pages/user/inviteQr'
const FANS = '/pages/user/fansList'
const PROMOTE = '/pages/user/extension'
const ABOUT = '/pages/user/instruction'
const TEXT = '/pages/user/contentsText'
const LOGIN = '/pages/n_login/one_login'

test.beforeEach(async ({ sandbox }) => {
  // Tests here leave data behind, such as a saved promotion request. The promotion test expects an
  // empty form and a first save that is accepted, so it cannot start from an earlier run's data.
  await sandbox.reset()
})

/**
 * `hasText` matches part of the text, so a toast with words around `text` is found too. The
 * locator is looked up afresh at each use, which lets one call serve for presence and another for
 * absence.
 */
const toast = (page: Page, text: string) => page.locator('#app-toasts .van-toast').filter({ hasText: text })

/** opens a screen the way a control of the app does, on top of what is shown */
async function push(page: Page, url: string) {
  // Needs a page already loaded with the app, since `__lumeno` is read from its window. Unlike
  // `page.goto` this loads no document: storage and the running app carry on, and the test waits
  // until the promise of `push` settles.
  await page.evaluate((u) => (window as unknown as { __lumeno: { nav: { push(u: string): Promise<void> } } }).__lumeno.nav.push(u), url)
}

/** what a phone camera reads from the picture shown */
async function scan(request: APIRequestContext, address: string): Promise<string | undefined> {
  // The picture is fetched by the test's own request context, outside the page, so the address has
  // to be one that HTTP can fetch.
  const res = await request.get(address)
  expect(res.headers()['content-type']).toBe('image/png')
  const png = PNG.sync.read(await res.body())
  // pngjs decodes to four bytes a pixel (RGBA), the layout jsQR expects together with the width
  // and height. When no code is found jsQR gives null, which becomes undefined here.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

async function shownPicture(page: Page): Promise<string> {
  const img = screenOf(page, INVITE).getByRole('img', { name: '小程序邀请码' })
  await expect(img).toBeVisible()
  // While the picture loads the value is false, and a broken picture is complete with a width of
  // 0. Only a decoded picture ends the wait.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  // The attribute is returned as written, not resolved to a full address, so it can be compared
  // letter for letter with the `url` kept in storage.
  return (await img.getAttribute('src')) ?? ''
}

test.describe('on an Android phone', () => {
  test.use({ platform: 'android' })

  test('the invitation picture is a QR code of the user own code, and follows the next user who signs in', async ({ page, request, signIn, context }) => {
    // Reading the clipboard back through `navigator.clipboard.readText()` needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn(PROMOTER)
    await seedStorage(page, { first: '1' })
    await page.goto('/pages/user/userInfo')
    await push(page, INVITE)
    const screen = screenOf(page, INVITE)
    await expect(screen.getByTestId('invite-code')).toHaveText(PROMOTER_CODE)
    const first = await shownPicture(page)
    // An unreadable picture falls back to `about:blank`, whose pathname is `blank`: the next
    // expectation then fails with a plain difference instead of the URL constructor throwing on
    // undefined.
    const read = new URL((await scan(request, first)) ?? 'about:blank')
    expect(read.pathname).toBe('/pages/index/index')
    expect(read.searchParams.get('scene')).toBe(PROMOTER_CODE)
    // The stored entry names the code its picture was made for. The second half of the test turns
    // on this pair: it outlives the sign-out and has to be replaced once the code differs.
    expect(await readStorage(page, 'qrcode')).toEqual({ code: PROMOTER_CODE, url: first })
    await expect(screen.getByText('长按图片可保存个人专属小程序邀请码')).toBeVisible()
    await shot(page, 'invite-01-code')
    await checkA11y(page, 'invitation code')

    await screen.getByRole('button', { name: `复制邀请码 ${PROMOTER_CODE}` }).click()
    await expect(toast(page, '复制成功!')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PROMOTER_CODE)

    // a long press saves the picture: the browser's save is a download
    const download = page.waitForEvent('download')
    // A right click raises `contextmenu`, the event a long press gives on a touch screen. The wait
    // for the download was started beforehand, so a save that begins at once is not missed.
    await screen.getByRole('button', { name: '保存邀请码图片' }).click({ button: 'right' })
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect(toast(page, '保存成功')).toBeVisible()

    // signing out leaves the picture in storage; the next user signs in with the carrier sheet
    await page.evaluate((login) => {
      const app = (window as unknown as { __lumeno: { storage: { remove(k: string): void }; nav: { relaunch(u: string): Promise<void> } } }).__lumeno
      // Just the two sign-in keys go. `qrcode` has to stay, or the next user would find no earlier
      // picture and the rest of the test would prove nothing.
      app.storage.remove('token')
      app.storage.remove('userInfo')
      // Returning the promise makes `evaluate` wait for the relaunch before the sign-in screen is
      // used.
      return app.nav.relaunch(login)
    }, LOGIN)
    const login = screenOf(page, LOGIN)
    await login.getByTestId('consent-tick').click()
    await login.getByTestId('one-tap').click()
    await page.getByTestId('device-sheet').locator('[data-field="phone"]').fill(OTHER)
    await page.getByTestId('device-sheet').locator('[data-action="login"]').click()
    await expect(screenOf(page, '/pages/index/index')).toBeVisible()
    // Confirms that the first user's entry is still there after the second has signed in, so the
    // invitation screen is about to open on a stale picture.
    expect(await readStorage(page, 'qrcode')).toEqual({ code: PROMOTER_CODE, url: first })

    await push(page, INVITE)
    // `screen` is a locator, so it finds the newly opened screen although it was made before the
    // relaunch. Waiting for the new code comes first because `shownPicture` accepts whatever
    // picture has loaded.
    await expect(screen.getByTestId('invite-code')).toHaveText(OTHER_CODE)
    const second = await shownPicture(page)
    expect(second).not.toBe(first)
    // A new address alone would not show whose code is drawn, so the second picture is scanned as
    // well.
    expect(new URL((await scan(request, second)) ?? 'about:blank').searchParams.get('scene')).toBe(OTHER_CODE)
    expect(await readStorage(page, 'qrcode')).toEqual({ code: OTHER_CODE, url: second })
    await shot(page, 'invite-02-next-user')
  })
})

test('the fans page by level: twenty at a time, the end told, a new level from page 1', async ({ page, signIn }) => {
  await signIn(PROMOTER)
  await page.goto(FANS)
  const screen = screenOf(page, FANS)
  const rows = screen.getByTestId('fan-row')
  // This total is not the length of the list below it, which has 7 rows on the opening tab. The
  // notice at the end of the test says why: potential fans are left out of the count.
  await expect(screen.getByTestId('fans-count')).toHaveText('128')
  await expect(rows).toHaveCount(7)
  await expect(rows.first()).toContainText('¥0.00')
  await shot(page, 'fans-01-potential')
  await checkA11y(page, 'fans list')

  await screen.getByRole('tab', { name: '直属粉丝' }).click()
  await expect(rows).toHaveCount(20)
  await expect(rows.first()).toContainText(/¥\d+\.\d{2}$/)
  // The row count is awaited between scrolls, so each scroll aims at the end of the grown list.
  // The 48 direct fans arrive as 20, 20 and 8, giving 20, 40 and 48 rows.
  await scrollToEnd(screenBody(topScreen(page)))
  await expect(rows).toHaveCount(40)
  await scrollToEnd(screenBody(topScreen(page)))
  await expect(rows).toHaveCount(48)
  // With all 48 rows loaded, this arrival at the end adds nothing and brings the end notice
  // instead.
  await scrollToEnd(screenBody(topScreen(page)))
  await expect(toast(page, '没有更多了')).toBeVisible()
  await expect(rows).toHaveCount(48)
  await shot(page, 'fans-02-direct-end')

  await screen.getByRole('tab', { name: '间接粉丝' }).click()
  // Exactly 20 rows after 48 shows that the list was replaced; a page added to the old rows would
  // give 68.
  await expect(rows).toHaveCount(20)
  await expect(screen.getByRole('tab', { name: '间接粉丝' })).toHaveAttribute('aria-selected', 'true')

  await screen.getByRole('button', { name: '粉丝统计说明' }).click()
  await expect(toast(page, '统计不包括潜在粉丝')).toBeVisible()
})

test('a level without fans says "没有搜到相关记录"', async ({ page, signIn }) => {
  await signIn(NO_FANS_YET)
  await page.goto(FANS)
  const screen = screenOf(page, FANS)
  await expect(screen.getByText('没有搜到相关记录')).toBeVisible()
  await expect(screen.getByTestId('inviter')).toHaveText(`我的邀请人：${PROMOTER_CODE}`)
  await shot(page, 'fans-03-empty')
  await checkA11y(page, 'fans list empty')
})

test('a promotion request is refused until whole, saved once, and opens again to be edited', async ({ page, signIn }) => {
  await signIn(OTHER)
  await page.goto('/pages/user/userInfo')
  await push(page, PROMOTE)
  const screen = screenOf(page, PROMOTE)
  await expect(screen.getByLabel('联系方式')).toHaveValue(OTHER)
  await expect(screen.getByRole('button', { name: /粉丝量要求/ })).toHaveText('请选择')
  await shot(page, 'promote-01-empty')
  await checkA11y(page, 'promotion form')

  const save = screen.getByRole('button', { name: '保存' })
  await save.click()
  // Each refused save names one gap. The name is asked for first, then the contact, then the
  // audience size, so the fields are filled in that order between saves.
  await expect(toast(page, '请输入推广厂商名称')).toBeVisible()
  await screen.getByLabel('推广厂商名称').fill('青禾食品旗舰店')
  // The word `null` typed as the contact counts as no contact, so this save is refused although
  // the field is not empty.
  await screen.getByLabel('联系方式').fill('null')
  await save.click()
  await expect(toast(page, '请输入联系方式')).toBeVisible()
  await screen.getByLabel('联系方式').fill('13900000002')
  await save.click()
  await expect(toast(page, '请选择粉丝量要求')).toBeVisible()

  await screen.getByRole('button', { name: /粉丝量要求/ }).click()
  const sheet = page.getByRole('dialog', { name: '粉丝量要求' })
  await expect(sheet).toBeVisible()
  await checkA11y(page, 'audience size picker')
  // The anchors demand the whole item text, so an item that merely contains this range is not
  // picked.
  await sheet.locator('.van-picker-column__item').filter({ hasText: /^1万-10万$/ }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(screen.getByRole('button', { name: /粉丝量要求/ })).toHaveText(/1万-10万/)
  await screen.getByLabel('推广产品').fill('冻干水果礼盒')
  await shot(page, 'promote-02-filled')

  // a double tap sends one request: a second would be refused as a second request of the user
  await save.dblclick()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(screenOf(page, '/pages/user/userInfo')).toBeVisible()
  // This passes as soon as no such toast is present, so it stands after the success toast and the
  // return to the user screen rather than right behind the double click.
  await expect(toast(page, '您已提交过推广需求')).toHaveCount(0)

  await push(page, PROMOTE)
  await expect(screen.getByLabel('推广厂商名称')).toHaveValue('青禾食品旗舰店')
  await expect(screen.getByLabel('推广产品')).toHaveValue('冻干水果礼盒')
  await screen.getByLabel('推广产品').fill('冻干草莓')
  await save.click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(screenOf(page, '/pages/user/userInfo')).toBeVisible()
  await push(page, PROMOTE)
  // The third opening reads the edit back, which shows that the second save changed the request on
  // file and did not just report success.
  await expect(screen.getByLabel('推广产品')).toHaveValue('冻干草莓')
})

test('"关于" leads to the agreement and the privacy policy, each the static page in a frame; the message centre', async ({ page, signIn }) => {
  await signIn(PROMOTER)
  await page.goto('/pages/user/userInfo')
  await push(page, ABOUT)
  const about = screenOf(page, ABOUT)
  // Given an array, `toHaveText` checks the number and order of the links as well as their texts.
  await expect(about.getByRole('link')).toHaveText(['用户协议', '用户隐私政策'])
  await shot(page, 'about-01')
  await checkA11y(page, 'about')

  // Link text, value of `types` in the address, and top heading of the framed page. The link text
  // is also the expected title bar text.
  const cases: Array<[string, string, string]> = [
    ['用户协议', '0', 'Lumeno用户服务协议'],
    ['用户隐私政策', '2', 'Lumeno用户隐私政策'],
  ]
  for (const [title, types, heading] of cases) {
    await about.getByRole('link', { name: title }).click()
    await expect(page).toHaveURL(new RegExp(`${TEXT}\\?types=${types}$`))
    const text = screenOf(page, TEXT)
    await expect(text.locator('.app-titlebar__title')).toHaveText(title)
    // The title belongs to the app's own bar, while the heading lies in the framed document, which
    // is reached through `frameLocator`.
    await expect(text.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(heading)
    // the frame fills the screen below the title bar
    const frame = await text.locator('iframe').boundingBox()
    expect(frame?.width).toBe(375)
    // Top plus height is the lower edge: a frame starting at 88 and 724 high ends at 812 and
    // passes. A frame without a box counts as 0 and fails.
    expect((frame?.y ?? 0) + (frame?.height ?? 0)).toBeGreaterThan(800)
    await shot(page, `legal-${types}`)
    await checkA11y(page, `legal text ${title}`)
    // The next round clicks a link on the about screen, so that screen has to be back on top
    // first.
    await page.goBack()
    await expect(about).toBeVisible()
  }

  await push(page, '/pages/user/msgCenter')
  const messages = screenOf(page, '/pages/user/msgCenter').getByTestId('message')
  await expect(messages).toHaveCount(5)
  await expect(messages.first()).toContainText('系统消息')
  await expect(messages.first().locator('time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await shot(page, 'messages-01')
  await checkA11y(page, 'message centre')
})
