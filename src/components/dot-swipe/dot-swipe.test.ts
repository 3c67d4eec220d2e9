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
