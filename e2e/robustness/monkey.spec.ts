// A seeded random walk over every screen for each account kind, the way busy fingers use a phone:
// taps on whatever is visible and on top, two or three clicks delivered in one task, hostile and long
// texts typed into fields, Enter twice, scrolls to the end, back, and the simulated device's sheets
// answered either way. A walk fails on an uncaught error, a Vue error, a blank screen without a word,
// a main-thread task over a second, an injected script that ran, or one action sending the same
// request twice within 300 ms. A blank screen or a long task counts only when it comes back as the walk
// runs once more: on a shared machine a starved Chromium stretches any task and any first paint.
//
// Replay one walk: MONKEY_SEED=<seed> MONKEY_ROLE=<role> MONKEY_ROUTE=<route> node scripts/test.mjs
//   --e2e --no-build -- e2e/robustness/monkey.spec.ts
import type { Browser, BrowserContext, Page, Request } from '@playwright/test'
import { appendFileSync } from 'node:fs'
import { join } from 'node:path'
import { routes } from '../../src/app/routes.ts'
import { seededRandom } from '../../sandbox/lib/png.ts'
import { PHONE } from '../../scripts/phone.mjs'
import { test, expect, seedStorage, userAgentFor, type SandboxClient } from '../fixtures'
import { ALL_ROLES, ROLES, SCREENS, screenUrl, type Role, type Screen } from '../screens'

const SEED = Number(process.env.MONKEY_SEED ?? 1)
const ONLY_ROLE = process.env.MONKEY_ROLE
const ONLY_ROUTE = process.env.MONKEY_ROUTE
/** actions per screen (a fixed number, so a seed replays the same walk on a slower machine), and
 * the time after which a walk that keeps waiting stops early */
const ACTIONS = 4
const WALK_MS = 6000
/** screens per test: small groups spread evenly over the journeys' workers, so none waits idle at the end */
const GROUP = 4
/** the kinds of fault the machine's load alone can bring: they must come back when the walk runs again */
const TIMING = new Set(['blank', 'longtask'])

const NAVIGATED = /context was destroyed|navigat|Target page, context or browser has been closed/i

const TEXTS = [
  '1',
  '测试',
  '长'.repeat(300) + 'x'.repeat(300),
  '😀👍🏽👨‍👩‍👧 🇨🇳',
  'مرحبا بالعالم שלום',
  '<img src=x onerror="__monkeyXss(\'img\')">',
  '"><svg onload=__monkeyXss(\'svg\')>',
  '<script>__monkeyXss(\'script\')</script>',
  'javascript:__monkeyXss(\'url\')',
  "{{constructor.constructor('__monkeyXss(\"template\")')()}}",
  "'-__monkeyXss('quote')-'",
]

// ---------------------------------------------------------------- the seeded choices

// the sandbox's own seeded source, so a walk is replayed from its seed

// ---------------------------------------------------------------- what the page watches itself

// runs in the page before the app: the faults it can see for itself land in window.__monkey
function watchPage(): void {
  type Fault = { kind: string; message: string }
  const faults: Fault[] = []
  const w = window as unknown as { __monkey: Fault[]; __monkeyXss: (where: string) => void }
  w.__monkey = faults
  w.__monkeyXss = (where) => faults.push({ kind: 'xss', message: `an injected script ran (${where})` })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.duration > 1000) faults.push({ kind: 'longtask', message: `a main-thread task of ${Math.round(e.duration)} ms` })
      }
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing in this browser
  }
  // Vue keeps its application on the element it mounts on: take its error handler as it arrives
  Object.defineProperty(Element.prototype, '__vue_app__', {
    configurable: true,
    get: () => undefined,
    set(this: Element, app: { config: { errorHandler?: (err: unknown, vm: unknown, info: string) => void } }) {
      Object.defineProperty(this, '__vue_app__', { value: app, configurable: true, writable: true })
      app.config.errorHandler = (err, _vm, info) => {
        faults.push({ kind: 'vue', message: `${info}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}` })
        console.error(err)
      }
    },
  })
}

