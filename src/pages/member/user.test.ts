import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

import pack from '../../../mock-server/fixtures/settings/locales.json'
import { i18n } from '@/i18n'
import { _setFakeNotifications, _setSystemInfo, feedbackLog, getStorageSync, navigateBack, navigationLog } from '@/platform'
import { usePageScope } from '@/testing/pageScope'
import { toasts } from '@/testing/settle'
import type { UserAccount } from '@/records/account'
import { createRootStore } from '@/store'
import { lazyPartsLoaded, openPage } from '@/testing/harness'
import { pagesSettled } from '@/testing/network'
import { globalData } from '@/utils/app'
import { $Cache } from '@/utils/cache'

vi.mock('@/api/serviceApi', async (orig) => ({ ...(await orig<typeof import('@/api/serviceApi')>()), getConfigData: vi.fn(), getStaffApplyStatus: vi.fn() }))
vi.mock('@/api/userApi', async (orig) => ({ ...(await orig<typeof import('@/api/userApi')>()), getUserInfo: vi.fn() }))
vi.mock('@/api/memberApi', async (orig) => ({
  ...(await orig<typeof import('@/api/memberApi')>()),
  applyStoreInfo: vi.fn(),
  getPContract: vi.fn(() => Promise.resolve({ status: 200, msg: '', data: { has: false } })),
}))
vi.mock('@/api/promotionCouponApi', async (orig) => ({
  ...(await orig<typeof import('@/api/promotionCouponApi')>()),
  promotionBigCoupon: vi.fn(),
  receivePromotionCoupon: vi.fn(),
}))
vi.mock('@/features/memberHub/switchToStaff', () => ({ switchToStaff: vi.fn(() => Promise.resolve()) }))

const serviceApi = await import('@/api/serviceApi')
const userApi = await import('@/api/userApi')
const memberApi = await import('@/api/memberApi')
const couponApi = await import('@/api/promotionCouponApi')
const { switchToStaff } = await import('@/features/memberHub/switchToStaff')
const { useMemberUserPage } = await import('./user')
const { default: MemberUser } = await import('./user.vue')
const { useTestServer } = await import('@/mod/request/testServer')
// what the frame and the tab bar ask for on their own
useTestServer()

const navs = () => navigationLog.map((n) => `${n.api} ${n.url}`)
// the pages a tap opens stand in blank: the tests check where a tap leads, and loading a whole
// page's code for that would take most of a test's time on a busy machine
const Blank = defineComponent({ render: () => h('div') })
const OPENED = Object.fromEntries(
  ['goods_details/index', 'member/store_apply', 'service_index/order_list', 'service_user/item_collect', 'service_user/staff_apply', 'service_user/staff_apply_history', 'service_user/user_info'].map((r) => [
    'pages/' + r,
    Blank,
  ]),
)
const ALWAYS = ['推荐好友', '优惠券', '我的地址', '个人资料', '意见反馈', '关于我们', '联系客服']

async function openMy(record: Partial<UserAccount> | null, o: { applications?: unknown[]; query?: Record<string, string> } = {}) {
  if (record) vi.mocked(userApi.getUserInfo).mockResolvedValue({ status: 200, msg: '', data: { uid: 1001, ...record } })
  else vi.mocked(userApi.getUserInfo).mockReturnValue(new Promise(() => {}) as never)
  vi.mocked(memberApi.applyStoreInfo).mockResolvedValue({ status: 200, msg: '', data: o.applications ?? [] })
  const page = await openPage('pages/member/user', { storage: { LOGIN_STATUS_TOKEN: 'tok' }, store: createRootStore(), query: o.query, pages: { ...OPENED, 'pages/member/user': MemberUser } })
  // the page still: its record, applications and the frame's own calls answered
  await lazyPartsLoaded(page.wrapper)
  await pagesSettled()
  const shown = () => page.wrapper.findAll('[data-menu]').map((w) => w.attributes('data-menu'))
  const tap = async (name: string) => {
    await page.wrapper.find(`[data-menu="${name}"]`).trigger('click')
    await pagesSettled()
  }
  feedbackLog.splice(0)
  navigationLog.splice(0)
  return { page, shown, tap }
}

