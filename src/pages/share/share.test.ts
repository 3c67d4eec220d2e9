/*
 * Mounts the share screen on a fake platform and a fake service and drives it by clicks, from
 * loading the goods to saving, copying, sharing and the poster. Each test goes through open, which
 * prepares the answers and the signed-in user before mounting, then taps and flushes, and reads
 * what the fakes recorded. Time is faked because the poster is drawn after a delay, and a replaced
 * getContext collects the drawn texts and pictures in drawings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform, type FakePlatform } from '~/testing/platform'
import { fakeService, ok, raw, refuse, type Answer } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import { getApp } from '~/app/app'
import { settings } from '~/app/settings'
import Share from './share.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

// pictures "load" at once in tests: the poster gets their addresses
vi.mock('./picture', () => ({ loadPicture: async (url: string) => url }))

const DETAIL_PATH = '/shop/front/goods/detail'
const CODE_PATH = '/wechat/getMiniQrQr'
const P1 = 'https://img.test/goods/1.png'
const P2 = 'https://img.test/goods/2.png'
const P3 = 'https://img.test/goods/3.png'
/**
 * Prices and commissions are in fen. The three commissions differ, so the line shown on the screen
 * tells which level was applied.
 */
const DETAIL = {
  state: 2,
  id: 1,
  goodsNo: 'LM100001',
  name: '山茶花礼盒',
  coverUrl: 'https://img.test/goods/cover.png',
  goodsImages: [{ url: P1 }, { url: P2 }, { url: P3 }],
  shareText: '好物推荐',
  vipGoods: 0,
  skus: [{ sellPrice: 1990, oldPrice: 2000, commissionNormalVip: 100, commissionEliteVip: 200, commissionSuperVip: 350 }],
}
const PROMOTER = {
  token: 'tk-4',
  userId: 4,
  vipLv: 'SUPER_VIP',
  userType: 2,
  inviteCode: 'LM6T1X',
  nickName: '橙子',
  account: '18600000004',
  headPic: 'https://img.test/avatars/4.png',
}
/**
 * What is copied while both switches are on and the platform is not iOS, which is how the screen
 * starts in these tests.
 */
const MATERIAL = `好物推荐\n【app下载链接】${settings.downloadPageUrl}\n【用户邀请码】LM6T1X`

/**
 * One poster drawing, with texts and pictures in the order they were drawn.
 */
interface Drawn {
  texts: string[]
  images: string[]
}
let drawings: Drawn[] = []

