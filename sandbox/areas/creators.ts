// Creators: industries, the ranking and the recommended creators, a creator's profile with the
// lives, and the advertisement requests and shop applications users send.

import type { FastifyRequest } from 'fastify'
import type { Area } from '../lib/area.ts'
import { asFields, boundedText, charCount, ok, optionalText, PARAM_ERROR, positiveInt, Refusal, type Fields } from '../lib/envelope.ts'
import { avatar } from '../lib/pictures.ts'
import { absolute, type SandboxState } from '../lib/state.ts'
import {
  creatorById, INDUSTRIES, livesOf, profileFigures, RANKED_CREATORS, RECOMMENDED_CREATORS, SEED_ADS, SEED_SHOP_APPLICATIONS, type AdSeed, type CreatorRow,
  type LiveRow, type ShopApplicationSeed,
} from '../seed/creators.ts'
import { pageOf, paging } from './catalogue.ts'

export const AD_NOT_FOUND = 20010
export const CREATOR_NOT_FOUND = 20011
export const SHOP_APPLICATION_NOT_FOUND = 20012

/** What the creator area remembers; lives count back from the time of the last seeding. */
class CreatorStore {
  /**
   * Profiles pass this to livesOf in place of the current time, so a creator's lives stay put
   * between seedings instead of shifting with each request.
   */
  seededAt = 0
  /** advertisement requests, oldest first */
  ads: AdSeed[] = []
  shops: ShopApplicationSeed[] = []
  private nextShopId = 1

  constructor(private readonly clock: () => number) {}

  /**
   * Rows are copied because addMerchant changes stored applications in place; without the copies
   * those edits would reach the seed tables and survive a new seeding.
   */
  seed(): void {
    this.seededAt = this.clock()
    this.ads = SEED_ADS.map((a) => ({ ...a }))
    this.shops = SEED_SHOP_APPLICATIONS.map((a) => ({ ...a }))
    // One above the highest seeded id: ids 3 and 7 give 8. The leading 0 makes an empty table
    // start at 1.
    this.nextShopId = Math.max(0, ...this.shops.map((a) => a.id)) + 1
  }

  /**
   * Relies on new requests being pushed at the end, so the user's last row is the newest. A user
   * without any gets undefined, which the route turns into a refusal.
   */
  latestAd(userId: number): AdSeed | undefined {
    return this.ads.filter((a) => a.userId === userId).at(-1)
  }

  /**
   * The id is written here and not taken from the caller, and the counter moves on with each call,
   * so ids are not reused until the next seeding.
   */
  addShop(application: Omit<ShopApplicationSeed, 'id'>): ShopApplicationSeed {
    const row = { ...application, id: this.nextShopId++ }
    this.shops.push(row)
    return row
  }
}

/**
 * Both areas in this file get their store through this, which is how the test control sees what
 * the routes have saved.
 */
export const creatorsOf = (state: SandboxState) => state.storeFor(CreatorStore, () => new CreatorStore(state.clock))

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

/**
 * Returns the highest first, then the lowest. Without the early return an empty list would give
 * -Infinity and Infinity, which JSON writes as null.
 */
function extremes(lives: LiveRow[], pick: (l: LiveRow) => number): [number, number] {
  if (!lives.length) return [0, 0]
  const values = lives.map(pick)
  return [Math.max(...values), Math.min(...values)]
}

