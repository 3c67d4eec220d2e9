// Live recruitment, end to end: the list as a visitor sees it, a supplier applying to a recruitment
// once, and a creator publishing one that the service then lists.
import type { Locator, Page } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, screenBody, screenOf, scrollToEnd, seedStorage, shot } from './fixtures'

const LIST = '/pages/live/livePage'
const APPLY = '/pages/live/liveApply'
const REGISTER = '/pages/live/liveRegistra'
const SUPPLIER = '13700000009'
const SUPPLIER_IN_REVIEW = '15800000003'
const CREATOR = '13900000002'

// The tests here apply to recruitments and publish one, and the sandbox records both, so each
// starts from a reset.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

const cards = (screen: Locator) => screen.getByTestId('recruit-card')
const card = (screen: Locator, id: number) => screen.locator(`[data-testid="recruit-card"][data-id="${id}"]`)
const toast = (page: Page, text: string) => page.locator('#app-toasts').getByText(text)

/** scrolls the list page by page until the card is drawn */
async function findCard(screen: Locator, id: number): Promise<Locator> {
  const target = card(screen, id)
  // A card that is already drawn skips the loop. Otherwise up to four scrolls are made, which is
  // enough for a list of 52 cards that grows from 20 to 40 to 52.
  for (let i = 0; i < 4 && (await target.count()) === 0; i++) {
    const before = await cards(screen).count()
    await scrollToEnd(screenBody(screen))
    // An equal count passes, because a scroll at the end of the list adds no card. Whether the
    // wanted card arrived is decided by the count after the loop, which waits for it and fails if
    // it is missing.
    await expect.poll(() => cards(screen).count()).toBeGreaterThanOrEqual(before)
  }
  await expect(target).toHaveCount(1)
  await target.scrollIntoViewIfNeeded()
  return target
}

/**
 * The part of the app's own window object that these tests call from inside the page: switching
 * tabs and starting a pull-down refresh.
 */
type Lumeno = { __lumeno: { nav: { switchTab(url: string): Promise<void>; startPullDownRefresh(): void } } }

test('a visitor pages through the recruitments and is offered the identity choice', async ({ page }) => {
  // a visitor starts at sign-in; the tab is opened over it
  await seedStorage(page, { first: '1' })
  await page.goto('/')
  // Either sign-in screen will do; the test only needs the app to have finished launching before
  // it uses the app's navigation.
  await expect(screenOf(page, '/pages/n_login/one_login').or(screenOf(page, '/pages/n_login/login'))).toBeVisible()
  // The callback runs in the browser and cannot see this module's constants, so LIST is handed
  // over as an argument.
  await page.evaluate((url) => (window as unknown as Lumeno).__lumeno.nav.switchTab(url), LIST)
  const screen = screenOf(page, LIST)
  await expect(cards(screen)).toHaveCount(20)
  // The absence checks come after the 20 cards are drawn; on a list still empty they would pass
  // without proving anything.
  await expect(screen.getByTestId('rc-badge')).toHaveCount(0)
  await expect(screen.getByTestId('live-publish')).toHaveCount(0)
  await expect(screen.locator('[aria-current="page"]')).toHaveText('直播招商')
  await expect(card(screen, 3001).getByTestId('rc-uv')).toHaveText('12')
  await expect(card(screen, 3001).getByTestId('rc-sales')).toHaveText('12.34')
  await expect(card(screen, 3001).getByTestId('rc-fee')).toHaveText('坑位费：0.00 元')
  await shot(page, 'live-01-visitor')
  await checkA11y(page, 'recruitment list of a visitor')

  await scrollToEnd(screenBody(screen))
  // The pages hold 20, 20 and 12 cards, so the counts go 20, 40, 52. The third scroll finds
  // nothing further and brings the toast instead of cards.
  await expect(cards(screen)).toHaveCount(40)
  await scrollToEnd(screenBody(screen))
  await expect(cards(screen)).toHaveCount(52)
  await scrollToEnd(screenBody(screen))
  await expect(toast(page, '没有更多了')).toBeVisible()

  await cards(screen).first().click()
  const modal = page.getByRole('dialog', { name: '提示' })
  await expect(modal).toContainText('您还未选择身份,是否去选择?')
  await checkA11y(page, 'identity question')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(screenOf(page, '/pages/n_login/identity')).toBeVisible()
})

