/*
 * Exercises the fake capabilities through the registry's forwarding objects rather than by calling
 * the fakes directly. Each case first installs a fresh set with `fakePlatform`, acts through
 * `storage`, `feedback`, `nav` or `clipboard`, then reads what was recorded on the returned
 * object. The install has to come first, because the forwarding objects are imported once and
 * reach whatever was provided last.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from './platform'
import { clipboard, feedback, nav, storage } from '~/platform/registry'

describe('fake platform', () => {
  it('is what the forwarding objects reach', async () => {
    const p = fakePlatform({ storage: { token: 't1' } })
    expect(storage.get('token')).toBe('t1')
    feedback.showLoading({ title: '加载中...' })
    feedback.showToast({ title: '保存成功', icon: 'success' })
    // The toast cleared the indicator although nothing called `hideLoading`.
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.lastToast?.title).toBe('保存成功')
    await clipboard.setText('abc')
    expect(p.clipboard.text).toBe('abc')
  })

  it('records navigation and fails back with nothing below', async () => {
    const p = fakePlatform({ navDepth: 0 })
    await expect(nav.back()).rejects.toThrow()
    await nav.push('/pages/shop/goodsDetail?scene=G1')
    await nav.back()
    await nav.relaunch('/pages/n_login/one_login')
    // `push` raised the depth from 0 to 1 and `back` lowered it to 0; `relaunch` leaves it at 0,
    // so this `back` rejects like the first.
    await expect(nav.back()).rejects.toThrow()
    expect(p.nav.calls).toEqual([
      { op: 'back', delta: 1 },
      { op: 'push', url: '/pages/shop/goodsDetail?scene=G1' },
      { op: 'back', delta: 1 },
      { op: 'relaunch', url: '/pages/n_login/one_login' },
      { op: 'back', delta: 1 },
    ])
  })

  it('answers modals and the clipboard as scripted', async () => {
    const p = fakePlatform({ modalAnswer: (o) => o.confirmText === '确定', clipboardFails: true })
    await expect(feedback.showModal({ confirmText: '确定' })).resolves.toEqual({ confirm: true, cancel: false })
    await expect(feedback.showModal({ confirmText: '退出' })).resolves.toEqual({ confirm: false, cancel: true })
    expect(p.feedback.modals).toHaveLength(2)
    await expect(clipboard.setText('x')).rejects.toThrow()
  })
})
