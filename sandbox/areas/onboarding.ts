// Onboarding after the identity choice: supply-chain details, the creator's Douyin authorisation,
// interest and feature tags, and the creator's channel details.

import type { Area } from '../lib/area.ts'
import { ok, optionalText, PARAM_ERROR, positiveInt, Refusal, requireText, type Fields } from '../lib/envelope.ts'
import { idList, textList } from '../lib/lists.ts'
import { absolute, type SandboxState } from '../lib/state.ts'
import type { CreatorDetails, UserRow } from '../seed/users.ts'
import { TAG_FEATURE, TAG_INTEREST, tagById, tagsOfType } from '../seed/tags.ts'
import { PHONE_RULE } from './device.ts'

/**
 * Refusal codes this area answers beside PARAM_ERROR. They tell the app which condition failed, so
 * a changed value changes what a client can react to.
 */
export const IDENTITY_REQUIRED = 11031
export const DOUYIN_CODE_INVALID = 11032
export const DOUYIN_TAKEN = 11033
export const CREATOR_DETAILS_FINAL = 11034
export const ALREADY_CERTIFIED = 11035
export const UNDER_REVIEW = 11036

/** The same mail rule the app checks: a one-word domain, a dot and 2 to 4 letters. */
export const MAIL_RULE = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/

const SUPPLY_NAME_MAX = 40
const PAGE_SIZE_MAX = 100
const MIN_TAGS = 3
const MAX_PROOFS = 3

/** At least three known tags of one kind, each once. */
function requireTags(fields: Fields, tagType: number, fewMessage: string): number[] {
  // A falsy result from idList means the field could not be read as ids at all, which is answered
  // apart from ids that are readable but unknown.
  const ids = idList(fields.tagIds)
  if (!ids) throw new Refusal(PARAM_ERROR, '标签格式不正确')
  // An unknown id makes tagById(id)?.tagType undefined, which differs from tagType too, so one
  // test refuses both missing tags and tags of the other kind. It runs before the count, so two
  // ids with one unknown report the unknown tag, not the shortage.
  if (ids.some((id) => tagById(id)?.tagType !== tagType)) throw new Refusal(PARAM_ERROR, '标签不存在')
  if (ids.length < MIN_TAGS) throw new Refusal(PARAM_ERROR, fewMessage)
  return ids
}

/**
 * An unreadable value and an empty list get the same message, so callers can rely on at least one
 * entry in what comes back.
 */
function requireList(fields: Fields, name: string, missing: string): string[] {
  const list = textList(fields[name])
  if (!list || list.length === 0) throw new Refusal(PARAM_ERROR, missing)
  return list
}

/** 1 or 0, as a number, a text or a flag. */
function flag(value: unknown): number | undefined {
  // The comparisons are strict, so 2, "true" and null all end as undefined and the caller decides
  // how to refuse them.
  if (value === true || value === 1 || value === '1') return 1
  if (value === false || value === 0 || value === '0') return 0
  return undefined
}

/**
 * Builds the default details afresh on each call and does not store them on the user, so reading
 * the detail page leaves a user without a creator record as they were.
 */
function creatorOf(user: UserRow): CreatorDetails {
  return user.creator ?? { upTagIds: [], upPlatform: [], upNickName: [], upFansNum: '', picUrls: [], isLive: 1 }
}

/**
 * Looks at the accounts users hold now; an account that its user has replaced by another is free
 * for someone else to bind.
 */
function douyinOwner(state: SandboxState, account: string): UserRow | undefined {
  return state.users.find((u) => u.douyinAccount === account)
}

