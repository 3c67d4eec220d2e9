// The member centre, end to end: an ordinary member who becomes a promoter from the "我的" tab, the
// user centre of each level, and the profile down to signing out.
import type { Page } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, readStorage, screenOf, seedStorage, shot, type SandboxClient } from './fixtures'

const HOME = '/pages/index/index'
const CENTRE = '/pages/user/userInfo'
const PROFILE = '/pages/user/userSet'
const ONE_LOGIN = '/pages/n_login/one_login'
// an ordinary member with an identity, so the app keeps her signed in at launch
const MEMBER = '13500000010'
/**
 * Used from both sides: the ordinary member binds it, and the profile test expects it as the own
 * code of the account it signs in.
 */
const INVITER_CODE = 'LM6T1X'
const PROFIT = '/api/profit/profit/total'

type Lumeno = { __lumeno: { platform: { clipboard: { getText(): Promise<string> } } } }

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

/**
 * Signs in without the sign-in screens: the sandbox issues the token, which is stored both under
 * its own key and inside userInfo. The tests call it before page.goto, so the app finds the
 * session when it launches. The returned user supplies the invitation code to compare later.
 */
async function signIn(page: Page, sandbox: SandboxClient, phone: string) {
  const { token, user } = await sandbox.login(phone)
  await seedStorage(page, { token, userInfo: { ...user, token } })
  return user
}

test('an ordinary member opens 我的, binds an invitation code and gets the promoter layout', async ({ page, sandbox }) => {
  const user = await signIn(page, sandbox, MEMBER)
  const earnings: string[] = []
  // Attached before the first page load, so no earnings request can slip by unseen. The same array
  // is checked twice: empty while the member is ordinary, filled after the binding.
  page.on('request', (r) => {
    if (r.url().includes(PROFIT)) earnings.push(r.url())
  })
  await page.goto('/')
  // home offers the dialog at launch: skipped there, the member goes to the fifth tab
  const home = screenOf(page, HOME)
  await home.getByTestId('info-box-close').click()
  await home.getByTestId('tab-bar').getByText('我的').click()

  const centre = screenOf(page, CENTRE)
  await expect(centre.getByTestId('uc-name')).toHaveText('程小雨')
  // The first three and the last four digits stay readable, and the four between them are masked.
  await expect(centre.getByTestId('uc-phone')).toHaveText('135****0010')
  await expect(centre.getByTestId('uc-level')).toHaveText('普通会员')
  await expect(centre.getByTestId('uc-profit-cover')).toHaveText('推广员专属返佣权益')
  await expect(centre.getByTestId('uc-promoter')).toHaveCount(0)
  await expect(page.getByText('加载中...')).toBeHidden()
  // the covered box leads nowhere
  await centre.getByTestId('uc-profit').click()
  await expect(centre).toBeVisible()
  await shot(page, 'member-01-ordinary')
  await checkA11y(page, 'user centre of an ordinary member')
  // An ordinary member's centre must not even ask for the earnings it covers up. The check comes
  // after the loading text has gone and the covered box has been tapped, so a request caused by
  // either would be in the array.
  expect(earnings).toEqual([])

  await centre.getByTestId('uc-invite-banner').click()
  // Looked up inside the centre because the home screen has a dialog of the same kind; data-form
  // tells which form this one shows.
  const dialog = centre.getByTestId('info-box')
  await expect(dialog).toHaveAttribute('data-form', 'invite')
  await checkA11y(page, 'user centre invitation dialog')
  await dialog.getByTestId('info-box-input').fill(INVITER_CODE)
  await dialog.getByTestId('info-box-submit').click()
  await expect(page.getByText('绑定成功')).toBeVisible()

  // after the refresh: the promoter layout with the member's own code and figures asked for
  await expect(dialog).toHaveCount(0, { timeout: 5000 })
  await expect(centre.getByTestId('uc-promoter')).toBeVisible()
  // This code came with the login, before the binding, so the member keeps it and the new layout
  // merely brings it into view.
  await expect(centre.getByTestId('uc-invite-code')).toHaveText(String(user.inviteCode))
  await expect(centre.getByTestId('uc-level')).toHaveText('优选会员')
  await expect(centre.getByTestId('uc-profit-cover')).toHaveCount(0)
  await expect(centre.getByTestId('uc-invite-new')).toBeVisible()
  // Only the form is checked, any amount with two decimals such as 0.00, since a member who has
  // just become a promoter may have earned nothing yet.
  await expect(centre.getByTestId('uc-totalProfit')).toHaveText(/^\d+\.\d\d$/)
  expect(earnings.length).toBeGreaterThan(0)
  // The stored copy of the user must carry the new level too, not just the screen.
  expect(await readStorage(page, 'userInfo')).toMatchObject({ vipLv: 'NORMAL_VIP' })
  await shot(page, 'member-02-promoter-after-binding')
  await checkA11y(page, 'user centre after binding')
})

