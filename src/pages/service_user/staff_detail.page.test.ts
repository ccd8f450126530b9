/*
 * Mounts the staff detail view over a fake HTTP server and checks what is drawn in each state: a
 * loaded profile, no position, an unknown staff member, and a failed load followed by a retry.
 * Requests run through the real API functions, so answers are chosen by URL path. The page loads
 * asynchronously after mounting, which is why assertions on loaded content wait with `vi.waitFor`.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { useTestServer } from '@/mod/request/testServer'
import { _setFakeLocation, fixedLocation } from '@/platform'
import { openPage } from '@/testing/harness'
import StaffDetail from './staff_detail.vue'

const server = useTestServer()
const ROUTE = 'pages/service_user/staff_detail'
const ID_NUMBER = '440301199001011234'

/**
 * Answers each endpoint the page asks by the end of its path; any other request gets null data.
 */
function answer(staff: Record<string, unknown>, itemCount: number) {
  const items = Array.from({ length: itemCount }, (_, i) => ({ id: 101 + i, title: '护理 ' + i, price: '98.00', service_min: 60, unit_name: '分钟' }))
  server.answer((req) => {
    const url = new URL(req.url)
    const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: '', data })
    if (url.pathname.endsWith('/api/getStaffInfo')) return ok(staff)
    if (url.pathname.endsWith('/api/massage/staff_item')) {
      const limit = Number(url.searchParams.get('limit'))
      // Limit 0 is falsy and returns the whole list, while `count` is always the full number. With
      // four items and limit 3 the answer is three rows and count 4, which keeps the toggle on
      // screen.
      return ok({ list: limit ? items.slice(0, limit) : items, count: items.length })
    }
    if (url.pathname.endsWith('/api/getStaffComment')) return ok({ list: [], count: 0 })
    if (url.pathname.endsWith('/api/massage/config')) return ok({ service_guarantee_data: [{ title: '持证上岗' }] })
    return ok(null)
  })
}
/**
 * A stored place with city and coordinates settles the position at once, so the tests that use
 * this default need no location fix.
 */
const CITY = { latitude: 31.23, longitude: 121.47, province: '上海市', city: '上海市', district: '黄浦区' }
const open = (storage: Record<string, unknown> = { CITY }) =>
  openPage(ROUTE, { query: { staff_id: 2001 }, storage, pages: { [ROUTE]: StaffDetail } })

describe('staff detail page', () => {
  it('draws the profile and three of four items with "展开更多", never the identity number', async () => {
    answer({ id: 2001, title: '静静', name: '陈静', order_count: 12, collect_count: 3, idcard_no: ID_NUMBER, resume: '八年经验' }, 4)
    const opened = await open()
    const w = opened.wrapper
    await vi.waitFor(() => expect(w.findAll('[data-test="item-row"]')).toHaveLength(3))
    expect(w.find('[data-test="name"]').text()).toBe('静静')
    expect(w.find('[data-test="items"]').text()).toContain('共4项')
    expect(w.find('[data-test="items-toggle"]').text()).toBe('展开更多')
    expect(w.find('[data-test="follow"]').text()).toBe('点击收藏')
    // no earliest time: neither it nor the distance
    expect(w.find('[data-test="slot-row"]').exists()).toBe(false)
    expect(w.find('[data-test="reviews-head"]').text()).toContain('暂无评论')
    // The server's answer did contain the number, so this shows that the page dropped it.
    expect(w.html()).not.toContain(ID_NUMBER)
    await w.find('[data-test="items-toggle"]').trigger('click')
    await vi.waitFor(() => expect(w.findAll('[data-test="item-row"]')).toHaveLength(4))
    expect(w.find('[data-test="items-toggle"]').text()).toBe('收起更多')
  })

  it('without a place or a fix it explains why and offers to choose a place', async () => {
    answer({ id: 2001 }, 0)
    // Empty storage and a refused fix leave `settle` with no position, so the profile request is
    // never sent.
    _setFakeLocation(fixedLocation('deny'))
    const opened = await open({})
    expect(opened.wrapper.find('[data-test="missing"]').text()).toContain('请选择地址')
    expect(opened.wrapper.find('[data-test="choose-place"]').exists()).toBe(true)
    expect(server.seen.map((s) => s.url.pathname)).not.toContain('/api/getStaffInfo')
  })

  it('an unknown staff member says so, with no profile and no follow button', async () => {
    // An empty array stands for an unknown id: `withoutIdNumber` turns it into an empty record,
    // and a record without an id counts as a missing staff member.
    server.answer(() => HttpResponse.json({ status: 200, msg: '', data: [] }))
    const opened = await open()
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="missing"]').text()).toContain('未找到该美容师'))
    expect(opened.wrapper.find('[data-test="follow"]').exists()).toBe(false)
  })

  it('a failed profile load says so with "重新加载", and the retry draws the profile', async () => {
    // The handler reads this flag on every request, so clearing it before the tap is enough to
    // make the retry succeed.
    let fail = true
    const ok = { id: 2001, title: '静静' }
    server.answer((req) => {
      const path = new URL(req.url).pathname
      if (path.endsWith('/api/getStaffInfo') && fail) return HttpResponse.json({ status: 500, msg: '服务繁忙', data: null })
      if (path.endsWith('/api/getStaffInfo')) return HttpResponse.json({ status: 200, msg: '', data: ok })
      return HttpResponse.json({ status: 200, msg: '', data: { list: [], count: 0 } })
    })
    const opened = await open()
    const w = opened.wrapper
    await vi.waitFor(() => expect(w.find('[data-test="load-failed"]').exists()).toBe(true))
    expect(w.find('[data-test="follow"]').exists()).toBe(false)
    fail = false
    await w.find('[data-test="retry"]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-test="name"]').text()).toBe('静静'))
  })
})