export const onboardingArea: Area = ({ api, state }) => {
  api.post('/user/supply/add', { session: true }, ({ fields, user }) => {
    const supplyName = requireText(fields, 'supplyName', '请输入供应链名称')
    const contactName = requireText(fields, 'contactName', '请输入联系人名称')
    const contactPhone = requireText(fields, 'contactPhone', '请输入联系电话')
    const contactMail = requireText(fields, 'contactMail', '请输入联系邮箱')
    const aliPay = requireText(fields, 'aliPay', '请输入支付宝账号')
    // Spreading the text counts code points, so a character stored as two UTF-16 units counts
    // once. A name of 40 characters passes and one of 41 is refused.
    if ([...supplyName].length > SUPPLY_NAME_MAX) throw new Refusal(PARAM_ERROR, `供应链名称不能超过${SUPPLY_NAME_MAX}个字`)
    if (!PHONE_RULE.test(contactPhone)) throw new Refusal(PARAM_ERROR, '手机号格式不正确')
    if (!MAIL_RULE.test(contactMail)) throw new Refusal(PARAM_ERROR, '邮箱格式不正确')
    // Form errors are answered before identity and review state, so the status checks see a
    // request that is already well formed.
    if (user.userType !== 1) throw new Refusal(IDENTITY_REQUIRED, '请先选择供应链身份')
    if (user.userTypeStatus === 1) throw new Refusal(ALREADY_CERTIFIED, '供应链身份已认证，无需重复提交')
    // the details being reviewed stay as sent; a rejection opens them again
    if (user.userTypeStatus === 5) throw new Refusal(UNDER_REVIEW, '资料审核中，请耐心等待')
    user.supply = { supplyName, contactName, contactPhone, contactMail, aliPay }
    // Status 5 marks the details as under review and makes the next submission stop at the check
    // above. Nothing in this handler certifies the user.
    user.userTypeStatus = 5
    return ok(null, '提交成功')
  })

  // The identity is checked before the code is exchanged, so a refused request leaves it usable.
  api.post('/user/front/up/authorization', { session: true }, ({ fields, user }) => {
    const code = requireText(fields, 'code', '授权码不能为空')
    if (user.userType !== 2) throw new Refusal(IDENTITY_REQUIRED, '请先选择达人身份')
    // take turns the code into an account; a falsy account means the code cannot be used and
    // nothing has been written yet.
    const account = state.device.douyin.take(code)
    if (!account) throw new Refusal(DOUYIN_CODE_INVALID, '抖音授权已失效，请重新授权')
    const owner = douyinOwner(state, account)
    // Finding the caller as owner is allowed, so authorising the same account again succeeds.
    // Another owner stops the request before the user row changes.
    if (owner && owner.userId !== user.userId) throw new Refusal(DOUYIN_TAKEN, '该抖音号已绑定其他账号')
    user.douyinAccount = account
    // Creators are certified at once with status 1, unlike suppliers, who go through status 5
    // first.
    user.userTypeStatus = 1
    return ok(null, '认证成功')
  })

  api.post('/user/front/tag/getAll', ({ fields }) => {
    const pageNum = positiveInt(fields.pageNum)
    const pageSize = positiveInt(fields.pageSize)
    if (pageNum === undefined || pageSize === undefined || pageSize > PAGE_SIZE_MAX) throw new Refusal(PARAM_ERROR, '分页参数不正确')
    const tagType = positiveInt(fields.tagType)
    if (tagType !== TAG_INTEREST && tagType !== TAG_FEATURE) throw new Refusal(PARAM_ERROR, '标签类型不正确')
    // The || also turns an empty text into '0', so a blank sort field means ascending order.
    const sort = optionalText(fields, 'tagIndexSort') || '0'
    if (sort !== '0' && sort !== '1') throw new Refusal(PARAM_ERROR, '排序方式不正确')
    // '1' sorts by tagIndex from high to low, '0' from low to high. Sorting has to come before
    // slicing, or each page would be ordered only within itself.
    const tags = tagsOfType(tagType).sort((a, b) => (sort === '1' ? b.tagIndex - a.tagIndex : a.tagIndex - b.tagIndex))
    // Pages count from 1: page 2 of size 10 takes positions 10 to 19. A page past the end gives an
    // empty list, while total and pages still describe the whole kind, so 25 tags at size 10
    // report 3 pages.
    const datas = tags.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return ok({ datas, total: tags.length, pageNum, pageSize, pages: Math.ceil(tags.length / pageSize) })
  })

  api.post('/user/front/tag/add', { session: true }, ({ fields, user }) => {
    // The new set replaces the old one whole. requireTags throws before the assignment, so a
    // refused request keeps the earlier tags.
    user.tagIds = requireTags(fields, TAG_INTEREST, '请至少选择3个兴趣标签')
    return ok(null, '操作成功')
  })

  api.get('/user/front/up/detail', { session: true }, ({ req, user }) => {
    const c = creatorOf(user)
    return ok({
      tagId: [...user.tagIds],
      upTagId: [...c.upTagIds],
      upStatus: user.upStatus,
      // seed proofs are paths on the picture host; uploads are full addresses already
      picUrls: c.picUrls.map((u) => absolute(req, u)),
      isLive: c.isLive,
      upFansNum: c.upFansNum,
      upNickName: [...c.upNickName],
      upPlatform: [...c.upPlatform],
    })
  })

  // A registered creator's details are fixed; the checks follow the order of the form.
  api.post('/user/front/up/apply', { session: true }, ({ fields, user }) => {
    // This handler does not set upStatus, so a creator whose upStatus is not 1 may send the
    // details again and replace them.
    if (user.upStatus === 1) throw new Refusal(CREATOR_DETAILS_FINAL, '信息不可修改')
    const upTagIds = requireTags(fields, TAG_FEATURE, '请至少选择3个标签')
    const upPlatform = requireList(fields, 'upPlatform', '请填写主要发展平台')
    const upFansNum = requireText(fields, 'upFansNum', '请填写粉丝总数')
    // Accepts 1 to 7 digits with an optional fraction of 1 or 2 digits: "12.5" and "1234567.89"
    // pass, "12." and "12345678" do not.
    if (!/^\d{1,7}(\.\d{1,2})?$/.test(upFansNum)) throw new Refusal(PARAM_ERROR, '粉丝总数格式不正确')
    const upNickName = requireList(fields, 'upNickName', '请填写平台昵称')
    const picUrls = requireList(fields, 'picUrls', '请上传图片凭证')
    if (picUrls.length > MAX_PROOFS) throw new Refusal(PARAM_ERROR, `图片凭证最多${MAX_PROOFS}张`)
    // Proofs must be full http or https addresses without white space, so a relative path is
    // refused here.
    if (picUrls.some((u) => !/^https?:\/\/\S+$/.test(u))) throw new Refusal(PARAM_ERROR, '图片凭证地址不正确')
    const isLive = flag(fields.isLive)
    // Compared with undefined because 0 is a valid answer; a plain falsy test would refuse
    // creators who do not stream live.
    if (isLive === undefined) throw new Refusal(PARAM_ERROR, '请选择是否直播')
    // Written in one step after all checks, so a refusal never leaves half of a new form on the
    // user.
    user.creator = { upTagIds, upPlatform, upNickName, upFansNum, picUrls, isLive }
    return ok(null, '提交成功')
  })
}
