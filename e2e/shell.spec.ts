// The shell: where the app opens, what an expired session does, and that addresses keep screens.
import { readdirSync } from 'node:fs'
import { routes } from '../src/app/routes.ts'
import { checkA11y } from './axe'
import { test, expect, readStorage, screenOf, shot } from './fixtures'

const CREATOR = '13900000002'
/**
 * Kept in the order of the route table, because the app's own list is later compared with it by
 * toEqual, which checks order as well as content.
 */
const ALL_ROUTES = routes.map((r) => r.path)
/** screens that close at once without their query open with one */
const OPEN_WITH: Record<string, string> = {
  '/pages/user/address/addressAdd': '?type=add',
  '/pages/user/address/addressManage': '?type=edit&id=1',
}
/**
 * Adds the query from OPEN_WITH where there is one: '/pages/user/address/addressAdd' becomes
 * '/pages/user/address/addressAdd?type=add', and a route without an entry stays as it is.
 */
const addressOf = (r: string) => r + (OPEN_WITH[r] ?? '')
/**
 * Makes an address literal inside a RegExp. Unescaped, the "?" of 'addressAdd?type=add' would make
 * the "d" before it optional, and the pattern would not match the real address.
 */
const escaped = (url: string) => url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// Tests here expire sessions and sign accounts in, so each starts from a reset sandbox and none
// depends on what ran before it.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

test('empty storage opens the one-tap sign-in screen', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/n_login\/one_login$/)
  await expect(screenOf(page, '/pages/n_login/one_login')).toBeVisible()
  await shot(page, 'shell-empty-storage')
})

test('a record without identity opens the one-tap screen too', async ({ page, signIn }) => {
  await signIn('13800000001')
  // Home is asked for by its full path, so landing on sign-in shows that a direct address is
  // redirected too, not just "/".
  await page.goto('/pages/index/index')
  await expect(page).toHaveURL(/\/pages\/n_login\/one_login$/)
})

test('a signed-in creator stays on the home tab', async ({ page, signIn }) => {
  await signIn(CREATOR)
  await page.goto('/')
  await expect(screenOf(page, '/pages/index/index')).toBeVisible()
  // Home may keep the bare "/" it was opened with or show its own path. The sign-in address ends
  // in neither, so a redirect fails here.
  await expect(page).toHaveURL(/\/$|\/pages\/index\/index$/)
  await shot(page, 'shell-home-stays')
})

test('an expired session tells the user, drops the token and relaunches at sign-in 1500 ms later', async ({ page, signIn, sandbox }) => {
  const { token } = await signIn(CREATOR)
  await page.goto('/pages/index/index')
  await expect(screenOf(page, '/pages/index/index')).toBeVisible()
  // Expired once home is visible, so the screen opens on a valid session and the calls below are
  // made with the expired token.
  await sandbox.expire(token)

  // two calls in flight: one toast, one relaunch, neither answer delivered
  const delivered = await page.evaluate(() => {
    const w = window as unknown as { __lumeno: { api: { getUserInfo(p: object): Promise<unknown> } }; __delivered: number }
    w.__delivered = 0
    // Passed as both the success and the failure handler, so a call that settles either way raises
    // the counter. Zero at the end means both promises are still pending.
    const count = () => void w.__delivered++
    w.__lumeno.api.getUserInfo({}).then(count, count)
    w.__lumeno.api.getUserInfo({}).then(count, count)
    // Despite its name, delivered holds the page's clock at the moment the calls went out. It can
    // be compared with the later reading because the relaunch stays in the same document; a page
    // load would restart the clock and lose __delivered.
    return performance.now()
  })
  const toast = page.getByText('登录失效,请重新登录!')
  // The locator has to match a single element, so a second toast with the same text would fail
  // this line.
  await expect(toast).toBeVisible()
  await shot(page, 'shell-session-expired')
  // Read before waiting for the relaunch: the token is already gone while the user record stays,
  // still with its phone number.
  expect(await readStorage(page, 'token')).toBe('')
  expect(await readStorage(page, 'userInfo')).toMatchObject({ phone: CREATOR })

  await page.waitForURL(/\/pages\/n_login\/one_login$/)
  const relaunched = await page.evaluate(() => performance.now())
  // The bound sits 100 ms under the 1500 ms delay. The span also includes the time the calls took
  // to be answered, and no upper limit is checked.
  expect(relaunched - delivered).toBeGreaterThanOrEqual(1400)
  await expect(screenOf(page, '/pages/n_login/one_login')).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { __delivered: number }).__delivered)).toBe(0)
  // the stack was cleared: nothing to go back to
  expect(await page.evaluate(() => document.querySelectorAll('.app-screen').length)).toBe(1)
})

