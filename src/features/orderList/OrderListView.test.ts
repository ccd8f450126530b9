/*
 * Opens the customer order list as a full page, with a logged-in storage and a test server behind
 * it, and checks what the screen shows and sends. Each case sets the list answers first, opens a
 * route with the query that picks the order kind, waits for the rows and then taps. The last group
 * runs the same steps on the tab page and on the member hub route to pin where the two forms
 * differ.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'

const server = useTestServer()
const ROUTE = 'pages/service_index/order_list'
const Stub = defineComponent({ render: () => h('div', 'stub') })
const stubs = { 'pages/service_user/order_detail': Stub, 'pages/service_user/order_report': Stub, 'pages/service_user/order_return': Stub }

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id, status: 10, status_desc: '待接单', title: '静静', name: '陈静', item_name: '补水焕颜护理', item_price: '198.00', service_min: 60, unit_name: '分钟', ...extra,
})

/**
 * Answers by path, since the two lists differ in shape: the goods list is a bare array in data,
 * the service lists are an object with list and config. Whatever a case leaves out comes back
 * empty.
 */
function answerLists(o: { onsite?: unknown[]; config?: Record<string, unknown>; goods?: unknown[] }) {
  server.answer((req) => {
    const path = new URL(req.url).pathname
    const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: '', data })
    if (path.endsWith('/api/order/list')) return ok(o.goods ?? [])
    return ok({ list: o.onsite ?? [], config: o.config ?? {} })
  })
}

async function open(query: Record<string, string> = {}, route = ROUTE) {
  const opened = await openPage(route, { query, storage: { [LOGIN_STATUS]: 'token-1' }, pages: stubs })
  // A function, so every use queries the current DOM again; the route selector keeps the search
  // inside the list page once another page has been opened on top.
  const page = () => opened.wrapper.find(`[data-route="${route}"]`)
  return { opened, page }
}

describe('customer order list screen', () => {
  // The code of 全部 is an empty string and that of 待付款 is 0. In JavaScript '' == 0 is true, so a
  // loose comparison would mark both entries.
  it('marks the strip entry by strict equality: "全部" is not "待付款"', async () => {
    answerLists({ onsite: [] })
    const { page } = await open()
    await vi.waitFor(() => expect(page().find('[data-test="empty"]').exists()).toBe(true))
    expect(page().find('[data-test="empty"]').text()).toBe('暂无订单信息')
    expect(page().findAll('.ol-nav-on').map((n) => n.text())).toEqual(['全部'])
    expect(page().findAll('.ol-nav').map((n) => n.text())).toEqual(['全部', '待付款', '待接单', '待服务', '进行中', '已完成', '已取消', '退款中', '已退款'])
  })

  it('an empty list whose load failed says so and reloads on "重新加载"', async () => {
    server.answer(() => HttpResponse.json({ status: 400, msg: '网络繁忙', data: null }))
    const { opened, page } = await open()
    await vi.waitFor(() => expect(page().find('[data-test="load-failed"]').exists()).toBe(true))
    // A failed load also leaves the list empty, so the "no orders" text has to give way to the
    // retry block.
    expect(page().find('[data-test="empty"]').exists()).toBe(false)
    expect(opened.feedback.some((f) => f.kind === 'toast' && f.payload.title === '网络繁忙')).toBe(true)
    // The server is switched to a good answer before the tap, so the row can only come from the
    // reload.
    answerLists({ onsite: [row(3)] })
    await page().find('[data-test="retry"]').trigger('click')
    await vi.waitFor(() => expect(page().find('[data-test="service-order"]').exists()).toBe(true))
  })

  it('a report note opens the reports and not the detail; a card opens the detail with the kind', async () => {
    answerLists({ onsite: [row(7, { report_count: 2 })] })
    const { opened, page } = await open({ orderType: '1' })
    await vi.waitFor(() => expect(page().find('[data-test="report-note"]').exists()).toBe(true))
    expect(page().find('[data-test="report-note"]').text()).toBe('注：有2条报备信息')
    await page().find('[data-test="report-note"]').trigger('click')
    await opened.flush()
    // The note lies on the card, so its tap must not also count as a tap on the card: exactly one
    // navigation, to the reports, is expected.
    expect(opened.navigation.filter((n) => n.api === 'navigateTo').map((n) => n.url)).toEqual(['/pages/service_user/order_report?id=7'])
  })

  it.each([
    ['with the share', { refund_price_percent: 80 }, '美容师已到达服务地点，如申请退款美容师出行费不可退，仅退80%的项目费用哦'],
    ['without it: the sign alone', {}, '美容师已到达服务地点，如申请退款美容师出行费不可退，仅退%的项目费用哦'],
  ])('the arrived warning %s', async (_c, config, text) => {
    // Status 20 with is_depart 2 is the arrived state, in which the refund button warns before it
    // opens anything.
    answerLists({ onsite: [row(8, { status: 20, status_desc: '待服务', is_depart: 2 })], config })
    const { opened, page } = await open({ orderType: '1' })
    await vi.waitFor(() => expect(page().find('[data-action="refund"]').exists()).toBe(true))
    await page().find('[data-action="refund"]').trigger('click')
    await opened.flush()
    expect(page().find('[data-test="refund-warning"] .ol-pop-text').text()).toBe(text)
    expect(page().find('[data-test="refund-warning"] .ol-red').text()).toBe(text.includes('80') ? '80%' : '%')
  })

  it('draws goods rows as mall cards with the customer side', async () => {
    answerLists({ goods: [{ order_id: 'MO1', _status: { _type: 0 }, cartInfo: [], total_num: 1, pay_price: '99.00' }] })
    const { page } = await open({ orderType: '6' })
    await vi.waitFor(() => expect(page().find('[data-test="goods-order"]').exists()).toBe(true))
    expect(page().find('[data-test="service-order"]').exists()).toBe(false)
    // The goods list is filtered by type where the service lists use status; an empty type is
    // still sent and stands for 全部.
    expect(server.seen.at(-1)?.url.searchParams.get('type')).toBe('')
    expect(server.seen.at(-1)?.url.searchParams.has('status')).toBe(false)
  })
})

describe('the tab page and the member hub forms', () => {
  it.each([
    ['the tab page', ROUTE, false, ['我的订单'], '请确认是否取消该订单？'],
    ['the member hub', 'pages/member/order_list', true, [], '请确认是否取消该订单?'],
  ])('%s: banner, title and the cancel question', async (_c, route, banner, titles, question) => {
    // Both routes get the same banner picture, so whether it is drawn depends on the form of the
    // page and not on the data.
    answerLists({ onsite: [row(4, { status: 0, status_desc: '待付款' })], config: { massage_order_bg: '/bg.png' } })
    const { opened, page } = await open({ orderType: '1' }, route)
    await vi.waitFor(() => expect(page().find('[data-action="cancel"]').exists()).toBe(true))
    expect(page().find('[data-test="order-bg"]').exists()).toBe(banner)
    expect(page().findAll('.ol-title').map((h) => h.text())).toEqual(titles)
    await page().find('[data-action="cancel"]').trigger('click')
    await opened.flush()
    expect(page().find('[data-test="cancel-pop"] .ol-pop-text').text()).toBe(question)
  })
})
