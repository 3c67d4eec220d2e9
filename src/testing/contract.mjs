// What the contract test between the endpoint catalogue and the sandbox reads: which catalogue
// entries the app's source reaches, found in the syntax trees of its TypeScript and of its .vue
// files (script blocks and compiled templates), and which methods the sandbox serves a path with.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import ts from 'typescript'
import { compileTemplate, parse } from 'vue/compiler-sfc'

// the catalogue module, however it is reached: '~/utils/api', './api', '../utils/api'
const CATALOGUE_MODULE = /(^|\/)api$/

/** `api` and `$api`, bare or as a member (`_ctx.$api`, `services.$api`, `this.$api`). */
function isCatalogue(node, aliases) {
  if (ts.isIdentifier(node)) return node.text === '$api' || aliases.has(node.text)
  if (ts.isPropertyAccessExpression(node)) return node.name.text === '$api' || node.name.text === 'api'
  return false
}

function scan(fileName, code, kind, names, found) {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, kind)
  const aliases = new Set(['api'])
  const at = (node) => `${fileName}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`
  const use = (name, node) => {
    if (names.has(name)) found.used.push({ name, at: at(node) })
  }
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && CATALOGUE_MODULE.test(node.moduleSpecifier.text)) {
      const bindings = node.importClause?.namedBindings
      if (bindings && ts.isNamedImports(bindings)) {
        for (const el of bindings.elements) if ((el.propertyName ?? el.name).text === 'api') aliases.add(el.name.text)
      }
    } else if (ts.isPropertyAccessExpression(node) && isCatalogue(node.expression, aliases)) {
      use(node.name.text, node)
    } else if (ts.isElementAccessExpression(node) && isCatalogue(node.expression, aliases)) {
      const key = node.argumentExpression
      if (ts.isStringLiteralLike(key)) use(key.text, node)
      else found.unresolved.push(`${at(node)}: ${node.getText(source)}`)
    } else if (ts.isVariableDeclaration(node) && node.initializer && isCatalogue(node.initializer, aliases) && ts.isObjectBindingPattern(node.name)) {
      for (const el of node.name.elements) {
        const key = el.propertyName ?? el.name
        if (ts.isIdentifier(key) || ts.isStringLiteralLike(key)) use(key.text, el)
        else found.unresolved.push(`${at(el)}: ${el.getText(source)}`)
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
}

/** The catalogue entries one file reaches, with file:line, and the reaches it cannot name. */
export function usesInSource(fileName, text, names) {
  const wanted = new Set(names)
  const found = { used: [], unresolved: [] }
  if (!fileName.endsWith('.vue')) {
    scan(fileName, text, fileName.endsWith('.js') || fileName.endsWith('.mjs') ? ts.ScriptKind.JS : ts.ScriptKind.TS, wanted, found)
    return found
  }
  const { descriptor, errors } = parse(text, { filename: fileName })
  if (errors.length) throw new Error(`${fileName} does not parse: ${errors[0].message ?? errors[0]}`)
  for (const block of [descriptor.script, descriptor.scriptSetup]) {
    if (block) scan(fileName, block.content, ts.ScriptKind.TS, wanted, found)
  }
  if (descriptor.template) {
    // expressions of a template beside TypeScript may be TypeScript themselves
    const { code, errors: wrong } = compileTemplate({
      source: descriptor.template.content,
      filename: fileName,
      id: 'contract',
      compilerOptions: { isTS: true, expressionPlugins: ['typescript'] },
    })
    if (wrong.length) throw new Error(`${fileName}: the template does not compile: ${wrong[0].message ?? wrong[0]}`)
    scan(fileName, code, ts.ScriptKind.TS, wanted, found)
  }
  return found
}

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* sourceFiles(path)
    else if (/\.(ts|vue|mjs|js)$/.test(entry.name) && !/\.d\.m?ts$/.test(entry.name)) yield path
  }
}

const ROOT = join(import.meta.dirname, '..', '..')

/** What the app (src without its tests and test helpers) reaches of the catalogue. */
export function catalogueUses(names, root = ROOT) {
  const src = join(root, 'src')
  const found = { used: [], unresolved: [] }
  for (const path of sourceFiles(src)) {
    const rel = relative(root, path)
    if (/\.test\.ts$/.test(rel) || rel.startsWith(join('src', 'testing'))) continue
    const one = usesInSource(rel, readFileSync(path, 'utf8'), names)
    found.used.push(...one.used)
    found.unresolved.push(...one.unresolved)
  }
  return found
}

/**
 * The methods (of GET and POST) the real sandbox routes each path with. A hook answers every
 * request before a handler runs, so asking changes nothing.
 */
export async function sandboxMethods(paths) {
  const { buildSandbox } = await import('../../sandbox/server.ts')
  const app = buildSandbox({ log: false })
  app.addHook('onRequest', async (req, reply) => reply.code(req.is404 ? 404 : 204).send())
  await app.ready()
  try {
    const served = new Map()
    for (const path of paths) {
      const methods = []
      for (const method of ['GET', 'POST']) {
        if ((await app.inject({ method, url: path })).statusCode === 204) methods.push(method)
      }
      served.set(path, methods)
    }
    return served
  } finally {
    await app.close()
  }
}
