/*
 * Feeds the display formatters values of the wrong kind and expects the empty form of each, then
 * checks that proper values still come through, so a formatter can't pass by refusing everything.
 * The last group covers the length limit that `cutLine` and `lineField` share.
 */
import { describe, expect, it } from 'vitest'
import { getDate, setPrice } from './common'
import { changeNum, plainYuan, thumb, THUMB } from './goods'
import { LINE_MAX, cutLine, lineField } from './records'
import { formatTime, textSize } from './util'

// what a service sends where it should not: each formatter shows its empty form and never throws
const WRONG = [null, undefined, { value: 1 }, ['x', 1], true, '十二', Number.NaN] as const
/**
 * For formatters that take text, a number is a wrong kind too, while '十二' would be a valid value.
 */
const NOT_TEXT = [null, undefined, 404, { value: 1 }, ['x', 1], true] as const

type Format = (v: unknown) => string

describe('formatters under values of the wrong kind', () => {
  // `lineField` has its own list without 404, because it shows numbers as text. `thumb` and
  // `textSize` are wrapped to fix their second argument.
  it.each<[string, Format, readonly unknown[], string]>([
    ['setPrice', setPrice, WRONG, '0.00'],
    ['plainYuan', plainYuan, WRONG, '0'],
    ['changeNum', changeNum, WRONG, '0'],
    ['getDate', getDate, [...WRONG, ''], ''],
    ['formatTime', formatTime, [...WRONG, ''], ''],
    ['thumb', (v) => thumb(v, THUMB.list), [...NOT_TEXT, ''], ''],
    ['textSize', (v) => textSize(v, 5), NOT_TEXT, ''],
    ['lineField', lineField, [null, undefined, { value: 1 }, ['x', 1], true, Number.NaN], ''],
  ])('%s shows its empty form', (_name, format, values, empty) => {
    // The arrow passes the value alone; handing `format` straight to `map` would also give it the
    // index as a second argument.
    expect(values.map((v) => format(v))).toEqual(values.map(() => empty))
  })

  // Amounts arrive in fen, here as text: '1990' becomes '19.90' with fixed decimals and '19.9' in
  // the plain form.
  it.each<[string, Format, unknown, string]>([
    ['setPrice', setPrice, '1990', '19.90'],
    ['plainYuan', plainYuan, '1990', '19.9'],
    ['getDate', getDate, '2024-02-03 04:05:06', '2024-02-03 04:05:06'],
    ['formatTime', formatTime, new Date(2024, 1, 3, 4, 5, 6).getTime(), '2024/02/03 04:05:06'],
    ['thumb', (v) => thumb(v, THUMB.list), 'a.png', `a.png${THUMB.list}`],
    ['lineField', lineField, 404, '404'],
    ['lineField', lineField, '名字', '名字'],
  ])('%s still reads the value meant', (_name, format, value, out) => {
    expect(format(value)).toBe(out)
  })
})

describe('texts cut for a line', () => {
  it.each<[string, string, string]>([
    ['short', '直播间', '直播间'],
    ['exactly the limit', 'a'.repeat(LINE_MAX), 'a'.repeat(LINE_MAX)],
    ['longer', 'b'.repeat(LINE_MAX * 50), 'b'.repeat(LINE_MAX)],
    // an emoji straddling the limit goes whole rather than leaving half of its pair
    ['a pair at the limit', 'c'.repeat(LINE_MAX - 1) + '😀tail', 'c'.repeat(LINE_MAX - 1)],
  ])('%s', (_name, text, out) => {
    expect(cutLine(text)).toBe(out)
    expect(lineField(text)).toBe(out)
  })
})
