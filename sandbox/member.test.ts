// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { walletOf } from './areas/member.ts'
import { manualClock } from './lib/clock.ts'
import { control, expectRefusal, sendSigned, service, signIn, testSandbox } from './test-kit.ts'

/**
 * Shared by the helpers below: as() and restPassCode() read it when they are called, so a test
 * must assign it before using either.
 */
let app: FastifyInstance
afterEach(() => app?.close())

const PROMOTERS = ['13900000002', '15800000003', '18600000004']

/** First instant of a month in China time, written apart from the sandbox's own month code. */
const cstMonth = (y: number, m: number) => Date.UTC(y, m - 1, 1) - 8 * 3600_000

// 2026-01-15 10:00 in China: the eighteen months run from August 2024 to January 2026
const START = Date.UTC(2026, 0, 15, 2, 0, 0)

/**
 * Signs in on whatever app holds at that moment and returns a client bound to that session.
 */
async function as(phone: string) {
  return service(app, await signIn(app, phone))
}

/**
 * The empty strings stand for "no filter": an empty order gives newest first and empty times give
 * the whole period. Overrides are spread last, so a test names just the fields it changes.
 */
const recordsQuery = (over: Record<string, unknown> = {}) => ({
  moneySort: '', profitBusiness: '', checkStatus: '', startTime: '', endTime: '', pageNum: 1, pageSize: 100, ...over,
})

/** Every record of a period, page after page. */
async function allRecords(api: Awaited<ReturnType<typeof as>>, over: Record<string, unknown> = {}) {
  const rows: Array<{ name: string; amount: number; checkDesc: string; createTime: string }> = []
  // There is no upper bound on the pages; the loop ends at the first empty one, or when a non-zero
  // code fails the expectation. With 26 records it reads page 1, then gets an empty page 2 and
  // stops. The answer handed back is therefore that empty page, whose content still carries the
  // totals of the period.
  for (let pageNum = 1; ; pageNum++) {
    // pageNum comes after the spread, so an override cannot hold the loop on one page.
    const answer = await api.post('/profit/profit/record', recordsQuery({ ...over, pageNum }))
    expect(answer.code).toBe(0)
    if (!answer.content.page.datas.length) return { rows, answer }
    rows.push(...answer.content.page.datas)
  }
}

