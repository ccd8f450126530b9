/*
 * Mounts the opened menu, clicks one entry found by its label and compares the navigation calls
 * the platform logged, in order, with the expected ones. 首页 and 购物车 expect a switchTab followed by
 * a reLaunch to the same url, the other entries a single call.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'

import { i18n } from '@/i18n'
import { navigationLog } from '@/platform'
import { createRootStore } from '@/store'
import { openBlankPagesAt } from '@/testing/blankPages'
import HomeList from './HomeList.vue'

const global = { plugins: [createRootStore(), i18n] }

beforeEach(() => openBlankPagesAt('/pages/goods_details/index?id=1'))

describe('quick navigation menu', () => {
  it.each([
    ['搜索', [{ api: 'navigateTo', url: '/pages/goods/goods_search/index' }]],
    ['我的收藏', [{ api: 'navigateTo', url: '/pages/users/user_goods_collection/index' }]],
    ['个人中心', [{ api: 'switchTab', url: '/pages/service_index/user' }]],
    ['首页', [{ api: 'switchTab', url: '/pages/index/index' }, { api: 'reLaunch', url: '/pages/index/index' }]],
    ['购物车', [{ api: 'switchTab', url: '/pages/order_addcart/order_addcart' }, { api: 'reLaunch', url: '/pages/order_addcart/order_addcart' }]],
  ])('%s', async (name, calls) => {
    const w = mount(HomeList, { props: { currentPage: true }, global })
    const entries = w.findAll('[data-test="home-list-entry"]')
    expect(entries.map((e) => e.text())).toEqual(['首页', '搜索', '购物车', '我的收藏', '个人中心'])
    await entries.find((e) => e.text() === name)!.trigger('click')
    // The second call of a pair may come only after the first has settled, so pending promises are
    // run before the log is read.
    await flushPromises()
    expect(navigationLog.map(({ api, url }) => ({ api, url }))).toEqual(calls)
  })
})
