import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import StaffCollect from './staff_collect.vue'

const server = useTestServer()

/** A server holding saved rows: the list answers them, the toggle removes one. */
function holding(listPath: string, togglePath: RegExp, rows: Record<string, unknown>[], key: 'item_id' | 'staff_id', bare = false) {
  let held = [...rows]
  server.answer((req) => {
    const path = new URL(req.url).pathname
    const ok = (data: unknown, msg = '') => HttpResponse.json({ status: 200, msg, data })
    if (path.endsWith(listPath)) {
      const page = Number(new URL(req.url).searchParams.get('page'))
      const list = page === 1 ? held : []
      return ok(bare ? list : { list })
    }
    const m = togglePath.exec(path)
    if (m) {
      held = held.filter((r) => String(r[key]) !== m[1])
      return ok(null, '已取消')
    }
    return ok(null)
  })
}

async function open(route: string, page: unknown) {
  return openPage(route, { storage: { [LOGIN_STATUS]: 'token-1' }, pages: { [route]: page as never } })
}

describe('followed staff page', () => {
  it('shows the name when the stage name is empty and 0 followers when none are given; a row opens the staff', async () => {
    holding('/api/massage/staff_collect', /\/api\/createStaffCollect\/(\d+)$/, [
      { staff_id: 2001, title: '', name: '陈静', order_count: 12 },
    ], 'staff_id', true)
    const opened = await open('pages/service_user/staff_collect', StaffCollect)
    await vi.waitFor(() => expect(opened.wrapper.findAll('[data-test="followed-row"]')).toHaveLength(1))
    expect(opened.wrapper.find('[data-test="name"]').text()).toBe('陈静')
    expect(opened.wrapper.find('[data-test="facts"]').text()).toMatch(/粉丝：0\s*总接单：12/)
    expect(opened.wrapper.find('.score').text()).toBe('0.0')
    await opened.wrapper.find('[data-test="followed-row"]').trigger('click')
    expect(opened.navigation.at(-1)?.url).toBe('/pages/service_user/staff_detail?staff_id=2001')
  })

  it('with nobody followed it shows "暂无关注"', async () => {
    holding('/api/massage/staff_collect', /never/, [], 'staff_id', true)
    const opened = await open('pages/service_user/staff_collect', StaffCollect)
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="empty"]').text()).toContain('暂无关注'))
  })
})
