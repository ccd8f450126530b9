/*
 * Replays named taps on the discovery filter bar and checks the three things they lead to: the
 * queries sent, the cell titles and the window state. The tap functions take a filter state and
 * hand back the next one with a reload flag, so `run` can thread a sequence through them from a
 * fresh bar, without a page or a server.
 */
import { describe, expect, it } from 'vitest'
import {
  cellTitles,
  chooseDistance,
  chooseScore,
  chooseSort,
  confirmFilters,
  filterQuery,
  newDiscoveryFilters,
  tapCover,
  tapServiceCount,
  tapWindowCell,
  type DiscoveryFilters,
  type TapResult,
} from './discoveryQuery'

type Tap = (f: DiscoveryFilters) => TapResult
/**
 * For a distance the number names an option, not kilometres: 1 sends scope_km 4 and 3 sends 6. For
 * a score it is the value sent, 3 or 5.
 */
const taps: Record<string, Tap> = {
  sortCell: (f) => tapWindowCell(f, 'sort'),
  distanceCell: (f) => tapWindowCell(f, 'distance'),
  scoreCell: (f) => tapWindowCell(f, 'score'),
  cover: tapCover,
  count: tapServiceCount,
  'sort 1': (f) => chooseSort(f, 1),
  'sort 3': (f) => chooseSort(f, 3),
  'sort 9': (f) => chooseSort(f, 9),
  '4km': (f) => chooseDistance(f, 1),
  '6km': (f) => chooseDistance(f, 3),
  中评: (f) => chooseScore(f, 3),
  好评: (f) => chooseScore(f, 5),
  'score 4': (f) => chooseScore(f, 4),
  confirm: confirmFilters,
}

/** Runs taps from a fresh bar; hands back the query after each reloading tap, and the final state. */
function run(sequence: string[]) {
  let f = newDiscoveryFilters()
  const sent: Array<ReturnType<typeof filterQuery>> = []
  for (const name of sequence) {
    // Each tap has to start from the filters the previous one returned, or toggles such as a
    // second '4km' would never see the first choice.
    const r = taps[name](f)
    f = r.filters
    // Only taps that ask for a reload count as sent, so opening a cell or choosing an unknown
    // option adds nothing here.
    if (r.reload) sent.push(filterQuery(f))
  }
  return { f, sent, titles: cellTitles(f) }
}

describe('the discovery filter bar', () => {
  it('starts with an empty order while the sort cell reads "综合排序"', () => {
    const { f, titles } = run([])
    expect(filterQuery(f)).toEqual({ order: '', score: '', scope_km: '' })
    expect(titles).toEqual({ sort: '综合排序', count: '服务数量', distance: '距离', score: '评分' })
  })

  it.each<[string, string[], Array<Partial<ReturnType<typeof filterQuery>>>]>([
    ['"服务数量" alternates desc, asc, desc', ['count', 'count', 'count'], [{ order: 'o.order_count desc' }, { order: 'o.order_count asc' }, { order: 'o.order_count desc' }]],
    ['a sort option sends its fixed key', ['sortCell', 'sort 1'], [{ order: 'd.distance asc' }]],
    ['a sort after the count replaces its order', ['count', 'sort 3'], [{ order: 'o.order_count desc' }, { order: 'c.collect_count desc' }]],
    ['a second tap on the same distance clears it', ['4km', '4km'], [{ scope_km: 4 }, { scope_km: '' }]],
    ['another distance replaces the first', ['4km', '6km'], [{ scope_km: 4 }, { scope_km: 6 }]],
    ['a second tap on the same score clears it', ['中评', '中评'], [{ score: 3 }, { score: '' }]],
    ['"确认" reloads with the filters as they are', ['好评', 'confirm'], [{ score: 5 }, { score: 5 }]],
    ['an option outside the fixed set sends nothing', ['sort 9', 'score 4'], []],
  ])('%s', (_name, sequence, expected) => {
    const { sent } = run(sequence)
    // The length is checked first because the loop below covers only what was sent: with nothing
    // sent it runs zero times, and a missing query would pass unnoticed.
    expect(sent).toHaveLength(expected.length)
    sent.forEach((q, i) => expect(q).toMatchObject(expected[i]))
  })

  // Titles and order can part ways: after 'sort 1' and then 'count' the order is the count's, yet
  // the sort cell still shows its last chosen option.
  it.each<[string, string[], Partial<ReturnType<typeof cellTitles>>]>([
    ['the chosen distance', ['4km'], { distance: '4km内' }],
    ['no distance after clearing', ['4km', '4km'], { distance: '距离' }],
    ['"中评" for 3', ['中评'], { score: '中评' }],
    ['"评分" after clearing', ['中评', '中评'], { score: '评分' }],
    ['the last sort option while the count sorts', ['sort 1', 'count'], { sort: '距离最近' }],
  ])('the cells show %s', (_name, sequence, titles) => {
    expect(run(sequence).titles).toMatchObject(titles)
  })

  // A tap on another cell while the window is open makes that cell current but closes the window,
  // so a further tap is needed to open it. Only the cover clears the current cell.
  it.each<[string, string[], Pick<DiscoveryFilters, 'cell' | 'open'>]>([
    ['a closed window opens on its cell', ['distanceCell'], { cell: 'distance', open: true }],
    ['a second tap closes it, the cell stays current', ['distanceCell', 'distanceCell'], { cell: 'distance', open: false }],
    ['a tap on another cell while open closes the window', ['sortCell', 'scoreCell'], { cell: 'score', open: false }],
    ['the cover closes it and clears the cell', ['scoreCell', 'cover'], { cell: '', open: false }],
    ['choosing an option closes it', ['sortCell', 'sort 1'], { cell: 'sort', open: false }],
    ['"服务数量" becomes current and closes the window', ['sortCell', 'count'], { cell: 'count', open: false }],
  ])('%s', (_name, sequence, expected) => {
    expect(run(sequence).f).toMatchObject(expected)
  })

  it('never sends an order that is not one of the fixed keys', () => {
    // The order is set directly on the state, past the tap functions, to show that `filterQuery`
    // itself drops a value outside the fixed keys.
    expect(filterQuery({ ...newDiscoveryFilters(), order: 'id desc; drop table s' }).order).toBe('')
  })
})