// ---------------------------------------------------------------- a walk

interface Fault {
  role: Role
  route: string
  kind: string
  message: string
  actions: string[]
}

interface Walk {
  actions: number
  faults: Fault[]
}

const CANDIDATES = [
  'button', 'a[href]', 'input', 'textarea', 'li', 'label',
  '[role=button]', '[role=tab]', '[role=link]', '[role=checkbox]', '[role=radio]', '[role=switch]', '[role=option]',
  '.van-cell', '.van-tab', '.van-grid-item', '.van-tabbar-item', '[tabindex="0"]', '[data-testid]',
].join(',')

interface Candidate {
  index: number
  label: string
  field: boolean
}

/** The controls a finger can reach now: visible, inside the window and not covered by something else. */
async function candidates(page: Page): Promise<Candidate[]> {
  return page.evaluate((selector) => {
    const found: Element[] = []
    const out: { index: number; label: string; field: boolean }[] = []
    for (const el of Array.from(document.querySelectorAll(selector))) {
      const r = el.getBoundingClientRect()
      if (r.width < 2 || r.height < 2 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue
      const x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1)
      const y = Math.min(Math.max(r.top + r.height / 2, 1), innerHeight - 1)
      const hit = document.elementFromPoint(x, y)
      if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) continue
      if ((el as HTMLButtonElement).disabled) continue
      found.push(el)
      const text = ((el as HTMLElement).innerText || el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.tagName).trim()
      out.push({ index: found.length - 1, label: `${el.tagName.toLowerCase()} "${text.replace(/\s+/g, ' ').slice(0, 24)}"`, field: /^(INPUT|TEXTAREA)$/.test(el.tagName) })
    }
    ;(window as unknown as { __monkeyTargets: Element[] }).__monkeyTargets = found
    return out
  }, CANDIDATES)
}

const target = (index: number) => `(window.__monkeyTargets || [])[${index}]`

async function pageFaults(page: Page): Promise<{ kind: string; message: string }[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __monkey?: { kind: string; message: string }[] }
    return w.__monkey ? w.__monkey.splice(0) : []
  })
}

/** The top screen shows no text, no picture, no embedded page and no notice. */
async function blank(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const top = document.querySelector('.app-screen--top')
    if (!top) return !document.body.innerText.trim()
    const body = top.querySelector('.app-screen__body') ?? top
    if ((body as HTMLElement).innerText.trim()) return false
    return !Array.from(body.querySelectorAll('img, svg, canvas, video, iframe')).some((e) => {
      const r = e.getBoundingClientRect()
      if (r.width <= 4 || r.height <= 4) return false
      if (!(e instanceof HTMLIFrameElement)) return true
      // an embedded page of the app's own host counts once it shows some text; another host's is taken on trust
      try {
        const doc = e.contentDocument
        return !doc || !!doc.body?.innerText.trim()
      } catch {
        return true
      }
    })
  })
}

/** A picture of the state a blank screen was found in, to see whether a person would see nothing too. */
async function keepShot(page: Page, role: Role, screen: Screen): Promise<string> {
  const path = join('test-results', 'monkey', 'blank', `${role}${screen.route.replace(/\//g, '-')}.png`)
  await page.screenshot({ path }).catch(() => undefined)
  return path
}

