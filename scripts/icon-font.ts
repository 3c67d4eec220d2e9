// Vant's icon style sheet carries its font inline (34 KB of base64 in the style sheet every screen
// waits for) and a rule for each of its 260-odd icons. The build moves the font into a file of its
// own, which the browser fetches only once an icon is drawn, and keeps the rules of the icons the
// built code can name.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\((["']?)data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\1\)/g
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Whether code can name the icon: a string literal of the whole name, or a template literal that
 * builds names from a prefix of it (`arrow-${dir}`).
 */
export function iconNamer(code: string): (name: string) => boolean {
  const prefixes = [...code.matchAll(/`([a-z0-9-]+-)\$\{/g)].map((m) => m[1])
  return (name) =>
    prefixes.some((p) => name.startsWith(p)) || new RegExp(`["'\`]${escape(name)}["'\`]`).test(code)
}

/** The style sheet without the rules of icons no code names. */
export function pruneIconRules(css: string, named: (name: string) => boolean): string {
  return css.replace(ICON_RULE, (rule, name: string) => (named(name) ? rule : ''))
}

/** Every file under `dir` whose name ends in one of `ends`. */
function* sources(dir: string, ends: string[]): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, e.name)
    if (e.isDirectory()) yield* sources(full, ends)
    else if (ends.some((x) => e.name.endsWith(x))) yield full
  }
}

const ICON_SHEET = /\/node_modules\/vant\/es\/icon\/index\.css$/

export default function iconFont(): Plugin {
  let root = process.cwd()
  let named: ((name: string) => boolean) | null = null
  return {
    name: 'lumeno-icon-font',
    apply: 'build',
    // before Vite's own CSS handling, so the font becomes an asset and the sheet's hash covers the change
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    transform(css, id) {
      if (!ICON_SHEET.test(id)) return null
      // the app's code and all of Vant's: more than the build ends up with, never less
      named ??= iconNamer(
        [...sources(join(root, 'src'), ['.vue', '.ts']), ...sources(join(root, 'node_modules/vant/es'), ['.mjs'])]
          .map((f) => readFileSync(f, 'utf8'))
          .join('\n'),
      )
      const fontDir = join(root, 'node_modules/.cache/lumeno-icon-font')
      mkdirSync(fontDir, { recursive: true })
      const out = pruneIconRules(css, named).replace(INLINE_FONT, (_m, _q, data: string) => {
        writeFileSync(join(fontDir, 'vant-icon.woff2'), Buffer.from(data, 'base64'))
        return `url(${JSON.stringify(relative(dirname(id), join(fontDir, 'vant-icon.woff2')))})`
      })
      return { code: out, map: null }
    },
  }
}
