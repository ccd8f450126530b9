/**
 * Every road starts on the first screen, the member hub: the bar the server
 * configures leads to booking and to the mall in one tap, the mall's decoration
 * and its personal centre's menu lead on from there, and a returning visit keeps
 * the written first screen with that bar.
 */
import { describe, expect, it } from 'vitest'
import { userByPhone, revokeAll } from '../mock-server/domain/people'
import { logIn, logInFromHub } from './loginByTaps'
import { LOGIN, stored } from './memberSupport'
import { ENTRY, useApp, type AppHarness } from './support'

const SERVICE_HOME = 'pages/service_index/home'
const ORDERS = 'pages/service_index/order_list'
const MY = 'pages/member/user'
const DETAIL = 'pages/service_user/order_detail'
const ITEM = 'pages/service_user/item_detail'
const MALL_HOME = 'pages/index/index'
const MALL_CENTRE = 'pages/user/index'
const BAR = ['首页', '预约', '商城', '订单', '我的']

/** The configured bar on the shown page, once the app has it. */
async function barOf(app: AppHarness) {
  const items = app.top().locator('.customer-tab-bar .tab-item')
  await expect.poll(() => items.allInnerTexts()).toEqual(BAR)
  return (label: string) => items.filter({ hasText: label })
}

/** Cold start on the hub as a guest, and the login a role card asks for. */
async function startLoggedIn(app: AppHarness, account: string): Promise<void> {
  await app.open()
  await logInFromHub(app, account)
}

/** The browser asked for no file the app does not serve. */
function noMissingFiles(app: AppHarness): void {
  expect(app.pageErrors.filter((e) => e.includes('404') || e.startsWith('Failed to load resource'))).toEqual([])
}

