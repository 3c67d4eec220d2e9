// Starts the first screen's code at document start. Without it the screen's chunk is asked for only
// once the entry has run, its shared components on first render, each a round trip later. The
// build writes into index.html a small script that maps every route to the chunks and style sheets
// its screen loads at once, and adds preload links for the address being opened.
import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'
import { ENTRY_ROUTE, LOGIN_ROUTE, routes } from '../src/app/routes'
import { STORAGE_PREFIX } from '../src/platform/storage'

export interface ScreenFiles {
  /** every file (under the build's assets folder), each once, in the order a screen lists them */
  files: string[]
  /** route -> indexes into files */
  routes: Record<string, number[]>
}

const SHARED = /\/src\/components\/([^/]+)\/index\.ts$/

/** The files each route's screen needs at once that the entry does not already bring. */
export function screenFiles(bundle: OutputBundle, paths: readonly string[]): ScreenFiles {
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

/**
 * The inline script. It follows main.ts and launch.ts: an unknown address opens the entry screen,
 * and without a usable signed-in record the app opens sign-in instead.
 */
export function preloadScript(map: ScreenFiles, base: string): string {
  return `(function(){var f=${JSON.stringify(map.files)},m=${JSON.stringify(map.routes)},p=location.pathname,u=null;
try{u=JSON.parse(localStorage.getItem(${JSON.stringify(STORAGE_PREFIX + 'userInfo')})).v}catch(e){}
var t=u&&typeof u==="object"?u.userType:0,out=!u||typeof u!=="object"||(typeof t==="number"||typeof t==="string"&&t.trim()!=="")&&Number(t)===0;
var r=out?${JSON.stringify(LOGIN_ROUTE)}:m[p]?p:${JSON.stringify(ENTRY_ROUTE)};
(m[r]||[]).forEach(function(i){var l=document.createElement("link"),h=f[i];
if(/\\.css$/.test(h)){l.rel="preload";l.as="style"}else{l.rel="modulepreload"}
l.crossOrigin="";l.href=${JSON.stringify(base + 'assets/')}+h;document.head.appendChild(l)})})()`
}

export default function firstScreen(): Plugin {
  let base = '/'
  return {
    name: 'lumeno-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('/index.html') || ctx.filename.includes('/static/')) return
        const map = screenFiles(ctx.bundle, routes.map((r) => r.path))
        return [{ tag: 'script', children: preloadScript(map, base), injectTo: 'head' }]
      },
    },
  }
}