test('a deep link opens its screen, a reload keeps it, the back action pops', async ({ page, signIn }) => {
  await signIn(CREATOR)
  await page.goto('/pages/shop/goodsDetail?scene=G1001')
  const detail = screenOf(page, '/pages/shop/goodsDetail')
  await expect(detail.locator('.app-titlebar__title')).toHaveText('商品详情')
  // an unknown goods number: the screen says so
  await expect(detail.getByText('商品已删除，去看看别的吧～')).toBeVisible()

  await page.reload()
  await expect(page).toHaveURL(/\/pages\/shop\/goodsDetail\?scene=G1001$/)
  await expect(screenOf(page, '/pages/shop/goodsDetail')).toBeVisible()

  // Pushed through the app's own navigation. A page.goto would load a new document and leave no
  // goods detail underneath for the back action to return to.
  await page.evaluate(() =>
    (window as unknown as { __lumeno: { nav: { push(u: string): Promise<void> } } }).__lumeno.nav.push('/pages/share/share?id=7'),
  )
  await expect(page).toHaveURL(/\/pages\/share\/share\?id=7$/)
  const share = screenOf(page, '/pages/share/share')
  await expect(share.locator('.app-titlebar__title')).toHaveText('分享')
  await shot(page, 'shell-pushed-screen')

  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/shop\/goodsDetail\?scene=G1001$/)
  await expect(screenOf(page, '/pages/shop/goodsDetail')).toBeVisible()

  // the back arrow of a pushed screen pops it; the first screen offers the home tab instead
  await page.evaluate(() =>
    (window as unknown as { __lumeno: { nav: { push(u: string): Promise<void> } } }).__lumeno.nav.push('/pages/user/address/addressManage?type=edit&id=1'),
  )
  const manage = screenOf(page, '/pages/user/address/addressManage')
  await expect(manage.locator('.app-titlebar__title')).toHaveText('编辑收货地址')
  await expect(manage.getByRole('button', { name: '删除' })).toBeVisible()
  await manage.getByRole('button', { name: '返回' }).click()
  await expect(screenOf(page, '/pages/shop/goodsDetail')).toBeVisible()
  // The goods detail is the bottom of the stack again, so its title bar has the home button. The
  // name is matched exactly because the default also accepts longer names containing it.
  await screenOf(page, '/pages/shop/goodsDetail').getByRole('button', { name: '首页', exact: true }).click()
  await expect(screenOf(page, '/pages/index/index')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

/** the routes whose screen is built: a .vue file under src/pages at the route's path */
const builtScreens = new Set(
  readdirSync('src/pages', { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.vue'))
    .map((f) => `/pages/${f.replace(/\\/g, '/').replace(/\.vue$/, '')}`),
)

test('every route opens by its address', async ({ page, signIn }) => {
  // A single test loads home and then 63 routes one after another, hence the longer limit.
  test.setTimeout(120_000)
  await signIn(CREATOR)
  await page.goto('/pages/index/index')
  const shown = await page.evaluate(() => (window as unknown as { __lumeno: { routes: string[] } }).__lumeno.routes)
  expect(shown).toEqual(ALL_ROUTES)
  // Pins the size of the table, which the comparison above cannot do when both lists grow
  // together. Adding or removing a route means changing this number.
  expect(ALL_ROUTES).toHaveLength(63)
  for (const r of ALL_ROUTES) {
    await page.goto(addressOf(r))
    await expect(screenOf(page, r)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`${escaped(addressOf(r))}$`))
    // A route without a .vue file at its path must still open, showing the placeholder.
    if (!builtScreens.has(r)) await expect(screenOf(page, r).getByTestId('not-built')).toBeVisible()
  }
})

// one journey a screen, so the check spreads over the workers as screens are added
for (const r of [...ALL_ROUTES.filter((r) => builtScreens.has(r)), ALL_ROUTES.find((r) => !builtScreens.has(r))]) {
  // find gives undefined once all routes have a screen, and then there is no placeholder to check.
  // Until then one unbuilt route stands for the rest, since they are expected to show the same
  // placeholder.
  if (!r) continue
  const label = builtScreens.has(r) ? r : `not built ${r}`
  test(`${label} passes axe as its address opens it`, async ({ page, signIn }) => {
    await signIn(CREATOR)
    await page.goto(addressOf(r))
    await expect(screenOf(page, r)).toBeVisible()
    await checkA11y(page, label)
  })
}

test('a covered screen comes back at its scroll position; switching tabs closes the screens above', async ({ page, signIn }) => {
  await signIn(CREATOR)
  await page.goto('/pages/shop/classifyGoods?id=3')
  // A locator looks its element up again at each use, so the same one serves before the push and
  // after the return.
  const body = screenOf(page, '/pages/shop/classifyGoods').locator('.app-screen__body')
  // give the screen something to scroll through
  await body.evaluate((el) => {
    const tall = document.createElement('div')
    tall.style.height = '3000px'
    el.appendChild(tall)
    // Set after the 3000 px block is added, since a scroll position is clamped to the height there
    // is to scroll.
    el.scrollTop = 640
  })
  type Nav = { __lumeno: { nav: { push(u: string): Promise<void>; switchTab(u: string): Promise<void> } } }
  await page.evaluate(() => (window as unknown as Nav).__lumeno.nav.push('/pages/shop/goodsDetail?scene=G7'))
  await expect(screenOf(page, '/pages/shop/goodsDetail')).toBeVisible()
  await page.goBack()
  await expect(screenOf(page, '/pages/shop/classifyGoods')).toBeVisible()
  // Polled because the position may be restored a moment after the screen turns visible.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(640)

  // switching tabs closes the screens above them; the history follows the stack
  await page.evaluate(() => (window as unknown as Nav).__lumeno.nav.switchTab('/pages/shop/market'))
  await expect(page).toHaveURL(/\/pages\/shop\/market$/)
  // The 0 goes with the single screen counted on the next line. toMatchObject allows other keys in
  // the state.
  expect(await page.evaluate(() => history.state)).toMatchObject({ lumeno: 0 })
  expect(await page.locator('.app-screen').count()).toBe(1)
})

test('after a reload, the back action opens the address that was below', async ({ page, signIn }) => {
  await signIn(CREATOR)
  await page.goto('/pages/shop/vipGoods')
  await page.evaluate(() =>
    (window as unknown as { __lumeno: { nav: { push(u: string): Promise<void> } } }).__lumeno.nav.push('/pages/shop/goodsDetail?scene=G9'),
  )
  await expect(page).toHaveURL(/goodsDetail\?scene=G9$/)
  // The reload rebuilds the app from the current address, so the covered vipGoods screen is no
  // longer in the page and going back has to open it anew.
  await page.reload()
  await expect(screenOf(page, '/pages/shop/goodsDetail')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/shop\/vipGoods$/)
  await expect(screenOf(page, '/pages/shop/vipGoods')).toBeVisible()
  // One screen means the address below replaced the goods detail instead of being stacked over it.
  await expect(page.locator('.app-screen')).toHaveCount(1)
})

test('fixed bars stay in place while a screen is pulled down', async ({ page, signIn }) => {
  await signIn(CREATOR)
  await page.goto('/pages/index/index')
  const home = screenOf(page, '/pages/index/index')
  const bar = home.getByTestId('tab-bar')
  await expect(bar).toBeVisible()
  // Measured at rest, to be compared with the box while the finger is still down.
  const before = await bar.boundingBox()

  // a finger pulling the page down by 120 px, held
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list for touchEnd. The x stays at 180, so the drag is purely
  // vertical.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 200)
  // Twelve moves of 10 px, from 210 to 320, make a gradual drag of 120 px from the start at 200.
  for (let y = 210; y <= 320; y += 10) await touch('touchMove', y)
  // Matches a downward shift that starts with a digit from 1 to 9, so 0 or a negative offset
  // fails. Without this the bar check below would also pass on a page that had not moved.
  await expect(home.locator('.van-pull-refresh__track')).toHaveAttribute('style', /translate3d\(0(px)?, [1-9]/)
  expect(await bar.boundingBox()).toEqual(before)
  await shot(page, 'shell-pulled-home')
  await touch('touchEnd', 320)
})
