/*
 * Follows the withdrawal record list through opening, reaching the bottom and showing again, with
 * the list API mocked. Each case queues answers in the order the page will ask for them, then
 * compares the groups, the paging state and the requests made. An answer with fewer records than
 * the limit of 15 ends the list, so the number of records in a mocked page decides whether another
 * request follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { feedbackLog, navigationLog } from '@/platform'
import { usePages } from '@/testing/harness'
import { usePageScope } from '@/testing/pageScope'
import { $Cache } from '@/utils/cache'

vi.mock('@/api/staffQualifyApi', () => ({ getExtractList: vi.fn() }))

const api = await import('@/api/staffQualifyApi')
const { useExtractListPage } = await import('./extract_list')

const getExtractList = vi.mocked(api.getExtractList)
const record = (id: number, time_key: string, status = 1, fail_msg = '') => ({ id, title: '提现到微信', add_time: '', extract_price: '100.00', status, fail_msg, time_key })
const page = (times: string[], list: unknown[], extract_count = '500.00') => ({ status: 200, msg: '', data: { times, list, extract_count } })
/**
 * Reduces each group to its key and record ids, so order and membership can be compared at a
 * glance.
 */
const groups = (p: ReturnType<typeof useExtractListPage>) => p.state.recordList.map((g) => [g.time, g.child.map((r) => r.id)])
const pages = usePageScope()
const open = () => pages.open(useExtractListPage)

beforeEach(() => {
  $Cache.set('STAFF_TOKEN', 'staff-token', 3600)
  getExtractList.mockReset()
})

describe('withdrawal records', () => {
  it('a later page joins the group it shares and opens the new ones after it', async () => {
    // Fifteen records fill the page exactly and keep the list open: ids 1 to 10 fall in 2026-12,
    // 11 to 15 in 2026-11.
    const first = Array.from({ length: 15 }, (_, i) => record(i + 1, i < 10 ? '2026-12' : '2026-11'))
    getExtractList
      .mockResolvedValueOnce(page(['2026-12', '2026-11'], first))
      .mockResolvedValueOnce(page(['2026-11', '2026-10'], [record(16, '2026-11'), record(17, '2026-10'), record(18, '2026-09')], '800.00'))
    const p = await open()
    expect(p.state.loadTitle).toBe('加载更多')
    await p.onReachBottom()
    expect(getExtractList.mock.calls.map((c) => c[0])).toEqual([{ page: 1, limit: 15 }, { page: 2, limit: 15 }])
    // Record 16 joins the existing 2026-11 group. Record 18 is missing because its key, 2026-09,
    // was not among the times of either answer.
    expect(groups(p)).toEqual([
      ['2026-12', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
      ['2026-11', [11, 12, 13, 14, 15, 16]],
      ['2026-10', [17]],
    ])
    expect(p.state).toMatchObject({ loadend: true, loadTitle: '我也是有底线的', extractCount: '800.00' })
    await p.onShowPage()
    // The list has ended, so showing the page again sends no third request.
    expect(getExtractList).toHaveBeenCalledTimes(2)
  })

  it('a first answer of 3 records ends at once', async () => {
    getExtractList.mockResolvedValueOnce(page(['2026-12'], [record(1, '2026-12', 0, '银行卡信息待核实'), record(2, '2026-12'), record(3, '2026-12', -1)]))
    const p = await open()
    // The page number advances even on the answer that ends the list.
    expect(p.state).toMatchObject({ loadend: true, loadTitle: '我也是有底线的', page: 2 })
    expect(groups(p)).toEqual([['2026-12', [1, 2, 3]]])
  })

  it('a refusal goes back to "加载更多" without a toast, and the next show asks for the same page', async () => {
    getExtractList.mockRejectedValueOnce('网络繁忙').mockResolvedValueOnce(page([], []))
    const p = await open()
    // The page number moves on after a successful answer, so a refusal leaves it at 1 for the
    // retry.
    expect(p.state).toMatchObject({ loadTitle: '加载更多', loading: false, answered: false, page: 1 })
    expect(feedbackLog.filter((f) => f.kind === 'toast')).toEqual([])
    await p.onShowPage()
    expect(getExtractList.mock.calls[1][0]).toEqual({ page: 1, limit: 15 })
    // The answered flag tells an empty list from one that has not loaded yet.
    expect(p.state).toMatchObject({ answered: true, recordList: [] })
  })

  it('checks the staff login, not the customer one', async () => {
    usePages()
    $Cache.clear('STAFF_TOKEN')
    // A valid customer token is present, so a check of the wrong key would let the page open.
    $Cache.set('LOGIN_STATUS_TOKEN', 'customer-token', 3600)
    await open()
    expect(navigationLog).toEqual([{ api: 'reLaunch', url: '/pages/service_staff/login' }])
    expect(getExtractList).not.toHaveBeenCalled()
  })
})
