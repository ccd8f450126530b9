/**
 * A customer standing at People's Square logs in where the hub asks, goes to the
 * stores by the booking home, finds the square's store, its staff member and her
 * items in the store form, follows her and books in the store; an item saved in
 * the store is listed among the saved items of 我的 and un-saved there, and she
 * is among the staff 我的 follows.
 */
import { describe, expect, it } from 'vitest'
import { openMyCounter, toTheStores } from './discoveryWays'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const STORE_LIST = 'pages/service_index/store_list'
const STORE = 'pages/service_user/store_detail'
const STAFF = 'pages/service_user/staff_detail'
const ITEM = 'pages/service_user/item_detail'
const BOOKING = 'pages/service_user/order_confirm'
const SAVED = 'pages/service_user/item_collect'
const PEOPLES_SQUARE = { latitude: 31.230416, longitude: 121.473701 }

describe('store and staff details', () => {
  const app = useApp()

  it('store list → store → its staff → a staff item books in the store; an item saved there is listed and unsaved', async () => {
    // the phone stands at the square: the store list asks around it
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation(PEOPLES_SQUARE)
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await toTheStores(app)
    await app.waitForRoute(STORE_LIST)
    await expect.poll(() => app.top().locator('[data-test="place-label"]').textContent()).toBe('上海市上海市')
    await app.top().locator('[data-test="store-item"]').first().waitFor()
    // the list's search finds the store among the demo stores
    await app.top().locator('[data-test="keyword"]').fill('人民广场')
    await app.top().locator('[data-test="store-info"]', { hasText: '人民广场店' }).first().click()

    // the store and its "美容师" tab
    await app.waitForRoute(STORE)
    expect((await app.hashRoute()).query).toEqual({ id: '3002' })
    const store = app.top()
    await expect.poll(() => store.locator('[data-test="store-name"]').textContent()).toBe('Lumora 人民广场店')
    await store.locator('[data-test="service-item"]').first().waitFor()
    await store.locator('[data-test="tab-2"]').click()
    await store.locator('[data-test="staff-item"]', { hasText: '林晓雯' }).click()

    // the staff member in the store form
    await app.waitForRoute(STAFF)
    expect((await app.hashRoute()).query).toEqual({ staff_id: '2002', origin_type: 'store', store_id: '3002' })
    const staff = app.top()
    await expect.poll(() => staff.locator('[data-test="name"]').textContent()).toBe('晓雯')
    await staff.locator('[data-test="item-row"]').first().waitFor()
    expect(app.calls('serviceApi.getStoreStaffItem').at(-1)?.query).toMatchObject({ staff_id: '2002', store_id: '3002', page: '1', limit: '0' })
    expect(app.calls('serviceApi.getStaffItem')).toHaveLength(0)
    await staff.locator('[data-test="follow"]').click()
    expect(await app.toast()).toBe('关注成功')
    await expect.poll(() => staff.locator('[data-test="follow"]').textContent()).toContain('已收藏')

    // booking carries the store's parameters on
    await staff.locator('[data-test="item-row"]').first().click()
    await app.waitForRoute(BOOKING)
    expect((await app.hashRoute()).query).toEqual({
      item_id: '101',
      staff_id: '2002',
      staff_name: '林晓雯',
      staff_thumb: '/__stand-in/picture/staff-2002.svg',
      origin_type: 'store',
      store_id: '3002',
    })
    // the booking in the store: its card, no address, and the staff rows only once a staff member is asked for
    const booking = app.top()
    await expect.poll(() => booking.locator('[data-test="store-name"]').textContent()).toBe('Lumora 人民广场店')
    await expect.poll(() => booking.locator('[data-test="price"]').textContent()).toMatch(/^￥\d+\.\d{2}$/)
    expect(await booking.locator('[data-test="address"]').count()).toBe(0)
    expect(await booking.locator('[data-test="staff"]').count()).toBe(0)

    // back to the store, where an item opens in the store form and is saved
    await app.back()
    await app.waitForRoute(STAFF)
    await app.back()
    await app.waitForRoute(STORE)
    await app.top().locator('[data-test="tab-1"]').click()
    const title = ((await app.top().locator('[data-test="service-item"] .title').first().textContent()) ?? '').trim()
    await app.top().locator('[data-test="service-item"]').first().click()
    await app.waitForRoute(ITEM)
    expect((await app.hashRoute()).query).toMatchObject({ origin_type: 'store', store_id: '3002' })
    await expect.poll(() => app.top().locator('[data-test="title"]').textContent()).toBe(title)
    await app.top().locator('[data-test="collect"]').click()
    expect(await app.toast()).toBe('收藏成功')

    // back through the store and the list to the booking home, and its bar
    for (const route of [STORE, STORE_LIST, 'pages/service_index/home']) {
      await app.back()
      await app.waitForRoute(route)
    }
    // 我的 counts the one saved item, its list shows it, and un-saving the only one leaves "暂无收藏"
    await openMyCounter(app, '收藏', '1')
    await app.waitForRoute(SAVED)
    const saved = app.top()
    await expect.poll(() => saved.locator('[data-test="saved-row"] .title').allTextContents()).toEqual([title])
    await saved.locator('[data-test="unsave"]').click()
    expect((await app.modal()).content).toBe('取消收藏')
    await app.page.locator('.lf-modal-confirm').click()
    await saved.locator('[data-test="empty"]', { hasText: '暂无收藏' }).waitFor()
    await expect.poll(() => saved.locator('[data-test="saved-row"]').count()).toBe(0)
    // and 我的, shown again, counts none
    await app.back()
    await app.waitForRoute('pages/member/user')
    await expect.poll(() => app.top().locator('.uc-counter', { hasText: '收藏' }).locator('b').textContent()).toBe('0')
    // the staff member followed in the store is among those 我的 follows
    await app.top().locator('.uc-counter', { hasText: '关注' }).click()
    await app.waitForRoute('pages/service_user/staff_collect')
    await app.top().locator('[data-test="name"]', { hasText: '晓雯' }).waitFor()
    expect(app.pageErrors).toEqual([])
  })
})
