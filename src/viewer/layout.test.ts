/*
 * Checks the sizing arithmetic and the mapping from a rejected load to a failure kind. Plain sizes
 * and objects stand for pages and errors, so nothing is drawn.
 */
import { describe, expect, it } from 'vitest'
import { failureOf } from './failure'
import { boxHeight, canvasScale, MAX_CANVAS_PIXELS } from './layout'

const A4 = { width: 595, height: 842 }

describe('page sizes', () => {
  // 351 × 842 / 595 is 496.7, rounded to 497. A zero width takes the branch that returns the box's
  // own width, so nothing is divided by 0.
  it.each([
    ['A4 upright on a phone', A4, 351, 497],
    ['landscape', { width: 842, height: 595 }, 351, 248],
    ['a page without width keeps a square box', { width: 0, height: 842 }, 351, 351],
  ])('%s', (_, page, width, height) => {
    expect(boxHeight(page, width)).toBe(height)
  })

  it('draws at the screen density, so a 2× phone gets twice the pixels of the box', () => {
    const { width, height } = canvasScale(A4, 351, 2)
    expect(width).toBe(702)
    expect(height).toBe(Math.floor(842 * (702 / 595)))
    // a density below 1 (or none) still draws at the box's own size
    expect(canvasScale(A4, 351, 0).width).toBe(351)
  })

  it('lowers the scale of a canvas that would be too large', () => {
    // 4800 pixels wide would make about 32.6 million pixels against a limit of 8388608, so the
    // scale is roughly halved; flooring both sides then keeps the product under the limit.
    const { width, height } = canvasScale(A4, 1200, 4)
    expect(width * height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS)
    expect(width / height).toBeCloseTo(A4.width / A4.height, 2)
  })
})

describe('failureOf', () => {
  it.each([
    [{ name: 'InvalidPDFException' }, 'notPdf', true],
    [{ name: 'ResponseException', status: 404 }, 'missing', true],
    [{ name: 'ResponseException', status: 500 }, 'network', true],
    [{ name: 'MissingPDFException' }, 'missing', true],
    [{ name: 'PasswordException' }, 'password', false],
    [new TypeError('Failed to fetch'), 'network', true],
    [null, 'network', true],
  ])('%o', (error, kind, retry) => {
    expect(failureOf(error)).toMatchObject({ kind, retry })
  })
})
