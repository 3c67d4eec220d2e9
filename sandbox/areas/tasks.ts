// Tasks: the open tasks a promoter may take, the taken ones by state, their counts and linked goods.
// A task in progress whose period has ended moves on when read: finished when its first tier was
// reached, expired otherwise.

import type { FastifyRequest } from 'fastify'
import type { Area } from '../lib/area.ts'
import { ok, optionalText, PARAM_ERROR, positiveInt, Refusal } from '../lib/envelope.ts'
import { absolute, type SandboxState } from '../lib/state.ts'
import type { SkuRow } from '../seed/catalogue.ts'
import { SEED_TAKEN, TASK_EXPIRED, TASK_FINISHED, TASK_IN_PROGRESS, TASKS, type TaskSeed } from '../seed/tasks.ts'
import type { UserRow } from '../seed/users.ts'
import { catalogueOf, pageOf, paging } from './catalogue.ts'

export const TASK_NOT_FOUND = 20601
export const TASK_TAKEN = 20602
export const TASK_CLOSED = 20603
export const TASK_NOT_OFFERED = 20604

const DAY_MS = 86_400_000
/**
 * Added before flooring to a day and taken off afterwards, so a day starts at midnight in UTC+8;
 * flooring plain UTC time would start it at 08:00 there.
 */
const CST_OFFSET_MS = 8 * 3600_000

/**
 * One user's claim on one task. takeTask refuses a second row for the same userId and taskId, and
 * mine() changes status in place.
 */
interface Taken {
  userId: number
  taskId: number
  status: number
  progress: number
  takenAt: number
}

/**
 * The seed's day offsets turned into absolute millisecond times, which the period checks compare
 * with the clock.
 */
interface TaskRow extends TaskSeed {
  startTime: number
  endTime: number
}

class TaskStore {
  tasks: TaskRow[] = []
  taken: Taken[] = []

  constructor(private readonly clock: () => number) {}

  seed(): void {
    const now = this.clock()
    // Midnight in UTC+8 as a UTC instant. At 20:00 UTC the shifted time is 04:00 of the next day,
    // which floors to 00:00 and becomes 16:00 UTC after the offset is removed.
    const today = Math.floor((now + CST_OFFSET_MS) / DAY_MS) * DAY_MS - CST_OFFSET_MS
    // endDay is inclusive: with startDay and endDay both 0 the task runs from 00:00:00 to 23:59:59
    // today.
    this.tasks = TASKS.map((t) => ({ ...t, startTime: today + t.startDay * DAY_MS, endTime: today + (t.endDay + 1) * DAY_MS - 1000 }))
    // The spread makes new rows, so status changes in mine() don't reach SEED_TAKEN and a later
    // seed() starts from the original values. The time is 10:00 in UTC+8.
    this.taken = SEED_TAKEN.map(({ takenDay, ...t }) => ({ ...t, takenAt: today + takenDay * DAY_MS + 10 * 3600_000 }))
  }

  task(taskId: number): TaskRow | undefined {
    return this.tasks.find((t) => t.taskId === taskId)
  }

  /** The user's taken tasks, moved on where their period has ended; newest taken first. */
  mine(userId: number): Taken[] {
    // Read once, so that all rows are judged against the same moment.
    const now = this.clock()
    const mine = this.taken.filter((t) => t.userId === userId)
    for (const t of mine) {
      const task = this.task(t.taskId)!
      // No timer does this, so code that needs a current status must go through mine(). Reaching
      // the first tier exactly is enough: with a tier at 10, progress 10 finishes and 9 expires.
      if (t.status === TASK_IN_PROGRESS && task.endTime <= now) t.status = t.progress >= task.stairs[0][0] ? TASK_FINISHED : TASK_EXPIRED
    }
    // Sorts the filtered copy, which leaves the order of the shared taken list alone.
    return mine.sort((a, b) => b.takenAt - a.takenAt || a.taskId - b.taskId)
  }

  /** Open tasks the user has not taken, newest first. */
  waiting(userId: number): TaskRow[] {
    const now = this.clock()
    // Status is ignored here, so a finished or expired task isn't offered again, in line with the
    // duplicate check in takeTask.
    const taken = new Set(this.taken.filter((t) => t.userId === userId).map((t) => t.taskId))
    return this.tasks.filter((t) => t.startTime <= now && now <= t.endTime && !taken.has(t.taskId)).sort((a, b) => b.startTime - a.startTime || a.taskId - b.taskId)
  }
}

const tasksOf = (state: SandboxState) => state.storeFor(TaskStore, () => new TaskStore(state.clock))

/** The commission a promoter of the user's level earns on a variant. */
function commissionFor(user: UserRow, sku: SkuRow): number {
  if (user.vipLv === 'SUPER_VIP') return sku.commissionSuperVip
  if (user.vipLv === 'ELITE_VIP') return sku.commissionEliteVip
  return sku.commissionNormalVip
}

const isPromoter = (user: UserRow) => user.vipLv !== 'NORMAL_MEMBER'

/** The tier a taken task shows: the next one to reach, the best reached once finished, the first once expired. */
function rewardOf(task: TaskRow, taken: Taken): { taskRequire: number; taskProfit: number } {
  const tiers = task.stairs.map(([taskRequire, taskProfit]) => ({ taskRequire, taskProfit }))
  if (taken.status === TASK_FINISHED) return tiers.filter((s) => s.taskRequire <= taken.progress).at(-1) ?? tiers[0]
  if (taken.status === TASK_EXPIRED) return tiers[0]
  return tiers.find((s) => s.taskRequire > taken.progress) ?? tiers[tiers.length - 1]
}

