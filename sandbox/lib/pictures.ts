// Generated pictures of the picture host. Areas register the paths their records point at; nothing
// is drawn until the first request. Photos (goods, banners, avatars, covers) go out as WebP, or JPEG
// to a browser that does not take WebP, at the size the address's resize query asks; codes and flat
// app art go out as the files they are.

import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import type { Sharp } from 'sharp'
import { Canvas, seededRandom, textWidth, GLYPH_H, type Rgb } from './png.ts'

export interface PlaceholderSpec {
  width: number
  height: number
  /** decides the colours; the same seed always gives the same picture */
  seed: string
  /** a short text of digits, Latin letters and "-" drawn in the middle */
  label?: string
}

function pastel(random: () => number): Rgb {
  const base = [random(), random(), random()].map((v) => Math.round(150 + v * 95))
  return [base[0], base[1], base[2]]
}

function deepen(c: Rgb, by = 0.55): Rgb {
  return [Math.round(c[0] * by), Math.round(c[1] * by), Math.round(c[2] * by)]
}

export function placeholder({ width, height, seed, label }: PlaceholderSpec): Canvas {
  const random = seededRandom(seed)
  const top = pastel(random)
  const bottom = pastel(random)
  const canvas = new Canvas(width, height)
  canvas.gradient(top, bottom)
  const unit = Math.min(width, height)
  for (let i = 0; i < 4; i++) {
    canvas.fillCircle(random() * width, random() * height, unit * (0.12 + random() * 0.25), [255, 255, 255], 0.22)
  }
  if (label) {
    const scale = Math.max(1, Math.floor(Math.min((width * 0.8) / Math.max(textWidth(label, 1), 1), (height * 0.3) / GLYPH_H)))
    canvas.text(label, (width - textWidth(label, scale)) / 2, (height - GLYPH_H * scale) / 2, scale, deepen(top, 0.4))
  }
  return canvas
}

/** A round-shouldered figure on a coloured square. */
export function avatar(seed: string, size = 132, background?: Rgb): Canvas {
  const random = seededRandom(seed)
  const bg = background ?? deepen(pastel(random), 0.85)
  const canvas = new Canvas(size, size, bg)
  const fg: Rgb = [255, 255, 255]
  canvas.fillCircle(size / 2, size * 0.4, size * 0.19, fg, 0.92)
  for (let y = Math.floor(size * 0.66); y < size; y++)
    for (let x = 0; x < size; x++) {
      if ((x - size / 2) ** 2 / (size * 0.36) ** 2 + (y - size * 0.98) ** 2 / (size * 0.36) ** 2 <= 1) canvas.set(x, y, fg, 0.92)
    }
  return canvas
}

/** Stands for a mini-program code until the real one loads: rings of dots around a disc. */
export function codePlaceholderPng(size = 280): Buffer {
  const canvas = new Canvas(size, size)
  const c = size / 2
  const ink: Rgb = [60, 60, 66]
  const random = seededRandom('code')
  for (let ring = 0; ring < 5; ring++) {
    const r = size * (0.22 + ring * 0.055)
    const n = 18 + ring * 8
    for (let k = 0; k < n; k++) {
      if (random() < 0.35) continue
      const a = (k / n) * Math.PI * 2
      canvas.fillCircle(c + Math.cos(a) * r, c + Math.sin(a) * r, size * 0.014, ink)
    }
  }
  canvas.fillCircle(c, c, size * 0.16, [255, 104, 10])
  canvas.fillCircle(c, c, size * 0.12, [255, 255, 255])
  return canvas.toPng()
}

/** The empty-list picture: an open box with a little shadow, on a clear ground so it sits on white and grey alike. */
export function noDataPng(width = 300, height = 240): Buffer {
  const canvas = new Canvas(width, height, null)
  const grey: Rgb = [214, 218, 224]
  const dark: Rgb = [176, 182, 192]
  // the shadow darkens whatever lies under it rather than painting a light disc of its own
  fillEllipse(canvas, width / 2, height * 0.78, width * 0.3, height * 0.07, [120, 128, 140], 0.16)
  canvas.fillRect(width * 0.3, height * 0.42, width * 0.4, height * 0.34, grey)
  canvas.line(width * 0.3, height * 0.42, width * 0.22, height * 0.3, dark, 3)
  canvas.line(width * 0.7, height * 0.42, width * 0.78, height * 0.3, dark, 3)
  canvas.fillRect(width * 0.3, height * 0.42, width * 0.4, 3, dark)
  canvas.fillRect(width * 0.45, height * 0.52, width * 0.1, 4, [255, 255, 255])
  return canvas.toPng()
}

