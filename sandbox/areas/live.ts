// Live recruitment: the published recruitments, publishing one as a certified creator and applying
// to one as a certified supplier; in test mode the reviewer's and the calendar's steps.

import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Area } from '../lib/area.ts'
import { sessionOf } from '../lib/area.ts'
import { tokenOf } from '../lib/auth.ts'
import { asFields, boundedText, charCount, ok, optionalText, PARAM_ERROR, positiveInt, Refusal, type Envelope, type Fields } from '../lib/envelope.ts'
import { avatar } from '../lib/pictures.ts'
import { dayOf, FIRST_CATEGORIES, RecruitmentStore, type Category, type Recruitment } from '../lib/recruitments.ts'
import { absolute, type SandboxState } from '../lib/state.ts'
import { DAY_MS, ENDED, LIVE_HOSTS, RECRUITING } from '../seed/live.ts'
import type { UserRow } from '../seed/users.ts'
import { pageOf, paging } from './catalogue.ts'
import { PHONE_RULE } from './device.ts'

export const RECRUITMENT_NOT_FOUND = 20501
export const NOT_CERTIFIED_CREATOR = 20502
export const NOT_CERTIFIED_SUPPLIER = 20503
export const NOT_RECRUITING = 20504
export const ALREADY_APPLIED = 20505
export const ALREADY_SUBMITTED = 20506

export const COMMISSION_MAX = 100
/** a slot fee above ten million yuan is a typing slip */
export const FEE_MAX = 1_000_000_000
/** how far ahead a live may be planned */
export const PLAN_DAYS_MAX = 366
export const MARK_MAX = 50
export const APPLY_MARK_MAX = 200

/**
 * The store gets the sandbox clock and a user lookup as functions, so it does not need the whole
 * state.
 */
export function recruitmentsOf(state: SandboxState): RecruitmentStore {
  return state.storeFor(RecruitmentStore, () => new RecruitmentStore(state.clock, (id) => state.userById(id)))
}

/** The card record; `applyState` is the viewer's own. */
export function recruitmentRecord(req: FastifyRequest, store: RecruitmentStore, r: Recruitment, viewer?: UserRow): Record<string, unknown> {
  // Fields are picked one by one, so the owner's id stays out of the public record. The constant
  // state and upDownState match the 1 that the list route demands as filters. Categories are
  // copied so that a change to the record can't reach the stored ones.
  return {
    id: r.id,
    douyinHeadIcon: absolute(req, r.host.headIcon),
    douyinName: r.host.name,
    douyinFansNum: r.host.fans,
    douyinPraiseNum: r.host.praise,
    worthUvAverage: r.host.worthUvAverage,
    liveSaleMonthAverage: r.host.liveSaleMonthAverage,
    liveName: r.liveName,
    typeEntityList: r.cates.map((c) => ({ ...c })),
    liveTimeStart: r.liveTimeStart,
    merchantTimeStart: r.merchantTimeStart,
    merchantTimeEnd: r.merchantTimeEnd,
    commissionRatio: r.commissionRatio,
    feeKeng: r.feeKeng,
    mark: r.mark,
    merchantState: r.merchantState,
    applyState: viewer && store.applied(viewer.userId, r.id) ? 1 : 0,
    applyCount: store.applyCount(r),
    state: 1,
    upDownState: 1,
  }
}

/** The caller when a token came along; open endpoints serve visitors without one. */
function viewerOf(state: SandboxState, req: FastifyRequest): UserRow | undefined | Envelope {
  // There are three outcomes: undefined for a visitor, the refusal envelope for a token whose
  // session is not accepted, or the user. Callers tell the last two apart by the key "code", so a
  // UserRow must not gain a field of that name.
  if (!tokenOf(req)) return undefined
  const s = sessionOf(state, req)
  return 'code' in s ? s : s.user
}

function requireOne(fields: Fields, name: string, label: string): void {
  const v = fields[name]
  if (v !== 1 && v !== '1') throw new Refusal(PARAM_ERROR, `${label}参数不正确`)
}

