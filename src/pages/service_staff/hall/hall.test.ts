import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { _setFakeLocation, answerModal, feedbackLog, feedbackState, fixedLocation, liveTimerCount, navigationLog } from '@/platform'
import { flushPromises as flush } from '@/testing/settle'

vi.mock('@/api/staffApi', () => ({ getPushOrderList: vi.fn(), getPushOrderDetail: vi.fn(), robPushOrder: vi.fn() }))

const staffApi = await import('@/api/staffApi')
const { buildChips, formatCountdown, isUrgent, useHallListPage } = await import('./list')
const { formatDetailCountdown, useHallDetailPage } = await import('./detail')

const list = vi.mocked(staffApi.getPushOrderList)
const detail = vi.mocked(staffApi.getPushOrderDetail)
const rob = vi.mocked(staffApi.robPushOrder)
const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => [f.payload.title, f.payload.icon])
const row = (id: number, countdown = 600) => ({ id, order_id: id + 100, distance: 2.5, countdown, serviceOrder: { item_name: '补水' } })
const answer = (rows: unknown[], count: number) => ({ status: 200, msg: '', data: { list: rows, count } })
/** A call that stays open until the test settles it. */
function held() {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  const p = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { p: p as never, resolve, reject }
}

function openHall() {
  const page = effectScope().run(() => useHallListPage())!
  page.onLoadPage()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  list.mockReset().mockResolvedValue(answer([], 0))
  detail.mockReset()
  rob.mockReset().mockResolvedValue({ status: 200, msg: 'ok', data: null })
  _setFakeLocation(fixedLocation(null))
})
afterEach(() => {
  vi.useRealTimers()
  _setFakeLocation(null)
})

describe('countdown texts', () => {
  it.each([
    [-1, '已超时', '已超时', true],
    [0, '已超时', '已超时', true],
    [1, '00:01', '00分01秒', true],
    [61, '01:01', '01分01秒', true],
    [300, '05:00', '05分00秒', true],
    [301, '05:01', '05分01秒', false],
    [7200, '120:00', '120分00秒', false],
  ])('%i seconds read %s in the hall and %s on the detail', (s, hall, det, urgent) => {
    expect(formatCountdown(s)).toBe(hall)
    expect(formatDetailCountdown(s)).toBe(det)
    expect(isUrgent(s)).toBe(urgent)
  })
})

describe('filter chips', () => {
  const none = { distance: null, min_price: null, max_price: null, time_type: null }
  it.each([
    [{}, []],
    [{ min_price: '100' }, [['price', '价格', '≥100']]],
    [{ max_price: '300' }, [['price', '价格', '≤300']]],
    [{ min_price: '100', max_price: '300' }, [['price', '价格', '100-300']]],
    [{ min_price: '', max_price: '' }, []],
    [
      { time_type: 2, distance: 5, max_price: '80' },
      [
        ['distance', '距离', '5km内'],
        ['price', '价格', '≤80'],
        ['time', '时间', '预约单'],
      ],
    ],
  ])('%j gives %j', (f, chips) => {
    expect(buildChips({ ...none, ...f }).map((c) => [c.type, c.label, c.value])).toEqual(chips)
  })
})

