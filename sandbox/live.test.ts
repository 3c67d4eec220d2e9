// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock } from './lib/clock.ts'
import { control, expectRefusal, service, signIn, testSandbox } from './test-kit.ts'

/**
 * Holds the sandbox of the test that is running. sandboxAt fills it and the hook below closes it,
 * so no server or stored state reaches the next test. The hook uses ?. because a test can fail
 * before its sandbox exists, and clears the variable so the same instance is not closed twice.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * One day in milliseconds. Dates in these tests are midnights in UTC, so adding whole days gives
 * another midnight and a remainder by DAY of 0.
 */
const DAY = 86_400_000
/**
 * The phones sign in to seeded accounts. The certification state of each account decides which
 * answer it gets, so a change to the seeded users can break the cases below.
 */
const CERTIFIED_SUPPLIER = '13700000009'
const SUPPLIER_IN_REVIEW = '15800000003'
const SUPPLIER_NOT_CERTIFIED = '15900000007'
const CERTIFIED_CREATOR = '13900000002'
const LIST = '/user/merchant/list'
const ADD = '/user/merchant/add'
const APPLY = '/user/merchant/apply/add'

const listPage = (api: ReturnType<typeof service>, pageNum: number) => api.post(LIST, { pageNum, pageSize: 20, state: 1, upDownState: 1 })

/**
 * Reads pages from 1 until one comes back empty, so it relies on a page past the end answering
 * with an empty datas. With the 52 seeded rows it reads 20, 20 and 12, then stops at page 4.
 */
async function allListed(api: ReturnType<typeof service>) {
  const rows = []
  for (let p = 1; ; p++) {
    const { content } = await listPage(api, p)
    if (content.datas.length === 0) return rows
    rows.push(...content.datas)
  }
}

function sandboxAt() {
  // 02:00 UTC is 10:00 in UTC+8, so both zones are on 15 January. The returned today is the
  // midnight UTC of that date, not the clock's own time.
  const clock = manualClock(Date.UTC(2026, 0, 15, 2, 0, 0))
  app = testSandbox({ clock })
  return { app, today: Date.UTC(2026, 0, 15) }
}

/** A publication that passes every check; cases change one field. */
function publication(today: number, over: Record<string, unknown> = {}) {
  // The dates keep the order the service demands: start today, end on day 7, live on day 10. The
  // spread of over comes last, so a case replaces a default, even with null or an empty value.
  // commissionRatio is text here and is expected back as the number 20.
  return {
    douyinAccount: 'dy_sunnyqing', liveName: '晴天春装首发', contactName: '苏晴', contactPhone: '13900000002',
    liveTimeStart: today + 10 * DAY, merchantTimeStart: today, merchantTimeEnd: today + 7 * DAY,
    typeEntityList: [{ cateNo: 3, cateName: '服饰内衣' }, { cateNo: 2, cateName: '美妆个护' }],
    commissionRatio: '20', feeKeng: 50000, mark: '需寄样', ...over,
  }
}

