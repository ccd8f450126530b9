/*
 * Opens the goods detail page against a fake server and checks what it draws, what it asks for and
 * where its taps lead. Each test first installs a handler through answer(), then mounts a route
 * with open(), and afterwards reads the wrapper, the requests seen by the server or the navigation
 * log. The handler has to be in place before the page opens, because the product is asked for on
 * opening. The log, the store and the server are shared by the tests, so some tests clear what
 * earlier steps left in them.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'

import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { navigationLog } from '@/platform'
import { store } from '@/store'
import { openPage } from '@/testing/harness'
import { useBrowserLikeNodeName } from '@/utils/sanitize.testing'
import { askProductAhead } from '@/features/productDetail/productAhead'
import GoodsDetailPage from './index.vue'
import MemberGoodsDetailPage from '../member/goods/detail.vue'

useBrowserLikeNodeName()
const server = useTestServer()
const ROUTE = 'pages/goods_details/index'
const MEMBER_ROUTE = 'pages/member/goods/detail'

/**
 * The unique code is built from the variant name, so an expected 'u-100ml' in a cart request
 * proves which variant was sent.
 */
const sku = (suk: string, stock: number, image = '/' + suk + '.png') => ({ suk, stock, price: '99.00', vip_price: '89.00', image, unique: 'u-' + suk })

/**
 * extra overrides fields inside storeInfo, while answer overrides the top level. Both spreads are
 * shallow, so passing productValue replaces all three default variants. By default 30ml has stock
 * 0, 50ml has 5 and 100ml has 2, which the sold-out test relies on.
 */
function product(extra: Record<string, unknown> = {}, answer: Record<string, unknown> = {}) {
  return {
    storeInfo: { id: 8, store_name: '玫瑰精华', price: '99.00', ot_price: '129.00', stock: 12, fsales: 30, unit_name: '瓶', spec_type: 1, cart_button: 1, vip_price: '89.00', is_vip: 1, image: '/p.png', slider_image: ['/a.png'], description: '<img src="x" onerror="alert(2)"><p>好用</p><script>alert(1)</script>', ...extra },
    productAttr: [{ attr_name: '容量', attr_values: ['30ml', '50ml', '100ml'] }],
    productValue: { '30ml': sku('30ml', 0), '50ml': sku('50ml', 5), '100ml': sku('100ml', 2) },
    svip_price_open: 1,
    ...answer,
  }
}

/**
 * The returned array is live: it is empty when handed back and fills as requests arrive, so a test
 * reads it after opening the page and can empty it in place between steps.
 */
function answer(detail: unknown, o: { coupons?: unknown[]; cart?: number } = {}) {
  const calls: string[] = []
  server.answer(async (req) => {
    const path = new URL(req.url).pathname
    calls.push(req.method + ' ' + path)
    const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: 'ok', data })
    if (path.startsWith('/api/goods/detail/')) return ok(detail)
    if (path.startsWith('/api/goods/coupons/')) return ok(o.coupons ?? [])
    if (path === '/api/cart/count') return ok({ count: o.cart ?? 0 })
    if (path === '/api/cart/add') return ok({ cartId: '77' })
    if (path === '/api/user') return ok({ uid: 1, is_money_level: 0 })
    // Other paths still get a successful answer with null data, so an extra request does not fail
    // the page but does show up in calls.
    return ok(null)
  })
  return calls
}

/**
 * Both routes are registered on every call, so one helper opens either page. With login false no
 * token is stored, which leaves the page without a customer login.
 */
const open = (route = ROUTE, query: Record<string, string | number> = { id: 8, user_type: 'user' }, login = true) =>
  openPage(route, {
    query,
    storage: login ? { [LOGIN_STATUS]: 'token-1' } : {},
    pages: { [ROUTE]: GoodsDetailPage, [MEMBER_ROUTE]: MemberGoodsDetailPage },
  })

