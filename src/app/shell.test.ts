// The shell with real screens: lifecycle order, covered screens keeping their state, tabs staying
// alive, the title bar and pull-down refresh following the route table.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { provide } from '~/platform/registry'
import { createMemoryStorage } from '~/platform/storage'
import { onHide, onLoad, onPullDownRefresh, onReady, onShow, onUnload } from '~/platform/navigation'

/**
 * One list for all screens, so their entries interleave in the order the hooks ran.
 */
const log: string[] = []

// a screen that counts taps and writes its lifecycle to the log
const Probe = defineComponent({
  setup() {
    const taps = ref(0)
    // Taken from the address's query, so one component can stand for every route and still be told
    // apart in the log. A screen loaded without a name writes `?`.
    let name = ''
    onLoad((q) => {
      name = q.name ?? '?'
      log.push(`${name}:load`)
    })
    onShow(() => log.push(`${name}:show`))
    onHide(() => log.push(`${name}:hide`))
    onReady(() => log.push(`${name}:ready`))
    onUnload(() => log.push(`${name}:unload`))
    onPullDownRefresh(() => log.push(`${name}:refresh`))
    return () => h('button', { class: 'probe', onClick: () => taps.value++ }, `taps ${taps.value}`)
  },
})

// Vitest hoists this call above the imports. That works because Probe is read only when a loader
// runs, by which time it is defined.
vi.mock('./screens', () => ({ screenLoader: () => () => Promise.resolve(Probe) }))

/**
 * Imported dynamically so that the shell's modules are evaluated after Probe and the log exist.
 */
const { navigator } = await import('./navigator')
const { default: App } = await import('../App.vue')

/**
 * The first flush lets the screen loader's promise resolve, the tick lets Vue render what arrived,
 * and the last flush settles promises that rendering started.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Searched anew on each call, because the top class passes to another screen after a push, a back
 * or a tab switch.
 */
function top(w: ReturnType<typeof mount>) {
  return w.find('.app-screen--top')
}

// The navigator is one instance for the whole file, so each test also calls start() to begin from
// its own first screen.
beforeEach(() => {
  log.length = 0
  provide({ storage: createMemoryStorage(), nav: navigator })
})

describe('screens on the stack', () => {
  it('runs load, show, ready; hide when covered; show again and unload when popped', async () => {
    navigator.start('/pages/index/index?name=home')
    const w = mount(App)
    await settle()
    await navigator.push('/pages/shop/goodsDetail?name=detail')
    await settle()
    await navigator.back()
    await settle()
    // The covered screen hides before the new one loads, and the popped one hides and unloads
    // before the one below shows. Home gets no second load or ready, since it was kept and not
    // rebuilt.
    expect(log).toEqual([
      'home:load', 'home:show', 'home:ready',
      'home:hide', 'detail:load', 'detail:show', 'detail:ready',
      'detail:hide', 'detail:unload', 'home:show',
    ])
    w.unmount()
  })

  it('keeps the state of a covered screen and of a tab switched away from', async () => {
    navigator.start('/pages/index/index?name=home')
    const w = mount(App)
    await settle()
    await top(w).find('.probe').trigger('click')
    await navigator.push('/pages/shop/search?name=search')
    await settle()
    await navigator.back()
    await settle()
    // The count lives in the component instance: a screen mounted anew would read `taps 0`.
    expect(top(w).find('.probe').text()).toBe('taps 1')

    await navigator.switchTab('/pages/shop/market?name=market')
    await settle()
    // This address carries no name on purpose: had the tab been built again, the log would gain
    // `?:load` and the list below would not match.
    await navigator.switchTab('/pages/index/index')
    await settle()
    expect(top(w).find('.probe').text()).toBe('taps 1')
    expect(log.filter((l) => l.endsWith(':load'))).toEqual(['home:load', 'search:load', 'market:load'])
    w.unmount()
  })
})

describe('title bar and refresh from the route table', () => {
  // A null title (kefu) falls back to the app name, while the empty one of college_detail stays
  // empty, because `??` in routeTitle replaces only null and undefined.
  it.each([
    ['/pages/shop/goodsDetail', '商品详情', true],
    ['/pages/order/createOrder', '确认订单', false],
    ['/pages/index/kefu', 'Lumeno', false],
    ['/pages/college/college_detail', '', false],
  ])('%s shows "%s", refresh %s', async (route, title, refresh) => {
    navigator.start('/pages/index/index?name=home')
    const w = mount(App)
    await navigator.push(`${route}?name=x`)
    await settle()
    expect(top(w).find('.app-titlebar__title').text()).toBe(title)
    expect(top(w).find('.app-titlebar__back').exists()).toBe(true)
    expect(top(w).find('.van-pull-refresh').exists()).toBe(refresh)
    w.unmount()
  })

  it('own-header routes draw no title bar; the address form has its "删除" button', async () => {
    navigator.start('/pages/n_login/login?name=login')
    const w = mount(App)
    await settle()
    expect(top(w).find('.app-titlebar').exists()).toBe(false)
    await navigator.push('/pages/user/address/addressManage?name=m')
    await settle()
    expect(top(w).find('.app-titlebar__button').text()).toBe('删除')
    w.unmount()
  })

  it('startPullDownRefresh runs the handler of the top screen once until stopped', async () => {
    navigator.start('/pages/index/index?name=home')
    const w = mount(App)
    await settle()
    navigator.startPullDownRefresh()
    // Ignored, as the first refresh has not been stopped yet. After the stop the third call runs
    // again, so three starts leave two entries.
    navigator.startPullDownRefresh()
    navigator.stopPullDownRefresh()
    navigator.startPullDownRefresh()
    expect(log.filter((l) => l === 'home:refresh')).toHaveLength(2)
    w.unmount()
  })

  it('setTitle changes the title of the top screen only', async () => {
    navigator.start('/pages/index/index?name=home')
    const w = mount(App)
    // This route's title is null in the table, so without setTitle the bar would show the app
    // name.
    await navigator.push('/pages/user/contentsText?name=t')
    await settle()
    navigator.setTitle('用户协议')
    await nextTick()
    expect(top(w).find('.app-titlebar__title').text()).toBe('用户协议')
    w.unmount()
  })
})
