/*
 * Checks the countdown's arithmetic on fixed local dates in one December week, then its timer
 * under a faked clock. The first group passes a moment to weeklyTarget and formats the difference;
 * the second lets the composable read the faked time itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { countdownText, useWeeklyCountdown, weeklyTarget } from './useWeeklyCountdown'

// 2026-12-21 is a Monday
const at = (day: number, h = 0, m = 0, s = 0) => new Date(2026, 11, day, h, m, s)

describe('weekly countdown', () => {
  it.each([
    ['Saturday 23:59:58', at(26, 23, 59, 58), '01天00:00:02'],
    ['Monday 00:00:00', at(21), '07天00:00:00'],
    ['Wednesday 12:00:00', at(23, 12), '04天12:00:00'],
    ['Sunday 00:00:00 counts to the next day', at(27), '01天00:00:00'],
    ['Sunday 23:59:59', at(27, 23, 59, 59), '00天00:00:01'],
    ['Thursday 16:54:51', at(24, 16, 54, 51), '03天07:05:09'],
  ])('%s reads %s', (_name, now, text) => {
    // Thursday the 24th has getDay 4, so (8 - 4) % 7 adds 4 days, giving Monday the 28th; from
    // 16:54:51 that leaves 3 days and 07:05:09.
    expect(countdownText(weeklyTarget(now).getTime() - now.getTime())).toBe(text)
  })

  // The 31st plus 4 days is day 35 of December, which Date rolls over to 4 January, month 0.
  it('targets a Monday at midnight across a month end', () => {
    const target = weeklyTarget(at(31, 9))
    expect([target.getMonth(), target.getDate(), target.getDay(), target.getHours()]).toEqual([0, 4, 1, 0])
  })

  it('reads 00天00:00:00 once the target has passed', () => {
    expect(countdownText(-5000)).toBe('00天00:00:00')
  })
})

describe('useWeeklyCountdown', () => {
  afterEach(() => vi.useRealTimers())

  it('ticks once a second, starts once, and stops with its scope', () => {
    vi.useFakeTimers()
    vi.setSystemTime(at(26, 23, 59, 57))
    const scope = effectScope()
    const c = scope.run(() => useWeeklyCountdown())!
    c.start()
    expect(c.timesout.value).toBe('01天00:00:03')
    // A second interval would replace the stored handle, and the first could then no longer be
    // cleared, so the timer count at the end would not be 0.
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.timesout.value).toBe('01天00:00:02')
    vi.advanceTimersByTime(1000)
    expect(c.timesout.value).toBe('01天00:00:01')
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(c.timesout.value).toBe('01天00:00:01')
    expect(vi.getTimerCount()).toBe(0)
  })
})
