/*
 * Runs the openid sign-in against a fake platform whose HTTP side answers from a table, then
 * checks the requests in order, their data and what is left in storage. `setup` has to come before
 * `run`, because the code under test reaches storage, WeChat and HTTP through the platform
 * registry and not through arguments. The text helpers at the end are pure and need no setup.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import type { HttpApi, HttpRequest } from '~/platform/types'
import { formatTime, textSize, util } from './util'

type Answers = Record<string, unknown | (() => unknown)>

const USER = { token: 'tk-9', userId: 9, userType: 2, vipLv: 'NORMAL_VIP' }
const DIC = [{ type: 'vipLv', dicList: [] }]

/** Answers by the last part of the path; a missing entry fails the request like a dropped network. */
function setup(storage: Record<string, unknown>, answers: Answers) {
  const calls: HttpRequest[] = []
  const http: HttpApi = {
    async request<T>(req: HttpRequest) {
      // Recorded before the lookup, so a request that then fails still shows up in `calls`.
      calls.push(req)
      const key = req.url.split('/').pop() ?? ''
      // Tests for the key, not the value, so an entry holding null would still be an answer. The
      // throw rejects the promise, which the sign-in code catches and turns into false.
      if (!(key in answers)) throw new Error('network: down')
      const a = answers[key]
      return { statusCode: 200, data: (typeof a === 'function' ? a() : a) as T, headers: {} }
    },
    upload: () => Promise.reject(new Error('unused')),
    setCookie() {},
  }
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const p = fakePlatform({ storage, http })
  // A function, because `calls` is still empty when `setup` returns.
  const paths = () => calls.map((c) => c.url.split('/').pop())
  return { p, calls, paths }
}

function run(): Promise<unknown> {
  // Turns the handler into a promise. It settles only through the handler: a path that never
  // called it would leave the test waiting until its timeout.
  return new Promise((resolve) => void util.getUserData(resolve))
}

const ok = (content: unknown) => ({ code: 0, message: '', content })

describe('getUserData', () => {
  // The handler runs after the dictionary step has been awaited, so `dic` can be read as soon as
  // `run` resolves.
  it('with a stored openid signs in, stores token and record, and makes sure of the dictionary', async () => {
    const { p, calls, paths } = setup({ openid: 'oid-1' }, { applet: ok(USER), getDictionary: ok(DIC) })
    expect(await run()).toEqual(USER)
    expect(paths()).toEqual(['applet', 'getDictionary'])
    expect(calls[0].data).toEqual({ miniOpenId: 'oid-1' })
    expect(p.storage.get('token')).toBe('tk-9')
    expect(p.storage.get('userInfo')).toEqual(USER)
    expect(p.storage.get('dic')).toEqual(DIC)
  })

  it('without an openid gets one from a WeChat code, keeps it under openid, then signs in', async () => {
    const { p, calls, paths } = setup({ dic: DIC }, { getMiniOpenId: ok({ openId: 'oid-2' }), applet: ok(USER) })
    expect(await run()).toEqual(USER)
    // a stored dictionary is not asked for again
    expect(paths()).toEqual(['getMiniOpenId', 'applet'])
    expect(calls[0].data).toEqual({ code: 'wx-code-1' })
    expect(calls[1].data).toEqual({ miniOpenId: 'oid-2' })
    expect(p.storage.get('openid')).toBe('oid-2')
  })

  // The first two rows fail in the sign-in itself. The last two fail while getting the openid:
  // `applet` would answer there, so false can only come from the earlier step.
  it.each<[string, Record<string, unknown>, Answers, boolean]>([
    ['the sign-in is refused', { openid: 'o' }, { applet: { code: 11001, message: '', content: null } }, false],
    ['the sign-in gets no answer', { openid: 'o' }, {}, false],
    ['the openid answer has no openId', {}, { getMiniOpenId: ok({}), applet: ok(USER) }, false],
    ['the openid request gets no answer', {}, { applet: ok(USER) }, false],
  ])('gives false and stores nothing of the sign-in when %s', async (_name, storage, answers) => {
    const { p } = setup(storage, answers)
    expect(await run()).toBe(false)
    // The fake storage reads a key that was never set as an empty text.
    expect(p.storage.get('token')).toBe('')
    expect(p.storage.get('userInfo')).toBe('')
  })

  it('gives false when WeChat gives no code', async () => {
    const { p, calls } = setup({}, { getMiniOpenId: ok({ openId: 'x' }), applet: ok(USER) })
    p.wechat.isAvailable = false
    expect(await run()).toBe(false)
    // No request at all: without a code the openid is not asked for, and without an openid there
    // is no sign-in.
    expect(calls).toHaveLength(0)
  })

  it('still gives the record when only the dictionary fails', async () => {
    const { p } = setup({ openid: 'o' }, { applet: ok(USER), getDictionary: { code: 1, message: '', content: null } })
    expect(await run()).toEqual(USER)
    expect(p.storage.get('dic')).toBe('')
  })

  it('runs without a handler', async () => {
    const { p } = setup({ openid: 'o' }, { applet: ok(USER), getDictionary: ok(DIC) })
    await util.getUserData()
    expect(p.storage.get('token')).toBe('tk-9')
  })
})

describe('text helpers', () => {
  it('formatTime writes YYYY/MM/DD HH:MM:SS', () => {
    // Month 1 is February, as `Date` counts months from 0. Building and formatting both use local
    // time, so the result doesn't depend on the machine's time zone.
    expect(formatTime(new Date(2024, 1, 3, 4, 5, 6))).toBe('2024/02/03 04:05:06')
  })

  // `max` counts the kept characters without the dots: six characters cut at 5 give five plus
  // "...". A text of exactly `max` stays whole.
  it.each([
    ['短文本', 5, '短文本'],
    ['一二三四五六', 5, '一二三四五...'],
    ['abcde', 5, 'abcde'],
    ['', 3, ''],
  ])('textSize(%j, %i) is %j', (text, max, out) => {
    expect(textSize(text, max)).toBe(out)
  })
})
