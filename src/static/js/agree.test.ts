/*
 * Holds the exported agreement to the packaged file and to its expected layout, so changing only
 * one copy of the text fails.
 */
import { describe, expect, it } from 'vitest'
import file from '../../../public/static/agree.txt?raw'
import agreeContent, { agreeContent as named } from './agree'

describe('agreement text', () => {
  it('ships the same text as the packaged static file', () => {
    expect(named).toBe(agreeContent)
    expect(file).toBe(agreeContent)
  })

  it('keeps the layout the consent popup shows: 109 line breaks, about 5,100 characters, parts 一 to 八', () => {
    expect(agreeContent.split('\n')).toHaveLength(110)
    expect(agreeContent.length).toBeGreaterThanOrEqual(4900)
    expect(agreeContent.length).toBeLessThanOrEqual(5300)
    // Lines without a leading Chinese numeral and "、" give undefined and drop out, leaving the
    // headings in order.
    const parts = agreeContent
      .split('\n')
      .map((line) => /^([一二三四五六七八九十]+)、/.exec(line)?.[1])
      .filter((n) => n !== undefined)
    expect(parts).toEqual(['一', '二', '三', '四', '五', '六', '七', '八'])
  })
})
