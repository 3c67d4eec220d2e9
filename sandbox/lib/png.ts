// A tiny raster canvas with a 5x7 bitmap font of our own, written out as PNG. Enough for picture
// codes and the placeholder pictures the picture host hands out.

import { PNG } from 'pngjs'

export type Rgb = readonly [number, number, number]

// Glyph rows, top to bottom, "#" is ink.
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['###..', '#..#.', '#...#', '#...#', '#...#', '#..#.', '###..'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
}

/**
 * The glyph rows above are exactly five characters wide and seven rows tall, and `glyph`, `text`
 * and `textWidth` all take their measures from these two constants, so a new character must keep
 * that shape.
 */
export const GLYPH_W = 5
export const GLYPH_H = 7

/**
 * Pixels sit row by row, four bytes each in the order red, green, blue, alpha. All drawing ends in
 * `set`, which does the clipping and blending, so the shape methods may be given coordinates
 * outside the canvas.
 */
export class Canvas {
  readonly data: Buffer
  /** the ground is see-through: the PNG keeps its alpha channel */
  private readonly clear: boolean

  /** `background` null leaves the ground transparent */
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb | null = [255, 255, 255],
  ) {
    // A fresh buffer is all zeroes, so each pixel starts with alpha 0. It must exist before the
    // background fill, because `set` reads the old pixel.
    this.data = Buffer.alloc(width * height * 4)
    this.clear = background === null
    if (background) this.fillRect(0, 0, width, height, background)
  }

  /** Paints one pixel over what is there, `alpha` (0..1) being how much of `c` covers it. */
  set(x: number, y: number, c: Rgb, alpha = 1): void {
    // Rounding comes before the bounds check, so on a canvas 120 wide an x of 119.7 becomes 120
    // and is dropped, while -0.4 still lands in column 0.
    x = Math.round(x)
    y = Math.round(y)
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    const under = this.data[i + 3] / 255
    // Combined coverage of the new colour and what lies under it. On an opaque pixel it stays 1
    // whatever `alpha` is; on an empty one it equals `alpha`.
    const out = alpha + under * (1 - alpha)
    // Zero only when neither layer has any coverage; going on would divide zero by zero.
    if (out === 0) return
    // Each layer's colour is weighted by its coverage, then divided by the total because the
    // stored channels are not premultiplied. Painting 100 at 0.45 over an opaque 200 gives 45 +
    // 110 = 155.
    for (let k = 0; k < 3; k++) this.data[i + k] = Math.round((c[k] * alpha + this.data[i + k] * under * (1 - alpha)) / out)
    this.data[i + 3] = Math.round(out * 255)
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    // Clamping both ends to the canvas keeps oversized rectangles cheap. The start is floored and
    // the end is exclusive: x 2 with w 3 paints columns 2, 3 and 4.
    for (let yy = Math.max(0, Math.floor(y)); yy < Math.min(this.height, y + h); yy++)
      for (let xx = Math.max(0, Math.floor(x)); xx < Math.min(this.width, x + w); xx++) this.set(xx, yy, c, alpha)
  }

  /**
   * Scans the bounding square and keeps pixels whose distance from the centre is at most `r`, edge
   * included. Radius 1 around a whole-number centre gives five pixels, a plus sign.
   */
  fillCircle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c, alpha)
  }

  /** Top-to-bottom blend of two colours. */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 on the first row to 1 on the last, so both colours appear unmixed. A canvas
      // one row high would divide by zero, hence the fixed 0.
      const t = this.height > 1 ? y / (this.height - 1) : 0
      const c: Rgb = [0, 1, 2].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)) as unknown as Rgb
      this.fillRect(0, y, this.width, 1, c)
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, c: Rgb, width = 1): void {
    // One step per pixel along the longer axis leaves no gaps. The minimum of 1 covers a line
    // whose ends coincide, which would otherwise divide by zero.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1)
    for (let s = 0; s <= steps; s++) {
      const x = x0 + ((x1 - x0) * s) / steps
      const y = y0 + ((y1 - y0) * s) / steps
      // Stamps a square centred on each sample. Neighbouring stamps overlap, which is harmless
      // here because they are painted fully opaque.
      this.fillRect(x - width / 2, y - width / 2, width, width, c)
    }
  }

  /** One character of the bitmap font; `skew` leans it (pixels of shift per glyph row). */
  glyph(ch: string, x: number, y: number, scale: number, c: Rgb, skew = 0): void {
    // Lower case shares the capital glyphs, and a character without a glyph falls back to the
    // blank one, so it draws nothing.
    const rows = GLYPHS[ch.toUpperCase()] ?? GLYPHS[' ']
    rows.forEach((row, ry) => {
      // Rows above the middle move one way and rows below it the other, so the glyph leans around
      // its centre. With skew 0.4 the top row shifts by round(3.5 × 0.4) = 1 and the bottom row by
      // -1. The shift is in canvas pixels and is not multiplied by `scale`.
      const shift = Math.round((GLYPH_H / 2 - ry) * skew)
      for (let rx = 0; rx < GLYPH_W; rx++) {
        if (row[rx] === '#') this.fillRect(x + rx * scale + shift, y + ry * scale, scale, scale, c)
      }
    })
  }

  /**
   * Each character advances six font cells, five of glyph and one of gap: 18 pixels at scale 3.
   */
  text(str: string, x: number, y: number, scale: number, c: Rgb): void {
    ;[...str].forEach((ch, i) => this.glyph(ch, x + i * (GLYPH_W + 1) * scale, y, scale, c))
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height })
    this.data.copy(png.data)
    // Colour type 6 stores RGBA, 2 stores RGB alone. A canvas given a background is opaque
    // throughout and blending keeps it so, which is why its alpha can be left out.
    return PNG.sync.write(png, { colorType: this.clear ? 6 : 2 })
  }
}

