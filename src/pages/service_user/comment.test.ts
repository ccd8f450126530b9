/*
 * Drives the review page logic without mounting the page. The API is mocked, so each test sets the
 * form through the page's own setters and then reads the toasts, the recorded navigation and the
 * arguments sent. The rules and the label order are checked first, then sending, including double
 * taps, uploads and refusals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { navigationLog } from '@/platform'
import { usePageScope } from '@/testing/pageScope'
import { toasts, flushPromises as flush } from '@/testing/settle'

vi.mock('@/api/serviceApi', () => ({ getConfigData: vi.fn(), getOrderInfo: vi.fn(), orderComment: vi.fn() }))

const api = vi.mocked(await import('@/api/serviceApi'))
const { commentError, joinLabels, useCommentPage } = await import('./comment')

const ok = (data: unknown) => ({ status: 200, msg: '', data })
const { run } = usePageScope()

/**
 * The flush lets the configuration and the order arrive. Before that there are no labels to
 * toggle, and submit returns silently because the load is not ready.
 */
async function open() {
  const p = run(() => useCommentPage())
  p.onLoad({ id: '5002' })
  await flush()
  return p
}

beforeEach(() => {
  api.getConfigData.mockReset().mockResolvedValue(ok({ comment_service_label: [{ name: '准时上门' }, { name: '态度很好' }, { name: '手法专业' }] }) as any)
  api.getOrderInfo.mockReset().mockResolvedValue(ok({ id: 5002, staff_name: '陈静' }) as any)
  api.orderComment.mockReset().mockResolvedValue(ok(null) as any)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('review rules', () => {
  it.each([
    [{ service_score: 0, content: '好' }, '请选择您的满意度'],
    [{ service_score: 3, content: '' }, '请输入您的评价内容'],
    [{ service_score: 3, content: '   ' }, '请输入您的评价内容'],
    [{ service_score: 1, content: '好' }, null],
  ])('%j → %s', (f, want) => {
    expect(commentError(f)).toBe(want)
  })

  // The taps count from 1 and toggleLabel from 0. Tapping 3 then 1 selects indexes 2 and 0, yet
  // the names join in list order; tapping 1 twice selects and deselects it, which leaves an empty
  // string.
  it.each([
    [[3, 1], '准时上门,手法专业'],
    [[2], '态度很好'],
    [[1, 1], ''],
    [[], ''],
  ])('labels tapped in the order %j send %j, in the configuration’s order', async (taps, want) => {
    const p = await open()
    for (const n of taps) p.toggleLabel(n - 1)
    expect(p.formData.service_label).toBe(want)
    expect(joinLabels(p.labels.value)).toBe(want)
  })
})

describe('sending a review', () => {
  it('sends the score, the text without blanks and the photos once, then empties the form and goes back after 800 ms', async () => {
    vi.useFakeTimers()
    const p = await open()
    p.setScore(3)
    p.setScore(1)
    p.setContent('  师傅很专业  ')
    p.setImages(['https://img.test/1.jpg'])
    // Neither call is awaited, so the second tap meets is_check already set by the first. That is
    // why its "too frequent" toast comes before the success toast.
    void p.submit()
    void p.submit()
    await flush()
    expect(api.orderComment).toHaveBeenCalledTimes(1)
    expect(api.orderComment).toHaveBeenCalledWith({ order_id: '5002', service_score: 1, service_label: '', content: '师傅很专业', images: ['https://img.test/1.jpg'] })
    expect(toasts()).toEqual(['操作频繁，请稍后再试', '提交成功'])
    // The form is emptied at once, while the step back waits for the 800 ms timer that the test
    // advances by hand.
    expect(p.formData).toMatchObject({ service_score: 0, service_label: '', content: '', images: [] })
    vi.advanceTimersByTime(800)
    expect(navigationLog.map((n) => n.api)).toEqual(['navigateBack'])
  })

  // The upload check comes after the field rules, so the score and the text must be valid for this
  // toast to appear. Nothing is sent or reset, and the second submit therefore needs only the
  // photo and the cleared flag.
  it('waits for a photo still uploading: "图片上传中", and the photo goes with the next tap', async () => {
    const p = await open()
    p.setScore(5)
    p.setContent('好')
    p.setUploading(true)
    await p.submit()
    expect(toasts()).toEqual(['图片上传中'])
    expect(api.orderComment).not.toHaveBeenCalled()
    p.setImages(['https://img.test/2.jpg'])
    p.setUploading(false)
    await p.submit()
    expect(api.orderComment).toHaveBeenCalledWith(expect.objectContaining({ images: ['https://img.test/2.jpg'] }))
  })

  // A rejected call ends submit before the reset, so the score, label and text survive. is_check
  // is false again, which lets the user retry at once.
  it('keeps the form after a refusal', async () => {
    api.orderComment.mockRejectedValueOnce({ msg: '该订单已评价' })
    const p = await open()
    p.setScore(4)
    p.toggleLabel(0)
    p.setContent('好')
    await p.submit()
    expect(toasts()).toEqual(['该订单已评价'])
    expect(p.formData).toMatchObject({ service_score: 4, service_label: '准时上门', content: '好' })
    expect(p.is_check.value).toBe(false)
  })
})