beforeEach(() => {
  // Has to come before the screen mounts and sets timers, so that the poster's delay runs on the
  // fake clock.
  vi.useFakeTimers()
  drawings = []
  // happy-dom has no 2D context; this one writes down what the poster draws
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    // A new record begins with each getContext call, so the length of drawings counts how often
    // the poster was drawn.
    const d: Drawn = { texts: [], images: [] }
    drawings.push(d)
    const noop = () => undefined
    return {
      fillStyle: '',
      font: '',
      textBaseline: 'alphabetic',
      setTransform: noop,
      clearRect: noop,
      fillRect: noop,
      fillText: (t: string) => void d.texts.push(t),
      measureText: (t: string) => ({ width: t.length * 8 }),
      drawImage: (p: string) => void d.images.push(p),
      save: noop,
      restore: noop,
      beginPath: noop,
      arc: noop,
      clip: noop,
    } as unknown as CanvasRenderingContext2D
  })
})
afterEach(() => {
  // Both are undone after each test: the clock here, and the getContext spy by the next line.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Opens the screen with a signed-in promoter and good answers unless told otherwise. It resolves
 * after the first load has settled, whether that load succeeded or failed.
 */
async function open(
  opts: { user?: Record<string, unknown>; detail?: Answer; code?: Answer; platform?: 'android' | 'ios' } = {},
) {
  const svc = fakeService()
  svc.answer(DETAIL_PATH, opts.detail ?? ok(DETAIL))
  svc.answer(CODE_PATH, opts.code ?? ok('https://img.test/codes/LM100001LM6T1X.png'))
  const user = opts.user ?? PROMOTER
  const p = fakePlatform({ http: svc.http, platform: opts.platform, storage: { token: 'tk-4', userInfo: user } })
  // Runs once the user is in storage and before mounting, so the screen starts with the level
  // already worked out from vipLv.
  getApp().setUserVip()
  const { wrapper } = await mountScreen(Share, { route: '/pages/share/share', query: { goodsNo: 'LM100001' } })
  await flush()
  return { svc, p, wrapper }
}

function byId(w: VueWrapper, id: string) {
  // find does not throw when nothing matches, so the check turns a missing mark into a clear error
  // instead of a puzzling failure later on.
  const el = w.find(`[data-testid="${id}"]`)
  if (!el.exists()) throw new Error(`nothing marked ${id}`)
  return el
}

function button(w: VueWrapper, text: string) {
  // The whole text must match, so a button whose label merely contains the words is not picked.
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}

async function tap(w: VueWrapper, id: string) {
  await byId(w, id).trigger('click')
  await flush()
}

/**
 * Clicks one after the other, letting the screen render in between. The order matters, because
 * pictures are saved in the order they were ticked, and a repeated index unticks.
 */
async function tick(w: VueWrapper, ...indexes: number[]) {
  for (const i of indexes) await w.findAll('[data-testid="share-img"]')[i].trigger('click')
  await flush()
}

describe('loading', () => {
  it('asks for the detail and the code, then shows the pictures and the material preview', async () => {
    const { svc, p, wrapper } = await open()
    // The goods number from the route is sent as goodsId, together with the user's id.
    expect(svc.sentTo(DETAIL_PATH).map((r) => r.data)).toEqual([{ goodsId: 'LM100001', userId: 4 }])
    expect(svc.sentTo(CODE_PATH)).toHaveLength(1)
    // One indicator covers the whole load, and it is gone by the end.
    expect(p.feedback.loadings).toHaveLength(1)
    expect(p.feedback.loading).toBeNull()
    expect(wrapper.findAll('[data-testid="share-img"]')).toHaveLength(3)
    const text = wrapper.text()
    // The on-sale line shows oldPrice, 2000 fen as ￥20, and the discount line shows sellPrice,
    // 1990 fen as ￥19.9.
    for (const line of ['好物推荐', '【在售价】￥20', '【折扣价】￥19.9', '【用户邀请码】LM6T1X', '分享图文到']) expect(text).toContain(line)
  })

  // All of these must end alike, whether the service refuses, stays silent, or answers with
  // something that is no usable detail.
  it.each<[string, Answer]>([
    ['refused', refuse(20004, '商品不存在或已删除')],
    ['unanswered', 'drop'],
    ['a 500 without an envelope', raw({ error: 'Internal Server Error' })],
    ['a body that is not JSON', raw('<html>502 Bad Gateway</html>')],
    ['an empty body', raw('')],
    ['an answer without code', raw({ message: '', content: DETAIL })],
    ['with empty content', ok(null)],
  ])('a detail %s says so, leaves the screen empty and loads again from 重新加载', async (_case, detail) => {
    const { svc, p, wrapper } = await open({ detail })
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.lastToast).toMatchObject({ title: '获取商品信息失败', icon: 'none' })
    expect(wrapper.find('[data-testid="share-img"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('分享图文到')
    const line = wrapper.get('[data-testid="load-failed"]')
    // Replaces the standing answer, so the request made by the retry button succeeds.
    svc.answer(DETAIL_PATH, ok(DETAIL))
    await line.get('button').trigger('click')
    await flush()
    // One request from mounting and one from the button, so the failure itself did not trigger a
    // repeat.
    expect(svc.sentTo(DETAIL_PATH)).toHaveLength(2)
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="share-img"]')).toHaveLength(3)
  })

  // The level comes from vipLv: SUPER_VIP reads 350 fen as ￥3.5 and NORMAL_VIP reads 100 fen as
  // ￥1. The last row keeps the level 3 user and changes only vipGoods, which alone removes the
  // line.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['a level 3 promoter earns the super commission', PROMOTER, 0, '好友购买成功后，你将获得佣金￥3.5'],
    ['a level 1 promoter earns the normal one', { ...PROMOTER, vipLv: 'NORMAL_VIP' }, 0, '好友购买成功后，你将获得佣金￥1'],
    ['an ordinary member sees no line', { ...PROMOTER, vipLv: 'NORMAL_MEMBER' }, 0, null],
    ['recommended goods show no line', PROMOTER, 1, null],
  ])('%s', async (_case, user, vipGoods, line) => {
    const { wrapper } = await open({ user, detail: ok({ ...DETAIL, vipGoods }) })
    if (line) expect(wrapper.text()).toContain(line)
    else expect(wrapper.text()).not.toContain('你将获得佣金')
  })
})