class Network {
  inFlight = 0
  sent: { key: string; at: number }[] = []
  constructor(page: Page, origin: string) {
    const api = (r: Request) => r.url().startsWith(`${origin}/api/`)
    page.on('request', (r) => {
      if (!api(r)) return
      this.inFlight++
      this.sent.push({ key: `${r.method()} ${r.url()} ${r.postData() ?? ''}`, at: Date.now() })
    })
    const done = (r: Request) => {
      if (api(r)) this.inFlight = Math.max(0, this.inFlight - 1)
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  }

  /** waits until no service answer is out for a moment, or `max` ms */
  async quiet(page: Page, max: number): Promise<void> {
    const end = Date.now() + max
    let calm = 0
    while (Date.now() < end && calm < 3) {
      await page.waitForTimeout(40)
      calm = this.inFlight === 0 ? calm + 1 : 0
    }
  }

  /** the same request sent twice within 300 ms since `from` */
  repeated(from: number): string | null {
    const recent = this.sent.filter((s) => s.at >= from)
    for (let i = 0; i < recent.length; i++) {
      for (let j = i + 1; j < recent.length; j++) {
        if (recent[i].key === recent[j].key && recent[j].at - recent[i].at < 300) return recent[i].key.slice(0, 200)
      }
    }
    return null
  }
}

/** One device for a group of walks: its cache stays warm, and each walk wipes what the one before stored. */
async function device(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const origin = new URL(baseURL).origin
  const ctx = await browser.newContext({ ...PHONE, baseURL, userAgent: userAgentFor('android') })
  await ctx.addInitScript(watchPage)
  // the walk stays in the app: every other origin is refused
  await ctx.route('**/*', (r) => (r.request().url().startsWith(origin) ? r.continue() : r.abort()))
  return ctx
}

/** A page with nothing kept from the walk before (no storage, no cookies), so a walk replays alone. */
async function cleanPage(ctx: BrowserContext): Promise<Page> {
  await ctx.clearCookies()
  const page = await ctx.newPage()
  // a new tab starts with an empty session storage: its first document empties the local one too,
  // before the stored sign-in (an init script added later) is written
  await page.addInitScript(() => {
    try {
      if (window !== window.top || sessionStorage.getItem('__monkey_wiped')) return
      localStorage.clear()
      sessionStorage.setItem('__monkey_wiped', '1')
    } catch {
      // a document without storage (about:blank, gone back to): the app's page comes next
    }
  })
  // every new window is closed
  page.on('popup', (p) => void p.close())
  return page
}

interface Lumeno {
  __lumeno: { nav: { relaunch(url: string): Promise<void>; stack: { top?: { route: string } } } }
}

/** the route of the screen on top, or null before the app is up */
async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as Partial<Lumeno>).__lumeno?.nav.stack.top?.route ?? null).catch(() => null)
}

async function walkScreen(ctx: BrowserContext, sandbox: SandboxClient, origin: string, role: Role, screen: Screen): Promise<Walk> {
  const page = await cleanPage(ctx)
  try {
    return await walk(page, sandbox, origin, role, screen)
  } finally {
    await page.close()
  }
}

