// Clicks a busy phone delivers in one task (three before anything renders again) act once: one
// screen opens, one SMS goes out, one picture is saved. The screen stack, the downloads and the
// requests the page sent say what happened.
import type { Page } from '@playwright/test'
import { test, expect, screenOf } from './fixtures'

const CREATOR = '13900000002'
const DETAIL = '/pages/shop/goodsDetail'
const SHARE = '/pages/share/share'

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

/** three clicks on the first element matching `selector` in the top screen, in one task */
async function thrice(page: Page, selector: string) {
  await page.evaluate((sel) => {
    const screens = document.querySelectorAll('.app-screen')
    const el = screens[screens.length - 1].querySelector<HTMLElement>(sel) ?? document.querySelector<HTMLElement>(sel)
    if (!el) throw new Error(`nothing at ${sel}`)
    el.click()
    el.click()
    el.click()
  }, selector)
}

type Lumeno = { __lumeno: { nav: { push(url: string): Promise<void> } } }

test('password recovery opens one code screen and sends one SMS', async ({ page }) => {
  // signed out, the app starts at sign-in; recovery is opened from there
  await page.goto('/')
  await page.evaluate((u) => (window as unknown as Lumeno).__lumeno.nav.push(u), '/pages/login/retrieve')
  const screen = screenOf(page, '/pages/login/retrieve')
  await screen.getByTestId('phone').fill(CREATOR)
  const sent: string[] = []
  page.on('request', (r) => void (r.url().includes('/user/captcha/send') && sent.push(r.url())))
  await thrice(page, '[data-testid="next"]')
  await expect(screenOf(page, '/pages/login/vscode')).toBeVisible()
  await page.waitForTimeout(800)
  await expect(screenOf(page, '/pages/login/vscode')).toHaveCount(1)
  expect(sent).toHaveLength(1)
})

test.describe('from the goods', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(CREATOR)
    await page.goto(`${DETAIL}?scene=LM100001`)
    await expect(screenOf(page, DETAIL).getByTestId('buy-now')).toBeVisible()
  })

  for (const { what, open, target, route } of [
    { what: '"确定" in the chooser opens one order screen', open: 'buy-now', target: 'sku-confirm', route: '/pages/order/createOrder' },
    { what: '"分享商品" opens one share screen', open: null, target: 'share-goods', route: SHARE },
  ]) {
    test(what, async ({ page }) => {
      if (open) {
        await screenOf(page, DETAIL).getByTestId(open).click()
        await expect(page.getByTestId(target)).toBeVisible()
      }
      await thrice(page, `[data-testid="${target}"]`)
      await expect(screenOf(page, route)).toBeVisible()
      await page.waitForTimeout(800)
      await expect(page.locator('.app-screen')).toHaveCount(2)
    })
  }

  test('"批量存图" saves the ticked picture once', async ({ page }) => {
    await screenOf(page, DETAIL).getByTestId('share-goods').click()
    const share = screenOf(page, SHARE)
    await share.getByTestId('share-img').first().click()
    let downloads = 0
    page.on('download', () => (downloads += 1))
    await thrice(page, '[data-testid="save-imgs"]')
    await expect(page.getByText('保存成功')).toBeVisible()
    await page.waitForTimeout(800)
    expect(downloads).toBe(1)
  })
})
