// The simulated device in a real browser: each native plug-in shows its sheet, and what it does
// reaches the sandbox the way the real plug-in would make the service see it.
import { checkA11y } from './axe'
import { test, expect, shot, type SandboxSession } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

const CREATOR = '13900000002'

/**
 * The slice of the app's global that these tests drive from inside the page. `payway`, the
 * plug-ins and `download` report through callbacks, while `pay` and `install` return promises,
 * which is why the tests wrap the first group in promises of their own.
 */
type Lumeno = {
  pay: { payway(r: object, h: (res: unknown) => void): Promise<void> }
  platform: {
    wechat: { pay(p: string, o: object): Promise<void>; share(o: object): Promise<void> }
    plugins: { requireNativePlugin(n: string): Record<string, (...a: unknown[]) => void> }
    runtime: {
      download(u: string, cb: (s: { state: number; downloadedSize: number; totalSize: number; filename?: string }) => void): { start(): void }
      install(p: string): Promise<void>
    }
  }
}

/**
 * All the plug-ins' sheets share this one test id. The text tells which sheet is up, and the
 * `data-action` buttons give the answer to it.
 */
const sheet = (page: Page) => page.getByTestId('device-sheet')

/**
 * Signs in, then loads home and waits for a top screen, so that the app's global can be called
 * afterwards. The session is returned for its token, which the payment test needs to place an
 * order.
 */
async function ready(page: Page, signIn: (p: string) => Promise<SandboxSession>): Promise<SandboxSession> {
  const session = await signIn(CREATOR)
  await page.goto('/pages/index/index')
  await expect(page.locator('.app-screen--top')).toBeVisible()
  return session
}

/** The payment service only takes an amount of a real order: one bag of LM100069 (990 fen) at a new address. */
async function placeOrder(request: APIRequestContext, token: string): Promise<string> {
  // Both calls carry the same token, so the address and the order belong to the same user.
  const headers = { qvToken: token }
  const address = await request.post('/api/shop/receiver/add', {
    headers,
    data: { name: '苏晴', phone: CREATOR, province: 440000, city: 440300, region: 440305, address: '科技园南区高新南七道18号', isDefault: true },
  })
  const consigneeId = ((await address.json()) as { content: { id: number } }).content.id
  // The order refers to the new address by id, so the address has to be stored first. One bag
  // makes the total 990 fen, the same figure the payment test later passes as `totalFee`.
  const order = await request.post('/api/shop/order/goods/add', {
    headers,
    data: { buyNum: 1, consigneeId, giveType: 4, goodsId: 69, skuId: 6902, remarks: '', resource: 1, inviteCode: '' },
  })
  // The answer's content is the order's number as a plain string, used as `tradeNo` when paying.
  return ((await order.json()) as { content: string }).content
}

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

test('one-tap sign-in sheet hands a token, or the refusal codes', async ({ page, signIn }) => {
  await ready(page, signIn)
  // Each call opens a fresh sheet and returns a promise that settles when the plug-in calls back.
  // It is a function because the test needs two rounds, one signed in and one refused.
  const run = () =>
    page.evaluate(
      () =>
        new Promise<{ code: number; content: string }>((resolve) => {
          const jv = (window as unknown as { __lumeno: Lumeno }).__lumeno.platform.plugins.requireNativePlugin('JG-JVerification')
          // Set before `loginAuth` opens the sheet, since the agreement's name given here is
          // expected in the sheet's text.
          jv.setCustomUIWithConfigAndroid({ setAppPrivacyOne: ['《Lumeno隐私协议》', 'https://example.invalid/privacy'], setPrivacyState: true })
          jv.loginAuth({ autoFinish: true, timeout: 5000 }, resolve, () => undefined)
        }),
    )
  // Not awaited here: the promise waits for a tap on the sheet, and the test has to go on to make
  // that tap.
  let result = run()
  await expect(sheet(page)).toContainText('本机号码一键登录')
  await expect(sheet(page)).toContainText('模拟设备')
  await expect(sheet(page)).toContainText('《Lumeno隐私协议》')
  await shot(page, 'device-one-tap-sheet')
  await checkA11y(page, 'one-tap sheet')
  await sheet(page).locator('[data-action="login"]').click()
  const ok = await result
  expect(ok.code).toBe(6000)
  expect(ok.content).toMatch(/\S{8,}/)

  result = run()
  await sheet(page).locator('[data-action="noData"]').click()
  expect((await result).code).toBe(2016)
})