/** A number field as a number or as digits (NaN for anything else); refused when empty. */
function numberField(fields: Fields, name: string, missing: string): number {
  const v = fields[name]
  // Zero is not empty here, so a free slot or a commission of 0 gets through.
  if (v === undefined || v === null || v === '') throw new Refusal(PARAM_ERROR, missing)
  // Fifteen digits stay below 2^53, so the conversion is exact. Text such as "-5" or "12.5"
  // becomes NaN, but a real number passes unchanged even when negative or fractional, so callers
  // must check the range themselves.
  return typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v) : NaN
}

/** A day as the form sends it: whole milliseconds at midnight UTC. */
function dayField(fields: Fields, name: string, missing: string): number {
  const n = numberField(fields, name, missing)
  // isSafeInteger also turns away the NaN that numberField gives for malformed text. A value one
  // millisecond past midnight leaves a remainder of 1 and is refused.
  if (!Number.isSafeInteger(n) || n <= 0 || n % DAY_MS !== 0) throw new Refusal(PARAM_ERROR, '日期格式不正确')
  return n
}

/** A whole number from 0 to `max`. */
function wholeField(fields: Fields, name: string, max: number, missing: string, wrong: string): number {
  const n = numberField(fields, name, missing)
  // Both ends are allowed: with a max of 100, 0 and 100 pass, while 101, 12.5 and NaN are refused.
  if (!Number.isSafeInteger(n) || n < 0 || n > max) throw new Refusal(PARAM_ERROR, wrong)
  return n
}

function categoriesField(value: unknown): Category[] {
  if (!Array.isArray(value) || value.length === 0) throw new Refusal(PARAM_ERROR, '请选择适用分类')
  const chosen: Category[] = []
  for (const item of value) {
    // The null test is needed because typeof null is "object". An item that is not an object
    // yields no number, matches no category and is refused below.
    const no = positiveInt(typeof item === 'object' && item !== null ? (item as Fields).cateNo : undefined)
    const cate = FIRST_CATEGORIES.find((c) => c.cateNo === no)
    if (!cate) throw new Refusal(PARAM_ERROR, '适用分类不存在')
    // The list holds the shared FIRST_CATEGORIES objects, so includes can compare by identity.
    // Numbers 3, 3, 5 give two entries, in the order they were first sent.
    if (!chosen.includes(cate)) chosen.push(cate)
  }
  return chosen
}

function markField(fields: Fields, max: number): string {
  // The remark is optional: an empty one passes and is stored as empty text.
  const mark = optionalText(fields, 'mark')
  if (charCount(mark) > max) throw new Refusal(PARAM_ERROR, `备注不能超过${max}个字`)
  return mark
}

function phoneField(fields: Fields): string {
  const phone = optionalText(fields, 'contactPhone')
  if (!phone) throw new Refusal(PARAM_ERROR, '请填写联系电话')
  if (!PHONE_RULE.test(phone)) throw new Refusal(PARAM_ERROR, '联系电话格式错误')
  return phone
}

