/*
 * Checks the feedback page's logic without rendering it: the order of the form rules, sending, the
 * picture limit and a configuration that cannot be read. The API module is mocked and the picture
 * upload is spied on per test, while the toasts and the navigation log show what the user would
 * see. open() runs the page in a scope and waits for its first show, so the problem types are
 * loaded before a test chooses one or submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { navigationLog } from '@/platform'
import { usePageScope } from '@/testing/pageScope'
import { toasts, flushPromises as flush } from '@/testing/settle'
import { $util, type UploadAnswer } from '@/utils/util'

vi.mock('@/api/serviceApi', () => ({ getConfigData: vi.fn(), createSuggest: vi.fn() }))

const serviceApi = await import('@/api/serviceApi')
const { suggestError, useSuggestPage } = await import('./suggest')

const createSuggest = vi.mocked(serviceApi.createSuggest)
const { run } = usePageScope()

async function open() {
  const p = run(() => useSuggestPage())
  await p.onShowPage()
  return p
}

/** An upload that delivers `n` pictures, whatever was asked for. */
function uploads(n: number) {
  // Calls success once per picture and ignores the requested count, so the page's own limit is
  // what has to stop surplus pictures.
  return vi.spyOn($util, 'uploadImageChange').mockImplementation(async (_o, success) => {
    for (let i = 0; i < n; i++) success({ status: 200, msg: '', data: { url: `https://img.test/${i}.jpg` } } as UploadAnswer)
    return n
  })
}

beforeEach(() => {
  vi.mocked(serviceApi.getConfigData).mockReset().mockResolvedValue({ status: 200, msg: '', data: { suggest_type: [{ name: '服务问题' }, { name: '其他' }], service_tel: '400-000-0000' } })
  createSuggest.mockReset().mockResolvedValue({ status: 200, msg: '', data: null })
})
afterEach(() => {
  // The first sending test switches to fake timers; the tests after it need real ones.
  vi.useRealTimers()
})

describe('feedback rules, in order', () => {
  // Phone rules come before the content rule, so rows with both wrong expect the phone message.
  // 1380000000 has only ten digits; 12800000000 has eleven, but its second digit is 2 and the
  // pattern wants 3 to 9. Content of blanks counts as empty after trimming.
  it.each([
    [{ phone: '', content: '' }, '请填写手机号，方便工作人员与您联系'],
    [{ phone: '1380000000', content: '' }, '手机号格式错误'],
    [{ phone: '12800000000', content: '' }, '手机号格式错误'],
    [{ phone: '13800000001', content: '' }, '请输入反馈内容'],
    [{ phone: '13800000001', content: '   ' }, '请输入反馈内容'],
    [{ phone: '19800000001', content: '好' }, null],
  ])('%j → %s', (f, want) => {
    expect(suggestError(f)).toBe(want)
  })
})

describe('sending feedback', () => {
  it('sends once, with no type as an empty text, then empties the content and goes back a second later', async () => {
    // Fake timers must be in place before submit() starts the leave timer, or advancing the clock
    // would not fire it.
    vi.useFakeTimers()
    const p = await open()
    Object.assign(p.formData, { phone: '13800000001', content: ' 师傅很专业 ' })
    // Neither call is awaited: the second finds is_check already set by the first and returns with
    // its toast, which is why the duplicate warning precedes the success message.
    void p.submit()
    void p.submit()
    await flush()
    expect(createSuggest).toHaveBeenCalledTimes(1)
    expect(createSuggest).toHaveBeenCalledWith({ type: '', content: '师傅很专业', imgs: [], phone: '13800000001' })
    expect(toasts()).toEqual(['请勿重复提交', '提交成功'])
    expect(p.formData.content).toBe('')
    // Matches LEAVE_AFTER_MS; the same callback releases is_check and goes back.
    vi.advanceTimersByTime(1000)
    expect(p.is_check.value).toBe(false)
    expect(navigationLog.map((n) => n.api)).toEqual(['navigateBack'])
  })

  it('keeps everything after a refusal and may send again at once', async () => {
    // Only the first send is refused. The second reaches createSuggest only if is_check was
    // released and the content was kept, since an empty content would stop at the form rules.
    createSuggest.mockRejectedValueOnce('提交失败')
    const p = await open()
    p.chooseType(1)
    Object.assign(p.formData, { phone: '13800000001', content: '好' })
    await p.submit()
    expect(toasts()).toEqual(['提交失败'])
    expect(p.formData).toMatchObject({ type: '其他', content: '好', phone: '13800000001' })
    await p.submit()
    expect(createSuggest).toHaveBeenCalledTimes(2)
  })
})

describe('pictures', () => {
  it.each([
    ['an empty form picks up to four', 0, 4, 4],
    ['three attached leaves one place, even when more arrive', 3, 4, 4],
    ['two attached and two arriving fill it', 2, 2, 4],
  ])('%s', async (_n, attached, arriving, want) => {
    const p = await open()
    p.formData.imgs.push(...Array.from({ length: attached }, (_, i) => `old-${i}`))
    const spy = uploads(arriving)
    await p.addPictures()
    // The picker is offered the free places only. With three attached it is asked for 1; when four
    // arrive anyway, the first fills the form and the other three are dropped.
    expect(spy.mock.calls[0][0]).toEqual({ url: 'upload/image', count: 4 - attached })
    expect(p.formData.imgs).toHaveLength(want)
    expect(p.canAdd.value).toBe(want < 4)
  })

  it('asks nothing once four are attached, and a removed picture frees its place', async () => {
    const p = await open()
    p.formData.imgs.push('a', 'b', 'c', 'd')
    const spy = uploads(1)
    await p.addPictures()
    expect(spy).not.toHaveBeenCalled()
    // Index 1 is 'b'; the others keep their order.
    p.removePicture(1)
    expect(p.formData.imgs).toEqual(['a', 'c', 'd'])
    expect(p.canAdd.value).toBe(true)
  })
})

it('a configuration that fails leaves no types and no hotline, says the types failed, and the form still goes', async () => {
  // Rejects one read only, so the default from beforeEach answers the next show and brings both
  // types and the hotline back.
  vi.mocked(serviceApi.getConfigData).mockRejectedValueOnce('x')
  const p = await open()
  expect([p.types.value, p.hotline.value, p.typesFailed.value]).toEqual([[], '', true])
  Object.assign(p.formData, { phone: '13800000001', content: '好' })
  await p.submit()
  expect(createSuggest).toHaveBeenCalledTimes(1)
  // the retry is the next show's read
  await p.onShowPage()
  expect([p.types.value.length, p.hotline.value, p.typesFailed.value]).toEqual([2, '400-000-0000', false])
})
