/*
 * Pins down how the statistics page cuts its periods, scales its y axis, joins its labels and
 * loads its data. The pure functions are tried on fixed dates and numbers. The page logic then
 * runs without a view: onLoad turns the query into a period, which sets off the figures request
 * and the first table page, both answered by mocks. Those mocks and the faked clock are shared, so
 * beforeEach sets them up afresh and each test queues its own table answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { customDateUrl } from '../custom_date/index'
import { yAxisScale } from './chartOption'
import { customRange, periodOf, periodWords, useStatistics } from './index'

/**
 * vi.mock is lifted above the imports, so its factory can only use an object made just as early;
 * vi.hoisted does that.
 */
const api = vi.hoisted(() => ({ getStatisticsTime: vi.fn(), getStatisticsMonth: vi.fn() }))
vi.mock('@/api/adminApi', () => api)

// local wall-clock seconds, whatever zone the tests run in
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime() / 1000

describe('the statistics periods', () => {
  // Month index 11 is December. The afternoon hour shows that periodOf goes back to local midnight
  // first, and the year's last day makes the end of the month border on January.
  const eve = new Date(2026, 11, 31, 15, 20, 5)

  it.each([
    ['today', at(2026, 12, 31), at(2026, 12, 31, 23, 59, 59), '今天'],
    ['yesterday', at(2026, 12, 30), at(2026, 12, 30, 23, 59, 59), '昨天'],
    // seven days with today: from six days before today's midnight
    ['seven', at(2026, 12, 25), at(2026, 12, 31, 23, 59, 59), '最近7天'],
    // the month ends at the year's last second
    ['month', at(2026, 12, 1), at(2026, 12, 31, 23, 59, 59), '本月'],
  ])('%s on 31 December', (time, start, stop, title) => {
    expect(periodOf(time, eve)).toEqual({ start, stop, title })
  })

  it('reads a custom range from the first day’s 00:00:00 to the last day’s 23:59:59, and only with both ends', () => {
    expect(customRange('2026-11-28', '2026-12-02')).toEqual({ start: at(2026, 11, 28), stop: at(2026, 12, 2, 23, 59, 59), title: '' })
    // Both ends are cut to their day, so 13:00 to 09:00 on one date is still a valid range
    // covering that whole day.
    expect(customRange(new Date(2026, 0, 5, 13), new Date(2026, 0, 5, 9))).toEqual({ start: at(2026, 1, 5), stop: at(2026, 1, 5, 23, 59, 59), title: '' })
    expect(customRange('2026-12-02', '')).toBeNull()
    expect(customRange('2026-12-02', 'soon')).toBeNull()
    expect(customDateUrl('order', [new Date(2026, 11, 1), new Date(2026, 11, 3)])).toBe('/pages/admin/statistics/index?type=order&before=2026-12-01&after=2026-12-03&time=date')
    expect(customDateUrl('price', [new Date(2026, 11, 1)])).toBeNull()
  })

  // The top is eight times the step: 30 / 8 = 3.75 rounds up to 4 and gives 32; 1200.5 / 8 is just
  // over 150, so the step is 151 and the top 1208. With no values the step stays at its least, 1.
  it.each([
    [[], 8, 1],
    [[3, 12, 30], 32, 4],
    [[0, 1200.5, 87], 1208, 151],
  ])('scales the y axis to %j', (series, max, interval) => {
    expect(yAxisScale(series)).toEqual({ max, interval })
  })
})

describe('the period before a figure\'s label', () => {
  it.each([
    ['Chinese runs the words together', '今天', '营业额（元）', '今天营业额（元）'],
    ['English keeps a space between them', 'Today', 'Revenue (yuan)', 'Today Revenue (yuan)'],
    ['a custom range has no period name', '', 'Growth rate', 'Growth rate'],
  ])('%s', (_case, period, words, shown) => {
    expect(periodWords(period, words)).toBe(shown)
  })
})

