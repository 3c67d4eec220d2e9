// The bench's view of the route list of e2e/screens.ts (the one list the robustness runs and the
// gallery walk too): each route with its query, the account its cold first load opens with (`as`,
// a key of ACCOUNTS; none: signed out) and `ready`, what the user waits for where the screen has one.
// A route that sends the visitor elsewhere is measured as the screen the visitor gets.
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { tsImport } from 'tsx/esm/api'

const root = dirname(dirname(dirname(fileURLToPath(import.meta.url))))
const screens = await tsImport(pathToFileURL(join(root, 'e2e/screens.ts')).href, import.meta.url)

/** Seeded accounts by what they hold (sandbox/seed/users.ts). */
export const ACCOUNTS = screens.ACCOUNTS

/** `query` may be a function of the seeded ids the bench looks up (a creator's id). */
export const ROUTES = screens.SCREENS.map((s) => ({
  route: s.route,
  ...(s.query ? { query: s.query } : {}),
  ...(s.label ? { label: s.label } : {}),
  ...(s.account ? { as: s.account } : {}),
  ...(s.ready ? { ready: s.ready } : {}),
}))

export const HOME = '/pages/index/index'
export const DETAIL = '/pages/shop/goodsDetail'

/** The address part after the route, with seeded ids filled in. */
export function queryOf(entry, ids) {
  return typeof entry.query === 'function' ? entry.query(ids) : (entry.query ?? '')
}

/** How a route is named in the tables: its path and its query, or the query's short label. */
export function nameOf(entry, ids) {
  const q = entry.label ?? queryOf(entry, ids)
  return entry.route + (q ? `?${decodeURIComponent(q)}` : '')
}
