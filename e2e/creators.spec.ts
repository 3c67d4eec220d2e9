// The creator business from the home tab: the ranking with its filters and pages, a creator's
// profile with both charts drawn and the columns dragged along, and "广告投放" for a user with and
// without a request on file.
import type { Locator, Page } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, screenBody, screenOf, scrollToEnd, shot } from './fixtures'

const HOME = '/pages/index/index'
const RANKING = '/pages/internetStar/internetStar'
const PROFILE = '/pages/internetStar/starInfo'
const REPEAT = '/pages/internetStar/repeatPage'
// 18600000004 has an advertisement request on file, 13900000002 none
const WITH_AD = '18600000004'
const WITHOUT_AD = '13900000002'

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

/** How many pixels of the chart's canvas differ from its background colour, and a digest of them all. */
async function canvasPixels(box: Locator, background: [number, number, number]) {
  return box.locator('canvas').first().evaluate((c: HTMLCanvasElement, bg) => {
    const g = c.getContext('2d')!
    const { data } = g.getImageData(0, 0, c.width, c.height)
    let drawn = 0
    let digest = 0
    for (let i = 0; i < data.length; i += 4) {
      const off = Math.abs(data[i] - bg[0]) + Math.abs(data[i + 1] - bg[1]) + Math.abs(data[i + 2] - bg[2])
      if (off > 30) drawn++
      digest = (digest * 31 + data[i] + data[i + 1] * 7 + data[i + 2] * 13) % 1_000_000_007
    }
    return { drawn, digest, width: c.width }
  }, background)
}

/** A finger drag inside the plot of `box`, from right to left, through the page's touch input. */
async function dragLeft(page: Page, box: Locator) {
  const b = (await box.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = b.y + b.height / 2
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(b.x + b.width * 0.8) })
  // at a finger's pace, a move a frame, held a moment before the release
  await page.waitForTimeout(100)
  for (let i = 1; i <= 12; i++) {
    await page.waitForTimeout(30)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(b.x + b.width * 0.8 - i * 15) })
  }
  await page.waitForTimeout(200)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('home → ranking → an industry → the next page → a profile with both charts drawn and dragged', async ({ page, signIn }) => {
  await signIn(WITH_AD)
  await page.goto(HOME)
  await screenOf(page, HOME).getByRole('button', { name: /查看完整榜单/ }).click()
  const ranking = screenOf(page, RANKING)
  const rows = ranking.getByTestId('rank-row')
  await expect(rows).toHaveCount(20)
  await expect(ranking.getByTestId('rank-time')).toHaveText(/^更新时间：\d{4}-\d{2}$/)

  // medals of our own for the first three, the number from 4 on
  const medals = ranking.getByTestId('rank-medal')
  await expect(medals).toHaveCount(3)
  for (const m of await medals.all()) expect(await m.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(ranking.getByTestId('rank-place').nth(3)).toHaveText('4')
  await shot(page, 'creators-01-ranking')
  await checkA11y(page, 'ranking')

  // the bottom asks page 2
  const page2 = page.waitForRequest((r) => r.url().includes('/celebrity/rank/list') && r.postDataJSON()?.pageNum === 2)
  await scrollToEnd(screenBody(ranking))
  await page2
  await expect(rows).toHaveCount(40)

  // an industry: page 1 of its code, only its creators
  await ranking.getByTestId('rank-filter').click()
  const sheet = page.getByRole('dialog', { name: '行业分类' })
  await expect(sheet).toBeVisible()
  await checkA11y(page, 'industry picker')
  const filtered = page.waitForResponse((r) => r.url().includes('/celebrity/rank/list') && r.request().postDataJSON()?.industryId === 'MZ')
  await sheet.locator('.van-picker-column__item').filter({ hasText: /^美妆个护$/ }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  const answer = (await (await filtered).json()) as { content: { datas: { nickName: string }[] } }
  expect((await filtered).request().postDataJSON()).toMatchObject({ pageNum: 1, pageSize: 20, industryId: 'MZ', provinceId: '' })
  await expect(rows).toHaveCount(answer.content.datas.length)
  await expect(ranking.getByTestId('rank-name')).toHaveText(answer.content.datas.map((c) => c.nickName))
  await expect(ranking.getByTestId('rank-filter')).toHaveText('美妆个护')

  // the region tab starts again from "全部"
  await ranking.getByRole('tab', { name: '地区排行' }).click()
  await expect(ranking.getByText('区域选择：')).toBeVisible()
  await expect(ranking.getByTestId('rank-filter')).toHaveText('全部')
  await expect(rows).toHaveCount(20)
  await ranking.getByRole('tab', { name: '行业排行' }).click()
  await expect(rows).toHaveCount(20)

  const firstName = (await ranking.getByTestId('rank-name').first().textContent())!
  await rows.first().getByRole('link').click()
  const profile = screenOf(page, PROFILE)
  await expect(profile.getByTestId('star-name')).toHaveText(firstName)
  await expect(profile.getByTestId('star-douyin')).toHaveText(/^抖音号：/)
  await expect(profile.getByTestId('star-area')).toHaveText(/^地区：/)
  await expect(profile.getByTestId('star-industry')).toHaveText(/^分类：/)

  // both charts drawn within the screen's width
  const radar = profile.getByTestId('radar-chart')
  await expect(radar.locator('canvas')).toHaveCount(1)
  const column = profile.getByTestId('column-chart')
  await column.scrollIntoViewIfNeeded()
  await expect(column.locator('canvas')).toHaveCount(1)
  await page.waitForTimeout(1200) // the charts' own animation
  const radarPixels = await canvasPixels(radar, [0x00, 0xa0, 0xe9])
  expect(radarPixels.drawn).toBeGreaterThan(2000)
  for (const box of [radar, column]) {
    const b = (await box.boundingBox())!
    expect(b.x).toBeGreaterThanOrEqual(0)
    expect(b.x + b.width).toBeLessThanOrEqual(375)
  }
  const peak = await canvasPixels(column, [0xff, 0xff, 0xff])
  expect(peak.drawn).toBeGreaterThan(2000)
  await shot(page, 'creators-02-profile')
  await checkA11y(page, 'creator profile')

  // another chart tab draws other columns
  await profile.getByRole('button', { name: '销售额' }).click()
  await expect(profile.getByRole('button', { name: '销售额' })).toHaveAttribute('aria-pressed', 'true')
  await expect(profile.getByTestId('chart-sentence')).toHaveText(/^近25天每直播中销售额单场最高为/)
  await expect.poll(async () => (await canvasPixels(column, [0xff, 0xff, 0xff])).digest, { timeout: 3000 }).not.toBe(peak.digest)
  await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 3000 })

  // a drag moves the columns in view
  await expect(column).toHaveAttribute('aria-label', /显示\d+日至\d+日/)
  const before = await column.getAttribute('aria-label')
  // a busy machine may take the first touches for the page's own scrolling: drag again then
  await expect(async () => {
    await dragLeft(page, column)
    expect(await column.getAttribute('aria-label')).not.toBe(before)
  }).toPass({ timeout: 10_000 })
  await shot(page, 'creators-03-dragged')

  // a tap on a column tells its day and value
  const b = (await column.boundingBox())!
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
  await expect(column.locator('div').filter({ hasText: /^\d+ :\d+$/ }).first()).toBeVisible()
})