// ---------------------------------------------------------------- goods pictures and codes

function fillEllipse(canvas: Canvas, cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
  for (let y = Math.floor(cy - ry); y <= cy + ry; y++)
    for (let x = Math.floor(cx - rx); x <= cx + rx; x++) if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) canvas.set(x, y, c, alpha)
}

function fillRoundRect(canvas: Canvas, x: number, y: number, w: number, h: number, r: number, c: Rgb, alpha = 1): void {
  r = Math.min(r, w / 2, h / 2)
  for (let yy = Math.floor(y); yy < y + h; yy++)
    for (let xx = Math.floor(x); xx < x + w; xx++) {
      const dx = xx < x + r ? x + r - xx : xx > x + w - r ? xx - (x + w - r) : 0
      const dy = yy < y + r ? y + r - yy : yy > y + h - r ? yy - (y + h - r) : 0
      if (dx * dx + dy * dy <= r * r) canvas.set(xx, yy, c, alpha)
    }
}

/** Even-odd scanline fill of a closed polygon. */
function fillPolygon(canvas: Canvas, points: [number, number][], c: Rgb, alpha = 1): void {
  const ys = points.map((p) => p[1])
  for (let y = Math.floor(Math.min(...ys)); y <= Math.max(...ys); y++) {
    const xs: number[] = []
    for (let i = 0; i < points.length; i++) {
      const [x0, y0] = points[i]
      const [x1, y1] = points[(i + 1) % points.length]
      if (y0 === y1 || y < Math.min(y0, y1) || y >= Math.max(y0, y1)) continue
      xs.push(x0 + ((y - y0) * (x1 - x0)) / (y1 - y0))
    }
    xs.sort((a, b) => a - b)
    for (let k = 0; k + 1 < xs.length; k += 2) for (let x = Math.ceil(xs[k]); x <= xs[k + 1]; x++) canvas.set(x, y, c, alpha)
  }
}

function hsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

const WHITE: Rgb = [255, 255, 255]
const BRAND: Rgb = [255, 104, 10]

