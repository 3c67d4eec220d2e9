// The payment countdown of an unpaid order: minutes and seconds left of the 15 minutes after it
// was placed, once a second, stopping at 0:0. Each start begins again from the record given.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { minSec, payTimeLeft } from '~/utils/orders'

export interface UsePayCountdownReturn {
  /** whole seconds left */
  left: Ref<number>
  /** "14:5", "0:0" */
  text: ComputedRef<string>
  running: Ref<boolean>
  start: (createDate: unknown) => void
  stop: () => void
}

export function usePayCountdown(): UsePayCountdownReturn {
  const left = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let end = 0

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  const start = (createDate: unknown) => {
    stop()
    const seconds = payTimeLeft(createDate, Date.now())
    left.value = Math.max(0, seconds)
    if (seconds <= 0) return
    // read against the clock, so a late tick (a busy or backgrounded page) neither skips nor lags
    end = Date.now() + seconds * 1000
    running.value = true
    timer = setInterval(() => {
      left.value = Math.max(0, Math.round((end - Date.now()) / 1000))
      if (left.value === 0) stop()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { left, text: computed(() => minSec(left.value)), running, start, stop }
}
