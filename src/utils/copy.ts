// Copying a number or a code with the toast that says how it went: the order and waybill numbers,
// the inviter's code of the lock notice.
import { clipboard, feedback } from '~/platform/registry'

/** true once copied; nothing to copy counts as a failure */
export async function copyText(text: unknown): Promise<boolean> {
  const value = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : ''
  try {
    if (!value) throw new Error('nothing to copy')
    await clipboard.setText(value)
  } catch {
    feedback.showToast({ title: '复制失败!', icon: 'none' })
    return false
  }
  feedback.showToast({ title: '复制成功!', icon: 'success', mask: true })
  return true
}
