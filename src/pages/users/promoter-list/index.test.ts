/*
 * Drives the promoter list logic with a mocked API and checks the queries it sends, the rows it
 * keeps and the routes it opens. Most cases set the answers first, open a page, act on it, then
 * read the recorded queries through the asked helper. The mocks and the navigation log are shared
 * by all cases, so they are reset before each one. Answers that resolve at once are awaited
 * through the returned promise, while onLoadPage and onReachBottom return nothing and need
 * waitFor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { navigationLog } from '@/platform'
import { usePageScope } from '@/testing/pageScope'

vi.mock('@/api/userApi', () => ({ spreadPeople: vi.fn(), getUserInfo: vi.fn() }))

const userApi = await import('@/api/userApi')
const guard = await import('@/utils/user_login_guard')
const { nextSort, sortIcon, teamOrderUrl, usePromoterListPage } = await import('./index')

const spreadPeople = vi.mocked(userApi.spreadPeople)
const getUserInfo = vi.mocked(userApi.getUserInfo)
/**
 * Builds rows with consecutive uids from 3000 + from, so rows(2, 50) gives 3050 and 3051 and
 * cannot be confused with rows(10), which gives 3000 to 3009.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ uid: 3000 + from + i, nickname: 'm' + (from + i) }))
const asked = () => spreadPeople.mock.calls.map((c) => c[0] as Record<string, unknown>)
/**
 * The totals stay at 14 however many rows are passed, unless extra overrides them.
 */
const answer = (list: unknown[], extra: Record<string, unknown> = {}) => ({ status: 200, msg: '', data: { list, total: 14, totalLevel: 5, count: 14, brokerage_level: 2, ...extra } })
const { run } = usePageScope()

function open(loggedIn = true) {
  return run(() => usePromoterListPage({ store: { getters: { isLogin: loggedIn } } as any }))!
}

/** A team of `n` members whatever the query; pages cut by page and limit. */
function team(n: number) {
  // With 14 members and a limit of 10, page 1 is slice(0, 10) with 10 rows and page 2 is slice(10,
  // 20) with the remaining 4.
  spreadPeople.mockImplementation(async (q: any) => answer(rows(n).slice((q.page - 1) * q.limit, q.page * q.limit)))
}

beforeEach(() => {
  spreadPeople.mockReset()
  getUserInfo.mockReset()
  getUserInfo.mockResolvedValue({ status: 200, msg: '', data: { uid: 1005, spread_uid: 1002, spread_nickname: '陈美容师' } } as any)
  guard._resetLoginRedirect()
  // Empties the log in place, because the page code pushes to this same array.
  navigationLog.splice(0)
})

describe('sort headings', () => {
  it.each([
    ['', 'childCount', 'childCount DESC', 'none'],
    ['childCount DESC', 'childCount', 'childCount ASC', 'desc'],
    ['childCount ASC', 'childCount', '', 'asc'],
    ['numberCount DESC', 'orderCount', 'orderCount DESC', 'none'],
    ['numberCount ASC', 'childCount', 'childCount DESC', 'none'],
  ] as const)('under "%s" a tap on %s sets "%s"; its icon was %s', (current, key, next, icon) => {
    expect(nextSort(current, key)).toBe(next)
    expect(sortIcon(current, key)).toBe(icon)
  })

  it('three taps on one heading send DESC, ASC and the empty key, and another heading starts again at DESC', async () => {
    team(3)
    const p = open()
    // Each tap derives its key from the sort the previous one left, so the taps run in sequence.
    for (let i = 0; i < 3; i++) await p.tapSort('childCount')
    await p.tapSort('numberCount')
    await p.tapSort('orderCount')
    expect(asked().map((q) => q.sort)).toEqual(['childCount DESC', 'childCount ASC', '', 'numberCount DESC', 'orderCount DESC'])
    expect(sortIcon(p.sort.value, 'numberCount')).toBe('none')
  })

  it('sends only its own sort keys', async () => {
    team(3)
    const p = open()
    // setSort replaces a key outside its own list with the empty one and still reloads, so a
    // request goes out.
    await p.setSort('uid; DROP TABLE')
    expect(asked()[0].sort).toBe('')
  })
})

