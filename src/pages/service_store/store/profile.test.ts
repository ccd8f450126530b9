/*
 * Covers the store profile from record to form, from form to save body, and through the page's
 * load, show, save and leave steps. The read is a mock whose answer each page test sets, while
 * saves go to a small Vuex store that records the bodies it receives. Page handlers start their
 * reads without returning a promise, so the tests flush before looking at the form. A save needs a
 * read that succeeded first, which is why the saving tests load the page beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import * as api from '@/api/storeApi'
import { feedbackLog, navigationLog } from '@/platform'
import { formFromRecord, profileError, saveBody, useStoreProfilePage, type StoreProfileForm } from './profile'
import { flushPromises as flush } from '@/testing/settle'

vi.mock('@/api/storeApi', () => ({ getStoreInfo: vi.fn() }))
vi.mock('@/api/staffApi', () => ({ getConfigData: vi.fn(() => Promise.resolve({ status: 200, data: { staff_user_info_bg: '/bg.png' } })) }))
vi.mock('@/features/storeSide/storePage', () => ({ storeLoginReady: () => Promise.resolve(true) }))
const getStoreInfo = vi.mocked(api.getStoreInfo)

afterEach(() => {
  // Restores the clock even if the fake-timer test fails halfway, so later tests don't inherit a
  // stopped one.
  vi.useRealTimers()
  vi.clearAllMocks()
})

/**
 * The empty hours fall back to 08:00 and 20:00, and the empty business_license and idcard_b become
 * empty blocks that drop out of the save body.
 */
const RECORD = { name: 'A店', introduction: '简介', phone: '13800000000', day_start_time: '', day_end_time: '', image: '/front.png', imgs: ['/e1.png'], business_license: '', idcard_a: '/a.png', idcard_b: '' }

describe('store profile form', () => {
  // Each hour defaults separately: a stored 08:30 stays while the empty end becomes 20:00.
  it.each([
    ['a record without hours', RECORD, { day_start_time: '08:00', day_end_time: '20:00', image: ['/front.png'], business_license: [], idcard_a: ['/a.png'], imgs: ['/e1.png'] }],
    ['hours across midnight', { ...RECORD, day_start_time: '22:00', day_end_time: '06:00' }, { day_start_time: '22:00', day_end_time: '06:00' }],
    ['an hour off the list stays as it is', { ...RECORD, day_start_time: '08:30' }, { day_start_time: '08:30', day_end_time: '20:00' }],
    ['no pictures at all', { name: 'A' }, { image: [], imgs: [], idcard_b: [], day_start_time: '08:00' }],
  ])('fills from %s', (_c, record, expected) => expect(formFromRecord(record)).toMatchObject(expected))

  // Starts from a form that passes the checks, so a case fails through its own change.
  const form = (change: Partial<StoreProfileForm> = {}): StoreProfileForm => ({ ...formFromRecord(RECORD), ...change })

  // Empty fields are reported before malformed ones: 'abc' as phone with no image asks for the
  // image. The phone's format then comes before the lengths, so a bad phone with a 41-character
  // name names the phone.
  it.each([
    [{ name: '' }, '请输入门店名称'],
    [{ name: '', introduction: '' }, '请输入门店名称'],
    [{ introduction: '' }, '请输入门店简介'],
    [{ phone: '' }, '请输入手机号'],
    [{ image: [] }, '请上传门面图'],
    [{ phone: '075512345678', day_start_time: '23:00', day_end_time: '01:00' }, null],
    [{ phone: '1380000000' }, '请输入正确的手机号'],
    [{ phone: 'abc', image: [] }, '请上传门面图'],
    [{ phone: '1380000000', name: '店'.repeat(41) }, '请输入正确的手机号'],
    [{ name: '店'.repeat(41) }, '门店名称不能超过40个字'],
    [{ name: '店'.repeat(40), introduction: '好'.repeat(501) }, '门店简介不能超过500个字'],
  ])('%j is answered with %s', (change, message) => expect(profileError(form(change))).toBe(message))

  it('the save body leaves out the blocks without a picture', () => {
    expect(saveBody(form())).toEqual({
      name: 'A店',
      introduction: '简介',
      phone: '13800000000',
      day_start_time: '08:00',
      day_end_time: '20:00',
      image: '/front.png',
      imgs: ['/e1.png'],
      idcard_a: '/a.png',
    })
    const bare = saveBody(form({ imgs: [], idcard_a: [] }))
    // toEqual would let a key holding undefined pass; listing the keys proves they are absent.
    expect(Object.keys(bare)).toEqual(['name', 'introduction', 'phone', 'day_start_time', 'day_end_time', 'image'])
  })
})

