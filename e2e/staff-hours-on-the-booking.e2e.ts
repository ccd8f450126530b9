/**
 * What a customer may book follows the days and hours 静静 sets on her own
 * phone, from the first screen by taps: the customer holds a slot on the next
 * day 静静 works; 静静 takes that day off and narrows her hours; the customer's
 * buy is refused with the reason, and the sheet she opens again greys the day
 * and offers only the new hours, one of which she then books.
 */
import { describe, expect, it } from 'vitest'
import { bookWithJingjing, CASHIER, chooseNextOpenDay, toTheItem } from './orderSupport'
import { openSecondPhone } from './secondPhone'
import { chooseWorkHours, logInOnStaffLogin, WORKBENCH } from './staffWays'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const EDIT_TIME = 'pages/service_staff/staff/edit_time'
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

describe('the booking follows the staff member\'s days and hours', () => {
  const app = useApp()

  it('a day she takes off and hours she narrows: the held slot is refused on buying, the sheet greys the day and offers the new hours', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await toTheItem(app)
    const booking = await bookWithJingjing(app)
    await booking.locator('[data-test="time"]').click()
    const sheet = booking.locator('[data-test="time-pick"]')
    const held = await chooseNextOpenDay(sheet)
    await sheet.locator('[data-test="hour"]:not(.off)', { hasText: '10:00' }).click()
    await sheet.locator('[data-test="time-confirm"]').click()
    await expect.poll(() => booking.locator('[data-test="time-text"]').textContent()).toMatch(/10:00$/)

    // the day held, as 静静's week names it, on the market's clock both phones keep
    const weekday = WEEKDAYS[(new Date(app.server.ctx.now() + 8 * 3600 * 1000).getUTCDay() + held) % 7]
    const staff = await openSecondPhone(app)
    await logInOnStaffLogin(staff)
    await staff.top().locator('.wb-tile', { hasText: '接单时段' }).filter({ hasText: '09:00-21:00' }).click()
    await staff.waitForRoute(EDIT_TIME)
    const form = staff.top()
    await form.locator('[data-test="weekday"]', { hasText: weekday }).click()
    await chooseWorkHours(form, '15:00', '17:00')
    await form.locator('[data-test="submit"]').click()
    await staff.page.locator('.lf-modal-confirm').click()
    await staff.toast('提交成功')
    await staff.waitForRoute(WORKBENCH)
    await staff.top().locator('.wb-tile', { hasText: '接单时段' }).filter({ hasText: '15:00-17:00' }).waitFor()

    // the slot she held is no longer one 静静 offers: buying it is refused, and she stays to choose again
    await booking.locator('[data-test="agreement-radio"]').click()
    await booking.locator('[data-test="buy"]').click()
    expect(await app.toast()).toBe('所选时间不在可预约范围内')
    expect((await app.hashRoute()).route).toBe('pages/service_user/order_confirm')
    expect(app.calls('serviceApi.orderCreate')).toEqual([])

    await booking.locator('[data-test="time"]').click()
    const day = sheet.locator('[data-test="day"]').nth(held)
    await expect.poll(() => day.getAttribute('class')).toContain('off')
    await day.click()
    expect(await app.toast()).toBe('很抱歉，所选时间不在可预约范围内')
    await chooseNextOpenDay(sheet, held)
    await expect.poll(() => sheet.locator('[data-test="hour"] .hour-text').allTextContents()).toEqual(['15:00', '16:00'])
    await sheet.locator('[data-test="hour"]:not(.off)').first().click()
    await sheet.locator('[data-test="time-confirm"]').click()
    await expect.poll(() => booking.locator('[data-test="time-text"]').textContent()).toMatch(/1[56]:00$/)
    await booking.locator('[data-test="buy"]').click()
    await app.waitForRoute(CASHIER)

    expect(realErrors(app.pageErrors)).toEqual([])
    expect(realErrors(staff.errors)).toEqual([])
    await staff.close()
  })
})