describe('earnings', () => {
  it.each(PROMOTERS)('%s: the balances and the whole-period totals agree with the records', async (phone) => {
    app = testSandbox({ clock: manualClock(START) })
    const api = await as(phone)
    const balance = (await api.post('/profit/profit/balance')).content
    const { rows } = await allRecords(api)
    // Adds up the amounts filed under one settlement label. They are whole fen, so the sums
    // compare exactly, with no rounding.
    const sum = (desc: string) => rows.filter((r) => r.checkDesc === desc).reduce((s, r) => s + r.amount, 0)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => Number.isInteger(r.amount) && r.amount > 0 && r.name)).toBe(true)
    // The two labels are 待结算 (awaiting settlement) and 已结算 (settled). The unchecked balance must
    // match the first alone, and the total must match both together.
    expect(balance.uncheckBalance).toBe(sum('待结算'))
    expect(balance.totalProfit).toBe(sum('待结算') + sum('已结算'))
    // This is an upper bound and not an equality, because withdrawals reduce this balance while
    // the settled records stay as they are.
    expect(balance.withdrawBalance).toBeLessThanOrEqual(sum('已结算'))

    const totals = (await api.post('/profit/profit/total', { startTime: '', endTime: '' })).content
    expect(totals.totalProfit).toBe(balance.totalProfit)
    // The total splits without remainder into own purchases, shares and fans, and the next line
    // splits the fans' part again into its two levels.
    expect(totals.buySelfProfit + totals.shareProfit + totals.fansProfit).toBe(totals.totalProfit)
    expect(totals.fans1Profit + totals.fans2Profit).toBe(totals.fansProfit)
  })

  it('files records in the last eighteen months only, with each month’s totals, a December included', async () => {
    app = testSandbox({ clock: manualClock(START) })
    const api = await as('18600000004')
    // Takes the first instant of the month and of the month after it. December moves on to January
    // of the next year: for 2025-12 the end is cstMonth(2026, 1), which is 2025-12-31 16:00 UTC.
    const month = async (y: number, m: number) => {
      const end = m === 12 ? cstMonth(y + 1, 1) : cstMonth(y, m + 1)
      return allRecords(api, { startTime: cstMonth(y, m), endTime: end })
    }
    const months: Array<[number, number]> = []
    // Counts on from August, index 7 when January is 0. k = 0 gives [2024, 8]; k = 5 gives 12, so
    // [2025, 1]; k = 17 gives 24, so [2026, 1]. The next two expectations pin both ends of the
    // list.
    for (let k = 0; k < 18; k++) months.push([2024 + Math.floor((7 + k) / 12), ((7 + k) % 12) + 1])
    expect(months[0]).toEqual([2024, 8])
    expect(months.at(-1)).toEqual([2026, 1])

    let counted = 0
    for (const [y, m] of months) {
      const { rows, answer } = await month(y, m)
      // The month is passed as the message, so a failure inside the loop tells which of the
      // eighteen it was.
      expect(rows.length, `${y}-${m}`).toBeGreaterThan(0)
      // createTime is text in China time. A record from the first eight hours of a month would
      // carry the previous month's prefix if it were written in UTC.
      for (const r of rows) expect(r.createTime.startsWith(`${y}-${String(m).padStart(2, '0')}-`), r.createTime).toBe(true)
      const sum = (desc: string) => rows.filter((r) => r.checkDesc === desc).reduce((s, r) => s + r.amount, 0)
      // The totals are read from the empty last page, so they must describe the whole filtered
      // period and not the rows of the page they arrive with.
      expect(answer.content).toMatchObject({ unCheck: sum('待结算'), check: sum('已结算'), total: sum('待结算') + sum('已结算') })
      counted += rows.length
    }
    // The months together must give the unfiltered count. A record outside the eighteen months
    // would make the right side larger, and one counted in two neighbouring months would make the
    // left side larger.
    expect(counted).toBe((await allRecords(api)).rows.length)
    // July 2024 is the month just before the window, and it must be empty.
    expect((await month(2024, 7)).rows).toEqual([])
    // the current month is still awaiting settlement; two years back nothing was earned
    expect((await month(2026, 1)).rows.every((r) => r.checkDesc === '待结算')).toBe(true)
  })

  it.each([
    ['', (a: number[]) => a],
    ['ASC', (a: number[]) => [...a].sort((x, y) => x - y)],
    ['DESC', (a: number[]) => [...a].sort((x, y) => y - x)],
  ])('orders the records by amount "%s", paging by 20', async (moneySort, expected) => {
    app = testSandbox({ clock: manualClock(START) })
    const api = await as('18600000004')
    // January 2026 holds 26 records at this clock, enough to run over one page of 20.
    const query = { moneySort, startTime: cstMonth(2026, 1), endTime: cstMonth(2026, 2), pageSize: 20 }
    const pages = []
    for (const pageNum of [1, 2, 3]) pages.push((await api.post('/profit/profit/record', recordsQuery({ ...query, pageNum }))).content.page)
    // 26 records in pages of 20 give 20, then 6, then an empty third page that is not an error.
    // The page count is 26 / 20 rounded up, 2.
    expect(pages.map((p) => p.datas.length)).toEqual([20, 6, 0])
    expect(pages[0]).toMatchObject({ total: 26, pageNum: 1, pageSize: 20, pages: 2 })
    // The pages are joined before the order is checked, so sorting each page separately would not
    // pass.
    const rows = [...pages[0].datas, ...pages[1].datas]
    const amounts = rows.map((r: { amount: number }) => r.amount)
    // Compares amounts alone, so the order between records of equal amount is left open.
    if (moneySort) expect(amounts).toEqual(expected(amounts))
    else {
      const times = rows.map((r: { createTime: string }) => r.createTime)
      // The time text has a fixed width with the year first, so sorting it as plain strings sorts
      // it by time; reversed, it is newest first.
      expect(times).toEqual([...times].sort().reverse())
    }
  })

  it('gives an ordinary member nothing but zeros', async () => {
    app = testSandbox({ clock: manualClock(START) })
    const api = await as('13800000001')
    // toEqual asks for exactly these three fields, each a real 0. An account without earnings gets
    // an ordinary answer and no refusal.
    expect((await api.post('/profit/profit/balance')).content).toEqual({ totalProfit: 0, uncheckBalance: 0, withdrawBalance: 0 })
    expect((await api.post('/profit/profit/total', { startTime: '', endTime: '' })).content.totalProfit).toBe(0)
    expect((await api.post('/profit/profit/record', recordsQuery())).content).toMatchObject({ page: { datas: [] }, total: 0 })
  })

  it.each([
    ['an unknown order', { moneySort: 'UP' }],
    ['a time that is not a number', { startTime: '2026-01' }],
    ['an unknown settlement state', { checkStatus: '7' }],
    ['no page', { pageNum: '' }],
  ])('refuses %s', async (_name, over) => {
    app = testSandbox()
    const api = await as('18600000004')
    // Each case spoils one field of a query that is otherwise valid, so the refusal can be put
    // down to that field.
    const answer = await api.post('/profit/profit/record', recordsQuery(over))
    expectRefusal(answer)
  })

  it('asks for a session', async () => {
    app = testSandbox()
    for (const path of ['/profit/profit/balance', '/profit/profit/total', '/profit/profit/record']) {
      // The client is made without a token. The same body goes to all three paths, and each must
      // answer 900001.
      expect((await service(app).post(path, recordsQuery())).code).toBe(900001)
    }
  })
})

