// The poster: cover, prices, name, the promoter and the mini-program code, drawn in CSS pixels
// on a 2D context. The pictures are loaded before anything is drawn, so the drawing itself is one
// synchronous pass that a recording context can check step by step.
import { hasFormerPrice, plainYuan } from '~/utils/goods'

/** design units of the poster canvas */
export const POSTER_RPX = { width: 650, height: 970 } as const

export const POSTER_FONT_STACK = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif'

export function posterFont(px: number): string {
  return `${px}px ${POSTER_FONT_STACK}`
}

/** What of CanvasRenderingContext2D the poster uses; pictures are whatever the context draws. */
export interface PosterContext<P = CanvasImageSource> {
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textBaseline: CanvasTextBaseline
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  drawImage(picture: P, x: number, y: number, w: number, h: number): void
  save(): void
  restore(): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  clip(): void
}

export interface PosterText {
  /** fen */
  sellPrice: unknown
  /** fen */
  oldPrice: unknown
  name: string
  /** `nickName`, or `account` when there is none */
  userName: string
}

/** A picture that could not be loaded is null and its step draws nothing. */
export interface PosterPictures<P = CanvasImageSource> {
  cover: P | null
  code: P | null
  avatar: P | null
}

export const POSTER_COLOURS = {
  background: '#D8D8D8',
  panel: '#FFFFFF',
  price: '#FF7F00',
  former: '#808080',
  text: '#333333',
  hint: '#666666',
  divider: '#F4F6F9',
} as const

/** W and H are the canvas' size in CSS pixels. */
export function drawPoster<P>(ctx: PosterContext<P>, size: { W: number; H: number }, text: PosterText, pics: PosterPictures<P>): void {
  const { W, H } = size
  ctx.textBaseline = 'top'

  ctx.fillStyle = POSTER_COLOURS.background
  ctx.fillRect(0, 0, W, H)

  if (pics.cover) ctx.drawImage(pics.cover, 0, 0, W, W)

  ctx.fillStyle = POSTER_COLOURS.panel
  ctx.fillRect(10, W + 10, W - 20, H - W - 20)

  const price = `￥${plainYuan(text.sellPrice)}`
  ctx.font = posterFont(16)
  ctx.fillStyle = POSTER_COLOURS.price
  ctx.fillText(price, 20, W + 20)
  const wP = ctx.measureText(price).width

  // no former price: no struck-through "￥0"
  if (hasFormerPrice(text.oldPrice)) {
    const former = `￥${plainYuan(text.oldPrice)}`
    ctx.font = posterFont(12)
    ctx.fillStyle = POSTER_COLOURS.former
    ctx.fillText(former, wP + 80, W + 20)
    const wF = ctx.measureText(former).width
    ctx.fillRect(wP + 80, W + 25, wF, 1)
  }

  // one line on purpose: a long name runs past the panel rather than pushing the rest down
  ctx.font = posterFont(16)
  ctx.fillStyle = POSTER_COLOURS.text
  ctx.fillText(text.name, 20, W + 50)

  ctx.fillStyle = POSTER_COLOURS.divider
  ctx.fillRect(20, W + 75, W - 40, 2)

  ctx.font = posterFont(12)
  ctx.fillStyle = POSTER_COLOURS.text
  ctx.fillText(text.userName, 85, W + 95)

  ctx.font = posterFont(10)
  ctx.fillStyle = POSTER_COLOURS.hint
  ctx.fillText('长按识别二维码', 85, W + 120)

  if (pics.code) ctx.drawImage(pics.code, W - 70, W + 90, 50, 50)

  if (pics.avatar) {
    ctx.save()
    ctx.beginPath()
    ctx.arc(45, W + 115, 25, 0, 2 * Math.PI)
    ctx.clip()
    ctx.drawImage(pics.avatar, 20, W + 90, 50, 50)
    ctx.restore()
  }
}

export interface PosterSources {
  cover: string
  /** '' when the service gave no code */
  code: string
  avatar: string
  defaultCode: string
  defaultAvatar: string
}

/** Loads the three pictures; a missing or broken code or avatar falls back to its default picture. */
export async function loadPosterPictures<P>(src: PosterSources, load: (url: string) => Promise<P>): Promise<PosterPictures<P>> {
  const attempt = async (url: string): Promise<P | null> => {
    if (!url) return null
    try {
      return await load(url)
    } catch {
      return null
    }
  }
  const withDefault = async (url: string, fallback: string) => (await attempt(url)) ?? (url === fallback ? null : attempt(fallback))
  const [cover, code, avatar] = await Promise.all([
    attempt(src.cover),
    withDefault(src.code, src.defaultCode),
    withDefault(src.avatar, src.defaultAvatar),
  ])
  return { cover, code, avatar }
}

/**
 * Gives the canvas a backing store of `ratio` device pixels per CSS pixel, so the poster is crisp
 * on a phone, and a context that still draws in CSS pixels.
 */
export function prepareCanvas(canvas: HTMLCanvasElement, W: number, H: number, ratio: number): CanvasRenderingContext2D | null {
  const r = ratio > 0 ? ratio : 1
  canvas.width = Math.round(W * r)
  canvas.height = Math.round(H * r)
  canvas.style.width = `${W}px`
  canvas.style.height = `${H}px`
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.setTransform(r, 0, 0, r, 0, 0)
  ctx.clearRect(0, 0, W, H)
  return ctx
}
