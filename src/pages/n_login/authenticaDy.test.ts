/*
 * Mounts the Douyin certification screen on a fake platform and a fake service, taps its button
 * and follows the result: one authorisation request, a success toast, then navigation once the
 * delay has passed. Timers are faked, so that delay elapses when a test advances the clock.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import { fakeService, ok } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import { parseUrl, type Query } from '~/platform/navigation/url'
import AuthenticaDy from './authenticaDy.vue'

const AUTH = '/user/front/up/authorization'
const PROFILE = '/user/user/getUserInfo'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('offers the Douyin authorisation', async () => {
  fakePlatform({ http: fakeService().http })
  const { wrapper } = await mountScreen(AuthenticaDy, { route: '/pages/n_login/authenticaDy' })
  expect(wrapper.text()).toContain('进行身份认证')
  expect(wrapper.text()).toContain('获取更多Lumeno功能权限！！！！')
  expect(wrapper.find('button').text()).toContain('抖音号授权')
})

// Whether in is present decides the way out, not its value: ?in= parses to an empty value and
// still pops back, while an empty query restarts at the home tab.
it.each<[string, Query, unknown]>([
  ['pops back to the pushing screen', { in: '1' }, { op: 'back', delta: 1 }],
  ['pops back with an empty in', parseUrl('/pages/n_login/authenticaDy?in=').query, { op: 'back', delta: 1 }],
  ['restarts at the home tab', {}, { op: 'relaunch', url: '/pages/index/index' }],
])('once certified it %s', async (_case, query, call) => {
  const svc = fakeService().answer(AUTH, ok(null)).answer(PROFILE, ok({ userTypeStatus: 1 }))
  const p = fakePlatform({ http: svc.http, storage: { userInfo: { token: 'tk-1', userId: 7 }, token: 'tk-1' } })
  const { wrapper } = await mountScreen(AuthenticaDy, { route: '/pages/n_login/authenticaDy', query })
  await wrapper.find('button').trigger('click')
  await flush()
  // The test sets no code itself; dy-code-1 is what the fake platform's Douyin plugin hands to the
  // screen.
  expect(svc.sentTo(AUTH).map((r) => r.data)).toEqual([{ code: 'dy-code-1' }])
  expect(p.feedback.lastToast).toMatchObject({ title: '认证成功!' })
  vi.advanceTimersByTime(1000)
  expect(p.nav.calls).toEqual([call])
})
