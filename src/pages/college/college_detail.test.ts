/*
 * Mounts the lesson screen against a fake service and a fake platform, and checks what each kind
 * of answer puts on the page, in the title bar and in the toasts. Most tests give the answer up
 * front through `open`; those about timing hand over a deferred promise instead, so that taps or
 * leaving the screen happen while the request is still out. Content type 1 is a PDF, 2 a video and
 * 3 rich text, and any answer that yields no lesson ends in one shared notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '~/app/settings'
import type { PlatformName } from '~/platform/types'
import { fakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import CollegeDetail from './college_detail.vue'
import { PATH } from './fixtures'
import { quietLostRequests, refusedFrames } from '~/testing/console'

quietLostRequests()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The space, `?`, `&`, `=` and `#` are there on purpose: put into the viewer's address unencoded,
 * they would cut the `file` parameter short or spill into `title`.
 */
const PDF = 'http://127.0.0.1:8790/img/college/lesson 1.pdf?v=2&x=#p'

/**
 * An empty `code` leaves the query without the key altogether, which is how a screen opened
 * without a lesson is played.
 */
async function open(answer: Answer, { code = '31', platform = 'android' }: { code?: string; platform?: PlatformName } = {}) {
  const svc = fakeService().answer(PATH.detail, answer)
  const p = fakePlatform({ http: svc.http, platform, storage: { token: 't' } })
  const s = await mountScreen(CollegeDetail, { route: '/pages/college/college_detail', query: code ? { code } : {} })
  return { svc, p, ...s }
}

