/*
 * Mounts one text row and follows a value from the prop into the input, from typing back to the
 * prop, and down again when cleared.
 */
import { afterEach, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import TextRow from '.'

enableAutoUnmount(afterEach)

it('names its field by the label, hands the input what it is given and carries what is typed both ways', async () => {
  // The update handler writes the value back as a prop, doing the part of a parent's v-model;
  // without it modelValue would stay '138'.
  const w = mount(TextRow, {
    props: { label: '联系电话', must: true, modelValue: '138', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
    attrs: { type: 'tel', maxlength: '11', placeholder: '请输入联系电话', 'data-testid': 'phone' },
  })
  const input = w.find('input')
  expect(w.find(`label[for="${input.attributes('id')}"]`).text()).toBe('联系电话')
  expect(w.find('label').classes()).toContain('app-row__label--must')
  expect(input.attributes()).toMatchObject({ type: 'tel', maxlength: '11', placeholder: '请输入联系电话', 'data-testid': 'phone' })
  // The attributes belong to the input alone and must not also land on the root element.
  expect(w.attributes('data-testid')).toBeUndefined()
  expect(input.element.value).toBe('138')
  await input.setValue('13800138000')
  expect(w.props('modelValue')).toBe('13800138000')
  await w.setProps({ modelValue: '' })
  expect(input.element.value).toBe('')
})
