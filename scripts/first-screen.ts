// Starts the first screen's code at document start. Without it the screen's chunk is asked for only
// once the entry has run, its shared components on first render, each a round trip later. The
// build writes into index.html a small script that maps every route to the chunks and style sheets
// its screen loads at once, and adds preload links for the address being opened.
import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'
import { ENTRY_ROUTE, IDENTITY_ROUTE, INVITE_ROUTE, LOGIN_ROUTE, MARKET_ROUTE, routes } from '../src/app/routes'
import { STORAGE_PREFIX } from '../src/platform/storage'
import { MARKET_FIRST, PAGE_SENT, PROFILE_PATH } from '../src/app/pageSent'

export interface ScreenFiles {
  /** every file (under the build's assets folder), each once, in the order a screen lists them */
  files: string[]
  /** route -> indexes into files */
  routes: Record<string, number[]>
}

const SHARED = /\/src\/components\/([^/]+)\/index\.ts$/

/**
 * Code a screen imports on first use that its first load still wants at once, by the name of a
 * chunk it reaches: the creator profile draws its figures first and its charts when ECharts comes,
 * so ECharts downloads from document start, after the screen's own files.
 */
export const ALSO_AT_ONCE: Record<string, string[]> = { '/pages/internetStar/starInfo': ['echarts'] }

