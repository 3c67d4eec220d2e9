/*
 * Drives the invitation dialog through its `handle` reports against a fake service and platform,
 * and checks the requests sent, the messages shown and the order of host callbacks. `setup` opens
 * the dialog and records each callback by name in `calls`. A test queues the service's answers
 * first, then reports a skip or a code, and moves the fake clock where the delayed close matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { fakePlatform } from '~/testing/platform'
import { fakeService, ok, refuse } from '~/testing/service'
import { useInviteDialog } from './useInviteDialog'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const BIND = '/user/user/appletBindInviteCode'
const PROFILE = '/user/user/getUserInfo'

function setup() {
  const svc = fakeService()
  const p = fakePlatform({ http: svc.http, storage: { token: 't1', userInfo: { userId: 7, vipLv: 'NORMAL_MEMBER', token: 't1' } } })
  const calls: string[] = []
  // There is no component here, so an effect scope stands in for one and gives the composable
  // something to register its disposal with.
  const scope = effectScope()
  const dialog = scope.run(() =>
    useInviteDialog({ onSkip: () => calls.push('skip'), onBound: () => calls.push('bound'), onRefused: () => calls.push('refused') }),
  )!
  const setInviteVal = vi.fn()
  // Only `setInviteVal` is called on the box, so a stub with that one method is enough.
  dialog.infoBox.value = { setInviteVal } as never
  dialog.open()
  return { svc, p, calls, dialog, setInviteVal, scope }
}

describe('invitation dialog', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('skipping closes it and tells the host once, without a request, also for two taps in one task', async () => {
    const { svc, calls, dialog } = setup()
    // Both calls run before either promise is awaited. The first closes the dialog at once, so the
    // second finds it closed and returns without calling `onSkip`.
    await Promise.all([dialog.handle({ type: 'invite', data: '', code: false }), dialog.handle({ type: 'invite', data: '', code: false })])
    expect([dialog.bindPhoneType.value, calls, svc.sent.length]).toEqual([false, ['skip'], 0])
    // Reopening allows a new skip: what stops the repeat is the closed dialog, not a lasting flag.
    dialog.open()
    await dialog.handle({ type: 'invite', data: '', code: false })
    expect(calls).toEqual(['skip', 'skip'])
  })

  it('a bind refreshes the profile, then closes 2000 ms later, once for a double tap', async () => {
    const { svc, p, calls, dialog } = setup()
    svc.answer(BIND, ok()).answer(PROFILE, ok({ vipLv: 'NORMAL_VIP' }))
    // The first call takes the guard before its request goes out and keeps it until the delayed
    // close, so the second returns without sending anything.
    await Promise.all([dialog.handle({ type: 'invite', data: 'LM6T1X', code: true }), dialog.handle({ type: 'invite', data: 'LM6T1X', code: true })])
    expect(svc.sentTo(BIND).map((r) => r.data.inviteCode)).toEqual(['LM6T1X'])
    expect(p.feedback.toasts.map((t) => t.title)).toContain('绑定成功')
    // The stored record is already new while the dialog is still open; the 2000 ms start only
    // after the refresh.
    expect((p.storage.get('userInfo') as { vipLv: string }).vipLv).toBe('NORMAL_VIP')
    vi.advanceTimersByTime(1999)
    expect(dialog.bindPhoneType.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect([dialog.bindPhoneType.value, calls]).toEqual([false, ['bound']])
  })

  // `bind` awaits the refresh outside its `try` and ignores the outcome, so a refusal has to come
  // back as a result rather than a rejection for the close to follow.
  it('a refused profile refresh still closes and reloads', async () => {
    const { svc, calls, dialog } = setup()
    svc.answer(BIND, ok()).answer(PROFILE, refuse(500, '稍后再试'))
    await dialog.handle({ type: 'invite', data: 'LM6T1X', code: true })
    vi.advanceTimersByTime(2000)
    expect(calls).toEqual(['bound'])
  })

  it('11025 opens the lock notice with the offered code and puts it into the field', async () => {
    const { svc, dialog, setInviteVal } = setup()
    // The offered code differs from the typed one, which shows that the field gets the service's
    // code. The notice is opened first, because the value for the field is read back from it.
    svc.answer(BIND, refuse(11025, '已锁粉', { msg: '您已被锁粉，请使用以下邀请码', inviteCode: 'LM6T1X' }))
    await dialog.handle({ type: 'invite', data: 'ABCDEF', code: true })
    expect([dialog.lock.suokeFans.value, dialog.lock.suokeFansText.value, dialog.lock.suokeFansVcode.value]).toEqual([
      true,
      '您已被锁粉，请使用以下邀请码',
      'LM6T1X',
    ])
    expect(setInviteVal).toHaveBeenCalledWith('LM6T1X')
    // The dialog stays open so that the offered code can be sent from its field.
    expect(dialog.bindPhoneType.value).toBe(true)
  })

  // A refusal is an answer, so `onRefused` runs before the message is shown. A dropped request
  // throws instead: the bind reports its own failure text and the host isn't told.
  it.each([
    ['another refusal shows its message and keeps the dialog open', refuse(11020, '邀请码不存在'), '邀请码不存在', ['refused']],
    ['no answer says the bind failed', 'drop' as const, '绑定失败!', []],
  ])('%s', async (_name, answer, toast, calls) => {
    const s = setup()
    s.svc.answer(BIND, answer)
    await s.dialog.handle({ type: 'invite', data: 'ABCDEF', code: true })
    expect(s.p.feedback.lastToast?.title).toBe(toast)
    expect([s.dialog.bindPhoneType.value, s.calls]).toEqual([true, calls])
    // The loading indicator is hidden on both paths, the thrown one included.
    expect(s.p.feedback.loading).toBeNull()
  })
})
