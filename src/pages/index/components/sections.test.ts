/*
 * Runs sectionLink over a table of codes and category lists and compares the address it returns.
 * The rows cover the fixed address of code 1000, the curated list as fallback, a goods category
 * with its name encoded, and null for a code the list lacks.
 */
import { describe, expect, it } from 'vitest'
import type { CuratedCategory } from '~/utils/types'
import { sectionLink } from './sections'

/**
 * Omitting cateId leaves the key out, while an explicit null stays in the record, so the table can
 * try both forms of a missing goods category.
 */
const cat = (cgCode: string, cgName: string, cateId?: number | string | null): CuratedCategory => ({
  cgCode,
  cgName,
  id: Number(cgCode),
  ...(cateId === undefined ? {} : { cateId: cateId as number }),
})

const LIST = [cat('1004', '精选好物'), cat('1011', '美食 & 生鲜', 31), cat('1012', '数码', null)]

describe('where a section leads', () => {
  it.each<[string, string, CuratedCategory[], string | null]>([
    ['this week always has its own screen', '1000', [], '/pages/shop/dayGoods?code=1000'],
    ['this week even when the answer names it otherwise', '1000', [cat('1000', '本周', 9)], '/pages/shop/dayGoods?code=1000'],
    ['no categories known: the curated list', '1013', [], '/pages/shop/workGoods?code=1013'],
    ['a category without a goods category: the curated list', '1004', LIST, '/pages/shop/workGoods?code=1004'],
    ['a null goods category counts as none', '1012', LIST, '/pages/shop/workGoods?code=1012'],
    ['a goods category: its goods, the name encoded', '1011', LIST, '/pages/shop/classifyGoods?type=1&scene=31&name=%E7%BE%8E%E9%A3%9F%20%26%20%E7%94%9F%E9%B2%9C'],
    ['a code the answer lacks: nowhere', '1014', LIST, null],
  ])('%s', (_case, code, list, url) => {
    expect(sectionLink(code, list)).toBe(url)
  })
})
