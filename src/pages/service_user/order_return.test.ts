/*
 * Checks the refund application without mounting a page. The helpers for amounts, reasons and
 * order type are called directly with tables of input, and the page logic is driven by hand in the
 * order the flow needs: onLoad with the query, onShow to load the application, then orderReturn to
 * submit. Results are read from the returned refs, the mocked calls and the platform's logs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/serviceApi'
import { feedbackLog, navigationLog } from '@/platform'
import { composeReason, isStoreRefund, refundInfoRows, refundTotal, sheetReason, useOrderReturnPage } from './order_return'

vi.mock('@/api/serviceApi', () => ({ getRefundApply: vi.fn(), getStoreRefundApply: vi.fn(), orderRefund: vi.fn(), storeOrderRefund: vi.fn() }))
// Clears the recorded calls only. Answers set with mockResolvedValue or mockReturnValue outlive a
// case, so each flow case sets the ones it needs.
afterEach(() => vi.clearAllMocks())

const info = { coupon_price: '0.00', fare: '0.00', item_price: '168.00', refund_price: '168.00' }
/**
 * Flattens each row to "label amount", with " 不可退" added when the row is marked as kept, so a
 * whole list compares as plain strings.
 */
const rows = (over: Record<string, unknown>, is_fare: unknown = 1, sheet = false) =>
  refundInfoRows({ ...info, ...over } as any, { is_fare }, sheet).map((r) => `${r.label} ${r.amount}${r.kept ? ' 不可退' : ''}`)

describe('refund information rows', () => {
  // Coupon and fare rows disappear at "0.00", but the charge row goes by whether a value is
  // present: the string "0.00" shows, while an empty string and the number 0 hide it. A fare of
  // 20.00 is marked as kept when is_fare is 0 and not when it is 1.
  it.each([
    ['nothing but the item fee', {}, 1, ['项目费用 168.00']],
    ['a coupon and a refunded fare', { coupon_price: '10.00', fare: '20.00' }, 1, ['退款优惠券 10.00', '预估出行费 20.00', '项目费用 168.00']],
    ['a kept fare', { fare: '20.00' }, 0, ['预估出行费 20.00 不可退', '项目费用 168.00']],
    ['a charge of "0.00" still shows', { service_charge: '0.00' }, 1, ['项目费用 168.00', '扣除手续费 0.00']],
    ['a charge', { service_charge: '31.60' }, 0, ['项目费用 168.00', '扣除手续费 31.60']],
    ['an empty charge hides', { service_charge: '' }, 1, ['项目费用 168.00']],
    ['a charge of the number 0 hides', { service_charge: 0 }, 1, ['项目费用 168.00']],
  ])('%s', (_c, over, is_fare, shown) => {
    expect(rows(over, is_fare)).toEqual(shown)
  })

  it('shows empty amounts as "0.00" on the sheet only, and the total as "0.00" while there is none', () => {
    // The trailing space is what the rows helper leaves between the label and an empty amount.
    expect(rows({ item_price: '' })).toEqual(['项目费用 '])
    expect(rows({ item_price: '' }, 1, true)).toEqual(['项目费用 0.00'])
    expect(refundTotal({})).toBe('0.00')
    expect(refundTotal({ refund_price: '126.40' })).toBe('126.40')
  })
})

describe('refund reason', () => {
  // Two reasons are joined by "，" in the text that is sent and by "/" on the sheet. A single
  // reason passes through unchanged, including its outer spaces.
  it.each([
    ['', '', '', ''],
    ['  门店太远 ', '', '  门店太远 ', '  门店太远 '],
    ['', '下错单了', '下错单了', '下错单了'],
    ['时间冲突', '预约时间有变', '时间冲突，预约时间有变', '时间冲突/预约时间有变'],
  ])('typed %j, chosen %j', (typed, chosen, sent, onSheet) => {
    expect(composeReason(typed, chosen)).toBe(sent)
    expect(sheetReason(typed, chosen)).toBe(onSheet)
  })

  // The type may be text from the query or a number, so both forms of 5 have to count.
  it.each([
    ['5', true],
    [5, true],
    ['', false],
    ['1', false],
    [undefined, false],
  ])('order type %j takes the in-store calls: %s', (t, store) => {
    expect(isStoreRefund(t)).toBe(store)
  })
})

