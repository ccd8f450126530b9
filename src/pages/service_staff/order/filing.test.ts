/*
 * Drives the two forms a staff member files against an order, the report and the travel fare, with
 * their API calls mocked. The pure checks run first as tables; then each page's composable is
 * taken through the order its state needs: the query, the options loaded on show, the choices, and
 * last the submit. Results are read from the arguments sent, the toasts, the form left behind and
 * the navigation log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { navigationLog } from '@/platform'
import { toasts } from '@/testing/settle'

// Vitest lifts this call above the imports, so the pages loaded below get these mocks. A page that
// starts using another staff call needs it listed here, since reading an export the factory lacks
// throws.
vi.mock('@/api/staffApi', () => ({ getConfigData: vi.fn(), createOrderReport: vi.fn(), getWayConfig: vi.fn(), createOrderFare: vi.fn() }))

const staffApi = await import('@/api/staffApi')
const { reportError, useOrderReportPage } = await import('./report')
const { fareError, useWayFeePage } = await import('./way_fee')

const report = vi.mocked(staffApi.createOrderReport)
const fare = vi.mocked(staffApi.createOrderFare)
/**
 * The choosers take an index, not an id: index 0 picks the entry of id 0, index 1 the one of id 2.
 */
const TRAVEL = [
  { id: 0, title: '未定' },
  { id: 2, title: '网约车' },
]

// The reset also drops one-time rejections a test left unused, then every call succeeds again
// unless a test overrides it.
beforeEach(() => {
  vi.mocked(staffApi.getConfigData).mockReset().mockResolvedValue({ status: 200, msg: '', data: { massage_report_type: [{ name: '客户不在家' }, { name: '其他情况' }], service_tel: '400' } })
  vi.mocked(staffApi.getWayConfig).mockReset().mockResolvedValue({ status: 200, msg: '', data: { type: ['去程车费', '停车费'], travel: TRAVEL } })
  report.mockReset().mockResolvedValue({ status: 200, msg: '报备成功', data: null })
  fare.mockReset().mockResolvedValue({ status: 200, msg: '提交成功', data: null })
})
// Tests that switch to fake timers don't switch back themselves; doing it here holds even when one
// fails halfway.
afterEach(() => vi.useRealTimers())

describe('the checks of 提交, in their order', () => {
  // Rows with several faults pin the order: type before text before upload. The second row is
  // uploading and has no type, yet the type is what gets reported; null means the form may go.
  it.each([
    [{ type: '', content: '' }, false, '请选择报备类型'],
    [{ type: '', content: '好' }, true, '请选择报备类型'],
    [{ type: '其他情况', content: '' }, true, '请输入报备描述'],
    [{ type: '其他情况', content: '有情况' }, true, '图片上传中'],
    [{ type: '其他情况', content: '有情况' }, false, null],
  ])('report %j (uploading %s): %s', (f, uploading, err) => {
    expect(reportError(f, uploading)).toBe(err)
  })

  const empty = { type: '', order_id: '7', travel_mode_id: 0, travel_mode_title: '', travel_fare: '', imgs: [] as string[] }
  // Each row is laid over the empty form. A fare of '0' passes the amount check and falls through
  // to the missing receipt, so zero is a valid amount and only a blank one is refused.
  it.each([
    [{}, '请选择车费类型'],
    [{ type: '停车费', travel_fare: '12', imgs: ['/a.png'] }, '请选择出行方式'],
    [{ type: '停车费', travel_mode_id: 2 }, '请输入车费金额'],
    [{ type: '停车费', travel_mode_id: 2, travel_fare: '0' }, '请上传支付凭证'],
    [{ type: '停车费', travel_mode_id: 2, travel_fare: '0.00', imgs: ['/a.png'] }, null],
  ])('fare %j: %s', (f, err) => {
    expect(fareError({ ...empty, ...f })).toBe(err)
  })
})

