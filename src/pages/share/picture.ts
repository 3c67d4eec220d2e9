// A picture for the poster canvas. It is asked for with CORS, so drawing it keeps the canvas
// exportable (the picture host answers with Access-Control-Allow-Origin).
export function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.decoding = 'async'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture failed: ${url}`))
    img.src = url
  })
}
