/*
 * Drives the tipping page logic and the tip record list against a replaced service API, without
 * drawing a page. Each page object is created inside a scope from `usePageScope`, given its query
 * through `onLoad`, and then loaded. Tip flows are started without awaiting them, because `submit`
 * stays pending on its confirmation until `answerModal` answers it. Outcomes are read from the
 * toast, modal and navigation logs and from the arguments the API mocks received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { answerModal, feedbackLog, navigationLog } from '@/platform'
import { $util } from '@/utils/util'
import { usePageScope } from '@/testing/pageScope'
import { flushPromises, toasts } from '@/testing/settle'

// The factory stands for the whole module, so a service call that the page logic starts using must
// be listed here too.
vi.mock('@/api/serviceApi', () => ({
  getConfigData: vi.fn(),
  getStaffInfo: vi.fn(),
  createRewardOrder: vi.fn(),
  createStaffCollect: vi.fn(),
  createStaffPraise: vi.fn(),
  getRewardOrderList: vi.fn(),
}))

const api = vi.mocked(await import('@/api/serviceApi'))
const { rewardAmount, rewardConfirmText, useOrderRewardPage } = await import('./order_reward')
const { useRewardListPage } = await import('./reward_list')

const ok = (data: unknown, msg = '') => ({ status: 200, msg, data })
const modals = () => feedbackLog.filter((f) => f.kind === 'modal').map((f) => f.payload.content)
const PRESETS = [{ price: '10' }, { price: '20' }, { price: '50' }]
const { run } = usePageScope()

/**
 * The configuration answer has to be set before `onShow`, which fires both loads without waiting
 * for them; the flush then lets the presets and the staff record arrive.
 */
async function open(presets: unknown = PRESETS) {
  api.getConfigData.mockResolvedValue(ok({ massage_reward_price: presets }) as any)
  const p = run(() => useOrderRewardPage())
  p.onLoad({ order_id: '5002', staff_id: '2001' })
  p.onShow()
  await flushPromises()
  return p
}

// `mockReset` also drops unused one-time answers and recorded calls, so no test inherits them. The
// configuration call is set in `open` instead, where the presets can vary.
beforeEach(() => {
  api.getStaffInfo.mockReset().mockResolvedValue(ok({ id: 2001, title: '静静', is_focus: false, is_praise: false }) as any)
  api.createRewardOrder.mockReset().mockResolvedValue(ok({ id: 77 }) as any)
  api.createStaffCollect.mockReset().mockResolvedValue(ok(null, '关注成功') as any)
  api.createStaffPraise.mockReset().mockResolvedValue(ok(null, '点赞成功') as any)
  // Stubbed so that the hand-over to the cashier is recorded and not carried out.
  vi.spyOn($util, 'Tips').mockImplementation(() => {})
})
// Here and not at the end of the fake-clock test, so a failing assertion there cannot leave later
// tests waiting on a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('the tip amount', () => {
  // An index of -1 means no preset is chosen. "0.001" is refused because it compares below "0.01",
  // while "." is no amount at all, skips that comparison and goes to the server as typed.
  it.each([
    ['the first preset at the start', '', 0, PRESETS, { amount: '10' }],
    ['a typed amount over the presets', '5', -1, PRESETS, { amount: '5' }],
    ['0.001', '0.001', -1, PRESETS, { error: '打赏的金额至少为0.01元' }],
    ['0.01', '0.01', -1, PRESETS, { amount: '0.01' }],
    ['a lone decimal point, for the server to judge', '.', -1, PRESETS, { amount: '.' }],
    ['no presets and nothing typed', '', 0, [], { error: '请选择您要打赏的金额' }],
    ['no preset chosen and nothing typed', '', -1, PRESETS, { error: '请选择您要打赏的金额' }],
  ])('%s', (_case, typed, index, presets, want) => {
    expect(rewardAmount(typed, index, presets)).toEqual(want)
  })

  it('follows the presets road: typing drops the highlight, clearing brings the first back, a preset empties the input', async () => {
    const p = await open()
    expect(p.reward_index.value).toBe(0)
    p.setPrice('5')
    expect(p.reward_index.value).toBe(-1)
    p.setPrice('')
    expect(p.reward_index.value).toBe(0)
    p.setPrice('5')
    p.choosePreset(2)
    expect([p.reward_index.value, p.reward_price.value]).toEqual([2, ''])
    // Awaiting here would hang, since the promise settles after the modal is answered.
    const done = p.submit()
    await flushPromises()
    // Preset 2 is the third entry, price "50"; the name comes from the loaded staff record.
    expect(modals()).toEqual([rewardConfirmText('静静', '50')])
    expect(modals()[0]).toBe('确定为静静打赏50元吗？')
    answerModal(true)
    await done
    expect(api.createRewardOrder).toHaveBeenCalledWith({ order_id: '5002', staff_id: '2001', pay_type: 'weixin', pay_price: '50' })
    expect($util.Tips).toHaveBeenCalledWith({ title: '订单创建成功', icon: 'success' }, { tab: 5, url: '/pages/service_user/cashier?id=77&form_type=reward' })
  })
})

