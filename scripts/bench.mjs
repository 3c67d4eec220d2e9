// `npm run bench`: the figures of the built app in the system's Chromium on a mid-range phone on a
// slow 4G network, as medians of a few cold runs. It prints figures and never fails on a target.
//
//   node scripts/bench.mjs [--no-build] [--runs N] [--only home,detail,routes,scroll,heap,viewer]
//                          [--workers N] [--route /pages/x/y?query ...] [--viewer]
//   --runs      cold runs per figure (default 3); each run starts a fresh sandbox and loads every route once
//   --workers   route loads at a time in the every-route pass (default 3); home and the detail load alone
//   --route     measures these routes alone (signed in as the creator); --viewer the lesson viewer alone
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs'
import { measureOpenings, measureScroll, OPENINGS, SCROLL } from './bench/inapp.mjs'
import { measureLoad, PHONE_PROFILE, signIn } from './bench/load.mjs'
import { ACCOUNTS, DETAIL, HOME, nameOf, queryOf, ROUTES } from './bench/routes.mjs'
import { firstLoad, kb, ms, routeTable, spread, table, targetRows } from './bench/summary.mjs'
import { measureViewer } from './bench/viewer.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const HOST = '127.0.0.1'
const SLOW_MS = 3000
const PARTS = ['home', 'detail', 'routes', 'scroll', 'heap', 'viewer']

const args = process.argv.slice(2)
/**
 * Gives the argument right after the flag, or undefined when the flag is absent or stands last. It
 * does not check that the argument is a value: in `--runs --viewer` the value of `--runs` is the
 * text `--viewer`, which the number parsing below then rejects.
 */
const value = (flag) => {
  const i = args.indexOf(flag)
  return i >= 0 ? args[i + 1] : undefined
}
const build = !args.includes('--no-build')
/**
 * Text that is no number, and 0, fall back to 3, while a negative number is raised to 1: `--runs
 * abc` and `--runs 0` both give 3, `--runs -2` gives 1.
 */
const runs = Math.max(1, Number(value('--runs') ?? 3) || 3)
const workers = Math.max(1, Number(value('--workers') ?? 3) || 3)
/**
 * `--route` may be repeated, so the whole list is walked instead of using `value`, which finds the
 * first one alone. A trailing `--route` with nothing after it adds no entry.
 */
const extraRoutes = args.flatMap((a, i) => (a === '--route' && args[i + 1] ? [args[i + 1]] : []))
/**
 * Stays undefined without `--only`, which later selects all of PARTS. A misspelt part stops the
 * bench here, before the build and the browser start.
 */
const only = value('--only')?.split(',').map((p) => p.trim())
const unknown = (only ?? []).filter((p) => !PARTS.includes(p))
if (unknown.length) {
  console.error(`--only takes ${PARTS.join(', ')}; not ${unknown.join(', ')}`)
  process.exit(2)
}
/**
 * The flags have an order of precedence: `--viewer` wins over `--route`, and `--route` over
 * `--only`. With `--only home --route /pages/x/y` just the routes part runs.
 */
const parts = new Set(args.includes('--viewer') ? ['viewer'] : extraRoutes.length ? ['routes'] : (only ?? PARTS))
/**
 * Routes from the command line carry no `ready` selector, so measureLoad skips that wait for them
 * and their ready figure stays null. `as` is a key of ACCOUNTS, which loadOnce turns into the
 * phone to sign in with.
 */
const routeList = extraRoutes.length
  ? extraRoutes.map((r) => {
      const [route, query] = r.split('?')
      return { route, query, as: 'creator' }
    })
  : ROUTES

/**
 * The id is read from the sandbox's own seed, so queries and names built from it follow the seed
 * when that changes. The seed is TypeScript, hence tsImport.
 */
async function seededIds() {
  const seed = await tsImport(pathToFileURL(join(root, 'sandbox/seed/creators.ts')).href, import.meta.url)
  return { creatorId: seed.RANKED_CREATORS[0].id }
}

/** Routes of the app the table above leaves out, so a new screen is not silently unmeasured. */
async function unlisted() {
  const app = await tsImport(pathToFileURL(join(root, 'src/app/routes.ts')).href, import.meta.url)
  // Paths are compared as exact strings, so an entry of ROUTES must spell its path just as the
  // app's route table does or the route is reported as not listed.
  const listed = new Set(ROUTES.map((r) => r.route))
  return app.routes.map((r) => r.path).filter((p) => !listed.has(p))
}

