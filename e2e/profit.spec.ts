// Earnings: a promoter reads the balances and this month's records, orders them by amount, pages to
// the end, picks an older month and pulls back to this one; an ordinary member gets no withdrawal
// links; the rules picture follows the device.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, screenBody, screenOf, scrollToEnd, shot } from './fixtures'

const TOP = '18600000004'
const LEVEL1 = '13900000002'
const MEMBER = '13500000010'
const PROFIT = '/pages/user/profitPage'

type Lumeno = { __lumeno: { nav: { startPullDownRefresh(): void } } }

// The tests compare exact balances and row counts and one forces a refusal, so each begins by
// resetting the sandbox.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

const toast = (page: Page, text: string) => page.locator('#app-toasts .van-toast').filter({ hasText: text })
const rows = (screen: Locator) => screen.getByTestId('profit-row')
/**
 * Amounts travel as whole fen and are shown with two decimals: 12345 becomes "123.45" and 0
 * becomes "0.00".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)
const pad = (n: number) => String(n).padStart(2, '0')

interface MonthAnswer {
  page: { datas: Array<{ name: string; amount: number }> }
  total: number
  check: number
}

/** what the service answers the app's own questions, for the figures the screen must agree with */
async function service<T>(request: APIRequestContext, token: string, path: string, data: object = {}): Promise<T> {
  // Asks the same API as the app with the signed-in token. A code other than 0 fails here, before
  // any screen is compared with a missing figure.
  const res = await request.post(`/api${path}`, { headers: { qvToken: token }, data })
  const body = (await res.json()) as { code: number; content: T }
  expect(body.code).toBe(0)
  return body.content
}

/**
 * The month in the runner's local time zone, from its first instant to the first instant of the
 * next. A December date passes month 12 to Date, which rolls over to 1 January of the following
 * year.
 */
