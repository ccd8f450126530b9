import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

import { routes } from '@/config/routes'
import { i18n } from '@/i18n'
import { _setSystemInfo, navigateTo, navigationLog, pageStack, setStorageSync } from '@/platform'
import { createRootStore } from '@/store'
import { openPage } from '@/testing/harness'
import StoreTabBar from '../StoreTabBar/index.vue'
import SHeader from '../s-header/index.vue'
import SLayout from './index.vue'

vi.mock('@/api/serviceApi', async (orig) => ({
  ...(await orig<typeof import('@/api/serviceApi')>()),
  getConfigData: vi.fn(() => Promise.resolve({ status: 200, msg: '', data: {} })),
  getOverTimeOnsiteOrder: vi.fn(() => Promise.resolve({ status: 200, msg: '', data: {} })),
}))
vi.mock('@/api/memberApi', async (orig) => ({
  ...(await orig<typeof import('@/api/memberApi')>()),
  applyStoreInfo: vi.fn(() => Promise.resolve({ status: 200, msg: '', data: [] })),
}))

const Blank = defineComponent({ render: () => h('div') })
const blankPages = () => Object.fromEntries(routes.map((r) => [r.path, Blank]))

function mountFrame(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const store = createRootStore()
  return mount(SLayout, { props, slots, global: { plugins: [store, i18n] } })
}

describe('page frame', () => {
  it.each([
    ['a page style replaces the theme string', 'background: blue', 'background: blue;'],
    ['an empty page style falls back to the theme string', '', '--velservice-theme: red;'],
  ])('%s', (_name, customStyle, expected) => {
    setStorageSync('viewColor', '--velservice-theme:red;')
    const w = mountFrame({ customStyle })
    const style = w.find('.s-layout').attributes('style')
    expect(style).toBe(expected)
  })

  it('shows the frame bar when the tab-bar slot is left empty, and the page bar when it is filled', async () => {
    const empty = mountFrame({ showTabbar: true }, { tabbar: () => [] })
    expect(empty.find('.s-tabbar').exists()).toBe(true)

    const filled = mountFrame({ showTabbar: true }, { tabbar: () => h(StoreTabBar, { pagePath: '/pages/service_store/index' }) })
    expect(filled.find('.store-tab-bar').exists()).toBe(true)
    expect(filled.find('.s-tabbar').exists()).toBe(false)

    expect(mountFrame().find('.s-layout-tabbar').exists()).toBe(false)
  })

  it('keeps a status-bar-high spacer above the content when the header is off', async () => {
    _setSystemInfo({ statusBarHeight: 24 })
    const w = mountFrame({ showHeader: false })
    await flushPromises()
    expect(w.find('.s-layout-header').exists()).toBe(false)
    expect(w.find('.s-layout-status').attributes('style')).toContain('height: 24px')

    const withHeader = mountFrame({ title: '订单' })
    await flushPromises()
    expect(withHeader.find('.s-layout-header').attributes('style')).toContain('padding-top: 24px')
    expect(withHeader.find('.s-header-title').text()).toBe('订单')
  })

  it('a layout modal opened off the frame shows once a framed page is on screen', async () => {
    const store = createRootStore()
    await store.dispatch('modal/openModal', 'upgradeStaffModal')
    const plain = mount(Blank, { global: { plugins: [store, i18n] } })
    expect(plain.find('.congrats-mask').exists()).toBe(false)

    const framed = mount(SLayout, { global: { plugins: [store, i18n] } })
    expect(framed.find('.congrats-mask').text()).toContain('您提交的美容师申请已审核通过')
  })
})

describe('header back rule', () => {
  const Framed = defineComponent({
    emits: ['back'],
    setup(_p, { emit }) {
      return () => h(SHeader, { title: '详情', onBack: () => emit('back') })
    },
  })

  async function openFramed(route: string, onBack: () => void) {
    const pages = { ...blankPages(), [route]: defineComponent({ render: () => h(Framed, { onBack }) }) }
    return openPage(route, { pages })
  }

  it('on the only page of the stack it tells its listeners, then relaunches the member hub', async () => {
    const seen: string[] = []
    const opened = await openFramed('pages/service_user/get_coupon', () => seen.push('back at ' + navigationLog.length))
    const before = navigationLog.length
    await opened.wrapper.find('.s-header-back').trigger('click')
    await flushPromises()
    expect(seen).toEqual(['back at ' + before])
    expect(navigationLog.slice(before)).toEqual([{ api: 'reLaunch', url: '/pages/member/index' }])
    expect(pageStack.map((p) => p.route)).toEqual(['pages/member/index'])
  })

  it('with a page below it goes back one page', async () => {
    const seen: string[] = []
    const route = 'pages/service_user/get_coupon'
    const pages = { ...blankPages(), [route]: defineComponent({ render: () => h(Framed, { onBack: () => seen.push('back') }) }) }
    const opened = await openPage('pages/member/user', { pages })
    await navigateTo({ url: '/' + route })
    await flushPromises()
    const before = navigationLog.length
    // a second tap while the page is leaving must not close the page below as well
    const back = opened.wrapper.find('.s-header-back')
    await back.trigger('click')
    await back.trigger('click')
    await flushPromises()
    expect(seen).toEqual(['back'])
    expect(navigationLog.slice(before)).toEqual([{ api: 'navigateBack', url: '', delta: 1 }])
    expect(pageStack.map((p) => p.route)).toEqual(['pages/member/user'])
  })

  it('draws no back area when asked not to', () => {
    const w = mount(SHeader, { props: { showBack: false, title: 't' }, global: { plugins: [i18n] } })
    expect(w.find('.s-header-back').exists()).toBe(false)
  })
})
