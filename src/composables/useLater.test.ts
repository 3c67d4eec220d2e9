/*
 * Checks that delayed steps run on time, die with their screen and can be cancelled without
 * closing it. `screen` mounts a component that hands out its `useLater` result, and the tests move
 * a fake clock.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakePlatform } from '~/testing/platform'
import { mountScreen } from '~/testing/screen'
import { useLater, type UseLaterReturn } from './useLater'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function screen() {
  fakePlatform()
  // Assigned inside `setup`, where `useLater` can tie itself to the screen's unload and scope.
  let api!: UseLaterReturn
  const C = defineComponent({
    setup() {
      api = useLater()
      return () => h('div')
    },
  })
  const s = await mountScreen(C)
  return { ...s, api }
}

it('runs a delayed step, unless the screen closes first; nothing starts after closing', async () => {
  const { api, fire } = await screen()
  const ran: string[] = []
  api.later(() => ran.push('a'), 1500)
  api.later(() => ran.push('b'), 3000)
  vi.advanceTimersByTime(1500)
  expect(ran).toEqual(['a'])
  // At this point `b` has 1500 ms left and is cancelled; `c` is never scheduled. The 5000 ms below
  // outlast both delays.
  await fire('unload')
  expect(api.alive()).toBe(false)
  api.later(() => ran.push('c'), 10)
  vi.advanceTimersByTime(5000)
  expect(ran).toEqual(['a'])
})

it('clear cancels pending steps but the screen goes on', async () => {
  const { api } = await screen()
  const ran: string[] = []
  api.later(() => ran.push('a'), 100)
  api.clear()
  api.later(() => ran.push('b'), 100)
  // Covers both 100 ms delays, so a surviving `a` would show up too.
  vi.advanceTimersByTime(200)
  expect(ran).toEqual(['b'])
  expect(api.alive()).toBe(true)
})
