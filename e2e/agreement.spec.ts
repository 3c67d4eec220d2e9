// The first-launch consent at phone width: the agreement wraps between words and characters,
// never inside a number or a Latin word ("310000" must not become "31000 / 0").
import { test, expect, shot } from './fixtures'

test('the agreement text keeps every number and Latin word on one line', async ({ page, sandbox }) => {
  await sandbox.reset()
  await page.goto('/')
  const text = page.getByTestId('first-consent').getByTestId('agree-text')
  await expect(text).toContainText('310000')
  const broken = await text.evaluate((el) => {
    const found: string[] = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const m of (node.textContent ?? '').matchAll(/[0-9A-Za-z]{2,}/g)) {
        const tops = new Set<number>()
        for (let i = 0; i < m[0].length; i++) {
          const r = document.createRange()
          r.setStart(node, m.index + i)
          r.setEnd(node, m.index + i + 1)
          tops.add(Math.round(r.getBoundingClientRect().top))
        }
        if (tops.size > 1) found.push(m[0])
      }
    }
    return found
  })
  expect(broken).toEqual([])
  await text.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, 'agreement-end')
})