describe('goods detail page', () => {
  it('draws price with "起", the SVIP price, two of the coupons, four thumbnails and the safe description', async () => {
    // Six variants and five coupons exceed what the page draws, so the test sees the limits: four
    // thumbnails beside a label that still counts 6, and two coupon chips.
    const skus = Object.fromEntries(['a', 'b', 'c', 'd', 'e', 'f'].map((k) => [k, sku(k, 3)]))
    answer(product({}, { productValue: skus, productAttr: [{ attr_name: '款式', attr_values: ['a', 'b', 'c', 'd', 'e', 'f'] }] }), {
      coupons: [1, 2, 3, 4, 5].map((i) => ({ id: i, use_min_price: String(i * 100), coupon_price: String(i * 10) })),
    })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="price-from"]').text()).toBe('起')
    expect(wrapper.find('[data-test="svip-price"]').text()).toContain('￥89.00')
    expect(wrapper.findAll('[data-test="coupon-chip"]').map((c) => c.text())).toEqual(['满100减10', '满200减20'])
    expect(wrapper.findAll('[data-test="thumb"]')).toHaveLength(4)
    expect(wrapper.find('[data-test="thumbs"]').text()).toContain('共6种规格可选')
    const html = wrapper.find('[data-test="description"]').html()
    expect(html).toContain('好用')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onerror')
    // The amount matches the gap between the price 99.00 and the vip_price 89.00.
    expect(wrapper.find('[data-test="upsell"]').text()).toContain('10.00')
  })

  it('a single-variant product has no "起", no thumbnails, and one variant hides the thumbnails too', async () => {
    answer(product({ spec_type: 0 }, { productAttr: [{ attr_name: '规格', attr_values: ['默认'] }], productValue: { 默认: sku('默认', 4) } }))
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="price-from"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="thumbs"]').exists()).toBe(false)
  })

  it('a sold-out value greys the buy button; another value brings it back; the cart line raises the bubble', async () => {
    const calls = answer(product(), { cart: 0 })
    const { wrapper, flush } = await open()
    const bar = () => wrapper.findAll('[data-test="bar-button"]').map((b) => b.text() + (b.attributes('disabled') !== undefined ? ' (grey)' : ''))
    expect(bar()).toEqual(['加入购物车', '立即购买'])
    // 30ml comes first but has stock 0, so the page starts on 50ml, the first value that can be
    // bought.
    expect(wrapper.find('[data-test="attr-value"]').text()).toBe('50ml')
    expect(wrapper.find('[data-test="cart-bubble"]').exists()).toBe(false)

    await wrapper.find('[data-test="spec-row"]').trigger('click')
    const values = wrapper.findAll('[data-test="spec-value"]')
    await values[0].trigger('click')
    expect(bar()).toEqual(['加入购物车', '已售罄 (grey)'])
    await values[2].trigger('click')
    expect(bar()).toEqual(['加入购物车', '立即购买'])
    expect(wrapper.find('[data-test="attr-value"]').text()).toBe('100ml')

    // The handler is installed again with a cart count of 1 before the tap, so the count read
    // after adding differs from the 0 seen on opening and the bubble can appear.
    answer(product(), { cart: 1 })
    await wrapper.findAll('[data-test="bar-button"]')[0].trigger('click')
    await flush()
    expect(wrapper.find('[data-test="cart-bubble"]').text()).toBe('1')
    const add = server.seen.find((s) => s.url.pathname === '/api/cart/add')
    // new is 0 for a line that goes into the cart; buying now sends 1 instead.
    expect(JSON.parse(add!.body)).toEqual({ productId: 8, cartNum: 1, uniqueId: 'u-100ml', new: 0 })
    expect(calls.length).toBeGreaterThan(0)
  })

  it('buy now adds a line of its own and opens the confirmation with it', async () => {
    answer(product({ spec_type: 0 }, { productAttr: [], productValue: { '': sku('', 5) } }))
    const { wrapper, flush } = await open()
    // The log is emptied in place, as it is an imported array shared with the platform code.
    // Entries made while opening are gone, so index 0 is the navigation caused by the tap.
    navigationLog.length = 0
    await wrapper.findAll('[data-test="bar-button"]')[1].trigger('click')
    await flush()
    const add = server.seen.find((s) => s.url.pathname === '/api/cart/add')
    expect(JSON.parse(add!.body)).toMatchObject({ new: 1, cartNum: 1 })
    // cartId 77 is the id the fake /api/cart/add returned, so the confirmation opens with the line
    // just added.
    expect(navigationLog[0]).toEqual({ api: 'navigateTo', url: '/pages/goods/order_confirm/index?new=1&cartId=77&user_type=user' })
  })

  it.each([
    ['the goods detail relaunches the member hub', ROUTE, '/pages/member/index'],
    ['the member copy relaunches the mall home', MEMBER_ROUTE, '/pages/index/index'],
  ])('首页: %s', async (_c, route, home) => {
    answer(product())
    const { wrapper, flush } = await open(route)
    navigationLog.length = 0
    await wrapper.find('[data-test="bar-home"]').trigger('click')
    await flush()
    expect(navigationLog[0]).toEqual({ api: 'reLaunch', url: home })
  })

  it('without a login the product shows, and 收藏 opens the login page instead of collecting', async () => {
    // The store outlives a single test, so a login left in it by an earlier one has to be dropped
    // as well; opening without a stored token does not cover that.
    store.commit('LOGOUT')
    answer(product())
    const { wrapper, flush } = await open(ROUTE, { id: 8 }, false)
    expect(wrapper.find('[data-test="title"]').text()).toBe('玫瑰精华')
    navigationLog.length = 0
    await wrapper.find('[data-test="collect"]').trigger('click')
    await flush()
    expect(navigationLog[0]?.url).toBe('/pages/users/login/index')
    expect(server.seen.some((s) => s.url.pathname.startsWith('/api/collect'))).toBe(false)
  })

  it('an id that is no number asks the server nothing and offers no product', async () => {
    // The handler would hand out a full product, so 暂无产品 comes from the page not asking and not
    // from an empty answer.
    answer(product())
    const { wrapper } = await open(ROUTE, { id: '8/../../user' })
    expect(server.seen.some((s) => s.url.pathname.startsWith('/api/goods/detail'))).toBe(false)
    expect(wrapper.findAll('[data-test="bar-button"]').map((b) => b.text())).toEqual(['暂无产品'])
  })

  it('draws the product its tap asked for without asking again; another product asks for its own', async () => {
    const calls = answer(product())
    // This has to run before open(): the page then takes up the request already made for id 8, and
    // one detail and one coupon call remain in the list.
    askProductAhead(8)
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="title"]').text()).toBe('玫瑰精华')
    expect(calls.filter((c) => c.includes('/api/goods/'))).toEqual(['GET /api/goods/detail/8', 'GET /api/goods/coupons/8'])
    calls.length = 0
    askProductAhead(9)
    await open(ROUTE, { id: 8, user_type: 'user' })
    // The request made ahead for 9 does not serve a page opened for 8. Both products are asked
    // for, 9 first, which gives four calls, and the filter leaves out cart and user requests.
    expect(calls.filter((c) => c.includes('/api/goods/'))).toEqual(['GET /api/goods/detail/9', 'GET /api/goods/coupons/9', 'GET /api/goods/detail/8', 'GET /api/goods/coupons/8'])
  })
})