/** The app's entry chunk as built: gzip -9 of dist/assets/index-*.js. */
function builtEntryGzip() {
  const dir = join(root, 'dist/assets')
  // The same name pattern picks the entry chunk among the files of a load in measureLoad; keep the
  // two alike, or the built figure and the loaded one describe different files. Null when no name
  // matches.
  const file = readdirSync(dir).find((f) => /^index-[\w-]+\.js$/.test(f))
  return file ? gzipSync(readFileSync(join(dir, file)), { level: 9 }).length : null
}

async function loadOnce(browser, baseUrl, entry, ids) {
  // `as` is looked up in ACCOUNTS first and otherwise taken as the phone itself. An entry without
  // `as` is loaded signed out: `stored` is then null and phoneContext writes nothing to storage.
  const phone = entry.as ? (ACCOUNTS[entry.as] ?? entry.as) : null
  // a fresh session per load: a load must not find the previous one's state
  const stored = phone ? await signIn(baseUrl, phone) : null
  const query = queryOf(entry, ids)
  return {
    route: entry.route,
    ...(await measureLoad(browser, {
      baseUrl,
      route: entry.route,
      path: entry.route + (query ? `?${query}` : ''),
      ready: entry.ready,
      stored,
      profile: PHONE_PROFILE,
    })),
  }
}

/** Loads `entries` with `n` at a time; results in the entries' order. */
async function pool(entries, n, load) {
  // Workers finish in any order, so each result goes into the slot of its entry rather than being
  // pushed.
  const out = new Array(entries.length)
  let next = 0
  const work = async () => {
    while (next < entries.length) {
      // No await stands between the check of `next` and its increase, so two workers cannot take
      // the same entry. With 5 entries and n = 3, the workers start on 0, 1 and 2, and whichever
      // ends first takes 3.
      const i = next++
      out[i] = await load(entries[i], i)
    }
  }
  // No more workers than entries are started, and an empty list gives an empty result at once. The
  // first load that rejects rejects the whole pool.
  await Promise.all(Array.from({ length: Math.min(n, entries.length) }, work))
  return out
}

const post = (url, body) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