/**
 * The gap after the last character is not counted: four characters at scale 3 take (4 × 6 - 1) × 3
 * = 69 pixels. Empty text needs its own case, or the result would be negative.
 */
export function textWidth(str: string, scale: number): number {
  const n = [...str].length
  return n === 0 ? 0 : (n * (GLYPH_W + 1) - 1) * scale
}

/** A small deterministic random source (mulberry32) seeded by a number or a text. */
export function seededRandom(seed: number | string): () => number {
  // Numbers are cut to an unsigned 32-bit integer, so 1.2 and 1.9 start the same sequence. The
  // state lives in the closure, making every returned source independent.
  let a = typeof seed === 'number' ? seed >>> 0 : hashText(seed)
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives a value from 0 up to but not including 1, the same range as
    // `Math.random`, so either can feed `picCodePng`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * FNV-1a style hash, except that it mixes in whole code points rather than bytes. The result is an
 * unsigned 32-bit integer.
 */
export function hashText(text: string): number {
  let h = 0x811c9dc5
  for (const ch of text) {
    h ^= ch.codePointAt(0) ?? 0
    // `Math.imul` keeps the exact low 32 bits; an ordinary product could exceed what a double
    // holds precisely.
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

export const PIC_CODE_WIDTH = 120
export const PIC_CODE_HEIGHT = 44

/** The picture of a picture code: the characters leaning and jumping a little, over dots and lines. */
export function picCodePng(code: string, random: () => number = Math.random): Buffer {
  const canvas = new Canvas(PIC_CODE_WIDTH, PIC_CODE_HEIGHT)
  // Has to come first, since it paints every row opaquely.
  canvas.gradient([246, 244, 238], [232, 238, 246])
  // Every call draws one number from `random`. With a seeded source the same code gives the same
  // pixels, and adding or reordering draws changes the picture.
  const pick = (lo: number, hi: number) => lo + random() * (hi - lo)
  const dark = (): Rgb => [Math.round(pick(20, 110)), Math.round(pick(20, 90)), Math.round(pick(40, 140))]
  const light = (): Rgb => [Math.round(pick(120, 220)), Math.round(pick(120, 220)), Math.round(pick(120, 220))]

  for (let i = 0; i < 3; i++) {
    canvas.line(pick(0, 30), pick(0, PIC_CODE_HEIGHT), pick(90, PIC_CODE_WIDTH), pick(0, PIC_CODE_HEIGHT), light())
  }
  const scale = 3
  const step = 24
  // Centres the row of characters. Four of them give (120 - 72 - 15) / 2 = 16.5, rounded to 17, so
  // they start near 17, 41, 65 and 89. Five start at 5 and are the most that fit.
  const x0 = Math.round((PIC_CODE_WIDTH - (code.length - 1) * step - GLYPH_W * scale) / 2)
  ;[...code].forEach((ch, i) => {
    const x = x0 + i * step + Math.round(pick(-3, 3))
    // The glyph is 21 pixels tall, so its resting top is 11.5; the jump of up to 5 leaves it
    // between 7 and 16, inside the 44 rows.
    const y = Math.round((PIC_CODE_HEIGHT - GLYPH_H * scale) / 2 + pick(-5, 5))
    canvas.glyph(ch, x, y, scale, dark(), pick(-0.4, 0.4))
  })
  // The dots come after the characters and may land on them.
  for (let i = 0; i < 140; i++) canvas.set(pick(0, PIC_CODE_WIDTH), pick(0, PIC_CODE_HEIGHT), random() < 0.5 ? dark() : light())
  // one line across the characters, faint enough to keep them readable
  const from = pick(10, 34)
  const to = pick(10, 34)
  // `dark()` is called for each column, so the line changes colour from pixel to pixel.
  for (let x = 0; x < PIC_CODE_WIDTH; x++) canvas.set(x, from + ((to - from) * x) / PIC_CODE_WIDTH, dark(), 0.45)
  return canvas.toPng()
}
