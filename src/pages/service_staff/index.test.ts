import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { _setFakeLocation, answerModal, feedbackLog, fixedLocation, liveTimerCount, navigationLog, setStorageSync, getStorageSync } from '@/platform'
import { $Cache } from '@/utils/cache'
import { _forgetLocationTimer, locationTimerRunning, stopLocationTimer } from '@/features/staffSide/staffLocationTimer'
import { toasts } from '@/testing/settle'

vi.mock('@/api/staffApi', () => ({
  getStaffInfo: vi.fn(),
  updateAddress: vi.fn(),
  setWork: vi.fn(),
  judgeSubjoinUpgrade: vi.fn(),
  departOrder: vi.fn(),
  logout: vi.fn(),
  editPassword: vi.fn(),
  getMyConfig: vi.fn(),
}))
vi.mock('@/api/serviceApi', () => ({ addressAnalysis: vi.fn() }))
vi.mock('@/utils/app', async (orig) => ({ ...(await orig<typeof import('@/utils/app')>()), getPContract: vi.fn(() => Promise.resolve(undefined)) }))

const staffApi = await import('@/api/staffApi')
const serviceApi = await import('@/api/serviceApi')
const app = await import('@/utils/app')
const { joinAddress, staffGate, useWorkbenchPage } = await import('./index')
const { useStaffMyPage } = await import('./my')
const { useEditPasswordPage } = await import('./edit_psw')

const api = {
  getStaffInfo: vi.mocked(staffApi.getStaffInfo),
  updateAddress: vi.mocked(staffApi.updateAddress),
  setWork: vi.mocked(staffApi.setWork),
  judge: vi.mocked(staffApi.judgeSubjoinUpgrade),
  departOrder: vi.mocked(staffApi.departOrder),
  addressAnalysis: vi.mocked(serviceApi.addressAnalysis),
}
const env = (data: unknown) => ({ status: 200, msg: '', data })
const modals = () => feedbackLog.filter((f) => f.kind === 'modal').map((f) => f.payload.content)
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}
const READY = { id: 2001, service_radius: 10, start_time: '09:00', end_time: '21:00', work_status: 1 }
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
const STAFF_USER = JSON.stringify({ uid: 1002, is_service_staff: 1 })

const scopes: ReturnType<typeof effectScope>[] = []
function mountPage<T>(make: () => T): T {
  const s = effectScope()
  scopes.push(s)
  return s.run(make)!
}
const dispatch = vi.fn()
const store = { dispatch } as never

/** A workbench opened and shown with a staff login. */
async function openWorkbench() {
  const p = mountPage(() => useWorkbenchPage({ store }))
  p.onLoadPage()
  p.onShowPage()
  await flush()
  return p
}

beforeEach(() => {
  stopLocationTimer()
  dispatch.mockReset()
  api.getStaffInfo.mockReset().mockResolvedValue(env(READY))
  api.updateAddress.mockReset().mockResolvedValue(env(null))
  api.setWork.mockReset().mockResolvedValue(env(null))
  api.judge.mockReset().mockResolvedValue(env({ type: 0, order_id: 0, msg: '' }))
  api.departOrder.mockReset().mockResolvedValue(env(null))
  api.addressAnalysis.mockReset().mockResolvedValue(env({ address: { province: '上海市', city: '上海市', district: '黄浦区', poiname: '人民广场' } }))
  vi.mocked(staffApi.logout).mockReset().mockResolvedValue(env(null))
  vi.mocked(staffApi.editPassword).mockReset().mockResolvedValue(env(null))
  vi.mocked(staffApi.getMyConfig).mockReset().mockResolvedValue(env({ staff: READY }))
  _setFakeLocation(fixedLocation(SHANGHAI))
  setStorageSync('STAFF_TOKEN', 'staff-tok')
})
afterEach(() => {
  while (scopes.length) scopes.pop()!.stop()
  stopLocationTimer()
  _setFakeLocation(null)
  vi.useRealTimers()
})

