// Toasts, loading and modals on Vant. Only the toast is loaded up front; the dialog comes with the
// first modal, so the home screen's first load stays small.
import { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { FeedbackApi, ModalOptions, ModalResult } from './types'

type Slot = 'toast' | 'loading' | null

export function createVantFeedback(): FeedbackApi {
  // Like on the phone, a toast and the loading indicator share one place: showing one replaces
  // the other, and hiding one leaves the other alone (a success toast shown just before
  // hideLoading must stay up).
  let slot: Slot = null
  let shown = 0

  function open(kind: Exclude<Slot, null>): number {
    slot = kind
    return ++shown
  }

  function closed(id: number): void {
    if (id === shown) slot = null
  }

  let pendingModal: ((r: ModalResult) => void) | null = null

  return {
    showToast(opts) {
      const id = open('toast')
      const common = {
        message: opts.title,
        duration: opts.duration ?? 1500,
        forbidClick: opts.mask === true,
        onClose: () => closed(id),
      }
      if (opts.icon === 'success') showSuccessToast(common)
      else showToast({ ...common, type: 'text', wordBreak: 'break-word' })
    },
    hideToast() {
      if (slot === 'toast') {
        slot = null
        closeToast()
      }
    },
    showLoading(opts = {}) {
      const id = open('loading')
      showLoadingToast({
        message: opts.title ?? '',
        duration: 0,
        forbidClick: opts.mask === true,
        loadingType: 'spinner',
        onClose: () => closed(id),
      })
    },
    hideLoading() {
      if (slot === 'loading') {
        slot = null
        closeToast()
      }
    },
    async showModal(opts: ModalOptions): Promise<ModalResult> {
      const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
      // a second modal takes the place of the first; the first counts as cancelled
      pendingModal?.({ confirm: false, cancel: true })
      return new Promise<ModalResult>((resolve) => {
        const settle = (r: ModalResult) => {
          if (pendingModal !== settle) return
          pendingModal = null
          window.removeEventListener('popstate', onPop)
          resolve(r)
        }
        // leaving the screen with the back action closes the dialog; the caller sees a cancel
        const onPop = () => settle({ confirm: false, cancel: true })
        pendingModal = settle
        window.addEventListener('popstate', onPop)
        const showCancel = opts.showCancel !== false
        showDialog({
          title: opts.title ?? '',
          message: opts.content ?? '',
          showCancelButton: showCancel,
          cancelButtonText: opts.cancelText ?? '取消',
          confirmButtonText: opts.confirmText ?? '确定',
          confirmButtonColor: '#FF680A',
          closeOnPopstate: true,
        }).then(
          () => settle({ confirm: true, cancel: false }),
          () => settle({ confirm: false, cancel: true }),
        )
      })
    },
  }
}
