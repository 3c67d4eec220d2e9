// Every screen's first load with its service answers broken (see mutations.ts). A case fails on an
// uncaught error, a Vue render error (logged to the console in a build), a main-thread task over 1 s,
// or a screen left blank with no word once its answers have settled. A screen opens first with its
// real answers, which name the endpoints of its first load; its cases then break each endpoint in a
// way of its own, and a failing case is tried again narrower (one endpoint, then one kind) to name
// them. The cases of four screens at a time run side by side, each page with answers of its own, the
// 10-second delays started first and beside the rest; each worker takes the next screen left.
//
// Replay: MUTATE='<route>[:<kind>[:<endpoint>]]' npm run test:e2e -- e2e/robustness/mutate.spec.ts
// (a route alone: its real answers and all its cases; a kind: that kind on the endpoint, or on all)
import type { Browser, BrowserContext, Page, Route } from '@playwright/test'
import { PHONE } from '../../scripts/phone.mjs'
import { test, expect, userAgentFor, type SandboxClient } from '../fixtures'
import { ROLES, SCREENS, SHOPPER, screenUrl, type Screen } from '../screens'
import { DELAYED, KINDS, REAL, kindsFor, mutateCase, narrower, planCases, planKinds, planLabel, type Kind, type Plan } from './mutations'
import { appendFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'

const [onlyRoute, onlyKind, onlyEndpoint] = (process.env.MUTATE ?? '').split(':')
// a route ending in * takes every route it begins
const screens = SCREENS.filter((s) => !onlyRoute || s.route === onlyRoute || (onlyRoute.endsWith('*') && s.route.startsWith(onlyRoute.slice(0, -1))))
if (onlyKind && !KINDS.includes(onlyKind as Kind)) throw new Error(`MUTATE: no kind "${onlyKind}" (${KINDS.join(', ')})`)
const onlyPlan: Plan | null = onlyKind ? (onlyEndpoint ? { by: { [onlyEndpoint]: [onlyKind as Kind] }, rest: [] } : { by: {}, rest: [onlyKind as Kind] }) : null
// screens per test, and the pages of a test open at once besides its delays
const GROUP = 4
const SIDE_BY_SIDE = 4
const QUIET_MS = 150
// The longest a case may take, settling included (a delayed one: its chain of delayed answers too).
// Opening and settling wait on the page itself (its shell, its screen's code, its answers) up to
// the case's own deadline, so a loaded machine makes a case slower, not a fault.
const CASE_CAP_MS = 45_000
const DELAYED_CAP_MS = 75_000
// what is left after the deadline to report a page that missed it and close it
const CLOSE_MS = 5000

interface Fault {
  route: string
  plan: Plan
  error: string
}

const API = /\/api\//

/** What every document of a case's context records from its first script on. */
function watch(): void {
  const w = window as unknown as { __mutate: { longTasks: [number, number][] } }
  w.__mutate = { longTasks: [] }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration > 1000) w.__mutate.longTasks.push([e.startTime, Math.round(e.duration)])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing in this browser
  }
}

// What a thrown error looks like in the console: Vue logs a render or hook error as the error itself.
// The app's own logs of a failure it handled ("… failed: …") and the browser's failed loads are not.
const THROWN = /^(\w*Error\b|Uncaught\b|\[Vue)/
const HELD = /^main thread held /

/** Why the settled screen counts as blank, or null when it shows something. */
async function blankness(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width < 2 || r.height < 2) return false
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
    }
    const saying = (el: Element | null) => !!el && shown(el) && (el as HTMLElement).innerText.trim() !== ''
    const top = document.querySelector('.app-screen--top')
    if (!top) return 'no screen on top'
    const parts = ['.app-screen__body', '.app-screen__fixed'].map((q) => top.querySelector(q)).filter((e) => !!e)
    for (const p of parts) {
      if (saying(p)) return null
      for (const m of Array.from(p.querySelectorAll('img, canvas, svg, video'))) if (shown(m)) return null
      // a frame of this origin says what its document says; another origin's cannot be read
      for (const f of Array.from(p.querySelectorAll('iframe'))) {
        if (!shown(f)) continue
        const doc = f.contentDocument
        if (!doc || (doc.body?.innerText ?? '').trim() !== '') return null
      }
      for (const m of Array.from(p.querySelectorAll<HTMLElement>('*'))) if (m.style.backgroundImage && shown(m)) return null
    }
    if (Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]')).some(saying)) return null
    if (saying(document.getElementById('app-toasts'))) return 'toast only'
    return 'blank: no text, picture, empty or failure view'
  })
}

