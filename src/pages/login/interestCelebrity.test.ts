/*
 * Exercises the creator's application form: filling it from saved details, managing the proof
 * images, checking the input and sending it. Saved details may arrive after the user has begun, so
 * some cases hold that answer back and check how the two are merged. The submit cases start from a
 * complete set of details and change one thing at a time. Where the screen goes after a save
 * depends on how it was reached, and it moves only after a delay, which is why the clock is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import type { Query } from '~/platform/navigation/url'
import type { CreatorDetails } from '~/utils/types'
import InterestCelebrity from './interestCelebrity.vue'

const DETAIL = '/user/front/up/detail'
const TAGS = '/user/front/tag/getAll'
const APPLY = '/user/front/up/apply'

const PIC = (n: number) => `https://img.example/uploads/p${n}.png`
/**
 * Passes all the checks of "完成" as it stands: three tags, one image and a status that still allows
 * changes. Cases spread it and override what they test, so a refusal can be traced to that
 * override.
 */
const FULL: CreatorDetails = {
  upTagId: [201, 202, 203],
  upStatus: 0,
  picUrls: [PIC(1)],
  isLive: 1,
  upFansNum: 12.5,
  upNickName: ['小橙'],
  upPlatform: ['抖音'],
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** the saved details, or a function answering them (to hold the answer back) */
async function open(detail: CreatorDetails | (() => Promise<Envelope>), query: Query = {}, apply: Answer = ok(null)) {
  // The service offers four tags while the full details use three, which leaves 特征204 free to be
  // tapped. Details given as a function are used as the answer itself, so a test can decide when
  // it arrives.
  const svc = fakeService()
    .answer(DETAIL, typeof detail === 'function' ? detail : ok(detail))
    .answer(TAGS, ok({ datas: [201, 202, 203, 204].map((id) => ({ id, tagName: `特征${id}` })) }))
    .answer(APPLY, apply)
  const p = fakePlatform({ http: svc.http, storage: { userInfo: { token: 'tk-1', userId: 7 }, token: 'tk-1' } })
  const { wrapper, ctx } = await mountScreen(InterestCelebrity, { route: '/pages/login/interestCelebrity', query })
  await flush()
  return { svc, p, wrapper, ctx }
}

async function tap(w: VueWrapper, text: string) {
  const b = w.findAll('button').find((x) => x.text() === text)
  // Throwing here keeps the cases that expect no request from passing on a tap that never
  // happened.
  if (!b) throw new Error(`no button "${text}"`)
  await b.trigger('click')
  await flush()
}

const field = (w: VueWrapper, name: string) => w.find<HTMLInputElement>(`input[name="${name}"]`)
/**
 * Reads the images from the class names of Vant's uploader, so this selector depends on that
 * component's markup.
 */
const proofs = (w: VueWrapper) => w.findAll('.van-uploader__preview-image img').map((i) => i.attributes('src'))
const hasAddTile = (w: VueWrapper) => w.findAll('button').some((b) => b.text() === '添加凭证')

describe('loading', () => {
  it('fills the form from the saved details and marks the feature tags', async () => {
    // Several platforms or nicknames are saved as a list but edited in one input, joined by a
    // space. A saved isLive of 0 must turn off a switch that is on by default.
    const { svc, wrapper } = await open({ ...FULL, isLive: 0, upNickName: ['小橙', '橙子'], upPlatform: ['抖音', '快手'] })
    // The same tag service as on the interest screen, but with tagType 2 instead of 1.
    expect(svc.sentTo(TAGS).map((r) => r.data)).toEqual([{ pageNum: 1, pageSize: 15, tagIndexSort: 0, tagType: 2 }])
    expect(wrapper.findAll('button[aria-pressed="true"]').map((b) => b.text())).toEqual(['特征201', '特征202', '特征203'])
    expect(field(wrapper, 'upPlatform').element.value).toBe('抖音 快手')
    expect(field(wrapper, 'upNickName').element.value).toBe('小橙 橙子')
    expect(field(wrapper, 'upFansNum').element.value).toBe('12.5')
    expect(wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('false')
    // shown as stored: the tile crops it
    expect(proofs(wrapper)).toEqual([PIC(1)])
  })

  it('keeps what the user typed and switched before the details came back', async () => {
    const detail = deferred<Envelope>()
    const { wrapper } = await open(() => detail.promise)
    // Both changes are made while the details are still on their way. The click turns the switch
    // from its default on to off, and the saved isLive of 1 must not turn it on again.
    await field(wrapper, 'upPlatform').setValue('快手')
    await wrapper.find('[role="switch"]').trigger('click')
    detail.resolve(ok(FULL))
    await flush()
    expect(field(wrapper, 'upPlatform').element.value).toBe('快手')
    expect(wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('false')
    // untouched fields still take the saved values
    expect(field(wrapper, 'upNickName').element.value).toBe('小橙')
    expect(field(wrapper, 'upFansNum').element.value).toBe('12.5')
  })

  // Saved images go first and the total stays at three. With one saved the upload follows it; with
  // three saved there is no room left, and the image uploaded in the meantime is dropped from the
  // form.
  it.each<[string, string[], string[]]>([
    ['one saved', [PIC(1)], [PIC(1), PIC(9)]],
    ['three saved', [PIC(1), PIC(2), PIC(3)], [PIC(1), PIC(2), PIC(3)]],
    ['none saved', [], [PIC(9)]],
  ])('puts saved proofs before one uploaded while loading, with %s', async (_case, saved, shownAfter) => {
    const detail = deferred<Envelope>()
    const { svc, wrapper } = await open(() => detail.promise)
    // An upload is answered with text and not a parsed object, so the envelope is turned into
    // JSON. It must be set before the tap that starts the upload.
    svc.uploadAnswer(JSON.stringify(ok({ url: PIC(9) })))
    await tap(wrapper, '添加凭证')
    expect(proofs(wrapper)).toEqual([PIC(9)])
    detail.resolve(ok({ ...FULL, picUrls: saved }))
    await flush()
    expect(proofs(wrapper)).toEqual(shownAfter)
  })

  it('starts with the switch on when nothing is saved', async () => {
    // Missing details are not read as isLive 0; the switch keeps its default.
    const { wrapper } = await open({})
    expect(wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('true')
    expect(proofs(wrapper)).toEqual([])
  })
})

describe('proof images', () => {
  it('uploads up to three, hides the tile at three and shows it again after a delete', async () => {
    // Two saved images leave room for exactly one upload, so a single tap reaches the limit and
    // hides the tile.
    const { svc, p, wrapper } = await open({ ...FULL, picUrls: [PIC(1), PIC(2)] })
    const choose = vi.spyOn(p.media, 'chooseImage')
    svc.uploadAnswer(JSON.stringify(ok({ url: PIC(3) })))
    await tap(wrapper, '添加凭证')
    expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    // createBy is the userId 7 from the stored user, so the upload needs that record in storage.
    expect(svc.uploads).toMatchObject([{ filePath: 'blob:fake/1', name: 'file', formData: { createBy: 7, serviceType: 'refundVoucher' } }])
    expect(p.feedback.loadings).toEqual([{ title: '上传中', mask: true }])
    expect(p.feedback.loading).toBeNull()
    expect(proofs(wrapper)).toHaveLength(3)
    expect(hasAddTile(wrapper)).toBe(false)

    // Declining the question must leave all three images. The same button is then tapped again and
    // confirmed, so the only difference between the two runs is the answer.
    p.feedback.modalAnswer = false
    await wrapper.findAll('button[aria-label="删除"]')[1].trigger('click')
    await flush()
    expect(proofs(wrapper)).toHaveLength(3)

    p.feedback.modalAnswer = true
    await wrapper.findAll('button[aria-label="删除"]')[1].trigger('click')
    await flush()
    expect(p.feedback.modals).toMatchObject([
      { title: '温馨提示', content: '确定要删除这张图片吗？' },
      { title: '温馨提示', content: '确定要删除这张图片吗？' },
    ])
    // Any query after the address is cut off before comparing. The second image is gone and the
    // others keep their order; with two left the tile is back.
    expect(proofs(wrapper).map((s) => s?.split('?')[0])).toEqual([PIC(1), PIC(3)])
    expect(hasAddTile(wrapper)).toBe(true)
  })

  // The four failures happen at different steps: before the upload, during it, in the answer's
  // content and in its parsing. In all of them the loading sign must close and the tile stay, so
  // the user can try again.
  it.each<[string, (p: ReturnType<typeof fakePlatform>, s: ReturnType<typeof fakeService>) => void]>([
    ['a cancelled pick', (p) => void (p.media.picks = null)],
    ['a failed upload', (_p, s) => void s.uploadAnswer('drop')],
    ['an answer without an address', (_p, s) => void s.uploadAnswer(JSON.stringify(refuse(500, '上传失败')))],
    ['an answer that is not JSON', (_p, s) => void s.uploadAnswer('<html>502</html>')],
  ])('%s adds nothing', async (_case, arrange) => {
    const { svc, p, wrapper } = await open({})
    arrange(p, svc)
    await tap(wrapper, '添加凭证')
    expect(proofs(wrapper)).toEqual([])
    expect(p.feedback.loading).toBeNull()
    expect(hasAddTile(wrapper)).toBe(true)
  })

  it('the magnifier previews every proof at the tapped one', async () => {
    const { p, wrapper } = await open({ ...FULL, picUrls: [PIC(1), PIC(2)] })
    await wrapper.findAll('button[aria-label="查看"]')[1].trigger('click')
    // The viewer gets the whole list plus the tapped address, so the user can swipe to the other
    // images from there.
    expect(p.media.previews).toEqual([{ urls: [PIC(1), PIC(2)], current: PIC(2) }])
  })
})

describe('"完成"', () => {
  // From the second row to the sixth, more is filled in each time, so the message moves to the
  // next check: tags, platform, fans, nickname, image. The first and last rows show that a
  // registered creator is refused before any of these, with the form empty or complete. Comparing
  // the whole toast list proves that one message is shown, not several.
  it.each<[string, CreatorDetails, string]>([
    ['a registered creator', { upStatus: 1 }, '信息不可修改!'],
    ['nothing filled', {}, '请选择至少3个标签!'],
    ['tags only', { upTagId: FULL.upTagId }, '请填写主要发展平台!'],
    ['no fans number', { upTagId: FULL.upTagId, upPlatform: ['抖音'] }, '请填写粉丝总数!'],
    ['no nickname', { upTagId: FULL.upTagId, upPlatform: ['抖音'], upFansNum: 3 }, '请填写平台昵称!'],
    ['no image', { ...FULL, picUrls: [] }, '请上传图片凭证!'],
    ['a registered creator with everything filled', { ...FULL, upStatus: 1 }, '信息不可修改!'],
  ])('refuses %s first', async (_case, detail, toast) => {
    const { svc, p, wrapper } = await open(detail)
    await tap(wrapper, '完成')
    expect(p.feedback.toasts).toEqual([{ title: toast, icon: 'none', mask: true }])
    expect(svc.sentTo(APPLY)).toEqual([])
  })

  it('splits platforms and nicknames at every single space and sends the rest as typed', async () => {
    const { svc, wrapper } = await open(FULL)
    // Two spaces in a row give an empty entry, ['抖音', '', '快手'], because the text is cut at each
    // space and empty parts are kept.
    await field(wrapper, 'upPlatform').setValue('抖音  快手')
    await field(wrapper, 'upNickName').setValue('小橙 橙子')
    // A conversion to a number would turn this into 8; the body must carry the text '08' with its
    // zero.
    await field(wrapper, 'upFansNum').setValue('08')
    await wrapper.find('[role="switch"]').trigger('click')
    // The tapped tag is added after the three saved ones, which gives the order expected in
    // tagIds.
    await tap(wrapper, '特征204')
    await tap(wrapper, '完成')
    expect(svc.sentTo(APPLY).map((r) => r.data)).toEqual([
      {
        tagIds: [201, 202, 203, 204],
        upPlatform: ['抖音', '', '快手'],
        upFansNum: '08',
        upNickName: ['小橙', '橙子'],
        picUrls: [PIC(1)],
        isLive: 0,
      },
    ])
  })

  // The first two rows share type '1', so it is load that decides for the home tab. Without
  // load=login, type '1' means the interest screen lies beneath and both are popped; with neither,
  // one step back is enough.
  it.each<[string, Query, unknown]>([
    ['shows the home tab when reached during sign-in', { type: '1', load: 'login' }, { op: 'switchTab', url: '/pages/index/index' }],
    ['pops both screens when pushed by the interest screen', { type: '1', load: '' }, { op: 'back', delta: 2 }],
    ['pops itself otherwise', {}, { op: 'back', delta: 1 }],
  ])('saves and %s 1500 ms later', async (_case, query, call) => {
    const { p, wrapper } = await open(FULL, query)
    await tap(wrapper, '完成')
    expect(p.feedback.loadings).toEqual([{ title: '提交中...', mask: true }])
    // By the time the tap has settled the loading sign is already closed, and the toast alone
    // stays for the delay.
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.lastToast).toEqual({ title: '操作成功', icon: 'none', mask: true })
    vi.advanceTimersByTime(1499)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual([call])
  })

  it('goes nowhere when the user left before the save was answered', async () => {
    const answer = deferred<Envelope>()
    // The query is the one that leads to the home tab, a move that would be plain to see if the
    // late success still started it.
    const { p, wrapper, ctx } = await open(FULL, { type: '1', load: 'login' }, () => answer.promise)
    await tap(wrapper, '完成')
    ctx.run('unload')
    answer.resolve(ok(null))
    await flush()
    vi.runAllTimers()
    expect(p.nav.calls).toEqual([])
  })

  it('reports a refusal with its message and stays', async () => {
    // The saved status allows changes, so the form's own check passes and the request goes out.
    // The refusal text has no "!" at its end, unlike the local message, which shows that the toast
    // comes from the service.
    const { svc, p, wrapper } = await open(FULL, {}, refuse(11034, '信息不可修改'))
    await tap(wrapper, '完成')
    expect(p.feedback.lastToast).toEqual({ title: '信息不可修改', icon: 'none', mask: true })
    vi.runAllTimers()
    expect(p.nav.calls).toEqual([])
    // The refused save leaves the form open for another try, and the second tap sends again.
    await tap(wrapper, '完成')
    expect(svc.sentTo(APPLY)).toHaveLength(2)
  })
})
