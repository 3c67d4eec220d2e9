// A promoter shares a goods item: ticks pictures, copies the material, looks at the moments guide,
// and saves the poster, whose exported JPG is read back pixel by pixel.
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, screenOf, shot } from './fixtures'

const PROMOTER = '18600000004'
const INVITE_CODE = 'LM6T1X'
const GOODS = 'LM100001'
const SHARE_ROUTE = '/pages/share/share'

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

/** Opens the share screen through the goods detail's "分享商品". */
async function openShare(page: Page) {
  await page.goto(`/pages/shop/goodsDetail?scene=${GOODS}`)
  // the button may carry the promoter's "最多赚¥…" beside its label
  await screenOf(page, '/pages/shop/goodsDetail').getByTestId('share-goods').click()
  const screen = screenOf(page, SHARE_ROUTE)
  await expect(screen.getByTestId('share-img').first()).toBeVisible()
  return screen
}

type Rgb = [number, number, number]

const distance = (a: Rgb, b: Rgb) => Math.max(...a.map((v, i) => Math.abs(v - b[i])))

test('a promoter copies the material and saves the poster', async ({ page, signIn, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await signIn(PROMOTER)
  const screen = await openShare(page)

  await expect(screen.getByText(/好友购买成功后，你将获得佣金￥\d+(\.\d{1,2})?/)).toBeVisible()
  await expect(screen).toContainText(`【用户邀请码】${INVITE_CODE}`)
  await expect(screen).toContainText(/【折扣价】￥\d+(\.\d{1,2})?/)

  const pictures = screen.getByTestId('share-img')
  await pictures.nth(0).click()
  await pictures.nth(1).click()
  await expect(screen.getByText('已选择2张图片')).toBeVisible()
  await expect(pictures.nth(1)).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'share-01-screen')
  await checkA11y(page, 'share')

  await screen.getByTestId('copy-material').click()
  await expect(page.getByText('复制成功', { exact: true })).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied.endsWith(`\n【app下载链接】${baseURL}/img/pages/download.html\n【用户邀请码】${INVITE_CODE}`)).toBe(true)
  expect(copied).not.toContain('【在售价】')

  // the moments package saves both ticked pictures (downloads in a browser) and opens its guide
  const saved: string[] = []
  page.on('download', (d) => saved.push(d.suggestedFilename()))
  await screen.getByTestId('target-moments').click()
  await expect(page.getByText('图片已自动保存至手机相册')).toBeVisible()
  await expect.poll(() => saved.length).toBe(2)
  await shot(page, 'share-02-moments-layer')
  const guide = page.getByRole('dialog', { name: '微信朋友圈图文分享' })
  await expect(guide).toBeFocused()
  await checkA11y(page, 'moments guide')
  await page.getByRole('button', { name: '取消', exact: true }).click()
  await expect(page.getByText('图片已自动保存至手机相册')).toBeHidden()

  await screen.getByTestId('target-poster').click()
  const poster = page.getByTestId('poster')
  await expect(poster).toBeVisible()
  const { W, H } = await poster.evaluate((el) => ({ W: el.clientWidth, H: el.clientHeight }))
  expect([W, H]).toEqual([325, 485])
  // the pictures load before anything is drawn, so once the background is there the poster is complete
  await expect
    .poll(() =>
      poster.evaluate((el, at) => {
        const c = el as HTMLCanvasElement
        const r = c.width / c.clientWidth
        return Array.from(c.getContext('2d')!.getImageData(Math.round(at.x * r), Math.round(at.y * r), 1, 1).data)
      }, { x: 3, y: H - 3 }),
    )
    .toEqual([0xd8, 0xd8, 0xd8, 255])
  await shot(page, 'share-03-poster-layer')
  await checkA11y(page, 'poster')

  const download = page.waitForEvent('download')
  await page.getByTestId('poster-save').click()
  await expect(page.getByText('保存成功', { exact: true })).toBeVisible()
  const file = await (await download).path()
  const jpg = (await readFile(file)).toString('base64')

  const probe = await page.evaluate(
    async ({ jpg, W }) => {
      const img = new Image()
      img.src = `data:image/jpeg;base64,${jpg}`
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const r = img.naturalWidth / W
      const at = (x: number, y: number) => Array.from(ctx.getImageData(Math.round(x * r), Math.round(y * r), 1, 1).data.slice(0, 3))
      // every pixel of a CSS-pixel box, to find a glyph's colour inside it
      const box = (x: number, y: number, w: number, h: number) => {
        const d = ctx.getImageData(Math.round(x * r), Math.round(y * r), Math.round(w * r), Math.round(h * r)).data
        const out: number[][] = []
        for (let i = 0; i < d.length; i += 4) out.push([d[i], d[i + 1], d[i + 2]])
        return out
      }
      return {
        size: [img.naturalWidth, img.naturalHeight],
        ratio: r,
        corner: at(3, c.height / r - 3),
        panel: at(W - 15, c.height / r - 15),
        divider: at(W / 2, W + 76),
        price: box(20, W + 20, 40, 16),
        name: box(20, W + 50, 120, 16),
      }
    },
    { jpg, W },
  )
  // the backing store follows the device's pixel ratio (2 on this phone)
  expect(probe.ratio).toBe(2)
  expect(probe.size).toEqual([W * 2, H * 2])
  const closest = (pixels: number[][], to: Rgb) => Math.min(...pixels.map((p) => distance(p as Rgb, to)))
  expect(distance(probe.corner as Rgb, [0xd8, 0xd8, 0xd8])).toBeLessThanOrEqual(8)
  expect(distance(probe.panel as Rgb, [0xff, 0xff, 0xff])).toBeLessThanOrEqual(8)
  expect(distance(probe.divider as Rgb, [0xf4, 0xf6, 0xf9])).toBeLessThanOrEqual(6)
  expect(closest(probe.price, [0xff, 0x7f, 0x00])).toBeLessThanOrEqual(40)
  expect(closest(probe.name, [0x33, 0x33, 0x33])).toBeLessThanOrEqual(40)
  // the price box holds no dark name text, the name box no orange price
  expect(closest(probe.price, [0x33, 0x33, 0x33])).toBeGreaterThan(60)
  expect(closest(probe.name, [0xff, 0x7f, 0x00])).toBeGreaterThan(60)

  // Escape puts the poster away as "取消" does, and the focus goes back to "海报分享"
  await page.keyboard.press('Escape')
  await expect(poster).toBeHidden()
  await expect(screen.getByTestId('target-poster')).toBeFocused()
})
