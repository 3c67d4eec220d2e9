/*
 * Exercises the download state sequence and the browser runtime's install, open, version and quit
 * actions. The download tests inject a fake fetch, and in one case a clock, then record every
 * state passed to the callback and compare the list. Most wait for a final state, while the
 * time-out and abort tests drive the ending themselves. The sheet tests share the module-wide
 * current sheet, so each one has to leave it empty for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRuntime, createDownload } from './runtime'
import { answer, currentSheet } from './device/sheet'
import type { DownloadState } from './types'

/** A fetch whose body hands out chunks of the given sizes, and a clock that reads the given times, one per chunk. */
function streaming(chunks: Array<{ at: number; bytes: number }>, headers: Record<string, string>) {
  // The chunk counter lives inside the call, so each fetch would stream the list from its
  // beginning.
  const fetch = vi.fn(async () => {
    let i = 0
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        const next = chunks[i++]
        if (next) c.enqueue(new Uint8Array(next.bytes))
        else c.close()
      },
    })
    return new Response(body, { status: 200, headers })
  })
  // Counts clock reads separately from chunks pulled, because a stream may pull ahead of its
  // reader. The times line up only while createDownload reads the clock exactly once per chunk.
  let k = 0
  return { fetch, now: () => chunks[k++]?.at ?? Infinity }
}

function collect() {
  const states: DownloadState[] = []
  // The promise executor runs at once and replaces this placeholder, so onState always finds the
  // real resolver.
  let settled: () => void = () => {}
  const done = new Promise<void>((r) => (settled = r))
  const onState = (s: DownloadState) => {
    states.push(s)
    // 4 and -1 are the two final states; without one of them `done` would never resolve and the
    // test would hang.
    if (s.state === 4 || s.state === -1) settled()
  }
  return { states, onState, done }
}

