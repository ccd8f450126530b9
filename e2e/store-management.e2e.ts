/**
 * The store owner edits the store's record (introduction, hours, an environment
 * picture) and sees the console header follow, and a customer's phone finds the
 * store as he left it; he moves the store on the map, reads
 * a range of income and opens an entry's order, and filters the regular customers
 * by amount spent in ascending order.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { toTheStores } from './discoveryWays'
import { openSecondPhone } from './secondPhone'
import { useApp } from './support'
import { logInAsCustomer, logInToStoreConsole, openFirstScreen } from './waysIn'

const app = useApp()
const CONSOLE = 'pages/service_store/index'
const PROFILE = 'pages/service_store/store/profile'
const PLACE = 'pages/service_store/store/edit_place'
const INCOME = 'pages/service_store/store/income'
const CUSTOMERS = 'pages/service_store/store/customer'
const DETAIL = 'pages/service_store/order/detail'
const STORE_LIST = 'pages/service_index/store_list'
const STORE = 'pages/service_user/store_detail'
const NANSHAN = { latitude: 22.5437, longitude: 113.9379 }
// a 1×1 PNG: what the phone's album hands over
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** A wheel takes a tap on an entry as a turn to it (entries beyond its window are out of a pointer's reach). */
async function turnTo(picker: Locator, column: number, text: string): Promise<void> {
  await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp('^' + text + '$') }).dispatchEvent('click')
}

async function backToConsole(): Promise<void> {
  await app.waitForRoute(CONSOLE)
}

