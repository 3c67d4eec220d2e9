// Sessions of the user service: opaque random tokens sent back in the qvToken header.

import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { fail, type Code, type Envelope } from './envelope.ts'
import type { Clock } from './clock.ts'

export const SESSION_MISSING = 900001
export const SESSION_UNKNOWN = 900002
export const SESSION_EXPIRED = 900003

const EXPIRY_CODES: readonly Code[] = [900001, 900002, 900003, '900001', '900002', '900003']

export function isExpiryCode(value: unknown): value is Code {
  return (typeof value === 'number' || typeof value === 'string') && EXPIRY_CODES.includes(value)
}

/** A session that nobody uses for a week lapses by itself, as a real one would. */
const SESSION_TTL_MS = 7 * 24 * 3600_000

export interface Session {
  token: string
  userId: number
  createdAt: number
  lastSeen: number
  /** set when the session was ended: later requests answer this code */
  expiredWith?: Code
}

export type SessionCheck = { ok: true; session: Session } | { ok: false; answer: Envelope }

export class SessionStore {
  private sessions = new Map<string, Session>()

  constructor(private readonly clock: Clock) {}

  create(userId: number): Session {
    const now = this.clock()
    const session: Session = { token: randomBytes(24).toString('base64url'), userId, createdAt: now, lastSeen: now }
    this.sessions.set(session.token, session)
    return session
  }

  check(token: string | undefined): SessionCheck {
    if (!token) return { ok: false, answer: fail(SESSION_MISSING, '请先登录') }
    const session = this.sessions.get(token)
    if (!session) return { ok: false, answer: fail(SESSION_UNKNOWN, '登录信息无效') }
    const now = this.clock()
    if (session.expiredWith === undefined && now - session.lastSeen > SESSION_TTL_MS) session.expiredWith = SESSION_EXPIRED
    if (session.expiredWith !== undefined) return { ok: false, answer: fail(session.expiredWith, '登录已过期') }
    session.lastSeen = now
    return { ok: true, session }
  }

  /** Ends one session, or every session when no token is given; gives how many were ended. */
  expire(token: string | undefined, code: Code = SESSION_EXPIRED): number {
    const targets = token ? [this.sessions.get(token)].filter((s): s is Session => !!s) : [...this.sessions.values()]
    for (const s of targets) s.expiredWith = code
    return targets.length
  }

  /** Ends every live session of one user (a later password change or logout elsewhere), but `keep`. */
  endSessionsOf(userId: number, keep?: string): void {
    for (const s of this.sessions.values()) if (s.userId === userId && s.token !== keep) s.expiredWith = SESSION_EXPIRED
  }

  reset(): void {
    this.sessions.clear()
  }
}

/** The qvToken header as sent; an empty header reads as missing. */
export function tokenOf(req: FastifyRequest): string | undefined {
  const raw = req.headers.qvtoken
  const value = Array.isArray(raw) ? raw[0] : raw
  return value && value.trim() ? value.trim() : undefined
}
