/*
 * Mounts the staff order list as a whole page against a fake server and checks what it requests,
 * draws and navigates to. A test sets the server's answers first, since the page asks for its list
 * as it opens, then waits for cards or requests to appear. The log of requests seen by the server
 * is the main evidence: its order, count and query show which page, tab and position was asked
 * for, and whether a step caused a reload.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { useTestServer } from '@/mod/request/testServer'
import { _setFakeLocation, fixedLocation, setStorageSync } from '@/platform'
import { mountHosts, openPage, usePages } from '@/testing/harness'

const server = useTestServer()
const ROUTE = 'pages/service_staff/order/list'
/**
 * status and is_depart decide which buttons a card draws; the other fields are fixed filler that
 * tests override where they matter.
 */
const row = (id: number, status: number, is_depart = 0) => ({
  id,
  status,
  is_depart,
  status_desc: 's' + status,
  book_time_desc: '12月27日 10:00',
  item_name: '深层补水护理',
  service_min: 60,
  travel_mode_title: '打车',
  add_time_desc: '2026-12-26 18:00',
  fare: '12.00',
  cost_fee: '150.00',
  pay_price: '210.00',
  travel_km: 3.2,
})

/** Answers the list with `pages` (one list per page asked for), and steps with `step`. */
function answer(pages: (page: number, status: number) => unknown[] | 'fail', step: (path: string) => Response | null = () => null) {
  server.answer((req) => {
    const url = new URL(req.url)
    if (url.pathname.endsWith('/staffapi/massage/order/list')) {
      const rows = pages(Number(url.searchParams.get('page')), Number(url.searchParams.get('status')))
      // The failure sits in the body: the HTTP status stays 200 and the envelope's status of 400
      // marks the refusal.
      if (rows === 'fail') return HttpResponse.json({ status: 400, msg: '列表暂不可用', data: null })
      return HttpResponse.json({ status: 200, msg: '', data: { list: rows } })
    }
    // A step answer of null falls back to a plain success, so a test names only the paths it cares
    // about.
    return step(url.pathname) ?? HttpResponse.json({ status: 200, msg: 'ok', data: null })
  })
}
/**
 * Query values come back as strings, hence '1' and '10' in the expectations.
 */
const listCalls = () =>
  server.seen.filter((s) => s.url.pathname.endsWith('/massage/order/list')).map((s) => Object.fromEntries(s.url.searchParams))
/**
 * The stored token opens the page as a signed-in staff member.
 */
const open = (query: Record<string, string | number> = {}) => openPage(ROUTE, { storage: { STAFF_TOKEN: 'staff-1' }, query })
const cards = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-test="order-card"]')
const buttonTexts = (card: ReturnType<typeof cards>[number]) => card.findAll('.sol-buttons button').map((b) => b.text())

