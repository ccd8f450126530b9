/**
 * The store owner logs in where the hub's store card asks for it and goes on to
 * the console, sees the store and today's figures, verifies a waiting in-store
 * order by the code its customer shows, follows it to the finished tab of the
 * order list and its detail; then verifies another order on the verification
 * page by a scanned (typed) QR text. A customer on a phone of her own books at
 * the store with a staff member and pays; the console's count of today's
 * bookings, its list and the order's detail follow, naming her staff member;
 * once the owner verifies it, the staff member's own ledger holds her earnings.
 */
import { describe, expect, it } from 'vitest'
import { toTheStores } from './discoveryWays'
import { chooseNextOpenDay } from './orderSupport'
import { openSecondPhone, type SecondPhone } from './secondPhone'
import { logInOnStaffLogin, openMyEntry, tapStaffBar } from './staffWays'
import { useApp } from './support'
import { logInAsCustomer, logInToStoreConsole, openFirstScreen } from './waysIn'

const app = useApp()
const ORDERS = 'pages/service_store/order/list'
const DETAIL = 'pages/service_store/order/detail'
const VERIFY = 'pages/service_store/order/verifi'
const CONSOLE = 'pages/service_store/index'
const STORE_NAME = 'Lumora 南山体验店'
/** the store's neighbourhood, where the customer stands */
const NANSHAN = { latitude: 22.5437, longitude: 113.9379 }

const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

/**
 * On the customer's phone, logged in: the store by the store list, its staff
 * member 静静 on the "美容师" tab, her first item there booked at the store with
 * her ("指定服务人员") for tomorrow at 11:00 and paid by balance; ends on the
 * order's detail and gives its order number.
 */
