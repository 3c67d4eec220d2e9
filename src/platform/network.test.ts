import { describe, expect, it, vi } from 'vitest'
import { watchNetwork } from './network'

/**
 * The methods are bound because they would otherwise run with `win` as `this`, which is no
 * EventTarget. `onLine` gives only the starting value; firing events does not change it.
 */
function fakeWindow(onLine: boolean) {
  const target = new EventTarget()
  return {
    win: {
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
      navigator: { onLine } as Navigator,
    },
    fire: (type: 'online' | 'offline') => target.dispatchEvent(new Event(type)),
  }
}

describe('watchNetwork', () => {
  it.each([
    ['opened online', true, [], true],
    ['opened offline', false, [], false],
    ['lost', true, ['offline'], false],
    ['lost and back', true, ['offline', 'online'], true],
    ['opened offline, then back', false, ['online'], true],
  ] as const)('%s: online is %s', (_case, start, events, online) => {
    const { win, fire } = fakeWindow(start)
    const net = watchNetwork(win)
    for (const e of events) fire(e)
    expect(net.online.value).toBe(online)
  })

  it('runs the reconnect steps once per return of the network, not on an "online" while online', () => {
    const { win, fire } = fakeWindow(true)
    const net = watchNetwork(win)
    const step = vi.fn()
    net.onReconnect(step)
    fire('online')
    expect(step).not.toHaveBeenCalled()
    fire('offline')
    // The repeated "offline" changes nothing. The first "online" after it runs the step, and the
    // second finds the network already back.
    fire('offline')
    fire('online')
    fire('online')
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('runs the other steps when one throws, and no step once stopped', () => {
    // Keeps the expected report of the throwing step out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { win, fire } = fakeWindow(false)
    const net = watchNetwork(win)
    const later = vi.fn()
    const off = net.onReconnect(() => {
      throw new Error('boom')
    })
    net.onReconnect(later)
    fire('online')
    expect(later).toHaveBeenCalledTimes(1)
    off()
    net.stop()
    // After stop() this no longer reaches the watch, so `online` keeps the true it got from the
    // earlier "online".
    fire('offline')
    fire('online')
    expect(later).toHaveBeenCalledTimes(1)
    expect(net.online.value).toBe(true)
  })
})
