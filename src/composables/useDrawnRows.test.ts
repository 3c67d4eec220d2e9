/*
 * Checks how many of the received rows are drawn as answers arrive, as `grow` is called and as a
 * scrolling box nears its end. The first group assigns whole lists to a ref and calls `grow`
 * directly; the second sends scroll events to an element with made-up sizes and counts the drawn
 * rows. Both rely on the default step of 20.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { growAtEnd, useDrawnRows } from './useDrawnRows'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('drawn rows', () => {
  // Columns: the lists received in turn, the `grow` calls after the last one, and the rows drawn.
  // For 20 rows and then 5,020, the old length 20 is within the limit of 20, so the limit becomes
  // 20 + 20 = 40. For 5,000 rows and two calls it goes 20, 40, 60.
  it.each<[string, number[][], number, number]>([
    ['5,000 rows in one answer draw one step', [rows(5000)], 0, 20],
    ['growing toward the end draws the next steps, all rows kept', [rows(5000)], 2, 60],
    ['a short answer draws all of it', [rows(7)], 0, 7],
    ['pages that come while all is drawn are drawn', [rows(20), rows(40), rows(60)], 0, 60],
    ['a page of 5,000 after the first adds one step', [rows(20), rows(5020)], 0, 40],
    ['an emptied list starts again at one step', [rows(5000), [], rows(5000)], 0, 20],
  ])('%s', async (_case, answers, grows, drawn) => {
    const list = ref<number[]>([])
    const d = useDrawnRows(list)
    for (const a of answers) {
      list.value = a
      await nextTick()
    }
    for (let i = 0; i < grows; i++) d.grow()
    expect(d.drawn.value).toEqual(list.value.slice(0, drawn))
    expect(d.hasMore.value).toBe(list.value.length > drawn)
  })

  it('says when every row is drawn, so the next page is asked', async () => {
    const list = ref(rows(30))
    const d = useDrawnRows(list)
    await nextTick()
    // The first call lifts the limit from 20 to 40, which covers all 30 rows; the second finds
    // nothing left and returns false.
    expect([d.grow(), d.grow()]).toEqual([true, false])
    expect(d.drawn.value).toHaveLength(30)
  })
})

describe('drawing more at the end of a box of its own', () => {
  /** a box 300 px high and wide, its content 1,000 px down or across, scrolled to `at` */
  function scrolled(axis: 'down' | 'across', at: number) {
    const el = document.createElement('div')
    const size = { scrollHeight: 300, clientHeight: 300, scrollWidth: 300, clientWidth: 300, scrollTop: 0, scrollLeft: 0 }
    if (axis === 'down') Object.assign(size, { scrollHeight: 1000, scrollTop: at })
    else Object.assign(size, { scrollWidth: 1000, scrollLeft: at })
    // Own properties hide the element's built-in size getters, which would give no useful values
    // without a real layout.
    for (const [k, v] of Object.entries(size)) Object.defineProperty(el, k, { value: v })
    return el
  }

  // The end begins 200 px early, at 1000 - 200 = 800. Scrolled to 600 the box shows up to 600 +
  // 300 = 900 and grows; scrolled to 300 it reaches only 600. The other axis has equal content and
  // box sizes, so it doesn't count as scrollable.
  it.each<[string, 'down' | 'across', number, number]>([
    ['a column scrolled near its end draws a step more', 'down', 600, 40],
    ['a strip scrolled across near its end draws a step more', 'across', 600, 40],
    ['a box scrolled short of its end draws nothing more', 'down', 300, 20],
  ])('%s', async (_case, axis, at, drawn) => {
    const list = ref(rows(5000))
    const d = useDrawnRows(list)
    const box = ref<HTMLElement | null>(null)
    growAtEnd(box, d)
    box.value = scrolled(axis, at)
    // The box was set after `growAtEnd` ran, so its listener is attached only when the watcher
    // runs.
    await nextTick()
    box.value.dispatchEvent(new Event('scroll'))
    expect(d.drawn.value).toHaveLength(drawn)
  })

  it('stops listening to a box that is gone', async () => {
    const d = useDrawnRows(ref(rows(5000)))
    // 700 + 300 is the very end of the content, so a listener left behind would draw 40 rows.
    const el = scrolled('down', 700)
    const box = ref<HTMLElement | null>(el)
    growAtEnd(box, d)
    box.value = null
    await nextTick()
    el.dispatchEvent(new Event('scroll'))
    expect(d.drawn.value).toHaveLength(20)
  })
})
