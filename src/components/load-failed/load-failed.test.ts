/*
 * Checks that the failure line is exposed as an alert carrying the given text, and that one press
 * emits one `retry`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LoadFailed from '.'

describe('load-failed', () => {
  it('says what failed and asks again on "重新加载"', async () => {
    const w = mount(LoadFailed, { props: { text: '商品加载失败' } })
    expect(w.get('[role="alert"]').text()).toContain('商品加载失败')
    await w.get('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
