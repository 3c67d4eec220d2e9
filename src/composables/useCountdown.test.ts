/*
 * Steps useCountdown through fake seconds to check its ticks, its end, a restart, and the clean-up
 * when its scope stops.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './useCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('counts down once a second, ends at 0 and starts again from the top', () => {
  const onEnd = vi.fn()
  const c = useCountdown(60, { onEnd })
  c.start()
  expect([c.running.value, c.left.value]).toEqual([true, 60])
  vi.advanceTimersByTime(1000)
  expect(c.left.value).toBe(59)
  c.start() // a second start while running changes nothing
  // 1 s and 58 s have passed, so 60 - 59 leaves 1; had the second start begun again from 60, 2
  // would be left.
  vi.advanceTimersByTime(58_000)
  expect(c.left.value).toBe(1)
  expect(onEnd).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1000)
  expect([c.running.value, c.left.value]).toEqual([false, 60])
  expect(onEnd).toHaveBeenCalledOnce()
  vi.advanceTimersByTime(5000)
  expect(c.left.value).toBe(60)

  c.start()
  vi.advanceTimersByTime(1000)
  expect(c.left.value).toBe(59)
})

// An effect scope stands in for the screen's component. The timer count of 0 shows the timer is
// cleared, not just ignored.
it('stops when its screen goes away', () => {
  const scope = effectScope()
  const c = scope.run(() => useCountdown(3))!
  c.start()
  scope.stop()
  vi.advanceTimersByTime(5000)
  expect([c.running.value, c.left.value]).toEqual([false, 3])
  expect(vi.getTimerCount()).toBe(0)
})