/** One flat product shape per first-level category, centred on (cx, cy) within a box of side u. */
function drawMotif(canvas: Canvas, motif: number, cx: number, cy: number, u: number, main: Rgb, dark: Rgb, light: Rgb): void {
  switch (motif) {
    case 1: // a gift box with a bow
      fillRoundRect(canvas, cx - u * 0.42, cy - u * 0.12, u * 0.84, u * 0.56, u * 0.04, main)
      fillRoundRect(canvas, cx - u * 0.48, cy - u * 0.28, u * 0.96, u * 0.18, u * 0.04, dark)
      canvas.fillRect(cx - u * 0.06, cy - u * 0.28, u * 0.12, u * 0.72, WHITE, 0.9)
      fillEllipse(canvas, cx - u * 0.13, cy - u * 0.36, u * 0.13, u * 0.08, BRAND, 0.85)
      fillEllipse(canvas, cx + u * 0.13, cy - u * 0.36, u * 0.13, u * 0.08, BRAND, 0.85)
      break
    case 2: // a bottle and a jar
      fillRoundRect(canvas, cx - u * 0.32, cy - u * 0.2, u * 0.34, u * 0.62, u * 0.08, main)
      canvas.fillRect(cx - u * 0.22, cy - u * 0.32, u * 0.14, u * 0.13, dark)
      fillRoundRect(canvas, cx - u * 0.25, cy - u * 0.46, u * 0.2, u * 0.15, u * 0.03, dark)
      canvas.fillRect(cx - u * 0.28, cy + u * 0.02, u * 0.26, u * 0.12, WHITE, 0.75)
      fillRoundRect(canvas, cx + u * 0.08, cy + u * 0.08, u * 0.3, u * 0.34, u * 0.06, main)
      fillRoundRect(canvas, cx + u * 0.06, cy - u * 0.02, u * 0.34, u * 0.12, u * 0.04, dark)
      break
    case 3: // a T-shirt
      fillPolygon(canvas, [
        [cx - u * 0.16, cy - u * 0.4], [cx - u * 0.46, cy - u * 0.26], [cx - u * 0.36, cy - u * 0.04], [cx - u * 0.26, cy - u * 0.1],
        [cx - u * 0.26, cy + u * 0.42], [cx + u * 0.26, cy + u * 0.42], [cx + u * 0.26, cy - u * 0.1], [cx + u * 0.36, cy - u * 0.04],
        [cx + u * 0.46, cy - u * 0.26], [cx + u * 0.16, cy - u * 0.4],
      ], main)
      fillEllipse(canvas, cx, cy - u * 0.41, u * 0.11, u * 0.06, WHITE, 0.9)
      canvas.fillRect(cx - u * 0.26, cy + u * 0.3, u * 0.52, u * 0.04, WHITE, 0.6)
      break
    case 4: // a phone and a round earbud case
      fillRoundRect(canvas, cx - u * 0.34, cy - u * 0.44, u * 0.4, u * 0.84, u * 0.07, dark)
      fillRoundRect(canvas, cx - u * 0.31, cy - u * 0.38, u * 0.34, u * 0.7, u * 0.04, main)
      canvas.fillRect(cx - u * 0.2, cy - u * 0.42, u * 0.12, u * 0.02, main)
      fillRoundRect(canvas, cx + u * 0.1, cy + u * 0.06, u * 0.32, u * 0.3, u * 0.12, light)
      canvas.fillRect(cx + u * 0.1, cy + u * 0.16, u * 0.32, u * 0.02, dark, 0.5)
      break
    case 5: // an appliance with a round window
      fillRoundRect(canvas, cx - u * 0.38, cy - u * 0.42, u * 0.76, u * 0.86, u * 0.1, light)
      canvas.fillRect(cx - u * 0.38, cy - u * 0.24, u * 0.76, u * 0.03, main)
      fillEllipse(canvas, cx, cy + u * 0.1, u * 0.24, u * 0.24, main)
      fillEllipse(canvas, cx, cy + u * 0.1, u * 0.16, u * 0.16, dark)
      fillEllipse(canvas, cx + u * 0.24, cy - u * 0.33, u * 0.04, u * 0.04, main)
      fillEllipse(canvas, cx + u * 0.12, cy - u * 0.33, u * 0.04, u * 0.04, dark)
      break
    case 6: // a mug with steam
      fillEllipse(canvas, cx + u * 0.26, cy + u * 0.08, u * 0.16, u * 0.16, main)
      fillEllipse(canvas, cx + u * 0.26, cy + u * 0.08, u * 0.08, u * 0.08, WHITE, 0.9)
      fillRoundRect(canvas, cx - u * 0.34, cy - u * 0.16, u * 0.58, u * 0.56, u * 0.1, main)
      canvas.fillRect(cx - u * 0.34, cy - u * 0.02, u * 0.58, u * 0.06, WHITE, 0.7)
      for (const dx of [-0.18, -0.04, 0.1]) fillRoundRect(canvas, cx + u * dx, cy - u * 0.42, u * 0.05, u * 0.18, u * 0.025, dark, 0.6)
      break
    case 7: // a baby bottle
      fillEllipse(canvas, cx, cy - u * 0.38, u * 0.07, u * 0.08, dark)
      fillPolygon(canvas, [[cx - u * 0.1, cy - u * 0.3], [cx + u * 0.1, cy - u * 0.3], [cx + u * 0.16, cy - u * 0.2], [cx - u * 0.16, cy - u * 0.2]], dark)
      fillRoundRect(canvas, cx - u * 0.22, cy - u * 0.22, u * 0.44, u * 0.1, u * 0.03, main)
      fillRoundRect(canvas, cx - u * 0.2, cy - u * 0.12, u * 0.4, u * 0.56, u * 0.12, light)
      for (let k = 0; k < 4; k++) canvas.fillRect(cx - u * 0.2, cy + u * (0.0 + k * 0.1), u * 0.12, u * 0.02, main)
      break
    case 8: // a dumbbell
      canvas.fillRect(cx - u * 0.3, cy - u * 0.03, u * 0.6, u * 0.06, dark)
      for (const side of [-1, 1]) {
        fillRoundRect(canvas, cx + side * u * 0.3 - u * 0.08, cy - u * 0.24, u * 0.16, u * 0.48, u * 0.05, main)
        fillRoundRect(canvas, cx + side * u * 0.44 - u * 0.05, cy - u * 0.15, u * 0.1, u * 0.3, u * 0.04, main)
      }
      break
    default: // a paw
      fillEllipse(canvas, cx, cy + u * 0.14, u * 0.24, u * 0.2, main)
      for (const [dx, dy] of [[-0.3, -0.1], [-0.12, -0.3], [0.12, -0.3], [0.3, -0.1]]) fillEllipse(canvas, cx + u * dx, cy + u * dy, u * 0.1, u * 0.12, main)
  }
}

