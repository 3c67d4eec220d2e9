/*
 * Checks the steps that bring a screen's files in early: screenFiles turns a built bundle into one
 * file list with lists of indexes per route, preloadScript turns such a map into script text, and
 * placeFirst puts a script into the HTML head. The bundles are made by hand, and the script text
 * really runs against the test page's document, address and localStorage, with fetch replaced by a
 * recorder. The preload tests use a map written by hand, so they do not depend on what screenFiles
 * returns. What a run leaves on the page is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OutputBundle, OutputChunk } from 'rollup'
import { placeFirst, preloadScript, screenFiles, type ScreenFiles } from './first-screen'
import { postSignInRoute } from '../src/app/signIn'
import { PAGE_SENT } from '../src/app/pageSent'

const ROOT = '/app'
/**
 * Builds just the chunk fields these tests fill in, hence the cast through unknown. Without a name
 * it is cut from the file name: `assets/goods-list-g.js` gives `goods-list`. A chunk without a
 * module gets a null facade id, as shared code has in Rollup.
 */
function chunk(fileName: string, o: { module?: string; name?: string; imports?: string[]; dynamic?: string[]; css?: string[]; code?: string; entry?: boolean } = {}) {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: o.module ? ROOT + o.module : null,
    name: o.name ?? fileName.replace(/^assets\/|-\w+\.js$/g, ''),
    isEntry: !!o.entry,
    imports: o.imports ?? [],
    dynamicImports: o.dynamic ?? [],
    code: o.code ?? '',
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
  } as unknown as OutputChunk
}
/**
 * Keyed by file name, because a chunk's imports and dynamicImports refer to other chunks by that
 * name.
 */
const bundleOf = (...chunks: OutputChunk[]) => Object.fromEntries(chunks.map((c) => [c.fileName, c])) as OutputBundle

// the entry and its vendor code; a home screen placing goods-list and tab-bar, goods-list placing
// info-box in turn; a detail screen importing the entry's vendor chunk and a helper
const bundle = bundleOf(
  chunk('assets/index-e.js', { module: '/index.html', entry: true, imports: ['assets/vendor-v.js'] }),
  chunk('assets/vendor-v.js'),
  chunk('assets/pages_index_index-h.js', { module: '/src/pages/index/index.vue', css: ['assets/index-h.css'], code: 'const a=L("goods-list"),b=L( "tab-bar" )' }),
  chunk('assets/goods-list-g.js', { module: '/src/components/goods-list/index.ts', css: ['assets/goods-list-g.css'], code: 'x=L("info-box")' }),
  chunk('assets/info-box-i.js', { module: '/src/components/info-box/index.ts' }),
  chunk('assets/tab-bar-t.js', { module: '/src/components/tab-bar/index.ts', imports: ['assets/vendor-v.js'] }),
  chunk('assets/tips-view-p.js', { module: '/src/components/tips-view/index.ts' }),
  chunk('assets/pages_shop_goodsDetail-d.js', { module: '/src/pages/shop/goodsDetail.vue', imports: ['assets/vendor-v.js', 'assets/helper-x.js'], code: 'says tips-view in a text, places none' }),
  chunk('assets/helper-x.js', { css: ['assets/helper-x.css'] }),
)

/**
 * Routes hold indexes into the one list of files, so a file shared by screens is written once. A
 * route that is not in the map gives undefined instead of an error.
 */
const filesOf = (map: ScreenFiles, route: string) => map.routes[route]?.map((i) => map.files[i])

describe('screen files', () => {
  const map = screenFiles(bundle, ['/pages/index/index', '/pages/shop/goodsDetail', '/pages/shop/missing'])

  it.each([
    ['a screen, its style sheet and the shared components it places, nested ones too', '/pages/index/index',
      ['pages_index_index-h.js', 'index-h.css', 'goods-list-g.js', 'goods-list-g.css', 'info-box-i.js', 'tab-bar-t.js']],
    ['static imports and their style sheets, without what the entry brings or a tag only named in text', '/pages/shop/goodsDetail',
      ['pages_shop_goodsDetail-d.js', 'helper-x.js', 'helper-x.css']],
    ['a route without a built screen lists nothing', '/pages/shop/missing', undefined],
  ])('%s', (_name, route, files) => {
    // Order does not matter here, so sorted copies are compared. For the missing screen both sides
    // are undefined.
    expect(filesOf(map, route)?.slice().sort()).toEqual(files?.slice().sort())
  })
})

