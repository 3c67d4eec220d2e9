// Journeys in the system's Chromium at a phone's size, each worker against a sandbox of its own in
// test mode serving the built app (the `sandboxURL` fixture of e2e/fixtures.ts starts it on a free
// port). `npm test` finds Chromium and exports CHROMIUM_PATH; run directly, the config looks for it
// itself (without installing anything).
import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_ARGS } from './scripts/find-chromium.mjs'
import { PHONE } from './scripts/phone.mjs'

const root = fileURLToPath(new URL('.', import.meta.url))
// the fixtures read the same variable: a build of its own lets several checkouts run side by side
const dist = process.env.E2E_DIST ?? 'dist'
// each worker drives a Chromium and runs a sandbox: half the cores keeps them from starving each other
const workers = Math.max(2, Math.floor(availableParallelism() / 2))

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  let found: string
  try {
    found = execFileSync(process.execPath, [`${root}scripts/find-chromium.mjs`, '--no-install'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('No Chromium for the journeys: set CHROMIUM_PATH, or run `npm test`, which finds or installs one.')
  }
  // the workers inherit it, so the search runs once
  process.env.CHROMIUM_PATH = found
  return found
}

if (!process.env.TEST_WORKER_INDEX && !existsSync(`${dist.startsWith('/') ? dist : root + dist}/index.html`)) {
  console.warn('dist/index.html is missing: run `npm run build` first (npm test does).')
}

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/robustness/counts.ts',
  outputDir: 'test-results',
  // every journey resets its worker's sandbox first, so any two run side by side
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    screenshot: 'on',
    // page.route does not see what a service worker answers: only the offline journey lets it run
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        ...PHONE,
        // Playwright adds --no-sandbox itself
        launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
      },
    },
  ],
})
