// Live recruitments and the suppliers' applications to them.

import type { Clock } from './clock.ts'
import type { UserRow } from '../seed/users.ts'
import { CATEGORIES } from '../seed/catalogue.ts'
import { DAY_MS, LIVE_HOSTS, NOT_STARTED, RECRUITING, SEED_APPLICATIONS, seedRecruitments, type LiveHost } from '../seed/live.ts'

export interface Category {
  cateNo: number
  cateName: string
}

/** The catalogue's first level, as recruitments name their categories. */
export const FIRST_CATEGORIES: readonly Category[] = CATEGORIES.filter((c) => c.parentId === 0).map((c) => ({ cateNo: c.cateId, cateName: c.name }))

export interface Recruitment {
  id: number
  /** the creator who published it; seeded ones of other creators have none */
  ownerId?: number
  /**
   * In `add` this is a snapshot of the owner's figures at that moment; later changes to the user
   * do not reach it.
   */
  host: LiveHost
  douyinAccount: string
  contactName: string
  contactPhone: string
  liveName: string
  cates: Category[]
  /** ms at midnight UTC */
  liveTimeStart: number
  merchantTimeStart: number
  merchantTimeEnd: number
  commissionRatio: number
  feeKeng: number
  mark: string
  /**
   * Kept apart from `listed`: `add` starts with `NOT_STARTED` and unlisted, and `publish` changes
   * both together.
   */
  merchantState: number
  /** false while it waits for review: not listed, not open */
  listed: boolean
  /**
   * Sort key of the list. For an added recruitment it first holds the creation time, then
   * `publish` overwrites it.
   */
  publishedAt: number
  /**
   * A starting figure with no `Application` rows behind it; `applyCount` adds the real rows to it.
   */
  earlierApplicants: number
}

export interface Application {
  id: number
  liveId: number
  userId: number
  contactName: string
  contactPhone: string
  mark: string
  createdAt: number
}

/** Midnight UTC of the day `ms` falls in. */
export function dayOf(ms: number): number {
  // Flooring rounds towards the earlier midnight: 2.75 days becomes 2 days.
  return Math.floor(ms / DAY_MS) * DAY_MS
}

/** The card figures of a creator account: its own avatar and name, fans as it stated them. */
export function hostOf(user: UserRow): LiveHost {
  // The stated figure is multiplied by ten thousand, so "1.2" becomes 12,000 fans. A missing
  // creator or figure gives 0, and the final `|| 0` turns text that is not a number into 0 too.
  const fans = Math.round(Number(user.creator?.upFansNum ?? 0) * 10_000) || 0
  // Praise and monthly sales are derived from the fans: 12,000 fans give 72,000 and 30,000.
  return { name: user.nickName, headIcon: user.headPic, fans, praise: fans * 6, worthUvAverage: 860, liveSaleMonthAverage: Math.round(fans * 2.5) }
}

export interface NewRecruitment {
  douyinAccount: string
  liveName: string
  contactName: string
  contactPhone: string
  liveTimeStart: number
  merchantTimeStart: number
  merchantTimeEnd: number
  cates: Category[]
  commissionRatio: number
  feeKeng: number
  mark: string
}

/**
 * Holds everything in memory. Call `seed` before `add` or `apply`, as it fills the lists and sets
 * both id counters. Lookups return the stored objects themselves, so a change to one shows
 * everywhere.
 */
export class RecruitmentStore {
  recruitments: Recruitment[] = []
  applications: Application[] = []
  private nextId = 0
  private nextApplication = 0

  constructor(
    private readonly clock: Clock,
    private readonly userById: (id: number) => UserRow | undefined,
  ) {}

