/*
 * Checks the screen where a new user picks an identity: the choice is confirmed in a dialog, sent,
 * followed by a profile refresh, and then leads to the matching certification screen after a
 * delay. open builds the fakes and mounts the screen, and tap presses a control by its label and
 * lets pending promises settle. Failures of the choice keep the user here, whereas failures of the
 * refresh do not. Timers are faked, so tests decide when the delayed relaunch may fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform, type FakePlatformOptions } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import Identity from './identity.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const CHOOSE = '/user/user/userType/add'
const PROFILE = '/user/user/getUserInfo'
const USER = { token: 'tk-1', userId: 7, vipLv: 'NORMAL_VIP', userType: 0, userTypeStatus: 0 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Labels are matched exactly, on the whole button or on one span inside it, so a label that is
 * merely part of a longer text does not match.
 */
function button(w: VueWrapper, text: string) {
  // an option's button also carries its line; its name is a text of its own
  const b = w.findAll('button').find((x) => x.text() === text || x.findAll('span').some((s) => s.text() === text))
  if (!b) throw new Error(`no button "${text}"`)
  return b
}

/**
 * The stored record has userType 0, meaning no identity is chosen yet. opts can override the
 * defaults, for example the dialog's answer or the navigation depth.
 */
async function open(answers: Record<string, Answer> = {}, opts: FakePlatformOptions = {}) {
  const svc = fakeService()
  for (const [path, a] of Object.entries(answers)) svc.answer(path, a)
  const p = fakePlatform({ http: svc.http, storage: { userInfo: USER, token: 'tk-1' }, ...opts })
  const { wrapper, ctx } = await mountScreen(Identity, { route: '/pages/n_login/identity' })
  return { svc, p, wrapper, ctx }
}

async function tap(w: VueWrapper, text: string) {
  await button(w, text).trigger('click')
  await flush()
}

