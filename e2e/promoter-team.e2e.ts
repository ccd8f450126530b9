/*
 * Walks a division agent through his team in one long test: the promoter list, one member's
 * orders, then the staff list with a changed share, a removal and the invitation picture. Row
 * counts show what each screen draws, and the queries kept by app.calls show that the filters
 * reached the server. The counts hold only in this order, since each follows from the taps before
 * it. Most reads after a tap are polled, because the lists are redrawn when an answer arrives.
 */
import { describe, expect, it } from 'vitest'
import { CENTRE_ENTRIES, openFromMallCentre } from './memberWays'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const CENTRE = CENTRE_ENTRIES.推广
const PROMOTERS = 'pages/users/promoter-list/index'
const TEAM_ORDERS = 'pages/users/team_order/index'
const STAFF = 'pages/users/staff_list/index'
/** the division agent with a two-grade team and three staff members */
const AGENT = '13800000005'

describe("a division agent's team", () => {
  const app = useApp()

  it('推广人统计 → sort, levels, search → a member → his team orders → 商品 → a date range → the tag off → 员工列表 → a share, a removal, the invitation', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app, AGENT)
    await openFromMallCentre(app, '推广')
    await expect.poll(() => app.top().locator('[data-test="brokerage"]').textContent()).toBe('45.00')
    await app.top().locator(`[data-url="/pages/users/promoter-list/index"]`).click()
    await app.waitForRoute(PROMOTERS)

    let top = app.top()
    const rows = top.locator('[data-test="promoter"]')
    // Ten rows are only the first page; the grade tab counts 14 members in all.
    await expect.poll(() => rows.count()).toBe(10)
    // the superior and the grade counts come with answers of their own, which may land after the rows
    await expect.poll(() => top.locator('[data-test="superior"]').textContent()).toBe('静静/ 1002')
    await expect.poll(() => top.locator('[data-test="grade"]').allTextContents()).toEqual(['一级(14)', '二级(5)'])

    const teamSort = top.locator('[data-test="sort"]').first()
    await teamSort.click()
    await expect.poll(() => teamSort.getAttribute('data-icon')).toBe('desc')
    // 20 a page from the sort on: the whole first grade in one page
    await expect.poll(() => rows.count()).toBe(14)

    await top.locator('[data-test="level-filter"]').click()
    await top.locator('[data-test="level"]', { hasText: '美容师' }).click()
    await top.locator('[data-test="level"]', { hasText: '普通用户' }).click()
    expect(await top.locator('[data-test="level-count"]').textContent()).toBe('2')
    await top.locator('[data-test="level-apply"]').click()
    // Both chosen levels travel in one query value, joined by a comma, and only the latest call is
    // looked at.
    await expect.poll(() => app.calls('userApi.spreadPeople').at(-1)?.query?.levels).toBe('3,1')
    await expect.poll(() => rows.count()).toBe(6)

    await top.locator('.ss-chooser').click()
    // The search is set to UID first, so that 3101 is matched as a uid and not as part of a
    // nickname or phone number.
    await top.locator('.ss-option', { hasText: 'UID' }).click()
    const box = top.getByPlaceholder('UID/昵称/手机号')
    await box.fill('3101')
    await box.press('Enter')
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.first().textContent()).toContain('李欣/ 3101')
    await rows.first().click()

    await app.waitForRoute(TEAM_ORDERS)
    expect((await app.hashRoute()).query).toMatchObject({ child_uid: '3101', nickname: '李欣' })
    top = app.top()
    const cards = top.locator('[data-test="order-card"]')
    const tags = top.locator('[data-test="filter-tag"]')
    // The space at the end belongs to the tag's text, as allTextContents does not trim.
    await expect.poll(() => tags.allTextContents()).toEqual(['团队成员: 3101 '])
    await expect.poll(() => cards.count()).toBe(3)
    expect(await top.locator('[data-test="count-total"]').textContent()).toBe('推广已达成20笔订单')

    await top.locator('.van-tab', { hasText: '商品' }).click()
    // By goods the list counts lines instead of orders: three lines, all held by one card. The
    // lines are polled first, so the card count below is read after the redraw.
    await expect.poll(() => top.locator('[data-test="order-line"]').count()).toBe(3)
    expect(await cards.count()).toBe(1)

    await top.locator('[data-test="open-filter"]').click()
    const panel = top.locator('[data-test="filter-panel"]')
    await panel.locator('.drp-field').first().click()
    const picker = app.page.locator('.van-popup .van-picker')
    await picker.waitFor({ state: 'visible' })
    // The second column is the month, and the pattern takes the item starting with 10. The event
    // is dispatched straight to the item because a normal click needs it in view and uncovered,
    // which an item further down a wheel may not be.
    await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: /^10/ }).dispatchEvent('click')
    await picker.locator('.van-picker__confirm').click()
    // Both date fields use this same locator, so the first picker must be gone before the second
    // opens; otherwise the closing one could be taken for the new one.
    await picker.waitFor({ state: 'hidden' })
    await panel.locator('.drp-field').nth(1).click()
    await picker.waitFor({ state: 'visible' })
    // The end date is confirmed as it stands, so the tag's pattern below fixes only the start
    // month: 2024-10-05 至 2024-10-31 would match.
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
    await panel.locator('[data-test="filter-apply"]').click()
    await expect.poll(() => tags.count()).toBe(2)
    expect(await tags.first().textContent()).toMatch(/^下单时间: \d{4}-10-\d{2} 至 \d{4}-\d{2}-\d{2} $/)
    const asked = app.calls('teamOrderApi.getTeamOrder').at(-1)!.query
    // The member is still sent as a uid search beside the date range, and the filtered list starts
    // again from page 1.
    expect(asked).toMatchObject({ order_type: 'product', user_field: 'uid', keyword: '3101', page: '1' })

    // The date tag comes first, so the second is the member's. Tapping it drops that filter alone:
    // the date stays, and the next request no longer asks for 3101.
    await tags.nth(1).click()
    await expect.poll(() => tags.allTextContents()).toEqual([expect.stringMatching(/^下单时间: /)])
    await expect.poll(() => app.calls('teamOrderApi.getTeamOrder').at(-1)?.query?.keyword).toBe('')

    await app.back()
    await app.waitForRoute(PROMOTERS)
    await app.back()
    await app.waitForRoute(CENTRE)
    await app.top().locator(`[data-url="/pages/users/staff_list/index"]`).click()
    await app.waitForRoute(STAFF)

    top = app.top()
    const staff = top.locator('[data-test="staff"]')
    await expect.poll(() => staff.count()).toBe(3)
    expect(await top.locator('[data-test="team-count"]').textContent()).toBe('3人')
    await staff.first().locator('[data-test="change-percent"]').click()
    const input = top.locator('[data-test="percent-input"]')
    expect(await input.inputValue()).toBe('30')
    // fill replaces the 30 that stood in the box, so 45 is sent and not 3045.
    await input.fill('45')
    await top.locator('[data-test="percent-submit"]').click()
    expect(await app.toast()).toBe('修改成功')
    await expect.poll(() => staff.first().locator('[data-test="staff-percent"]').textContent()).toBe('分佣比例: 45%')

    // The second member is removed, so the first, whose share was just changed, stays in the list.
    await staff.nth(1).locator('[data-test="remove"]').click()
    expect(await app.modal()).toEqual({ title: '提示', content: '确定删除该员工吗？' })
    await app.page.locator('.lf-modal-confirm').click()
    expect(await app.toast()).toBe('删除成功')
    await expect.poll(() => staff.count()).toBe(2)
    expect(await top.locator('[data-test="team-count"]').textContent()).toBe('2人')

    await top.locator('[data-test="invite"]').click()
    const code = top.locator('[data-test="code-img"]')
    await code.waitFor({ state: 'visible' })
    // An image that failed to load also reports complete, so a width above 0 is needed to show
    // that the picture was decoded.
    expect(await code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The download is awaited from before the tap, as it may begin at once.
    const download = app.page.waitForEvent('download')
    await top.locator('[data-test="code-save"]').click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    // the member tab bar's pictures are not among the stand-in's; nothing else may fail
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