describe('staff order list page', () => {
  it('opens on the query\'s tab, asks for it first without a position, and draws each state\'s buttons', async () => {
    // The rows ignore the requested tab, so one answer can show three states side by side: 20 with
    // is_depart 2, -3, and 10.
    answer(() => [row(1, 20, 2), row(2, -3), row(3, 10)])
    const opened = await open({ status: 20 })
    await vi.waitFor(() => expect(cards(opened.wrapper)).toHaveLength(3))
    expect(opened.wrapper.find('.sol-tab.on').text()).toBe('待服务')
    // Empty lat and lon show that the first request doesn't wait for a position.
    expect(listCalls()[0]).toEqual({ page: '1', limit: '10', status: '20', lat: '', lon: '' })
    expect(cards(opened.wrapper).map(buttonTexts)).toEqual([['报备', '去打卡'], [], ['取消接单', '确认接单']])
  })

  it('reads the fare, the expected income and the order amount in two decimals', async () => {
    // The three amounts differ in form on purpose: a string with one decimal, a number and a
    // whole-number string must all come out with two decimals.
    answer(() => [{ ...row(1, 20, 2), fare: '18.5', cost_fee: 150, pay_price: '210' }])
    const opened = await open({ status: 20 })
    await vi.waitFor(() => expect(cards(opened.wrapper)).toHaveLength(1))
    expect(cards(opened.wrapper)[0].findAll('.sol-money b').map((b) => b.text())).toEqual(['￥18.50', '￥150.00', '￥210.00'])
  })

  it('an empty first page says there are no orders; a failed one says it failed', async () => {
    answer(() => [])
    let opened = await open()
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="empty"]').text()).toContain('暂无订单信息'))
    // Replaces the answers for the page opened next; the page is opened afresh so that the failure
    // hits a first load.
    answer(() => 'fail')
    opened = await open()
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="load-failed"]').exists()).toBe(true))
    expect(opened.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    expect(opened.feedback.some((f) => f.kind === 'toast' && f.payload.title === '列表暂不可用')).toBe(true)
  })

  it('an empty later page keeps the list and is asked for again at the next bottom', async () => {
    // Ten rows fill a page, matching the limit of 10 the list sends, so a second page is worth
    // asking for.
    answer((page) => (page === 1 ? Array.from({ length: 10 }, (_, i) => row(i + 1, 10)) : []))
    const opened = await open()
    await vi.waitFor(() => expect(cards(opened.wrapper)).toHaveLength(10))
    const { callHook } = await import('@/platform')
    callHook(opened.top()!, 'onReachBottom')
    await vi.waitFor(() => expect(listCalls()).toHaveLength(2))
    callHook(opened.top()!, 'onReachBottom')
    await vi.waitFor(() => expect(listCalls()).toHaveLength(3))
    // The page number moves on only when rows arrive: page 2 came back empty, so the next bottom
    // asks for 2 again, not 3.
    expect(listCalls().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(cards(opened.wrapper)).toHaveLength(10)
  })

  it('an accepted order: "好的" opens its detail and the list below reloads', async () => {
    answer(() => [row(5, 10)])
    const opened = await open()
    await vi.waitFor(() => expect(cards(opened.wrapper)).toHaveLength(1))
    // For status 10 the buttons are refuse at index 0 and accept at index 1.
    await cards(opened.wrapper)[0].findAll('.sol-buttons button')[1].trigger('click')
    await opened.wrapper.find('[data-test="take-dialog"] .sol-filled').trigger('click')
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="take-dialog"]').text()).toContain('接单成功'))
    expect(server.seen.some((s) => s.url.pathname.endsWith('/staffapi/order/accept/5'))).toBe(true)
    // Counted after the acceptance succeeded, so the extra request can only follow the next tap.
    // That tap hits the same filled button, which confirmed before and now closes the dialog.
    const before = listCalls().length
    await opened.wrapper.find('[data-test="take-dialog"] .sol-filled').trigger('click')
    await vi.waitFor(() => expect(listCalls().length).toBe(before + 1))
    expect(opened.navigation.some((n) => n.api === 'navigateTo' && n.url === '/pages/service_staff/order/detail?id=5')).toBe(true)
  })

  it('a refused order: "取消成功", and the list reloads 800 ms later without "好的"', async () => {
    answer(() => [row(6, 10)])
    const opened = await open()
    await vi.waitFor(() => expect(cards(opened.wrapper)).toHaveLength(1))
    await cards(opened.wrapper)[0].findAll('.sol-buttons button')[0].trigger('click')
    // Taken before the confirmation, because the reload comes by itself afterwards.
    const before = listCalls().length
    await opened.wrapper.find('[data-test="cancel-dialog"] .sol-filled').trigger('click')
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="cancel-dialog"]').text()).toContain('取消成功'))
    expect(server.seen.some((s) => s.url.pathname.endsWith('/staffapi/cancelAccept/6'))).toBe(true)
    // Real timers run here: the 800 ms delay fits within waitFor's default limit of 1000 ms, and a
    // longer delay would need a longer wait.
    await vi.waitFor(() => expect(listCalls().length).toBe(before + 1))
  })

  it('a refused acceptance keeps the question open and says why', async () => {
    // Only the acceptance of order 7 is refused; the list itself keeps answering.
    answer(
      () => [row(7, 10)],
      (path) => (path.endsWith('/order/accept/7') ? HttpResponse.json({ status: 400, msg: '该订单已不能接单', data: null }) : null),
    )
    const opened = await open()
    await vi.waitFor(() => expect(cards(opened.wrapper)).toHaveLength(1))
    await cards(opened.wrapper)[0].findAll('.sol-buttons button')[1].trigger('click')
    await opened.wrapper.find('[data-test="take-dialog"] .sol-filled').trigger('click')
    await vi.waitFor(() => expect(opened.feedback.some((f) => f.kind === 'toast' && f.payload.title === '该订单已不能接单')).toBe(true))
    // The dialog still shows its question, so the staff member can try again.
    expect(opened.wrapper.find('[data-test="take-dialog"]').text()).toContain('请确认是否接单?')
  })
})