beforeEach(() => {
  vi.mocked(serviceApi.getConfigData).mockReset().mockResolvedValue({ status: 200, msg: '', data: { upgrade_product_store: { id: 71 } } })
  vi.mocked(serviceApi.getStaffApplyStatus).mockReset().mockResolvedValue({ status: 200, msg: '', data: { status: -1 } })
  vi.mocked(userApi.getUserInfo).mockReset()
  vi.mocked(memberApi.applyStoreInfo).mockReset()
  vi.mocked(switchToStaff).mockClear()
  vi.mocked(couponApi.promotionBigCoupon).mockReset()
  vi.mocked(couponApi.receivePromotionCoupon).mockReset()
})
afterEach(() => {
  _setFakeNotifications(null)
  vi.useRealTimers()
})

describe('"我的服务" by the member record', () => {
  it.each<[string, Partial<UserAccount> | null, { applications?: unknown[]; notifyOff?: boolean }, string[]]>([
    ['before the record arrives', null, {}, [...ALWAYS, '美容师招募', '押金', '门店申请']],
    ['a level-1 customer', { level: 1 }, {}, [...ALWAYS, '美容师招募', '版本更新']],
    ['a staff member', { level: 3, is_service_staff: 1 }, {}, [...ALWAYS, '押金', '我的合同', '接单', '版本更新']],
    ['level 4 without a store or an application', { level: 4 }, {}, [...ALWAYS, '美容师招募', '门店申请', '我的合同', '版本更新']],
    ['level 4 with a store application', { level: 4 }, { applications: [{ id: 9, status: 0 }] }, [...ALWAYS, '美容师招募', '我的合同', '版本更新']],
    ['level 4 working for a store', { level: 4, is_store_staff: 1 }, {}, [...ALWAYS, '美容师招募', '我的合同', '版本更新']],
    ['a store owner', { level: 4, has_store: 1 }, {}, [...ALWAYS, '美容师招募', '我的合同', '版本更新']],
    ['notifications switched off', { level: 1 }, { notifyOff: true }, [...ALWAYS, '美容师招募', '版本更新', '通知权限']],
  ])('%s', async (_n, record, o, want) => {
    if (o.notifyOff) {
      _setSystemInfo({ platform: 'android' })
      _setFakeNotifications({ status: () => 'denied', request: async () => 'denied' })
    }
    const { shown } = await openMy(record, o)
    expect(shown()).toEqual(want)
  })

  it('a record saved elsewhere into the store reaches the header without a reload', async () => {
    const store = createRootStore()
    vi.mocked(userApi.getUserInfo).mockResolvedValue({ status: 200, msg: '', data: { uid: 1001, level: 1, nickname: '旧名' } })
    vi.mocked(memberApi.applyStoreInfo).mockResolvedValue({ status: 200, msg: '', data: [] })
    const page = await openPage('pages/member/user', { storage: { LOGIN_STATUS_TOKEN: 'tok' }, store, pages: { 'pages/member/user': MemberUser } })
    await page.flush()
    expect(page.wrapper.find('.mu-name').text()).toBe('旧名')
    store.commit('USER_INFO', { uid: 1001, level: 1, nickname: '新名', avatar: '/new.png' })
    await page.flush()
    expect(page.wrapper.find('.mu-name').text()).toBe('新名')
    expect(page.wrapper.find('.mu-avatar').attributes('src')).toBe('/new.png')
  })

  it.each([
    ['asks the real-name prompt for a record with huifu_auth', { level: 1, huifu_auth: 1 }, true],
    ['not for one without', { level: 1, huifu_auth: '0' }, false],
  ])('once the record is in, asks the contract prompt with page code 3 and %s', async (_c, record, huifu) => {
    const { getApp } = await import('@/utils/app')
    const prompt = vi.spyOn(getApp(), 'getPContract').mockResolvedValue(undefined)
    const realName = vi.spyOn(getApp(), 'handleHuifu').mockImplementation(() => {})
    await openMy(record)
    expect(prompt).toHaveBeenCalledWith(3)
    expect(realName).toHaveBeenCalledTimes(huifu ? 1 : 0)
  })

  it('a return to the page asks for the record again: the counters follow, the menu keeps its load\u2019s entries', async () => {
    const { page, shown } = await openMy({ level: 1, collect_count: 1, couponCount: 2 })
    const counters = () => page.wrapper.findAll('.uc-counter b').map((w) => w.text())
    expect(counters()).toEqual(['0', '1', '￥0.00', '2'])
    const menu = shown()
    await page.wrapper.findAll('.uc-counter')[1].trigger('click')
    await pagesSettled()
    // un-saved elsewhere, and a coupon used; the record now says so, and a higher level too
    vi.mocked(userApi.getUserInfo).mockResolvedValue({ status: 200, msg: '', data: { uid: 1001, level: 4, collect_count: 0, couponCount: 1 } })
    await navigateBack()
    await pagesSettled()
    expect(vi.mocked(userApi.getUserInfo)).toHaveBeenCalledTimes(2)
    expect(counters()).toEqual(['0', '0', '￥0.00', '1'])
    expect(shown()).toEqual(menu)
  })

  it('a return after the login ended elsewhere shows a guest\'s page, not the member\'s name, phone and money', async () => {
    const { page, shown } = await openMy({ level: 2, nickname: '小林', phone: '13800000001', now_money: '1200.00', couponCount: 2 })
    const guestMenu = ['推荐好友', '优惠券', '我的地址', '个人资料', '意见反馈', '关于我们', '联系客服', '美容师招募', '押金', '门店申请']
    expect(page.wrapper.find('.mu-name').text()).toBe('小林')
    await page.wrapper.findAll('.uc-counter')[1].trigger('click')
    await pagesSettled()
    // the server ended the session while the member was on the page above
    $Cache.clear('LOGIN_STATUS_TOKEN')
    await navigateBack()
    await pagesSettled()
    expect(page.wrapper.text()).not.toContain('小林')
    expect(page.wrapper.text()).not.toContain('13800000001')
    expect(page.wrapper.text()).not.toContain('1200.00')
    expect(page.wrapper.text()).toContain('登录后查看')
    expect(page.wrapper.findAll('.uc-counter')).toHaveLength(0)
    expect(shown()).toEqual(guestMenu)
  })

  it('caches the record it loaded and shows it in the header', async () => {
    const { page } = await openMy({ level: 2, nickname: '郑代言', level_text: '代言人', phone: '13800000005' })
    expect($Cache.get('USER_INFO', true)).toMatchObject({ uid: 1001, level: 2 })
    expect(page.wrapper.find('.mu-name').text()).toBe('郑代言')
    expect(page.wrapper.find('.mu-id').text()).toBe('ID：1001 13800000005')
  })

  it('names the level in the reader\'s language, as the catalogue has it; a name it lacks stays as sent', async () => {
    i18n.global.setLocaleMessage('en', pack.messages.en)
    i18n.global.locale.value = 'en'
    try {
      const { page } = await openMy({ level: 1, nickname: '小林', level_text: '普通用户', labels: ['未收录的标签'] })
      expect(page.wrapper.findAll('.mu-label').map((l) => l.text())).toEqual(['Member', '未收录的标签'])
    } finally {
      i18n.global.locale.value = 'zh-CN'
    }
  })
})

