import { describe, expect, it } from 'vitest'
import { drawPoster, loadPosterPictures, posterFont, POSTER_FONT_STACK, prepareCanvas, type PosterContext } from './poster'

/** a 2D context that writes down every drawing call with the style it was made in */
function recorder(widths: Record<string, number>) {
  const steps: unknown[][] = []
  // Gives NaN for a font that does not begin with whole pixels, so a malformed font string shows
  // up as a wrong size in the steps.
  const size = (font: string) => Number(/^(\d+)px /.exec(font)?.[1])
  const ctx: PosterContext<string> & { fonts: Set<string> } = {
    fillStyle: '#000000',
    font: '10px sans-serif',
    textBaseline: 'alphabetic',
    fonts: new Set(),
    // The style is read from ctx at the moment of the call, so a colour set too late or left over
    // from an earlier step appears in the record.
    fillRect: (...a) => void steps.push(['rect', ctx.fillStyle, ...a]),
    fillText: (...a) => {
      ctx.fonts.add(ctx.font)
      steps.push(['text', size(ctx.font), ctx.fillStyle, ctx.textBaseline, ...a])
    },
    // A text without a listed width measures 0, so a test must list each price whose width moves
    // something else.
    measureText: (t) => ({ width: widths[t] ?? 0 }),
    drawImage: (...a) => void steps.push(['image', ...a]),
    save: () => void steps.push(['save']),
    restore: () => void steps.push(['restore']),
    beginPath: () => void steps.push(['beginPath']),
    arc: (...a) => void steps.push(['arc', ...a]),
    clip: () => void steps.push(['clip']),
  }
  return { ctx, steps }
}

const LONG_NAME = '山茶花手工皂礼盒装 温和洁面 滋润保湿 送礼佳品 超长名称一行画完'
const TEXT = { sellPrice: 1990, oldPrice: 2000, name: LONG_NAME, userName: '橙子' }
// W, H of a 375 px wide phone: 650 and 970 design units
const W = 325
/**
 * Half of 970 design units, as 325 is half of 650. H exceeds W by 160, and that strip below the
 * square cover holds the panel.
 */
const H = 485

describe('drawing the poster', () => {
  it('follows the steps in order, at their places, colours and sizes', () => {
    // The former price starts 80 after the measured selling price, here at 42 + 80 = 122, and its
    // strike line is as wide as its own text, 21.
    const { ctx, steps } = recorder({ '￥19.9': 42, '￥20': 21 })
    drawPoster(ctx, { W, H }, TEXT, { cover: 'cover', code: 'code', avatar: 'avatar' })
    // With these sizes the panel is 305 by 140 at (10, 335). The avatar's circle has its centre at
    // (45, 440) and radius 25, which just fits the 50 px picture at (20, 415). The clip sits
    // between save and restore, because a clip left in place would cut off whatever is drawn
    // afterwards.
    expect(steps).toEqual([
      ['rect', '#D8D8D8', 0, 0, W, H],
      ['image', 'cover', 0, 0, W, W],
      ['rect', '#FFFFFF', 10, W + 10, W - 20, H - W - 20],
      ['text', 16, '#FF7F00', 'top', '￥19.9', 20, W + 20],
      ['text', 12, '#808080', 'top', '￥20', 42 + 80, W + 20],
      ['rect', '#808080', 42 + 80, W + 25, 21, 1],
      // no width limit: a long name stays one line and runs past the panel
      ['text', 16, '#333333', 'top', LONG_NAME, 20, W + 50],
      ['rect', '#F4F6F9', 20, W + 75, W - 40, 2],
      ['text', 12, '#333333', 'top', '橙子', 85, W + 95],
      ['text', 10, '#666666', 'top', '长按识别二维码', 85, W + 120],
      ['image', 'code', W - 70, W + 90, 50, 50],
      ['save'],
      ['beginPath'],
      ['arc', 45, W + 115, 25, 0, 2 * Math.PI],
      ['clip'],
      ['image', 'avatar', 20, W + 90, 50, 50],
      ['restore'],
    ])
    // The steps keep only the pixel size, so the font family is checked here from the full
    // strings.
    expect([...ctx.fonts].every((f) => f.endsWith(` ${POSTER_FONT_STACK}`))).toBe(true)
  })

  it.each([0, undefined, ''])('draws neither former price nor strike line for goods without one (%s)', (oldPrice) => {
    const { ctx, steps } = recorder({ '￥20': 30 })
    drawPoster(ctx, { W, H }, { ...TEXT, sellPrice: 2000, oldPrice }, { cover: null, code: null, avatar: null })
    expect(steps.filter((s) => s[2] === '#808080')).toEqual([])
    // Index 4 of a text step is the text itself, after the kind, size, colour and baseline.
    expect(steps.filter((s) => s[0] === 'text').map((s) => s[4])).toEqual(['￥20', LONG_NAME, '橙子', '长按识别二维码'])
  })

  it('leaves out the pictures that could not be loaded and keeps everything else in place', () => {
    const { ctx, steps } = recorder({ '￥20': 30, '￥25': 20 })
    drawPoster(ctx, { W, H }, { sellPrice: 2000, oldPrice: 2500, name: '礼盒', userName: '' }, { cover: null, code: null, avatar: null })
    expect(steps.filter((s) => s[0] === 'image' || s[0] === 'clip')).toEqual([])
    // What is left of each step is text, x and y. The former price stands at 30 + 80 = 110, and an
    // empty user name is still drawn as an empty text.
    expect(steps.filter((s) => s[0] === 'text').map((s) => s.slice(4))).toEqual([
      ['￥20', 20, W + 20],
      ['￥25', 110, W + 20],
      ['礼盒', 20, W + 50],
      ['', 85, W + 95],
      ['长按识别二维码', 85, W + 120],
    ])
  })

  it('names sizes in pixels with the CJK stack', () => {
    expect(posterFont(16)).toBe(`16px ${POSTER_FONT_STACK}`)
    expect(POSTER_FONT_STACK).toMatch(/^"PingFang SC", "Noto Sans CJK SC"/)
  })
})

