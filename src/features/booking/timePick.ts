/**
 * The booking's time-slot sheet: the server says which days and slots of the
 * chosen staff member can be booked and how many hours ahead a booking must
 * lie; the sheet shows them, refuses what is not bookable and hands the chosen
 * slot back. The slot list always belongs to the chosen day: an answer for a
 * day the customer has left is dropped.
 */
import { ref } from 'vue'

import { getBookHour, getBookTime } from '@/api/serviceApi'
import { t } from '@/i18n'
import { showToast } from '@/platform'
import { errorText } from '@/utils/errorText'

/** A day of the day list. */
export interface BookDay {
  /** Unix seconds of the day */
  timestamp: number
  day: string
  /** true when the day can be booked */
  select: boolean
}

/** A slot of a day. */
export interface BookSlot {
  /** seconds after the day's timestamp */
  timestamp: number
  hour: string
  select: boolean | number
  status: string
}

/** The slot handed back to the booking page. */
export interface BookTimeChoice {
  book_time: number
  book_time_desc: string
}

export interface TimePickEmits {
  (e: 'getTime', choice: BookTimeChoice): void
  (e: 'closeTimePop', open: false): void
}

const toast = (title: string) => void showToast({ title, icon: 'none' })

/** The choice a day and a slot make. */
export function bookTimeChoice(day: Pick<BookDay, 'timestamp' | 'day'>, slot: Pick<BookSlot, 'timestamp' | 'hour'>): BookTimeChoice {
  return { book_time: Number(day.timestamp) + Number(slot.timestamp), book_time_desc: day.day + ' ' + slot.hour }
}

/**
 * Whether a slot lies far enough ahead: with a lead of `hours` (0: no rule) the
 * slot must be at least that many hours after `nowSec` (with its fraction); a
 * slot exactly the lead ahead passes.
 */
export function meetsLeadTime(book_time: number, hours: number, nowSec: number): boolean {
  const lead = Number(hours) || 0
  if (lead === 0) return true
  return lead * 3600 <= book_time - nowSec
}

/** The sheet's state and operations; `emit` is the component's. */
export function useTimePick(emit: TimePickEmits) {
  const dayList = ref<BookDay[]>([])
  const dayIndex = ref<number | null>(null)
  const hourList = ref<BookSlot[]>([])
  const hourIndex = ref<number | null>(null)
  const staff_id = ref<number | string>(0)
  const item_id = ref<number | string>(0)
  const store_item_id = ref<number | string>(0)
  const fore_book_hour = ref(0)
  // each day choice gets its own number; a slot answer for an older one is dropped
  let dayRun = 0

  async function getDay(staff: number | string, item: number | string = 0, storeItem: number | string = 0): Promise<void> {
    staff_id.value = staff || 0
    item_id.value = item || 0
    store_item_id.value = storeItem || 0
    let days: BookDay[]
    try {
      const res = await getBookTime({ staff_id: staff_id.value })
      days = Array.isArray(res?.data) ? res.data : []
    } catch (reason) {
      toast(errorText(reason))
      return
    }
    dayRun += 1
    dayList.value = days
    dayIndex.value = null
    hourList.value = []
    hourIndex.value = null
    const first = days.findIndex((d) => d?.select === true)
    if (first >= 0) void selectDay(days[first], first)
  }

  async function selectDay(day: BookDay, index: number): Promise<void> {
    if (!day?.select) {
      toast(t('很抱歉，所选时间不在可预约范围内'))
      return
    }
    const mine = ++dayRun
    dayIndex.value = index
    hourList.value = []
    hourIndex.value = null
    try {
      const res = await getBookHour({
        date: day.timestamp,
        staff_id: staff_id.value,
        item_id: item_id.value,
        store_item_id: store_item_id.value,
      })
      if (mine !== dayRun) return
      hourList.value = Array.isArray(res?.data?.data) ? res.data.data : []
      hourIndex.value = null
      fore_book_hour.value = Number(res?.data?.fore_book_hour) || 0
    } catch (reason) {
      if (mine !== dayRun) return
      toast(errorText(reason))
    }
  }

  function selectHour(slot: BookSlot, index: number): void {
    if (!slot?.select) {
      toast((slot?.status ?? '') + t('，暂无法预约'))
      return
    }
    hourIndex.value = index
  }

  function getTime(): void {
    const day = dayIndex.value === null ? undefined : dayList.value[dayIndex.value]
    const slot = hourIndex.value === null ? undefined : hourList.value[hourIndex.value]
    if (!day || !slot) {
      toast(t('请选择预约时间'))
      return
    }
    const choice = bookTimeChoice(day, slot)
    if (!meetsLeadTime(choice.book_time, fore_book_hour.value, Date.now() / 1000)) {
      toast(t('请提前{hours}小时预约', { hours: fore_book_hour.value }))
      return
    }
    emit('getTime', choice)
    emit('closeTimePop', false)
  }

  function closeTimePop(): void {
    emit('closeTimePop', false)
  }

  return {
    dayList,
    dayIndex,
    hourList,
    hourIndex,
    staff_id,
    item_id,
    store_item_id,
    fore_book_hour,
    getDay,
    selectDay,
    selectHour,
    getTime,
    closeTimePop,
  }
}