async function main() {
  const started = Date.now()
  if (build) {
    // Runs synchronously, so dist is complete before a sandbox serves it. The status is null when
    // the process was ended by a signal or could not start; the bench then exits with 1.
    const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build'], { cwd: root, stdio: 'inherit' })
    if (r.status !== 0) process.exit(r.status ?? 1)
  } else if (!existsSync(join(root, 'dist/index.html'))) {
    console.error('dist/index.html is missing: run `npm run build`, or leave out --no-build.')
    process.exit(1)
  }
  const { startSandbox } = await tsImport(pathToFileURL(join(root, 'sandbox/server.ts')).href, import.meta.url)
  const ids = await seededIds()
  // The check is about the table in ROUTES, so it is skipped when the routes come from the command
  // line.
  const missing = extraRoutes.length ? [] : await unlisted()
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  // Collects the runs of each route under its name across all passes. A Map keeps insertion order
  // and the first run is not shifted, so the printed table follows routeList.
  const byName = new Map()
  const record = (entry, run) => {
    const name = nameOf(entry, ids)
    if (!byName.has(name)) byName.set(name, { name, route: entry.route, account: entry.as ?? null, runs: [] })
    byName.get(name).runs.push(run)
  }
  const home = ROUTES.find((r) => r.route === HOME)
  const detail = ROUTES.find((r) => r.route === DETAIL)
  const alone = { home: [], detail: [] }
  const scroll = []
  const openings = []
  let viewer = null
  const creator = ACCOUNTS.creator
  const fresh = () => startSandbox({ port: 0, host: HOST, test: true, staticDir: join(root, 'dist'), log: false })
  try {
    if (parts.has('home') || parts.has('detail') || parts.has('routes')) {
      // thrown away: the first load after a start pays for the disk and the browser's own warm-up
      const sandbox = await fresh()
      // A failure here is ignored because the result is not used; a lasting fault shows up again
      // in the measured runs.
      await loadOnce(browser, sandbox.url, home, ids).catch(() => {})
      await sandbox.close()
    }
    for (let run = 1; run <= runs; run++) {
      // a fresh sandbox per run: no run finds the orders, sessions or lists another one left
      const sandbox = await fresh()
      try {
        // Progress goes to stderr, so these lines stay out of the figures when stdout is
        // redirected.
        const note = (what) => process.stderr.write(`run ${run}/${runs}: ${what} (${Math.round((Date.now() - started) / 1000)} s)\n`)
        for (const part of ['home', 'detail']) {
          if (!parts.has(part)) continue
          note(part)
          // Awaited one by one, so that neither load shares the processor and the network with
          // another.
          alone[part].push(await loadOnce(browser, sandbox.url, part === 'home' ? home : detail, ids))
        }
        if (parts.has('routes')) {
          note(`${routeList.length} routes, ${workers} at a time`)
          // a different starting point each run, so no route always shares the machine with the same ones
          const shift = ((run - 1) * Math.ceil(routeList.length / runs)) % routeList.length
          // With 10 routes and 3 runs the step is ceil(10 / 3) = 4, so the runs start at routes 0,
          // 4 and 8; the third loads 8 and 9, then 0 to 7.
          const order = [...routeList.slice(shift), ...routeList.slice(0, shift)]
          const done = await pool(order, workers, (entry) => loadOnce(browser, sandbox.url, entry, ids))
          // pool returns results in the order of `order`, not of routeList, so the index must be
          // paired with `order`.
          order.forEach((entry, i) => record(entry, done[i]))
        }
        // Comes after the load parts because it adds goods to this run's sandbox: 10 pages of 20
        // are 200 more. Moved up, it would let home and the routes load against a larger catalogue
        // than the one they are measured with.
        if (parts.has('scroll')) {
          note('home scroll')
          // enough goods for ten pages of guess-you-like
          await post(`${sandbox.url}/__sandbox/catalogue`, { more: SCROLL.pages * SCROLL.pageSize })
          scroll.push(await measureScroll(browser, sandbox.url, await signIn(sandbox.url, creator)))
        }
        if (parts.has('heap')) {
          note(`goods detail opened ${OPENINGS.times} times`)
          openings.push(await measureOpenings(browser, sandbox.url, await signIn(sandbox.url, creator), PHONE_PROFILE))
        }
        // Measured in the first run alone, so `viewer` is a single result where the other parts
        // hold a list, and its figures are no medians.
        if (parts.has('viewer') && run === 1) {
          note('lesson viewer')
          viewer = await measureViewer(browser, sandbox.url, await signIn(sandbox.url, creator))
        }
      } finally {
        await sandbox.close()
      }
    }
  } finally {
    await browser.close()
  }
  const measured = [...byName.values()]
  // Reached only when no run threw; an error in any part skips both the printout and the results
  // file. A route whose page failed to load does not throw: measureLoad returns it as a run with
  // `error` set.
  print({ measured, alone, scroll, openings, viewer, missing, browser })
  const out = join(root, 'bench-results')
  mkdirSync(out, { recursive: true })
  const seconds = Math.round((Date.now() - started) / 1000)
  // Holds the raw runs next to the settings they were taken with, so medians can be worked out
  // again from the file. Each bench overwrites the previous one.
  const report = {
    at: new Date().toISOString(), seconds, chromium: browser.version(), node: process.version, profile: PHONE_PROFILE, runs, workers,
    entryGzipBuilt: builtEntryGzip(), home: alone.home, detail: alone.detail, routes: measured, scroll, openings, viewer, unlisted: missing,
  }
  writeFileSync(join(out, 'latest.json'), JSON.stringify(report, null, 2) + '\n')
  console.log(`figures written to ${join('bench-results', 'latest.json')}; the bench took ${Math.floor(seconds / 60)} min ${seconds % 60} s`)
}