export interface GoodsPictureSpec extends PlaceholderSpec {
  /** the first-level category: which product shape is drawn */
  motif: number
  /** an activity cover: an orange band with the label */
  activity?: boolean
  /** a tall detail picture: the product above lines of text */
  detail?: boolean
}

/** A goods picture: a flat product shape on a soft background, the label small at the foot. */
export function goodsPicture({ width, height, seed, label, motif, activity, detail }: GoodsPictureSpec): Canvas {
  const random = seededRandom(seed)
  const hue = Math.floor(random() * 360)
  const canvas = new Canvas(width, height)
  canvas.gradient(hsl(hue, 0.6, 0.93), hsl((hue + 30) % 360, 0.5, 0.97))
  const main = hsl((hue + 180 + Math.floor(random() * 60) - 30) % 360, 0.55, 0.58)
  const dark = hsl((hue + 200) % 360, 0.35, 0.32)
  const light = hsl((hue + 180) % 360, 0.45, 0.84)
  const unit = Math.min(width, height)
  const cy = detail ? height * 0.3 : height * 0.47
  fillEllipse(canvas, width / 2, cy, unit * 0.36, unit * 0.36, WHITE, 0.55)
  fillEllipse(canvas, width / 2, cy + unit * 0.3, unit * 0.28, unit * 0.035, dark, 0.12)
  drawMotif(canvas, motif, width / 2, cy, unit * 0.52, main, dark, light)
  if (detail) {
    const top = height * 0.62
    for (let k = 0; k < 5; k++) {
      const w = width * (k === 0 ? 0.5 : 0.78 - (k % 2) * 0.16)
      fillRoundRect(canvas, (width - w) / 2, top + k * height * 0.055, w, height * 0.022, height * 0.011, dark, k === 0 ? 0.45 : 0.16)
    }
  }
  if (activity) {
    canvas.fillRect(0, height * 0.82, width, height * 0.18, BRAND, 0.92)
    fillPolygon(canvas, [[0, 0], [unit * 0.3, 0], [0, unit * 0.3]], BRAND)
  }
  if (label) {
    const band = activity ? height * 0.18 : height * 0.1
    const scale = Math.max(1, Math.floor(Math.min((width * 0.6) / Math.max(textWidth(label, 1), 1), (band * 0.4) / GLYPH_H)))
    const y = activity ? height * 0.91 - (GLYPH_H * scale) / 2 : height - band / 2 - (GLYPH_H * scale) / 2
    canvas.text(label, (width - textWidth(label, scale)) / 2, y, scale, activity ? WHITE : dark)
  }
  return canvas
}

const QR_MODULE_PX = 8
const QR_QUIET = 4

/** A real QR code of `text` (error correction M), dark modules on white with the standard quiet zone. */
export function qrCodePng(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = (modules.size + QR_QUIET * 2) * QR_MODULE_PX
  const canvas = new Canvas(size, size)
  const ink: Rgb = [31, 31, 36]
  for (let y = 0; y < modules.size; y++)
    for (let x = 0; x < modules.size; x++)
      if (modules.get(y, x)) canvas.fillRect((x + QR_QUIET) * QR_MODULE_PX, (y + QR_QUIET) * QR_MODULE_PX, QR_MODULE_PX, QR_MODULE_PX, ink)
  return canvas.toPng()
}

