/**
 * Buying in the mall: goods into the cart, two of them ordered, a delivery
 * address added on the place picker on the way, a coupon and a remark, and
 * the cashier; and the same road with pickup at a store.
 */
import { describe, expect, it } from 'vitest'
import { startInMall, toProduct } from './mallWays'
import { useApp } from './support'

const app = useApp()
const CART = 'pages/order_addcart/order_addcart'
const CONFIRM = 'pages/goods/order_confirm/index'
const LIST = 'pages/users/user_address_list/index'
const FORM = 'pages/users/user_address/index'
const STORES = 'pages/goods/goods_details_store/index'
const CASHIER = 'pages/goods/cashier/index'
const GOODS = '氨基酸温和洁面乳'

/** On the cleanser's page: into the cart, and on to the confirmation with `count` of it chosen. */
async function cartToConfirm(count: number) {
  const detail = app.top()
  // the first tap shows the variant sheet, the second puts the chosen variant in
  await detail.locator('[data-test="bar-button"]', { hasText: '加入购物车' }).click()
  await detail.locator('[data-test="product-window"].on').waitFor()
  await detail.locator('[data-test="bar-button"]', { hasText: '加入购物车' }).click()
  expect(await app.toast()).toBe('添加购物车成功')
  await detail.locator('[data-test="bar-cart"]').click()
  await app.waitForRoute(CART)
  const cart = app.top()
  const line = cart.locator('[data-test="cart-line"]', { hasText: GOODS })
  await line.waitFor()
  for (let n = 1; n < count; n++) await line.locator('[data-test="plus"]').click()
  await expect.poll(() => line.locator('[data-test="num"]').inputValue()).toBe(String(count))
  await expect.poll(() => cart.locator('[data-test="cart-count"]').textContent()).toBe(String(count))
  await line.locator('[data-test="line-check"]').check()
  await expect.poll(() => cart.locator('[data-test="total"]').textContent()).toBe((49 * count).toFixed(2))
  await cart.locator('[data-test="sub-order"]').click()
  await app.waitForRoute(CONFIRM)
  const { query } = await app.hashRoute()
  expect(query).toMatchObject({ new: '0', user_type: 'user' })
  return app.top()
}

describe('buying from the mall cart', () => {
  it('cart → two → a new address on the place picker → coupon → remark → the cashier', async () => {
    await startInMall(app)
    await toProduct(app, GOODS)
    // a coupon to use: 全场通用券, from 59.00
    await app.top().locator('[data-test="coupon-row"]').click()
    await app.top().locator('[data-test="coupon-claim"]').first().click()
    expect(await app.toast()).toBe('领取成功')
    await app.top().locator('[data-test="coupon-close"]').click()

    let confirm = await cartToConfirm(2)
    await expect.poll(() => confirm.locator('[data-test="all-price"]').textContent()).toBe('￥98.00')
    await expect.poll(() => confirm.locator('[data-test="postage"]').textContent()).toBe('￥10.00')
    await confirm.locator('[data-test="address-set"]').click()
    await confirm.locator('[data-test="address-window-others"]').click()
    await app.waitForRoute(LIST)
    await app.top().locator('[data-test="add-address"]').click()
    await app.waitForRoute(FORM)
    const form = app.top()
    await form.locator('[data-test="place"]').click()
    await app.waitForRoute('pages/service_index/handler/map')
    // this phone gives no position: the picker says so, and its toast stays up past the next step's own unless read here
    expect(await app.toast()).toBe('无法获取您的位置，请选择地点')
    await app.top().locator('[data-test="place-city"]', { hasText: '深圳市' }).click()
    await app.top().locator('[data-test="place-confirm"]').click()
    await app.waitForRoute(FORM)
    await expect.poll(() => form.locator('[data-test="place-text"]').textContent()).toBe('科技园南区')
    await form.locator('[data-test="home-num"]').fill('8栋501')
    await form.locator('[data-test="real-name"]').fill('林小雨')
    await form.locator('[data-test="phone"]').fill('13800000001')
    await form.locator('[data-test="save"]').click()
    // the saved address's toast is up as the order page returns: read it here, not as the payment's
    expect(await app.toast()).toBe('保存成功')
    await app.waitForRoute(CONFIRM)
    confirm = app.top()
    expect((await app.hashRoute()).query).toMatchObject({ is_address: '1', new: '0', user_type: 'user' })
    await expect.poll(() => confirm.locator('[data-test="address-who"]').textContent()).toContain('林小雨')

    await confirm.locator('[data-test="coupon-row"]').click()
    // the customer holds other coupons of his own: use the one just claimed
    await confirm.locator('[data-test="coupon-item"]', { hasText: '59' }).locator('[data-test="coupon-claim"]', { hasText: '使用' }).click()
    await expect.poll(() => confirm.locator('[data-test="coupon-price"]').textContent()).toBe('-￥10.00')
    await expect.poll(() => confirm.locator('[data-test="total"]').textContent()).toBe('￥98.00')
    await confirm.locator('[data-test="remark"]').click()
    await confirm.locator('[data-test="remark-field"]').fill('工作日送货')
    await confirm.locator('[data-test="submit"]').click()
    await app.waitForRoute(CASHIER)
    const { query } = await app.hashRoute()
    expect(query).toMatchObject({ from_type: 'order', user_type: 'user' })
    expect(query.order_id).toMatch(/^MO\d+$/)
    expect(app.calls('mallOrderApi.orderCreate').at(-1)?.body).toMatchObject({ shipping_type: 1, couponId: 2, mark: '工作日送货' })
    // the cashier asks for what the confirmation totalled
    await expect.poll(() => app.top().locator('[data-test="amount"] [data-test="number-scroll"]').getAttribute('aria-label')).toBe('98.00')
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })

  it('pickup at a store chosen on the store list, with a contact', async () => {
    await startInMall(app)
    await toProduct(app, GOODS)
    const confirm = await cartToConfirm(1)
    await confirm.locator('[data-test="way-1"]').click()
    await confirm.locator('[data-test="store-block"]').click()
    await app.waitForRoute(STORES)
    await app.top().locator('[data-test="store-row"]', { hasText: 'Lumora 人民广场店' }).click()
    await app.waitForRoute(CONFIRM)
    await expect.poll(() => confirm.locator('[data-test="store-name"]').textContent()).toContain('Lumora 人民广场店')
    await confirm.locator('[data-test="submit"]').click()
    expect(await app.toast()).toBe('请填写联系人')
    await confirm.locator('[data-test="contacts"]').fill('林小雨')
    await confirm.locator('[data-test="contacts-tel"]').fill('13800000001')
    await confirm.locator('[data-test="submit"]').click()
    await app.waitForRoute(CASHIER)
    expect((await app.hashRoute()).query).toMatchObject({ from_type: 'order', user_type: 'user' })
    expect(app.calls('mallOrderApi.orderCreate').at(-1)?.body).toMatchObject({ shipping_type: 2, store_id: 3002, real_name: '林小雨' })
  })
})