describe('one busy flag for tip, follow and like', () => {
  // The follow meets the flag while the creation is pending, the like and the second tip meet it
  // after the success, which leaves the flag set. That gives two "提交中" from the staff actions and
  // the tip's own wording last.
  it('answers "提交中" to a follow while the tip is being created, and stays busy once the tip is on its way', async () => {
    // Keeps the resolver, so the creation stays open until the test supplies its answer.
    let answer!: (v: unknown) => void
    api.createRewardOrder.mockReturnValueOnce(new Promise((r) => (answer = r)) as any)
    const p = await open()
    const done = p.submit()
    await flushPromises()
    answerModal(true)
    // Lets `submit` get past the modal and raise the busy flag before the follow is tried.
    await flushPromises()
    await p.follow()
    expect(api.createStaffCollect).not.toHaveBeenCalled()
    answer(ok({ id: 78 }))
    await done
    await p.praise()
    await p.submit()
    expect(toasts()).toEqual(['提交中', '提交中', '操作频繁，请稍后再试'])
    expect(api.createStaffPraise).not.toHaveBeenCalled()
  })

  it('a refused tip frees the page for another try', async () => {
    api.createRewardOrder.mockRejectedValueOnce({ msg: '只能打赏为该订单服务的人员' })
    const p = await open()
    const done = p.submit()
    await flushPromises()
    answerModal(true)
    await done
    expect(p.is_check.value).toBe(false)
    expect(toasts()).toEqual(['只能打赏为该订单服务的人员'])
  })

  // The failure flag depends on whether a record is already held: none is on the first read, so it
  // is set; the successful retry clears it.
  it('a failed staff read is said as failed, not as a staff member of 0.0 with 0 orders; the retry shows her', async () => {
    api.getStaffInfo.mockRejectedValueOnce('服务繁忙')
    const p = await open()
    expect([p.staffFailed.value, toasts()]).toEqual([true, ['服务繁忙']])
    await p.loadStaff()
    expect([p.staffFailed.value, p.staffInfo.value.title]).toEqual([false, '静静'])
  })

  it('a failed read after a like keeps the staff member shown', async () => {
    const p = await open()
    // Queued after `open`, or the first staff read would use up the rejection. The like itself
    // succeeds and the read after it fails, with the earlier record still in place.
    api.getStaffInfo.mockRejectedValueOnce('服务繁忙')
    await p.praise()
    expect([p.staffFailed.value, p.staffInfo.value.title]).toEqual([false, '静静'])
  })

  it('shows the answer of a like and fetches the staff record again', async () => {
    const p = await open()
    api.getStaffInfo.mockResolvedValueOnce(ok({ id: 2001, title: '静静', is_praise: true }) as any)
    await p.praise()
    // The number 2001 is the id of the loaded record, which is preferred to the text "2001" from
    // the query.
    expect(api.createStaffPraise).toHaveBeenCalledWith(2001)
    expect(toasts()).toEqual(['点赞成功'])
    expect(p.staffInfo.value.is_praise).toBe(true)
  })
})

describe('the tip records', () => {
  it.each([[{}], [{ id: '0' }], [{ id: 'abc' }]])('without an order id %j says "缺少订单ID" and goes back after 800 ms', async (q) => {
    // The fake clock must be in place before `onLoad`, which starts the 800 ms timer.
    vi.useFakeTimers()
    const p = run(() => useRewardListPage())
    p.onLoad(q)
    expect(toasts()).toEqual(['缺少订单ID'])
    vi.advanceTimersByTime(799)
    expect(navigationLog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigationLog.map((n) => n.api)).toEqual(['navigateBack'])
  })

  // One row out of a limit of 10 still moves the page on, 1 to 2; the empty answer leaves it at 2,
  // so the requests run 1, 2, 2 and the list keeps its one row.
  it('appends pages while answers bring rows and asks the same page again after an empty one', async () => {
    api.getRewardOrderList.mockReset()
    api.getRewardOrderList.mockResolvedValueOnce(ok({ list: [{ pay_price: '10.00' }] }) as any).mockResolvedValue(ok({ list: [] }) as any)
    const p = run(() => useRewardListPage())
    p.onLoad({ id: '5002' })
    p.onShow()
    await flushPromises()
    p.onReachBottom()
    await flushPromises()
    p.onReachBottom()
    await flushPromises()
    expect(api.getRewardOrderList.mock.calls.map((c) => c[0])).toEqual([
      { order_id: 5002, page: 1, limit: 10 },
      { order_id: 5002, page: 2, limit: 10 },
      { order_id: 5002, page: 2, limit: 10 },
    ])
    expect(p.state.list).toHaveLength(1)
  })
})
