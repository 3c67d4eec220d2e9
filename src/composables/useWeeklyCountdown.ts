// The weekly countdown of this week's goods: the time left until 00:00:00 of the coming Monday,
// written as "03天07:05:09". On a Monday it counts to the next Monday; on a Sunday to the next day.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

const TICK_MS = 1000
const pad = (n: number) => (n < 10 ? '0' : '') + n

/** 00:00:00 local time of the coming Monday. */
export function weeklyTarget(now: Date): Date {
  const days = (8 - now.getDay()) % 7 || 7
  const target = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)
  target.setHours(0, 0, 0, 0)
  return target
}

/** Remaining milliseconds as days, "天", hours, ":", minutes, ":", seconds; "00天00:00:00" once passed. */
export function countdownText(remainingMs: number): string {
  const total = remainingMs > 0 ? Math.floor(remainingMs / 1000) : 0
  const days = Math.floor(total / 86_400)
  const hours = Math.floor((total % 86_400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  return `${pad(days)}天${pad(hours)}:${pad(minutes)}:${pad(seconds)}`
}

export interface UseWeeklyCountdownOptions {
  now?: () => number
}

export interface UseWeeklyCountdownReturn {
  /** the countdown text, empty until started */
  timesout: Ref<string>
  running: Ref<boolean>
  /** starts ticking; while it already runs nothing happens */
  start: () => void
  stop: () => void
}

export function useWeeklyCountdown(options: UseWeeklyCountdownOptions = {}): UseWeeklyCountdownReturn {
  const now = options.now ?? (() => Date.now())
  const timesout = ref('')
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let target = 0

  const tick = () => {
    timesout.value = countdownText(target - now())
  }
  const start = () => {
    if (running.value) return
    running.value = true
    target = weeklyTarget(new Date(now())).getTime()
    tick()
    timer = setInterval(tick, TICK_MS)
  }
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { timesout, running, start, stop }
}
