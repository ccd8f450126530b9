/*
 * Covers two ways of asking for an invoice on a withdrawal record, and the brand pages between
 * which a member's commissions are split. In the first test an invoice template already exists and
 * fills the pop-up by itself; in the second the member has to add one, and the choice must travel
 * back through two pages to the pop-up that was left open. The brand part depends on its order:
 * the account picked on the brand home decides which team is requested next. Both tests end by
 * looking for unexpected page errors.
 */
import { describe, expect, it } from 'vitest'
import { CENTRE_ENTRIES, MALL_CENTRE, PROMOTION_CENTRE as CENTRE, openFromMallCentre, openPromotionCentre, tapCentreEntry } from './memberWays'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const RECORDS = 'pages/users/user_spread_money/index'
const BRAND_HOME = CENTRE_ENTRIES.子平台
const TEAM = 'pages/member/brand/team_list'
const DETAIL = 'pages/users/user_spread_order_detail/index'
const TEMPLATES = 'pages/member/invoice/index'
const ADD_TEMPLATE = 'pages/member/invoice/apply'

describe('withdrawal records and the brand sub-platform', () => {
  const app = useApp()

  it('13800000003: 累计提现 → records → 开发票 with the default template → brand home → 切换 → 团队管理 → brand commissions → 明细 → the split', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app, '13800000003')
    await openPromotionCentre(app)
    let top = app.top()
    await expect.poll(() => top.locator('[data-test="withdrawn-total"]').textContent()).toBe('1310.00')
    await top.locator('[data-test="withdrawn"]').click()
    await app.waitForRoute(RECORDS)

    top = app.top()
    await expect.poll(() => top.locator('[data-test="record"]').count()).toBe(15)
    expect(await top.locator('[data-test="header-amount"]').textContent()).toBe('￥1310.00')
    expect(await top.locator('.lumora-navbar-title').textContent()).toBe('提现记录')
    const first = top.locator('[data-test="record"]').first()
    await first.locator('[data-test="invoice"]').click()
    // The pop-up is looked up from the whole document, not from the top page, so the same locator
    // keeps working when another page comes on top.
    const popup = app.page.locator('[data-test="invoice-popup"]')
    await expect.poll(() => popup.locator('[data-test="invoice-name"]').textContent()).toBe('周敏')
    await popup.locator('[data-test="invoice-submit"]').click()
    expect(await app.toast()).toBe('提交成功')
    // A record that has been invoiced loses its button, so the same withdrawal cannot be submitted
    // again from here.
    expect(await first.locator('[data-test="invoice"]').count()).toBe(0)
    await popup.waitFor({ state: 'detached' })
    expect(app.calls('memberApi.makeUpInvoice')[0].body).toEqual({ invoice_id: 4, extract_id: 6018 })

    // no screen of the member pages links the brand home: the mall centre's configured menu does
    await app.back()
    await app.waitForRoute(CENTRE)
    await openFromMallCentre(app, '子平台')
    top = app.top()
    await expect.poll(() => top.locator('[data-test="person-income"]').textContent()).toBe('￥249.74')
    expect(await top.locator('[data-test="rank"]').textContent()).toBe('主账户')
    await top.locator('[data-test="switch"]').click()
    const picker = app.page.locator('[data-test="option-picker"]')
    await picker.waitFor({ state: 'visible' })
    // The event is sent straight to the picker's item, without Playwright's checks that the
    // element is still and can receive a pointer. The choice takes effect with the confirm tap
    // that follows.
    await picker.locator('.van-picker-column__item', { hasText: 'Lumora 悦颜' }).dispatchEvent('click')
    await picker.locator('.van-picker__confirm').click()
    // A changed income is the sign that the switch has loaded; the team income and the rank are
    // read once after it and rely on this wait.
    await expect.poll(() => top.locator('[data-test="person-income"]').textContent()).toBe('￥14.20')
    expect(await top.locator('[data-test="team-income"]').textContent()).toBe('￥46.60')
    expect(await top.locator('[data-test="rank"]').textContent()).toBe('子账户')

    await top.locator('[data-tile="团队管理"]').click()
    await app.waitForRoute(TEAM)
    top = app.top()
    await expect.poll(() => top.locator('[data-test="member"]').count()).toBe(2)
    // The inner locator picks the row that contains the owner mark. That row must still read 主账号
    // although the viewer is now on a sub-account.
    expect(await top.locator('[data-test="member"]', { has: app.page.locator('[data-test="owner"]') }).locator('.tl-name').textContent()).toContain('主账号')
    // The query carries the brand chosen in the picker, which shows that the switch outlives the
    // move to the team page.
    expect(app.calls('brandApi.memberList')[0].query).toEqual({ brand_id: '16' })

    await app.back()
    await app.waitForRoute(BRAND_HOME)
    await app.back()
    await app.waitForRoute(MALL_CENTRE)
    await tapCentreEntry(app, '佣金')
    expect((await app.hashRoute()).query).toEqual({ type: '2' })
    top = app.top()
    // The commission total covers both accounts seen on the brand home: 249.74 + 14.20 = 263.94.
    await expect.poll(() => top.locator('[data-test="header-amount"]').textContent()).toBe('￥263.94')
    const row = top.locator('[data-test="record"]').first()
    // The order number is taken from the row before the tap and looked for on the detail page, so
    // the test follows whichever order comes first. A row without such a number stops the test
    // here.
    const sn = (await row.locator('[data-test="order-line"]').textContent())!.match(/AO\d+/)![0]
    await row.locator('[data-test="order-line"]').click()
    await app.waitForRoute(DETAIL)
    top = app.top()
    await expect.poll(() => top.locator('[data-test="split"]').count()).toBe(3)
    expect(await top.locator('[data-test="order-card"]').textContent()).toContain(sn)
    expect(await top.locator('[data-test="split-commission"]').allTextContents()).toEqual(['+佣金36.00', '+佣金12.00', '+佣金8.00'])
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
  it('13800000009, with no template yet: records → 开发票 → 选择发票模板 → a template added and chosen → back in the pop-up, submitted', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app, '13800000009')
    await openPromotionCentre(app)
    await app.top().locator('[data-test="withdrawn"]').click()
    await app.waitForRoute(RECORDS)
    let top = app.top()
    const first = top.locator('[data-test="record"]').first()
    await first.locator('[data-test="invoice"]').click()
    // This locator is reused after the visit to the template pages. The pop-up has to stay in the
    // document, hidden, for the chosen template to reach it.
    const popup = app.page.locator('[data-test="invoice-popup"]')
    await popup.locator('[data-test="choose-template"]').click()
    await app.waitForRoute(TEMPLATES)

    // the pop-up waits under the list for its choice: the list is neither covered nor blocked by it
    await expect.poll(() => popup.isVisible()).toBe(false)
    await app.top().getByRole('button', { name: '添加发票模板' }).click()
    await app.waitForRoute(ADD_TEMPLATE)
    top = app.top()
    await top.getByPlaceholder('请输入抬头名称').fill('李女士')
    await top.getByPlaceholder('请输入电话号码').fill('13800000009')
    await top.getByPlaceholder('请输入邮箱').fill('li@example.com')
    await top.getByRole('button', { name: '提交' }).click()
    expect(await app.toast()).toBe('提交成功')
    await app.waitForRoute(TEMPLATES)
    await app.top().locator('[data-test="invoice-item"]', { hasText: '李女士' }).click()
    await app.waitForRoute(RECORDS)

    // The name is polled because the pop-up takes over the chosen template after the records page
    // is back on top; submitting earlier could send the request without it.
    await expect.poll(() => popup.locator('[data-test="invoice-name"]').textContent()).toBe('李女士')
    await popup.locator('[data-test="invoice-submit"]').click()
    expect(await app.toast()).toBe('提交成功')
    await popup.waitFor({ state: 'detached' })
    // One request in total: opening the pop-up, leaving it for the templates and coming back must
    // not submit anything.
    expect(app.calls('memberApi.makeUpInvoice')).toHaveLength(1)
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
