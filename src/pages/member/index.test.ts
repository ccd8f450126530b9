import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'

import { $emit, busListenerCount, feedbackLog, getStorageSync, navigateTo, navigationLog, reLaunch, setStorageSync } from '@/platform'
import { toasts } from '@/testing/settle'
import type { UserAccount } from '@/records/account'
import { createRootStore } from '@/store'
import { lazyPartsLoaded, openPage } from '@/testing/harness'
import { pagesSettled } from '@/testing/network'
import { $Cache } from '@/utils/cache'

vi.mock('@/api/serviceApi', async (orig) => ({
  ...(await orig<typeof import('@/api/serviceApi')>()),
  getConfigData: vi.fn(),
  getOverTimeOnsiteOrder: vi.fn(() => Promise.resolve({ status: 200, msg: '', data: {} })),
}))
vi.mock('@/api/userApi', async (orig) => ({ ...(await orig<typeof import('@/api/userApi')>()), getUserInfo: vi.fn() }))
vi.mock('@/api/brandApi', async (orig) => ({ ...(await orig<typeof import('@/api/brandApi')>()), brandIndexList: vi.fn() }))
vi.mock('@/api/memberApi', async (orig) => ({
  ...(await orig<typeof import('@/api/memberApi')>()),
  applyStoreInfo: vi.fn(() => Promise.resolve({ status: 200, msg: '', data: [] })),
  getPContract: vi.fn(() => Promise.resolve({ status: 200, msg: '', data: { has: false } })),
}))
vi.mock('@/features/memberHub/switchToStaff', () => ({ switchToStaff: vi.fn(() => Promise.resolve()) }))

const { default: MemberHome } = await import('./index.vue')
const { getConfigData } = await import('@/api/serviceApi')
const { getUserInfo } = await import('@/api/userApi')
const { brandIndexList } = await import('@/api/brandApi')
const { switchToStaff } = await import('@/features/memberHub/switchToStaff')

const { useTestServer } = await import('@/mod/request/testServer')
// what the frame's modals and the update popup ask for on their own
useTestServer()

const config = vi.mocked(getConfigData)
const userCall = vi.mocked(getUserInfo)
const brands = vi.mocked(brandIndexList)

const CONFIG = { upgrade_product_store: { id: 71 }, upgrade_product_endorse: { id: 72 } }
const opened = () => navigationLog.filter((n) => n.api === 'navigateTo').map((n) => n.url)

let store: ReturnType<typeof createRootStore>

/**
 * Until the hub is still: its lazy parts (the update check, the coupon popup) drawn
 * and everything they and the show asked answered. Otherwise an answer could land
 * after the test has moved on, or after it ended, on the next test's hub.
 */
async function settled(page: Awaited<ReturnType<typeof openPage>>): Promise<void> {
  await lazyPartsLoaded(page.wrapper)
  await pagesSettled()
  await lazyPartsLoaded(page.wrapper)
}
// the upgrade products the hub opens are real product pages now; the hub's tests only follow where it leads
const ProductStub = defineComponent({ render: () => h('div') })

async function openHub(o: { user?: Partial<UserAccount> | null; loggedIn?: boolean; query?: Record<string, string> } = {}) {
  const storage: Record<string, unknown> = {}
  if (o.user) storage.USER_INFO = { uid: 1, ...o.user }
  if (o.loggedIn ?? !!o.user) storage.LOGIN_STATUS_TOKEN = 'tok'
  store = createRootStore()
  const page = await openPage('pages/member/index', { storage, store, query: o.query, pages: { 'pages/member/index': MemberHome, 'pages/goods_details/index': ProductStub } })
  await settled(page)
  feedbackLog.splice(0)
  navigationLog.splice(0)
  return page
}

beforeEach(() => {
  config.mockReset().mockResolvedValue({ status: 200, msg: '', data: CONFIG })
  userCall.mockReset().mockResolvedValue({ status: 200, msg: '', data: { uid: 1 } })
  brands.mockReset().mockResolvedValue({ status: 200, msg: '', data: [{ id: 15 }] })
  vi.mocked(switchToStaff).mockClear()
})

