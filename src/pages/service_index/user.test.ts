import { beforeEach, describe, expect, it, vi } from 'vitest'

import { answerModal, feedbackLog, navigationLog } from '@/platform'
import { createRootStore } from '@/store'
import { openPage } from '@/testing/harness'
import { pagesSettled } from '@/testing/network'
import { $Cache } from '@/utils/cache'

vi.mock('@/api/serviceApi', async (orig) => ({ ...(await orig<typeof import('@/api/serviceApi')>()), getUserConfig: vi.fn() }))
vi.mock('@/api/userApi', async (orig) => ({ ...(await orig<typeof import('@/api/userApi')>()), getUserInfo: vi.fn(), getLogout: vi.fn() }))

const serviceApi = await import('@/api/serviceApi')
const userApi = await import('@/api/userApi')
const { badgeText } = await import('./user')
const { default: UserTab } = await import('./user.vue')
const { useTestServer } = await import('@/mod/request/testServer')
useTestServer()

const CONFIG = {
  service_tel: '400-000-0000',
  massage_user_order: [
    { name: '待付款', pic: '/p.svg', url: '/pages/service_index/order_list?status=0', count: 120 },
    { name: '待服务', pic: '/s.svg', url: '/pages/service_index/order_list?status=20', count: 0 },
  ],
  massage_user_menu: [
    { name: '我的地址', pic: '/a.svg', url: '/pages/service_user/address_list' },
    { name: '门店管理', pic: '/s.svg', url: '/pages/service_store/index' },
    { name: '联系客服', pic: '/c.svg', url: '/pages/extension/customer_list/chat' },
  ],
}

async function openTab(record: Record<string, unknown> | null, store = createRootStore()) {
  if (record) vi.mocked(userApi.getUserInfo).mockResolvedValue({ status: 200, msg: '', data: record })
  else vi.mocked(userApi.getUserInfo).mockReturnValue(new Promise(() => {}) as never)
  const page = await openPage('pages/service_index/user', { storage: { LOGIN_STATUS_TOKEN: 'tok' }, store, pages: { 'pages/service_index/user': UserTab } })
  await pagesSettled()
  navigationLog.splice(0)
  feedbackLog.splice(0)
  return page
}

beforeEach(() => {
  vi.mocked(serviceApi.getUserConfig).mockReset().mockResolvedValue({ status: 200, msg: '', data: CONFIG })
  vi.mocked(userApi.getUserInfo).mockReset()
  vi.mocked(userApi.getLogout).mockReset().mockResolvedValue({ status: 200, msg: '', data: null })
})

describe('customer "my" tab', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
    [undefined, ''],
  ])('an order count of %s shows %j', (count, want) => {
    expect(badgeText(count)).toBe(want)
  })

  it.each([
    ['a member without is_store_staff', { uid: 1001 }, ['我的地址', '联系客服']],
    ['store staff', { uid: 1003, is_store_staff: 1 }, ['我的地址', '门店管理', '联系客服']],
  ])('%s sees the configured entries that are theirs', async (_n, record, want) => {
    const page = await openTab(record)
    expect(page.wrapper.findAll('.su-entry-name').map((w) => w.text())).toEqual(want)
    expect(page.wrapper.findAll('.su-badge').map((w) => w.text())).toEqual(['99+'])
    expect($Cache.get('USER_INFO', true)).toMatchObject(record)
  })

  it('"联系客服" calls the hotline and never opens a page; the others open their url', async () => {
    const page = await openTab({ uid: 1001 })
    const entries = page.wrapper.findAll('.su-entry')
    await entries[1].trigger('click')
    expect(navigationLog).toEqual([])
    await entries[0].trigger('click')
    expect(navigationLog.map((n) => n.url)).toEqual(['/pages/service_user/address_list'])
  })

  it.each([
    ['is the loading state, not a guest\'s "登录", before the record has loaded', null, []],
    ['opens the profile once it has', { uid: 1001, nickname: '小林' }, ['/pages/service_user/user_info']],
  ])('a tap on the header %s', async (_n, record, want) => {
    const page = await openTab(record)
    const head = page.wrapper.find('.su-head')
    expect(head.exists()).toBe(!!record)
    if (head.exists()) await head.trigger('click')
    else expect(page.wrapper.find('[data-test="page-loading"]').exists()).toBe(true)
    expect(navigationLog.map((n) => n.url)).toEqual(want)
  })

  it('a record that answers only after the logout is neither cached nor shown', async () => {
    let answer: (v: unknown) => void = () => {}
    // the tab's own call is held; any other asker (the hub the logout leads to) gets no answer
    vi.mocked(userApi.getUserInfo)
      .mockReturnValue(new Promise(() => {}) as never)
      .mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const store = createRootStore()
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    const page = await openPage('pages/service_index/user', { storage: { LOGIN_STATUS_TOKEN: 'tok' }, store, pages: { 'pages/service_index/user': UserTab } })
    await pagesSettled()
    await page.wrapper.find('.su-logout').trigger('click')
    await pagesSettled()
    answerModal(true)
    await pagesSettled()
    expect(store.getters.isLogin).toBe(false)
    answer({ status: 200, msg: '', data: { uid: 1001, nickname: '小林' } })
    await pagesSettled()
    expect($Cache.has('USER_INFO')).toBe(false)
    expect(store.state.app.userInfo).toBeNull()
    expect(page.wrapper.text()).not.toContain('小林')
  })

  it('logs out with LOGOUT and goes to the hub', async () => {
    const store = createRootStore()
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    const page = await openTab({ uid: 1001 }, store)
    await page.wrapper.find('.su-logout').trigger('click')
    await pagesSettled()
    answerModal(true)
    await pagesSettled()
    expect(userApi.getLogout).toHaveBeenCalledTimes(1)
    expect(store.getters.isLogin).toBe(false)
    expect($Cache.has('USER_INFO')).toBe(false)
    expect(navigationLog.map((n) => `${n.api} ${n.url}`)).toEqual(['switchTab /pages/member/index', 'reLaunch /pages/member/index'])
  })
})
