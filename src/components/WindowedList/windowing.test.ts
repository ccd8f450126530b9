import { describe, expect, it } from 'vitest'

import { assignSlots, firstRows, rowTops, rowWindow, widenTo, type RowKey } from './windowing'

const keys = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('the rows drawn for a scroll offset', () => {
  // 100 rows of 100 px each: a 600 px view with 300 px drawn beyond either edge
  const tops = rowTops(keys(100), new Map(), 100)

  it.each([
    // view top, first drawn, one past the last drawn
    [0, 0, 9],
    [1000, 7, 19],
    [1050, 7, 20],
    [9400, 91, 100],
    [20000, 99, 100],
  ])('a view at %i px draws rows %i to %i', (viewTop, start, end) => {
    const w = rowWindow(tops, viewTop, 600, 300)
    expect([w.start, w.end]).toEqual([start, end])
    // the spacers and the drawn rows add up to the whole list
    expect(w.padTop).toBe(start * 100)
    expect(w.padBottom).toBe((100 - end) * 100)
  })

  it('uses the measured heights and the estimate for rows never drawn', () => {
    const heights = new Map([
      [0, 300],
      [1, 50],
    ])
    const t = rowTops(keys(5), heights, 100)
    expect(t).toEqual([0, 300, 350, 450, 550, 650])
    // the view at 320 px begins inside the second row
    const w = rowWindow(t, 320, 100, 0)
    expect([w.start, w.end, w.padTop, w.padBottom]).toEqual([1, 3, 300, 200])
  })

  it.each([
    // first drawn, one past the last drawn, at least, then the rows drawn
    // at the end of the rows loaded: the rows before it make up the count
    [95, 100, 8, 92, 100],
    // at the head: the rows after it
    [0, 3, 8, 0, 8],
    // wide enough already, or a list shorter than the count
    [40, 52, 8, 40, 52],
    [0, 100, 200, 0, 100],
  ])('a window of rows %i to %i held to at least %i rows draws %i to %i', (start, end, count, from, to) => {
    const tops = rowTops(keys(100), new Map(), 100)
    const w = widenTo(tops, { start, end, padTop: start * 100, padBottom: (100 - end) * 100 }, count)
    expect([w.start, w.end]).toEqual([from, to])
    expect(w.padTop).toBe(from * 100)
    expect(w.padBottom).toBe((100 - to) * 100)
  })

  it.each([
    // first and one past the last row on screen, the rows drawn now, then the rows drawn
    // the rows drawn lie above: it grows upwards into them
    [40, 48, 24, 40, 32, 48],
    // below: downwards into them
    [40, 48, 56, 72, 40, 56],
    // below, with the list's end near: as far as the end, then upwards
    [90, 98, 98, 100, 84, 100],
  ])('rows %i to %i held to 16 rows, with rows %i to %i drawn now, draw %i to %i', (start, end, from0, to0, from, to) => {
    const tops = rowTops(keys(100), new Map(), 100)
    const win = (a: number, b: number) => ({ start: a, end: b, padTop: a * 100, padBottom: (100 - b) * 100 })
    const w = widenTo(tops, win(start, end), 16, win(from0, to0))
    expect(w).toEqual(win(from, to))
  })

  it('draws nothing of an empty list', () => {
    expect(rowWindow(rowTops([], new Map(), 100), 0, 600, 300)).toEqual({ start: 0, end: 0, padTop: 0, padBottom: 0 })
  })
})

describe('the rows drawn before the list is laid out', () => {
  it.each([
    // screen height, estimated row height, rows
    [812, 190, 6],
    [812, 120, 8],
    [600, 100, 7],
    [100, 300, 2],
    // a screen not yet measured, or no estimate: the head of the list as before
    [0, 190, 12],
    [812, 0, 12],
  ])('a %i px screen of %i px rows draws %i', (screen, estimate, n) => {
    expect(firstRows(screen, estimate)).toBe(n)
  })
})

describe('the elements the drawn rows are drawn in', () => {
  const slots = (m: Map<RowKey, RowKey>) => [...m.entries()]

  it('keeps the element of a row still drawn and gives rows coming into view those of rows gone', () => {
    const first = assignSlots(new Map(), [1, 2, 3, 4])
    expect(slots(first)).toEqual([[1, 0], [2, 1], [3, 2], [4, 3]])
    // scrolled down two rows: 1 and 2 left, so 5 and 6 are drawn in their elements
    const down = assignSlots(first, [3, 4, 5, 6])
    expect(slots(down)).toEqual([[3, 2], [4, 3], [5, 0], [6, 1]])
    // the window grows by more than left it: new elements only for what is left over
    const grown = assignSlots(down, [4, 5, 6, 7, 8, 9])
    expect(slots(grown)).toEqual([[4, 3], [5, 0], [6, 1], [7, 2], [8, 4], [9, 5]])
  })

  it('goes on from the elements of a list that drew every row, named by their rows', () => {
    // rows 10 to 13 were drawn in elements named by their own keys; scrolled on, 12 and 13 stay in
    // theirs and the new rows take those of 10 and 11, lowest first
    const all = new Map<RowKey, RowKey>([10, 11, 12, 13].map((k) => [k, k]))
    expect([...assignSlots(all, [12, 13, 14, 15])]).toEqual([[12, 12], [13, 13], [14, 10], [15, 11]])
    // a new element is named by a number no drawn row's element holds
    const grown = assignSlots(new Map<RowKey, RowKey>([[0, 0], [1, 1], ['a', 'a']]), [0, 1, 'a', 'b', 'c'])
    expect([...grown]).toEqual([[0, 0], [1, 1], ['a', 'a'], ['b', 2], ['c', 3]])
  })

  it('never draws two rows in one element', () => {
    let m = new Map<RowKey, RowKey>()
    for (const [from, n] of [[0, 5], [3, 9], [20, 4], [18, 12], [0, 1], [2, 7]]) {
      m = assignSlots(m, keys(n).map((i) => from + i))
      expect(new Set(m.values()).size).toBe(n)
      // no more elements than the widest window needed
      expect(Math.max(...([...m.values()] as number[]))).toBeLessThan(12)
    }
  })
})
