// Every screen's first load with its service answers broken one kind at a time (see mutations.ts).
// A case fails on an uncaught error, a Vue render error (logged to the console in a build), a main-
// thread task over 1 s, or a screen left blank with no word once its answers have settled. A failing
// case is tried again with one kind, then one endpoint broken at a time, to name them. Several cases
// of a phone run side by side, each page with answers of its own.
//
// Replay: MUTATE='<route>[:<kind>[:<endpoint>]]' npm run test:e2e -- e2e/robustness/mutate.spec.ts
import type { Browser, BrowserContext, Page, Route } from '@playwright/test'
import { PHONE } from '../../scripts/phone.mjs'
import { test, expect, userAgentFor, type SandboxClient } from '../fixtures'
import { ROLES, SCREENS, SHOPPER, screenUrl, type Screen } from '../screens'
import { CASES, KINDS, mutateCase, type Kind } from './mutations'
import { appendFileSync } from 'node:fs'

const [onlyRoute, onlyKind, onlyEndpoint] = (process.env.MUTATE ?? '').split(':')
const screens = SCREENS.filter((s) => !onlyRoute || s.route === onlyRoute)
if (onlyKind && !KINDS.includes(onlyKind as Kind)) throw new Error(`MUTATE: no kind "${onlyKind}" (${KINDS.join(', ')})`)
const cases: readonly (readonly Kind[])[] = onlyKind ? [[onlyKind as Kind]] : CASES
// screens per test, and the cases of a test open at once: the 10-second delays start first and wait
// while the others run
const GROUP = 3
const SIDE_BY_SIDE = 4
const QUIET_MS = 200
const SETTLE_CAP_MS = 6000

interface Fault {
  route: string
  kind: string
  endpoint: string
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
  kinds: readonly Kind[]
  endpoint: string
  endpoints: string[]
  pending: number
  lastAnswer: number
}

const label = (kinds: readonly Kind[]) => (kinds.length ? kinds.join('+') : 'real answers')

/**
 * A phone for one screen's cases: its browser cache is shared by its pages (so the app's code loads
 * once), its storage starts afresh with the session at every document.
 */
class Phone {
  private constructor(private readonly context: BrowserContext) {}

  static async open(browser: Browser, baseURL: string, session: Session): Promise<Phone> {
    const context = await browser.newContext({ ...PHONE, baseURL, userAgent: userAgentFor('android') })
    await context.addInitScript(watch)
    await context.addInitScript((entries: string[][]) => {
      if (window !== window.top) return
      localStorage.clear()
      for (const [k, v] of entries) localStorage.setItem(k, v)
    }, session ? [['lumeno:token', JSON.stringify({ v: session.token })], ['lumeno:userInfo', JSON.stringify({ v: { ...(session.user as object), token: session.token } })]] : [])
    return new Phone(context)
  }

