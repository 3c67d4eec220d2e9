// @vitest-environment jsdom
// happy-dom parses HTML loosely enough that the sanitiser lets scripts through there; a browser does not

import { describe, expect, it } from 'vitest'
import { cleanLesson } from './richText'

// what must not survive, wherever it stands in the fragment
const HOSTILE: Array<[string, string, RegExp]> = [
  ['a script', '<p>课</p><script>window.__hit = 1</script>', /<script|__hit/i],
  ['a handler on a picture', '<img src="/a.png" onerror="window.__hit=1">', /onerror|__hit/i],
  ['a handler on a link', '<a href="https://a.example" onclick="window.__hit=1">去</a>', /onclick/i],
  ['a javascript: link', '<a href="javascript:window.__hit=1">去</a>', /javascript:/i],
  ['a javascript: link in mixed case and spaces', '<a href=" JaVaScRiPt:alert(1)">去</a>', /javascript/i],
  ['a data: document link', '<a href="data:text/html,<script>alert(1)</script>">去</a>', /data:|<script/i],
  ['an iframe', '<iframe src="https://evil.example"></iframe>', /iframe|evil/i],
  ['a style sheet', '<style>body{display:none}</style><p>课</p>', /<style|display/i],
  ['an inline style that covers the page', '<div style="position:fixed;inset:0;z-index:9999">盖</div>', /style|fixed/i],
  ['an svg with a script', '<svg><script>alert(1)</script><circle r="1"/></svg>', /<svg|<script|circle/i],
  ['a form', '<form action="https://evil.example"><input name="p"></form>', /<form|<input|evil/i],
  ['an object', '<object data="x.swf"></object><embed src="x.swf">', /<object|<embed|swf/i],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', /meta|evil/i],
  ['a base address', '<base href="https://evil.example/">', /<base|evil/i],
  ['a broken tag hiding a handler', '<img src=x onerror=alert(1)//', /onerror|alert/i],
  ['a class borrowing the app\'s own styles', '<div class="app-shade" id="app">盖</div>', /class=|id=/i],
]

// what must survive, as the service wrote it (links and pictures gain their safe extras)
const KEPT: Array<[string, string, string]> = [
  ['paragraphs and emphasis', '<p>第一课 <strong>重点</strong> 与 <em>提示</em></p>', '<p>第一课 <strong>重点</strong> 与 <em>提示</em></p>'],
  ['headings and lists', '<h2>目录</h2><ul><li>选品</li><li>直播</li></ul>', '<h2>目录</h2><ul><li>选品</li><li>直播</li></ul>'],
  ['a table', '<table><tbody><tr><td>佣金</td><td>20%</td></tr></tbody></table>', '<table><tbody><tr><td>佣金</td><td>20%</td></tr></tbody></table>'],
  ['a link', '<a href="https://lumeno.example/a">看</a>', '<a href="https://lumeno.example/a" target="_blank" rel="noopener noreferrer">看</a>'],
  ['a picture', '<img src="https://img.example/1.png" alt="图">', '<img src="https://img.example/1.png" alt="图" loading="lazy">'],
  ['a picture without a name', '<img src="/img/1.png">', '<img src="/img/1.png" loading="lazy" alt="">'],
  ['text of a removed tag', '<font color="red">红字</font>', '红字'],
]

// The two tables are judged differently: a hostile fragment by a pattern its result must not
// match, a kept one by the exact string, where even the order of attributes counts.
describe('cleaning a lesson', () => {
  it.each(HOSTILE)('drops %s', (_name, html, banned) => {
    // The pattern is held against the whole result, ignoring case. A link to a script address may
    // therefore keep its text 去, as long as the address itself is gone.
    expect(cleanLesson(html)).not.toMatch(banned)
  })

  it.each(KEPT)('keeps %s', (_name, html, clean) => {
    // Added attributes come in the order the sanitiser's hook sets them: target before rel on a
    // link, loading before an added alt on a picture. A picture that brings its own alt keeps it
    // ahead of loading. Changing the order in the hook breaks these rows though the page would
    // look the same.
    expect(cleanLesson(html)).toBe(clean)
  })

  it('keeps the text around what it drops', () => {
    // The contents of most removed tags stay, as with the font tag above, but a script goes
    // together with its code: 开 and 场 close up with no x() between them.
    expect(cleanLesson('<p>开<script>x()</script>场</p><img src="/a.png" onerror="x()"><p>收尾</p>')).toBe(
      '<p>开场</p><img src="/a.png" loading="lazy" alt=""><p>收尾</p>',
    )
  })

  it.each([null, undefined, 3, {}, ''])('reads %s as nothing', (value) => {
    // The first four fail the check for a string and '' the check for emptiness, so each returns
    // before the sanitiser runs.
    expect(cleanLesson(value)).toBe('')
  })
})