interface CaseRun {
  faults: string[]
  endpoints: string[]
}

type Session = { token: string; user: unknown } | null

/** What a page's answers are made of in the case it runs. */
interface Current {
  plan: Plan
  endpoints: string[]
  pending: number
  lastAnswer: number
  /** answers given (for the trace) */
  answers: number
}

/**
 * A phone for one screen's cases: its browser cache is shared by its pages (so the app's code loads
 * once), its storage is each document's own, starting with the session.
 */
class Phone {
  private constructor(private readonly context: BrowserContext) {}

  static async open(browser: Browser, baseURL: string, session: Session): Promise<Phone> {
    const context = await browser.newContext({ ...PHONE, baseURL, userAgent: userAgentFor('android') })
    await context.addInitScript(watch)
    // The pages of a phone run side by side: a storage shared by them would hand one case's broken
    // dictionary or lost session to the next. Each document keeps a storage of its own in memory
    // (its frames of this origin share the top's).
    await context.addInitScript((entries: string[][]) => {
      if (window !== window.top) {
        try {
          const top = window.top!.localStorage
          Object.defineProperty(window, 'localStorage', { configurable: true, get: () => top })
        } catch {
          // a frame of another origin keeps its own
        }
        return
      }
      const items = new Map<string, string>(entries.map(([k, v]) => [k, v]))
      const memory: Storage = {
        get length() {
          return items.size
        },
        key: (i) => [...items.keys()][i] ?? null,
        getItem: (k) => items.get(String(k)) ?? null,
        setItem: (k, v) => void items.set(String(k), String(v)),
        removeItem: (k) => void items.delete(String(k)),
        clear: () => items.clear(),
      }
      Object.defineProperty(window, 'localStorage', { configurable: true, get: () => memory })
    }, session ? [['lumeno:token', JSON.stringify({ v: session.token })], ['lumeno:userInfo', JSON.stringify({ v: { ...(session.user as object), token: session.token } })]] : [])
    return new Phone(context)
  }

  private static async answer(route: Route, c: Current): Promise<void> {
    const path = new URL(route.request().url()).pathname
    if (!c.endpoints.includes(path)) c.endpoints.push(path)
    c.pending++
    c.answers++
    try {
      const kinds = kindsFor(c.plan, path)
      if (!kinds.length) return await route.continue()
      if (kinds.includes('network-lost')) return await route.abort('internetdisconnected')
      const real = await route.fetch()
      const out = mutateCase(kinds, await real.text(), real.status())
      if ('abort' in out) return await route.abort('internetdisconnected')
      if (out.delay) await new Promise((r) => setTimeout(r, out.delay))
      await route.fulfill({ status: out.status, contentType: out.contentType, body: out.body })
    } catch {
      // the page was closed while its answer was out
    } finally {
      c.pending--
      c.lastAnswer = Date.now()
    }
  }

