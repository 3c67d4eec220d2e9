// Accounts: SMS codes, the sign-in ways (SMS, one-tap, password), registration, passwords, the
// invitation code and the identity choice.

import type { FastifyRequest } from 'fastify'
import type { Area } from '../lib/area.ts'
import {
  bindInviter,
  createAccount,
  DIGEST_RULE,
  inDownline,
  PasswordGuard,
  RegistrationPasses,
  SendLimiter,
} from '../lib/accounts.ts'
import { ok, optionalText, PARAM_ERROR, Refusal, requireText, type Envelope, type Fields } from '../lib/envelope.ts'
import { verifyPicCode } from '../lib/piccode.ts'
import { userRecord, type SandboxState } from '../lib/state.ts'
import type { UserRow } from '../seed/users.ts'
import { PHONE_RULE } from './device.ts'

export const PIC_CODE_WRONG = 11003
export const SMS_TOO_OFTEN = 11004
export const SMS_CODE_WRONG = 11005
export const PHONE_NOT_REGISTERED = 11006
export const PHONE_REGISTERED = 11008
export const BAD_CREDENTIALS = 11009
export const ONE_TAP_FAILED = 11010
export const PASSWORD_LOCKED = 11011
export const OLD_PASSWORD_WRONG = 11012
export const INVITE_CODE_UNKNOWN = 11020
export const INVITE_CODE_OWN = 11021
export const INVITER_BOUND = 11022
export const INVITE_CODE_DOWNLINE = 11023
export const INVITE_LOCKED = 11025
export const IDENTITY_FINAL = 11030

const SMS_PURPOSES = ['login', 'restPass'] as const

export function requirePhone(fields: Fields, name = 'phone'): string {
  const phone = requireText(fields, name, '请输入手机号')
  if (!PHONE_RULE.test(phone)) throw new Refusal(PARAM_ERROR, '手机号格式不正确')
  return phone
}

export function requireDigest(fields: Fields, name: string, missing: string): string {
  const digest = requireText(fields, name, missing)
  if (!DIGEST_RULE.test(digest)) throw new Refusal(PARAM_ERROR, '密码格式不正确')
  return digest
}

/** The new password twice, equal. */
function newPassword(fields: Fields): string {
  const password = requireDigest(fields, 'password', '请输入新密码')
  const sure = requireDigest(fields, 'surePass', '请确认新密码')
  if (password !== sure) throw new Refusal(PARAM_ERROR, '两次密码输入不一致')
  return password
}

/** Uses the SMS code up when it is right; otherwise refuses with 11005. */
export function requireSmsCode(state: SandboxState, phone: string, purpose: string, code: string): void {
  const check = state.sms.verify(phone, purpose, code)
  if (check === 'spent') throw new Refusal(SMS_CODE_WRONG, '验证码错误次数过多，请重新获取')
  if (check !== 'ok') throw new Refusal(SMS_CODE_WRONG, '验证码错误或已过期')
}

function signedIn(state: SandboxState, req: FastifyRequest, user: UserRow): Envelope {
  const session = state.sessions.create(user.userId)
  return ok(userRecord(req, user, session.token), '登录成功')
}

/** Signs a verified phone in, opening an ordinary member's account when it has none. */
function signInPhone(state: SandboxState, req: FastifyRequest, phone: string): Envelope {
  const user = state.userByPhone(phone) ?? createAccount(state, phone, { vipLv: 'NORMAL_MEMBER' })
  return signedIn(state, req, user)
}

function userByInviteCode(state: SandboxState, code: string): UserRow | undefined {
  const wanted = code.trim().toUpperCase()
  return state.users.find((u) => u.inviteCode === wanted)
}

