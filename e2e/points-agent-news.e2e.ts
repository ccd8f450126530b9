/**
 * From the first screen by taps: the points mall of the mall's personal centre
 * exchanged into (the delivery address added where the exchange asks for one),
 * the agent application of the centre's menu sent with its SMS code and
 * picture, and a news article of the mall home read with its goods.
 */
import { describe, expect, it } from 'vitest'
import { findUser } from '../mock-server/domain/people'
import { solveCaptcha } from './memberSupport'
import { fillAddressForm, toMallHome, tapMallBar, MALL_CENTRE } from './mallWays'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const POINTS = 'pages/points_mall/index'
const GOOD = 'pages/points_mall/integral_goods_details'
const RESULT = 'pages/points_mall/integral_order_status'
const SETTLED = 'pages/annex/settled/index'
const ADDRESSES = 'pages/users/user_address_list/index'

// a 1×1 PNG, the licence picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

describe('points mall, agent application and news', () => {
  const app = useApp()

  it('13800000001 exchanges points for a good and sees the result', async () => {
    // The balance is read before anything is spent, so the later checks compare with a difference
    // of 20 and not with a fixed figure: 500 before would have to read 480 after.
    const before = Number(findUser(app.server.ctx, 1001)?.integral)
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await toMallHome(app)
    await tapMallBar(app, '我的', MALL_CENTRE)
    await app.top().locator('[data-test="service-entry"]', { hasText: '积分商城' }).click()
    await app.waitForRoute(POINTS)
    await app.top().locator('[data-test="points-good"]', { hasText: '玫瑰纯露' }).click()
    await app.waitForRoute(GOOD)
    const good = app.top()
    await expect.poll(() => good.locator('[data-test="bar-button"]').textContent()).toContain('立即兑换')
    await good.locator('[data-test="bar-button"]').click()
    // The first tap opens the variant window and this second one, inside it, tries to send the
    // exchange. That attempt is what raises the missing address.
    await good.locator('[data-test="bar-button"]').click()

    // the goods go to the default delivery address: without one, the address book opens to add it
    expect(await app.toast()).toBe('请先添加收货地址')
    await app.waitForRoute(ADDRESSES)
    await app.top().locator('[data-test="add-address"]').click()
    // The address is saved as the default because that is the one the exchange uses. The last
    // argument hands the helper a way to read the toast.
    await fillAddressForm(app, { who: '小林', phone: '13800000001', door: '科技园南区', asDefault: true }, () => app.toast())
    await app.waitForRoute(ADDRESSES)
    // One row after saving also shows that the address book was empty before.
    await expect.poll(() => app.top().locator('[data-test="address-row"]').count()).toBe(1)
    expect(await app.top().locator('[data-test="default-radio"]').getAttribute('aria-checked')).toBe('true')
    // The good's page was left beneath the address book, so going back finds it with its state
    // kept, and no variant has to be chosen again.
    await app.back()
    await app.waitForRoute(GOOD)
    // the variant chosen before is still open: its 立即兑换 sends the exchange
    await good.locator('[data-test="product-window"].on').waitFor()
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
    // The newest record is expected at the top, so the first row must be this exchange, with -20
    // as its number.
    await expect.poll(() => points.locator('[data-test="points-record"]').first().textContent()).toContain('积分兑换玫瑰纯露')
    expect(await points.locator('[data-test="points-number"]').first().textContent()).toBe('-20')
    expect(app.pageErrors).toEqual([])
  })

  it('13800000001 applies as an agent: the code after the slider, a picture, the agreement, then the submitted screen', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await toMallHome(app)
    await tapMallBar(app, '我的', MALL_CENTRE)
    await app.top().locator('[data-test="service-entry"]', { hasText: '代理商入驻' }).click()
    await app.waitForRoute(SETTLED)
    const form = app.top()
    await form.locator('[data-test="form"]').waitFor()
    await form.locator('[data-test="agent-name"]').fill('南山丽人美业')
    await form.locator('[data-test="name"]').fill('小林')
    await form.locator('[data-test="phone"]').fill('13800000001')
    await form.locator('[data-test="code-button"]').click()
    await solveCaptcha(app)
    await app.waitForCall('userApi.registerVerify')
    // The button must be locked after a send, which keeps a second code from being asked for
    // straight away.
    await expect.poll(() => form.locator('[data-test="code-button"]').isDisabled()).toBe(true)
    await form.locator('[data-test="code"]').fill(app.smsCode('13800000001')!)
    // Listening before the tap keeps the chooser event from slipping past.
    const chooser = app.page.waitForEvent('filechooser')
    await form.locator('.iu-add').click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    // The form is submitted only when the picture is listed; sent earlier, the body could lack the
    // single image checked at the end.
    await expect.poll(() => form.locator('.iu-item').count()).toBe(1)
    await form.locator('[data-test="agree"]').click()
    await form.locator('[data-test="submit"]').click()
    // Each read waits up to 10 seconds for the title to exist, since the result screen replaces
    // the form only after the submission is answered.
    await expect.poll(() => form.locator('[data-test="result-title"]').textContent({ timeout: 10000 })).toContain('恭喜，您的资料提交成功！')
    expect(app.calls('userApi.applyAgent').at(-1)?.body).toMatchObject({ agent_name: '南山丽人美业', name: '小林', images: [expect.any(String)] })
    expect(app.pageErrors).toEqual([])
  })

  // There is no login step here: the mall home, the article and its goods are all reached without
  // one.
  it('an article of the mall home shows cleaned content and opens its goods', async () => {
    await openFirstScreen(app)
    await toMallHome(app)
    await app.top().locator('.news-item', { hasText: '秋冬补水指南' }).click()
    await app.waitForRoute('pages/extension/news_details/index')
    expect((await app.hashRoute()).query).toEqual({ id: '1' })
    const page = app.top()
    // A drawn paragraph is needed first: an empty body would pass the check for unwanted markup
    // without proving anything.
    await page.locator('[data-test="body"] p').first().waitFor()
    expect(await page.locator('[data-test="body"]').innerHTML()).not.toMatch(/<script|onerror/)
    // The markup alone cannot tell whether a script ran before it was read, so the flag on window
    // is checked as well.
    expect(await app.page.evaluate(() => (window as { __articleRan?: boolean }).__articleRan)).toBeUndefined()
    const name = (await page.locator('[data-test="goods"] .goods-name').textContent())!.trim()
    // An empty name would make the comparison with the goods' title meaningless.
    expect(name).not.toBe('')
    await page.locator('[data-test="goods"]').click()
    await app.waitForRoute('pages/goods_details/index')
    // This 1001 is the id of a good; in the exchange test the same number is a customer's uid.
    expect((await app.hashRoute()).query).toEqual({ id: '1001' })
    // the goods the article showed is the goods it opens
    await expect.poll(() => app.top().locator('[data-test="title"]').textContent()).toBe(name)
    expect(app.pageErrors).toEqual([])
  })
})
