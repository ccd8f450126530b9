import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePageScope } from '@/testing/pageScope'

vi.mock('@/api/brandApi', async (orig) => ({ ...(await orig<typeof import('@/api/brandApi')>()), orderList: vi.fn() }))

const { orderList } = await import('@/api/brandApi')
const { defaultOrderSpan, useOrderDetailsPage } = await import('./order_count')

const ask = vi.mocked(orderList)
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ agent_order_id: from + i + 1, income: '1.00' }))
const asked = () => ask.mock.calls.map((c) => c[0] as Record<string, unknown>)
const { run } = usePageScope()
const MAY_3 = new Date(2024, 4, 3, 9, 30)

function open(query: Record<string, string> = {}, now: Date = MAY_3) {
  const p = run(() => useOrderDetailsPage(() => now))!
  p.onLoad(query)
  return p
}
const settled = () => vi.waitFor(() => expect(ask).toHaveBeenCalled())

beforeEach(() => {
  ask.mockReset()
})

describe('the brand order details', () => {
  it.each([
    [MAY_3, { startDate: '2024-05-01', endDate: '2024-05-03' }],
    [new Date(2024, 5, 1, 0, 5), { startDate: '2024-06-01', endDate: '2024-06-01' }],
  ])('spans the local month so far by default (%s)', (now, span) => {
    expect(defaultOrderSpan(now)).toEqual(span)
  })

  it('asks with the default span and brand_id 0 without one in the route', async () => {
    ask.mockResolvedValue({ status: 200, msg: '', data: { list: rows(2), count: 2 } } as never)
    open()
    await settled()
    expect(asked()[0]).toEqual({ order_sn: '', start_time: '2024-05-01', end_time: '2024-05-03', brand_id: 0, page: 1, limit: 10 })
  })

  it('brings the next ten at the bottom until the count is held', async () => {
    ask.mockImplementation((async (q: { page: number }) => ({ status: 200, msg: '', data: { list: rows(q.page === 1 ? 10 : 3, (q.page - 1) * 10), count: 13 } })) as never)
    const p = open({ brand_id: '15' })
    await vi.waitFor(() => expect(p.orderList.value).toHaveLength(10))
    await p.paging.load()
    await p.paging.load()
    expect(asked().map((q) => q.page)).toEqual([1, 2])
    expect([p.orderList.value.length, p.paging.state.loadState]).toEqual([13, 'nomore'])
  })

  it('"重置" empties the filter and loads nothing; "筛选" then asks page 1 without number and dates and closes the panel', async () => {
    ask.mockResolvedValue({ status: 200, msg: '', data: { list: [], count: 0 } } as never)
    const p = open({ brand_id: '15' })
    await settled()
    p.toggleFilter()
    p.filterData.orderNo = 'AO1'
    p.resetFilter()
    expect(ask).toHaveBeenCalledTimes(1)
    await p.applyFilter()
    expect(asked().at(-1)).toMatchObject({ order_sn: '', start_time: '', end_time: '', page: 1 })
    expect([p.showFilter.value, p.empty.value]).toEqual([false, true])
  })

  it('offers no day after today, and never compares the two dates', async () => {
    ask.mockResolvedValue({ status: 200, msg: '', data: { list: [], count: 0 } } as never)
    const p = open()
    p.bindStartDateChange({ detail: { value: '2024-05-09' } })
    p.bindEndDateChange({ target: { value: '2024-04-02' } })
    expect([p.filterData.startDate, p.filterData.endDate]).toEqual(['2024-05-03', '2024-04-02'])
  })

  it('keeps the rows of a refused page and tells nothing of its own', async () => {
    ask.mockResolvedValueOnce({ status: 200, msg: '', data: { list: rows(10), count: 20 } } as never).mockResolvedValueOnce({ status: 400, msg: '您不是该子平台成员', data: null } as never)
    const p = open({ brand_id: '16' })
    await vi.waitFor(() => expect(p.orderList.value).toHaveLength(10))
    await p.paging.load()
    expect([p.orderList.value.length, p.paging.state.loadState, p.empty.value]).toEqual([10, 'loadmore', false])
  })
})
