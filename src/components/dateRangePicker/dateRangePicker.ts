/**
 * A start and an end date side by side. The end may never lie before the start,
 * and neither may lie after the latest date, which is fixed when the control is
 * created (a page left open past midnight still caps at its first day).
 */
import { ref, watch, type Ref } from 'vue'
import dayjs from 'dayjs'

/** Granularity of the date picker: what its value names. */
export type DateFields = 'day' | 'month' | 'year'

export interface DateRange {
  startTime: string
  endTime: string
}

export interface DateRangeProps {
  startTime: string
  endTime: string
  dateFormat: string
  fields: DateFields
  maxDate: string
  defaultStartTime: string
  defaultEndTime: string
}

export interface DateRangeEmit {
  (e: 'update:startTime', v: string): void
  (e: 'start-change', v: string): void
  (e: 'update:endTime', v: string): void
  (e: 'end-change', v: string): void
  (e: 'reset', v: DateRange): void
  (e: 'confirm', v: DateRange): void
}

const VALUE_FORMAT: Record<DateFields, string> = { day: 'YYYY-MM-DD', month: 'YYYY-MM', year: 'YYYY' }

/** The text a picked date is reported as, at the picker's granularity. */
export function valueFormat(fields: DateFields): string {
  return VALUE_FORMAT[fields] ?? VALUE_FORMAT.day
}

/** A date as the field shows it; an empty date shows empty. */
export function formatDate(value: string, format: string): string {
  if (!value) return ''
  const d = dayjs(value)
  return d.isValid() ? d.format(format) : value
}

export interface PickerBounds {
  /** the picker's starting value; empty when the field has none */
  current: string
  /** earliest date, empty for none */
  min: string
  max: string
}

/** What each field's picker starts at and how far it may go. */
export function pickerBounds(which: 'start' | 'end', start: string, end: string, latest: string): PickerBounds {
  if (which === 'start') return { current: start, min: '', max: end || latest }
  return { current: end, min: start, max: latest }
}

/** Whether `end` lies before `start` at the picker's granularity; the same day is fine. */
export function endsBeforeStart(start: string, end: string, fields: DateFields = 'day'): boolean {
  if (!start || !end) return false
  return dayjs(end).isBefore(dayjs(start), fields)
}

export interface DateRangeState {
  start: Ref<string>
  end: Ref<string>
  /** the latest date that can be picked, fixed at creation */
  latest: string
  pickStart: (v: string) => void
  pickEnd: (v: string) => void
  reset: () => void
  confirm: () => void
}

/** The control's dates and what each action reports. */
export function useDateRangePicker(props: DateRangeProps, emit: DateRangeEmit, today: () => Date = () => new Date()): DateRangeState {
  const start = ref(props.startTime)
  const end = ref(props.endTime)
  const latest = props.maxDate || dayjs(today()).format(valueFormat(props.fields))

  watch(
    () => props.startTime,
    (v) => {
      if (v !== start.value) start.value = v
    },
  )
  watch(
    () => props.endTime,
    (v) => {
      if (v !== end.value) end.value = v
    },
  )

  function pickEnd(v: string): void {
    end.value = v
    emit('update:endTime', v)
    emit('end-change', v)
  }

  function pickStart(v: string): void {
    start.value = v
    emit('update:startTime', v)
    emit('start-change', v)
    if (endsBeforeStart(v, end.value, props.fields)) pickEnd('')
  }

  function reset(): void {
    start.value = props.defaultStartTime
    end.value = props.defaultEndTime
    emit('update:startTime', start.value)
    emit('update:endTime', end.value)
    emit('reset', { startTime: start.value, endTime: end.value })
  }

  function confirm(): void {
    emit('update:startTime', start.value)
    emit('update:endTime', end.value)
    emit('confirm', { startTime: start.value, endTime: end.value })
  }

  return { start, end, latest, pickStart, pickEnd, reset, confirm }
}

/** A date text as the picker's columns ("2024-05-01" → ["2024", "05", "01"]). */
export function toColumns(value: string, fields: DateFields): string[] {
  const d = dayjs(value)
  const parts = [d.format('YYYY'), d.format('MM'), d.format('DD')]
  return parts.slice(0, fields === 'year' ? 1 : fields === 'month' ? 2 : 3)
}

/** The picker's columns back to a date text. */
export function fromColumns(values: Array<string | number>): string {
  return values.map((v) => String(v).padStart(2, '0')).join('-')
}

/** Clamps a date text into [min, max]; an empty bound does not limit. */
export function clampDate(value: string, min: string, max: string): string {
  let d = dayjs(value)
  if (min && d.isBefore(dayjs(min))) d = dayjs(min)
  if (max && d.isAfter(dayjs(max))) d = dayjs(max)
  return d.format('YYYY-MM-DD')
}
