/*
 * Opens the staff work settings pages on the page stack and checks what they render, with a test
 * server answering their requests. Tests set the answers first, open a route, then poll with
 * vi.waitFor until the screen has caught up. Elements are found by data-test, role and aria
 * attributes and a few class names. The cases cover unusual but valid records, a staff record that
 * is refused and then retried, and frame titles in English.
 */
import { HttpResponse } from 'msw'
import { beforeAll, describe, expect, it, vi } from 'vitest'

import { i18n } from '@/i18n'
import { useTestServer } from '@/mod/request/testServer'
import { answerStaffApi, openStaffPage } from '@/testing/staffPages'

const server = useTestServer()
/**
 * Keys are API paths and values the data to answer with; calling it again within a test changes
 * what later requests get.
 */
const answer = (by: Record<string, unknown>) => answerStaffApi(server, by)

// the first open of a page compiles it and its controls; on a busy machine that alone can outlast a test's time
beforeAll(async () => {
  // A module is evaluated once and then served from the module cache, so later opens skip this
  // cost. The hook has its own limit of 120 seconds.
  await Promise.all([import('./transportation.vue'), import('./edit_item.vue'), import('./edit_place.vue'), import('./edit_time.vue'), import('./profile.vue')])
}, 120_000)

/**
 * Fees come as numbers in one mode and as strings in the other; the wording test below reads the
 * first, with 20 and 2.5.
 */
const MODES = [
  { id: 1, title: '出租车', thumb: '/t.svg', thumb_select: '/t-on.svg', start_fee: 20, start_km: 3, over_fee: 2.5 },
  { id: 2, title: '网约车', thumb: '/c.svg', thumb_select: '/c-on.svg', start_fee: '10.00', start_km: 3, over_fee: '2.20' },
]

describe('work settings pages on the page stack', () => {
  it('the travel page words the fare rule and ticks nothing for a stored mode that is not offered', async () => {
    // 7 is neither of the offered ids 1 and 2.
    answer({ 'travel_mode/list': MODES, 'staff/detail': { travel_mode_id: 7 } })
    const { page } = await openStaffPage('pages/service_staff/staff/transportation')
    await vi.waitFor(() => expect(page().findAll('[data-test="travel-mode"]')).toHaveLength(2))
    await vi.waitFor(() => expect(server.seen.some((s) => s.url.pathname.endsWith('/staff/detail'))).toBe(true))
    // find() takes the first row, so the sentence is built from start_fee 20, start_km 3 and
    // over_fee 2.5.
    expect(page().find('[data-test="travel-mode"] .travel-rule').text()).toBe('起步价为20元3公里，超过3公里后每公里价格为2.5元。')
    // A request that was seen may not be on screen yet, so the absence of ticks is polled for as
    // well.
    await vi.waitFor(() => expect(page().findAll('[aria-checked="true"]')).toHaveLength(0))
    // The screen's choice and the stored one are both 7, so nothing differs and no save button
    // shows. The tap below makes it 0 against 7, which brings the button in.
    expect(page().find('[data-test="travel-save"]').exists()).toBe(false)
    await page().find('[data-test="travel-free"]').trigger('click')
    expect(page().find('[data-test="travel-free"]').attributes('aria-checked')).toBe('true')
    expect(page().find('[data-test="travel-save"]').exists()).toBe(true)
  })

  it('the item page shows "暂无项目信息" only once its answer came, and leaves the dead 取消 out of 申请中', async () => {
    answer({ 'item/list': { list: [] } })
    const { page } = await openStaffPage('pages/service_staff/staff/edit_item')
    await vi.waitFor(() => expect(page().find('[data-test="empty-page"]').text()).toBe('暂无项目信息'))
    // The new answer must be in place before the tab is clicked, because the click is what asks
    // for the list again.
    answer({ 'item/list': { list: [{ id: 105, thumb: '', title: '抗衰紧致护理', short_title: '', apply_reason: '三年经验', refuse_reason: '' }] } })
    await page().findAll('[role="tab"]')[1].trigger('click')
    // Waiting for the row first matters: text() on a row that isn't there would throw.
    await vi.waitFor(() => expect(page().findAll('[data-test="item-row"]')).toHaveLength(1))
    expect(page().find('[data-test="item-row"]').text()).toContain('申请理由：三年经验')
    expect(page().find('[data-test="item-row"]').text()).not.toContain('取消')
  })

  it('the place page paints its bar and shows 0 and "请选择地址" for a staff member without a place', async () => {
    // A record without place, coordinates or radius, so the page has to fall back to its empty
    // wording, a 0 and a map without markers.
    answer({ 'staff/detail': { id: 2008 } })
    const { opened, page } = await openStaffPage('pages/service_staff/staff/edit_place')
    expect(opened.top()!.nav).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#e93323' })
    await vi.waitFor(() => expect(server.seen.some((s) => s.url.pathname.endsWith('/staff/detail'))).toBe(true))
    expect(page().find('[data-test="place-name"]').text()).toBe('请选择地址')
    expect(page().find('[data-test="radius"]').text()).toBe('0')
    expect(page().findAll('[data-test="map-marker"]')).toHaveLength(0)
  })
})