describe('role routing from the hub', () => {
  const STAFF_CARD = 0
  const ENDORSER_CARD = 1
  const STORE_CARD = 2
  it.each<[string, Partial<UserAccount> | null, number, { open?: string; toast?: string; staff?: string; login?: true }]>([
    ['a staff member on 美容师中心 trades for a staff login', { is_service_staff: 1 }, STAFF_CARD, { staff: '/pages/service_staff/index' }],
    ['a member without the staff flag on 美容师中心 opens the workbench', { level: 1 }, STAFF_CARD, { open: '/pages/service_staff/index' }],
    ['a level-1 store owner on 轻门店中心 opens the console', { level: 1, has_store: 1 }, STORE_CARD, { open: '/pages/service_store/index' }],
    ['level 3 on 轻门店中心 is refused', { level: 3 }, STORE_CARD, { toast: '权限不足,请联系管理员' }],
    ['level 4 allowed on 轻门店中心 opens the form', { level: 4, allow_store_apply: 1 }, STORE_CARD, { open: '/pages/member/store_apply' }],
    ['level 4 not allowed on 轻门店中心 gets the store product', { level: 4 }, STORE_CARD, { open: '/pages/goods_details/index?id=71&user_type=user' }],
    ['level 1 on 代言人中心 gets the endorser product', { level: 1 }, ENDORSER_CARD, { open: '/pages/goods_details/index?id=72&user_type=user' }],
    ['level 2 on 代言人中心 is told', { level: 2 }, ENDORSER_CARD, { toast: '已经是代言人以上级别，不可申请' }],
    ['a guest on any card goes to the login page', null, ENDORSER_CARD, { open: '/pages/users/login/index' }],
  ])('%s', async (_n, user, card, want) => {
    const page = await openHub({ user })
    await page.wrapper.findAll('.mh-role')[card].trigger('click')
    await page.flush()
    expect(opened()).toEqual(want.open ? [want.open] : [])
    expect(toasts()).toEqual(want.toast ? [want.toast] : [])
    if (want.staff) expect(switchToStaff).toHaveBeenCalledWith(want.staff)
    else expect(switchToStaff).not.toHaveBeenCalled()
  })

  it('the fourth banner picture does nothing', async () => {
    const page = await openHub({ user: { level: 1 } })
    const pics = page.wrapper.findAll('.mh-banner-pic')
    expect(pics).toHaveLength(4)
    await pics[3].trigger('click')
    await pics[1].trigger('click')
    await page.flush()
    expect(opened()).toEqual(['/pages/service_staff/index'])
  })

  it('without a configuration the upgrade products are missing and told so', async () => {
    config.mockRejectedValue('配置加载失败')
    const page = await openHub({ user: { level: 4 } })
    // the failed configuration of the show was toasted before the reset above
    await page.wrapper.findAll('.mh-role')[STORE_CARD].trigger('click')
    await page.wrapper.findAll('.mh-role')[ENDORSER_CARD].trigger('click')
    expect(toasts()).toEqual(['未上架门店入驻链接,请联系管理员。', '已经是代言人以上级别，不可申请'])
  })

  it('routes by the record cached when the hub last showed', async () => {
    const page = await openHub({ user: { level: 1 } })
    $Cache.set('USER_INFO', { uid: 1, is_service_staff: 1 })
    await navigateTo({ url: '/pages/service_user/about' })
    await reLaunch({ url: '/pages/member/index' })
    await page.flush()
    navigationLog.splice(0)
    await page.wrapper.findAll('.mh-role')[STAFF_CARD].trigger('click')
    expect(switchToStaff).toHaveBeenCalledWith('/pages/service_staff/index')
  })
})

