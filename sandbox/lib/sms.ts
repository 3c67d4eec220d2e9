// SMS codes by phone and purpose. Sending prints the code on a line of its own so a person trying
// the app can read it; nothing else ever prints one.

import { randomInt } from 'node:crypto'
import type { Clock } from './clock.ts'

export const SMS_TTL_MS = 5 * 60_000

export interface SmsCode {
  phone: string
  purpose: string
  code: string
  sentAt: number
  expiresAt: number
}

export class SmsStore {
  private codes = new Map<string, SmsCode>()

  constructor(
    private readonly clock: Clock,
    private readonly print: (line: string) => void,
  ) {}

  issue(phone: string, purpose: string): SmsCode {
    const now = this.clock()
    const entry: SmsCode = { phone, purpose, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: now, expiresAt: now + SMS_TTL_MS }
    this.codes.set(key(phone, purpose), entry)
    this.print(`SMS ${phone} (${purpose}): ${entry.code}`)
    return entry
  }

  /** True once for the right, unexpired code; a right code is used up. */
  verify(phone: string, purpose: string, code: string): boolean {
    const entry = this.codes.get(key(phone, purpose))
    if (!entry || this.clock() > entry.expiresAt || entry.code !== code.trim()) return false
    this.codes.delete(key(phone, purpose))
    return true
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
