// Everything the sandbox remembers, in one place, so that a reset really is a fresh start.

import type { FastifyRequest } from 'fastify'
import { SessionStore } from './auth.ts'
import type { Clock } from './clock.ts'
import { DeviceStore } from './device.ts'
import { ForceStore } from './force.ts'
import { RequestLog } from './log.ts'
import { PaymentStore } from './payments.ts'
import { PicCodeStore } from './piccode.ts'
import { PictureHost } from './pictures.ts'
import { SmsStore } from './sms.ts'
import { UploadStore } from './uploads.ts'
import { seedUsers, type UserRow } from '../seed/users.ts'

export interface StateOptions {
  clock: Clock
  testMode: boolean
  paySignKey: string
  /** the picture code the app sends with its own SMS requests; default "2580" */
  fixedPicCode?: string
  print?: (line: string) => void
}

export class SandboxState {
  readonly clock: Clock
  readonly testMode: boolean
  /** the payment signing key; only the signature check reads it */
  readonly paySignKey: string
  /** the picture code sendPhoneCode expects, the same as the app's setting */
  readonly fixedPicCode: string
  readonly log: RequestLog
  readonly sessions: SessionStore
  readonly picCodes: PicCodeStore
  readonly sms: SmsStore
  readonly payments: PaymentStore
  readonly uploads: UploadStore
  readonly device: DeviceStore
  readonly forces: ForceStore
  readonly pictures = new PictureHost()
  users: UserRow[] = []
  private resetHooks: (() => void)[] = []
  private stores = new Map<object, unknown>()
  /** how far the test control has moved the clock */
  private clockShift = 0

  constructor(opts: StateOptions) {
    const base = opts.clock
    this.clock = () => base() + this.clockShift
    this.testMode = opts.testMode
    this.paySignKey = opts.paySignKey
    this.fixedPicCode = opts.fixedPicCode || '2580'
    this.log = new RequestLog(opts.print)
    this.sessions = new SessionStore(this.clock)
    this.picCodes = new PicCodeStore(this.clock)
    this.sms = new SmsStore(this.clock, (line) => this.log.note(line))
    this.payments = new PaymentStore(this.clock)
    this.uploads = new UploadStore()
    this.device = new DeviceStore(this.clock)
    this.forces = new ForceStore()
    this.users = seedUsers()
  }

  /** An area with data of its own seeds it here; the hook runs now and on every reset. */
  onReset(seed: () => void): void {
    this.resetHooks.push(seed)
    seed()
  }

  /** An area's store, made on first use and seeded now and on every reset. */
  storeFor<T extends { seed(): void }>(key: object, make: () => T): T {
    let store = this.stores.get(key) as T | undefined
    if (!store) {
      const created = make()
      this.stores.set(key, created)
      this.onReset(() => created.seed())
      store = created
    }
    return store
  }

  /** Moves the sandbox's time on (the test control); a reset brings it back. */
  advanceClock(ms: number): void {
    this.clockShift += ms
  }

  reset(): void {
    this.clockShift = 0
    this.users = seedUsers()
    this.sessions.reset()
    this.picCodes.reset()
    this.sms.reset()
    this.payments.reset()
    this.uploads.reset()
    this.device.reset()
    this.forces.reset()
    for (const seed of this.resetHooks) seed()
  }

  userById(userId: number): UserRow | undefined {
    return this.users.find((u) => u.userId === userId)
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.users.find((u) => u.phone === phone)
  }

  userByOpenId(openId: string): UserRow | undefined {
    return openId ? this.users.find((u) => u.openId === openId) : undefined
  }
}

/** scheme://host of the request, for absolute picture addresses that work wherever it runs. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host || '127.0.0.1'}`
}

/** A path on this server made absolute for the caller; full addresses stay as they are. */
export function absolute(req: FastifyRequest, pathOrUrl: string): string {
  return pathOrUrl && pathOrUrl.startsWith('/') ? originOf(req) + pathOrUrl : pathOrUrl
}

/** The user record as the service answers it; sign-in answers add the token. */
export function userRecord(req: FastifyRequest, u: UserRow, token?: string): Record<string, unknown> {
  const record: Record<string, unknown> = {
    userId: u.userId,
    userType: u.userType,
    userTypeStatus: u.userTypeStatus,
    upStatus: u.upStatus,
    vipLv: u.vipLv,
    inviteCode: u.inviteCode,
    nickName: u.nickName,
    account: u.account,
    headPic: absolute(req, u.headPic),
    phone: u.phone,
    subordinateNum: u.subordinateNum,
  }
  if (u.invitedCode) record.invitedCode = u.invitedCode
  if (token !== undefined) record.token = token
  return record
}
