// `npm test`: every test, in the order that fails fastest. Unit and component tests, then the build
// the journeys run against, then the journeys in the system's Chromium (in parallel, a sandbox per
// worker). Stops at the first failing step with that step's exit code. --no-build takes the build in
// dist/ (or E2E_DIST) as it is: CI builds once before.
//
//   node scripts/test.mjs [--unit | --e2e] [--no-build] [-- <playwright test arguments>]
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { constants } from 'node:os'
import { fileURLToPath } from 'node:url'
import { dirname, join, resolve } from 'node:path'
import { findChromium } from './find-chromium.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const bin = (name) => join(root, 'node_modules', '.bin', name)

const argv = process.argv.slice(2)
const dashes = argv.indexOf('--')
const own = dashes === -1 ? argv : argv.slice(0, dashes)
const playwrightArgs = dashes === -1 ? [] : argv.slice(dashes + 1)
const only = own.includes('--unit') ? 'unit' : own.includes('--e2e') ? 'e2e' : 'all'
const skipBuild = own.includes('--no-build')

let current = null
// Children get their own process group, so a signal reaches each exactly once: from us.
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    if (current?.pid) {
      try {
        process.kill(-current.pid, sig)
      } catch {
        // already gone
      }
    } else {
      process.exit(128 + constants.signals[sig])
    }
  })
}
process.on('exit', () => {
  if (current?.pid && current.exitCode === null) {
    try {
      process.kill(-current.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
})

function run(cmd, args, env = process.env) {
  return new Promise((resolveRun) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'], detached: true })
    current = child
    child.on('error', (e) => {
      console.error(`${cmd} could not start: ${e.message}`)
      current = null
      resolveRun(1)
    })
    child.on('exit', (code, signal) => {
      current = null
      resolveRun(code ?? 128 + (constants.signals[signal] ?? 0))
    })
  })
}

const chromiumEnv = {}
const steps = []
if (only !== 'e2e') steps.push({ name: 'unit tests', run: () => run(bin('vitest'), ['run', '--passWithNoTests']) })
if (only !== 'unit') {
  if (!skipBuild) steps.push({ name: 'build', run: () => run(bin('vite'), ['build']) })
  else {
    steps.push({
      name: 'find the build',
      run: async () => {
        const dist = resolve(root, process.env.E2E_DIST ?? 'dist')
        if (existsSync(join(dist, 'index.html'))) return 0
        console.error(`No build in ${dist}: run \`npm run build\` first, or leave out --no-build.`)
        return 1
      },
    })
  }
  steps.push({
    name: 'find Chromium',
    run: async () => {
      try {
        chromiumEnv.CHROMIUM_PATH = findChromium()
        console.log(`Chromium: ${chromiumEnv.CHROMIUM_PATH}`)
        return 0
      } catch (e) {
        console.error(e instanceof Error ? e.message : String(e))
        return 1
      }
    },
  })
  steps.push({
    name: 'browser journeys',
    run: () =>
      run(bin('playwright'), ['test', '--pass-with-no-tests', ...playwrightArgs], { ...process.env, ...chromiumEnv }),
  })
}

const done = []
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`)
  const started = Date.now()
  const code = await step.run()
  const took = Date.now() - started
  if (code !== 0) {
    const before = done.length ? ` (passed: ${done.join(', ')})` : ''
    console.log(`\nnpm test: FAILED at ${step.name}, exit code ${code}${before}`)
    process.exit(code)
  }
  done.push(`${step.name} ${seconds(took)}`)
}
console.log(`\nnpm test: all passed (${done.join(', ')})`)
