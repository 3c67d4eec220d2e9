/*
 * Mounts the legal text page under several `types` queries and checks that the title and the
 * frame's address match. The "关于" screen is then mounted alone, and its rows must push the
 * addresses that the first table covers. Each case installs a fake platform before mounting and
 * reads navigation back from it.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '~/app/settings'
import { refusedFrames } from '~/testing/console'
import { fakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import ContentsText from './contentsText.vue'
import Instruction from './instruction.vue'

describe('the legal texts', () => {
  it.each<[string, Record<string, string>, string, () => string]>([
    ['types 0', { types: '0' }, '用户协议', () => settings.agreementUrl],
    ['types 1 (the sign-in screens)', { types: '1' }, '用户隐私政策', () => settings.privacyUrl],
    ['types 2 ("关于")', { types: '2' }, '用户隐私政策', () => settings.privacyUrl],
    ['no types', {}, '用户隐私政策', () => settings.privacyUrl],
    ['an empty types', { types: '' }, '用户隐私政策', () => settings.privacyUrl],
  ])('%s: titled "%s", the page in the frame', async (_case, query, title, url) => {
    const p = fakePlatform()
    const frames = refusedFrames()
    const { wrapper } = await mountScreen(ContentsText, { route: '/pages/user/contentsText', query })
    expect(p.nav.title).toBe(title)
    const frame = wrapper.find('[data-testid="legal-frame"]')
    expect(frame.attributes('src')).toBe(url())
    // The attribute holds the setting as written, while the refused frame is recorded as an
    // absolute address, so the expectation is resolved against the document's base first.
    expect(frames()).toEqual([new URL(url(), document.baseURI).href])
    expect(frame.attributes('title')).toBe(title)
  })

  it('"关于" opens the agreement with types 0 and the privacy policy with types 2', async () => {
    const p = fakePlatform()
    const { wrapper } = await mountScreen(Instruction, { route: '/pages/user/instruction' })
    const rows = wrapper.findAll('[data-testid="about-row"]')
    expect(rows.map((r) => r.text())).toEqual(['用户协议', '用户隐私政策'])
    // The clicks run in row order, since the pushes below are compared as an ordered list.
    for (const r of rows) await r.trigger('click')
    await flush()
    expect(p.nav.calls).toEqual([
      { op: 'push', url: '/pages/user/contentsText?types=0' },
      { op: 'push', url: '/pages/user/contentsText?types=2' },
    ])
  })
})