describe('the hall list', () => {
  it('an empty hall shows no row and reaches its end', async () => {
    const p = openHall()
    await flush()
    expect(p.orderList.value).toEqual([])
    expect(p.noMore.value).toBe(true)
  })

  it('ends once the rows received since the reset reach the count, however many have left since', async () => {
    list.mockResolvedValueOnce(answer([...Array(10)].map((_, i) => row(i + 1, i < 3 ? 1 : 600)), 12))
    const p = openHall()
    await flush()
    expect(p.noMore.value).toBe(false)
    vi.advanceTimersByTime(2000) // three rows expire
    expect(p.orderList.value).toHaveLength(7)
    list.mockResolvedValueOnce(answer([row(11), row(12)], 12))
    p.loadMore()
    await flush()
    expect(list.mock.calls[1][0]).toMatchObject({ page: 2 })
    expect(p.orderList.value).toHaveLength(9)
    expect(p.noMore.value).toBe(true)
  })

  it('a row with one second left reads 00:01, then 已超时 for a tick, then leaves', async () => {
    list.mockResolvedValueOnce(answer([row(1, 1), row(2, 600)], 2))
    const p = openHall()
    await flush()
    const left = () => p.orderList.value.map((r) => [r.id, formatCountdown(r.countdown)])
    expect(left()).toEqual([[1, '00:01'], [2, '10:00']])
    vi.advanceTimersByTime(1000)
    expect(left()).toEqual([[1, '已超时'], [2, '09:59']])
    vi.advanceTimersByTime(1000)
    expect(left()).toEqual([[2, '09:58']])
  })

  it('covered by another page the count waits, and on return the missed seconds are counted off at once', async () => {
    list.mockResolvedValueOnce(answer([row(1, 2), row(2, 600)], 2))
    const p = openHall()
    await flush()
    const left = () => p.orderList.value.map((r) => [r.id, formatCountdown(r.countdown)])
    p.onHide()
    expect(liveTimerCount()).toBe(0)
    vi.advanceTimersByTime(5500)
    expect(left()).toEqual([[1, '00:02'], [2, '10:00']])
    p.onShow()
    expect(left()).toEqual([[2, '09:55']])
    vi.advanceTimersByTime(1000)
    expect(left()).toEqual([[2, '09:54']])
    p.onUnloadPage()
    expect(liveTimerCount()).toBe(0)
  })

  it('a load while one runs does nothing, a reset then too; rows stay until the answer replaces them and the next page is 2', async () => {
    list.mockResolvedValueOnce(answer([row(1), row(2)], 20))
    const p = openHall()
    await flush()
    const slow = held()
    list.mockReturnValueOnce(slow.p)
    p.changeSort(0)
    p.filterParams.distance = 3
    p.applyFilters()
    p.loadMore()
    expect(list).toHaveBeenCalledTimes(2)
    expect(p.activeFilters.value.map((c) => c.value)).toEqual(['3km内'])
    expect(p.orderList.value.map((r) => r.id)).toEqual([1, 2])
    slow.resolve(answer([row(7)], 20))
    await flush()
    expect(p.orderList.value.map((r) => r.id)).toEqual([7])
    expect(p.page.value).toBe(2)
    // the distance chosen meanwhile goes with the next request
    p.loadMore()
    expect(list.mock.calls[2][0]).toMatchObject({ page: 2, distance: 3 })
  })

  it('two taps on 综合推荐 ask for sort_order 2 then 1, each from page 1', async () => {
    list.mockResolvedValue(answer([row(1)], 30))
    const p = openHall()
    await flush()
    p.changeSort(0)
    await flush()
    p.changeSort(0)
    await flush()
    expect(list.mock.calls.map((c) => [c[0]!.page, c[0]!.sort_order])).toEqual([
      [1, 1],
      [1, 2],
      [1, 1],
    ])
  })

  it('filters changed and the panel closed outside travel with the next request, without chips; 重置 clears all and reloads', async () => {
    list.mockResolvedValue(answer([row(1)], 30))
    const p = openHall()
    await flush()
    p.showFilterPanel.value = true
    p.setTimeType(1)
    p.filterParams.min_price = '50'
    p.showFilterPanel.value = false
    expect(list).toHaveBeenCalledTimes(1)
    p.loadMore()
    await flush()
    expect(list.mock.calls[1][0]).toMatchObject({ page: 2, time_type: 1, min_price: '50', max_price: null, distance: null })
    expect(p.activeFilters.value).toEqual([])
    p.applyFilters()
    await flush()
    expect(p.activeFilters.value.map((c) => c.type)).toEqual(['price', 'time'])
    p.removeFilter('price')
    await flush()
    expect(list.mock.calls[3][0]).toMatchObject({ page: 1, min_price: null, time_type: 1 })
    p.resetFilters()
    await flush()
    expect(p.activeFilters.value).toEqual([])
    expect(list.mock.calls[4][0]).toMatchObject({ page: 1, time_type: null })
  })

  it('a failed page says 加载失败 and keeps rows and page', async () => {
    list.mockResolvedValueOnce(answer([row(1)], 30))
    const p = openHall()
    await flush()
    list.mockRejectedValueOnce({ status: 400, msg: 'x' })
    p.loadMore()
    await flush()
    expect(toasts()).toEqual([['加载失败', 'none']])
    expect(p.orderList.value.map((r) => r.id)).toEqual([1])
    expect(p.page.value).toBe(2)
  })

  it.each([
    ['the first page', [], 1],
    ['a later page', [row(1)], 2],
  ])('after %s failed the retry asks that page again, and the failure ends with its answer', async (_c, first, retried) => {
    if (first.length) list.mockResolvedValueOnce(answer(first, 30))
    else list.mockRejectedValueOnce({ status: 400, msg: 'x' })
    const p = openHall()
    await flush()
    if (first.length) {
      list.mockRejectedValueOnce({ status: 400, msg: 'x' })
      p.loadMore()
      await flush()
    }
    expect(p.failed.value).toBe(true)
    list.mockResolvedValueOnce(answer([row(9)], 30))
    p.retry()
    await flush()
    expect(list.mock.calls.at(-1)![0]).toMatchObject({ page: retried })
    expect(p.failed.value).toBe(false)
    expect(p.orderList.value.map((r) => r.id)).toEqual([...first.map((r) => r.id), 9])
  })

  it('the first page goes without a position; one arriving later goes with the following requests', async () => {
    let arrive!: (v: unknown) => void
    _setFakeLocation({ locate: () => new Promise((r) => (arrive = r)) } as never)
    const p = openHall()
    await flush()
    expect(list.mock.calls[0][0]).not.toHaveProperty('latitude')
    arrive({ latitude: 22.54, longitude: 113.93, accuracy: 10 })
    await flush()
    p.changeSort(0)
    expect(list.mock.calls[1][0]).toHaveProperty('latitude')
    expect(list.mock.calls[1][0]).toHaveProperty('longitude')
  })
})

