/**
 * The weekly order-taking time: weekdays (several, kept in the order they were
 * added) and one daily span of whole hours from a wheel, saved with one call
 * after a confirmation.
 */
import { reactive, ref } from 'vue'

import { updateTakeTime } from '@/api/staffApi'
import { confirmAndSend, staffSettingsLoad } from '@/features/workSettings/settingsSave'
import { t } from '@/i18n'
import { showToast } from '@/platform'
import { WORK_HOURS } from '@/records/account'
import { leaveWithTips } from '@/utils/successWindow'

export const timeData = WORK_HOURS

export interface TakeTimeForm {
  start_time: string
  end_time: string
  /** weekday codes 1 (Monday) to 7, as the profile gave them (numbers or numeric texts) or as tapped */
  week_str: (number | string)[]
}

/** Where the day stands in the list, whether the entry is a number or a numeric text; -1 when absent. */
export function dayIndex(week: readonly (number | string)[] | null | undefined, day: number): number {
  return (week ?? []).findIndex((d) => String(d).trim() !== '' && Number(d) === day)
}

/** The list after a tap on a weekday: removed where it stands, else added at the end. */
export function toggleDay(week: readonly (number | string)[] | null | undefined, day: number): (number | string)[] {
  const list = [...(week ?? [])]
  const at = dayIndex(list, day)
  if (at >= 0) list.splice(at, 1)
  else list.push(day)
  return list
}

/** The first failing check of a save, in order, or null. Hours compare as texts: the two-digit form orders them. */
export function takeTimeError(f: TakeTimeForm): string | null {
  if (!f.start_time) return '请选择开始工作时间'
  if (!f.end_time) return '请选择结束工作时间'
  if (f.start_time > f.end_time) return '开始时间不能大于结束时间'
  if (!f.week_str.length) return '请选择工作日期'
  return null
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function useEditTimePage() {
  const formData = reactive<TakeTimeForm>({ start_time: '', end_time: '', week_str: [] })
  const show = ref(false)
  const type = ref<'start' | 'end'>('start')
  /** the wheel's position: the index in the hour list, or empty while the field's value is not in it */
  const value = ref<number[]>([])
  const is_pick = ref(false)
  // from the send until the page has gone back: a second tap would ask and save the slots again
  const sending = ref(false)

  const { onLoadPage, loadProfile, loadFailed, loaded } = staffSettingsLoad((info) => {
    formData.start_time = text(info.start_time)
    formData.end_time = text(info.end_time)
    formData.week_str = Array.isArray(info.week_str) ? [...info.week_str] : []
  })

  const isDayChosen = (day: number) => dayIndex(formData.week_str, day) >= 0

  function tapDay(day: number): void {
    formData.week_str = toggleDay(formData.week_str, day)
  }

  function openPicker(which: 'start' | 'end'): void {
    type.value = which
    const at = timeData.indexOf(which === 'start' ? formData.start_time : formData.end_time)
    value.value = at >= 0 ? [at] : []
    show.value = true
  }

  function pickStart(): void {
    is_pick.value = true
  }

  function pickEnd(): void {
    is_pick.value = false
  }

  /** The wheel settled on an hour: it goes into the field at once. */
  function bindChange(index: number): void {
    const hour = timeData[index]
    if (hour === undefined) return
    value.value = [index]
    if (type.value === 'start') formData.start_time = hour
    else formData.end_time = hour
  }

  function closePicker(): void {
    if (is_pick.value) {
      void showToast({ title: t('正在选择，请稍等'), icon: 'none' })
      return
    }
    show.value = false
  }

  async function submit(): Promise<void> {
    if (sending.value || !loaded.value) return
    const problem = takeTimeError(formData)
    if (problem) {
      void showToast({ title: t(problem), icon: 'none' })
      return
    }
    const sent = await confirmAndSend(sending, { title: t('确认时间段'), content: t('是否确认该时间段') }, () =>
      updateTakeTime({ start_time: formData.start_time, end_time: formData.end_time, week_str: [...formData.week_str] }),
    )
    if (!sent) return
    void leaveWithTips(sending, { title: t('提交成功'), icon: 'success' }, { tab: 3 })
  }

  return { formData, show, type, value, is_pick, loadFailed, onLoadPage, loadProfile, isDayChosen, tapDay, openPicker, pickStart, pickEnd, bindChange, closePicker, submit }
}
