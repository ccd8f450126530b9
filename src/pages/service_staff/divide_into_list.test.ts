/*
 * Checks the commission split page at two levels: the pure function that picks the breakdown
 * lines, then the composable opened in a page scope over a mocked API. The default order has zero
 * extras, so each case overrides just the amounts it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePageScope } from '@/testing/pageScope'
import { $Cache } from '@/utils/cache'

vi.mock('@/api/staffApi', () => ({ getDivisionDetail: vi.fn() }))

const staffApi = await import('@/api/staffApi')
const { splitLines, useDivideIntoListPage } = await import('./divide_into_list')

const getDivisionDetail = vi.mocked(staffApi.getDivisionDetail)
const order = (o: Record<string, string> = {}) => ({
  item_name: '眼部护理',
  earnings: '178.80',
  ordersn: 'LM1',
  book_time: '',
  item_price: '298.00',
  item_cost: '178.80',
  subjoin_price: '0.00',
  subjoin_cost: '0',
  coupon_price: '0.00',
  fare: '0.00',
  reward_price: '0.00',
  ...o,
})
const pages = usePageScope()

beforeEach(() => {
  $Cache.set('STAFF_TOKEN', 'staff-token', 3600)
  getDivisionDetail.mockReset()
})

describe('commission split', () => {
  // Amounts such as '0.00' and undefined add no line. With coupon '20' and fare '18.00', the two
  // fixed lines come first, then coupon, then fare, in the function's own order.
  it.each([
    ['no added time, coupon, fare or tip', order(), ['项目总金额', '项目收益']],
    ['added time and a tip', order({ subjoin_price: '99.00', subjoin_cost: '59.40', reward_price: '30.00' }), ['项目总金额', '项目收益', '加钟项目总金额', '加钟项目收益', '打赏收益']],
    ['a coupon and a fare', order({ coupon_price: '20', fare: '18.00' }), ['项目总金额', '项目收益', '优惠券金额', '车费金额']],
    ['lines missing from the answer', { ...order(), fare: undefined, coupon_price: undefined }, ['项目总金额', '项目收益']],
  ])('an order with %s shows %j', (_c, row, labels) => {
    expect(splitLines(row as ReturnType<typeof order>).map((l) => l.label)).toEqual(labels)
  })

  it('opens one breakdown at a time, and the second page shows its own totals', async () => {
    // Ten rows fill the first page exactly, matching the limit of 10.
    getDivisionDetail
      .mockResolvedValueOnce({ status: 200, msg: '', data: { total_price: '100.00', list: Array.from({ length: 10 }, () => order()) } })
      .mockResolvedValueOnce({ status: 200, msg: '', data: { total_price: '120.00', list: [order({ ordersn: 'LM11' })] } })
    const p = await pages.open(useDivideIntoListPage)
    p.toggle(1)
    p.toggle(3)
    expect(p.itemIndex.value).toBe(3)
    p.toggle(3)
    expect(p.itemIndex.value).toBe(-1)
    await p.onReachBottom()
    expect(getDivisionDetail.mock.calls[1][0]).toEqual({ page: 2, limit: 10, start_time: '', end_time: '' })
    expect(p.state.list).toHaveLength(11)
    // The newest answer replaces the totals: 120.00, neither the first page's 100.00 nor a sum of
    // 220.00.
    expect(p.division.value.total_price).toBe('120.00')
  })
})
