/*
 * Tests the customer page from its pure helpers up: sort taps and filter chips as tables, then
 * paging, filters and late answers against a mocked request. The recurring point is that panel
 * choices are read when a request is built, whereas chips are rebuilt only when an answer's rows
 * are taken, so the two can differ for a while. Queued answers go out in call order, and the login
 * check is mocked as ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/storeApi'
import { filterChips, tapSort, useStoreCustomerPage } from './customer'

vi.mock('@/api/storeApi', () => ({ getCustomer: vi.fn() }))
vi.mock('@/features/storeSide/storePage', () => ({ storeLoginReady: () => Promise.resolve(true) }))
const getCustomer = vi.mocked(api.getCustomer)
const COUNTS = { total_customer: 25, month_new_customer: 4, regular_customer: 13 }
const answer = (uids: number[], count: number) => ({ status: 200, msg: '', data: { list: uids.map((uid) => ({ uid })), count, countData: COUNTS } }) as never
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

afterEach(() => vi.clearAllMocks())

describe('customer sort and chips', () => {
  // Tapping the chosen field flips the order and tapping another starts at 'desc'. "No sort"
  // counts as a field too: tapped while already chosen it turns 'desc' into 'asc', but after an
  // ascending amount sort it is a change of field and gives 'desc'.
  it.each([
    ['"消费金额" once', [['amount']], { sortField: 'amount', sortOrder: 'desc' }],
    ['"消费金额" twice', [['amount'], ['amount']], { sortField: 'amount', sortOrder: 'asc' }],
    ['"服务次数" after "消费金额"', [['amount'], ['service_times']], { sortField: 'service_times', sortOrder: 'desc' }],
    ['"默认排序" while none is chosen', [[undefined]], { sortField: undefined, sortOrder: 'asc' }],
    ['"默认排序" after "消费金额" twice', [['amount'], ['amount'], [undefined]], { sortField: undefined, sortOrder: 'desc' }],
  ])('%s', (_c, taps, expected) => {
    // The same starting sort as a freshly opened page.
    let f: Parameters<typeof tapSort>[0] = { sortField: undefined, sortOrder: 'desc' }
    for (const [field] of taps) f = tapSort(f, field as never)
    expect(f).toEqual(expected)
  })

  // A range is shown as entered, so 600 to 500 is neither swapped nor refused. An empty string
  // counts as no bound, and an order without a sort field makes no chip.
  it.each([
    [{ min_amount: 100 }, [['消费金额', '¥100以上']]],
    [{ max_amount: '500' }, [['消费金额', '¥500以下']]],
    [{ min_amount: 100, max_amount: 500 }, [['消费金额', '¥100-500']]],
    [{ min_amount: 600, max_amount: 500, sortField: 'amount', sortOrder: 'asc' }, [['消费金额', '¥600-500'], ['排序', '消费金额(升序)']]],
    [{ sortField: 'service_times', sortOrder: 'desc' }, [['排序', '服务次数(降序)']]],
    [{ min_amount: '', sortOrder: 'asc' }, []],
  ])('%j gives the chips %j', (f, chips) => {
    expect(filterChips({ sortField: undefined, sortOrder: 'desc', ...f } as never).map((c) => [c.label, c.value])).toEqual(chips)
  })
})

describe('customer list', () => {
  it('pages to the count, rebuilds the chips only after a successful load and sends unconfirmed panel choices with any load', async () => {
    getCustomer.mockResolvedValueOnce(answer(range(1, 10), 12)).mockResolvedValueOnce(answer([11, 12], 12))
    const page = useStoreCustomerPage()
    await page.onLoadPage()
    expect(getCustomer).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, limit: 10, tab: 'all', sortOrder: 'desc', keyword: '' }))
    expect(page.countData.value).toEqual(COUNTS)
    await page.onReachBottomPage()
    expect(page.noMore.value).toBe(true)
    // The page forwards this call to the paging without a check of its own, so the unchanged
    // request count shows that the paging itself stops at 12 of 12 rows.
    await page.onReachBottomPage()
    expect(getCustomer).toHaveBeenCalledTimes(2)

    // chosen in the panel, never confirmed: still sent with the tab change
    page.chooseSort('amount')
    // The second tap on the same field turns 'desc' into 'asc', the order expected in the request
    // below.
    page.chooseSort('amount')
    page.thisForm.min_amount = 100
    expect(page.activeFilters.value).toEqual([])
    // `false` plays the failed answer: the request still carries the new choices, but no rows are
    // taken and the chips are not rebuilt.
    getCustomer.mockResolvedValueOnce(false as never)
    await page.chooseTab('regular')
    expect(getCustomer).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, tab: 'regular', sortField: 'amount', sortOrder: 'asc', min_amount: 100 }))
    // a failed load leaves the chips as they were
    expect(page.activeFilters.value).toEqual([])
    getCustomer.mockResolvedValueOnce(answer([3], 1))
    await page.confirmFilters()
    expect(page.activeFilters.value.map((c) => c.value)).toEqual(['¥100以上', '消费金额(升序)'])
  })

  it('a chip reloads without its filter; "重置" clears the keyword and everything else', async () => {
    getCustomer.mockResolvedValue(answer([1], 1))
    const page = useStoreCustomerPage()
    await page.onLoadPage()
    page.thisForm.keyword = '黄'
    page.thisForm.max_amount = 500
    page.chooseSort('service_times')
    await page.confirmFilters()
    // The amount chip is built before the sort chip, so index 0 is the amount. Removing it clears
    // both bounds and leaves the keyword and sort alone.
    await page.removeChip(page.activeFilters.value[0])
    expect(getCustomer).toHaveBeenLastCalledWith(expect.objectContaining({ keyword: '黄', min_amount: undefined, max_amount: undefined, sortField: 'service_times' }))
    expect(page.activeFilters.value.map((c) => c.value)).toEqual(['服务次数(降序)'])
    await page.resetFilters()
    expect(getCustomer).toHaveBeenLastCalledWith(expect.objectContaining({ keyword: '', sortField: undefined, sortOrder: 'desc' }))
    expect(page.activeFilters.value).toEqual([])
    expect(page.showFilterPanel.value).toBe(false)
  })

  it('a page-2 answer arriving after "确定" does not replace the new first page', async () => {
    let releaseOld: (v: unknown) => void = () => {}
    getCustomer
      .mockResolvedValueOnce(answer(range(1, 10), 30))
      .mockReturnValueOnce(new Promise((r) => (releaseOld = r)) as never)
      .mockResolvedValueOnce(answer([100, 101], 2))
    const page = useStoreCustomerPage()
    await page.onLoadPage()
    // Takes the pending second answer; the confirmation after it takes the third. Swapping the two
    // calls would swap their answers.
    const older = page.onReachBottomPage()
    const fresh = page.confirmFilters()
    await fresh
    // Released only once the new first page is in place, so rows 11 to 20 would show up in the
    // list if the outdated answer were still accepted.
    releaseOld(answer(range(11, 10), 30))
    await older
    expect(page.list.value.map((c) => c.uid)).toEqual([100, 101])
  })
})
