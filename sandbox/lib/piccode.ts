// Picture codes: four digits drawn into a PNG, remembered per token until they expire or are used.

import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Clock } from './clock.ts'

export const PIC_CODE_TTL_MS = 5 * 60_000
const KEEP_AT_MOST = 2000

export interface PicCode {
  token: string
  code: string
  expiresAt: number
}

export class PicCodeStore {
  private codes = new Map<string, PicCode>()
  private latest: PicCode | undefined

  constructor(private readonly clock: Clock) {}

  /** A new picture code; `code` fixes its text instead of drawing four random digits. */
  issue(code?: string): PicCode {
    this.prune()
    const entry: PicCode = {
      token: randomBytes(16).toString('hex'),
      code: code ?? String(randomInt(0, 10_000)).padStart(4, '0'),
      expiresAt: this.clock() + PIC_CODE_TTL_MS,
    }
    this.codes.set(entry.token, entry)
    this.latest = entry
    return entry
  }

  /**
   * True when `typed` is the code of that token and it has not expired. Any attempt uses the code
   * up, right or wrong, so a picture cannot be guessed at.
   */
  check(token: string | undefined, typed: string | undefined): boolean {
    if (!token) return false
    const entry = this.codes.get(token)
    if (!entry) return false
    this.codes.delete(token)
    if (this.clock() > entry.expiresAt) return false
    return (typed ?? '').trim().toLowerCase() === entry.code.toLowerCase()
  }

  /** For the test controls: the code of a token, or the latest one issued. */
  peek(token?: string): PicCode | undefined {
    return token ? this.codes.get(token) : this.latest
  }

  reset(): void {
    this.codes.clear()
    this.latest = undefined
  }

  private prune(): void {
    const now = this.clock()
    for (const [k, v] of this.codes) if (v.expiresAt < now) this.codes.delete(k)
    while (this.codes.size >= KEEP_AT_MOST) {
      const oldest = this.codes.keys().next().value
      if (oldest === undefined) break
      this.codes.delete(oldest)
    }
  }
}

/** Checks the picture code a request carries: its cookie picCodeToken and the code the user typed. */
export function verifyPicCode(store: PicCodeStore, req: FastifyRequest, typed: string | undefined): boolean {
  return store.check(req.cookies?.picCodeToken, typed)
}