describe('the position of the list requests', () => {
  it('the first fix goes with the next request and is renewed every minute; a fix reloads nothing', async () => {
    // Only intervals are faked: the minute's renewal can be jumped to while promises and timeouts
    // run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      _setFakeLocation(fixedLocation({ latitude: 22.5, longitude: 113.9 }))
      answer(() => [])
      const opened = await open()
      await vi.waitFor(() => expect(listCalls()).toHaveLength(1))
      // The spy is set after the page opened, so the one call expected below is the renewal and
      // not the first fix.
      const located = vi.spyOn(await import('@/platform'), 'getLocation')
      vi.advanceTimersByTime(60000)
      await vi.waitFor(() => expect(located).toHaveBeenCalledTimes(1))
      // Still one list request after the new fix; the position waits for the tab change below to
      // be sent.
      expect(listCalls()).toHaveLength(1)
      await opened.wrapper.findAll('.sol-tab')[1].trigger('click')
      await vi.waitFor(() => expect(listCalls()).toHaveLength(2))
      // Only the whole degrees are matched, as text, so the decimals sent are left open.
      expect(listCalls()[1]).toMatchObject({ status: '20', lat: expect.stringMatching(/^22\./), lon: expect.stringMatching(/^113\./) })
    } finally {
      // Restored in a finally so that a failed expectation doesn't leave later tests with frozen
      // intervals.
      vi.useRealTimers()
    }
  })

  it('the bar\'s tap and the card\'s tap ask for what the list and the detail then show, each asked once', async () => {
    answer(
      () => [row(5, 20, 2)],
      (path) =>
        path.endsWith('/staffapi/massage/order/detail/5')
          ? HttpResponse.json({ status: 200, msg: '', data: { ...row(5, 20, 2), ordersn: 'SV5', uid: 1006, is_overtime: 0, staff: {} } })
          : null,
    )
    await import('./list')
    const { switchOrRelaunch } = await import('@/components/tabBarShared/tabSwitch')
    const { flushPromises } = await import('@vue/test-utils')
    // This test goes through the tab switch instead of open(), so it has to store the token
    // itself.
    setStorageSync('STAFF_TOKEN', 'staff-1')
    usePages()
    const wrapper = await mountHosts()
    // the staff bar's own move: the list is no native tab, so it is relaunched
    await switchOrRelaunch('/pages/service_staff/order/list')
    await flushPromises()
    const opened = { wrapper }
    await vi.waitFor(() => expect(cards(opened.wrapper)).toHaveLength(1))
    const paths = () => server.seen.map((s) => s.url.pathname)
    // asked by the tap, so it leaves before anything the page itself asks for
    expect(paths()[0]).toBe('/staffapi/massage/order/list')
    // Without a status in the query the list opens on status 10, and the tap's request must carry
    // just what the page would ask for, or the page would send a second one.
    expect(listCalls()).toEqual([{ page: '1', limit: '10', status: '10', lat: '', lon: '' }])
    // The count so far is also the index of the next request, so paths()[before] below is the
    // first one after the tap.
    const before = paths().length
    await cards(opened.wrapper)[0].find('[role="button"]').trigger('click')
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="status-header"]').exists()).toBe(true))
    expect(paths()[before]).toBe('/staffapi/massage/order/detail/5')
    // Exactly one detail request: the page draws the answer to the tap's request instead of asking
    // again.
    expect(paths().filter((p) => p.endsWith('/massage/order/detail/5'))).toHaveLength(1)
    expect(listCalls()).toHaveLength(1)
  })
})
