// Creators: the ranking, the recommended creators and whether a user has an advertisement on file.

import type { FastifyRequest } from 'fastify'
import type { Area } from '../lib/area.ts'
import { ok, optionalText, PARAM_ERROR, positiveInt, Refusal } from '../lib/envelope.ts'
import { avatarPng } from '../lib/pictures.ts'
import { absolute, type SandboxState } from '../lib/state.ts'
import { RANKED_CREATORS, RECOMMENDED_CREATORS, SEED_AD_USERS, type CreatorRow } from '../seed/creators.ts'
import { pageOf, paging } from './catalogue.ts'

export const AD_NOT_FOUND = 20010

const adUsers = new WeakMap<SandboxState, Set<number>>()

/** Users with an advertisement request on file; the advertisement form adds to it. */
export function adRequestsOf(state: SandboxState): Set<number> {
  let users = adUsers.get(state)
  if (!users) {
    const created = new Set<number>()
    adUsers.set(state, created)
    state.onReset(() => {
      created.clear()
      for (const id of SEED_AD_USERS) created.add(id)
    })
    users = created
  }
  return users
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

export const creatorsArea: Area = ({ api, state }) => {
  const ads = adRequestsOf(state)
  for (const c of RANKED_CREATORS) state.pictures.add(c.haedImg.slice('/img'.length), () => avatarPng(`creator-${c.id}`))

  api.post('/celebrity/rank/list', ({ req, fields }) => {
    const page = paging(fields)
    const provinceText = optionalText(fields, 'provinceId')
    const provinceId = provinceText ? positiveInt(provinceText) : undefined
    if (provinceText && provinceId === undefined) throw new Refusal(PARAM_ERROR, '地区参数不正确')
    const industryId = optionalText(fields, 'industryId')
    const rows = RANKED_CREATORS.filter((c) => (provinceId === undefined || c.provinceId === provinceId) && (!industryId || c.industryId === industryId))
    return ok(pageOf(rows.map((c) => creatorRecord(req, c)), page))
  })

  api.post('/celebrity/recommend/list', ({ req, fields }) => {
    const page = paging(fields)
    return ok(pageOf(RECOMMENDED_CREATORS.map((c) => creatorRecord(req, c)), page))
  })

  api.post('/user/merchant/detailProduct', { session: true }, ({ user }) => {
    if (!ads.has(user.userId)) throw new Refusal(AD_NOT_FOUND, '暂无广告投放记录')
    return ok({ userId: user.userId, productName: '夏季新品推广', contactName: user.nickName, state: 1 })
  })
}
