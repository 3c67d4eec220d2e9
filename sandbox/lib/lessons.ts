// The lessons' own files: PDF handbooks drawn with pdf-lib (made on first request and kept for the
// life of the process), the rich-text bodies, and answers to range requests for the files a viewer
// or a video player reads in parts.

import type { FastifyReply, FastifyRequest } from 'fastify'
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib'
import type { ArticleRow } from '../seed/college.ts'

// ---------------------------------------------------------------- PDF

const A4: [number, number] = [595.28, 841.89]
const BRAND = rgb(1, 0.41, 0.04)
const INK = rgb(0.23, 0.16, 0.12)
const GREY = rgb(0.55, 0.55, 0.58)
/** a fixed date, so the same lesson always gives the same bytes */
const MADE = new Date(Date.UTC(2026, 0, 1))

const SECTIONS = ['Before the live', 'Opening the room', 'Presenting the goods', 'Closing the sale', 'After the live', 'Review and numbers']
const LINES = [
  'Check the camera, the light and the network one hour before going live.',
  'Keep samples, prices and stock of every item within reach of the host.',
  'Greet newcomers by name and tell them what the next ten minutes bring.',
  'Show the item in use: texture, size and a side-by-side comparison.',
  'Repeat the price and the gift twice before opening the stock.',
  'Answer the three most asked questions before the next item.',
  'Note viewers, average stay, conversion and basket value for the review.',
]

const cache = new Map<string, Promise<Buffer>>()

/** The PDF of a lesson: a cover page, then pages of headings, text, a chart and a page number. */
export function lessonPdf(article: ArticleRow): Promise<Buffer> {
  const key = `${article.id}:${article.pages}`
  let made = cache.get(key)
  if (!made) {
    made = drawPdf(article.id, article.pages ?? 3).then((bytes) => (article.broken ? damaged(bytes) : bytes))
    cache.set(key, made)
  }
  return made
}

/** Cut in the middle and without its cross-reference table: no reader can open it. */
function damaged(bytes: Buffer): Buffer {
  return Buffer.concat([bytes.subarray(0, Math.floor(bytes.length / 3)), Buffer.from('\n%%EOF\n')])
}

async function drawPdf(lessonId: number, pages: number): Promise<Buffer> {
  const doc = await PDFDocument.create()
  doc.setTitle(`Lumeno Business School - Lesson ${lessonId}`)
  doc.setAuthor('Lumeno')
  doc.setProducer('Lumeno sandbox')
  doc.setCreator('Lumeno sandbox')
  doc.setCreationDate(MADE)
  doc.setModificationDate(MADE)
  const regular = await doc.embedFont(StandardFonts.Helvetica)
  const bold = await doc.embedFont(StandardFonts.HelveticaBold)
  const [w, h] = A4

  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage(A4)
    page.drawRectangle({ x: 0, y: h - 90, width: w, height: 90, color: BRAND })
    page.drawText('Lumeno Business School', { x: 40, y: h - 52, size: 22, font: bold, color: rgb(1, 1, 1) })
    page.drawText(`Lesson ${lessonId}`, { x: w - 130, y: h - 52, size: 16, font: regular, color: rgb(1, 1, 1) })
    if (n === 1) {
      page.drawText('Live Selling Handbook', { x: 40, y: h - 200, size: 36, font: bold, color: INK })
      page.drawText(`${pages} pages of practice for creators and suppliers`, { x: 40, y: h - 240, size: 16, font: regular, color: GREY })
      page.drawCircle({ x: w / 2, y: h / 2 - 80, size: 130, color: rgb(1, 0.9, 0.82) })
      page.drawCircle({ x: w / 2, y: h / 2 - 80, size: 70, color: BRAND })
    } else {
      const section = SECTIONS[(n - 2) % SECTIONS.length]
      page.drawText(`${n - 1}. ${section}`, { x: 40, y: h - 150, size: 26, font: bold, color: INK })
      for (let i = 0; i < 5; i++) {
        const line = LINES[(n + i) % LINES.length]
        page.drawCircle({ x: 48, y: h - 200 - i * 34 + 4, size: 4, color: BRAND })
        page.drawText(line, { x: 62, y: h - 200 - i * 34, size: 12.5, font: regular, color: INK })
      }
      // a small bar chart, different on every page
      const base = 200
      page.drawLine({ start: { x: 60, y: base }, end: { x: w - 60, y: base }, thickness: 1.5, color: GREY })
      for (let b = 0; b < 6; b++) {
        const height = 40 + ((n * 37 + b * 53) % 160)
        page.drawRectangle({ x: 80 + b * 75, y: base, width: 44, height, color: b % 2 ? rgb(1, 0.7, 0.5) : BRAND })
      }
    }
    page.drawText(`Page ${n} of ${pages}`, { x: w / 2 - 36, y: 40, size: 11, font: regular, color: GREY })
  }
  return Buffer.from(await doc.save())
}

