// Tasks: the finished ones opened by the query, the waiting ones paged by ten, taking one after the
// confirmation (once, however fast the taps or Enters) moves it to "进行中" with the counts; a task
// taken meanwhile is refused with the service's text; "更多商品" lists the variants of a task and a
// goods row opens its detail.
import type { Page } from '@playwright/test'
import { checkA11y } from './axe'
import { test, expect, screenBody, screenOf, scrollToEnd, seedStorage, shot } from './fixtures'

const PROMOTER = '18600000004'
const TASKS = '/pages/task/task'
const SKUS = '/pages/task/taskGoodsSku'
const DETAIL = '/pages/shop/goodsDetail'

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

/**
 * Looks inside the toast container, so the same words elsewhere on the page don't count. The text
 * may be part of a longer message.
 */
const toast = (page: Page, text: string) => page.locator('#app-toasts .van-toast').filter({ hasText: text })

/**
 * Signs in and seeds storage before the page opens, so the app finds both on its first load. The
 * query is appended as given and needs its own "?". The session is returned for tests that call
 * the service directly with its token.
 */
async function openTasks(page: Page, signIn: (phone: string) => Promise<{ token: string }>, query = '') {
  const session = await signIn(PROMOTER)
  await seedStorage(page, { first: '1' })
  await page.goto(TASKS + query)
  return { session, screen: screenOf(page, TASKS) }
}

test('opening with type 2 shows "已完成" active and the finished tasks with their stamps', async ({ page, signIn }) => {
  const { screen } = await openTasks(page, signIn, '?type=2')
  // The type in the query matches the tab's position counted from 0: 2 is "已完成" here, and 1 is
  // "进行中" in the last test.
  await expect(screen.getByRole('tab', { selected: true })).toHaveText('已完成 2')
  await expect(screen.getByTestId('task-card')).toHaveCount(2)
  await expect(screen.getByTestId('task-stamp')).toHaveCount(2)
  // Checked after the two cards are present, because a count of 0 would also hold on a list that
  // had not loaded.
  await expect(screen.getByTestId('task-take')).toHaveCount(0)
  await shot(page, 'tasks-01-finished')
  await checkA11y(page, 'finished tasks')
})

test('the waiting tasks page by ten; taking one moves it to "进行中" and the counts change, one request however fast the keys', async ({ page, signIn }) => {
  const { screen } = await openTasks(page, signIn)
  const cards = screen.getByTestId('task-card')
  await expect(screen.getByRole('tab')).toHaveText(['待领取', '进行中 3', '已完成 2', '已失效 2'])
  await expect(cards).toHaveCount(10)
  await checkA11y(page, 'waiting tasks')

  await scrollToEnd(screenBody(screen))
  // Fourteen waiting tasks: a page of ten, then the remaining four. The next scroll finds nothing
  // more and shows the end text.
  await expect(cards).toHaveCount(14)
  await scrollToEnd(screenBody(screen))
  await expect(screen.getByTestId('load-more')).toHaveText('没有更多了')

  await screenBody(screen).evaluate((e) => e.scrollTo({ top: 0 }))
  // Kept as text because cards.first() will point at another card once this task leaves the list.
  const title = (await cards.first().getByTestId('task-title').textContent()) ?? ''
  const takes: string[] = []
  // Listens before the first key press, so no take request can slip by uncounted.
  page.on('request', (r) => {
    if (r.url().includes('/task/front/takeTask')) takes.push(r.url())
  })
  const take = cards.first().getByTestId('task-take')
  await take.focus()
  await page.keyboard.press('Enter')
  // The second Enter follows at once. The dialog locator below must match one element, so two
  // stacked dialogs would fail.
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: '温馨提示' })
  await expect(dialog).toContainText('确认领取该任务？')
  await shot(page, 'tasks-02-confirm')
  await checkA11y(page, 'take task dialog')
  await dialog.getByRole('button', { name: '确认' }).focus()
  await page.keyboard.press('Enter')
  // Repeats the confirmation while the first request may still be running; takes must still hold
  // one entry at the end.
  await page.keyboard.press('Enter')
  await expect(toast(page, '任务领取成功')).toBeVisible()
  // The tab goes from 3 to 4 while the waiting list is still the one shown.
  await expect(screen.getByRole('tab', { name: '进行中 4' })).toBeVisible()
  await expect(cards.getByTestId('task-title').filter({ hasText: title })).toHaveCount(0)
  expect(takes).toHaveLength(1)
  await expect(dialog).toHaveCount(0)

  await screen.getByRole('tab', { name: '进行中 4' }).click()
  await expect(screen.getByRole('tab', { selected: true })).toHaveText('进行中 4')
  // On the new tab cards resolves to the tasks in progress, and the saved title picks out the one
  // just taken.
  const taken = cards.filter({ has: page.getByTestId('task-title').filter({ hasText: title }) })
  await expect(taken.getByTestId('task-progress')).toHaveText('已完成：0')
  await expect(taken.getByTestId('task-period')).toContainText('（剩余')
  await shot(page, 'tasks-03-in-progress')
})

test('a task taken meanwhile is refused with the service text and stays listed', async ({ page, request, signIn }) => {
  const { session, screen } = await openTasks(page, signIn)
  const card = screen.getByTestId('task-card').first()
  const taskId = await card.getAttribute('data-task-id')
  // Takes the task through the service as the same user, while the open page still lists it as
  // waiting.
  const first = await request.get(`/api/task/front/takeTask?taskId=${taskId}`, { headers: { qvToken: session.token } })
  // Code 0 confirms that this first take succeeded, so the refusal below can come from the second
  // one.
  expect((await first.json()).code).toBe(0)

  await card.getByTestId('task-take').click()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '您已领取过该任务')).toBeVisible()
  // The refused card keeps its place at the top. The fallback is there for the type, as
  // getAttribute may return null.
  await expect(screen.getByTestId('task-card').first()).toHaveAttribute('data-task-id', taskId ?? '')
})

test('"更多商品" lists the variants with their attributes; a goods row opens the goods detail', async ({ page, signIn }) => {
  const { screen } = await openTasks(page, signIn, '?type=1')
  const card = screen.locator('[data-testid="task-card"][data-task-id="5003"]')
  await card.getByRole('link', { name: '更多商品' }).click()
  const skus = screenOf(page, SKUS)
  const rows = skus.getByTestId('goods-item')
  await expect(rows).toHaveCount(3)
  // Expects a name followed by at least three attribute pairs, in the shape "name，a：b，c：d，e：f",
  // with full-width commas and colons.
  await expect(rows.first().getByTestId('goods-name')).toHaveText(/^.+，.+：.+，.+：.+，.+：.+$/)
  await shot(page, 'tasks-04-linked-goods')
  await checkA11y(page, 'linked goods')
  await rows.first().click()
  await expect(screenOf(page, DETAIL)).toBeVisible()
  // The address carries the goods number of the clicked row, so opening the detail of another item
  // would fail.
  await expect(page).toHaveURL(/\/pages\/shop\/goodsDetail\?scene=LM100012$/)
})
