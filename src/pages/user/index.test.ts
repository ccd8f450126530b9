import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

import { navigationLog } from '@/platform'
import { unreadText, vipStatusText } from '@/records/account'
import { dateFormat, firstCounter, memberCardButtonText, shownMenuEntries } from '@/records/mallAccount'
import { createRootStore } from '@/store'
import { openPage } from '@/testing/harness'

vi.mock('@/api/userApi', async (orig) => ({ ...(await orig<typeof import('@/api/userApi')>()), getUserInfo: vi.fn(), getMenuList: vi.fn() }))

const userApi = await import('@/api/userApi')
const { default: Centre } = await import('./index.vue')

const LoginStub = defineComponent({ render: () => h('div', 'login') })

const MENUS = {
  member_style: 1,
  my_banner_status: 1,
  routine_my_banner: [{ pic: '/b.svg', url: '/pages/users/user_get_coupon/index' }],
  order_menu: [
    { title: '待付款', img: 'balance-o', url: '/pages/goods/order_list/index?status=0&user_type=user', num: 2 },
    { title: '待发货', img: 'shop-o', url: '/pages/goods/order_list/index?status=1&user_type=user', num: 0 },
  ],
  routine_my_menus: [
    { name: '我的收藏', pic: '/c.svg', url: '/pages/users/user_goods_collection/index' },
    { name: '联系客服', pic: '/k.svg', url: '#' },
    { name: '到家服务', pic: '/h.svg', url: '/pages/service/index' },
  ],
  store_menu: [] as unknown[],
}

const ok = (data: unknown) => ({ status: 200, msg: '', data })

async function openCentre(record: Record<string, unknown> | null, menus: Record<string, unknown> = MENUS) {
  const store = createRootStore()
  if (record) store.commit('LOGIN', { token: 'tok', time: 3600 })
  vi.mocked(userApi.getUserInfo).mockResolvedValue(ok(record) as never)
  vi.mocked(userApi.getMenuList).mockResolvedValue(ok(menus) as never)
  const page = await openPage('pages/user/index', { store, pages: { 'pages/user/index': Centre, 'pages/users/login/index': LoginStub } })
  await page.flush()
  navigationLog.splice(0)
  return page
}

const texts = (page: Awaited<ReturnType<typeof openCentre>>, sel: string) => page.wrapper.findAll(sel).map((w) => w.text())

beforeEach(() => {
  vi.mocked(userApi.getUserInfo).mockReset()
  vi.mocked(userApi.getMenuList).mockReset()
})

describe('mall centre rules', () => {
  it.each([
    ['permanent', { vip_status: 1 }, '永久', ['查看会员权益', '查看会员权益', '会员可享多项权益']],
    ['until a date', { vip_status: 3, overdue_time: 1_798_689_600 }, '会员到期2026-12-31', ['立即续费', '立即续费', '立即续费']],
    ['run out', { vip_status: -1, overdue_time: 1_700_000_000 }, '已过期', ['立即续费', '立即续费', '立即续费']],
    ['never bought', { vip_status: 2 }, '未开通会员', ['立即激活', '立即激活', '立即激活']],
    ['an unknown state', { vip_status: 0 }, '', ['立即激活', '立即激活', '立即激活']],
  ])('a membership %s reads %j, its buttons by style 1, 2, 3 %j', (_c, user, status, buttons) => {
    expect(vipStatusText(user, dateFormat)).toBe(status)
    expect([1, 2, 3].map((style) => memberCardButtonText(style, user))).toEqual(buttons)
  })

  it.each([
    ['the balance where the mall offers it', { balance_func_status: 1, now_money: '1200.00', collectCount: 4 }, ['余额', '1200.00', '/pages/users/user_money/index']],
    ['a missing balance as 0', { balance_func_status: '1' }, ['余额', '0', '/pages/users/user_money/index']],
    ['the collection without the balance', { balance_func_status: 0, now_money: '1200.00', collectCount: 4 }, ['收藏', '4', '/pages/users/user_goods_collection/index']],
    ['the collection for a guest', null, ['收藏', '0', '/pages/users/user_goods_collection/index']],
  ])('the first counter shows %s', (_c, user, [label, value, url]) => {
    expect(firstCounter(user)).toEqual({ label, value, url })
  })

  it('leaves out placeholder and retired entries, keeps the rest in order, and caps the unread badge', () => {
    expect(shownMenuEntries(MENUS.routine_my_menus).map((e) => e.name)).toEqual(['我的收藏'])
    expect(shownMenuEntries([{ name: 'a', url: '/x' }, null, { name: 'b' }, { name: 'c', url: '/y' }]).map((e) => e.name)).toEqual(['a', 'c'])
    expect(shownMenuEntries(undefined)).toEqual([])
    expect([0, 99, 100, 120].map(unreadText)).toEqual(['0', '99', '99+', '99+'])
  })
})