describe('choosing an identity', () => {
  it('asks for a choice before anything else', async () => {
    const { svc, p, wrapper } = await open()
    await tap(wrapper, '确认')
    expect(p.feedback.toasts).toEqual([{ title: '请选择身份!', icon: 'none' }])
    // The check for a choice comes before the dialog, so the user is not asked to confirm nothing.
    expect(p.feedback.modals).toEqual([])
    expect(svc.sent).toEqual([])
  })

  it('sends nothing when the dialog is cancelled', async () => {
    // modalAnswer false makes the fake dialog answer with cancel. The other tests leave it out and
    // their requests go through, so the fake confirms by default.
    const { svc, p, wrapper } = await open({}, { modalAnswer: false })
    await tap(wrapper, '达人')
    await tap(wrapper, '确认')
    expect(p.feedback.modals).toMatchObject([{ title: '提示', content: '是否确认选择该身份,选择成功后将无法修改!' }])
    expect(svc.sent).toEqual([])
    expect(p.feedback.loadings).toEqual([])
  })

  // The label maps to the number sent: 达人 is 2 and 供应链 is 1. In the two failing cases the stored
  // userType is still 0, so the type=1 in the address must come from the option tapped, not from
  // the record.
  it.each<[string, string, Answer, number]>([
    ['达人', 'a refreshed profile', ok({ userType: 2, userTypeStatus: 0 }), 2],
    ['供应链', 'a refused profile', refuse(500, '查询失败'), 1],
    ['供应链', 'a profile request without an answer', 'drop', 1],
  ])('"%s" with %s leads to its certification 1500 ms later', async (option, _case, profile, type) => {
    const { svc, p, wrapper } = await open({ [CHOOSE]: ok(null), [PROFILE]: profile })
    await tap(wrapper, option)
    await tap(wrapper, '确认')
    expect(svc.sentTo(CHOOSE).map((r) => r.data)).toEqual([{ userType: type }])
    expect(p.feedback.loadings).toEqual([{ title: '提交中', mask: true }])
    expect(p.feedback.loading).toBeNull()
    // Only the first toast is pinned, which leaves open whether a failed refresh adds another one
    // after it.
    expect(p.feedback.toasts[0]).toMatchObject({ title: '提交成功!', icon: 'none' })
    // 1499 ms plus 1 ms brackets the delay at exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual([{ op: 'relaunch', url: `/pages/n_login/authentication?type=${type}` }])
  })

  it.each([
    ['the choice', CHOOSE],
    ['the profile refresh', PROFILE],
  ])('leads nowhere when the user left while %s was outstanding', async (_case, pending) => {
    const late = deferred<Envelope>()
    const { p, wrapper, ctx } = await open({ [CHOOSE]: ok(null), [PROFILE]: ok({ userType: 2 }), [pending]: () => late.promise })
    await tap(wrapper, '达人')
    await tap(wrapper, '确认')
    ctx.run('unload')
    // The late answer has to suit the request it belongs to: the choice returns no content, the
    // profile returns a record. Both succeed, so the unload alone can be what stops the
    // navigation.
    late.resolve(ok(pending === PROFILE ? { userType: 2 } : null))
    await flush()
    vi.runAllTimers()
    expect(p.nav.calls).toEqual([])
  })

  it('keeps the refreshed identity in the stored record, token included', async () => {
    const { p, wrapper } = await open({ [CHOOSE]: ok(null), [PROFILE]: ok({ userType: 2, userTypeStatus: 0 }) })
    await tap(wrapper, '达人')
    await tap(wrapper, '确认')
    // Fields missing from the answer, token among them, are kept from the stored record; userType
    // goes from 0 to 2.
    expect(p.storage.get('userInfo')).toEqual({ ...USER, userType: 2 })
  })

  it('takes the last option tapped', async () => {
    const { svc, wrapper } = await open({ [CHOOSE]: ok(null), [PROFILE]: ok({}) })
    await tap(wrapper, '达人')
    await tap(wrapper, '供应链')
    // 达人 is the first radio and 供应链 the second, so this also shows that the earlier option was
    // unticked.
    expect(wrapper.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    await tap(wrapper, '确认')
    expect(svc.sentTo(CHOOSE).map((r) => r.data)).toEqual([{ userType: 1 }])
  })

  it.each<[string, Answer, string]>([
    ['a refusal with its message', refuse(10020, '身份已选择'), '身份已选择'],
    ['no answer', 'drop', '网络不佳!'],
  ])('reports %s and stays', async (_case, answer, toast) => {
    const { svc, p, wrapper } = await open({ [CHOOSE]: answer })
    await tap(wrapper, '达人')
    await tap(wrapper, '确认')
    expect(p.feedback.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(p.feedback.loading).toBeNull()
    vi.runAllTimers()
    expect(p.nav.calls).toEqual([])
    // The option is not tapped again: the choice must survive the failure for this second request
    // to go out.
    await tap(wrapper, '确认')
    expect(svc.sentTo(CHOOSE)).toHaveLength(2)
  })

  it('sends once when tapped twice while the answer is outstanding', async () => {
    const answer = deferred<Envelope>()
    const { svc, wrapper } = await open({ [CHOOSE]: () => answer.promise, [PROFILE]: ok({}) })
    await tap(wrapper, '达人')
    await tap(wrapper, '确认')
    await tap(wrapper, '确认')
    expect(svc.sentTo(CHOOSE)).toHaveLength(1)
    answer.resolve(ok(null))
    await flush()
    // The swallowed tap must not leave a second chain behind either, so one choice leads to one
    // refresh.
    expect(svc.sentTo(PROFILE)).toHaveLength(1)
  })
})

it.each([
  ['pops when a screen is below', 1, { op: 'back', delta: 1 }],
  ['shows the home tab on the first screen', 0, { op: 'switchTab', url: '/pages/index/index' }],
])('the back control %s', async (_case, navDepth, last) => {
  const { p, wrapper } = await open({}, { navDepth })
  await wrapper.find('button[aria-label="返回"]').trigger('click')
  await flush()
  // Only the last call is compared, so a back attempt recorded before the switch to the home tab
  // does not fail the second case.
  expect(p.nav.calls.at(-1)).toEqual(last)
})