describe('code a screen imports on first use', () => {
  // a profile screen drawing charts with a library that comes through an engine module, and
  // opening a dialog on a tap
  const lazy = bundleOf(
    chunk('assets/index-e.js', { module: '/index.html', entry: true }),
    chunk('assets/pages_x_profile-p.js', { module: '/src/pages/x/profile.vue', imports: ['assets/chart-c.js'], dynamic: ['assets/dialog-d.js'] }),
    chunk('assets/chart-c.js', { dynamic: ['assets/engine-n.js'] }),
    chunk('assets/engine-n.js', { module: '/src/components/chart/engine.ts', imports: ['assets/charts-lib-l.js'] }),
    chunk('assets/charts-lib-l.js', { name: 'charts' }),
    chunk('assets/dialog-d.js', { css: ['assets/dialog-d.css'] }),
  )

  // The profile imports chart-c statically, chart-c imports engine-n on first use, and that
  // imports the chunk named `charts`. Naming `charts` for this route therefore pulls in both
  // engine-n and the library. The dialog reaches no named chunk, so it and its style sheet stay
  // out of every row.
  it.each([
    ['joins the first load when it reaches a chunk named for the screen, after the screen\'s own files', { '/pages/x/profile': ['charts'] },
      ['pages_x_profile-p.js', 'chart-c.js', 'engine-n.js', 'charts-lib-l.js']],
    ['stays for its first use otherwise', {}, ['pages_x_profile-p.js', 'chart-c.js']],
    ['stays for another screen\'s name', { '/pages/x/other': ['charts'] }, ['pages_x_profile-p.js', 'chart-c.js']],
  ])('%s', (_name, also, files) => {
    // Compared unsorted, unlike the screen files above: the files that join later must follow the
    // screen's own.
    expect(filesOf(screenFiles(lazy, ['/pages/x/profile'], also), '/pages/x/profile')).toEqual(files)
  })
})

