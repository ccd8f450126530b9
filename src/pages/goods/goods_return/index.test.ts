import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackLog, navigationLog } from '@/platform'
import { parseCartIds, returnPayload, useReturnApplication, type ReturnForm } from './index'

const api = vi.hoisted(() => ({ postRefundGoods: vi.fn(), ordeRefundReason: vi.fn(), returnGoodsSubmit: vi.fn() }))
vi.mock('@/features/mallOrder/mallSide', async (orig) => {
  const real = await orig<typeof import('@/features/mallOrder/mallSide')>()
  const side = (t: unknown) => ({ ...real.mallSide(t), api: api as never, guard: { checkLogin: () => true, toLogin: () => {} } })
  return { ...real, mallSide: side, sideOnShow: side }
})

const base: ReturnForm = {
  lines: [{ id: 11, cart_num: 3 }],
  cartIds: [{ cart_id: 11, cart_num: 3 }],
  statusType: 2,
  isBack: true,
  reasons: ['不想要了', '拍错了规格'],
  reasonIndex: 1,
  returnGoods: 0,
  numIndex: 2,
  remark: '封膜破了',
  pictures: [],
  orderId: 'MO1',
}
const two = { lines: [{ id: 11, cart_num: 3 }, { id: 12, cart_num: 1 }], cartIds: [{ cart_id: 11, cart_num: 3 }, { cart_id: 12, cart_num: 1 }] }

describe('the return application sent', () => {
  it.each([
    ['one line of 1', { lines: [{ id: 11, cart_num: 1 }], numIndex: 0 }, { cart_ids: [{ cart_id: 11, cart_num: 1 }], refund_type: 1 }],
    ['one line of 3, 2 chosen', { numIndex: 1 }, { cart_ids: [{ cart_id: 11, cart_num: 2 }] }],
    ['two lines go as they came', two, { cart_ids: two.cartIds }],
    ['not yet shipped: refund only, whatever was picked', { statusType: 1, returnGoods: 1 }, { refund_type: 1 }],
    ['shipped, may not go back: refund only', { isBack: false, returnGoods: 1 }, { refund_type: 1 }],
    ['shipped, returned and refunded', { returnGoods: 1 }, { refund_type: 2 }],
    ['no reasons: an empty reason', { reasons: [] }, { text: '' }],
    ['three pictures, joined', { pictures: ['a.png', 'b.png', 'c.png'] }, { refund_reason_wap_img: 'a.png,b.png,c.png' }],
    ['no pictures', {}, { text: '拍错了规格', refund_reason_wap_explain: '封膜破了', refund_reason_wap_img: '', uni: 'MO1', refund_type: 1 }],
  ])('%s', (_name, change, expected) => {
    expect(returnPayload({ ...base, ...change })).toMatchObject(expected)
  })
})

describe('the chosen lines of the link', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['[{"cart_id":11,"cart_num":3}]', [{ cart_id: 11, cart_num: 3 }]],
    ['[{"cart_id":"11","cart_num":"2"}]', [{ cart_id: 11, cart_num: 2 }]],
    ['[{"cart_id":11,"cart_num":1.5}]', null],
    ['[{"cart_id":"11 OR 1=1","cart_num":1}]', null],
    ['[{"cart_id":11,"cart_num":0}]', null],
    ['{"cart_id":11}', null],
    ['not json', null],
  ])('%s → %j', (text, lines) => {
    expect(parseCartIds(text)).toEqual(lines)
  })

  it('a link with anything else in its lines says "缺少参数" and goes back, asking nothing', async () => {
    vi.useFakeTimers()
    useReturnApplication().onLoad({ id: '5', cartIds: '[{"cart_id":"x","cart_num":1}]' })
    expect(feedbackLog.at(-1)).toMatchObject({ kind: 'toast', payload: { title: '缺少参数' } })
    await vi.runAllTimersAsync()
    expect(navigationLog.at(-1)).toMatchObject({ api: 'navigateBack' })
    expect(api.postRefundGoods).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})

describe('submitting', () => {
  beforeEach(() => {
    for (const f of Object.values(api)) f.mockReset()
    api.ordeRefundReason.mockResolvedValue({ data: ['不想要了'] })
    api.postRefundGoods.mockResolvedValue({ data: { _status: { _type: 2, _is_back: true }, cartInfo: [{ id: 11, cart_num: 3, truePrice: '10.00', postage_price: '6' }] } })
  })

  async function opened() {
    const p = useReturnApplication()
    p.onLoad({ id: '5', orderId: 'MO1', cartIds: '[{"cart_id":11,"cart_num":3}]', user_type: 'user' })
    await vi.waitFor(() => expect(p.refundNumData.value).toEqual([1, 2, 3]))
    return p
  }

  it('one line of 3 offers 1 to 3 and starts at 3', async () => {
    const p = await opened()
    expect(p.refund_num_index.value).toBe(2)
    expect(p.numPicker.value).toBe(true)
  })

  it('shows "申请中", stops at an empty remark with "请输入备注" and sends nothing', async () => {
    const p = await opened()
    feedbackLog.splice(0)
    p.refund_reason_wap_explain.value = '  '
    await p.subRefund()
    expect(feedbackLog.map((f) => [f.kind, (f.payload as any)?.title])).toEqual([['loading', '申请中'], ['hideLoading', undefined], ['toast', '请输入备注']])
    expect(api.returnGoodsSubmit).not.toHaveBeenCalled()
  })

  it('ignores a second tap while one runs, keeps the input on a refusal and may be sent again', async () => {
    const p = await opened()
    let refuse!: (e: unknown) => void
    api.returnGoodsSubmit.mockReturnValueOnce(new Promise((_r, j) => (refuse = j)))
    p.refund_reason_wap_explain.value = '封膜破了'
    const first = p.subRefund()
    await p.subRefund()
    expect(api.returnGoodsSubmit).toHaveBeenCalledTimes(1)
    refuse({ msg: '退款件数有误' })
    await first
    expect(feedbackLog.at(-1)).toMatchObject({ kind: 'toast', payload: { title: '退款件数有误' } })
    expect(p.refund_reason_wap_explain.value).toBe('封膜破了')
    api.returnGoodsSubmit.mockResolvedValueOnce({ status: 200 })
    await p.subRefund()
    expect(api.returnGoodsSubmit).toHaveBeenCalledTimes(2)
    expect(api.returnGoodsSubmit.mock.calls[1]).toEqual(['5', expect.objectContaining({ cart_ids: [{ cart_id: 11, cart_num: 3 }] })])
  })

  it('a failed read of the lines says why, sends nothing, and the retry offers the lines', async () => {
    api.postRefundGoods.mockRejectedValueOnce({ msg: '订单不存在' })
    const p = useReturnApplication()
    p.onLoad({ id: '5', orderId: 'MO1', cartIds: '[{"cart_id":11,"cart_num":3}]', user_type: 'user' })
    await vi.waitFor(() => expect(p.lines.phase.value).toBe('failed'))
    expect(p.lines.failure.value.reason).toBe('订单不存在')
    p.refund_reason_wap_explain.value = '封膜破了'
    await p.subRefund()
    expect(api.returnGoodsSubmit).not.toHaveBeenCalled()
    await p.getRefundGoodsInfo()
    expect([p.lines.phase.value, p.refundNumData.value]).toEqual(['ready', [1, 2, 3]])
  })
})
