/*
 * Mounts the mall's goods lists, home blocks, quick menu and variant sheet, and checks what they
 * show, emit and where they lead. Taps are judged by `navigationLog`, which holds the calls made
 * to the navigation functions in order. Before each test the pages are set up anew, the app is put
 * on a product page and the log is emptied, so its first entry belongs to the test. The store and
 * i18n plugins are shared by the mounts.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'

import { routes } from '@/config/routes'
import { i18n } from '@/i18n'
import { navigationLog, reLaunch } from '@/platform'
import { createRootStore } from '@/store'
import { usePages } from '@/testing/harness'
import DiyRecommend from './DiyRecommend/index.vue'
import GoodList from './goodList/index.vue'
import HomeList from './homeList/index.vue'
import NewGoods from './newGoods/index.vue'
import ProductWindow from './productWindow/index.vue'
import Recommend from './recommend/index.vue'

/**
 * Stands in for each page of the route table, so navigation can succeed without loading a real
 * page.
 */
const Blank = defineComponent({ render: () => h('div') })
const global = { plugins: [createRootStore(), i18n] }

beforeEach(async () => {
  usePages(Object.fromEntries(routes.map((r) => [r.path, Blank])))
  await reLaunch({ url: '/pages/goods_details/index?id=1' })
  // The `reLaunch` above is a navigation too, so the log is cleared after it; it is emptied in
  // place because the platform code writes to this same array.
  navigationLog.length = 0
})

/**
 * `extra` is spread last, so a case can replace a default field as well as add one.
 */
const goods = (extra: Record<string, unknown> = {}) => ({ id: 7, store_name: '精华', price: '99.00', image: '/g.png', sales: 3, unit_name: '瓶', ...extra })

describe('goods rows of the search and column pages', () => {
  // `base` and `is_vip` each switch on their own line, but only with a member price above zero: in
  // the last row both flags are set, and '0.00' still leaves just the sales.
  it.each([
    ['both flags show both member lines', { base: 1, is_vip: 1, vip_price: '80.00' }, ['jvip-line', 'vip-line']],
    ['the member flag alone shows its line', { is_vip: 1, vip_price: '80.00' }, ['vip-line']],
    ['base alone shows the jvip line only', { base: 1, vip_price: '80.00' }, ['jvip-line']],
    ['a member price of 0 shows the sales alone', { base: 1, is_vip: 1, vip_price: '0.00' }, ['sales-line']],
  ])('%s', (_c, extra, lines) => {
    const w = mount(GoodList, { props: { bastList: [goods(extra)] }, global })
    // The filter runs over a fixed list of names, so the result has this order however the row
    // lays its lines out.
    const shown = ['jvip-line', 'vip-line', 'sales-line'].filter((k) => w.find(`[data-test="${k}"]`).exists())
    expect(shown).toEqual(lines)
  })

  it('a row opens the detail on the customer side; an empty designer list says so', async () => {
    const w = mount(GoodList, { props: { bastList: [goods({ activity: { type: '3' } })] }, global })
    expect(w.text()).toContain('拼团')
    await w.find('[data-test="good-row"]').trigger('click')
    await flushPromises()
    // This list writes `user_type=user` into the link itself, unlike the hot products in the next
    // test.
    expect(navigationLog[0]).toMatchObject({ api: 'navigateTo', url: '/pages/goods_details/index?id=7&user_type=user' })
    expect(mount(GoodList, { props: { bastList: [], isIframe: true }, global }).text()).toContain('商品列表，暂无数据')
    expect(mount(GoodList, { props: { bastList: [goods()], isShow: false }, global }).find('[data-test="good-list"]').exists()).toBe(false)
  })

  it('hot products open the detail with the host page’s user_type, empty by default', async () => {
    const w = mount(Recommend, { props: { hostProduct: [goods()] }, global })
    await w.find('[data-test="hot-product"]').trigger('click')
    await flushPromises()
    // With no user type given the parameter stays in the link with an empty value.
    expect(navigationLog[0]?.url).toBe('/pages/goods_details/index?id=7&user_type=')
  })
})

