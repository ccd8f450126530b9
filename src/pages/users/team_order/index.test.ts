/*
 * Covers the team order page's filter tags, paging and tab changes, then the order card component
 * that draws a single order. The page cases queue answers on the mocked list call and compare the
 * queries it received with the rows, tags and flags the page shows. The card cases mount the
 * component directly with plain order objects and need no API.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import order_card from '@/components/order_card/index.vue'
import { i18n } from '@/i18n'
import { usePageScope } from '@/testing/pageScope'

vi.mock('@/api/teamOrderApi', () => ({ getTeamOrder: vi.fn(), getTeamOrderCount: vi.fn() }))

const api = await import('@/api/teamOrderApi')
const { childUidOf, filterTags, timeRangeText, useTeamOrderPage } = await import('./index')

const getTeamOrder = vi.mocked(api.getTeamOrder)
const getTeamOrderCount = vi.mocked(api.getTeamOrderCount)
const rows = (n: number, tag = 'o') => Array.from({ length: n }, (_, i) => ({ ordersn: tag + i }))
/**
 * The count of 99 matches none of the row lists served: the page decides whether more follows from
 * the number of rows, not from this field.
 */
const ok = (list: unknown[] | undefined) => ({ status: 200, msg: '', data: list === undefined ? {} : { list, count: 99 } })
/**
 * getList copies the form into a new object for each request, so earlier entries keep the values
 * they were sent with even after the form changes.
 */
const asked = () => getTeamOrder.mock.calls.map((c) => c[0] as Record<string, unknown>)
const { run } = usePageScope()

function open() {
  return run(() => useTeamOrderPage())!
}
/**
 * getList sets loading before its first await, so a wait started right after onLoadPage or
 * loadMore cannot pass before the request has ended.
 */
const settled = async (p: ReturnType<typeof open>) => vi.waitFor(() => expect(p.loading.value).toBe(false))

beforeEach(() => {
  getTeamOrder.mockReset()
  getTeamOrderCount.mockReset()
  getTeamOrderCount.mockResolvedValue({ status: 200, msg: '', data: { daojiaOrderCount: 13, productOrderCount: 4 } } as any)
})

describe('filter tags', () => {
  it.each([
    ['2026-11-01', '2026-11-30', '2026-11-01 至 2026-11-30'],
    ['2026-11-01', '', '2026-11-01 起'],
    ['', '2026-11-30', '至 2026-11-30'],
    ['', '', ''],
  ])('order days (%s, %s) read "%s"', (start, end, text) => {
    expect(timeRangeText(start, end)).toBe(text)
  })

  it('list the order days first, then the member', () => {
    expect(filterTags({ start_time: '', end_time: '2026-11-30', keyword: '3101' })).toEqual([
      { kind: 'timeRange', label: '下单时间', value: '至 2026-11-30' },
      { kind: 'teamMember', label: '团队成员', value: '3101' },
    ])
  })

  // '0' is all digits but not above zero, and '12&keyword=x' fails the digits pattern as a whole
  // rather than being cut down to 12.
  it.each([
    ['123', '123'],
    ['0', ''],
    ['', ''],
    ['12&keyword=x', ''],
    ['-5', ''],
  ])('take child_uid %j only as digits: %j', (v, out) => {
    expect(childUidOf(v)).toBe(out)
  })
})

