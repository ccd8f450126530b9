/*
 * Exercises the staff feedback form through its composable, with the configuration and the sending
 * call mocked. Opening loads the feedback types, tests fill the form through the composable or
 * directly, and submit() either stops with a toast or sends. Toasts and the navigation log show
 * what the user would notice. The later cases cover the lock against double sending and a
 * configuration that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { navigationLog } from '@/platform'
import { toasts } from '@/testing/settle'

vi.mock('@/api/staffApi', () => ({ getConfigData: vi.fn(), createStaffSuggest: vi.fn() }))

const staffApi = await import('@/api/staffApi')
const { useStaffSuggestPage } = await import('./suggest')

const send = vi.mocked(staffApi.createStaffSuggest)
const TYPES = [
  { id: 3, name: '功能建议' },
  { id: 4, name: '订单问题' },
]

async function open() {
  const p = effectScope().run(() => useStaffSuggestPage())!
  // onLoadPage returns its promise here, so the types are in, or have failed, once this resolves.
  await p.onLoadPage()
  return p
}

beforeEach(() => {
  vi.mocked(staffApi.getConfigData).mockReset().mockResolvedValue({ status: 200, msg: '', data: { staff_suggest_type: TYPES, service_tel: '400-800-1234' } })
  send.mockReset().mockResolvedValue({ status: 200, msg: '', data: null })
})
// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the kinds of feedback', () => {
  it('a configuration that could not be read is said, and the retry offers its kinds', async () => {
    // Rejects a single time; the retry below then gets the default answer with both types.
    vi.mocked(staffApi.getConfigData).mockRejectedValueOnce('网络错误')
    const p = await open()
    expect([p.typesFailed.value, p.types.value]).toEqual([true, []])
    await p.loadConfig()
    expect([p.typesFailed.value, p.types.value]).toEqual([false, TYPES])
  })
})

describe('submitting feedback', () => {
  // The second column is an index into TYPES, with null for no choice. The test compares with null
  // because index 0 is a valid choice.
  it.each([
    ['no type chosen', null, '好', '请选择您要反馈的类型'],
    ['a description of blanks only', 0, '   ', '请描述您的反馈内容'],
    ['an empty description', 1, '', '请描述您的反馈内容'],
  ])('%s is refused', async (_n, type, content, toast) => {
    const p = await open()
    if (type !== null) p.chooseType(TYPES[type])
    // Set directly, past the input field, so the blanks reach submit(), which trims them to an
    // empty text before checking.
    p.formData.content = content
    await p.submit()
    expect(toasts()).toEqual([toast])
    expect(send).not.toHaveBeenCalled()
  })

  it('sends the type\'s name and the trimmed text with the pictures, clears the form and goes back after the toast', async () => {
    // Fake timers have to be on before submit() starts the delay that leads back.
    vi.useFakeTimers()
    const p = await open()
    p.chooseType(TYPES[0])
    // The second choice replaces the first, so the name 订单问题 is sent and type_id ends at 4;
    // clearing the form leaves type_id alone.
    p.chooseType(TYPES[1])
    p.formData.content = '  定位不准  '
    p.setImages(['/a.png', '/b.png'])
    await p.submit()
    expect(send).toHaveBeenCalledWith({ type: '订单问题', content: '定位不准', imgs: ['/a.png', '/b.png'] })
    expect(p.type_id.value).toBe(4)
    expect(p.formData).toEqual({ type: '', content: '', imgs: [] })
    expect(toasts()).toEqual(['提交成功，感谢您的反馈'])
    // The page goes back after the success toast has had its time, which 1500 ms covers.
    vi.advanceTimersByTime(1500)
    expect(navigationLog.map((n) => n.api)).toEqual(['navigateBack'])
  })

  it('one submission at a time; a refusal keeps the form', async () => {
    let answer!: (v: unknown) => void
    // answer is bound to the reject function, so calling it later refuses the submission.
    send.mockReturnValueOnce(new Promise((_r, rej) => (answer = rej)) as never)
    const p = await open()
    p.chooseType(TYPES[0])
    p.formData.content = '好'
    // Not awaited: submit() runs up to the pending request at once, so the lock is already set
    // when the second call begins.
    const first = p.submit()
    await p.submit()
    expect(send).toHaveBeenCalledTimes(1)
    answer('提交失败')
    await first
    expect(toasts()).toEqual(['操作频繁，请稍后再试', '提交失败'])
    expect(p.formData).toMatchObject({ type: '功能建议', content: '好' })
    // The refusal released the lock and kept the form, so the same feedback can be sent again
    // without retyping.
    await p.submit()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a failed configuration leaves no types, so every submission stops at the type', async () => {
    vi.mocked(staffApi.getConfigData).mockRejectedValue('x')
    const p = await open()
    // With a valid description, the missing type is the one thing left to stop the submission.
    p.formData.content = '好'
    await p.submit()
    expect(p.types.value).toEqual([])
    expect(toasts()).toEqual(['请选择您要反馈的类型'])
  })
})
