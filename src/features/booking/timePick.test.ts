/*
 * Tests the booking's time sheet, mostly through the mounted component, with both API calls
 * mocked. `getDay` loads the days of a staff member, picks the first bookable one and asks for its
 * hours; taps then change the day or the hour, and the confirm button emits the choice or a toast.
 * Each case starts from the same three days and three hours and overrides only the answer it is
 * about. The two pure helpers, `meetsLeadTime` and `bookTimeChoice`, are also called directly.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/serviceApi'
import { i18n } from '@/i18n'
import { nextTask as flush, toasts } from '@/testing/settle'
import TimePick from './TimePick.vue'
import { bookTimeChoice, meetsLeadTime, type BookDay } from './timePick'

// Vitest hoists this above the imports, so the sheet gets the mocked functions when it is loaded.
vi.mock('@/api/serviceApi', () => ({ getBookTime: vi.fn(), getBookHour: vi.fn() }))

const getBookTime = vi.mocked(api.getBookTime)
const getBookHour = vi.mocked(api.getBookHour)
const env = (data: unknown) => ({ status: 200, msg: '', data }) as never

// 2026-12-28 00:00 local time
const DAY = new Date(2026, 11, 28).getTime() / 1000
const days: BookDay[] = [
  { timestamp: DAY - 86400, day: '12月27日', select: false },
  { timestamp: DAY, day: '12月28日', select: true },
  { timestamp: DAY + 86400, day: '12月29日', select: true },
]
/**
 * An hour's timestamp counts seconds from the start of its day, so 11:59 is 43140 and 12:00 is
 * 43200. `lead` is the number of hours a booking must be made ahead.
 */
const slots = (lead = 0) =>
  env({
    data: [
      { timestamp: 9 * 3600, hour: '09:00', select: false, status: '已约满' },
      { timestamp: 11 * 3600 + 59 * 60, hour: '11:59', select: true, status: '可预约' },
      { timestamp: 12 * 3600, hour: '12:00', select: true, status: '可预约' },
    ],
    fore_book_hour: lead,
  })

function mountSheet() {
  return mount(TimePick, { props: { isshow: true }, global: { plugins: [i18n] } })
}
type Sheet = ReturnType<typeof mountSheet>
/**
 * The owner starts the sheet by calling `getDay` on the instance; the cast gives the test a type
 * for that call.
 */
const vm = (w: Sheet) => w.vm as unknown as { getDay: (s: number, i?: number, si?: number) => Promise<void> }

