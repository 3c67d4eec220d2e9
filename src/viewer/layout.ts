// Sizes of a page's box and canvas: the box is known from the page's viewport before anything is
// drawn, so the view never jumps as pages arrive.

/** a canvas above this many pixels is drawn at a lower scale (a tablet at 3×): memory stays bounded */
export const MAX_CANVAS_PIXELS = 1 << 23

export interface Size {
  width: number
  height: number
}

/** CSS height of a page drawn `cssWidth` wide. */
export function boxHeight(page: Size, cssWidth: number): number {
  return page.width > 0 ? Math.round((cssWidth * page.height) / page.width) : cssWidth
}

/**
 * The scale to hand pdf.js (from the page at scale 1) and the canvas's pixel size for a box
 * `cssWidth` wide on a screen of `dpr`.
 */
export function canvasScale(page: Size, cssWidth: number, dpr: number): { scale: number; width: number; height: number } {
  let scale = (cssWidth * Math.max(1, dpr || 1)) / page.width
  const pixels = page.width * page.height * scale * scale
  if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels)
  return { scale, width: Math.floor(page.width * scale), height: Math.floor(page.height * scale) }
}

export function pageLabel(n: number, total: number): string {
  return `第 ${n} 页，共 ${total} 页`
}