test('a supplier sees the badges, applies to a recruiting live once and finds it "已报名" on return', async ({ page, signIn, request }) => {
  await signIn(SUPPLIER)
  await page.goto(LIST)
  const screen = screenOf(page, LIST)
  await expect(cards(screen)).toHaveCount(20)
  await expect(card(screen, 3001).getByTestId('rc-badge')).toHaveText('招商中')
  await expect(card(screen, 3002).getByTestId('rc-badge')).toHaveText('已报名')
  await shot(page, 'live-02-supplier')
  await checkA11y(page, 'recruitment list of a supplier')

  // Each tap on a card that cannot be applied to is answered with a toast and leaves the list
  // open, which is why the next card can be looked for straight away.
  await card(screen, 3002).click()
  await expect(toast(page, '您已报名该场直播招商!')).toBeVisible()
  await (await findCard(screen, 3003)).click()
  await expect(toast(page, '该场直播招商还未开始,请等待!')).toBeVisible()
  await expect((await findCard(screen, 3004)).getByTestId('rc-badge')).toHaveText('已结束')

  // Card 3001 was on the first page, so findCard does not page on here; it only scrolls back up to
  // the card.
  await (await findCard(screen, 3001)).click()
  const form = screenOf(page, REGISTER)
  await expect(form.getByTestId('rc-sales')).toHaveText('12.34')
  const submit = form.getByTestId('lr-submit')
  await form.getByLabel('联系人').fill('王经理')
  // The contact's name alone is not enough; the button turns active once the phone is filled in
  // too. The remark is entered after that, so it is optional. The tap below is forced because
  // Playwright otherwise waits for an aria-disabled control to become enabled.
  await expect(submit).toHaveAttribute('aria-disabled', 'true')
  // greyed, it still takes the tap and does nothing
  await submit.click({ force: true })
  await expect(form).toBeVisible()
  await form.getByLabel('联系电话').fill('13812345678')
  await expect(submit).toHaveAttribute('aria-disabled', 'false')
  await form.getByLabel('备注').fill('主营坚果礼盒，可寄样')
  // The counter goes by characters, the full-width comma included: 6 + 1 + 3 = 10.
  await expect(form.getByTestId('lr-count')).toHaveText('10/200')
  await shot(page, 'live-03-register')
  await checkA11y(page, 'application form')
  // a double tap sends one application
  await submit.dblclick()
  await expect(toast(page, '报名成功!')).toBeVisible()

  // No step here navigates back: the form returns to the list by itself after the success toast,
  // and the wait allows up to five seconds for it.
  await expect(screen).toBeVisible({ timeout: 5000 })
  await expect(card(screen, 3001).getByTestId('rc-badge')).toHaveText('已报名')
  await card(screen, 3001).click()
  await expect(toast(page, '您已报名该场直播招商!')).toBeVisible()
  const stored = (await (await request.get('/__sandbox/recruitments', { params: { phone: SUPPLIER } })).json()) as {
    applications: Array<Record<string, unknown>>
  }
  // Comparing the whole filtered array proves there is exactly one application, so a second one
  // sent by the double tap would fail. The id is turned into a string first, so it matches whether
  // it is stored as a number or as text.
  expect(stored.applications.filter((a) => String(a.liveId) === '3001')).toEqual([
    expect.objectContaining({ contactName: '王经理', contactPhone: '13812345678', mark: '主营坚果礼盒，可寄样' }),
  ])
})

