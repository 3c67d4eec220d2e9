// What every journey shares: a sandbox of its worker's own, a typed client of its test controls,
// storage seeding and reading in the app's own format, screenshots kept as artefacts, and the phone's
// platform.
//
//   import { test, expect, seedStorage, shot } from './fixtures'
//   test.use({ platform: 'ios' })
import { test as base, expect, type APIRequestContext, type APIResponse, type Locator, type Page } from '@playwright/test'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSandbox } from '../sandbox/server.ts'
import { ANDROID_UA } from '../scripts/phone.mjs'

export { expect }

// ---------------------------------------------------------------- platform

export type PhonePlatform = 'android' | 'ios'

export { ANDROID_UA }
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

export function userAgentFor(platform: PhonePlatform): string {
  return platform === 'ios' ? IOS_UA : ANDROID_UA
}

// ---------------------------------------------------------------- sandbox controls

/** The envelope every answer of the user service carries. */
export interface Envelope<T = unknown> {
  code: number | string
  message?: string
  content?: T
}

/** The signed-in user's record as the sandbox hands it out (and the app stores under `userInfo`). */
export interface SandboxUser {
  userId: number | string
  userType: number
  userTypeStatus: number
  upStatus?: number
  vipLv: string
  inviteCode?: string
  nickName?: string
  account?: string
  headPic?: string
  phone: string
  subordinateNum?: number
  [field: string]: unknown
}

export interface SandboxSession {
  token: string
  user: SandboxUser
}

/** The next `times` answers of `path` (as the app calls it, e.g. "/api/user/user/getUserInfo"). */
export type ForceOptions =
  | { method?: string; path: string; answer: Envelope; times?: number; delay?: number }
  | { method?: string; path: string; drop: true; times?: number }

export interface SandboxClient {
  /** back to the seed state */
  reset(): Promise<void>
  /** a signed-in session for a seeded account */
  login(phone: string): Promise<SandboxSession>
  /** expire one session (or all), later requests answer `code` (default the sandbox's) */
  expire(token?: string, code?: number | string): Promise<void>
  force(opts: ForceOptions): Promise<void>
  /** the last SMS code sent to `phone` for `purpose` */
  sms(phone: string, purpose?: string): Promise<string>
  /** the picture code of `token`, or the latest one */
  piccode(token?: string): Promise<string>
  /** the sandbox's recent request log lines */
  log(): Promise<string[]>
  /** prepaid orders and withdrawals with their states */
  payments(): Promise<unknown>
}

async function answer(res: APIResponse, what: string): Promise<unknown> {
  const text = await res.text()
  if (!res.ok()) throw new Error(`sandbox ${what}: HTTP ${res.status()} ${text.slice(0, 200)}`)
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function field(value: unknown, name: string): unknown {
  return value && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined
}

export function sandboxClient(request: APIRequestContext): SandboxClient {
  const post = async (path: string, data: object = {}) =>
    answer(await request.post(`/__sandbox/${path}`, { data }), `POST ${path}`)
  const get = async (path: string, params: Record<string, string> = {}) =>
    answer(await request.get(`/__sandbox/${path}`, { params }), `GET ${path}`)

  const code = (value: unknown, what: string): string => {
    const c = typeof value === 'string' || typeof value === 'number' ? value : field(value, 'code')
    if (c === undefined || c === null || c === '') throw new Error(`sandbox has no ${what}`)
    return String(c)
  }

  return {
    async reset() {
      await post('reset')
    },
    async login(phone) {
      const s = await post('login', { phone })
      if (typeof field(s, 'token') !== 'string') throw new Error(`sandbox login ${phone}: no session in the answer`)
      return s as SandboxSession
    },
    async expire(token, expiry) {
      await post('expire', { ...(token === undefined ? {} : { token }), ...(expiry === undefined ? {} : { code: expiry }) })
    },
    async force(opts) {
      await post('force', opts)
    },
    async sms(phone, purpose) {
      return code(await get('sms', { phone, ...(purpose === undefined ? {} : { purpose }) }), `SMS code for ${phone}`)
    },
    async piccode(token) {
      return code(await get('piccode', token === undefined ? {} : { token }), 'picture code')
    },
    async log() {
      const v = await get('log')
      const lines = Array.isArray(v) ? v : (field(v, 'lines') ?? field(v, 'log'))
      if (Array.isArray(lines)) return lines.map(String)
      return typeof v === 'string' ? v.split('\n').filter(Boolean) : []
    },
    async payments() {
      return get('payments')
    },
  }
}

// ---------------------------------------------------------------- storage

const PREFIX = 'lumeno:'
let seeds = 0

/**
 * Writes records into the app's storage before the app's own code runs, on the next document of
 * `page` only: a reload keeps what the app made of them since. Call before `page.goto`.
 */
export async function seedStorage(page: Page, record: Record<string, unknown>): Promise<void> {
  const flag = `__lumeno_seeded_${++seeds}`
  const entries = Object.entries(record).map(([k, v]): [string, string | null] => [
    PREFIX + k,
    v === undefined ? null : JSON.stringify({ v }),
  ])
  await page.addInitScript(
    ({ flag, entries }) => {
      if (window !== window.top) return
      try {
        if (sessionStorage.getItem(flag)) return
        for (const [k, raw] of entries) {
          if (raw === null) localStorage.removeItem(k)
          else localStorage.setItem(k, raw)
        }
        sessionStorage.setItem(flag, '1')
      } catch {
        // a document without storage (about:blank): the app's page comes next
      }
    },
    { flag, entries },
  )
}

/** A storage key as the app reads it: the stored value, or '' when missing or unreadable. */
export async function readStorage<T = unknown>(page: Page, key: string): Promise<T | ''> {
  const value = await page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return ''
    try {
      const parsed = JSON.parse(raw) as unknown
      return parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : ''
    } catch {
      return ''
    }
  }, PREFIX + key)
  return value as T | ''
}

