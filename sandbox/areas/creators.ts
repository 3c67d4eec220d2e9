// Creators: industries, the ranking and the recommended creators, a creator's profile with the
// lives, and the advertisement requests and shop applications users send.

import type { FastifyRequest } from 'fastify'
import type { Area } from '../lib/area.ts'
import { ok, optionalText, PARAM_ERROR, positiveInt, Refusal } from '../lib/envelope.ts'
import { avatarPng } from '../lib/pictures.ts'
import { absolute, type SandboxState } from '../lib/state.ts'
import {
  creatorById, INDUSTRIES, livesOf, profileFigures, RANKED_CREATORS, RECOMMENDED_CREATORS, SEED_AD_USERS, type CreatorRow, type LiveRow,
} from '../seed/creators.ts'
import { pageOf, paging } from './catalogue.ts'

export const AD_NOT_FOUND = 20010
export const CREATOR_NOT_FOUND = 20011

/** What the creator area remembers; lives count back from the time of the last seeding. */
class CreatorStore {
  seededAt = 0
  /** users with an advertisement request on file */
  readonly ads = new Set<number>()

  constructor(private readonly clock: () => number) {}

  seed(): void {
    this.seededAt = this.clock()
    this.ads.clear()
    for (const id of SEED_AD_USERS) this.ads.add(id)
  }
}

export const creatorsOf = (state: SandboxState) => state.storeFor(CreatorStore, () => new CreatorStore(state.clock))

/** Users with an advertisement request on file; the advertisement form adds to it. */
export function adRequestsOf(state: SandboxState): Set<number> {
  return creatorsOf(state).ads
}

export function creatorRecord(req: FastifyRequest, c: CreatorRow): Record<string, unknown> {
  return {
    id: c.id,
    haedImg: absolute(req, c.haedImg),
    nickName: c.nickName,
    douyinAccount: c.douyinAccount,
    fansNum: c.fansNum,
    praiseNum: c.praiseNum,
    averageSalesMoney: c.averageSalesMoney,
    averageSalesVolume: c.averageSalesVolume,
    popularityPeak: c.popularityPeak,
    provinceId: c.provinceId,
    industryId: c.industryId,
  }
}

function extremes(lives: LiveRow[], pick: (l: LiveRow) => number): [number, number] {
  if (!lives.length) return [0, 0]
  const values = lives.map(pick)
  return [Math.max(...values), Math.min(...values)]
}

export function profileRecord(req: FastifyRequest, c: CreatorRow, now: number): Record<string, unknown> {
  const list = livesOf(c, now)
  const [amountCountMax, amountCountMin] = extremes(list, (l) => l.amountCount)
  const [volumeCountMax, volumeCountMin] = extremes(list, (l) => l.volumeCount)
  const [peakCountMax, peakCountMin] = extremes(list, (l) => l.peakCount)
  return {
    ...creatorRecord(req, c),
    ...profileFigures(c),
    amountCountMax,
    amountCountMin,
    volumeCountMax,
    volumeCountMin,
    peakCountMax,
    peakCountMin,
    list,
  }
}

export const creatorsArea: Area = ({ api, state }) => {
  const store = creatorsOf(state)
  for (const c of RANKED_CREATORS) state.pictures.add(c.haedImg.slice('/img'.length), () => avatarPng(`creator-${c.id}`))
  // best first, whatever order the seed table has
  const ranked = [...RANKED_CREATORS].sort((a, b) => b.averageSalesMoney - a.averageSalesMoney || a.id - b.id)

  api.get('/celebrity/rank/industry/list', () => ok(INDUSTRIES.map((i) => ({ ...i }))))

  api.post('/celebrity/rank/list', ({ req, fields }) => {
    const page = paging(fields)
    const provinceText = optionalText(fields, 'provinceId')
    const provinceId = provinceText ? positiveInt(provinceText) : undefined
    if (provinceText && provinceId === undefined) throw new Refusal(PARAM_ERROR, '地区参数不正确')
    const industryId = optionalText(fields, 'industryId')
    const rows = ranked.filter((c) => (provinceId === undefined || c.provinceId === provinceId) && (!industryId || c.industryId === industryId))
    return ok(pageOf(rows.map((c) => creatorRecord(req, c)), page))
  })

  api.post('/celebrity/rank/info', ({ req, fields }) => {
    const text = optionalText(fields, 'id')
    if (!text) throw new Refusal(PARAM_ERROR, '请选择网红')
    const id = positiveInt(text)
    const creator = id === undefined ? undefined : creatorById(id)
    if (!creator) throw new Refusal(CREATOR_NOT_FOUND, '网红不存在')
    return ok(profileRecord(req, creator, store.seededAt))
  })

  api.post('/celebrity/recommend/list', ({ req, fields }) => {
    const page = paging(fields)
    return ok(pageOf(RECOMMENDED_CREATORS.map((c) => creatorRecord(req, c)), page))
  })

  api.post('/user/merchant/detailProduct', { session: true }, ({ user }) => {
    if (!store.ads.has(user.userId)) throw new Refusal(AD_NOT_FOUND, '暂无广告投放记录')
    return ok({ userId: user.userId, productName: '夏季新品推广', contactName: user.nickName, state: 1 })
  })
}
