/* eslint-disable vue/one-component-per-file -- each case mounts a small screen of its own */
import { expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { fakePlatform } from '~/testing/platform'
import { onLoad, onShow } from '~/platform/navigation'
import { api } from '~/utils/api'
import { fakeService, ok } from './service'
import { flush, mountScreen } from './screen'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

it('mounts a screen with its query and answers requests', async () => {
  const svc = fakeService().answer('/user/user/getUserInfo', ok({ nickName: 'x' }))
  // Connects the service double to the platform's `http`, so the `api` calls below end up in
  // `svc`.
  fakePlatform({ http: svc.http })
  const shown = ref(0)
  const got = ref('')
  const C = defineComponent({
    setup() {
      onLoad((q) => { got.value = q.a })
      onShow(() => { shown.value++ })
      return () => h('div', `${got.value}-${shown.value}`)
    },
  })
  const s = await mountScreen(C, { query: { a: 'hi' } })
  // `mountScreen` has already fired `show` once and let Vue render, so the count is 1 without the
  // test firing anything.
  expect(s.wrapper.text()).toBe('hi-1')
  const res = await api.getUserInfo({})
  expect(res.content).toEqual({ nickName: 'x' })
  expect(svc.sentTo('/user/user/getUserInfo')).toHaveLength(1)
  // No answer was scripted for this call, so the double throws and the rejection reaches the
  // caller.
  await expect(api.jvLogin({ jvLoginToken: 't' })).rejects.toThrow()
})

it('flush settles a promise chain of any length and renders, under fake timers, without moving them', async () => {
  // Faked before mounting, so the flushes inside `mountScreen` also have to get by without the
  // timers.
  vi.useFakeTimers()
  try {
    const steps = ref(0)
    const timed = ref(false)
    const C = defineComponent({ setup: () => () => h('p', `${steps.value}-${timed.value}`) })
    const s = await mountScreen(C)
    // Due at once, yet it stays pending because nothing advances the fake clock; `false` in the
    // final text shows that `flush` did not either.
    setTimeout(() => (timed.value = true), 0)
    let chain = Promise.resolve()
    // Each link needs a further microtask, so all 40 steps are counted only if `flush` waits for
    // the whole queue to drain.
    for (let i = 0; i < 40; i++) chain = chain.then(() => void steps.value++)
    await flush()
    expect(s.wrapper.text()).toBe('40-false')
  } finally {
    // In `finally`, so a failed expectation does not leave later cases on fake timers.
    vi.useRealTimers()
  }
})
