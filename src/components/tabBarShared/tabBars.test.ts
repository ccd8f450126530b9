import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'

import { routes } from '@/config/routes'
import { i18n } from '@/i18n'
import { navigateTo, navigationLog, pageStack, reLaunch } from '@/platform'
import { createRootStore } from '@/store'
import { usePages } from '@/testing/harness'
import { $Cache } from '@/utils/cache'
import { resetConfiguredBar } from '../CustomerTabBar/configuredBar'
import { CUSTOMER_ITEMS } from '../CustomerTabBar/customerTabBar'
import CustomerTabBar from '../CustomerTabBar/index.vue'
import MallTabBar from '../MallTabBar/index.vue'
import MemberTabBar from '../MemberTabBar/index.vue'
import StaffTabBar from '../StaffTabBar/index.vue'
import StoreTabBar from '../StoreTabBar/index.vue'
import PageFooter from '../pageFooter/index.vue'
import STabbar from '../s-tabbar/index.vue'
import TabBars from '../tabBars/index.vue'

const { replacing } = await vi.hoisted(() => import('@/testing/moduleMocks'))
const api = vi.hoisted(() => ({
  goPage: vi.fn(() => Promise.resolve()),
  staffConfig: vi.fn(() => Promise.resolve({ status: 200, msg: '', data: {} as Record<string, unknown> })),
  myConfig: vi.fn(() => Promise.resolve({ status: 200, msg: '', data: {} as Record<string, unknown> })),
  navigation: vi.fn(() => Promise.resolve({ status: 200, msg: '', data: null as unknown })),
  serviceConfig: vi.fn(() => Promise.resolve({ status: 200, msg: '', data: {} as Record<string, unknown> })),
}))
vi.mock('@/api/serviceApi', (orig) => replacing(orig<typeof import('@/api/serviceApi')>, { getConfigData: api.serviceConfig }))
vi.mock('@/api/shopNavigation', () => ({ goPage: api.goPage, default: { goPage: api.goPage } }))
vi.mock('@/api/staffApi', (orig) => replacing(orig<typeof import('@/api/staffApi')>, { getConfigData: api.staffConfig, getMyConfig: api.myConfig }))
vi.mock('@/api/mallPublicApi', (orig) => replacing(orig<typeof import('@/api/mallPublicApi')>, { getNavigation: api.navigation }))

const Blank = defineComponent({ render: () => h('div') })

beforeEach(() => {
  resetConfiguredBar()
  usePages(Object.fromEntries(routes.map((r) => [r.path, Blank])))
})

type Call = { api: string; url: string }

/** Opens `stack` (bottom first), mounts the bar and taps the item labelled `label`. */
async function tapOn(bar: Component, props: Record<string, unknown>, stack: string[], label: string) {
  await reLaunch({ url: stack[0] })
  for (const url of stack.slice(1)) await navigateTo({ url })
  const store = createRootStore()
  const w = mount(bar, { props, global: { plugins: [store, i18n] } })
  await flushPromises()
  const before = navigationLog.length
  await itemOf(w, label).trigger('click')
  await flushPromises()
  const calls: Call[] = navigationLog.slice(before).map(({ api, url }) => ({ api, url }))
  return { w, calls, stack: pageStack.map((p) => '/' + p.route) }
}

function itemOf(w: VueWrapper, label: string) {
  const found = w.findAll('.tab-item').find((i) => i.text() === label)
  if (!found) throw new Error('no item ' + label)
  return found
}

const sw = (url: string): Call => ({ api: 'switchTab', url })
const rl = (url: string): Call => ({ api: 'reLaunch', url })
const open = (url: string): Call => ({ api: 'navigateTo', url })