describe('store profile page', () => {
  function storeSaving(answer: unknown) {
    const saved: unknown[] = []
    // The module is namespaced because the page dispatches 'store/updateStore'. The comma
    // expression records the body, then returns the prepared answer.
    const store = createStore({
      modules: { store: { namespaced: true, state: () => ({ isLogin: true }), actions: { updateStore: (_c, body) => (saved.push(body), answer) } } },
    })
    return { store, saved }
  }

  it('every show refills the form from the server, unsaved edits included', async () => {
    getStoreInfo.mockResolvedValue({ status: 200, msg: '', data: RECORD } as never)
    const page = useStoreProfilePage({ store: storeSaving(null).store })
    page.onLoadPage()
    await flush()
    expect(page.configData.value.staff_user_info_bg).toBe('/bg.png')
    page.formData.name = '改了'
    page.onShowPage()
    await flush()
    expect(page.formData.name).toBe('A店')
    // A refused read ends the refill before the form is assigned, so the unsaved name survives.
    getStoreInfo.mockResolvedValue({ status: 400, msg: 'no', data: null } as never)
    page.formData.name = '改了'
    page.onShowPage()
    await flush()
    expect(page.formData.name).toBe('改了')
  })

  it('picked hours replace the form hours; a stored hour off the list opens the picker at the default', async () => {
    getStoreInfo.mockResolvedValue({ status: 200, msg: '', data: { ...RECORD, day_start_time: '08:30', day_end_time: '21:00' } } as never)
    const page = useStoreProfilePage({ store: storeSaving(null).store })
    page.onLoadPage()
    await flush()
    // 08:30 is not in the list, so the start falls back to the default 08:00 at index 8; 21:00 is
    // found at index 21.
    expect(page.pickerStart()).toEqual([8, 21])
    page.pickHours(22, 6)
    expect([page.formData.day_start_time, page.formData.day_end_time]).toEqual(['22:00', '06:00'])
  })

  it('saves through the store module and goes back 800 ms later; a refusal stays', async () => {
    vi.useFakeTimers()
    getStoreInfo.mockResolvedValue({ status: 200, msg: '', data: RECORD } as never)
    const refused = storeSaving({ status: 400, msg: '不行', data: null })
    const page = useStoreProfilePage({ store: refused.store })
    page.onLoadPage()
    await flush()
    await page.save()
    expect(refused.saved).toHaveLength(1)
    // Runs past the 800 ms delay to show that a refusal scheduled no leaving.
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigationLog).toHaveLength(0)

    const accepted = storeSaving({ status: 200, msg: '保存成功', data: null })
    const again = useStoreProfilePage({ store: accepted.store })
    again.onLoadPage()
    await flush()
    again.formData.imgs = []
    await again.save()
    expect(accepted.saved[0]).not.toHaveProperty('imgs')
    // Stops one millisecond short of the delay; the next step completes it.
    await vi.advanceTimersByTimeAsync(799)
    expect(navigationLog).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(navigationLog.at(-1)).toMatchObject({ url: '/pages/service_store/index' })
  })

  it('a failing check sends nothing', async () => {
    getStoreInfo.mockResolvedValue({ status: 200, msg: '', data: RECORD } as never)
    const { store, saved } = storeSaving(null)
    const page = useStoreProfilePage({ store })
    page.onLoadPage()
    await flush()
    page.formData.image = []
    page.formData.name = 'A'
    page.formData.introduction = 'B'
    // The phone is malformed too, but the empty image is found first and is the message shown.
    page.formData.phone = '1'
    await page.save()
    expect(saved).toHaveLength(0)
    expect(feedbackLog.at(-1)?.payload).toEqual({ title: '请上传门面图', icon: 'none' })
  })

  // The failures are queued once, so the later reload can succeed. A rejected request carries no
  // server text, hence the empty reason.
  it.each([
    ['a refusal', () => getStoreInfo.mockResolvedValueOnce({ status: 400, msg: '门店不存在', data: null } as never), '门店不存在'],
    ['no answer', () => getStoreInfo.mockRejectedValueOnce({ errMsg: 'request:fail' }), ''],
  ])('after %s of the first read it says so, never saves the empty form, and takes the record on "重新加载"', async (_n, failOnce, reason) => {
    failOnce()
    const { store, saved } = storeSaving({ status: 200, msg: '保存成功', data: null })
    const page = useStoreProfilePage({ store })
    page.onLoadPage()
    await flush()
    expect(page.loadFailure.value).toEqual({ reason, login: false })
    // These values pass every form check, so what holds the save back is the read that has not
    // succeeded.
    Object.assign(page.formData, { name: 'B店', introduction: '新简介', phone: '13800000000', image: ['/x.png'] })
    await page.save()
    expect(saved).toEqual([])

    getStoreInfo.mockResolvedValue({ status: 200, msg: '', data: RECORD } as never)
    page.reload()
    await flush()
    expect([page.loadFailure.value, page.formData.name]).toEqual([null, 'A店'])
    await page.save()
    expect(saved).toHaveLength(1)
    // Drops the leave that the accepted save scheduled; on real timers it could otherwise navigate
    // during a later test.
    page.onUnloadPage()
  })
})