describe('the promoter list', () => {
  it('asks for 10 at first and 20 from the first search, sort or grade change; a level filter keeps the size', async () => {
    team(3)
    const p = open()
    p.onLoadPage()
    await vi.waitFor(() => expect(p.loading.value).toBe(false))
    // A filter restarts at page 1 without touching the limit: 10 here, but 20 when applied again
    // after submitForm has raised it.
    await p.applyFilter()
    await p.submitForm()
    await p.applyFilter()
    await p.setType(1)
    expect(asked().map((q) => [q.page, q.limit])).toEqual([
      [1, 10],
      [1, 10],
      [1, 20],
      [1, 20],
      [1, 20],
    ])
  })

  it('sends the levels in tap order, and a grade change clears the search and the sort but keeps levels and field', async () => {
    team(3)
    const p = open()
    p.toggleLevel('4')
    p.toggleLevel('2')
    p.toggleLevel('3')
    // The second tap on 3 removes it again, and 9 below is not a known level, which leaves "4,2"
    // in tap order.
    p.toggleLevel('3')
    p.toggleLevel('9')
    p.optionChange('phone')
    // Not one of the search fields, so the field stays at phone.
    p.optionChange('password')
    p.keyword.value = '138'
    await p.setSort('orderCount DESC')
    expect(asked()[0]).toMatchObject({ levels: '4,2', field: 'phone', keyword: '138', sort: 'orderCount DESC', grade: 0 })
    await p.setType(1)
    expect(asked()[1]).toMatchObject({ levels: '4,2', field: 'phone', keyword: '', sort: '', grade: 1 })
    // the current grade again loads nothing
    await p.setType(1)
    expect(asked()).toHaveLength(2)
    // 重置 only unmarks: the list stays until 确定
    p.resetFilter()
    expect(asked()).toHaveLength(2)
    await p.applyFilter()
    expect(asked()[2].levels).toBe('')
  })

  it('ends after a page shorter than the page size, and two bottom reaches while a page loads send one request', async () => {
    team(14)
    const p = open()
    p.onLoadPage()
    // Page 1 is still loading here, so this reach must not send a request of its own.
    p.onReachBottom()
    await vi.waitFor(() => expect(p.recordList.value).toHaveLength(10))
    p.onReachBottom()
    p.onReachBottom()
    await vi.waitFor(() => expect(p.recordList.value).toHaveLength(14))
    // Page 2 held 4 rows, fewer than the limit of 10, so the list has ended and this reach asks
    // for nothing.
    p.onReachBottom()
    await Promise.resolve()
    expect(asked().map((q) => q.page)).toEqual([1, 2])
    expect([p.total.value, p.totalLevel.value, p.brokerage_level.value]).toEqual([14, 5, 2])
  })

  it('drops the answer of a request a change overtook and loads the new query', async () => {
    let release: (v: unknown) => void = () => {}
    // The first request stays pending until release is called, so the test decides when the
    // outdated answer arrives.
    spreadPeople.mockImplementationOnce(() => new Promise((r) => (release = r)) as any)
    spreadPeople.mockResolvedValueOnce(answer(rows(2, 50)) as any)
    const p = open()
    p.onLoadPage()
    const sorted = p.setSort('childCount DESC')
    await sorted
    // The old answer comes after the new rows are in place; the two turns below give it the chance
    // to overwrite them if it were not dropped.
    release(answer(rows(10)))
    await Promise.resolve()
    await Promise.resolve()
    expect(p.recordList.value.map((r) => r.uid)).toEqual([3050, 3051])
  })

  it('shows "暂无数据" only once an answer held no rows, and a failure keeps the page and asks it again', async () => {
    spreadPeople.mockRejectedValueOnce('网络错误')
    spreadPeople.mockResolvedValueOnce(answer([]) as any)
    const p = open()
    p.onLoadPage()
    // No rows are held yet, but no answer has come either, so the list must not claim to be empty.
    expect(p.empty.value).toBe(false)
    await vi.waitFor(() => expect(p.loading.value).toBe(false))
    expect([p.empty.value, p.failed.value]).toEqual([false, true])
    p.onReachBottom()
    await vi.waitFor(() => expect(p.empty.value).toBe(true))
    // The failed request did not advance the page, so the next bottom reach asked for page 1
    // again.
    expect(asked().map((q) => q.page)).toEqual([1, 1])
  })

  it('keeps the member record for the superior line, and a visitor goes to the login page', async () => {
    team(0)
    const p = open()
    p.onLoadPage()
    await vi.waitFor(() => expect(p.user_info.value.spread_nickname).toBe('陈美容师'))
    const visitor = open(false)
    visitor.onLoadPage()
    expect(navigationLog.filter((n) => n.url === '/pages/users/login/index')).toHaveLength(1)
    // The one request belongs to the logged-in page; the visitor's onLoadPage returns at the login
    // check before loading anything.
    expect(asked()).toHaveLength(1)
  })
})

describe('a promoter row', () => {
  // A row without a uid falls back to 0 and an empty nickname to 未知. In the last row & = and # are
  // encoded, so the nickname cannot add a second child_uid or cut the query short.
  it.each([
    [{ uid: 3101, nickname: '李欣' }, '/pages/users/team_order/index?child_uid=3101&nickname=%E6%9D%8E%E6%AC%A3'],
    [{ nickname: '' }, '/pages/users/team_order/index?child_uid=0&nickname=%E6%9C%AA%E7%9F%A5'],
    [{ uid: 7, nickname: 'a&child_uid=9#x' }, '/pages/users/team_order/index?child_uid=7&nickname=a%26child_uid%3D9%23x'],
  ])('opens the team orders of %o', (row, url) => {
    expect(teamOrderUrl(row)).toBe(url)
    const p = open()
    p.toTeamOrder(row)
    expect(navigationLog.at(-1)).toMatchObject({ api: 'navigateTo', url })
  })
})
