// What every sign-in ends with: the answer stored, and the screen the user is sent to.
import { nav, storage } from '~/platform/registry'
import type { UserRecord } from '~/utils/types'
import { getApp } from './app'
import { ENTRY_ROUTE, IDENTITY_ROUTE, INVITE_ROUTE } from './routes'

type RecordLike = Partial<Pick<UserRecord, 'vipLv' | 'userType' | 'userTypeStatus'>> | null | undefined

/**
 * The record a code-0 sign-in answer carries, or null when it carries none worth keeping (no
 * object, or no token): such an answer is a failed sign-in, not a session.
 */
export function signInRecord(content: unknown): UserRecord | null {
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return null
  const token = (content as { token?: unknown }).token
  return typeof token === 'string' && token !== '' ? (content as UserRecord) : null
}

/** stores token and record, mirrors them in globalData and recomputes the level */
export function storeSignInAnswer(content: UserRecord): void {
  const app = getApp()
  storage.set('token', content.token)
  storage.set('userInfo', content)
  app.globalData.userInfo = content
  app.setUserVip()
  // warms the dictionary when none is held yet; the name itself is not needed here
  app.getDicVal('vipLv', content.vipLv)
}

/** ordinary members bind a code first, then users without identity choose one */
export function postSignInRoute(rec: RecordLike): string {
  if (rec?.vipLv === 'NORMAL_MEMBER') return INVITE_ROUTE
  if (Number(rec?.userType ?? 0) === 0) return IDENTITY_ROUTE
  return ENTRY_ROUTE
}

export function relaunchAfterSignIn(rec: RecordLike): Promise<void> {
  return nav.relaunch(postSignInRoute(rec))
}

/**
 * Where the invitation screen moves on to: identity choice, certification of the chosen identity,
 * or home. Undefined for an identity the app does not know (the screen stays).
 */
export function moveOnRoute(rec: RecordLike): string | undefined {
  const type = Number(rec?.userType ?? 0)
  if (type === 0) return '/pages/n_login/identity'
  if (Number(rec?.userTypeStatus ?? 0) === 0) {
    return type === 1 || type === 2 ? `/pages/n_login/authentication?type=${type}` : undefined
  }
  return '/pages/index/index'
}
