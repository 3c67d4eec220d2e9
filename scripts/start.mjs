// `npm start`: builds the app and serves it from the sandbox on loopback, one origin for the app and
// its stand-in services. `npm run dev` (--dev): the sandbox in test mode plus Vite's dev server, which
// forwards the service addresses to it.
//
//   PORT=8790 SANDBOX_TEST=1 node scripts/start.mjs
//   node scripts/start.mjs --dev            (DEV_PORT=5173 for Vite's port)
import { spawn } from 'node:child_process'
import { constants } from 'node:os'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const bin = (name) => join(root, 'node_modules', '.bin', name)
const host = '127.0.0.1'
const dev = process.argv.includes('--dev')
const port = Number(process.env.PORT || 8790)
const devPort = Number(process.env.DEV_PORT || 5173)

const children = new Set()
let stopping = false
let askedToStop = false

// Each child leads its own process group, so a Ctrl-C reaches it once, from us, and tsx's own child
// goes with it.
function signalAll(sig) {
  for (const child of children) {
    try {
      process.kill(-child.pid, sig)
    } catch {
      // already gone
    }
  }
}

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    if (children.size === 0) process.exit(128 + constants.signals[sig])
    stopping = true
    askedToStop = true
    signalAll(sig)
  })
}
process.on('exit', () => signalAll('SIGTERM'))

function start(cmd, args, env = process.env) {
  const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'], detached: true })
  children.add(child)
  child.exited = new Promise((resolveExit) => {
    child.on('error', (e) => {
      console.error(`${cmd} could not start: ${e.message}`)
      children.delete(child)
      resolveExit(1)
    })
    child.on('exit', (code, signal) => {
      children.delete(child)
      resolveExit(code ?? 128 + (constants.signals[signal] ?? 0))
    })
  })
  return child
}

async function run(cmd, args) {
  const code = await start(cmd, args).exited
  if (code !== 0) process.exit(code)
}

/** Resolves once `url` answers at all; rejects when `child` ends first. */
async function answering(url, child) {
  let ended = false
  child.exited.then(() => (ended = true))
  for (;;) {
    if (ended) throw new Error(`stopped before ${url} answered`)
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) })
      return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
}

function announce(url) {
  console.log('')
  console.log(`打开 ${url} (手机尺寸 375 × 812)`)
  console.log(`Open ${url} in a phone-sized window (375 × 812). Ctrl-C stops.`)
  console.log('')
}

/** Waits for every child; when one ends by itself, stops the others and exits with its code. */
async function supervise() {
  const list = [...children]
  const first = await Promise.race(list.map((c) => c.exited.then((code) => ({ c, code }))))
  if (!stopping) {
    stopping = true
    signalAll('SIGTERM')
  }
  await Promise.all(list.map((c) => c.exited))
  // stopped with Ctrl-C is a clean end; otherwise the code of whatever ended first
  process.exit(askedToStop ? 0 : first.code)
}

const sandboxArgs = ['sandbox/main.ts', '--host', host, '--port', String(port)]

if (dev) {
  const sandbox = start(bin('tsx'), [...sandboxArgs, '--test'])
  const sandboxUrl = `http://${host}:${port}`
  const vite = start(bin('vite'), ['--host', host, '--port', String(devPort), '--strictPort'], {
    ...process.env,
    SANDBOX_URL: sandboxUrl,
  })
  const url = `http://${host}:${devPort}/`
  Promise.all([answering(`${sandboxUrl}/`, sandbox), answering(url, vite)]).then(
    () => announce(url),
    () => {},
  )
} else {
  await run(bin('vite'), ['build'])
  const sandbox = start(bin('tsx'), [...sandboxArgs, '--static', 'dist', ...(process.env.SANDBOX_TEST === '1' ? ['--test'] : [])])
  const url = `http://${host}:${port}/`
  answering(url, sandbox).then(
    () => announce(url),
    () => {},
  )
}
await supervise()