test('WeChat Pay: the gateway signs a unified order the payment service accepts, the pay sheet settles it', async ({ page, signIn, sandbox, request }) => {
  const { token } = await ready(page, signIn)
  const tradeNo = await placeOrder(request, token)
  // This one can be awaited directly, because the gateway answers without a sheet that needs a
  // tap.
  const answer = await page.evaluate(
    (tradeNo) =>
      new Promise<{ code: number | string; content: Record<string, string> | null }>((resolve) => {
        const l = (window as unknown as { __lumeno: Lumeno }).__lumeno
        void l.pay.payway({ totalFee: 990, tradeNo, tradeType: 'APP', goodsDesc: '商品' }, (r) =>
          resolve(r as { code: number; content: Record<string, string> }),
        )
      }),
    tradeNo,
  )
  expect(answer.code).toBe(0)
  const c = answer.content as Record<string, string>
  expect(c.prepayId).toBeTruthy()

  // Left pending until the sheet is approved below. Both outcomes are turned into a string, so a
  // refusal comes back as its message and shows up in the comparison instead of as an error thrown
  // from the page.
  const paid = page.evaluate((c) => {
    const l = (window as unknown as { __lumeno: Lumeno }).__lumeno
    return l.platform.wechat
      .pay('wxpay', {
        appid: c.appid, partnerid: c.mch_id, prepayid: c.prepayId, package: c.pack_age, noncestr: c.nonce_str,
        timestamp: c.time_stamp, sign: c.paySign, totalFee: 990,
      })
      .then(() => 'paid', (e: { errMsg?: string }) => e.errMsg ?? 'failed')
  }, c)
  await expect(sheet(page)).toContainText('微信支付')
  await shot(page, 'device-pay-sheet')
  await checkA11y(page, 'pay sheet')
  await sheet(page).locator('[data-action="approve"]').click()
  expect(await paid).toBe('paid')
  // Read after the pay promise has settled. The records are searched as JSON text, so the test
  // doesn't depend on their shape.
  expect(JSON.stringify(await sandbox.payments())).toContain(tradeNo)
  expect(JSON.stringify(await sandbox.payments())).toMatch(/SUCCESS/)
})

test('a payment whose time request is refused never reaches the payment service', async ({ page, signIn, sandbox }) => {
  await ready(page, signIn)
  // Has to be in place before `payway` runs, as the time request is made during that call.
  await sandbox.force({ path: '/pay/payment/wx/getTime', answer: { code: 500, message: '系统繁忙' } })
  const answer = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        void (window as unknown as { __lumeno: Lumeno }).__lumeno.pay.payway(
          { totalFee: 100, tradeNo: 'LM-E2E-0002', tradeType: 'APP', goodsDesc: '商品' },
          resolve,
        )
      }),
  )
  // The caller gets the app's own code and wording, not the 500 and message forced above, and
  // `content` is null.
  expect(answer).toEqual({ code: 1001, message: '调取支付失败,请稍后再试!', content: null })
  // This trade number is used nowhere else in these tests, so finding it among the payments could
  // only come from this call.
  expect(JSON.stringify(await sandbox.payments())).not.toContain('LM-E2E-0002')
})

test('Douyin authorisation sheet gives a code, cancelling gives no success', async ({ page, signIn }) => {
  await ready(page, signIn)
  const run = () =>
    page.evaluate(
      () =>
        new Promise<{ success: boolean; data?: string }>((resolve) => {
          const d = (window as unknown as { __lumeno: Lumeno }).__lumeno.platform.plugins.requireNativePlugin('Douyin-OAuth-DouYinOAuthModule')
          d.gotoOAuthPage(resolve)
        }),
    )
  let r = run()
  await expect(sheet(page)).toContainText('抖音授权')
  await shot(page, 'device-douyin-sheet')
  await sheet(page).locator('[data-action="approve"]').click()
  const ok = await r
  expect(ok.success).toBe(true)
  expect(ok.data).toBeTruthy()
  // Escape turns the sheet down as its "cancel" does
  r = run()
  // The sheet must be up before the key is pressed, or Escape would have nothing to turn down and
  // the promise would stay pending.
  await expect(sheet(page)).toBeVisible()
  await page.keyboard.press('Escape')
  expect((await r).success).toBe(false)
})

test('a package download reports progress and the install sheet asks before installing', async ({ page, signIn }) => {
  await ready(page, signIn)
  const states = await page.evaluate(
    () =>
      new Promise<Array<{ state: number; pct: number; file?: string }>>((resolve) => {
        const seen: Array<{ state: number; pct: number; file?: string }> = []
        const rt = (window as unknown as { __lumeno: Lumeno }).__lumeno.platform.runtime
        rt.download('/__device/package/lumeno.apk', (s) => {
          // A total of 0 would make the division meaningless, so progress counts as 0 until the
          // size is known. With 512 of 2048 bytes it is 25.
          seen.push({ state: s.state, pct: s.totalSize ? Math.round((s.downloadedSize / s.totalSize) * 100) : 0, file: s.filename })
          // Negative states end the wait too, so a failed download fails at the check for state 4
          // rather than hanging until the test times out.
          if (s.state === 4 || s.state < 0) resolve(seen)
        }).start()
      }),
  )
  const last = states[states.length - 1]
  expect(last.state).toBe(4)
  expect(last.file).toMatch(/^blob:/)
  expect(states.filter((s) => s.state === 3).length).toBeGreaterThan(0)
  expect(last.pct).toBe(100)

  // The blob address lives only as long as the page's document, so the install runs in the same
  // page with no navigation in between. It stays pending until the sheet is answered, and a
  // rejection becomes false.
  const installed = page.evaluate(
    (f) => (window as unknown as { __lumeno: Lumeno }).__lumeno.platform.runtime.install(f as string).then(() => true, () => false),
    last.file,
  )
  await expect(sheet(page)).toContainText('安装新版本')
  await sheet(page).locator('[data-action="install"]').click()
  expect(await installed).toBe(true)
})
