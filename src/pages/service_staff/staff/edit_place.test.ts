/*
 * Checks the page where a staff member sets the address and service radius for taking orders: the
 * radius steps, the map circle and zoom, loading, and saving. The profile read and the address
 * update are mocked, and the page is made either bare with create or already loaded from a given
 * profile with open. Saving runs through a confirmation modal, so those tests start submit, let
 * the modal appear, answer it and only then await the result. Toasts and the modal log are read
 * back to see what the user was told.
 */
import { describe, expect, it, vi } from 'vitest'

import { staffSettingsPage } from '@/features/workSettings/settingsTesting'
import { nextTask as flush, toasts } from '@/testing/settle'
import { answerModal, feedbackLog } from '@/platform'
import { MAP_START_SCALE, zoomIn, zoomOut } from '@/features/workSettings/placeMap'
import { $util } from '@/utils/util'

vi.mock('@/api/staffApi', () => ({ getStaffInfo: vi.fn(), updateTakeAddress: vi.fn() }))

const staffApi = await import('@/api/staffApi')
const { radiusKm, stepRadius, useEditPlacePage } = await import('./edit_place')

const getStaffInfo = vi.mocked(staffApi.getStaffInfo)
const updateTakeAddress = vi.mocked(staffApi.updateTakeAddress)
const { create, open } = staffSettingsPage(getStaffInfo, updateTakeAddress, useEditPlacePage)

describe('the radius stepper', () => {
  // A step is 1 km, and null means the step down is refused, which happens at 1 and at 0. From 1.5
  // it still goes to 0.5, and 20 is no ceiling.
  it.each([
    [0, null, 1],
    [1, null, 2],
    [1.5, 0.5, 2.5],
    ['5', 4, 6],
    [2.2, 1.2, 3.2],
    [20, 19, 21],
  ])('from %j: minus gives %j, plus gives %j', (given, minus, plus) => {
    // The string '5' has to become a number first, or plus would join the digits. 2.2 - 1 is
    // 1.2000000000000002 in floating point, so the exact match with 1.2 needs a rounded result.
    const r = radiusKm(given)
    expect(stepRadius(r, -1)).toBe(minus)
    expect(stepRadius(r, 1)).toBe(plus)
  })

  it.each([[''], [null], [undefined], ['abc']])('reads %j as 0', (v) => expect(radiusKm(v)).toBe(0))

  it('the page toasts "已经最小啦" at 1 km and keeps the circle at radius × 1000 m', async () => {
    // The profile gives its numbers as strings, while the circle and marker must come out with
    // real numbers.
    const p = await open({ place: '科技园', latitude: '22.54', longitude: '113.93', service_radius: '2' })
    expect(p.circles.value[0]).toMatchObject({ latitude: 22.54, longitude: 113.93, radius: 2000, color: '#FF2525', strokeWidth: 1, fillColor: '#fceae86A' })
    expect(p.markers.value).toEqual([{ id: 1, iconPath: 'static/images/marker-icon.png', width: 12, height: 12, latitude: 22.54, longitude: 113.93 }])
    p.radiusDown()
    expect(p.circles.value[0].radius).toBe(1000)
    // At 1 km this second step is refused: it toasts and leaves the radius as it is. The first
    // step, from 2 to 1, added no toast.
    p.radiusDown()
    expect(toasts()).toEqual(['已经最小啦'])
    expect(p.formData.service_radius).toBe(1)
  })
})

describe('the zoom buttons', () => {
  it('go up to 16 and down to the map view\'s lowest level, 3', () => {
    let s = MAP_START_SCALE
    // Six steps are enough to reach the top level from the starting scale, and further ones stay
    // at 16.
    for (let i = 0; i < 6; i++) s = zoomIn(s)
    expect(s).toBe(16)
    expect(zoomIn(16)).toBe(16)
    expect(zoomOut(10)).toBe(9)
    expect(zoomOut(3)).toBe(3)
  })
})

describe('before the profile arrives', () => {
  it('the circle has no centre and 4000 m; a failed load keeps the form empty and says why', async () => {
    getStaffInfo.mockRejectedValue('网络连接失败')
    const p = create()
    // The 4000 m belongs to the drawn circle only; the form's own radius stays 0, as checked
    // below.
    expect(p.circles.value[0].radius).toBe(4000)
    expect(Number.isNaN(p.circles.value[0].latitude)).toBe(true)
    // The load is started without waiting, so the flush lets the rejection reach the toast before
    // the checks.
    p.onLoadPage()
    await flush()
    expect(toasts()).toEqual(['网络连接失败'])
    expect(p.formData).toEqual({ place: '', latitude: '', longitude: '', service_radius: 0 })
    expect(p.circles.value[0].radius).toBe(4000)
  })
})

