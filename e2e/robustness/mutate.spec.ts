// Every screen's first load with its service answers broken one kind at a time (see mutations.ts).
// A case fails on an uncaught error, a Vue render error (logged to the console in a build), a main-
// thread task over 1 s, or a screen left blank with no word once its answers have settled. A failing
// case is tried again with one endpoint broken at a time, to name the endpoint.
//
// Replay: MUTATE='<route>[:<kind>[:<endpoint>]]' npm run test:e2e -- e2e/robustness/mutate.spec.ts
import type { Browser, BrowserContext, Page, Route } from '@playwright/test'
import { PHONE } from '../../scripts/phone.mjs'
import { test, expect, userAgentFor, type SandboxClient } from '../fixtures'
import { ROLES, SCREENS, SHOPPER, screenUrl, type Screen } from '../screens'
import { KINDS, mutate, type Kind } from './mutations'

const [onlyRoute, onlyKind, onlyEndpoint] = (process.env.MUTATE ?? '').split(':')
const screens = SCREENS.filter((s) => !onlyRoute || s.route === onlyRoute)
const kinds = KINDS.filter((k) => !onlyKind || k === onlyKind)
// screens per test: several per worker, the 10-second delays of one group run side by side
const GROUP = 3
const QUIET_MS = 300
const SETTLE_CAP_MS = 8000

interface Fault {
  route: string
  kind: Kind | 'real answers'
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

/** What the phone's answers are made of in the case now running. */
interface Current {
  kind: Kind | null
  endpoint: string
  endpoints: string[]
  pending: number
  lastAnswer: number
}

/**
 * A phone for one screen's cases: its browser cache survives from case to case (so a case loads the
 * app's code once), its storage starts afresh with the session at every document.
 */
class Phone {
  private current: Current = { kind: null, endpoint: '', endpoints: [], pending: 0, lastAnswer: 0 }

  private constructor(private readonly context: BrowserContext) {}

  static async open(browser: Browser, baseURL: string, session: Session): Promise<Phone> {
    const context = await browser.newContext({ ...PHONE, baseURL, userAgent: userAgentFor('android') })
    await context.addInitScript(watch)
    await context.addInitScript((entries: string[][]) => {
      if (window !== window.top) return
      localStorage.clear()
      for (const [k, v] of entries) localStorage.setItem(k, v)
    }, session ? [['lumeno:token', JSON.stringify({ v: session.token })], ['lumeno:userInfo', JSON.stringify({ v: { ...(session.user as object), token: session.token } })]] : [])
    const phone = new Phone(context)
    await context.route(API, (route) => phone.answer(route))
    return phone
  }

  private async answer(route: Route): Promise<void> {
    const c = this.current
    const path = new URL(route.request().url()).pathname
    if (!c.endpoints.includes(path)) c.endpoints.push(path)
    c.pending++
    try {
      if (!c.kind || (c.endpoint && path !== c.endpoint)) return await route.continue()
      if (c.kind === 'network-lost') return await route.abort('internetdisconnected')
      const real = await route.fetch()
      const out = mutate(c.kind, await real.text(), real.status())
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
   * Opens `screen` with the answers of `endpoint` (every endpoint when empty) made by `kind` (none:
   * the real answers), and reports what went wrong.
   */
  async run(screen: Screen, kind: Kind | null, endpoint = ''): Promise<CaseRun> {
    const c: Current = { kind, endpoint, endpoints: [], pending: 0, lastAnswer: Date.now() }
    this.current = c
    const faults: string[] = []
    const opened = Date.now()
    const page = await this.context.newPage()
    try {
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
      const cap = started + SETTLE_CAP_MS + (kind === 'delay-10s' ? 12_000 : 0)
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
    if (process.env.MUTATE_TRACE) console.log(`${screen.route} ${kind ?? 'real'} ${endpoint} ${Date.now() - opened} ms: ${c.endpoints.join(' ')} ${faults.join('; ')}`)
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

let casesRun = 0
const screensRun = new Set<string>()

test.afterAll(() => {
  if (casesRun) console.log(`answer mutations: ${casesRun} cases over ${screensRun.size} screens in this worker`)
})

const groups: Screen[][] = []
for (let i = 0; i < screens.length; i += GROUP) groups.push(screens.slice(i, i + GROUP))

for (const group of groups) {
  test(`bad answers on first load: ${group.map((s) => s.route).join(', ')}`, async ({ browser, baseURL, sandbox }) => {
    test.setTimeout(240_000)
    await sandbox.reset()
    const found: Fault[] = []

    const judge = async (phone: Phone, screen: Screen, kind: Kind | null) => {
      const run = await phone.run(screen, kind, onlyEndpoint ?? '')
      casesRun++
      if (!run.faults.length) return
      // name the endpoint: the first one that fails alone, else all of them together
      let endpoint = onlyEndpoint || run.endpoints.join(' ')
      if (kind && !onlyEndpoint && run.endpoints.length > 1) {
        for (const e of run.endpoints) {
          if ((await phone.run(screen, kind, e)).faults.length) {
            endpoint = e
            break
          }
        }
      }
      for (const error of new Set(run.faults)) found.push({ route: screen.route, kind: kind ?? 'real answers', endpoint, error })
    }

    const sessions = await Promise.all(group.map((s) => sessionFor(sandbox, s)))
    // the delays wait side by side, each in a phone of its own; the rest one after another
    const slow = Promise.all(
      group.map(async (screen, i) => {
        if (!kinds.includes('delay-10s')) return
        const phone = await Phone.open(browser, baseURL!, sessions[i])
        await judge(phone, screen, 'delay-10s')
        await phone.close()
      }),
    )
    for (const [i, screen] of group.entries()) {
      screensRun.add(screen.route)
      const phone = await Phone.open(browser, baseURL!, sessions[i])
      if (!onlyKind) await judge(phone, screen, null)
      for (const kind of kinds) if (kind !== 'delay-10s') await judge(phone, screen, kind)
      await phone.close()
    }
    await slow

    const report = found.map((f) => `  ${f.route} [${f.kind}] ${f.endpoint}: ${f.error}\n    replay: MUTATE='${f.route}:${f.kind === 'real answers' ? '' : f.kind}'`)
    expect(found, `faults under bad answers:\n${report.join('\n')}`).toEqual([])
  })
}
