/*
 * Follows one payout card through its whole life in a single test: an empty list, binding, the
 * masked card in the list, the refilled form, the detail page and unbinding. The steps depend on
 * each other, because the card bound in the first half is the one reopened and removed in the
 * second. `top` is assigned again as pages change, so the locators work on the page now open. At
 * the end the recorded calls are searched to see that the full card number was kept out of them.
 */
import { describe, expect, it } from 'vitest'
import { choosePickerEntry } from './memberSupport'
import { openPromotionCentre } from './memberWays'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const LIST = 'pages/member/bank_list'
const BIND = 'pages/member/extract_bank'
const DETAIL = 'pages/member/bank_detail'
/** the demo member with a payment-service account and no card yet */
const MEMBER = '13800000009'
/**
 * Typed into the form, expected back when the form is reopened, and searched for in the call log.
 * The list and detail pages show just the first and last four digits with eight stars between:
 * 6222020200112233 becomes 6222********2233.
 */
const CARD_NO = '6222020200112233'

describe('payout cards', () => {
  const app = useApp()

  it('binds a card, finds it as the default card, reopens the form filled, and unbinds it', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app, MEMBER)
    await openPromotionCentre(app)
    await expect.poll(() => app.top().locator('[data-test="brokerage"]').textContent()).toBe('86.50')
    await app.top().locator('[data-test="tool"]', { hasText: '银行卡' }).click()
    await app.waitForRoute(LIST)
    await app.waitForCall('userApi.getBankList')
    let top = app.top()
    // `count()` does not wait, so zero cards would also be found on a list still loading. The list
    // request and the visible add button come first to make the zero mean an empty list.
    await expect.poll(() => top.locator('[data-test="add"]').isVisible()).toBe(true)
    expect(await top.locator('[data-test="card"]').count()).toBe(0)
    await top.locator('[data-test="add"]').click()
    await app.waitForRoute(BIND)
    await app.waitForCall('memberApi.getHuifuBank')

    top = app.top()
    await top.getByPlaceholder('银行卡户名').fill('李四')
    await top.getByPlaceholder('开户银行搜索').fill('工商')
    // The typed text is only a search word; the bank itself is set by choosing an entry in the
    // picker and confirming it.
    await top.locator('[data-test="bank-search-button"]').click()
    const banks = top.locator('[data-test="bank-picker"]')
    await banks.waitFor({ state: 'visible' })
    await choosePickerEntry(banks, 0, '中国工商银行')
    await banks.locator('.van-picker__confirm').click()
    await expect.poll(() => top.locator('[data-test="bank-name"]').textContent()).toBe('中国工商银行')

    await top.locator('[data-test="region"]').click()
    const region = top.locator('[data-test="region-picker"]')
    await region.waitFor({ state: 'visible' })
    await choosePickerEntry(region, 0, '广东省')
    // The city column depends on the province. Waiting for 广州市 at its head makes sure the cities
    // of 广东省 have arrived before one is chosen.
    await expect.poll(() => region.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').first().textContent()).toBe('广州市')
    await choosePickerEntry(region, 1, '深圳市')
    // The same wait one level down: the district column must hold 南山区 before it can be picked.
    await expect.poll(() => region.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: '南山区' }).count()).toBe(1)
    await choosePickerEntry(region, 2, '南山区')
    await region.locator('.van-picker__confirm').click()
    await expect.poll(() => top.locator('[data-test="region-face"]').textContent()).toBe('广东省 深圳市 南山区')

    // Comes after the bank and the region, as the branch expected here belongs to both: 中国工商银行 in
    // 深圳.
    await top.locator('[data-test="branch"]').click()
    const branches = top.locator('[data-test="branch-picker"]')
    await branches.waitFor({ state: 'visible' })
    await choosePickerEntry(branches, 0, '中国工商银行深圳科技园支行')
    await branches.locator('.van-picker__confirm').click()
    await expect.poll(() => top.locator('[data-test="branch-name"]').textContent()).toBe('中国工商银行深圳科技园支行')

    await top.getByPlaceholder('请输入银行卡号').fill(CARD_NO)
    await top.locator('[data-test="submit"]').click()
    expect(await app.toast(8000)).toBe('绑定成功')
    await app.waitForRoute(LIST)
    top = app.top()
    await expect.poll(() => top.locator('[data-test="card"]').count()).toBe(1)
    const card = top.locator('[data-test="card"]')
    expect(await card.locator('[data-test="card-no"]').textContent()).toBe('6222********2233')
    // The first card becomes the default without being set as such.
    expect(await card.locator('[data-test="default"]').textContent()).toBe('默认卡')

    // the form the account keeps fills the binding page again
    await top.locator('[data-test="add"]').click()
    await app.waitForRoute(BIND)
    top = app.top()
    // Unlike the list, the form shows the number in full. Polling it first lets the fields below
    // be read once.
    await expect.poll(() => top.getByPlaceholder('请输入银行卡号').inputValue()).toBe(CARD_NO)
    expect(await top.getByPlaceholder('银行卡户名').inputValue()).toBe('李四')
    expect(await top.locator('[data-test="region-face"]').textContent()).toBe('广东省 深圳市 南山区')
    expect(await top.locator('[data-test="branch-name"]').textContent()).toBe('中国工商银行深圳科技园支行')
    // Leaves without submitting, so the list still holds the one card.
    await app.back()
    await app.waitForRoute(LIST)

    await app.top().locator('[data-test="card"]').click()
    await app.waitForRoute(DETAIL)
    top = app.top()
    await expect.poll(() => top.locator('[data-test="card-no"]').textContent()).toBe('6222********2233')
    // The card is already the default, so the detail page offers no button to make it so.
    expect(await top.locator('[data-test="set-default"]').count()).toBe(0)
    await top.locator('[data-test="unbind"]').click()
    expect(await app.modal()).toEqual({ title: '确定解绑卡号为6222********2233的银行卡吗？', content: '' })
    await app.page.locator('.lf-modal-confirm').click()
    await app.waitForRoute(LIST)
    await expect.poll(() => app.top().locator('[data-test="card"]').count()).toBe(0)
    expect(await app.top().locator('[data-test="add"]').isVisible()).toBe(true)

    // the full number went only in the bind request's body, and the log keeps it out
    const log = JSON.stringify(app.calls())
    // The log is searched as one JSON string, so the number would be found in a query as well as
    // in a body.
    expect(log).not.toContain(CARD_NO)
    // The district and the branch travel as codes, not as the names picked on the form.
    expect(app.calls('userApi.addBankCard')[0].body).toMatchObject({ card_no: '[redacted]', district_id: '440305', branch_code: '102584002637' })
    // the hub's tab bar pictures are not part of the stand-in's files
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
