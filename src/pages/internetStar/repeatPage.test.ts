/*
 * Mounts the already-submitted screen on the fake platform and checks where its button leads for
 * each query. Type 1 stands for a merchant application and asks for confirmation first; the other
 * queries tried, a missing type among them, count as an ad request. Results are read from the
 * rendered text and the recorded navigation.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import TipsView from '~/components/tips-view'
import RepeatPage from './repeatPage.vue'

async function open(query: Record<string, string>) {
  const p = fakePlatform({ storage: { token: 't' } })
  const s = await mountScreen(RepeatPage, { route: '/pages/internetStar/repeatPage', query, stubs: { 'tips-view': TipsView } })
  return { p, ...s }
}

describe('the already-submitted screen', () => {
  it.each<Record<string, string>>([{ type: '0' }, {}, { type: '2' }])('for an ad request (%o) opens a new form in its place, once', async (query) => {
    const { p, wrapper } = await open(query)
    expect(wrapper.find('[data-testid="repeat-text"]').text()).toBe('您的直播需求已上传到平台，我们会尽快与您联系。')
    const again = wrapper.find('[data-testid="repeat-again"]')
    expect(again.text()).toBe('新建广告投放')
    await again.trigger('click')
    // The second tap comes after the first has already asked to leave, so the list of one call
    // proves it is ignored.
    await again.trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'replace', url: '/pages/internetStar/launchAd' }])
  })

  it('for a merchant application asks first; cancel keeps the screen, confirm opens the form with the code', async () => {
    const { p, wrapper } = await open({ type: '1', code: '88' })
    expect(wrapper.find('[data-testid="repeat-text"]').text()).toBe('您提交的信息已上传到平台，我们会尽快与您联系。')
    const again = wrapper.find('[data-testid="repeat-again"]')
    expect(again.text()).toBe('重新提交')
    await again.trigger('click')
    await flush()
    const tips = wrapper.find('[data-testid="tips-view"]')
    expect(tips.text()).toContain('提示：重新提交商家信息，之前信息将会被覆盖。')
    await tips.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(wrapper.find('[data-testid="tips-view"]').exists()).toBe(false)
    await again.trigger('click')
    await flush()
    await wrapper.find('[data-testid="tips-view"]').findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    // The exact list also shows that the cancelled round navigated nowhere; the code 88 from the
    // query must reach the form's address.
    expect(p.nav.calls).toEqual([{ op: 'replace', url: '/pages/shop/shopSettle?code=88' }])
  })
})
