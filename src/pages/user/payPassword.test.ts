/*
 * Covers the withdrawal password form: the check at load that decides between setting and
 * changing, the validation of the fields, the submit and the SMS code with its countdown. `open`
 * answers the four service paths and mounts the form; `fill` and `tap` then act on it, and the
 * requests recorded for each path show which branch was taken. Deferred answers keep a request
 * open where a test needs a second action during it, and the faked clock drives the countdown and
 * the delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settings } from '~/app/settings'
import { fakePlatform } from '~/testing/platform'
import { storedUser } from '~/testing/records'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import { passwordDigest } from '~/utils/rules'
import PayPassword from './payPassword.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const HAVE_PASS = '/wallet/info/isExist'
const SEND = '/user/captcha/send'
const INIT = '/wallet/info/initPass'
const MODIFY = '/wallet/info/modfiyPass'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `phone` is unknown because the stored record may hold a number instead of text, which one
 * masking case uses.
 */
interface OpenOptions {
  havePass?: Answer
  phone?: unknown
  send?: Answer
}

/**
 * By default no password exists, so the form opens for a first one. Both submit paths accept, so a
 * request to the wrong one is recorded instead of failing for lack of an answer.
 */
async function open({ havePass = ok(false), phone = '13900000002', send = ok() }: OpenOptions = {}) {
  const svc = fakeService().answer(HAVE_PASS, havePass).answer(SEND, send).answer(INIT, ok()).answer(MODIFY, ok())
  const p = fakePlatform({ http: svc.http, storage: { token: 'tk', userInfo: storedUser({ phone }) } })
  const m = await mountScreen(PayPassword, { route: '/pages/user/payPassword', query: { code: '1' } })
  return { svc, p, w: m.wrapper }
}

const el = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
async function tap(w: VueWrapper, id: string) {
  await el(w, id).trigger('click')
  await flush()
}
/**
 * `again` repeats the password unless given. The fallback applies to undefined alone, so an
 * explicit '' stays empty and can test the missing confirmation.
 */
async function fill(w: VueWrapper, { vcode = '123456', password = '246810', again = undefined as string | undefined } = {}) {
  await el(w, 'vcode').setValue(vcode)
  await el(w, 'password').setValue(password)
  await el(w, 'password-again').setValue(again ?? password)
}

// Eleven digits keep the first three and the last four, with four stars between. The ten-digit
// text is shown unchanged, and a number is masked like its text.
it.each([
  ['13900000002', '139****0002'],
  ['1390000000', '1390000000'],
  [13900000002, '139****0002'],
])('shows the phone %j as %j', async (phone, shown) => {
  const { w } = await open({ phone })
  expect(el(w, 'phone').text()).toBe(shown)
})

describe('set or change, by the check at load', () => {
  it.each<{ exists: Answer; title: string; path: string; other: string; toast: string }>([
    { exists: ok(true), title: '修改提现密码', path: MODIFY, other: INIT, toast: '修改成功' },
    { exists: ok(false), title: '设置提现密码', path: INIT, other: MODIFY, toast: '设置成功' },
    // without an answer the form for a first password stays
    { exists: 'drop', title: '设置提现密码', path: INIT, other: MODIFY, toast: '设置成功' },
  ])('$title sends the digest to $path and leaves 1.5 s after "$toast"', async ({ exists, title, path, other, toast }) => {
    const { w, svc, p } = await open({ havePass: exists })
    expect(el(w, 'form-title').text()).toBe(title)
    await fill(w)
    await tap(w, 'finish')
    // The digest goes out in place of the typed digits, together with the SMS code under
    // `captcha`.
    expect(svc.sentTo(path).map((r) => r.data)).toEqual([{ password: passwordDigest('246810'), captcha: '123456' }])
    expect(svc.sentTo(other)).toEqual([])
    expect(p.feedback.lastToast).toMatchObject({ title: toast, icon: 'success' })
    // One millisecond short of the delay the screen must still be open; the next advance completes
    // the 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('a "完成" before the check has answered waits for it', async () => {
    const held = deferred<Envelope>()
    // While the check is held, the form cannot know which path applies. Submitting right away
    // would go to the path for a first password, although the late answer says that one exists.
    const { w, svc } = await open({ havePass: () => held.promise })
    await fill(w)
    await tap(w, 'finish')
    expect(svc.sentTo(INIT)).toEqual([])
    held.resolve(ok(true))
    await flush()
    expect(svc.sentTo(MODIFY)).toHaveLength(1)
    expect(svc.sentTo(INIT)).toEqual([])
  })
})

