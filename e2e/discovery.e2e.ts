/**
 * Finding a service from the first screen: a customer logs in where the hub
 * asks for it, goes on to booking by the bar and walks a category, its sort and
 * price filters, an item, its reviews and its booking; a guest who backs out of
 * the login an item or the stores ask for stays where she was.
 */
import { describe, expect, it } from 'vitest'
import { trackCalls } from './callsQuiet'
import { LOGIN } from './memberSupport'
import { ENTRY, useApp } from './support'
import { logInAsCustomer, openFirstScreen, tapBar } from './waysIn'

const HOME = 'pages/service_index/home'
const LIST = 'pages/service_user/item_list'
const DETAIL = 'pages/service_user/item_detail'

describe('service discovery', () => {
  const app = useApp()

  const lastListQuery = () => app.calls('serviceApi.getItemList').at(-1)?.query ?? {}

  it('home → a category → sort and price → an item → its reviews → "立即购买" leads to the booking', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await tapBar(app, '预约', HOME)
    const top = app.top()
    await top.locator('[data-test="recommended"]').first().waitFor()

    // the first category card
    await top.locator('[data-test="category"]').first().click()
    await app.waitForRoute(LIST)
    expect((await app.hashRoute()).query).toEqual({ cate_id: '4' })
    const list = app.top()
    await list.locator('[data-test="service-item"]').first().waitFor()
    expect(lastListQuery()).toMatchObject({ cate_id: '4', rank: 'price asc', page: '1', limit: '15' })

    // sort by the highest price
    await list.locator('[data-test="tab-0"]').click()
    await list.locator('[data-test="sort-option"]', { hasText: '价格最高' }).click()
    await expect.poll(() => lastListQuery().rank).toBe('price desc')
    await list.locator('.backdrop').waitFor({ state: 'detached' })

    // a typed price range
    await list.locator('[data-test="tab-1"]').click()
    await list.locator('[data-test="money-min"]').fill('100')
    await list.locator('[data-test="money-max"]').fill('200')
    await list.locator('[data-test="price-confirm"]').click()
    await expect.poll(() => lastListQuery().priceScope).toBe('100-200')
    await expect
      .poll(async () => {
        const prices = await list.locator('[data-test="service-item"] .price').allTextContents()
        return prices.length > 0 && prices.every((p) => Number(p.replace('￥', '')) >= 100 && Number(p.replace('￥', '')) <= 200)
      })
      .toBe(true)
    const title = (await list.locator('[data-test="service-item"] .title').first().textContent())?.trim() ?? ''

    // the item's detail
    await list.locator('[data-test="service-item"]').first().click()
    await app.waitForRoute(DETAIL)
    const detail = app.top()
    await expect.poll(() => detail.locator('[data-test="title"]').textContent()).toBe(title)
    const itemId = (await app.hashRoute()).query.id
    await detail.locator('[data-test="content"] p').first().waitFor()

    // its reviews
    await detail.locator('[data-test="reviews-head"]').click()
    await app.waitForRoute('pages/service_user/comment_list')
    expect((await app.hashRoute()).query).toEqual({ id: itemId, type: 'item' })
    await app.page.goBack()
    await app.waitForRoute(DETAIL)

    // booking
    await app.top().locator('[data-test="buy"]').click()
    await app.waitForRoute('pages/service_user/order_confirm')
    expect((await app.hashRoute()).query).toEqual({ item_id: itemId, origin_type: '', store_id: '' })
    // the booking loads the item and prices it at the customer's default address
    await expect.poll(() => app.top().locator('[data-test="item-title"]').textContent()).toBe(title)
    await expect.poll(() => app.top().locator('[data-test="price"]').textContent()).toMatch(/^￥\d+\.\d{2}$/)
    expect(app.pageErrors).toEqual([])
  })

  it('a guest backing out of the login page stays on the item, then on the stores, and gets home', async () => {
    const calls = trackCalls(app.page)
    await openFirstScreen(app)
    await tapBar(app, '预约', HOME)
    const home = app.top()
    await home.locator('[data-test="recommended"]').first().click()
    // the item's own loads need a login: the login page comes on top
    await app.waitForRoute(LOGIN)
    await app.back()
    await app.waitForRoute(DETAIL)
    await app.top().locator('[data-test="title"]').waitFor()
    // it does not come straight back once the item's loads have had their answers
    await calls.quiet()
    expect((await app.hashRoute()).route).toBe(DETAIL)
    await app.back()
    await app.waitForRoute(HOME)

    // the stores need a login too; once closed, the list offers it instead of reopening it
    await app.top().locator('[data-test="shortcut"]').first().click()
    await app.waitForRoute(LOGIN)
    await app.back()
    await app.waitForRoute('pages/service_index/store_list')
    const stores = app.top()
    await expect.poll(() => stores.locator('[data-test="empty"]').textContent()).toContain('去登录')
    await stores.locator('[data-test="retry"]').click()
    await app.waitForRoute(LOGIN)
    await app.back()
    await app.waitForRoute('pages/service_index/store_list')
    await app.back()
    await app.waitForRoute(HOME)
    expect(await app.stack()).toEqual([HOME])
    // and the bar leads back to the first screen
    await tapBar(app, '首页', ENTRY)
  })
})
