/*
 * Checks how a drawn canvas is exported to an image file. The source is a canvas element of poster
 * size, while the canvas that receives the copy is replaced through the factory argument of
 * createBrowserCanvas. Each test decides what toBlob does (deliver a blob, deliver null or throw)
 * and then looks at the recorded calls or at the rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserCanvas } from './canvas'

// happy-dom draws nothing, so the export canvas is a stand-in that records what it is asked.
function exportCanvas(toBlob: (cb: (b: Blob | null) => void, type?: string, quality?: number) => void) {
  const ctx = { fillStyle: '', fillRect: vi.fn(), drawImage: vi.fn() }
  const canvas = { width: 0, height: 0, getContext: () => ctx, toBlob: vi.fn(toBlob) }
  return { canvas, ctx, make: () => canvas as unknown as HTMLCanvasElement }
}

/**
 * The canvas is never attached to the page and so has no layout width; the export falls back to
 * its pixel width, the scale is 1, and regions in these tests are plain pixels.
 */
function poster(width = 650, height = 970): HTMLCanvasElement {
  const c = document.createElement('canvas')
  c.width = width
  c.height = height
  return c
}

describe('canvas export', () => {
  it('writes a JPG of the whole canvas on white, with the default quality', async () => {
    const out = exportCanvas((cb) => cb(new Blob(['x'], { type: 'image/jpeg' })))
    const path = await createBrowserCanvas(out.make).toTempFile(poster(), { fileType: 'jpg' })
    expect(path).toMatch(/^blob:/)
    expect(out.canvas).toMatchObject({ width: 650, height: 970 })
    expect(out.ctx.fillStyle).toBe('#FFFFFF')
    expect(out.ctx.drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 650, 970, 0, 0, 650, 970)
    expect(out.canvas.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.92)
  })

  it('exports only the asked region, as PNG', async () => {
    const out = exportCanvas((cb) => cb(new Blob(['x'])))
    await createBrowserCanvas(out.make).toTempFile(poster(), { x: 10, y: 20, width: 100, height: 50, fileType: 'png', quality: 0.5 })
    // The offset 10, 20 applies to the source rectangle only; the copy starts at 0, 0 of a canvas
    // as large as the region.
    expect(out.ctx.drawImage).toHaveBeenCalledWith(expect.anything(), 10, 20, 100, 50, 0, 0, 100, 50)
    expect(out.canvas.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/png', 0.5)
  })

  it.each([
    [
      'a canvas tainted by a picture without CORS',
      () => {
        // Thrown synchronously from toBlob, this has to be caught inside the export and come out
        // as a rejection whose message carries the error's name.
        throw new DOMException('The canvas has been tainted by cross-origin data.', 'SecurityError')
      },
      /SecurityError/,
    ],
    ['an export that yields no image', (cb: (b: Blob | null) => void) => cb(null), /no image/],
  ])('rejects %s', async (_name, toBlob, message) => {
    const out = exportCanvas(toBlob)
    await expect(createBrowserCanvas(out.make).toTempFile(poster(), { fileType: 'jpg' })).rejects.toThrow(message)
  })
})
