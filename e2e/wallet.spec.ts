// The wallet: a promoter without a wallet password is sent to set one with an SMS code, then
// withdraws with it and finds the withdrawal in the records; a wrong password withdraws nothing.
import type { APIRequestContext, Page } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, screenOf, shot } from './fixtures'

/**
 * The first account has to start without a wallet password; the second has 123456, which the last
 * test types.
 */
const NO_PASSWORD = '13900000002'
const WITH_PASSWORD = '18600000004'
const HOME = '/pages/index/index'
const CASH = '/pages/user/cashMoney'
const PASSWORD = '/pages/user/payPassword'
const RECORDS = '/pages/user/transaction'
const EARNINGS = '/pages/user/profitPage'

/**
 * Declares just the part of the app's global that push uses. Window has no such member, hence the
 * cast through unknown.
 */
type Lumeno = { __lumeno: { nav: { push(url: string): Promise<void> } } }

test.beforeEach(async ({ sandbox }) => {
  // The tests spend money and set a password, so without a reset a second run would find the first
  // account already able to withdraw.
  await sandbox.reset()
})

/**
 * Filtering by text picks the expected toast even when an earlier one is still on screen.
 */
const toast = (page: Page, text: string) => page.locator('#app-toasts .van-toast').filter({ hasText: text })

/**
 * Moves inside the running app, where page.goto would load it afresh and lose the screens
 * underneath. The function runs in the browser, so the url is handed over as an argument, and
 * evaluate waits for the promise that push returns.
 */
async function push(page: Page, url: string) {
  await page.evaluate((u) => (window as unknown as Lumeno).__lumeno.nav.push(u), url)
}

/** the withdrawable balance as the sandbox holds it, fen */
async function balance(request: APIRequestContext, token: string): Promise<number> {
  // Asks the API, not the screen, so the tests compare what is stored with what is shown. Amounts
  // are whole fen, 100 to the yuan.
  const res = await request.post('/api/profit/profit/balance', { headers: { qvToken: token }, data: {} })
  const body = (await res.json()) as { code: number; content: { withdrawBalance: number } }
  expect(body.code).toBe(0)
  return body.content.withdrawBalance
}

/**
 * Reads the first page of 20 with no time limits. Comparing lengths before and after holds only
 * while the account has fewer than 20 withdrawals.
 */
async function withdrawals(request: APIRequestContext, token: string): Promise<Array<{ amount: number; withdrawStatus: number }>> {
  const res = await request.post('/api/wallet/bill/withdrawRecord', { headers: { qvToken: token }, data: { startTime: '', endTime: '', pageNum: 1, pageSize: 20 } })
  return ((await res.json()) as { content: { datas: Array<{ amount: number; withdrawStatus: number }> } }).content.datas
}

/** the withdrawal screen over the home tab, so that leaving it lands somewhere */
async function openCash(page: Page) {
  await page.goto(HOME)
  await push(page, CASH)
  const cash = screenOf(page, CASH)
  // Waits until the amount is something other than 0.00, so the account must have money to
  // withdraw.
  await expect(cash.getByTestId('balance')).not.toHaveText('0.00')
  return cash
}

