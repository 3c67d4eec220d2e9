// Invitations: the fans a user brought in on three levels, and the one promotion request per user.

import type { Area } from '../lib/area.ts'
import { charCount, ok, optionalText, PARAM_ERROR, positiveInt, Refusal, type Fields } from '../lib/envelope.ts'
import type { SandboxState } from '../lib/state.ts'
import { dicItems } from '../seed/dictionary.ts'
import { FAN_EARNINGS, SEED_PROMOTIONS, seedFans, type FanLevel, type FanSeed, type PromotionSeed } from '../seed/member.ts'
import type { UserRow } from '../seed/users.ts'
import { pageOf, paging } from './catalogue.ts'

export const PROMOTION_EXISTS = 30201
export const PROMOTION_NOT_FOUND = 30202

export const COMPANY_MAX = 20
export const CONTACT_MAX = 11
export const PRODUCTION_MAX = 20

interface PromotionRow extends PromotionSeed {
  id: number
}

/**
 * Fan lists are keyed by user id and then by level. Promotions sit in one flat list, and their ids
 * come from the private counter shared by seed and addPromotion.
 */
class InvitationStore {
  fans: ReturnType<typeof seedFans> = new Map()
  promotions: PromotionRow[] = []
  private nextId = 1

  /**
   * The counter goes back to 1 before the map runs, because the map draws its ids from it. With
   * two seeded promotions they get 1 and 2, and the next addPromotion gives 3.
   */
  seed(): void {
    this.fans = seedFans()
    this.nextId = 1
    this.promotions = SEED_PROMOTIONS.map((p) => ({ ...p, id: this.nextId++ }))
  }

  /**
   * Does not look for an earlier request of the same user; the add route checks that before it
   * calls here. The returned row is the stored object itself, not a copy.
   */
  addPromotion(p: PromotionSeed): PromotionRow {
    const row = { ...p, id: this.nextId++ }
    this.promotions.push(row)
    return row
  }
}

const invitationsOf = (state: SandboxState) => state.storeFor(InvitationStore, () => new InvitationStore())

/** Seeded accounts first (direct: bound to the user's code; indirect: bound to a direct fan's), then the rest. */
function fansOf(state: SandboxState, user: UserRow, level: FanLevel): FanSeed[] {
  const extra = invitationsOf(state).fans.get(user.userId)?.[level] ?? []
  const invitedBy = (code: string) => state.users.filter((u) => u.invitedCode === code)
  // Level 1 brings in no accounts and shows just the seeded extras. If A invited B and B invited
  // C, A sees B on level 2 and C on level 3.
  const accounts = level === 2 ? invitedBy(user.inviteCode) : level === 3 ? invitedBy(user.inviteCode).flatMap((d) => invitedBy(d.inviteCode)) : []
  return [...accounts.map((u) => ({ nickName: u.nickName, num: FAN_EARNINGS[u.userId] ?? 0 })), ...extra]
}

/** The form's texts: "undefined" and "null" are what a client sends for nothing. */
function formText(fields: Fields, name: string, max: number, missing: string, tooLong: string): string {
  const text = optionalText(fields, name)
  // Emptiness is tested before length, so a blank field gets the "missing" message and an overlong
  // one the other.
  if (!text || text === 'undefined' || text === 'null') throw new Refusal(PARAM_ERROR, missing)
  if (charCount(text) > max) throw new Refusal(PARAM_ERROR, tooLong)
  return text
}

export const invitationsArea: Area = ({ api, state }) => {
  const store = invitationsOf(state)

  api.post('/user/user/fans', { session: true }, ({ fields, user }) => {
    const level = positiveInt(fields.level)
    if (level !== 1 && level !== 2 && level !== 3) throw new Refusal(PARAM_ERROR, '粉丝类型不正确')
    return ok(pageOf(fansOf(state, user, level), paging(fields)))
  })

  api.post('/user/promotion/user/getUserPage', { session: true }, ({ fields, user }) => {
    const mine = store.promotions.filter((p) => p.userId === user.userId)
    // The owner's id is taken off each row before it goes out.
    return ok(pageOf(mine.map(({ userId: _owner, ...p }) => p), paging(fields)))
  })

  // One request per user: an empty id creates it, its id replaces it.
  api.post('/user/promotion/user/add', { session: true }, ({ fields, user }) => {
    const company = formText(fields, 'company', COMPANY_MAX, '请输入推广厂商名称', `推广厂商名称不能超过${COMPANY_MAX}个字`)
    const contactInfo = formText(fields, 'contactInfo', CONTACT_MAX, '请输入联系方式', `联系方式不能超过${CONTACT_MAX}个字`)
    const fansRequire = formText(fields, 'fansRequire', 20, '请选择粉丝量要求', '粉丝量要求不正确')
    // The length limit above and this dictionary lookup share one message, so the client sees a
    // single answer for a bad choice.
    if (!dicItems('fansRequire').some((d) => d.name === fansRequire)) throw new Refusal(PARAM_ERROR, '粉丝量要求不正确')
    const production = formText(fields, 'production', PRODUCTION_MAX, '请输入推广产品', `推广产品不能超过${PRODUCTION_MAX}个字`)
    // The owner comes from the session, so a userId in the body has no effect.
    const values = { userId: user.userId, company, contactInfo, fansRequire, production }
    const idText = optionalText(fields, 'id')
    const mine = store.promotions.find((p) => p.userId === user.userId)
    if (!idText || idText === 'undefined' || idText === 'null') {
      if (mine) throw new Refusal(PROMOTION_EXISTS, '您已提交过推广需求，请修改原需求')
      return ok({ id: store.addPromotion(values).id }, '保存成功')
    }
    // The ids are compared as text. For a user whose request is 3, "3" replaces it, while "4" or
    // "03" is answered as not found, and so is an id from a user without a request.
    if (!mine || String(mine.id) !== idText) throw new Refusal(PROMOTION_NOT_FOUND, '推广需求不存在')
    // The values carry no id, so the row keeps its number and its place in the list.
    Object.assign(mine, values)
    return ok({ id: mine.id }, '保存成功')
  })
}
