/*
 * Exercises both WeChat implementations: the missing one must reject its services, the sandbox one
 * must turn the answer to a sheet into a result or an errMsg. A sandbox call stays pending until
 * its sheet is answered, so the tests start it without awaiting, wait for the sheet, answer it by
 * id and only then await the promise. The sheet state is shared between tests, and fetch is
 * stubbed where a call goes on to the device service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMissingWeChat, createSandboxWeChat } from './wechat'
import { answer, currentSheet } from './device/sheet'
import type { WxPayOrder } from './types'

/**
 * totalFee is in fen: 1990 / 100 with two decimals gives the "19.90" looked for in the payment
 * sheet.
 */
const order: WxPayOrder = {
  appid: 'wx1', partnerid: 'm1', prepayid: 'wx_prepay_1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's', totalFee: 1990,
}

function device(body: Record<string, unknown>) {
  // Every fetch gets this same Response, whose body can be read only once, so one stub serves a
  // single device call.
  return vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }))
}

async function sheet() {
  await vi.waitFor(() => expect(currentSheet.value).not.toBeNull())
  return currentSheet.value!
}

afterEach(() => {
  // A sheet left open by a failed test would be the one the next test finds, so sheets are refused
  // until none is left.
  while (currentSheet.value) answer(currentSheet.value.id, 'refuse')
})

describe('without WeChat', () => {
  it('says so and refuses every service', async () => {
    const wx = createMissingWeChat()
    await expect(wx.available()).resolves.toBe(false)
    const calls = [
      wx.login(),
      wx.getProfile(),
      wx.share({ type: 'image', scene: 'WXSceneSession', imageUrl: 'blob:p' }),
      wx.pay('wxpay', order),
      wx.launchMiniProgram({ id: 'gh_x', path: 'pages/index/kefu', type: 0 }),
    ]
    for (const c of calls) await expect(c).rejects.toThrow('当前环境不支持微信')
  })
})

describe('sandbox WeChat Pay', () => {
  it('confirming tells the payment service and resolves', async () => {
    const fetch = device({ ok: true })
    const p = createSandboxWeChat().pay('wxpay', order)
    const s = await sheet()
    expect(s.request.title).toBe('微信支付')
    expect(s.request.body).toContain('19.90')
    expect(s.request.body).toContain('wx_prepay_1')
    answer(s.id, 'approve')
    await expect(p).resolves.toBeUndefined()
    expect(JSON.parse(String(fetch.mock.calls[0][1]?.body))).toEqual({ prepayId: 'wx_prepay_1', approve: true })
  })

  it('cancelling tells the service and fails with the cancel message', async () => {
    const fetch = device({ ok: true })
    const p = createSandboxWeChat().pay('wxpay', order)
    answer((await sheet()).id, 'refuse')
    await expect(p).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    // pay reports the refusal before it throws, so the request is already recorded once the
    // rejection has been seen.
    expect(JSON.parse(String(fetch.mock.calls[0][1]?.body))).toEqual({ prepayId: 'wx_prepay_1', approve: false })
  })

  it('a payment the service does not accept fails', async () => {
    device({ ok: false })
    const p = createSandboxWeChat().pay('wxpay', order)
    answer((await sheet()).id, 'approve')
    // The buyer approved here, so the message has no "cancel" ending; that ending is kept for a
    // refused sheet.
    await expect(p).rejects.toMatchObject({ errMsg: 'requestPayment:fail' })
  })
})

describe('sandbox sign-in, profile, share', () => {
  it('allowing sign-in gives the device code; refusing rejects', async () => {
    device({ code: 'wx-code-9' })
    const wx = createSandboxWeChat()
    const allowed = wx.login()
    answer((await sheet()).id, 'approve')
    await expect(allowed).resolves.toEqual({ code: 'wx-code-9' })

    // A refused login throws before it asks for a code, so the already read response is not needed
    // again.
    const refused = wx.login()
    answer((await sheet()).id, 'refuse')
    await expect(refused).rejects.toThrow()
  })

  it.each([
    ['approve', true],
    ['refuse', false],
  ])('the profile grant answered %s is granted=%s', async (action, granted) => {
    const p = createSandboxWeChat().getProfile()
    answer((await sheet()).id, action)
    const r = await p
    expect(r.granted).toBe(granted)
    // A refusal carries no profile at all, which the optional chaining turns into false.
    expect(Boolean(r.profile?.nickName)).toBe(granted)
  })

  it('the share sheet shows the card and a cancel rejects', async () => {
    const p = createSandboxWeChat().share({
      type: 'miniProgram',
      scene: 'WXSceneSession',
      title: '山茶花护手霜',
      imageUrl: 'https://img.test/g.jpg',
      miniProgram: { id: 'gh_lumeno', path: 'pages/shop/goodsDetail?scene=G1$ABC', type: 0 },
    })
    const s = await sheet()
    expect(s.request.body).toContain('山茶花护手霜')
    expect(s.request.body).toContain('pages/shop/goodsDetail?scene=G1$ABC')
    expect(s.request.image).toBe('https://img.test/g.jpg')
    answer(s.id, 'refuse')
    await expect(p).rejects.toThrow()
  })
})
