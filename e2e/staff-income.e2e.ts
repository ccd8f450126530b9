/**
 * The staff member's money from the first screen: the ledger by taps, then a
 * withdrawal of everything to a bank card and its record. The withdrawal page
 * and its records are linked from no screen of the app: they open by their
 * address alone (a link the staff member is sent), so the road opens them so,
 * logged in by taps beforehand.
 */
import { describe, expect, it } from 'vitest'
import { PHONE } from './browser'
import { logInOnStaffLogin, openMyEntry, tapStaffBar } from './staffWays'
import { useApp } from './support'
import { openFirstScreen } from './waysIn'

const LEDGER = 'pages/service_staff/statistics'
const EXTRACT = 'pages/service_staff/extract'
const RECORDS = 'pages/service_staff/extract_list'

/** Today as the phone reads it: the journeys' phones keep the market's zone. */
const phoneDay = () => new Intl.DateTimeFormat('sv-SE', { timeZone: PHONE.timezoneId }).format(new Date())

describe('staff income', () => {
  const app = useApp()

  it('the hub → staff login → 我的 → 资金明细 → 支出 → withdraw everything to a bank card → the new pending record comes first', async () => {
    await openFirstScreen(app)
    await logInOnStaffLogin(app)
    await tapStaffBar(app, '我的')
    await openMyEntry(app, '资金明细', LEDGER)
    let top = app.top()
    await top.locator('[data-test="ledger-row"]').first().waitFor()
    await top.locator('[role="tab"]', { hasText: '支出' }).click()
    await expect.poll(() => app.calls('staffApi.getStaffCapitalList').at(-1)?.query?.pm).toBe('0')
    // her withdrawals that took the money, newest first, with the platform's deduction of 12-11 among them
    await expect.poll(() => top.locator('[data-test="ledger-row"]').count()).toBe(15)
    expect((await top.locator('.ledger-amount').allTextContents()).slice(0, 5)).toEqual(['-500.00', '-120.00', '-200.00', '-1000.00', '-20.00'])

    await app.open(EXTRACT)
    await app.waitForRoute(EXTRACT)
    top = app.top()
    await top.locator('[data-test="balance"]').filter({ hasText: '2304.70' }).waitFor()
    await top.locator('[data-test="withdraw-all"]').click()
    // 2304.70 at 0.006: the fee 13.8282 rounds to 13.83
    expect(await top.locator('[data-test="fee"]').textContent()).toBe('手续费 (1%)-￥13.83')
    expect(await top.locator('[data-test="net"]').textContent()).toBe('实际到账￥2290.87')
    await top.locator('[data-test="method-bank"]').click()
    await top.locator('[data-test="bank"]').click()
    await app.page.locator('.van-picker-column__item', { hasText: '招商银行' }).click()
    await app.page.locator('.van-picker__confirm').click()
    await top.locator('[data-test="bank"]').filter({ hasText: '招商银行' }).waitFor()
    await top.locator('[data-test="card"]').fill('6225880012345678')
    const dayBefore = phoneDay()
    await top.locator('[data-test="submit"]').click()
    expect(await app.toast()).toBe('提现申请已提交，等待审核')
    const days = [dayBefore, phoneDay()]
    await top.locator('[data-test="balance"]').filter({ hasText: /^0\.00$/ }).waitFor()
    expect(await top.locator('[data-test="amount"]').inputValue()).toBe('')
    const sent = app.calls('staffApi.createExtract')[0]
    expect(sent.body).toEqual({ extract_type: 'bank', bank_code: '[redacted]', bank_address: '招商银行', extract_price: '2304.70', qrcode_url: '' })

    await app.open(RECORDS)
    await app.waitForRoute(RECORDS)
    const first = app.top().locator('[data-test="record"]').first()
    await first.waitFor()
    expect(await first.textContent()).toContain('提现到银行卡')
    expect(await first.locator('.el-row-amount').textContent()).toBe('-2304.70')
    // the request is dated on the phone's own day and filed under its month, as the market's clock reads them
    expect(days).toContain((await first.locator('.el-row-time').textContent())?.slice(0, 10))
    expect(days.map((d) => d.slice(0, 7))).toContain(await app.top().locator('[data-test="group"]').first().locator('.el-group-key').textContent())
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
