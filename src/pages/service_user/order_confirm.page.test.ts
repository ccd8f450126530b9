/*
 * Mounts the booking page through the test harness against a fake server and drives it by taps,
 * checking the text drawn and the requests sent. A test first installs the server's replies with
 * `answer`, then opens the page with `open`; the load begins as the page opens, so replies
 * installed later would miss it. `calls` and `lastBody` read the log in `server.seen`, and tests
 * compare counts in it to prove that a tap did or did not ask the server again. Replies arrive
 * asynchronously, so expectations wait with `vi.waitFor` or a flush before they read the page.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { setStorageSync } from '@/platform'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import { askBookingAhead } from './order_confirm.ahead'

/**
 * One server serves the whole file. The exact request counts below hold only when `seen` starts
 * empty for a test, as the last test shows by expecting no confirmation at its start.
 */
const server = useTestServer()
const ROUTE = 'pages/service_user/order_confirm'
const PICKER = 'pages/service_user/service_person_list'

const coupon = { id: 3, coupon_title: '新客券', coupon_price: '20.00', use_min_price: '100.00', start_time: '2026-12-01', end_time: '2026-12-31' }

/** Prices like a server would: the coupon takes 20 off 198. */
function answer(o: { address?: boolean; store?: boolean; fail?: string } = {}) {
  // Routes are matched by the end of the path, and the first match wins. A path nobody lists falls
  // through to a success with null data, which is enough for the distance check because the page
  // ignores its result.
  server.answer(async (req) => {
    const url = new URL(req.url)
    const path = url.pathname
    // Tested before the routes, so a failing path never reaches its normal reply. The body is HTML
    // rather than the usual envelope, so the page gets no `msg` from the server to show.
    if (o.fail && path.endsWith(o.fail)) return new HttpResponse('<html>bad gateway</html>', { status: 500 })
    const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: '', data })
    // The store's path ends in `store_order/confirm`, which lacks the slash before `order` and so
    // does not match here. In a store the confirmation is therefore null data, which the page
    // reads as an empty object.
    if (path.endsWith('/order/confirm'))
      return ok({
        item: { title: '补水焕颜护理', price: '198.00', service_min: 60, unit_name: '分钟' },
        is_address: 1,
        ...(o.address === false ? {} : { address: { id: 7, link_name: '王女士', link_mobile: '13800000001', user_address: '广东省深圳市南山区海岸城' } }),
        config: { fast_remark: [], pay: [] },
      })
    if (path.endsWith('/calculate')) {
      const body = JSON.parse(await req.text())
      // Coupon 3 turns 198.00 into 178.00, and any other id leaves 198.00. The coupon list comes
      // back either way, so a chosen coupon is still in the sheet to be tapped again.
      const off = Number(body.coupon_id) === 3
      return ok({ price: off ? '178.00' : '198.00', item_price: '198.00', fare_price: '0.00', fee_km: 0, coupon_price: off ? '20.00' : '0.00', coupon_list: [coupon] })
    }
    if (path.endsWith('/api/address/detail/7')) return ok({ latitude: 22.54, longitude: 113.93 })
    // Only page 1 holds a row; a list that asks for further pages gets an empty one and stays at a
    // single staff member.
    if (path.endsWith('/api/massage/staff/list')) return ok({ list: url.searchParams.get('page') === '1' ? [{ id: 2001, title: '静静', name: '陈静', thumb: '/s.svg' }] : [] })
    if (path.endsWith('/api/store_info')) return ok({ name: 'Lumora 人民广场店', address: '上海市黄浦区', detailed_address: '人民大道100号', range: 1.2 })
    return ok(null)
  })
}
const calls = (suffix: string) => server.seen.filter((s) => s.url.pathname.endsWith(suffix))
/**
 * With no such request the body reads as an empty object, so an expectation fails on the missing
 * field instead of on a parse error.
 */
const lastBody = (suffix: string) => JSON.parse(calls(suffix).at(-1)?.body || '{}')

async function open(query: Record<string, string | number>) {
  const opened = await openPage(ROUTE, { query, storage: { [LOGIN_STATUS]: 'token-1', brand_id: 15 } })
  // A function rather than a stored wrapper, so the page is looked up afresh after it redraws. The
  // route attribute keeps it apart from the picker, which shares the same wrapper and uses test
  // ids of its own.
  const booking = () => opened.wrapper.find(`[data-route="${ROUTE}"]`)
  return { opened, booking }
}