test('each promoter level shows its badge, figures and order badges; the service sheet opens', async ({ page, sandbox }) => {
  // One page serves all three accounts: each pass seeds another session and loads the centre anew.
  // The order matters, because the checks after the loop use the account that was signed in last.
  for (const [phone, level] of [
    ['13900000002', '优选会员'],
    ['15800000003', '精英会员'],
    ['18600000004', '超级会员'],
  ] as const) {
    await signIn(page, sandbox, phone)
    await page.goto(CENTRE)
    const centre = screenOf(page, CENTRE)
    await expect(centre.getByTestId('uc-level')).toHaveText(level)
    await expect(centre.getByTestId('uc-promoter')).toBeVisible()
    await expect(page.getByText('加载中...')).toBeHidden()
    // These accounts have earnings, so a total that stays at 0.00 is a failure. The assertion
    // keeps retrying, which leaves time for the figure to arrive.
    await expect(centre.getByTestId('uc-totalProfit')).not.toHaveText('0.00')
    await shot(page, `member-03-level-${phone}`)
  }
  // 18600000004 has orders in every state
  const centre = screenOf(page, CENTRE)
  // The page still shows the last account of the loop, the one whose orders give the badges
  // something to count.
  await expect(centre.getByTestId('uc-order-badge').first()).toBeVisible()
  await checkA11y(page, 'user centre of a promoter')
  await centre.getByTestId('uc-service').click()
  await expect(centre.getByTestId('customer-view')).toBeVisible()
  await checkA11y(page, 'user centre customer service sheet')
})

test('the profile: copy the code, open the rules, the about screen and both legal texts, then sign out to the one-tap screen with nothing left on the stack', async ({ page, sandbox }) => {
  // Copying needs the write permission, and reading the code back further down needs the read
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, sandbox, '18600000004')
  await page.goto(CENTRE)
  const centre = screenOf(page, CENTRE)
  await centre.getByTestId('uc-gear').click()

  const profile = screenOf(page, PROFILE)
  await expect(profile.getByTestId('set-name')).toHaveText('陈一鸣')
  await expect(profile.getByTestId('set-vip')).toHaveText('超级会员')
  await expect(profile.getByTestId('set-code')).toHaveText(INVITER_CODE)
  await expect(profile.getByTestId('set-pay-password')).toBeVisible()
  await checkA11y(page, 'profile')
  await shot(page, 'member-04-profile')

  await profile.getByRole('button', { name: '复制邀请码' }).click()
  await expect(page.getByText('复制成功!')).toBeVisible()
  // The toast only says that the copy worked; reading the clipboard through the app's own platform
  // layer proves which text landed there.
  expect(await page.evaluate(() => (window as unknown as Lumeno).__lumeno.platform.clipboard.getText())).toBe(INVITER_CODE)

  // the rules and the about screen open over the profile and lead back to it
  for (const [row, route] of [
    ['set-rules', '/pages/user/rulePage'],
    ['set-about', '/pages/user/instruction'],
  ] as const) {
    await profile.getByTestId(row).click()
    await expect(screenOf(page, route)).toBeVisible()
    if (route === '/pages/user/instruction') {
      // both legal texts open from the about screen, each in its frame
      const about = screenOf(page, route)
      for (const [name, page_] of [['用户协议', 'agreement'], ['用户隐私政策', 'privacy']] as const) {
        await about.getByRole('link', { name }).click()
        // The class for the top screen is part of the selector, so the text is looked for only in
        // the screen now in front and not in one beneath it.
        const text = page.locator(`.app-screen--top[data-route="/pages/user/contentsText"]`)
        await expect(text.locator('iframe')).toBeVisible()
        await expect(text.locator('iframe')).toHaveAttribute('src', new RegExp(`${page_}\\.html`))
        await checkA11y(page, `legal text ${page_}`)
        // Goes back one screen, to the about screen, so that the next link can be tapped. The
        // goBack after this inner loop then leads from there to the profile.
        await page.goBack()
        await expect(about).toBeVisible()
      }
    }
    await page.goBack()
    await expect(profile).toBeVisible()
  }

  // cancelling keeps the session
  await profile.getByTestId('set-sign-out').click()
  let ask = page.getByRole('dialog').filter({ hasText: '是否确认退出登录?' })
  await expect(ask).toBeVisible()
  await checkA11y(page, 'sign-out dialog')
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  // Checked after the dialog has closed, so a sign-out wrongly started by 取消 would have had its
  // chance to clear the token.
  expect(await readStorage(page, 'token')).not.toBe('')

  await profile.getByTestId('set-sign-out').click()
  ask = page.getByRole('dialog').filter({ hasText: '是否确认退出登录?' })
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(screenOf(page, ONE_LOGIN)).toBeVisible()
  // A single screen means the profile and the centre were removed and not just covered, so going
  // back cannot reach them.
  await expect(page.locator('.app-screen')).toHaveCount(1)
  // The session lives under two keys, so both are checked; a leftover userInfo would still hold a
  // copy of the token.
  expect(await readStorage(page, 'token')).toBe('')
  expect(await readStorage(page, 'userInfo')).toBe('')
})
