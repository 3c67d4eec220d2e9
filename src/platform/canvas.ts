// Exporting a drawn canvas (the poster) to an image file. The region is given in the canvas'
// CSS pixels, as it is drawn; the file keeps the canvas' own resolution.
import type { CanvasApi } from './types'

export function createBrowserCanvas(makeCanvas: () => HTMLCanvasElement = () => document.createElement('canvas')): CanvasApi {
  return {
    toTempFile(source, opts = {}) {
      return new Promise<string>((resolve, reject) => {
        const cssWidth = source.clientWidth || source.width
        const scale = cssWidth > 0 ? source.width / cssWidth : 1
        const x = (opts.x ?? 0) * scale
        const y = (opts.y ?? 0) * scale
        const w = Math.round(opts.width !== undefined ? opts.width * scale : source.width - x)
        const h = Math.round(opts.height !== undefined ? opts.height * scale : source.height - y)
        if (w <= 0 || h <= 0) {
          reject(new Error('canvasToTempFilePath:fail empty region'))
          return
        }
        const jpg = (opts.fileType ?? 'png') === 'jpg'
        const out = makeCanvas()
        out.width = w
        out.height = h
        const ctx = out.getContext('2d')
        if (!ctx) {
          reject(new Error('canvasToTempFilePath:fail no 2d context'))
          return
        }
        if (jpg) {
          // a JPG has no transparency: what is not drawn comes out white, not black
          ctx.fillStyle = '#FFFFFF'
          ctx.fillRect(0, 0, w, h)
        }
        try {
          ctx.drawImage(source, x, y, w, h, 0, 0, w, h)
          out.toBlob(
            (blob) => {
              if (blob) resolve(URL.createObjectURL(blob))
              else reject(new Error('canvasToTempFilePath:fail no image'))
            },
            jpg ? 'image/jpeg' : 'image/png',
            opts.quality ?? 0.92,
          )
        } catch (e) {
          // a picture from a host without CORS headers taints the canvas: SecurityError
          const name = e instanceof Error ? e.name : 'Error'
          reject(new Error(`canvasToTempFilePath:fail ${name}`, { cause: e }))
        }
      })
    },
  }
}