describe('pictures', () => {
  it('counts the ticked pictures and saves them in ticking order', async () => {
    const { p, wrapper } = await open()
    expect(wrapper.text()).not.toContain('已选择')
    // The second tap on index 1 takes its tick back, leaving 2 and 0, hence two pictures.
    await tick(wrapper, 2, 0, 1, 1)
    expect(wrapper.text()).toContain('已选择2张图片')
    // Ticked again, index 1 goes to the end of the order, so the saves run P3, P1, P2 and not in
    // the order of the list.
    await tick(wrapper, 1)
    await tap(wrapper, 'save-imgs')
    expect(p.media.saved).toEqual([P3, P1, P2])
    expect(p.feedback.lastToast).toEqual({ title: '保存成功', icon: 'success', duration: 2000, mask: true })
  })

  it('a detail whose pictures are not a list shows none and keeps the rest of the screen', async () => {
    const { wrapper } = await open({ detail: ok({ ...DETAIL, goodsImages: 'none' }) })
    expect(wrapper.find('[data-testid="share-img"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('分享图文到')
  })

  it('lists with elements that are not records draw the records: pictures, prices and commission', async () => {
    // null and 5 are dropped, leaving two pictures. The null before the real variant is skipped as
    // well, so prices and commission still come from the first record.
    const { wrapper } = await open({ detail: ok({ ...DETAIL, goodsImages: [null, { url: P1 }, 5, { url: P2 }], skus: [null, ...DETAIL.skus] }) })
    expect(wrapper.findAll('[data-testid="share-img"]')).toHaveLength(2)
    for (const line of ['【在售价】￥20', '【折扣价】￥19.9', '你将获得佣金￥3.5']) expect(wrapper.text()).toContain(line)
  })

  it('asks for a picture before saving none', async () => {
    const { p, wrapper } = await open()
    await tap(wrapper, 'save-imgs')
    // Nothing reaches the album, since the empty list is answered with the request to pick a
    // picture.
    expect(p.media.saved).toEqual([])
    expect(p.feedback.lastToast).toEqual({ title: '请至少选择一张图片', icon: 'none', duration: 1500, mask: true })
  })
})

describe('copying the material', () => {
  it('copies the text as the switches say', async () => {
    const { p, wrapper } = await open()
    await tap(wrapper, 'copy-material')
    expect(p.clipboard.text).toBe(MATERIAL)
    expect(p.feedback.loadings).toContainEqual({ mask: true })
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.lastToast).toEqual({ title: '复制成功', icon: 'success', duration: 1500, mask: true })

    // Turns the download line off. The next copy keeps the code line, so the two switches work
    // independently.
    await button(wrapper, '下载链接').trigger('click')
    await tap(wrapper, 'copy-material')
    expect(p.clipboard.text).toBe('好物推荐\n【用户邀请码】LM6T1X')
  })

  it('asks for material when the text would be empty', async () => {
    // An empty share text on iOS leaves only the invitation code; switching that off makes the
    // whole text empty.
    const { p, wrapper } = await open({ detail: ok({ ...DETAIL, shareText: '' }), platform: 'ios' })
    await button(wrapper, '邀请码').trigger('click')
    await tap(wrapper, 'copy-material')
    expect(p.clipboard.text).toBe('')
    // The one indicator belongs to loading the screen, so copying stopped before showing its own.
    expect(p.feedback.loadings).toHaveLength(1)
    expect(p.feedback.lastToast).toEqual({ title: '请选择复制素材', icon: 'none', duration: 2000, mask: true })
  })

  it('hides the indicator without a word when the clipboard refuses', async () => {
    const { p, wrapper } = await open()
    // Set after the screen has loaded, so only the copy is affected.
    p.clipboard.fail = true
    await tap(wrapper, 'copy-material')
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual([])
  })
})

describe('sharing to a WeChat friend', () => {
  it('sends the mini-program card and keeps the indicator until WeChat is done', async () => {
    const { p, wrapper } = await open()
    let done!: () => void
    // Bound because it is called below without its object.
    const real = p.wechat.share.bind(p.wechat)
    // The real fake records the card first, then the added promise keeps the share pending. done
    // is assigned only once the recording has resolved, which the flush inside tap allows for.
    p.wechat.share = (o) => real(o).then(() => new Promise<void>((r) => (done = r)))
    await tap(wrapper, 'target-friend')
    // The card's path carries the scene, goods number and invitation code joined by "$", so the
    // page it opens can tell whose invitation it was.
    expect(p.wechat.shares).toEqual([
      {
        type: 'miniProgram',
        scene: 'WXSceneSession',
        title: '山茶花礼盒',
        imageUrl: DETAIL.coverUrl,
        miniProgram: {
          id: settings.miniProgramId,
          path: 'pages/shop/goodsDetail?scene=LM100001$LM6T1X',
          type: 0,
          webUrl: settings.cardFallbackUrl,
        },
      },
    ])
    // The card is already recorded, yet the indicator must stay until the pending share resolves.
    expect(p.feedback.loading).toEqual({ mask: true })
    done()
    await flush()
    expect(p.feedback.loading).toBeNull()
  })

  it('hides the indicator and says nothing when the share fails', async () => {
    const { p, wrapper } = await open()
    p.wechat.isAvailable = false
    await tap(wrapper, 'target-friend')
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual([])
  })
})

describe('the moments package', () => {
  it('copies silently, saves, and guides to WeChat', async () => {
    const { p, wrapper } = await open()
    await tick(wrapper, 1)
    await tap(wrapper, 'target-moments')
    expect(p.clipboard.text).toBe(MATERIAL)
    // Only the ticked picture is saved, not the whole list.
    expect(p.media.saved).toEqual([P2])
    const text = wrapper.text()
    for (const line of ['微信朋友圈图文分享', '描述文字已复制，可以长按或双击粘贴', '图片已自动保存至手机相册', '打开微信，粘贴文案/上传图片，发布朋友圈']) {
      expect(text).toContain(line)
    }
    // Opening WeChat leaves the guide on the screen, as the steps below rely on.
    await button(wrapper, '去分享').trigger('click')
    await flush()
    expect(p.runtime.opened).toEqual(['weixin://'])
    // only "取消" closes the guide, not a tap beside it
    await wrapper.find('.app-shade').trigger('click')
    expect(wrapper.text()).toContain('图片已自动保存至手机相册')
    await button(wrapper, '取消').trigger('click')
    await flush()
    expect(wrapper.text()).not.toContain('图片已自动保存至手机相册')
  })

  // The columns are what to break after loading, which pictures to tick, and the title of the last
  // toast, undefined when there must be none.
  it.each<[string, (p: FakePlatform) => void, number[], string | undefined]>([
    ['stops before copying when nothing is ticked', () => undefined, [], '请至少选择一张图片'],
    ['opens no guide when a save fails', (p) => p.media.saveFails.add(P1), [0, 2], undefined],
  ])('%s', async (_case, arrange, ticks, toast) => {
    const { p, wrapper } = await open()
    arrange(p)
    await tick(wrapper, ...ticks)
    await tap(wrapper, 'target-moments')
    expect(p.feedback.loading).toBeNull()
    // In the second row P1 fails while P3, the last picture, is saved. The failure has already
    // answered, so P3 claims no success.
    expect(p.feedback.lastToast?.title).toBe(toast)
    expect(wrapper.text()).not.toContain('图片已自动保存至手机相册')
    // The check for ticked pictures comes before the copy, so the clipboard stays untouched.
    if (!ticks.length) expect(p.clipboard.text).toBe('')
  })
})

describe('the poster', () => {
  it('is drawn 100 ms after its layer opens, every time it opens', async () => {
    const { wrapper } = await open()
    await tap(wrapper, 'target-poster')
    expect(byId(wrapper, 'poster').attributes('style')).toContain('width: 325px')
    // One millisecond short of the delay nothing may be drawn; the single step below completes the
    // 100 ms.
    vi.advanceTimersByTime(99)
    await flush()
    expect(drawings).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(drawings).toHaveLength(1)
    // The replaced loadPicture hands back addresses, so the pictures appear as strings, in drawing
    // order: cover, code, avatar.
    expect(drawings[0].images).toEqual([DETAIL.coverUrl, 'https://img.test/codes/LM100001LM6T1X.png', PROMOTER.headPic])
    expect(drawings[0].texts).toEqual(['￥19.9', '￥20', '山茶花礼盒', '橙子', '长按识别二维码'])

    await tap(wrapper, 'poster-cancel')
    expect(wrapper.find('[data-testid="poster"]').exists()).toBe(false)
    // Closing removes the layer from the page, so opening it again needs a drawing of its own
    // after a new wait.
    await tap(wrapper, 'target-poster')
    vi.advanceTimersByTime(100)
    await flush()
    expect(drawings).toHaveLength(2)
  })

  it('uses the default code and avatar, and the account, when the user has none', async () => {
    const { wrapper } = await open({
      user: { ...PROMOTER, nickName: '', headPic: '' },
      code: refuse(500, '生成失败'),
    })
    await tap(wrapper, 'target-poster')
    vi.advanceTimersByTime(100)
    await flush()
    // The cover at index 0 is left out of the comparison, because it has no default picture.
    expect(drawings[0].images.slice(1)).toEqual([`${settings.assetHost}/app/default-code.png`, `${settings.assetHost}/app/default-avatar.png`])
    expect(drawings[0].texts).toContain('18600000004')
  })

  // The columns are the button to tap, what to break beforehand, and the one toast expected. The
  // second row makes the album refuse the first exported file, so the export works and only the
  // saving fails.
  it.each<[string, string, (p: FakePlatform) => void, string, Partial<{ icon: string; duration: number; mask: boolean }>]>([
    ['saved', 'poster-save', () => undefined, '保存成功', { icon: 'success', duration: 2000, mask: true }],
    ['refused by the album', 'poster-save', (p) => p.media.saveFails.add('blob:fake/poster-1'), '保存失败', { icon: 'none', duration: 2000, mask: true }],
    ['not exported, for saving', 'poster-save', (p) => (p.canvas.fail = true), '生成失败!', { icon: 'none' }],
    ['not exported, for sharing', 'poster-share', (p) => (p.canvas.fail = true), '生成失败!', { icon: 'none' }],
  ])('%s', async (_case, action, arrange, title, style) => {
    const { p, wrapper } = await open()
    arrange(p)
    await tap(wrapper, 'target-poster')
    vi.advanceTimersByTime(100)
    await flush()
    await tap(wrapper, action)
    expect(p.feedback.loading).toBeNull()
    // The full list is compared, so a second toast beside the expected one would fail too.
    expect(p.feedback.toasts).toEqual([{ title, ...style }])
    expect(p.wechat.shares).toEqual([])
  })

  it('sends the exported file to a chat as a picture', async () => {
    const { p, wrapper } = await open()
    await tap(wrapper, 'target-poster')
    // tapped before the drawing: the export waits for it
    await tap(wrapper, 'poster-share')
    // The tap has been taken, but an export now would yield an undrawn canvas.
    expect(p.canvas.exports).toBe(0)
    vi.advanceTimersByTime(100)
    await flush()
    // The early tap waits for the scheduled drawing and does not add one of its own.
    expect(drawings).toHaveLength(1)
    expect(p.wechat.shares).toEqual([{ type: 'image', scene: 'WXSceneSession', imageUrl: 'blob:fake/poster-1' }])
    expect(p.feedback.loading).toBeNull()
  })
})

describe('clicks delivered together', () => {
  // a busy phone hands over three clicks in one task, before anything has rendered again
  const thrice = (w: VueWrapper, id: string) => {
    // Native clicks run their handlers at once and nothing is awaited between them, so a guard
    // that relied on the rendered screen, such as a disabled button, would come too late.
    const el = byId(w, id).element as HTMLElement
    el.click()
    el.click()
    el.click()
  }
  // The third column says whether the poster must be open and drawn first; the last picks the
  // record that counts the finished actions.
  it.each<[string, string, boolean, (p: FakePlatform) => unknown[]]>([
    ['批量存图 saves the picture once', 'save-imgs', false, (p) => p.media.saved],
    ['朋友圈 saves the picture once', 'target-moments', false, (p) => p.media.saved],
    ['微信好友 sends one card', 'target-friend', false, (p) => p.wechat.shares],
    ['the poster is sent once', 'poster-share', true, (p) => p.wechat.shares],
    ['the poster is saved once', 'poster-save', true, (p) => p.media.saved],
  ])('%s', async (_case, id, poster, done) => {
    const { p, wrapper } = await open()
    // A single ticked picture makes each run of a picture action add exactly one save, so the
    // count equals the number of runs.
    await tick(wrapper, 0)
    if (poster) {
      await tap(wrapper, 'target-poster')
      vi.advanceTimersByTime(100)
      await flush()
    }
    thrice(wrapper, id)
    await flush()
    expect(done(p)).toHaveLength(1)
    // and once it is done, the next tap acts again
    await tap(wrapper, id)
    // The guard has to be released when an action ends; if it stayed set, this tap would add
    // nothing and the count would remain 1.
    expect(done(p)).toHaveLength(2)
  })
})
