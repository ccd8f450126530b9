/*
 * Exercises the promotion orders from the grouping of rows up to the drawn card. The grouping is
 * called directly with pages of rows; the page logic runs in an effect scope against mocked order
 * requests, and the last test mounts the list component on that same logic. The mocks are shared
 * by the whole file, so each test that counts calls or queues answers needs them reset first.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import PromotionOrderList from './PromotionOrderList.vue'
import { i18n } from '@/i18n'
import { feedbackLog } from '@/platform'

// Vitest hoists these calls above the imports, so the component and the page logic both receive
// the mocks, and no request or login redirect really happens.
vi.mock('@/api/userApi', () => ({ spreadOrder: vi.fn(), divisionOrder: vi.fn() }))
vi.mock('@/utils/user_login_guard', () => ({ toLogin: vi.fn() }))

/**
 * Imported after mocking, these modules hand out the very functions the page logic calls, so
 * answers set here reach it.
 */
const userApi = await import('@/api/userApi')
const guard = await import('@/utils/user_login_guard')
const { groupRows, orderNumberOf, usePromotionOrders } = await import('./promotionOrders')

const spreadOrder = vi.mocked(userApi.spreadOrder)
const divisionOrder = vi.mocked(userApi.divisionOrder)

/** A row: `t` the time it carries (and would open), `k` the group it joins. */
const row = (id: string, t: string, k: string, count?: number) => ({ order_id: id, time: t, time_key: k, count })
/** The groups as [heading, heading count, order ids]. */
const shape = (g: { recordList: Array<{ time: string; count?: number; child: Array<{ order_id?: string }> }> }) =>
  g.recordList.map((x) => [x.time, x.count, x.child.map((c) => c.order_id)])

describe('grouping promotion orders', () => {
  // Headings open in a first pass over the page and rows join in a second. In the first case b's
  // time '2026-12-20' therefore opens a group that stays empty, while its key '2026-12' puts b
  // beside a; in the last case a can join '2026-11', which only the row after it opens.
  it.each([
    ['a new time opens a group and rows join by their key', [[row('a', '2026-12', '2026-12', 3), row('b', '2026-12-20', '2026-12'), row('c', '2026-11', '2026-11', 1)]], [
      ['2026-12', 3, ['a', 'b']],
      ['2026-12-20', undefined, []],
      ['2026-11', 1, ['c']],
    ]],
    ['a later page joins the group an earlier page opened; the heading keeps the first count', [[row('a', '2026-12', '2026-12', 9)], [row('b', '2026-12', '2026-12', 2), row('c', '2026-11', '2026-11', 4)]], [
      ['2026-12', 9, ['a', 'b']],
      ['2026-11', 4, ['c']],
    ]],
    ['a row whose key names no group is not shown', [[row('a', '2026-12', '2026-12', 1), row('x', '2026-12', '2025-01')]], [['2026-12', 1, ['a']]]],
    ['a late row may join a group a later row of its own page opens', [[row('a', '2026-12', '2026-11'), row('b', '2026-11', '2026-11', 2)]], [
      ['2026-12', undefined, []],
      ['2026-11', 2, ['a', 'b']],
    ]],
  ])('%s', (_case, pages, groups) => {
    // One grouping is kept across the pages of a case, as the page does while scrolling; a fresh
    // one per page would lose the earlier headings.
    const g = { times: [] as string[], recordList: [] as any[] }
    for (const p of pages) groupRows(g, p)
    expect(shape(g)).toEqual(groups)
    expect(g.recordList.flatMap((x) => x.child).every((c: { open: boolean }) => c.open === false)).toBe(true)
  })

  it('numbers an order by order_id, else ordersn', () => {
    // With both numbers present order_id wins, and with neither the result is an empty text rather
    // than undefined.
    expect([orderNumberOf({ order_id: 'A1', ordersn: 'S1' }), orderNumberOf({ ordersn: 'S1' }), orderNumberOf({})]).toEqual(['A1', 'S1', ''])
  })
})