export const liveArea: Area = ({ api, state }) => {
  const store = recruitmentsOf(state)
  // The leading "/img" is cut off because the picture route looks pictures up by the path after
  // it.
  LIVE_HOSTS.forEach((h) => state.pictures.addPhoto(h.headIcon.slice('/img'.length), () => avatar(`live-${h.name}`)))

  api.post('/shop/front/getFirstCate', () => ok(FIRST_CATEGORIES.map((c) => ({ ...c }))))

  api.post('/user/merchant/list', ({ req, fields }) => {
    const viewer = viewerOf(state, req)
    // A token that is refused ends the call with its envelope; the caller is not quietly served as
    // a visitor.
    if (viewer && 'code' in viewer) return viewer
    const page = paging(fields)
    requireOne(fields, 'state', '状态')
    requireOne(fields, 'upDownState', '上下架')
    return ok(pageOf(store.listed().map((r) => recruitmentRecord(req, store, r, viewer)), page))
  })

  api.post('/user/merchant/info', ({ req, fields }) => {
    const viewer = viewerOf(state, req)
    if (viewer && 'code' in viewer) return viewer
    const id = positiveInt(fields.id)
    if (id === undefined) throw new Refusal(PARAM_ERROR, '招商id不正确')
    const r = store.byId(id)
    // A recruitment still in review gets the same answer as an unknown id.
    if (!r || !r.listed) throw new Refusal(RECRUITMENT_NOT_FOUND, '该场直播招商不存在或已下架')
    return ok(recruitmentRecord(req, store, r, viewer))
  })

  api.post('/user/merchant/add', { session: true }, ({ fields, user }) => {
    if (user.userType !== 2 || user.userTypeStatus !== 1) throw new Refusal(NOT_CERTIFIED_CREATOR, '仅认证达人可发布招商')
    const douyinAccount = boundedText(fields, 'douyinAccount', 40, '请填写抖音号', '抖音号不能超过40个字符')
    const liveName = boundedText(fields, 'liveName', 20, '请填写直播名称', '直播名称不能超过20个字')
    const contactName = boundedText(fields, 'contactName', 20, '请填写联系人', '联系人不能超过20个字')
    const contactPhone = phoneField(fields)
    const liveTimeStart = dayField(fields, 'liveTimeStart', '请选择预计直播时间')
    const merchantTimeStart = dayField(fields, 'merchantTimeStart', '请选择招商开始时间')
    const merchantTimeEnd = dayField(fields, 'merchantTimeEnd', '请选择招商结束时间')
    // "today" of any time zone: a day behind UTC still counts
    const earliest = dayOf(state.clock()) - DAY_MS
    // If today is the 10th in UTC, the 9th is still accepted and the 8th is refused.
    if (merchantTimeStart < earliest) throw new Refusal(PARAM_ERROR, '招商开始时间不得小于当前时间')
    if (merchantTimeEnd < merchantTimeStart) throw new Refusal(PARAM_ERROR, '招商结束时间不得小于招商开始时间')
    // The three days must run start, end, live, but neighbours may be equal: recruiting for a
    // single day and going live on that same day passes.
    if (liveTimeStart < merchantTimeEnd) throw new Refusal(PARAM_ERROR, '直播开始时间不得小于招商结束时间')
    // Counted from yesterday in UTC, 366 days end 365 days after today. As the recruiting days
    // can't be later than the live, this one limit bounds them too.
    if (liveTimeStart > earliest + PLAN_DAYS_MAX * DAY_MS) throw new Refusal(PARAM_ERROR, '直播时间不能超过一年以后')
    const cates = categoriesField(fields.typeEntityList)
    const commissionRatio = wholeField(fields, 'commissionRatio', COMMISSION_MAX, '请填写佣金比例', '佣金比例须为0-100的整数')
    const feeKeng = wholeField(fields, 'feeKeng', FEE_MAX, '请填写坑位费', '坑位费须为不小于0的整数分')
    const mark = markField(fields, MARK_MAX)
    // a second send of the same form (a double tap past the app's guard) adds nothing
    if (store.recruitments.some((r) => r.ownerId === user.userId && !r.listed && r.liveName === liveName && r.liveTimeStart === liveTimeStart)) {
      // Just the live name and the day identify a repeat, so a second form with another commission
      // is still refused while the first is in review. Once the first is listed, the same name and
      // day are accepted again.
      throw new Refusal(ALREADY_SUBMITTED, '该场直播招商已提交,请等待审核')
    }
    // The store is touched only after all the checks, so a refused form leaves nothing behind.
    store.add(user, { douyinAccount, liveName, contactName, contactPhone, liveTimeStart, merchantTimeStart, merchantTimeEnd, cates, commissionRatio, feeKeng, mark })
    return ok(null, '提交成功,请等待审核')
  })

  api.post('/user/merchant/apply/add', { session: true }, ({ fields, user }) => {
    if (user.userType !== 1) throw new Refusal(NOT_CERTIFIED_SUPPLIER, '仅供应链身份可报名招商')
    // Status 5 has to be tested before the general check below, which would otherwise answer "not
    // certified" to a supplier whose papers are in review.
    if (user.userTypeStatus === 5) throw new Refusal(NOT_CERTIFIED_SUPPLIER, '您的认证资料还在审核中,不可报名招商!')
    if (user.userTypeStatus !== 1) throw new Refusal(NOT_CERTIFIED_SUPPLIER, '您还未认证供应链身份,不可报名招商')
    const liveId = positiveInt(fields.liveId)
    if (liveId === undefined) throw new Refusal(PARAM_ERROR, '招商id不正确')
    const contactName = boundedText(fields, 'contactName', 20, '请填写联系人', '联系人不能超过20个字')
    const contactPhone = phoneField(fields)
    const mark = markField(fields, APPLY_MARK_MAX)
    const r = store.byId(liveId)
    if (!r || !r.listed) throw new Refusal(RECRUITMENT_NOT_FOUND, '该场直播招商不存在或已下架')
    // Listed is not enough: the state must be RECRUITING. The message then tells an ended
    // recruitment from one that has not started.
    if (r.merchantState !== RECRUITING) throw new Refusal(NOT_RECRUITING, r.merchantState === ENDED ? '该场直播招商已结束!' : '该场直播招商还未开始,请等待!')
    // This keeps a supplier to one application per recruitment; applying to a different one stays
    // possible.
    if (store.applied(user.userId, liveId)) throw new Refusal(ALREADY_APPLIED, '您已报名该场直播招商!')
    store.apply(user, liveId, { contactName, contactPhone, mark })
    return ok(null, '报名成功')
  })
}