export const tasksArea: Area = ({ api, state }) => {
  const store = tasksOf(state)
  const catalogue = catalogueOf(state)

  // Ids the catalogue doesn't know are dropped, so skuSize counts the variants found, and
  // skuDetails is left out of the JSON when there are none.
  function variants(task: TaskRow) {
    return task.skuIds.map((id) => catalogue.sku(id)).filter((v) => v !== undefined)
  }

  // Builds the record for both task pages; passing taken adds the status, reward and progress
  // fields.
  function entry(req: FastifyRequest, user: UserRow, task: TaskRow, taken?: Taken): Record<string, unknown> {
    const linked = variants(task)
    const first = linked[0]
    const record: Record<string, unknown> = {
      taskDetailsDTO: { taskId: task.taskId, title: task.title, introduction: task.introduction, startTime: task.startTime, endTime: task.endTime },
      bestRewards: Math.max(...task.stairs.map(([, profit]) => profit)),
      skuDetails: first && {
        goodId: first.goods.goodsNo,
        goodCoverUrl: absolute(req, '/img' + first.sku.coverUrl),
        goodName: first.goods.name,
        sellPrice: first.sku.sellPrice,
        commission: commissionFor(user, first.sku),
      },
      skuSize: linked.length,
      taskStairDTOList: task.stairs.map(([taskRequire, taskProfit]) => ({ taskRequire, taskProfit })),
    }
    if (taken) {
      record.taskStatus = taken.status
      record.myRewards = rewardOf(task, taken)
      record.taskProgress = taken.progress
      // A started day counts as a whole one: 1 hour left gives 1, 25 hours give 2.
      if (taken.status === TASK_IN_PROGRESS) record.leftDay = Math.max(0, Math.ceil((task.endTime - state.clock()) / DAY_MS))
    }
    return record
  }

  // A missing id is a parameter error, while text that isn't a positive integer is answered like
  // an unknown task.
  function taskOf(fields: Record<string, unknown>): TaskRow {
    const text = optionalText(fields, 'taskId')
    if (!text) throw new Refusal(PARAM_ERROR, '请选择任务', { message: '请选择任务' })
    const id = positiveInt(text)
    const task = id === undefined ? undefined : store.task(id)
    if (!task) throw new Refusal(TASK_NOT_FOUND, '任务不存在', { message: '任务不存在' })
    return task
  }

  api.post('/task/front/waitTaskPage', { session: true }, ({ req, fields, user }) => {
    const page = paging(fields)
    // Other members get an empty page here; the refusal comes only when they try to take a task.
    const rows = isPromoter(user) ? store.waiting(user.userId) : []
    return ok(pageOf(rows.map((t) => entry(req, user, t)), page))
  })

  api.post('/task/front/getUserTaskPage', { session: true }, ({ req, fields, user }) => {
    const page = paging(fields)
    const status = positiveInt(fields.taskStatus)
    if (status !== TASK_IN_PROGRESS && status !== TASK_FINISHED && status !== TASK_EXPIRED) throw new Refusal(PARAM_ERROR, '任务状态不正确')
    // The filter must follow mine(), or a lapsed task would still be listed as in progress.
    const rows = store.mine(user.userId).filter((t) => t.status === status)
    return ok(pageOf(rows.map((t) => entry(req, user, store.task(t.taskId)!, t)), page))
  })

  // a refusal carries its text in `content` too, where the task screen reads it
  api.get('/task/front/takeTask', { session: true }, ({ fields, user }) => {
    const task = taskOf(fields)
    const refuse = (code: number, message: string) => new Refusal(code, message, { message })
    if (!isPromoter(user)) throw refuse(TASK_NOT_OFFERED, '成为推广会员后才能领取任务')
    // Checked before the period, so a user who holds a task that has since closed is told it was
    // taken. Nothing is awaited between this check and the push, so two requests can't both pass.
    if (store.taken.some((t) => t.userId === user.userId && t.taskId === task.taskId)) throw refuse(TASK_TAKEN, '您已领取过该任务')
    const now = state.clock()
    if (now < task.startTime || now > task.endTime) throw refuse(TASK_CLOSED, '任务不在领取时间内')
    store.taken.push({ userId: user.userId, taskId: task.taskId, status: TASK_IN_PROGRESS, progress: 0, takenAt: now })
    return ok(null, '任务领取成功')
  })

  api.get('/task/front/getMyTaskTotal', { session: true }, ({ user }) => {
    const mine = store.mine(user.userId)
    // Counts after mine() has moved lapsed tasks on, so the totals agree with getUserTaskPage.
    const count = (status: number) => mine.filter((t) => t.status === status).length
    return ok({ inProgress: count(TASK_IN_PROGRESS), done: count(TASK_FINISHED), outOfDate: count(TASK_EXPIRED) })
  })

  api.get('/task/front/getTaskSkuList', { session: true }, ({ req, fields, user }) => {
    const task = taskOf(fields)
    return ok(
      variants(task).map(({ goods, sku }) => ({
        id: sku.id,
        goodId: goods.goodsNo,
        goodName: goods.name,
        goodCoverUrl: absolute(req, '/img' + sku.coverUrl),
        oldPrice: sku.oldPrice,
        sellPrice: sku.sellPrice,
        stock: sku.stock,
        commission: commissionFor(user, sku),
        attrDetailList: goods.tags.map((tag, i) => ({ tagName: tag.tagName, attrValue: sku.values[i] })),
      })),
    )
  })
}