function print({ measured, alone, scroll, openings, viewer, missing, browser }) {
  const say = (...lines) => console.log(lines.join('\n'))
  say('', `Chromium ${browser.version()}; phone profile: ${PHONE_PROFILE.label}, 375 x 812 at 2x, cold cache; ${runs} run(s), medians (min-max)`)
  say('JS in KB (1024 bytes), gzip -9 of each file fetched; before/own/after: requested before, as and after the chunk of the screen shown')
  say('shown: the first frame without the splash in which the top screen has its own text or picture in view; ready: the screen\'s ready selector')
  for (const part of ['home', 'detail']) {
    if (!alone[part].length) continue
    const entry = part === 'home' ? ROUTES.find((r) => r.route === HOME) : ROUTES.find((r) => r.route === DETAIL)
    // routeTable takes rows of the shape `record` builds, so the lone runs are wrapped as a single
    // row.
    say('', `${part === 'home' ? 'home' : 'goods detail'}, loaded alone:`, routeTable([{ name: nameOf(entry, {}), account: entry.as, runs: alone[part] }]))
    // Runs that ended on the same element are named once. A run without one gives null, which
    // joins as empty text, so `none` appears when no run had any.
    const lcp = [...new Set(alone[part].map((r) => r.lcpElement))].join(' | ')
    say(`  largest contentful paint: ${lcp || 'none'}; long tasks by run: ${alone[part].map((r) => `${r.longTasks} (${ms(r.longTaskMs)} ms)`).join(', ')}`)
  }
  if (measured.length) {
    say('', `every route (${measured.length}), ${workers} loads at a time:`, routeTable(measured))
    for (const m of measured) {
      const failed = m.runs.filter((r) => r.error)
      if (failed.length) say(`  ${m.name}: ${failed.map((r) => r.error).join('; ')}`)
      if (m.runs.every((r) => !r.shown)) say(`  ${m.name}: its own content was never seen on screen`)
      if (m.runs.some((r) => r.heavy.length)) say(`  ${m.name}: loads ${[...new Set(m.runs.flatMap((r) => r.heavy))].join(' and ')}`)
    }
  }
  for (const route of missing) say(`  ${route}: a route of the app the bench does not list`)
  if (scroll.length) {
    say('', `home scroll, ${scroll.map((r) => r.goods).join('/')} guess-you-like goods, 4x CPU, ${SCROLL.pxPerFrame} px a frame:`)
    say(`  frames ${scroll.map((r) => r.frames).join('/')}; median ${ms(spread(scroll, 'medianMs').median)} ms; p95 ${ms(spread(scroll, 'p95Ms').median)} ms; over 50 ms ${ms(spread(scroll, 'longFrames').median)} (runs: ${scroll.map((r) => r.longFrames).join(', ')}); DOM nodes ${scroll.map((r) => r.domNodes).join('/')}`)
  }
  if (openings.length) {
    // With 100 openings sampled every 25 the heading reads 0 / 25 / 50 / 75 / 100. The first run's
    // counts serve for all, as each run samples at the same points.
    say('', `goods detail opened and closed ${OPENINGS.times} times over home, 4x CPU: heap after a collection (MB) at ${openings[0].samples.map((x) => x.openings).join(' / ')} openings`)
    // Growth is taken from the sample at 25 openings to the one at 100, so what the app loads and
    // caches on the first openings does not count as growth.
    for (const o of openings) say(`  ${o.samples.map((x) => (x.heap / 1024 / 1024).toFixed(2)).join(' / ')}: ${o.growthPct === null ? '-' : o.growthPct.toFixed(1)} % after the first ${OPENINGS.every}`)
  }
  if (viewer) {
    const mb = (b) => (b === null || b === undefined ? '-' : (b / 1024 / 1024).toFixed(1))
    say('', `lesson viewer, phone profile, ${viewer.pages} pages from ${viewer.file}:`)
    for (const [name, run] of [['cold, scripts over the network', viewer.cold], ['warm, scripts cached as in the app package', viewer.warm]]) {
      say(`  ${name}: first page drawn ${ms(run.firstPageMs)} ms after navigation start`)
      say(`    scrolled to the end: JS heap ${mb(run.heap.start)} / ${mb(run.heap.peak)} / ${mb(run.heap.end)} MB, canvas ${mb(run.canvas.start)} / ${mb(run.canvas.peak)} / ${mb(run.canvas.end)} MB (start / peak / end; start and end after a collection), at most ${run.canvasesPeak} canvases held`)
    }
  }

  // the summary: each figure of the targets, median and range of the runs
  const sec = (v) => (v === null ? '-' : (v / 1000).toFixed(2))
  // Builds a formatter for a number of decimals: fixed(1) turns 16.66 into 16.7, and null into a
  // dash.
  const fixed = (d) => (v) => (v === null ? '-' : v.toFixed(d))
  // Values and targets stay in the unit they were measured in, milliseconds or bytes, and `unit`
  // names what `fmt` prints: 2500 with `sec` reads 2.50 s.
  const figures = []
  const pick = (list, key) => list.map((r) => r[key])
  if (alone.home.length) {
    figures.push({ figure: 'home: largest contentful paint', values: pick(alone.home, 'lcp'), unit: 's', target: 2500, fmt: sec })
  }
  if (alone.detail.length) {
    figures.push({ figure: 'goods detail: largest contentful paint', values: pick(alone.detail, 'lcp'), unit: 's', target: 2000, fmt: sec })
  }
  if (alone.home.length) {
    figures.push({ figure: 'home: own content shown (not the splash)', values: pick(alone.home, 'shown'), unit: 's', target: 1300, fmt: sec })
    figures.push({ figure: 'home: layout shift (CLS)', values: pick(alone.home, 'cls'), target: 0.02, fmt: fixed(3) })
  }
  if (scroll.length) {
    figures.push({ figure: 'home, 200 goods scrolled: p95 frame', values: pick(scroll, 'p95Ms'), unit: 'ms', target: 17, fmt: fixed(1) })
    figures.push({ figure: 'home, 200 goods scrolled: frames over 50 ms', values: pick(scroll, 'longFrames'), target: 0, fmt: fixed(0) })
  }
  // Both lone loads fetch the entry chunk, so 3 runs of each give 6 values. They come from the
  // bodies the browser received, not from builtEntryGzip.
  const entry = [...alone.home, ...alone.detail].map((r) => r.entryGzip)
  if (entry.length) figures.push({ figure: 'JavaScript (gzip) in the entry chunk', values: entry, unit: 'KB', target: 45 * 1024, fmt: (v) => (v === null ? '-' : kb(v)) })
  if (openings.length) {
    figures.push({ figure: `goods detail x${OPENINGS.times}: heap growth after the first ${OPENINGS.every}`, values: pick(openings, 'growthPct'), unit: '%', target: 5, fmt: fixed(1) })
  }
  let slowest = []
  if (measured.length) {
    // `byLcp` is true when in at least one run the contentful paint came no earlier than the own
    // content. With paint at 1800 and content at 1200 it is true; with 900 and 1500 in each run it
    // is false, and the route is marked `(shown)` below.
    const loads = measured.map((m) => ({ name: m.name, ...spread(m.runs, firstLoad), byLcp: m.runs.some((r) => r.lcp !== null && r.lcp >= (r.shown ?? 0)) }))
    // Routes without a median are dropped before sorting, since null would count as 0 in the
    // subtraction. They are named at the end as having no first load.
    slowest = loads.filter((l) => l.median !== null).sort((a, b) => b.median - a.median)
    const worst = slowest[0]
    figures.push({ figure: 'any screen: slowest first load (median)', values: worst ? [worst.median] : [], unit: 's', target: SLOW_MS, fmt: sec })
  }
  say('', 'summary (printing only: the bench never fails on a figure)')
  say(table(['figure', 'median', 'min-max', 'target', ''], targetRows(figures), 1))
  if (measured.length) {
    say(`first load of a screen: its largest contentful paint, or its own content shown when that comes later (or nothing contentful is painted)`)
    say(`  slowest: ${slowest.slice(0, 5).map((l) => `${l.name} ${sec(l.median)} s${l.byLcp ? '' : ' (shown)'}`).join(', ')}`)
    // Strictly above: a median of exactly 3000 ms is not listed.
    const over = slowest.filter((l) => l.median > SLOW_MS)
    say(`  above ${sec(SLOW_MS)} s: ${over.length ? over.map((l) => `${l.name} ${sec(l.median)} s`).join(', ') : 'none'}`)
    const unmeasured = measured.filter((m) => m.runs.every((r) => firstLoad(r) === null))
    if (unmeasured.length) say(`  no first load seen: ${unmeasured.map((m) => m.name).join(', ')}`)
  }
}

// Errors arrive here after the `finally` blocks have closed the sandbox and the browser. Exit code
// 1 therefore means the bench itself broke, not that a figure missed its target.
main().catch((e) => {
  console.error(e instanceof Error ? e.stack : String(e))
  process.exit(1)
})
