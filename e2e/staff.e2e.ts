/**
 * The staff side from the first screen: a guest's 美容师中心 opens the staff
 * login, which remembers the account; a member who is staff too reaches the
 * workbench from the hub and logs out back to it.
 */
import { describe, expect, it } from 'vitest'
import { PASSWORD } from './memberSupport'
import { logInAsStaffMember, logInOnStaffLogin } from './staffWays'
import { ENTRY, useApp } from './support'
import { openFirstScreen } from './waysIn'

const STAFF_LOGIN = 'pages/service_staff/login'
const WORKBENCH = 'pages/service_staff/index'
const MY = 'pages/service_staff/my'
const SUGGEST = 'pages/service_staff/suggest'

describe('staff side', () => {
  const app = useApp()

  it('the hub → 美容师中心 → staff login with 记住密码 → workbench → order taking off and on → feedback → logout back to the login, which remembers the account', async () => {
    // the device stands at People's Square, Shanghai
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    await openFirstScreen(app)
    await logInOnStaffLogin(app, '13800000002', { remember: true })
    expect(await app.stack()).toEqual([WORKBENCH])
    const upload = await app.waitForCall('staffApi.updateAddress')
    const sent = upload.body as Record<string, unknown>
    expect(Number(sent.current_latitude)).toBeCloseTo(31.228, 2)
    expect(Number(sent.current_longitude)).toBeCloseTo(121.478, 2)
    expect(sent.current_address).toContain('上海市')
    let top = app.top()
    await top.locator('[data-test="current-address"]').filter({ hasText: '上海市' }).waitFor()

    const tile = top.locator('[data-test="work-tile"]')
    await tile.filter({ hasText: '关闭接单' }).waitFor()
    await tile.click()
    expect(await app.toast()).toBe('设置成功')
    await tile.filter({ hasText: '开启接单' }).waitFor()
    await tile.click()
    await tile.filter({ hasText: '关闭接单' }).waitFor()
    expect(app.calls('staffApi.setWork').map((c) => c.path)).toEqual(['/staffapi/setWork/0', '/staffapi/setWork/1'])

    await top.locator('.staff-tab-bar .tab-item', { hasText: '我的' }).click()
    await app.waitForRoute(MY)
    top = app.top()
    await top.locator('[data-test="staff-name"]').filter({ hasText: '陈静' }).waitFor()
    await top.locator('[data-test="entry-问题反馈"]').click()
    await app.waitForRoute(SUGGEST)
    top = app.top()
    await top.locator('[data-test="suggest-type"]').first().click()
    await top.locator('[data-test="suggest-content"]').fill('  接单提醒声音太小  ')
    await top.locator('[data-test="suggest-submit"]').click()
    expect(await app.toast()).toBe('提交成功，感谢您的反馈')
    await app.waitForRoute(MY)
    const feedback = app.calls('staffApi.createStaffSuggest')[0].body as Record<string, unknown>
    expect(feedback).toMatchObject({ content: '接单提醒声音太小', imgs: [] })
    expect(typeof feedback.type).toBe('string')

    await app.top().locator('[data-test="entry-退出登录"]').click()
    expect(await app.modal()).toEqual({ title: '提示', content: '确认退出登录?' })
    await app.page.locator('.lf-modal-confirm').click()
    // the workbench route finds no login any more and hands over to the staff login
    await app.waitForRoute(STAFF_LOGIN)
    top = app.top()
    await expect.poll(() => top.locator('[data-test="staff-account"]').inputValue()).toBe('13800000002')
    expect(await top.locator('[data-test="staff-remember"]').isChecked()).toBe(true)
    expect(await app.page.evaluate(() => localStorage.getItem('STAFF_TOKEN'))).toBeNull()
    // the password went to the secure store and the server's log in no readable form
    const plain = await app.page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(plain).not.toContain(PASSWORD)
    expect(JSON.stringify(app.calls('/staffapi/'))).not.toContain(PASSWORD)
    // the icon pictures live on the image server, which the stand-in does not carry
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })

  it('the hub → member login of 13800000002 → 美容师中心 → workbench → 我的 → 退出登录 → back on the member hub', async () => {
    await openFirstScreen(app)
    await logInAsStaffMember(app, '13800000002')
    await app.top().locator('.staff-tab-bar .tab-item', { hasText: '我的' }).click()
    await app.waitForRoute(MY)
    await app.top().locator('[data-test="staff-name"]').filter({ hasText: '陈静' }).waitFor()
    await app.top().locator('[data-test="entry-退出登录"]').click()
    await app.modal()
    await app.page.locator('.lf-modal-confirm').click()
    await app.waitForRoute(ENTRY)
    expect(await app.stack()).toEqual([ENTRY])
    expect(app.calls('staffApi.logout')).toHaveLength(1)
    expect(await app.page.evaluate(() => [localStorage.getItem('STAFF_TOKEN'), localStorage.getItem('STAFF_ORIGIN')])).toEqual([null, null])
  })
})
