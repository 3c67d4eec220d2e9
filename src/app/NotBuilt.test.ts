import { expect, it, vi } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import NotBuilt from './NotBuilt.vue'

// every tab has its screen now; the fallback is mounted directly, as it would show for a tab whose
// screen had not been built
it.each([
  ['/pages/live/livePage', '直播招商'],
  ['/pages/user/userInfo', '我的'],
])('shown for the tab %s, the screen still to come keeps the tab bar with its own tab selected', async (route, label) => {
  fakePlatform()
  const { wrapper } = await mountScreen(NotBuilt, { route })
  await vi.waitFor(async () => {
    await flush()
    expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(true)
  })
  expect(wrapper.find('[aria-current="page"]').text()).toBe(label)
})

it('a pushed screen still to come has no tab bar', async () => {
  fakePlatform()
  const { wrapper } = await mountScreen(NotBuilt, { route: '/pages/shop/goodsDetail' })
  await new Promise((r) => setTimeout(r, 50))
  await flush()
  expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(false)
  expect(wrapper.text()).toContain('此页面正在建设中，敬请期待')
})
