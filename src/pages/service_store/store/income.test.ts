/*
 * Drives the income list from its query up to the rendered page, with the real request code
 * talking to a test server. A queue of canned pages answers the requests, and the recorded query
 * strings show which page and dates were asked for. Logic tests call the composable's load, show
 * and bottom handlers in the order a user would trigger them. The last test mounts the page to
 * check its avatars.
 */
import { HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getIncome } from '@/api/storeApi'
import { useTestServer } from '@/mod/request/testServer'
import { navigationLog } from '@/platform'
import { openPage } from '@/testing/harness'
import { incomeAmount, useStoreIncomePage } from './income'

// Vitest hoists this above the imports, so the page code sees a login that is already settled.
vi.mock('@/features/storeSide/storePage', () => ({ storeLoginReady: () => Promise.resolve(true) }))
const srv = useTestServer()
/**
 * Ids run on from the start value: rows(16, 3) holds 16, 17 and 18.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ amount: '1.00', order_info: { id: from + i } }))

afterEach(() => vi.clearAllMocks())

/** Answers the income list from a queue of pages, recording each query. */
function answerPages(pages: unknown[][]) {
  // Values come out of the URL, so numbers are recorded as strings: page 1 reads '1'.
  const seen: Record<string, string>[] = []
  srv.answer((req) => {
    const u = new URL(req.url)
    seen.push(Object.fromEntries(u.searchParams))
    // Each answer takes a page off the queue; a request beyond it gets an empty list.
    return HttpResponse.json({ status: 200, msg: '', data: { list: pages.shift() ?? [] } })
  })
  return seen
}

describe('store income query', () => {
  // Each end is widened on its own, and a start after the end is sent unswapped.
  it.each([
    ['no dates', {}, { start_time: '', end_time: '' }],
    ['a start only', { start_time: '2026-12-01' }, { start_time: '2026-12-01 00:00:00', end_time: '' }],
    ['an end only', { end_time: '2026-12-20' }, { start_time: '', end_time: '2026-12-20 23:59:59' }],
    ['one day', { start_time: '2026-12-20', end_time: '2026-12-20' }, { start_time: '2026-12-20 00:00:00', end_time: '2026-12-20 23:59:59' }],
    ['a start after the end', { start_time: '2026-12-21', end_time: '2026-12-20' }, { start_time: '2026-12-21 00:00:00', end_time: '2026-12-20 23:59:59' }],
  ])('%s', async (_c, dates, sent) => {
    const seen = answerPages([[]])
    await getIncome({ page: 1, limit: 15, start_time: '', end_time: '', ...dates })
    expect(seen[0]).toEqual({ page: '1', limit: '15', ...sent })
  })

  it.each([
    ['258.00', '+258.00', '#1AB27B'],
    ['0.00', '0.00', '#FF2525'],
    ['-168.00', '-168.00', '#FF2525'],
  ])('an amount of %s reads %s', (amount, text, color) => expect(incomeAmount(amount)).toEqual({ text, color }))
})

describe('store income page', () => {
  it('fifteen a page until a short one; a show starts at page 1 again with the dates kept', async () => {
    // Row counts go 15, 15 again after the show, 18 after the bottom, then 15 after the last show.
    const seen = answerPages([rows(1, 15), rows(1, 15), rows(16, 3), rows(1, 15)])
    const page = useStoreIncomePage(() => new Date(2026, 11, 26, 10))
    await page.onLoadPage()
    expect(page.default_end_time.value).toBe('2026-12-26')
    page.thisForm.start_time = '2026-12-01'
    // a picked date loads nothing by itself
    expect(seen).toHaveLength(1)
    await page.onShowPage()
    await page.onReachBottomPage()
    expect(page.list.value).toHaveLength(18)
    // The page before held 3 rows, fewer than 15, so the list has ended and no fourth request goes
    // out.
    await page.onReachBottomPage()
    expect(seen).toHaveLength(3)
    await page.onShowPage()
    expect(page.list.value).toHaveLength(15)
    expect(seen.map((q) => [q.page, q.start_time])).toEqual([
      ['1', ''],
      ['1', '2026-12-01 00:00:00'],
      ['2', '2026-12-01 00:00:00'],
      ['1', '2026-12-01 00:00:00'],
    ])
  })

  it('"清除" empties both dates and loads; an entry opens the store order detail', async () => {
    const seen = answerPages([rows(7, 1), rows(7, 1)])
    const page = useStoreIncomePage()
    page.thisForm.start_time = '2026-12-01'
    page.thisForm.end_time = '2026-12-02'
    await page.onLoadPage()
    await page.clearDates()
    // The first request still carried both dates; the last one is from clearDates.
    expect(seen.at(-1)).toMatchObject({ start_time: '', end_time: '' })
    page.openEntry(page.list.value[0])
    // openEntry returns nothing to await, so the navigation is polled for.
    await vi.waitFor(() => expect(navigationLog.at(-1)?.url).toBe('/pages/service_store/order/detail?id=7'))
  })
})

describe('store income rows', () => {
  it('a row without an avatar shows the default face, never an empty picture', async () => {
    const list = [{ amount: '1.00', order_info: { id: 1, nickname: '陈静', avatar: '' } }, { amount: '2.00', order_info: { id: 2, nickname: '李娜', avatar: '/face.png' } }]
    srv.answer(() => HttpResponse.json({ status: 200, msg: '', data: { list } }))
    const route = 'pages/service_store/store/income'
    const opened = await openPage(route)
    const avatars = () => opened.wrapper.find(`[data-route="${route}"]`).findAll('img.si-avatar')
    await vi.waitFor(() => expect(avatars()).toHaveLength(2))
    expect(avatars().map((a) => a.attributes('src'))).toEqual(['/static/default-avatar.png', '/face.png'])
  })
})
