// The first screen's service requests, sent as soon as the entry runs: otherwise they leave only
// once the screen's code has arrived and mounted, a second or more later on a slow phone. The
// screen takes each answer once, by request and parameters, at its first showing; a later
// showing, a failed early request or one left too long asks the service again.
import { api, catalogue } from '~/utils/api'
import { readAnswer, REQUEST_TIMEOUT, type ApiResponse } from '~/utils/request'
import { HttpFailure, parseBody } from '~/platform/http'
import { PAGE_SENT, type PageAnswer } from './pageSent'
import { settings } from './settings'
import { homeFirstAsks, warmFirstBanner } from '~/pages/index/components/firstAsks'
import { detailAsk, warmFirstPicture } from '~/pages/shop/detail/firstAsk'
import { marketFirstAsks } from '~/pages/shop/market/firstAsks'
import type { Query } from '~/platform/navigation/url'
import type { Id } from '~/utils/types'
import { storage } from '~/platform/registry'
import { storedUser } from './app'
import { DETAIL_ROUTE, ENTRY_ROUTE, LOGIN_ROUTE, MARKET_ROUTE } from './routes'

type Api = typeof api
type Name = keyof Api

/** an answer older than this is not handed out: the screen came too late to count as first */
export const EARLY_FOR_MS = 10_000

/** holds one more request, sent now, for the screen to take: a later step of a chain of asks */
export type Hold = (name: Name, params: object, send: () => Promise<unknown>) => void
/** the answer to what the page's first script sent under this name, once; undefined if it sent nothing */
export type FromPage = (name: Name) => Promise<Timed<ApiResponse<unknown>>> | undefined
export type Asks = readonly (readonly [Name, object, (hold: Hold, fromPage: FromPage) => Promise<unknown>])[]
interface FirstAsks {
  /** from the screen's query and the signed-in user's id, as the screen would ask */
  asks: (query: Query, userId: Id | undefined) => Asks
  /** pictures the screen draws first, asked for before it does */
  warm?: () => void
}
const FIRST: Record<string, FirstAsks> = {
  [ENTRY_ROUTE]: { asks: homeFirstAsks, warm: warmFirstBanner },
  [DETAIL_ROUTE]: {
    asks: (q, userId) => {
      const params = detailAsk(q.scene ?? '', userId)
      // the first picture leaves with the answer, not once the screen's code has run
      const send = () => api.getGoodDetail(params).then((res) => (warmFirstPicture(res), res))
      return q.scene ? [['getGoodDetail', params, send]] : []
    },
  },
  // the market's waits and requests, in its order, from launch on (src/pages/shop/market/firstAsks.ts)
  [MARKET_ROUTE]: { asks: marketFirstAsks },
  // with a token kept, sign-in signs in again by itself: its profile request need not wait for the
  // screen, and the page's first script has sent it already where it could
  [LOGIN_ROUTE]: {
    asks: () => (storage.get('token') ? [['getUserInfo', {}, (_hold, fromPage) => fromPage('getUserInfo')?.then((t) => t.answer) ?? api.getUserInfo({})]] : []),
  },
}

/** an answer and when it arrived (Date.now()): a wait that follows the answer counts from then */
export interface Timed<T> {
  answer: T
  arrivedAt: number
}
// answers that arrived before the app's code ran, with the moment they did
const arrivedEarlier = new WeakMap<object, number>()
const timed = <T>(p: Promise<T>): Promise<Timed<T>> =>
  p.then((answer) => ({ answer, arrivedAt: (answer && typeof answer === 'object' && arrivedEarlier.get(answer)) || Date.now() }))

/** The answer to the request the page's first script sent under `name`, read by the request client; taken once. */
function sentByPage<T>(name: Name): Promise<Timed<ApiResponse<T>>> | undefined {
  const sent = (window as unknown as Record<string, Partial<Record<string, Promise<PageAnswer>>> | undefined>)[PAGE_SENT]
  const answer = sent?.[name]
  const entry = catalogue.find((e) => e.name === name)
  if (!sent || !answer || !entry) return undefined
  delete sent[name]
  // the page's fetch has no time limit of its own: it gets the client's, so a lost answer ends
  const limited = Promise.race([
    answer,
    new Promise<never>((_ok, fail) => setTimeout(() => fail(new HttpFailure('timeout', `no answer within ${REQUEST_TIMEOUT} ms (${entry.url})`)), REQUEST_TIMEOUT)),
  ])
  const response = limited.then((a) => {
    const data = parseBody(a.t, a.c)
    if (data && typeof data === 'object' && typeof a.at === 'number') arrivedEarlier.set(data, a.at)
    return { statusCode: a.s, data, headers: { 'content-type': a.c } }
  })
  return timed(readAnswer<T>({ rootUrl: () => settings.rootUrl, url: entry.url, method: entry.method }, response))
}

const held = new Map<string, { at: number; answer: Promise<Timed<unknown>> }>()

const keyOf = (name: string, params: unknown) =>
  `${name} ${JSON.stringify(params, (_k, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1))) : v,
  )}`

/** Sends the requests the screen of `route` makes first, in its order. */
export function askEarly(route: string, query: Query = {}, now = Date.now()): void {
  const first = FIRST[route]
  if (!first) return
  first.warm?.()
  const hold = (name: Name, params: object, send: (hold: Hold, fromPage: FromPage) => Promise<unknown>, at: number) => {
    const key = keyOf(name, params)
    const answer = timed(send((n, p, s) => hold(n, p, s, Date.now()), sentByPage))
    held.set(key, { at, answer })
    // a failure is the screen's to handle: it asks again instead of taking it
    answer.catch(() => {
      if (held.get(key)?.answer === answer) held.delete(key)
    })
  }
  for (const [name, params, send] of first.asks(query, storedUser()?.userId)) hold(name, params, send, now)
}

/** The early answer of this request if one is held, or the request sent now. */
export function takeEarly<T>(name: Name, params: unknown, ask: () => Promise<T>, now = Date.now()): Promise<T> {
  return takeEarlyTimed(name, params, ask, now).then((t) => t.answer)
}

/** As `takeEarly`, with the moment the answer arrived, which for an early one is before the call. */
export function takeEarlyTimed<T>(name: Name, params: unknown, ask: () => Promise<T>, now = Date.now()): Promise<Timed<T>> {
  const key = keyOf(name, params)
  const got = held.get(key)
  held.delete(key)
  return got && now - got.at <= EARLY_FOR_MS ? (got.answer as Promise<Timed<T>>) : timed(ask())
}

/** Drops what is held (tests). */
export function dropEarly(): void {
  held.clear()
}
