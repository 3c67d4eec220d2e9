/*
 * Checks the optional invitation code screen, which a user can skip or fill in, and which then
 * picks the next screen from the user record. Binding a code sends it, refreshes the profile,
 * stores the merged record and moves on by the new values after a delay. A locked account shows a
 * notice with the inviter's code instead. open mounts the screen with a given stored record, and
 * bind types a code and confirms it. Timers are faked, so delays pass when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import { getApp } from '~/app/app'
import InvitationCode from './invitationCode.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const BIND = '/user/user/appletBindInviteCode'
const PROFILE = '/user/user/getUserInfo'
/**
 * A user without an identity: both userType and userTypeStatus are 0, so this record on its own
 * leads to the identity screen. Tests of a refresh rely on that to tell old values from new ones.
 */
const MEMBER = { token: 'tk-1', userId: 7, vipLv: 'NORMAL_MEMBER', userType: 0, userTypeStatus: 0, nickName: '小橙' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function button(w: VueWrapper, text: string) {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}

/**
 * The record is a parameter because it decides where the screen leads. Passing undefined gives
 * empty storage, without a token as well.
 */
async function open(record: Record<string, unknown> | undefined, answers: Record<string, Answer> = {}) {
  const svc = fakeService()
  for (const [path, a] of Object.entries(answers)) svc.answer(path, a)
  const p = fakePlatform({ http: svc.http, storage: record ? { userInfo: record, token: 'tk-1' } : {} })
  const { wrapper, ctx } = await mountScreen(InvitationCode, { route: '/pages/n_login/invitationCode' })
  return { svc, p, wrapper, ctx }
}

async function bind(wrapper: VueWrapper, code: string) {
  await wrapper.find('input[placeholder="请输入邀请码"]').setValue(code)
  await button(wrapper, '确定').trigger('click')
  await flush()
}

describe('moving on', () => {
  // userTypeStatus is looked at first: with 1 or 5 the user goes home whatever the identity. With
  // 0 the userType decides, and a value outside 0 to 2 matches no screen, so the tap navigates
  // nowhere.
  it.each([
    ['no identity yet', { userType: 0, userTypeStatus: 0 }, '/pages/n_login/identity'],
    ['an uncertified supplier', { userType: 1, userTypeStatus: 0 }, '/pages/n_login/authentication?type=1'],
    ['an uncertified creator', { userType: 2, userTypeStatus: 0 }, '/pages/n_login/authentication?type=2'],
    ['a certified user', { userType: 2, userTypeStatus: 1 }, '/pages/index/index'],
    ['a user under review', { userType: 1, userTypeStatus: 5 }, '/pages/index/index'],
    ['an unknown identity', { userType: 3, userTypeStatus: 0 }, undefined],
  ])('skipping with %s', async (_case, rec, url) => {
    const { p, wrapper } = await open({ ...MEMBER, ...rec })
    await button(wrapper, '跳过，暂不填写').trigger('click')
    await flush()
    expect(p.nav.calls).toEqual(url ? [{ op: 'relaunch', url }] : [])
  })
})

describe('binding a code', () => {
  it('refreshes the record and moves on by the refreshed record 2000 ms later', async () => {
    const { svc, p, wrapper } = await open(MEMBER, {
      [BIND]: ok(null),
      [PROFILE]: ok({ vipLv: 'NORMAL_VIP', userType: 2, userTypeStatus: 0, nickName: '橙子' }),
    })
    await bind(wrapper, 'LM8K2Q')
    expect(svc.sentTo(BIND).map((r) => r.data)).toEqual([{ inviteCode: 'LM8K2Q' }])
    expect(p.feedback.loadings).toEqual([{ title: '绑定中...', mask: true }])
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.lastToast).toMatchObject({ title: '绑定成功', icon: 'none' })
    expect(p.storage.get('userInfo')).toMatchObject({ token: 'tk-1', userId: 7, vipLv: 'NORMAL_VIP', userType: 2, nickName: '橙子' })
    // NORMAL_VIP is kept as level 1 in the global data, which has to be updated together with
    // storage.
    expect(getApp().globalData.vipLv).toBe(1)
    // Nothing at 1999 ms and one relaunch at 2000 ms fixes the delay exactly.
    vi.advanceTimersByTime(1999)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual([{ op: 'relaunch', url: '/pages/n_login/authentication?type=2' }])
  })

  // The code is already bound in both cases, so the user still moves on. After a refusal the
  // unchanged record, with userType 0, picks the identity screen; after a lost request the record
  // is not consulted and the home tab opens.
  it.each<[string, Answer, Array<{ op: string; url: string }>]>([
    ['refused: the old record decides', refuse(500, '查询失败'), [{ op: 'relaunch', url: '/pages/n_login/identity' }]],
    ['without an answer: home tab', 'drop', [{ op: 'switchTab', url: '/pages/index/index' }]],
  ])('after binding, a profile request %s', async (_case, profile, calls) => {
    const { p, wrapper } = await open(MEMBER, { [BIND]: ok(null), [PROFILE]: profile })
    await bind(wrapper, 'LM8K2Q')
    vi.runAllTimers()
    await flush()
    expect(p.nav.calls).toEqual(calls)
    // A failed refresh must leave the stored record exactly as it was, without partial changes.
    expect(p.storage.get('userInfo')).toEqual(MEMBER)
  })

  it.each<[string, Envelope | 'drop']>([
    ['a refreshed record', ok({ userType: 2, userTypeStatus: 0 })],
    ['no answer', 'drop'],
  ])('does not move on when the user left before the profile came back with %s', async (_case, late) => {
    const profile = deferred<Envelope | 'drop'>()
    const { ctx, p, wrapper } = await open(MEMBER, { [BIND]: ok(null), [PROFILE]: () => profile.promise })
    await bind(wrapper, 'LM8K2Q')
    // Leaving while the refresh is open has to cancel both ways on: the delayed one after a record
    // and the one taken when no answer comes. Running all timers afterwards would expose either.
    ctx.run('unload')
    profile.resolve(late)
    await flush()
    vi.runAllTimers()
    await flush()
    expect(p.nav.calls).toEqual([])
  })

  it('shows the inviter of a locked account and copies that code, not the typed one', async () => {
    // The refusal carries content of its own: the text to show and the inviter's code. It differs
    // from the typed code, so copying the wrong one would be noticed.
    const lock: Envelope = refuse(11025, '账户已锁定', { msg: '您已被邀请人锁定', inviteCode: 'LMA7Z9' })
    const { p, wrapper } = await open(MEMBER, { [BIND]: lock })
    await bind(wrapper, 'TYPED01')
    const notice = wrapper.find('[data-testid="lock-notice"]')
    expect(notice.text()).toContain('您已被邀请人锁定')
    expect(notice.text()).toContain('LMA7Z9')
    await button(wrapper, '复制邀请码').trigger('click')
    await flush()
    expect(p.clipboard.text).toBe('LMA7Z9')
    expect(p.feedback.lastToast).toMatchObject({ title: '复制成功!', icon: 'success' })
    // Once the code is copied the notice closes by itself within 1500 ms. The flush lets the
    // screen render again before the notice is looked up, and the user stays on this screen.
    vi.advanceTimersByTime(1500)
    await flush()
    expect(wrapper.find('[data-testid="lock-notice"]').exists()).toBe(false)
    expect(p.nav.calls).toEqual([])
  })

  it.each<[string, Answer, string]>([
    ['a refusal with its message', refuse(10010, '邀请码不存在'), '邀请码不存在'],
    ['no answer', 'drop', '绑定失败!'],
  ])('reports %s and lets the user try again', async (_case, answer, toast) => {
    const { svc, p, wrapper } = await open(MEMBER, { [BIND]: answer })
    await bind(wrapper, 'LM0000')
    expect(p.feedback.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(p.feedback.loading).toBeNull()
    // The button is pressed without typing again, so the second request shows that the field kept
    // its code and that the guard was released.
    await button(wrapper, '确定').trigger('click')
    await flush()
    expect(svc.sentTo(BIND)).toHaveLength(2)
    vi.runAllTimers()
    expect(p.nav.calls).toEqual([])
  })

  it('asks for a code when the field is empty', async () => {
    const { svc, p, wrapper } = await open(MEMBER)
    await button(wrapper, '确定').trigger('click')
    await flush()
    expect(p.feedback.lastToast).toMatchObject({ title: '请输入邀请码!', icon: 'none', mask: true })
    expect(svc.sent).toEqual([])
  })

  it('sends once when tapped twice while the answer is outstanding', async () => {
    const answer = deferred<Envelope>()
    const { svc, wrapper } = await open(MEMBER, { [BIND]: () => answer.promise, [PROFILE]: ok({}) })
    await bind(wrapper, 'LM8K2Q')
    // bind has already tapped once and its request is still open, so this is the second tap, which
    // must be ignored.
    await button(wrapper, '确定').trigger('click')
    await flush()
    expect(svc.sentTo(BIND)).toHaveLength(1)
    answer.resolve(ok(null))
    await flush()
    expect(svc.sentTo(PROFILE)).toHaveLength(1)
  })

  it('puts the title before its icon', async () => {
    const { wrapper } = await open(MEMBER)
    const head = wrapper.find('h2').element.parentElement!
    // The order of the children is compared, not just their presence, because the icon belongs to
    // the right of the title.
    expect([...head.children].map((c) => c.tagName.toLowerCase())).toEqual(['h2', 'svg'])
    expect(head.firstElementChild?.textContent).toBe('填写邀请码')
  })

  it('takes at most 10 characters and marks the field optional', async () => {
    const { wrapper } = await open(MEMBER)
    const field = wrapper.find('input[placeholder="请输入邀请码"]')
    // The limit is the input's own maxlength attribute; setValue in a test does not enforce it, so
    // the attribute itself is checked.
    expect(field.attributes('maxlength')).toBe('10')
    expect(field.element.parentElement?.textContent).toContain('选填')
  })
})
