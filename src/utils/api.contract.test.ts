// @vitest-environment node
// The catalogue against the sandbox: every entry the app calls must be served with the catalogue's
// method and path, so no screen can drift from its stand-in service.
import { describe, expect, it } from 'vitest'
import { settings } from '~/app/settings'
import { catalogueUses, sandboxMethods, usesInSource } from '~/testing/contract.mjs'
import { catalogue } from './api'

/**
 * The scanner is told which names count as entries, which lets it ignore other members of `api`
 * such as `rootUrl`.
 */
const names = catalogue.map((e) => e.name)

describe('finding the catalogue entries a source file calls', () => {
  // Each row holds a title, the file name, its source text, the entries expected to be found and
  // the reaches expected to stay unresolved. The `.vue` rows also cover calls made from a
  // template.
  it.each([
    ['a call', 'a.ts', "import { api } from '~/utils/api'\napi.getGoodsList({ pageNum: 1 })", ['getGoodsList'], []],
    ['a function handed on', 'a.ts', 'const fetch = api.getCategoryGoods', ['getCategoryGoods'], []],
    ['an import under another name', 'a.ts', "import { api as service } from './api'\nservice.getBanner({})", ['getBanner'], []],
    ['an entry taken apart', 'a.ts', 'const { getFirstCate, getSecCate: sec } = api', ['getFirstCate', 'getSecCate'], []],
    ['a quoted entry', 'a.ts', "api['getHotcate']()", ['getHotcate'], []],
    ['an entry chosen at run time', 'a.ts', 'api[name]()', [], ['a.ts:1: api[name]']],
    ['comments, texts and other objects', 'a.ts', "// api.getVersion()\nconst t = 'api.getUserInfo('\nother.getDictionary()", [], []],
    ['the service object of a template', 'a.vue', '<template><p @click="$api.getUserInfo()">x</p></template>', ['getUserInfo'], []],
    [
      'a script setup and its template',
      'a.vue',
      "<script setup lang=\"ts\">\nimport { api } from '~/utils/api'\nconst n = 1\napi.getRankList({ pageNum: n, pageSize: 5 })\n</script>\n<template><b @click=\"api.getStarInfos({ id: n as number })\">x</b></template>",
      ['getRankList', 'getStarInfos'],
      [],
    ],
    ['names that are not entries', 'a.ts', 'api.rootUrl; api.getImgCode()', [], []],
  ])('%s', (_case, file, text, used, unresolved) => {
    // An entry picked by a variable cannot be matched to a name, so it is reported as place and
    // expression, `a.ts:1: api[name]`, instead of being dropped silently.
    const found = usesInSource(file, text, names)
    expect(found.used.map((u) => u.name)).toEqual(used)
    expect(found.unresolved).toEqual(unresolved)
  })

  it('tells where each call is', () => {
    expect(usesInSource('x/a.ts', '\n\napi.getUserInfo()', names).used).toEqual([{ name: 'getUserInfo', at: 'x/a.ts:3' }])
  })
})

describe('the sandbox serves what the app calls', () => {
  it('serves every catalogue entry the app calls with its method and path', async () => {
    const { used, unresolved } = catalogueUses(names)
    // Checked first, because an unresolved reach could be a call to an entry that the comparison
    // below would then take for unused.
    expect(unresolved, 'reaches of the catalogue that name no entry').toEqual([])
    // With no calls found, `drifted` would be empty and the test would pass without having
    // compared anything.
    expect(used.length).toBeGreaterThan(0)
    const called = new Set(used.map((u) => u.name))
    // the catalogue's paths hang under the user service's base address, which the sandbox plays under /api
    const base = new URL(settings.rootUrl).pathname
    // The sandbox is asked for full paths, base included, so `methodsOf` must put the same base in
    // front to find them again.
    const served = await sandboxMethods(catalogue.map((e) => base + e.url))
    // A path with no record gives an empty list, which the checks below treat as not served.
    const methodsOf = (url: string) => served.get(base + url) ?? []

    const drifted = catalogue
      .filter((e) => called.has(e.name) && !methodsOf(e.url).includes(e.method))
      .map((e) => {
        // An entry may be called from several places; all of them go into the message, so a
        // failure points at each affected caller.
        const where = used.filter((u) => u.name === e.name).map((u) => u.at)
        const methods = methodsOf(e.url)
        // Tells a wrong method from a missing path: an entry sent as POST but served for GET reads
        // "served with GET only", while one with no methods at all reads "not served".
        return `${e.name}: ${e.method} ${e.url} is ${methods.length ? `served with ${methods.join(' and ')} only` : 'not served'} (called at ${where.join(', ')})`
      })
    // Entries without a caller are only listed in the output. They do not fail the test until some
    // source file starts calling them, at which point they move to `drifted`.
    const notYet = catalogue.filter((e) => !called.has(e.name) && !methodsOf(e.url).includes(e.method))
    console.info(`Not served yet, and no screen calls them (${notYet.length}): ${notYet.map((e) => e.name).join(', ')}`)
    // Comparing with an empty list, rather than checking a length, makes a failure print every
    // mismatch in full.
    expect(drifted).toEqual([])
    // it parses every source file and builds the whole sandbox: seconds, more on a busy machine
  }, 60_000)
})
