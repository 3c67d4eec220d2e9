// The picture host: generated pictures, uploads and the static pages (the legal texts among them). Pictures carry
// Access-Control-Allow-Origin: * so a canvas that draws them can still be exported. Photos honour a resize
// query such as "?image&action=resize:w_96,h_96,m_1" and the Accept header; app art honours the Accept header;
// files ignore both.

import type { Area } from '../lib/area.ts'
import { ASSET_ART, ASSET_PHOTOS } from '../lib/art.ts'
import { AGREEMENT_TEXT, htmlPage, PRIVACY_TEXT, textPage } from '../lib/legal.ts'
import { pathOf } from '../lib/log.ts'
import { avatar, codePlaceholderPng, noDataPng, placeholder } from '../lib/pictures.ts'
import { seedUsers } from '../seed/users.ts'

const PAGES: Record<string, string> = {
  '/pages/privacy.html': textPage(PRIVACY_TEXT),
  '/pages/agreement.html': textPage(AGREEMENT_TEXT),
  '/pages/download.html': htmlPage(
    '下载Lumeno App',
    `<p>好物分享，边买边赚。扫码或点击下方链接下载Lumeno App。</p>
<p><a href="/__device/package/lumeno.apk">下载安卓安装包</a></p>`,
  ),
  '/store/lumeno.html': htmlPage('Lumeno优选 - App Store', `<p>Lumeno优选：达人带货与好物推广平台。</p><p class="muted">沙箱环境中的商店页面。</p>`),
}

/** Photos and uploads keep their address for good, so a browser keeps them; a file of app art may change with the app. */
const PHOTO_CACHE = 'public, max-age=31536000, immutable'
const FILE_CACHE = 'public, max-age=86400'

/** If-None-Match names the tag, alone, in a list or as "*". */
function matches(header: string | undefined, etag: string): boolean {
  return !!header && header.split(',').some((t) => ['*', etag, `W/${etag}`].includes(t.trim()))
}

export const imagesArea: Area = ({ app, state }) => {
  state.pictures.addPhoto('/app/default-avatar.png', () => avatar('default', 132, [200, 204, 212]))
  state.pictures.add('/app/default-code.png', () => codePlaceholderPng())
  state.pictures.add('/app/no-data.png', () => noDataPng())
  for (const [path, draw] of Object.entries(ASSET_ART)) state.pictures.addArt(path, draw)
  for (const [path, draw] of Object.entries(ASSET_PHOTOS)) state.pictures.addPhoto(path, draw)
  for (const u of seedUsers()) {
    if (u.headPic.startsWith('/img/avatars/')) state.pictures.addPhoto(u.headPic.slice(4), () => avatar(`avatar-${u.userId}`))
    for (const [i, proof] of (u.creator?.picUrls ?? []).entries()) {
      if (proof.startsWith('/img/proofs/')) {
        state.pictures.addPhoto(proof.slice(4), () => placeholder({ width: 480, height: 640, seed: proof, label: `DATA-${i + 1}` }))
      }
    }
  }

  app.get('/img/*', async (req, reply) => {
    const path = pathOf(req.url).slice('/img'.length)
    const html = PAGES[path]
    if (html) return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html)

    reply.header('access-control-allow-origin', '*')
    if (path.startsWith('/uploads/')) {
      const upload = state.uploads.get(path.slice('/uploads/'.length))
      if (upload) return reply.type(upload.kind.mime).header('cache-control', PHOTO_CACHE).send(upload.bytes)
    } else {
      const url = req.url
      const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
      const picture = await state.pictures.get(path, query, req.headers.accept)
      if (picture) {
        reply.header('cache-control', picture.lasting ? PHOTO_CACHE : FILE_CACHE).header('etag', picture.etag)
        if (picture.negotiated) {
          const vary = reply.getHeader('vary')
          reply.header('vary', vary ? `${String(vary)}, Accept` : 'Accept')
        }
        if (matches(req.headers['if-none-match'], picture.etag)) return reply.code(304).send()
        return reply.type(picture.type).send(picture.body)
      }
    }
    return reply.code(404).send({ error: 'no such picture' })
  })
}
