/**
 * A new staff member sets up for taking orders, from the first screen: the
 * workbench's prompts lead to the place and the hours, the workbench shows
 * both, and its links lead to the travel mode and the item applications.
 */
import { describe, expect, it } from 'vitest'
import { chooseWorkHours, logInOnStaffLogin, openWorkbenchLink } from './staffWays'
import { useApp } from './support'
import { openFirstScreen } from './waysIn'

/**
 * Must stay equal to the route of the same name in staffWays.ts: logInOnStaffLogin and
 * openWorkbenchLink wait for that one, the waits below for this one.
 */
const WORKBENCH = 'pages/service_staff/index'
const EDIT_PLACE = 'pages/service_staff/staff/edit_place'
const EDIT_TIME = 'pages/service_staff/staff/edit_time'
const TRAVEL = 'pages/service_staff/staff/transportation'
const ITEMS = 'pages/service_staff/staff/edit_item'
const PICKER = 'pages/service_index/handler/map'

describe('a new staff member sets up for taking orders', () => {
  const app = useApp()

  it('the hub → staff login of 13800000008: place and radius → weekdays and hours → the workbench shows both → travel mode → an item application', async () => {
    await openFirstScreen(app)
    await logInOnStaffLogin(app, '13800000008')
    expect(await app.modal()).toEqual({ title: '温馨提示', content: '请先设置接单位置' })
    await app.page.locator('.lf-modal-confirm').click()

    await app.waitForRoute(EDIT_PLACE)
    let top = app.top()
    await top.locator('[data-test="place-name"]').filter({ hasText: '请选择地址' }).waitFor()
    await top.locator('[data-test="place-row"]').click()
    await app.waitForRoute(PICKER)
    // this browser gives no position: the picker says so, and the toast it leaves up is not the save's
    expect(await app.toast()).toBe('无法获取您的位置，请选择地点')
    await app.top().locator('[data-test="place-city"]', { hasText: '深圳市' }).click()
    await app.top().locator('[data-test="place-confirm"]').click()
    await app.waitForRoute(EDIT_PLACE)
    top = app.top()
    await top.locator('[data-test="place-name"]').filter({ hasText: '深圳市' }).waitFor()
    await top.locator('[data-test="radius-plus"]').click()
    await top.locator('[data-test="radius-plus"]').click()
    // Two taps end at 2, and the request checked further down must carry the same value as the
    // number 2, not as text.
    expect(await top.locator('[data-test="radius"]').textContent()).toBe('2')
    await top.locator('[data-test="map-marker"]').waitFor()
    await top.locator('[data-test="submit"]').click()
    expect(await app.modal()).toEqual({ title: '确认接单地址', content: '是否确认该接单地址' })
    await app.page.locator('.lf-modal-confirm').click()
    expect(await app.toast()).toBe('提交成功')
    // The toast has been read by now, so the save is already among the recorded calls. Only these
    // two fields are compared; others in the body may change freely.
    const sent = app.calls('staffApi.updateTakeAddress')[0].body as Record<string, unknown>
    expect(sent).toMatchObject({ place: '深圳市', service_radius: 2 })

    await app.waitForRoute(WORKBENCH)
    // With the place saved, the workbench asks for the next thing still unset, the hours.
    expect(await app.modal()).toEqual({ title: '温馨提示', content: '请先设置接单时段' })
    await app.page.locator('.lf-modal-confirm').click()
    await app.waitForRoute(EDIT_TIME)
    top = app.top()
    // A tap toggles a day, so these three must start unselected: Monday, Wednesday and Friday come
    // out as 1, 3 and 5 in the body compared below.
    for (const day of ['星期一', '星期三', '星期五']) await top.locator('[data-test="weekday"]', { hasText: day }).click()
    await chooseWorkHours(top, '09:00', '18:00')
    await top.locator('[data-test="submit"]').click()
    expect(await app.modal()).toEqual({ title: '确认时间段', content: '是否确认该时间段' })
    await app.page.locator('.lf-modal-confirm').click()
    expect(await app.toast()).toBe('提交成功')
    // The whole body is compared here, so an extra field or a day left selected from before fails
    // the walk.
    expect(app.calls('staffApi.updateTakeTime')[0].body).toEqual({ start_time: '09:00', end_time: '18:00', week_str: [1, 3, 5] })

    await app.waitForRoute(WORKBENCH)
    top = app.top()
    await top.locator('.wb-tile', { hasText: '接单时段' }).filter({ hasText: '09:00-18:00' }).waitFor()
    await top.locator('.wb-tile', { hasText: '接单位置' }).filter({ hasText: '深圳市' }).waitFor()
    // count() reads at once without waiting. The two tiles are awaited first, so that a prompt is
    // looked for on a workbench that already shows its data.
    expect(await app.page.locator('.lf-modal').count()).toBe(0)

    await openWorkbenchLink(app, '出行方式', TRAVEL)
    top = app.top()
    await top.locator('[data-test="travel-free"][aria-checked="true"]').waitFor()
    // There is nothing to save while the stored mode is still the chosen one; the button appears
    // after another mode is tapped and goes again once that is saved.
    expect(await top.locator('[data-test="travel-save"]').count()).toBe(0)
    await top.locator('[data-test="travel-mode"]', { hasText: '网约车' }).click()
    await top.locator('[data-test="travel-save"]').click()
    expect(await app.toast()).toBe('修改成功')
    await top.locator('[data-test="travel-save"]').waitFor({ state: 'detached' })
    await top.locator('[data-test="travel-mode"][aria-checked="true"]', { hasText: '网约车' }).waitFor()

    await top.locator('.s-header-back').click()
    // No wait is needed after the back tap, since openWorkbenchLink first waits for the workbench
    // route itself.
    await openWorkbenchLink(app, '项目申请', ITEMS)
    top = app.top()
    await top.locator('[role="tab"][aria-selected="true"]', { hasText: '已开通' }).waitFor()
    await top.locator('[role="tab"]', { hasText: '待开通' }).click()
    const first = top.locator('[data-test="item-row"]').first()
    await first.locator('[data-test="item-apply"]').waitFor()
    // Read before applying: `first` is looked up anew at each use, so once the tab changes it
    // would point at another row.
    const title = ((await first.locator('.ei-title').textContent()) ?? '').trim()
    await first.locator('[data-test="item-apply"]').click()
    await app.page.locator('[data-test="apply-title"]').filter({ hasText: title }).waitFor()
    await app.page.locator('.van-dialog__confirm').click()
    // Nothing taps this tab: confirming the dialog has to switch to it, and the item applied for
    // must be listed there.
    await top.locator('[role="tab"][aria-selected="true"]', { hasText: '申请中' }).waitFor()
    await top.locator('[data-test="item-row"]', { hasText: title }).waitFor()
    expect(app.calls('staffApi.applyItem')[0].body).toMatchObject({ apply_reason: '' })
    // Page errors are gathered over the whole walk and checked once here, leaving out failed
    // resource loads.
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
