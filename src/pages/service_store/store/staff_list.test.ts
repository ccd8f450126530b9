/*
 * Runs the form helpers as plain functions, then drives useStoreStaffList with the API module
 * replaced by a mock. The first group passes forms built by `form` to the chip, clearing, reset
 * and query helpers. The second queues answers on the shared storeStaff mock, calls the page's own
 * entry points and checks both the requests sent and the refs left behind. The mock is reset
 * before each page test, so call counts and queued answers start fresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearChip, filterChips, initialForm, resetForm, staffListQuery, useStoreStaffList, type StaffListForm } from './staff_list'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be made by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ storeStaff: vi.fn() }))
vi.mock('@/api/storeApi', () => api)
// The page's fetch awaits this promise before it calls storeStaff, so it has to settle or no
// request would go out.
vi.mock('@/features/storeSide/storePage', () => ({ storeLoginReady: () => Promise.resolve(true) }))

const form = (extra: Partial<StaffListForm> = {}): StaffListForm => ({ ...initialForm(), ...extra })

describe('the store staff list’s chips', () => {
  // A range with one end set still gives a chip, worded for the end it has. A city needs both id
  // and name: 440100 with an empty name gives none, since the chip would have no text.
  it.each([
    [{}, []],
    [{ start_time: '2026-12-01', end_time: '2026-12-10' }, [['收益时间', '2026-12-01 至 2026-12-10']]],
    [{ start_time: '2026-12-01' }, [['收益时间', '2026-12-01 起']]],
    [{ staff_end_time: '2026-06-30' }, [['入驻时间', '至 2026-06-30']]],
    [{ order_by: 'income' }, [['排序', '累计收益']]],
    [{ order_by: 'order_count', city_id: 440100, city_name: '广州市' }, [['排序', '订单量'], ['意向城市', '广州市']]],
    [{ city_id: 440100, city_name: '' }, []],
  ] as const)('from %j', (extra, chips) => {
    expect(filterChips(form(extra as Partial<StaffListForm>)).map((c) => [c.label, c.value])).toEqual(chips)
  })

  it.each([
    ['timeRange', { start_time: '', end_time: '' }],
    ['timeRange2', { staff_start_time: '', staff_end_time: '' }],
    ['orderBy', { order_by: null }],
    // the province goes with the city: no chip would show it
    ['city', { city_id: '', city_name: '', province_id: '', province_name: '' }],
  ] as const)('removing %s clears its fields only', (type, cleared) => {
    // Every filter is filled, so a branch that cleared a neighbour's field would show up in the
    // comparison. clearChip changes the form in place, which is why a copy is taken first.
    const f = form({ start_time: 'a', end_time: 'b', staff_start_time: 'c', staff_end_time: 'd', order_by: 'income', province_id: 440000, province_name: '广东省', city_id: 440100, city_name: '广州市' })
    const before = { ...f }
    clearChip(f, type)
    expect(f).toEqual({ ...before, ...cleared })
  })

  it('"重置" keeps the join range, clears the rest; the query leaves out work_status and an unset sort', () => {
    const f = form({ start_time: 'a', staff_start_time: 'c', order_by: 'income', province_id: 1, province_name: 'P', city_id: 2, city_name: 'C' })
    resetForm(f)
    expect(f).toMatchObject({ start_time: '', staff_start_time: 'c', order_by: null, province_id: '', province_name: '', city_id: '', city_name: '' })
    expect(staffListQuery(f)).not.toHaveProperty('work_status')
    expect(staffListQuery(f)).not.toHaveProperty('order_by')
    expect(staffListQuery(form({ order_by: 'order_count' }))).toMatchObject({ order_by: 'order_count' })
  })
})

describe('the store staff list page logic', () => {
  // `from` shifts the ids so that pages don't overlap: rows(10, 10) gives ids 2010 to 2019.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: 2000 + from + i, title: 's' + (from + i) }))
  const answer = (list: unknown[], count: number) => ({ status: 200, data: { list, count, staff_total_income: '12.50', store_total_income: '3.00' } })
  beforeEach(() => api.storeStaff.mockReset())

  it('pages until the rows held reach the count, with the answer’s count as the total', async () => {
    // The rows held go 10, 20, 25 against a count of 25, so the third page ends the list. The
    // fourth call below finds loadState no longer 'loadmore' and sends nothing.
    api.storeStaff.mockResolvedValueOnce(answer(rows(10), 25)).mockResolvedValueOnce(answer(rows(10, 10), 25)).mockResolvedValueOnce(answer(rows(5, 20), 25))
    const p = useStoreStaffList()
    await p.onShow()
    await p.onReachBottom()
    await p.onReachBottom()
    await p.onReachBottom()
    expect(api.storeStaff.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 3])
    expect(p.list.value).toHaveLength(25)
    expect(p.noMore.value).toBe(true)
    expect(p.countData).toEqual({ staff_count: 25, staff_totalIncome: '12.50', store_total_income: '3.00' })
  })

  it('sends the choices of a panel closed by its backdrop with the next load, and shows their chips after it', async () => {
    api.storeStaff.mockResolvedValue(answer(rows(2), 2))
    const p = useStoreStaffList()
    await p.onShow()
    // These setters only write to the form. The request count stays at 1 and the chips stay empty
    // until search() loads page 1 and its answer rebuilds them.
    p.setSort('income')
    p.thisForm.keyword = ' 晓 '
    p.selectField('title')
    expect(api.storeStaff).toHaveBeenCalledTimes(1)
    expect(p.activeFilters.value).toEqual([])
    await p.search()
    // The spaces around the keyword must survive, because it is sent as typed.
    expect(api.storeStaff.mock.calls[1][0]).toMatchObject({ page: 1, keyword: ' 晓 ', field: 'title', order_by: 'income' })
    expect(p.activeFilters.value.map((c) => c.type)).toEqual(['orderBy'])
  })

  it('a failed first load leaves the figures unknown and says it failed; the retry fills both', async () => {
    api.storeStaff.mockResolvedValueOnce({ status: 500, msg: '服务繁忙' }).mockResolvedValueOnce(answer(rows(2), 2))
    const p = useStoreStaffList()
    await p.onShow()
    await flushPromises()
    // `counted` turns true only in onRows, so a failed load leaves it false and the zeros in
    // countData are not taken for real totals.
    expect({ counted: p.counted.value, failed: p.failed.value, rows: p.list.value.length }).toEqual({ counted: false, failed: true, rows: 0 })
    await p.search()
    expect({ counted: p.counted.value, failed: p.failed.value, rows: p.list.value.length }).toEqual({ counted: true, failed: false, rows: 2 })
    expect(p.countData).toEqual({ staff_count: 2, staff_totalIncome: '12.50', store_total_income: '3.00' })
  })

  it('keeps rows, totals and chips when the store layer answers a refusal', async () => {
    // The second answer is a refusal that resolves with status 400 instead of rejecting, so the
    // paging has to tell it from a page with no rows.
    api.storeStaff.mockResolvedValueOnce(answer(rows(2), 2)).mockResolvedValueOnce({ status: 400, msg: '门店不存在' })
    const p = useStoreStaffList()
    await p.onShow()
    await p.applyFilters()
    await flushPromises()
    expect(p.list.value).toHaveLength(2)
    expect(p.countData.staff_count).toBe(2)
    expect(p.loading.value).toBe(false)
  })
})
