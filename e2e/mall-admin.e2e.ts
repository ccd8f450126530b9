import { describe, expect, it } from 'vitest'
import { loginAsCustomer } from './discoverySupport'
import { useApp } from './support'

const LIST = 'pages/admin/orderList/index'
const DETAIL = 'pages/admin/orderDetail/index'
const DELIVERY = 'pages/admin/delivery/index'
const STATS = 'pages/admin/statistics/index'
const CENTRE = 'pages/user/index'

describe('the merchant’s mall orders', () => {
  const app = useApp()

  it('the store owner goes from 商家管理 to the orders, changes a price, ships by express, reads the shipped order and charts the month and a custom range', async () => {
    await loginAsCustomer(app, { account: '13800000003' })
    await app.open(CENTRE)
    await app.waitForRoute(CENTRE)
    const centre = app.top()
    await centre.locator('[data-test="store-entry"]', { hasText: '订单管理' }).click()
    await app.waitForRoute(LIST)
    const list = app.top()
    const card = (no: string) => list.locator('[data-test="admin-order"]', { hasText: no })

    await card('MO300101').waitFor()
    await card('MO300101').locator('[data-test="act-price"]').click()
    await app.page.locator('[data-test="pc-price"]').fill('100.00')
    await app.page.locator('[data-test="pc-save"]').click()
    expect(await app.toast()).toBe('改价成功')
    await expect.poll(() => card('MO300101').locator('[data-test="order-total"]').textContent()).toContain('实付款￥100.00')

    await list.locator('[data-test="tab-1"]').click()
    await card('MO300103').locator('[data-test="act-deliver"]').click()
    await app.waitForRoute(DELIVERY)
    const delivery = app.top()
    await delivery.locator('[data-test="company"]').click()
    await app.page.locator('[data-test="option-picker"] .van-picker__confirm').click()
    await expect.poll(() => delivery.locator('[data-test="company"]').textContent()).toContain('顺丰速运')
    await delivery.locator('[data-test="delivery-id"]').fill('SF1234567890')
    await delivery.locator('[data-test="delivery-submit"]').click()
    expect(await app.toast()).toBe('发货成功')
    await app.waitForRoute(LIST)

    await list.locator('[data-test="tab-2"]').click()
    await card('MO300103').locator('[data-test="order-head"]').click()
    await app.waitForRoute(DETAIL)
    const detail = app.top()
    await detail.locator('[data-test="delivery-block"]').waitFor()
    expect(await detail.locator('[data-test="delivery-block"]').textContent()).toContain('顺丰速运')
    expect(await detail.locator('[data-test="delivery-id"]').textContent()).toBe('SF1234567890')

    await app.open(CENTRE)
    await app.waitForRoute(CENTRE)
    await app.top().locator('[data-test="store-entry"]', { hasText: '订单统计' }).click()
    await app.waitForRoute(STATS)
    expect((await app.hashRoute()).query).toEqual({ type: 'price', time: 'today' })
    const stats = app.top()
    await stats.locator('[data-test="period-month"]').click()
    await expect.poll(() => stats.locator('[data-test="table-row"]').count()).toBeGreaterThan(0)
    await stats.locator('[data-test="chart"] canvas').waitFor()
    expect(await stats.locator('[data-test="figures"]').textContent()).toContain('本月营业额（元）')

    const calls = app.calls('adminApi.getStatisticsTime').length
    await stats.locator('[data-test="period-date"]').click()
    const days = app.page.locator('.van-calendar__month:last-child .van-calendar__day:not(.van-calendar__day--disabled)')
    await days.first().click()
    await days.last().click()
    await app.page.locator('.van-calendar__confirm').click()
    await expect.poll(() => app.calls('adminApi.getStatisticsTime').length).toBe(calls + 1)
    const asked = app.calls('adminApi.getStatisticsTime').at(-1)?.query ?? {}
    expect(Number(asked.stop) - Number(asked.start) + 1).toBeGreaterThanOrEqual(86400)
    expect(await stats.locator('[data-test="period-date"]').getAttribute('class')).toContain('on')
  })

  it('a customer without a store who opens the list by its route sees the refusal', async () => {
    await loginAsCustomer(app)
    await app.open(LIST)
    await app.waitForRoute(LIST)
    await expect.poll(() => app.top().locator('[data-test="load-failed-text"]').textContent()).toBe('您没有门店订单的管理权限')
  })
})
