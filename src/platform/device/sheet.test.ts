/*
 * Covers the simulated device's sheets, first the queue alone and then the component that renders
 * it. A test asks for a sheet, answers it by its id or by tapping in the page, and awaits the
 * promise that ask returned. The queue is module state shared by all the tests, so each one must
 * answer every sheet it asks for; one left over would keep the next test's sheet off the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DeviceSheetHost from './DeviceSheetHost.vue'
import { answer, ask, currentSheet, pendingSheets } from './sheet'

// Vant's style modules are plain CSS, which the test runner does not load from node_modules
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/button/style', () => ({}))

const ok = [{ key: 'ok', label: '好的' }]

describe('sheet queue', () => {
  it('shows one sheet at a time and answers them in the order asked', async () => {
    const first = ask({ title: '第一', actions: ok })
    const second = ask({ title: '第二', actions: ok })
    expect(currentSheet.value?.request.title).toBe('第一')
    // The count includes the sheet on screen, not just those waiting behind it.
    expect(pendingSheets()).toBe(2)

    // Ids count up by one for each ask, so the waiting sheet has the id after the current one.
    const secondId = currentSheet.value!.id + 1
    answer(secondId, 'ok') // not on screen yet: ignored
    expect(currentSheet.value?.request.title).toBe('第一')

    answer(currentSheet.value!.id, 'ok')
    expect(currentSheet.value?.request.title).toBe('第二')
    answer(currentSheet.value!.id, 'ok')
    expect(currentSheet.value).toBeNull()

    const order: string[] = []
    await Promise.all([first.then(() => order.push('第一')), second.then(() => order.push('第二'))])
    expect(order).toEqual(['第一', '第二'])
  })

  it('gives every field, untouched ones with their first value', async () => {
    const p = ask({
      title: 't',
      fields: [
        { key: 'phone', label: '号码', value: '13800138000' },
        { key: 'name', label: '姓名', value: '' },
      ],
      actions: ok,
    })
    // Only name is passed, so phone falls back to the value it was asked with.
    answer(currentSheet.value!.id, 'ok', { name: '张三' })
    await expect(p).resolves.toEqual({ action: 'ok', values: { phone: '13800138000', name: '张三' } })
  })
})

describe('sheet host', () => {
  it('renders the sheet marked as simulated and answers with the tapped action and typed values', async () => {
    // The host is attached to the real body because the sheet is looked up through document, not
    // through the wrapper.
    const wrapper = mount(DeviceSheetHost, { attachTo: document.body })
    const p = ask({
      title: '本机号码一键登录',
      body: '认证服务由运营商提供',
      fields: [{ key: 'phone', label: '本机号码', value: '13800138000' }],
      actions: [
        { key: 'login', label: '一键登录', primary: true },
        { key: 'cancel', label: '取消' },
      ],
    })
    await nextTick()
    await nextTick()
    const sheet = document.querySelector('[data-testid="device-sheet"]')
    expect(sheet?.textContent).toContain('模拟设备')
    expect(sheet?.textContent).toContain('本机号码一键登录')

    const input = sheet!.querySelector<HTMLInputElement>('[data-field="phone"]')!
    expect(input.value).toBe('13800138000')
    input.value = '13912345678'
    // Setting value from a script fires no event, so the input event is sent by hand for the typed
    // number to be noticed.
    input.dispatchEvent(new Event('input'))
    sheet!.querySelector<HTMLElement>('[data-action="login"]')!.click()

    await expect(p).resolves.toEqual({ action: 'login', values: { phone: '13912345678' } })
    // The answer emptied the queue, but the sheet leaves the page only with the next render.
    await nextTick()
    expect(document.querySelector('[data-testid="device-sheet"]')).toBeNull()
    wrapper.unmount()
  })
})
