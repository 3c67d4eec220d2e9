// @vitest-environment node
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { APP_ICONS, BRAND, TOUCH_ICON, drawIcon } from './app-icons'
import { SCREEN_NAVIGATIONS, SERVICE_PATHS, isPicture } from './pwa'

/**
 * Builds just the parts of a worker's fetch event that `isPicture` reads. The base address
 * completes relative paths only: a row with a full https address keeps its own host.
 */
const ask = (path: string, destination = 'image', method = 'GET') => ({
  request: { method, destination } as Request,
  url: new URL(path, 'http://127.0.0.1:8790'),
})

describe('what the worker keeps in the picture cache', () => {
  // The canvas export row has an empty destination, so it passes on its `/img/` path alone. The
  // `code.png` rows are the reverse: their destination is `image`, and they are kept out only
  // because the service paths are refused first.
  it.each<[string, string, string, boolean]>([
    ['a goods picture', '/img/goods/LM100001.jpg?x-oss-process=image/resize,w_360', 'image', true],
    ['a picture of the app itself', '/static/image/logo.svg', 'image', true],
    ['a picture from the asset host', 'https://assets.example.cn/banner/1.png', 'image', true],
    ['a picture fetched by a canvas export', '/img/avatar/7.png', '', true],
    ['a script', '/assets/index-abc12345.js', 'script', false],
    ...SERVICE_PATHS.flatMap((p): [string, string, string, boolean][] => [
      [`a service answer under ${p}`, `${p}/user/user/getUserInfo`, '', false],
      [`a picture a service draws under ${p}`, `${p}/code.png`, 'image', false],
    ]),
  ])('%s: %s', (_case, path, destination, kept) => {
    expect(isPicture(ask(path, destination))).toBe(kept)
  })

  // Path and destination both qualify here, so the method alone decides.
  it('keeps no picture sent with any method but GET', () => {
    expect(isPicture(ask('/img/goods/1.jpg', 'image', 'POST'))).toBe(false)
  })
})

describe('navigations answered with the kept app when the network is gone', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/pages/shop/goodsDetail', true],
    ['/api/user/user/getUserInfo', false],
    ['/pay/unifiedOrder', false],
    ['/__sandbox/reset', false],
    ['/static/pdfviewer/viewer.html', false],
  ])('%s: %s', (path, kept) => {
    expect(SCREEN_NAVIGATIONS.some((r) => r.test(path))).toBe(kept)
  })
})

describe('home-screen icons', () => {
  // Decodes the PNG to raw bytes. `ensureAlpha` guarantees four bytes per pixel, so the first four
  // are the red, green, blue and alpha of the top left pixel.
  const corner = async (png: Buffer) => {
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    return { size: [info.width, info.height], corner: [...data.subarray(0, 4)] }
  }
  // Reads the two-digit hex pairs after the leading sign: `#ff8000` would give 255, 128, 0.
  const brand = [1, 3, 5].map((i) => parseInt(BRAND.slice(i, i + 2), 16))

  it.each([...APP_ICONS, TOUCH_ICON].map((i) => [i.file, i] as const))('%s is drawn at its size', async (_file, icon) => {
    const { size, corner: c } = await corner(await drawIcon(icon))
    expect(size).toEqual([icon.size, icon.size])
    if (icon.purpose === 'maskable') {
      // a launcher's mask may keep the corners: they carry the brand ground, fully opaque
      expect(c).toEqual([...brand, 255])
    } else {
      // the logo's own rounded corners stay see-through
      expect(c[3]).toBe(0)
    }
  })
})
