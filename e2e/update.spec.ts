// The update check on an Android phone: the home screen offers the new version, the package
// downloads with a moving progress bar, and the device's install sheet takes it from there.
import { checkA11y } from './axe'
import { test, expect, screenOf, shot } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

// Set at file level, so it holds for all the tests below; the option comes from the test fixtures.
test.use({ platform: 'android' })

const PROMOTER = '13900000002'
/**
 * The box turns this one string into a list: the brackets are dropped, the text is split at the
 * comma and the parts are numbered, giving "1. 新首页焕新" and "2. 修复已知问题". The optional test checks
 * those two items, so change both together.
 */
const NOTES = '[新]首页焕新,修复已知问题'

/**
 * Code 111111 yields an update that can be put off, 222222 a forced one. Call it before openHome,
 * which expects the box to be up. The answer is checked so that a failed setup is reported here
 * and not as a missing box.
 */
async function offerUpdate(request: APIRequestContext, code: '111111' | '222222') {
  const res = await request.post('/__sandbox/update', { data: { code, versionContent: NOTES } })
  expect(res.ok(), `POST /__sandbox/update answered ${res.status()}`).toBe(true)
}

/** a slow line, so the 2 MB package takes a few seconds and the progress can be watched */
async function slowNetwork(page: Page) {
  // The throttling goes over the Chrome DevTools Protocol, so this helper works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is in bytes per second: 512 * 1024 carries 2 MB in about four seconds. Latency is
  // in milliseconds, and -1 leaves uploads unthrottled.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 512 * 1024, uploadThroughput: -1 })
}

const box = (page: Page) => page.getByTestId('update-box')
const percent = (page: Page) => page.getByTestId('update-percent')
const sheet = (page: Page) => page.getByTestId('device-sheet')

/**
 * Needs an update offered beforehand, since it ends by waiting for the box. The sign-in comes
 * first so that home opens for the promoter.
 */
async function openHome(page: Page, signIn: (phone: string) => Promise<unknown>) {
  await signIn(PROMOTER)
  await page.goto('/pages/index/index')
  await expect(screenOf(page, '/pages/index/index')).toBeVisible()
  await expect(box(page)).toBeVisible()
}

/** taps "立即更新" and waits until the percent shown has changed at least once */
async function downloadWatching(page: Page, name: string) {
  // The line has to be slow before the tap, or the package could arrive before two different
  // percents were seen.
  await slowNetwork(page)
  await box(page).getByRole('button', { name: '立即更新' }).click()
  await expect(percent(page)).toBeVisible()
  // While the package downloads neither button is there, so it can't be started twice, and even an
  // optional update can no longer be put off.
  await expect(box(page).getByRole('button', { name: '立即更新' })).toHaveCount(0)
  await expect(box(page).getByRole('button', { name: '稍后再说' })).toHaveCount(0)
  const first = await percent(page).textContent()
  await expect.poll(async () => percent(page).textContent(), { timeout: 15_000 }).not.toBe(first)
  // Matches 1% to 99% and neither 0% nor 100%, so the picture below shows a download under way.
  await expect(percent(page)).toHaveText(/^(?:[1-9]\d?)%$/)
  await shot(page, name)
  await checkA11y(page, name)
}

test.beforeEach(async ({ sandbox }) => {
  // Runs before a test makes its own offer; a reset after offerUpdate would come too late.
  await sandbox.reset()
})

