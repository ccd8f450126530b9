/*
 * Pins the arithmetic behind the bench figures, from single numbers up to the verdict on a goal.
 * Tables drive the pure functions, and each test that records runs builds its own Figures, so no
 * samples carry over between cases. NaN stands for a failed measurement, and the cases follow it
 * from one sample through the summary to a goal that is not kept.
 */
import { describe, expect, it } from 'vitest'

import { Figures, meets, median, ratio } from './benchFigures'

describe('bench figures', () => {
  it.each<[number[], number]>([
    [[], NaN],
    [[7], 7],
    [[30, 10, 20], 20],
    [[40, 10, 30, 20], 25],
    [[NaN, 5, Infinity, 9], 7],
  ])('median of %j is %d', (xs, want) => {
    // toEqual treats NaN as equal to NaN, which the empty row relies on. In the last row NaN and
    // Infinity are dropped, and 5 and 9 average to 7.
    expect(median(xs)).toEqual(want)
  })

  it('leaves the values it was given in their order', () => {
    const xs = [3, 1, 2]
    median(xs)
    expect(xs).toEqual([3, 1, 2])
  })

  it.each<[number, number, number]>([
    [200, 100, 2],
    [50, 0, NaN],
    [NaN, 100, NaN],
    [120, NaN, NaN],
    [120, -5, NaN],
  ])('%d ms over a floor of %d ms is %d', (ms, floor, want) => {
    expect(ratio(ms, floor)).toEqual(want)
  })

  it('compares each run with its own floor, not the medians with each other', () => {
    const f = new Figures()
    // a machine that got busier between runs: times and floors rise together
    f.add('list', { ms: 100, floor: 50, long: 0 })
    f.add('list', { ms: 400, floor: 100, long: 0 })
    f.add('list', { ms: 150, floor: 150, long: 0 })
    // The runs' own ratios are 2, 4 and 1, so the median is 2. Dividing the median time 150 by the
    // median floor 100 would give 1.5, which the next line shows.
    expect(f.summary('list')).toMatchObject({ ratio: 2, low: 1, high: 4 })
    expect(f.summary('list').ms / f.summary('list').floor).toBeCloseTo(1.5)
  })

  it('leaves out a run whose time or floor failed, and says how many were taken', () => {
    const f = new Figures()
    f.add('chat', { ms: NaN, floor: 100, long: 500 })
    f.add('chat', { ms: 200, floor: 100, long: 20 })
    f.add('chat', { ms: 300, floor: NaN, long: 900 })
    // Only the middle run has a finite ratio, so the long tasks of 500 and 900 drop out together
    // with their runs.
    expect(f.summary('chat')).toEqual({ runs: 1, taken: 3, ms: 200, floor: 100, ratio: 2, low: 2, high: 2, long: 20 })
    expect(f.summary('none')).toMatchObject({ runs: 0, ratio: NaN, low: NaN, high: NaN })
    expect(f.names()).toEqual(['chat'])
  })

  it.each<[string, { ms: number; floor: number; long: number }[], boolean]>([
    ['at the ratio and the task limit', [{ ms: 200, floor: 100, long: 50 }], true],
    ['over the ratio', [{ ms: 201, floor: 100, long: 10 }], false],
    ['a task over the limit', [{ ms: 100, floor: 100, long: 51 }], false],
    ['no whole run', [{ ms: NaN, floor: 100, long: 0 }], false],
    ['nothing measured', [], false],
  ])('a goal is kept %s: %j', (_what, samples, want) => {
    const f = new Figures()
    for (const s of samples) f.add('x', s)
    // Both limits are inclusive: 200 over 100 is exactly 2 and passes, 201 gives 2.01 and fails.
    expect(meets(f.summary('x'), { ratio: 2, long: 50 })).toBe(want)
  })
})