describe('filing a report', () => {
  async function open() {
    // An effect scope stands in for the component that would own the composable's effects.
    const p = effectScope().run(() => useOrderReportPage())!
    p.onLoadPage({ id: '31' })
    await p.onShowPage()
    return p
  }

  it('a description of blanks only is refused; a type and a text without pictures go, trimmed, and the page goes back 800 ms later', async () => {
    vi.useFakeTimers()
    const p = await open()
    // Index 1 of the types loaded by onShowPage, so this works only after open() has awaited it.
    p.chooseType(1)
    p.formData.content = '   '
    await p.submit()
    expect(report).not.toHaveBeenCalled()
    p.formData.content = '  客户改约  '
    await p.submit()
    expect(report).toHaveBeenCalledWith({ order_id: '31', type: '其他情况', content: '客户改约', imgs: [] })
    expect(toasts()).toEqual(['请输入报备描述', '报备成功'])
    // The form is emptied on success at once, before the page leaves.
    expect(p.formData).toMatchObject({ type: '', content: '', imgs: [] })
    // 799 ms and then 1 ms more pin the delay to exactly 800.
    vi.advanceTimersByTime(799)
    expect(navigationLog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigationLog.map((n) => n.api)).toEqual(['navigateBack'])
  })

  it('waits for a picture still uploading, and a refusal keeps the form', async () => {
    const p = await open()
    p.chooseType(0)
    p.formData.content = '不在家'
    p.setUploading(true)
    await p.submit()
    expect(report).not.toHaveBeenCalled()
    p.setUploading(false)
    p.setImages(['/a.png'])
    report.mockRejectedValueOnce({ status: 400, msg: '当前订单不能报备' })
    await p.submit()
    expect(toasts()).toEqual(['图片上传中', '当前订单不能报备'])
    expect(p.formData).toMatchObject({ type: '客户不在家', content: '不在家', imgs: ['/a.png'] })
  })
})

describe('entering a travel fare', () => {
  it('a travel mode of id 0 counts as none; the amount goes as typed, trimmed; choices survive a reload of the options', async () => {
    vi.useFakeTimers()
    const p = effectScope().run(() => useWayFeePage())!
    p.onLoadPage({ id: '31' })
    await p.onShowPage()
    p.chooseType(1)
    p.chooseTravel(0)
    p.setFare(' 0.00 ')
    // Four pictures go in and three are expected in the call below: the surplus one is dropped
    // without an error.
    p.setImages(['/a.png', '/b.png', '/c.png', '/d.png'])
    await p.submit()
    expect(toasts()).toEqual(['请选择出行方式'])
    p.chooseTravel(1)
    // Showing the page again loads the options anew; the choice already made must outlive that.
    await p.onShowPage()
    expect(p.formData).toMatchObject({ type: '停车费', travel_mode_id: 2, travel_mode_title: '网约车' })
    await p.submit()
    expect(fare).toHaveBeenCalledWith({ type: '停车费', order_id: '31', travel_mode_id: 2, travel_mode_title: '网约车', travel_fare: '0.00', imgs: ['/a.png', '/b.png', '/c.png'] })
    expect(p.formData).toMatchObject({ type: '', travel_mode_id: 0, travel_mode_title: '', travel_fare: '', imgs: [] })
    vi.advanceTimersByTime(800)
    expect(navigationLog.map((n) => n.api)).toEqual(['navigateBack'])
  })

  it('a failed option load leaves nothing to choose, so 提交 stops at the fare type', async () => {
    vi.mocked(staffApi.getWayConfig).mockRejectedValueOnce('x')
    const p = effectScope().run(() => useWayFeePage())!
    p.onLoadPage({ id: '31' })
    await p.onShowPage()
    // With no options loaded, both choosers get an index past the end and must leave the form
    // unchanged.
    p.chooseType(0)
    p.chooseTravel(1)
    await p.submit()
    expect(toasts()).toEqual(['请选择车费类型'])
    expect(fare).not.toHaveBeenCalled()
  })
})
