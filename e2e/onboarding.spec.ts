// Signing in and onboarding, end to end: the screens, the sandbox's rules and the simulated device.
import type { Page } from '@playwright/test'
import { test, expect, readStorage, screenOf, seedStorage, shot, topScreen } from './fixtures'

const NEW_MEMBER = '13800000001'
const CREATOR = '13900000002'
const PROMOTER_WITHOUT_IDENTITY = '17700000005'
const LOCKED_MEMBER = '13600000006'
const LOCKED_TO = 'LM6T1X'

const sheet = (page: Page) => page.getByTestId('device-sheet')

type Lumeno = {
  __lumeno: { platform: { clipboard: { getText(): Promise<string> } }; nav: { push(url: string): Promise<void> } }
}

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

test('a new phone signs in by SMS code, binds a code, becomes a creator and is certified through Douyin', async ({ page, sandbox }) => {
  const phone = '13612345678'
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/n_login\/one_login$/)

  const consent = page.getByTestId('first-consent')
  await expect(consent).toBeVisible()
  await expect(consent.getByTestId('agree-text')).toContainText('Lumeno')
  await shot(page, 'onboarding-01-first-consent')
  await consent.getByTestId('agree').click()
  await expect(consent).toBeHidden()
  expect(await readStorage(page, 'first')).toBe('1')
  await shot(page, 'onboarding-02-one-tap')

  await topScreen(page).getByTestId('to-code').click()
  const login = screenOf(page, '/pages/n_login/login')
  await expect(login.locator('img[alt="图片验证码"]')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入图片验证码').fill(await sandbox.piccode())
  await login.getByTestId('send-sms').click()
  await expect(page.getByText('发送成功', { exact: true })).toBeVisible()
  await expect(login.getByTestId('send-sms')).toHaveText(/^\d+s$/)
  await login.getByPlaceholder('请输入短信验证码').fill(await sandbox.sms(phone))
  await expect(login.getByTestId('login')).toHaveAttribute('aria-disabled', 'true')
  await login.getByTestId('consent-tick').click()
  await expect(login.getByTestId('login')).toHaveAttribute('aria-disabled', 'false')
  await shot(page, 'onboarding-03-code-form')
  await login.getByTestId('login').click()
  await expect(page.getByText('登录成功!')).toBeVisible()
  expect(await readStorage(page, 'userInfo')).toMatchObject({ phone, vipLv: 'NORMAL_MEMBER', userType: 0 })

  const invite = screenOf(page, '/pages/n_login/invitationCode')
  await expect(invite).toBeVisible()
  await shot(page, 'onboarding-04-invitation-code')
  await invite.getByPlaceholder('请输入邀请码').fill(LOCKED_TO)
  await invite.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  const identity = screenOf(page, '/pages/n_login/identity')
  await expect(identity).toBeVisible()
  expect(await readStorage(page, 'userInfo')).toMatchObject({ phone, vipLv: 'NORMAL_VIP' })

  await identity.getByRole('radio', { name: /达人/ }).click()
  await shot(page, 'onboarding-05-identity')
  await identity.getByRole('button', { name: '确认' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '是否确认选择该身份' })
  await expect(dialog).toBeVisible()
  await shot(page, 'onboarding-06-identity-confirm')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功!')).toBeVisible()

  await expect(page).toHaveURL(/\/pages\/n_login\/authentication\?type=2$/)
  const certify = screenOf(page, '/pages/n_login/authentication')
  await expect(certify.getByTestId('certify')).toBeVisible()
  await shot(page, 'onboarding-07-certification')
  await certify.getByRole('button', { name: '抖音号授权' }).click()
  await expect(sheet(page)).toBeVisible()
  await shot(page, 'onboarding-08-douyin-sheet')
  await sheet(page).locator('[data-action="approve"]').click()
  await expect(page.getByText('认证成功!')).toBeVisible()

  // certification ends in the member centre; the tab bar leads home
  const centre = screenOf(page, '/pages/user/userInfo')
  await expect(centre).toBeVisible()
  expect(await readStorage(page, 'userInfo')).toMatchObject({ phone, userType: 2, userTypeStatus: 1, vipLv: 'NORMAL_VIP' })
  await centre.getByTestId('tab-bar').getByText('首页').click()
  await expect(screenOf(page, '/pages/index/index')).toBeVisible()
  await shot(page, 'onboarding-09-home')
})

test.describe('one-tap sign-in on an Android phone', () => {
  test.use({ platform: 'android' })

  test('the carrier sheet signs in, or mobile data is off', async ({ page }) => {
    await seedStorage(page, { first: '1' })
    await page.goto('/pages/n_login/one_login')
    const screen = screenOf(page, '/pages/n_login/one_login')
    await screen.getByTestId('one-tap').click()
    await expect(page.getByText('请阅读并同意协议!')).toBeVisible()
    await expect(sheet(page)).toBeHidden()

    await screen.getByTestId('consent-tick').click()
    await screen.getByTestId('one-tap').click()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).locator('[data-action="noData"]').click()
    await expect(page.getByText('请开启数据流量!')).toBeVisible()
    await shot(page, 'one-tap-01-no-data')
    expect(await readStorage(page, 'token')).toBe('')

    await screen.getByTestId('one-tap').click()
    await sheet(page).locator('[data-field="phone"]').fill(CREATOR)
    await shot(page, 'one-tap-02-sheet')
    await sheet(page).locator('[data-action="login"]').click()
    await expect(page.getByText('登录成功!')).toBeVisible()
    await expect(screenOf(page, '/pages/index/index')).toBeVisible()
    expect(await readStorage(page, 'userInfo')).toMatchObject({ phone: CREATOR, userType: 2 })
    expect(await readStorage(page, 'token')).not.toBe('')
  })
})

