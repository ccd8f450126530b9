/*
 * Checks the weekly take-time rules twice over: `toggleDay` and `takeTimeError` as plain
 * functions, then the page built on them with the staff API mocked. Page cases load a profile
 * through `open`, turn the wheel or tap days, and read the outcome from the form, the toasts, the
 * feedback log and the mocked calls. A save that gets past its checks stays pending on the
 * confirmation, so those cases start it, flush, answer the modal and only then await it.
 */
import { describe, expect, it, vi } from 'vitest'

import { staffSettingsPage } from '@/features/workSettings/settingsTesting'
import { nextTask as flush, toasts } from '@/testing/settle'
import { answerModal, feedbackLog } from '@/platform'
import { $util } from '@/utils/util'

vi.mock('@/api/staffApi', () => ({ getStaffInfo: vi.fn(), updateTakeTime: vi.fn() }))

const staffApi = await import('@/api/staffApi')
const { takeTimeError, toggleDay, useEditTimePage } = await import('./edit_time')

const getStaffInfo = vi.mocked(staffApi.getStaffInfo)
const updateTakeTime = vi.mocked(staffApi.updateTakeTime)
/**
 * `open` loads the given profile fields before handing over the page; `create` gives a page whose
 * `onLoadPage` is still to be called, which the failed load needs.
 */
const { create, open } = staffSettingsPage(getStaffInfo, updateTakeTime, useEditTimePage)

describe('weekday toggles', () => {
  // A new day goes to the end without sorting, so 2 lands behind 3. Text entries are matched by
  // number but kept as texts: tapping 1 on ['1', '5'] finds '1' at index 0 and leaves '5'
  // untouched. An undefined week counts as empty.
  it.each([
    [[1, 3], 2, [1, 3, 2]],
    [[1, 3, 2], 1, [3, 2]],
    [['1', '5'], 1, ['5']],
    [['1', '5'], 5, ['1']],
    [[], 7, [7]],
    [undefined, 4, [4]],
  ])('%j with a tap on %i → %j', (week, day, want) => {
    expect(toggleDay(week as (number | string)[] | undefined, day)).toEqual(want)
  })

  it('loaded texts ["1", "5"] show Monday and Friday chosen', async () => {
    const p = await open({ start_time: '09:00', end_time: '18:00', week_str: ['1', '5'] })
    expect([1, 2, 3, 4, 5, 6, 7].filter((d) => p.isDayChosen(d))).toEqual([1, 5])
  })
})

describe('the checks of a save, in order', () => {
  const form = (o: Partial<{ start_time: string; end_time: string; week_str: number[] }>) => ({ start_time: '09:00', end_time: '18:00', week_str: [1], ...o })
  // The first three rows also leave the days empty, so a later check would fail too and the
  // expected message proves which one runs first. The span check compares texts with a strict
  // greater-than: '18:00' > '09:00' is refused, equal hours pass.
  it.each([
    ['no start', form({ start_time: '', end_time: '' , week_str: [] }), '请选择开始工作时间'],
    ['no end', form({ end_time: '', week_str: [] }), '请选择结束工作时间'],
    ['start after end', form({ start_time: '18:00', end_time: '09:00', week_str: [] }), '开始时间不能大于结束时间'],
    ['no day', form({ week_str: [] }), '请选择工作日期'],
    ['start equal to end', form({ start_time: '09:00', end_time: '09:00' }), null],
    ['a whole working day', form({ start_time: '00:00', end_time: '23:00' }), null],
  ])('%s → %s', (_case, f, want) => {
    expect(takeTimeError(f)).toBe(want)
  })
})

describe('the wheel', () => {
  it('opened on an empty start and closed unturned leaves it empty; "确定" then asks for the start', async () => {
    const p = await open({ week_str: [1] })
    p.openPicker('start')
    // An empty start is not in the hour list, so the lookup gives -1 and the wheel position
    // becomes [] instead of index 0, which would look like a chosen hour.
    expect(p.value.value).toEqual([])
    p.closePicker()
    expect(p.show.value).toBe(false)
    await p.submit()
    expect(toasts()).toEqual(['请选择开始工作时间'])
  })

  it('writes the field at each change and will not close while it turns', async () => {
    const p = await open({ start_time: '09:00', end_time: '18:00', week_str: [1] })
    p.openPicker('end')
    expect(p.value.value).toEqual([18])
    // Between `pickStart` and `pickEnd` the wheel counts as turning, and `closePicker` toasts and
    // returns before it touches `show`.
    p.pickStart()
    p.closePicker()
    expect(toasts()).toEqual(['正在选择，请稍等'])
    expect(p.show.value).toBe(true)
    p.bindChange(20)
    expect(p.formData.end_time).toBe('20:00')
    expect(p.formData.start_time).toBe('09:00')
    p.pickEnd()
    p.closePicker()
    expect(p.show.value).toBe(false)
  })
})

describe('saving', () => {
  it('loaded [1, 3] plus 星期二 is sent as [1, 3, 2] after the confirmation, then back', async () => {
    // The tip's promise never settles, so the page is held in its leaving state and the second
    // submit below still finds `sending` true.
    const tips = vi.spyOn($util, 'tipsThen').mockImplementation(() => new Promise<void>(() => undefined))
    const p = await open({ start_time: '09:00', end_time: '18:00', week_str: [1, 3] })
    p.tapDay(2)
    const saving = p.submit()
    await flush()
    expect(feedbackLog.find((f) => f.kind === 'modal')?.payload).toEqual({ title: '确认时间段', content: '是否确认该时间段' })
    answerModal(true)
    await saving
    expect(updateTakeTime.mock.calls).toEqual([[{ start_time: '09:00', end_time: '18:00', week_str: [1, 3, 2] }]])
    expect(tips).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' }, { tab: 3 })
    // until the page has gone back, a second tap neither asks nor sends
    await p.submit()
    expect(feedbackLog.filter((f) => f.kind === 'modal')).toHaveLength(1)
    expect(updateTakeTime).toHaveBeenCalledTimes(1)
  })

  it('a refused save toasts the message and keeps the form; a failed load toasts and leaves it empty', async () => {
    // The rejection is caught within the save: `await saving` resolves, the message becomes a
    // toast and the form is not reset.
    updateTakeTime.mockRejectedValue('开始时间不能大于结束时间')
    const p = await open({ start_time: '09:00', end_time: '18:00', week_str: [1] })
    const saving = p.submit()
    await flush()
    answerModal(true)
    await saving
    expect(toasts()).toEqual(['开始时间不能大于结束时间'])
    expect(p.formData).toEqual({ start_time: '09:00', end_time: '18:00', week_str: [1] })

    getStaffInfo.mockRejectedValue('网络连接失败')
    const q = create()
    q.onLoadPage()
    await flush()
    // Toasts accumulate across both pages, so the refused save's message still comes first.
    expect(toasts()).toEqual(['开始时间不能大于结束时间', '网络连接失败'])
    expect(q.formData).toEqual({ start_time: '', end_time: '', week_str: [] })
  })
})