// ---------------------------------------------------------------- rich text

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Pictures of the rich-text lessons, 1200 px wide: wider than any phone. */
export const FIGURES = ['/figures/lesson-1.png', '/figures/lesson-2.png']

/**
 * The HTML fragment of a rich-text lesson. Hostile bodies try every way a fragment could run code
 * or hide the page; each sets `window.__lessonHacked` (or hides the body) when it gets through.
 */
export function richBody(article: ArticleRow, origin: string): string {
  const title = esc(article.title)
  const figure = (i: number) => `${origin}/img${FIGURES[i]}`
  if (article.body === 'full') {
    return [
      `<h1>${title}</h1>`,
      `<p>欢迎来到<strong>Lumeno商学院</strong>！这一课讲清新手带货的<em>完整路径</em>：选品、分享、成交、结算。</p>`,
      `<h2>一、先选对商品</h2>`,
      `<p>新手建议从<b>高佣金、低客单价</b>的商品开始，复购高、决策快。</p>`,
      `<img src="${figure(0)}" alt="选品示意图" width="1200" height="640">`,
      `<h3>选品三问</h3>`,
      `<ol><li>我自己会买吗？</li><li>我的粉丝需要吗？</li><li>价格有没有优势？</li></ol>`,
      `<h2>二、分享的三种方式</h2>`,
      `<ul><li>小程序卡片：适合微信群</li><li>海报：适合朋友圈</li><li>文案加链接：适合社群与私聊</li></ul>`,
      `<blockquote>好的分享不是广告，而是真实的推荐。</blockquote>`,
      `<p>更多规则见<a href="https://www.example.com/lumeno/rules" target="_blank">平台规则说明</a>，或在“我的”中联系客服。</p>`,
      `<h2>三、佣金什么时候到账</h2>`,
      `<table><thead><tr><th>状态</th><th>说明</th></tr></thead><tbody><tr><td>待结算</td><td>订单已付款，等待确认收货</td></tr><tr><td>已结算</td><td>可提现</td></tr></tbody></table>`,
      `<img src="${figure(1)}" alt="结算流程图" style="width:1200px">`,
      `<p style="color:#FF680A">坚持七天，你会拿到自己的第一笔佣金。</p>`,
    ].join('\n')
  }
  if (article.body === 'hostile') {
    return [
      `<h1>${title}</h1>`,
      `<p>请仔细阅读以下<strong>平台规则</strong>，违规内容将被限流或下架。</p>`,
      `<script>window.__lessonHacked = 'script'</script>`,
      `<img src="${origin}/img/lessons/missing.png" onerror="window.__lessonHacked = 'onerror'" alt="规则配图">`,
      `<p onclick="window.__lessonHacked = 'onclick'">一、不得使用“最”“第一”等极限用语。</p>`,
      `<p><a href="javascript:window.__lessonHacked = 'javascript-link'">点击查看违规案例</a></p>`,
      `<iframe src="${origin}/img/pages/privacy.html" onload="window.__lessonHacked = 'iframe'"></iframe>`,
      `<style>body { display: none !important; }</style>`,
      `<svg><script>window.__lessonHacked = 'svg-script'</script></svg>`,
      `<p>二、不得诱导用户分享或虚构销量。</p>`,
      `<p>三、商品描述须与实物一致，功效类宣传须有依据。</p>`,
    ].join('\n')
  }
  return [
    `<h2>${title}</h2>`,
    `<p>${esc(article.introduce)}</p>`,
    `<p>本课分为<strong>三个部分</strong>：要点讲解、实操示范与课后练习。</p>`,
    `<ul><li>要点讲解：五分钟读完</li><li>实操示范：照着做一遍</li><li>课后练习：在下一场直播中用上</li></ul>`,
    `<img src="${figure(article.id % 2)}" alt="课程配图">`,
    `<p>学完记得在评论区分享你的心得。</p>`,
  ].join('\n')
}

// ---------------------------------------------------------------- range requests

/** The byte range a Range header asks for; null for the whole file, 'bad' for one it cannot have. */
export function rangeOf(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  // several ranges, or another unit: the whole file is a valid answer
  if (!m) return null
  const [, from, to] = m
  if (!from && !to) return 'bad'
  if (!from) {
    const suffix = Number(to)
    if (suffix === 0) return 'bad'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(from)
  const end = to ? Math.min(Number(to), size - 1) : size - 1
  if (start >= size || end < start) return 'bad'
  return { start, end }
}

/** Sends a file whole or in the asked range, for a video element or a PDF reader on another origin. */
export function sendRanged(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string): FastifyReply {
  reply
    .header('accept-ranges', 'bytes')
    .header('access-control-allow-origin', '*')
    .header('access-control-expose-headers', 'Accept-Ranges, Content-Range, Content-Length')
    .header('cache-control', 'public, max-age=86400')
    .type(type)
  const range = rangeOf(req.headers.range, bytes.length)
  if (range === 'bad') return reply.code(416).header('content-range', `bytes */${bytes.length}`).send()
  if (!range) return reply.code(200).send(bytes)
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1))
}