describe('taps', () => {
  it('the order shortcuts relaunch the list; "查看全部" opens it on the goods tab', async () => {
    const { page } = await openMy({ level: 1 })
    await page.wrapper.findAll('.mu-order')[2].trigger('click')
    expect(navs()).toEqual(['reLaunch /pages/service_index/order_list?status=20&orderType=1'])
    await page.wrapper.find('.mu-more').trigger('click')
    expect(globalData.orderType).toBe(6)
    expect(navs()[1]).toBe('reLaunch /pages/service_index/order_list')
  })

  it.each<[string, Partial<UserAccount>, () => void, string, string[], string[]]>([
    ['版本更新 without a newer version', { level: 1 }, () => {}, '版本更新', [], ['当前已是最新版本']],
    ['美容师招募 with an application', { level: 1 }, () => vi.mocked(serviceApi.getStaffApplyStatus).mockResolvedValue({ status: 200, msg: '', data: { status: 0 } }), '美容师招募', ['navigateTo /pages/service_user/staff_apply_history?status=0'], []],
    ['美容师招募 without one', { level: 1 }, () => {}, '美容师招募', ['navigateTo /pages/service_user/staff_apply'], []],
    ['美容师招募 when the question fails', { level: 1 }, () => vi.mocked(serviceApi.getStaffApplyStatus).mockRejectedValue('x'), '美容师招募', [], []],
    ['门店申请 allowed', { level: 4, allow_store_apply: 1 }, () => {}, '门店申请', ['navigateTo /pages/member/store_apply'], []],
    ['门店申请 not allowed gets the upgrade product', { level: 4 }, () => {}, '门店申请', ['navigateTo /pages/goods_details/index?id=71&user_type=user'], []],
    ['个人资料', { level: 1 }, () => {}, '个人资料', ['navigateTo /pages/service_user/user_info'], []],
  ])('%s', async (_n, record, arrange, name, wantNav, wantToast) => {
    const { tap } = await openMy(record)
    arrange()
    await tap(name)
    expect(navs()).toEqual(wantNav)
    expect(toasts()).toEqual(wantToast)
  })

  it('接单 trades for a staff login with the staff home of the member side', async () => {
    const { tap } = await openMy({ level: 3, is_service_staff: 1 })
    await tap('接单')
    expect(switchToStaff).toHaveBeenCalledWith('/pages/service_staff/index?form_origin=member')
  })
})

