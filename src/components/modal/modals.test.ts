import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

import { routes } from '@/config/routes'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { i18n } from '@/i18n'
import { navigateTo, navigationLog, pageStack } from '@/platform'
import { createRootStore } from '@/store'
import { openPage, usePages } from '@/testing/harness'
import { $Cache } from '@/utils/cache'
import SLayout from '../s-layout/index.vue'
import CouponReceivePopup from './couponReceivePopup/index.vue'
import { couponListHeight, thresholdText, type CouponPack } from './couponReceivePopup/couponReceive'
import CustomModal from './customModal/index.vue'
import OfficialAccountModal from './officialAccountModal/index.vue'
import UpgradeLevelModal from './upgradeLevelModal/index.vue'
import UpgradeStaff from './upgradeStaff/index.vue'

const { replacing } = await vi.hoisted(() => import('@/testing/moduleMocks'))
const api = vi.hoisted(() => ({
  overtime: vi.fn(() => Promise.resolve({ status: 200, msg: '', data: { id: 7, ordersn: 'SN007' } as unknown })),
  config: vi.fn(() => Promise.resolve({ status: 200, msg: '', data: {} as Record<string, unknown> })),
  storeApplication: vi.fn(() => Promise.resolve({ status: 200, msg: '', data: [] as unknown })),
  switchToStaff: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api/serviceApi', (orig) => replacing(orig<typeof import('@/api/serviceApi')>, { getConfigData: api.config, getOverTimeOnsiteOrder: api.overtime }))
vi.mock('@/api/memberApi', (orig) => replacing(orig<typeof import('@/api/memberApi')>, { applyStoreInfo: api.storeApplication }))
vi.mock('@/features/memberHub/switchToStaff', () => ({ switchToStaff: api.switchToStaff, default: api.switchToStaff }))

beforeEach(() => vi.clearAllMocks())

const Blank = defineComponent({ render: () => h('div') })
const Framed = defineComponent({ render: () => h(SLayout, { title: 't' }) })

function loggedIn() {
  $Cache.set(LOGIN_STATUS, 'tok', 3600)
}

describe('overtime banner', () => {
  const pages = () => ({
    ...Object.fromEntries(routes.map((r) => [r.path, Blank])),
    'pages/member/index': Framed,
    'pages/member/user': Framed,
  })

  beforeEach(() => loggedIn())
  afterEach(() => vi.useRealTimers())

  it('two framed pages each start their own timer and request; the first timer to fire hides both', async () => {
    const store = createRootStore()
    const opened = await openPage('pages/member/index', { pages: pages(), store })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await store.dispatch('modal/openModal', 'notice')
    await flushPromises()
    expect(opened.wrapper.findAll('.notice')).toHaveLength(1)

    vi.advanceTimersByTime(5000)
    await navigateTo({ url: '/pages/member/user' })
    await flushPromises()
    expect(opened.wrapper.findAll('.notice')).toHaveLength(2)
    expect(api.overtime).toHaveBeenCalledTimes(2)
    expect(opened.wrapper.find('.notice').text()).toContain('订单SN007')

    // the first page's timer is due 5 s before the second page's
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(store.getters['modal/isModalOpen']('notice')).toBe(false)
    expect(opened.wrapper.findAll('.notice')).toHaveLength(0)
  })

  it('a tap before the timer closes it and opens the on-site order detail on top', async () => {
    const store = createRootStore()
    const opened = await openPage('pages/member/index', { pages: pages(), store })
    await store.dispatch('modal/openModal', 'notice')
    await flushPromises()
    await opened.wrapper.find('.notice').trigger('click')
    await flushPromises()
    expect(store.getters['modal/isModalOpen']('notice')).toBe(false)
    expect(navigationLog.at(-1)).toEqual({ api: 'navigateTo', url: '/pages/service_user/order_detail?id=7&order_type=1' })
    expect(pageStack.map((p) => p.route)).toEqual(['pages/member/index', 'pages/service_user/order_detail'])
  })

  it('a tap with no overtime order only closes the banner', async () => {
    api.overtime.mockRejectedValueOnce({ msg: '暂无订单' })
    const store = createRootStore()
    const opened = await openPage('pages/member/index', { pages: pages(), store })
    await store.dispatch('modal/openModal', 'notice')
    await flushPromises()
    expect(opened.wrapper.find('.notice-title').text()).toBe('订单')
    const before = navigationLog.length
    await opened.wrapper.find('.notice').trigger('click')
    await flushPromises()
    expect(navigationLog.length).toBe(before)
    expect(opened.wrapper.find('.notice').exists()).toBe(false)
  })
})

describe('store upgrade modal', () => {
  beforeEach(() => usePages(Object.fromEntries(routes.map((r) => [r.path, Blank]))))

  async function showModal(application: unknown, status = 200) {
    api.storeApplication.mockResolvedValueOnce({ status, msg: '', data: application })
    const store = createRootStore()
    await store.dispatch('modal/openModal', 'upgradeStoreModal')
    const w = mount(UpgradeLevelModal, { global: { plugins: [store, i18n] } })
    await flushPromises()
    return { w, store }
  }

  it.each([
    ['with an application its records', [{ id: 3, status: 2 }], '/pages/member/store_apply_history?status=2'],
    ['without one the application form', [], '/pages/member/store_apply'],
    // the call is made without verification: an answer that has data counts, whatever its status
    ['with an application answered under another status its records', [{ id: 3, status: 1 }], '/pages/member/store_apply_history?status=1', 400],
    ['with an answer without data the application form', null, '/pages/member/store_apply', 400],
  ])('"立即完善" opens %s', async (_name, application, url, status = 200) => {
    loggedIn()
    const { w, store } = await showModal(application, status)
    await w.find('.congrats-action').trigger('click')
    await flushPromises()
    expect(store.getters['modal/isModalOpen']('upgradeStoreModal')).toBe(false)
    expect(w.emitted()).toMatchObject({ close: [[]], confirm: [[]] })
    expect(navigationLog.at(-1)).toEqual({ api: 'navigateTo', url })
  })

  it('asks for nothing without a customer login, so a staff page never leads to the customer login', async () => {
    const { w } = await showModal([{ id: 3, status: 1 }])
    expect(api.storeApplication).not.toHaveBeenCalled()
    expect(navigationLog).toEqual([])
    await w.find('.congrats-action').trigger('click')
    await flushPromises()
    expect(navigationLog).toEqual([{ api: 'navigateTo', url: '/pages/member/store_apply' }])
  })

  it('a framed page asks for the application only once the modal shows, and a tap quicker than the answer still leads to the records', async () => {
    loggedIn()
    const store = createRootStore()
    const w = mount(UpgradeLevelModal, { global: { plugins: [store, i18n] } })
    await flushPromises()
    expect(api.storeApplication).not.toHaveBeenCalled()

    let answer: (v: unknown) => void = () => {}
    // an answer queued by an earlier case that never asked is dropped
    api.storeApplication.mockReset()
    api.storeApplication.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await store.dispatch('modal/openModal', 'upgradeStoreModal')
    await flushPromises()
    expect(api.storeApplication).toHaveBeenCalledTimes(1)
    await w.find('.congrats-action').trigger('click')
    await flushPromises()
    expect(navigationLog).toEqual([])
    answer({ status: 200, msg: '', data: [{ id: 3, status: 2 }] })
    await flushPromises()
    expect(navigationLog).toEqual([{ api: 'navigateTo', url: '/pages/member/store_apply_history?status=2' }])
    expect(api.storeApplication).toHaveBeenCalledTimes(1)
  })

  it('"稍后再说", the close icon and the mask close it without navigating', async () => {
    loggedIn()
    for (const target of ['.congrats-later', '.congrats-close', '.congrats-mask']) {
      const { w, store } = await showModal([])
      await w.find(target).trigger('click')
      expect(store.getters['modal/isModalOpen']('upgradeStoreModal')).toBe(false)
      expect(w.emitted('confirm')).toBeUndefined()
    }
    // a tap inside the card is the card's own
    const { w, store } = await showModal([])
    await w.find('.congrats-card').trigger('click')
    expect(store.getters['modal/isModalOpen']('upgradeStoreModal')).toBe(true)
    expect(navigationLog).toEqual([])
  })
})

describe('staff upgrade and official account modals', () => {
  it('"立即完善" closes, tells the page, then exchanges for a staff login and opens the workbench', async () => {
    const store = createRootStore()
    await store.dispatch('modal/openModal', 'upgradeStaffModal')
    const w = mount(UpgradeStaff, { global: { plugins: [store, i18n] } })
    expect(w.text()).toContain('您提交的美容师申请已审核通过')
    await w.find('.congrats-action').trigger('click')
    expect(store.getters['modal/isModalOpen']('upgradeStaffModal')).toBe(false)
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['close', 'confirm']))
    expect(api.switchToStaff).toHaveBeenCalledWith('/pages/service_staff/index')
  })

  it('asks for the brand only once the modal shows, and draws the sheet with the answer', async () => {
    const store = createRootStore()
    const w = mount(OfficialAccountModal, { global: { plugins: [store, i18n] } })
    await flushPromises()
    expect(api.config).not.toHaveBeenCalled()

    let answer: (v: unknown) => void = () => {}
    api.config.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await store.dispatch('modal/openModal', 'accountModal')
    await flushPromises()
    expect(api.config).toHaveBeenCalledTimes(1)
    // never the preset name in place of the brand's own
    expect(w.find('.oam-sheet').exists()).toBe(false)
    answer({ status: 200, msg: '', data: { brand_info: { name: '悦容' } } })
    await flushPromises()
    expect(w.find('.oam-name').text()).toBe('悦容')
  })

  it('shows the configured brand, keeps the preset on failure, and closes on any tap', async () => {
    api.config.mockResolvedValueOnce({ status: 200, msg: '', data: { brand_info: { name: '悦容', logo: 'l.png', wechat_qrcode: 'q.png' } } })
    const store = createRootStore()
    await store.dispatch('modal/openModal', 'accountModal')
    const w = mount(OfficialAccountModal, { global: { plugins: [store, i18n] } })
    await flushPromises()
    expect(w.find('.oam-name').text()).toBe('悦容')
    expect(w.find('.oam-qr img').attributes('src')).toBe('q.png')
    await w.find('.oam-sheet').trigger('click')
    expect(store.getters['modal/isModalOpen']('accountModal')).toBe(false)

    api.config.mockRejectedValueOnce({ msg: 'x' })
    await store.dispatch('modal/openModal', 'accountModal')
    const preset = mount(OfficialAccountModal, { global: { plugins: [store, i18n] } })
    await flushPromises()
    expect(preset.find('.oam-name').text()).toBe('公众号名称')
    expect(preset.find('.oam-qr img').exists()).toBe(false)
  })
})

describe('coupon received popup', () => {
  const type = (threshold: number | string) => ({ amount: '10', threshold, quantity: 1 })

  it.each([
    [6, 320],
    [4, 320],
    [1, 80],
    [0, 0],
  ])('%s coupon types give a list %s rpx high', (n, rpx) => {
    expect(couponListHeight(Array.from({ length: n }, () => type(0)))).toBe(rpx)
  })

  it.each([
    [0, '无门槛'],
    ['0.00', '无门槛'],
    [50, '满50可用'],
    ['99.5', '满99.5可用'],
  ])('a threshold of %s reads "%s"', (threshold, text) => {
    expect(thresholdText(threshold)).toBe(text)
  })

  function popup(couponInfo: CouponPack, props: Record<string, unknown> = {}) {
    return mount(CouponReceivePopup, { props: { couponInfo, ...props }, global: { plugins: [createRootStore(), i18n] } })
  }

  const pack = { name: '新人礼包', total_amount: '60', expire_days: 30, coupon_types: Array.from({ length: 6 }, (_v, i) => type(i * 10)) }

  it('draws the pack, its scrolling list, and hides the list without coupon types', async () => {
    const w = popup(pack)
    ;(w.vm as unknown as { open(): void }).open()
    await w.vm.$nextTick()
    expect(w.find('.crp-name').text()).toBe('新人礼包')
    expect(w.find('.crp-expire').text()).toBe('有效期：30天')
    expect(w.find('.crp-list').attributes('data-height')).toBe('320')
    expect(w.findAll('.crp-row')).toHaveLength(6)
    expect(w.findAll('.crp-row')[1].text()).toBe('￥10满10可用x1')

    const bare = popup({ ...pack, coupon_types: [] })
    ;(bare.vm as unknown as { open(): void }).open()
    await bare.vm.$nextTick()
    expect(bare.find('.crp-list').exists()).toBe(false)
    expect(bare.find('.crp-list-title').exists()).toBe(false)
  })

  it.each([
    [false, true],
    [true, false],
  ])('with maskClosable %s a tap on the mask leaves it open: %s', async (maskClosable, stays) => {
    const w = popup(pack, { maskClosable })
    ;(w.vm as unknown as { open(): void }).open()
    await w.vm.$nextTick()
    await w.find('.crp-mask').trigger('click')
    expect(w.find('.crp-card').exists()).toBe(stays)
    expect(!!w.emitted('close')).toBe(!stays)
  })

  it('"开始使用" closes and relaunches the member hub, "查看优惠券" opens the coupon list on top', async () => {
    usePages(Object.fromEntries(routes.map((r) => [r.path, Blank])))
    await openPage('pages/member/index', { pages: Object.fromEntries(routes.map((r) => [r.path, Blank])) })
    const w = popup(pack)
    const vm = w.vm as unknown as { open(): void }
    vm.open()
    await w.vm.$nextTick()
    const before = navigationLog.length
    await w.find('.crp-use').trigger('click')
    await flushPromises()
    vm.open()
    await w.vm.$nextTick()
    await w.find('.crp-view').trigger('click')
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(2)
    expect(navigationLog.slice(before).map(({ api, url }) => ({ api, url }))).toEqual([
      { api: 'switchTab', url: '/pages/member/index' },
      { api: 'reLaunch', url: '/pages/member/index' },
      { api: 'navigateTo', url: '/pages/service_user/user_coupon' },
    ])
  })
})

describe('general confirm dialog', () => {
  it('shows a cancel button unless told otherwise, fills its slots and reports both buttons', async () => {
    const w = mount(CustomModal, {
      props: { visible: true, title: '用户协议及隐私政策', cancelText: '不同意', confirmText: '同意并继续' },
      slots: { content: () => h('p', { class: 'consent' }, '请阅读') },
      global: { plugins: [i18n] },
    })
    expect(w.find('.cm-title').text()).toBe('用户协议及隐私政策')
    expect(w.find('.consent').text()).toBe('请阅读')
    await w.find('.cm-cancel').trigger('click')
    await w.find('.cm-confirm').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['cancel', 'confirm']))
    expect(w.find('.cm-cancel').text()).toBe('不同意')
    // a tap on the mask keeps the choice on the buttons
    await w.find('.cm-mask').trigger('click')
    expect(w.find('.cm-card').exists()).toBe(true)

    const plain = mount(CustomModal, { props: { visible: true, showCancel: false }, global: { plugins: [i18n] } })
    expect(plain.find('.cm-cancel').exists()).toBe(false)
    expect(plain.find('.cm-confirm').text()).toBe('确定')
  })
})