// ---------------------------------------------------------------- the host

/** What a photo is drawn as: our canvas, or an SVG document rasterised at its own size. */
export type PhotoArt = Canvas | string

/** A box asked by "?image&action=resize:w_96,h_96,m_1"; `fill` (m_1 with both sides) crops to the box, otherwise the picture fits inside it. */
export interface Resize {
  width?: number
  height?: number
  fill: boolean
}

const SIDE_MAX = 8192

/** The resize box of an address's query; a query that asks for none, or only for nonsense, gives none. */
export function parseResize(query: string): Resize | undefined {
  const action = new URLSearchParams(query).get('action')
  if (!action?.startsWith('resize:')) return undefined
  const box: Resize = { fill: false }
  let mode = ''
  for (const part of action.slice('resize:'.length).split(',')) {
    const m = /^([whm])_(\d{1,5})$/.exec(part.trim())
    if (!m) continue
    const n = Number(m[2])
    if (m[1] === 'm') mode = m[2]
    else if (n > 0 && n <= SIDE_MAX) box[m[1] === 'w' ? 'width' : 'height'] = n
  }
  if (box.width === undefined && box.height === undefined) return undefined
  box.fill = mode === '1' && box.width !== undefined && box.height !== undefined
  return box
}

export interface Size {
  width: number
  height: number
}

/** The size sent for a picture of `source` size asked into `box`; a box larger than the picture gives the picture as it is. */
export function resizedSize(source: Size, box: Resize | undefined): Size {
  if (!box) return source
  const sx = box.width === undefined ? undefined : box.width / source.width
  const sy = box.height === undefined ? undefined : box.height / source.height
  const scales = [sx, sy].filter((s): s is number => s !== undefined)
  if (box.fill) {
    if (Math.max(...scales) > 1) return source
    return { width: box.width!, height: box.height! }
  }
  const scale = Math.min(...scales)
  if (scale >= 1) return source
  return { width: Math.max(1, Math.round(source.width * scale)), height: Math.max(1, Math.round(source.height * scale)) }
}

export type PhotoFormat = 'webp' | 'jpeg'
export type ArtFormat = 'webp' | 'png'

/** Art keeps its transparency: WebP where a photo would be WebP, else PNG. */
export const artFormat = (accept: string | undefined): ArtFormat => (photoFormat(accept) === 'webp' ? 'webp' : 'png')

/** WebP when the Accept header names it (with a q above 0), else JPEG. */
export function photoFormat(accept: string | undefined): PhotoFormat {
  for (const range of (accept ?? '').split(',')) {
    const [type, ...params] = range.split(';').map((p) => p.trim().toLowerCase())
    if (type !== 'image/webp') continue
    const q = params.find((p) => p.startsWith('q='))
    if (q === undefined || Number(q.slice(2)) > 0) return 'webp'
  }
  return 'jpeg'
}

export interface Picture {
  body: Buffer
  type: string
  etag: string
  /** the bytes depend on the Accept header */
  negotiated: boolean
  /** the bytes at this address never change (a photo); app art may change with the app */
  lasting: boolean
}

type Entry = { kind: 'file'; draw: () => Buffer } | { kind: 'photo'; draw: () => PhotoArt } | { kind: 'art'; draw: () => string }

const FILE_TYPES: Record<string, string> = { svg: 'image/svg+xml', png: 'image/png' }

