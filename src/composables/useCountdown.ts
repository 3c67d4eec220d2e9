// The SMS resend countdown: one tick a second from `seconds` down to 0, then ready again.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export interface UseCountdownOptions {
  /** runs when the count reaches 0 */
  onEnd?: () => void
}

export interface UseCountdownReturn {
  /** seconds left; back at `seconds` when not running */
  left: Ref<number>
  running: Ref<boolean>
  /** starts from `seconds`; does nothing while running */
  start: () => void
  stop: () => void
}

export function useCountdown(seconds = 60, options: UseCountdownOptions = {}): UseCountdownReturn {
  const left = ref(seconds)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
    left.value = seconds
  }

  const start = () => {
    if (running.value) return
    left.value = seconds
    running.value = true
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) {
        stop()
        options.onEnd?.()
      }
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { left, running, start, stop }
}
