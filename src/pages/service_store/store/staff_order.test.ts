/*
 * Checks the order helpers on hand-made rows, then mounts the real page against a test server to
 * see where a tap on a card leads. The helper tests need no server, as the figures, badge style
 * and narrowing are computed from the rows passed in. The page test covers the whole path from the
 * answer through the cards to the recorded navigation.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import { filterOrders, staffOrderStats, statusStyle, type StaffOrderRow } from './staff_order'

vi.mock('@/features/storeSide/storePage', () => ({ storeLoginReady: () => Promise.resolve(true) }))
const srv = useTestServer()

/**
 * The id and order number follow from the status, so rows of different statuses stay distinct;
 * `extra` comes last and can override any field.
 */
const row = (status: number, cost_fee: string, extra: Partial<StaffOrderRow> = {}): StaffOrderRow => ({
  id: status,
  ordersn: 'SV' + status,
  order_type: 'daojia',
  item_name: 'x',
  add_time: '2026-12-01 10:00:00',
  pay_price: '1',
  status,
  cost_fee,
  manage_fee: 0,
  ...extra,
})

describe('the orders of a store staff member', () => {
  it('counts the figures over every row in exact decimals', () => {
    // Only 50 and 40 count as finished: 10.10 + 20.20 = 30.30. Statuses 30 and 20 are in progress,
    // and 2 adds to the total count alone.
    const rows = [row(50, '10.10'), row(40, '20.20'), row(30, '30.00'), row(20, '40.00'), row(2, '5.00')]
    expect(staffOrderStats(rows)).toEqual({ totalOrderCount: 5, totalIncome: '30.30', processingCount: 2, completedCount: 2 })
    expect(staffOrderStats([])).toEqual({ totalOrderCount: 0, totalIncome: '0.00', processingCount: 0, completedCount: 0 })
  })

  // 2 and 100 have no entry in the style table and reach 'waiting' through its fallback, whereas 0
  // is listed there.
  it.each([
    [0, 'waiting'],
    [10, 'reserved'],
    [15, 'reserved'],
    [20, 'processing'],
    [30, 'processing'],
    [40, 'completed'],
    [50, 'completed'],
    [-1, 'canceled'],
    [-10, 'refunded'],
    [-20, 'refunded'],
    [2, 'waiting'],
    [100, 'waiting'],
  ])('styles status %s as %s', (status, style) => {
    expect(statusStyle(status)).toBe(style)
  })

  it('narrows the cards by a case-sensitive part of the order number and by the tab', () => {
    // The second row is in-store too, but its upper-case AB fails the search for 'ab', so tab 2
    // leaves only SVab56.
    const rows = [row(1, '0', { ordersn: 'SVab12' }), row(2, '0', { ordersn: 'SVAB34', order_type: 'daodian' }), row(3, '0', { ordersn: 'SVab56', order_type: 'daodian' })]
    expect(filterOrders(rows, 'ab', 0).map((r) => r.ordersn)).toEqual(['SVab12', 'SVab56'])
    expect(filterOrders(rows, 'ab', 2).map((r) => r.ordersn)).toEqual(['SVab56'])
    expect(filterOrders(rows, '', 1).map((r) => r.ordersn)).toEqual(['SVab12'])
  })
})

describe('the staff member order cards', () => {
  it('an in-store card opens the store-side detail; an at-home one, which the store has no detail for, opens nothing', async () => {
    srv.answer(() =>
      HttpResponse.json({ status: 200, msg: '', data: [row(50, '10.00', { id: 31, ordersn: 'SV31' }), row(40, '20.00', { id: 32, ordersn: 'SV32', order_type: 'daodian' })] }),
    )
    const Stub = defineComponent({ render: () => h('div', 'detail') })
    const route = 'pages/service_store/store/staff_order'
    const opened = await openPage(route, { query: { staff_id: '2002', staff_name: '小美' }, pages: { 'pages/service_store/order/detail': Stub } })
    const cards = () => opened.wrapper.find(`[data-route="${route}"]`).findAll('[data-test="staff-order"]')
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    // Navigation is compared from this point on, so the entries made by opening the page don't
    // count.
    const before = opened.navigation.length
    await cards()[0].trigger('click')
    await opened.flush()
    // Order 31 is 'daojia', so openOrder returns before navigateTo and the page stays on top.
    expect(opened.navigation.slice(before)).toEqual([])
    expect(opened.top()?.route).toBe(route)
    await cards()[1].trigger('click')
    await opened.flush()
    expect(opened.navigation.slice(before)).toEqual([{ api: 'navigateTo', url: '/pages/service_store/order/detail?id=32' }])
  })
})