  /** Opens `screen` in a page of its own with the answers `plan` makes, and reports what went wrong. */
  async run(screen: Screen, plan: Plan): Promise<CaseRun> {
    const c: Current = { plan, endpoints: [], pending: 0, lastAnswer: Date.now(), answers: 0 }
    const faults: string[] = []
    const opened = Date.now()
    const capMs = planKinds(plan).includes('delay-10s') ? DELAYED_CAP_MS : CASE_CAP_MS
    const deadline = opened + capMs - CLOSE_MS
    const left = () => Math.max(1, deadline - Date.now())
    // when the screen had mounted and its answers had settled (for the trace)
    const marks: string[] = []
    const page = await this.context.newPage()
    const look = async () => {
      try {
        await page.route(API, (route) => Phone.answer(route, c))
        page.on('pageerror', (e) => faults.push(`uncaught: ${e.message}`))
        page.on('console', (m) => {
          if (m.type() === 'error' && THROWN.test(m.text())) faults.push(`console: ${m.text().split('\n')[0]}`)
        })
        await page.goto(screenUrl(screen), { timeout: left() })
        await page.locator('.app-screen--top').first().waitFor({ timeout: left() })
        // the screen's own code has arrived and mounted: its first requests are out
        await page.locator('.app-screen--top .app-screen__waiting').waitFor({ state: 'detached', timeout: left() })
        // The app's start (its code compiled, the shell drawn) is the same under every answer: long
        // tasks count from the first service answer on. Not from the moment this script asks: a
        // screen that holds its thread drawing an answer delays the asking past the task itself.
        const mounted = await page.evaluate(() => {
          const answers = performance.getEntriesByType('resource').filter((e) => /\/api\//.test(e.name)).map((e) => (e as PerformanceResourceTiming).responseStart)
          return answers.length ? Math.min(...answers) : performance.now()
        })
        const started = Date.now()
        marks.push(`mounted ${started - opened}`)
        const busy = () => c.pending > 0 || Date.now() - c.lastAnswer < QUIET_MS || Date.now() - started < QUIET_MS
        while (Date.now() < deadline && busy()) await page.waitForTimeout(50)
        if (busy()) faults.push(`still asking after ${Math.round((Date.now() - opened) / 1000)} s (${c.answers} answers)`)
        marks.push(`settled ${Date.now() - opened}`)
        // a frame for what the last answer drew
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        let blank = await blankness(page)
        if (blank === 'toast only') {
          // a toast goes: what stays is what the person has
          await expect.poll(() => page.locator('#app-toasts').innerText(), { timeout: 4000 }).toBe('').catch(() => undefined)
          blank = await blankness(page)
        }
        if (blank) faults.push(blank)
        const long = await page.evaluate(
          (from) => ((window as unknown as { __mutate?: { longTasks: [number, number][] } }).__mutate?.longTasks ?? []).filter(([start]) => start >= from).map(([, d]) => d),
          mounted,
        )
        if (long.length) faults.push(`main thread held ${Math.max(...long)} ms`)
      } catch (e) {
        faults.push(`did not open: ${(e as Error).message.split('\n')[0]}`)
      }
    }
    // a page that holds its thread for good must not hold the run: it is a fault of its own
    let timer: ReturnType<typeof setTimeout> | undefined
    const stuck = new Promise<string>((r) => (timer = setTimeout(() => r(`still busy after ${capMs / 1000} s`), capMs)))
    const late = await Promise.race([look().then(() => ''), stuck])
    clearTimeout(timer)
    const seen = late ? [...faults, late] : [...faults]
    await Promise.race([page.close().catch(() => undefined), new Promise((r) => setTimeout(r, CLOSE_MS))])
    if (process.env.MUTATE_TRACE) console.log(`${screen.route} [${planLabel(plan)}] ${Date.now() - opened} ms (${marks.join(', ')}), ${c.answers} answers: ${c.endpoints.join(' ')} ${seen.join('; ')}`)
    return { faults: seen, endpoints: [...c.endpoints] }
  }

  close(): Promise<void> {
    return this.context.close().catch(() => undefined)
  }
}

async function sessionFor(sandbox: SandboxClient, screen: Screen) {
  if (screen.signedOut) return null
  // a record of userType 0 (the promoter's, the new member's) sends the launch to sign-in, so those
  // screens open as the shopper
  const role = screen.roles.find((r) => r === 'supplier' || r === 'creator')
  const phone = role ? ROLES[role] : SHOPPER
  return sandbox.login(phone)
}

/** A run of `job` once fewer than `width` are under way, first come first served. */
/**
 * At most `width` jobs at once, in the order they asked; a job may take several places (all of
 * them: it runs alone).
 */
function slots(width: number): <T>(job: () => Promise<T>, places?: number) => Promise<T> {
  let busy = 0
  const waiting: { places: number; go: () => void }[] = []
  const admit = () => {
    while (waiting.length && busy + waiting[0].places <= width) {
      const next = waiting.shift()!
      busy += next.places
      next.go()
    }
  }
  return async (job, places = 1) => {
    await new Promise<void>((go) => {
      waiting.push({ places, go })
      admit()
    })
    try {
      return await job()
    } finally {
      busy -= places
      admit()
    }
  }
}

/** The replay of a fault: a plan of one kind names it, a wider one replays the whole screen. */
function replay(route: string, plan: Plan): string {
  const entries = Object.entries(plan.by)
  if (entries.length === 1 && entries[0][1].length === 1 && !plan.rest.length) return `${route}:${entries[0][1][0]}:${entries[0][0]}`
  if (!entries.length && plan.rest.length === 1) return `${route}:${plan.rest[0]}`
  return route
}

/**
 * The screens a share of the run takes, one at a time. With the run's folder (counts.ts) every share
 * claims the next screen no other worker has (a folder made per screen: only one maker succeeds),
 * so a worker that is done early takes over the rest instead of idling beside a slow one; the
 * shares that start once the list is taken run nothing. Without it, each its own slice.
 */
function claimer(share: number): () => Screen | null {
  const dir = process.env.MUTATE_COUNTS ? dirname(process.env.MUTATE_COUNTS) : null
  if (!dir) {
    const mine = screens.slice(share * GROUP, (share + 1) * GROUP)
    return () => mine.shift() ?? null
  }
  let i = 0
  return () => {
    for (; i < screens.length; i++) {
      try {
        mkdirSync(join(dir, `screen-${i}`))
        return screens[i++]
      } catch {
        // another worker's
      }
    }
    return null
  }
}

const SHARES = Math.ceil(screens.length / GROUP)

for (let share = 0; share < SHARES; share++) {
  test(`bad answers on first load: share ${share + 1} of ${SHARES}`, async ({ browser, baseURL, sandbox }) => {
    test.setTimeout(600_000)
    const began = Date.now()
    await sandbox.reset()
    const found: Fault[] = []
    const kinds = new Set<Kind>()
    let cases = 0
    let narrowed = 0
    let retried = 0
    const slot = slots(SIDE_BY_SIDE)

    /** Runs `plan` (in a slot unless it only waits), narrows a failure; true when it failed. */
    const judge = async (phone: Phone, screen: Screen, plan: Plan, waits = false): Promise<CaseRun> => {
      const run = () => phone.run(screen, plan)
      let got = await (waits ? run() : slot(run))
      for (const k of planKinds(plan)) kinds.add(k)
      // a long task alone may be the machine's load (the pages beside it, the other workers)
      // rather than the screen's: it must come back in each of two runs of the case alone
      const heldOnly = () => got.faults.length > 0 && got.faults.every((f) => HELD.test(f))
      if (heldOnly()) retried++
      for (let again = 0; again < 2 && heldOnly(); again++) got = await slot(run, SIDE_BY_SIDE)
      if (!got.faults.length) return got
      // the narrowest cases that still fail name the fault; where none does, the whole case does
      const parts = narrower(plan)
      narrowed += parts.length
      const failing = (await Promise.all(parts.map((p) => judge(phone, screen, p, waits)))).filter((r) => r.faults.length)
      if (!failing.length) for (const error of new Set(got.faults)) found.push({ route: screen.route, plan, error })
      return got
    }

    const runScreen = async (screen: Screen) => {
      const phone = await Phone.open(browser, baseURL!, await sessionFor(sandbox, screen))
      try {
        if (onlyPlan) {
          cases++
          await judge(phone, screen, onlyPlan, onlyPlan.rest.includes('delay-10s'))
          return
        }
        // the delays first, beside the rest: they only wait
        const delayed = judge(phone, screen, DELAYED, true)
        const real = await judge(phone, screen, REAL)
        const plans = planCases(real.endpoints)
        cases += 2 + plans.length
        await Promise.all([delayed, ...plans.map((p) => judge(phone, screen, p))])
      } finally {
        await phone.close()
      }
    }
    // GROUP screens at a time, each taking the next one left when it is done
    const next = claimer(share)
    const ran: string[] = []
    await Promise.all(
      Array.from({ length: GROUP }, async () => {
        for (let screen = next(); screen; screen = next()) {
          ran.push(screen.route)
          await runScreen(screen)
        }
      }),
    )
    if (!ran.length) test.info().annotations.push({ type: 'empty', description: 'every screen was taken by another worker' })
    else console.log(`share ${share + 1}: ${ran.length} screens in ${Math.round((Date.now() - began) / 1000)} s (worker ${test.info().parallelIndex})`)
    if (process.env.MUTATE_COUNTS && ran.length) {
      appendFileSync(
        process.env.MUTATE_COUNTS,
        `${JSON.stringify({ cases, narrowed, retried, kinds: [...kinds], screens: ran, worker: test.info().parallelIndex, ms: Date.now() - began })}\n`,
      )
    }

    const report = found.map((f) => `  ${f.route} [${planLabel(f.plan)}]: ${f.error}\n    replay: MUTATE='${replay(f.route, f.plan)}'`)
    expect(found, `faults under bad answers:\n${report.join('\n')}`).toEqual([])
  })
}
