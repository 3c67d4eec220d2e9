// A screen's own loading indicator. Covered or closed, the screen takes it down and shows none, so
// a late answer never hides (or puts up) an indicator over the screen the user went to.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onHide, onShow, onUnload } from '~/platform/navigation'
import { feedback } from '~/platform/registry'
import type { LoadingOptions } from '~/platform/types'

export interface UseIndicatorReturn {
  show: (opts: LoadingOptions) => void
  hide: () => void
}

/** Call it before the screen's own `onShow`, so a showing that loads finds it uncovered. */
export function useIndicator(): UseIndicatorReturn {
  let up = false
  let away = false

  const hide = () => {
    if (!up) return
    up = false
    feedback.hideLoading()
  }
  const show = (opts: LoadingOptions) => {
    if (away) return
    up = true
    feedback.showLoading(opts)
  }
  const leave = () => {
    away = true
    hide()
  }

  onHide(leave)
  onUnload(leave)
  onShow(() => (away = false))
  if (getCurrentScope()) onScopeDispose(leave)
  return { show, hide }
}
