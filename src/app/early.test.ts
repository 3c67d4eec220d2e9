import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { provide } from '~/platform/registry'
import { createMemoryStorage } from '~/platform/storage'
import { api } from '~/utils/api'
import { askEarly, dropEarly, takeEarly } from './early'
import { DETAIL_ROUTE } from './routes'

const answer = (code: number, content: unknown) => Promise.resolve({ code, message: '', content }) as never
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('a goods item opened first', () => {
  let asked: string[]
  beforeEach(() => {
    provide({ storage: createMemoryStorage() })
    dropEarly()
    asked = []
    // every picture the page starts fetching, by address
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = ''
        set src(v: string) {
          asked.push(`${v} ${this.fetchPriority}`)
        }
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  const pics = [{ url: '/img/g/1.png' }, { url: '/img/g/2.png' }]
  it.each([
    // on sale: the gallery's first picture at the gallery's size, at once and before the screen runs
    ['on sale', { state: 2, goodsImages: pics }, ['/img/g/1.png?image&action=resize:w_500,m_1 high']],
    // off sale the screen draws no gallery
    ['off sale', { state: 3, goodsImages: pics }, []],
    ['without pictures', { state: 2, goodsImages: null }, []],
  ])('%s', async (_name, content, warmed) => {
    const ask = vi.spyOn(api, 'getGoodDetail').mockImplementation(() => answer(0, content))
    askEarly(DETAIL_ROUTE, { scene: 'LM1' })
    await flush()
    expect(asked).toEqual(warmed)
    // the screen takes that answer instead of asking again
    const res = await takeEarly('getGoodDetail', { goodsId: 'LM1', userId: '' }, () => api.getGoodDetail({ goodsId: 'LM1', userId: '' }))
    expect(res.content).toEqual(content)
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('a refused answer warms nothing and is still the screen\'s to handle', async () => {
    vi.spyOn(api, 'getGoodDetail').mockImplementation(() => answer(500, { state: 2, goodsImages: pics }))
    askEarly(DETAIL_ROUTE, { scene: 'LM1' })
    await flush()
    expect(asked).toEqual([])
    const res = await takeEarly('getGoodDetail', { goodsId: 'LM1', userId: '' }, () => api.getGoodDetail({ goodsId: 'LM1', userId: '' }))
    expect(res.code).toBe(500)
    expect(api.getGoodDetail).toHaveBeenCalledTimes(1)
  })
})