describe('booking page', () => {
  it('a staff member chosen in the picker shows on the booking, which checks the distance and reprices', async () => {
    answer()
    const { opened, booking } = await open({ item_id: 101 })
    // The price is the last answer of the load, after the confirmation and the distance check, so
    // once it shows the address and staff rows can be read without waiting.
    await vi.waitFor(() => expect(booking().find('[data-test="price"]').text()).toBe('￥198.00'))
    expect(booking().find('[data-test="address-line"]').text()).toBe('广东省深圳市南山区海岸城')
    expect(booking().find('[data-test="pay"]').text()).toBe('需支付：￥198.00')
    expect(booking().find('[data-test="staff-name"]').text()).toBe('请选择服务人员')

    await booking().find('[data-test="staff"]').trigger('click')
    await opened.flush()
    expect(opened.navigation.at(-1)?.url).toBe(`/${PICKER}?item_id=101&user_address_id=7&origin_type=&store_id=`)
    const picker = () => opened.wrapper.find(`[data-route="${PICKER}"]`)
    await vi.waitFor(() => expect(picker().findAll('[data-test="staff-row"]')).toHaveLength(1))
    const pricedBefore = calls('/calculate').length
    await picker().find('[data-test="choose"]').trigger('click')
    // `takeStaff` checks the distance first and prices only when that has settled. Waiting for the
    // one extra price request therefore also guarantees that the distance request read below has
    // been sent.
    await vi.waitFor(() => expect(calls('/calculate').length).toBe(pricedBefore + 1))
    expect(booking().find('[data-test="staff-name"]').text()).toBe('静静')
    expect(Object.fromEntries(calls('/order/distance').at(-1)!.url.searchParams)).toEqual({ staff_id: '2001', user_address_id: '7' })
    expect(lastBody('/calculate')).toMatchObject({ staff_id: 2001, user_address_id: 7, coupon_id: 0, num: 1 })
  })

  it('the coupon row counts the coupons; choosing one shows its discount, tapping it again removes it', async () => {
    answer()
    const { opened, booking } = await open({ item_id: 101 })
    await vi.waitFor(() => expect(booking().find('[data-test="coupon-text"]').text()).toBe('1张可使用优惠券'))
    await booking().find('[data-test="coupon-row"]').trigger('click')
    expect(booking().find('[data-test="coupon-sheet"]').classes()).toContain('open')
    await booking().find('[data-test="coupon"]').trigger('click')
    await vi.waitFor(() => expect(booking().find('[data-test="coupon-text"]').text()).toBe('-￥20.00'))
    expect(booking().find('[data-test="price"]').text()).toBe('￥178.00')
    expect(booking().find('[data-test="coupon-sheet"]').classes()).not.toContain('open')
    const priced = calls('/calculate').length
    await booking().find('[data-test="coupon-row"]').trigger('click')
    await booking().find('[data-test="coupon"]').trigger('click')
    await vi.waitFor(() => expect(calls('/calculate')).toHaveLength(priced + 1))
    // Removing a coupon is sent as id 0, not as a missing field.
    expect(lastBody('/calculate').coupon_id).toBe(0)
    // The request is logged before its answer is drawn; the flush lets the 198.00 answer replace
    // the discount before the row is read.
    await opened.flush()
    expect(booking().find('[data-test="coupon-text"]').text()).toBe('1张可使用优惠券')
  })

  it('without an address it says so and opens no picker; the address card offers "去选择地址"', async () => {
    answer({ address: false })
    const { opened, booking } = await open({ item_id: 101 })
    // A booking without an address is still priced, with address id 0. Waiting for that request
    // means the load is over before the taps begin.
    await vi.waitFor(() => expect(calls('/calculate')).toHaveLength(1))
    expect(booking().find('[data-test="address-none"]').text()).toBe('去选择地址')
    await booking().find('[data-test="staff"]').trigger('click')
    expect(opened.feedback.filter((f) => f.kind === 'toast').at(-1)?.payload.title).toBe('请选择您的地址')
    // The newest navigation is still the relaunch, so the tap added no step towards the picker.
    expect(opened.navigation.at(-1)?.api).toBe('reLaunch')
    await booking().find('[data-test="address"]').trigger('click')
    expect(opened.navigation.at(-1)?.url).toBe('/pages/service_user/address_list?origin_type=order_confirm')
  })

  it('in a store: the store card, no address or remark, and the staff rows only with "指定服务人员"', async () => {
    answer()
    const { booking } = await open({ item_id: 101, origin_type: 'store', store_id: 3002 })
    // The store card comes from the store info asked on show, not from the confirmation, which is
    // empty here.
    await vi.waitFor(() => expect(booking().find('[data-test="store-name"]').text()).toBe('Lumora 人民广场店'))
    expect(booking().find('.store-address').text()).toBe('上海市黄浦区人民大道100号')
    expect(booking().find('.store-range').text()).toBe('1.2千米距离')
    expect(booking().find('[data-test="address"]').exists()).toBe(false)
    expect(booking().find('[data-test="remark"]').exists()).toBe(false)
    expect(booking().find('[data-test="staff"]').exists()).toBe(false)
    await booking().find('[data-test="staff-switch"]').trigger('click')
    expect(booking().find('[data-test="staff"]').exists()).toBe(true)
    expect(booking().find('[data-test="time"]').exists()).toBe(true)
    expect(calls('/api/massage/store_order/confirm')).toHaveLength(1)
  })

  it.each([
    ['the confirmation', '/order/confirm'],
    ['the price', '/calculate'],
  ])('when %s fails the page says so, shows no made-up amount and cannot be bought', async (_name, failing) => {
    answer({ fail: failing })
    const { booking } = await open({ item_id: 101 })
    // Either failure keeps `canBuy` false: the first leaves the confirmation not ready, the second
    // sets the price state to failed. An unknown price also counts as not payable, so the page
    // must not take that alone as a free booking.
    await vi.waitFor(() => expect(booking().find('[data-test="load-failed"]').exists()).toBe(true))
    expect(booking().text()).not.toContain('您还未添加地址')
    expect(booking().text()).not.toContain('免支付购买')
    expect(booking().text()).not.toContain('￥0.00')
    const buy = booking().find('[data-test="buy"]')
    // The button may be absent or disabled; both pass. When it exists the agreement is ticked
    // first, so a missing tick cannot be the reason that no order is sent.
    if (buy.exists()) {
      expect(buy.attributes('disabled')).toBeDefined()
      await booking().find('[data-test="agreement"]').trigger('click')
      await buy.trigger('click')
    }
    expect(server.seen.filter((s) => /create|verify/i.test(s.url.pathname))).toEqual([])
  })

  it("takes the confirmation the item's buy tap asked for, asks itself for another item, and a guest's tap asks nothing", async () => {
    answer()
    const confirms = () => calls('/order/confirm').map((c) => c.url.search)
    // a guest: nothing is asked before the page
    askBookingAhead(101)
    expect(confirms()).toEqual([])
    setStorageSync(LOGIN_STATUS, 'token-1')
    askBookingAhead(101)
    // The early request must carry the same arguments the page builds from its route: item 101 as
    // a number and staff 0 when the route names none.
    await vi.waitFor(() => expect(confirms()).toEqual(['?item_id=101&staff_id=0']))
    const { booking } = await open({ item_id: 101 })
    await vi.waitFor(() => expect(booking().find('[data-test="address-line"]').text()).toBe('广东省深圳市南山区海岸城'))
    // Still one request after the page has drawn its address, so the page used the early answer
    // instead of asking again.
    expect(confirms()).toEqual(['?item_id=101&staff_id=0'])
    askBookingAhead(102)
    const again = await open({ item_id: 101 })
    await vi.waitFor(() => expect(again.booking().find('[data-test="address-line"]').text()).toBe('广东省深圳市南山区海岸城'))
    // The early answer for item 102 does not serve a page for item 101, which asks for itself as
    // the third request.
    expect(confirms()).toEqual(['?item_id=101&staff_id=0', '?item_id=102&staff_id=0', '?item_id=101&staff_id=0'])
  })
})