// Resetting also drops implementations and one-time answers left by an earlier case, so the
// defaults have to be set again afterwards.
beforeEach(() => {
  getBookTime.mockReset()
  getBookHour.mockReset()
  getBookTime.mockResolvedValue(env(days))
  getBookHour.mockResolvedValue(slots())
})
// One group of cases fakes the date; restoring it here works even when such a case fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('time-slot sheet', () => {
  it('greys out the days and hours that cannot be booked', async () => {
    const w = mountSheet()
    await vm(w).getDay(2001, 101, 0)
    await flush()
    const off = (test: string) => w.findAll(`[data-test="${test}"]`).map((e) => e.classes().includes('off'))
    expect(off('day')).toEqual([true, false, false])
    expect(off('hour')).toEqual([true, false, false])
  })

  it('opens on the first day whose select is exactly true and asks its slots with the kept context', async () => {
    // The first day carries 1 instead of true. It would pass a loose check, so the sheet opening
    // on the second day shows that the comparison is strict.
    getBookTime.mockResolvedValueOnce(env([{ timestamp: DAY - 86400, day: '12月27日', select: 1 }, ...days.slice(1)]))
    const w = mountSheet()
    await vm(w).getDay(2001, 101, 0)
    await flush()
    expect(getBookTime).toHaveBeenCalledWith({ staff_id: 2001 })
    // The date is that of the day the sheet chose itself, while the ids are those given to
    // `getDay`.
    expect(getBookHour).toHaveBeenCalledWith({ date: DAY, staff_id: 2001, item_id: 101, store_item_id: 0 })
    expect(w.findAll('[data-test="day"]')[1].classes()).toContain('on')
    expect(w.findAll('[data-test="hour"]')).toHaveLength(3)
  })

  it('with no bookable day nothing is chosen and "确认选择" asks for a time', async () => {
    getBookTime.mockResolvedValueOnce(env([{ ...days[0] }]))
    const w = mountSheet()
    await vm(w).getDay(0, 101)
    await flush()
    // Without a chosen day there is no date to ask hours for, so the second request must not go
    // out.
    expect(getBookHour).not.toHaveBeenCalled()
    await w.find('[data-test="time-confirm"]').trigger('click')
    expect(toasts()).toEqual(['请选择预约时间'])
    expect(w.emitted('getTime')).toBeUndefined()
  })

  it('grey days and slots are refused and keep the choice; a day without a chosen slot asks for a time', async () => {
    const w = mountSheet()
    await vm(w).getDay(2001, 101)
    await flush()
    await w.findAll('[data-test="day"]')[0].trigger('click')
    await w.findAll('[data-test="hour"]')[0].trigger('click')
    // The two refusals differ: a grey day gets a fixed sentence, a grey hour gets its own `status`
    // followed by the reason it cannot be booked.
    expect(toasts()).toEqual(['很抱歉，所选时间不在可预约范围内', '已约满，暂无法预约'])
    expect(w.findAll('[data-test="day"]')[1].classes()).toContain('on')
    // The day is still chosen but no hour is, and a day alone is not enough to confirm.
    await w.find('[data-test="time-confirm"]').trigger('click')
    expect(toasts().at(-1)).toBe('请选择预约时间')
  })

  it('a slot answer for a day no longer chosen is dropped', async () => {
    const w = mountSheet()
    await vm(w).getDay(2001, 101)
    await flush()
    // Holds back the answers of both hour requests, so that the test can release them in the
    // opposite order.
    const releases: Array<(v: unknown) => void> = []
    getBookHour.mockImplementation(() => new Promise((r) => releases.push(r)) as never)
    await w.findAll('[data-test="day"]')[2].trigger('click')
    await w.findAll('[data-test="day"]')[1].trigger('click')
    // The second request, for the day now chosen, is answered first; the first one, for the day
    // left behind, comes in after it.
    releases[1](env({ data: [{ timestamp: 36000, hour: '10:00', select: true, status: '' }], fore_book_hour: 0 }))
    await flush()
    releases[0](env({ data: [{ timestamp: 50400, hour: '14:00', select: true, status: '' }, { timestamp: 54000, hour: '15:00', select: true, status: '' }], fore_book_hour: 0 }))
    await flush()
    // One hour remains. Had the late answer been taken, 14:00 and 15:00 would stand here instead.
    expect(w.findAll('[data-test="hour"]').map((h) => h.find('.hour-text').text())).toEqual(['10:00'])
    await w.findAll('[data-test="hour"]')[0].trigger('click')
    await w.find('[data-test="time-confirm"]').trigger('click')
    // The time is built from the day still chosen: `DAY` plus 36000 seconds is 10:00 on 28
    // December.
    expect(w.emitted('getTime')?.[0]).toEqual([{ book_time: DAY + 36000, book_time_desc: '12月28日 10:00' }])
  })

  it.each([
    ['11:59 is refused', 1, undefined],
    ['12:00 is accepted', 2, { book_time: DAY + 12 * 3600, book_time_desc: '12月28日 12:00' }],
  ])('with a 2-hour lead at 10:00:00, %s', async (_c, slot, choice) => {
    // Only `Date` is faked. Real timers keep running, so waiting with `flush` still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // At 10:00:00 with two hours ahead the earliest bookable moment is 12:00:00: the 12:00 slot
    // meets it exactly, 11:59 misses it by a minute.
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0))
    getBookHour.mockResolvedValue(slots(2))
    const w = mountSheet()
    await vm(w).getDay(2001, 101)
    await flush()
    await w.findAll('[data-test="hour"]')[slot].trigger('click')
    await w.find('[data-test="time-confirm"]').trigger('click')
    if (choice) {
      expect(w.emitted('getTime')).toEqual([[choice]])
      expect(w.emitted('closeTimePop')).toEqual([[false]])
    } else {
      // The lead time is checked no later than the confirm, and a refusal emits no time.
      expect(toasts()).toEqual(['请提前2小时预约'])
      expect(w.emitted('getTime')).toBeUndefined()
    }
  })

  it('the lead time counts the fraction of the current second', () => {
    // 7200 - 0 is exactly two hours and passes; half a second later only 7199.5 seconds remain and
    // it fails. With a lead of 0 even a time long past is accepted.
    expect(meetsLeadTime(7200, 2, 0)).toBe(true)
    expect(meetsLeadTime(7200, 2, 0.5)).toBe(false)
    expect(meetsLeadTime(0, 0, 1e9)).toBe(true)
  })

  it('hands back the sum of the two timestamps and the two texts with one blank', () => {
    // 1000 + 36000 = 37000: the hour's timestamp is an offset added to the day's.
    expect(bookTimeChoice({ timestamp: 1000, day: '明天' }, { timestamp: 36000, hour: '10:00' })).toEqual({ book_time: 37000, book_time_desc: '明天 10:00' })
  })

  it('the close icon and the mask ask the owner to close', async () => {
    const w = mountSheet()
    await w.find('[data-test="time-close"]').trigger('click')
    await w.find('[data-test="time-mask"]').trigger('click')
    // One event from the icon and one from the mask. The sheet stays mounted between the two taps
    // because `isshow` belongs to the owner.
    expect(w.emitted('closeTimePop')).toEqual([[false], [false]])
  })

  it('a refused day list keeps the days shown before', async () => {
    const w = mountSheet()
    await vm(w).getDay(2001, 101)
    await flush()
    // Only the second read of the days fails; the first has already filled the sheet.
    getBookTime.mockRejectedValueOnce({ status: 400, msg: '服务人员休息中' })
    await vm(w).getDay(2001, 101)
    await flush()
    expect(toasts()).toEqual(['服务人员休息中'])
    // The failure is toasted, and the three days of the first read are not cleared.
    expect(w.findAll('[data-test="day"]')).toHaveLength(3)
  })
})
