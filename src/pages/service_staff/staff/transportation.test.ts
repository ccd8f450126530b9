/*
 * Runs the travel mode composable without a page, with both API modules mocked. The variable
 * stored plays the server's record: the mocked changeTravel writes it and the mocked getStaffInfo
 * reads it, so the read that follows a save gives back what was sent. The cases go from loading
 * through tapping to saving, and end with lists and profiles that can't be read. Expectations
 * compare selectId, the choice on screen, with originSelectId, the last one read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { $Cache } from '@/utils/cache'
import { nextTask as flush } from '@/testing/settle'

// Vitest hoists these mocks above the imports, so the composable loaded further down binds to the
// mocked functions.
vi.mock('@/api/staffTravelApi', () => ({ getStaffInfo: vi.fn(), changeTravel: vi.fn() }))
vi.mock('@/api/travelModeApi', () => ({ getTransportation: vi.fn() }))

const travelApi = await import('@/api/staffTravelApi')
const modesApi = await import('@/api/travelModeApi')
const { useTransportationPage } = await import('./transportation')

const getStaffInfo = vi.mocked(travelApi.getStaffInfo)
const changeTravel = vi.mocked(travelApi.changeTravel)
const getTransportation = vi.mocked(modesApi.getTransportation)
const MODES = [
  { id: 1, title: '出租车', thumb: '/t.svg', thumb_select: '/t-on.svg', start_fee: '12.00', start_km: 3, over_fee: '2.60' },
  { id: 2, title: '网约车', thumb: '/c.svg', thumb_select: '/c-on.svg', start_fee: '10.00', start_km: 3, over_fee: '2.20' },
]
/**
 * With undefined here the profile answer carries no travel_mode_id at all, which the composable
 * reads as 0.
 */
let stored: unknown = 0

async function open() {
  // The effect scope gives the composable's reactive effects an owner, as there is no component
  // around them.
  const p = effectScope().run(() => useTransportationPage())!
  p.onLoadPage()
  // onLoadPage starts the load without returning its promise, so the pending answers have to
  // settle before a test looks at the page.
  await flush()
  return p
}

beforeEach(() => {
  // onLoadPage stops before any request when the staff token check fails, so a token must be set
  // first.
  $Cache.set('STAFF_TOKEN', 'staff-token', 3600)
  stored = 0
  // mockReset also drops the implementation a previous test put in; the defaults have to be given
  // again after it.
  getTransportation.mockReset().mockResolvedValue({ status: 200, msg: '', data: MODES })
  getStaffInfo.mockReset().mockImplementation(async () => ({ status: 200, msg: '', data: stored === undefined ? {} : { travel_mode_id: stored } }))
  changeTravel.mockReset().mockImplementation(async (body) => {
    stored = (body as Record<string, unknown>).travel_mode_id
    return { status: 200, msg: '修改成功', data: null }
  })
})

describe('choosing a travel mode', () => {
  it('asks for the list first, then the stored choice', async () => {
    const order: string[] = []
    getTransportation.mockImplementation(async () => (order.push('list'), { status: 200, msg: '', data: MODES }))
    // A profile without travel_mode_id falls back to 0, hence the 0 expected in selectId below.
    getStaffInfo.mockImplementation(async () => (order.push('profile'), { status: 200, msg: '', data: {} }))
    const p = await open()
    expect(order).toEqual(['list', 'profile'])
    expect(p.selectId.value).toBe(0)
    expect(p.changed.value).toBe(false)
  })

  it('a tap on the chosen mode goes back to 0, and the button follows the difference', async () => {
    const p = await open()
    p.chooseMode(MODES[0])
    expect([p.selectId.value, p.changed.value]).toEqual([1, true])
    // selectId is already 1, the id of this mode, so the tap sets 0; that equals the stored 0 and
    // changed turns false.
    p.chooseMode(MODES[0])
    expect([p.selectId.value, p.changed.value]).toEqual([0, false])
  })

  it('A → B → the stored one hides the button', async () => {
    stored = 2
    const p = await open()
    p.chooseMode(MODES[0])
    // Against a stored 2 the choice runs 2, 1, 0, 2: changed stays true at 0, because free travel
    // is a difference too when a mode is stored.
    p.chooseFree()
    expect(p.changed.value).toBe(true)
    p.chooseMode(MODES[1])
    expect([p.selectId.value, p.changed.value]).toEqual([2, false])
  })

  it('a stored id that is not in the list ticks nothing, not even 免出行费', async () => {
    stored = 9
    const p = await open()
    expect(p.selectId.value).toBe(9)
    // The rows stand for 0, 1 and 2, and none equals 9. Both choices hold 9, so there is no
    // difference to save either.
    expect([0, ...MODES.map((m) => m.id)].some((id) => id === p.selectId.value)).toBe(false)
    expect(p.changed.value).toBe(false)
  })
})

