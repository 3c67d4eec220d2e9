// The business school: lesson categories, the lessons by category and one lesson's content, with
// the lessons' files (PDF handbooks, the video, pictures) on the picture host.

import { readFileSync } from 'node:fs'
import type { FastifyRequest } from 'fastify'
import type { Area } from '../lib/area.ts'
import { ok, PARAM_ERROR, positiveInt, Refusal, type Fields } from '../lib/envelope.ts'
import { FIGURES, lessonPdf, richBody, sendRanged } from '../lib/lessons.ts'
import { placeholder } from '../lib/pictures.ts'
import { absolute, originOf } from '../lib/state.ts'
import { ARTICLE_CATES, ARTICLES, CLOSED_ARTICLE, CONTENT_PDF, CONTENT_VIDEO, type ArticleRow } from '../seed/college.ts'
import { pageOf, paging } from './catalogue.ts'

export const ARTICLE_NOT_FOUND = 20601

export const VIDEO_PATH = '/img/lessons/lesson.webm'
export const pdfPath = (id: number) => `/img/lessons/${id}.pdf`
/**
 * Without the /img prefix, because the picture store is given paths without it. summary puts the
 * prefix back when it builds the address a client loads.
 */
const coverPath = (id: number) => `/lesson-covers/${id}.png`

/**
 * Keyed by contentType and drawn on the cover, so a new content type needs an entry here or its
 * cover has no label.
 */
const COVER_LABELS: Record<number, string> = { 1: 'PDF', 2: 'VIDEO', 3: 'READ' }

let video: Buffer | undefined
/** The lesson video made by scripts/make-lesson-video.mjs, read once. */
function lessonVideo(): Buffer {
  // The file is read on the first request for the video, not at start-up. If the read throws, the
  // variable stays unset and the next request tries again.
  video ??= readFileSync(new URL('../assets/lesson.webm', import.meta.url))
  return video
}

/** `recommend` 1 for recommended only; empty (null, missing, "") for all. */
function recommendOnly(fields: Fields): boolean {
  const v = fields.recommend
  // The text "null" counts as empty too. Anything other than these and 1, such as 0 or "true",
  // falls through to the refusal below.
  if (v === undefined || v === null || v === '' || v === 'null') return false
  if (v === 1 || v === '1') return true
  throw new Refusal(PARAM_ERROR, '推荐参数不正确')
}

function summary(req: FastifyRequest, a: ArticleRow): Record<string, unknown> {
  return { id: a.id, cateId: a.cateId, coverImg: absolute(req, '/img' + coverPath(a.id)), title: a.title, introduce: a.introduce, contentType: a.contentType, recommend: a.recommend }
}

function contentOf(req: FastifyRequest, a: ArticleRow): string {
  // Tested before the type, so a closed lesson answers with empty content whether it is a
  // handbook, a video or a text.
  if (a.closed) return ''
  if (a.contentType === CONTENT_PDF) return absolute(req, pdfPath(a.id))
  if (a.contentType === CONTENT_VIDEO) return absolute(req, VIDEO_PATH)
  return richBody(a, originOf(req))
}

export const collegeArea: Area = ({ app, api, state }) => {
  // The closed lesson is added by hand, as the details route can still answer for it and the PDF
  // and list routes look in ARTICLES alone.
  for (const a of [...ARTICLES, CLOSED_ARTICLE]) {
    state.pictures.addPhoto(coverPath(a.id), () => placeholder({ width: 360, height: 270, seed: `lesson-${a.id}`, label: COVER_LABELS[a.contentType] }))
  }
  // The figure paths serve as picture keys unchanged and also seed the drawing; labels count from
  // 1, so the first is FIGURE-1.
  FIGURES.forEach((p, i) => state.pictures.addPhoto(p, () => placeholder({ width: 1200, height: 640, seed: p, label: `FIGURE-${i + 1}` })))

  api.post('/user/articleCate/front/page', ({ fields }) => {
    const only = recommendOnly(fields)
    // Filtering comes before numbering, so sort has no gaps: if the second of three categories is
    // dropped, the remaining two get 1 and 2.
    return ok(ARTICLE_CATES.filter((c) => !only || c.recommend === 1).map((c, i) => ({ id: c.id, name: c.name, recommend: c.recommend, sort: i + 1 })))
  })

  api.post('/user/article/front/page', ({ req, fields }) => {
    const page = paging(fields)
    const only = recommendOnly(fields)
    const cateText = fields.cateId
    const cateId = cateText === undefined || cateText === null || cateText === '' ? undefined : positiveInt(cateText)
    // An undefined cateId can mean no filter was given or the text was unreadable. This test
    // separates the two, so a bad value is refused instead of quietly listing every category.
    if (cateText !== undefined && cateText !== null && cateText !== '' && cateId === undefined) throw new Refusal(PARAM_ERROR, '分类参数不正确')
    const rows = ARTICLES.filter((a) => (cateId === undefined || a.cateId === cateId) && (!only || a.recommend === 1))
    return ok(pageOf(rows.map((a) => summary(req, a)), page))
  })

  api.get('/user/article/details', ({ req, fields }) => {
    const id = positiveInt(fields.id)
    if (id === undefined) throw new Refusal(PARAM_ERROR, '课程id不正确')
    const a = id === CLOSED_ARTICLE.id ? CLOSED_ARTICLE : ARTICLES.find((x) => x.id === id)
    if (!a) throw new Refusal(ARTICLE_NOT_FOUND, '课程不存在')
    return ok({ id: a.id, cateId: a.cateId, title: a.title, contentType: a.contentType, content: contentOf(req, a) })
  })

  app.get('/img/lessons/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file
    if (file === 'lesson.webm') return sendRanged(req, reply, lessonVideo(), 'video/webm')
    // One to six digits, compared as a number, so 007.pdf finds lesson 7. The type must match as
    // well: a video or text lesson has no handbook and gets the 404 below.
    const m = /^(\d{1,6})\.pdf$/.exec(file)
    const a = m ? ARTICLES.find((x) => x.id === Number(m[1]) && x.contentType === CONTENT_PDF) : undefined
    if (!a) return reply.code(404).header('access-control-allow-origin', '*').send({ error: 'no such lesson file' })
    return sendRanged(req, reply, await lessonPdf(a), 'application/pdf')
  })
}
