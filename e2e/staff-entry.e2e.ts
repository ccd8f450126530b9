/**
 * The hub's 美容师中心 for the two who are not yet working staff members: a
 * member without the staff role is sent on to the staff application, and a new
 * staff member meets the missing-place prompt once, not again over the place page.
 */
import { describe, expect, it } from 'vitest'
import { logInFromHub } from './loginByTaps'
import { LOGIN } from './memberSupport'
import { logInOnStaffLogin } from './staffWays'
import { ENTRY, useApp } from './support'
import { openFirstScreen } from './waysIn'

const STAFF_APPLY = 'pages/service_user/staff_apply'
const EDIT_PLACE = 'pages/service_staff/staff/edit_place'
const STAFF_LOGIN = 'pages/service_staff/login'

describe('the staff entry of the hub', () => {
  const app = useApp()

  it('a member without the staff role: "请申请服务人员身份", then the staff application, never the login page', async () => {
    await openFirstScreen(app)
    await logInFromHub(app, '13800000001')
    const seen: string[] = []
    app.page.on('framenavigated', (f) => {
      if (f === app.page.mainFrame()) seen.push(new URL(f.url()).hash)
    })
    await app.top().locator('.mh-role', { hasText: '美容师中心' }).click()
    expect(await app.toast()).toBe('请申请服务人员身份')
    await app.waitForRoute(STAFF_APPLY)
    expect(await app.stack()).toEqual([ENTRY, STAFF_APPLY])
    expect(seen.filter((h) => h.includes(LOGIN))).toEqual([])
  })

  it('a new staff member: the place prompt once, and "去设置" leads to the place page with no prompt over it', async () => {
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    await openFirstScreen(app)
    await logInOnStaffLogin(app, '13800000008')

    expect(await app.modal()).toEqual({ title: '温馨提示', content: '请先设置接单位置' })
    // the position upload reloads the record, which finds the place still missing
    await app.waitForCall('staffApi.updateAddress')
    const names = () => app.calls().map((c) => c.path)
    await expect
      .poll(() => names().lastIndexOf('/staffapi/staff/detail') > names().indexOf('/staffapi/update/address'))
      .toBe(true)
    await app.page.locator('.lf-modal-confirm').click()
    await app.waitForRoute(EDIT_PLACE)
    await app.page.locator('.lf-modal').waitFor({ state: 'detached' })
    expect(await app.page.locator('.lf-modal').count()).toBe(0)
  })

  it('a guest who opened the staff login by mistake goes back to the hub by its arrow, and the next tap opens it again', async () => {
    await openFirstScreen(app)
    await app.top().locator('.mh-role', { hasText: '美容师中心' }).click()
    await app.waitForRoute(STAFF_LOGIN)
    await app.top().locator('[data-test="staff-login-back"]').click()
    await app.waitForRoute(ENTRY)
    expect(await app.stack()).toEqual([ENTRY])
    await logInOnStaffLogin(app)
  })
})
