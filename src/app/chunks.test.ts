/*
 * Checks who reports a chunk that did not arrive: the toast is held back while a screenLoad is
 * pending and shown once it has ended.
 */
import { beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import { screenLoad, watchChunkErrors } from './chunks'

// Once for the whole file: each call adds listeners to the window, and a second set would double
// the toasts.
beforeAll(() => watchChunkErrors())
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const preloadError = () => window.dispatchEvent(Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: new Error('x') }))

it('tells the user when code that is not a screen did not arrive, and leaves a screen to its host', async () => {
  const p = fakePlatform()
  let fail: ((e: Error) => void) | undefined
  const screen = screenLoad(() => new Promise((_resolve, reject) => (fail = reject)))
  // screenLoad first awaits the retry of failed sheets, so the loader, and with it `fail`, is set
  // only some microtasks later.
  await vi.waitFor(() => expect(fail).toBeDefined())
  preloadError()
  expect(p.feedback.toasts).toEqual([])
  fail!(new Error('chunk'))
  await expect(screen).rejects.toThrow('chunk')

  preloadError()
  expect(p.feedback.toasts).toEqual([{ title: '网络不佳，请稍后重试', icon: 'none' }])
})
