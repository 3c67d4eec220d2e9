import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useDrawnRows } from './useDrawnRows'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('drawn rows', () => {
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
    expect([d.grow(), d.grow()]).toEqual([true, false])
    expect(d.drawn.value).toHaveLength(30)
  })
})
