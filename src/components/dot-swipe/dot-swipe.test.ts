import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h, nextTick, type Component } from 'vue'
import { Swipe, type SwipeInstance } from 'vant'
import DotSwipe from '.'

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
const on = (w: ReturnType<typeof carousel>) => w.findAll('[data-testid="dot"]').map((d) => d.classes('dot-swipe__dot--on'))

describe('the carousel', () => {
  it('holds still while a slide has the focus, shows that slide, and turns again once the focus leaves', async () => {
    const w = carousel({ items: ['a', 'b', 'c'] })
    const vm = swipe(w).vm as unknown as SwipeInstance
    expect(swipe(w).props('autoplay')).toBe(3000)
    await w.findAll('button')[2].trigger('focus')
    expect(swipe(w).props('autoplay')).toBe(0)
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
  const items = Array.from({ length: 5000 }, (_, i) => `s${i}`)
  const drawn = (w: ReturnType<typeof carousel>) => w.findAll('button').map((b) => b.text())

  it('draws the slide shown and its two neighbours, and a dot per slide', () => {
    const w = carousel({ items })
    expect(drawn(w)).toEqual(['s4999', 's0', 's1'])
    expect(on(w)).toHaveLength(5000)
    expect(on(w)[0]).toBe(true)
  })

  it.each([
    { what: 'forward', frame: 2, shown: 1, slides: ['s0', 's1', 's2'] },
    { what: 'back round the end', frame: 0, shown: 4999, slides: ['s4998', 's4999', 's0'] },
  ])('turned $what, the dot follows at once and the frames fill around the new slide once it is in', async ({ frame, shown, slides }) => {
    const w = carousel({ items, duration: 200 })
    const vm = swipe(w).vm as unknown as SwipeInstance
    vm.swipeTo(frame)
    await new Promise((r) => setTimeout(r, 60))
    expect(on(w).indexOf(true)).toBe(shown)
    // the slide coming in keeps its content while it moves
    expect(drawn(w)).toEqual(['s4999', 's0', 's1'])
    await new Promise((r) => setTimeout(r, 400))
    expect(drawn(w)).toEqual(slides)
    expect(vm.state.active).toBe(1)
    expect(on(w).indexOf(true)).toBe(shown)
  })

  it('a list cut under the bound turns through a frame per slide again from the first', async () => {
    const w = carousel({ items, duration: 10 })
    swipe(w).vm.$emit('change', 2)
    await w.setProps({ items: ['a', 'b', 'c'] })
    await new Promise((r) => setTimeout(r, 120))
    expect(drawn(w)).toEqual(['a', 'b', 'c'])
    expect(on(w)).toEqual([true, false, false])
  })
})
