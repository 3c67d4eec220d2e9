import { describe, expect, it } from 'vitest'
import { iconNamer, pruneIconRules } from './icon-font'

describe('icon names the code can use', () => {
  const named = iconNamer([
    `h(Icon,{name:"cross"})`,
    `const a = 'checked', b = \`bars\``,
    `name: dir ? \`arrow-\${dir}\` : "arrow"`,
    `title:"user-o-like text", cls:"van-icon-star"`,
  ].join('\n'))

  // "arrow-left" is never written whole; it passes because the sample's template yields the prefix
  // "arrow-". Plain "arrow" lacks that hyphen, so it needs its own quoted literal.
  it.each([
    ['a double-quoted literal', 'cross', true],
    ['a single-quoted literal', 'checked', true],
    ['a template literal', 'bars', true],
    ['a name built from a template prefix', 'arrow-left', true],
    ['the bare name beside its template', 'arrow', true],
    ['a name only inside a longer text', 'user-o', false],
    ['a name only inside a class name', 'star', false],
    ['a name never written', 'gem', false],
  ])('%s: %s', (_how, name, kept) => {
    expect(named(name)).toBe(kept)
  })
})

describe('icon rules', () => {
  it('drops the rules of unnamed icons and leaves every other rule as it was', () => {
    // The base and __image rules have no hyphen after "van-icon", so the pattern skips them
    // without asking for a name; "gem-o" is asked about separately from "gem".
    const css =
      '.van-icon{font:14px/1 vant-icon}.van-icon-cross:before{content:"\\e6a3"}.van-icon-gem:before{content:"\\e6d9"}' +
      '.van-icon__image{width:1em}.van-icon-gem-o:before{content:"\\e6dc"}'
    expect(pruneIconRules(css, (n) => n === 'cross')).toBe(
      '.van-icon{font:14px/1 vant-icon}.van-icon-cross:before{content:"\\e6a3"}.van-icon__image{width:1em}',
    )
  })
})
