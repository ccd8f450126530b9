import { afterEach, describe, expect, it, vi } from 'vitest'

import { answerModal, feedbackLog, feedbackState, navigationLog } from '@/platform'
import { cashCheckError, cashRequest, settingsOf, useWithdrawalFlow, type CashCheckInput } from './memberWithdrawal'
import { nextTask as flush, toasts } from '@/testing/settle'

vi.mock('@/api/userApi', async (orig) => ({ ...(await orig<typeof import('@/api/userApi')>()), extractBank: vi.fn() }))
vi.mock('@/api/memberApi', async (orig) => ({ ...(await orig<typeof import('@/api/memberApi')>()), extractCash: vi.fn() }))
const userApi = await import('@/api/userApi')
const memberApi = await import('@/api/memberApi')

const modals = () => feedbackLog.filter((f) => f.kind === 'modal').map((f) => [f.payload.title, f.payload.content])

const base = { minPrice: '10', brokerageType: 0, qrcodeUrlW: '', qrcodeUrlZ: '' }
const online = (o: Partial<CashCheckInput> = {}): CashCheckInput => ({ ...base, method: 'bank', online: true, money: '50', card_name: '李*', card_no: '6222********2233', ...o })
const bank = (o: Partial<CashCheckInput> = {}): CashCheckInput => ({ ...base, method: 'bank', online: false, money: '50', bankname: '陈静', cardnum: '6222020200112233', ...o })
const wechat = (o: Partial<CashCheckInput> = {}): CashCheckInput => ({ ...base, method: 'wechat', online: false, money: '50', weixin: 'chen_wx', qrcodeUrlW: 'data:image/png;base64,AA==', ...o })
const alipay = (o: Partial<CashCheckInput> = {}): CashCheckInput => ({ ...base, method: 'alipay', online: false, money: '50', alipay_code: 'chen@example.cn', qrcodeUrlZ: 'data:image/png;base64,AA==', ...o })

describe('the checks of a withdrawal, in their order', () => {
  it.each<[string, CashCheckInput, string | null]>([
    // every form: the amount first
    ['online: no amount', online({ money: '  ' }), '请填写提现金额'],
    ['online: an amount that is no number', online({ money: 'abc' }), '请填写提现金额'],
    ['online: a zero amount, before the card rows', online({ money: '0', card_name: '' }), '请填写提现金额'],
    ['online: a negative amount', online({ money: '-5' }), '请填写提现金额'],
    ['online: one cent under the minimum', online({ money: '9.99' }), '提现金额不能低于10'],
    ['online: the minimum itself', online({ money: '10' }), null],
    ['online: no bound card, the holder first', online({ card_name: '', card_no: '' }), '请填写持卡人姓名'],
    ['online: no card number', online({ card_no: '' }), '请填写卡号'],
    ['online: all given', online(), null],
    ['bank: no holder', bank({ bankname: ' ' }), '请填写持卡人姓名'],
    ['bank: no card number', bank({ cardnum: '' }), '请填写卡号'],
    ['bank: a picker without a bank', bank({ bank_name: '' }), '请选择银行'],
    ['bank: all given', bank(), null],
    ['WeChat: no account', wechat({ weixin: '' }), '请填写微信账号'],
    ['WeChat: no collection code', wechat({ qrcodeUrlW: '' }), '请上传微信收款码'],
    ['WeChat with brokerageType: neither needed', wechat({ brokerageType: 1, weixin: '', qrcodeUrlW: '' }), null],
    ['WeChat with brokerageType: the amount still is', wechat({ brokerageType: 1, money: '' }), '请填写提现金额'],
    ['Alipay: no account', alipay({ alipay_code: '' }), '请填写支付宝账号'],
    ['Alipay: no collection code, whatever brokerageType', alipay({ brokerageType: 1, qrcodeUrlZ: '' }), '请上传支付宝收款码'],
    ['Alipay: all given', alipay(), null],
  ])('%s', (_c, input, want) => {
    expect(cashCheckError(input)).toBe(want)
  })
})