describe('download', () => {
  // Trace: the chunk at 0 reports 100 bytes (10%), 40 is too soon, 120 reports 500 bytes (50%),
  // 150 is only 30 ms later, and 260 reports all 1000 (100%).
  it('reports progress at most every 100 ms, then the finished file', async () => {
    const deps = streaming(
      [
        { at: 0, bytes: 100 },
        { at: 40, bytes: 100 }, // within 100 ms of the last report: folded into the next
        { at: 120, bytes: 300 },
        { at: 150, bytes: 250 },
        { at: 260, bytes: 250 },
      ],
      { 'Content-Length': '1000', 'Content-Type': 'application/vnd.android.package-archive' },
    )
    const { states, onState, done } = collect()
    createDownload('/files/lumeno.apk', onState, {}, deps).start()
    await done

    const receiving = states.filter((s) => s.state === 3).map((s) => Math.round((s.downloadedSize / s.totalSize) * 100))
    expect(receiving).toEqual([10, 50, 100])
    const last = states[states.length - 1]
    expect(last).toMatchObject({ state: 4, downloadedSize: 1000, totalSize: 1000 })
    // The finished file is handed over as an object URL, so only its scheme can be predicted.
    expect(last.filename).toMatch(/^blob:/)
    expect(states.slice(0, 2).map((s) => s.state)).toEqual([1, 2])
  })

  it('takes the size from the data when the answer has no length', async () => {
    // With no Content-Length the total stays 0 while receiving, and the 64 bytes counted become
    // the total at the end.
    const deps = streaming([{ at: 0, bytes: 64 }], {})
    const { states, onState, done } = collect()
    createDownload('/files/x.apk', onState, {}, deps).start()
    await done
    expect(states.at(-1)).toMatchObject({ state: 4, downloadedSize: 64, totalSize: 64 })
  })

  // The three cases fail at different points: on the status check, in fetch itself, and while
  // reading the body. All must end in the same catch.
  it.each([
    ['a refused answer', async () => new Response('gone', { status: 404 })],
    ['an unreachable host', async () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a body that breaks off',
      async () =>
        new Response(
          new ReadableStream({
            start(c) {
              // Erroring a stream discards what is still queued, so the read rejects although the
              // answer itself had a good status.
              c.enqueue(new Uint8Array(10))
              c.error(new Error('reset'))
            },
          }),
          { headers: { 'Content-Length': '100' } },
        ),
    ],
  ])('ends with state -1 on %s', async (_name, fetchImpl) => {
    const { states, onState, done } = collect()
    createDownload('/files/x.apk', onState, {}, { fetch: vi.fn(fetchImpl) as unknown as typeof fetch }).start()
    await done
    expect(states.at(-1)?.state).toBe(-1)
    expect(states.some((s) => s.state === 4)).toBe(false)
  })

  it('fails when the answer does not come within the time-out', async () => {
    vi.useFakeTimers()
    try {
      // This fetch never answers and rejects only when its signal aborts, so the time-out is the
      // only thing that can end the download.
      const fetch = vi.fn(
        (_url: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_res, rej) => init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
      )
      const { states, onState } = collect()
      createDownload('/files/x.apk', onState, { timeout: 5000 }, { fetch: fetch as unknown as typeof globalThis.fetch }).start()
      // One millisecond short of the 5000 limit only the starting state may exist; the next
      // millisecond fires the timer.
      await vi.advanceTimersByTimeAsync(4999)
      expect(states.map((s) => s.state)).toEqual([1])
      await vi.advanceTimersByTimeAsync(1)
      expect(states.at(-1)?.state).toBe(-1)
    } finally {
      // Restored even when an expectation fails, since the abort test below waits on a real timer.
      vi.useRealTimers()
    }
  })

  it('reports nothing more once aborted', async () => {
    let release: () => void = () => {}
    const fetch = vi.fn(
      (_u: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((res, rej) => {
          // Lets the test deliver an answer after the abort. By then the promise has already been
          // rejected, so this late answer changes nothing.
          release = () => res(new Response('x', { headers: { 'Content-Length': '1' } }))
          init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))
        }),
    )
    const states: DownloadState[] = []
    const task = createDownload('/files/x.apk', (s) => states.push(s), {}, { fetch: fetch as unknown as typeof globalThis.fetch })
    task.start()
    task.abort()
    release()
    // Gives the rejected fetch time to reach the catch. Without the pause the check would pass
    // before a stray -1 could be reported.
    await new Promise((r) => setTimeout(r, 10))
    expect(states.map((s) => s.state)).toEqual([1])
  })
})

describe('install and external apps', () => {
  afterEach(() => {
    // Tests may leave a sheet open, so this answers until none is current.
    while (currentSheet.value) answer(currentSheet.value.id, 'cancel')
  })

  it('a plain browser cannot install a package', async () => {
    await expect(createBrowserRuntime(false).install('blob:x')).rejects.toThrow()
    expect(currentSheet.value).toBeNull()
  })

  it.each([
    ['install', 'resolves'],
    ['cancel', 'rejects'],
  ] as const)('the sandbox install sheet answered %s %s', async (action, outcome) => {
    // Not awaited yet: the promise settles only after the sheet is answered below.
    const p = createBrowserRuntime(true).install('blob:pkg')
    await Promise.resolve()
    expect(currentSheet.value?.request.title).toBe('安装新版本')
    answer(currentSheet.value!.id, action)
    if (outcome === 'resolves') await expect(p).resolves.toBeUndefined()
    else await expect(p).rejects.toThrow()
  })

  it('on the sandbox device another app opens as a simulated sheet', async () => {
    // Awaiting this does not block, because openURL does not wait for the sheet to be dismissed.
    await createBrowserRuntime(true).openURL('weixin://')
    expect(currentSheet.value?.request).toMatchObject({ title: '已打开外部应用', body: 'weixin://' })
  })

  it('the version comes from the build', () => {
    // Expects the code as a number, and both values must move together with the build's version.
    expect(createBrowserRuntime(false).version()).toEqual({ name: '1.1.5', code: 115 })
  })

  it('quitting covers the app with the exit layer', () => {
    createBrowserRuntime(false).quit()
    expect(document.querySelector('[data-testid="app-quit"]')?.textContent).toContain('应用已退出')
  })
})
