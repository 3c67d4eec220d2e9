/*
 * Mounts the sort bar, taps its entries and compares the emitted choices and the highlighting with
 * the expected ones. A test builds its bar through place, drives it with tapAll and reads it back
 * through sent, highlighted and lit. The cases pin down one small state, a chosen entry plus a
 * direction, which outlives a spell without goods.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import GoodsScreen from '.'

enableAutoUnmount(afterEach)

const LABELS = ['默认', '返佣', '价格', '折扣']

/**
 * Leaving hasData out passes no property at all, which Vue turns into false for a Boolean one.
 */
function place(hasData?: boolean) {
  return mount(GoodsScreen, { props: hasData === undefined ? {} : { hasData } })
}
type Bar = ReturnType<typeof place>

const sent = (w: Bar) => (w.emitted('changeScreen') ?? []).map((e) => e[0])
const tapAll = async (w: Bar, taps: number[]) => {
  for (const k of taps) await w.get(`[data-testid="sort-${k}"]`).trigger('click')
}
const highlighted = (w: Bar) => w.findAll('.goods-screen__entry--on').map((e) => e.text())
/**
 * The same arrow ids occur under several entries, so a lit arrow is paired with its button's
 * label, as in 价格:sort-arrow-up.
 */
const lit = (w: Bar) =>
  w.findAll('.goods-screen__arrow--lit').map((a) => `${a.element.closest('button')?.textContent}:${a.attributes('data-testid')}`)

describe('goods-screen', () => {
  it('shows the four entries, arrows on the last three', () => {
    const w = place(true)
    expect(w.findAll('button').map((b) => b.text())).toEqual(LABELS)
    expect(w.findAll('button').map((b) => b.findAll('[data-testid^="sort-arrow"]').length)).toEqual([0, 2, 2, 2])
    expect(highlighted(w)).toEqual(['默认'])
  })

  // The bar starts at entry 0 with sequence 0, so [0, 1] first flips the direction to 1 and then
  // carries that 1 over to entry 1.
  it.each([
    { taps: [2], sent: [{ defaultVal: 2, sequence: 0 }] },
    { taps: [2, 2], sent: [{ defaultVal: 2, sequence: 0 }, { defaultVal: 2, sequence: 1 }] },
    // the chosen entry flips, and the direction survives a change of entry
    { taps: [0, 1], sent: [{ defaultVal: 0, sequence: 1 }, { defaultVal: 1, sequence: 1 }] },
    { taps: [3, 3, 3], sent: [{ defaultVal: 3, sequence: 0 }, { defaultVal: 3, sequence: 1 }, { defaultVal: 3, sequence: 0 }] },
    { taps: [1, 1, 2, 0], sent: [{ defaultVal: 1, sequence: 0 }, { defaultVal: 1, sequence: 1 }, { defaultVal: 2, sequence: 1 }, { defaultVal: 0, sequence: 1 }] },
  ])('taps $taps send $sent', async ({ taps, sent: want }) => {
    const w = place(true)
    await tapAll(w, taps)
    expect(sent(w)).toEqual(want)
  })

  it.each([
    { taps: [2], highlighted: ['价格'], lit: ['价格:sort-arrow-up'] },
    { taps: [2, 2], highlighted: ['价格'], lit: ['价格:sort-arrow-down'] },
    { taps: [0], highlighted: ['默认'], lit: [] },
  ])('after $taps the bar shows $highlighted with $lit', async ({ taps, highlighted: on, lit: arrows }) => {
    const w = place(true)
    await tapAll(w, taps)
    expect(highlighted(w)).toEqual(on)
    expect(lit(w)).toEqual(arrows)
  })

  it.each([false, undefined])('with hasData %s ignores taps and highlights nothing', async (hasData) => {
    const w = place(hasData)
    await tapAll(w, [0, 1, 2, 3])
    expect(sent(w)).toEqual([])
    expect(highlighted(w)).toEqual([])
    expect(lit(w)).toEqual([])
  })

  // The tap on 1 without goods must leave no trace: had it been stored, the last tap would hit the
  // chosen entry and flip sequence to 0 instead of sending 1.
  it('keeps its choice while goods come and go', async () => {
    const w = place(true)
    await tapAll(w, [2, 2])
    await w.setProps({ hasData: false })
    expect(highlighted(w)).toEqual([])
    await tapAll(w, [1])
    await w.setProps({ hasData: true })
    expect(highlighted(w)).toEqual(['价格'])
    await tapAll(w, [1])
    expect(sent(w).at(-1)).toEqual({ defaultVal: 1, sequence: 1 })
  })
})
