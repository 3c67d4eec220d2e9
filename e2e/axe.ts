// The accessibility check of a screen or an open dialog: axe over the page as it stands, failing
// on anything critical or serious. While a modal dialog is open only the dialogs and the toasts are
// checked: the screen behind is dimmed and out of reach, and was checked before the dialog opened.
//
//   import { checkA11y } from './axe'
//   await checkA11y(page, 'home')
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { settle } from './fixtures'

export interface A11yFinding {
  rule: string
  impact: string
  target: string
  summary: string
}

const BLOCKING = new Set(['critical', 'serious'])

/** The critical and serious findings of axe on the page as it stands, one per element. */
export async function a11yFindings(page: Page): Promise<A11yFinding[]> {
  // A toast or dialog that fades in or out while axe reads the colours is measured half
  // transparent: findings made while something moved are read again once it has come to rest.
  for (let attempt = 1; ; attempt++) {
    await settle(page)
    await watchMotion(page)
    const findings = await analyze(page)
    if (!findings.length || attempt === 3 || !(await movedMeanwhile(page))) return findings
  }
}

/** starts counting the animations and transitions that start or run from now on */
async function watchMotion(page: Page): Promise<void> {
  await page
    .evaluate(() => {
      const w = window as unknown as { __axeMotion?: number; __axeWatching?: boolean }
      w.__axeMotion = 0
      if (w.__axeWatching) return
      w.__axeWatching = true
      for (const type of ['animationstart', 'transitionrun']) {
        document.addEventListener(type, () => (w.__axeMotion = (w.__axeMotion ?? 0) + 1), true)
      }
    })
    .catch(() => undefined)
}

/** something started moving since `watchMotion`, or an animation that ends is still running */
function movedMeanwhile(page: Page): Promise<boolean> {
  return page
    .evaluate(() => {
      const started = (window as unknown as { __axeMotion?: number }).__axeMotion ?? 0
      const running = document
        .getAnimations()
        .some((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
      return started > 0 || running
    })
    .catch(() => false)
}

async function analyze(page: Page): Promise<A11yFinding[]> {
  const axe = new AxeBuilder({ page })
  if (await page.locator('[aria-modal="true"]').filter({ visible: true }).count()) {
    axe.include('[aria-modal="true"]').include('#app-toasts')
  }
  const { violations } = await axe.analyze()
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: v.impact ?? '',
        target: n.target.map(String).join(' > '),
        summary: (n.failureSummary ?? v.help).replace(/\s+/g, ' ').trim(),
      })),
    )
}

/**
 * Fails the journey (softly: it goes on, so one run lists every screen's findings) when axe finds
 * anything critical or serious on the page, printing each finding's rule, element and summary.
 */
export async function checkA11y(page: Page, name: string): Promise<void> {
  const findings = await a11yFindings(page)
  const lines = findings.map((f) => `${f.impact} ${f.rule} at ${f.target}: ${f.summary}`)
  if (lines.length) {
    console.log(`axe on ${name}:\n  ${lines.join('\n  ')}`)
    await test.info().attach(`axe-${name}`, { body: JSON.stringify(findings, null, 2), contentType: 'application/json' })
  }
  expect.soft(lines, `axe on ${name}`).toEqual([])
}