describe('industry coupons from a promoter link', () => {
  const { run } = usePageScope()

  function page() {
    const open = vi.fn()
    const p = run(() => useMemberUserPage({ openCouponPopup: open, nextTick: (fn) => fn() }))!
    return { p, open }
  }

  it('claims row by row and shows only what the server granted', async () => {
    vi.useFakeTimers()
    $Cache.set('LOGIN_STATUS_TOKEN', 'tok')
    vi.mocked(userApi.getUserInfo).mockResolvedValue({ status: 200, msg: '', data: { uid: 1001, level: 1 } })
    vi.mocked(couponApi.promotionBigCoupon).mockResolvedValue({
      status: 200,
      msg: '',
      data: { coupon_list: [{ id: 801, name: 'A', total_amount: '30.00', can_receive: 1 }, { id: 802, name: 'B', total_amount: '50.00', can_receive: 1 }, { id: 803, name: 'C', can_receive: 0 }] },
    } as never)
    vi.mocked(couponApi.receivePromotionCoupon).mockImplementation(((d: { bc_id: number }) => Promise.resolve({ status: d.bc_id === 801 ? 200 : 400, msg: '', data: null })) as never)
    const { p, open } = page()
    await p.onLoadPage({ spid: '1005' })
    expect([$Cache.get('spread'), getStorageSync('industry_code_pending')]).toEqual(['1005', '1'])
    expect(couponApi.promotionBigCoupon).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(vi.mocked(couponApi.receivePromotionCoupon).mock.calls.map((c) => (c[0] as { bc_id: number }).bc_id)).toEqual([801, 802])
    expect(p.receivedCouponInfo.value).toMatchObject({ name: 'A', total_amount: '30.00' })
    expect(open).toHaveBeenCalledTimes(1)
    expect(getStorageSync('industry_code_pending')).toBeFalsy()
  })

  it('without a login keeps the promoter and the mark for the login page', async () => {
    vi.useFakeTimers()
    vi.mocked(userApi.getUserInfo).mockRejectedValue('未登录')
    const { p } = page()
    await p.onLoadPage({ spid: '1005' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(couponApi.promotionBigCoupon).not.toHaveBeenCalled()
    expect([$Cache.get('spread'), getStorageSync('industry_code_pending')]).toEqual(['1005', '1'])
  })
})
