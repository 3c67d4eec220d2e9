// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock } from './lib/clock.ts'
import { control, expectRefusal, service, signIn, testSandbox, type Answer } from './test-kit.ts'

/**
 * Exercises the sandbox's task endpoints through injected requests: the lists by state, taking a
 * task, and the goods variants linked to one. A test assigns `app`, then `as` signs a phone in on
 * that instance and returns helpers bound to the session, so `app` has to be set before `as` is
 * called. The lists and the totals come from separate endpoints, and the tests compare them with
 * each other and before and after an action. The expected counts and task ids rest on the seeded
 * accounts.
 */
let app: FastifyInstance
// The optional call covers a run where building the sandbox threw before `app` was first set;
// returning the promise makes Vitest wait for the close.
afterEach(() => app?.close())

/**
 * Milliseconds in a day, 24 × 60 × 60 × 1000, the unit of the clock and of task start and end
 * times.
 */
const DAY = 86_400_000

/**
 * The part of an entry these tests read. The optional fields depend on the tab: a waiting task has
 * no `myRewards`, and `leftDay` is checked for tasks in progress.
 */
interface Task {
  taskDetailsDTO: { taskId: number; title: string; introduction: string; startTime: number; endTime: number }
  bestRewards: number
  skuDetails: { goodId: string; goodCoverUrl: string; goodName: string; sellPrice: number; commission: number }
  skuSize: number
  taskStairDTOList: { taskRequire: number; taskProfit: number }[]
  myRewards?: { taskRequire: number }
  taskProgress?: number
  leftDay?: number
}

async function as(phone: string) {
  const api = service(app, await signIn(app, phone))
  /** Every page of a tab (0 waiting, else the state), ten a page. */
  const tab = async (status: number): Promise<Task[][]> => {
    // Pages are read until one comes back empty, so 14 waiting tasks take three requests: 10, 4,
    // then none. An empty tab gives `[]`, and an endpoint that repeated its last page would keep
    // this looping.
    const pages: Task[][] = []
    for (let pageNum = 1; ; pageNum++) {
      const answer = status === 0
        ? await api.post('/task/front/waitTaskPage', { pageNum, pageSize: 10 })
        : await api.post('/task/front/getUserTaskPage', { pageNum, pageSize: 10, taskStatus: status })
      expect(answer.code).toBe(0)
      if (!answer.content.datas.length) return pages
      pages.push(answer.content.datas)
    }
  }
  // Flattening keeps the server's order, so index 0 is the first entry of the first page; the test
  // of taking a task relies on that.
  const ids = async (status: number) => (await tab(status)).flat().map((t) => t.taskDetailsDTO.taskId)
  const totals = async () => (await api.get('/task/front/getMyTaskTotal')).content
  // Leaves the parameter out when there is no id; `String(undefined)` would send the text
  // "undefined" and test a different case.
  const take = (taskId: unknown) => api.get('/task/front/takeTask', taskId === undefined ? {} : { taskId: String(taskId) })
  return { api, tab, ids, totals, take }
}