async function bookAtTheStoreWithStaff(phone: SecondPhone): Promise<string> {
  await toTheStores(phone)
  await phone.waitForRoute('pages/service_index/store_list')
  await phone.top().locator('[data-test="keyword"]').fill('南山')
  await phone.top().locator('[data-test="store-info"]', { hasText: STORE_NAME }).first().click()
  await phone.waitForRoute('pages/service_user/store_detail')
  await phone.top().locator('[data-test="tab-2"]').click()
  await phone.top().locator('[data-test="staff-item"]', { hasText: '陈静' }).click()
  await phone.waitForRoute('pages/service_user/staff_detail')
  await phone.top().locator('[data-test="item-row"]').first().click()
  await phone.waitForRoute('pages/service_user/order_confirm')
  const booking = phone.top()
  await expect.poll(() => booking.locator('[data-test="store-name"]').textContent()).toBe(STORE_NAME)
  await booking.locator('[data-test="staff-switch"]').click()
  await expect.poll(() => booking.locator('[data-test="staff-name"]').textContent()).toBe('静静')
  await booking.locator('[data-test="time"]').click()
  const sheet = booking.locator('[data-test="time-pick"]')
  await chooseNextOpenDay(sheet)
  await sheet.locator('[data-test="hour"]', { hasText: '11:00' }).click()
  await sheet.locator('[data-test="time-confirm"]').click()
  await expect.poll(() => booking.locator('[data-test="time-text"]').textContent()).toMatch(/11:00$/)
  await booking.locator('[data-test="agreement-radio"]').click()
  await booking.locator('[data-test="buy"]').click()
  await phone.waitForRoute('pages/service_user/cashier')
  const cashier = phone.top()
  await cashier.locator('[data-test="mode-yue"]').click()
  await expect.poll(() => cashier.locator('[data-test="mode-yue"]').getAttribute('aria-checked')).toBe('true')
  await cashier.locator('[data-test="pay"]').click()
  await phone.waitForRoute('pages/service_user/order_pay_sucess')
  await phone.top().locator('[data-test="view-order"]').click()
  await phone.waitForRoute('pages/service_user/order_detail')
  const sn = phone.top().locator('[data-test="ordersn"]')
  await expect.poll(async () => ((await sn.textContent()) ?? '').trim()).toMatch(/^SV\d+$/)
  return ((await sn.textContent()) ?? '').trim()
}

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

  it('a customer books at the store with a staff member on her own phone; the console, its list and the detail follow', { timeout: 120000 }, async () => {
    await openFirstScreen(app)
    await logInToStoreConsole(app)
    const booked = app.top().locator('[data-test="figure-1"] [data-test="figure-value"]')
    await expect.poll(() => booked.textContent()).toMatch(/^\d+$/)
    const before = Number(await booked.textContent())

    const customer = await openSecondPhone(app, { geolocation: NANSHAN })
    try {
      await logInAsCustomer(customer)
      const sn = await bookAtTheStoreWithStaff(customer)
      const theirs = customer.top().locator('[data-test="service-card"]')
      await theirs.locator('[data-test="staff-row"]', { hasText: '静静' }).waitFor()
      const when = ((await theirs.locator('.od-accent').textContent()) ?? '').trim()
      expect(when).toMatch(/11:00$/)
      const paid = ((await customer.top().locator('[data-test="fee-total"]').textContent()) ?? '').trim()

      // the owner goes to the orders and back to the console by its bar: one more booking today
      await app.page.locator('.store-tab-bar').getByText('订单').click()
      await app.waitForRoute(ORDERS)
      await app.page.locator('.store-tab-bar').getByText('控制台').click()
      await app.waitForRoute(CONSOLE)
      await expect.poll(() => booked.textContent()).toBe(String(before + 1))
      await app.page.locator('.store-tab-bar').getByText('订单').click()
      await app.waitForRoute(ORDERS)
      const list = app.top()
      await list.locator('[data-test="order-tab"]', { hasText: '待核销' }).click()
      await expect.poll(() => app.calls('storeApi.storeOrder').at(-1)?.query?.status).toBe('processing')
      const card = list.locator('[data-test="order-card"]', { hasText: sn })
      await expect.poll(() => card.locator('[data-test="order-status"]').textContent()).toBe('待核销')
      await card.locator('[data-test="order-detail"]').click()
      await app.waitForRoute(DETAIL)
      const detail = app.top()
      await expect.poll(async () => ((await detail.locator('[data-test="ordersn"]').textContent()) ?? '').trim()).toBe(sn)
      // the staff member, the time and what was paid, as the customer's own detail has them
      const ours = detail.locator('[data-test="service-card"]')
      await ours.locator('[data-test="staff-row"]', { hasText: '陈静' }).waitFor()
      expect(((await ours.locator('.od-accent').textContent()) ?? '').trim()).toBe(when)
      expect(((await detail.locator('[data-test="fee-total"]').textContent()) ?? '').trim()).toBe(paid)
      expect(await detail.locator('[data-test="to-verify"]').textContent()).toBe('待核销')
      expect({ store: realErrors(app.pageErrors), customer: realErrors(customer.errors) }).toEqual({ store: [], customer: [] })

      // verified at the counter by the code her customer shows, the service pays its earnings into
      // 静静's own ledger: 70% of the item's 98.00 is 68.60, less the 5% deposit of 3.43
      expect(paid).toBe('实付款：￥98.00')
      const code = /券码: (\d+)/.exec((await customer.top().locator('[data-test="verify-code"]').textContent()) ?? '')![1]
      await app.top().locator('.s-header-back').click()
      await app.waitForRoute(ORDERS)
      await app.page.locator('.store-tab-bar').getByText('控制台').click()
      await app.waitForRoute(CONSOLE)
      await app.top().locator('[data-test="verify-code"]').fill(code)
      await app.top().locator('[data-test="verify"]').click()
      expect(await app.toast()).toBe('核销成功')
      const staff = await openSecondPhone(app)
      try {
        await logInOnStaffLogin(staff)
        await tapStaffBar(staff, '我的')
        await openMyEntry(staff, '资金明细', 'pages/service_staff/statistics')
        const newest = staff.top().locator('[data-test="ledger-row"]').first()
        await expect.poll(() => newest.textContent()).toContain(sn)
        expect(await newest.textContent()).toContain('服务收益')
        expect(await newest.locator('.ledger-amount').textContent()).toBe('+65.17')
        expect(realErrors(staff.errors)).toEqual([])
      } finally {
        await staff.close()
      }
    } finally {
      await customer.close()
    }
  })
})
