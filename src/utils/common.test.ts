/*
 * Pins the shared helpers for amounts, dates, presence checks, error toasts and dictionary
 * lookups, mostly through tables of input and expected result. The date cases depend on the time
 * zone being set before they run, and their expected instants come from a separate calculation in
 * UTC. The dictionary cases put a fake platform in place with chosen storage and a chosen answer,
 * then compare what the handler received, how many requests went out and what was stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import type { HttpApi, HttpRequest } from '~/platform/types'
import {
  add0, common, getDate, getDictionaryFun, getNewDate, getNewMonth, isNull, setMonthStamp, setPrice, setTimeStamp,
  type DictionaryHandler,
} from './common'
import type { Dictionary } from './types'

// local time is China's in these cases; fixed here so the expected instants hold on any machine
vi.stubEnv('TZ', 'Asia/Shanghai')

/** midnight (or the given time) in UTC+8, written independently of the code under test */
const cst = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, min, s)

// Some cases below wait on real timers, which would never fire if the frozen clock of a date test
// were left in place.
afterEach(() => {
  vi.useRealTimers()
})

// Guards the date cases: instant 0 is midnight UTC, so hour 8 shows that the zone setting took
// effect.
it('runs in UTC+8', () => {
  expect(new Date(0).getHours()).toBe(8)
})