describe('saving', () => {
  // The empty profile lacks a radius too but only the address is asked for, so the place is
  // checked first. A missing radius and a radius of 0 are treated alike.
  it.each([
    ['no place', {}, '请选择地址'],
    ['a place but no radius', { place: '科技园', latitude: '22.54', longitude: '113.93' }, '请设置服务半径'],
    ['a radius of 0', { place: '科技园', latitude: '22.54', longitude: '113.93', service_radius: 0 }, '请设置服务半径'],
  ])('%s: "%s" and nothing is sent', async (_case, profile, msg) => {
    const p = await open(profile)
    await p.submit()
    expect(toasts()).toEqual([msg])
    // The checks run before the confirmation, so a form that cannot be sent opens no modal.
    expect(feedbackLog.some((f) => f.kind === 'modal')).toBe(false)
    expect(updateTakeAddress).not.toHaveBeenCalled()
  })

  it('asks first, sends the four fields, refuses a second tap meanwhile, then goes back and reloads', async () => {
    // Both promises are left open by the test: release ends the save request, and leave ends the
    // stretch in which the success toast shows and the page goes back.
    let leave!: () => void
    const tips = vi.spyOn($util, 'tipsThen').mockImplementation(() => new Promise<void>((r) => (leave = r)))
    let release: (v: { status: number; msg: string; data: null }) => void = () => undefined
    updateTakeAddress.mockImplementation(() => new Promise((r) => (release = r)))
    const p = await open({ place: '科技园', latitude: '22.54', longitude: '113.93', service_radius: 2.2 })
    const saving = p.submit()
    await flush()
    expect(feedbackLog.find((f) => f.kind === 'modal')?.payload).toEqual({ title: '确认接单地址', content: '是否确认该接单地址' })
    answerModal(true)
    await flush()
    // The first save is still unanswered, so this call returns with a toast and opens no second
    // request.
    await p.submit()
    expect(toasts()).toEqual(['请勿重复提交'])
    release({ status: 200, msg: '', data: null })
    await saving
    expect(updateTakeAddress.mock.calls).toEqual([[{ latitude: '22.54', longitude: '113.93', place: '科技园', service_radius: 2.2 }]])
    expect(tips).toHaveBeenCalledWith({ title: '提交成功' }, { tab: 3 })
    // One read comes from opening the page and one from the reload after the save.
    expect(getStaffInfo).toHaveBeenCalledTimes(2)
    // held while the toast shows and the page goes back
    expect(p.is_check.value).toBe(true)
    // Only the end of the way back frees the lock; until then another tap could have filed the
    // same address again.
    leave()
    await flush()
    expect(p.is_check.value).toBe(false)
  })

  it('two taps that each opened a confirmation send once, however both are answered', async () => {
    const p = await open({ place: '科技园', latitude: '22.54', longitude: '113.93', service_radius: 3 })
    vi.spyOn($util, 'tipsThen').mockResolvedValue(undefined)
    const first = p.submit()
    // Neither call has been confirmed yet, so both get as far as their modal. A check made only
    // before the modal would let both send.
    const second = p.submit()
    await flush()
    answerModal(true)
    answerModal(true)
    await Promise.all([first, second])
    expect(updateTakeAddress).toHaveBeenCalledTimes(1)
  })

  it('a cancelled modal sends nothing; a refused save toasts and keeps the form', async () => {
    const p = await open({ place: '科技园', latitude: '22.54', longitude: '113.93', service_radius: 3 })
    const first = p.submit()
    await flush()
    // The cancel ends submit without a request or a toast, which is why the later toast list holds
    // the refusal alone.
    answerModal(false)
    await first
    expect(updateTakeAddress).not.toHaveBeenCalled()
    updateTakeAddress.mockRejectedValue('位置信息有误')
    // Changes 3 to 4 before the refused save, so the check below can tell a kept edit from a form
    // reset to the profile.
    p.radiusUp()
    const second = p.submit()
    await flush()
    answerModal(true)
    await second
    expect(toasts()).toEqual(['位置信息有误'])
    expect(p.formData.service_radius).toBe(4)
    // A refusal has to free the lock, or the user could not try again.
    expect(p.is_check.value).toBe(false)
  })
})
