/*
 * Mounts the header with and without a title and checks that the arrow and both side cells are
 * there either way.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HeaderView from '.'

it.each([
  { props: {}, title: '' },
  { props: { title: '订单详情' }, title: '订单详情' },
])('shows the title $title between the arrow and an empty cell', ({ props, title }) => {
  const w = mount(HeaderView, { props })
  expect(w.get('h1').text()).toBe(title)
  expect(w.find('.van-icon-arrow-left').exists()).toBe(true)
  expect(w.findAll('.header-view__side')).toHaveLength(2)
})
