// Finds the Chromium the browser tests drive. We never download a browser of our own: the system's
// Chromium (or the one CHROMIUM_PATH names) is used, and on a fresh Debian machine running as root
// Debian's package is installed.
//
//   node scripts/find-chromium.mjs [--no-install]   prints the path, or explains how to set one
import { accessSync, constants, realpathSync, statSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome']

// Without the background-networking flags Chromium keeps calling home, which a closed network refuses.
// --no-sandbox is not here: Playwright passes it itself.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first of `names` found as an executable file on `pathList`, or null. */
export function onPath(names, pathList = process.env.PATH ?? '') {
  const dirs = pathList.split(delimiter).filter(Boolean)
  for (const name of names) {
    for (const dir of dirs) {
      const file = join(dir, name)
      if (isExecutable(file)) return resolve(file)
    }
  }
  return null
}

function locate(env, log) {
  const set = env.CHROMIUM_PATH
  if (set) {
    if (isExecutable(set)) return resolve(set)
    log(`CHROMIUM_PATH=${set} is not an executable file; looking for Chromium on PATH instead.`)
  }
  return onPath(CHROMIUM_NAMES, env.PATH ?? '')
}

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } })
  if (r.error) throw new Error(`${cmd} ${args.join(' ')} could not start: ${r.error.message}`)
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (exit code ${r.status ?? r.signal}).`)
}

function notFound() {
  return new Error(
    [
      `No Chromium found (looked at CHROMIUM_PATH, then for ${CHROMIUM_NAMES.join(', ')} on PATH).`,
      'Install Chromium or Google Chrome, or point CHROMIUM_PATH at its executable, for example:',
      '  CHROMIUM_PATH=/usr/bin/chromium npm test',
      '  CHROMIUM_PATH="/Applications/Google Chrome.app/Contents/MacOS/Google Chrome" npm test',
      'On Debian or Ubuntu as root: apt-get install -y chromium fonts-noto-cjk',
    ].join('\n'),
  )
}

/**
 * The absolute path of the Chromium to drive.
 * Order: CHROMIUM_PATH when it is an executable file, then chromium, chromium-browser, google-chrome on
 * PATH. When none is found, the process is root and apt-get exists (and `install` is not false), Debian's
 * chromium and the CJK fonts are installed and the search runs again. Throws with a message that tells
 * how to set CHROMIUM_PATH.
 *
 * @param {{ install?: boolean, env?: NodeJS.ProcessEnv, log?: (line: string) => void }} [options]
 * @returns {string}
 */
export function findChromium({ install = true, env = process.env, log = (line) => console.error(line) } = {}) {
  const found = locate(env, log)
  if (found) return found

  const isRoot = process.getuid?.() === 0
  const aptGet = onPath(['apt-get'], env.PATH ?? '')
  if (!install || !isRoot || !aptGet) throw notFound()

  log("Chromium not found: installing Debian's chromium and fonts-noto-cjk (running as root).")
  run(aptGet, ['update'], env)
  run(aptGet, ['install', '-y', 'chromium', 'fonts-noto-cjk'], env)
  const installed = locate(env, log)
  if (!installed) throw notFound()
  return installed
}

function isMain() {
  if (!process.argv[1]) return false
  try {
    return realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url))
  } catch {
    return false
  }
}

if (isMain()) {
  try {
    console.log(findChromium({ install: !process.argv.includes('--no-install') }))
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e))
    process.exit(1)
  }
}
