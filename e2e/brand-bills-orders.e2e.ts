/*
 * Walks one customer account through a brand's money pages in a single long browser journey. It
 * sends one monthly bill to reconciliation, withdraws another, then filters the distribution
 * orders by month and opens one of them. The steps share one app session and depend on their
 * order: the first withdrawal must come before a card is bound, and the second after. Results are
 * read both from the page and from the API calls the app recorded.
 */
import { describe, expect, it } from 'vitest'
import { bindPayoutCard } from './memberSupport'
import { CENTRE_ENTRIES, openFromMallCentre } from './memberWays'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const BRAND_HOME = CENTRE_ENTRIES.子平台
const BILLS = 'pages/member/brand/income_log'
const CARDS = 'pages/member/bank_list'
const BIND = 'pages/member/extract_bank'
const DISTRIBUTION = 'pages/member/brand/distribution-order'
const DETAIL = 'pages/users/user_spread_order_detail/index'

describe('brand bills and distribution orders', () => {
  const app = useApp()

  it('13800000003: bills → 发起对账 → 发起提现 → bind a card first → the fee → 提现申请中 → distribution orders of this month → the split', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app, '13800000003')
    await openFromMallCentre(app, '子平台')
    await expect.poll(() => app.top().locator('[data-test="person-income"]').textContent()).toBe('￥249.74')
    await app.top().locator('[data-tile="月度账单"]').click()
    await app.waitForRoute(BILLS)

    let top = app.top()
    // Reads `top` each time it is called, so reassigning `top` after a page change points this
    // helper at the new page as well.
    const bill = (id: number) => top.locator(`[data-bill="${id}"]`)
    await expect.poll(() => top.locator('[data-test="bill"]').count()).toBe(10)
    await bill(9112).locator('[data-test="confirm"]').click()
    await expect.poll(() => bill(9112).locator('[data-test="status"]').textContent()).toBe('对账中')
    // `count()` does not wait, so this relies on the poll above having already seen the new
    // status.
    expect(await bill(9112).locator('[data-test="confirm"]').count()).toBe(0)
    expect(await bill(9112).locator('[data-test="tip"]').allTextContents()).toEqual(['对账处理中，请耐心等待管理员审核'])

    // With no card bound yet, this tap leads to the card list instead of the fee prompt.
    await bill(9110).locator('[data-test="withdraw"]').click()
    expect(await app.toast()).toBe('请先绑定银行卡')
    await app.waitForRoute(CARDS)
    await app.top().locator('[data-test="add"]').click()
    await app.waitForRoute(BIND)
    await app.waitForCall('memberApi.getHuifuBank')
    await bindPayoutCard(app, '周敏', '6222020200113344')
    expect(await app.toast(8000)).toBe('绑定成功')
    await app.waitForRoute(CARDS)
    await app.back()
    await app.waitForRoute(BILLS)

    top = app.top()
    await bill(9110).locator('[data-test="withdraw"]').click()
    // The bill is ￥1000.00: 0.6% of it is 6.00, which leaves 994.00.
    expect(await app.modal()).toEqual({ title: '提现手续费率0.6%', content: '需扣除手续费￥6.00,实际到账为￥994.00' })
    await app.page.locator('.lf-modal-confirm').click()
    await expect.poll(() => bill(9110).locator('[data-test="tip"]').allTextContents()).toEqual(['提现申请中，请耐心等待管理员审核'])
    expect(await bill(9110).locator('[data-test="net"]').textContent()).toBe('¥994.00')
    // Exactly one request is expected, so the attempt without a card must not have sent any. The
    // path carries 9310, not the 9110 that marks the row.
    expect(app.calls('brandApi.applyWithdraw').map((c) => c.path)).toEqual(['/api/brand/applyWithdraw/9310'])
    // the identity went to the profile call once, when the balance payout account was opened
    expect(app.calls('userApi.userEdit')).toHaveLength(1)

    await app.back()
    await app.waitForRoute(BRAND_HOME)
    await app.top().locator('[data-tile="订单分销"]').click()
    await app.waitForRoute(DISTRIBUTION)
    top = app.top()
    await expect.poll(() => top.locator('[data-test="commission-row"]').count()).toBe(10)
    await top.locator('[data-heading="3"]').click()
    await top.locator('[data-test="filter-panel"] [role="option"]', { hasText: '本月' }).click()
    await expect.poll(() => top.locator('[data-heading="3"]').textContent()).toBe('本月')
    // The last call is the one to check, since the list had already loaded before the filter was
    // chosen.
    const asked = app.calls('brandCommissionApi.brandAgentOrder').at(-1)!
    // Query values arrive as strings; `add_time` is JSON text holding two entries.
    expect([asked.query?.brand_id, JSON.parse(asked.query!.add_time).length]).toEqual(['15', 2])
    await expect.poll(() => top.locator('[data-test="commission-row"]').count()).toBeGreaterThan(0)
    const sn = await top.locator('[data-test="commission-row"]').first().locator('.co-top span').first().textContent()
    await top.locator('[data-test="commission-row"]').first().locator('[data-test="detail"]').click()
    await app.waitForRoute(DETAIL)
    await expect.poll(() => app.top().locator('[data-test="split"]').count()).toBeGreaterThan(1)
    // The row shows the number behind a `订单：` label, which is stripped before looking for it in
    // the detail card.
    expect(await app.top().locator('[data-test="order-card"]').textContent()).toContain(sn!.replace(/^订单：/, ''))
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
