// Wallet passwords: kept as the MD5 digest the app sets them with, checked from the digits the app
// sends, locked after five wrong tries, and a right check that opens one withdrawal for a while.

import { createHash } from 'node:crypto'
import { PasswordGuard } from './accounts.ts'
import type { Clock } from './clock.ts'

/** How long a right password check lets a withdrawal through. */
export const WALLET_CHECK_TTL_MS = 5 * 60_000

export const walletDigest = (digits: string) => createHash('md5').update(digits, 'utf8').digest('hex')

export type WalletCheck = 'ok' | 'wrong' | 'locked' | 'none'

export class WalletStore {
  private digests = new Map<number, string>()
  private checkedAt = new Map<number, number>()
  private readonly guard: PasswordGuard

  constructor(
    private readonly clock: Clock,
    private readonly seeds: ReadonlyMap<number, string>,
  ) {
    this.guard = new PasswordGuard(clock)
  }

  seed(): void {
    this.digests = new Map(this.seeds)
    this.checkedAt.clear()
    this.guard.reset()
  }

  has(userId: number): boolean {
    return this.digests.has(userId)
  }

  /** A new password also lifts a lock and forgets an earlier check. */
  set(userId: number, digest: string): void {
    this.digests.set(userId, digest)
    this.guard.clear(userId)
    this.checkedAt.delete(userId)
  }

  locked(userId: number): boolean {
    return this.guard.locked(userId)
  }

  check(userId: number, digits: string): WalletCheck {
    const digest = this.digests.get(userId)
    if (!digest) return 'none'
    if (this.guard.locked(userId)) return 'locked'
    if (walletDigest(digits) !== digest) {
      this.guard.failed(userId)
      return this.guard.locked(userId) ? 'locked' : 'wrong'
    }
    this.guard.clear(userId)
    this.checkedAt.set(userId, this.clock())
    return 'ok'
  }

  /** Whether a right check came shortly before. */
  checked(userId: number): boolean {
    const at = this.checkedAt.get(userId)
    return at !== undefined && this.clock() - at <= WALLET_CHECK_TTL_MS
  }

  /** One check, one withdrawal. */
  useCheck(userId: number): void {
    this.checkedAt.delete(userId)
  }
}
