// A screen's delayed steps (the pause between a success toast and the navigation that follows).
// Once the screen is closed nothing of it runs any more: neither a pending delay nor a step that a
// late answer would start, so a closed screen never pops or relaunches the one the user went to.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload } from '~/platform/navigation'

export interface UseLaterReturn {
  /** runs `fn` after `ms`, unless the screen is closed first */
  later: (fn: () => void, ms: number) => void
  /** false once the screen is closed: check it before acting on a late answer */
  alive: () => boolean
  /** cancels the pending steps (the screen stays usable) */
  clear: () => void
}

export function useLater(): UseLaterReturn {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false

  const clear = () => {
    timers.forEach(clearTimeout)
    timers.clear()
  }
  const close = () => {
    closed = true
    clear()
  }
  const later = (fn: () => void, ms: number) => {
    if (closed) return
    const t = setTimeout(() => {
      timers.delete(t)
      if (!closed) fn()
    }, ms)
    timers.add(t)
  }

  onUnload(close)
  if (getCurrentScope()) onScopeDispose(close)
  return { later, alive: () => !closed, clear }
}
