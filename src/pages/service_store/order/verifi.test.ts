/*
 * Checks the verification page in two parts: the pure format check as a table, then the page's
 * path from a typed code through the mocked server call to a toast and the delayed opening of the
 * detail. Outcomes are read from the platform's feedback and navigation logs. Fake timers stand in
 * for the delay where a test depends on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/storeAdminApi'
import { feedbackLog, navigationLog } from '@/platform'
import { codeAccepted, useVerifyPage, verifiedDetailUrl } from './verifi'

vi.mock('@/api/storeAdminApi', () => ({ storeOrderVerific: vi.fn() }))
const verific = vi.mocked(api.storeOrderVerific)
/**
 * `QR(5301)` gives {"order_type":5,"verify_code":5301}, whose longest run of digits is four, so it
 * passes only when the page itself has order type 5.
 */
const QR = (id: number) => JSON.stringify({ order_type: 5, verify_code: id })
const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload)

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the verification code check', () => {
  // The pattern is not anchored, so extra characters or digits around a run of twelve do no harm,
  // while a blank splits 202612 and 260001 into two runs of six. Blanks pass under order type 5
  // because nothing is trimmed.
  it.each([
    ['12 digits', '202612260001', '', true],
    ['11 digits', '20261226000', '', false],
    ['letters around 12 digits', 'ab202612260001c', '', true],
    ['more than 12 digits', '20261226000123', '', true],
    ['12 digits broken by a blank', '202612 260001', '', false],
    ['a QR text of a short id without order type', QR(5301), '', false],
    ['a QR text of a 12-digit id without order type', QR(202612260001), '', true],
    ['a QR text with order type 5', QR(5301), '5', true],
    ['blanks with order type 5', '   ', '5', true],
    ['blanks without order type', '   ', '', false],
    ['any text with order type 1', 'abc', '1', false],
  ])('%s: %s', (_c, code, orderType, ok) => expect(codeAccepted(code, orderType)).toBe(ok))
})

describe('the verification page', () => {
  function opened(orderType?: string) {
    const page = useVerifyPage()
    page.onLoadPage(orderType === undefined ? {} : { order_type: orderType })
    return page
  }

  it('asks for a code, then for a proper one, without calling the server', async () => {
    const page = opened()
    await page.verify()
    // Not empty, but only five digits and no order type, so it gets past the first check and stops
    // at the second.
    page.verify_code.value = '12345'
    await page.verify()
    expect(toasts().map((t) => t.title)).toEqual(['请输入核销码', '请输入正确的核销码'])
    expect(verific).not.toHaveBeenCalled()
  })

  it('opens the detail of the code 1500 ms after a success, the code encoded whole', async () => {
    vi.useFakeTimers()
    // An empty `msg` makes the success toast fall back to its default text.
    verific.mockResolvedValue({ status: 200, msg: '', data: null } as never)
    const page = opened('5')
    page.verify_code.value = QR(5301)
    await page.verify()
    expect(verific).toHaveBeenCalledWith({ order_id: QR(5301) })
    expect(toasts().at(-1)).toEqual({ title: '核销成功', icon: 'success' })
    // 1499 ms and then 1 ms more pin the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigationLog.filter((n) => n.api === 'navigateTo')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(navigationLog.filter((n) => n.api === 'navigateTo').at(-1)?.url).toBe(verifiedDetailUrl(QR(5301)))
    // The address is written out because the comparison before it uses the same function on both
    // sides and would not notice a change in the encoding.
    expect(verifiedDetailUrl(QR(5301))).toBe('/pages/service_store/order/detail?order_type=5&id=%7B%22order_type%22%3A5%2C%22verify_code%22%3A5301%7D')
  })

  it('a page left before the delay opens nothing', async () => {
    vi.useFakeTimers()
    verific.mockResolvedValue({ status: 200, msg: '已核销', data: null } as never)
    const page = opened('5')
    page.verify_code.value = '5301'
    await page.verify()
    expect(toasts().at(-1)?.title).toBe('已核销')
    // Leaving after the success cancels the pending navigation, so running past 1500 ms opens
    // nothing.
    page.onUnloadPage()
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigationLog.filter((n) => n.api === 'navigateTo')).toHaveLength(0)
  })

  it("a refusal shows the server's message and keeps the code", async () => {
    verific.mockRejectedValue('该订单不是待核销订单')
    const page = opened()
    page.verify_code.value = '202612260001'
    await page.verify()
    expect(toasts().at(-1)).toEqual({ title: '该订单不是待核销订单', icon: 'none' })
    expect(page.verify_code.value).toBe('202612260001')
    // The entry before the toast must be the hiding of the loading indicator, which fixes their
    // order.
    expect(feedbackLog.at(-2)?.kind).toBe('hideLoading')
  })
})
