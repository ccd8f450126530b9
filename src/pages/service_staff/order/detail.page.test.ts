/*
 * Opens the whole staff order detail page by its route, with HTTP answered by a test server, and
 * checks what is drawn for a given order record. Each case first sets the record to serve, then
 * opens the page and waits until the text that depends on the record appears. Further checks on
 * the same page can then read the wrapper directly.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'

const server = useTestServer()
const ROUTE = 'pages/service_staff/order/detail'
/**
 * Deadlines in the record are whole seconds since the epoch, while `Date.now()` gives
 * milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000)

/**
 * The given fields are spread last, so they override the defaults. Every other path gets a
 * successful answer with null data, so the page's side requests settle without adding content.
 */
function serve(order: Record<string, unknown>) {
  server.answer((req) => {
    const path = new URL(req.url).pathname
    if (path.endsWith('/staffapi/massage/order/detail/7')) {
      return HttpResponse.json({ status: 200, msg: '', data: { id: 7, ordersn: 'SV7', uid: 1006, is_depart: 0, is_overtime: 0, staff: { remind_uid: 1002 }, ...order } })
    }
    return HttpResponse.json({ status: 200, msg: '', data: null })
  })
}
/**
 * The id has to be 7, the only order the server answers with a record.
 */
const open = () => openPage(ROUTE, { storage: { STAFF_TOKEN: 'staff-1' }, query: { id: 7 } })

describe('staff order detail page', () => {
  it('draws the bar of the record\'s state, none at 50', async () => {
    serve({ status: 20, is_depart: 2 })
    let opened = await open()
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="action-bar"]').text()).toBe('报备去打卡'))
    expect(opened.wrapper.find('[data-test="fare-block"]').exists()).toBe(true)
    expect(opened.wrapper.find('[data-test="log-link"]').exists()).toBe(false)

    // The new record must be served before the second page is opened, since the page reads it on
    // opening.
    serve({ status: 50, is_depart: 3 })
    opened = await open()
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="status-header"]').text()).toContain('已完成'))
    expect(opened.wrapper.find('[data-test="action-bar"]').exists()).toBe(false)
    expect(opened.wrapper.find('[data-test="fare-block"]').exists()).toBe(false)
    expect(opened.wrapper.find('[data-test="log-link"]').exists()).toBe(true)
  })

  // Amounts come as strings with differing decimals: "18.5" is drawn as 18.50 and "5" as 5.00. The
  // second claim also lacks its time and travel mode, and must still be drawn.
  it('reads the fare and every claimed fare in two decimals, as a typed amount arrives', async () => {
    serve({ status: 20, is_depart: 2, fare: '12', fare_list: [{ type: '返程车费', travel_fare: '18.5', add_time: '2026-12-27 10:00', travel_mode_title: '打车', imgs: [] }, { type: '停车费', travel_fare: '5', imgs: [] }] })
    const opened = await open()
    const claims = () => opened.wrapper.findAll('[data-test="fare-block"] .sod-claim')
    await vi.waitFor(() => expect(claims()).toHaveLength(2))
    expect(claims().map((c) => c.find('.sod-spread').text())).toEqual(['返程车费￥18.50', '停车费￥5.00'])
    expect(opened.wrapper.findAll('.sod-row').map((r) => r.text()).filter((t) => t.startsWith('车费金额'))).toEqual(['车费金额：￥12.00'])
  })

  it('the service countdown shows its day box only above a day', async () => {
    // an hour less a second: the figures checked hold however long the page takes to open
    serve({ status: 30, is_depart: 3, service_count_down: now() + 3599 })
    const opened = await open()
    // 3599 seconds is 59 minutes 59 seconds, so the minute box matches 50 to 59 for nearly ten
    // minutes of real time, and the hour box stays at 00.
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="cd-minute"]').text()).toMatch(/^5\d$/))
    expect(opened.wrapper.find('[data-test="cd-day"]').exists()).toBe(false)
    expect(opened.wrapper.find('[data-test="cd-hour"]').text()).toBe('00')

    // One day, one hour and two minutes: the two spare minutes keep the hour box at 01 while the
    // page opens.
    serve({ status: 30, is_depart: 3, service_count_down: now() + 86400 + 3600 + 120 })
    const later = await open()
    await vi.waitFor(() => expect(later.wrapper.find('[data-test="cd-day"]').text()).toBe('1'))
    expect(later.wrapper.find('[data-test="cd-hour"]').text()).toBe('01')
  })

  it('an order waiting for acceptance says by when, and the customer shows only as masked', async () => {
    // The deadline lies ten minutes ahead, so it does not pass during the test. The sentence drawn
    // uses the server's ready-made description of the time.
    serve({ status: 10, order_not_take_min: now() + 600, order_not_take_min_desc: '2026-12-27 10:30', link_phone: '138****0006', link_name: '王女士' })
    const opened = await open()
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="status-header"]').text()).toContain('请及时接单'))
    expect(opened.wrapper.find('[data-test="status-header"]').text()).toContain('2026-12-27 10:30前未接单则订单取消')
    expect(opened.wrapper.find('[data-test="action-bar"]').text()).toBe('取消接单立即接单')
    expect(opened.wrapper.text()).toContain('138****0006')
  })
})
