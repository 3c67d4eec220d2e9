/*
 * Checks how the query is split into address and title, and which addresses get through. Both
 * functions take their input as arguments, so no location has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { documentUrl, readQuery } from './query'

describe('readQuery', () => {
  // Encoded, so the address's own "&x=2" stays inside the file parameter.
  const file = encodeURIComponent('http://127.0.0.1:8790/img/college/a b.pdf?v=1&x=2')
  // The hash is joined on before trimming: "复盘 " and "#2" keep the space between them.
  it.each([
    ['the app order, title as typed', `?file=${file}&title=直播入门`, '', 'http://127.0.0.1:8790/img/college/a b.pdf?v=1&x=2', '直播入门'],
    ['a title with & + and #', `?file=${file}&title=选品&话术+复盘 `, '#2', 'http://127.0.0.1:8790/img/college/a b.pdf?v=1&x=2', '选品&话术+复盘 #2'],
    ['a title the browser percent-encoded', `?file=${file}&title=%E7%9B%B4%E6%92%AD`, '', 'http://127.0.0.1:8790/img/college/a b.pdf?v=1&x=2', '直播'],
    ['a stray % in the title', `?file=${file}&title=满100%返%E7%8E%B0`, '', 'http://127.0.0.1:8790/img/college/a b.pdf?v=1&x=2', '满100%返现'],
    ['title first', `?title=课程&file=${file}`, '', 'http://127.0.0.1:8790/img/college/a b.pdf?v=1&x=2', '课程'],
    ['no title', `?file=${file}`, '', 'http://127.0.0.1:8790/img/college/a b.pdf?v=1&x=2', ''],
    ['nothing', '', '', '', ''],
  ])('%s', (_, search, hash, wantFile, wantTitle) => {
    expect(readQuery(search, hash)).toEqual({ file: wantFile, title: wantTitle })
  })
})

describe('documentUrl', () => {
  // A leading slash keeps only the origin of this base.
  const base = 'http://127.0.0.1:8790/static/pdfviewer/viewer.html?file=x'
  it.each([
    ['/img/college/l.pdf', 'http://127.0.0.1:8790/img/college/l.pdf'],
    ['https://cdn.example.com/l.pdf', 'https://cdn.example.com/l.pdf'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['http://[bad', null],
    ['', null],
  ])('%s', (file, want) => {
    expect(documentUrl(file, base)).toBe(want)
  })
})
