/**
 * The order hall road, each phone from its first screen: a customer, on a phone
 * of her own, logs in on the hub and pays from her order list an order booked
 * without a staff member, so it goes to the hall; the staff member logs in where
 * the hub's 美容师中心 asks for it and finds it counting down behind the bar's 抢单, opens
 * it, grabs it and follows it to the end: depart, a report with a photo, arrive,
 * a travel fare, check in, start, finish, and the rating of the customer with
 * the customer's rating records.
 */
import { describe, expect, it } from 'vitest'
import { findServiceOrder } from '../mock-server/domain/orders'
import { seedUnpaidForTheHall } from './orderSupport'
import { openSecondPhone } from './secondPhone'
import { claimFare, givePhoto, logInOnStaffLogin, payUnpaidOrder, pickFirst, serveToTheFinish, tapStaffBar } from './staffWays'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const app = useApp()
const HALL_DETAIL = 'pages/service_staff/hall/detail'
const ORDERS = 'pages/service_staff/order/list'
const DETAIL = 'pages/service_staff/order/detail'
const REPORT = 'pages/service_staff/order/report'
const COMMENT = 'pages/service_staff/comment'
const RECORDS = 'pages/service_staff/comment_list'

/** the order's place, where the staff member stands to check in */
const ADDRESS = { latitude: 22.54368, longitude: 113.937943 }
describe('the order hall', () => {
  it('a paid order without a staff member is grabbed from the hall and followed to the rating of the customer', { timeout: 90000 }, async () => {
    seedUnpaidForTheHall(app, 9501)
    // the customer pays on her own phone, from the row her order list shows
    const customer = await openSecondPhone(app)
    try {
      await logInAsCustomer(customer)
      await payUnpaidOrder(customer, '面部深层清洁')
      const cashier = customer.top()
      await cashier.locator('[data-test="mode-yue"]').click()
      await expect.poll(() => cashier.locator('[data-test="mode-yue"]').getAttribute('aria-checked')).toBe('true')
      await cashier.locator('[data-test="pay"]').click()
      await customer.waitForRoute('pages/service_user/order_pay_sucess')
      expect(customer.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    } finally {
      await customer.close()
    }
    expect(Number(findServiceOrder(app.server.ctx, 9501)?.rob_end_time)).toBeGreaterThan(0)

    // the staff member stands at the order's place
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation(ADDRESS)
    await openFirstScreen(app)
    await logInOnStaffLogin(app)
    await tapStaffBar(app, '抢单')
    const card = app.top().locator('[data-test="hall-card"]', { hasText: '面部深层清洁' })
    const left = card.locator('[data-test="hall-countdown"]')
    const first = (await left.textContent()) ?? ''
    expect(first).toMatch(/^\d\d:\d\d$/)
    await expect.poll(() => left.textContent(), { timeout: 4000 }).not.toBe(first)

    await card.locator('[data-test="hall-view"]').click()
    await app.waitForRoute(HALL_DETAIL)
    const grabbed = app.top().locator('[data-test="detail-grab"]')
    await expect.poll(() => app.top().locator('[data-test="detail-countdown"]').textContent()).toMatch(/^\d\d分\d\d秒$/)
    expect(await app.top().textContent()).toContain('138****0001')
    expect(await app.top().textContent()).toContain('SVH9501')
    await grabbed.click()
    expect(await app.modal()).toEqual({ title: '确认抢单', content: '确定要接取此订单吗？' })
    await app.page.locator('.lf-modal-confirm').click()
    expect(await app.toast()).toBe('抢单成功')
    await app.waitForRoute(ORDERS, 5000)
    expect((await app.hashRoute()).query).toEqual({ status: '20' })
    expect(findServiceOrder(app.server.ctx, 9501)).toMatchObject({ status: 20, service_staff_id: 2001 })

    // 待服务, newest first: the order just grabbed
    await app.top().locator('.sol-tab.on', { hasText: '待服务' }).waitFor()
    await app.top().locator('[data-test="order-card"]').first().locator('button', { hasText: '美容师出发' }).click()
    await app.waitForRoute(DETAIL)
    expect((await app.hashRoute()).query).toEqual({ id: '9501' })
    const detail = app.top()
    const bar = detail.locator('[data-test="action-bar"]')
    await bar.locator('button', { hasText: '美容师出发' }).click()
    await detail.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()
    // read the departure's own toast, so the report's below is not taken for it while it is still up
    expect(await app.toast()).toBe('已出发')
    await bar.locator('button', { hasText: '美容师到达' }).waitFor()

    // a report on the way, with a photo
    await bar.locator('button', { hasText: '报备' }).click()
    await app.waitForRoute(REPORT)
    const report = app.top()
    await report.locator('[data-test="report-type"]', { hasText: '客户不在家' }).click()
    await report.locator('[data-test="report-content"]').fill('  敲门无人应答，已电话联系  ')
    await givePhoto(app, report.locator('.iu-add'))
    await report.locator('.iu-item img').waitFor()
    await report.locator('[data-test="report-submit"]').click()
    expect(await app.toast()).toBe('报备成功')
    await app.waitForRoute(DETAIL)
    const reports = detail.locator('.sod-card', { hasText: '报备信息' })
    await reports.getByText('敲门无人应答，已电话联系', { exact: true }).waitFor()
    expect(await reports.locator('img').count()).toBe(1)

    await bar.locator('button', { hasText: '美容师到达' }).click()
    await detail.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()
    await bar.locator('button', { hasText: '去打卡' }).waitFor()

    // the travel fare, typed without its second decimal, with its voucher; the order was booked without a fare
    const fareLine = detail.locator('.sod-row', { hasText: '车费金额' })
    expect((await fareLine.textContent())?.trim()).toBe('车费金额：￥0.00')
    await claimFare(app, '18.5')
    expect(await app.toast()).toBe('提交成功')
    await app.waitForRoute(DETAIL)
    await detail.locator('[data-test="fare-block"] .sod-claim').getByText('￥18.50', { exact: true }).waitFor()
    // the claim is the staff member's fare now
    await fareLine.getByText('￥18.50').waitFor()

    // check in, start, finish
    await serveToTheFinish(app)

    // the rating of the customer
    await bar.locator('button', { hasText: '去评价' }).click()
    await app.waitForRoute(COMMENT)
    const rating = app.top()
    await rating.locator('[data-test="comment-user"]', { hasText: '小林' }).waitFor()
    await rating.locator('[data-test="comment-radio"]').first().click()
    await pickFirst(app)
    await rating.locator('[data-test="comment-option"]', { hasText: '敏感' }).click()
    await rating.locator('[data-test="comment-textarea"]').fill('皮肤偏干，注意补水')
    await rating.locator('[data-test="comment-submit"]').click()
    expect(await app.toast()).toBe('评价成功')
    await app.waitForRoute(DETAIL)
    // the record read again on show: rated, and the customer now has a record
    await detail.getByText('查看评价记录').click()
    await app.waitForRoute(RECORDS)
    const records = app.top()
    await records.locator('[data-test="records-total"]', { hasText: '共有1条评价记录' }).waitFor()
    const record = records.locator('[data-test="record"]', { hasText: '面部深层清洁' })
    await record.locator('[data-test="record-toggle"]').click()
    await record.locator('[data-test="record-body"]', { hasText: '皮肤偏干，注意补水' }).waitFor()
    expect(await record.locator('[data-test="record-body"]').textContent()).toContain('敏感')
    await app.back()
    await app.waitForRoute(DETAIL)
    await expect.poll(() => bar.locator('button', { hasText: '去评价' }).count()).toBe(0)
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