describe('grabbing from the hall', () => {
  async function withRows() {
    list.mockResolvedValueOnce(answer([row(1), row(2)], 2))
    const p = openHall()
    await flush()
    return p
  }

  it('a second tap while a grab runs says 请勿重复点击 and sends nothing; success replaces the hall by 待服务', async () => {
    const p = await withRows()
    const slow = held()
    rob.mockReturnValueOnce(slow.p)
    const first = p.grabOrder(1)
    expect(feedbackState.loading).toMatchObject({ title: '系统处理中...', mask: false })
    await p.grabOrder(2)
    expect(rob).toHaveBeenCalledTimes(1)
    slow.resolve({ status: 200, msg: '', data: null })
    await first
    await flush()
    expect(toasts()).toEqual([
      ['请勿重复点击', 'error'],
      ['抢单成功', 'success'],
    ])
    expect(p.orderList.value.map((r) => r.id)).toEqual([2])
    expect(navigationLog).toEqual([{ api: 'redirectTo', url: '/pages/service_staff/order/list?status=20' }])
  })

  it.each([
    ['a refusal removes the row', { status: 400, msg: '该订单已被抢或已超时' }, '该订单已被抢或已超时', [2]],
    ['a refusal without a message says 抢单失败', {}, '抢单失败', [2]],
    ['a request that got no answer keeps the row', { status: 1, msg: '请求失败' }, '请求失败', [1, 2]],
  ])('%s and the hall stays', async (_n, failure, text, left) => {
    const p = await withRows()
    rob.mockRejectedValueOnce(failure)
    await p.grabOrder(1)
    expect(toasts()).toEqual([[text, 'none']])
    expect(p.orderList.value.map((r) => r.id)).toEqual(left)
    expect(p.clickCheck.value).toBe(0)
    expect(navigationLog).toEqual([])
  })
})

describe('the hall detail', () => {
  function openDetail(countdown: number) {
    detail.mockResolvedValueOnce({ status: 200, msg: '', data: row(9, countdown) })
    const page = effectScope().run(() => useHallDetailPage())!
    return page.onLoadPage({ id: '9' }).then(() => page)
  }

  it('a detail at 0 opens the timeout modal without cancel at the first tick, then goes back', async () => {
    const p = await openDetail(0)
    expect(detail).toHaveBeenCalledWith('9')
    vi.advanceTimersByTime(999)
    expect(feedbackLog.some((f) => f.kind === 'modal')).toBe(false)
    vi.advanceTimersByTime(1)
    const modal = feedbackLog.find((f) => f.kind === 'modal')!
    expect(modal.payload).toMatchObject({ title: '提示', content: '该订单已超时，无法接单' })
    expect(feedbackState.modals.map((m) => m.showCancel)).toEqual([false])
    answerModal(true)
    await flush()
    expect(navigationLog.map((n) => [n.api, n.delta])).toEqual([['navigateBack', 1]])
    vi.advanceTimersByTime(5000)
    expect(feedbackLog.filter((f) => f.kind === 'modal')).toHaveLength(1)
    expect(p.order.value?.countdown).toBe(0)
  })

  it('a deadline passed while covered opens the timeout modal once, on return', async () => {
    const p = await openDetail(3)
    p.onHide()
    vi.advanceTimersByTime(10_000)
    expect(feedbackLog.some((f) => f.kind === 'modal')).toBe(false)
    p.onShow()
    expect(feedbackLog.filter((f) => f.kind === 'modal')).toHaveLength(1)
    expect(p.order.value?.countdown).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(feedbackLog.filter((f) => f.kind === 'modal')).toHaveLength(1)
    p.onUnloadPage()
  })

  it('a confirmed grab stops the countdown and redirects 1500 ms later; no timeout modal after it', async () => {
    const p = await openDetail(2)
    const grab = p.handleGrabOrder()
    answerModal(true)
    await grab
    expect(rob).toHaveBeenCalledWith(9)
    vi.advanceTimersByTime(1499)
    expect(navigationLog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigationLog.map((n) => [n.api, n.url])).toEqual([['redirectTo', '/pages/service_staff/order/list?status=20']])
    vi.advanceTimersByTime(5000)
    expect(feedbackLog.filter((f) => f.kind === 'modal').map((f) => f.payload.title)).toEqual(['确认抢单'])
  })

  it('a cancelled confirmation sends nothing; a failed grab keeps the page and its countdown', async () => {
    const p = await openDetail(100)
    const cancelled = p.handleGrabOrder()
    answerModal(false)
    await cancelled
    expect(rob).not.toHaveBeenCalled()
    rob.mockRejectedValueOnce({ status: 400, msg: '该订单已被抢或已超时' })
    const failed = p.handleGrabOrder()
    answerModal(true)
    await failed
    expect(toasts()).toEqual([['该订单已被抢或已超时', 'none']])
    vi.advanceTimersByTime(3000)
    expect(p.order.value?.countdown).toBe(97)
    expect(navigationLog).toEqual([])
  })
})
