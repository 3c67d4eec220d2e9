/*
 * Checks how a stored user record becomes a certification state and how the mounted screen moves
 * between states. The first table calls startState directly; the later tests go through open(),
 * which puts a fake service and a stored user into a fake platform before mounting. From there a
 * test taps the card to open the layer, taps its button to run the plug-in, and reads the outcome
 * from the card text, the toasts and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { storedUser } from '~/testing/records'
import { flush, mountScreen } from '~/testing/screen'
import { fakeService, ok, refuse, type Answer } from '~/testing/service'
import type { UserRecord } from '~/utils/types'
import Authoriza from './authoriza.vue'
import { startState, type AuthState } from './parts/authState'

const AUTH = '/user/front/up/authorization'
const PROFILE = '/user/user/getUserInfo'

// Fake timers are on before each mount, so a timer set by the screen fires only when a test
// advances the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it.each<[Partial<UserRecord> | null, AuthState]>([
  [null, 0],
  [{ userType: 0, userTypeStatus: 0 }, 0],
  // a supplier's certification is not a creator's
  [{ userType: 1, userTypeStatus: 1 }, 0],
  [{ userType: 2, userTypeStatus: 0 }, 0],
  [{ userType: 2, userTypeStatus: 1 }, 1],
  [{ userType: 2, userTypeStatus: 5 }, 2],
  [{ userType: 2, userTypeStatus: 2 }, -1],
  [{ userType: 1, userTypeStatus: 0, upStatus: 1 }, 1],
])('a stored %o starts at %i', (rec, state) => {
  // upStatus is tested first, so the last row gives 1 although its userType is 1. In the other
  // non-null rows userType must be 2 before userTypeStatus counts.
  expect(startState(rec)).toBe(state)
})

async function open(rec: Partial<UserRecord>, answer: Answer = ok(null)) {
  // The profile answers as certified in each test, so the refused state further down has to come
  // from the refusal itself.
  const svc = fakeService().answer(AUTH, answer).answer(PROFILE, ok({ userType: 2, userTypeStatus: 1 }))
  const p = fakePlatform({ http: svc.http, storage: { token: 't', userInfo: storedUser(rec) } })
  const s = await mountScreen(Authoriza, { route: '/pages/internetStar/authoriza' })
  return { svc, p, ...s }
}

const state = (w: VueWrapper) => w.get('[data-testid="auth-state"]').text()
const layer = (w: VueWrapper) => w.find('[data-testid="auth-layer"]')

async function openLayer(w: VueWrapper) {
  await w.get('[data-testid="auth-card"]').trigger('click')
  await flush()
}

async function go(w: VueWrapper) {
  await w.get('[data-testid="auth-go"]').trigger('click')
  await flush()
}

it.each<[string, Partial<UserRecord>, string, boolean]>([
  ['not certified', { userType: 2, userTypeStatus: 0 }, '去认证', true],
  ['refused', { userType: 2, userTypeStatus: 2 }, '未通过', true],
  ['certified', { userType: 2, userTypeStatus: 1 }, '已认证', false],
  ['under review', { userType: 2, userTypeStatus: 5 }, '审核中', false],
])('a creator %s reads "%s"; the card opens the layer: %s', async (_case, rec, text, opens) => {
  const { wrapper } = await open(rec)
  expect(state(wrapper)).toBe(text)
  // canAuthorize accepts 0 and -1, so the same tap must do nothing in the two cases that stand for
  // 1 and 2.
  await openLayer(wrapper)
  expect(layer(wrapper).exists()).toBe(opens)
})

describe('the account layer', () => {
  it('starts the plug-in while the account is empty, and a certification shows on the card without leaving', async () => {
    const { svc, p, wrapper } = await open({ userType: 2, userTypeStatus: 0 })
    await openLayer(wrapper)
    // Idle is a look and not a block: the account is still empty, yet the next tap starts the
    // plug-in.
    expect(wrapper.get('[data-testid="auth-go"]').classes()).toContain('app-btn--idle')
    await go(wrapper)
    expect(svc.sentTo(AUTH).map((r) => r.data)).toEqual([{ code: 'dy-code-1' }])
    expect(p.feedback.toasts.map((t) => t.title)).toContain('认证成功!')
    expect(state(wrapper)).toBe('已认证')
    expect(layer(wrapper).exists()).toBe(false)
    expect(svc.sentTo(PROFILE)).toHaveLength(1)
    // Two seconds of timers run here, so a delayed navigation after the success would show up in
    // the calls.
    vi.advanceTimersByTime(2000)
    expect(p.nav.calls).toEqual([])
    // certified: the card has nothing more to open
    await openLayer(wrapper)
    expect(layer(wrapper).exists()).toBe(false)
  })

  it('a refusal shows the service\'s reason under the note, and the user may try again', async () => {
    const { svc, p, wrapper } = await open({ userType: 2, userTypeStatus: 0 }, refuse(20301, '该抖音号已绑定其他账号'))
    await openLayer(wrapper)
    await wrapper.get('[data-testid="douyin-count"]').setValue('qinghe_live')
    expect(wrapper.get('[data-testid="auth-go"]').classes()).not.toContain('app-btn--idle')
    await go(wrapper)
    expect(p.feedback.lastToast).toMatchObject({ title: '该抖音号已绑定其他账号' })
    expect(state(wrapper)).toBe('未通过')
    expect(wrapper.get('[data-testid="audit-msg"]').text()).toContain('该抖音号已绑定其他账号')
    // Refused is -1, which canAuthorize accepts, so the card opens the layer again. The second
    // request also shows that the guard against double taps lets go after a refusal.
    await openLayer(wrapper)
    await go(wrapper)
    expect(svc.sentTo(AUTH)).toHaveLength(2)
  })

  it('a cancelled authorisation sends nothing and leaves the state as it was', async () => {
    const { svc, p, wrapper } = await open({ userType: 2, userTypeStatus: 0 })
    p.plugins.douyinResult = { success: false, errMsg: '用户取消' }
    await openLayer(wrapper)
    await go(wrapper)
    expect(p.feedback.lastToast).toMatchObject({ title: '授权失败!' })
    expect(svc.sentTo(AUTH)).toEqual([])
    expect(state(wrapper)).toBe('去认证')
    expect(layer(wrapper).exists()).toBe(true)
  })

  it('a double tap starts the plug-in once', async () => {
    const { p, wrapper } = await open({ userType: 2, userTypeStatus: 0 })
    await openLayer(wrapper)
    const button = wrapper.get('[data-testid="auth-go"]')
    await button.trigger('click')
    // Unlike go(), nothing is flushed between the two taps.
    await button.trigger('click')
    await flush()
    expect(p.plugins.douyinCalls).toBe(1)
  })

  it.each([
    ['its icon', (w: VueWrapper) => w.get('[data-testid="auth-close"]').trigger('click')],
    // the focus is in the account input, where the keyboard user presses it
    ['Escape', () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('closes by %s', async (_case, close) => {
    const { wrapper } = await open({ userType: 2, userTypeStatus: 0 })
    await openLayer(wrapper)
    // The Escape case ignores the wrapper and dispatches on the focused element, so it depends on
    // the layer having taken the focus when it opened.
    await close(wrapper)
    await flush()
    expect(layer(wrapper).exists()).toBe(false)
  })
})
