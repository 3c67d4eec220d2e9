/*
 * Checks when and whether the offline worker gets registered, using a fake window and fake timers.
 * The fake window lets each test fire the load event, raise the count of finished downloads and
 * refuse registration. Tests move the clock forward in steps and look at the register mock between
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerWhenQuiet } from './serviceWorker'

function fakeWindow(opts: { complete?: boolean; worker?: boolean; refuse?: boolean } = {}) {
  const target = new EventTarget()
  let downloads = 0
  const register = vi.fn(() => (opts.refuse ? Promise.reject(new Error('refused')) : Promise.resolve({})))
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    // Calls the global timer at run time, so the fake clock installed before each test controls
    // it.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    document: { readyState: opts.complete ? 'complete' : 'loading' },
    navigator: opts.worker === false ? {} : { serviceWorker: { register } },
    performance: { getEntriesByType: () => Array.from({ length: downloads }) },
  }
  return {
    win: win as unknown as Parameters<typeof registerWhenQuiet>[2],
    register,
    load: () => target.dispatchEvent(new Event('load')),
    download: (n = 1) => (downloads += n),
  }
}

describe('registerWhenQuiet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits for the load event and then for a quiet network before registering', async () => {
    const f = fakeWindow()
    const done = registerWhenQuiet('/sw.js', { quietMs: 1000 }, f.win)
    // Five seconds without a load event must not start the quiet period, though it is far longer
    // than quietMs.
    await vi.advanceTimersByTimeAsync(5000)
    expect(f.register).not.toHaveBeenCalled()

    f.load()
    // the first screen's pictures and answers still coming in
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(500)
      // Lands midway between two checks, so each check sees a count two higher than the last and
      // waits another 1000 ms.
      f.download(2)
      await vi.advanceTimersByTimeAsync(500)
      expect(f.register).not.toHaveBeenCalled()
    }
    // No download falls in this window, so the check passes at 1000 ms; the rest leaves room for
    // the zero-delay idle timer.
    await vi.advanceTimersByTimeAsync(1100)
    await expect(done).resolves.toBe(true)
    expect(f.register).toHaveBeenCalledTimes(1)
    expect(f.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
  })

  it('registers after the longest wait even when downloads never stop', async () => {
    const f = fakeWindow({ complete: true })
    const done = registerWhenQuiet('/sw.js', { quietMs: 1000, maxWaitMs: 4000 }, f.win)
    // Checks at 1000, 2000 and 3000 ms each find new downloads; the one at 4000 reaches maxWaitMs
    // and gives up waiting.
    const busy = setInterval(() => f.download(), 500)
    await vi.advanceTimersByTimeAsync(3000)
    expect(f.register).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    clearInterval(busy)
    await expect(done).resolves.toBe(true)
  })

  it.each([
    ['a browser without service workers', { worker: false }],
    ['a refused registration', { refuse: true }],
  ])('resolves false for %s', async (_case, opts) => {
    // Silences the warning that a refused registration logs.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const f = fakeWindow({ complete: true, ...opts })
    const done = registerWhenQuiet('/sw.js', {}, f.win)
    await vi.advanceTimersByTimeAsync(30_000)
    await expect(done).resolves.toBe(false)
  })
})