describe('the recruitment list', () => {
  it('pages the published recruitments by 20 over three pages with every field of the card, open to visitors', async () => {
    const { app } = sandboxAt()
    const visitor = service(app)
    const sizes = []
    // The fourth page checks that reading past the end gives an empty list and not a refusal;
    // allListed depends on this.
    for (let p = 1; p <= 4; p++) sizes.push((await listPage(visitor, p)).content.datas.length)
    expect(sizes).toEqual([20, 20, 12, 0])

    const rows = await allListed(visitor)
    // Counting distinct ids shows that no recruitment appears on two pages: 52 ids for 20 + 20 +
    // 12 rows.
    expect(new Set(rows.map((r) => r.id)).size).toBe(52)
    // The list keeps recruitments that have not started (0) and that have ended (2) beside those
    // recruiting (1); only applying to them is refused.
    expect(new Set(rows.map((r) => r.merchantState))).toEqual(new Set([0, 1, 2]))
    expect(rows.every((r) => r.applyState === 0)).toBe(true)
    const first = rows.find((r) => r.id === 3001)
    expect(first).toMatchObject({
      douyinName: '星河美妆', worthUvAverage: 1200, liveSaleMonthAverage: 1234, feeKeng: 0, merchantState: 1,
      typeEntityList: [{ cateNo: 2, cateName: '美妆个护' }],
    })
    expect(first.douyinHeadIcon).toMatch(/^http:\/\/.+\/img\/avatars\/live\/1\.png$/)
    // The address is absolute, so its path alone is requested from the in-process app. The
    // expected type is JPEG although the name ends in .png.
    expect((await app.inject({ method: 'GET', url: new URL(first.douyinHeadIcon).pathname })).headers['content-type']).toBe('image/jpeg')
    for (const r of rows) {
      // Equal dates are allowed at both steps, because a recruitment may open, close and go live
      // on one day.
      expect(r.merchantTimeStart).toBeLessThanOrEqual(r.merchantTimeEnd)
      expect(r.merchantTimeEnd).toBeLessThanOrEqual(r.liveTimeStart)
      expect(r.liveTimeStart % DAY).toBe(0)
      expect(typeof r.applyCount).toBe('number')
    }
    // in review: not listed
    expect(rows.some((r) => r.id === 3053 || r.id === 3054)).toBe(false)
  })

  it('marks what the signed-in supplier applied to, and only for that supplier', async () => {
    const { app } = sandboxAt()
    const applied = (rows: { id: number; applyState: number }[]) => rows.filter((r) => r.applyState === 1).map((r) => r.id)
    // Recruitment 3002 carries this supplier's seeded application. Both suppliers sign in to the
    // same sandbox, so the empty result for the second shows that applyState depends on the
    // session and not on the row.
    expect(applied(await allListed(service(app, await signIn(app, CERTIFIED_SUPPLIER))))).toEqual([3002])
    expect(applied(await allListed(service(app, await signIn(app, SUPPLIER_IN_REVIEW))))).toEqual([])
  })

  it.each([
    ['state 0', { state: 0 }],
    ['no upDownState', { upDownState: undefined }],
    ['no page size', { pageSize: undefined }],
  ])('refuses a request with %s', async (_, over) => {
    const { app } = sandboxAt()
    expectRefusal(await service(app).post(LIST, { pageNum: 1, pageSize: 20, state: 1, upDownState: 1, ...over }))
  })

  it('answers an expired session with the expiry code rather than as a visitor', async () => {
    const { app } = sandboxAt()
    const token = await signIn(app, CERTIFIED_SUPPLIER)
    // The token was valid until this call. Visitors may read the list, so a service that ignored
    // the dead session would answer normally; 900003 lets the app tell expiry from the 900001
    // given where no one is signed in.
    await app.inject({ method: 'POST', url: '/__sandbox/expire', payload: { token } })
    expect((await listPage(service(app, token), 1)).code).toBe(900003)
  })

  it('names the first-level categories of the catalogue', async () => {
    const { app } = sandboxAt()
    const api = service(app)
    const first = (await api.post('/shop/front/getFirstCate')).content
    const catalogue = (await api.get('/shop/cate/getCate', { parentId: 0 })).content
    // Both lists are compared in order, with cateId renamed to cateNo and name to cateName, so the
    // two addresses must agree on sequence as well as content.
    expect(first).toEqual(catalogue.map((c: { cateId: number; name: string }) => ({ cateNo: c.cateId, cateName: c.name })))
    expect(first).toHaveLength(10)
  })
})

