import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ColumnChart from '~/components/column-chart'
import RadarChart from '~/components/radar-chart'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the options are read as ECharts takes them, loosely
type Drawn = Record<string, any>

// the canvas is the browser's: here the chart records what it was asked to draw
const charts: { el: HTMLElement; options: Drawn[]; disposed: boolean; resized: number }[] = []
vi.mock('echarts/core', async (orig) => ({
  ...(await orig<typeof import('echarts/core')>()),
  init: (el: HTMLElement) => {
    const c = { el, options: [] as Drawn[], disposed: false, resized: 0 }
    charts.push(c)
    return {
      setOption: (o: Drawn) => c.options.push(o),
      resize: () => c.resized++,
      dispose: () => (c.disposed = true),
      getOption: () => c.options[c.options.length - 1],
      on: () => undefined,
      off: () => undefined,
    }
  },
}))

afterEach(() => {
  charts.length = 0
})

// ECharts comes in on first use: a drawing lands once that import settles
async function drawn() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

const six = ['', '作品数 12', '评论数 3', '', '点赞数 9', '粉丝数 1.2w']
const values = { name: '', data: [1, 2, 3, 1.5, 3, 1] }

describe('the radar chart', () => {
  it('draws only with both inputs, again on a new series, and is disposed with the component', async () => {
    const w = mount(RadarChart, { props: { categories: six, series: [] } })
    expect(charts).toHaveLength(0)
    await w.setProps({ series: [values] })
    await drawn()
    await w.setProps({ series: [{ name: '', data: [4, 4, 4, 2, 4, 4] }] })
    await drawn()
    expect(charts).toHaveLength(1)
    const [first, second] = charts[0].options
    expect(first.series[0].data[0].value).toEqual(values.data)
    expect(second.series[0].data[0].value).toEqual([4, 4, 4, 2, 4, 4])
    expect(charts[0].el.dataset.testid).toBe('radar-chart')
    w.unmount()
    expect(charts[0].disposed).toBe(true)
  })

  it('draws six rings on the blue with labels and no markers or legend', async () => {
    mount(RadarChart, { props: { categories: six, series: [values] } })
    await drawn()
    const o = charts[0].options[0]
    expect(o.backgroundColor).toBe('#00a0e9')
    expect(o.legend).toBeUndefined()
    expect(o.radar.splitNumber).toBe(6)
    expect(o.radar.splitLine.lineStyle.color).toBe('rgba(9, 153, 242, 0.3)')
    expect(o.radar.indicator.map((i: { name: string }) => i.name)).toEqual(six)
    expect(Math.min(...o.radar.indicator.map((i: { max: number }) => i.max))).toBeGreaterThan(3)
    expect(o.series[0].symbolSize).toBe(0)
    expect(o.series[0].label.show).toBe(true)
  })
})

const days = Array.from({ length: 20 }, (_, i) => String(i + 1))

describe('the column chart', () => {
  it('draws with its days alone, redraws for each non-empty series and is disposed with the component', async () => {
    const w = mount(ColumnChart, { props: { categories: days, series: [] } })
    await drawn()
    await w.setProps({ series: [] })
    await w.setProps({ series: [{ name: '', data: days.map(Number) }] })
    await drawn()
    expect(charts).toHaveLength(1)
    expect(charts[0].options.map((o) => o.series.length)).toEqual([0, 1])
    expect(w.find('[data-testid="column-month"]').text()).toMatch(/^\d{4}-\d{2}$/)
    w.unmount()
    expect(charts[0].disposed).toBe(true)
  })

  it('draws nothing without days', async () => {
    mount(ColumnChart, { props: { categories: [], series: [] } })
    await drawn()
    expect(charts).toHaveLength(0)
  })

  it.each([
    [20, 7],
    [3, 2],
  ])('with %i days shows columns 0 to %i, starting at the left, with the scroll bar in its colours', async (n, end) => {
    mount(ColumnChart, { props: { categories: days.slice(0, n), series: [{ name: '', data: [] }] } })
    await drawn()
    const [inside, bar] = charts[0].options[0].dataZoom
    for (const z of [inside, bar]) expect([z.startValue, z.endValue, z.zoomLock]).toEqual([0, end, true])
    expect([bar.backgroundColor, bar.fillerColor]).toEqual(['#F7F7FF', '#DEE7F7'])
  })

  it('counts from 0 in whole numbers and tells a column as "day name:value" on release', async () => {
    mount(ColumnChart, { props: { categories: days, series: [{ name: '', data: [120] }] } })
    await drawn()
    const o = charts[0].options[0]
    expect([o.yAxis.min, o.yAxis.minInterval, o.yAxis.axisLabel.formatter(2.6)]).toEqual([0, 1, '3'])
    expect([o.color, o.backgroundColor, o.textStyle.fontSize]).toEqual([['#00AFFF'], '#FFFFFF', 11])
    expect(o.tooltip.triggerOn).toBe('click')
    expect(o.tooltip.formatter([{ name: '5', seriesName: '', value: 120 }])).toBe('5 :120')
    expect(o.series[0].label.show).toBe(true)
    expect(o.series[0].label.formatter({ value: 53_893_447 })).toBe('5389.3w')
    expect(o.series[0].label.formatter({ value: 53_893_447 })).toBe('5389.3w')
  })
})
