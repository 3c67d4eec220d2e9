/*
 * Checks that a first screen's request is sent ahead by askEarly and handed over once by
 * takeEarly, without asking the service twice. The first group opens a goods item and watches
 * which pictures are requested when the answer comes in. The second puts a promise on the window,
 * as the page's first script would, and follows it through the request client to the caller. Held
 * answers live in the early module itself, so each test empties them before it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { provide } from '~/platform/registry'
import { createMemoryStorage } from '~/platform/storage'
import { api, catalogue } from '~/utils/api'
import { REQUEST_TIMEOUT, RequestFailure } from '~/utils/request'
import { watchPictures } from '~/testing/pictures'
import { askEarly, dropEarly, takeEarly, takeEarlyTimed } from './early'
import { MARKET_FIRST, PAGE_SENT, PROFILE_PATH, type PageAnswer } from './pageSent'
import { DETAIL_ROUTE, LOGIN_ROUTE } from './routes'

const answer = (code: number, content: unknown) => Promise.resolve({ code, message: '', content }) as never
/**
 * A zero timeout runs after the pending microtasks, so the mocked answer and the picture request
 * chained to it are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('a goods item opened first', () => {
  let asked: string[]
  beforeEach(() => {
    // Empty storage means no signed-in user, which is why the takes below pass an empty userId.
    provide({ storage: createMemoryStorage() })
    dropEarly()
    asked = watchPictures()
  })
  afterEach(() => vi.unstubAllGlobals())

  const pics = [{ url: '/img/g/1.png' }, { url: '/img/g/2.png' }]
  it.each([
    // on sale: the gallery's first picture at the gallery's size, at once and before the screen runs
    ['on sale', { state: 2, goodsImages: pics }, ['/img/g/1.png?image&action=resize:w_500,m_1 high']],
    // off sale the screen draws no gallery
    ['off sale', { state: 3, goodsImages: pics }, []],
    ['without pictures', { state: 2, goodsImages: null }, []],
  ])('%s', async (_name, content, warmed) => {
    // The answer is built on each call, and the call count later shows whether the screen's take
    // went back to the service.
    const ask = vi.spyOn(api, 'getGoodDetail').mockImplementation(() => answer(0, content))
    askEarly(DETAIL_ROUTE, { scene: 'LM1' })
    await flush()
    expect(asked).toEqual(warmed)
    // the screen takes that answer instead of asking again
    const res = await takeEarly('getGoodDetail', { goodsId: 'LM1', userId: '' }, () => api.getGoodDetail({ goodsId: 'LM1', userId: '' }))
    // The take finds the held answer only if its parameters equal those askEarly built; a
    // difference in either field would make a second call and fail the count.
    expect(res.content).toEqual(content)
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('a refused answer warms nothing and is still the screen\'s to handle', async () => {
    // The content is the on-sale one that does warm a picture, so the code 500 alone must stop it.
    vi.spyOn(api, 'getGoodDetail').mockImplementation(() => answer(500, { state: 2, goodsImages: pics }))
    askEarly(DETAIL_ROUTE, { scene: 'LM1' })
    await flush()
    expect(asked).toEqual([])
    const res = await takeEarly('getGoodDetail', { goodsId: 'LM1', userId: '' }, () => api.getGoodDetail({ goodsId: 'LM1', userId: '' }))
    // A refusal is still a resolved answer, so it stays held; only a rejected request is dropped.
    expect(res.code).toBe(500)
    expect(api.getGoodDetail).toHaveBeenCalledTimes(1)
  })
})

describe('sign-in\'s profile request sent by the page', () => {
  let store: ReturnType<typeof createMemoryStorage>
  beforeEach(() => {
    store = createMemoryStorage()
    provide({ storage: store, feedback: { showToast: vi.fn() } as never })
    // askEarly sends the profile request for the sign-in route only when a token is stored.
    store.set('token', 'tok-1')
    dropEarly()
  })
  afterEach(() => {
    // The slot is on the real window, so an answer left untaken would reach the next test.
    delete (window as unknown as Record<string, unknown>)[PAGE_SENT]
    vi.restoreAllMocks()
  })
  const pageSent = (answer: Promise<PageAnswer>) => {
    ;(window as unknown as Record<string, unknown>)[PAGE_SENT] = { getUserInfo: answer }
  }
  const envelope = JSON.stringify({ code: 0, message: '', content: { userId: 7 } })
  const take = () => takeEarly('getUserInfo', {}, () => api.getUserInfo({}))

  it.each([
    ['getUserInfo', PROFILE_PATH],
    ['getGoodsClassifiy', MARKET_FIRST.path],
  ])('the page asks %s at the address the catalogue names, as a read', (name, path) => {
    // The page's script uses these paths without the catalogue, so this catches the two drifting
    // apart.
    expect(catalogue.find((e) => e.name === name)).toMatchObject({ url: path, method: 'GET' })
  })

  it.each<[string, () => Promise<PageAnswer>, unknown]>([
    ['a service answer, read as JSON', () => Promise.resolve({ s: 200, c: 'application/json', t: envelope }), { code: 0, message: '', content: { userId: 7 } }],
    ['a page that is no service answer', () => Promise.resolve({ s: 502, c: 'text/html', t: '<html>' }), RequestFailure],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), RequestFailure],
  ])('is taken once by the request client: %s', async (_name, answer, expected) => {
    const ask = vi.spyOn(api, 'getUserInfo').mockImplementation(() => Promise.resolve({ code: 0, message: 'asked', content: {} }))
    pageSent(answer())
    askEarly(LOGIN_ROUTE)
    // The page's answer is used in place of a request, so the service must not have been asked
    // yet.
    expect(ask).not.toHaveBeenCalled()
    // take() runs in the same tick as askEarly. A tick or more later, a rejected answer would have
    // been dropped from the held ones, and take() would ask the service instead of failing.
    if (expected === RequestFailure) await expect(take()).rejects.toBeInstanceOf(RequestFailure)
    else await expect(take()).resolves.toEqual(expected)
    // a later showing asks the service itself
    askEarly(LOGIN_ROUTE)
    // The first askEarly removed the page's answer from the window, so this one finds none and
    // makes the first and only call.
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('a page request that never answers fails as the client\'s own would, once its time is up', async () => {
    vi.useFakeTimers()
    try {
      pageSent(new Promise<PageAnswer>(() => {}))
      askEarly(LOGIN_ROUTE)
      const taken = take()
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const failed = expect(taken).rejects.toBeInstanceOf(RequestFailure)
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT)
      await failed
    } finally {
      vi.useRealTimers()
    }
  })

  it('dates the answer from its arrival at the page, not from when the app read it', async () => {
    // `at` is the page's own arrival time; without it arrivedAt would be the moment the app read
    // the answer, far from 1234.
    pageSent(Promise.resolve({ s: 200, c: 'application/json', t: envelope, at: 1234 }))
    askEarly(LOGIN_ROUTE)
    await expect(takeEarlyTimed('getUserInfo', {}, () => api.getUserInfo({}))).resolves.toMatchObject({ arrivedAt: 1234 })
  })

  it('an expired session is handled as any other answer: the token goes, the caller hears nothing', async () => {
    vi.useFakeTimers()
    try {
      pageSent(Promise.resolve({ s: 200, c: 'application/json', t: JSON.stringify({ code: 900001, message: '', content: null }) }))
      askEarly(LOGIN_ROUTE)
      let settled = false
      // The promise is meant to stay pending, so it cannot be awaited; the flag shows whether it
      // ever settled.
      void take().finally(() => (settled = true))
      // Moves the clock by nothing but lets the pending promise steps run, so the token check sees
      // the answer handled.
      await vi.advanceTimersByTimeAsync(0)
      expect(store.get('token')).toBeFalsy()
      expect(settled).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
