/*
 * Drives a withdrawal of promotion earnings through the app's pages as one chain of steps, where
 * what a visit to the withdrawal page shows depends on what came before: no card, a prompt left
 * unanswered, then a bound card. The centre's two figures are read at the start and again at the
 * end, so the test relies on the member beginning with 86.50 and 100.00. The page handle is taken
 * again after a route change, since the earlier one belongs to the page that was left.
 */
import { describe, expect, it } from 'vitest'
import { bindPayoutCard } from './memberSupport'
import { PROMOTION_CENTRE as CENTRE, openPromotionCentre } from './memberWays'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const CASH = 'pages/member/user_cash'
const BIND = 'pages/member/extract_bank'
/** the demo member with a payment-service account and no card yet: 86.50 withdrawable, 100.00 withdrawn */
const MEMBER = '13800000009'

describe('promotion centre and member withdrawal', () => {
  const app = useApp()

  it('我的 → 推荐好友 → 立即提现 → back past its prompt → 立即提现 → bind the card first → 立即提现 → the masked card → the minimum → the fee → back on the centre with lower figures', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app, MEMBER)
    await openPromotionCentre(app)
    let top = app.top()
    await expect.poll(() => top.locator('[data-test="brokerage"]').textContent()).toBe('86.50')
    expect(await top.locator('[data-test="withdrawn-total"]').textContent()).toBe('100.00')

    await top.locator('[data-test="cash"]').click()
    await app.waitForRoute(CASH)
    expect(await app.modal()).toEqual({ title: '提示', content: '请先绑定提现银行卡，再提现' })
    // the phone's back leaves the withdrawal, and its prompt goes with it
    await app.back()
    await app.waitForRoute(CENTRE)
    // A prompt still in the document would satisfy the modal check of the second visit, even if
    // that visit raised none.
    await app.page.locator('.lf-modal').waitFor({ state: 'detached' })
    await expect.poll(() => app.top().locator('[data-test="brokerage"]').textContent()).toBe('86.50')

    await app.top().locator('[data-test="cash"]').click()
    await app.waitForRoute(CASH)
    expect(await app.modal()).toEqual({ title: '提示', content: '请先绑定提现银行卡，再提现' })
    await app.page.locator('.lf-modal-confirm').click()
    await app.waitForRoute(BIND)
    await app.waitForCall('memberApi.getHuifuBank')

    await bindPayoutCard(app, '李四', '6222020200112233')
    expect(await app.toast(8000)).toBe('绑定成功')
    // the binding page took the withdrawal's place: back is the centre
    await app.waitForRoute(CENTRE)

    await app.top().locator('[data-test="cash"]').click()
    await app.waitForRoute(CASH)
    top = app.top()
    // The mask keeps the first four and last four of the sixteen digits bound above.
    await expect.poll(() => top.locator('[data-test="card-no"]').textContent()).toBe('6222********2233')
    expect(await top.locator('[data-test="card-name"]').textContent()).toBe('李*')
    expect(await top.locator('[data-test="methods"]').count()).toBe(0)
    const amount = top.getByPlaceholder('最低提现金额10')
    await amount.fill('9.99')
    await top.locator('[data-test="submit"]').click()
    expect(await app.toast()).toBe('提现金额不能低于10')

    await amount.fill('50')
    await top.locator('[data-test="submit"]').click()
    // The fee is 0.6% of 50, which is 0.30, and 50 - 0.30 leaves 49.70.
    expect(await app.modal()).toEqual({ title: '提现手续费率0.6%', content: '实际到账为￥49.70' })
    await app.page.locator('.lf-modal-confirm').click()
    expect(await app.toast()).toBe('提现申请已提交')
    await app.waitForRoute(CENTRE)
    top = app.top()
    // The full 50 leaves the balance, fee included: 86.50 - 50 = 36.50, and 100.00 + 50 = 150.00.
    await expect.poll(() => top.locator('[data-test="brokerage"]').textContent()).toBe('36.50')
    expect(await top.locator('[data-test="withdrawn-total"]').textContent()).toBe('150.00')
    // Index 0 also proves that the refused 9.99 sent no request, as it would have been recorded
    // first.
    expect(app.calls('memberApi.extractCash')[0].body).toEqual({ money: '50', extract_type: 'bank', cash_type: 'online' })
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
