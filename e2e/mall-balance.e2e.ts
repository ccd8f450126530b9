/*
 * Takes one customer through a recharge and follows the money: 1200.00 is read on the mall centre
 * and the balance page, the recharge is paid in an embedded frame, and 1320.00 is then read on the
 * recharge page and again on the way back. The bills must show the payment and its gift as
 * separate entries, and the level page ends the walk. Page handles taken on the way in are used
 * again on the way back, so the steps back have to retrace the same pages.
 */
import { describe, expect, it } from 'vitest'
import { MALL_CENTRE as CENTRE, startInMall, tapMallBar } from './mallWays'
import { useApp } from './support'

const BALANCE = 'pages/users/user_money/index'
const RECHARGE = 'pages/users/user_payment/index'
const BILLS = 'pages/users/user_bill/index'
const LEVEL = 'pages/users/user_vip/index'

describe('mall balance', () => {
  const app = useApp()
  // The payment page is a document of its own inside an iframe, which a plain locator on the page
  // does not search.
  const payFrame = () => app.page.frameLocator('iframe.ln-webview-frame')

  it('a customer recharges 100 by WeChat, is asked on return, sees 120 more and the bill; the level page marks the current level', async () => {
    await startInMall(app)
    await tapMallBar(app, '我的', CENTRE)
    const centre = app.top()
    await expect.poll(() => centre.locator('[data-test="counter-first"]').innerText()).toContain('1200.00')
    await centre.locator('[data-test="service-entry"]', { hasText: '我的账户' }).click()
    await app.waitForRoute(BALANCE)
    const balance = app.top()
    await expect.poll(() => balance.locator('[data-test="now-money"]').textContent()).toBe('1200.00')
    expect(await balance.locator('[data-test="bill-entry"]').allTextContents()).toEqual(['账单记录', '消费记录', '充值记录'])

    await balance.locator('[data-test="to-recharge"]').click()
    await app.waitForRoute(RECHARGE)
    const recharge = app.top()
    await recharge.locator('[data-test="offer"]').first().waitFor()
    // hasText matches part of the text, so an offer of 1000 would match too; first() settles on
    // one, and the price and rechar_id checked in the request below confirm it.
    await recharge.locator('[data-test="offer"]', { hasText: '100' }).first().click()
    await recharge.locator('[data-test="recharge-submit"]').click()
    await recharge.locator('[data-test="sheet-weixin"]').click()

    // the operator's mini program takes the payment
    await payFrame().locator('[data-test="pay-confirm"]').click()
    await app.page.locator('.ln-webview').waitFor({ state: 'detached' })
    const sent = app.calls('userApi.recharge').at(-1)!
    expect(sent.body).toMatchObject({ price: '100.00', from: 'weixin', rechar_id: 1, type: 0 })
    expect((await app.modal()).content).toBe('请确认是否已支付')
    await app.page.locator('.lf-modal-confirm').click()
    // 1200.00 held, 100.00 paid and 20.00 given on top make 1320.00.
    await expect.poll(() => recharge.locator('[data-test="balance"]').textContent()).toBe('￥1320.00')

    await app.back()
    await app.waitForRoute(BALANCE)
    await expect.poll(() => balance.locator('[data-test="now-money"]').textContent()).toBe('1320.00')
    await balance.locator('[data-test="bill-entry"]', { hasText: '账单记录' }).click()
    await app.waitForRoute(BILLS)
    const bills = app.top()
    await bills.locator('[data-test="bill-row"]').first().waitFor()
    const firstGroup = bills.locator('[data-test="bill-group"]').first()
    expect(await firstGroup.locator('[data-test="bill-title"]').allTextContents()).toEqual(expect.arrayContaining(['余额充值', '充值赠送']))
    // arrayContaining ignores order and further entries, so other bills in the same group do no
    // harm.
    expect(await firstGroup.locator('[data-test="bill-number"]').allTextContents()).toEqual(expect.arrayContaining(['+100.00', '+20.00']))

    await app.back()
    await app.waitForRoute(BALANCE)
    await app.back()
    await app.waitForRoute(CENTRE)
    // the centre, shown again, counts the recharged balance
    await expect.poll(() => centre.locator('[data-test="counter-first"]').innerText()).toContain('1320.00')
    await centre.locator('[data-test="service-entry"]', { hasText: '我的等级' }).click()
    await app.waitForRoute(LEVEL)
    const level = app.top()
    // The card is picked by the mark it contains, not by its position, so the name read next is
    // that of the current level.
    const current = level.locator('[data-test="level-card"]', { has: app.page.locator('[data-test="level-mark"]', { hasText: '当前等级' }) })
    await expect.poll(() => current.locator('[data-test="level-name"]').textContent()).toBe('V2 银卡会员')
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