function monthOf(d: Date) {
  return {
    text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}`,
    startTime: new Date(d.getFullYear(), d.getMonth(), 1).getTime(),
    endTime: new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime(),
  }
}

/**
 * Turns "￥ + 19.99" back into 1999 fen. Rounding is needed because 19.99 * 100 falls just short of
 * 1999 in floating point. It reads whatever rows exist at that moment without waiting, so callers
 * poll it or wait for the rows first.
 */
async function amounts(screen: Locator): Promise<number[]> {
  const texts = await screen.locator('.pp-row__amount').allTextContents()
  return texts.map((t) => Math.round(Number(t.replace('￥ + ', '')) * 100))
}

test('a promoter reads the balances, orders the month by amount, pages to its end, picks an older month and pulls back', async ({ page, request, signIn }) => {
  const { token } = await signIn(TOP)
  // The month comes from the page's clock, so the expected button text follows the date the app
  // itself sees.
  const now = await page.evaluate(() => Date.now())
  const current = monthOf(new Date(now))
  // Day 15 exists in every month; counting back from 31 May would give 31 February, which rolls
  // into March. In January the month index is 0 - 3 = -3, which Date resolves to October of the
  // year before.
  const older = monthOf(new Date(new Date(now).getFullYear(), new Date(now).getMonth() - 3, 15))
  const balance = await service<Record<string, number>>(request, token, '/profit/profit/balance')
  // Fetches up to 50 records at once, while the screen starts with 20. The later row counts hold
  // only while the month has more than 20 records and no more than 50.
  const thisMonth = await service<MonthAnswer>(request, token, '/profit/profit/record', { ...current, pageNum: 1, pageSize: 50 })

  await page.goto(PROFIT)
  const screen = screenOf(page, PROFIT)
  await expect(rows(screen)).toHaveCount(20)
  await expect(screen.getByTestId('withdraw-balance')).toHaveText(yuan(balance.withdrawBalance))
  await expect(screen.getByTestId('total-profit')).toHaveText(yuan(balance.totalProfit))
  await expect(screen.getByTestId('uncheck-balance')).toHaveText(yuan(balance.uncheckBalance))
  await expect(screen.getByTestId('month-total')).toHaveText(yuan(thisMonth.total))
  await expect(screen.getByTestId('month-check')).toHaveText(yuan(thisMonth.check))
  await expect(screen.getByRole('button', { name: `月份 ${current.text}` })).toBeVisible()
  await expect(rows(screen).first()).toContainText(thisMonth.page.datas[0].name)
  await expect(screen).not.toContainText(/NaN|undefined/)
  await shot(page, 'profit-01-month')
  await checkA11y(page, 'earnings')

  // the service's order, then rising, falling, and back
  const sort = screen.getByTestId('money-sort')
  const serviceOrder = await amounts(screen)
  await sort.click()
  await expect(sort).toHaveAccessibleName('金额，从低到高')
  // Sorts the whole month before taking 20, so reordering just the rows already loaded would fail.
  // Polling covers the time the list needs to change after the tap.
  await expect.poll(() => amounts(screen)).toEqual([...thisMonth.page.datas.map((r) => r.amount)].sort((a, b) => a - b).slice(0, 20))
  await sort.press('Enter')
  await expect(sort).toHaveAccessibleName('金额，从高到低')
  await expect.poll(() => amounts(screen)).toEqual([...thisMonth.page.datas.map((r) => r.amount)].sort((a, b) => b - a).slice(0, 20))
  await shot(page, 'profit-02-falling')
  await sort.click()
  await expect(sort).toHaveAccessibleName('金额，默认顺序')
  await expect.poll(() => amounts(screen)).toEqual(serviceOrder)

  // the month holds more than a page: the bottom brings the rest, then says there is no more
  await scrollToEnd(screenBody(screen))
  await expect(rows(screen)).toHaveCount(thisMonth.page.datas.length)
  // One scroll may not catch the message, so the scroll and a one-second look for it repeat
  // together until it shows. The count afterwards proves the extra scrolls added no rows.
  await expect(async () => {
    await scrollToEnd(screenBody(screen))
    await expect(toast(page, '没有更多了')).toBeVisible({ timeout: 1000 })
  }).toPass()
  await expect(rows(screen)).toHaveCount(thisMonth.page.datas.length)

  // an older month, chosen on the wheels
  await screen.getByRole('button', { name: `月份 ${current.text}` }).click()
  const sheet = page.getByRole('dialog', { name: '选择月份' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByRole('listbox', { name: '年份' })).toBeVisible()
  await checkA11y(page, 'month picker')
  const months = sheet.getByRole('listbox', { name: '月份' })
  // three months back may lie in the year before
  if (older.text.slice(0, 4) !== current.text.slice(0, 4)) {
    // Going back three months crosses at most one new year, so a single press is enough.
    await sheet.getByRole('listbox', { name: '年份' }).getByRole('option', { selected: true }).press('ArrowUp')
  }
  // the arrows turn the month wheel from the month it holds to the one wanted
  const held = months.getByRole('option', { selected: true })
  // Read after the year has been turned, from what the wheel then holds. Wanting "2024-11" while
  // it holds February gives 11 - 2 = 9, nine presses down; a negative result presses up.
  const steps = Number(older.text.slice(5)) - Number((await held.textContent())?.replace('月', ''))
  for (let i = 0; i < Math.abs(steps); i++) await months.getByRole('option', { selected: true }).press(steps < 0 ? 'ArrowUp' : 'ArrowDown')
  await expect(months.getByRole('option', { selected: true })).toHaveText(`${older.text.slice(5)}月`)
  await expect(months.getByRole('option', { selected: true })).toBeFocused()
  await shot(page, 'profit-03-picker')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
  // A page size of 20 matches the screen's first load, so the counts agree even if that month
  // holds more.
  const olderMonth = await service<MonthAnswer>(request, token, '/profit/profit/record', { ...older, pageNum: 1, pageSize: 20 })
  await expect(screen.getByRole('button', { name: `月份 ${older.text}` })).toBeVisible()
  await expect(rows(screen)).toHaveCount(olderMonth.page.datas.length)
  await expect(screen.getByTestId('month-total')).toHaveText(yuan(olderMonth.total))
  await shot(page, 'profit-04-older')

  // the pull-down goes back to this month
  await page.evaluate(() => (window as unknown as Lumeno).__lumeno.nav.startPullDownRefresh())
  await expect(screen.getByRole('button', { name: `月份 ${current.text}` })).toBeVisible()
  await expect(rows(screen)).toHaveCount(20)
})

test('a refused page says so and the list can be asked again', async ({ page, sandbox, signIn }) => {
  await signIn(LEVEL1)
  // Set before the page opens so that the first request for records meets it. Nothing lifts it
  // later, so the retry relies on the refusal being spent by then.
  await sandbox.force({ path: '/api/profit/profit/record', answer: { code: 500, message: '收益记录暂时无法读取' } })
  await page.goto(PROFIT)
  const screen = screenOf(page, PROFIT)
  await expect(toast(page, '收益记录暂时无法读取')).toBeVisible()
  await screen.getByRole('button', { name: '重试' }).click()
  await expect(rows(screen).first()).toBeVisible()
})

test('withdrawal links are a promoter’s: 提现 opens the withdrawal, an ordinary member sees neither', async ({ page, signIn }) => {
  await signIn(MEMBER)
  await page.goto(PROFIT)
  const screen = screenOf(page, PROFIT)
  await expect(screen.getByTestId('withdraw-balance')).toHaveText('0.00')
  await expect(screen.getByText('没有搜到相关记录')).toBeVisible()
  // An absent link also counts as zero on a screen still loading, so the balance and the
  // empty-list text are awaited first.
  await expect(screen.getByRole('link', { name: '提现' })).toHaveCount(0)
  await expect(screen.getByRole('link', { name: '提现记录' })).toHaveCount(0)
  await shot(page, 'profit-05-member')
  await checkA11y(page, 'earnings of an ordinary member')

  await signIn(LEVEL1)
  await page.goto(PROFIT)
  // Without the exact match, the name would also fit 提现记录 and the click would find two links.
  await screenOf(page, PROFIT).getByRole('link', { name: '提现', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/user\/cashMoney$/)
})

test('the rules picture fills the width, with the iOS picture on an iPhone', async ({ page, signIn, phonePage }) => {
  const RULES = '/pages/user/rulePage'
  for (const [phone, ios] of [
    [page, false],
    [await phonePage('ios'), true],
  ] as const) {
    await signIn(TOP, phone)
    await phone.goto(RULES)
    const picture = screenOf(phone, RULES).getByRole('img', { name: '收益规则' })
    await expect(picture).toHaveAttribute('src', ios ? /\/rules-ios\.svg$/ : /\/rules\.svg$/)
    // A picture that failed to load can also report complete, so its natural width is checked too.
    // The ratio below needs this wait, since 0 / 0 would give NaN.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const box = await picture.boundingBox()
    const natural = await picture.evaluate((img: HTMLImageElement) => img.naturalHeight / img.naturalWidth)
    expect(box?.width).toBe(375)
    // The height must keep the picture's own proportions, within a pixel for rounding: a ratio of
    // 2 would need about 750.
    expect(Math.abs((box?.height ?? 0) - 375 * natural)).toBeLessThan(1)
    await shot(phone, ios ? 'profit-07-rules-ios' : 'profit-06-rules')
    await checkA11y(phone, ios ? 'rules, iOS' : 'rules')
  }
})