describe('store management', () => {
  it('profile, position, income and customers of the store', async () => {
    await openFirstScreen(app)
    await logInToStoreConsole(app)
    await app.top().locator('[data-test="store-hours"]').filter({ hasText: '09:00-21:00' }).waitFor()

    // the profile: a new introduction, hours and an environment picture
    await app.top().locator('[data-test="action-2"]').click()
    await app.waitForRoute(PROFILE)
    let top = app.top()
    await expect.poll(() => top.locator('[data-test="name"]').inputValue()).toBe('Lumora 南山体验店')
    // the store keeps no environment picture yet: a customer's phone shows its storefront alone
    const storefront = await top.locator('[data-test="pictures-image"] .iu-img').getAttribute('src')
    expect(await top.locator('[data-test="pictures-imgs"] .iu-img').count()).toBe(0)
    const customer = await openSecondPhone(app, { geolocation: NANSHAN })
    const store = customer.top()
    const gallery = () => store.locator('[data-test="gallery"] img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    const openNanshanStore = async () => {
      await customer.top().locator('[data-test="keyword"]').fill('南山体验店')
      await customer.top().locator('[data-test="store-info"]', { hasText: '南山体验店' }).first().click()
      await customer.waitForRoute(STORE)
      await store.locator('[data-test="gallery"]').waitFor()
    }
    await logInAsCustomer(customer)
    await toTheStores(customer)
    await customer.waitForRoute(STORE_LIST)
    await openNanshanStore()
    expect(await gallery()).toEqual([storefront])

    await top.locator('[data-test="introduction"]').fill('科技园旁，地铁直达。')
    await top.locator('[data-test="hours"]').click()
    const hours = app.page.locator('[data-test="hour-picker"]')
    await turnTo(hours, 0, '10:00')
    await turnTo(hours, 1, '22:00')
    await hours.locator('.van-picker__confirm').click()
    await top.locator('[data-test="hours-text"]').filter({ hasText: '10:00-22:00' }).waitFor()
    const chooser = app.page.waitForEvent('filechooser')
    await top.locator('[data-test="pictures-imgs"] .iu-add').click()
    await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PICTURE })
    await expect.poll(() => top.locator('[data-test="pictures-imgs"] .iu-img').count()).toBe(1)
    await top.locator('[data-test="save"]').click()
    // read where it shows: unread, it is still up when the place picker's own toast is read below
    expect(await app.toast()).toBe('保存成功')
    await backToConsole()
    await app.top().locator('[data-test="store-hours"]').filter({ hasText: '10:00-22:00' }).waitFor()
    const saved = app.calls('storeApi.updateStore').at(-1)?.body as Record<string, unknown>
    expect(saved).toMatchObject({ introduction: '科技园旁，地铁直达。', day_start_time: '10:00', day_end_time: '22:00' })
    expect(saved.imgs).toHaveLength(1)
    expect(saved).not.toHaveProperty('business_license')

    // the customer looks again: the store as the owner left it, his introduction, hours and the one picture he keeps
    await customer.page.goBack()
    await customer.waitForRoute(STORE_LIST)
    await openNanshanStore()
    await store.locator('[data-test="introduction"]').filter({ hasText: '科技园旁，地铁直达。' }).waitFor()
    expect(await store.locator('[data-test="day-time"]').textContent()).toContain('10:00-22:00')
    expect(await gallery()).toEqual(saved.imgs)
    await customer.close()

    // the position
    await app.top().locator('[data-test="action-4"]').click()
    await app.waitForRoute(PLACE)
    top = app.top()
    await top.locator('[data-test="place-name"]').filter({ hasText: '科技园' }).waitFor()
    await top.locator('[data-test="place-row"]').click()
    // this phone gives no position, and the picker says so before the owner picks a city; the
    // toast stays up long enough to be the one read after the submit below unless read here
    expect(await app.toast()).toBe('无法获取您的位置，请选择地点')
    await app.top().locator('[data-test="place-city"]', { hasText: '深圳市' }).click()
    await app.top().locator('[data-test="place-confirm"]').click()
    await app.waitForRoute(PLACE)
    top = app.top()
    await top.locator('[data-test="place-name"]').filter({ hasText: '深圳市' }).waitFor()
    await top.locator('[data-test="submit"]').click()
    expect(await app.modal()).toEqual({ title: '确认门店地址', content: '是否确认该门店地址' })
    await app.page.locator('.lf-modal-confirm').click()
    expect(await app.toast()).toBe('提交成功')
    expect(app.calls('storeApi.updateAddress').at(-1)?.body).toMatchObject({ place: '深圳市' })
    await backToConsole()

    // the income of today
    await app.top().locator('[data-test="action-5"]').click()
    await app.waitForRoute(INCOME)
    top = app.top()
    await top.locator('[data-test="income"]').first().waitFor()
    for (const field of ['start', 'end']) {
      await top.locator(`[data-test="${field}"]`).click()
      await app.page.locator('.van-picker__confirm:visible').click()
    }
    const today = (await top.locator('[data-test="start"]').textContent())?.trim() ?? ''
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await top.locator('[data-test="search"]').click()
    await expect.poll(() => app.calls('storeApi.getIncome').at(-1)?.query).toMatchObject({ start_time: today + ' 00:00:00', end_time: today + ' 23:59:59', page: '1', limit: '15' })
    const entry = top.locator('[data-test="income"]').first()
    const order = await entry.getAttribute('data-order')
    expect(await entry.locator('[data-test="amount"]').textContent()).toMatch(/^\+\d+\.\d{2}$/)
    await entry.click()
    await app.waitForRoute(DETAIL)
    expect((await app.hashRoute()).query.id).toBe(order)
    // the entry's order is drawn
    await expect.poll(async () => ((await app.top().locator('[data-test="ordersn"]').textContent()) ?? '').trim()).toMatch(/^\S+$/)
    await app.back()
    await app.waitForRoute(INCOME)
    await app.back()
    await backToConsole()

    // the regular customers by amount spent, lowest first
    await app.top().locator('[data-test="action-6"]').click()
    await app.waitForRoute(CUSTOMERS)
    top = app.top()
    await top.locator('[data-test="customer"]').first().waitFor()
    await top.locator('[data-test="customer-tab"][data-tab="regular"]').click()
    await expect.poll(() => app.calls('storeApi.getCustomer').at(-1)?.query?.tab).toBe('regular')
    await top.locator('[data-test="open-filter"]').click()
    const amount = top.locator('[data-test="sort-tag"]', { hasText: '消费金额' })
    await amount.click()
    await amount.click()
    await top.locator('[data-test="filter-confirm"]').click()
    await top.locator('[data-test="chip"]').filter({ hasText: '排序: 消费金额(升序)' }).waitFor()
    expect(app.calls('storeApi.getCustomer').at(-1)?.query).toMatchObject({ tab: 'regular', sortField: 'amount', sortOrder: 'asc', page: '1' })
  })
})
