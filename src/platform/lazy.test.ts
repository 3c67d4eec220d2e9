/*
 * Checks that the lazy wrappers load their implementation only when a call needs it, and what
 * callers see while the load is pending, once it succeeds and when it fails. The loaders are stubs
 * that resolve, reject, stay pending or wait for the test to release them, which lets a test place
 * calls before the load ends. Where a call returns nothing to await, the test lets pending work
 * run with settle() before it asserts.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyMedia, lazyPlugins, lazyRuntime, once } from './lazy'
import type { DownloadState, DownloadTask, JVerification, MediaApi, PluginsApi, RuntimeApi } from './types'

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('loading on first use', () => {
  it('loads once for every call, and again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('lost')).mockResolvedValue('impl')
    const get = once(load)
    await expect(get()).rejects.toThrow('lost')
    await expect(Promise.all([get(), get()])).resolves.toEqual(['impl', 'impl'])
    // The failed load cleared the pending promise, so the next call loads again; the two calls
    // made together share that load. One failure plus one shared success makes two.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('reports a call that answers nothing when its code cannot load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // previewImage returns nothing, so its caller cannot catch the failure; thenCall logs it
    // instead, and the spy keeps that log out of the test output.
    lazyMedia(() => Promise.reject(new Error('lost'))).previewImage({ urls: ['a.png'] })
    await settle()
    expect(error).toHaveBeenCalledWith('picture preview could not load:', expect.any(Error))
    error.mockRestore()
  })

  it('answers the version before the runtime has loaded', () => {
    // This promise never settles, so a version that waited for the runtime could not be answered.
    const load = vi.fn(() => new Promise<RuntimeApi>(() => {}))
    expect(lazyRuntime(load, () => ({ name: '1.1.5', code: 115 })).version()).toEqual({ name: '1.1.5', code: 115 })
    expect(load).not.toHaveBeenCalled()
  })
})

describe('a download started before the runtime has loaded', () => {
  const runtimeWith = (task: DownloadTask) => ({ download: vi.fn(() => task) }) as unknown as RuntimeApi

  // The last column is how often the real task starts. An abort before the release sets a flag
  // that start's callback checks before it creates the download.
  it.each([
    ['starts once loaded', false, 1],
    ['never starts when aborted first', true, 0],
  ])('%s', async (_name, abortFirst, starts) => {
    const task = { start: vi.fn(), abort: vi.fn() }
    const runtime = runtimeWith(task)
    // The loader stores its resolver here when it first runs, which start() triggers
    // synchronously; calling release before start() would fail.
    let release!: (r: RuntimeApi) => void
    const lazy = lazyRuntime(() => new Promise((r) => (release = r)), () => ({ name: '', code: 0 }))
    const d = lazy.download('/pkg.apk', () => {})
    d.start()
    if (abortFirst) d.abort()
    release(runtime)
    await settle()
    expect(task.start).toHaveBeenCalledTimes(starts)
  })

  it('ends as failed when the runtime cannot load', async () => {
    const states: DownloadState[] = []
    const lazy = lazyRuntime(() => Promise.reject(new Error('lost')), () => ({ name: '', code: 0 }))
    lazy.download('/pkg.apk', (s) => states.push(s)).start()
    await settle()
    // A failed load reaches the caller as one state of -1 with zero sizes, through the same
    // callback as progress.
    expect(states).toEqual([{ state: -1, downloadedSize: 0, totalSize: 0 }])
  })
})

describe('native plug-ins before their code has loaded', () => {
  it('keeps the order of calls and hands back their answers', async () => {
    const calls: string[] = []
    const jv = {
      init: (_o: unknown, cb: (r: { code: number; content: string }) => void) => {
        calls.push('init')
        cb({ code: 8000, content: 'ok' })
      },
      isInitSuccess: (cb: (r: { result: boolean }) => void) => {
        calls.push('ready')
        cb({ result: true })
      },
    } as unknown as JVerification
    let release!: (p: PluginsApi) => void
    // requireNativePlugin alone does not load; the first method call on the plug-in does, and that
    // sets release.
    const plugins = lazyPlugins(() => new Promise((r) => (release = r)))
    const plugin = plugins.requireNativePlugin('JG-JVerification')
    const answers: unknown[] = []
    plugin.init({ timeout: 1, isProduction: false }, (r) => answers.push(r.code))
    plugin.isInitSuccess((r) => answers.push(r.result))
    release({ requireNativePlugin: () => jv } as unknown as PluginsApi)
    await settle()
    // Both calls were made before the release and wait on the same load, whose callbacks run in
    // the order they were added.
    expect(calls).toEqual(['init', 'ready'])
    expect(answers).toEqual([8000, true])
  })

  it('refuses a plug-in the app does not have, as the device does', () => {
    const plugins = lazyPlugins(() => Promise.resolve({} as PluginsApi))
    // The cast gets past the typed overloads. The name is checked without loading, so the error is
    // thrown at once and not as a rejection.
    expect(() => (plugins.requireNativePlugin as (n: string) => unknown)('Other')).toThrow('no native plug-in named "Other"')
  })
})

describe('media once loaded', () => {
  it('passes each call and its answer through', async () => {
    const media = { chooseImage: vi.fn().mockResolvedValue([{ path: 'blob:1', size: 3, name: 'a.png' }]) } as unknown as MediaApi
    await expect(lazyMedia(() => Promise.resolve(media)).chooseImage({ count: 1 })).resolves.toEqual([
      { path: 'blob:1', size: 3, name: 'a.png' },
    ])
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1 })
  })
})
