// SMS codes by phone and purpose. Sending prints the code on a line of its own so a person trying
// the app can read it; nothing else ever prints one.

import { randomInt } from 'node:crypto'
import type { Clock } from './clock.ts'

export const SMS_TTL_MS = 5 * 60_000
/** Wrong tries a code survives; after that only a new code helps, so six digits cannot be walked. */
export const SMS_MAX_TRIES = 5

/** ok: right and now used up; wrong: no such live code; spent: too many wrong tries on it. */
export type SmsCheck = 'ok' | 'wrong' | 'spent'

export interface SmsCode {
  phone: string
  purpose: string
  code: string
  sentAt: number
  expiresAt: number
  wrongTries: number
}

export class SmsStore {
  private codes = new Map<string, SmsCode>()

  constructor(
    private readonly clock: Clock,
    private readonly print: (line: string) => void,
  ) {}

  issue(phone: string, purpose: string): SmsCode {
    const now = this.clock()
    const entry: SmsCode = { phone, purpose, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: now, expiresAt: now + SMS_TTL_MS, wrongTries: 0 }
    this.codes.set(key(phone, purpose), entry)
    this.print(`SMS ${phone} (${purpose}): ${entry.code}`)
    return entry
  }

  /** 'ok' once for the right, unexpired code, which is then used up. */
  verify(phone: string, purpose: string, code: string): SmsCheck {
    const entry = this.codes.get(key(phone, purpose))
    if (!entry || this.clock() > entry.expiresAt) return 'wrong'
    if (entry.wrongTries >= SMS_MAX_TRIES) return 'spent'
    if (entry.code !== code.trim()) {
      entry.wrongTries += 1
      return 'wrong'
    }
    this.codes.delete(key(phone, purpose))
    return 'ok'
  }

  /** The last code sent to a phone, for that purpose or any. */
  last(phone: string, purpose?: string): SmsCode | undefined {
    if (purpose) return this.codes.get(key(phone, purpose))
    let found: SmsCode | undefined
    for (const c of this.codes.values()) if (c.phone === phone && (!found || c.sentAt >= found.sentAt)) found = c
    return found
  }

  reset(): void {
    this.codes.clear()
  }
}

function key(phone: string, purpose: string): string {
  return `${phone}\n${purpose}`
}