describe('the request of a withdrawal', () => {
  it.each<[string, CashCheckInput, Record<string, unknown>]>([
    ['online', online({ money: '50' }), { money: '50', extract_type: 'bank', cash_type: 'online' }],
    ['offline bank', bank(), { bankname: '陈静', cardnum: '6222020200112233', money: '50', extract_type: 'bank', cash_type: 'offline' }],
    ['offline bank with a chosen bank', bank({ bank_name: '招商银行' }), { bankname: '陈静', cardnum: '6222020200112233', money: '50', extract_type: 'bank', cash_type: 'offline', bank_name: '招商银行' }],
    ['WeChat', wechat(), { weixin: 'chen_wx', money: '50', extract_type: 'weixin', qrcode_url: 'data:image/png;base64,AA==', cash_type: 'offline' }],
    ['WeChat with brokerageType', wechat({ brokerageType: 2 }), { money: '50', extract_type: 'weixin', qrcode_url: '', cash_type: 'offline' }],
    ['Alipay', alipay(), { alipay_code: 'chen@example.cn', money: '50', extract_type: 'alipay', qrcode_url: 'data:image/png;base64,AA==', cash_type: 'offline' }],
  ])('%s', (_c, input, want) => {
    expect(cashRequest(input)).toEqual(want)
  })

  it.each([
    [{ brokerageType: '1' }, 1],
    [{ brokerageType: '2.7' }, 2],
    [{ brokerageType: '' }, 0],
    [{}, 0],
    [{ brokerageType: 'x' }, 0],
  ])('reads brokerageType %j as the whole number %d', (data, want) => {
    expect(settingsOf(data).brokerageType).toBe(want)
  })
})

