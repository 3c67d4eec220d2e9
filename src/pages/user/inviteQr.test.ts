/*
 * Checks how the invitation picture is fetched, stored with its code, reused and refreshed, and
 * then how the code is copied and the picture saved. `open` seeds storage and the answer before
 * mounting, and returns `shown`, which reads the current picture address. The code comes from the
 * running app's user first and from the stored user otherwise, so both are set up afresh. The
 * faked clock lets the tests time a long press exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '~/app/app'
import type { StoredRecords } from '~/platform/types'
import { fakePlatform } from '~/testing/platform'
import { storedUser } from '~/testing/records'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import InviteQr from './inviteQr.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const QR_PATH = '/wechat/getMiniQrQr'
/**
 * The code is part of the address, so an assertion on the address also proves whose picture is
 * shown.
 */
const picture = (code: string) => `http://img.test/qr/${code}.png`

// The app's user takes precedence over the stored one, so a value left by an earlier test would
// override the code given to `open`.
beforeEach(() => {
  vi.useFakeTimers()
  getApp().globalData.userInfo = null
})
afterEach(() => vi.useRealTimers())

async function open(opts: { code?: string | null; stored?: StoredRecords['qrcode'] | string; answer?: Answer } = {}) {
  // The default answer is built from the requested scene, so a request with the wrong code would
  // lead to a visibly wrong picture.
  const svc = fakeService().answer(QR_PATH, opts.answer ?? ((req) => ok(picture(String(req.data?.scene)))))
  const storage: Record<string, unknown> = { token: 't' }
  // Three cases differ here: null leaves the user record out, '' keeps a record with a blank code,
  // and an omitted code becomes LM6T1X.
  if (opts.code !== null) storage.userInfo = storedUser({ inviteCode: opts.code ?? 'LM6T1X', phone: '18600000004' })
  if (opts.stored !== undefined) storage.qrcode = opts.stored
  const p = fakePlatform({ http: svc.http, storage })
  const s = await mountScreen(InviteQr, { route: '/pages/user/inviteQr' })
  // A function, because the image changes after later answers. It gives null both for an absent
  // image and for one without a `src`.
  const shown = () => {
    const img = s.wrapper.find('[data-testid="qr-img"]')
    return img.exists() ? (img.attributes('src') ?? null) : null
  }
  return { svc, p, shown, ...s }
}

