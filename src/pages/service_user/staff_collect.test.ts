/*
 * Mounts the followed-staff page over a list held by the fake server, then checks the fallback
 * texts of a row, the route its tap opens and the empty state.
 */
import { describe, expect, it, vi } from 'vitest'
import { useCollectPageServer } from '@/features/collectList/collectPageTesting'
import StaffCollect from './staff_collect.vue'

const { holding, open } = useCollectPageServer()

describe('followed staff page', () => {
  it('shows the name when the stage name is empty and 0 followers when none are given; a row opens the staff', async () => {
    // The row has an empty title and neither a follower count nor a score, so the name, "粉丝：0" and
    // "0.0" below come from the page's fallbacks.
    holding('/api/massage/staff_collect', /\/api\/createStaffCollect\/(\d+)$/, [
      { staff_id: 2001, title: '', name: '陈静', order_count: 12 },
    ], 'staff_id', true)
    const opened = await open('pages/service_user/staff_collect', StaffCollect)
    await vi.waitFor(() => expect(opened.wrapper.findAll('[data-test="followed-row"]')).toHaveLength(1))
    expect(opened.wrapper.find('[data-test="name"]').text()).toBe('陈静')
    expect(opened.wrapper.find('[data-test="facts"]').text()).toMatch(/粉丝：0\s*总接单：12/)
    expect(opened.wrapper.find('.score').text()).toBe('0.0')
    await opened.wrapper.find('[data-test="followed-row"]').trigger('click')
    // The tap leads to the detail route built from the row's `staff_id`, because these rows carry
    // no `id`.
    expect(opened.navigation.at(-1)?.url).toBe('/pages/service_user/staff_detail?staff_id=2001')
  })

  it('with nobody followed it shows "暂无关注"', async () => {
    holding('/api/massage/staff_collect', /never/, [], 'staff_id', true)
    const opened = await open('pages/service_user/staff_collect', StaffCollect)
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="empty"]').text()).toContain('暂无关注'))
  })
})
