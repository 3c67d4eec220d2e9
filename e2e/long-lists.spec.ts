// Long answers: a list whose answer holds 5,000 rows draws a first handful, draws more of the rows
// it already has as the user scrolls, and asks the service again only once all of them are drawn.
import { test, expect, screenBody, screenOf, scrollToEnd, shot } from './fixtures'

const SHOPPER = '18600000004'
const CREATOR = '13900000002'
const ROWS = 5000
/** rows drawn per step, and what a screen may draw before the user scrolls */
const STEP = 20
const FIRST_MAX = 2 * STEP

interface LongList {
  name: string
  route: string
  phone: string
  /** the list's endpoint */
  path: string
  testid: string
}

const LISTS: LongList[] = [
  { name: 'fans', route: '/pages/user/fansList', phone: SHOPPER, path: '/user/user/fans', testid: 'fan-row' },
  { name: 'earnings', route: '/pages/user/profitPage', phone: SHOPPER, path: '/profit/profit/record', testid: 'profit-row' },
  { name: 'rankings', route: '/pages/internetStar/internetStar', phone: CREATOR, path: '/celebrity/rank/list', testid: 'rank-row' },
  {
    name: 'orders',
    route: '/pages/order/myOrderList?type=0',
    phone: SHOPPER,
    path: '/shop/order/page',
    testid: 'order-row',
  },
]

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** the service's own rows again and again up to 5,000, each copy with ids of its own */
function longRows(rows: Json[]): Json[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const row = rows[i % rows.length]
    if (i < rows.length || !row || typeof row !== 'object' || Array.isArray(row)) return row
    const copy: { [key: string]: Json } = { ...row }
    for (const [k, v] of Object.entries(copy)) {
      if (!/(id|sn)$/i.test(k)) continue
      if (typeof v === 'number') copy[k] = v + i * 100_000
      else if (typeof v === 'string') copy[k] = `${v}-${i}`
    }
    return copy
  })
}

/** the content with its `datas` grown to 5,000 rows, wherever the answer keeps them */
function lengthen(v: Json): Json {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return v
  return Object.fromEntries(
    Object.entries(v).map(([k, x]) => [k, k === 'datas' && Array.isArray(x) && x.length ? longRows(x) : lengthen(x)]),
  )
}

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

for (const list of LISTS) {
  test(`${list.name}: a 5,000-row answer draws a few rows, more as the user scrolls, before asking again`, async ({ page, signIn }) => {
    await signIn(list.phone)
    // every answer of the list comes with its rows grown to 5,000 (too large a body for the sandbox's force)
    const asked: string[] = []
    await page.route(`**/api${list.path}`, async (route) => {
      asked.push(route.request().postData() ?? '')
      const res = await route.fetch()
      const body = (await res.json()) as { content: Json }
      await route.fulfill({ response: res, json: { ...body, content: lengthen(body.content) } })
    })

    await page.goto(list.route)
    const screen = screenOf(page, list.route.split('?')[0])
    const rows = screen.getByTestId(list.testid)
    await expect(rows.first()).toBeVisible()
    const first = await rows.count()
    expect(first).toBeLessThanOrEqual(FIRST_MAX)
    const askedFirst = asked.length

    // each arrival at the bottom draws more of the rows received, and asks the service nothing
    let drawn = first
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(screenBody(screen))
      await expect.poll(() => rows.count()).toBeGreaterThan(drawn)
      drawn = await rows.count()
      expect(drawn).toBeLessThanOrEqual(first + (i + 1) * STEP)
    }
    await page.waitForTimeout(300)
    expect(asked).toHaveLength(askedFirst)
    await shot(page, `long-list-${list.name}`)
  })
}
