/*
 * Mounts the earnings rules screen for a given platform and checks which picture it asks for, then
 * walks through a failed picture. Image events are fired by hand: error brings up the retry panel,
 * its button changes the picture's address, and load ends the busy state.
 */
import { describe, expect, it } from 'vitest'
import type { PlatformName } from '~/platform/types'
import { fakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import RulePage from './rulePage.vue'

async function open(platform: PlatformName) {
  fakePlatform({ platform })
  const { wrapper } = await mountScreen(RulePage, { route: '/pages/user/rulePage' })
  return wrapper
}

describe('the earnings rules', () => {
  it.each<[PlatformName, RegExp]>([
    ['ios', /\/app\/rules\/rules-ios\.svg$/],
    ['android', /\/app\/rules\/rules\.svg$/],
    ['web', /\/app\/rules\/rules\.svg$/],
  ])('on %s shows its own picture', async (platform, src) => {
    const w = await open(platform)
    expect(w.find('[data-testid="rules-picture"]').attributes('src')).toMatch(src)
  })

  it('a picture that does not come offers 重试, which asks it again', async () => {
    const w = await open('android')
    // Looked up anew on each call, as the retry may replace the element.
    const img = () => w.find('[data-testid="rules-picture"]')
    await img().trigger('error')
    expect(w.find('[data-testid="rules-failed"]').text()).toContain('规则图片加载失败')
    await w.find('[data-testid="rules-failed"] button').trigger('click')
    await flush()
    // The added query makes the address differ from the failed one, so the browser has something
    // new to fetch.
    expect(img().attributes('src')).toMatch(/rules\.svg\?retry=1$/)
    await img().trigger('load')
    expect(w.find('[data-testid="rules-failed"]').exists()).toBe(false)
    expect(w.attributes('aria-busy')).toBe('false')
  })
})
