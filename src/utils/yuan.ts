// Amounts typed in yuan become whole fen. The text is read digit by digit, never through floating
// point (0.29 × 100 is 28.999… there), so 0.3 is 30 fen and 12.34 is 1234 fen exactly.

/**
 * Yuan text as whole fen: digits with at most two decimals (".5" and "5." read too). Null for
 * anything else: signs, exponents, a third decimal, two points.
 */
export function toFen(text: string): number | null {
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(text.trim())
  if (!m || (m[1] === '' && !m[2])) return null
  const yuan = m[1] === '' ? 0 : Number(m[1])
  const cents = Number((m[2] ?? '').padEnd(2, '0'))
  const fen = yuan * 100 + cents
  return Number.isSafeInteger(fen) ? fen : null
}