describe('loading the pictures', () => {
  const SOURCES = { cover: 'cover.png', code: 'code.png', avatar: 'me.png', defaultCode: 'dc.png', defaultAvatar: 'da.png' }

  // The second column overrides SOURCES, the third lists the addresses that fail to load, and the
  // last is the expected result.
  it.each<[string, Partial<typeof SOURCES>, string[], { cover: string | null; code: string | null; avatar: string | null }]>([
    ['all there', {}, [], { cover: 'cover.png', code: 'code.png', avatar: 'me.png' }],
    ['no code and no avatar: the defaults', { code: '', avatar: '' }, [], { cover: 'cover.png', code: 'dc.png', avatar: 'da.png' }],
    ['broken code and avatar: the defaults', {}, ['code.png', 'me.png'], { cover: 'cover.png', code: 'dc.png', avatar: 'da.png' }],
    ['the defaults broken too: nothing', {}, ['code.png', 'dc.png', 'me.png', 'da.png'], { cover: 'cover.png', code: null, avatar: null }],
    ['a broken cover has no stand-in', {}, ['cover.png'], { cover: null, code: 'code.png', avatar: 'me.png' }],
  ])('%s', async (_case, change, broken, pics) => {
    const asked: string[] = []
    // Returning the address makes the result show which source was used, the wanted picture or its
    // default.
    const load = async (url: string) => {
      asked.push(url)
      if (broken.includes(url)) throw new Error('broken')
      return url
    }
    expect(await loadPosterPictures({ ...SOURCES, ...change }, load)).toEqual(pics)
    // An empty address counts as missing and must not reach the loader; in the second row the
    // default is asked for straight away.
    expect(asked).not.toContain('')
  })
})

describe('the canvas', () => {
  it('keeps a backing store of device pixels while drawing in CSS pixels', () => {
    const calls: unknown[][] = []
    const fake = {
      width: 300,
      height: 150,
      style: {} as Record<string, string>,
      getContext: () => ({ setTransform: (...a: unknown[]) => calls.push(['setTransform', ...a]), clearRect: () => undefined }),
    }
    // At ratio 3 the backing store is 325 × 3 = 975 by 485 × 3 = 1455, while the style keeps the
    // CSS size.
    const ctx = prepareCanvas(fake as unknown as HTMLCanvasElement, W, H, 3)
    expect(ctx).not.toBeNull()
    expect([fake.width, fake.height, fake.style.width, fake.style.height]).toEqual([975, 1455, '325px', '485px'])
    // Setting a canvas's width or height resets its context, so the scale has to be applied after
    // sizing. With it, drawPoster can go on using CSS pixels.
    expect(calls).toEqual([['setTransform', 3, 0, 0, 3, 0, 0]])
  })

  it('gives no context where the canvas has none', () => {
    const fake = { width: 0, height: 0, style: {}, getContext: () => null }
    expect(prepareCanvas(fake as unknown as HTMLCanvasElement, W, H, 2)).toBeNull()
  })
})
