/*
 * Exercises the helpers behind the bill page with plain data: joining date groups across pages,
 * reading the tab from a query value and listing the record links. No page is opened and no
 * request is made, so paging and login stay outside these cases.
 */
import { describe, expect, it } from 'vitest'

import { billEntries } from '../user_money/index'
import { billType, mergeBillGroups, type BillGroup } from './index'

/**
 * The defaults suffice because merging compares only the group's `time`, never a movement's own
 * fields.
 */
const row = (title: string, number = '1.00', pm = 0) => ({ title, add_time: '10:00', pm, number })
const g = (time: string, ...titles: string[]): BillGroup => ({ time, child: titles.map((t) => row(t)) })

describe('bills', () => {
  it.each([
    ['a date going on over the page boundary is one group', [g('2026-12-12', 'a', 'b')], [g('2026-12-12', 'c'), g('2026-12-10', 'd')], [['2026-12-12', 'a', 'b', 'c'], ['2026-12-10', 'd']]],
    ['a new date starts a group', [g('2026-12-12', 'a')], [g('2026-12-11', 'b')], [['2026-12-12', 'a'], ['2026-12-11', 'b']]],
    ['the first page', [], [g('2026-12-12', 'a'), g('2026-12-11', 'b')], [['2026-12-12', 'a'], ['2026-12-11', 'b']]],
    ['an empty page changes nothing', [g('2026-12-12', 'a')], [], [['2026-12-12', 'a']]],
  ])('%s', (_c, list, page, want) => {
    const merged = mergeBillGroups(list, page)
    // Date first, then titles, so one comparison covers group order and row order: in the first
    // case 'c' joins 'a' and 'b', while 'd' opens a second group.
    expect(merged.map((x) => [x.time, ...x.child.map((c) => c.title)])).toEqual(want)
  })

  it('keeps the groups it was given as they were', () => {
    const list = [g('2026-12-12', 'a')]
    mergeBillGroups(list, [g('2026-12-12', 'b')])
    // 'b' goes into a copied `child` array; pushing into the given one would make this ['a', 'b'].
    expect(list[0].child.map((c) => c.title)).toEqual(['a'])
  })

  it.each([
    ['2', 2],
    ['1', 1],
    ['0', 0],
    [undefined, 0],
    ['7', 0],
  ])('the query type %j opens tab %i', (q, tab) => {
    // `undefined` turns into NaN and '7' is a number without a tab, so both fall back to 0.
    expect(billType(q)).toBe(tab)
  })

  it('offers the recharge records only with the switch', () => {
    // The page passes the link's `type` to `billType`, so the link without one opens tab 0.
    expect(billEntries(true).map((e) => [e.name, e.url])).toEqual([
      ['账单记录', '/pages/users/user_bill/index'],
      ['消费记录', '/pages/users/user_bill/index?type=1'],
      ['充值记录', '/pages/users/user_bill/index?type=2'],
    ])
    expect(billEntries(false).map((e) => e.name)).toEqual(['账单记录', '消费记录'])
  })
})