describe('customer bar', () => {
  it.each<[string, string, string, Call[], string[]]>([
    ['the current item does nothing', '/pages/member/index', '首页', [], ['/pages/member/index', '/pages/member/user']],
    [
      'another item relaunches when the switch is refused',
      '/pages/member/index',
      '订单',
      [sw('/pages/service_index/order_list'), rl('/pages/service_index/order_list')],
      ['/pages/service_index/order_list'],
    ],
    [
      '"推广" relaunches the promotion centre',
      '/pages/member/index',
      '推广',
      [sw('/pages/users/user_spread_user/index'), rl('/pages/users/user_spread_user/index')],
      ['/pages/users/user_spread_user/index'],
    ],
  ])('%s', async (_name, pagePath, label, calls, stack) => {
    const r = await tapOn(CustomerTabBar, { pagePath }, ['/pages/member/index', '/pages/member/user'], label)
    expect(r.calls).toEqual(calls)
    expect(r.stack).toEqual(stack)
  })

  it('ships every picture of its built-in items, so a page with the bar asks for no missing file', () => {
    const files = ['index', 'cate', 'spread', 'order', 'my'].flatMap((n) => [n + '_default.png', n + '_active.png'])
    for (const f of files) expect(existsSync(fileURLToPath(new URL('../../../public/static/images/tabbar/' + f, import.meta.url))), f).toBe(true)
    const shown = CUSTOMER_ITEMS.flatMap((i) => [i.pics, i.pic])
    expect(shown).toEqual(files.map((f) => '/static/images/tabbar/' + f))
  })

  it('a double tap relaunches once', async () => {
    await reLaunch({ url: '/pages/member/index' })
    const w = mount(CustomerTabBar, { props: { pagePath: '/pages/member/index' }, global: { plugins: [createRootStore(), i18n] } })
    const before = navigationLog.length
    const item = itemOf(w, '订单')
    await item.trigger('click')
    await item.trigger('click')
    await flushPromises()
    expect(navigationLog.slice(before).filter((c) => c.api === 'reLaunch')).toHaveLength(1)
  })

  it('draws the configured list in place of all five built-in items and switches tabs without relaunching', async () => {
    $Cache.set('TAB_BAR', [
      { id: 1, name: '服务', url: '/pages/service_index/home', pic: '', pics: '' },
      { id: 2, name: '我的', url: '/pages/service_index/user', pic: '', pics: '' },
    ])
    const r = await tapOn(CustomerTabBar, { pagePath: '/pages/service_index/home' }, ['/pages/service_index/home'], '我的')
    expect(r.w.findAll('.tab-item').map((i) => i.text())).toEqual(['服务', '我的'])
    expect(r.calls).toEqual([sw('/pages/service_index/user')])
    expect(r.stack).toEqual(['/pages/service_index/user'])
  })

  it('takes the configured list from the service configuration once a run, on every open bar and in the cache', async () => {
    const list = [
      { id: 1, name: '首页', url: '/pages/member/index', pic: '', pics: '' },
      { id: 2, name: '预约', url: '/pages/service_index/home', pic: '', pics: '' },
    ]
    api.serviceConfig.mockClear()
    api.serviceConfig.mockRejectedValueOnce({ msg: '网络错误' })
    api.serviceConfig.mockResolvedValue({ status: 200, msg: '', data: { massage_navigation_bar: list } })
    const plugins = [createRootStore(), i18n]
    // the first ask fails: the built-in items stay and the next bar asks again
    const first = mount(CustomerTabBar, { props: { pagePath: '/pages/member/index' }, global: { plugins } })
    await flushPromises()
    expect(first.findAll('.tab-item').map((i) => i.text())).toEqual(['首页', '分类', '推广', '订单', '我的'])
    const second = mount(CustomerTabBar, { props: { pagePath: '/pages/member/index' }, global: { plugins } })
    await flushPromises()
    const third = mount(CustomerTabBar, { props: { pagePath: '/pages/member/user' }, global: { plugins } })
    await flushPromises()
    for (const w of [first, second, third]) expect(w.findAll('.tab-item').map((i) => i.text())).toEqual(['首页', '预约'])
    expect($Cache.get('TAB_BAR', true)).toEqual(list)
    expect(api.serviceConfig).toHaveBeenCalledTimes(2)
    api.serviceConfig.mockResolvedValue({ status: 200, msg: '', data: {} })
  })

  it('waits for the mall navigation hook before it moves, and stays when the hook refuses', async () => {
    let release!: () => void
    api.goPage.mockImplementationOnce(() => new Promise<void>((r) => (release = r)))
    const r = await tapOn(CustomerTabBar, { pagePath: '/pages/member/index' }, ['/pages/member/index'], '我的')
    expect(r.calls).toEqual([])
    release()
    await flushPromises()
    expect(pageStack.map((p) => p.route)).toEqual(['pages/member/user'])

    api.goPage.mockImplementationOnce(() => Promise.reject(new Error('not now')))
    const again = await tapOn(CustomerTabBar, { pagePath: '/pages/member/index' }, ['/pages/member/index'], '分类')
    expect(again.calls).toEqual([])
  })
})

