// Generated pictures of the picture host. Areas register the paths their records point at; the
// bytes are drawn on first request and kept.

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

export function placeholderPng({ width, height, seed, label }: PlaceholderSpec): Buffer {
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
  return canvas.toPng()
}

/** A round-shouldered figure on a coloured square. */
export function avatarPng(seed: string, size = 132, background?: Rgb): Buffer {
  const random = seededRandom(seed)
  const bg = background ?? deepen(pastel(random), 0.85)
  const canvas = new Canvas(size, size, bg)
  const fg: Rgb = [255, 255, 255]
  canvas.fillCircle(size / 2, size * 0.4, size * 0.19, fg, 0.92)
  for (let y = Math.floor(size * 0.66); y < size; y++)
    for (let x = 0; x < size; x++) {
      if ((x - size / 2) ** 2 / (size * 0.36) ** 2 + (y - size * 0.98) ** 2 / (size * 0.36) ** 2 <= 1) canvas.set(x, y, fg, 0.92)
    }
  return canvas.toPng()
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

/** The empty-list picture: an open box with a little shadow. */
export function noDataPng(width = 300, height = 240): Buffer {
  const canvas = new Canvas(width, height, [255, 255, 255])
  const grey: Rgb = [214, 218, 224]
  const dark: Rgb = [176, 182, 192]
  canvas.fillCircle(width / 2, height * 0.82, width * 0.3, [244, 245, 247])
  canvas.fillRect(width * 0.3, height * 0.42, width * 0.4, height * 0.34, grey)
  canvas.line(width * 0.3, height * 0.42, width * 0.22, height * 0.3, dark, 3)
  canvas.line(width * 0.7, height * 0.42, width * 0.78, height * 0.3, dark, 3)
  canvas.fillRect(width * 0.3, height * 0.42, width * 0.4, 3, dark)
  canvas.fillRect(width * 0.45, height * 0.52, width * 0.1, 4, [255, 255, 255])
  return canvas.toPng()
}

type PictureSource = PlaceholderSpec | (() => Buffer)

export class PictureHost {
  private sources = new Map<string, PictureSource>()
  private cache = new Map<string, Buffer>()

  /** Registers a picture at a path under /img, e.g. "/goods/G1001-1.png". */
  add(path: string, source: PictureSource): string {
    if (!this.sources.has(path)) this.sources.set(path, source)
    return '/img' + path
  }

  get(path: string): Buffer | undefined {
    const hit = this.cache.get(path)
    if (hit) return hit
    const source = this.sources.get(path)
    if (!source) return undefined
    const bytes = typeof source === 'function' ? source() : placeholderPng(source)
    this.cache.set(path, bytes)
    return bytes
  }
}