describe('home goods blocks', () => {
  // The entries are read by position: title, subtitle, then the target of the "更多" link.
  const titleInfo = [{ val: '精品推荐' }, { val: '好物' }, { val: '/pages/goods_list/index' }]

  it('the best-goods block shows group buys and both member prices, and nothing when off outside the designer', () => {
    const w = mount(DiyRecommend, {
      props: { dataConfig: { isShow: { val: true }, titleInfo, bastList: [goods({ activity: { type: '3' }, base: 1, is_vip: 1, vip_price: '80' })] } },
      global,
    })
    expect(w.text()).toContain('拼团')
    expect(w.find('[data-test="block-jvip"]').exists()).toBe(true)
    expect(w.find('[data-test="block-vip"]').exists()).toBe(true)
    const off = mount(DiyRecommend, { props: { dataConfig: { isShow: { val: false }, titleInfo, bastList: [goods()] } }, global })
    expect(off.find('[data-test="diy-recommend"]').exists()).toBe(false)
  })

  it('the designer shows the placeholders of empty blocks', () => {
    // `isIframe` outweighs `isShow` here: the block is switched off and still draws its
    // placeholder in the designer.
    expect(mount(DiyRecommend, { props: { dataConfig: { isShow: { val: false }, isIframe: true, titleInfo, bastList: [] } }, global }).text()).toContain('精品推荐，暂无数据')
    expect(mount(NewGoods, { props: { dataConfig: { isIframe: true, titleInfo, firstList: [] } }, global }).text()).toContain('首发新品，暂无数据')
  })

  it('a "更多" link that is no route of the app opens nothing', async () => {
    const w = mount(NewGoods, { props: { dataConfig: { titleInfo: [{ val: 't' }, { val: 's' }, { val: 'javascript:alert(1)' }], firstList: [goods()] } }, global })
    await w.find('.block-more').trigger('click')
    await flushPromises()
    // The whole log is compared, so a call of another kind, such as `switchTab`, would fail this
    // as well.
    expect(navigationLog).toEqual([])
  })
})

describe('quick navigation menu', () => {
  // Each row lists the full run of calls in order. The home and cart entries make a `switchTab`
  // followed by a `reLaunch` to the same page, while the user centre stops after its `switchTab`.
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
    await flushPromises()
    // Log entries may carry more than these two fields, so they are cut down before the exact
    // comparison.
    expect(navigationLog.map(({ api, url }) => ({ api, url }))).toEqual(calls)
  })
})

describe('variant sheet', () => {
  it('reports the tapped value and the chosen values joined in attribute order', async () => {
    const attr = {
      cartAttr: true,
      productAttr: [
        { attr_name: '颜色', attr_values: ['白', '金'], index: '白' },
        { attr_name: '套装', attr_values: ['单机', '含液'], index: '单机' },
      ],
      productSelect: { price: '1', stock: 0, quota: 0, unique: '', cart_num: 1 },
    }
    const w = mount(ProductWindow, { props: { attr, limitNum: 2 }, global })
    expect(w.find('[data-test="spec-stock"]').text()).toBe('已售罄')
    // The values of both attributes form one flat list: 白 0, 金 1, 单机 2, 含液 3. Index 3 is therefore
    // the second value of the second attribute, reported as `indexw` 1 and `indexn` 1.
    await w.findAll('[data-test="spec-value"]')[3].trigger('click')
    expect(w.emitted('attrVal')?.[0]).toEqual([{ indexw: 1, indexn: 1 }])
    // The untouched first attribute keeps 白, and the tapped 含液 takes the place of 单机, giving 白,含液.
    expect(w.emitted('ChangeAttr')?.[0]).toEqual(['白,含液'])
    await w.find('[data-test="spec-close"]').trigger('click')
    expect(w.emitted('myevent')).toHaveLength(1)
  })
})
