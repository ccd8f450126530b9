/**
 * After the service has begun the customer adds time and pays it at the cashier,
 * sees it on the order and in its records; once the order is finished reviews it,
 * tips the staff member and reads the staff member's report.
 */
import { describe, expect, it } from 'vitest'
import { reviewsOfStaff } from '../mock-server/domain/catalogue'
import { seedServiceOrders } from '../mock-server/domain/customerOrders'
import { DOOR, openMyOrder, openStaffOrder, payByBalance as pay } from './orderSupport'
import { openSecondPhone } from './secondPhone'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'
import { logInAsStaffMember } from './staffWays'

const app = useApp()
const DETAIL = 'pages/service_user/order_detail'
const UP = 'pages/service_user/order_up'
const UP_LIST = 'pages/service_user/order_up_list'
const CASHIER = 'pages/service_user/cashier'
const COMMENT = 'pages/service_user/comment'
const REWARD = 'pages/service_user/order_reward'
const REWARD_LIST = 'pages/service_user/reward_list'
const REPORT = 'pages/service_user/order_report'

// a 1×1 PNG
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

const payByBalance = () => pay(app)
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

describe('added time, review, tip and report of an order', () => {
  it('adds time during the service, then reviews, tips and reads the report once it is finished', { timeout: 90000 }, async () => {
    seedServiceOrders(app.server.ctx, [
      {
        id: 9601,
        ordersn: 'SVE9601',
        uid: 1001,
        order_type: 1,
        status: 30,
        is_pay: 1,
        is_depart: 3,
        pay_type: 'yue',
        service_staff_id: 2001,
        staff_remind_uid: 1002,
        staff_name: '陈静',
        staff_title: '静静',
        item_id: 118,
        item_name: '肩颈舒缓按摩',
        unit_price: '151.00',
        item_price: '151.00',
        pay_price: '151.00',
        num: 1,
        service_min: 75,
        unit_name: '分钟',
        user_address: '广东省深圳市南山区科技园南区 8 号',
        latitude: '22.54368',
        longitude: '113.937943',
        report: [{ type: '客户要求延长服务', content: '客户希望加钟继续按摩', imgs: ['/__stand-in/picture/report-1.svg'], add_time: '2026-01-01 10:40' }],
      },
    ])
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await openMyOrder(app, 9601)
    await app.top().locator('[data-test="act-add"]').click()

    // added time: one more unit of the first option
    await app.waitForRoute(UP)
    const up = app.top()
    await up.locator('[data-test="tab-subjoin"]').click()
    const option = up.locator('[data-test="option"]').first()
    await expect.poll(() => option.locator('[data-test="option-title"]').textContent()).toBe('肩颈舒缓按摩')
    await option.locator('[data-test="plus"]').click()
    expect(await option.locator('[data-test="num"]').textContent()).toBe('2')
    await option.locator('[data-test="choose"]').click()
    expect((await app.modal()).content).toBe('是否确定为肩颈舒缓按摩项目进行加钟')
    await app.page.locator('.lf-modal-confirm').click()
    await app.waitForRoute(CASHIER)
    expect((await app.hashRoute()).query).toMatchObject({ form_type: 'subjoin' })
    await payByBalance()
    await expect.poll(() => app.top().locator('[data-test="result-line"]').textContent()).toBe('服务人员将会按加钟项目继续服务')
    await app.top().locator('[data-test="view-order"]').click()
    await app.waitForRoute(DETAIL)
    const fees = app.top().locator('[data-test="fee-row"]', { hasText: '项目加钟费用' })
    await expect.poll(() => fees.textContent()).toContain('￥302.00')

    await app.top().locator('[data-test="up-list"]').click()
    await app.waitForRoute(UP_LIST)
    await app.top().locator('[data-test="tab-subjoin"]').click()
    const record = app.top().locator('[data-test="record"]')
    await expect.poll(() => record.count()).toBe(1)
    expect(await record.textContent()).toContain('余额支付')

    await app.back()
    await app.waitForRoute(DETAIL)

    // 静静, on a phone of her own, finishes the service from her list with a photo
    const staff = await openSecondPhone(app, { geolocation: DOOR })
    try {
      await logInAsStaffMember(staff)
      await openStaffOrder(staff, '进行中', 9601)
      const top = staff.top()
      await top.locator('[data-test="action-bar"] button', { hasText: '完成服务' }).click()
      await staff.page.locator('.lf-modal-confirm').click()
      await top.locator('[data-test="check-in-sheet"]').waitFor()
      const photo = staff.page.waitForEvent('filechooser')
      await top.locator('[data-test="add-photo"]').click()
      await (await photo).setFiles({ name: 'IMG_0002.png', mimeType: 'image/png', buffer: PHOTO })
      await top.locator('[data-test="photo"]').first().waitFor()
      await top.locator('[data-test="submit-proof"]').click()
      await top.locator('[data-test="status-header"]').filter({ hasText: '订单待评价' }).waitFor()
      expect(realErrors(staff.errors)).toEqual([])
    } finally {
      await staff.close()
    }
    // the customer reopens the app on the order
    await app.reload()
    await app.waitForRoute(DETAIL)
    await expect.poll(() => app.top().locator('[data-test="header-title"]').textContent()).toBe('已完成')
    await app.top().locator('[data-test="act-comment"]').click()
    await app.waitForRoute(COMMENT)
    const review = app.top()
    await review.locator('[data-test="star"]').nth(3).click()
    await expect.poll(() => review.locator('[data-test="label"]').count()).toBeGreaterThan(0)
    await review.locator('[data-test="label"]').first().click()
    await review.locator('[data-test="content"]').fill('  手法很专业  ')
    const chooser = app.page.waitForEvent('filechooser')
    await review.locator('.iu-add').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
    await expect.poll(() => review.locator('.iu-img').count()).toBe(1)
    await review.locator('[data-test="submit"]').click()
    expect(await app.toast()).toBe('提交成功')
    await app.waitForRoute(DETAIL)
    const mine = reviewsOfStaff(app.server.ctx, 2001).find((r) => r.order_id === 9601)
    expect(mine).toMatchObject({ service_score: 4, content: '手法很专业' })
    expect(mine?.images).toHaveLength(1)

    // a tip of the first preset
    await expect.poll(() => app.top().locator('[data-test="act-comment"]').count()).toBe(0)
    await app.top().locator('[data-test="act-reward"]').click()
    await app.waitForRoute(REWARD)
    const reward = app.top()
    await expect.poll(() => reward.locator('[data-test="staff-title"]').textContent()).toBe('静静')
    const preset = reward.locator('[data-test="preset"]').first()
    const price = ((await preset.textContent()) ?? '').trim().replace(/^¥/, '')
    await preset.click()
    await reward.locator('[data-test="submit"]').click()
    expect((await app.modal()).content).toBe(`确定为静静打赏${price}元吗？`)
    await app.page.locator('.lf-modal-confirm').click()
    await app.waitForRoute(CASHIER)
    expect((await app.hashRoute()).query).toMatchObject({ form_type: 'reward' })
    await payByBalance()
    await app.top().locator('[data-test="view-order"]').click()
    await app.waitForRoute(DETAIL)
    await app.top().locator('[data-test="reward-list"]').click()
    await app.waitForRoute(REWARD_LIST)
    const tips = app.top().locator('[data-test="reward-record"]')
    await expect.poll(() => tips.count()).toBe(1)
    expect(await tips.textContent()).toContain('￥' + price)

    await app.back()
    await app.waitForRoute(DETAIL)
    const reports = app.top().locator('[data-test="reports"]')
    expect(await reports.textContent()).toContain('有1条报备信息')
    await reports.click()
    await app.waitForRoute(REPORT)
    await expect.poll(() => app.top().locator('[data-test="report-count"]').textContent()).toContain('共1条报备记录')
    expect(await app.top().locator('[data-test="report-content"]').textContent()).toBe('客户希望加钟继续按摩')
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
