/*
 * Mounts the date sheet with year, month and day wheels and checks what the user sees and what the
 * host hears. Each test mounts it closed through sheet() and then opens it with open(), so the
 * change of show from false to true is part of what is tested. The wheels are read back from the
 * rendered picker, the outcome from the pick and cancel events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { flush } from '~/testing/screen'
import DateSheet from '.'

enableAutoUnmount(afterEach)
beforeEach(() => {
  fakePlatform()
})

/**
 * Wheel values are zero-padded strings with months from 1, while the Date months below count from
 * 0: '06' and new Date(2026, 5, 10) both mean June.
 */
const START = ['2026', '06', '10']
function sheet(read: (values: string[]) => string | null = (v) => v.join('-')) {
  return mount(DateSheet, {
    props: { show: false, title: '开始时间', columns: ['year', 'month', 'day'], start: START, minDate: new Date(2026, 5, 10), maxDate: new Date(2029, 11, 31), read },
  })
}
const wheels = (w: VueWrapper) => w.findAll('.van-picker-column')
const chosen = (w: VueWrapper) => wheels(w).map((c) => c.find('[aria-selected="true"], .van-picker-column__item--selected').text())
async function open(w: VueWrapper) {
  await w.setProps({ show: true })
  await flush()
}

describe('the date sheet', () => {
  it('names its wheels and writes each value with its unit', async () => {
    const w = sheet()
    await open(w)
    expect(w.findAll('[role="listbox"]').map((l) => l.attributes('aria-label'))).toEqual(['年份', '月份', '日期'])
    expect(chosen(w)).toEqual(['2026年', '06月', '10日'])
  })

  // The start prop stays the same throughout, so the year turned to 2028 has to be dropped on
  // reopening, and the abandoned turn must not have been reported as a pick.
  it('opens again on its start after a wheel was turned and the sheet cancelled', async () => {
    const w = sheet()
    await open(w)
    await wheels(w)[0].findAll('.van-picker-column__item').find((li) => li.text() === '2028年')!.trigger('click')
    await flush()
    expect(chosen(w)[0]).toBe('2028年')
    await w.find('.van-picker__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    await w.setProps({ show: false })
    await open(w)
    expect(chosen(w)).toEqual(['2026年', '06月', '10日'])
    expect(w.emitted('pick')).toBeUndefined()
  })

  it.each([
    { what: 'what it reads of the wheels is picked', read: (v: string[]) => v.join('/'), pick: [['2026/06/10']], cancel: undefined },
    { what: 'wheels it cannot read close it as a cancel', read: () => null, pick: undefined, cancel: [[]] },
  ])('on "确认", $what', async ({ read, pick, cancel }) => {
    const spy = vi.fn(read)
    const w = sheet(spy)
    await open(w)
    await w.find('.van-picker__confirm').trigger('click')
    // The reader gets the bare wheel values, without the units drawn beside them.
    expect(spy).toHaveBeenCalledWith(START)
    expect(w.emitted('pick')).toEqual(pick)
    expect(w.emitted('cancel')).toEqual(cancel)
  })
})
