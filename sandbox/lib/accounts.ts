// Bookkeeping of accounts: new accounts and their invitation codes, how often an SMS may go to one
// phone, phones whose SMS code was checked before they had an account, and wrong passwords.

import { randomInt } from 'node:crypto'
import type { Clock } from './clock.ts'
import type { SandboxState } from './state.ts'
import type { UserRow, VipLv } from '../seed/users.ts'

/** Passwords arrive as MD5 digests; anything else means a client sent clear text. */
export const DIGEST_RULE = /^[0-9a-f]{32}$/

export const SMS_INTERVAL_MS = 60_000
export const REGISTRATION_PASS_MS = 10 * 60_000
export const PASSWORD_MAX_WRONG = 5
export const PASSWORD_WINDOW_MS = 10 * 60_000
export const PASSWORD_LOCK_MS = 10 * 60_000

export const DEFAULT_AVATAR = '/img/app/default-avatar.png'

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** "LM" and four letters or digits that no account uses yet. */
export function newInviteCode(users: readonly UserRow[]): string {
  const taken = new Set(users.map((u) => u.inviteCode))
  for (;;) {
    let code = 'LM'
    for (let i = 0; i < 4; i++) code += CODE_ALPHABET[randomInt(0, CODE_ALPHABET.length)]
    if (!taken.has(code)) return code
  }
}

export interface NewAccount {
  vipLv: VipLv
  invitedCode?: string
  passwordDigest?: string
}

/** Opens an account for a phone that has none: no identity, default avatar, a fresh invitation code. */
export function createAccount(state: SandboxState, phone: string, init: NewAccount): UserRow {
  const user: UserRow = {
    userId: state.users.reduce((max, u) => Math.max(max, u.userId), 10000) + 1,
    phone,
    account: 'lm' + phone,
    nickName: '用户' + phone.slice(-4),
    userType: 0,
    userTypeStatus: 0,
    upStatus: 0,
    vipLv: init.vipLv,
    inviteCode: newInviteCode(state.users),
    headPic: DEFAULT_AVATAR,
    subordinateNum: 0,
    openId: '',
    role: '',
    passwordDigest: init.passwordDigest ?? '',
    tagIds: [],
  }
  if (init.invitedCode) user.invitedCode = init.invitedCode
  state.users.push(user)
  return user
}

/** Binds an inviter; an ordinary member becomes a promoter of the first level. */
export function bindInviter(user: UserRow, inviter: UserRow): void {
  user.invitedCode = inviter.inviteCode
  delete user.lockedTo
  if (user.vipLv === 'NORMAL_MEMBER') user.vipLv = 'NORMAL_VIP'
  inviter.subordinateNum += 1
}

/** True when `owner` was invited by `user`, directly or further down the line. */
export function inDownline(users: readonly UserRow[], user: UserRow, owner: UserRow): boolean {
  const byCode = new Map(users.map((u) => [u.inviteCode, u]))
  const seen = new Set<number>()
  for (let up = owner.invitedCode; up !== undefined; ) {
    const inviter = byCode.get(up)
    if (!inviter || seen.has(inviter.userId)) return false
    if (inviter.userId === user.userId) return true
    seen.add(inviter.userId)
    up = inviter.invitedCode
  }
  return false
}

/** At most one SMS a minute to a phone for one purpose. */
export class SendLimiter {
  private sent = new Map<string, number>()

  constructor(private readonly clock: Clock) {}

  /** True when nothing went to that phone for that purpose in the last minute. */
  allows(phone: string, purpose: string): boolean {
    const last = this.sent.get(key(phone, purpose))
    return last === undefined || this.clock() - last >= SMS_INTERVAL_MS
  }

  sentNow(phone: string, purpose: string): void {
    this.sent.set(key(phone, purpose), this.clock())
  }

  reset(): void {
    this.sent.clear()
  }
}

function key(phone: string, purpose: string): string {
  return `${phone}\n${purpose}`
}

/**
 * A code sign-in of a phone without an account uses its SMS code up but leaves a pass: the same
 * code registers that phone within ten minutes, once. The code never counts twice, and a
 * registration from the plain form (which never signed in) still checks the live SMS code.
 */
export class RegistrationPasses {
  private passes = new Map<string, { code: string; until: number }>()

  constructor(private readonly clock: Clock) {}

  grant(phone: string, code: string): void {
    this.passes.set(phone, { code: code.trim(), until: this.clock() + REGISTRATION_PASS_MS })
  }

  holds(phone: string, code: string): boolean {
    const pass = this.passes.get(phone)
    return !!pass && pass.code === code.trim() && this.clock() <= pass.until
  }

  use(phone: string): void {
    this.passes.delete(phone)
  }

  reset(): void {
    this.passes.clear()
  }
}

/**
 * Wrong passwords per account: five within ten minutes close password sign-in to that account for
 * ten minutes, right password or not. A right password, or a new one, starts the count afresh.
 */
export class PasswordGuard {
  private wrong = new Map<number, number[]>()
  private lockedUntil = new Map<number, number>()

  constructor(private readonly clock: Clock) {}

  locked(userId: number): boolean {
    const until = this.lockedUntil.get(userId)
    return until !== undefined && this.clock() < until
  }

  failed(userId: number): void {
    const now = this.clock()
    const recent = (this.wrong.get(userId) ?? []).filter((at) => now - at < PASSWORD_WINDOW_MS)
    recent.push(now)
    if (recent.length >= PASSWORD_MAX_WRONG) {
      this.lockedUntil.set(userId, now + PASSWORD_LOCK_MS)
      this.wrong.delete(userId)
    } else {
      this.wrong.set(userId, recent)
    }
  }

  clear(userId: number): void {
    this.wrong.delete(userId)
    this.lockedUntil.delete(userId)
  }

  reset(): void {
    this.wrong.clear()
    this.lockedUntil.clear()
  }
}
