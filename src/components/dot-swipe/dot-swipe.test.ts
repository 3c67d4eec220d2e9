/*
 * Checks the carousel through the Vant Swipe inside it: autoplay and focus, the slides really
 * drawn from a long list, and the row of marks. Most turns are made by emitting Swipe's change
 * event with a slide index, so they need no gesture or animation. A long list runs on five reused
 * slides, so a slide index is not an item index, and the tests compare drawn item texts and
 * data-mark values instead. The last block checks markWindow by itself, as plain arithmetic.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h, nextTick, type Component } from 'vue'
import { Swipe, type SwipeInstance } from 'vant'
import DotSwipe from '.'
import { MARKS, markWindow } from './marks'

enableAutoUnmount(afterEach)

function carousel(props: Record<string, unknown>) {
  // the component is generic over its items; strings will do here
  return mount(DotSwipe as unknown as Component, {
    props: { dotTestid: 'dot', ...props },
    slots: { default: ({ item, focus }: { item: string; focus: () => void }) => h('button', { type: 'button', onFocus: focus }, item) },
    attachTo: document.body,
  })
}
const swipe = (w: ReturnType<typeof carousel>) => w.findComponent(Swipe)
/**
 * One boolean for each dot, true for the lit one, so a single comparison covers both the number of
 * dots and the position.
 */
const on = (w: ReturnType<typeof carousel>) => w.findAll('[data-testid="dot"]').map((d) => d.classes('dot-swipe__dot--on'))

describe('the carousel', () => {
  it('holds still while a slide has the focus, shows that slide, and turns again once the focus leaves', async () => {
    const w = carousel({ items: ['a', 'b', 'c'] })
    const vm = swipe(w).vm as unknown as SwipeInstance
    expect(swipe(w).props('autoplay')).toBe(3000)
    // The slot's button calls the focus callback the carousel hands to it; that call is what stops
    // autoplay and brings the third slide into view.
    await w.findAll('button')[2].trigger('focus')
    expect(swipe(w).props('autoplay')).toBe(0)
    // Swipe moves after a delay, so its state is read a little later, whereas the autoplay prop
    // has already changed by now.
    await new Promise((r) => setTimeout(r, 50))
    expect(vm.state.active).toBe(2)
    await swipe(w).trigger('focusout')
    expect(swipe(w).props('autoplay')).toBe(3000)
  })

  it.each([
    { what: 'a list as long keeps the slide shown', next: ['a', 'b', 'c'], dots: [false, false, true] },
    { what: 'a shorter list past the slide shown starts again at the first', next: ['a', 'b'], dots: [true, false] },
  ])('$what', async ({ next, dots }) => {
    const w = carousel({ items: ['a', 'b', 'c'] })
    // Puts the carousel on index 2. A list of three still has that index; a list of two does not,
    // so the dots go back to index 0.
    swipe(w).vm.$emit('change', 2)
    await w.setProps({ items: next })
    await nextTick()
    expect(on(w)).toEqual(dots)
  })

  it('draws Vant\'s indicators instead of its own dots when given their colour', () => {
    const w = carousel({ items: ['a', 'b'], indicatorColor: '#fff' })
    expect(swipe(w).props()).toMatchObject({ showIndicators: true, indicatorColor: '#fff', loop: true })
    expect(w.findAll('[data-testid="dot"]')).toHaveLength(0)
  })
})

