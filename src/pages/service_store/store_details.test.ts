/*
 * Mounts the store page with a stored login and a test server that answers by path, then walks
 * through its tabs. It checks what the page shows from the store and service answers, and which
 * requests it must not make.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import StoreDetails from './store_details.vue'

const server = useTestServer()
const ROUTE = 'pages/service_store/store_details'

describe('store-folder store page', () => {
  it('shows the one header picture, "查看地图" without a distance, the fixed guarantees, and its tabs\' fixed texts', async () => {
    server.answer((req) => {
      const path = new URL(req.url).pathname
      const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: '', data })
      // Two pictures in `imgs` beside one `thumb` let the test tell a single header picture from a
      // gallery. The answer carries no distance, so the map text falls back to its plain label.
      if (path.endsWith('/api/store_info')) return ok({ id: 12, name: '南山体验店', thumb: '/t.svg', imgs: ['/a.svg', '/b.svg'] })
      if (path.endsWith('/api/massage/item/store_service')) return ok({ list: [{ id: 101, title: '补水' }] })
      return ok({})
    })
    const opened = await openPage(ROUTE, { query: { id: 12 }, storage: { [LOGIN_STATUS]: 'token-1' }, pages: { [ROUTE]: StoreDetails } })
    const w = opened.wrapper
    // The name appears only after the store's answer has arrived, so the checks below wait for it.
    await vi.waitFor(() => expect(w.find('[data-test="store-name"]').text()).toBe('南山体验店'))
    expect(w.findAll('[data-test="thumb"]')).toHaveLength(1)
    expect(w.find('[data-test="map"]').text()).toBe('查看地图')
    for (const g of ['全场保障', '未服务全额退款', '无额外收费', '不满意重服务']) expect(w.text()).toContain(g)
    expect(w.findAll('[data-test="service-item"]')).toHaveLength(1)
    await w.find('[data-test="tab-2"]').trigger('click')
    expect(w.find('[data-test="staff"]').text()).toBe('暂无美容师')
    await w.find('[data-test="tab-3"]').trigger('click')
    expect(w.find('[data-test="reviews"]').text()).toBe('暂无评论')
    // no staff list and no configuration on this page
    const paths = server.seen.map((s) => s.url.pathname)
    // Checked last, once the staff and review tabs have been opened, so a request sent on a tab
    // change would be caught as well.
    expect(paths).not.toContain('/api/massage/staff/store_staff')
    expect(paths).not.toContain('/api/massage/config')
  })
})
