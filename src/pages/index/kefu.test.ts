/*
 * Mounts the screen on a fake platform, taps the contact button and checks that the tap ends in a
 * plain toast, with no navigation recorded.
 */
import { expect, it } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import { mountScreen } from '~/testing/screen'
import Kefu from './kefu.vue'

it('"联系客服" says plainly that there is no customer-service conversation here', async () => {
  const p = fakePlatform()
  const { wrapper } = await mountScreen(Kefu, { route: '/pages/index/kefu' })
  expect(wrapper.text()).toContain('Lumeno小程序')
  await wrapper.get('[data-testid="kefu-contact"]').trigger('click')
  expect(p.feedback.lastToast).toMatchObject({ title: '当前环境不支持微信客服!', icon: 'none' })
  expect(p.nav.calls).toEqual([])
  wrapper.unmount()
})
