// The first screen's service requests, sent as soon as the entry runs: otherwise they leave only
// once the screen's code has arrived and mounted, a second or more later on a slow phone. The
// screen takes each answer once, by request and parameters, at its first showing; a later
// showing, a failed early request or one left too long asks the service again.
import { api } from '~/utils/api'
import { homeFirstAsks, warmFirstBanner } from '~/pages/index/components/firstAsks'
import { detailAsk, warmFirstPicture } from '~/pages/shop/detail/firstAsk'
import type { Query } from '~/platform/navigation/url'
import type { Id } from '~/utils/types'
import { storage } from '~/platform/registry'
import { storedUser } from './app'
import { DETAIL_ROUTE, ENTRY_ROUTE, LOGIN_ROUTE } from './routes'

type Api = typeof api
type Name = keyof Api

/** an answer older than this is not handed out: the screen came too late to count as first */
export const EARLY_FOR_MS = 10_000

type Asks = readonly (readonly [Name, object, () => Promise<unknown>])[]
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
  // with a token kept, sign-in signs in again by itself: its profile request need not wait for the screen
  [LOGIN_ROUTE]: {
    asks: () => (storage.get('token') ? [['getUserInfo', {}, () => api.getUserInfo({})]] : []),
  },
}

const held = new Map<string, { at: number; answer: Promise<unknown> }>()

const keyOf = (name: string, params: unknown) =>
  `${name} ${JSON.stringify(params, (_k, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1))) : v,
  )}`

/** Sends the requests the screen of `route` makes first, in its order. */
export function askEarly(route: string, query: Query = {}, now = Date.now()): void {
  const first = FIRST[route]
  if (!first) return
  first.warm?.()
  for (const [name, params, send] of first.asks(query, storedUser()?.userId)) {
    const key = keyOf(name, params)
    const answer = send()
    held.set(key, { at: now, answer })
    // a failure is the screen's to handle: it asks again instead of taking it
    answer.catch(() => {
      if (held.get(key)?.answer === answer) held.delete(key)
    })
  }
}

/** The early answer of this request if one is held, or the request sent now. */
export function takeEarly<T>(name: Name, params: unknown, ask: () => Promise<T>, now = Date.now()): Promise<T> {
  const key = keyOf(name, params)
  const got = held.get(key)
  held.delete(key)
  return got && now - got.at <= EARLY_FOR_MS ? (got.answer as Promise<T>) : ask()
}

/** Drops what is held (tests). */
export function dropEarly(): void {
  held.clear()
}