describe('role gate', () => {
  it.each([
    ['a customer with the staff role', { USER_INFO: STAFF_USER, LOGIN_STATUS_TOKEN: 'c' }, 'staff'],
    ['a staff login without any customer record', { STAFF_TOKEN: 's' }, 'staff'],
    ['a customer without the role but with a staff login', { USER_INFO: JSON.stringify({ is_service_staff: 0 }), STAFF_TOKEN: 's' }, 'staff'],
    ['a customer without the role', { USER_INFO: JSON.stringify({ is_service_staff: 0 }), LOGIN_STATUS_TOKEN: 'c' }, 'apply'],
    ['a customer with no cached record', { LOGIN_STATUS_TOKEN: 'c' }, 'apply'],
    ['a customer with an unreadable record', { USER_INFO: '{oops', LOGIN_STATUS_TOKEN: 'c' }, 'apply'],
    ['neither login', {}, 'login'],
  ])('%s → %s', (_n, storage, want) => {
    $Cache.clear('STAFF_TOKEN')
    for (const [k, v] of Object.entries(storage)) setStorageSync(k, v)
    expect(staffGate()).toBe(want)
  })

  it('a customer without the role reads "请申请服务人员身份", reaches the application 800 ms later, and nothing is asked', async () => {
    vi.useFakeTimers()
    $Cache.clear('STAFF_TOKEN')
    setStorageSync('LOGIN_STATUS_TOKEN', 'c')
    setStorageSync('USER_INFO', JSON.stringify({ is_service_staff: 0 }))
    const p = mountPage(() => useWorkbenchPage({ store }))
    p.onLoadPage()
    p.onShowPage()
    await flush()
    expect(toasts()).toEqual(['请申请服务人员身份'])
    vi.advanceTimersByTime(799)
    expect(navigationLog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigationLog).toEqual([{ api: 'redirectTo', url: '/pages/service_user/staff_apply' }])
    expect([api.getStaffInfo, api.updateAddress, api.judge, api.departOrder, vi.mocked(app.getPContract)].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0, 0])
  })

  it('with neither login the staff login page opens', async () => {
    $Cache.clear('STAFF_TOKEN')
    await openWorkbench()
    expect(navigationLog).toEqual([{ api: 'reLaunch', url: '/pages/service_staff/login' }])
    expect(api.getStaffInfo).not.toHaveBeenCalled()
  })
})