/**
 * Setting or changing the wallet password takes this hex digest, while checkPass takes the six
 * digits themselves.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** An SMS code of purpose "restPass" sent to the phone the way the app asks for it. */
async function restPassCode(api: ReturnType<typeof service>, phone: string): Promise<string> {
  // Sending must succeed first, or there would be no code of this purpose to read back on the next
  // line.
  expect((await api.post('/user/captcha/send', { ac: 'restPass', imgCode: '2580', phone })).code).toBe(0)
  // Reads from the app in the shared variable, so the client passed in must belong to that same
  // app.
  return (await app.inject({ method: 'GET', url: `/__sandbox/sms?phone=${phone}&purpose=restPass` })).json().code
}

/**
 * The amount is in fen. Its type is left open so that a test can pass any value.
 */
const withdrawal = (totalFee: unknown) => ({ totalFee, cashWithDrawalType: 'MINI', code: 'oLmnSbx0000010004' })

describe('wallet password', () => {
  it('is set with an SMS code as the digest, then checked from the digits, then changed', async () => {
    const clock = manualClock(START)
    app = testSandbox({ clock })
    const phone = '13900000002'
    const api = await as(phone)
    expect((await api.post('/wallet/info/isExist')).content).toBe(false)
    expect((await api.post('/wallet/info/checkPass', { password: '123456' })).code).toBe(30101)
    // The captcha was never issued, yet the answer is 30101 and not the 11005 of a bad code: a
    // missing password is reported ahead of the code.
    expect((await api.post('/wallet/info/modfiyPass', { password: md5('123456'), captcha: '000000' })).code).toBe(30101)

    const code = await restPassCode(api, phone)
    // the clear digits are not a digest; a wrong code refuses and leaves the right one usable
    for (const body of [{ password: '123456', captcha: code }, { password: md5('123456'), captcha: code === '111111' ? '222222' : '111111' }]) {
      // The second body needs a code that is surely wrong: 111111, or 222222 if 111111 happens to
      // be the issued one.
      expectRefusal(await api.post('/wallet/info/initPass', body))
    }
    expect(await api.post('/wallet/info/initPass', { password: md5('123456'), captcha: code })).toMatchObject({ code: 0 })
    expect((await api.post('/wallet/info/isExist')).content).toBe(true)
    // Setting a password works once. A second attempt answers 30102, and the checks below show
    // that the first password still holds.
    expect((await api.post('/wallet/info/initPass', { password: md5('654321'), captcha: code })).code).toBe(30102)
    expect((await api.post('/wallet/info/checkPass', { password: '123456' })).code).toBe(0)
    // The digest is what was stored through initPass, but it is not accepted in place of the
    // digits.
    expect((await api.post('/wallet/info/checkPass', { password: md5('123456') })).code).not.toBe(0)

    // the code was used up by setting the password
    expect((await api.post('/wallet/info/modfiyPass', { password: md5('654321'), captcha: code })).code).toBe(11005)
    // Moves the clock a minute past the first SMS, so the second request to the same phone does
    // not follow at once.
    clock.advance(60_000)
    expect((await api.post('/wallet/info/modfiyPass', { password: md5('654321'), captcha: await restPassCode(api, phone) })).code).toBe(0)
    // After the change the old digits count as a wrong password, 30103, and the new ones pass.
    expect((await api.post('/wallet/info/checkPass', { password: '123456' })).code).toBe(30103)
    expect((await api.post('/wallet/info/checkPass', { password: '654321' })).code).toBe(0)
  })

  it('takes no SMS code of another purpose or phone', async () => {
    app = testSandbox({ clock: manualClock(START) })
    const api = await as('13900000002')
    // Both codes are issued directly on the sandbox, without the send request. The first has the
    // right phone but the wrong purpose, the second the right purpose but another phone, so each
    // fails on one point.
    const other = app.sandbox.sms.issue('13900000002', 'login').code
    const foreign = app.sandbox.sms.issue('18600000004', 'restPass').code
    for (const captcha of [other, foreign]) expect((await api.post('/wallet/info/initPass', { password: md5('123456'), captcha })).code).toBe(11005)
    expect((await api.post('/wallet/info/isExist')).content).toBe(false)
  })

  it('locks after five wrong tries, right password or not, for ten minutes; a new password lifts it', async () => {
    const clock = manualClock(START)
    app = testSandbox({ clock })
    // This account has a password, 123456, from the start, unlike the one in the tests above, so
    // no initPass is needed here.
    const api = await as('18600000004')
    const codes = []
    for (let i = 0; i < 5; i++) codes.push((await api.post('/wallet/info/checkPass', { password: '000000' })).code)
    // The fifth wrong try already answers with the lock code 30104; the four before it answer
    // 30103.
    expect(codes).toEqual([30103, 30103, 30103, 30103, 30104])
    // While the lock holds, even the right digits get 30104.
    expect((await api.post('/wallet/info/checkPass', { password: '123456' })).code).toBe(30104)
    // Exactly 600,000 ms is enough to end the lock; no extra millisecond is needed.
    clock.advance(10 * 60_000)
    expect((await api.post('/wallet/info/checkPass', { password: '123456' })).code).toBe(0)

    // Locks the wallet a second time. The clock is not moved afterwards, so the success below can
    // come from the new password alone and not from time passing.
    for (let i = 0; i < 5; i++) await api.post('/wallet/info/checkPass', { password: '000000' })
    expect((await api.post('/wallet/info/modfiyPass', { password: md5('112233'), captcha: await restPassCode(api, '18600000004') })).code).toBe(0)
    expect((await api.post('/wallet/info/checkPass', { password: '112233' })).code).toBe(0)
  })

  // Empty, five digits, a letter among the digits, and seven digits: anything but six digits
  // answers 10001, a different code from a wrong password.
  it.each([['', 10001], ['12345', 10001], ['12345a', 10001], ['1234567', 10001]])('refuses the digits %j', async (password, code) => {
    app = testSandbox()
    expect((await (await as('18600000004')).post('/wallet/info/checkPass', { password })).code).toBe(code)
  })
})