test('an optional update downloads with progress and installs from the device sheet', async ({ page, request, signIn }) => {
  await offerUpdate(request, '111111')
  await openHome(page, signIn)
  await expect(box(page)).toContainText('软件更新提示')
  await expect(box(page)).toContainText('新增版本特性 v1.1.5')
  // An array makes toHaveText demand exactly these two items in this order.
  await expect(box(page).locator('li')).toHaveText(['1. 新首页焕新', '2. 修复已知问题'])
  await expect(box(page).getByRole('button', { name: '稍后再说' })).toBeVisible()
  await shot(page, 'update-box-optional')
  await expect(page.getByRole('dialog', { name: '软件更新提示' })).toBeFocused()
  await checkA11y(page, 'optional update')

  await downloadWatching(page, 'update-progress')

  // The rest of the package still has to come over the slowed line, hence more than the configured
  // 10 seconds.
  await expect(sheet(page)).toContainText('安装新版本', { timeout: 20_000 })
  await expect(box(page)).toBeHidden()
  await shot(page, 'update-install-sheet')
  await checkA11y(page, 'install sheet')
  await sheet(page).locator('[data-action="install"]').click()
  // the install is over once the sheet is gone; a failure would toast "安装失败" for 1500 ms after it
  await expect(sheet(page)).toBeHidden()
  await expect(box(page)).toBeHidden()
  // waitFor rejects when the time is up, and that rejection becomes false, the good outcome. A
  // plain check for no toast would pass at once, before a late one could appear; a successful run
  // therefore spends the full 1.5 seconds here.
  const failed = await page
    .locator('.van-toast', { hasText: '安装失败' })
    .waitFor({ state: 'visible', timeout: 1500 })
    .then(
      () => true,
      () => false,
    )
  expect(failed, 'a "安装失败" toast appeared after the install').toBe(false)
})

test('a forced update cannot be put off, and a refused install says so', async ({ page, request, signIn }) => {
  await offerUpdate(request, '222222')
  await openHome(page, signIn)
  await expect(box(page).getByRole('button', { name: '立即更新' })).toBeVisible()
  await expect(box(page).getByRole('button', { name: '稍后再说' })).toHaveCount(0)
  await shot(page, 'update-box-forced')
  // a forced update must be seen through: Escape leaves it up
  await page.keyboard.press('Escape')
  await expect(box(page)).toBeVisible()
  await checkA11y(page, 'forced update')

  await downloadWatching(page, 'update-progress-forced')

  await expect(sheet(page)).toContainText('安装新版本', { timeout: 20_000 })
  // Refusing on the device's sheet must reach the app as a failed install.
  await sheet(page).locator('[data-action="cancel"]').click()
  await expect(page.locator('.van-toast')).toContainText('安装失败')
  await shot(page, 'update-install-failed')
})

test('a forced update whose download fails offers "重新下载" and stays forced', async ({ page, request, signIn }) => {
  await offerUpdate(request, '222222')
  // The 1 breaks a single download: the first tap below ends in the alert, and the retry at the
  // end gets the package.
  const broken = await request.post('/__sandbox/package', { data: { fail: 1 } })
  expect(broken.ok(), `POST /__sandbox/package answered ${broken.status()}`).toBe(true)
  await openHome(page, signIn)
  // Tapped directly, not through downloadWatching, which needs a percent that moves.
  await box(page).getByRole('button', { name: '立即更新' }).click()

  await expect(box(page).getByRole('alert')).toHaveText('下载失败，请检查网络后重新下载')
  await expect(percent(page)).toHaveCount(0)
  await expect(box(page).getByRole('button', { name: '稍后再说' })).toHaveCount(0)
  // In the viewport, not merely visible: on a phone the retry must be reachable without scrolling.
  await expect(box(page).getByRole('button', { name: '重新下载' })).toBeInViewport()
  await shot(page, 'update-download-failed')
  await checkA11y(page, 'failed update download')

  await box(page).getByRole('button', { name: '重新下载' }).click()
  await expect(sheet(page)).toContainText('安装新版本', { timeout: 20_000 })
  await expect(box(page)).toBeHidden()
})

test('"稍后再说" closes an optional update until home is opened afresh', async ({ page, request, signIn }) => {
  await offerUpdate(request, '111111')
  await openHome(page, signIn)
  await box(page).getByRole('button', { name: '稍后再说' }).click()
  await expect(box(page)).toBeHidden()
  // The reload keeps the sign-in but not the choice to wait, so the box is back.
  await page.reload()
  // Escape puts it off too
  await expect(box(page)).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(box(page)).toBeHidden()
  await page.reload()
  await expect(box(page)).toBeVisible()
})
