// The creator screens the way people break them: going back while an answer is still on its way.
import { checkA11y } from './axe'
import { test, expect, screenOf } from './fixtures'

const LESSONS = '/pages/college/college_list'
const LESSON = '/pages/college/college_detail'

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

test('back while a lesson is on its way: the list keeps its own title and no toast of the lesson shows', async ({ page, signIn, sandbox }) => {
  await signIn('13900000002')
  await page.goto(LESSONS)
  const list = screenOf(page, LESSONS)
  await expect(list.getByTestId('college-article').first()).toBeVisible()
  await sandbox.force({
    path: '/api/user/article/details',
    answer: { code: 0, message: '', content: { id: 1, cateId: 1, title: '迟到的课程', contentType: 3, content: '<p>迟到</p>' } },
    delay: 1500,
  })
  await list.getByTestId('college-article').first().click()
  await expect(screenOf(page, LESSON)).toBeVisible()
  await page.goBack()
  await expect(list).toBeVisible()
  // the answer lands while the list is on top
  await page.waitForTimeout(2000)
  await expect(list.locator('.app-titlebar__title')).toHaveText('全部课程')
  await expect(page.locator('#app-toasts')).not.toContainText('内容已关闭')

  // a slow closed lesson left at once: the list answers a tap straight away, and the late answer says nothing
  await sandbox.force({ path: '/api/user/article/details', answer: { code: 0, message: '', content: null }, delay: 5000 })
  await list.getByTestId('college-article').first().click()
  await expect(screenOf(page, LESSON)).toBeVisible()
  await page.goBack()
  await expect(list).toBeVisible()
  await list.getByTestId('college-article').nth(1).click({ timeout: 2500 })
  await expect(screenOf(page, LESSON)).toBeVisible()
  await page.waitForTimeout(5000)
  await expect(page.locator('#app-toasts')).not.toContainText('内容已关闭')
  await checkA11y(page, 'lessons after leaving a lesson mid-load')
})
