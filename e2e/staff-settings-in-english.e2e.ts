/**
 * A staff member who reads English walks her work settings from the first
 * screen: the travel modes word their fare rules in English, the item
 * application dialog keeps its labels whole, a save the server fails says so in
 * English and keeps what she chose, the "my" page's entries line up, and an
 * update of her documents sent for review is said in English.
 */
import { describe, expect, it } from 'vitest'
import { serverStrings } from './fixedText'
import { chooseEnglish, readScreen } from './inEnglish'
import { misfits } from './screenFit'
import { openWorkbenchInEnglish, tapStaffBarInEnglish, WORKBENCH } from './staffWays'
import { ENTRY, useApp } from './support'
import { logInAsCustomer, openFirstScreen, tapBar } from './waysIn'

const TRAVEL = 'pages/service_staff/staff/transportation'
const ITEMS = 'pages/service_staff/staff/edit_item'
const EDIT_TIME = 'pages/service_staff/staff/edit_time'
const QUALIFICATIONS = 'pages/service_staff/staff/auth'

describe('the staff work settings in English', () => {
  const app = useApp()

  it('the hub → English → Therapist center: travel modes, an item application, a failed save of the hours, the "my" page, documents sent for review', { timeout: 90000 }, async () => {
    const server = serverStrings(app.page)
    await openFirstScreen(app)
    await logInAsCustomer(app, '13800000002')
    await chooseEnglish(app)
    await tapBar(app, '首页', ENTRY)
    await openWorkbenchInEnglish(app)

    await app.top().locator('.wb-link', { hasText: 'Travel mode' }).click()
    await app.waitForRoute(TRAVEL)
    let top = app.top()
    // the taxi's rule of the stand-in: 12.00 for the first 3 km, 2.60 for each one after
    await top.locator('[data-test="travel-mode"]', { hasText: '出租车' }).locator('.travel-rule').filter({ hasText: 'Starting fare ¥12.00 for 3 km, then ¥2.60 per km after 3 km.' }).waitFor()
    expect((await readScreen(app.page, 'travel modes', server)).left).toEqual([])

    await top.locator('.s-header-back').click()
    await app.waitForRoute(WORKBENCH)
    await app.top().locator('.wb-link', { hasText: 'Service application' }).click()
    await app.waitForRoute(ITEMS)
    top = app.top()
    await top.locator('[role="tab"]', { hasText: 'Pending' }).click()
    await top.locator('[data-test="item-row"]').first().locator('[data-test="item-apply"]').click()
    const labels = app.page.locator('[data-test="apply-dialog"] .ei-form-label')
    await labels.first().waitFor()
    // each label on one line: a word broken over two lines makes the label twice as high as its type
    // (its laid-out height: the dialog's opening zoom scales what the screen shows)
    const heights = await labels.evaluateAll((els) => els.map((e) => [e.textContent?.trim(), (e as HTMLElement).offsetHeight / parseFloat(getComputedStyle(e).fontSize)]))
    expect(heights.map(([label]) => label)).toEqual(['Service', 'Reason'])
    for (const [label, lines] of heights) expect(lines, `"${label}" wraps`).toBeLessThan(2)
    await app.page.locator('.van-dialog__cancel').click()
    await app.page.locator('[data-test="apply-dialog"]').waitFor({ state: 'hidden' })

    await top.locator('.lumora-navbar-back').click()
    await app.waitForRoute(WORKBENCH)
    await app.top().locator('.wb-tile', { hasText: 'Working hours' }).click()
    await app.waitForRoute(EDIT_TIME)
    top = app.top()
    const sunday = top.locator('[data-test="weekday"]', { hasText: 'Sun' })
    await sunday.click()
    app.fault('staffApi.updateTakeTime', { kind: 'http500' }, 1)
    await top.locator('[data-test="submit"]').click()
    await app.page.locator('.lf-modal-confirm').click()
    expect(await app.toast()).toBe('System error')
    // the failed save keeps the page and the day she chose: the next tap saves them
    await app.waitForRoute(EDIT_TIME)
    await top.locator('[data-test="submit"]').click()
    await app.page.locator('.lf-modal-confirm').click()
    expect(await app.toast()).toBe('Submitted')
    expect((app.calls('staffApi.updateTakeTime').at(-1)?.body as { week_str: number[] }).week_str).toContain(7)
    await app.waitForRoute(WORKBENCH)

    await tapStaffBarInEnglish(app, 'Me')
    await app.top().locator('.sm-entry', { hasText: 'Report a problem' }).waitFor()
    expect(await misfits(app.page, { within: '.staff-my' })).toEqual([])

    // an update of her documents sent for review: the toast and the page's banner say so in English
    await tapStaffBarInEnglish(app, 'Home')
    await app.top().locator('.wb-link', { hasText: 'Qualifications' }).click()
    await app.waitForRoute(QUALIFICATIONS)
    await app.top().locator('[data-test="auth-submit"]').click()
    expect(await app.toast()).toBe('Update submitted. Please wait for review')
    await app.waitForRoute(WORKBENCH)
    await app.top().locator('.wb-link', { hasText: 'Qualifications' }).click()
    await app.waitForRoute(QUALIFICATIONS)
    await app.top().locator('[data-test="auth-banner"]', { hasText: 'Qualifications under review' }).waitFor()
    expect((await readScreen(app.page, 'qualifications under review', server)).left).toEqual([])
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