describe('refund application flow', () => {
  // The id 5201 differs from the ids in the queries, which lets the cases tell which of the two is
  // submitted.
  const data = { order_info: { id: 5201, item_price: '168.00', refund_price: '158.00' }, refund_reason: ['下错单了', '预约时间有变'], calculate: { is_fare: 0 } }
  const env = (d: unknown) => ({ status: 200, msg: '', data: d }) as never

  it('sends the loaded order id, keeps both reasons across a reload and after a failure, and goes back after a success', async () => {
    vi.mocked(api.getRefundApply).mockResolvedValue(env(data))
    const page = useOrderReturnPage()
    page.onLoad({ id: '99' })
    await page.onShow()
    expect(api.getRefundApply).toHaveBeenCalledWith('99')
    page.reason.value = '临时出差'
    page.radioChange('下错单了')
    // Showing the page again reloads the application, and the same answer must not wipe what the
    // customer typed or chose.
    await page.onShow()
    expect([page.reason.value, page.reason_text.value]).toEqual(['临时出差', '下错单了'])

    vi.mocked(api.orderRefund).mockRejectedValueOnce({ msg: '该订单当前不能申请退款' })
    page.openSheet()
    await page.orderReturn()
    expect(api.orderRefund).toHaveBeenLastCalledWith({ id: 5201, reason: '临时出差，下错单了' })
    // A failure closes the sheet and opens the result with kind 1; a success gives kind 0.
    expect([page.detailPop.value, page.result.kind, page.result.show]).toEqual([false, 1, true])
    // After a failure this only closes the result and keeps the reasons for another try. After the
    // success further down, the same call navigates back.
    page.endBtn()
    expect(page.result.show).toBe(false)
    expect(page.reason_text.value).toBe('下错单了')

    // a reason past the length the server keeps is refused before it is sent, and the sheet stays
    page.reason.value = '长'.repeat(500)
    // The limit applies to the joined text: 500 typed characters plus "，下错单了" make 505. The count
    // is taken beforehand to prove that no further request goes out.
    const calls = vi.mocked(api.orderRefund).mock.calls.length
    await page.orderReturn()
    expect(feedbackLog.at(-1)?.payload).toMatchObject({ title: '退款原因不能超过500个字' })
    expect(vi.mocked(api.orderRefund).mock.calls).toHaveLength(calls)
    // Back to a short reason, or the next submission would be refused for its length as well.
    page.reason.value = '临时出差'

    vi.mocked(api.orderRefund).mockResolvedValueOnce(env(null))
    await page.orderReturn()
    expect([page.result.kind, page.result.show]).toEqual([0, true])
    page.endBtn()
    expect(navigationLog.at(-1)).toMatchObject({ api: 'navigateBack' })
    // The query had no order_type, so the whole flow must have stayed with the at-home calls.
    expect(api.storeOrderRefund).not.toHaveBeenCalled()
  })

  it('in a store ("5" in the query) loads and applies through the in-store calls', async () => {
    vi.mocked(api.getStoreRefundApply).mockResolvedValue(env(data))
    vi.mocked(api.storeOrderRefund).mockResolvedValue(env(null))
    const page = useOrderReturnPage()
    page.onLoad({ id: '12', order_type: '5' })
    await page.onShow()
    await page.orderReturn()
    expect(api.getStoreRefundApply).toHaveBeenCalledWith('12')
    // With nothing typed or chosen the reason is sent as an empty string; it is not required.
    expect(api.storeOrderRefund).toHaveBeenCalledWith({ id: 5201, reason: '' })
  })

  it('refuses a second submission while one runs', async () => {
    vi.mocked(api.getRefundApply).mockResolvedValue(env(data))
    // Never settles, so the first submission is still running when the second one comes.
    vi.mocked(api.orderRefund).mockReturnValue(new Promise(() => {}))
    const page = useOrderReturnPage()
    page.onLoad({ id: '1' })
    await page.onShow()
    // Not awaited, because it would never finish. The second call can be awaited since it is
    // turned away at once with a toast.
    void page.orderReturn()
    await page.orderReturn()
    expect(api.orderRefund).toHaveBeenCalledTimes(1)
    expect(feedbackLog.some((f) => f.kind === 'toast' && f.payload.title === '操作频繁，请稍后再试')).toBe(true)
  })
})
