/**
 * The store owner logs in where the hub's store card asks for it and goes on to
 * the console, sees the store and today's figures, verifies a waiting in-store
 * order by the code its customer shows, follows it to the finished tab of the
 * order list and its detail; then verifies another order on the verification
 * page by a scanned (typed) QR text.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './support'
import { logInToStoreConsole, openFirstScreen } from './waysIn'

const app = useApp()
const ORDERS = 'pages/service_store/order/list'
const DETAIL = 'pages/service_store/order/detail'
const VERIFY = 'pages/service_store/order/verifi'

describe('store console', () => {
  it('verifies an order by its code, lists it as finished and verifies another by its QR text', async () => {
    await openFirstScreen(app)
    await logInToStoreConsole(app)
    const console_ = app.top()
    await expect.poll(() => console_.locator('[data-test="store-name"]').textContent()).toBe('Lumora 南山体验店')
    const verified = console_.locator('[data-test="figure-3"] [data-test="figure-value"]')
    await expect.poll(() => verified.textContent()).toMatch(/^\d+$/)
    const before = Number(await verified.textContent())
    // the first figures are asked only once the store token is there
    expect(app.calls('storeApi.todayData').map((c) => [c.as, c.answer])).toEqual(app.calls('storeApi.todayData').map(() => ['store 3001', 200]))

    await console_.locator('[data-test="verify-code"]').fill('202612260001')
    await console_.locator('[data-test="verify"]').click()
    expect(await app.toast()).toBe('核销成功')
    await console_.locator('[data-test="verification"][data-order="202612260001"]').waitFor()
    await expect.poll(() => verified.textContent()).toBe(String(before + 1))
    expect(await console_.locator('[data-test="verify-code"]').inputValue()).toBe('')

    await app.page.locator('.store-tab-bar').getByText('订单').click()
    await app.waitForRoute(ORDERS)
    const list = app.top()
    await list.locator('[data-test="order-tab"][data-status="completed"]').click()
    await expect.poll(() => app.calls('storeApi.storeOrder').at(-1)?.query?.status).toBe('completed')
    const card = list.locator('[data-test="order-card"][data-order="202612260001"]')
    await card.waitFor()
    expect(await card.locator('[data-test="order-status"]').textContent()).toBe('已完成')
    await card.locator('[data-test="order-detail"]').click()
    await app.waitForRoute(DETAIL)
    // the detail the card opens draws the order it names, finished
    await expect.poll(() => app.top().locator('[data-test="header-title"]').textContent()).toBe('已完成')
    expect((await app.top().locator('[data-test="ordersn"]').textContent())?.trim()).toMatch(/^\S+$/)

    // no page of the app links to the verification page: the owner opens it by its address (a
    // link kept outside the app), on the customer login the hub's store card asked for
    await app.open(VERIFY + '?order_type=5')
    await app.waitForRoute(VERIFY)
    const qr = JSON.stringify({ order_type: 5, verify_code: 202612260002 })
    await app.top().locator('[data-test="scan"]').click()
    // no camera here: the scanner takes the code typed into its modal
    await app.page.locator('input.lf-modal-input').fill(qr)
    await app.page.locator('button.lf-modal-confirm').click()
    // the same text as the console's toast: read it within its 1500 ms
    expect(await app.toast(1000)).toBe('核销成功')
    await app.waitForRoute(DETAIL)
    const { query } = await app.hashRoute()
    expect(query).toMatchObject({ order_type: '5', id: qr })
    await expect.poll(() => app.calls('storeAdminApi.storeOrderDetail').length).toBeGreaterThan(0)
    // and draws the order it has just verified
    await expect.poll(() => app.top().locator('[data-test="header-title"]').textContent()).toBe('已完成')
    // the verification text is the detail's id, encoded once: the path reads back as the text itself
    const path = app.calls('storeAdminApi.storeOrderDetail').at(-1)?.path ?? ''
    expect(path).not.toContain('%25')
    expect(decodeURIComponent(path)).toBe('/api/admin/service_order/detail/' + qr)
  })
})
