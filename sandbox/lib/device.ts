// What the stand-ins for WeChat's, the carrier's and Douyin's servers hand out: one-time codes and
// tokens the user service later exchanges.

import { randomBytes } from 'node:crypto'
import type { Clock } from './clock.ts'

const CODE_TTL_MS = 5 * 60_000

interface Grant<T> {
  value: T
  expiresAt: number
}

class OneTimeGrants<T> {
  private grants = new Map<string, Grant<T>>()

  constructor(
    private readonly clock: Clock,
    private readonly prefix: string,
  ) {}

  mint(value: T): string {
    const key = this.prefix + randomBytes(12).toString('hex')
    this.grants.set(key, { value, expiresAt: this.clock() + CODE_TTL_MS })
    return key
  }

  /** The value behind a code, once; an unknown, used or expired code gives undefined. */
  take(key: string | undefined): T | undefined {
    if (!key) return undefined
    const grant = this.grants.get(key)
    if (!grant) return undefined
    this.grants.delete(key)
    return this.clock() > grant.expiresAt ? undefined : grant.value
  }

  reset(): void {
    this.grants.clear()
  }
}

/** How the next downloads of the package break: `after` bytes, then the connection closes (0: refused at once). */
export interface PackageBreak {
  times: number
  after: number
}

export class DeviceStore {
  /** set by the test control: the next downloads of the package fail */
  private packageBreak: PackageBreak | undefined
  /** WeChat sign-in codes, each standing for an openid */
  readonly wechat: OneTimeGrants<string>
  /** carrier one-tap tokens, each standing for a phone number */
  readonly jverify: OneTimeGrants<string>
  /** Douyin authorisation codes, each standing for a Douyin account id */
  readonly douyin: OneTimeGrants<string>

  constructor(clock: Clock) {
    this.wechat = new OneTimeGrants(clock, 'wx')
    this.jverify = new OneTimeGrants(clock, 'jv')
    this.douyin = new OneTimeGrants(clock, 'dy')
  }

  breakPackage(times: number, after: number): void {
    this.packageBreak = { times, after }
  }

  /** how this download of the package breaks, counting it used; undefined when it goes through */
  takePackageBreak(): number | undefined {
    const b = this.packageBreak
    if (!b) return undefined
    if (--b.times <= 0) this.packageBreak = undefined
    return b.after
  }

  reset(): void {
    this.wechat.reset()
    this.jverify.reset()
    this.douyin.reset()
    this.packageBreak = undefined
  }
}
