/*
 * Drives the order list composable and the card-button chooser directly, with no component mounted
 * and the order API mocked. A paging test queues answers, then calls onLoad, onShow and
 * onReachBottom in that order and compares the page numbers requested with the rows held. The last
 * group is a plain table of statuses against buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/serviceApi'
import { _resetGlobalData } from '@/utils/app'
import { memberHubCardButtons } from '@/records/serviceOrder'
import { useOrderListPage } from '@/pages/service_index/order_list'

vi.mock('@/api/serviceApi', () => ({
  getOrderList: vi.fn(),
  getStoreOrderList: vi.fn(),
  getGoodsOrderList: vi.fn(),
  orderCancel: vi.fn(),
  orderDelete: vi.fn(),
}))
const onsite = vi.mocked(api.getOrderList)
const env = (data: unknown) => ({ status: 200, msg: '', data }) as never
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, status: 10 }))
const answer = (n: number, from = 1) => env({ list: rows(n, from), config: { massage_order_bg: '/bg.png' } })
/**
 * onReachBottom hands back no promise to await, so this drains twenty microtask turns to let the
 * mocked answer reach the list. It advances no timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
const pages = () => onsite.mock.calls.map((c) => c[0].page)

beforeEach(() => _resetGlobalData())
// Clearing drops the recorded calls that pages() reads but keeps implementations, so each test
// sets its own lasting answer.
afterEach(() => vi.clearAllMocks())

describe('member-hub list paging', () => {
  it('asks on past the last page, keeps list and page on an empty answer', async () => {
    // Rows 1 to 15, then 16 to 18, then nothing: 18 rows in all. The empty answer leaves the page
    // at 3, hence the second request for page 3.
    onsite.mockResolvedValueOnce(answer(15)).mockResolvedValueOnce(answer(3, 16)).mockResolvedValue(answer(0))
    const page = useOrderListPage({ memberHub: true })
    page.onLoad({ orderType: '1' })
    await page.onShow()
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    expect(pages()).toEqual([1, 2, 3, 3])
    expect(page.list.value).toHaveLength(18)
    expect(page.paging.state.page).toBe(3)
    expect(page.config_data.value.massage_order_bg).toBe('/bg.png')
  })

  it('a bottom reach before the first rows asks page 1 again and shows no row twice', async () => {
    onsite.mockResolvedValueOnce(answer(0)).mockResolvedValue(answer(4))
    const page = useOrderListPage({ memberHub: true })
    page.onLoad({ orderType: '1' })
    await page.onShow()
    page.onReachBottom()
    await flush()
    // a reach while that page is under way asks nothing more
    let release!: (v: never) => void
    // This answer stays open until release runs, so the second reach finds page 2 still loading
    // and adds no request.
    onsite.mockReturnValueOnce(new Promise((r) => (release = r)))
    page.onReachBottom()
    page.onReachBottom()
    release(answer(4, 5))
    await flush()
    expect(pages()).toEqual([1, 1, 2])
    expect(page.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('the customer list still waits for a first answer before the bottom loads', async () => {
    onsite.mockResolvedValue(answer(0))
    const page = useOrderListPage()
    page.onLoad({ orderType: '1' })
    await page.onShow()
    page.onReachBottom()
    await flush()
    expect(pages()).toEqual([1])
  })
})

describe('member-hub card buttons', () => {
  it.each([
    [30, 0, [['detail', false], ['orderUp', true]]],
    [40, 0, [['delete', false], ['comment', false], ['reward', true]]],
    [50, 1, [['delete', false], ['reward', true]]],
    [-10, 0, [['detail', false]]],
    [-20, 0, [['detail', true]]],
    [10, 0, [['refund', false], ['detail', true]]],
    [0, 0, [['cancel', false], ['pay', true]]],
  ])('status %s (commented %s)', (status, is_comment, want) => {
    // Order counts here: the buttons are compared as a sequence of action and primary flag.
    const got = memberHubCardButtons({ status, is_comment, is_depart: 0 } as never, 1).map((b) => [b.action, b.primary])
    expect(got).toEqual(want)
  })
})
