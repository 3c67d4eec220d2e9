// Signing in and onboarding, end to end: the screens, the sandbox's rules and the simulated device.
import type { Page } from '@playwright/test'
import { checkA11y } from './axe'
import { drawnPicture, test, expect, readStorage, screenOf, seedStorage, shot, topScreen } from './fixtures'

/**
 * Four accounts that differ in how far they are through onboarding. The returning-user test pairs
 * three of them with the screen they must land on, so swapping a number changes the expected route
 * as well.
 */
const NEW_MEMBER = '13800000001'
const CREATOR = '13900000002'
const PROMOTER_WITHOUT_IDENTITY = '17700000005'
const LOCKED_MEMBER = '13600000006'
/**
 * This code does three jobs: it is bound by the first test's new phone, entered in the
 * registration form, and expected on the lock notice as the code the locked account already
 * belongs to.
 */
const LOCKED_TO = 'LM6T1X'

/**
 * A locator is resolved again at each use, so this one helper serves both while the sheet is
 * closed and each time it reopens.
 */
const sheet = (page: Page) => page.getByTestId('device-sheet')

/**
 * Only the parts of the page's global hook that these tests call. The casts go through `unknown`
 * because `Window` does not declare it.
 */
type Lumeno = {
  __lumeno: { platform: { clipboard: { getText(): Promise<string> } }; nav: { push(url: string): Promise<void> } }
}

// The tests bind codes, register phones and send forms, so each begins after a reset and none may
// count on what an earlier one left behind.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

