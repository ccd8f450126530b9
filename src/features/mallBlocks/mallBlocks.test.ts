/*
 * Mounts the goods rows and home blocks with small hand-made goods, then checks which lines,
 * placeholders and blocks appear and which route a tap opens. Taps are judged by the platform's
 * navigation log, read after pending promises settle, because opening a detail first awaits the
 * shop hook. All mounts share one store and one i18n plugin.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'

import { i18n } from '@/i18n'
import { navigationLog } from '@/platform'
import { createRootStore } from '@/store'
import { openBlankPagesAt } from '@/testing/blankPages'
import DiyRecommend from './DiyRecommend.vue'
import GoodList from './GoodList.vue'
import NewGoods from './NewGoods.vue'
import Recommend from './Recommend.vue'

const global = { plugins: [createRootStore(), i18n] }

beforeEach(() => openBlankPagesAt('/pages/goods_details/index?id=1'))

/**
 * `extra` is spread last, so a case can override a default field as well as add one.
 */
const goods = (extra: Record<string, unknown> = {}) => ({ id: 7, store_name: '精华', price: '99.00', image: '/g.png', sales: 3, unit_name: '瓶', ...extra })

describe('goods rows of the search and column pages', () => {
  it.each([
    ['both flags show both member lines', { base: 1, is_vip: 1, vip_price: '80.00' }, ['jvip-line', 'vip-line']],
    ['the member flag alone shows its line', { is_vip: 1, vip_price: '80.00' }, ['vip-line']],
    ['base alone shows the jvip line only', { base: 1, vip_price: '80.00' }, ['jvip-line']],
    ['a member price of 0 shows the sales alone', { base: 1, is_vip: 1, vip_price: '0.00' }, ['sales-line']],
  ])('%s', (_c, extra, lines) => {
    const w = mount(GoodList, { props: { bastList: [goods(extra)] }, global })
    // The filter keeps the order of this array, so the comparison proves which lines are present,
    // not where they stand in the row.
    const shown = ['jvip-line', 'vip-line', 'sales-line'].filter((k) => w.find(`[data-test="${k}"]`).exists())
    expect(shown).toEqual(lines)
  })

  it('a row opens the detail on the customer side; an empty designer list says so', async () => {
    const w = mount(GoodList, { props: { bastList: [goods({ activity: { type: '3' } })] }, global })
    expect(w.text()).toContain('拼团')
    await w.find('[data-test="good-row"]').trigger('click')
    await flushPromises()
    expect(navigationLog[0]).toMatchObject({ api: 'navigateTo', url: '/pages/goods_details/index?id=7&user_type=user' })
    expect(mount(GoodList, { props: { bastList: [], isIframe: true }, global }).text()).toContain('商品列表，暂无数据')
    expect(mount(GoodList, { props: { bastList: [goods()], isShow: false }, global }).find('[data-test="good-list"]').exists()).toBe(false)
  })

  it('hot products open the detail with the host page’s user_type, empty by default', async () => {
    const w = mount(Recommend, { props: { hostProduct: [goods()] }, global })
    await w.find('[data-test="hot-product"]').trigger('click')
    await flushPromises()
    // `goodsDetailUrl` keeps the `user_type` key even when its value is empty, hence the bare
    // equals sign at the end.
    expect(navigationLog[0]?.url).toBe('/pages/goods_details/index?id=7&user_type=')
  })
})

describe('home goods blocks', () => {
  const titleInfo = [{ val: '精品推荐' }, { val: '好物' }, { val: '/pages/goods_list/index' }]

  it('the best-goods block shows group buys and both member prices, and nothing when off outside the designer', () => {
    const w = mount(DiyRecommend, {
      props: { dataConfig: { isShow: { val: true }, titleInfo, bastList: [goods({ activity: { type: '3' }, base: 1, is_vip: 1, vip_price: '80' })] } },
      global,
    })
    expect(w.text()).toContain('拼团')
    expect(w.find('[data-test="block-jvip"]').exists()).toBe(true)
    expect(w.find('[data-test="block-vip"]').exists()).toBe(true)
    // One goods entry is passed on purpose: with the switch off and no designer flag, `blockForm`
    // gives 'none' even though there is something to draw.
    const off = mount(DiyRecommend, { props: { dataConfig: { isShow: { val: false }, titleInfo, bastList: [goods()] } }, global })
    expect(off.find('[data-test="diy-recommend"]').exists()).toBe(false)
  })

  it('the designer shows the placeholders of empty blocks', () => {
    // The switch is off, yet the placeholder shows: `blockForm(false, true, [])` reaches
    // 'emptyPreview', which does not look at the switch.
    expect(mount(DiyRecommend, { props: { dataConfig: { isShow: { val: false }, isIframe: true, titleInfo, bastList: [] } }, global }).text()).toContain('精品推荐，暂无数据')
    // A missing `isShow` counts as on, but without goods the live form is ruled out, so the
    // designer flag again decides.
    expect(mount(NewGoods, { props: { dataConfig: { isIframe: true, titleInfo, firstList: [] } }, global }).text()).toContain('首发新品，暂无数据')
  })

  it('a "更多" link that is no route of the app opens nothing', async () => {
    // The third title entry is the "更多" target. `appRouteOf` gives null for it because the text
    // does not start with `pages/`, so no navigation is logged.
    const w = mount(NewGoods, { props: { dataConfig: { titleInfo: [{ val: 't' }, { val: 's' }, { val: 'javascript:alert(1)' }], firstList: [goods()] } }, global })
    await w.find('.block-more').trigger('click')
    await flushPromises()
    expect(navigationLog).toEqual([])
  })
})
