/*
 * Checks the payment countdown against a fake clock frozen at one moment. A case runs the
 * composable in an effect scope of its own, starts it with a creation time measured back from that
 * moment, and moves time forward to read the text, the running flag and the number of pending
 * timers. The clock must be frozen before a countdown starts, because start reads the current time
 * to fix its end.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePayCountdown } from './usePayCountdown'

const NOW = new Date('2026-03-02T10:00:00+08:00').getTime()
const ago = (ms: number) => NOW - ms

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

function countdown() {
  const scope = effectScope()
  const c = scope.run(() => usePayCountdown())!
  return { c, scope }
}

it('counts an order placed 14:50 ago from 0:10 to 0:0, then stops', () => {
  const { c } = countdown()
  c.start(ago(14 * 60_000 + 50_000))
  const seen = [c.text.value]
  for (let i = 0; i < 12; i++) {
    vi.advanceTimersByTime(1000)
    seen.push(c.text.value)
  }
  // The tenth tick reaches zero and clears the interval, so the last two advances run no tick and
  // the text merely stays.
  expect(seen).toEqual(['0:10', '0:9', '0:8', '0:7', '0:6', '0:5', '0:4', '0:3', '0:2', '0:1', '0:0', '0:0', '0:0'])
  expect(c.running.value).toBe(false)
  expect(vi.getTimerCount()).toBe(0)
})

it.each<[string, unknown]>([
  ['placed 20 minutes ago', ago(20 * 60_000)],
  ['placed exactly 15 minutes ago', ago(15 * 60_000)],
  ['without a time', undefined],
  ['with a time that is not one', 'yesterday'],
])('shows 0:0 and runs no countdown for an order %s', (_case, createDate) => {
  const { c } = countdown()
  c.start(createDate)
  expect(c.text.value).toBe('0:0')
  expect(c.running.value).toBe(false)
  expect(vi.getTimerCount()).toBe(0)
})

it('shows minutes and seconds without leading zeros', () => {
  const { c } = countdown()
  c.start(ago(55_000))
  expect(c.text.value).toBe('14:5')
  vi.advanceTimersByTime(6000)
  expect(c.text.value).toBe('13:59')
})

it('starts afresh from the record of each load, with one timer', () => {
  const { c } = countdown()
  c.start(ago(14 * 60_000))
  vi.advanceTimersByTime(30_000)
  expect(c.text.value).toBe('0:30')
  // the reload's record: placed a minute before now
  c.start(Date.now() - 60_000)
  expect(c.text.value).toBe('14:0')
  // A start that left the old interval running would make this 2.
  expect(vi.getTimerCount()).toBe(1)
})

it('keeps to the clock when ticks come late', () => {
  const { c } = countdown()
  c.start(ago(14 * 60_000))
  // a page in the background: the clock moved on 20 s before the next tick ran
  vi.setSystemTime(NOW + 20_000)
  vi.advanceTimersByTime(1000)
  // 60 s were left, and 20 + 1 have passed. Taking one off per tick would show 0:59 instead.
  expect(c.text.value).toBe('0:39')
})

it('stops when its scope ends', () => {
  const { c, scope } = countdown()
  c.start(ago(60_000))
  scope.stop()
  expect(vi.getTimerCount()).toBe(0)
})
