// A screen whose code does not arrive (a lost or slow network): the screen says so where it can be
// seen, and "重试" loads it again, for the screen's script as for its style sheet (which Vite's
// preloader would not ask for a second time). While the code is on its way, it says it is loading.
import { checkA11y } from './axe'
import { test, expect, screenOf, shot } from './fixtures'

const PROMOTER = '15800000003'
const DETAIL = '/pages/shop/goodsDetail'

type Lumeno = { __lumeno: { nav: { push(url: string): Promise<void> } } }

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

for (const { part, pattern } of [
  { part: 'script', pattern: /\/assets\/pages_shop_goodsDetail-[\w-]+\.js$/ },
  { part: 'style sheet', pattern: /\/assets\/goodsDetail-[\w-]+\.css$/ },
]) {
  test(`a screen whose ${part} did not load says so on the screen and loads on "重试"`, async ({ page, signIn }) => {
    await signIn(PROMOTER)
    await page.goto('/')
    await expect(screenOf(page, '/pages/index/index')).toBeVisible()
    await page.route(pattern, (route) => route.abort('internetdisconnected'))
    await page.evaluate((u) => void (window as unknown as Lumeno).__lumeno.nav.push(u), `${DETAIL}?scene=LM100001`)

    const screen = screenOf(page, DETAIL)
    await expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeInViewport()
    await expect(screen.getByRole('button', { name: '重试' })).toBeInViewport()
    await shot(page, `chunk-failed-${part.replace(' ', '-')}`)
    await checkA11y(page, `screen whose ${part} failed`)

    await page.unroute(pattern)
    await screen.getByRole('button', { name: '重试' }).click()
    await expect(screen.getByTestId('chosen-row')).toBeVisible()
    await expect(screen.getByRole('button', { name: '重试' })).toHaveCount(0)
    // the screen's own style sheet is in force
    await expect(screen.getByTestId('chosen-row')).toHaveCSS('display', 'flex')
  })
}

test('a screen that failed offers a way back where it has no title bar', async ({ page, signIn }) => {
  await signIn(PROMOTER)
  await page.goto('/')
  const pattern = /\/assets\/pages_login_retrieve-[\w-]+\.js$/
  await page.route(pattern, (route) => route.abort('internetdisconnected'))
  await page.evaluate((u) => void (window as unknown as Lumeno).__lumeno.nav.push(u), '/pages/login/retrieve')
  const screen = screenOf(page, '/pages/login/retrieve')
  await expect(screen.getByRole('button', { name: '重试' })).toBeInViewport()
  await checkA11y(page, 'failed screen without a title bar')
  await screen.getByRole('button', { name: '返回' }).click()
  await expect(screenOf(page, '/pages/index/index')).toBeVisible()
})

test('a screen whose code is slow to arrive says it is loading in its place', async ({ page, signIn }) => {
  await signIn(PROMOTER)
  await page.goto('/')
  await expect(screenOf(page, '/pages/index/index')).toBeVisible()
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/pages_shop_goodsDetail-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await page.evaluate((u) => void (window as unknown as Lumeno).__lumeno.nav.push(u), `${DETAIL}?scene=LM100001`)
  const screen = screenOf(page, DETAIL)
  await expect(screen.getByText('加载中')).toBeInViewport()
  await shot(page, 'chunk-waiting')
  await checkA11y(page, 'screen whose code is on its way')
  release()
  await expect(screen.getByTestId('chosen-row')).toBeVisible()
  await expect(screen.getByText('加载中')).toHaveCount(0)
})