test('a returning user with a stored token signs in by itself and lands by level and identity', async ({ page, signIn, sandbox }) => {
  const cases: Array<[string, string]> = [
    [NEW_MEMBER, '/pages/n_login/invitationCode'],
    [PROMOTER_WITHOUT_IDENTITY, '/pages/n_login/identity'],
    [CREATOR, '/pages/index/index'],
  ]
  for (const [phone, route] of cases) {
    await sandbox.reset()
    await page.context().clearCookies()
    await signIn(phone)
    await seedStorage(page, { first: '1' })
    await page.goto('/pages/n_login/one_login')
    await expect(page.getByText('自动登录中...')).toBeVisible()
    if (phone === NEW_MEMBER) await shot(page, 'auto-sign-in')
    await expect(screenOf(page, route)).toBeVisible()
    await expect(page.locator('.app-screen')).toHaveCount(1)
  }
})

test('an invitation code refused for a locked account shows the inviter code and copies it', async ({ page, signIn }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(LOCKED_MEMBER)
  await page.goto('/pages/n_login/invitationCode')
  const invite = screenOf(page, '/pages/n_login/invitationCode')
  await invite.getByPlaceholder('请输入邀请码').fill('LM3H8D')
  await invite.getByRole('button', { name: '确定' }).click()
  const notice = page.getByTestId('lock-notice')
  await expect(notice).toBeVisible()
  await expect(notice.getByTestId('lock-notice-code')).toHaveText(LOCKED_TO)
  await shot(page, 'lock-notice')
  await notice.getByRole('button', { name: '复制邀请码' }).click()
  await expect(page.getByText('复制成功!')).toBeVisible()
  await expect(notice).toBeHidden()
  const copied = await page.evaluate(() => (window as unknown as Lumeno).__lumeno.platform.clipboard.getText())
  expect(copied).toBe(LOCKED_TO)
  // the typed code stays for another try
  await expect(invite.getByPlaceholder('请输入邀请码')).toHaveValue('LM3H8D')
})

test('code registration: SMS, invitation form, provisional password, the new password, back at one-tap', async ({ page, sandbox, request }) => {
  const phone = '13711112222'
  // no control leads here: the group opens by its address, on top of the sign-in screen a fresh
  // device starts at
  await seedStorage(page, { first: '1' })
  await page.goto('/')
  await expect(screenOf(page, '/pages/n_login/one_login')).toBeVisible()
  await page.evaluate((url) => (window as unknown as Lumeno).__lumeno.nav.push(url), `/pages/login/vscode?phone=${phone}`)
  const vscode = screenOf(page, '/pages/login/vscode')
  await expect(page.getByText('短信发送成功!')).toBeVisible()
  await expect(vscode.getByTestId('sent-to')).toContainText(phone)
  await expect(vscode.getByTestId('resend-wait')).toHaveText(/\d+秒后重试/)
  await shot(page, 'register-01-code')
  await vscode.getByTestId('password-box-input').pressSequentially(await sandbox.sms(phone, 'login'))
  await expect(page.getByText('验证成功,请填写邀请码!')).toBeVisible()

  await expect(vscode.getByTestId('invite-form')).toBeVisible()
  await vscode.getByTestId('invite-code').fill(LOCKED_TO)
  await shot(page, 'register-02-invite')
  await vscode.getByTestId('confirm').click()
  await expect(page.getByText('注册成功,请初始化登录密码')).toBeVisible()

  const setPassword = screenOf(page, '/pages/login/InitializaPsd')
  await expect(setPassword.getByTestId('title')).toHaveText('请设置密码')
  expect(await readStorage(page, 'userInfo')).toMatchObject({ phone, vipLv: 'NORMAL_VIP' })
  await setPassword.getByTestId('password').fill('12345678')
  await setPassword.getByTestId('finish').click()
  await expect(page.getByText('登录密码不能是纯数字!')).toBeVisible()
  await setPassword.getByTestId('password').fill('lumeno88')
  await shot(page, 'register-03-password')
  await setPassword.getByTestId('finish').click()
  await expect(page.getByText('设置成功,请重新登录!')).toBeVisible()

  await expect(page).toHaveURL(/\/pages\/n_login\/one_login\?type=1$/)
  expect(await readStorage(page, 'token')).toBe('')
  expect(await readStorage(page, 'userInfo')).toBe('')

  // the service now takes the new password, and only that one
  const { createHash } = await import('node:crypto')
  const digest = (pw: string) => createHash('md5').update(pw).digest('hex')
  const signInWith = async (pw: string) =>
    (await request.post('/api/user/login/password', { form: { account: phone, password: digest(pw) } })).json()
  expect(await signInWith('lumeno88')).toMatchObject({ code: 0 })
  expect((await signInWith('lm2026')).code).not.toBe(0)
})
