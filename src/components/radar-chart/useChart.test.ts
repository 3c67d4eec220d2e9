/*
 * Tests what `useChart` does between asking for ECharts and getting it. `engine` supplies a load
 * that the test ends by hand, well or failed, and `host` mounts a component that hands out the
 * composable's `draw`. Each test asks for drawings first, then lands the load and looks at which
 * charts were made.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { once } from '~/platform/lazy'
import { useChart, type ChartOption, type Engine, type UseChartReturn } from './useChart'

// ECharts as a test lets it arrive, or fail to: each chart here has its own
function engine() {
  const made: { options: unknown[] }[] = []
  const asked: ((ok: boolean) => void)[] = []
  const fake: Engine = {
    init: () => {
      const c = { options: [] as unknown[] }
      made.push(c)
      return { setOption: (o: unknown) => c.options.push(o), dispose: () => undefined, resize: () => undefined } as unknown as ReturnType<Engine['init']>
    },
  }
  // `once` lets calls share a pending load, and a call after a failure starts a new one.
  const load = once(() => new Promise<Engine>((resolve, reject) => asked.push((ok) => (ok ? resolve(fake) : reject(new Error('lost network'))))))
  /** ends the pending loads, well or failed */
  const land = async (ok = true) => {
    // `splice(0)` also empties the list, so after a landing `asked` counts only the loads started
    // since.
    asked.splice(0).forEach((end) => end(ok))
    await flushPromises()
  }
  return { made, asked, load, land }
}

function host(load: () => Promise<Engine>) {
  // Filled in `setup`, which runs during `mount`, so it is set before `host` returns.
  let api!: UseChartReturn
  const w = mount(
    defineComponent({
      setup() {
        const box = ref<HTMLElement | null>(null)
        api = useChart(box, () => undefined, load)
        return () => h('div', { ref: box })
      },
    }),
  )
  return { w, api }
}

const option = (n: number) => ({ title: { text: String(n) } }) as ChartOption

describe('a chart whose ECharts is on its way', () => {
  it('asks for ECharts as it is made, and draws only the last of the drawings asked before it came', async () => {
    const e = engine()
    const { api } = host(e.load)
    expect(e.asked).toHaveLength(1)
    const first = api.draw(option(1))
    const second = api.draw(option(2))
    expect(e.asked).toHaveLength(1)
    await e.land()
    // The first call resumes first, makes the chart and draws the pending option 2; the second
    // finds nothing pending and returns the same chart.
    expect(await first).toBe(await second)
    expect(e.made).toHaveLength(1)
    expect(e.made[0].options).toEqual([option(2)])
  })

  it('makes no chart when the component goes before ECharts comes', async () => {
    const e = engine()
    const { w, api } = host(e.load)
    const drawing = api.draw(option(1))
    // The unmount comes before the load ends, so `draw` must notice it after its wait and before
    // it makes a chart.
    w.unmount()
    await e.land()
    expect(await drawing).toBeNull()
    expect(e.made).toHaveLength(0)
  })

  it('gives no chart when ECharts does not load, and asks again on the next drawing', async () => {
    const e = engine()
    const { api } = host(e.load)
    const lost = api.draw(option(1))
    await e.land(false)
    expect(await lost).toBeNull()
    const again = api.draw(option(2))
    // The failed load has left the list, so this one entry is a new request.
    expect(e.asked).toHaveLength(1)
    await e.land()
    expect(await again).not.toBeNull()
    expect(e.made[0].options).toEqual([option(2)])
  })
})
