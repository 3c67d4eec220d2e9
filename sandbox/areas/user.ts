// Accounts: the profile, the picture code, the WeChat openid sign-in and phone-number grant.

import type { Area } from '../lib/area.ts'
import { fail, ok, requireText } from '../lib/envelope.ts'
import { picCodePng } from '../lib/png.ts'
import { userRecord } from '../lib/state.ts'

export const WECHAT_CODE_INVALID = 10011
export const OPENID_NOT_BOUND = 11007

export const userArea: Area = ({ app, api, state }) => {
  api.get('/user/user/getUserInfo', { session: true }, ({ req, user }) => ok(userRecord(req, user)))

  // The picture travels in headers as well as the body: the app reads imgStr, picCodeToken and
  // expires from the headers and sets the cookie that getPhoneCode later carries.
  app.get('/api/user/login/getPicCode', async (_req, reply) => {
    const entry = state.picCodes.issue()
    const png = picCodePng(entry.code)
    return reply
      .code(200)
      .type('image/png')
      .header('cache-control', 'no-store')
      .header('imgStr', png.toString('base64'))
      .header('picCodeToken', entry.token)
      .header('expires', new Date(entry.expiresAt).toUTCString())
      .header('access-control-expose-headers', 'imgStr, picCodeToken, expires')
      .send(png)
  })

  api.post('/wechat/getMiniOpenId', ({ fields }) => {
    const openId = state.device.wechat.take(requireText(fields, 'code', 'code不能为空'))
    return openId ? ok({ openId }) : fail(WECHAT_CODE_INVALID, '微信登录凭证无效或已使用')
  })

  // A stand-in cannot decrypt a phone-number grant: it answers the phone of the account bound to
  // the WeChat user behind the code.
  api.post('/wechat/getPhoneNumber', ({ fields }) => {
    const code = requireText(fields, 'code', 'code不能为空')
    requireText(fields, 'encryptedData', 'encryptedData不能为空')
    requireText(fields, 'iv', 'iv不能为空')
    const openId = state.device.wechat.take(code)
    if (!openId) return fail(WECHAT_CODE_INVALID, '微信登录凭证无效或已使用')
    const user = state.userByOpenId(openId)
    return user ? ok({ phoneNumber: user.phone }) : fail(OPENID_NOT_BOUND, '该微信尚未绑定账号')
  })

  api.post('/user/login/applet', ({ req, fields }) => {
    const user = state.userByOpenId(requireText(fields, 'miniOpenId', 'miniOpenId不能为空'))
    if (!user) return fail(OPENID_NOT_BOUND, '该微信尚未绑定账号')
    const session = state.sessions.create(user.userId)
    return ok(userRecord(req, user, session.token), '登录成功')
  })
}