describe('a lesson', () => {
  // On ios the frame gets the PDF's own address, while the other two platforms go through the
  // viewer page with the address and title as encoded parameters.
  it.each<[PlatformName, string]>([
    ['android', `${settings.viewerUrl}?file=${encodeURIComponent(PDF)}&title=${encodeURIComponent('选品 & 定价#1')}`],
    ['web', `${settings.viewerUrl}?file=${encodeURIComponent(PDF)}&title=${encodeURIComponent('选品 & 定价#1')}`],
    ['ios', PDF],
  ])('a PDF on %s opens %s in a frame filling the screen', async (platform, url) => {
    // Called before mounting, so that it is in place when the screen creates its frame; `frames()`
    // is read afterwards.
    const frames = refusedFrames()
    const { svc, p, wrapper } = await open(ok({ title: '选品 & 定价#1', contentType: 1, content: PDF }), { platform })
    // The expected address is normalised by URL, which turns the raw space of the ios case into
    // %20; the `src` attribute below keeps the text exactly as it was set.
    expect(frames()).toEqual([new URL(url, document.baseURI).href])
    expect(svc.sentTo(PATH.detail).map((r) => r.data)).toEqual([{ id: '31' }])
    expect(wrapper.find('[data-testid="lesson-pdf"]').attributes('src')).toBe(url)
    expect(p.nav.title).toBe('选品 & 定价#1')
    expect(p.feedback.loading).toBeNull()
  })

  it('the viewer page lives under the app\'s own address', () => {
    expect(settings.viewerUrl).toMatch(/^https?:\/\/[^/]+\/static\/pdfviewer\/viewer\.html$/)
  })

  it('a video plays by itself, muted, looping, with controls, inline', async () => {
    // The type comes as the string '2' here but as a number in the other lessons, so the screen
    // has to accept both.
    const { wrapper, p } = await open(ok({ title: '直播开场', contentType: '2', content: '/img/college/intro.mp4' }))
    const video = wrapper.find<HTMLVideoElement>('[data-testid="lesson-video"]')
    expect(video.attributes('src')).toBe('/img/college/intro.mp4')
    // These are read as properties of the element, since a muted state set by script need not show
    // up as an attribute.
    expect(video.element.autoplay && video.element.muted && video.element.loop && video.element.controls).toBe(true)
    expect(video.attributes()).toHaveProperty('playsinline')
    expect(p.nav.title).toBe('直播开场')
  })

  it('rich text shows in the page, the title in the title bar', async () => {
    const { wrapper, p } = await open(ok({ title: '话术', contentType: 3, content: '<p>开场白<strong>要短</strong></p>' }))
    const rich = wrapper.find('[data-testid="lesson-rich"]')
    expect(rich.find('strong').text()).toBe('要短')
    expect(p.nav.title).toBe('话术')
  })

  // Each of these is an answer the service did give, unlike a lost request, so the screen offers
  // no retry and leaves the title empty.
  it.each<[string, Answer]>([
    ['a refusal', refuse(40401, '文章不存在')],
    ['no content', ok(null)],
    ['an empty address', ok({ title: 'x', contentType: 1, content: '' })],
    ['an unknown kind', ok({ title: 'x', contentType: 9, content: 'abc' })],
  ])('%s says "内容已关闭，去看看别的吧" and shows no lesson', async (_name, answer) => {
    const { p, wrapper } = await open(answer)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['内容已关闭，去看看别的吧'])
    expect(wrapper.find('[data-testid="lesson-failed"]').text()).toBe('内容已关闭，去看看别的吧')
    expect(wrapper.find('[data-testid="lesson-retry"]').exists()).toBe(false)
    expect(p.nav.title).toBe('')
  })

  it('without a code says "未获取到课程信息!" and asks nothing', async () => {
    const { svc, p } = await open(ok(null), { code: '' })
    // An empty list proves that the missing code is caught before any request goes out.
    expect(svc.sent).toEqual([])
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['未获取到课程信息!'])
  })

  it('a lost request says "网络不佳!" and "重试" asks once more, once for a double tap', async () => {
    const { svc, p, wrapper } = await open('drop')
    expect(p.feedback.toasts.at(-1)?.title).toBe('网络不佳!')
    expect(p.feedback.loading).toBeNull()
    const gate = deferred<Envelope>()
    // The new answer stays pending, so the second tap arrives while the first retry is still out.
    svc.answer(PATH.detail, () => gate.promise)
    const retry = wrapper.find('[data-testid="lesson-retry"]')
    await retry.trigger('click')
    await retry.trigger('click')
    gate.resolve(ok({ title: '复盘', contentType: 3, content: '<p>复盘三步</p>' }))
    await flush()
    // Two in total: the lost request of the opening and a single retry for both taps.
    expect(svc.sentTo(PATH.detail)).toHaveLength(2)
    expect(wrapper.find('[data-testid="lesson-rich"]').text()).toContain('复盘三步')
  })

  it.each<[string, Answer]>([
    ['a lesson', ok({ title: '复盘', contentType: 3, content: '<p>复盘三步</p>' })],
    ['a closed lesson', ok(null)],
    ['no answer', 'drop'],
  ])('left before %s arrives, it names and tells nothing on the screen the user went back to', async (_name, answer) => {
    // Holding the answer back lets the screen be closed first; the three cases then settle it as a
    // lesson, a closed lesson and a loss.
    const gate = deferred<Envelope | 'drop'>()
    const { svc, p, fire } = await open(() => gate.promise)
    // Makes sure the indicator really is up before leaving; otherwise the null check after unload
    // would pass without proving anything.
    expect(p.feedback.loading).not.toBeNull()
    await fire('unload')
    // the school tab below is not held under the indicator until the answer
    expect(p.feedback.loading).toBeNull()
    gate.resolve(answer as Envelope | 'drop')
    await flush()
    expect(svc.sentTo(PATH.detail)).toHaveLength(1)
    expect(p.nav.title).toBe('')
    // The general network toast is filtered out because it may still appear for a lost request;
    // only messages of the lesson screen itself count here.
    expect(p.feedback.toasts.map((t) => t.title).filter((t) => t !== '网络出错，请检查您的网络连接！')).toEqual([])
    expect(p.feedback.loading).toBeNull()
  })
})
