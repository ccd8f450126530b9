/*
 * Walks one member through the staff deposit ledger and then the invoice pages, checking both what
 * the screen shows and which requests the app logged. It is one long test whose stages depend on
 * each other: each starts on the page the last one left, and the later counts build on the
 * template added earlier. Lists load in pages, so a row count is polled until the page has
 * arrived, and the logged page numbers then show how it was asked for. The call log keeps growing
 * through the walk, so its expectations name every request made to that call so far.
 */
import { describe, expect, it } from 'vitest'
import { CENTRE_ENTRIES, openFromMallCentre } from './memberWays'
import { ENTRY, useApp, type AppHarness } from './support'
import { openFirstScreen, pullToRefresh } from './waysIn'
import { logInAsStaffMember } from './staffWays'

const STAFF_MY = 'pages/service_staff/my'
const DEPOSIT = 'pages/member/deposit'
const RECORDS = CENTRE_ENTRIES.我的发票
const TEMPLATES = 'pages/member/invoice/index'
const ADD = 'pages/member/invoice/apply'
const EDIT = 'pages/member/invoice/detail'

/** Scrolls the shown page's body to its end, as a finger would. */
async function scrollToEnd(app: AppHarness): Promise<void> {
  // scrollHeight is more than the furthest possible scroll position, and the browser clamps it, so
  // this reaches the end whatever the length of the list.
  await app.top().locator('.lumora-page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

const title = (app: AppHarness) => app.top().locator('.lumora-navbar-title').textContent()
/**
 * Asks for the top page on each call, so the same helper serves before and after a route change.
 */
const cards = (app: AppHarness) => app.top().locator('[data-test="invoice-item"]')

describe('deposit ledger and invoices', () => {
  const app = useApp()

  it('13800000002: staff "my" → 押金 to its end and a pull → invoice records → a company template added, made default, edited → both tabs to the end', async () => {
    await openFirstScreen(app)
    await logInAsStaffMember(app, '13800000002')
    await app.top().locator('.staff-tab-bar .tab-item', { hasText: '我的' }).click()
    await app.waitForRoute(STAFF_MY)
    await app.top().locator('.sm-entry', { hasText: '押金' }).click()
    await app.waitForRoute(DEPOSIT)

    // Reassigned as the walk moves to another page, so the lines that follow read the page then
    // shown.
    let top = app.top()
    await expect.poll(() => top.locator('.dp-figure').allInnerTexts()).toEqual(['累计已扣\n290.43', '待结清押金\n207.93', '已结清押金\n45.00'])
    await expect.poll(() => top.locator('[data-test="deposit-row"]').count()).toBe(15)
    await expect.poll(() => top.locator('[data-test="load-title"]').textContent()).toBe('加载更多')
    await scrollToEnd(app)
    // The end text has to be awaited first, because the row count after it is read only once: 15
    // rows from page one and 10 from page two make 25.
    await expect.poll(() => top.locator('[data-test="load-title"]').textContent()).toBe('我也是有底线的')
    expect(await top.locator('[data-test="deposit-row"]').count()).toBe(25)
    expect(app.calls('memberApi.getDepositList').map((c) => c.query?.page)).toEqual(['1', '2'])

    await pullToRefresh(app)
    await expect.poll(() => app.calls('memberApi.getDepositList').map((c) => c.query?.page)).toEqual(['1', '2', '1'])
    // the spinner stops once the first page is back
    await expect.poll(() => top.locator('.lumora-refresh').count()).toBe(0)
    // Falling from 25 rows to 15 shows that the pull replaced the list with page one instead of
    // appending to it.
    await expect.poll(() => top.locator('[data-test="deposit-row"]').count()).toBe(15)

    await app.back()
    await app.waitForRoute(STAFF_MY)

    // the staff side is left by its logout, which returns to the hub she came from, still a member
    await app.top().locator('.sm-entry', { hasText: '退出登录' }).click()
    expect(await app.modal()).toEqual({ title: '提示', content: '确认退出登录?' })
    await app.page.locator('.lf-modal-confirm').click()
    await app.waitForRoute(ENTRY)
    // "我的发票" is an entry the member "my" page keeps hidden: the mall centre's configured menu offers it
    await openFromMallCentre(app, '我的发票')
    top = app.top()
    await expect.poll(() => top.locator('[data-test="invoice-record"]').count()).toBe(20)
    expect(await top.locator('.ir-tab.on').textContent()).toBe('待开票')
    await top.getByRole('button', { name: '发票模板' }).click()
    await app.waitForRoute(TEMPLATES)
    await expect.poll(() => cards(app).count()).toBe(2)

    await app.top().getByRole('button', { name: '添加发票模板' }).click()
    await app.waitForRoute(ADD)
    top = app.top()
    expect(await title(app)).toBe('添加发票模板')
    await top.locator('[data-header-type="2"]').click()
    await top.getByPlaceholder('请输入抬头名称').fill('杭州美丽约健康管理有限公司')
    await top.getByPlaceholder('请输入电话号码').fill('13912345678')
    await top.getByPlaceholder('请输入邮箱').fill('caiwu@meiliyue')
    await top.getByPlaceholder('请输入卡号').fill('622588888888888888')
    await top.getByRole('button', { name: '提交' }).click()
    // This refusal comes before any request: the single save counted further down belongs to the
    // corrected submit.
    expect(await app.toast()).toBe('请填写正确的邮箱')
    await top.getByPlaceholder('请输入邮箱').fill('caiwu@meiliyue.cn')
    await top.getByRole('button', { name: '提交' }).click()
    expect(await app.toast()).toBe('提交成功')
    await app.waitForRoute(TEMPLATES)
    const saved = app.calls('memberApi.invoiceSave')
    expect(saved).toHaveLength(1)
    // the request log hides the account number
    expect(saved[0].body).toMatchObject({ header_type: 2, duty_number: '', card_number: '[redacted]', email: 'caiwu@meiliyue.cn' })

    await expect.poll(() => cards(app).count()).toBe(3)
    // A locator is resolved at each use, so this means whichever card is first at that moment; the
    // name is awaited before the tap so that the new template is the one made default.
    const added = cards(app).first()
    await expect.poll(() => added.locator('[data-test="invoice-name"]').textContent()).toBe('杭州美丽约健康管理有限公司')
    await added.locator('[data-test="invoice-default"]').click()
    expect(await app.toast()).toBe('设置成功')
    // Exactly one checked switch, and it is on the first card, so no other template is still
    // marked as default.
    await expect.poll(() => cards(app).locator('[data-test="invoice-default"][aria-checked="true"]').count()).toBe(1)
    expect(await cards(app).first().locator('[data-test="invoice-default"]').getAttribute('aria-checked')).toBe('true')

    await cards(app).first().locator('[data-test="invoice-edit"]').click()
    await app.waitForRoute(EDIT)
    top = app.top()
    expect(await title(app)).toBe('修改发票模板')
    // The stored name must have arrived before the field is typed over, or a late answer could
    // overwrite the edit.
    await expect.poll(() => top.getByPlaceholder('请输入抬头名称').inputValue()).toBe('杭州美丽约健康管理有限公司')
    expect(await top.locator('[data-test="is-default"]').getAttribute('aria-checked')).toBe('true')
    await top.getByPlaceholder('请输入抬头名称').fill('美丽约健康管理')
    await top.getByRole('button', { name: '提交' }).click()
    expect(await app.toast()).toBe('提交成功')
    await app.waitForRoute(TEMPLATES)
    await expect.poll(() => cards(app).first().locator('[data-test="invoice-name"]').textContent()).toBe('美丽约健康管理')
    // Index 1 is the second save. It carries an id, so it changes the existing template, and the
    // default flag goes along although the edit form's switch was not touched.
    expect(app.calls('memberApi.invoiceSave')[1].body).toMatchObject({ id: expect.any(Number), name: '美丽约健康管理', is_default: 1 })
    // Still three cards: the edit did not add a fourth.
    expect(await cards(app).count()).toBe(3)

    // back on the records, the return goes on with the next page, to the end of the tab
    await app.back()
    await app.waitForRoute(RECORDS)
    top = app.top()
    // The first page's 20 records plus 3 from the second.
    await expect.poll(() => top.locator('[data-test="invoice-record"]').count()).toBe(23)
    await expect.poll(() => top.locator('.loadmore').textContent()).toBe('没有更多了')
    const asked = () => app.calls('memberApi.extractInvoiceList').map((c) => [c.query?.is_invoice, c.query?.page])
    // This tab is already open, and tapping it adds no request to the list checked at the end.
    await top.locator('.ir-tab', { hasText: '待开票' }).click()
    await top.locator('.ir-tab', { hasText: '已开票' }).click()
    await expect.poll(() => top.locator('[data-test="invoice-record"]').count()).toBe(3)
    await top.locator('.ir-tab', { hasText: '待开票' }).click()
    // Back to 20 and not 23: returning to a tab starts it again from page one.
    await expect.poll(() => top.locator('[data-test="invoice-record"]').count()).toBe(20)
    await scrollToEnd(app)
    await expect.poll(() => top.locator('[data-test="invoice-record"]').count()).toBe(23)
    await expect.poll(() => top.locator('.loadmore').textContent()).toBe('没有更多了')
    // In order: the first opening, the next page after coming back from the templates, the other
    // tab, the first tab afresh, and its second page after the scroll. Query values are logged as
    // strings.
    expect(asked()).toEqual([
      ['0', '1'],
      ['0', '2'],
      ['2', '1'],
      ['0', '1'],
      ['0', '2'],
    ])
    // Checked last so that it covers the whole walk; only the browser's messages about resources
    // that failed to load are let through.
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