describe('the statistics page logic', () => {
  // The page size is 10, so rows(10) is a full page that leaves the table open and anything
  // shorter ends it.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ time: `d${i}`, count: i, price: '1.00' }))
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    vi.setSystemTime(new Date(2026, 11, 31, 10))
    // mockReset also drops queued answers an earlier test left unused. The chart's num comes as
    // text, which getIndex turns into the number 50.
    api.getStatisticsTime.mockReset().mockResolvedValue({ data: { chart: [{ time: '12-31', num: '50' }], time: '50.00', growth_rate: 10, increase_time: '5.00', increase_time_status: 1 } })
    api.getStatisticsMonth.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('opens on the query’s period and measure, and pages the table by 10 until a short page', async () => {
    api.getStatisticsMonth.mockResolvedValueOnce({ data: rows(10) }).mockResolvedValueOnce({ data: rows(3) })
    const s = useStatistics()
    s.onLoad({ type: 'order', time: 'seven' })
    await flushPromises()
    expect(s.where).toEqual({ type: 2, start: at(2026, 12, 25), stop: at(2026, 12, 31, 23, 59, 59) })
    expect(api.getStatisticsTime).toHaveBeenCalledWith({ type: 2, start: at(2026, 12, 25), stop: at(2026, 12, 31, 23, 59, 59) })
    expect(s.chart.value).toEqual({ categories: ['12-31'], series: [50] })
    expect(s.loaded.value).toBe(false)
    await s.onReachBottom()
    expect(api.getStatisticsMonth.mock.calls.map((c) => c[0].page)).toEqual([1, 2])
    expect(s.list.value).toHaveLength(13)
    expect(s.loaded.value).toBe(true)
    await s.onReachBottom()
    expect(api.getStatisticsMonth).toHaveBeenCalledTimes(2)
  })

  it('after a failed table page the bottom asks for that page again', async () => {
    api.getStatisticsMonth.mockResolvedValueOnce({ data: rows(10) }).mockRejectedValueOnce({ msg: '网络错误' }).mockResolvedValueOnce({ data: rows(2) })
    const s = useStatistics()
    s.onLoad({ type: 'price', time: 'month' })
    await flushPromises()
    await s.onReachBottom()
    expect(s.loading.value).toBe(false)
    await s.onReachBottom()
    // The failed page 2 does not count as read, so it is asked for again, and its rows follow the
    // first ten: 10 + 2 = 12.
    expect(api.getStatisticsMonth.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(s.list.value).toHaveLength(12)
  })

  it('"自定义" marks itself and empties the period word at once, keeps the figures until both ends are chosen', async () => {
    api.getStatisticsMonth.mockResolvedValue({ data: [] })
    const s = useStatistics()
    s.onLoad({ type: 'price', time: 'today' })
    await flushPromises()
    const calls = api.getStatisticsTime.mock.calls.length
    s.openCalendar()
    expect([s.time.value, s.title.value, s.calendarOpen.value]).toEqual(['date', '', true])
    // One date is not a range: the calendar closes and onCalendarConfirm returns before
    // applyPeriod, so no request goes out.
    s.onCalendarConfirm([new Date(2026, 11, 3)])
    expect(api.getStatisticsTime).toHaveBeenCalledTimes(calls)
    expect(s.time_price.value).toBe('50.00')
    s.onCalendarConfirm([new Date(2026, 11, 3), new Date(2026, 11, 5)])
    await flushPromises()
    expect(api.getStatisticsTime).toHaveBeenLastCalledWith({ type: 1, start: at(2026, 12, 3), stop: at(2026, 12, 5, 23, 59, 59) })
    expect(api.getStatisticsMonth).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, limit: 10, start: at(2026, 12, 3) }))
  })

  it('takes a custom range from the query and leaves the measure empty for an unknown type', async () => {
    api.getStatisticsMonth.mockResolvedValue({ data: [] })
    const s = useStatistics()
    s.onLoad({ type: 'visits', time: 'date', before: '2026-12-01', after: '2026-12-02' })
    await flushPromises()
    // "visits" is neither price nor order, so measureOf gives an empty type, while the period is
    // still applied.
    expect(s.where).toEqual({ type: '', start: at(2026, 12, 1), stop: at(2026, 12, 2, 23, 59, 59) })
    expect(s.title.value).toBe('')
  })
})