describe('mall centre page', () => {
  it('a guest sees the login line, no icons, only the privacy entry opens without a login', async () => {
    const page = await openCentre(null)
    expect(page.wrapper.find('[data-test="authorize"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="settings"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="bind-phone"]').exists()).toBe(false)
    expect(userApi.getUserInfo).not.toHaveBeenCalled()
    const entries = page.wrapper.findAll('[data-test="service-entry"]')
    expect(entries.map((e) => e.text())).toEqual(['我的收藏', '隐私协议'])
    await entries[0].trigger('click')
    await entries[1].trigger('click')
    await page.flush()
    expect(navigationLog.map((n) => n.url)).toEqual(['/pages/users/login/index', '/pages/users/privacy/index?type=3'])
  })

  it('a customer sees the card, counters, badges and the order list on the customer side', async () => {
    const page = await openCentre({ uid: 1001, nickname: '小林', phone: '13800000001', service_num: 120, balance_func_status: 1, now_money: '1200.00', couponCount: 2, integral: 30, svip_open: 1, vip_status: 2 })
    expect(page.wrapper.find('[data-test="nickname"]').text()).toBe('小林')
    expect(page.wrapper.find('[data-test="id-line"]').text()).toBe('ID：1001')
    expect(page.wrapper.find('[data-test="unread"]').text()).toBe('99+')
    expect(texts(page, '.counter')).toEqual(['1200.00余额', '2优惠券', '30积分'])
    expect(texts(page, '[data-test="order-count"]')).toEqual(['2'])
    expect(page.wrapper.find('[data-test="vip-button"]').text()).toBe('立即激活')
    expect(page.wrapper.find('[data-test="store-menu"]').exists()).toBe(false)
    await page.wrapper.find('[data-test="all-orders"]').trigger('click')
    await page.flush()
    expect(navigationLog.map((n) => n.url)).toEqual(['/pages/goods/order_list/index?user_type=user'])
  })

  it.each([
    ['no badge for an empty inbox and no card when the mall has no paid membership', { service_num: 0, svip_open: 0 }, MENUS, false, false],
    ['the merchant menu when the server gives one', { service_num: 0, svip_open: 1 }, { ...MENUS, store_menu: [{ name: '订单管理', pic: '/o.svg', url: '/pages/admin/orderList/index' }] }, true, true],
  ])('%s', async (_c, fields, menus, card, merchant) => {
    const page = await openCentre({ uid: 1003, nickname: '店主', phone: '13800000003', ...fields }, menus)
    expect(page.wrapper.find('[data-test="unread"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="member-card"]').exists()).toBe(card)
    expect(page.wrapper.find('[data-test="store-menu"]').exists()).toBe(merchant)
    if (!merchant) return
    await page.wrapper.find('[data-test="store-entry"]').trigger('click')
    await page.flush()
    expect(navigationLog.map((n) => n.url)).toEqual(['/pages/admin/orderList/index'])
  })

  it('a logged-in customer whose record does not come is told so, with a retry, and never drawn as a guest with zeros', async () => {
    const store = createRootStore()
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    vi.mocked(userApi.getUserInfo).mockRejectedValueOnce(new Error('服务器开小差了'))
    vi.mocked(userApi.getMenuList).mockResolvedValue(ok(MENUS) as never)
    const page = await openPage('pages/user/index', { store, pages: { 'pages/user/index': Centre, 'pages/users/login/index': LoginStub } })
    await page.flush()
    expect(page.wrapper.find('[data-test="user-failed"]').text()).toBe('加载失败，点击重试')
    expect(page.wrapper.find('[data-test="authorize"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="bind-phone"]').exists()).toBe(false)
    expect(page.wrapper.find('.counters').exists()).toBe(false)

    vi.mocked(userApi.getUserInfo).mockResolvedValue(ok({ uid: 1001, nickname: '小林', phone: '13800000001', balance_func_status: 1, now_money: '1200.00', couponCount: 2, integral: 30 }) as never)
    await page.wrapper.find('[data-test="user-failed"]').trigger('click')
    await page.flush()
    expect(page.wrapper.find('[data-test="user-failed"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="nickname"]').text()).toBe('小林')
    expect(texts(page, '.counter')).toEqual(['1200.00余额', '2优惠券', '30积分'])
  })

  it('a logged-in customer without a phone is offered to bind one', async () => {
    const page = await openCentre({ uid: 1011, nickname: '新客' })
    expect(page.wrapper.find('[data-test="id-line"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="bind-phone"]').exists()).toBe(true)
  })
})