// ---------------------------------------------------------------- screens and screenshots

/** The screen on top of the stack. */
export function topScreen(page: Page): Locator {
  return page.locator('.app-screen--top')
}

/** The screen of `route` when it is the one on top. */
export function screenOf(page: Page, route: string): Locator {
  return page.locator(`.app-screen--top[data-route="${route}"]`)
}

/** The box a screen scrolls in. */
export function screenBody(screen: Locator): Locator {
  return screen.locator('.app-screen__body')
}

/**
 * Scrolls a box to its end the way a finger does: away from the end first, so it counts as a new
 * arrival at the bottom, then following the end while rows drawn for the first time grow.
 */
export async function scrollToEnd(box: Locator): Promise<void> {
  await box.evaluate(async (e) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    e.scrollTo({ top: Math.max(0, e.scrollHeight - e.clientHeight - 300) })
    await frame()
    for (let i = 0; i < 5; i++) {
      e.scrollTo({ top: e.scrollHeight })
      await frame()
      if (e.scrollTop + e.clientHeight >= e.scrollHeight - 2) break
    }
  })
}

/**
 * Lets sheets, dialogs and toasts finish sliding and fading in, so what is looked at (a screenshot,
 * the contrast axe measures) is what a person sees.
 */
export async function settle(page: Page): Promise<void> {
  await page
    .evaluate(() => {
      // spinners run forever: wait only for animations that end, and never long
      const ending = document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined))
      return Promise.race([Promise.all(ending), new Promise((r) => setTimeout(r, 1000))])
    })
    .catch(() => undefined)
}

/**
 * Saves the phone's screen (375 × 812 CSS pixels) as test-results/screens/<name>.png and attaches it
 * to the report. Returns the file's path.
 */
export async function shot(page: Page, name: string): Promise<string> {
  const info = base.info()
  const safe = name.replace(/[^\p{L}\p{N}._-]+/gu, '-')
  const file = join(info.project.outputDir, 'screens', `${safe}.png`)
  await settle(page)
  const body = await page.screenshot({ path: file, scale: 'css' })
  await info.attach(safe, { body, contentType: 'image/png' })
  return file
}

/** A small real PNG drawn by the browser, for the uploads a picker hands over: a tinted square on a pale ground. */
export async function drawnPicture(page: Page, fill = '#ff680a', ground = '#ffd9bf'): Promise<Buffer> {
  const b64 = await page.evaluate(
    ({ fill, ground }) => {
      const c = document.createElement('canvas')
      c.width = 120
      c.height = 160
      const g = c.getContext('2d')!
      g.fillStyle = ground
      g.fillRect(0, 0, 120, 160)
      g.fillStyle = fill
      g.fillRect(20, 40, 80, 60)
      return c.toDataURL('image/png').split(',')[1]
    },
    { fill, ground },
  )
  return Buffer.from(b64, 'base64')
}

// ---------------------------------------------------------------- fixtures

const root = fileURLToPath(new URL('..', import.meta.url))
// a build of its own lets several checkouts run journeys side by side
const dist = resolve(root, process.env.E2E_DIST ?? 'dist')

export interface LumenoOptions {
  /** the phone the journey runs on: decides the user agent the app reads its platform from */
  platform: PhonePlatform
}

export interface LumenoFixtures {
  sandbox: SandboxClient
  /** signs `phone` in at the sandbox and seeds `token` and `userInfo` into `page` (default: the test's page) */
  signIn(phone: string, page?: Page): Promise<SandboxSession>
  /** another phone, in a context of its own with this project's settings and `platform`'s user agent */
  phonePage(platform: PhonePlatform): Promise<Page>
}

export interface LumenoWorkerFixtures {
  /**
   * The address of this worker's own sandbox: test mode, serving the built app, on a free port. Every
   * journey of the worker talks to it (`baseURL`), so a reset touches no other worker's journeys.
   */
  sandboxURL: string
}

export const test = base.extend<LumenoOptions & LumenoFixtures, LumenoWorkerFixtures>({
  sandboxURL: [
    // Playwright reads the fixtures a fixture needs from this pattern: it needs none
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // the sandbox logs every request; the journeys read what they need through its test controls
      const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', test: true, staticDir: dist, log: false })
      await use(sandbox.url)
      // a connection the browser still holds must not keep the worker from ending
      await Promise.race([sandbox.close(), new Promise((r) => setTimeout(r, 3000).unref())])
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxURL }, use) => {
    await use(sandboxURL)
  },
  platform: ['android', { option: true }],
  userAgent: async ({ platform }, use) => {
    await use(userAgentFor(platform))
  },
  sandbox: async ({ request }, use) => {
    await use(sandboxClient(request))
  },
  signIn: async ({ sandbox, page }, use) => {
    await use(async (phone, target = page) => {
      const session = await sandbox.login(phone)
      await seedStorage(target, { token: session.token, userInfo: { ...session.user, token: session.token } })
      return session
    })
  },
  phonePage: async ({ browser, baseURL }, use) => {
    const opened: { close(): Promise<void> }[] = []
    await use(async (platform) => {
      const context = await browser.newContext({ baseURL, userAgent: userAgentFor(platform) })
      opened.push(context)
      return context.newPage()
    })
    for (const c of opened) await c.close()
  },
})
