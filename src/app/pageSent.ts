// Requests the page's first script (index.html, written by scripts/first-screen.ts) sends before
// the app's code has arrived, and where it leaves them. Kept free of the app's imports: the build
// reads it too.

/** the window property holding them: name -> Promise<PageAnswer> */
export const PAGE_SENT = '__lumenoSent'

/** sign-in's profile request (the catalogue's `getUserInfo`), as the request client sends it */
export const PROFILE_PATH = '/user/user/getUserInfo'

/** an answer as the page's script keeps it: status, content type, body text, when it arrived (Date.now()) */
export interface PageAnswer {
  s: number
  c: string
  t: string
  at?: number
}

/** the market's first step: a wait, then the first category level (the catalogue's `getGoodsClassifiy`) */
export const MARKET_FIRST = { wait: 500, path: '/shop/cate/getCate', query: 'parentId=0' }
