// Toasts, loading and modals on Vant. Only the toast is loaded up front; the dialog comes with the
// first modal, so the home screen's first load stays small.
import { closeToast, showLoadingToast, showSuccessToast, showToast, type ToastOptions } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { DialogOptions } from 'vant/es/dialog'
import type { FeedbackApi, ModalOptions, ModalResult } from './types'

type Slot = 'toast' | 'loading' | null

/**
 * Toasts are drawn inside one live region that is there from the start, so a screen reader reads
 * each of them out, the first one too (a region that appears together with its text is often
 * missed). The toast's own box is no dialog and takes no focus.
 */
function toastRegion(): ToastOptions {
  if (typeof document === 'undefined') return {}
  let region = document.getElementById('app-toasts')
  if (!region) {
    region = document.createElement('div')
    region.id = 'app-toasts'
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    document.body.appendChild(region)
  }
  // handed through to the toast's box, in place of the popup's role and tab stop
  return { teleport: region, role: undefined, tabindex: undefined } as ToastOptions
}

/** the focus before a modal opened, given back when it closes unless something else took it */
function keepFocus(): () => void {
  if (typeof document === 'undefined') return () => undefined
  const before = document.activeElement
  return () => {
    const now = document.activeElement
    const stranded = !now || now === document.body || !!now.closest('.van-dialog')
    if (before instanceof HTMLElement && before !== document.body && before.isConnected && stranded) before.focus()
  }
}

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
  const region = toastRegion()

  return {
    showToast(opts) {
      const id = open('toast')
      const common = {
        ...region,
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
        ...region,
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
      const giveFocusBack = keepFocus()
      return new Promise<ModalResult>((resolve) => {
        const settle = (r: ModalResult) => {
          if (pendingModal !== settle) return
          pendingModal = null
          window.removeEventListener('popstate', onPop)
          // after the dialog has let go of the focus on its way out
          setTimeout(giveFocusBack)
          resolve(r)
        }
        // leaving the screen with the back action closes the dialog; the caller sees a cancel
        const onPop = () => settle({ confirm: false, cancel: true })
        pendingModal = settle
        window.addEventListener('popstate', onPop)
        const showCancel = opts.showCancel !== false
        // Vant names its dialog by pointing aria-labelledby at the title's text rather than an
        // element: name it by the text itself. Escape cancels where there is a cancel button.
        const named = {
          'aria-labelledby': undefined,
          'aria-label': opts.title || opts.content || undefined,
          'aria-modal': 'true',
        } as DialogOptions
        showDialog({
          ...named,
          title: opts.title ?? '',
          message: opts.content ?? '',
          showCancelButton: showCancel,
          cancelButtonText: opts.cancelText ?? '取消',
          confirmButtonText: opts.confirmText ?? '确定',
          confirmButtonColor: 'var(--app-brand-deep)',
          closeOnPopstate: true,
        }).then(
          () => settle({ confirm: true, cancel: false }),
          () => settle({ confirm: false, cancel: true }),
        )
      })
    },
  }
}
