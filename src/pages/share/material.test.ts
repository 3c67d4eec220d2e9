/*
 * Pins the strings built by material.ts: the copied text, the scene, the card path and the
 * commission line. The two tables run one call per row, with switches, platform or level as input
 * and the exact string, or null, as the result. Missing values are checked apart from the tables.
 */
import { describe, expect, it } from 'vitest'
import type { PlatformName } from '~/platform/types'
import { cardPath, codeFileName, commissionText, materialText, shareScene } from './material'

const PAGE = 'https://lumeno.test/download.html'
/**
 * Spelled out rather than built from DOWNLOAD_LINE, so a changed constant fails the table. The
 * leading line break belongs to the line itself, which is why a text without share text still
 * begins with one.
 */
const DOWN = `\n【app下载链接】${PAGE}`
const CODE = '\n【用户邀请码】LM6T1X'

describe('material text', () => {
  it.each<[PlatformName, boolean, boolean, string, string, string]>([
    // platform, checkDown, checkCode, i_code, shareText, copied text
    ['android', true, true, 'LM6T1X', '好物推荐', `好物推荐${DOWN}${CODE}`],
    ['android', false, true, 'LM6T1X', '好物推荐', `好物推荐${CODE}`],
    ['android', true, false, 'LM6T1X', '好物推荐', `好物推荐${DOWN}`],
    ['android', true, true, '', '好物推荐', `好物推荐${DOWN}`],
    ['android', false, false, 'LM6T1X', '好物推荐', '好物推荐'],
    ['android', true, true, 'LM6T1X', '', `${DOWN}${CODE}`],
    ['ios', true, true, 'LM6T1X', '好物推荐', `好物推荐${CODE}`],
    ['ios', false, true, 'LM6T1X', '好物推荐', `好物推荐${CODE}`],
    ['ios', true, false, 'LM6T1X', '好物推荐', '好物推荐'],
    ['ios', true, true, '', '', ''],
    ['ios', true, false, 'LM6T1X', '', ''],
    ['web', true, true, 'LM6T1X', '', CODE],
  ])('%s, download %s, code %s, i_code "%s", text "%s"', (platform, checkDown, checkCode, iCode, shareText, text) => {
    expect(materialText({ shareText, platform, checkDown, checkCode, iCode, downloadPageUrl: PAGE })).toBe(text)
  })

  it('treats a missing share text as none', () => {
    // With iOS the download line stays out even though checkDown is true, so only the code line
    // can follow the share text.
    const base = { platform: 'ios' as const, checkDown: true, checkCode: true, iCode: 'LM6T1X', downloadPageUrl: PAGE }
    expect(materialText({ ...base, shareText: null })).toBe(CODE)
    expect(materialText({ ...base, shareText: undefined, iCode: undefined })).toBe('')
  })
})

describe('share scene', () => {
  it('joins goods number and invitation code with "$", the code picture without it', () => {
    // The "$" separates the two parts in the scene, while the picture's file name joins them
    // directly; swapping the two functions would break one of these lines.
    expect(shareScene('LM100001', 'LM6T1X')).toBe('LM100001$LM6T1X')
    expect(codeFileName('LM100001', 'LM6T1X')).toBe('LM100001LM6T1X')
    expect(cardPath(shareScene('LM100001', 'LM6T1X'))).toBe('pages/shop/goodsDetail?scene=LM100001$LM6T1X')
  })
})

describe('commission line', () => {
  // Amounts are in fen: 1990 becomes '19.9' and 2000 becomes '20', without trailing zeros.
  const sku = { commissionNormalVip: 100, commissionEliteVip: 1990, commissionSuperVip: 2000 }
  // The second variant carries 9999, so reading the wrong variant at level 3 could not give the
  // expected '20'.
  const goods = (vipGoods: number | undefined, skus: unknown[] = [sku, { commissionSuperVip: 9999 }]) =>
    ({ vipGoods, skus }) as unknown as Parameters<typeof commissionText>[0]

  // Levels 0 and 4 have no commission field and give null. A vipGoods of undefined turns into NaN,
  // which is not 1, so level 2 still gets its line.
  it.each<[string, number | undefined, number, string | null]>([
    ['an ordinary member', 0, 0, null],
    ['level 1', 0, 1, '1'],
    ['level 2', undefined, 2, '19.9'],
    ['level 3', 0, 3, '20'],
    ['an unknown level', 0, 4, null],
    ['level 3 on recommended goods', 1, 3, null],
  ])('%s', (_case, vipGoods, level, line) => {
    expect(commissionText(goods(vipGoods), level)).toBe(line)
  })

  it('reads the first variant only, and 0 without variants', () => {
    expect(commissionText(goods(0, [{ commissionSuperVip: 350 }, sku]), 3)).toBe('3.5')
    // Without variants firstSku gives undefined and the amount falls back to 0, so the line reads
    // '0' instead of disappearing; only a missing detail gives null here.
    expect(commissionText(goods(0, []), 3)).toBe('0')
    expect(commissionText(null, 3)).toBeNull()
  })
})
