// `npm run gallery`: a picture of every route at 375 × 812 (2x) from the journeys' sandbox, into
// docs/screens/<route-name>.png, with an index page and a README listing them.
//
//   node scripts/gallery.mjs [--build] [--only /pages/x/y ...]   (--build: build again even when dist/ exists)
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs'
import { ANDROID_UA, PHONE } from './phone.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const out = join(root, 'docs/screens')
const load = (file) => tsImport(pathToFileURL(join(root, file)).href, import.meta.url)
// where sharp is installed the pictures are stored with a palette, several times smaller
const sharp = await import('sharp').then((m) => m.default).catch(() => null)

const args = process.argv.slice(2)
const only = args.flatMap((a, i) => (args[i - 1] === '--only' ? [a] : []))

/** docs/screens/<name>.png: the route below /pages/, its folders joined with "-". */
export const pictureName = (route) => route.replace(/^\/pages\//, '').replaceAll('/', '-')

// The screen's content needs time to come in and pictures to draw; a screen without a `ready`
// locator waits for a quiet network.
const READY_MS = 8000
const AFTER_MS = 600
const STILL_MS = 1200

function build() {
  const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const escapeHtml = (s) => String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])

/**
 * Who opens the screen: the account holding orders, addresses, earnings and a wallet (a promoter as
 * well) wherever it sees the screen's content, else the first account the screen is for.
 */
function phoneFor(screen, ROLES, SHOPPER) {
  if (screen.signedOut) return null
  if (!screen.roles.length || screen.roles.includes('promoter')) return SHOPPER
  return ROLES[screen.roles[0]]
}

