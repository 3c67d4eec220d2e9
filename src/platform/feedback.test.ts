/*
 * Tests the Vant-backed toasts, loading indicator and modals with Vant itself mocked, so what
 * counts is the options passed on and the calls made. The toast tests follow the single place that
 * a toast and the loading indicator share: hiding one must not close the other. The modal tests
 * settle showModal through the dialog's promise, a back navigation or a second modal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are moved above the imports, so the functions they return must be hoisted too, or
 * they would not exist yet when the feedback module loads.
 */
const toast = vi.hoisted(() => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
const dialog = vi.hoisted(() => ({ showDialog: vi.fn() }))

vi.mock('vant/es/toast', () => toast)
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog', () => dialog)
vi.mock('vant/es/dialog/style', () => ({}))

import { createVantFeedback } from './feedback'

// Resetting clears call counts and also outcomes, so a dialog left forever pending by one test
// does not carry over into the next.
beforeEach(() => {
  for (const f of [...Object.values(toast), dialog.showDialog]) f.mockReset()
})

describe('toasts and loading', () => {
  it.each([
    ['a plain toast', { title: '复制失败!' }, 'showToast', { message: '复制失败!', duration: 1500, forbidClick: false, type: 'text' }],
    ['a success toast that blocks touches', { title: '保存成功', icon: 'success' as const, duration: 2000, mask: true }, 'showSuccessToast', { message: '保存成功', duration: 2000, forbidClick: true }],
  ])('%s', (_name, opts, fn, expected) => {
    createVantFeedback().showToast(opts)
    expect(toast[fn as 'showToast']).toHaveBeenCalledWith(expect.objectContaining(expected))
  })

  it('loading stays until hidden and blocks touches with a mask', () => {
    createVantFeedback().showLoading({ title: '加载中...', mask: true })
    expect(toast.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中...', duration: 0, forbidClick: true }))
  })

  it('a toast replaces the loading indicator, and hiding the loading then leaves the toast up', () => {
    const fb = createVantFeedback()
    fb.showLoading()
    fb.showToast({ title: '复制成功', icon: 'success' })
    // The toast took over the shared place, so there is no loading left to hide and the toast must
    // not be closed.
    fb.hideLoading()
    expect(toast.closeToast).not.toHaveBeenCalled()
  })

  it('hiding closes only what is showing', () => {
    const fb = createVantFeedback()
    fb.showLoading()
    fb.hideToast()
    expect(toast.closeToast).not.toHaveBeenCalled()
    fb.hideLoading()
    expect(toast.closeToast).toHaveBeenCalledTimes(1)
    // The place is empty after the first hide, so a repeated one does nothing.
    fb.hideLoading()
    expect(toast.closeToast).toHaveBeenCalledTimes(1)
  })

  it('a toast that timed out is not closed again by a late hide', () => {
    const fb = createVantFeedback()
    fb.showToast({ title: 'a' })
    // The mocked toast never closes by itself; calling the onClose it was given plays the part of
    // the timeout.
    const { onClose } = toast.showToast.mock.calls[0][0] as { onClose: () => void }
    onClose()
    fb.showLoading()
    fb.hideToast()
    expect(toast.closeToast).not.toHaveBeenCalled()
  })
})

describe('modal', () => {
  // Vant's dialog resolves on confirm and rejects on cancel; showModal must turn both into a
  // resolved result.
  it.each([
    ['confirm', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancel', () => Promise.reject(new Error('cancel')), { confirm: false, cancel: true }],
  ])('%s', async (_name, outcome, expected) => {
    dialog.showDialog.mockImplementation(outcome)
    await expect(createVantFeedback().showModal({ title: '温馨提示', content: '是否跳转客服小程序？' })).resolves.toEqual(expected)
    expect(dialog.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '温馨提示',
        message: '是否跳转客服小程序？',
        showCancelButton: true,
        cancelButtonText: '取消',
        confirmButtonText: '确定',
      }),
    )
  })

  it('can show only the confirm button with its own text', async () => {
    dialog.showDialog.mockResolvedValue('confirm')
    await createVantFeedback().showModal({ content: 'x', showCancel: false, confirmText: '知道了' })
    expect(dialog.showDialog).toHaveBeenCalledWith(expect.objectContaining({ showCancelButton: false, confirmButtonText: '知道了' }))
  })

  it('the back action while it is open counts as cancel', async () => {
    // This dialog never settles, so only the back action can end the modal.
    dialog.showDialog.mockReturnValue(new Promise(() => {}))
    const p = createVantFeedback().showModal({ content: 'x' })
    // The dialog is imported on demand, and the popstate listener is added only after that. Once
    // showDialog has been called the listener is in place; an event sent sooner would go unheard.
    await vi.waitFor(() => expect(dialog.showDialog).toHaveBeenCalled())
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(p).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('a second modal takes the first one’s place; the first counts as cancelled', async () => {
    // The outcomes are used in call order: the first dialog stays open forever and the second
    // confirms, so the first promise can only end by being displaced.
    dialog.showDialog.mockReturnValueOnce(new Promise(() => {})).mockResolvedValueOnce('confirm')
    const fb = createVantFeedback()
    const first = fb.showModal({ content: '一' })
    await vi.waitFor(() => expect(dialog.showDialog).toHaveBeenCalledTimes(1))
    const second = fb.showModal({ content: '二' })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
