// The home tab, end to end: a promoter's home with every section and the endless guess-you-like
// list, and an ordinary member who is offered the invitation dialog at launch.
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, screenOf, seedStorage, shot, type SandboxClient } from './fixtures'

const HOME = '/pages/index/index'
const PROMOTER = '18600000004'
const MEMBER = '13800000001'
const LOCKED_MEMBER = '13600000006'
const LOCKED_TO = 'LM6T1X'
// a code of another inviter: binding it is refused for the locked account
const OTHER_CODE = 'LM7K2Q'

type Lumeno = { __lumeno: { platform: { clipboard: { getText(): Promise<string> } } } }

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

/**
 * Signs `phone` in with a chosen identity, so the app opens on the home tab: members without one
 * are sent to sign-in at launch.
 */
async function signInWithIdentity(page: Page, sandbox: SandboxClient, request: APIRequestContext, phone: string) {
  const { token, user } = await sandbox.login(phone)
  let userType = user.userType
  if (userType === 0) {
    const res = await request.post('/api/user/user/userType/add', { headers: { qvToken: token }, data: { userType: 1 } })
    expect(((await res.json()) as { code: number | string }).code).toBe(0)
    userType = 1
  }
  await seedStorage(page, { token, userInfo: { ...user, userType, token } })
}

const scroller = (page: Page) => screenOf(page, HOME).locator('.app-screen__body')

async function scrollTo(page: Page, y: number | 'bottom') {
  await scroller(page).evaluate((el, to) => el.scrollTo(0, to === 'bottom' ? el.scrollHeight : to), y)
}

/** a swipe up to the end, as a finger does it: it passes through the rest of the list on the way */
async function swipeToEnd(page: Page) {
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
  await page.waitForTimeout(50)
  await scrollTo(page, 'bottom')
}

const guessPage = (r: Request) => r.url().endsWith('/api/shop/front/list/good')

/** a promoter's home, opened; the guess-you-like pages it asks, in order */
async function openPromoterHome(page: Page, sandbox: SandboxClient, request: APIRequestContext) {
  await signInWithIdentity(page, sandbox, request, PROMOTER)
  const guessPages: number[] = []
  page.on('request', (r) => {
    if (guessPage(r)) guessPages.push(Number((r.postDataJSON() as { pageNum?: unknown }).pageNum))
  })
  await page.goto('/')
  return { home: screenOf(page, HOME), guessPages }
}
const categoryAsk = (r: Request) => r.url().endsWith('/api/shop/front/list/category')

/** a finger pressing at (x, y), pulling down by `by` px and letting go */
async function dragDown(page: Page, x: number, y: number, by: number, whilePulled?: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
  await touch('touchStart', y)
  for (let d = 10; d <= by; d += 10) await touch('touchMove', y + d)
  await whilePulled?.()
  await touch('touchEnd', y + by)
  await cdp.detach()
}

test("a promoter's home: ranking, entries, every section, paging guess-you-like and the go-to-top tab", async ({ page, sandbox, request }) => {
  const { home, guessPages } = await openPromoterHome(page, sandbox, request)
  await expect(home).toBeVisible()
  await expect(home.getByTestId('invite-button')).toHaveCount(0)
  await expect(home.getByTestId('info-box')).toHaveCount(0)

  for (const place of [1, 2, 3]) await expect(home.getByTestId(`podium-${place}`).locator('.podium__name')).not.toBeEmpty()
  await expect(home.getByTestId('recommend-slide').first()).toBeVisible()
  for (const code of ['1000', '1001', '1002', '1004', '1011', '1012', '1013', '1014']) {
    await expect(home.getByTestId(`section-${code}`)).toBeAttached()
  }
  await expect(home.getByTestId('section-1003')).toHaveCount(0)
  await expect(home.getByTestId('section-1000')).toContainText(/\d\d天\d\d:\d\d:\d\d/)
  await expect(page.getByText('加载中')).toBeHidden()
  await shot(page, 'home-01-top')
  await checkA11y(page, 'home')

  // the tab turns into go-to-top once the list is far enough down
  const homeTab = page.getByTestId('tab-bar').locator(`[data-path="${HOME}"] img`)
  const plainIcon = (await homeTab.getAttribute('src')) ?? ''
  await scrollTo(page, 400)
  await expect(homeTab).toHaveAttribute('src', plainIcon)
  await home.getByTestId('section-1002').scrollIntoViewIfNeeded()
  await expect(homeTab).not.toHaveAttribute('src', plainIcon)
  await shot(page, 'home-02-sections')

  const guess = home.getByTestId('guess-like')
  await guess.locator('h3').evaluate((el) => el.scrollIntoView({ block: 'start' }))
  await expect(guess).toContainText('你可能还喜欢')
  await shot(page, 'home-03-guess')
  await checkA11y(page, 'home guess-you-like')
  // each arrival at the end asks for the next page
  for (const n of [2, 3]) {
    await expect
      .poll(async () => {
        await swipeToEnd(page)
        return guessPages
      })
      .toContain(n)
  }
  // every page once, in order
  expect(guessPages).toEqual(guessPages.map((_, i) => i + 1))

  await homeTab.click()
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
  await expect(page).toHaveURL(new RegExp(`${HOME}$`))
  await expect(homeTab).toHaveAttribute('src', plainIcon)

  // another screen opened and closed again: the list starts over from page 1
  const again = page.waitForRequest((r) => guessPage(r) && (r.postDataJSON() as { pageNum?: unknown }).pageNum === 1)
  await home.getByTestId('entry-low-price').click()
  await expect(screenOf(page, '/pages/shop/lowPrice')).toBeVisible()
  await page.goBack()
  await expect(home).toBeVisible()
  await again
})