describe('work settings forms whose staff record could not be read', () => {
  // The first column just fills the %s in the title. The others are the route, the wording of an
  // empty form, the field to look at and its value once read.
  it.each([
    ['place', 'pages/service_staff/staff/edit_place', '请选择地址', '[data-test="place-name"]', '科技园'],
    ['hours', 'pages/service_staff/staff/edit_time', '开始时间', '[data-test="start-time"]', '09:00'],
  ])('the %s form is not offered empty: it says the read failed, and the retry fills it', async (_f, route, emptyText, field, stored) => {
    // The handler reads this flag on each request, so flipping it later changes the answer without
    // a new handler.
    let refused = true
    server.answer((req) => {
      // Other requests succeed with empty data, which leaves the staff record as the one failing
      // read.
      if (!new URL(req.url).pathname.endsWith('/staff/detail')) return HttpResponse.json({ status: 200, msg: '', data: {} })
      // The refusal is in the body's status; the HTTP response itself is a 200.
      if (refused) return HttpResponse.json({ status: 400, msg: '服务暂不可用', data: null })
      // One record serves both rows of the table: the place form reads 科技园 from it and the hours
      // form 09:00.
      return HttpResponse.json({ status: 200, msg: '', data: { place: '科技园', latitude: '22.53', longitude: '113.93', service_radius: 5, start_time: '09:00', end_time: '21:00', week_str: [1] } })
    })
    const { page } = await openStaffPage(route)
    await vi.waitFor(() => expect(page().find('[data-test="load-failed"]').exists()).toBe(true))
    // The empty wording must be absent too, or a failed read would look like a staff member who
    // has set nothing.
    expect(page().text()).not.toContain(emptyText)
    expect(page().find('[data-test="submit"]').exists()).toBe(false)
    refused = false
    await page().find('[data-test="retry"]').trigger('click')
    await vi.waitFor(() => expect(page().find(field).text()).toBe(stored))
    expect(page().find('[data-test="load-failed"]').exists()).toBe(false)
  })
})

describe('the framed staff pages in English', () => {
  it.each([
    ['pages/service_staff/staff/transportation', 'Travel mode'],
    ['pages/service_staff/staff/profile', 'Profile'],
  ])('%s titles its frame through the lookup', async (route, title) => {
    answer({ 'travel_mode/list': MODES, 'staff/detail': { name: '陈静' } })
    // setLocaleMessage replaces the whole English set, so these two keys are the ones that
    // translate; the keys are the Chinese texts themselves.
    i18n.global.setLocaleMessage('en', { 出行方式: 'Travel mode', 个人资料: 'Profile' })
    i18n.global.locale.value = 'en'
    try {
      const { page } = await openStaffPage(route)
      await vi.waitFor(() => expect(page().find('.s-header-title').text()).toBe(title))
    } finally {
      // The i18n instance is shared, so the locale goes back even when an expectation fails;
      // otherwise later tests would run in English.
      i18n.global.locale.value = 'zh-CN'
    }
  })
})