/** The reviewer and the calendar (test mode only). */
export const liveControlsArea: Area = ({ app, state }) => {
  const store = recruitmentsOf(state)

  /** The recruitment a body names by `id`, or by `phone` the newest one that user has in review. */
  const target = (body: Fields, reply: FastifyReply): Recruitment | undefined => {
    // When both are given, id wins and phone is ignored. An id can find a recruitment in any
    // state, a phone just those not yet listed.
    const id = positiveInt(body.id)
    const phone = optionalText(body, 'phone')
    if (id === undefined && !phone) {
      void reply.code(400).send({ error: 'give id, or phone for the newest recruitment of that user in review' })
      return undefined
    }
    let r: Recruitment | undefined
    if (id !== undefined) r = store.byId(id)
    else {
      const owner = state.userByPhone(phone)
      // filter makes a new array, so the sort leaves the store's own order alone. Of two published
      // at the same moment, the higher id is taken. An unknown phone leaves r undefined and ends
      // in the 404 below.
      r = owner && store.recruitments.filter((x) => x.ownerId === owner.userId && !x.listed).sort((a, b) => b.publishedAt - a.publishedAt || b.id - a.id)[0]
    }
    if (!r) void reply.code(404).send({ error: 'no such recruitment' })
    return r
  }
  const stored = (r: Recruitment) => ({ ...r, applyCount: store.applyCount(r) })

  app.post('/__sandbox/recruitments/publish', async (req, reply) => {
    const r = target(asFields(req.body), reply)
    // target has already sent the error; returning reply tells Fastify that the answer is taken
    // care of.
    if (!r) return reply
    if (r.listed) return reply.code(409).send({ error: `recruitment ${r.id} is already published`, merchantState: r.merchantState })
    // Publishing comes before stored copies the row, so the answer shows the new state.
    store.publish(r)
    return { ok: true, recruitment: stored(r) }
  })

  app.post('/__sandbox/recruitments/end', async (req, reply) => {
    const r = target(asFields(req.body), reply)
    if (!r) return reply
    // Covers both a recruitment still in review and a second call for one that has ended.
    if (!r.listed || r.merchantState === ENDED) return reply.code(409).send({ error: `recruitment ${r.id} is not published or already ended`, merchantState: r.merchantState })
    // The row itself is changed and stays listed, so info still shows it while a new application
    // is told that recruiting has ended.
    r.merchantState = ENDED
    return { ok: true, recruitment: stored(r) }
  })

  app.get('/__sandbox/recruitments', async (req) => {
    const phone = optionalText(asFields(req.query), 'phone')
    const user = phone ? state.userByPhone(phone) : undefined
    // Without this early answer an unknown phone would leave user undefined, and the filters below
    // would then return the rows of all users.
    if (phone && !user) return { recruitments: [], applications: [] }
    // The two lists follow different roles: recruitments the user published and applications the
    // user sent, not those received from suppliers.
    return {
      recruitments: store.recruitments.filter((r) => !user || r.ownerId === user.userId).map(stored),
      applications: store.applications.filter((a) => !user || a.userId === user.userId),
    }
  })
}

