/**
 * The points mall exchanged into, the agent application sent with its SMS code
 * and picture, and a news article read with its goods.
 */
import { describe, expect, it } from 'vitest'
import { saveMallAddress } from '../mock-server/domain/mallAddresses'
import { findUser } from '../mock-server/domain/people'
import { loginAsCustomer } from './discoverySupport'
import { solveCaptcha } from './memberSupport'
import { useApp } from './support'

const POINTS = 'pages/points_mall/index'
const GOOD = 'pages/points_mall/integral_goods_details'
const RESULT = 'pages/points_mall/integral_order_status'
const SETTLED = 'pages/annex/settled/index'

// a 1×1 PNG, the licence picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

describe('points mall, agent application and news', () => {
  const app = useApp()

  it('13800000001 exchanges points for a good and sees the result', async () => {
    await loginAsCustomer(app)
    // the goods go to the customer's default mall address
    saveMallAddress(app.server.ctx, { side: 'user', id: 1001 }, { real_name: '小林', phone: '13800000001', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园南区', latitude: 22.54, longitude: 113.94 })
    const before = Number(findUser(app.server.ctx, 1001)?.integral)
    await app.open(POINTS)
    await app.waitForRoute(POINTS)
    await app.top().locator('[data-test="points-good"]', { hasText: '玫瑰纯露' }).click()
    await app.waitForRoute(GOOD)
    const good = app.top()
    await expect.poll(() => good.locator('[data-test="bar-button"]').textContent()).toContain('立即兑换')
    await good.locator('[data-test="bar-button"]').click()
    await good.locator('[data-test="bar-button"]').click()
    await app.waitForRoute(RESULT)
    const result = app.top()
    await expect.poll(() => result.locator('[data-test="headline"]').textContent()).toBe('兑换成功')
    expect(await result.locator('[data-test="spent"]').textContent()).toContain('20')
    expect(Number(findUser(app.server.ctx, 1001)?.integral)).toBe(before - 20)
    await result.locator('[data-test="go-points"]').click()
    await app.waitForRoute('pages/users/user_integral/index')
    const points = app.top()
    await expect.poll(() => points.locator('[data-test="integral"]').textContent()).toBe(String(before - 20))
    await expect.poll(() => points.locator('[data-test="points-record"]').first().textContent()).toContain('积分兑换玫瑰纯露')
    expect(await points.locator('[data-test="points-number"]').first().textContent()).toBe('-20')
    expect(app.pageErrors).toEqual([])
  })

  it('13800000001 applies as an agent: the code after the slider, a picture, the agreement, then the submitted screen', async () => {
    await loginAsCustomer(app)
    await app.open(SETTLED)
    await app.waitForRoute(SETTLED)
    const form = app.top()
    await form.locator('[data-test="form"]').waitFor()
    await form.locator('[data-test="agent-name"]').fill('南山丽人美业')
    await form.locator('[data-test="name"]').fill('小林')
    await form.locator('[data-test="phone"]').fill('13800000001')
    await form.locator('[data-test="code-button"]').click()
    await solveCaptcha(app)
    await app.waitForCall('userApi.registerVerify')
    await expect.poll(() => form.locator('[data-test="code-button"]').isDisabled()).toBe(true)
    await form.locator('[data-test="code"]').fill(app.smsCode('13800000001')!)
    const chooser = app.page.waitForEvent('filechooser')
    await form.locator('.iu-add').click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => form.locator('.iu-item').count()).toBe(1)
    await form.locator('[data-test="agree"]').click()
    await form.locator('[data-test="submit"]').click()
    await expect.poll(() => form.locator('[data-test="result-title"]').textContent({ timeout: 10000 })).toContain('恭喜，您的资料提交成功！')
    expect(app.calls('userApi.applyAgent').at(-1)?.body).toMatchObject({ agent_name: '南山丽人美业', name: '小林', images: [expect.any(String)] })
    expect(app.pageErrors).toEqual([])
  })

  it('an article shows cleaned content and opens its goods', async () => {
    await app.open('pages/extension/news_details/index?id=1')
    await app.waitForRoute('pages/extension/news_details/index')
    const page = app.top()
    await page.locator('[data-test="body"] p').first().waitFor()
    expect(await page.locator('[data-test="body"]').innerHTML()).not.toMatch(/<script|onerror/)
    expect(await app.page.evaluate(() => (window as { __articleRan?: boolean }).__articleRan)).toBeUndefined()
    await page.locator('[data-test="goods"]').click()
    await app.waitForRoute('pages/goods_details/index')
    expect((await app.hashRoute()).query).toEqual({ id: '1001' })
  })
})
