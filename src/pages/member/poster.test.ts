import { beforeEach, describe, expect, it, vi } from 'vitest'

import { feedbackLog, navigationLog } from '@/platform'
import { toasts } from '@/testing/settle'
import { openPage } from '@/testing/harness'

vi.mock('@/api/serviceApi', async (orig) => ({ ...(await orig<typeof import('@/api/serviceApi')>()), getConfigData: vi.fn() }))
vi.mock('@/features/memberHub/switchToStaff', () => ({ switchToStaff: vi.fn(() => Promise.resolve()) }))

const { default: Poster } = await import('./poster.vue')
const { getConfigData } = await import('@/api/serviceApi')
const { switchToStaff } = await import('@/features/memberHub/switchToStaff')
const config = vi.mocked(getConfigData)

const opened = () => navigationLog.filter((n) => n.api === 'navigateTo').map((n) => n.url)

async function openPoster(user: Record<string, unknown> | null) {
  const page = await openPage('pages/member/poster', {
    storage: user ? { USER_INFO: { uid: 1, ...user } } : {},
    pages: { 'pages/member/poster': Poster },
  })
  await page.flush()
  feedbackLog.splice(0)
  navigationLog.splice(0)
  return page
}

async function join(page: Awaited<ReturnType<typeof openPoster>>, poster: number) {
  page.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', poster)
  await page.flush()
  await page.wrapper.find('.pp-join').trigger('click')
  await page.flush()
}

beforeEach(() => {
  config.mockReset().mockResolvedValue({ status: 200, msg: '', data: { upgrade_product_endorse: { id: 72 } } })
  vi.mocked(switchToStaff).mockClear()
})

describe('recruitment poster join button', () => {
  it.each<[string, Record<string, unknown> | null, number, { open?: string; toast?: string; staff?: string }]>([
    ['level 1 on the endorser poster reaches the endorser product', { level: 1 }, 0, { open: '/pages/goods_details/index?id=72&user_type=user' }],
    ['level 3 on the endorser poster is told', { level: 3 }, 0, { toast: '已经是代言人以上级别，不可申请' }],
    ['a staff member on the staff poster trades for the staff login', { is_service_staff: 1 }, 1, { staff: '/pages/service_staff/index' }],
    ['a non-staff member on the staff poster opens the workbench', { level: 1 }, 1, { open: '/pages/service_staff/index' }],
    ['the agent poster opens the agent application', { level: 1 }, 2, { open: '/pages/member/agent_apply' }],
    ['a guest goes to the login page', null, 2, { open: '/pages/users/login/index' }],
  ])('%s', async (_n, user, poster, want) => {
    const page = await openPoster(user)
    await join(page, poster)
    expect(opened()).toEqual(want.open ? [want.open] : [])
    expect(toasts()).toEqual(want.toast ? [want.toast] : [])
    if (want.staff) expect(switchToStaff).toHaveBeenCalledWith(want.staff)
    else expect(switchToStaff).not.toHaveBeenCalled()
  })

  it('without a configuration the endorser poster says no product is listed', async () => {
    config.mockRejectedValue('配置加载失败')
    const page = await openPage('pages/member/poster', { storage: { USER_INFO: { uid: 1, level: 1 } }, pages: { 'pages/member/poster': Poster } })
    await page.flush()
    expect(toasts()).toEqual(['配置加载失败'])
    feedbackLog.splice(0)
    await join(page, 0)
    expect(toasts()).toEqual(['未上架代言人入驻链接,请联系管理员。'])
  })
})
