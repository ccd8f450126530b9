/*
 * Mounts the store detail page with a login token in storage and a test server behind it, then
 * reads the rendered page through its data-test marks. Each test sets the server's answers before
 * opening the page, because loading starts as it opens, and waits for the store name or the
 * failure notice before checking the rest. The cases cover a full store, a sparse one, failed
 * loads with a retry, and a page opened without a store id.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import StoreDetail from './store_detail.vue'

const server = useTestServer()
const ROUTE = 'pages/service_user/store_detail'

/**
 * Routes by the end of the path, so neither a prefix nor the query matters. The guarantees are the
 * same for each store, and a path not listed gets a successful empty object, so unrelated requests
 * cannot fail a test.
 */
function answer(store: Record<string, unknown>, items: unknown[] = [], staff: unknown[] = []) {
  server.answer((req) => {
    const path = new URL(req.url).pathname
    const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: '', data })
    if (path.endsWith('/api/store_info')) return ok(store)
    if (path.endsWith('/api/massage/item/store_service')) return ok({ list: items })
    if (path.endsWith('/api/massage/staff/store_staff')) return ok({ list: staff })
    if (path.endsWith('/api/massage/config')) return ok({ service_guarantee_data: [{ title: '持证上岗' }] })
    return ok({})
  })
}
/**
 * The default applies only when no argument is given: open() asks for store 12, while open({})
 * opens the page without an id.
 */
const open = (query: Record<string, string | number> = { id: 12 }) =>
  openPage(ROUTE, { query, storage: { [LOGIN_STATUS]: 'token-1' }, pages: { [ROUTE]: StoreDetail } })

describe('store detail page', () => {
  it('a full store shows its hours, distance, introduction and guarantees; a staff card opens the staff in the store form', async () => {
    answer(
      { id: 12, name: '南山体验店', day_time: '09:00-21:00', address: '深圳市南山区', detailed_address: '科技园1号', range: 2.5, introduction: '体验店', imgs: ['/a.svg'] },
      [{ id: 101, title: '补水焕颜护理', price: '98.00' }],
      [{ id: 2001, name: '陈静' }],
    )
    const opened = await open()
    // text() throws while the element does not exist, and waitFor keeps retrying until the store
    // has arrived and been rendered.
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="store-name"]').text()).toBe('南山体验店'))
    const w = opened.wrapper
    expect(w.find('[data-test="day-time"]').text()).toBe('营业时间： 09:00-21:00')
    // The address and the detailed address are joined with nothing between them.
    expect(w.find('[data-test="address"]').text()).toBe('深圳市南山区科技园1号')
    expect(w.find('[data-test="range"]').text()).toBe('2.5千米距离')
    expect(w.find('[data-test="labels"]').text()).toContain('持证上岗')
    expect(w.findAll('[data-test="service-item"]')).toHaveLength(1)
    // Tab 2 is the staff tab, matching type 2 in STORE_TABS.
    await w.find('[data-test="tab-2"]').trigger('click')
    await w.find('[data-test="staff-item"]').trigger('click')
    // The link carries the origin and the store id along with the staff id, unlike the link from
    // the staff map, which has staff_id alone.
    expect(opened.navigation.at(-1)?.url).toBe('/pages/service_user/staff_detail?staff_id=2001&origin_type=store&store_id=12')
  })

  it('a store without hours, introduction or distance shows none of them, and empty tabs say so', async () => {
    // Items and staff default to empty lists, so both tabs load successfully with nothing in them;
    // that is a different state from the failed load tested next.
    answer({ id: 12, name: '南山体验店' })
    const opened = await open()
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="store-name"]').text()).toBe('南山体验店'))
    const w = opened.wrapper
    for (const part of ['day-time', 'range', 'introduction']) expect(w.find(`[data-test="${part}"]`).exists()).toBe(false)
    expect(w.find('[data-test="items"]').text()).toContain('暂无团购项目')
    await w.find('[data-test="tab-2"]').trigger('click')
    expect(w.find('[data-test="staff"]').text()).toContain('暂无美容师')
  })

  it('failed loads say so with "重新加载" instead of "---" and "暂无团购项目"; the retry fills the page', async () => {
    // The handler reads this flag at each request, so flipping it later turns the same server from
    // failing to answering without a new handler.
    let fail = true
    server.answer((req) => {
      const path = new URL(req.url).pathname
      const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: '', data })
      // The HTTP status stays 200 and only the body says 500, so the page must recognise the
      // failure from the body's status.
      const down = () => HttpResponse.json({ status: 500, msg: '服务繁忙', data: null })
      if (path.endsWith('/api/store_info')) return fail ? down() : ok({ id: 12, name: '南山体验店' })
      if (path.endsWith('/api/massage/item/store_service')) return fail ? down() : ok({ list: [{ id: 101, title: '补水焕颜护理', price: '98.00' }] })
      if (path.endsWith('/api/massage/staff/store_staff')) return fail ? down() : ok({ list: [] })
      return ok({})
    })
    const opened = await open()
    const w = opened.wrapper
    await vi.waitFor(() => expect(w.find('[data-test="store-failed"]').exists()).toBe(true))
    expect(w.find('[data-test="store-name"]').exists()).toBe(false)
    expect(w.find('[data-test="items"]').text()).toContain('加载失败')
    // A failed load must not pass for an empty list, or the customer would believe the store
    // offers nothing.
    expect(w.find('[data-test="items"]').text()).not.toContain('暂无团购项目')
    await w.find('[data-test="tab-2"]').trigger('click')
    expect(w.find('[data-test="staff"]').text()).toContain('加载失败')
    fail = false
    // One click while the staff tab is open has to reload the store as well as the staff list,
    // since the name and the empty-staff text are both expected afterwards.
    await w.find('[data-test="retry"]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-test="store-name"]').text()).toBe('南山体验店'))
    expect(w.find('[data-test="staff"]').text()).toContain('暂无美容师')
  })

  it('without a store id the page explains it and asks for no store list', async () => {
    answer({})
    const opened = await open({})
    expect(opened.wrapper.find('[data-test="no-store"]').text()).toContain('未获取门店')
    // Checks the requests the server received, not just the notice; other requests, such as the
    // configuration, remain allowed.
    const paths = server.seen.map((s) => s.url.pathname)
    for (const p of ['/api/store_info', '/api/massage/item/store_service', '/api/massage/staff/store_staff']) expect(paths).not.toContain(p)
  })
})