describe('"完成"', () => {
  // The cases follow the order of the checks. An empty password comes with a confirmation of '1',
  // because `fill` would otherwise repeat the empty value and leave two fields missing.
  it.each([
    [{ vcode: '' }, '请输入短信验证码'],
    [{ password: '', again: '1' }, '请输入新密码'],
    [{ again: '' }, '请输入确认密码'],
    [{ password: '246810', again: '246811' }, '两次密码输入不一致!'],
  ])('with %j says %s and sends nothing', async (fields, message) => {
    const { w, svc, p } = await open()
    await fill(w, fields)
    await tap(w, 'finish')
    expect(p.feedback.lastToast).toMatchObject({ title: message, icon: 'none' })
    expect(svc.sentTo(INIT)).toEqual([])
  })

  it('keeps only six digits in the password fields', async () => {
    const { w } = await open()
    // Other characters are removed before the length is cut: '12a3 4567' becomes 1234567 and then
    // 123456. Cutting to six characters first would leave only 1234.
    await el(w, 'password').setValue('12a3 4567')
    expect((el(w, 'password').element as HTMLInputElement).value).toBe('123456')
  })

  it('a refusal shows its message and the form can be sent again; a double tap sends once', async () => {
    const { w, svc, p } = await open()
    // The refusal applies to a single request, so the retry further down meets a different answer.
    svc.once(INIT, refuse(10002, '验证码错误'))
    await fill(w)
    await tap(w, 'finish')
    expect(p.feedback.lastToast).toMatchObject({ title: '验证码错误', icon: 'none' })
    expect(p.nav.calls).toEqual([])
    const held = deferred<Envelope>()
    svc.answer(INIT, () => held.promise)
    // Triggered directly, because `tap` would flush in between; the Enter that follows arrives
    // while the first request is still held.
    await el(w, 'finish').trigger('click')
    await el(w, 'password-again').trigger('keydown', { key: 'Enter' })
    held.resolve(ok())
    await flush()
    // One is the refused attempt and the other the double submit, which therefore sent a single
    // request.
    expect(svc.sentTo(INIT)).toHaveLength(2)
  })
})

describe('the SMS code', () => {
  it('is sent for "restPass" with the fixed picture code, then counts down and refuses a second tap', async () => {
    const { w, svc, p } = await open()
    await tap(w, 'send-code')
    expect(svc.sentTo(SEND).map((r) => r.data)).toEqual([{ ac: 'restPass', imgCode: settings.fixedPicCode, phone: '13900000002' }])
    expect(p.feedback.lastToast).toMatchObject({ title: '发送成功', icon: 'success' })
    expect(el(w, 'send-code').text()).toBe('60s')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(el(w, 'send-code').text()).toBe('59s')
    // At 59 seconds a tap produces the toast but no request, as the count of one confirms.
    await tap(w, 'send-code')
    expect(p.feedback.lastToast).toMatchObject({ title: '操作频繁', icon: 'none' })
    expect(svc.sentTo(SEND)).toHaveLength(1)
    // With the 1000 ms already passed this makes the full 60 seconds, after which the label
    // returns and a new code can be requested.
    vi.advanceTimersByTime(59000)
    await flush()
    expect(el(w, 'send-code').text()).toBe('获取验证码')
    await tap(w, 'send-code')
    expect(svc.sentTo(SEND)).toHaveLength(2)
  })

  it('a refused request shows the message and leaves the control free', async () => {
    const { w, svc, p } = await open({ send: refuse(10005, '今日发送次数已达上限') })
    await tap(w, 'send-code')
    expect(p.feedback.lastToast).toMatchObject({ title: '今日发送次数已达上限' })
    // The label has not changed to seconds: a countdown after a refusal would lock the user out
    // without a code having been sent.
    expect(el(w, 'send-code').text()).toBe('获取验证码')
    svc.answer(SEND, ok())
    await tap(w, 'send-code')
    expect(svc.sentTo(SEND)).toHaveLength(2)
  })

  it('a double tap sends one request', async () => {
    const held = deferred<Envelope>()
    const { w, svc } = await open({ send: () => held.promise })
    // The answer is held during both clicks, so the second must be ignored while the request
    // itself is still out.
    await el(w, 'send-code').trigger('click')
    await el(w, 'send-code').trigger('click')
    held.resolve(ok())
    await flush()
    expect(svc.sentTo(SEND)).toHaveLength(1)
  })
})
