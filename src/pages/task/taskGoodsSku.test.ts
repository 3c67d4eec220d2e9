/*
 * Checks the screen that lists the goods linked to a task. Each test goes through open, which
 * scripts the goods answer, installs a fake platform and mounts the screen with a stub in place of
 * the goods list. The assertions then read the props the screen hands that stub and the feedback
 * the platform recorded. A deferred answer lets a test look at the screen while its request is
 * still pending, then settle it and flush.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { GoodsListStub, goodsStubs } from '~/testing/goods'
import { fakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import TaskGoodsSku from './taskGoodsSku.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const GOODS = '/task/front/getTaskSkuList'

/**
 * Variants share one goodId, so the numeric id is what tells them apart in the assertions.
 */
const variant = (id: number, attrs: Array<[string, string]>) => ({
  id, goodId: 'G1002', goodName: '纯棉T恤', goodCoverUrl: `c${id}.png`, oldPrice: 9900, sellPrice: 5900, stock: 8, commission: 600,
  attrDetailList: attrs.map(([tagName, attrValue]) => ({ tagName, attrValue })),
})

/**
 * The platform must be in place before mounting, because the screen sends its request while it
 * opens.
 */
async function open(answer: Answer) {
  const svc = fakeService().answer(GOODS, answer)
  const p = fakePlatform({ http: svc.http, storage: { token: 't' } })
  const s = await mountScreen(TaskGoodsSku, { route: '/pages/task/taskGoodsSku', query: { taskId: '12' }, stubs: goodsStubs })
  return { svc, p, ...s }
}

const list = (w: VueWrapper) => w.findComponent(GoodsListStub)

describe('the linked goods', () => {
  it("asks the task's variants with input blocked and lists them in the list look for level 1, named with their attributes", async () => {
    const gate = deferred<Envelope>()
    const { svc, p, wrapper } = await open(() => gate.promise)
    expect(svc.sentTo(GOODS).map((r) => r.data)).toEqual([{ taskId: '12' }])
    expect(p.feedback.loading).toEqual({ mask: true })
    expect(list(wrapper).props('reqGoods')).toBe(true)
    // The null entry has to be dropped, and a variant without attributes keeps its bare name with
    // no trailing separator.
    gate.resolve(ok([variant(31, [['颜色', '黑色'], ['尺码', 'XL']]), variant(32, []), null]))
    await flush()
    expect(p.feedback.loading).toBeNull()
    expect(list(wrapper).props()).toMatchObject({ listStyle: 'list', vipLv: 1, reqGoods: false })
    expect(list(wrapper).props('listData')?.map((g) => [g.goodsNo, g.goodsSkuId, g.name])).toEqual([
      ['G1002', 31, '纯棉T恤，颜色：黑色，尺码：XL'],
      ['G1002', 32, '纯棉T恤'],
    ])
    expect(wrapper.find('[data-testid="no-linked-goods"]').exists()).toBe(false)
  })

  it('no variants: the list keeps its notice back and the screen says none are linked', async () => {
    const { wrapper } = await open(ok([]))
    // After an empty answer reqGoods stays true, the value it has while loading, so the screen's
    // own line is the one notice shown. A failed request sets it to false instead.
    expect(list(wrapper).props('reqGoods')).toBe(true)
    expect(wrapper.find('[data-testid="no-linked-goods"]').text()).toBe('该任务暂无关联商品')
  })

  it.each([
    ['refused', refuse(500, '任务不存在'), '任务不存在'],
    ['lost', 'drop' as const, undefined],
  ])('%s: the indicator goes, the list shows its empty notice', async (_name, answer, toast) => {
    const { p, wrapper } = await open(answer)
    expect(p.feedback.loading).toBeNull()
    expect(list(wrapper).props('reqGoods')).toBe(false)
    // The lost case carries no expected message, so its toast goes unchecked.
    if (toast) expect(p.feedback.lastToast?.title).toBe(toast)
    expect(wrapper.find('[data-testid="no-linked-goods"]').exists()).toBe(false)
  })

  it('a long answer draws twenty goods at a time, the next twenty at each bottom, keeping every one', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => variant(i + 1, [['颜色', '黑色']]))
    const { svc, wrapper, fire } = await open(ok(many))
    const ids = () => list(wrapper).props('listData')?.map((g) => g.goodsSkuId)
    expect(ids()).toEqual(many.slice(0, 20).map((v) => v.id))
    await fire('reachBottom')
    await fire('reachBottom')
    // Twenty rows at first plus two bottoms of twenty make 60, still in the order of the answer.
    expect(ids()).toEqual(many.slice(0, 60).map((v) => v.id))
    // every variant came in the one answer: the bottom asks nothing
    expect(svc.sentTo(GOODS)).toHaveLength(1)
  })

  it('left before a refusal arrives, its message shows on no other screen', async () => {
    const gate = deferred<Envelope>()
    const { p, fire } = await open(() => gate.promise)
    // The screen is gone before the gate settles, so the refusal reaches a request nobody is
    // waiting to see.
    await fire('unload')
    gate.resolve(refuse(500, '任务不存在'))
    await flush()
    expect(p.feedback.toasts).toEqual([])
    expect(p.feedback.loading).toBeNull()
  })
})