describe('publishing a recruitment', () => {
  it('keeps a new recruitment in review until the reviewer publishes it, then lists it first and recruiting', async () => {
    const { app, today } = sandboxAt()
    const creator = service(app, await signIn(app, CERTIFIED_CREATOR))
    const answer = await creator.post(ADD, publication(today))
    expect(answer.code).toBe(0)
    // Even the creator who sent the form does not find it in the public list before it is
    // published.
    expect((await allListed(creator)).some((r) => r.liveName === '晴天春装首发')).toBe(false)

    const { status, body } = await control(app, '/recruitments/publish', { phone: CERTIFIED_CREATOR })
    expect(status).toBe(200)
    expect(body.recruitment).toMatchObject({ liveName: '晴天春装首发', merchantState: 1, listed: true })
    // The new row must be the first of page 1, ahead of all the seeded ones.
    const top = (await listPage(creator, 1)).content.datas[0]
    expect(top).toMatchObject({
      id: body.recruitment.id, douyinName: '苏晴Sunny', liveName: '晴天春装首发', commissionRatio: 20, feeKeng: 50000,
      liveTimeStart: today + 10 * DAY, merchantTimeStart: today, merchantTimeEnd: today + 7 * DAY, merchantState: 1, applyCount: 0,
      typeEntityList: [{ cateNo: 3, cateName: '服饰内衣' }, { cateNo: 2, cateName: '美妆个护' }],
    })
    // Publishing works once: a recruitment that is already listed answers 409.
    expect((await control(app, '/recruitments/publish', { id: body.recruitment.id })).status).toBe(409)
  })

  it('adds one recruitment for a form sent twice while it waits for review', async () => {
    const { app, today } = sandboxAt()
    const creator = service(app, await signIn(app, CERTIFIED_CREATOR))
    // Both forms are sent before either answer is awaited, as with a double tap. The first must
    // succeed and the second must get 20506.
    const [first, second] = await Promise.all([creator.post(ADD, publication(today)), creator.post(ADD, publication(today))])
    expect([first.code, second]).toEqual([0, expect.objectContaining({ code: 20506, message: '该场直播招商已提交,请等待审核' })])
    const mine = (await app.inject({ method: 'GET', url: '/__sandbox/recruitments?phone=' + CERTIFIED_CREATOR })).json().recruitments
    // The filter by live name is needed because this creator already has two seeded recruitments.
    expect(mine.filter((r: { liveName: string }) => r.liveName === '晴天春装首发')).toHaveLength(1)
  })

  it('accepts a one-day recruitment on the day of the live, commission 0 and 100, and a day behind UTC', async () => {
    const { app, today } = sandboxAt()
    const creator = service(app, await signIn(app, CERTIFIED_CREATOR))
    // The cases share one sandbox, so the later two carry live names of their own and are not
    // taken for a form already waiting. The last starts on 14 January, one day behind the clock's
    // UTC date, which is still accepted; 13 January is refused in the table below.
    for (const over of [
      { merchantTimeStart: today, merchantTimeEnd: today, liveTimeStart: today, commissionRatio: 0, feeKeng: 0 },
      { commissionRatio: 100, feeKeng: '123456', liveName: '满佣专场' },
      { merchantTimeStart: today - DAY, liveName: '昨日开招' },
    ]) expect((await creator.post(ADD, publication(today, over))).message).toBe('提交成功,请等待审核')
  })

  // Each case breaks one rule against the defaults of 15 January (start), 22 January (end) and 25
  // January (live). A live on 21 January therefore falls before the end. 16:00 UTC on 15 January
  // is midnight in UTC+8 but not in UTC, so it fails as a date format.
  it.each([
    ['an empty Douyin account', { douyinAccount: ' ' }, '请填写抖音号'],
    ['a live name of 21 characters', { liveName: '一'.repeat(21) }, '直播名称不能超过20个字'],
    ['a phone that is no phone', { contactPhone: '12900000002' }, '联系电话格式错误'],
    ['no live date', { liveTimeStart: '' }, '请选择预计直播时间'],
    ['a date that is not midnight UTC', { merchantTimeStart: Date.UTC(2026, 0, 15, 16) }, '日期格式不正确'],
    ['a date as text', { merchantTimeEnd: '2026-01-22' }, '日期格式不正确'],
    ['a start two days back', { merchantTimeStart: Date.UTC(2026, 0, 13) }, '招商开始时间不得小于当前时间'],
    ['an end before the start', { merchantTimeStart: Date.UTC(2026, 0, 18), merchantTimeEnd: Date.UTC(2026, 0, 17) }, '招商结束时间不得小于招商开始时间'],
    ['a live before the end', { liveTimeStart: Date.UTC(2026, 0, 21) }, '直播开始时间不得小于招商结束时间'],
    ['a live more than a year ahead', { liveTimeStart: Date.UTC(2027, 0, 20) }, '直播时间不能超过一年以后'],
    ['no category', { typeEntityList: [] }, '请选择适用分类'],
    ['a second-level category', { typeEntityList: [{ cateNo: 101, cateName: '休闲零食' }] }, '适用分类不存在'],
    ['a commission of 101', { commissionRatio: 101 }, '佣金比例须为0-100的整数'],
    ['a commission of 12.5', { commissionRatio: '12.5' }, '佣金比例须为0-100的整数'],
    ['a negative commission', { commissionRatio: -1 }, '佣金比例须为0-100的整数'],
    ['no fee', { feeKeng: null }, '请填写坑位费'],
    ['a fee in part fen', { feeKeng: 1234.5 }, '坑位费须为不小于0的整数分'],
    ['a negative fee', { feeKeng: -100 }, '坑位费须为不小于0的整数分'],
    ['a remark of 51 characters', { mark: '字'.repeat(51) }, '备注不能超过50个字'],
  ])('refuses %s', async (_, over, message) => {
    const { app, today } = sandboxAt()
    const creator = service(app, await signIn(app, CERTIFIED_CREATOR))
    const answer = await creator.post(ADD, publication(today, over))
    expect(answer).toMatchObject({ code: 10001, message })
    // The count stays at the creator's two seeded recruitments, so a refused form leaves nothing
    // behind.
    expect((await app.inject({ method: 'GET', url: '/__sandbox/recruitments?phone=' + CERTIFIED_CREATOR })).json().recruitments).toHaveLength(2)
  })

  it.each([
    ['a creator not yet certified', '18800000008'],
    ['a certified supplier', CERTIFIED_SUPPLIER],
  ])('is for certified creators only, not %s', async (_, phone) => {
    const { app, today } = sandboxAt()
    // The form itself is valid, so the refusal can only come from the account. Without a session
    // the answer is 900001 instead.
    expect(await service(app, await signIn(app, phone)).post(ADD, publication(today))).toMatchObject({ code: 20502, message: '仅认证达人可发布招商' })
    expect((await service(app).post(ADD, publication(today))).code).toBe(900001)
  })
})