/**
 * The now argument is the moment the lives count back from. Each pair of extremes is worked out
 * separately, so the highest amount and the highest volume may belong to different lives.
 */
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
  // The store object is kept for the life of the area, but seed replaces its arrays. Handlers
  // therefore read store.ads and store.shops afresh on each request and must not hold on to either
  // array.
  const store = creatorsOf(state)
  // Picture keys leave out /img, so "/img/x.png" is registered as "/x.png". The cut goes by length
  // and needs every ranked haedImg to start with that prefix.
  for (const c of RANKED_CREATORS) state.pictures.addPhoto(c.haedImg.slice('/img'.length), () => avatar(`creator-${c.id}`))
  // best first, whatever order the seed table has
  const ranked = [...RANKED_CREATORS].sort((a, b) => b.averageSalesMoney - a.averageSalesMoney || a.id - b.id)

  api.get('/celebrity/rank/industry/list', () => ok(INDUSTRIES.map((i) => ({ ...i }))))

  api.post('/celebrity/rank/list', ({ req, fields }) => {
    const page = paging(fields)
    const provinceText = optionalText(fields, 'provinceId')
    const provinceId = provinceText ? positiveInt(provinceText) : undefined
    // Empty text means no province filter, while text that is not a positive whole number is
    // refused instead of being taken as no filter.
    if (provinceText && provinceId === undefined) throw new Refusal(PARAM_ERROR, '地区参数不正确')
    const industryId = optionalText(fields, 'industryId')
    // The industry is compared as text without a check, so an unknown one gives an empty page, not
    // a refusal.
    const rows = ranked.filter((c) => (provinceId === undefined || c.provinceId === provinceId) && (!industryId || c.industryId === industryId))
    return ok(pageOf(rows.map((c) => creatorRecord(req, c)), page))
  })

  api.post('/celebrity/rank/info', ({ req, fields }) => {
    const text = optionalText(fields, 'id')
    if (!text) throw new Refusal(PARAM_ERROR, '请选择网红')
    const id = positiveInt(text)
    // An id that cannot be read as a positive number is answered like an unknown creator; only a
    // missing one counts as a parameter error.
    const creator = id === undefined ? undefined : creatorById(id)
    if (!creator) throw new Refusal(CREATOR_NOT_FOUND, '网红不存在')
    return ok(profileRecord(req, creator, store.seededAt))
  })

  api.post('/celebrity/recommend/list', ({ req, fields }) => {
    const page = paging(fields)
    return ok(pageOf(RECOMMENDED_CREATORS.map((c) => creatorRecord(req, c)), page))
  })

  api.post('/user/merchant/detailProduct', { session: true }, ({ user }) => {
    const ad = store.latestAd(user.userId)
    if (!ad) throw new Refusal(AD_NOT_FOUND, '暂无广告投放记录')
    // The state is fixed at 1 for any request found, and it is written after the spread so that it
    // would win over a stored value.
    return ok({ ...ad, state: 1 })
  })

  api.post('/user/merchant/addProduct', { session: true }, ({ fields, user }) => {
    // adFields runs before the push, so a refused form leaves the list untouched. It returns a
    // fixed set of keys without userId, so the owner is the signed-in user whatever the body
    // holds.
    store.ads.push({ userId: user.userId, ...adFields(fields) })
    return ok(null, '提交成功')
  })

  // a new application, or with `id` a change of the caller's own
  api.post('/user/merchant/addMerchant', { session: true }, ({ fields, user }) => {
    // Checked before the id is looked at, so new applications and changes obey the same limits and
    // a refused change alters nothing.
    const values = shopFields(fields)
    const idText = optionalText(fields, 'id')
    // The texts "undefined" and "null" are treated like a missing id and lead to a new
    // application.
    if (!idText || idText === 'undefined' || idText === 'null') return ok({ id: store.addShop({ userId: user.userId, ...values }).id }, '提交成功')
    // Owner and id must both match, so another user's application is answered as not found. The
    // ids are compared as text: "07" does not find 7.
    const mine = store.shops.find((a) => a.userId === user.userId && String(a.id) === idText)
    if (!mine) throw new Refusal(SHOP_APPLICATION_NOT_FOUND, '商家信息不存在')
    // Changes the stored row in place. The values hold neither id nor userId, so both stay as they
    // were, and so does the row's position.
    Object.assign(mine, values)
    return ok({ id: mine.id }, '提交成功')
  })
}

/** A text the form may leave empty, within a length. */
function freeText(fields: Fields, name: string, max: number, tooLong: string): string {
  const text = optionalText(fields, name)
  // A text of exactly max characters passes.
  if (charCount(text) > max) throw new Refusal(PARAM_ERROR, tooLong)
  return text
}

/**
 * The first five fields are required and the other five may be empty. Fields are checked in the
 * order written, so a form with several mistakes is refused with the message of the first. Keys
 * not named here are dropped.
 */
function adFields(fields: Fields): Omit<AdSeed, 'userId'> {
  return {
    productName: boundedText(fields, 'productName', 40, '请填写产品名称', '产品名称不能超过40个字'),
    contactName: boundedText(fields, 'contactName', 20, '请填写联系人', '联系人不能超过20个字'),
    contactInfo: boundedText(fields, 'contactInfo', 11, '请填写联系电话', '联系电话不能超过11位'),
    fansRequire: boundedText(fields, 'fansRequire', 20, '请填写网红粉丝数', '网红粉丝数不能超过20位'),
    saleWant: boundedText(fields, 'saleWant', 20, '请填写销量期望值', '销量期望值不能超过20位'),
    business: freeText(fields, 'business', 50, '经营类目不能超过50个字'),
    category: freeText(fields, 'category', 50, '产品类目不能超过50个字'),
    liveTitle: freeText(fields, 'liveTitle', 50, '直播标题不能超过50个字'),
    productBranch: freeText(fields, 'productBranch', 50, '产品品牌不能超过50个字'),
    productIntro: freeText(fields, 'productIntro', 500, '产品介绍不能超过500个字'),
  }
}

/**
 * All five are required, also when an existing application is changed, so a change must send the
 * whole form and not just the edited field.
 */
function shopFields(fields: Fields): Omit<ShopApplicationSeed, 'id' | 'userId'> {
  return {
    storeName: boundedText(fields, 'storeName', 20, '请填写店铺名称', '店铺名称不能超过20个字'),
    contactName: boundedText(fields, 'contactName', 50, '请填写联系人', '联系人不能超过50个字'),
    contactPhone: boundedText(fields, 'contactPhone', 11, '请填写联系电话', '联系电话不能超过11位'),
    contactMail: boundedText(fields, 'contactMail', 100, '请填写联系邮箱', '联系邮箱不能超过100个字'),
    aliNo: boundedText(fields, 'aliNo', 100, '请填写支付宝', '支付宝账号不能超过100个字'),
  }
}

/** Test control: what a user sent, as stored. */
export const creatorControlsArea: Area = ({ app, state }) => {
  app.get('/__sandbox/merchant-requests', async (req, reply) => {
    const user = state.userByPhone(optionalText(asFields(req.query), 'phone'))
    if (!user) return reply.code(404).send({ error: 'no seeded account has that phone' })
    const store = creatorsOf(state)
    // Takes the owner's id off and returns a new object, so the stored rows keep theirs.
    // Applications still show their own id.
    const strip = <T extends { userId: number }>({ userId: _owner, ...rest }: T) => rest
    return {
      ads: store.ads.filter((a) => a.userId === user.userId).map(strip),
      shops: store.shops.filter((a) => a.userId === user.userId).map(strip),
    }
  })
}
