/*
 * Exercises the plug-ins handed out in a plain browser and in the sandbox through the same
 * callback-style calls. Two helpers turn those callbacks into promises. In the sandbox a call puts
 * up a sheet, which the case reads from currentSheet and answers by id; only then does the promise
 * settle, after a stubbed fetch where a device reply is needed. The plain browser answers with
 * failures and shows no sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMissingPlugins, createSandboxPlugins } from './plugins'
import { answer, currentSheet } from './device/sheet'
import type { JvResult, PluginsApi } from './types'

/**
 * The promise body runs at once, so the plug-in has been called by the time this returns and a
 * case can read the sheet on its next line. The second callback settles the result, while the
 * third gathers events as they come.
 */
function loginAuth(plugins: PluginsApi): { result: Promise<JvResult>; events: Array<{ code: number }> } {
  const events: Array<{ code: number }> = []
  const result = new Promise<JvResult>((resolve) =>
    plugins.requireNativePlugin('JG-JVerification').loginAuth({ autoFinish: true, timeout: 5000 }, resolve, (e) => events.push(e)),
  )
  return { result, events }
}

function douyin(plugins: PluginsApi) {
  return new Promise<{ success: boolean; data?: string; errMsg?: string }>((resolve) =>
    plugins.requireNativePlugin('Douyin-OAuth-DouYinOAuthModule').gotoOAuthPage(resolve),
  )
}

/**
 * One Response object serves every call and its body can be read only once, so this covers a
 * single device request per case. The spy is returned for checking what was sent.
 */
function deviceAnswers(body: Record<string, unknown>) {
  return vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }))
}

afterEach(() => {
  // A case may end with a sheet still open, so sheets are cancelled until none is left; otherwise
  // the next case could read the wrong one.
  while (currentSheet.value) answer(currentSheet.value.id, 'cancel')
  sessionStorage.clear()
})

describe('plain browser', () => {
  it('answers the failures the screens handle', async () => {
    const plugins = createMissingPlugins()
    const jv = plugins.requireNativePlugin('JG-JVerification')
    const init = await new Promise<JvResult>((r) => jv.init({ timeout: 7000, isProduction: false }, r))
    expect(init.code).not.toBe(8000)
    await expect(new Promise((r) => jv.isInitSuccess(r))).resolves.toEqual({ result: false })
    await expect(loginAuth(plugins).result).resolves.toEqual({ code: 7001, content: '当前环境不支持一键登录' })
    await expect(douyin(plugins)).resolves.toEqual({ success: false, errMsg: '当前环境不支持抖音授权' })
    // Neither call above may leave a question on screen, since both are answered without the
    // person.
    expect(currentSheet.value).toBeNull()
  })

  it.each([createMissingPlugins, createSandboxPlugins])('an unknown plug-in name throws (%o)', (make) => {
    // The cast widens the parameter to any string, so that a name outside the typed API can be
    // tried.
    const plugins = make() as unknown as { requireNativePlugin(n: string): unknown }
    expect(() => plugins.requireNativePlugin('Baidu-Map')).toThrow(/Baidu-Map/)
  })
})

describe('sandbox one-tap', () => {
  it.each([
    ['cancel', { code: 6002, content: '用户取消' }],
    ['noData', { code: 2016, content: '移动网络未开启' }],
  ])('the carrier sheet answered %s gives %o', async (action, expected) => {
    const { result } = loginAuth(createSandboxPlugins())
    // Answer first, await second: the result stays pending until the sheet is answered.
    answer(currentSheet.value!.id, action)
    await expect(result).resolves.toEqual(expected)
  })

  it('signs in with the token the device issues for the typed phone, and offers that phone next time', async () => {
    const fetch = deviceAnswers({ token: 'jv-abc' })
    const plugins = createSandboxPlugins()
    const jv = plugins.requireNativePlugin('JG-JVerification')
    // The privacy title given here has to turn up in the sheet's body below.
    jv.setCustomUIWithConfigAndroid({ setAppPrivacyOne: ['《Lumeno隐私协议》', 'https://lumeno.test/privacy'], setPrivacyState: true })

    const first = loginAuth(plugins)
    const sheet = currentSheet.value!
    expect(sheet.request.title).toBe('本机号码一键登录')
    expect(sheet.request.body).toContain('《Lumeno隐私协议》')
    expect(sheet.request.fields?.[0].value).toBe('13800138000')
    // The typed number differs from the one offered, so the request body shows which of the two
    // was sent.
    answer(sheet.id, 'login', { phone: '13912345678' })

    await expect(first.result).resolves.toEqual({ code: 6000, content: 'jv-abc' })
    expect(first.events.length).toBeGreaterThan(0)
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('/__device/jverify/token')
    expect(JSON.parse(String(init?.body))).toEqual({ phone: '13912345678' })

    // This second login is left unanswered; only the number it offers matters, and the cleanup
    // after the case cancels its sheet.
    loginAuth(plugins)
    expect(currentSheet.value!.request.fields?.[0].value).toBe('13912345678')
  })

  it('a device that issues no token is a failure, not a success', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 500 }))
    const { result } = loginAuth(createSandboxPlugins())
    answer(currentSheet.value!.id, 'login')
    const r = await result
    // 6000 is the code that came with a token above, and 2016 the one for the noData answer; a
    // failed token request must be told apart from both.
    expect([6000, 2016]).not.toContain(r.code)
  })
})

describe('sandbox Douyin', () => {
  it('authorising gives the device code', async () => {
    deviceAnswers({ code: 'dy-123' })
    const p = douyin(createSandboxPlugins())
    expect(currentSheet.value?.request.title).toBe('抖音授权')
    answer(currentSheet.value!.id, 'approve')
    await expect(p).resolves.toEqual({ success: true, data: 'dy-123' })
  })

  it('cancelling is no success', async () => {
    // No device answer is set up, as cancelling has to settle the call without a code.
    const p = douyin(createSandboxPlugins())
    answer(currentSheet.value!.id, 'cancel')
    await expect(p).resolves.toEqual({ success: false, errMsg: '用户取消' })
  })
})