describe('applying to a recruitment', () => {
  const application = (liveId: number, over: Record<string, unknown> = {}) => ({ contactName: '周予安', contactPhone: '13700000009', liveId, mark: '主营坚果礼盒', ...over })

  it('records one application per supplier and recruitment, counted on the card', async () => {
    const { app } = sandboxAt()
    const supplier = service(app, await signIn(app, CERTIFIED_SUPPLIER))
    const before = (await supplier.post('/user/merchant/info', { id: 3001 })).content
    expect(before).toMatchObject({ id: 3001, applyState: 0, applyCount: 12, liveSaleMonthAverage: 1234 })

    expect(await supplier.post(APPLY, application(3001))).toMatchObject({ code: 0, message: '报名成功' })
    expect((await supplier.post('/user/merchant/info', { id: 3001 })).content).toMatchObject({ applyState: 1, applyCount: 13 })
    // The changed remark does not make it a new application: supplier and recruitment alone decide
    // what counts as a repeat.
    expect(await supplier.post(APPLY, application(3001, { mark: '再报一次' }))).toMatchObject({ code: 20505, message: '您已报名该场直播招商!' })

    const stored = (await app.inject({ method: 'GET', url: '/__sandbox/recruitments?phone=' + CERTIFIED_SUPPLIER })).json().applications
    // The seeded application comes first with its empty remark, then the new one. The refused
    // repeat neither adds a row nor overwrites the stored remark.
    expect(stored.map((a: { liveId: number; mark: string }) => [a.liveId, a.mark])).toEqual([[3002, ''], [3001, '主营坚果礼盒']])
  })

  // Code 20503 concerns the account and 20504 the timing, with the message giving the exact
  // reason. A recruitment in review answers just as an unknown id does, so an applicant cannot
  // tell that it exists.
  it.each([
    ['a supplier under review', SUPPLIER_IN_REVIEW, 3001, 20503, '您的认证资料还在审核中,不可报名招商!'],
    ['a supplier not certified', SUPPLIER_NOT_CERTIFIED, 3001, 20503, '您还未认证供应链身份,不可报名招商'],
    ['a creator', CERTIFIED_CREATOR, 3001, 20503, '仅供应链身份可报名招商'],
    ['a recruitment not started', CERTIFIED_SUPPLIER, 3003, 20504, '该场直播招商还未开始,请等待!'],
    ['an ended recruitment', CERTIFIED_SUPPLIER, 3004, 20504, '该场直播招商已结束!'],
    ['a recruitment in review', CERTIFIED_SUPPLIER, 3053, 20501, '该场直播招商不存在或已下架'],
    ['an unknown recruitment', CERTIFIED_SUPPLIER, 9999, 20501, '该场直播招商不存在或已下架'],
  ])('refuses %s', async (_, phone, liveId, code, message) => {
    const { app } = sandboxAt()
    expect(await service(app, await signIn(app, phone)).post(APPLY, application(liveId))).toMatchObject({ code, message })
  })

  it.each([
    ['no contact', { contactName: '' }, '请填写联系人'],
    ['a phone of 10 digits', { contactPhone: '1370000000' }, '联系电话格式错误'],
    ['a remark of 201 characters', { mark: '字'.repeat(201) }, '备注不能超过200个字'],
    ['no recruitment id', { liveId: 'abc' }, '招商id不正确'],
  ])('checks the form: %s', async (_, over, message) => {
    const { app } = sandboxAt()
    // Supplier and recruitment are both acceptable here, so only the form can cause the refusal.
    expect(await service(app, await signIn(app, CERTIFIED_SUPPLIER)).post(APPLY, application(3001, over))).toMatchObject({ code: 10001, message })
  })

  it('closes applications once the recruitment has ended', async () => {
    const { app } = sandboxAt()
    const supplier = service(app, await signIn(app, CERTIFIED_SUPPLIER))
    // The control ends the recruitment directly, without moving the clock. The application after
    // it must then fail, a second end gives 409, an unknown id 404 and a request naming no
    // recruitment 400.
    expect((await control(app, '/recruitments/end', { id: 3005 })).body.recruitment.merchantState).toBe(2)
    expect((await supplier.post(APPLY, application(3005))).code).toBe(20504)
    expect((await control(app, '/recruitments/end', { id: 3005 })).status).toBe(409)
    expect((await control(app, '/recruitments/end', { id: 9999 })).status).toBe(404)
    expect((await control(app, '/recruitments/publish', {})).status).toBe(400)
  })

  it('gives no card of a recruitment in review', async () => {
    const { app } = sandboxAt()
    // 3054 is in review, so its card is refused just as it is kept out of the list.
    expectRefusal(await service(app).post('/user/merchant/info', { id: 3054 }))
    expectRefusal(await service(app).post('/user/merchant/info', {}))
  })
})
