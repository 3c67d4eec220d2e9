// A screen whose code is still on its way: the body says it is loading instead of staying empty
// under the title bar, and gives way to the screen, or to the failure notice, when the load ends.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { provide } from '~/platform/registry'
import { createMemoryStorage } from '~/platform/storage'

/**
 * The class is what the "arrives" row looks for once the load has ended.
 */
const Screen = defineComponent({ setup: () => () => h('p', { class: 'screen' }, '确认订单的内容') })

/**
 * `vi.mock` is lifted above ordinary declarations, so the list its factory uses is hoisted too.
 */
const loads = vi.hoisted(() => [] as Array<{ resolve: (c: unknown) => void; reject: (e: Error) => void }>)
// Every load stays pending until a test settles it through the pair pushed here, which holds the
// loading state still long enough to be looked at.
vi.mock('./screens', () => ({
  screenLoader: () => () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
}))

/**
 * Imported after the mock is in place, so whatever these modules take from `./screens` is the
 * controlled loader.
 */
const { navigator } = await import('./navigator')
const { default: App } = await import('../App.vue')

async function settle() {
  await flushPromises()
  await nextTick()
}

describe('a screen whose code is on its way', () => {
  // The endings are functions because `loads[0]` exists only after the mounted app has asked for
  // the screen.
  it.each([
    ['arrives', () => loads[0].resolve(Screen), '.screen'],
    ['is lost', () => loads[0].reject(new Error('chunk lost')), '.app-screen__failed'],
  ])('shows a loading state until it %s', async (_what, end, after) => {
    // Emptied in place, since the mock pushes to this same array. Afterwards index 0 is the load
    // of this mount and not one left by an earlier row.
    loads.length = 0
    vi.spyOn(console, 'error').mockImplementation(() => {})
    provide({ storage: createMemoryStorage(), nav: navigator })
    navigator.start('/pages/order/createOrder')
    const w = mount(App)
    await settle()
    // Looked up once and used again after the load, so the notice and the screen have to appear
    // inside the same body element.
    const body = w.find('.app-screen--top .app-screen__body')
    const waiting = body.find('[aria-busy="true"]')
    expect(waiting.exists()).toBe(true)
    expect(waiting.text()).toBe('加载中')

    end()
    await settle()
    expect(body.find('[aria-busy="true"]').exists()).toBe(false)
    expect(body.find(after).exists()).toBe(true)
    w.unmount()
  })
})

describe('a transparent title bar', () => {
  // The rows fit scroll distance divided by 60, capped at 1: 30 / 60 gives 0.5, and 400 still
  // gives 1. The shaded class comes only with the full shade.
  it.each([
    [0, '0', false],
    [30, '0.5', false],
    [60, '1', true],
    [400, '1', true],
  ])('scrolled %ipx down, is shaded %s', async (scrollTop, shade, edged) => {
    loads.length = 0
    provide({ storage: createMemoryStorage(), nav: navigator })
    navigator.start('/pages/internetStar/starInfo')
    const w = mount(App)
    await settle()
    loads[0].resolve(Screen)
    await settle()
    const body = w.find<HTMLElement>('.app-screen--top .app-screen__body')
    // The position is set before the event is sent, so a scroll handler reads the new value.
    body.element.scrollTop = scrollTop
    await body.trigger('scroll')
    const bar = w.find<HTMLElement>('.app-screen--top .app-titlebar')
    expect(bar.element.style.getPropertyValue('--app-title-shade')).toBe(shade)
    expect(bar.classes('app-titlebar--shaded')).toBe(edged)
    w.unmount()
  })

  // 200px is well past the 60 that shades a transparent bar fully, so an empty property means the
  // shade was not set at all.
  it('is left alone on a screen with an ordinary bar', async () => {
    loads.length = 0
    provide({ storage: createMemoryStorage(), nav: navigator })
    navigator.start('/pages/order/createOrder')
    const w = mount(App)
    await settle()
    loads[0].resolve(Screen)
    await settle()
    const body = w.find<HTMLElement>('.app-screen--top .app-screen__body')
    body.element.scrollTop = 200
    await body.trigger('scroll')
    expect(w.find<HTMLElement>('.app-screen--top .app-titlebar').element.style.getPropertyValue('--app-title-shade')).toBe('')
    w.unmount()
  })
})