describe('team orders', () => {
  it("opened from a promoter row searches that member's orders and shows his tag; counts load once, missing ones 0", async () => {
    getTeamOrder.mockResolvedValue(ok(rows(10)) as any)
    const p = open()
    p.onLoadPage({ child_uid: '123', nickname: '李欣' })
    await settled(p)
    expect(asked()[0]).toEqual({ page: 1, limit: 10, start_time: '', end_time: '', keyword: '123', user_field: 'uid', order_type: 'daojia' })
    // The tag shows the searched keyword, the uid; the nickname in the query is not used.
    expect(p.activeFilters.value).toEqual([{ kind: 'teamMember', label: '团队成员', value: '123' }])
    // 13 + 4, with the daodian count absent from the answer and added as 0.
    await vi.waitFor(() => expect(p.totalCount.value).toBe(17))
    await p.changeOrderType({ value: 'product' })
    expect(getTeamOrderCount).toHaveBeenCalledTimes(1)
  })

  it('keeps paging after a full page and ends on a short one; the page moves only once its rows arrive', async () => {
    getTeamOrder.mockResolvedValueOnce(ok(rows(10)) as any)
    // false is not a status 200 answer, so getList throws into its own catch: failed is set and
    // searchForm.page stays 1, which makes the next loadMore ask for page 2 again.
    getTeamOrder.mockResolvedValueOnce(false as any)
    // The first page was exactly full at 10 rows, so only this empty page, 0 being below the limit
    // of 10, can end the list.
    getTeamOrder.mockResolvedValueOnce(ok(rows(0)) as any)
    const p = open()
    p.onLoadPage({})
    await settled(p)
    expect(p.noMoreData.value).toBe(false)
    p.loadMore()
    await settled(p)
    // the refused page 2 (the layer toasted it) keeps the rows and is asked again
    expect([p.orderList.value.length, p.noMoreData.value, p.failed.value]).toEqual([10, false, true])
    p.loadMore()
    await settled(p)
    expect(asked().map((q) => q.page)).toEqual([1, 2, 2])
    expect([p.orderList.value.length, p.noMoreData.value]).toEqual([10, true])
    // With noMoreData set, loadMore returns before any request, so the count can be checked at
    // once.
    p.loadMore()
    expect(asked()).toHaveLength(3)
  })

  it('a tab change during a request drops that answer and loads the new tab from page 1', async () => {
    let release: (v: unknown) => void = () => {}
    // The daojia request stays open while the tab changes, so loading is still true when the
    // product query goes out; restart gets past that by passing fresh.
    getTeamOrder.mockImplementationOnce(() => new Promise((r) => (release = r)) as any)
    getTeamOrder.mockResolvedValueOnce(ok(rows(2, 'p')) as any)
    const p = open()
    p.onLoadPage({})
    await p.changeOrderType({ value: 'product' })
    release(ok(rows(10, 'd')))
    await settled(p)
    // Lets the late daojia answer run its course before the rows are checked; its ten rows would
    // otherwise show up as d0 onwards.
    await Promise.resolve()
    expect(p.orderList.value.map((r) => r.ordersn)).toEqual(['p0', 'p1'])
    expect(asked().map((q) => [q.order_type, q.page])).toEqual([
      ['daojia', 1],
      ['product', 1],
    ])
  })

  it('重置 clears days and member but keeps the field and the panel and loads nothing; 确定 and a tag tap reload page 1', async () => {
    getTeamOrder.mockResolvedValue(ok(rows(3)) as any)
    const p = open()
    p.onLoadPage({ child_uid: '123' })
    await settled(p)
    p.showFilterPanel.value = true
    p.searchForm.start_time = '2026-11-01'
    p.resetFilters()
    // resetFilters empties only the two days and the keyword, so the 'uid' field set by child_uid
    // survives and later keywords are still searched as uids.
    expect([p.searchForm.user_field, p.searchForm.keyword, p.searchForm.start_time, p.showFilterPanel.value]).toEqual(['uid', '', '', true])
    expect(asked()).toHaveLength(1)
    // the tags are those of the list on screen until the next load
    expect(p.activeFilters.value.map((t) => t.kind)).toEqual(['teamMember'])
    p.searchForm.start_time = '2026-11-01'
    p.searchForm.keyword = '3101'
    // Tags are built from the query that was sent, once its rows arrive, so both filters appear
    // only after this load.
    await p.applyFilters()
    expect(p.activeFilters.value.map((t) => t.value)).toEqual(['2026-11-01 起', '3101'])
    // Clears the keyword alone and reloads through applyFilters, so the start day goes out again
    // with page 1.
    await p.removeFilter('teamMember')
    expect(asked().at(-1)).toMatchObject({ page: 1, keyword: '', start_time: '2026-11-01' })
    expect(p.activeFilters.value.map((t) => t.kind)).toEqual(['timeRange'])
  })
})

describe('the team order card', () => {
  const service = { avatar: '/a.svg', nickname: '李欣', ordersn: 'DJ1', add_time: '2026-11-01 10:00', status_text: '已完成', item_thumb: '/t.svg', item_name: '精油SPA', pay_price: '198.00' }
  // Goods orders carry their number in order_id and their lines in cartInfo, where service orders
  // use ordersn and item_name; the third line has no image on purpose of the missing-picture case.
  const goods = {
    nickname: '王丽',
    order_id: 'MO1',
    pay_price: '59.90',
    cartInfo: [{ productInfo: { image: '/1.svg', store_name: '玫瑰精油' } }, { productInfo: { image: '/2.svg', store_name: '补水面膜' } }, { productInfo: { store_name: '按摩膏' } }],
  }
  const card = (props: Record<string, unknown>) => mount(order_card, { props, global: { plugins: [i18n] } })

  // The undefined row leaves the order_type prop out altogether, which checks that the card falls
  // back to the service layout.
  it.each([
    [undefined, service, 'service', 'DJ1'],
    ['daojia', service, 'service', 'DJ1'],
    ['daodian', service, 'service', 'DJ1'],
    ['product', goods, 'product', 'MO1'],
  ])('order_type %s draws the %s layout', (order_type, order, layout, number) => {
    const w = card(order_type === undefined ? { order } : { order_type, order })
    expect(w.find('[data-test="order-card"]').attributes('data-layout')).toBe(layout)
    expect(w.find('[data-test="order-number"]').text()).toBe(number)
    expect(w.text()).toContain('实付￥' + order.pay_price)
  })

  it('draws every goods line in one row, and nothing for an unknown kind', () => {
    const w = card({ order_type: 'product', order: goods })
    expect(w.findAll('[data-test="order-line"]').map((l) => l.text())).toEqual(['玫瑰精油', '补水面膜', '按摩膏'])
    // An unknown kind must not fall back to the service layout as an omitted one does, even though
    // the order itself is a complete service order.
    expect(card({ order_type: 'other', order: service }).find('[data-test="order-card"]').exists()).toBe(false)
  })

  it('leaves a missing field empty without a placeholder', () => {
    const w = card({ order: { ordersn: 'DJ2' } })
    expect(w.find('.oc-name').text()).toBe('')
    expect(w.find('.oc-status').text()).toBe('')
    // Only the currency sign remains when pay_price is missing, with no 0 or "undefined" after it.
    expect(w.find('.oc-price').text()).toBe('￥')
  })
})
