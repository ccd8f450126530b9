// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decoratedPage, openAdvert, setCategoryLayout } from '../domain/mallDecoration'
import { useRest } from '../restTesting'

/**
 * Checks what the mall's decoration answers for each brand: category layout, home, topic page,
 * opening advert and pop-up coupons. Requests go through the routes, while the back-office switch
 * and the checks for brand 16's pages call the domain functions on the same rest.ctx, so a change
 * made there shows in the next answer.
 */
const rest = useRest()
/**
 * Appends brand_id with '&' or '?' as the path needs; without a brand the parameter is left out.
 */
const get = async (path: string, brand?: number) => {
  const res = await rest.call('GET', path + (brand ? (path.includes('?') ? '&' : '?') + 'brand_id=' + brand : ''))
  return res
}

describe('the mall decoration', () => {
  it('picks the category layout by brand (15 → 2, 16 → 1), which the back office may switch', async () => {
    expect((await get('/api/color_change?name=category', 15)).data).toEqual({ status: 2, is_diy: 0 })
    expect((await get('/api/color_change?name=category', 16)).data).toEqual({ status: 1, is_diy: 1 })
    setCategoryLayout(rest.ctx, 15, 3)
    expect((await get('/api/color_change?name=category', 15)).data.status).toBe(3)
    // Asked without a brand after the switch, and still '1': brand 15's new layout does not touch
    // it.
    expect((await get('/api/category_version')).data.version).toBe('1')
  })

  it('answers the fixed home with its goods and pop-up coupons, and the topic page with every block and its goods', async () => {
    const home = (await get('/api/home/index')).data
    expect(home.goodList.aa.bastList.length).toBeGreaterThan(0)
    expect(home.tabNav.default.isShow.val).toBe(true)
    expect(home.couponObj.list.length).toBeGreaterThan(0)
    const topic = (await get('/api/diy/page/1')).data
    const names = topic.value.map((b: { name: string }) => b.name)
    // Checks that each block is present; further blocks or another order would pass.
    for (const n of ['activeParty', 'articleList', 'bargain', 'blankPage', 'combination', 'coupon', 'customerService', 'goodList', 'guide', 'headerSerch', 'liveBroadcast', 'menus', 'news', 'pictureCube', 'promotionList', 'richText', 'seckill', 'swiperBg', 'swipers', 'tabNav', 'titles']) {
      expect(names).toContain(n)
    }
    expect(topic.value.find((b: { name: string }) => b.name === 'goodList').list[0]).toMatchObject({ id: 1001, store_name: '玫瑰焕颜精华液' })
    expect(topic.value.find((b: { name: string }) => b.name === 'richText').richText).toContain('<script>')
  })

  it('offers in the pop-up only what the customer may still claim: not a coupon held, nor a once-only coupon spent on an order', async () => {
    const a = rest.tokenOf(1001)
    // Fetches the home again on each call, so it shows the offer before and after the order.
    const offered = async () => ((await rest.call('GET', '/api/home/index', { token: a })).data.couponObj.list as Array<{ id: number }>).map((c) => c.id)
    // 新人专享券 (4, once per customer) is held unused; 全场通用券 (2) was never claimed
    expect(await offered()).toEqual(expect.arrayContaining([2]))
    expect(await offered()).not.toContain(4)
    // A buy-now purchase that spends coupon 4. The coupon is then no longer held unused, so only
    // the once-per-customer rule can keep it out of the offer.
    const cartId = (await rest.call('POST', '/api/cart/add', { token: a, body: { productId: 1009, cartNum: 1, uniqueId: '1009-0', new: 1 } })).data.cartId
    const addressId = (await rest.call('POST', '/api/address/edit', { token: a, body: { real_name: '林小雨', phone: '13800000001', detail: '科技园', home_num: '', latitude: 22.5437, longitude: 113.9379, is_default: 0, id: 0 } })).data.id
    const key = (await rest.call('POST', '/api/order/confirm', { token: a, body: { cartId, new: 1, addressId, shipping_type: 1, coupon_id: 4 } })).data.orderKey
    expect((await rest.call('POST', '/api/order/create/' + key, { token: a, body: { addressId, shipping_type: 1, couponId: 4 } })).status).toBe(200)
    expect((await rest.call('POST', '/api/coupon/receive', { token: a, body: { couponId: 4 } })).msg).toBe('您已领取过该优惠券')
    expect(await offered()).not.toContain(4)
  })

  it('gives brand 16 no advert and its own decorated home; brand 15 an advert and no decorated home', async () => {
    expect(openAdvert(rest.ctx, 16)).toMatchObject({ status: 0, value: [] })
    expect((await get('/api/open_adv')).data).toMatchObject({ status: 1 })
    expect(decoratedPage(rest.ctx, 0, 16).value.map((b) => b.name)).toContain('goodList')
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    expect(() => decoratedPage(rest.ctx, 0, 15)).toThrow('页面不存在')
  })
})