describe('the promotion orders page', () => {
  let scope: ReturnType<typeof effectScope>
  // The scope owns the computed values created outside a component, so afterEach can stop them.
  // onLoadPage does not hand back its promise, which is why the tests wait for loading to turn
  // false.
  const open = (query: Record<string, unknown> = {}, loggedIn = true) => {
    scope = effectScope()
    const p = scope.run(() => usePromotionOrders({ store: { getters: { isLogin: loggedIn } } as any }))!
    p.onLoadPage(query)
    return p
  }
  // Builds an answer of n rows in one group, with ids counted on from `from`: page(3, 8) gives o8
  // to o10. The count of 11 stands for the whole list, not for the page.
  const page = (n: number, from = 0) => ({ status: 200, msg: '', data: { count: 11, list: Array.from({ length: n }, (_, i) => row('o' + (from + i), '2026-12', '2026-12', 11)) } })

  beforeEach(() => {
    spreadOrder.mockReset()
    divisionOrder.mockReset()
    vi.mocked(guard.toLogin).mockReset()
  })
  afterEach(() => scope?.stop())

  it('asks 8 rows a page, keeps paging after 8 and ends for good after fewer', async () => {
    // Eight rows fill the limit of 8, so the list goes on; three fall short of it and end the
    // list.
    spreadOrder.mockResolvedValueOnce(page(8) as any).mockResolvedValueOnce(page(3, 8) as any)
    const p = open()
    await vi.waitFor(() => expect(p.loading.value).toBe(false))
    expect(p.status.value).toBe(false)
    await p.getRecordOrderList()
    expect(p.status.value).toBe(true)
    // The list is complete by now, so this call must send nothing; the two recorded requests below
    // prove it.
    await p.getRecordOrderList()
    expect(spreadOrder.mock.calls.map((c) => c[0])).toEqual([
      { order_type: 1, page: 1, limit: 8 },
      { order_type: 1, page: 2, limit: 8 },
    ])
    expect(p.count.value).toBe(11)
    // Both pages share one key, so 8 + 3 rows end up in the first group.
    expect(shape(p.grouping)[0][2]).toHaveLength(11)
  })

  it('with a type asks the division orders', async () => {
    divisionOrder.mockResolvedValue(page(1) as any)
    // The type is kept as text, and a non-empty text is what selects the division request.
    const p = open({ type: '1' })
    await vi.waitFor(() => expect(p.loading.value).toBe(false))
    expect([divisionOrder.mock.calls.length, spreadOrder.mock.calls.length]).toEqual([1, 0])
  })

  it('a failure changes nothing, says nothing and asks the same page again; "暂无推广订单～" only after an answer', async () => {
    spreadOrder.mockRejectedValueOnce('网络错误').mockResolvedValueOnce({ status: 200, msg: '', data: { list: [] } } as any)
    const p = open()
    // Nothing has been answered yet, so the list must not claim to be empty while the first
    // request runs.
    expect(p.empty.value).toBe(false)
    await vi.waitFor(() => expect(p.loading.value).toBe(false))
    expect([p.failed.value, p.empty.value, feedbackLog.filter((f) => f.kind === 'toast')]).toEqual([true, false, []])
    await p.getRecordOrderList()
    // The failed request did not move the page number on, so page 1 is asked twice.
    expect(spreadOrder.mock.calls.map((c) => (c[0] as { page: number }).page)).toEqual([1, 1])
    // The second answer carries no count, which is read as 0.
    expect([p.empty.value, p.count.value]).toEqual([true, 0])
  })

  it('a visitor goes to the login page and nothing is asked', () => {
    open({}, false)
    expect(guard.toLogin).toHaveBeenCalled()
    expect(spreadOrder).not.toHaveBeenCalled()
  })
})

describe('a promotion order card', () => {
  it('reads paid and unpaid rows, falls back to ordersn and unfolds its children', async () => {
    // The resets of the describe above do not reach this one, so calls and answers left from there
    // are dropped by hand.
    spreadOrder.mockReset()
    spreadOrder.mockResolvedValue({
      status: 200,
      msg: '',
      data: {
        count: 2,
        list: [
          { ...row('A1', '2026-12', '2026-12', 2), type: 'brokerage', number: '5.00', children: [{ order_id: 'C1', type: 'wait', number: '1.00' }] },
          { ordersn: 'S2', time: '2026-12', time_key: '2026-12', type: 'wait', number: '3.00' },
        ],
      },
    } as any)
    const scope = effectScope()
    const page = scope.run(() => usePromotionOrders({ store: { getters: { isLogin: true } } as any }))!
    page.onLoadPage({})
    const w = mount(PromotionOrderList, { props: { page }, global: { plugins: [i18n] } })
    // Lets the mocked answer settle and the rows be drawn before they are looked up.
    await flushPromises()
    const [paid, unpaid] = w.findAll('[data-test="order"]')
    expect([paid.find('[data-test="amount"]').text(), paid.find('[data-test="order-time"]').text()]).toEqual(['返佣：￥5.00', '返佣时间：2026-12'])
    expect([unpaid.find('[data-test="amount"]').text(), unpaid.find('[data-test="order-time"]').text(), unpaid.find('[data-test="order-number"]').text()]).toEqual([
      '暂未返佣：￥3.00',
      '下单时间：2026-12',
      '订单编号：S2',
    ])
    expect(unpaid.find('[data-test="toggle"]').exists()).toBe(false)
    await paid.find('[data-test="toggle"]').trigger('click')
    // The child is judged by its own type: 'wait' reads as unpaid although its parent row is paid.
    expect([paid.find('[data-test="toggle"]').text(), paid.find('[data-test="child"]').text()]).toEqual(['收起', '单号：C1暂未返佣：￥1.00'])
    scope.stop()
  })
})
