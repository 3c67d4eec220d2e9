/*
 * Checks by tables of example texts what the phone, mail and emoji rules accept and refuse, and
 * compares the password digest with `nodeMd5`. Many rows stand in pairs on either side of a limit,
 * so a range or an anchor moved by one fails under its own name. The cases share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { isEmojiCharacter, isMail, isPhone, passwordDigest } from './rules'
import { nodeMd5 } from '~/testing/server.mjs'

describe('isPhone', () => {
  // `%j` prints the text as JSON, which keeps the leading space and the empty text visible in the
  // test names.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['10800000001', false],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isPhone(text)).toBe(valid)
  })
})

describe('isMail', () => {
  it.each([
    ['hemu@supply.cn', true],
    ['a_b-c@qq.com', true],
    ['Ab1@Mail.info', true],
    ['ab@x.co', true],
    ['a@qq.com', false], // one character before "@"
    ['_ab@qq.com', false],
    ['ab@mail.qq.com', false], // two dots in the domain
    ['ab@my-mail.com', false], // hyphen in the domain
    ['ab@qq.c', false],
    ['ab@qq.comcn', false],
    ['ab@qq.com ', false],
    ['abqq.com', false],
  ])('%j → %s', (text, valid) => {
    expect(isMail(text)).toBe(valid)
  })
})

it('digests passwords as lower-case MD5 of their UTF-8 bytes', () => {
  // Only the third password can tell encodings apart: ASCII texts have the same bytes in UTF-8 and
  // Latin-1.
  for (const pw of ['lm2026', 'abcdefgh1', '密码Lumeno2026']) {
    expect(passwordDigest(pw)).toBe(nodeMd5(pw))
    expect(passwordDigest(pw)).toMatch(/^[0-9a-f]{32}$/)
  }
})

const KEYCAP_UNIT = 0x20e3

describe('isEmojiCharacter', () => {
  // `u` takes UTF-16 units, `cp` a code point, which becomes two units above 0xFFFF. So 0x1F600 is
  // 0xD83D 0xDE00, and the rule gets it back as 0x3D * 0x400 + 0x200 + 0x10000.
  const u = (...units: number[]) => String.fromCharCode(...units)
  const cp = (point: number) => String.fromCodePoint(point)
  // The first column only names the case. Symbols such as © count in a text of length 1 alone,
  // hence the rows that put the same unit beside another character. A high surrogate with nothing
  // after it has no pair to compute and is passed over.
  it.each([
    ['© alone', u(0x00a9), true],
    ['© after another character', '王' + u(0x00a9), false],
    ['© before another character', u(0x00a9) + '王', false],
    ['® alone', u(0x00ae), true],
    ['™ alone (0x2122, in 0x2100–0x27FF)', u(0x2122), true],
    ['☀ alone (0x2600)', u(0x2600), true],
    ['☀ inside a longer text', '晴天' + u(0x2600), false],
    ['0x27FF alone, the range end', u(0x27ff), true],
    ['0x2800 alone, past the range', u(0x2800), false],
    ['0x20FF alone, before the range', u(0x20ff), false],
    ['⬅ alone (0x2B05)', u(0x2b05), true],
    ['0x2B08 alone', u(0x2b08), false],
    ['⤴ alone (0x2934)', u(0x2934), true],
    ['㊗ alone (0x3297)', u(0x3297), true],
    ['〰 alone (0x3030)', u(0x3030), true],
    ['〽 alone (0x303D)', u(0x303d), true],
    ['⭕ alone (0x2B55)', u(0x2b55), true],
    ['⬛ alone (0x2B1B)', u(0x2b1b), true],
    ['⬜ alone (0x2B1C)', u(0x2b1c), true],
    ['⭐ alone (0x2B50)', u(0x2b50), true],
    ['a CJK character alone', '王', false],
    ['a digit alone', '7', false],
    ['😀 (0x1F600) alone', cp(0x1f600), true],
    ['😀 inside a name', '张' + cp(0x1f600) + '三', true],
    ['😀 at the end of a street address', '科技园南路88号' + cp(0x1f600), true],
    ['0x1D000, the first counted point', cp(0x1d000), true],
    ['0x1CFFF, just before it', cp(0x1cfff), false],
    ['0x1F77F, the last counted point', cp(0x1f77f), true],
    ['0x1F780, just after it', cp(0x1f780), false],
    ['🤣 (0x1F923), beyond the counted points', cp(0x1f923), false],
    ['a supplementary CJK character (0x20000)', cp(0x20000), false],
    ['a digit and the keycap mark', '1' + u(KEYCAP_UNIT), true],
    ['the keycap sequence inside a text', '楼' + '#' + u(KEYCAP_UNIT) + '室', true],
    ['the keycap mark alone', u(KEYCAP_UNIT), false],
    ['a lone high surrogate', u(0xd83d), false],
    ['a high surrogate in last position', '王' + u(0xd83d), false],
    ['an ordinary address', '广东省深圳市南山区科技园南路88号A座1201', false],
    ['the empty text', '', false],
  ])('%s → %s', (_case, text, emoji) => {
    expect(isEmojiCharacter(text)).toBe(emoji)
  })
})