  private static async answer(route: Route, c: Current): Promise<void> {
    const path = new URL(route.request().url()).pathname
    if (!c.endpoints.includes(path)) c.endpoints.push(path)
    c.pending++
    try {
      if (!c.kinds.length || (c.endpoint && path !== c.endpoint)) return await route.continue()
      if (c.kinds.includes('network-lost')) return await route.abort('internetdisconnected')
      const real = await route.fetch()
      const out = mutateCase(c.kinds, await real.text(), real.status())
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

  /**
   * Opens `screen` in a page of its own with the answers of `endpoint` (every endpoint when empty)
   * made by `kinds` (none: the real answers), and reports what went wrong.
   */
  async run(screen: Screen, kinds: readonly Kind[], endpoint = ''): Promise<CaseRun> {
    const c: Current = { kinds, endpoint, endpoints: [], pending: 0, lastAnswer: Date.now() }
    const faults: string[] = []
    const opened = Date.now()
    const page = await this.context.newPage()
    try {
      await page.route(API, (route) => Phone.answer(route, c))
      page.on('pageerror', (e) => faults.push(`uncaught: ${e.message}`))
      page.on('console', (m) => {
        if (m.type() === 'error' && THROWN.test(m.text())) faults.push(`console: ${m.text().split('\n')[0]}`)
      })
      await page.goto(screenUrl(screen))
      await page.locator('.app-screen--top').first().waitFor({ timeout: 10_000 })
      // the screen's own code has arrived and mounted: its first requests are out
      await page.locator('.app-screen--top .app-screen__waiting').waitFor({ state: 'detached', timeout: 10_000 })
      // the app's start (its code compiled, the shell drawn) is the same under every answer
      const mounted = await page.evaluate(() => performance.now())
      const started = Date.now()
      const cap = started + SETTLE_CAP_MS + (kinds.includes('delay-10s') ? 12_000 : 0)
      while (Date.now() < cap && (c.pending > 0 || Date.now() - c.lastAnswer < QUIET_MS || Date.now() - started < QUIET_MS)) await page.waitForTimeout(50)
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
    } finally {
      await page.close().catch(() => undefined)
    }
    if (process.env.MUTATE_TRACE) console.log(`${screen.route} ${label(kinds)} ${endpoint} ${Date.now() - opened} ms: ${c.endpoints.join(' ')} ${faults.join('; ')}`)
    return { faults, endpoints: c.endpoints }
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

/** Runs `jobs` with at most `width` of them under way. */
async function sideBySide(jobs: (() => Promise<void>)[], width: number): Promise<void> {
  let next = 0
  await Promise.all(Array.from({ length: Math.min(width, jobs.length) }, async () => {
    while (next < jobs.length) await jobs[next++]()
  }))
}

const groups: Screen[][] = []
for (let i = 0; i < screens.length; i += GROUP) groups.push(screens.slice(i, i + GROUP))

for (const group of groups) {
  test(`bad answers on first load: ${group.map((s) => s.route).join(', ')}`, async ({ browser, baseURL, sandbox }) => {
    test.setTimeout(240_000)
    await sandbox.reset()
    const found: Fault[] = []
    let run = 0

    const judge = async (phone: Phone, screen: Screen, kinds: readonly Kind[]) => {
      const first = await phone.run(screen, kinds, onlyEndpoint ?? '')
      run++
      if (!first.faults.length) return
      // name the kind: each of a shared case's kinds alone, keeping those that fail
      let named: { kinds: readonly Kind[]; faults: string[] }[] = [{ kinds, faults: first.faults }]
      if (kinds.length > 1) {
        const alone = await Promise.all(kinds.map(async (k) => ({ kinds: [k], faults: (await phone.run(screen, [k], onlyEndpoint ?? '')).faults })))
        const failing = alone.filter((a) => a.faults.length)
        if (failing.length) named = failing
      }
      for (const n of named) {
        // name the endpoint: the first one that fails alone, else all of them together
        let endpoint = onlyEndpoint || first.endpoints.join(' ')
        if (n.kinds.length && !onlyEndpoint && first.endpoints.length > 1) {
          for (const e of first.endpoints) {
            if ((await phone.run(screen, n.kinds, e)).faults.length) {
              endpoint = e
              break
            }
          }
        }
        for (const error of new Set(n.faults)) found.push({ route: screen.route, kind: label(n.kinds), endpoint, error })
      }
    }

    const sessions = await Promise.all(group.map((s) => sessionFor(sandbox, s)))
    const phones = await Promise.all(group.map((_, i) => Phone.open(browser, baseURL!, sessions[i])))
    const own: (readonly Kind[])[] = [...(onlyKind ? [] : [[]]), ...cases]
    // the delays first: they wait while the rest run
    const slowFirst = [...own].sort((a, b) => Number(b.includes('delay-10s')) - Number(a.includes('delay-10s')))
    const jobs = slowFirst.flatMap((kinds) => group.map((screen, i) => () => judge(phones[i], screen, kinds)))
    await sideBySide(jobs, SIDE_BY_SIDE)
    await Promise.all(phones.map((p) => p.close()))
    if (process.env.MUTATE_COUNTS) appendFileSync(process.env.MUTATE_COUNTS, `${JSON.stringify({ cases: run, screens: group.map((s) => s.route) })}\n`)

    const report = found.map((f) => `  ${f.route} [${f.kind}] ${f.endpoint}: ${f.error}\n    replay: MUTATE='${f.route}:${f.kind === 'real answers' ? '' : f.kind.split('+')[0]}'`)
    expect(found, `faults under bad answers:\n${report.join('\n')}`).toEqual([])
  })
}
