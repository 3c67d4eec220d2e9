// The picture host: generated pictures, uploads and a few plain pages. Pictures carry
// Access-Control-Allow-Origin: * so a canvas that draws them can still be exported. A resize
// query such as "?image&action=resize:w_96,h_96,m_1" is accepted and ignored.

import type { Area } from '../lib/area.ts'
import { ASSET_ART } from '../lib/art.ts'
import { pathOf } from '../lib/log.ts'
import { avatarPng, codePlaceholderPng, noDataPng, placeholderPng } from '../lib/pictures.ts'
import { seedUsers } from '../seed/users.ts'

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:20px;color:#333;line-height:1.7;background:#fff}
h1{font-size:20px;margin:0 0 12px}p{font-size:15px;margin:0 0 10px}.muted{color:#999;font-size:13px}</style>
</head><body><h1>${title}</h1>${body}</body></html>`
}

const PAGES: Record<string, string> = {
  '/pages/privacy.html': page(
    'Lumeno用户隐私政策',
    `<p>我们只收集为您提供服务所必需的信息：手机号用于登录与订单通知，收货地址用于发货，头像与昵称用于展示。</p>
<p>您的信息保存在中国境内的服务器上，未经您的同意，我们不会向第三方提供。您可以在“我的-设置”中查看、更正或注销账号。</p>
<p class="muted">本页面为沙箱环境示例文本。</p>`,
  ),
  '/pages/agreement.html': page(
    'Lumeno平台用户协议',
    `<p>欢迎使用Lumeno优选。注册即表示您同意遵守平台规则，诚信分享、如实描述商品，不发布违法或侵权内容。</p>
<p>佣金以订单确认收货并过售后期后结算为准；平台有权对异常订单暂停结算。</p>
<p class="muted">本页面为沙箱环境示例文本。</p>`,
  ),
  '/pages/download.html': page(
    '下载Lumeno App',
    `<p>好物分享，边买边赚。扫码或点击下方链接下载Lumeno App。</p>
<p><a href="/__device/package/lumeno.apk">下载安卓安装包</a></p>`,
  ),
  '/store/lumeno.html': page('Lumeno优选 - App Store', `<p>Lumeno优选：达人带货与好物推广平台。</p><p class="muted">沙箱环境中的商店页面。</p>`),
}

/** Generated pictures are PNG unless their name says SVG. */
export function pictureType(path: string): string {
  return path.endsWith('.svg') ? 'image/svg+xml' : 'image/png'
}

export const imagesArea: Area = ({ app, state }) => {
  state.pictures.add('/app/default-avatar.png', () => avatarPng('default', 132, [200, 204, 212]))
  state.pictures.add('/app/default-code.png', () => codePlaceholderPng())
  state.pictures.add('/app/no-data.png', () => noDataPng())
  for (const [path, draw] of Object.entries(ASSET_ART)) state.pictures.add(path, () => Buffer.from(draw(), 'utf8'))
  for (const u of seedUsers()) {
    if (u.headPic.startsWith('/img/avatars/')) state.pictures.add(u.headPic.slice(4), () => avatarPng(`avatar-${u.userId}`))
    for (const [i, proof] of (u.creator?.picUrls ?? []).entries()) {
      if (proof.startsWith('/img/proofs/')) {
        state.pictures.add(proof.slice(4), () => placeholderPng({ width: 480, height: 640, seed: proof, label: `DATA-${i + 1}` }))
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
      if (upload) return reply.type(upload.kind.mime).header('cache-control', 'public, max-age=31536000, immutable').send(upload.bytes)
    } else {
      const bytes = state.pictures.get(path)
      if (bytes) return reply.type(pictureType(path)).header('cache-control', 'public, max-age=86400').send(bytes)
    }
    return reply.code(404).send({ error: 'no such picture' })
  })
}