describe('each show', () => {
  it('starts the five steps together, none waiting for another', async () => {
    const never = () => new Promise(() => {}) as never
    for (const f of [api.getStaffInfo, api.judge, api.departOrder, api.addressAnalysis]) f.mockReturnValue(never())
    await openWorkbench()
    expect(api.getStaffInfo).toHaveBeenCalledTimes(1)
    expect(api.judge).toHaveBeenCalledWith({ order_id: 0 })
    expect(api.departOrder).toHaveBeenCalledTimes(1)
    expect(app.getPContract).toHaveBeenCalledWith(5)
    expect(api.addressAnalysis).toHaveBeenCalledTimes(1)
  })

  it('uploads the GCJ-02 fix with its address parts joined, then reloads the record', async () => {
    api.addressAnalysis.mockResolvedValue(env({ address: { province: '上海市', city: '上海市', district: '黄浦区', street: '人民大道', street_number: '200号', poiname: '人民广场' } }))
    await openWorkbench()
    const sent = api.updateAddress.mock.calls[0][0] as Record<string, unknown>
    expect(sent.current_address).toBe('上海市上海市黄浦区人民大道200号人民广场')
    // the device gave WGS-84; the upload carries the shifted GCJ-02 position
    expect(Number(sent.current_latitude)).toBeCloseTo(31.2284, 3)
    expect(Number(sent.current_longitude)).toBeCloseTo(121.4781, 3)
    expect(api.getStaffInfo).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no device position (the default stands in)', () => _setFakeLocation(fixedLocation(null))],
    ['a refused fix', () => _setFakeLocation(fixedLocation('deny'))],
    ['a failed geocoding', () => api.addressAnalysis.mockRejectedValue('位置解析失败')],
  ])('%s uploads nothing, says nothing and starts no timer', async (_n, arrange) => {
    arrange()
    await openWorkbench()
    expect(api.updateAddress).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(liveTimerCount()).toBe(0)
  })

  it('a failed upload is silent and starts no timer', async () => {
    api.updateAddress.mockRejectedValue('上传失败')
    await openWorkbench()
    expect(toasts()).toEqual([])
    expect(liveTimerCount()).toBe(0)
  })

  it.each([
    ['no radius and no hours: only the place prompt', { service_radius: '', start_time: '' }, ['请先设置接单位置'], '/pages/service_staff/staff/edit_place'],
    ['a radius but no hours: the hours prompt', { start_time: '' }, ['请先设置接单时段'], '/pages/service_staff/staff/edit_time'],
    ['both set: no prompt', {}, [], ''],
  ])('%s', async (_n, record, want, target) => {
    _setFakeLocation(fixedLocation(null))
    api.getStaffInfo.mockResolvedValue(env({ ...READY, ...record }))
    await openWorkbench()
    expect(modals()).toEqual(want)
    if (!target) return
    answerModal(true)
    await flush()
    expect(navigationLog).toEqual([{ api: 'navigateTo', url: target }])
  })

  it('a failed record says why, switches nothing it does not know, and a retry reads it again', async () => {
    _setFakeLocation(fixedLocation(null))
    api.getStaffInfo.mockRejectedValue('登录已过期')
    const p = await openWorkbench()
    expect(toasts()).toContain('登录已过期')
    expect(p.recordFailed.value).toBe(true)
    await p.switchChange(true)
    expect(api.setWork).not.toHaveBeenCalled()
    api.getStaffInfo.mockResolvedValue(env(READY))
    await p.loadStaffInfo()
    expect(p.recordFailed.value).toBe(false)
    expect(p.staffInfo.value).toEqual(READY)
  })

  it('a record already drawn stays when a later read fails', async () => {
    _setFakeLocation(fixedLocation(null))
    const p = await openWorkbench()
    api.getStaffInfo.mockRejectedValue('网络错误')
    await p.loadStaffInfo()
    expect(p.recordFailed.value).toBe(false)
    expect(p.staffInfo.value).toEqual(READY)
  })
})

describe('order taking', () => {
  it('switches to the opposite, says "设置成功" and redraws from a fresh record', async () => {
    _setFakeLocation(fixedLocation(null))
    const p = await openWorkbench()
    expect(p.staffInfo.value.work_status).toBe(1)
    api.getStaffInfo.mockResolvedValue(env({ ...READY, work_status: 0 }))
    await p.switchChange(p.staffInfo.value.work_status != 1)
    await flush()
    expect(api.setWork).toHaveBeenCalledWith(0)
    expect(toasts()).toEqual(['设置成功'])
    expect(p.staffInfo.value.work_status).toBe(0)
  })

  it('a refused switch says why and keeps the record', async () => {
    _setFakeLocation(fixedLocation(null))
    api.setWork.mockRejectedValue('请先完善资料')
    const p = await openWorkbench()
    await p.switchChange(false)
    expect(toasts()).toEqual(['请先完善资料'])
    expect(api.getStaffInfo).toHaveBeenCalledTimes(1)
  })
})

