// The end of a screen's scroll area: once per arrival, and again after the content shrank under a
// screen that sat at its end (a list reloaded from page 1 while the screen was covered).
import { beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { provide } from '~/platform/registry'
import { createMemoryStorage } from '~/platform/storage'
import { onLoad, onReachBottom } from '~/platform/navigation'
import { flush } from '~/testing/screen'

const log: string[] = []

const Probe = defineComponent({
  setup() {
    let name = ''
    onLoad((q) => (name = q.name ?? '?'))
    onReachBottom(() => log.push(`${name}:bottom`))
    return () => h('div')
  },
})

vi.mock('./screens', () => ({ screenLoader: () => () => Promise.resolve(Probe) }))

const { navigator } = await import('./navigator')
const { default: App } = await import('../App.vue')

beforeEach(() => {
  log.length = 0
  provide({ storage: createMemoryStorage(), nav: navigator })
})

/** the top screen's scroll area with a content height the test sets; the position clamps as a browser's does */
function scrollArea(w: ReturnType<typeof mount>) {
  const el = w.get('.app-screen--top .app-screen__body')
  let height = 3000
  let top = 0
  Object.defineProperties(el.element, {
    clientHeight: { configurable: true, get: () => 800 },
    scrollHeight: { configurable: true, get: () => height },
    scrollTop: { configurable: true, get: () => top, set: (v: number) => (top = Math.max(0, Math.min(v, height - 800))) },
  })
  return {
    async scrollTo(y: number) {
      top = Math.max(0, Math.min(y, height - 800))
      await el.trigger('scroll')
    },
    /** the content changes height; a position past the new end clamps to it, and the browser reports that as a scroll */
    async resize(h: number) {
      const before = top
      height = h
      top = Math.min(top, Math.max(0, h - 800))
      if (top !== before) await el.trigger('scroll')
    },
  }
}

it('a list reloaded shorter under a screen at its end is a new arrival there; growing content is none', async () => {
  navigator.start('/pages/index/index?name=home')
  const w = mount(App)
  await flush()
  const area = scrollArea(w)
  await area.scrollTo(2200)
  await area.scrollTo(2200)
  expect(log).toEqual(['home:bottom'])

  // a goods item opened and closed: the screen comes back at its end
  await navigator.push('/pages/shop/goodsDetail?name=detail')
  await flush()
  await navigator.back()
  await flush()
  await area.scrollTo(2200)
  expect(log).toEqual(['home:bottom'])

  // page 1 again: the position clamps to the new end, where the next page is to be asked
  await area.resize(1500)
  expect(log).toEqual(['home:bottom', 'home:bottom'])
  await area.scrollTo(700)
  expect(log).toEqual(['home:bottom', 'home:bottom'])

  // the next page lands below: further down is a new end, not the one just reached
  await area.resize(2500)
  await area.scrollTo(700)
  expect(log).toEqual(['home:bottom', 'home:bottom'])
  await area.scrollTo(1700)
  expect(log).toEqual(['home:bottom', 'home:bottom', 'home:bottom'])
  w.unmount()
})
