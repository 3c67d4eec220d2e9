/*
 * Checks which slides of a looping gallery are drawn for a given slide on screen, before and after
 * the first picture has arrived.
 */
import { describe, expect, it } from 'vitest'
import { drawsSlide } from './gallery'

/**
 * Tries each index from 0 to count - 1, so the result is ascending and a neighbour across the loop
 * comes last.
 */
const drawn = (shown: number, count: number, firstArrived: boolean) =>
  Array.from({ length: count }, (_, i) => i).filter((i) => drawsSlide(i, shown, count, firstArrived))

describe('drawsSlide', () => {
  it.each<[string, number, number, boolean, number[]]>([
    ['before the first picture arrived: only the slide shown', 0, 5, false, [0]],
    ['then its neighbours, the last one included', 0, 5, true, [0, 1, 4]],
    ['in the middle', 2, 5, true, [1, 2, 3]],
    ['at the end, the first one next to it', 4, 5, true, [0, 3, 4]],
    ['two pictures', 1, 2, true, [0, 1]],
    ['one picture', 0, 1, true, [0]],
  ])('%s', (_case, shown, count, firstArrived, want) => {
    expect(drawn(shown, count, firstArrived)).toEqual(want)
  })
})
