import { describe, expect, it } from 'vitest'
import { isMail, isPhone, passwordDigest } from './rules'
import { nodeMd5 } from '~/testing/server.mjs'

describe('isPhone', () => {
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
  for (const pw of ['lm2026', 'abcdefgh1', '密码Lumeno2026']) {
    expect(passwordDigest(pw)).toBe(nodeMd5(pw))
    expect(passwordDigest(pw)).toMatch(/^[0-9a-f]{32}$/)
  }
})