test('a promoter without a wallet password goes from the earnings to 提现, sets one with the SMS code, withdraws 10 元 and finds it under 提现记录', async ({ page, request, sandbox, signIn }) => {
  const { token } = await signIn(NO_PASSWORD)
  const before = await balance(request, token)
  // from the earnings screen, over the home tab
  await page.goto(HOME)
  await push(page, EARNINGS)
  const earnings = screenOf(page, EARNINGS)
  await earnings.getByTestId('go-cash').click()
  const cash = screenOf(page, CASH)
  await expect(cash.getByTestId('balance')).not.toHaveText('0.00')
  await expect(cash.getByLabel('提现金额')).toBeFocused()
  await shot(page, 'wallet-01-cash')
  await checkA11y(page, 'withdrawal')

  // the rules come before any question: too little, then too many decimals
  await cash.getByLabel('提现金额').fill('0.29')
  await cash.getByRole('button', { name: '提现', exact: true }).click()
  await expect(toast(page, '提现金额不得低于0.3元')).toBeVisible()
  await cash.getByLabel('提现金额').fill('10.005')
  // Enter must submit just as the button does; the three decimals are refused.
  await cash.getByLabel('提现金额').press('Enter')
  await expect(toast(page, '金额输入不正确')).toBeVisible()
  // The refused amount stays as typed, neither cleared nor rounded.
  await expect(cash.getByLabel('提现金额')).toHaveValue('10.005')

  // A valid amount at last, so the missing password is what stops the withdrawal now.
  await cash.getByLabel('提现金额').fill('10')
  await cash.getByRole('button', { name: '提现', exact: true }).click()
  const ask = page.getByRole('dialog', { name: '提示' })
  await expect(ask).toContainText('您未设置提现密码,是否前往设置?')
  await shot(page, 'wallet-02-no-password')
  await checkA11y(page, 'no wallet password question')
  await ask.getByRole('button', { name: '确定' }).click()

  const form = screenOf(page, PASSWORD)
  await expect(form.getByTestId('form-title')).toHaveText('设置提现密码')
  // The middle four digits are masked: 13900000002 shows as 139****0002.
  await expect(form.getByTestId('phone')).toHaveText('139****0002')
  await shot(page, 'wallet-03-set-password')
  await checkA11y(page, 'wallet password')
  const send = form.getByRole('button', { name: '获取验证码' })
  await send.click()
  await expect(toast(page, '发送成功')).toBeVisible()
  // Once the countdown replaces the label, the locator by button name no longer fits, so the test
  // id is used from here on.
  await expect(form.getByTestId('send-code')).toHaveText(/^\d+s$/)
  // a second tap within the countdown sends nothing more
  await form.getByTestId('send-code').click()
  await expect(toast(page, '操作频繁')).toBeVisible()
  // Looked up by phone and by the kind restPass, so a code sent for another purpose would not do.
  const code = await sandbox.sms(NO_PASSWORD, 'restPass')
  await form.getByLabel('获取验证码').fill(code)
  await form.getByLabel('新密码').fill('246810')
  await form.getByLabel('确认密码').fill('246811')
  await form.getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '两次密码输入不一致!')).toBeVisible()
  // Only the confirmation is typed again: the mismatch must leave the SMS code and the new
  // password in the form.
  await form.getByLabel('确认密码').fill('246810')
  await shot(page, 'wallet-04-filled')
  await form.getByLabel('确认密码').press('Enter')
  await expect(toast(page, '设置成功')).toBeVisible()

  // back on the withdrawal screen, the amount kept; this time the password is asked for
  await expect(cash).toBeVisible({ timeout: 5000 })
  // The amount is still there because the password screen was opened over this one, which was not
  // rebuilt.
  await expect(cash.getByLabel('提现金额')).toHaveValue('10')
  await cash.getByRole('button', { name: '提现', exact: true }).click()
  const dialog = page.getByRole('dialog', { name: '请输入提现密码' })
  await expect(dialog.getByLabel('提现密码')).toBeFocused()
  await shot(page, 'wallet-05-password-dialog')
  await checkA11y(page, 'wallet password dialog')
  // Typed key by key, as a person would, where fill would set the value in one go.
  await dialog.getByLabel('提现密码').pressSequentially('246810')
  await shot(page, 'wallet-06-password-typed')
  await dialog.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '提现成功,资金到账可能有延迟,请等待!')).toBeVisible()
  // Success leaves the withdrawal screen for the one beneath it, here the earnings.
  await expect(earnings).toBeVisible({ timeout: 5000 })

  // 10 yuan are 1000 fen.
  expect(await balance(request, token)).toBe(before - 1000)
  await earnings.getByTestId('go-records').click()
  const records = screenOf(page, RECORDS)
  // The newest record must come first, as the checks below read only this one.
  const first = records.getByTestId('record').first()
  await expect(first.getByTestId('record-amount')).toHaveText('￥10.00')
  await expect(first.getByTestId('record-state')).toHaveText('审核中')
  // Month and day carry no leading zero: month 3 passes, 03 does not. Hours and minutes may have
  // one digit or two.
  await expect(first.getByTestId('record-date')).toHaveText(/^\d{4}-[1-9]\d?-[1-9]\d? \d{1,2}:\d{1,2}$/)
  await shot(page, 'wallet-07-records')
  await checkA11y(page, 'withdrawal records')

  // the balance shown follows too
  await page.goBack()
  await expect(earnings).toBeVisible()
  await earnings.getByTestId('go-cash').click()
  // Yuan without padded zeros: 123450 fen before leaves 122450, shown as 1224.5.
  await expect(screenOf(page, CASH).getByTestId('balance')).toHaveText(String((before - 1000) / 100).replace(/\.0+$/, ''))
})

test('a wrong wallet password is refused and nothing is withdrawn; the right one goes through once', async ({ page, request, signIn }) => {
  const { token } = await signIn(WITH_PASSWORD)
  const before = await balance(request, token)
  // Taken before any attempt, so that the refused one can be compared with the whole list and the
  // accepted one with its length.
  const earlier = await withdrawals(request, token)
  const cash = await openCash(page)

  await cash.getByRole('button', { name: '全部提现' }).click()
  // Withdrawing everything is capped at 300000 fen: a balance of 500000 fills in 3000, one of
  // 12345 fills in 123.45.
  await expect(cash.getByLabel('提现金额')).toHaveValue(String(Math.min(before, 300000) / 100).replace(/\.0+$/, ''))
  // An amount with decimals also tests the change to fen: 12.34 must take exactly 1234.
  await cash.getByLabel('提现金额').fill('12.34')
  await cash.getByLabel('提现金额').press('Enter')
  const dialog = page.getByRole('dialog', { name: '请输入提现密码' })
  await dialog.getByLabel('提现密码').pressSequentially('654321')
  await dialog.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '提现密码错误')).toBeVisible()
  // The dialog stays open after a wrong password, so another can be tried.
  await expect(dialog).toBeVisible()
  await shot(page, 'wallet-08-wrong-password')
  expect(await balance(request, token)).toBe(before)
  expect(await withdrawals(request, token)).toEqual(earlier)

  // Escape closes the dialog and gives the focus back; the password the seed holds goes through
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  // The amount is not typed again; 12.34 has to survive the closed dialog for the balance check at
  // the end to hold.
  await cash.getByRole('button', { name: '提现', exact: true }).click()
  await dialog.getByLabel('提现密码').pressSequentially('123456')
  // a double Enter sends one withdrawal
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await expect(toast(page, '提现成功,资金到账可能有延迟,请等待!')).toBeVisible()
  // openCash put the withdrawal screen over home, so that is where success leads here.
  await expect(screenOf(page, HOME)).toBeVisible({ timeout: 5000 })
  // Two withdrawals would take 2468 fen and add two records, so these two checks catch a doubled
  // Enter.
  expect(await balance(request, token)).toBe(before - 1234)
  expect((await withdrawals(request, token)).length).toBe(earlier.length + 1)
})