describe('preload script', () => {
  // The invitation screen shares files 6 and 7 with sign-in, so a script that added a file twice
  // would show up below.
  const map: ScreenFiles = {
    files: ['home.js', 'home.css', 'login.js', 'detail.js', 'invite.js', 'identity.js', 'form.js', 'form.css'],
    routes: {
      '/pages/index/index': [0, 1],
      '/pages/n_login/one_login': [2, 6, 7],
      '/pages/shop/goodsDetail': [3],
      '/pages/n_login/invitationCode': [4, 6, 7],
      '/pages/n_login/identity': [5],
      '/pages/shop/market': [3],
      '/pages/shop/search': [3],
    },
  }
  // The own file of each screen that sign-in may move on to; the form files are left out because
  // sign-in has already listed them.
  const fileOf: Record<string, string> = { '/pages/n_login/invitationCode': 'invite.js', '/pages/n_login/identity': 'identity.js' }
  // The address has to be set before the script text runs, since the script chooses its screen
  // from it. The links come back in document order, so the tests can check the order too.
  const linksOf = (path: string) => {
    history.replaceState(null, '', path)
    new Function(preloadScript(map, '/'))()
    return Array.from(document.head.querySelectorAll('link'))
  }
  const signInLinks = ['modulepreload /assets/login.js', 'modulepreload /assets/form.js', 'preload style /assets/form.css']
  // each request the script sends: address and headers
  let sent: string[] = []
  // The recorder notes a request at the moment of the call. It reads the headers with
  // Object.entries, so they must be a plain object: a Headers instance would show up as empty.
  beforeEach(() => {
    sent = []
    vi.stubGlobal('fetch', (url: string, init: { headers: Record<string, string> }) => {
      sent.push(`${url} ${Object.entries(init.headers).map(([k, v]) => `${k}=${v}`).join(' ')}`)
      return Promise.resolve(new Response('{"code":0}', { headers: { 'content-type': 'application/json' } }))
    })
  })
  // Links, stored records or a held answer left over from one test would be counted in the next,
  // as all tests share one document.
  afterEach(() => {
    vi.unstubAllGlobals()
    delete (window as unknown as Record<string, unknown>)[PAGE_SENT]
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    localStorage.clear()
    history.replaceState(null, '', '/')
  })

  const signedIn = JSON.stringify({ v: { userType: 1, token: 't' } })
  // None of these rows stores a token, so the sign-in rows expect sign-in's files alone. The user
  // type is the string '0' here and the number 0 further down; both lead to sign-in. `constructor`
  // is a name that plain objects inherit, so a lookup that accepts inherited names could take it
  // for a screen.
  it.each<[string, string, string | null, string[]]>([
    ['the screen of a known address', '/pages/shop/goodsDetail', signedIn, ['modulepreload /assets/detail.js']],
    ['the entry screen for an unknown address', '/nowhere', signedIn, ['modulepreload /assets/home.js', 'preload style /assets/home.css']],
    ['sign-in without a stored record', '/pages/shop/goodsDetail', null, signInLinks],
    ['sign-in for a record of user type 0', '/pages/index/index', JSON.stringify({ v: { userType: '0' } }), signInLinks],
    ['sign-in for an unreadable record', '/pages/index/index', '{oops', signInLinks],
    ['the entry screen for a path under /pages/ that names no screen', '/pages/constructor', signedIn, ['modulepreload /assets/home.js', 'preload style /assets/home.css']],
  ])('preloads %s', (_name, path, stored, links) => {
    // Null leaves the key absent, which is a different case from storing an unreadable text.
    if (stored !== null) localStorage.setItem('lumeno:userInfo', stored)
    const seen = linksOf(path).map(
      (l) => `${l.rel}${l.getAttribute('as') ? ` ${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`,
    )
    expect(seen).toEqual(links)
    // the preloader's own links carry crossorigin, as Vite's do, or the browser fetches twice
    for (const l of Array.from(document.head.querySelectorAll("link"))) expect(l.getAttribute('crossorigin')).toBe('')
  })

  // with a token, sign-in signs in by itself and moves on: that screen's files follow sign-in's,
  // each file once, and they are the files of the screen the sign-in code itself picks
  it.each([
    ['an ordinary member', { userType: 0, vipLv: 'NORMAL_MEMBER' }],
    ['a member without identity', { userType: 0, vipLv: 'VIP' }],
  ])('after sign-in, the screen it moves on to for %s', (_name, record) => {
    localStorage.setItem('lumeno:userInfo', JSON.stringify({ v: record }))
    localStorage.setItem('lumeno:token', JSON.stringify({ v: 't' }))
    // A link without the attribute is read as `auto`, the browser's default priority.
    const seen = linksOf('/pages/login/interest').map((l) => `${l.getAttribute('href')} ${l.getAttribute('fetchpriority') ?? 'auto'}`)
    // wanted only after the sign-in's wait: low, so they do not hold back sign-in's own files
    expect(seen).toEqual(['/assets/login.js auto', '/assets/form.js auto', '/assets/form.css auto', `/assets/${fileOf[postSignInRoute(record)]} low`])
  })

  // sign-in signs in by itself only with a token: then its profile request leaves with the preloads
  it.each<[string, string | null, string | null, string[]]>([
    ['a token and no record', null, JSON.stringify({ v: 'tok 1' }), ['http://localhost:3000/api/user/user/getUserInfo platform=mini qvToken=tok 1']],
    ['a token and a record without identity', JSON.stringify({ v: { userType: 0 } }), JSON.stringify({ v: 7 }), ['http://localhost:3000/api/user/user/getUserInfo platform=mini qvToken=7']],
    ['no token', JSON.stringify({ v: { userType: 0 } }), null, []],
    ['a signed-in record', signedIn, JSON.stringify({ v: 't' }), []],
  ])('profile request at document start with %s', async (_name, record, token, requests) => {
    if (record !== null) localStorage.setItem('lumeno:userInfo', record)
    if (token !== null) localStorage.setItem('lumeno:token', token)
    linksOf('/pages/index/index')
    // There is no await before this check, so the request has to leave while the script itself
    // runs.
    expect(sent).toEqual(requests)
    // kept for the request client as status, type and text
    const held = (window as unknown as Record<string, { getUserInfo?: Promise<unknown> } | undefined>)[PAGE_SENT]
    // The time in `at` differs from run to run, so only its type is checked.
    if (requests.length) await expect(held?.getUserInfo).resolves.toEqual({ s: 200, c: 'application/json', t: '{"code":0}', at: expect.any(Number) })
    else expect(held?.getUserInfo).toBeUndefined()
  })

  // the market waits 500 ms before its first category request: the page runs both from document start
  it.each<[string, string, string | null, string[]]>([
    ['opened on the market', '/pages/shop/market', signedIn, ['http://localhost:3000/api/shop/cate/getCate?parentId=0 platform=mini qvToken=t']],
    ['opened elsewhere', '/pages/shop/search', signedIn, []],
    ['signed out: sign-in opens instead', '/pages/shop/market', null, []],
  ])('the market\'s first category request, %s', async (_name, path, record, requests) => {
    // The fake clock must be in place before linksOf runs, or the script's wait would start on the
    // real one.
    vi.useFakeTimers()
    try {
      if (record !== null) localStorage.setItem('lumeno:userInfo', record)
      localStorage.setItem('lumeno:token', JSON.stringify({ v: 't' }))
      // The signed-out row still has a token, so its profile request is sent as well; the filter
      // keeps that out of the count.
      const categories = () => sent.filter((r) => r.includes('getCate'))
      linksOf(path)
      // Stops 1 ms short of the wait: nothing may be sent at 499 ms, and the request is due at
      // exactly 500 ms.
      await vi.advanceTimersByTimeAsync(499)
      expect(categories()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(categories()).toEqual(requests)
    } finally {
      // Done in finally so that a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it.each([
    ['no token', null],
    ['an unreadable token', '{oops'],
  ])('sign-in alone with %s', (_name, token) => {
    // With a readable token this same record would add the next screen's file, so the token alone
    // makes the difference here.
    localStorage.setItem('lumeno:userInfo', JSON.stringify({ v: { userType: 0, vipLv: 'NORMAL_MEMBER' } }))
    if (token !== null) localStorage.setItem('lumeno:token', token)
    expect(linksOf('/pages/login/interest').map((l) => l.getAttribute('href'))).toEqual(['/assets/login.js', '/assets/form.js', '/assets/form.css'])
  })
})

// placed after a style sheet, the inline script would wait for the sheet before adding its links
describe('where the preload script goes', () => {
  const head = (tags: string) => `<html><head><meta charset="UTF-8" /><title>x</title>${tags}</head><body></body></html>`
  const S = '<script>p()</script>'
  it.each([
    ['before the entry script and the sheets', '<script type="module" crossorigin src="/a.js"></script><link rel="stylesheet" href="/a.css">'],
    ['before a sheet that comes first', '<link rel="stylesheet" href="/a.css"><script type="module" src="/a.js"></script>'],
    ['before a module preload that comes first', '<link rel="modulepreload" href="/v.js"><script type="module" src="/a.js"></script>'],
    ['at the end of the head without any', '<link rel="icon" href="/i.svg">'],
  ])('%s', (_name, tags) => {
    const out = placeFirst(head(tags), S)
    const at = out.indexOf(S)
    expect(at).toBeGreaterThan(out.indexOf('<meta charset'))
    // In rows without an icon indexOf gives -1 and this passes; it matters for the last row, where
    // the script must follow the icon link.
    expect(at).toBeGreaterThan(out.indexOf('rel="icon"'))
    for (const tag of ['type="module"', 'rel="stylesheet"', 'rel="modulepreload"']) {
      // Tags that a row does not have are skipped, because their index of -1 would fail the
      // comparison.
      if (out.includes(tag)) expect(at).toBeLessThan(out.indexOf(tag))
    }
    expect(at).toBeLessThan(out.indexOf('</head>'))
    // With the script and any line breaks with their indentation taken out, the input must remain,
    // so no other tag was moved or changed.
    expect(out.replace(S, '').replace(/\n\s*/g, '')).toBe(head(tags))
  })
})
