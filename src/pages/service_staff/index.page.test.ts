import { describe, expect, it, vi } from 'vitest'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'

const server = useTestServer()

describe('the workbench opened by a member who is not a staff member', () => {
  it('says "请申请服务人员身份" and replaces itself with the staff application, never the login page', async () => {
    const { wrapper, navigation, feedback } = await openPage('pages/service_staff/index', {
      storage: { [LOGIN_STATUS]: 'customer-token', USER_INFO: JSON.stringify({ uid: 1001, is_service_staff: 0 }) },
    })
    await vi.waitFor(() => expect(navigation.map((n) => n.url)).toContain('/pages/service_user/staff_apply'), { timeout: 3000 })
    expect(feedback.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toEqual(['请申请服务人员身份'])
    expect(navigation.filter((n) => n.api !== 'reLaunch' || !String(n.url).includes('service_staff/index'))).toEqual([
      { api: 'redirectTo', url: '/pages/service_user/staff_apply' },
    ])
    // no staff call went out, nor was one refused for want of a staff login
    expect(server.seen.filter((s) => s.url.pathname.includes('/staffapi/') && !s.url.pathname.endsWith('/staffapi/config'))).toEqual([])
    wrapper.unmount()
  })
})