describe('task lists', () => {
  it('gives 18600000004 tasks in every state: two pages waiting, counts matching the lists', async () => {
    app = testSandbox()
    const me = await as('18600000004')
    expect((await me.tab(0)).map((p) => p.length)).toEqual([10, 4])
    expect(await me.totals()).toEqual({ inProgress: 3, done: 2, outOfDate: 2 })
    const lists = await Promise.all([0, 1, 2, 3].map(me.ids))
    // The waiting tab is dropped because the totals hold no count for it; the other three must
    // match them in the same order.
    expect(lists.slice(1).map((l) => l.length)).toEqual([3, 2, 2])
    // no task in two lists
    expect(new Set(lists.flat()).size).toBe(lists.flat().length)
  })

  it('answers each entry as the card reads it, by tab', async () => {
    // The test holds the clock the sandbox runs on, so `now` below can be compared exactly with
    // what the server worked out.
    const clock = manualClock()
    app = testSandbox({ clock })
    const me = await as('18600000004')
    const [waiting, going, done, expired] = await Promise.all([0, 1, 2, 3].map(async (s) => (await me.tab(s)).flat()))
    for (const t of [...waiting, ...going, ...done, ...expired]) {
      expect(t.taskDetailsDTO.title).toMatch(/[\u4e00-\u9fff]/)
      expect(t.taskDetailsDTO.introduction).toMatch(/[\u4e00-\u9fff]/)
      expect(t.taskDetailsDTO.startTime).toBeLessThan(t.taskDetailsDTO.endTime)
      // The best reward is the highest profit among the tiers, wherever that tier stands in the
      // list.
      expect(t.bestRewards).toBe(Math.max(...t.taskStairDTOList.map((s) => s.taskProfit)))
      expect(t.skuDetails.goodId).toMatch(/^LM\d{6}$/)
      expect(Number.isInteger(t.skuDetails.sellPrice) && Number.isInteger(t.skuDetails.commission)).toBe(true)
    }
    const now = clock()
    for (const t of waiting) {
      expect(t.taskDetailsDTO.startTime <= now && now <= t.taskDetailsDTO.endTime).toBe(true)
      expect(t.myRewards).toBeUndefined()
    }
    for (const t of going) {
      // A part of a day counts as a whole one: 2.1 days left reads 3, and one hour left reads 1.
      expect(t.leftDay).toBe(Math.ceil((t.taskDetailsDTO.endTime - now) / DAY))
      expect(t.taskProgress).toBeLessThan(t.myRewards!.taskRequire)
    }
    // Progress equal to the requirement already counts as done, so this bound is inclusive while
    // the one for tasks in progress is strict.
    for (const t of done) expect(t.taskProgress).toBeGreaterThanOrEqual(t.myRewards!.taskRequire)
    // An expired task is both short of its requirement and past its end. The end is compared
    // strictly, as a task is still open at the very moment of `endTime`.
    for (const t of expired) {
      expect(t.taskProgress).toBeLessThan(t.myRewards!.taskRequire)
      expect(t.taskDetailsDTO.endTime).toBeLessThan(now)
    }
    // tasks with one linked variant and with several
    const sizes = waiting.map((t) => t.skuSize)
    expect(sizes).toContain(1)
    expect(sizes.some((n) => n > 2)).toBe(true)
  })

  // Each row is a phone, its totals and its number of waiting tasks. The last account has none, so
  // its first page is already empty.
  it.each([
    ['13900000002', { inProgress: 1, done: 1, outOfDate: 0 }, 17],
    ['15800000003', { inProgress: 0, done: 0, outOfDate: 0 }, 18],
    ['13800000001', { inProgress: 0, done: 0, outOfDate: 0 }, 0],
  ])('gives %s its own counts and waiting tasks', async (phone, counts, waiting) => {
    app = testSandbox()
    const user = await as(phone)
    expect(await user.totals()).toEqual(counts)
    expect(await user.ids(0)).toHaveLength(waiting)
  })

  it('refuses every task endpoint without a session and a state that is no state', async () => {
    app = testSandbox()
    // Without a token `service` sends no session header at all, which is the case meant here.
    const anon = service(app)
    const answers: Answer[] = [
      await anon.post('/task/front/waitTaskPage', { pageNum: 1, pageSize: 10 }),
      await anon.post('/task/front/getUserTaskPage', { pageNum: 1, pageSize: 10, taskStatus: 1 }),
      await anon.get('/task/front/takeTask', { taskId: 5010 }),
      await anon.get('/task/front/getMyTaskTotal'),
      await anon.get('/task/front/getTaskSkuList', { taskId: 5010 }),
    ]
    expect(answers.map((a) => a.code)).toEqual([900001, 900001, 900001, 900001, 900001])
    const me = await as('18600000004')
    // State 0 is refused too, since waiting tasks have their own endpoint; 4 lies just past the
    // last state, and the other two are not numbers.
    for (const taskStatus of [0, 4, '', 'x']) expectRefusal(await me.api.post('/task/front/getUserTaskPage', { pageNum: 1, pageSize: 10, taskStatus }))
  })
})

