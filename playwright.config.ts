// Journeys in the system's Chromium at a phone's size, against a sandbox in test mode serving the
// built app. `npm test` finds Chromium and exports CHROMIUM_PATH; run directly, the config looks for
// it itself (without installing anything).
import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_ARGS } from './scripts/find-chromium.mjs'
import { PHONE } from './scripts/phone.mjs'

const root = fileURLToPath(new URL('.', import.meta.url))
const port = Number(process.env.E2E_PORT ?? 8791)
const baseURL = `http://127.0.0.1:${port}`
// a build of its own lets several checkouts run journeys side by side
const dist = process.env.E2E_DIST ?? 'dist'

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
  outputDir: 'test-results',
  // one sandbox for every journey: run them one after another, each resetting it or using its own account
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    baseURL,
    screenshot: 'on',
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
  webServer: {
    command: `node_modules/.bin/tsx sandbox/main.ts --test --host 127.0.0.1 --port ${port} --static ${dist}`,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    // the sandbox logs every request; keep the test output to the journeys, errors still show
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
})