async function session(base, phone) {
  const res = await fetch(`${base}/__sandbox/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
  if (!res.ok) throw new Error(`no session for ${phone}: HTTP ${res.status}`)
  return res.json()
}

/** Waits until the app stops moving between screens (sign-in sends an account on to its next step). */
async function settledRoute(page) {
  const end = Date.now() + READY_MS
  let last = new URL(page.url()).pathname
  let since = Date.now()
  while (Date.now() < end && Date.now() - since < STILL_MS) {
    await page.waitForTimeout(100)
    const now = new URL(page.url()).pathname
    if (now !== last) [last, since] = [now, Date.now()]
  }
}

async function shoot(browser, base, screen, phone, file) {
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
  const context = await browser.newContext({ ...PHONE, userAgent: ANDROID_UA })
  try {
    // the first-launch consent is a screen of its own; the others are shown past it
    const store = { first: '1' }
    if (phone) {
      const { token, user } = await session(base, phone)
      // signing in also keeps the dictionary, which some screens read from storage
      const dic = await (await fetch(`${base}/api/common/dic/getDictionary`, { headers: { qvToken: token } })).json()
      Object.assign(store, { token, userInfo: { ...user, token }, dic: dic.content })
    }
    await context.addInitScript((entries) => {
      if (window !== window.top || sessionStorage.getItem('gallery')) return
      for (const [k, v] of entries) localStorage.setItem(`lumeno:${k}`, JSON.stringify({ v }))
      sessionStorage.setItem('gallery', '1')
    }, Object.entries(store))
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (e) => errors.push(e.message))
    const url = screen.query ? `${screen.route}?${screen.query}` : screen.route
    await page.goto(base + url)
    await page.waitForLoadState('networkidle', { timeout: READY_MS }).catch(() => undefined)
    await settledRoute(page)
    // signed out, or an account without an identity, starts at sign-in: go on from there as the app would
    if (new URL(page.url()).pathname !== screen.route) {
      await page.evaluate((u) => window.__lumeno.nav.push(u), url)
    }
    if (screen.ready) await page.locator(screen.ready).first().waitFor({ timeout: READY_MS }).catch(() => undefined)
    else await page.waitForLoadState('networkidle', { timeout: READY_MS }).catch(() => undefined)
    await page.waitForLoadState('networkidle', { timeout: READY_MS }).catch(() => undefined)
    // a loading toast means an answer is still on its way; the picture shows what comes after it
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: READY_MS }).catch(() => undefined)
    await page.waitForTimeout(AFTER_MS)
    const picture = await page.screenshot()
    writeFileSync(file, sharp ? await sharp(picture).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer() : picture)
    const shown = new URL(page.url()).pathname
    // screens with a header of their own carry their title in it
    const heading = await page
      .locator('.app-screen--top')
      .locator('.van-nav-bar__title, h1, h2, [class*="title"]')
      .first()
      .innerText({ timeout: 500 })
      .catch(() => '')
    return { errors, shown, heading: heading.trim().split('\n')[0] }
  } finally {
    await context.close()
  }
}

function writeIndex(entries) {
  const cards = entries
    .map(
      (e) => `  <figure>
    <a href="${escapeHtml(e.file)}"><img src="${escapeHtml(e.file)}" alt="${escapeHtml(e.title)}" width="375" height="812" loading="lazy"></a>
    <figcaption><b>${escapeHtml(e.title)}</b><br><code>${escapeHtml(e.route)}</code>${e.phone ? `<br>${escapeHtml(e.phone)}` : '<br>signed out'}</figcaption>
  </figure>`,
    )
    .join('\n')
  writeFileSync(
    join(out, 'index.html'),
    `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumeno screens</title>
<style>
  body { font: 14px/1.4 system-ui, sans-serif; margin: 24px; color: #222; }
  main { display: grid; grid-template-columns: repeat(auto-fill, minmax(200px, 1fr)); gap: 24px; }
  figure { margin: 0; }
  img { width: 100%; height: auto; border: 1px solid #ddd; border-radius: 8px; }
  code { font-size: 12px; word-break: break-all; }
</style>
</head>
<body>
<h1>Lumeno screens</h1>
<p>Every route at 375 × 812, from the sandbox's seed data (<code>npm run gallery</code>).</p>
<main>
${cards}
</main>
</body>
</html>
`,
  )
  const rows = entries.map((e) => `| [${e.title}](${e.file}) | \`${e.route}\` | ${e.phone ?? 'signed out'} |`).join('\n')
  writeFileSync(
    join(out, 'README.md'),
    `# Screens

Every route at 375 × 812 (2x), taken by \`npm run gallery\` from the sandbox's seed data, signed in
with the account named (see the seed accounts in the README). [index.html](index.html) shows them side by side.

| Screen | Route | Account |
|---|---|---|
${rows}
`,
  )
}

async function main() {
  if (args.includes('--build') || !existsSync(join(root, 'dist/index.html'))) build()
  const { SCREENS, ROLES, SHOPPER } = await load('e2e/screens.ts')
  const { routes, APP_NAME } = await load('src/app/routes.ts')
  const { startSandbox } = await load('sandbox/server.ts')
  const titles = new Map(routes.map((r) => [r.path, r.title]))

  mkdirSync(out, { recursive: true })
  const chosen = only.length ? SCREENS.filter((s) => only.includes(s.route)) : SCREENS
  if (!only.length) for (const f of readdirSync(out)) if (f.endsWith('.png')) rmSync(join(out, f))

  const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', test: true, staticDir: join(root, 'dist'), log: false })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const entries = []
  let faults = 0
  try {
    for (const screen of chosen) {
      const phone = phoneFor(screen, ROLES, SHOPPER)
      const file = `${pictureName(screen.route)}.png`
      const { errors, shown, heading } = await shoot(browser, sandbox.url, screen, phone, join(out, file))
      const moved = shown !== screen.route ? ` (shows ${shown})` : ''
      if (errors.length || moved) faults += 1
      console.log(`${screen.route}${moved}${errors.length ? `  errors: ${errors.join(' | ')}` : ''}`)
      entries.push({ route: screen.route, title: titles.get(screen.route) || heading || APP_NAME, file, phone })
    }
  } finally {
    await browser.close()
    await sandbox.close()
  }
  if (!only.length) writeIndex(entries)
  console.log(`${entries.length} screens into docs/screens/${faults ? `, ${faults} with an error or another route shown` : ''}`)
  if (faults) process.exitCode = 1
}

await main()