describe('saving', () => {
  it('sends the choice and reads the stored one again', async () => {
    const p = await open()
    p.chooseMode(MODES[1])
    await p.save()
    expect(changeTravel.mock.calls).toEqual([[{ travel_mode_id: 2 }]])
    // One read on load and one after the save; the second returns the 2 that the mock has just
    // stored.
    expect(getStaffInfo).toHaveBeenCalledTimes(2)
    expect([p.originSelectId.value, p.selectId.value, p.changed.value]).toEqual([2, 2, false])
  })

  it('after a refused save the screen goes back to the stored choice', async () => {
    // This replaces the implementation that writes stored, so it stays 0. save() doesn't look at
    // the answer's status: the read after it is what takes selectId from 1 back to 0.
    changeTravel.mockResolvedValue({ status: 400, msg: '出行方式不存在', data: null })
    const p = await open()
    p.chooseMode(MODES[0])
    await p.save()
    expect([p.selectId.value, p.changed.value]).toEqual([0, false])
  })

  it('a profile answer that is no success leaves both choices as they were', async () => {
    const p = await open()
    p.chooseMode(MODES[0])
    // Set after open(), since a failed first load would make save() return before sending. Here
    // just the read after the save fails, so the stored choice stays 0 and the tapped 1 is kept.
    getStaffInfo.mockResolvedValue({ status: 400, msg: '系统繁忙', data: null })
    await p.save()
    expect([p.originSelectId.value, p.selectId.value]).toEqual([0, 1])
  })
})

describe('a list that does not come', () => {
  it('an answer without a list leaves the free row alone and still reads the profile', async () => {
    // Data that is no array becomes an empty list, not a failed load, so the loader goes on to the
    // profile.
    getTransportation.mockResolvedValue({ status: 200, msg: '', data: null })
    stored = 1
    const p = await open()
    expect(p.transportations.value).toEqual([])
    expect(p.selectId.value).toBe(1)
  })

  it('a failed list call leaves the profile unread, says the load failed, and the retry reads both', async () => {
    // The loader shows the error and throws it again, which ends the load before the profile is
    // asked for.
    getTransportation.mockRejectedValue('网络连接失败')
    stored = 2
    const p = await open()
    expect(getStaffInfo).not.toHaveBeenCalled()
    expect(p.loadFailed.value).toBe(true)
    getTransportation.mockResolvedValue({ status: 200, msg: '', data: MODES })
    await p.loadPage()
    expect([p.loadFailed.value, p.transportations.value, p.selectId.value]).toEqual([false, MODES, 2])
  })

  it('a stored choice that could not be read on load is not taken for 免出行费, and nothing is saved', async () => {
    // A false answer makes readChoice give null and the load count as failed. The tap still moves
    // selectId, but save() returns early because the record never became ready.
    getStaffInfo.mockResolvedValue(false as never)
    const p = await open()
    expect(p.loadFailed.value).toBe(true)
    p.chooseMode(MODES[0])
    await p.save()
    expect(changeTravel).not.toHaveBeenCalled()
  })
})