// One long chain: each screen is reached only by finishing the one before it, so the order of
// steps is fixed. Along the way the stored `userInfo` is compared three more times after sign-in,
// with `vipLv` going from NORMAL_MEMBER to NORMAL_VIP when the code is bound and `userType` from 0
// to 2 once certified.
test('a new phone signs in by SMS code, binds a code, becomes a creator and is certified through Douyin', async ({ page, sandbox }) => {
  const phone = '13612345678'
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/n_login\/one_login$/)

  const consent = page.getByTestId('first-consent')
  await expect(consent).toBeVisible()
  await expect(consent.getByTestId('agree-text')).toContainText('Lumeno')
  await shot(page, 'onboarding-01-first-consent')
  // the consent is a named dialog holding the focus; it must be answered, so Escape keeps it
  await expect(page.getByRole('dialog', { name: '欢迎使用Lumeno优选' })).toBeVisible()
  // Focus is checked before Escape is pressed, so the key really goes to the dialog and its
  // staying open means something.
  await expect(consent).toBeFocused()
  await checkA11y(page, 'first-launch consent')
  await page.keyboard.press('Escape')
  await expect(consent).toBeVisible()
  await consent.getByTestId('agree').click()
  await expect(consent).toBeHidden()
  // Agreeing leaves '1' under `first`. Other tests seed this same value to start past the dialog.
  expect(await readStorage(page, 'first')).toBe('1')
  await shot(page, 'onboarding-02-one-tap')
  await checkA11y(page, 'one-tap sign-in')

  await topScreen(page).getByTestId('to-code').click()
  const login = screenOf(page, '/pages/n_login/login')
  // Waiting for the PNG data URL makes sure the picture has been delivered before the sandbox is
  // asked for its code two steps on.
  await expect(login.locator('img[alt="图片验证码"]')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入图片验证码').fill(await sandbox.piccode())
  await login.getByTestId('send-sms').click()
  // `exact` matters here: by default `getByText` also matches part of a longer text.
  await expect(page.getByText('发送成功', { exact: true })).toBeVisible()
  // The button counts down after sending, so the pattern takes any number of seconds, such as 59s
  // or 58s.
  await expect(login.getByTestId('send-sms')).toHaveText(/^\d+s$/)
  await login.getByPlaceholder('请输入短信验证码').fill(await sandbox.sms(phone))
  // All three fields are filled by now, so the missing consent is what still holds the button
  // back; ticking it flips the attribute.
  await expect(login.getByTestId('login')).toHaveAttribute('aria-disabled', 'true')
  await login.getByTestId('consent-tick').click()
  await expect(login.getByRole('checkbox', { name: /我已阅读并同意/ })).toBeChecked()
  await expect(login.getByTestId('login')).toHaveAttribute('aria-disabled', 'false')
  await shot(page, 'onboarding-03-code-form')
  await checkA11y(page, 'code sign-in')
  await login.getByTestId('login').click()
  await expect(page.getByText('登录成功!')).toBeVisible()
  // `toMatchObject` compares only the fields named here, so the record may carry others.
  expect(await readStorage(page, 'userInfo')).toMatchObject({ phone, vipLv: 'NORMAL_MEMBER', userType: 0 })

  const invite = screenOf(page, '/pages/n_login/invitationCode')
  await expect(invite).toBeVisible()
  await shot(page, 'onboarding-04-invitation-code')
  await checkA11y(page, 'invitation code')
  await invite.getByPlaceholder('请输入邀请码').fill(LOCKED_TO)
  await invite.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  const identity = screenOf(page, '/pages/n_login/identity')
  await expect(identity).toBeVisible()
  expect(await readStorage(page, 'userInfo')).toMatchObject({ phone, vipLv: 'NORMAL_VIP' })

  // The pattern matches part of the radio's name, so any further words in the option do not
  // matter.
  await identity.getByRole('radio', { name: /达人/ }).click()
  await shot(page, 'onboarding-05-identity')
  await checkA11y(page, 'identity')
  // the platform's modal: named, holding the focus, Escape cancels and the focus comes back
  const confirm = identity.getByRole('button', { name: '确认' })
  await confirm.click()
  const dialog = page.getByRole('dialog').filter({ hasText: '是否确认选择该身份' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toBeFocused()
  await checkA11y(page, 'identity confirmation')
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(confirm).toBeFocused()
  await confirm.click()
  await expect(dialog).toBeVisible()
  await shot(page, 'onboarding-06-identity-confirm')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功!')).toBeVisible()

  // The `type` in the address agrees with the `userType` stored at the end: 2 for a creator here,
  // 1 for the supplier in a later test.
  await expect(page).toHaveURL(/\/pages\/n_login\/authentication\?type=2$/)
  const certify = screenOf(page, '/pages/n_login/authentication')
  await expect(certify.getByTestId('certify')).toBeVisible()
  await shot(page, 'onboarding-07-certification')
  await checkA11y(page, 'certification')
  await certify.getByRole('button', { name: '抖音号授权' }).click()
  await expect(sheet(page)).toBeVisible()
  await shot(page, 'onboarding-08-douyin-sheet')
  await checkA11y(page, 'douyin sheet')
  // The sheet's `data-action` buttons choose how the simulated device answers: `approve` here,
  // `noData` and `login` in the one-tap test.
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
  // Applies inside this describe only; the tests outside it keep the platform the fixtures give
  // them.
  test.use({ platform: 'android' })

  test('the carrier sheet signs in, or mobile data is off', async ({ page }) => {
    // Seeded before the page opens, so the value is there when the app starts and the first-launch
    // dialog does not cover the screen.
    await seedStorage(page, { first: '1' })
    await page.goto('/pages/n_login/one_login')
    const screen = screenOf(page, '/pages/n_login/one_login')
    await screen.getByTestId('one-tap').click()
    await expect(page.getByText('请阅读并同意协议!')).toBeVisible()
    // `toBeHidden` also passes for an element that does not exist yet. Waiting for the toast first
    // shows the tap was handled, so this check is not merely early.
    await expect(sheet(page)).toBeHidden()

    await screen.getByTestId('consent-tick').click()
    await screen.getByTestId('one-tap').click()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).locator('[data-action="noData"]').click()
    await expect(page.getByText('请开启数据流量!')).toBeVisible()
    await shot(page, 'one-tap-01-no-data')
    // A failed carrier sign-in must leave no token behind; the successful one below ends with the
    // opposite check.
    expect(await readStorage(page, 'token')).toBe('')

    // The consent is not ticked again: the earlier tick has to survive the failed attempt, or the
    // sheet would not open and the fill below would time out.
    await screen.getByTestId('one-tap').click()
    await sheet(page).locator('[data-field="phone"]').fill(CREATOR)
    await shot(page, 'one-tap-02-sheet')
    await sheet(page).locator('[data-action="login"]').click()
    // the relaunch follows at once: home's "加载中" soon takes the place of the toast
    await expect(screenOf(page, '/pages/index/index')).toBeVisible()
    expect(await readStorage(page, 'userInfo')).toMatchObject({ phone: CREATOR, userType: 2 })
    expect(await readStorage(page, 'token')).not.toBe('')
  })
})

test('a returning user with a stored token signs in by itself and lands by level and identity', async ({ page, signIn, sandbox }) => {
  // Each pair is a phone and its landing route. The three routes are stops the first test also
  // passes, in the same order: invitation code, then identity, then home.
  const cases: Array<[string, string]> = [
    [NEW_MEMBER, '/pages/n_login/invitationCode'],
    [PROMOTER_WITHOUT_IDENTITY, '/pages/n_login/identity'],
    [CREATOR, '/pages/index/index'],
  ]
  for (const [phone, route] of cases) {
    // `beforeEach` covers only the first round. Later rounds need their own reset and cleared
    // cookies, so the previous phone's session does not carry over into the next sign-in.
    await sandbox.reset()
    await page.context().clearCookies()
    await signIn(phone)
    await seedStorage(page, { first: '1' })
    await page.goto('/pages/n_login/one_login')
    // Checked before the route, because this message belongs to the short time before the app
    // moves on.
    await expect(page.getByText('自动登录中...')).toBeVisible()
    if (phone === NEW_MEMBER) await shot(page, 'auto-sign-in')
    await expect(screenOf(page, route)).toBeVisible()
    // A single screen on the stack shows that the landing replaced the sign-in screen instead of
    // opening on top of it.
    await expect(page.locator('.app-screen')).toHaveCount(1)
  }
})

test('an invitation code refused for a locked account shows the inviter code and copies it', async ({ page, signIn }) => {
  // Chromium guards clipboard access with permissions. Granting them before the page opens lets
  // both the copy and the read-back run without a prompt.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(LOCKED_MEMBER)
  await page.goto('/pages/n_login/invitationCode')
  const invite = screenOf(page, '/pages/n_login/invitationCode')
  // The code entered differs from `LOCKED_TO`, so the notice checked below cannot pass by simply
  // echoing the input.
  await invite.getByPlaceholder('请输入邀请码').fill('LM3H8D')
  await invite.getByRole('button', { name: '确定' }).click()
  const notice = page.getByTestId('lock-notice')
  await expect(notice).toBeVisible()
  await expect(notice.getByTestId('lock-notice-code')).toHaveText(LOCKED_TO)
  await shot(page, 'lock-notice')
  await checkA11y(page, 'lock notice')
  await notice.getByRole('button', { name: '复制邀请码' }).click()
  await expect(page.getByText('复制成功!')).toBeVisible()
  await expect(notice).toBeHidden()
  // Reads back through the app's own platform layer, so the check covers what was really copied
  // and not just the toast.
  const copied = await page.evaluate(() => (window as unknown as Lumeno).__lumeno.platform.clipboard.getText())
  expect(copied).toBe(LOCKED_TO)
  // the typed code stays for another try
  await expect(invite.getByPlaceholder('请输入邀请码')).toHaveValue('LM3H8D')
})

// Registers a phone from nothing and ends signed out. The page covers the screens, then direct
// requests to the service confirm which password it accepts.
test('code registration: SMS, invitation form, provisional password, the new password, back at one-tap', async ({ page, sandbox, request }) => {
  const phone = '13711112222'
  // no control leads here: the group opens by its address, on top of the sign-in screen a fresh
  // device starts at
  await seedStorage(page, { first: '1' })
  await page.goto('/')
  await expect(screenOf(page, '/pages/n_login/one_login')).toBeVisible()
  // The address is passed as an argument because the callback runs in the browser and cannot see
  // the test's variables.
  await page.evaluate((url) => (window as unknown as Lumeno).__lumeno.nav.push(url), `/pages/login/vscode?phone=${phone}`)
  const vscode = screenOf(page, '/pages/login/vscode')
  // Nothing was tapped since the screen opened: opening it with a phone in the query is enough to
  // send the SMS.
  await expect(page.getByText('短信发送成功!')).toBeVisible()
  await expect(vscode.getByTestId('sent-to')).toContainText(phone)
  await expect(vscode.getByTestId('resend-wait')).toHaveText(/\d+秒后重试/)
  await shot(page, 'register-01-code')
  await expect(vscode.getByRole('textbox', { name: '6位数字验证码' })).toBeVisible()
  await checkA11y(page, 'code cells')
  // Typed key by key, as a person would fill the cells. No button follows, so entering the last
  // digit has to submit the code by itself.
  await vscode.getByTestId('password-box-input').pressSequentially(await sandbox.sms(phone, 'login'))
  await expect(page.getByText('验证成功,请填写邀请码!')).toBeVisible()

  await expect(vscode.getByTestId('invite-form')).toBeVisible()
  await vscode.getByTestId('invite-code').fill(LOCKED_TO)
  await shot(page, 'register-02-invite')
  await checkA11y(page, 'registration invitation code')
  await vscode.getByTestId('confirm').click()
  await expect(page.getByText('注册成功,请初始化登录密码')).toBeVisible()

  const setPassword = screenOf(page, '/pages/login/InitializaPsd')
  await expect(setPassword.getByTestId('title')).toHaveText('请设置密码')
  // Registration has already signed the phone in and bound the code: the level is NORMAL_VIP at
  // once, where the first test needed a separate screen to get there.
  expect(await readStorage(page, 'userInfo')).toMatchObject({ phone, vipLv: 'NORMAL_VIP' })
  // This password and the accepted one below are both eight characters long, so the refusal comes
  // from having digits only and not from the length.
  await setPassword.getByTestId('password').fill('12345678')
  await setPassword.getByTestId('finish').click()
  await expect(page.getByText('登录密码不能是纯数字!')).toBeVisible()
  await setPassword.getByTestId('password').fill('lumeno88')
  await shot(page, 'register-03-password')
  await checkA11y(page, 'set password')
  await setPassword.getByTestId('finish').click()
  await expect(page.getByText('设置成功,请重新登录!')).toBeVisible()

  await expect(page).toHaveURL(/\/pages\/n_login\/one_login\?type=1$/)
  // Setting the password ends the session that registration opened. Both token and user record
  // read as empty, which is why the user has to sign in again.
  expect(await readStorage(page, 'token')).toBe('')
  expect(await readStorage(page, 'userInfo')).toBe('')

  // the service now takes the new password, and only that one
  const { createHash } = await import('node:crypto')
  // The sign-in endpoint is sent the MD5 of the password in hex, so the test has to build the same
  // digest to call it directly.
  const digest = (pw: string) => createHash('md5').update(pw).digest('hex')
  // Uses the `request` fixture, which has its own cookies, so these sign-ins leave the page's
  // session alone. It returns the parsed body because the outcome is judged by `code`, with 0 for
  // success.
  const signInWith = async (pw: string) =>
    (await request.post('/api/user/login/password', { form: { account: phone, password: digest(pw) } })).json()
  expect(await signInWith('lumeno88')).toMatchObject({ code: 0 })
  expect((await signInWith('lm2026')).code).not.toBe(0)
})

test('a supplier skips the invitation code and sends the details for review', async ({ page, signIn }) => {
  const phone = '15900000007'
  await signIn(phone)
  await seedStorage(page, { first: '1' })
  await page.goto('/pages/n_login/invitationCode')
  // Skipping takes this account straight to certification with `type=1`, without the identity
  // screen that follows a bound code in the first test.
  await screenOf(page, '/pages/n_login/invitationCode').getByText('跳过，暂不填写').click()
  await expect(page).toHaveURL(/\/pages\/n_login\/authentication\?type=1$/)
  await checkA11y(page, 'supplier certification')
  await screenOf(page, '/pages/n_login/authentication').getByRole('button', { name: '上传资料' }).click()

  const form = screenOf(page, '/pages/n_login/supplierInfo')
  // Pairs of placeholder and value, filled in one loop. The e-mail address must be one the form
  // refuses, because the first submit below waits for that error; with an accepted address the
  // toast would not come.
  const fields: Array<[string, string]> = [
    ['请输入供应链名称', '义乌晨光日用品有限公司'],
    ['请输入联系人名称', '叶晨光'],
    ['请输入联系电话', '13957912345'],
    ['请输入联系邮箱', 'chenguang@mail.yiwu.cn'],
    ['请输入支付宝账号', 'chenguang@alipay.example'],
  ]
  for (const [placeholder, value] of fields) await form.getByPlaceholder(placeholder).fill(value)
  // The counter follows the company name typed above: it has 11 characters out of the 40 allowed.
  await expect(form).toContainText('11/40')
  const submit = form.getByRole('button', { name: '提交供应链身份认证' })
  await submit.click()
  await expect(page.getByText('邮箱格式不正确!')).toBeVisible()
  // what was typed stays; only the address is corrected
  await expect(form.getByPlaceholder('请输入联系人名称')).toHaveValue('叶晨光')
  await form.getByPlaceholder('请输入联系邮箱').fill('chenguang_01@yiwu88.cn')
  await shot(page, 'supplier-details')
  await checkA11y(page, 'supplier details')
  await submit.click()
  await expect(page.getByText('提交成功,请耐心等待审核!')).toBeVisible()
  await expect(screenOf(page, '/pages/index/index')).toBeVisible()
  // Sent details are not yet an approval: the status is 5 here, while the creator certified in the
  // first test has 1.
  expect(await readStorage(page, 'userInfo')).toMatchObject({ phone, userType: 1, userTypeStatus: 5 })
})

test('a creator picks interests, then feature tags, channels and a proof picture', async ({ page, signIn, sandbox }) => {
  await signIn('18800000008')
  // Home is opened first so that it lies under the two screens pushed later; the end of the test
  // relies on closing both and finding home alone.
  await page.goto('/pages/index/index')
  await expect(screenOf(page, '/pages/index/index')).toBeVisible()
  await page.evaluate((url) => (window as unknown as Lumeno).__lumeno.nav.push(url), '/pages/login/interest')

  const interest = screenOf(page, '/pages/login/interest')
  for (const tag of ['美妆护肤', '母婴亲子', '数码家电']) await interest.getByText(tag, { exact: true }).click()
  await shot(page, 'interest-tags')
  await checkA11y(page, 'interests')
  await interest.getByText('我是网红，优享专属礼包').click()

  const creator = screenOf(page, '/pages/login/interestCelebrity')
  await expect(creator.getByText('颜值主播', { exact: true })).toBeVisible()
  // Submitted with no tag chosen, so the minimum of three is enforced first; the three tags picked
  // next meet it exactly.
  await creator.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('请选择至少3个标签!')).toBeVisible()
  for (const tag of ['颜值主播', '带货达人', '剧情搞笑']) await creator.getByText(tag, { exact: true }).click()
  // Two inputs share this placeholder, so only their position tells them apart. Each then gets two
  // entries separated by a space, as the hint asks.
  const placeholders = creator.getByPlaceholder('至少填写1个,请用空格分隔')
  await placeholders.nth(0).fill('抖音 快手')
  await placeholders.nth(1).fill('陌陌Vlog 陌陌的日常')
  // The unit 万 is ten thousand, so 12.5 stands for 125,000; the field has to accept a decimal.
  await creator.getByPlaceholder('单位：万').fill('12.5')

  // Starts listening before the click and is awaited after it. The other way round, the chooser
  // could open before anyone listens and the wait would time out.
  const chooser = page.waitForEvent('filechooser')
  await creator.getByText('添加凭证').click()
  // The picture is made in memory, so the test needs no image file on disk.
  await (await chooser).setFiles({ name: 'fans.png', mimeType: 'image/png', buffer: await drawnPicture(page) })
  await expect(creator.getByRole('img', { name: /^图片凭证\d$/ })).toHaveCount(1)
  await shot(page, 'creator-details')
  await checkA11y(page, 'creator details')
  await creator.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()

  // both screens close: back on the home tab
  await expect(screenOf(page, '/pages/index/index')).toBeVisible()
  await expect(page.locator('.app-screen')).toHaveCount(1)
  const log = await sandbox.log()
  // The toast shows only what the screen believes. One line of the sandbox log must hold both the
  // endpoint and `code=0`, which shows the service took the request.
  expect(log.some((l) => l.includes('/user/front/up/apply') && l.includes('code=0'))).toBe(true)
})