describe('roads from the first screen', () => {
  const app = useApp()

  it('a guest: the hub → 预约 → an item → back → the stores; a returning visit draws the configured bar on the written first screen', async () => {
    await app.open()
    await app.waitForRoute(ENTRY)
    const tab = await barOf(app)
    await tab('预约').click()
    await app.waitForRoute(SERVICE_HOME)
    // the service home shows the same bar, the hub marked there no more
    await expect.poll(() => app.top().locator('.customer-tab-bar .tab-item-active').innerText()).toBe('预约')

    // an item: its loads need a login, which comes on top; backing out leaves the item
    await app.top().locator('[data-test="recommended"]').first().click()
    await app.waitForRoute(LOGIN)
    await app.back()
    await app.waitForRoute('pages/service_user/item_detail')
    await app.top().locator('[data-test="title"]').waitFor()
    await app.back()
    await app.waitForRoute(SERVICE_HOME)

    // the stores, the same way
    await app.top().locator('[data-test="shortcut"]').first().click()
    await app.waitForRoute(LOGIN)
    await app.back()
    await app.waitForRoute('pages/service_index/store_list')
    await expect.poll(() => app.top().locator('[data-test="empty"]').textContent()).toContain('去登录')
    noMissingFiles(app)

    // back on the hub later: the written first screen stands with the bar the app cached, before any script runs
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await app.page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await app.page.goto(app.url + '/', { waitUntil: 'commit' })
    const written = app.page.locator('[data-first-screen] .customer-tab-bar .tab-item')
    await written.first().waitFor()
    expect(await written.allInnerTexts()).toEqual(BAR)
    expect(await app.page.locator('#app .lumora-page').count()).toBe(0)
    // a tap on it is made again once the app is up
    await written.filter({ hasText: '预约' }).click()
    release()
    await app.waitForRoute(SERVICE_HOME)
    expect(await app.page.locator('[data-first-screen]').count()).toBe(0)
  })

  it('a customer reaches booking from 订单, from 我的, from an order\'s detail and after cancelling an order (重新下单 → the hub → 预约)', async () => {
    await startLoggedIn(app, '13800000001')
    await (await barOf(app))('订单').click()
    await app.waitForRoute(ORDERS)
    await (await barOf(app))('预约').click()
    await app.waitForRoute(SERVICE_HOME)
    expect(await app.stack()).toEqual([SERVICE_HOME])

    await (await barOf(app))('我的').click()
    await app.waitForRoute(MY)
    await (await barOf(app))('预约').click()
    await app.waitForRoute(SERVICE_HOME)

    // an order's detail: back to the list and its bar; reopened alone (a reload), its home button leads to the hub
    await (await barOf(app))('订单').click()
    await app.waitForRoute(ORDERS)
    await app.top().locator('[data-test="service-order"]').first().click()
    await app.waitForRoute(DETAIL)
    await app.top().locator('.lumora-navbar-back').click()
    await app.waitForRoute(ORDERS)
    await app.top().locator('[data-test="service-order"]').first().click()
    await app.waitForRoute(DETAIL)
    await app.reload()
    await app.waitForRoute(DETAIL)
    await app.top().locator('.lumora-navbar-home').click()
    await app.waitForRoute(ENTRY)
    await (await barOf(app))('预约').click()
    await app.waitForRoute(SERVICE_HOME)

    // the unpaid order is cancelled from the list; "重新下单" goes home, one tap from booking
    await (await barOf(app))('订单').click()
    await app.waitForRoute(ORDERS)
    const list = app.top()
    const unpaid = list.locator('[data-test="service-order"]').filter({ has: app.page.getByRole('button', { name: '取消订单' }) }).first()
    await unpaid.getByRole('button', { name: '取消订单' }).click()
    await list.locator('[data-test="cancel-pop"]').getByRole('button', { name: '确定取消' }).click()
    await list.locator('[data-test="cancel-pop"]').getByRole('button', { name: '重新下单' }).click()
    await app.waitForRoute(ENTRY)
    await (await barOf(app))('预约').click()
    await app.waitForRoute(SERVICE_HOME)
    noMissingFiles(app)
  })

  it('a customer: 商城 → 砍价 → 预售 → a news article → 我的 (the mall personal centre) → 区域代理', async () => {
    await startLoggedIn(app, '13800000001')
    await (await barOf(app))('商城').click()
    await app.waitForRoute(MALL_HOME)
    const mall = app.top()
    // the coupons the mall offers this customer come first
    await mall.locator('[data-test="coupon-pop-close"]').click()

    await mall.locator('.card', { hasText: '砍价' }).click()
    await app.waitForRoute('pages/activity/goods_bargain/index')
    await app.back()
    await app.waitForRoute(MALL_HOME)

    await mall.locator('.card', { hasText: '预售' }).click()
    await app.waitForRoute('pages/activity/presell/index')
    await app.back()
    await app.waitForRoute(MALL_HOME)

    await mall.locator('.news-item', { hasText: '秋冬补水指南' }).click()
    await app.waitForRoute('pages/extension/news_details/index')
    await app.top().locator('[data-test="body"] p').first().waitFor()
    await app.back()
    await app.waitForRoute(MALL_HOME)

    await mall.locator('.tab-item', { hasText: '我的' }).click()
    await app.waitForRoute(MALL_CENTRE)
    const centre = app.top()
    const agent = centre.locator('[data-test="service-entry"]', { hasText: '区域代理' })
    await agent.waitFor()
    // a customer without a store is offered no 商家管理
    expect(await centre.locator('[data-test="store-menu"]').count()).toBe(0)
    await agent.click()
    await app.waitForRoute('pages/member/agent_apply')
    noMissingFiles(app)
  })

  it("a store owner: 商城 → 我的 → 商家管理's orders", async () => {
    await startLoggedIn(app, '13800000003')
    await (await barOf(app))('商城').click()
    await app.waitForRoute(MALL_HOME)
    await app.top().locator('.tab-item', { hasText: '我的' }).click()
    await app.waitForRoute(MALL_CENTRE)
    const menu = app.top().locator('[data-test="store-menu"]')
    await expect.poll(() => menu.locator('h2').textContent()).toBe('商家管理')
    await menu.locator('[data-test="store-entry"]', { hasText: '订单管理' }).click()
    await app.waitForRoute('pages/admin/orderList/index')
    noMissingFiles(app)
  })

  it('a customer whose login the server ends: the login page comes once, backing out leaves her on the item as a guest, a tap asks again', async () => {
    await startLoggedIn(app, '13800000001')
    await (await barOf(app))('预约').click()
    await app.waitForRoute(SERVICE_HOME)
    const uid = userByPhone(app.server.ctx, '13800000001')!.uid
    revokeAll(app.server.ctx, 'user', uid)

    // the item's loads all meet the ended login: one login page comes for them
    await app.top().locator('[data-test="recommended"]').first().click()
    await app.waitForRoute(LOGIN)
    expect(await app.stack()).toEqual([SERVICE_HOME, ITEM, LOGIN])
    // the ended login is dropped, so the item's loads on showing again are a guest's
    expect(await stored(app, 'LOGIN_STATUS_TOKEN')).toBeNull()
    await app.top().locator('.lumora-navbar-back').click()
    await app.waitForRoute(ITEM)
    await app.top().locator('[data-test="title"]').waitFor()

    // her tap on 收藏 asks for the login again, on top of the item, and the login lands on the first screen
    await app.top().locator('[data-test="collect"]').click()
    await app.waitForRoute(LOGIN)
    expect(await app.stack()).toEqual([SERVICE_HOME, ITEM, LOGIN])
    await logIn(app, '13800000001')

    // on her my page the login ends again while a page above it is open: back there, her name, phone and money are gone
    await (await barOf(app))('我的').click()
    await app.waitForRoute(MY)
    await app.top().locator('.mu-name', { hasText: '小林' }).waitFor()
    revokeAll(app.server.ctx, 'user', uid)
    await app.top().locator('[data-menu="优惠券"]').click()
    await app.waitForRoute(LOGIN)
    await app.top().locator('.lumora-navbar-back').click()
    await app.waitForRoute('pages/service_user/get_coupon')
    // its list, asked again on showing, is a guest's now
    await app.top().getByText('登录后查看').waitFor()
    // the bar's back of a page just uncovered waits out a double tap's second half: the phone's back goes at once
    await app.back()
    await app.waitForRoute(MY)
    await app.top().getByText('登录后查看').waitFor()
    const shown = await app.top().innerText()
    expect([shown.includes('小林'), shown.includes('13800000001'), shown.includes('1200.00')]).toEqual([false, false, false])
  })
})