/** The files each route's screen needs at once that the entry does not already bring. */
export function screenFiles(bundle: OutputBundle, paths: readonly string[], alsoAtOnce = ALSO_AT_ONCE): ScreenFiles {
  const chunks = new Map<string, OutputChunk>()
  const byModule = new Map<string, OutputChunk>()
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk') continue
    chunks.set(c.fileName, c)
    if (c.facadeModuleId) byModule.set(c.facadeModuleId, c)
  }
  const shared = [...byModule].flatMap(([id, c]) => {
    const tag = SHARED.exec(id)?.[1]
    return tag ? [{ c, used: new RegExp(`\\(\\s*["'\`]${tag}["'\`]\\s*\\)`) }] : []
  })

  // a chunk and everything it imports statically
  const closure = (start: OutputChunk[], into = new Set<OutputChunk>()): Set<OutputChunk> => {
    for (const c of start) {
      if (into.has(c)) continue
      into.add(c)
      closure(c.imports.map((f) => chunks.get(f)).filter((x): x is OutputChunk => !!x), into)
    }
    return into
  }
  const entries = [...chunks.values()].filter((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'))
  const atStart = closure(entries)

  const out: ScreenFiles = { files: [], routes: {} }
  const index = new Map<string, number>()
  const add = (file: string) => {
    if (!file.startsWith('assets/')) throw new Error(`first-screen preload: ${file} is outside assets/`)
    if (!index.has(file)) index.set(file, out.files.push(file.replace(/^assets\//, '')) - 1)
    return index.get(file)!
  }
  for (const path of paths) {
    const page = [...byModule].find(([id]) => id.endsWith(`/src${path}.vue`))?.[1]
    if (!page) continue
    const need = closure([page])
    // shared components the screen's templates place by tag, and the ones they place in turn
    for (let grew = true; grew; ) {
      grew = false
      for (const { c, used } of shared) {
        if (need.has(c) || ![...need].some((n) => used.test(n.code))) continue
        closure([c], need)
        grew = true
      }
    }
    // a dynamic import of the screen's code that reaches a chunk of those names, with what it imports
    const wanted = alsoAtOnce[path] ?? []
    if (wanted.length) {
      const later = [...need].flatMap((c) => c.dynamicImports.map((f) => chunks.get(f)).filter((x): x is OutputChunk => !!x))
      for (const d of later) {
        const reach = closure([d])
        if ([...reach].some((c) => wanted.includes(c.name))) for (const c of reach) need.add(c)
      }
    }
    const list: number[] = []
    for (const c of need) {
      if (atStart.has(c)) continue
      list.push(add(c.fileName))
      for (const css of c.viteMetadata?.importedCss ?? []) list.push(add(css))
    }
    out.routes[path] = [...new Set(list)]
  }
  return out
}

const short = (route: string) => route.replace(/^\/pages\//, '')

/** An index into the file list as two base-36 digits: a route's list is one short text. */
const WIDTH = 2
const encodeIndex = (i: number) => {
  if (i >= 36 ** WIDTH) throw new Error(`first-screen preload: more than ${36 ** WIDTH} files`)
  return i.toString(36).padStart(WIDTH, '0')
}

/**
 * What the inline script carries, kept small since every first load reads it before anything
 * else: file names without "assets/" and without ".js", routes without "/pages/", and each
 * route's files as one text of fixed-width indexes.
 */
export function compactFiles(map: ScreenFiles): { files: string[]; routes: Record<string, string> } {
  return {
    files: map.files.map((f) => f.replace(/\.js$/, '')),
    routes: Object.fromEntries(
      Object.entries(map.routes).map(([route, list]) => [short(route), list.map(encodeIndex).join('')]),
    ),
  }
}

/**
 * The inline script. It follows main.ts and launch.ts: an unknown address opens the entry screen,
 * and without a usable signed-in record the app opens sign-in instead. Sign-in with a stored token
 * signs in by itself and moves on (postSignInRoute in src/app/signIn.ts) once the service answers:
 * that screen's files come after sign-in's, at low priority: they are wanted only after the
 * sign-in's wait, and on a phone's few connections they would hold back sign-in's own files.
 */
export function preloadScript(map: ScreenFiles, base: string, rootUrl = '/api'): string {
  const { files, routes } = compactFiles(map)
  const read = (key: string) => `function(){try{return JSON.parse(localStorage.getItem(${JSON.stringify(STORAGE_PREFIX + key)})).v}catch(e){return null}}()`
  return `(function(){var f=${JSON.stringify(files)},m=${JSON.stringify(routes)},p=location.pathname.replace(/^\\/pages\\//,""),u=${read('userInfo')};
var t=u&&typeof u==="object"?u.userType:0,out=!u||typeof u!=="object"||(typeof t==="number"||typeof t==="string"&&t.trim()!=="")&&Number(t)===0;
var r=[out?${JSON.stringify(short(LOGIN_ROUTE))}:typeof m[p]==="string"?p:${JSON.stringify(short(ENTRY_ROUTE))}];
var tok=${read('token')},k=out&&tok,sent=window[${JSON.stringify(PAGE_SENT)}]={};if(k)send("getUserInfo",${JSON.stringify(PROFILE_PATH)},0);
if(!out&&r[0]===${JSON.stringify(short(MARKET_ROUTE))})send("getGoodsClassifiy",${JSON.stringify(`${MARKET_FIRST.path}?${MARKET_FIRST.query}`)},${MARKET_FIRST.wait});
if(k&&u&&typeof u==="object")r.push(u.vipLv==="NORMAL_MEMBER"?${JSON.stringify(short(INVITE_ROUTE))}:${JSON.stringify(short(IDENTITY_ROUTE))});
var d={};r.forEach(function(k,j){for(var s=m[k]||"",i=0;i<s.length;i+=${WIDTH}){var l=document.createElement("link"),h=f[parseInt(s.substr(i,${WIDTH}),36)];
if(d[h])continue;d[h]=1;if(/\\.css$/.test(h)){l.rel="preload";l.as="style"}else{l.rel="modulepreload";h+=".js"}if(j)l.setAttribute("fetchpriority","low");
l.crossOrigin="";l.href=${JSON.stringify(base + 'assets/')}+h;document.head.appendChild(l)}});
${sendScript(rootUrl)}})()`
}

/**
 * A first request sent as the request client would (its headers, the stored token), after a wait
 * where the screen waits first: sign-in's profile request, whose answer starts sign-in's wait, and
 * the market's first category request. The entry arriving and running would put them a good part
 * of a second later. The app reads the answer as its own (src/app/early.ts); the side catch only
 * keeps a page that never takes it from reporting an unhandled failure.
 */
function sendScript(rootUrl: string): string {
  return `function send(name,path,wait){var a=${JSON.stringify(rootUrl)}+path,h={platform:"mini"};if(tok)h.qvToken=String(tok);
var go=function(){return fetch(a.charAt(0)==="/"?location.origin+a:a,{headers:h,credentials:"include"})};
var p=(wait?new Promise(function(ok){setTimeout(ok,wait)}).then(go):go()).then(function(r){return r.text().then(function(t){return{s:r.status,c:r.headers.get("content-type")||"",t:t,at:Date.now()}})});p["catch"](function(){});sent[name]=p}`
}

/**
 * Puts the inline script ahead of the entry's tags. After a style sheet link it would wait for
 * the sheet to arrive (an inline script may read styles), and the screen's files with it.
 */
export function placeFirst(html: string, script: string): string {
  const at = html.search(/<(script|link)\b[^>]*\b(type="module"|rel="(stylesheet|modulepreload)")/)
  if (at < 0) return html.replace('</head>', `${script}\n</head>`)
  return `${html.slice(0, at)}${script}\n    ${html.slice(at)}`
}

export default function firstScreen(): Plugin {
  let base = '/'
  let rootUrl = '/api'
  return {
    name: 'lumeno-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
      rootUrl = config.env.VITE_ROOT_URL || '/api'
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('/index.html') || ctx.filename.includes('/static/')) return
        const map = screenFiles(ctx.bundle, routes.map((r) => r.path))
        return placeFirst(html, `<script>${preloadScript(map, base, rootUrl)}</script>`)
      },
    },
  }
}
