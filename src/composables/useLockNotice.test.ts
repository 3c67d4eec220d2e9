/*
 * Checks the lock notice: opening fills it with a text and a code, a successful copy closes it
 * after a delay, and a failed one leaves it open. The fake clipboard and toasts show the outcome,
 * and the fake clock tests the 1500 ms wait at its edge.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import { useLockNotice } from './useLockNotice'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('copies the locked inviter code and closes 1500 ms later', async () => {
  const p = fakePlatform()
  const n = useLockNotice()
  n.open({ msg: '已锁定', inviteCode: 'LM6T1X' })
  expect([n.suokeFans.value, n.suokeFansText.value, n.suokeFansVcode.value]).toEqual([true, '已锁定', 'LM6T1X'])
  await n.copy()
  expect(await p.clipboard.getText()).toBe('LM6T1X')
  expect(p.feedback.lastToast).toMatchObject({ title: '复制成功!', icon: 'success', mask: true })
  vi.advanceTimersByTime(1499)
  expect(n.suokeFans.value).toBe(true)
  vi.advanceTimersByTime(1)
  expect(n.suokeFans.value).toBe(false)
})

// The first row fails for want of a code although the clipboard works; the second has a code but a
// failing clipboard.
it.each([
  ['without a code', { msg: '已锁定' }, false],
  ['when the clipboard fails', { msg: '已锁定', inviteCode: 'LM6T1X' }, true],
])('reports a failed copy %s and stays open', async (_case, content, clipboardFails) => {
  const p = fakePlatform({ clipboardFails })
  const n = useLockNotice()
  n.open(content)
  await n.copy()
  expect(p.feedback.lastToast).toMatchObject({ title: '复制失败!', icon: 'none' })
  // Twice the usual wait, so a close scheduled despite the failure would be noticed.
  vi.advanceTimersByTime(3000)
  expect(n.suokeFans.value).toBe(true)
  n.close()
  expect(n.suokeFans.value).toBe(false)
})

it('a second copy restarts the wait and leaves no timer behind to close a reopened notice', async () => {
  fakePlatform()
  const n = useLockNotice()
  n.open({ msg: '已锁定', inviteCode: 'LM6T1X' })
  await n.copy()
  vi.advanceTimersByTime(1000)
  await n.copy()
  // Now 2000 ms after the first copy but only 1000 after the second: a timer left from the first
  // would have closed the notice at 1500. The 500 ms below complete the second wait.
  vi.advanceTimersByTime(1000)
  expect(n.suokeFans.value).toBe(true)
  vi.advanceTimersByTime(500)
  expect(n.suokeFans.value).toBe(false)

  n.open({ msg: '已锁定', inviteCode: 'LM6T1X' })
  await n.copy()
  await n.copy()
  // Closing must cancel the pending wait as well; a timer from either copy would fall within the
  // 3000 ms and close the reopened notice.
  n.close()
  n.open({ msg: '又锁定', inviteCode: 'LM6T1Y' })
  vi.advanceTimersByTime(3000)
  expect(n.suokeFans.value).toBe(true)
})
