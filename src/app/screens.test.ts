/*
 * Checks isBuilt from both sides: each path in the route table must match the loader's file
 * pattern, while a screen's parts and made-up addresses must not.
 */
import { describe, expect, it } from 'vitest'
import { routes } from './routes'
import { isBuilt } from './screens'

describe('screens in the build', () => {
  // a route the loader's file pattern misses would open the "not built" fallback
  it.each(routes.map((r) => [r.path]))('%s has its screen', (path) => {
    expect(isBuilt(path)).toBe(true)
  })

  // PascalCase names fail the `[a-z]*` pattern; the two folders are excluded outright.
  it.each([
    ['a screen part in components/', '/pages/index/components/HomeHeader'],
    ['a screen part in parts/', '/pages/college/parts/ArticleRow'],
    ['a part beside its screen', '/pages/shop/detail/SkuSheet'],
    ['an address that names no file', '/pages/shop/nothing'],
  ])('%s is no screen', (_name, path) => {
    expect(isBuilt(path)).toBe(false)
  })
})