// Walks the form in tab order, so adding, removing or moving a focusable control changes the
// number of Tab presses needed below.
test('the code screen signs in by keyboard alone, with a ring on the focus that a tap never shows', async ({ page, sandbox }) => {
  const phone = '13612345679'
  await seedStorage(page, { first: '1' })
  await page.goto('/')
  const toCode = screenOf(page, '/pages/n_login/one_login').getByTestId('to-code')
  await toCode.focus()
  await page.keyboard.press('Enter')
  const login = screenOf(page, '/pages/n_login/login')
  await expect(login.locator('img[alt="图片验证码"]')).toHaveAttribute('src', /^data:image\/png;base64,/)
  // Reads the computed outline once and does not retry, so each call comes after an assertion that
  // the focus has arrived.
  const ring = (testid: string) => login.getByTestId(testid).evaluate((el) => getComputedStyle(el).outlineStyle)

  // a tap on a control leaves no ring (it asks for a new picture code); the keyboard shows one
  await login.getByTestId('pic-code').click()
  await expect(login.getByTestId('pic-code')).toBeFocused()
  expect(await ring('pic-code')).toBe('none')
  const tab = (shift = false) => page.keyboard.press(shift ? 'Shift+Tab' : 'Tab')
  // Three steps back from the picture: the picture-code field, the phone field, then the back
  // button. The forward walk below passes the same controls in reverse.
  for (let i = 0; i < 3; i++) await tab(true)
  await expect(login.getByTestId('back')).toBeFocused()
  expect(await ring('back')).toBe('solid')
  await tab()
  await expect(login.getByRole('textbox', { name: '请输入手机号' })).toBeFocused()
  await page.keyboard.type(phone)
  await tab()
  await expect(login.getByRole('textbox', { name: '请输入图片验证码' })).toBeFocused()
  // Asked for only now, because the tap above replaced the picture and a code read earlier would
  // be out of date.
  await page.keyboard.type(await sandbox.piccode())
  await tab()
  await expect(login.getByTestId('pic-code')).toBeFocused()
  await tab()
  await expect(login.getByRole('textbox', { name: '请输入短信验证码' })).toBeFocused()
  await tab()
  await expect(login.getByTestId('send-sms')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByText('发送成功', { exact: true })).toBeVisible()
  // Sending leaves the focus on the button, so one step back returns to the SMS field before
  // typing.
  await tab(true)
  await page.keyboard.type(await sandbox.sms(phone))

  // the consent is a real checkbox: Space ticks it, the ring goes round the drawn tick
  await tab()
  // Two presses from the SMS field: the first passes the send button, the second reaches the
  // consent.
  await tab()
  const consent = login.getByRole('checkbox', { name: '我已阅读并同意《Lumeno平台用户协议》及《用户隐私政策》' })
  await expect(consent).toBeFocused()
  // The focus is on the checkbox while the ring is read from another element, the drawn tick.
  expect(await ring('consent-tick')).toBe('solid')
  await page.keyboard.press('Space')
  await expect(consent).toBeChecked()
  await shot(page, 'keyboard-01-code-form')

  // past the two titles to "登录"
  await tab()
  await expect(login.getByRole('link', { name: '《Lumeno平台用户协议》' })).toBeFocused()
  await tab()
  // The first press goes to the second title, this one to the sign-in button.
  await tab()
  await expect(login.getByTestId('login')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByText('登录成功!')).toBeVisible()
  await expect(screenOf(page, '/pages/n_login/invitationCode')).toBeVisible()
  expect(await readStorage(page, 'userInfo')).toMatchObject({ phone })
})