describe('the fee confirmation', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.mocked(userApi.extractBank).mockReset()
    vi.mocked(memberApi.extractCash).mockReset()
  })

  function flowWith(ratio: string, format: string) {
    vi.mocked(userApi.extractBank).mockResolvedValue({ status: 200, msg: '', data: { minPrice: '1', extract_procedure_ratio: ratio, extract_procedure_ratio_format: format } })
    const reloadUser = vi.fn()
    const flow = useWithdrawalFlow({ loadUser: () => Promise.resolve(), reloadUser })
    return { flow, reloadUser }
  }

  it.each([
    ['100', '0.06', '6%', '实际到账为￥94.00'],
    ['1', '0.005', '0.5%', '实际到账为￥1.00'],
    ['50', '0.006', '0.6%', '实际到账为￥49.70'],
  ])('%s at %s shows the net with only it rounded', async (money, ratio, format, content) => {
    const { flow } = flowWith(ratio, format)
    await flow.loadAll()
    void flow.submit(() => online({ money, minPrice: flow.minPrice.value }))
    await vi.waitFor(() => expect(modals()).toEqual([['提现手续费率' + format, content]]))
  })

  it('keeps the form shut from the confirmation until the promotion centre opens after a success, and a second tap does nothing', async () => {
    vi.useFakeTimers()
    const { flow, reloadUser } = flowWith('0.06', '6%')
    let answer!: (v: unknown) => void
    vi.mocked(memberApi.extractCash).mockReturnValue(new Promise((r) => (answer = r)) as never)
    await flow.loadAll()
    const first = flow.submit(() => online())
    await vi.advanceTimersByTimeAsync(0)
    expect(flow.prevent.value).toBe(true)
    void flow.submit(() => online())
    await vi.advanceTimersByTimeAsync(0)
    expect(modals()).toHaveLength(1)
    answerModal(true)
    await vi.advanceTimersByTimeAsync(0)
    void flow.submit(() => online())
    expect(memberApi.extractCash).toHaveBeenCalledTimes(1)
    answer({ status: 200, msg: '提现申请已提交', data: null })
    await first
    expect([reloadUser.mock.calls.length, toasts()]).toEqual([1, ['提现申请已提交']])
    // the toast outlasts the pause a refusal gets: a tap in between would withdraw twice
    await vi.advanceTimersByTimeAsync(1200)
    expect(flow.prevent.value).toBe(true)
    await flow.submit(() => online())
    expect(memberApi.extractCash).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(navigationLog.map((n) => `${n.api} ${n.url}`)).toEqual(['redirectTo /pages/users/user_spread_user/index'])
  })

  it('frees the form at once on cancel, and 1000 ms after a refusal, which it shows', async () => {
    vi.useFakeTimers()
    const { flow } = flowWith('0.06', '6%')
    vi.mocked(memberApi.extractCash).mockRejectedValue({ status: 400, msg: '可提现佣金不足' })
    await flow.loadAll()
    void flow.submit(() => online())
    await vi.advanceTimersByTimeAsync(0)
    answerModal(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(flow.prevent.value).toBe(false)
    expect(memberApi.extractCash).not.toHaveBeenCalled()

    const second = flow.submit(() => online())
    await vi.advanceTimersByTimeAsync(0)
    answerModal(true)
    await second
    expect(toasts()).toEqual(['可提现佣金不足'])
    expect(flow.prevent.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(flow.prevent.value).toBe(false)
  })

  it.each([
    ['an answer', (settle: { ok: (v: unknown) => void }) => settle.ok({ status: 200, msg: '提现申请已提交', data: null }), '提现申请已提交'],
    ['a refusal', (settle: { no: (e: unknown) => void }) => settle.no({ status: 400, msg: '可提现佣金不足' }), '可提现佣金不足'],
  ] as const)('shows a mask while the withdrawal waits for its answer, and lifts it with %s', async (_c, end, toast) => {
    vi.useFakeTimers()
    const { flow } = flowWith('0.06', '6%')
    const settle = {} as { ok: (v: unknown) => void; no: (e: unknown) => void }
    vi.mocked(memberApi.extractCash).mockReturnValue(new Promise((ok, no) => Object.assign(settle, { ok, no })) as never)
    await flow.loadAll()
    const sent = flow.submit(() => online())
    await vi.advanceTimersByTimeAsync(0)
    expect(feedbackState.loading).toBeNull()
    answerModal(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(feedbackState.loading).toEqual({ title: '提交中', mask: true })
    end(settle as never)
    await sent
    expect([feedbackState.loading, toasts()]).toEqual([null, [toast]])
  })

  it('shows a failed settings load, waits for both on submit and tries the settings again', async () => {
    vi.mocked(userApi.extractBank).mockRejectedValueOnce({ status: 400, msg: '服务繁忙' })
    let userIn!: () => void
    const flow = useWithdrawalFlow({ loadUser: () => new Promise((r) => (userIn = r)), reloadUser: () => {} })
    void flow.loadAll()
    await flush()
    expect(toasts()).toEqual(['服务繁忙'])

    vi.mocked(userApi.extractBank).mockResolvedValue({ status: 200, msg: '', data: { minPrice: '10', extract_procedure_ratio: '0.006', extract_procedure_ratio_format: '0.6%' } })
    const sent = flow.submit(() => online({ minPrice: flow.minPrice.value }))
    await flush()
    expect(modals()).toEqual([])
    userIn()
    await flush()
    await vi.waitFor(() => expect(modals()).toEqual([['提现手续费率0.6%', '实际到账为￥49.70']]))
    expect(userApi.extractBank).toHaveBeenCalledTimes(2)
    answerModal(false)
    await sent
  })

  it('sends nothing while the settings still fail, saying so again', async () => {
    vi.mocked(userApi.extractBank).mockRejectedValue({ status: 400, msg: '服务繁忙' })
    const flow = useWithdrawalFlow({ loadUser: () => Promise.resolve(), reloadUser: () => {} })
    await flow.loadAll()
    await flow.submit(() => online())
    expect([toasts(), modals()]).toEqual([['服务繁忙', '服务繁忙'], []])
  })

  it('loads a failed record again on submit and says why nothing goes while it still fails', async () => {
    vi.mocked(userApi.extractBank).mockResolvedValue({ status: 200, msg: '', data: { minPrice: '1' } })
    const loadUser = vi.fn(() => Promise.reject({ status: 400, msg: '网络连接失败' }))
    const flow = useWithdrawalFlow({ loadUser, reloadUser: () => {} })
    await flow.loadAll()
    expect(toasts()).toEqual([])
    await flow.submit(() => online())
    expect([loadUser.mock.calls.length, toasts(), modals()]).toEqual([2, ['网络连接失败'], []])
  })
})
