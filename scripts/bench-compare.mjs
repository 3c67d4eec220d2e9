// Two builds side by side: loads the chosen routes from each, alternating, on one machine at
// once, and prints the medians of each figure per build. On a shared machine this tells a change
// from noise better than two bench runs minutes apart.
//   node scripts/bench-compare.mjs <dist A> <dist B> [--runs N] [--route /pages/x/y ...]
// Each route opens as the account of its line in e2e/screens.ts; the default routes are the ones
// the last bench run put above 3 s (bench-results/latest.json), or home without one.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs'
import { measureLoad, PHONE_PROFILE, signIn } from './bench/load.mjs'
import { ACCOUNTS, nameOf, queryOf, ROUTES } from './bench/routes.mjs'
import { median } from './bench/stats.mjs'
import { firstLoad } from './bench/summary.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const args = process.argv.slice(2)
const value = (flag) => {
  const i = args.indexOf(flag)
  return i >= 0 ? args[i + 1] : undefined
}
const dists = args.filter((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--')).map((d) => resolve(d))
if (dists.length !== 2 || !dists.every((d) => existsSync(join(d, 'index.html')))) {
  console.error('usage: node scripts/bench-compare.mjs <dist A> <dist B> [--runs N] [--route /pages/x/y ...]')
  process.exit(2)
}
const runs = Math.max(1, Number(value('--runs') ?? 5) || 5)
const asked = args.flatMap((a, i) => (a === '--route' && args[i + 1] ? [args[i + 1]] : []))

function lastSlow() {
  try {
    const last = JSON.parse(readFileSync(join(root, 'bench-results/latest.json'), 'utf8'))
    const slow = (r) => (median(r.runs.map(firstLoad).filter((x) => x != null)) ?? 0) > 3000
    return (last.routes ?? []).filter(slow).map((r) => r.route)
  } catch {
    return []
  }
}
const wanted = asked.length ? asked : lastSlow().length ? lastSlow() : ['/pages/index/index']
const entries = wanted.map((w) => {
  const [route] = w.split('?')
  return ROUTES.find((r) => r.route === route) ?? { route, as: 'creator' }
})

const { startSandbox } = await tsImport(pathToFileURL(join(root, 'sandbox/server.ts')).href, import.meta.url)
const seed = await tsImport(pathToFileURL(join(root, 'sandbox/seed/creators.ts')).href, import.meta.url)
const ids = { creatorId: seed.RANKED_CREATORS[0].id }
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
const figures = new Map()
try {
  const servers = await Promise.all(
    dists.map((staticDir) => startSandbox({ port: 0, host: '127.0.0.1', test: true, staticDir, log: false })),
  )
  try {
    for (let run = 0; run < runs; run++) {
      for (const entry of entries) {
        // A then B on odd runs, B then A on even ones: neither always meets the busier moment
        const order = run % 2 ? [1, 0] : [0, 1]
        for (const side of order) {
          const base = servers[side].url
          const phone = entry.as ? (ACCOUNTS[entry.as] ?? entry.as) : null
          const stored = phone ? await signIn(base, phone) : null
          const query = queryOf(entry, ids)
          const r = await measureLoad(browser, {
            baseUrl: base,
            route: entry.route,
            path: entry.route + (query ? `?${query}` : ''),
            ready: entry.ready,
            stored,
            profile: PHONE_PROFILE,
          })
          const key = `${nameOf(entry, ids)}\t${side}`
          if (!figures.has(key)) figures.set(key, [])
          figures.get(key).push({ ...r, firstLoad: firstLoad(r) })
        }
      }
      process.stderr.write(`run ${run + 1}/${runs}\n`)
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()))
  }
} finally {
  await browser.close()
}

const s = (v) => (v == null ? '-' : (v / 1000).toFixed(2))
console.log(`A ${dists[0]}\nB ${dists[1]}\n${runs} loads each, medians (s)`)
console.log(['route', 'build', 'first load', 'LCP', 'shown', 'ready'].join('\t'))
for (const entry of entries) {
  for (const side of [0, 1]) {
    const list = figures.get(`${nameOf(entry, ids)}\t${side}`) ?? []
    const m = (k) => median(list.map((x) => x[k]).filter((x) => x != null))
    console.log([nameOf(entry, ids), 'AB'[side], s(m('firstLoad')), s(m('lcp')), s(m('shown')), s(m('ready'))].join('\t'))
  }
}
