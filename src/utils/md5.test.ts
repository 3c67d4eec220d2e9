/*
 * Compares `md5` with `nodeMd5` on ASCII and multi-byte texts, where differing encodings would
 * show.
 */
import { expect, it } from 'vitest'
import { md5 } from './md5'
import { nodeMd5 } from '~/testing/server.mjs'

it.each(['', 'abc', 'lm2026', '商品', 'goodsDesc=商品&key=K', '😀 emoji and ñ'])('md5(%j) matches node:crypto', (text) => {
  expect(md5(text)).toBe(nodeMd5(text))
  expect(md5(text)).toMatch(/^[0-9a-f]{32}$/)
})