describe('every show', () => {
  it('opens the modals a fresh record asks for, outside WeChat not the official account', async () => {
    userCall.mockResolvedValue({
      status: 200,
      msg: '',
      data: { uid: 1, show_upgradeStoreModal: 1, show_subscribe: 1, show_notice: 1, show_upgradeStaffModal: 1 },
    })
    await openHub({ user: { level: 1 } })
    expect(store.state.modal.modals).toMatchObject({ upgradeStoreModal: true, accountModal: false, notice: true, upgradeStaffModal: true })
    // the fresh record does not replace the cached one
    expect($Cache.get('USER_INFO', true)).toEqual({ uid: 1, level: 1 })
  })

  it('asks nothing for a guest, so the hub is not covered by the login page', async () => {
    await openHub({ user: null })
    expect(userCall).not.toHaveBeenCalled()
  })

  it('opens no modal when the record call fails', async () => {
    userCall.mockRejectedValue('x')
    await openHub({ user: { level: 1 } })
    expect(Object.values(store.state.modal.modals).some(Boolean)).toBe(false)
  })

  it('stores a brand from the query as text and keeps a 200 brand list only', async () => {
    await openHub({ query: { brand_id: '16' } })
    expect(getStorageSync('brand_id')).toBe('16')
    expect(brands).toHaveBeenCalledTimes(1)
  })
})

describe('coupon popup', () => {
  const A = { name: 'A', total_amount: '10.50', expire_days: 7, coupon_types: [{ amount: '5', threshold: '0', quantity: 1 }] }
  const B = { name: 'B', total_amount: '20', expire_days: 30, coupon_types: [{ amount: '10', threshold: '50', quantity: 2 }] }

  it('shows one pack as it is, then several as "多张优惠券" with the sum and the first days', async () => {
    const page = await openHub({ user: { level: 1 } })
    $emit('showCouponReceivePopup', [A])
    await nextTick()
    await page.flush()
    expect(page.wrapper.text()).toContain('10.50')
    $emit('showCouponReceivePopup', [A, B])
    await nextTick()
    await page.flush()
    const text = page.wrapper.text()
    expect(text).toContain('多张优惠券')
    expect(text).toContain('30.50')
    // A's days, where the popup draws them
    expect(page.wrapper.find('.crp-expire').text()).toBe('有效期：7天')
  })

  it.each([[[]], [null]])('ignores an empty list (%j)', async (list) => {
    const page = await openHub({ user: { level: 1 } })
    $emit('showCouponReceivePopup', list)
    await page.flush()
    expect(page.wrapper.text()).not.toContain('领取成功')
  })

  it('every show asks the contract prompt with page code 5, closes the position socket and takes the theme as it now stands', async () => {
    const page = await openHub({ user: { level: 1 } })
    const { getApp } = await import('@/utils/app')
    const prompt = vi.spyOn(getApp(), 'getPContract').mockResolvedValue(undefined)
    const dispatched = vi.spyOn(store, 'dispatch')
    setStorageSync('viewColor', '--velservice-theme:rgb(1,2,3);')
    await navigateTo({ url: '/pages/service_user/about' })
    const { navigateBack } = await import('@/platform')
    await navigateBack({ delta: 1 })
    // the show runs once the covering page is closed and the hub's own awaits are answered
    await settled(page)
    expect(prompt).toHaveBeenCalledWith(5)
    expect(dispatched.mock.calls.map((c) => c[0])).toContain('addressWs/closeSocket')
    expect(page.wrapper.find('[data-route="pages/member/index"] .s-layout').attributes('style')).toContain('rgb(1,2,3)')
  })

  it('listens once however often the hub shows, and stops on unload', async () => {
    const page = await openHub({ user: { level: 1 } })
    const base = busListenerCount()
    await navigateTo({ url: '/pages/service_user/about' })
    const { navigateBack } = await import('@/platform')
    await navigateBack({ delta: 1 })
    await page.flush()
    expect(busListenerCount()).toBe(base)
    await reLaunch({ url: '/pages/service_user/about' })
    await page.flush()
    expect(busListenerCount()).toBeLessThan(base)
  })
})
