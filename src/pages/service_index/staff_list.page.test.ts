/*
 * Drives the staff list as a mounted page against a mocked server, so the requests sent and the
 * cards drawn are checked together. A test sets the answer first, opens the route with or without
 * a stored CITY, and waits for the cards before it reads or taps them. The fake location outlives
 * a page, so it is put back after each test.
 */
import { HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '@/mod/request/testServer'
import { _setFakeLocation, fixedLocation } from '@/platform'
import { openPage } from '@/testing/harness'

const server = useTestServer()
afterEach(() => _setFakeLocation(null))
const ROUTE = 'pages/service_index/staff_list'
const SHANGHAI = { latitude: 31.23, longitude: 121.47, province: '上海市', city: '上海市', district: '黄浦区' }

/**
 * Rows go to the staff list path alone; other requests get an empty object with status 200, so the
 * page's set-up calls succeed without supplying any settings.
 */
function answer(list: unknown[]) {
  server.answer((req) => {
    const path = new URL(req.url).pathname
    const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: '', data })
    if (path.endsWith('/api/massage/staff/list')) return ok({ list })
    return ok({})
  })
}
/**
 * Values read back from the URL are strings, so a score of 3 is compared as '3'.
 */
const listCalls = () => server.seen.filter((s) => s.url.pathname.endsWith('/api/massage/staff/list')).map((s) => Object.fromEntries(s.url.searchParams))

describe('staff list page', () => {
  it('the score window filters, the cell shows the choice, a card opens the staff detail', async () => {
    answer([{ id: 3, name: '林晓雯', score: '4.9', thumb: '/t.svg', distance: 0.4, order_count: 12 }])
    const opened = await openPage(ROUTE, { storage: { CITY: SHANGHAI } })
    const page = () => opened.wrapper.find(`[data-route="${ROUTE}"]`)
    await vi.waitFor(() => expect(page().findAll('[data-test="staff-item"]')).toHaveLength(1))
    expect(page().find('[data-test="place-label"]').text()).toBe('上海市上海市')
    await page().find('[data-test="cell-score"]').trigger('click')
    expect(page().find('[data-test="filter-window"]').exists()).toBe(true)
    await page().findAll('[data-test="score-option"]')[1].trigger('click')
    await vi.waitFor(() => expect(listCalls()).toHaveLength(2))
    expect(listCalls()[1]).toMatchObject({ page: '1', score: '3', order: '' })
    expect(page().find('[data-test="cell-score"]').text()).toBe('中评')
    expect(page().find('[data-test="filter-window"]').exists()).toBe(false)
    // The reload can redraw the cards, so the tap waits until the one card is there.
    await vi.waitFor(() => expect(page().findAll('[data-test="staff-item"]')).toHaveLength(1))
    await page().find('[data-test="staff-item"]').trigger('click')
    expect(opened.navigation.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/service_user/staff_detail?staff_id=3' })
  })

  it('shows the distance around a known place, and none while no place is known', async () => {
    answer([{ id: 3, name: '林晓雯', score: '4.9', thumb: '/t.svg', distance: 12224, order_count: 12 }])
    // With the fix refused and no CITY stored, the place stays unknown. The answer still carries a
    // distance, so leaving it out is the page's own choice.
    _setFakeLocation(fixedLocation('deny'))
    const opened = await openPage(ROUTE, {})
    await vi.waitFor(() => expect(opened.wrapper.findAll('[data-test="staff-item"]')).toHaveLength(1))
    expect(opened.wrapper.find('[data-test="staff-distance"]').exists()).toBe(false)
    expect(opened.wrapper.find('[data-test="place-label"]').text()).toBe('请选择...')
    opened.unmount()
    // The fix is still refused here, so it is the stored CITY that makes the distance appear.
    const placed = await openPage(ROUTE, { storage: { CITY: SHANGHAI } })
    await vi.waitFor(() => expect(placed.wrapper.findAll('[data-test="staff-item"]')).toHaveLength(1))
    expect(placed.wrapper.find('[data-test="staff-distance"]').text()).toBe('12224km')
  })

  it('no staff nearby: "暂无美容师信息" and no footer', async () => {
    answer([])
    const opened = await openPage(ROUTE, { storage: { CITY: SHANGHAI } })
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="empty"]').exists()).toBe(true))
    expect(opened.wrapper.find('[data-test="empty"]').text()).toContain('暂无美容师信息')
    expect(opened.wrapper.find('.loadmore').exists()).toBe(false)
  })
})