describe('taking a task', () => {
  it('moves a waiting task to the front of the tasks in progress and changes the counts', async () => {
    app = testSandbox()
    const me = await as('18600000004')
    const first = (await me.ids(0))[0]
    expect(await me.take(first)).toMatchObject({ code: 0 })
    expect(await me.ids(0)).not.toContain(first)
    expect((await me.ids(1))[0]).toBe(first)
    const taken = (await me.tab(1)).flat()[0]
    // A newly taken task starts at zero progress and aims at the first tier.
    expect([taken.taskProgress, taken.myRewards!.taskRequire]).toEqual([0, taken.taskStairDTOList[0].taskRequire])
    expect(await me.totals()).toEqual({ inProgress: 4, done: 2, outOfDate: 2 })
    // the same task again is refused, the lists stay
    const again = await me.take(first)
    expectRefusal(again)
    // The refusal text is expected in `content` as well as in the envelope.
    expect(again.content.message).toBe(again.message)
    expect(await me.totals()).toEqual({ inProgress: 4, done: 2, outOfDate: 2 })
  })

  it.each([
    ['a task already finished', '18600000004', 5004],
    ['a task that has ended', '15800000003', 5019],
    ['an unknown task', '18600000004', 9999],
    ['no task id', '18600000004', undefined],
    ['an ordinary member', '13800000001', 5010],
  ])('refuses %s with its text in content', async (_, phone, taskId) => {
    app = testSandbox()
    const user = await as(phone)
    // Counts taken beforehand show that a refused take changes nothing, whatever the account
    // starts with.
    const before = await user.totals()
    const answer = await user.take(taskId)
    expectRefusal(answer)
    expect(answer.content).toEqual({ message: answer.message })
    expect(await user.totals()).toEqual(before)
  })

  it('moves tasks in progress on when their period ends: finished past the first tier, else expired', async () => {
    app = testSandbox()
    expect((await control(app, '/clock', { advance: 25 * DAY })).status).toBe(200)
    // a fresh session: the old one has expired meanwhile
    const me = await as('18600000004')
    // 5001 reached its first tier, 5002 and 5003 did not
    expect(await me.totals()).toEqual({ inProgress: 0, done: 3, outOfDate: 4 })
    // Three in progress, two done and two expired become 0, 3 and 4: 5001 joins the finished ones,
    // the other two the expired, and the sum stays 7.
    expect(await me.ids(2)).toContain(5001)
    expect(await me.ids(3)).toEqual(expect.arrayContaining([5002, 5003]))
    const open = (await me.tab(0)).flat()
    expect(open.length).toBeGreaterThan(0)
    // 14 is the number waiting before the clock moved, so some must have left the list, while the
    // check above keeps it from being empty.
    expect(open.length).toBeLessThan(14)
    expectRefusal(await me.take(5006))
  })
})

describe('linked goods', () => {
  it('answers the variants of a task as the catalogue has them, commission at the caller\'s level', async () => {
    app = testSandbox()
    const me = await as('18600000004')
    const task = (await me.tab(1)).flat().find((t) => t.taskDetailsDTO.taskId === 5003)!
    const { code, content } = await me.api.get('/task/front/getTaskSkuList', { taskId: 5003 })
    expect(code).toBe(0)
    expect(content).toHaveLength(task.skuSize)
    expect(content[0]).toMatchObject({ goodId: task.skuDetails.goodId, goodName: task.skuDetails.goodName, sellPrice: task.skuDetails.sellPrice })

    // The detail is fetched once, for the first variant's goods, so the loop needs all variants of
    // 5003 to belong to that same goods.
    const detail = (await me.api.get('/shop/front/goods/detail', { goodsId: content[0].goodId })).content
    for (const v of content) {
      const sku = detail.skus.find((s: { id: number }) => s.id === v.id)
      expect(sku, `variant ${v.id}`).toBeDefined()
      // `commissionSuperVip` is the catalogue figure for this account's level; an account of
      // another level would need another field.
      expect([v.sellPrice, v.oldPrice, v.stock, v.commission]).toEqual([sku.sellPrice, sku.oldPrice, sku.stock, sku.commissionSuperVip])
      // one attribute per tag of the goods, in tag order, with the variant's own value
      expect(v.attrDetailList.map((a: { tagName: string }) => a.tagName)).toEqual(detail.tags.map((t: { tagName: string }) => t.tagName))
      // The tag order was checked just above, so index `i` pairs an attribute with its tag, and
      // `skuId` then picks this variant's value.
      for (const [i, a] of v.attrDetailList.entries()) {
        expect(detail.tags[i].attrs.find((x: { skuId: number }) => x.skuId === v.id).attrValue).toBe(a.attrValue)
      }
    }
    // Pins a real number of attributes; two empty lists would pass the comparisons above.
    expect(content[0].attrDetailList).toHaveLength(3)
  })

  it('links only variants of goods on sale, each of which opens its goods detail', async () => {
    app = testSandbox()
    const me = await as('15800000003')
    // Adds four ids to the waiting ones; 5019 has ended for this account, yet its goods must still
    // be listed.
    for (const taskId of [...(await me.ids(0)), 5019, 5020, 5021, 5022]) {
      const { content } = await me.api.get('/task/front/getTaskSkuList', { taskId })
      // Without this an empty answer would skip the inner loop and pass.
      expect(content.length, `task ${taskId}`).toBeGreaterThan(0)
      // Several variants can share one goods, so the set opens each detail once per task.
      for (const goodId of new Set<string>(content.map((v: { goodId: string }) => v.goodId))) {
        const detail = await me.api.get('/shop/front/goods/detail', { goodsId: goodId })
        expect(detail.code).toBe(0)
        expect(detail.content.state).toBe(2)
      }
    }
    for (const taskId of ['', 'x', 9999]) expectRefusal(await me.api.get('/task/front/getTaskSkuList', { taskId }))
  })
})
