/*
 * Checks the staff withdrawal page at two levels. The form check and the fee quote are called
 * directly with tables of inputs, while the sending cases open the page and drive its methods
 * against a mocked staff API. Before each case a staff token is stored and the three API mocks go
 * back to successful answers, so a case overrides just the answer it is about. Overrides for a
 * later reload must be set before the submit that triggers it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { navigationLog } from '@/platform'
import { usePages } from '@/testing/harness'
import { usePageScope } from '@/testing/pageScope'
import { $Cache } from '@/utils/cache'
import { $util, type UploadAnswer } from '@/utils/util'
import { toasts } from '@/testing/settle'

// Vitest hoists this call above the imports, so the page module loaded below receives these mocks
// instead of the real API.
vi.mock('@/api/staffApi', () => ({ getConfigData: vi.fn(), getIncome: vi.fn(), createExtract: vi.fn() }))

const staffApi = await import('@/api/staffApi')
const { emptyExtractForm, extractError, extractQuote, useExtractPage } = await import('./extract')

const createExtract = vi.mocked(staffApi.createExtract)
const getIncome = vi.mocked(staffApi.getIncome)
const CONFIG = { extract_type: ['1', '2', '0'], user_extract_min_price: 100, user_extract_bank: ['招商银行', '中国银行'] }
const pages = usePageScope()
const open = () => pages.open(useExtractPage)

// A reset also drops call counts and unused one-time answers, which the call-count checks below
// depend on.
beforeEach(() => {
  $Cache.set('STAFF_TOKEN', 'staff-token', 3600)
  vi.mocked(staffApi.getConfigData).mockReset().mockResolvedValue({ status: 200, msg: '', data: CONFIG })
  getIncome.mockReset().mockResolvedValue({ status: 200, msg: '', data: { remain_price: '2304.70', extract_fee_rate: 0.006 } })
  createExtract.mockReset().mockResolvedValue({ status: 200, msg: '提现申请已提交，等待审核', data: null })
})

describe('withdrawal checks, in order', () => {
  const form = (o: Partial<ReturnType<typeof emptyExtractForm>>) => ({ ...emptyExtractForm(), ...o })
  const bank = { extract_type: 'bank' as const, bank_address: '招商银行', bank_code: '6225880012345678' }
  // The rows follow the order of the checks. Busy wins even over an empty amount. The minimum is
  // inclusive: 99.99 fails against 100, while 100 passes. "abc" has no leading number, so the
  // minimum is skipped and, with the bank details complete, the result is null, leaving the
  // refusal to the server.
  it.each([
    ['a request under way', form({ extract_price: '', ...bank }), true, '操作频繁，请稍后再试'],
    ['no amount', form({ extract_price: '' }), false, '请输入提现金额'],
    ['a cent below the minimum', form({ extract_price: '99.99', ...bank }), false, '最小提现金额为100元'],
    ['the minimum itself', form({ extract_price: '100', ...bank }), false, null],
    ['an amount that is no number', form({ extract_price: 'abc', ...bank }), false, null],
    ['no method', form({ extract_price: '100' }), false, '请选择提现方式'],
    ['WeChat without a QR image', form({ extract_price: '100', extract_type: 'weixin' }), false, '请上传微信收款码'],
    ['Alipay without a QR image', form({ extract_price: '100', extract_type: 'alipay' }), false, '请上传支付宝收款码'],
    ['a bank card without a bank', form({ extract_price: '100', extract_type: 'bank', bank_code: '6225' }), false, '请选择开户行'],
    ['a bank card without a number', form({ extract_price: '100', extract_type: 'bank', bank_address: '招商银行' }), false, '银行卡号'],
    ['WeChat with its QR image', form({ extract_price: '100', extract_type: 'weixin', qrcode_url: '/qr.png' }), false, null],
  ])('%s → %s', (_case, f, busy, want) => {
    expect(extractError(f, busy, 100)).toBe(want)
  })

  // The minimum arrives as text here and is printed unchanged, so "0.80" keeps its trailing zero.
  it('names the minimum as the configuration gives it', () => {
    expect(extractError(form({ extract_price: '0.5', ...bank }), false, '0.80')).toBe('最小提现金额为0.80元')
  })
})

describe('fee and net while typing', () => {
  // Amounts are rounded to cents and the label to a whole percent: 123.45 at 0.05 gives 6.1725,
  // shown as 6.17, and leaves 117.28, while a rate of 0.006 is labelled 1%. "12.5元" counts as
  // 12.5. An amount without a number still yields a quote of zeros, whereas an empty amount or a
  // rate of zero or undefined yields null.
  it.each([
    ['100', 0.006, { fee: '0.60', net: '99.40', label: '手续费 (1%)' }],
    ['123.45', 0.05, { fee: '6.17', net: '117.28', label: '手续费 (5%)' }],
    ['100', '0.025', { fee: '2.50', net: '97.50', label: '手续费 (3%)' }],
    ['0.3', '0.1', { fee: '0.03', net: '0.27', label: '手续费 (10%)' }],
    ['12.5元', 0.1, { fee: '1.25', net: '11.25', label: '手续费 (10%)' }],
    ['abc', 0.006, { fee: '0.00', net: '0.00', label: '手续费 (1%)' }],
    ['100', 0, null],
    ['100', undefined, null],
    ['', 0.006, null],
  ])('%s at rate %s → %j', (amount, rate, want) => {
    expect(extractQuote(amount, rate)).toEqual(want)
  })
})

describe('sending a withdrawal', () => {
  it('sends all five keys, a bank number kept after switching to WeChat', async () => {
    // Replaces the upload with one that succeeds at once; the page's success callback then copies
    // the url into the form.
    vi.spyOn($util, 'uploadStaffImageChange').mockImplementation(async (_o, success) => {
      success({ status: 200, msg: '', data: { url: '/qr/me.png' } } as UploadAnswer)
      return 1
    })
    const p = await open()
    p.formData.extract_price = '100'
    p.chooseMethod('bank')
    p.formData.bank_code = '6225880012345678'
    p.chooseMethod('weixin')
    await p.uploadQrcode()
    await p.submit()
    // No bank was chosen, so its key goes out as an empty string rather than being left out.
    expect(createExtract).toHaveBeenCalledWith({
      extract_type: 'weixin',
      bank_code: '6225880012345678',
      bank_address: '',
      extract_price: '100',
      qrcode_url: '/qr/me.png',
    })
  })

  it('after success empties the form, toasts the answer and shows the new balance', async () => {
    const p = await open()
    expect(p.balance.value).toBe('2304.70')
    // Set after the page has loaded its first balance, so the reload that follows a successful
    // submit is what picks up 2204.70.
    getIncome.mockResolvedValue({ status: 200, msg: '', data: { remain_price: '2204.70', extract_fee_rate: 0.006 } })
    p.withdrawAll()
    expect(p.formData.extract_price).toBe('2304.70')
    p.formData.extract_price = '100'
    p.chooseMethod('bank')
    p.chooseBank(0)
    p.formData.bank_code = '6225880012345678'
    await p.submit()
    expect(toasts()).toEqual(['提现申请已提交，等待审核'])
    expect(p.formData).toEqual(emptyExtractForm())
    expect(p.balance.value).toBe('2204.70')
    expect(p.is_check.value).toBe(false)
  })

  it('a refusal keeps the form for a second try; a second tap while sending is refused', async () => {
    let release!: (v: unknown) => void
    // Keeps the reject function so the first request stays pending until the test ends it. It
    // applies once, so the third submit gets the default success.
    createExtract.mockImplementationOnce(() => new Promise((_, reject) => (release = reject)))
    const p = await open()
    Object.assign(p.formData, { extract_price: '100', extract_type: 'alipay', qrcode_url: '/qr.png' })
    // Not awaited, since the promise cannot settle before the rejection below; awaiting it here
    // would hang the test.
    const first = p.submit()
    await p.submit()
    release('可提现余额不足')
    await first
    expect(toasts()).toEqual(['操作频繁，请稍后再试', '可提现余额不足'])
    expect(p.formData).toMatchObject({ extract_price: '100', extract_type: 'alipay', qrcode_url: '/qr.png' })
    await p.submit()
    // Three submits but two requests: the tap made while the first was pending stopped at the busy
    // check.
    expect(createExtract).toHaveBeenCalledTimes(2)
  })

  it('offers only the configured methods, and none before the configuration arrives', async () => {
    // Configuration and income load together, so this one failure leaves the configuration empty
    // and no method on offer. The next show loads both again.
    vi.mocked(staffApi.getConfigData).mockRejectedValueOnce('网络错误')
    const p = await open()
    expect(p.methods.value).toEqual([])
    vi.mocked(staffApi.getConfigData).mockResolvedValueOnce({ status: 200, msg: '', data: { ...CONFIG, extract_type: ['0'] } })
    await p.onShowPage()
    expect(p.methods.value).toEqual(['bank'])
  })

  it('without a staff token relaunches the staff login and asks nothing', async () => {
    usePages()
    // The token stored before each case has to go before the page opens, because the login is
    // checked on load and a failed check makes the show return without loading.
    $Cache.clear('STAFF_TOKEN')
    await open()
    expect(navigationLog).toEqual([{ api: 'reLaunch', url: '/pages/service_staff/login' }])
    expect(getIncome).not.toHaveBeenCalled()
  })
})