test('a supplier under review is told so and a creator that the cards are for suppliers', async ({ page, signIn, browser, baseURL }) => {
  await signIn(SUPPLIER_IN_REVIEW)
  await page.goto(LIST)
  const screen = screenOf(page, LIST)
  await card(screen, 3001).click()
  await expect(toast(page, '您的认证资料还在审核中,不可报名招商!')).toBeVisible()
  await expect(screenOf(page, LIST)).toBeVisible()

  // A second browser context has its own storage, so the creator's session does not replace the
  // supplier's. The baseURL lets the bare path in LIST resolve there, and the test closes the
  // context itself because it opened it.
  const context = await browser.newContext({ baseURL })
  const other = await context.newPage()
  await signIn(CREATOR, other)
  await other.goto(LIST)
  const creatorList = screenOf(other, LIST)
  await card(creatorList, 3001).click()
  await expect(toast(other, '仅供应链身份使用!')).toBeVisible()
  await context.close()
})

/** opens a day picker, moves the day wheel on by `days` and confirms */
async function pickDay(page: Page, button: Locator, title: string, days: number) {
  await button.click()
  const sheet = page.getByRole('dialog', { name: title })
  await expect(sheet.getByRole('listbox', { name: '日期' })).toBeVisible()
  const wheel = sheet.getByRole('listbox', { name: '日期' })
  // The selected option is looked up again before each press, so the key goes to the day the wheel
  // has just reached. With days at 0 nothing is pressed, and the day the wheel opens on is
  // confirmed.
  for (let i = 0; i < days; i++) await wheel.getByRole('option', { selected: true }).press('ArrowDown')
  await sheet.getByRole('button', { name: '确认' }).click()
  // Waits for the sheet to go, so that the next tap on the form does not meet one that is still
  // closing.
  await expect(sheet).toBeHidden()
}