async function walk(page: Page, sandbox: SandboxClient, origin: string, role: Role, screen: Screen): Promise<Walk> {
  const rnd = seededRandom(`${SEED}:${role}:${screen.route}`)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  const done: string[] = []
  const faults: Fault[] = []
  const seen = new Set<string>()
  const fault = (kind: string, message: string) => {
    const key = `${kind} ${message.slice(0, 120)}`
    if (seen.has(key)) return
    seen.add(key)
    faults.push({ role, route: screen.route, kind, message: message.slice(0, 600), actions: done.slice(-6) })
  }
  page.on('pageerror', (e) => fault('pageerror', e.stack ?? e.message))
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().startsWith('[Vue warn]') && /error/i.test(m.text())) fault('vue', m.text())
  })
  const net = new Network(page, origin)

  let viaSignIn = false
  if (!screen.signedOut) {
    const session = await sandbox.login(ROLES[role])
    await seedStorage(page, { token: session.token, userInfo: { ...session.user, token: session.token } })
    // a record without an identity is sent through sign-in on every cold start, wherever it opens
    viaSignIn = Number(session.user.userType) === 0
  }
  await page.goto(screenUrl(screen))
  await page.locator('.app-screen--top').first().waitFor({ timeout: 8000 }).catch(() => undefined)
  await net.quiet(page, 4000)
  if (viaSignIn && (await topRoute(page)) !== screen.route) {
    // so the user reaches the screen from inside the app, once sign-in has routed them
    await page
      .waitForFunction(() => (window as unknown as Lumeno).__lumeno.nav.stack.top?.route !== '/pages/n_login/one_login', null, { timeout: 5000 })
      .catch(() => undefined)
    await net.quiet(page, 2000)
    const url = screenUrl(screen)
    await page.evaluate((u) => (window as unknown as Lumeno).__lumeno.nav.relaunch(u), url).catch(() => undefined)
    done.push('(reached in the app)')
    await page.locator('.app-screen--top').first().waitFor({ timeout: 8000 }).catch(() => undefined)
    await net.quiet(page, 4000)
  }
  if (await blank(page)) {
    await page.waitForTimeout(1000)
    if (await blank(page)) fault('blank', `the screen shows nothing after it opened (${await keepShot(page, role, screen)})`)
  }
  done.push('(opened)')
  for (const f of await pageFaults(page).catch(() => [])) fault(f.kind, f.message)

  const start = Date.now()
  let actions = 0
  while (actions < ACTIONS && Date.now() - start < WALK_MS) {
    if (!page.url().startsWith(origin)) {
      done.push(`left the app for ${page.url().slice(0, 60)}`)
      break
    }
    const from = Date.now()
    actions++
    try {
      const sheet = page.locator('[data-testid=device-sheet]')
      if (await sheet.isVisible().catch(() => false)) {
        const keys = await sheet.locator('[data-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-action') ?? ''))
        const key = pick(keys)
        done.push(`device sheet: ${key}`)
        await sheet.locator(`[data-action="${key}"]`).click({ timeout: 2000 }).catch(() => undefined)
      } else {
        const roll = rnd()
        const list = await candidates(page)
        const fields = list.filter((c) => c.field)
        if (roll < 0.08) {
          done.push('back')
          await page.evaluate(() => history.back())
        } else if (roll < 0.16) {
          done.push('scroll to the end')
          await page.evaluate(() => {
            for (const el of Array.from(document.querySelectorAll('.app-screen--top .app-screen__body, .app-screen--top .van-list, .app-screen--top [class*=scroll]'))) {
              el.scrollTop = el.scrollHeight
              el.dispatchEvent(new Event('scroll'))
            }
          })
        } else if (roll < 0.34 && fields.length) {
          const c = pick(fields)
          const text = pick(TEXTS)
          done.push(`type ${JSON.stringify(text.slice(0, 30))} into ${c.label}`)
          await page.evaluate(`(() => { const el = ${target(c.index)}; if (el) { el.focus(); el.select && el.select() } })()`)
          await page.keyboard.insertText(text)
          if (rnd() < 0.5) {
            done.push('Enter twice')
            await page.keyboard.press('Enter')
            await page.keyboard.press('Enter')
          }
        } else if (roll < 0.5 && list.length) {
          const c = pick(list)
          const times = rnd() < 0.5 ? 2 : 3
          done.push(`${times} clicks in one task on ${c.label}`)
          await page.evaluate(`(() => { const el = ${target(c.index)}; if (el) for (let i = 0; i < ${times}; i++) el.click() })()`)
        } else if (list.length) {
          const c = pick(list)
          done.push(`tap ${c.label}`)
          const box = await page.evaluate(`(() => { const r = ${target(c.index)}?.getBoundingClientRect(); return r ? [r.left + r.width / 2, r.top + r.height / 2] : null })()`)
          if (Array.isArray(box)) await page.mouse.click(Math.min(Math.max(Number(box[0]), 1), 374), Math.min(Math.max(Number(box[1]), 1), 811))
        } else {
          done.push('back (nothing to tap)')
          await page.evaluate(() => history.back())
        }
      }
    } catch (e) {
      // a tap that reloads the document or leaves it takes the page's scripts with it
      if (!NAVIGATED.test(String(e))) throw e
      done.push('(the document changed)')
      await page.waitForLoadState('domcontentloaded').catch(() => undefined)
    }
    await net.quiet(page, 600)
    const twice = net.repeated(from)
    if (twice) fault('double request', `one action sent twice within 300 ms: ${twice}`)
    for (const f of await pageFaults(page).catch(() => [])) fault(f.kind, f.message)
  }
  if (page.url().startsWith(origin)) {
    await net.quiet(page, 3000)
    for (const f of await pageFaults(page).catch(() => [])) fault(f.kind, f.message)
    if (await blank(page).catch(() => false)) {
      await page.waitForTimeout(1000)
      if (await blank(page).catch(() => false)) fault('blank', `the top screen shows nothing after the walk settled (${await keepShot(page, role, screen)})`)
    }
  }
  return { actions, faults }
}