export const accountArea: Area = ({ api, state }) => {
  const limiter = new SendLimiter(state.clock)
  const passes = new RegistrationPasses(state.clock)
  const passwordGuard = new PasswordGuard(state.clock)
  state.onReset(() => {
    limiter.reset()
    passes.reset()
    passwordGuard.reset()
  })

  const checkInterval = (phone: string, purpose: string): void => {
    if (!limiter.allows(phone, purpose)) throw new Refusal(SMS_TOO_OFTEN, '发送过于频繁，请稍后再试')
  }

  const sendSms = (phone: string, purpose: string): Envelope => {
    limiter.sentNow(phone, purpose)
    state.sms.issue(phone, purpose)
    return ok(null, '发送成功')
  }

  const requireSms = (phone: string, purpose: string, code: string): void => requireSmsCode(state, phone, purpose, code)

  // The code screen's send: the picture code rides in the cookie the picture answer set. A refusal
  // for frequency comes first, so it does not use the picture up.
  api.get('/user/login/getPhoneCode', ({ req, fields }) => {
    const phone = requirePhone(fields)
    const picCode = requireText(fields, 'picCode', '请输入图片验证码')
    checkInterval(phone, 'phoneLogin')
    if (!verifyPicCode(state.picCodes, req, picCode)) throw new Refusal(PIC_CODE_WRONG, '图片验证码错误')
    return sendSms(phone, 'phoneLogin')
  })

  api.post('/user/login/phone', ({ req, fields }) => {
    const phone = requirePhone(fields)
    requireSms(phone, 'phoneLogin', requireText(fields, 'code', '请输入短信验证码'))
    return signInPhone(state, req, phone)
  })

  api.post('/user/login/jv', ({ req, fields }) => {
    const phone = state.device.jverify.take(requireText(fields, 'jvLoginToken', '一键登录凭证不能为空'))
    if (!phone) throw new Refusal(ONE_TAP_FAILED, '一键登录失败，请使用短信验证码登录')
    return signInPhone(state, req, phone)
  })

  // The app's own SMS requests carry a fixed picture code instead of a drawn one.
  api.post('/user/captcha/send', ({ fields }) => {
    const ac = requireText(fields, 'ac', '短信类型不能为空')
    if (!(SMS_PURPOSES as readonly string[]).includes(ac)) throw new Refusal(PARAM_ERROR, '短信类型不正确')
    if (optionalText(fields, 'imgCode') !== state.fixedPicCode) throw new Refusal(PIC_CODE_WRONG, '图片验证码错误')
    const phone = requirePhone(fields)
    if (ac === 'restPass' && !state.userByPhone(phone)) throw new Refusal(PHONE_NOT_REGISTERED, '该手机号未注册')
    checkInterval(phone, ac)
    return sendSms(phone, ac)
  })

  api.post('/user/login/code', ({ req, fields }) => {
    const phone = requirePhone(fields)
    const code = requireText(fields, 'code', '请输入短信验证码')
    requireSms(phone, 'login', code)
    const user = state.userByPhone(phone)
    if (!user) {
      passes.grant(phone, code)
      throw new Refusal(PHONE_NOT_REGISTERED, '该手机号尚未注册')
    }
    return signedIn(state, req, user)
  })

  // Every other rule is checked before the SMS code is used up, so a refused registration can be
  // sent again with the same code.
  api.post('/user/login/register', ({ fields }) => {
    const phone = requirePhone(fields)
    const code = requireText(fields, 'code', '请输入短信验证码')
    const password = requireDigest(fields, 'password', '请输入密码')
    const inviter = userByInviteCode(state, requireText(fields, 'invitedCode', '请填写邀请码'))
    if (!inviter) throw new Refusal(INVITE_CODE_UNKNOWN, '邀请码不存在')
    if (state.userByPhone(phone)) throw new Refusal(PHONE_REGISTERED, '该手机号已注册，请直接登录')
    if (passes.holds(phone, code)) passes.use(phone)
    else requireSms(phone, 'login', code)
    const user = createAccount(state, phone, { vipLv: 'NORMAL_MEMBER', passwordDigest: password })
    bindInviter(user, inviter)
    return ok(null, '注册成功')
  })

  api.post('/user/login/password', ({ req, fields }) => {
    const account = requireText(fields, 'account', '请输入账号')
    const password = requireText(fields, 'password', '请输入密码')
    const user = state.users.find((u) => u.phone === account || u.account === account)
    if (!user) throw new Refusal(BAD_CREDENTIALS, '账号或密码错误')
    if (passwordGuard.locked(user.userId)) throw new Refusal(PASSWORD_LOCKED, '密码错误次数过多，请10分钟后再试')
    if (!user.passwordDigest || user.passwordDigest !== password) {
      passwordGuard.failed(user.userId)
      throw new Refusal(BAD_CREDENTIALS, '账号或密码错误')
    }
    passwordGuard.clear(user.userId)
    return signedIn(state, req, user)
  })

  // Signed out: the SMS code stands for the owner. Sessions elsewhere end with the old password, and
  // a lock from wrong passwords is lifted: resetting is the way out of one.
  api.post('/user/user/forget/password', ({ fields }) => {
    const phone = requirePhone(fields)
    const captcha = requireText(fields, 'captcha', '请输入短信验证码')
    const password = newPassword(fields)
    const user = state.userByPhone(phone)
    if (!user) throw new Refusal(PHONE_NOT_REGISTERED, '该手机号未注册')
    requireSms(phone, 'restPass', captcha)
    user.passwordDigest = password
    state.sessions.endSessionsOf(user.userId)
    passwordGuard.clear(user.userId)
    return ok(null, '密码重置成功')
  })

  // The session that changed the password stays; every other one ends with the old password.
  api.post('/user/user/update/password', { session: true }, ({ fields, user, session }) => {
    const oldPass = requireDigest(fields, 'oldPass', '请输入原密码')
    const password = newPassword(fields)
    if (!user.passwordDigest || user.passwordDigest !== oldPass) throw new Refusal(OLD_PASSWORD_WRONG, '原密码错误')
    if (password === oldPass) throw new Refusal(PARAM_ERROR, '新密码不能与原密码相同')
    user.passwordDigest = password
    state.sessions.endSessionsOf(user.userId, session.token)
    passwordGuard.clear(user.userId)
    return ok(null, '密码修改成功')
  })

  api.post('/user/user/appletBindInviteCode', { session: true }, ({ fields, user }) => {
    const inviter = userByInviteCode(state, requireText(fields, 'inviteCode', '请输入邀请码'))
    if (!inviter) throw new Refusal(INVITE_CODE_UNKNOWN, '邀请码不存在')
    if (inviter.userId === user.userId) throw new Refusal(INVITE_CODE_OWN, '不能填写自己的邀请码')
    if (user.lockedTo && user.lockedTo !== inviter.inviteCode) {
      const msg = '您的账号已被锁定在邀请人名下，请使用该邀请码'
      throw new Refusal(INVITE_LOCKED, msg, { msg, inviteCode: user.lockedTo })
    }
    if (user.invitedCode) throw new Refusal(INVITER_BOUND, '您已绑定过邀请码')
    // binding under one's own invitee would close the line into a loop
    if (inDownline(state.users, user, inviter)) throw new Refusal(INVITE_CODE_DOWNLINE, '不能绑定您邀请的会员的邀请码')
    bindInviter(user, inviter)
    return ok(null, '绑定成功')
  })

  // The identity is chosen once; certification starts over from "not certified".
  api.post('/user/user/userType/add', { session: true }, ({ fields, user }) => {
    const given = fields.userType
    const text = typeof given === 'number' ? String(given) : typeof given === 'string' ? given.trim() : ''
    if (text !== '1' && text !== '2') throw new Refusal(PARAM_ERROR, '身份类型不正确')
    if (user.userType !== 0) throw new Refusal(IDENTITY_FINAL, '身份已选择，不可修改')
    user.userType = Number(text)
    user.userTypeStatus = 0
    return ok(null, '提交成功')
  })
}