  /**
   * Replaces all recruitments and applications, so running it again discards whatever was added.
   * Users must already be resolvable through `userById`; a seeded owner that is not found gets the
   * stock host and contact details instead.
   */
  seed(): void {
    const now = this.clock()
    // Seeded live and recruiting dates are whole-day offsets from this midnight, while publication
    // times count back in hours from `now`, so the data stays current whenever it is seeded.
    const today = dayOf(now)
    this.recruitments = seedRecruitments().map((s) => {
      const owner = s.ownerId === undefined ? undefined : this.userById(s.ownerId)
      return {
        id: s.id,
        ownerId: s.ownerId,
        host: owner ? hostOf(owner) : LIVE_HOSTS[s.host],
        douyinAccount: owner?.douyinAccount ?? `dy_live${s.id}`,
        contactName: owner?.nickName ?? LIVE_HOSTS[s.host].name,
        contactPhone: owner?.phone ?? `1355${String(s.id).padStart(7, '0')}`,
        liveName: s.liveName,
        cates: s.cates.map((no) => FIRST_CATEGORIES.find((c) => c.cateNo === no)!),
        liveTimeStart: today + s.live * DAY_MS,
        merchantTimeStart: today + s.start * DAY_MS,
        merchantTimeEnd: today + s.end * DAY_MS,
        commissionRatio: s.commissionRatio,
        feeKeng: s.feeKeng,
        mark: s.mark,
        merchantState: s.merchantState,
        listed: !s.inReview,
        publishedAt: now - s.publishedHoursAgo * 3600_000,
        earlierApplicants: s.earlierApplicants,
      }
    })
    // New ids continue after the highest seeded one: 3, 7 and 5 lead to 8. This relies on at least
    // one seeded recruitment, as the maximum of nothing is -Infinity.
    this.nextId = Math.max(...this.recruitments.map((r) => r.id)) + 1
    // Cleared before the loop below, because `apply` appends to this list and takes its ids from
    // the counter.
    this.applications = []
    this.nextApplication = 1
    for (const [userId, liveId] of SEED_APPLICATIONS) {
      const user = this.userById(userId)
      // A seed row whose user is unknown is skipped without using up an application id.
      if (user) this.apply(user, liveId, { contactName: user.nickName, contactPhone: user.phone, mark: '' })
    }
  }

  /** Published ones, newest first. */
  listed(): Recruitment[] {
    // `filter` makes a new array, so sorting leaves the stored order alone. Equal publication
    // times fall back to the higher id first.
    return this.recruitments.filter((r) => r.listed).sort((a, b) => b.publishedAt - a.publishedAt || b.id - a.id)
  }

  /**
   * Also finds recruitments still waiting for review; callers that need public ones must check
   * `listed`.
   */
  byId(id: number): Recruitment | undefined {
    return this.recruitments.find((r) => r.id === id)
  }

  applied(userId: number, liveId: number): boolean {
    return this.applications.some((a) => a.userId === userId && a.liveId === liveId)
  }

  applyCount(r: Recruitment): number {
    return r.earlierApplicants + this.applications.filter((a) => a.liveId === r.id).length
  }

  /**
   * The new recruitment stays out of `listed()` until `publish` is called on it. Its fields are
   * stored as given, with times not moved to midnight here.
   */
  add(owner: UserRow, fields: NewRecruitment): Recruitment {
    const r: Recruitment = {
      id: this.nextId++,
      ownerId: owner.userId,
      host: hostOf(owner),
      douyinAccount: fields.douyinAccount,
      contactName: fields.contactName,
      contactPhone: fields.contactPhone,
      liveName: fields.liveName,
      cates: fields.cates,
      liveTimeStart: fields.liveTimeStart,
      merchantTimeStart: fields.merchantTimeStart,
      merchantTimeEnd: fields.merchantTimeEnd,
      commissionRatio: fields.commissionRatio,
      feeKeng: fields.feeKeng,
      mark: fields.mark,
      merchantState: NOT_STARTED,
      listed: false,
      publishedAt: this.clock(),
      earlierApplicants: 0,
    }
    this.recruitments.push(r)
    return r
  }

  /**
   * Appends without consulting `applied` or the recruitment's state; two calls for the same user
   * leave two rows and raise `applyCount` by two.
   */
  apply(user: UserRow, liveId: number, fields: Pick<Application, 'contactName' | 'contactPhone' | 'mark'>): Application {
    const a: Application = { id: this.nextApplication++, liveId, userId: user.userId, ...fields, createdAt: this.clock() }
    this.applications.push(a)
    return a
  }

  /** The review passed: listed at the top of the list and recruiting. */
  publish(r: Recruitment): void {
    r.listed = true
    r.merchantState = RECRUITING
    // Renewing the time is what moves it to the top; otherwise it would sort by when it was
    // created.
    r.publishedAt = this.clock()
  }
}