function etagOf(body: Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`
}

let sharpModule: Promise<typeof import('sharp')> | undefined
/** sharp loads on the first photo asked, so the sandbox starts without it */
const loadSharp = () => (sharpModule ??= import('sharp'))

async function rasterise(art: PhotoArt): Promise<Sharp> {
  const { default: sharp } = await loadSharp()
  const image =
    typeof art === 'string'
      ? sharp(Buffer.from(art, 'utf8'))
      : sharp(art.data, { raw: { width: art.width, height: art.height, channels: 4 } })
  // photos are opaque; a rounded corner of banner art lands on white
  return image.flatten({ background: '#ffffff' })
}

async function encodePhoto(art: PhotoArt, box: Resize | undefined, format: PhotoFormat): Promise<Buffer> {
  const image = await rasterise(art)
  const source = typeof art === 'string' ? await sizeOf(image) : { width: art.width, height: art.height }
  const out = resizedSize(source, box)
  if (out.width !== source.width || out.height !== source.height) image.resize(out.width, out.height, { fit: box?.fill ? 'cover' : 'fill' })
  return format === 'webp' ? image.webp({ quality: 80 }).toBuffer() : image.jpeg({ quality: 82, mozjpeg: true }).toBuffer()
}

/** Flat art drawn as SVG goes out as pictures do from a real host: a raster at its drawn size, with
 * its transparency kept. A page draws each SVG picture as a document of its own on its main thread. */
async function encodeArt(svg: string, format: ArtFormat): Promise<Buffer> {
  const { default: sharp } = await loadSharp()
  const image = sharp(Buffer.from(svg, 'utf8'))
  return format === 'webp' ? image.webp({ quality: 90, alphaQuality: 100 }).toBuffer() : image.png({ compressionLevel: 9 }).toBuffer()
}

async function sizeOf(image: Sharp): Promise<Size> {
  const { width, height } = await image.metadata()
  return { width, height }
}

export class PictureHost {
  private entries = new Map<string, Entry>()
  private files = new Map<string, Picture>()
  /** photos and art, one per format (and size) asked */
  private variants = new Map<string, Promise<Picture>>()

  /** Registers a file sent as drawn (a code, the empty-list picture) at a path under /img, e.g. "/qr/x.png"; the type follows the name. */
  add(path: string, draw: () => Buffer): string {
    if (!this.entries.has(path)) this.entries.set(path, { kind: 'file', draw })
    return '/img' + path
  }

  /** Registers a photo at a path under /img, e.g. "/goods/G1001/cover.png": its name stays, what is sent is negotiated. */
  addPhoto(path: string, draw: () => PhotoArt): string {
    if (!this.entries.has(path)) this.entries.set(path, { kind: 'photo', draw })
    return '/img' + path
  }

  /** Registers flat app art drawn as SVG, e.g. "/app/goods/place-1.svg": its name stays, it goes out as WebP or PNG. */
  addArt(path: string, draw: () => string): string {
    if (!this.entries.has(path)) this.entries.set(path, { kind: 'art', draw })
    return '/img' + path
  }

  has(path: string): boolean {
    return this.entries.has(path)
  }

  /** The picture at `path` for a request with this query string and Accept header; each variant is made once and kept. */
  async get(path: string, query = '', accept?: string): Promise<Picture | undefined> {
    const entry = this.entries.get(path)
    if (!entry) return undefined
    if (entry.kind === 'file') {
      let file = this.files.get(path)
      if (!file) {
        const body = entry.draw()
        file = { body, type: FILE_TYPES[path.slice(path.lastIndexOf('.') + 1)] ?? 'application/octet-stream', etag: etagOf(body), negotiated: false, lasting: false }
        this.files.set(path, file)
      }
      return file
    }
    if (entry.kind === 'art') {
      const format = artFormat(accept)
      const draw = entry.draw
      return this.made(`${path}|${format}`, () => encodeArt(draw(), format).then((body) => ({ body, type: `image/${format}`, etag: etagOf(body), negotiated: true, lasting: false })))
    }
    const box = parseResize(query)
    const format = photoFormat(accept)
    const key = `${path}|${format}|${box ? `${box.width ?? ''}x${box.height ?? ''}${box.fill ? 'c' : ''}` : ''}`
    const draw = entry.draw
    return this.made(key, () => encodePhoto(draw(), box, format).then((body) => ({ body, type: `image/${format}`, etag: etagOf(body), negotiated: true, lasting: true })))
  }

  /** each variant is made once, however many ask at the same time; a failed drawing is tried again on the next request */
  private made(key: string, make: () => Promise<Picture>): Promise<Picture> {
    let picture = this.variants.get(key)
    if (!picture) {
      picture = make()
      this.variants.set(key, picture)
      picture.catch(() => this.variants.delete(key))
    }
    return picture
  }
}
