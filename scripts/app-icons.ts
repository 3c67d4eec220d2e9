// The home-screen icons, drawn at build time from the app's own logo: the plain logo at 192 and
// 512 px, a maskable 512 px one (the logo inside the safe circle on a full-bleed brand ground, so a
// launcher's round or squircle mask never cuts into it) and the 180 px touch icon iOS asks for.
import { readFileSync } from 'node:fs'
import sharp from 'sharp'
import type { Plugin } from 'vite'

export const BRAND = '#FF680A'
const LOGO = new URL('../public/static/image/logo.svg', import.meta.url)

export interface AppIcon {
  file: string
  size: number
  purpose: 'any' | 'maskable'
}

export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
]
export const TOUCH_ICON: AppIcon = { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'maskable' }

// a maskable icon's safe zone is the centred circle of 80% of its width; the logo's square fits
// inside it at 56%
const SAFE_SHARE = 0.56

export async function drawIcon(icon: AppIcon, svg: Buffer = readFileSync(LOGO)): Promise<Buffer> {
  const density = (inner: number) => Math.ceil((72 * inner) / 64)
  if (icon.purpose === 'any') {
    return sharp(svg, { density: density(icon.size) }).resize(icon.size, icon.size).png().toBuffer()
  }
  const inner = Math.round(icon.size * SAFE_SHARE)
  const logo = await sharp(svg, { density: density(inner) }).resize(inner, inner).png().toBuffer()
  return sharp({ create: { width: icon.size, height: icon.size, channels: 4, background: BRAND } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png()
    .toBuffer()
}

/** Writes the icons into the build and names the touch icon in index.html. */
export default function appIcons(): Plugin {
  return {
    name: 'lumeno-app-icons',
    apply: 'build',
    async generateBundle() {
      for (const icon of [...APP_ICONS, TOUCH_ICON]) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: await drawIcon(icon) })
      }
    },
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: `/${TOUCH_ICON.file}` }, injectTo: 'head' }],
  }
}