test('back from a goods item at the end of the endless list, the bottom there asks for page 2 again', async ({ page, sandbox, request }) => {
  const { home, guessPages } = await openPromoterHome(page, sandbox, request)
  const guess = home.getByTestId('guess-like')
  await expect(guess).toBeVisible()

  // paged to its end: the end line under the last goods
  await expect
    .poll(async () => {
      await swipeToEnd(page)
      return guess.getByText('没有更多了').isVisible()
    })
    .toBe(true)
  const pagedTo = Math.max(...guessPages)
  expect(pagedTo).toBeGreaterThan(2)

  await guess.getByTestId('goods-item').last().click()
  await expect(screenOf(page, '/pages/shop/goodsDetail')).toBeVisible()
  const asked = guessPages.length
  await page.goBack()
  await expect(home).toBeVisible()

  // page 1 again, and the screen sits at the new end: being there asks for page 2
  await scrollTo(page, 'bottom')
  await expect.poll(() => guessPages.slice(asked)).toEqual([1, 2])
  await expect(guess.getByTestId('goods-item')).toHaveCount(40)
  await shot(page, 'home-07-back-at-the-end')
})

test('an ordinary member is offered the invitation dialog at launch, skips it and keeps the invite button', async ({ page, sandbox, request }) => {
  await signInWithIdentity(page, sandbox, request, MEMBER)
  await page.goto('/')
  const home = screenOf(page, HOME)
  const dialog = home.getByTestId('info-box')
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('data-form', 'invite')
  await expect(dialog).toContainText('填写邀请码')
  await expect(page.getByText('加载中')).toBeHidden()
  await shot(page, 'home-04-dialog')
  await expect(home.getByRole('dialog', { name: '填写邀请码' })).toBeFocused()
  await checkA11y(page, 'home invitation dialog')

  // a drag down on the open dialog neither pulls the page nor reloads it
  let reloads = 0
  page.on('request', (r) => {
    if (categoryAsk(r)) reloads += 1
  })
  const card = (await dialog.locator('.app-dialog').boundingBox())!
  await dragDown(page, card.x + card.width / 2, card.y + 20, 150, async () => {
    await expect(home.locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate3d\(0(px)?, [1-9]/)
  })
  await page.waitForTimeout(800)
  expect(reloads).toBe(0)
  await expect(dialog).toBeVisible()

  const reload = page.waitForRequest(categoryAsk)
  await dialog.getByTestId('info-box-close').click()
  await expect(dialog).toBeHidden()
  await reload
  const invite = home.getByTestId('invite-button')
  await expect(invite).toBeVisible()
  await expect(page.getByText('加载中')).toBeHidden()
  await shot(page, 'home-05-invite-button')
  await checkA11y(page, 'home with the invite button')

  // from the keyboard: the button opens the dialog, Escape skips it as its close image does and
  // the focus comes back to the button
  await invite.focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(invite).toBeFocused()
  await invite.click()
  await expect(dialog).toBeVisible()
})

test('a locked member binding another code sees the lock notice over the dialog and copies the offered code', async ({ page, sandbox, request }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInWithIdentity(page, sandbox, request, LOCKED_MEMBER)
  await page.goto('/')
  const home = screenOf(page, HOME)
  const dialog = home.getByTestId('info-box')
  await expect(dialog).toBeVisible()
  await dialog.getByTestId('info-box-input').fill(OTHER_CODE)
  await dialog.getByTestId('info-box-submit').click()

  const notice = page.getByTestId('lock-notice')
  await expect(notice).toBeVisible()
  await expect(notice.getByTestId('lock-notice-code')).toHaveText(LOCKED_TO)
  await expect(dialog).toBeVisible()
  // the notice lies over the dialog: a tap in the middle of the screen lands on the notice
  const onTop = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid]')?.getAttribute('data-testid'))
  expect(onTop).toMatch(/^lock-notice/)
  await shot(page, 'home-06-lock-notice')
  await expect(page.getByRole('dialog', { name: /锁定/ })).toBeFocused()
  await checkA11y(page, 'home lock notice')

  await notice.getByRole('button', { name: '复制邀请码' }).click()
  await expect(page.getByText('复制成功!')).toBeVisible()
  await expect(notice).toBeHidden()
  const copied = await page.evaluate(() => (window as unknown as Lumeno).__lumeno.platform.clipboard.getText())
  expect(copied).toBe(LOCKED_TO)
  // the dialog stays, with the offered code in its field
  await expect(dialog.getByTestId('info-box-input')).toHaveValue(LOCKED_TO)
})