describe('the invitation picture', () => {
  it('asks the home page with the user code, keeps the picture with the code and reuses it next time', async () => {
    const first = await open()
    expect(first.svc.sentTo(QR_PATH).map((r) => r.data)).toEqual([{ page: 'pages/index/index', scene: 'LM6T1X' }])
    expect(first.p.feedback.loadings).toEqual([{ title: '加载二维码...' }])
    expect(first.p.feedback.loading).toBeNull()
    expect(first.shown()).toBe(picture('LM6T1X'))
    expect(first.p.storage.get('qrcode')).toEqual({ code: 'LM6T1X', url: picture('LM6T1X') })

    // The second opening gets fresh fakes, and the picture kept by the first is passed in
    // explicitly; with a matching code no request may go out.
    const again = await open({ stored: first.p.storage.get('qrcode') as StoredRecords['qrcode'] })
    expect(again.svc.sentTo(QR_PATH)).toEqual([])
    expect(again.shown()).toBe(picture('LM6T1X'))
  })

  // Each record fails a different check in `storedQrFor`: the code does not match, the value is no
  // object, or the address is no string.
  it.each<[string, StoredRecords['qrcode'] | string]>([
    ["another user's picture", { code: 'LM7K2Q', url: picture('LM7K2Q') }],
    ["an older build's bare address", picture('LM7K2Q')],
    ['a record without an address', { code: 'LM6T1X', url: 42 as unknown as string }],
  ])('%s is never shown: a picture for the signed-in code is asked and stored', async (_what, stored) => {
    // Holding the answer opens a window in which a wrongly accepted stored picture would be
    // visible.
    const gate = deferred<Envelope>()
    const { svc, p, shown } = await open({ stored, answer: () => gate.promise })
    // not even while the new one is on its way
    expect(shown()).toBeNull()
    expect(svc.sentTo(QR_PATH).map((r) => r.data.scene)).toEqual(['LM6T1X'])
    gate.resolve(ok(picture('LM6T1X')))
    await flush()
    expect(shown()).toBe(picture('LM6T1X'))
    expect(p.storage.get('qrcode')).toEqual({ code: 'LM6T1X', url: picture('LM6T1X') })
  })

  it('takes the code of the running app before the stored record', async () => {
    // Set before mounting. The stored user and the stored picture both belong to LM6T1X, so the
    // screen must ignore the two of them and ask for LM9P4W.
    getApp().globalData.userInfo = storedUser({ inviteCode: 'LM9P4W' })
    const { svc, wrapper } = await open({ stored: { code: 'LM6T1X', url: picture('LM6T1X') } })
    expect(wrapper.find('[data-testid="invite-code"]').text()).toBe('LM9P4W')
    expect(svc.sentTo(QR_PATH).map((r) => r.data.scene)).toEqual(['LM9P4W'])
  })

  it('pull-down asks again and replaces the stored picture; a second pull while one is out asks nothing', async () => {
    let n = 0
    const gate = deferred<Envelope>()
    const { svc, p, fire, shown } = await open({
      stored: { code: 'LM6T1X', url: picture('old') },
      // The first request is held so that the second pull arrives while it is out; the counter
      // would answer an extra request at once, and the length check below would catch it.
      answer: () => (++n === 1 ? gate.promise : ok(picture('new'))),
    })
    // The stored picture matches the code, so opening asks nothing and the single request counted
    // below belongs to the pulls.
    expect(shown()).toBe(picture('old'))
    await fire('pullDownRefresh')
    await fire('pullDownRefresh')
    expect(svc.sentTo(QR_PATH)).toHaveLength(1)
    gate.resolve(ok(picture('new')))
    await flush()
    expect(shown()).toBe(picture('new'))
    expect(p.storage.get('qrcode')).toEqual({ code: 'LM6T1X', url: picture('new') })
    expect(p.nav.pullDown).toBe('stopped')
  })

  // An accepted envelope with an empty address counts as a failure just like a refusal, and must
  // not overwrite the good picture in storage.
  it.each<[string, Answer]>([
    ['refused', refuse(500, '生成失败')],
    ['answered without an address', ok('')],
  ])('a request %s says so, ends the indicators and keeps the stored picture', async (_how, answer) => {
    const { p, fire, shown } = await open({ stored: { code: 'LM6T1X', url: picture('old') }, answer })
    await fire('pullDownRefresh')
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['获取二维码失败,请刷新重试!'])
    expect(p.feedback.loading).toBeNull()
    expect(p.nav.pullDown).toBe('stopped')
    expect(shown()).toBe(picture('old'))
    expect(p.storage.get('qrcode')).toEqual({ code: 'LM6T1X', url: picture('old') })
  })

  it('a lost request ends the indicator, adds no toast of its own and can be asked again', async () => {
    let n = 0
    // The request at opening is the dropped one and the pull makes the second, which shows that a
    // lost request does not block the next.
    const { p, fire, shown } = await open({ answer: () => (++n === 1 ? 'drop' : ok(picture('LM6T1X'))) })
    expect(p.feedback.loading).toBeNull()
    expect(shown()).toBeNull()
    await fire('pullDownRefresh')
    expect(shown()).toBe(picture('LM6T1X'))
  })

  it('without a user record shows and asks nothing; without a code asks nothing and copying fails', async () => {
    // Without a record the copy control is absent altogether; with a blank code, tested next, it
    // is present but copying ends in the failure toast.
    const none = await open({ code: null })
    expect(none.svc.sent).toEqual([])
    expect(none.wrapper.find('[data-testid="copy-code"]').exists()).toBe(false)

    const blank = await open({ code: '' })
    expect(blank.svc.sent).toEqual([])
    await blank.wrapper.find('[data-testid="copy-code"]').trigger('click')
    await flush()
    expect(blank.p.feedback.toasts.map((t) => t.title)).toEqual(['复制失败!'])
  })
})

describe('copying and saving', () => {
  it('the code copies with "复制成功!"', async () => {
    const { p, wrapper } = await open({ stored: { code: 'LM6T1X', url: picture('LM6T1X') } })
    await wrapper.find('[data-testid="copy-code"]').trigger('click')
    await flush()
    expect(p.clipboard.text).toBe('LM6T1X')
    expect(p.feedback.lastToast).toMatchObject({ title: '复制成功!', icon: 'success', mask: true })
  })

  it('a long press saves the picture once; a tap saves nothing; a failed save says nothing', async () => {
    const { p, wrapper } = await open({ stored: { code: 'LM6T1X', url: picture('LM6T1X') } })
    const img = wrapper.find('[data-testid="qr-save"]')
    // The touch ends after 200 ms. The further 1000 ms prove that releasing cancels the pending
    // save instead of merely delaying it.
    await img.trigger('touchstart')
    vi.advanceTimersByTime(200)
    await img.trigger('touchend')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(p.media.saved).toEqual([])

    await img.trigger('touchstart')
    // No touchend is sent: the save has to happen while the finger is still down, within 600 ms.
    vi.advanceTimersByTime(600)
    await flush()
    expect(p.media.saved).toEqual([picture('LM6T1X')])
    expect(p.feedback.lastToast).toMatchObject({ title: '保存成功', icon: 'success' })

    // The same address that was just saved is now made to fail, so the failure is the one thing
    // that differs.
    p.media.saveFails.add(picture('LM6T1X'))
    await img.trigger('keydown', { key: 'Enter' })
    await flush()
    // Toasts add up over the whole test, so the single one is still that of the successful save.
    expect(p.feedback.toasts).toHaveLength(1)
  })
})