test('"广告投放" shows a request on file, and opens the form for a user without one', async ({ page, signIn, phonePage }) => {
  await signIn(WITH_AD)
  await page.goto(RANKING)
  const ranking = screenOf(page, RANKING)
  await expect(ranking.getByTestId('rank-row')).toHaveCount(20)
  await ranking.getByRole('button', { name: '广告投放' }).dblclick()
  const repeat = screenOf(page, REPEAT)
  await expect(repeat.getByText('您的直播需求已上传到平台，我们会尽快与您联系。')).toBeVisible()
  await expect(page).toHaveURL(/repeatPage\?type=0$/)
  await shot(page, 'creators-04-repeat')
  await checkA11y(page, 'already submitted')
  await repeat.getByRole('button', { name: '新建广告投放' }).click()
  await expect(page).toHaveURL(/\/pages\/internetStar\/launchAd$/)
  // the form replaced the notice: back leads to the ranking
  await page.goBack()
  await expect(screenOf(page, RANKING)).toBeVisible()

  const other = await phonePage('android')
  await signIn(WITHOUT_AD, other)
  await other.goto(RANKING)
  await expect(screenOf(other, RANKING).getByTestId('rank-row')).toHaveCount(20)
  await screenOf(other, RANKING).getByRole('button', { name: '广告投放' }).click()
  await expect(other).toHaveURL(/\/pages\/internetStar\/launchAd$/)
})

test('the already-submitted merchant notice asks before opening the shop form with its code', async ({ page, signIn }) => {
  await signIn(WITH_AD)
  await page.goto(`${REPEAT}?type=1&code=77`)
  const repeat = screenOf(page, REPEAT)
  await expect(repeat.getByText('您提交的信息已上传到平台，我们会尽快与您联系。')).toBeVisible()
  await repeat.getByRole('button', { name: '重新提交' }).click()
  const tips = page.getByRole('alertdialog', { name: '提示：重新提交商家信息，之前信息将会被覆盖。' })
  await expect(tips).toBeVisible()
  await checkA11y(page, 'resubmit tips')
  await tips.getByRole('button', { name: '取消' }).click()
  await expect(tips).toHaveCount(0)
  await repeat.getByRole('button', { name: '重新提交' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/shop\/shopSettle\?code=77$/)
})