test('a creator publishes a recruitment with the days tested as chosen and the fee sent in fen', async ({ page, signIn, request }) => {
  await signIn(CREATOR)
  await page.goto(LIST)
  const list = screenOf(page, LIST)
  await list.getByTestId('live-publish').click()
  const form = screenOf(page, APPLY)
  await expect(form.getByTestId('la-submit')).toBeVisible()
  await checkA11y(page, 'publishing form')

  // a day wheel that cannot move on at the end of a month keeps this journey to one day
  const { today, tomorrow, monthEnds } = await page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0')
    const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    const now = new Date()
    // The dates are worked out in the page, so they follow the same clock and time zone as the
    // picker. A day past the end of the month rolls over: 31 January plus one gives 1 February,
    // whose getDate() of 1 sets monthEnds.
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
    return { today: day(now), tomorrow: day(next), monthEnds: next.getDate() === 1 }
  })
  const end = monthEnds ? today : tomorrow

  await form.getByTestId('la-end-day').click()
  await expect(page.getByRole('dialog', { name: '结束时间' })).toBeVisible()
  await checkA11y(page, 'day picker')
  await shot(page, 'live-04-picker')
  // The end is confirmed before a start exists. The form must refuse it and keep the placeholder
  // on the button, not the day.
  await page.getByRole('dialog', { name: '结束时间' }).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请先选择开始时间!')).toBeVisible()
  await expect(form.getByTestId('la-end-day')).toHaveText('结束时间')

  await pickDay(page, form.getByTestId('la-start-day'), '开始时间', 0)
  await expect(form.getByTestId('la-start-day')).toHaveText(today)
  await pickDay(page, form.getByTestId('la-end-day'), '结束时间', monthEnds ? 0 : 1)
  await expect(form.getByTestId('la-end-day')).toHaveText(end)
  // This refusal needs a live day before the end day: with today the 10th and the end on the 11th,
  // a live on the 10th is turned down. On the last day of a month the end is today as well, so
  // there is no earlier day to try.
  if (!monthEnds) {
    await pickDay(page, form.getByTestId('la-live-day'), '选择直播时间', 0)
    await expect(toast(page, '直播开始时间不得小于招商结束时间!')).toBeVisible()
    await expect(form.getByTestId('la-live-day')).toHaveText('选择直播时间')
  }
  // The live day now equals the end day and is accepted, so only an earlier day is refused.
  await pickDay(page, form.getByTestId('la-live-day'), '选择直播时间', monthEnds ? 0 : 1)
  await expect(form.getByTestId('la-live-day')).toHaveText(end)

  await form.getByTestId('la-cates').click()
  const chooser = page.getByRole('dialog', { name: '选择适用分类' })
  await expect(chooser.getByTestId('cate-box').first()).toBeAttached()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '未选择分类!')).toBeVisible()
  // The names are read from the chooser, so the test does not depend on particular categories,
  // only on there being at least three. The first and third are ticked, and the form must join
  // them in that order with 、.
  const names = await chooser.locator('label').allTextContents()
  await chooser.getByLabel(names[0].trim()).check()
  await chooser.getByLabel(names[2].trim()).check()
  await checkA11y(page, 'category chooser')
  await shot(page, 'live-05-chooser')
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toBeHidden()
  await expect(form.getByTestId('la-cates')).toContainText(`${names[0].trim()}、${names[2].trim()}`)

  await form.getByLabel('抖音号').fill('sunny_live')
  await form.getByLabel('直播名称').fill('冬日暖心好物专场')
  await form.getByLabel('联系人').fill('苏晴')
  await form.getByLabel('联系电话').fill('13900000002')
  // One above a hundred percent. The other fields are filled in properly, so the toast after
  // submitting can only be about this one.
  await form.getByLabel('佣金比例').fill('101')
  await form.getByLabel('坑位费').fill('0.29')
  await form.getByLabel('其他要求').fill('需提供样品')
  await expect(form.getByTestId('la-count')).toHaveText('5/50')
  await form.getByTestId('la-submit').click()
  await expect(toast(page, '佣金比例数额错误!')).toBeVisible()
  await form.getByLabel('佣金比例').fill('20')
  await shot(page, 'live-06-form')
  // The second submit uses the keyboard, so both ways of pressing the button are covered.
  await form.getByTestId('la-submit').press('Enter')
  await expect(toast(page, '提交成功,请等待审核!')).toBeVisible()
  await expect(list).toBeVisible({ timeout: 5000 })

  const stored = (await (await request.get('/__sandbox/recruitments', { params: { phone: CREATOR } })).json()) as {
    recruitments: Array<Record<string, unknown>>
  }
  const mine = stored.recruitments.find((r) => r.liveName === '冬日暖心好物专场')
  // Turns a chosen day into midnight UTC, taking one off the month because Date.UTC counts months
  // from 0: 2024-03-05 becomes Date.UTC(2024, 2, 5). The browser's time zone must not shift the
  // stored day.
  const utc = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)))
  // The fee of 0.29 元 must arrive as 29 fen. In floating point 0.29 * 100 is 28.999999999999996,
  // so a conversion that cut off the fraction would store 28. The recruitment also stays unlisted
  // until it is published.
  expect(mine).toMatchObject({
    feeKeng: 29,
    merchantTimeStart: utc(today),
    merchantTimeEnd: utc(end),
    liveTimeStart: utc(end),
    listed: false,
  })
  await expect(list.getByText('冬日暖心好物专场')).toHaveCount(0)

  const published = await request.post('/__sandbox/recruitments/publish', { data: { phone: CREATOR } })
  expect(published.ok()).toBe(true)
  // The open list does not know of the publication made through the sandbox, so it is refreshed in
  // place. The new recruitment is then expected as the first card.
  await page.evaluate(() => (window as unknown as Lumeno).__lumeno.nav.startPullDownRefresh())
  const fresh = cards(list).first()
  await expect(fresh.getByTestId('rc-live')).toHaveText('直播名称：冬日暖心好物专场')
  await expect(fresh.getByTestId('rc-fee')).toHaveText('坑位费：0.29 元')
  await expect(fresh.getByTestId('rc-period')).toHaveText(`招商时间：${today} ~ ${end}`)
})