describe('staff bar', () => {
  const home = '/pages/service_staff/index'
  it.each<[string, string, Call[], string[]]>([
    ['the current item relaunches the workbench itself', '首页', [sw(home), rl(home)], [home]],
    ['"收入" opens the ledger on top, so back returns to the workbench', '收入', [open('/pages/service_staff/statistics')], ['/pages/member/index', home, '/pages/service_staff/statistics']],
    ['another item relaunches', '抢单', [sw('/pages/service_staff/hall/list'), rl('/pages/service_staff/hall/list')], ['/pages/service_staff/hall/list']],
  ])('%s', async (_name, label, calls, stack) => {
    const r = await tapOn(StaffTabBar, { pagePath: home }, ['/pages/member/index', home], label)
    expect(r.calls).toEqual(calls)
    expect(r.stack).toEqual(stack)
  })

  it('shows the loaded badge counts on "订单" and "抢单" and none when their request fails', async () => {
    api.myConfig.mockResolvedValueOnce({ status: 200, msg: '', data: { badge: { order: 3, hall: 120 } } })
    const w = mount(StaffTabBar, { props: { pagePath: home }, global: { plugins: [i18n] } })
    await flushPromises()
    expect(w.findAll('.tab-item-badge').map((b) => b.text())).toEqual(['3', '99+'])
    const vm = w.vm as unknown as { getBadgeCount(k: string): number }
    expect([vm.getBadgeCount(''), vm.getBadgeCount('order'), vm.getBadgeCount('missing')]).toEqual([0, 3, 0])

    api.myConfig.mockRejectedValueOnce({ msg: '请登录' })
    const failed = mount(StaffTabBar, { props: { pagePath: home }, global: { plugins: [i18n] } })
    await flushPromises()
    expect(failed.findAll('.tab-item-badge')).toHaveLength(0)
  })

  it('asks for its badges and config once the thread is free, and not at all when it is gone by then', async () => {
    const waiting: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => waiting.push(fn))
    try {
      api.staffConfig.mockClear()
      api.myConfig.mockClear()
      const kept = mount(StaffTabBar, { props: { pagePath: home }, global: { plugins: [i18n] } })
      const gone = mount(StaffTabBar, { props: { pagePath: home }, global: { plugins: [i18n] } })
      expect(api.myConfig).not.toHaveBeenCalled()
      gone.unmount()
      waiting.forEach((fn) => fn())
      await flushPromises()
      expect([api.staffConfig.mock.calls.length, api.myConfig.mock.calls.length]).toEqual([1, 1])
      kept.unmount()
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('store, generic and frame bars relaunch even the current page', () => {
  it.each<[string, Component, Record<string, unknown>, string, string, Call[], string[]]>([
    ['store: current', StoreTabBar, { pagePath: '/pages/service_store/index' }, '/pages/service_store/index', '控制台', [sw('/pages/service_store/index'), rl('/pages/service_store/index')], ['/pages/service_store/index']],
    ['store: other', StoreTabBar, { pagePath: '/pages/service_store/index' }, '/pages/service_store/index', '订单', [sw('/pages/service_store/order/list'), rl('/pages/service_store/order/list')], ['/pages/service_store/order/list']],
    ['frame: current', STabbar, {}, '/pages/index/index', '首页', [sw('/pages/index/index'), rl('/pages/index/index')], ['/pages/index/index']],
    // the route names no page: the relaunch fails and the page stays
    ['frame: no such page', STabbar, {}, '/pages/index/index', '消息', [sw('/pages/chat/index'), rl('/pages/chat/index')], ['/pages/member/index', '/pages/index/index']],
  ])('%s', async (_name, bar, props, top, label, calls, stack) => {
    const r = await tapOn(bar, props, ['/pages/member/index', top], label)
    expect(r.calls).toEqual(calls)
    expect(r.stack).toEqual(stack)
  })

  it('the frame bar marks the item of the top page in the store colour', async () => {
    const r = await tapOn(STabbar, {}, ['/pages/index/index'], '首页')
    const active = r.w.find('.tab-item-active .tab-item-label')
    expect(active.text()).toBe('首页')
    expect(active.attributes('style')).toContain('color: #f85e50')
  })

  it('the generic bar draws the staff navigation list and relaunches its current item', async () => {
    api.staffConfig.mockResolvedValueOnce({
      status: 200,
      msg: '',
      data: { staff_navigation_bar: [{ id: 1, name: '物料', url: '/pages/member/goods_cate/goods_cate', pic: '', pics: '' }] },
    })
    const r = await tapOn(TabBars, { pagePath: '/pages/member/goods_cate/goods_cate' }, ['/pages/member/goods_cate/goods_cate'], '物料')
    expect(r.calls).toEqual([sw('/pages/member/goods_cate/goods_cate'), rl('/pages/member/goods_cate/goods_cate')])
  })
})

describe('member and mall bars', () => {
  it.each<[string, Component, string, string, Call[]]>([
    ['member: current does nothing', MemberTabBar, '/pages/member/index', '首页', []],
    ['member: order list relaunches', MemberTabBar, '/pages/member/index', '订单', [sw('/pages/member/order_list'), rl('/pages/member/order_list')]],
    ['mall: current does nothing', MallTabBar, '/pages/user/index', '我的', []],
    ['mall: another switches', MallTabBar, '/pages/user/index', '分类', [sw('/pages/goods_cate/goods_cate'), rl('/pages/goods_cate/goods_cate')]],
  ])('%s', async (_name, bar, pagePath, label, calls) => {
    const r = await tapOn(bar, { pagePath }, [pagePath], label)
    expect(r.calls).toEqual(calls)
  })

  it('on the member promotion page no item is current and "推广" leads to the promotion centre', async () => {
    const r = await tapOn(MemberTabBar, { pagePath: '/pages/member/user_spread_user' }, ['/pages/member/user_spread_user'], '推广')
    expect(r.w.findAll('.tab-item-active')).toHaveLength(0)
    expect(r.stack).toEqual(['/pages/users/user_spread_user/index'])
  })
})

describe('mall footer', () => {
  const record = {
    menuList: [
      { link: '/pages/index/index', name: '首页', imgList: ['a1', 'a0'] },
      { link: '/pages/order_addcart/order_addcart', name: '购物车', imgList: ['c1', 'c0'] },
    ],
    bgColor: [{ item: '#222' }],
    activeTxtColor: [{ item: '#f00' }],
    txtColor: [{ item: '#0f0' }],
  }

  it.each([
    [100, '99+'],
    [5, '5'],
    [0, ''],
  ])('a cart count of %s shows "%s"', async (count, shown) => {
    await reLaunch({ url: '/pages/index/index' })
    const store = createRootStore()
    store.commit('indexData/setCartNum', count)
    const w = mount(PageFooter, { props: { footer: record }, global: { plugins: [store, i18n] } })
    await flushPromises()
    const badge = w.find('.page-footer-badge')
    expect(badge.exists() ? badge.text() : '').toBe(shown)
  })

  it('marks the current entry, loads its record itself and falls back to a redirect', async () => {
    api.navigation.mockResolvedValueOnce({ status: 200, msg: '', data: record })
    await reLaunch({ url: '/pages/member/index' })
    await navigateTo({ url: '/pages/index/index' })
    const w = mount(PageFooter, { global: { plugins: [createRootStore(), i18n] } })
    await flushPromises()
    const [homeEntry, cartEntry] = w.findAll('.page-footer-item')
    expect(homeEntry.find('img').attributes('src')).toBe('a1')
    expect(homeEntry.find('.page-footer-name').attributes('style')).toContain('color: #f00')
    expect(cartEntry.find('img').attributes('src')).toBe('c0')

    const before = navigationLog.length
    await homeEntry.trigger('click')
    await cartEntry.trigger('click')
    await flushPromises()
    expect(navigationLog.slice(before).map(({ api, url }) => ({ api, url }))).toEqual([
      sw('/pages/order_addcart/order_addcart'),
      { api: 'redirectTo', url: '/pages/order_addcart/order_addcart' },
    ])
    expect(pageStack.map((p) => p.route)).toEqual(['pages/member/index', 'pages/order_addcart/order_addcart'])
  })
})