describe('reminder and travel', () => {
  it('a due reminder shows its text until the next show, and opens its order', async () => {
    _setFakeLocation(fixedLocation(null))
    api.judge.mockResolvedValue(env({ type: 1, order_id: 77, msg: '订单有加钟待处理' }))
    const p = await openWorkbench()
    expect(p.remindPopup).toMatchObject({ show: true, order_id: 77, msg: '订单有加钟待处理' })
    p.openReminderOrder()
    expect(navigationLog).toEqual([{ api: 'navigateTo', url: '/pages/service_staff/order/detail?id=77' }])
    api.judge.mockReturnValue(new Promise(() => {}) as never)
    p.onShowPage()
    expect(p.remindPopup.show).toBe(false)
  })

  it('no reminder with type 0', async () => {
    const p = await openWorkbench()
    expect(p.remindPopup.show).toBe(false)
  })

  it('an order under way gets its position socket back as "jishi_login"; none without a staff token', async () => {
    const order = { id: 9, uid: 1001, latitude: 31.2, longitude: 121.4 }
    api.departOrder.mockResolvedValue(env(order))
    await openWorkbench()
    expect(dispatch).toHaveBeenCalledWith('addressWs/connectSocket', { orderInfo: order, userType: 'jishi_login' })

    dispatch.mockReset()
    api.departOrder.mockClear()
    $Cache.clear('STAFF_TOKEN')
    setStorageSync('USER_INFO', STAFF_USER)
    await openWorkbench()
    expect(api.departOrder).not.toHaveBeenCalled()
    expect(dispatch).not.toHaveBeenCalled()
  })
})

describe('the position upload timer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  const uploads = () => api.updateAddress.mock.calls.length

  it('one 300000 ms timer for the run, however often the workbench opens', async () => {
    const first = await openWorkbench()
    first.onShowPage()
    await flush()
    await openWorkbench()
    expect(uploads()).toBe(3)
    expect(liveTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(299999)
    expect(uploads()).toBe(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(uploads()).toBe(4)
    await vi.advanceTimersByTimeAsync(300000)
    expect(uploads()).toBe(5)
  })

  it('ends at its first firing after the staff login has expired', async () => {
    await openWorkbench()
    $Cache.clear('STAFF_TOKEN')
    await vi.advanceTimersByTimeAsync(300000)
    expect(uploads()).toBe(1)
    expect(locationTimerRunning()).toBe(false)
  })

  it('a handle left in storage by an earlier run does not stop a new run from starting its timer', async () => {
    await openWorkbench()
    setStorageSync('STAFFLOCATIONTIMER', 1)
    _forgetLocationTimer()
    expect(liveTimerCount()).toBe(0)
    await openWorkbench()
    expect(liveTimerCount()).toBe(1)
  })

  it.each([
    [
      'a logout',
      async () => {
        const my = mountPage(() => useStaffMyPage({ store }))
        void my.logout()
        await flush()
        answerModal(true)
        await flush()
      },
    ],
    [
      'a password change',
      async () => {
        const pw = mountPage(() => useEditPasswordPage({ store }))
        await pw.submit({ old_pwd: 'a', pwd: 'b', check_pwd: 'b' })
      },
    ],
  ])('%s stops it and drops a stale key; the next login\'s first upload starts a new one', async (_n, end) => {
    await openWorkbench()
    setStorageSync('STAFFLOCATIONTIMER', 1)
    await end()
    expect(locationTimerRunning()).toBe(false)
    expect(getStorageSync('STAFFLOCATIONTIMER')).toBe('')
    expect(dispatch).toHaveBeenCalledWith('addressWs/closeSocket')
    await vi.advanceTimersByTimeAsync(600000)
    const before = uploads()
    expect(before).toBe(1)

    setStorageSync('STAFF_TOKEN', 'new-tok')
    await openWorkbench()
    expect(uploads()).toBe(2)
    await vi.advanceTimersByTimeAsync(300000)
    expect(uploads()).toBe(3)
  })
})

it('joins the parts in their order, a missing one empty', () => {
  expect(joinAddress({ city: '广州市', province: '广东省', poiname: '天河体育中心' })).toBe('广东省广州市天河体育中心')
  expect(joinAddress(undefined)).toBe('')
})