describe('setPrice', () => {
  // Amounts are in hundredths, so 12345 gives 123.45. In the row for -5 the whole part is 0 and
  // the minus sign must still appear; large amounts get no thousands separator. Missing or
  // non-numeric input gives '0.00', not an error.
  it.each([
    [12345, '123.45'],
    [5, '0.05'],
    [1, '0.01'],
    [-250, '-2.50'],
    [-5, '-0.05'],
    ['100', '1.00'],
    [1005, '10.05'],
    [100000001, '1000000.01'],
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('setPrice(%j) is %s', (amount, text) => {
    expect(setPrice(amount)).toBe(text)
  })
})

describe('dates', () => {
  // Days may come as text and must be added as a number: '2024-02-28' plus '2' passes the leap day
  // and gives 1 March. A missing or empty count means 0, while an empty date gives undefined.
  it.each([
    ['2024-01-31', 1, cst(2024, 2, 1)],
    ['2023-12-31', 1, cst(2024, 1, 1)],
    ['2024-02-28', '2', cst(2024, 3, 1)],
    ['2024-03-05', 0, cst(2024, 3, 5)],
    ['2024-03-05', undefined, cst(2024, 3, 5)],
    ['2024-03-05', '', cst(2024, 3, 5)],
    ['', 1, undefined],
  ])('setTimeStamp(%j, %j)', (date, days, stamp) => {
    expect(setTimeStamp(date, days)).toBe(stamp)
  })

  // An offset can cross the year: month 6 plus 7 is 13, expected as 1 January 2025. An empty or
  // missing month gives 0, unlike `setTimeStamp`, which gives undefined for an empty date.
  it.each([
    ['2023-12', 1, cst(2024, 1, 1)],
    ['2024-12', 3, cst(2025, 1, 1)],
    ['2023-11', 1, cst(2023, 12, 1)],
    ['2024-06', 7, cst(2025, 1, 1)],
    ['2024-05', undefined, cst(2024, 5, 1)],
    ['', 1, 0],
    [undefined, undefined, 0],
  ])('setMonthStamp(%j, %j)', (month, offset, stamp) => {
    expect(setMonthStamp(month, offset)).toBe(stamp)
  })

  it('writes today and this month with two-digit parts', () => {
    vi.useFakeTimers()
    // still the 4th in UTC, already the 5th in local time
    vi.setSystemTime(cst(2024, 3, 5, 0, 30))
    expect(getNewDate()).toBe('2024-03-05')
    expect(getNewMonth()).toBe('2024-03')
    // The last minute of a local day, with a month and day that already have two digits.
    vi.setSystemTime(cst(2024, 11, 25, 23, 59))
    expect(getNewDate()).toBe('2024-11-25')
    expect(getNewMonth()).toBe('2024-11')
  })

  // Milliseconds are accepted as a number or as digits in text; the latter needs converting first,
  // since `new Date` does not read such a string as milliseconds. Unreadable text gives an empty
  // string.
  it.each([
    [cst(2024, 2, 1, 9, 5, 3), '2024-02-01 09:05:03'],
    [String(cst(2024, 2, 1, 9, 5, 3)), '2024-02-01 09:05:03'],
    ['2024-02-01 09:05:03', '2024-02-01 09:05:03'],
    ['2024-12-31T23:59:59+08:00', '2024-12-31 23:59:59'],
    ['not a date', ''],
  ])('getDate(%j) is %s', (time, text) => {
    expect(getDate(time)).toBe(text)
  })

  it.each([
    [5, '05'],
    [0, '00'],
    [10, '10'],
    [31, '31'],
  ])('add0(%i) is %s', (n, text) => {
    expect(add0(n)).toBe(text)
  })
})

describe('isNull (true when present)', () => {
  // Plain truthiness is not enough: an empty array and the words 'null' and 'undefined' are truthy
  // in JavaScript but count as absent here. A blank ' ' and the text '0' count as present, the
  // number 0 does not.
  it.each([
    ['abc', true],
    [' ', true],
    ['0', true],
    [1, true],
    [true, true],
    [{}, true],
    ['', false],
    ['null', false],
    ['undefined', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
    [[], false],
  ])('isNull(%j) is %s', (value, present) => {
    expect(isNull(value)).toBe(present)
  })
})

describe('showErr', () => {
  it('shows a toast without icon that blocks touches', () => {
    const p = fakePlatform()
    common.showErr('请选择货物状态')
    // Compares the full list, so a second toast would fail too.
    expect(p.feedback.toasts).toEqual([{ title: '请选择货物状态', icon: 'none', mask: true }])
  })

  // Each value sits in its own array because `it.each` spreads a row into arguments. Text of
  // blanks alone is treated like no message.
  it.each([[''], ['  '], [undefined], [null]])('says something when a refusal has no message (%j)', (msg) => {
    const p = fakePlatform()
    common.showErr(msg)
    expect(p.feedback.lastToast?.title).toBe('操作失败,请稍后再试')
  })
})

describe('getDictionaryFun', () => {
  // The lists differ in how they write codes: numbers, text, and in the last one both '1' and 1,
  // so that a single lookup can match two items.
  const dic: Dictionary = [
    { type: 'fansRequire', dicList: [{ code: 1, name: '1万以下' }, { code: 2, name: '1-10万' }] },
    { type: 'vipLv', dicList: [{ code: 'NORMAL_VIP', name: '会员' }, { code: 'SUPER_VIP', name: '超级会员' }] },
    { type: 'RefundStatus', dicList: [{ code: '1', name: '审核中' }, { code: 1, name: '处理中' }] },
  ]

  // `answer` is called anew for each request, so a case can refuse, delay or change its reply from
  // one request to the next.
  function platformWith(storage: Record<string, unknown>, answer: () => Promise<unknown>) {
    const calls: HttpRequest[] = []
    const http: HttpApi = {
      async request<T>(req: HttpRequest) {
        // Recorded before the answer is awaited, so failed and still open requests count as well.
        calls.push(req)
        return { statusCode: 200, data: (await answer()) as T, headers: {} }
      },
      upload: () => Promise.reject(new Error('unused')),
      setCookie() {},
    }
    return { p: fakePlatform({ storage, http }), calls }
  }

  // The handler may be called several times or not at all, so its results are collected: [] means
  // it was never called, [false] that it was called once with false.
  async function lookUp(type: string, code: unknown): Promise<Parameters<DictionaryHandler>[0][]> {
    const got: Parameters<DictionaryHandler>[0][] = []
    await getDictionaryFun(type, code, (r) => got.push(r))
    return got
  }

  // The columns are title, type, code and expected handler calls. An empty code or 0 asks for the
  // whole list, passed in one call; otherwise matching items come one per call, and '2' matches
  // the number 2.
  it.each<[string, string, unknown, unknown[]]>([
    ['a whole list for an empty code', 'fansRequire', '', [dic[0].dicList]],
    ['a whole list for code 0', 'fansRequire', 0, [dic[0].dicList]],
    ['one item by its code', 'vipLv', 'SUPER_VIP', [{ code: 'SUPER_VIP', name: '超级会员' }]],
    ['a number code matching a text code', 'fansRequire', '2', [{ code: 2, name: '1-10万' }]],
    ['every item that matches, one call each', 'RefundStatus', 1, [dic[2].dicList[0], dic[2].dicList[1]]],
    ['nothing for an absent type', 'KuaidiCode', '', []],
    ['nothing for an absent code', 'vipLv', 'ELITE_VIP', []],
  ])('with a stored dictionary gives %s, without a request', async (_name, type, code, expected) => {
    const { calls } = platformWith({ dic }, () => Promise.reject(new Error('no request expected')))
    expect(await lookUp(type, code)).toEqual(expected)
    expect(calls).toHaveLength(0)
  })

  it('loads and stores the dictionary when none is stored, then looks up in it', async () => {
    // A code of '0' as text has to count as success, just like the number 0 in other cases.
    const { p, calls } = platformWith({}, async () => ({ code: '0', message: '', content: dic }))
    expect(await lookUp('vipLv', 'NORMAL_VIP')).toEqual([{ code: 'NORMAL_VIP', name: '会员' }])
    expect(calls).toMatchObject([{ method: 'GET', url: expect.stringMatching(/\/common\/dic\/getDictionary$/) }])
    expect(p.storage.get('dic')).toEqual(dic)
  })

  it('lookups while the dictionary is on its way share its one request, each with its own answer', async () => {
    // Holds the resolve function of each open request, so the test decides when the answer
    // arrives.
    const waiting: ((v: unknown) => void)[] = []
    const { calls } = platformWith({}, () => new Promise((r) => waiting.push(r)))
    const both = Promise.all([lookUp('vipLv', 'SUPER_VIP'), lookUp('fansRequire', '')])
    // Waits until a first request has reached the platform; the timer turn after it gives a second
    // one the chance to show up before anything is answered.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0))
    await new Promise((r) => setTimeout(r, 0))
    // Releases all that are waiting, so an extra request would fail on the count below and not
    // leave the test hanging.
    for (const release of waiting) release({ code: 0, message: '', content: dic })
    expect(await both).toEqual([[{ code: 'SUPER_VIP', name: '超级会员' }], [dic[0].dicList]])
    expect(calls).toHaveLength(1)
  })

  it('after a failed request, the next lookup asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let n = 0
    // The first request is refused with code 500, later ones succeed. The second lookup can only
    // pass if the failed request is no longer shared.
    const { calls } = platformWith({}, async () => (++n === 1 ? { code: 500, message: 'x', content: null } : { code: 0, message: '', content: dic }))
    expect(await lookUp('vipLv', 'NORMAL_VIP')).toEqual([false])
    expect(await lookUp('vipLv', 'NORMAL_VIP')).toEqual([{ code: 'NORMAL_VIP', name: '会员' }])
    expect(calls).toHaveLength(2)
  })

  it.each([
    ['a refusal', async () => ({ code: 500, message: 'x', content: null })],
    ['a success without a list', async () => ({ code: 0, message: '', content: null })],
    ['no answer', () => Promise.reject(new Error('network: down'))],
  ])('gives false on %s and stores nothing', async (_name, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { p } = platformWith({}, answer)
    // One call with false, which a caller can tell from an absent type or code, where the handler
    // is not called.
    expect(await lookUp('vipLv', '')).toEqual([false])
    // A key that was never set reads as an empty string from this storage.
    expect(p.storage.get('dic')).toBe('')
  })
})