describe('withdrawal', () => {
  // Reads the balance through the API each time, so the tests compare what a member would see, in
  // fen.
  const balanceOf = async (api: ReturnType<typeof service>) => (await api.post('/profit/profit/balance')).content.withdrawBalance as number
  const records = async (api: ReturnType<typeof service>) =>
    (await api.post('/wallet/bill/withdrawRecord', { startTime: '', endTime: '', pageNum: 1, pageSize: 20 })).content.datas

  // The columns are the case, whether the password is checked first, the fee in fen, and the
  // expected code. 29 and 300,001 lie one fen outside the limits of 30 and 300,000.
  it.each([
    ['no password check before', false, 1000, 1009],
    ['less than 0.3 yuan', true, 29, 1010],
    ['more than 3000 yuan', true, 300_001, 1010],
  ])('refuses %s and leaves the balance', async (_name, checked, fee, code) => {
    app = testSandbox({ clock: manualClock(START) })
    const token = await signIn(app, '18600000004')
    const api = service(app, token)
    const before = await balanceOf(api)
    // The two amount cases need this check, otherwise they would answer 1009 for the missing check
    // and never reach the limits.
    if (checked) await api.post('/wallet/info/checkPass', { password: '123456' })
    const { answer } = await sendSigned(app, { path: '/pay/payment/uni/cashWithDrawal', token, body: withdrawal(fee) })
    expect(answer.code).toBe(code)
    expectRefusal(answer)
    expect(await balanceOf(api)).toBe(before)
  })

  it('takes 0.3 and 3000 yuan, each on a check of its own that a refusal does not use up', async () => {
    const clock = manualClock(START)
    app = testSandbox({ clock })
    const token = await signIn(app, '18600000004')
    const api = service(app, token)
    const send = async (fee: number) => (await sendSigned(app, { path: '/pay/payment/uni/cashWithDrawal', token, body: withdrawal(fee) })).answer.code
    const before = await balanceOf(api)
    await api.post('/wallet/info/checkPass', { password: '123456' })
    // One check, three requests: 29 is refused and leaves the check in place, 30 succeeds and uses
    // it up, and the next 30 finds none and answers 1009.
    expect(await send(29)).toBe(1010)
    expect(await send(30)).toBe(0)
    expect(await send(30)).toBe(1009)
    await api.post('/wallet/info/checkPass', { password: '123456' })
    expect(await send(300_000)).toBe(0)
    // Only the two accepted amounts are taken: 30 + 300,000 = 300,030.
    expect(await balanceOf(api)).toBe(before - 300_030)
    // a check grows stale after five minutes
    await api.post('/wallet/info/checkPass', { password: '123456' })
    // One millisecond past five minutes. The amount of 100 is within the limits, so the stale
    // check is the reason for 1009.
    clock.advance(5 * 60_000 + 1)
    expect(await send(100)).toBe(1009)
  })

  it('refuses more than the withdrawable balance', async () => {
    app = testSandbox({ clock: manualClock(START) })
    const token = await signIn(app, '13900000002')
    const api = service(app, token)
    // Takes out all but 500 fen directly on the sandbox, without password or signed request, which
    // gives a small, known balance to test against.
    app.sandbox.payments.addWithdrawal({ userId: 10002, totalFee: (await balanceOf(api)) - 500, cashWithDrawalType: 'MINI', code: '' })
    expect(await balanceOf(api)).toBe(500)
    // This user has no wallet password yet. It is stored here as the digest, without an SMS code,
    // so that checkPass can succeed.
    walletOf(app.sandbox).set(10002, md5('123456'))
    await api.post('/wallet/info/checkPass', { password: '123456' })
    const over = await sendSigned(app, { path: '/pay/payment/uni/cashWithDrawal', token, body: withdrawal(501) })
    // 501 is one fen above the balance and within the general limits, so the answer is 1011 and
    // not 1010. The refusal leaves the check usable, and the request for 500 below relies on it.
    expect(over.answer.code).toBe(1011)
    expect((await sendSigned(app, { path: '/pay/payment/uni/cashWithDrawal', token, body: withdrawal(500) })).answer.code).toBe(0)
    // The balance may be emptied to exactly 0.
    expect(await balanceOf(api)).toBe(0)
  })

  it('lists withdrawals newest first; the control pays one or fails it, which gives the money back', async () => {
    app = testSandbox({ clock: manualClock(START) })
    const token = await signIn(app, '18600000004')
    const api = service(app, token)
    const seeded = await records(api)
    // The account starts with four withdrawals, one in each state: 0 as just requested, 3 in
    // between, 2 failed and 1 paid.
    expect(seeded.map((w: { amount: number; withdrawStatus: number }) => [w.amount, w.withdrawStatus])).toEqual([[12_000, 0], [8_000, 3], [20_000, 2], [50_000, 1]])
    expect(seeded[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const before = await balanceOf(api)
    await api.post('/wallet/info/checkPass', { password: '123456' })
    const { answer } = await sendSigned(app, { path: '/pay/payment/uni/cashWithDrawal', token, body: withdrawal(1000) })
    const withdrawNo = answer.content.withdrawNo
    expect((await records(api))[0]).toMatchObject({ withdrawNo, amount: 1000, withdrawStatus: 0 })
    // The money leaves the balance when the withdrawal is requested, not when it is settled.
    expect(await balanceOf(api)).toBe(before - 1000)

    // Failing it sets state 2 and returns the 1000 fen, as the next line checks.
    expect(await control(app, '/withdrawals/settle', { withdrawNo, paid: false })).toEqual({ status: 200, body: { ok: true, withdrawNo, withdrawStatus: 2 } })
    expect(await balanceOf(api)).toBe(before)
    // A settled withdrawal is final: settling it again, even the other way, answers 409.
    expect((await control(app, '/withdrawals/settle', { withdrawNo, paid: true })).status).toBe(409)
    const paying = seeded[1].withdrawNo
    expect((await control(app, '/withdrawals/settle', { withdrawNo: paying, paid: true })).body.withdrawStatus).toBe(1)
    // Paying the older one leaves the balance alone, because its amount was already taken off
    // before the test began.
    expect(await balanceOf(api)).toBe(before)
  })

  // paid must be a real boolean and withdrawNo must be given, else 400. A well-formed body with an
  // unknown number gets 404.
  it.each([
    [{ withdrawNo: 'TX1', paid: 'yes' }, 400],
    [{ paid: true }, 400],
    [{ withdrawNo: 'TX-none', paid: true }, 404],
  ])('the settle control answers %j with %i', async (body, status) => {
    app = testSandbox()
    expect((await control(app, '/withdrawals/settle', body)).status).toBe(status)
  })
})