describe('a long list', () => {
  const many = Array.from({ length: 5000 }, (_, i) => `item ${i}`)
  const slides = (w: ReturnType<typeof carousel>) => w.findAll('.van-swipe-item')
  const drawn = (w: ReturnType<typeof carousel>) => w.findAll('button').map((b) => b.text()).sort()
  // The argument is the index of one of the five slides, not of an item. The carousel works out
  // the item from the step between the old slide and the new one.
  const turn = async (w: ReturnType<typeof carousel>, slide: number) => {
    swipe(w).vm.$emit('change', slide)
    await nextTick()
  }

  // The slides form a ring. From item 0, turns 1, 2, 3, 4, 0, 1 are six steps forward and end on
  // item 6, since 4 to 0 counts as forward. A first turn to 4 is one step back, to item 4999, and
  // a further turn to 3 reaches 4998.
  it.each([
    { what: 'draws a few slides: the one shown and its neighbours on both sides', nearOnly: false, turns: [], shown: ['item 0', 'item 1', 'item 2', 'item 4998', 'item 4999'] },
    { what: 'near-only draws the shown one and the next on each side', nearOnly: true, turns: [], shown: ['item 0', 'item 1', 'item 4999'] },
    { what: 'turning forward past the last real slide goes on through the list', nearOnly: true, turns: [1, 2, 3, 4, 0, 1], shown: ['item 5', 'item 6', 'item 7'] },
    { what: 'turning back from the first item reaches the last', nearOnly: true, turns: [4, 3], shown: ['item 4997', 'item 4998', 'item 4999'] },
    { what: 'a list of six, one past the window, turns back the same way', nearOnly: false, turns: [4], shown: ['item 3', 'item 4', 'item 5', 'item 0', 'item 1'], n: 6 },
  ])('$what', async ({ nearOnly, turns, shown, n }) => {
    const w = carousel({ items: many.slice(0, n ?? many.length), nearOnly })
    for (const slide of turns) await turn(w, slide)
    expect(slides(w)).toHaveLength(5)
    expect(drawn(w)).toEqual([...shown].sort())
  })

  // With nine marks the shown item has four on either side until an end of the list stops the
  // window. Item 6 gives a start of 6 - 4 = 2 and lights position 4; item 4999 is held at a start
  // of 5000 - 9 = 4991 and lights position 8.
  it.each([
    { what: 'the first shown: the first marks', turns: [], from: 0, on: 0 },
    { what: 'back from the first: the last marks', turns: [4], from: 4991, on: 8 },
    { what: 'a few turns on: the shown one in the middle', turns: [1, 2, 3, 4, 0, 1], from: 2, on: 4 },
  ])('draws a window of nine dots around the shown item, however long the list: $what', async ({ turns, from, on: at }) => {
    const w = carousel({ items: many })
    for (const slide of turns) await turn(w, slide)
    expect(on(w)).toHaveLength(MARKS)
    expect(on(w).indexOf(true)).toBe(at)
    expect(w.findAll('[data-testid="dot"]').map((d) => d.attributes('data-mark'))).toEqual(Array.from({ length: MARKS }, (_, i) => String(from + i)))
  })

  it('draws Vant-looking indicators the same way: one an item up to nine, then a window', async () => {
    // Eight items stay within the limit, so each has its own mark and the lit position equals the
    // item index.
    const v = carousel({ items: many.slice(0, 8), indicatorColor: '#fff' })
    await turn(v, 1)
    const marks = v.findAll('.van-swipe__indicator')
    expect(marks).toHaveLength(8)
    expect(marks.map((m) => m.classes('van-swipe__indicator--active')).indexOf(true)).toBe(1)
    expect(marks[1].attributes('style')).toContain('background-color')
    const w = carousel({ items: many, indicatorColor: '#fff' })
    // One step back from the first item lands on the last one, which lights the last mark of the
    // window.
    await turn(w, 4)
    const long = w.findAll('.van-swipe__indicator')
    expect(long).toHaveLength(MARKS)
    expect(long.map((m) => m.classes('van-swipe__indicator--active')).indexOf(true)).toBe(MARKS - 1)
  })

  it('a slide reached by the keyboard comes into view, and a list cut short starts again at the first', async () => {
    const w = carousel({ items: many.slice(0, 50), nearOnly: true })
    const vm = swipe(w).vm as unknown as SwipeInstance
    const next = w.findAll('button').find((b) => b.text() === 'item 1')
    await next?.trigger('focus')
    await new Promise((r) => setTimeout(r, 50))
    // Passes on the slide that Swipe itself moved to. Had the focus not moved it, this would still
    // be slide 0 and item 2 would not be drawn.
    await turn(w, vm.state.active)
    expect(drawn(w)).toEqual(['item 0', 'item 1', 'item 2'])
    // Two more steps reach item 3, which the two-item list below no longer has. Dots, slides and
    // Swipe's own position must then all agree on the first item.
    await turn(w, 2)
    await turn(w, 3)
    await w.setProps({ items: ['a', 'b'] })
    await new Promise((r) => setTimeout(r, 50))
    expect(on(w)).toEqual([true, false])
    expect(slides(w)).toHaveLength(2)
    expect(vm.state.active).toBe(0)
  })
})

// The result keeps min(count, 9) entries whatever the active index. For 20 items, 10 starts at 10
// - 4 = 6; 40 is first clamped to 19 and -3 to 0, which give the windows at the two ends.
describe('markWindow', () => {
  it.each([
    { count: 0, active: 0, marks: [] },
    { count: 3, active: 2, marks: [0, 1, 2] },
    { count: 9, active: 8, marks: [0, 1, 2, 3, 4, 5, 6, 7, 8] },
    { count: 20, active: 10, marks: [6, 7, 8, 9, 10, 11, 12, 13, 14] },
    { count: 20, active: 1, marks: [0, 1, 2, 3, 4, 5, 6, 7, 8] },
    { count: 20, active: 19, marks: [11, 12, 13, 14, 15, 16, 17, 18, 19] },
    // an index the list no longer has (a list cut short before the carousel catches up)
    { count: 20, active: 40, marks: [11, 12, 13, 14, 15, 16, 17, 18, 19] },
    { count: 20, active: -3, marks: [0, 1, 2, 3, 4, 5, 6, 7, 8] },
  ])('$count items, $active shown: $marks', ({ count, active, marks }) => {
    expect(markWindow(count, active)).toEqual(marks)
  })
})