// ---------------------------------------------------------------- the counts of the whole run

/** one line per group for the run's teardown (`counts.ts`), which adds them up once every worker is done */
function tally(counts: { role: Role; screens: string[]; actions: number; faults: number; dismissed: number; ms: number }): void {
  if (process.env.MONKEY_COUNTS) appendFileSync(process.env.MONKEY_COUNTS, `${JSON.stringify({ seed: SEED, ...counts })}\n`)
}

/** A walk's faults, with those of a timing kind kept only when a second run of the walk shows them too. */
async function confirmedWalk(run: () => Promise<Walk>, role: Role, screen: Screen): Promise<Walk & { dismissed: number }> {
  const first = await run()
  if (!first.faults.some((f) => TIMING.has(f.kind))) return { ...first, dismissed: 0 }
  const again = new Set((await run()).faults.map((f) => f.kind))
  const gone = first.faults.filter((f) => TIMING.has(f.kind) && !again.has(f.kind))
  for (const f of gone) console.log(`monkey ${role} ${screen.route}: ${f.kind} did not come back on a second run (${f.message.slice(0, 120)})`)
  return { actions: first.actions, faults: first.faults.filter((f) => !gone.includes(f)), dismissed: gone.length }
}

function groupsOf<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

const chosen = SCREENS.filter((s) => !ONLY_ROUTE || s.route === ONLY_ROUTE)
const roles = ALL_ROLES.filter((r) => !ONLY_ROLE || r === ONLY_ROLE)
const groups = groupsOf(chosen, GROUP)

test('the screen list holds every route once', () => {
  expect(SCREENS.map((s) => s.route).sort()).toEqual(routes.map((r) => r.path).sort())
})

test.describe('monkey run', () => {
  for (const role of roles) {
    groups.forEach((group, g) => {
      test(`${role}: screens ${g * GROUP + 1}-${g * GROUP + group.length}`, async ({ browser, sandbox, baseURL }) => {
        // a walk takes a few seconds; one that shows a timing fault runs twice
        test.setTimeout(30_000 + group.length * 20_000)
        const started = Date.now()
        const faults: Fault[] = []
        let actions = 0
        let dismissed = 0
        const origin = new URL(baseURL!).origin
        const ctx = await device(browser, baseURL!)
        try {
          for (const screen of group) {
            const walk = await confirmedWalk(
              async () => {
                await sandbox.reset()
                return walkScreen(ctx, sandbox, origin, role, screen)
              },
              role,
              screen,
            )
            actions += walk.actions
            dismissed += walk.dismissed
            faults.push(...walk.faults)
          }
        } finally {
          await ctx.close()
        }
        tally({ role, screens: group.map((s) => s.route), actions, faults: faults.length, dismissed, ms: Date.now() - started })
        const lines = faults.map(
          (f) => `MONKEY_SEED=${SEED} MONKEY_ROLE=${f.role} MONKEY_ROUTE=${f.route}\n  ${f.kind}: ${f.message}\n  after: ${f.actions.join(' | ')}`,
        )
        console.log(`monkey ${role} screens ${g * GROUP + 1}-${g * GROUP + group.length}: ${group.length} screens, ${actions} actions, ${faults.length} faults`)
        expect(lines, lines.join('\n')).toEqual([])
      })
    })
  }
})
