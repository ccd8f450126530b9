// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inMachineZone, useRest } from '../restTesting'
import { keepPicture } from '../uploads'

/**
 * Sends withdrawal requests through the REST side and checks what they promise, store and refuse.
 * The tests post a form as one of two seeded members, then compare the envelope status, the
 * member's figures from /api/user, or the row kept in rest.ctx.state. The expected amounts start
 * from the seeded balances, so a withdrawal in one test must not carry over into the next: 88.00 −
 * 20.10 gives 67.90 although an earlier test took 12.50.
 */
const rest = useRest()
const call = rest.call
/** a member who may promote, without a payment-service account: 88.00 withdrawable */
const OFFLINE = 1002
/** the member with a payment-service account and no card yet: 86.50 withdrawable */
const ONLINE = 1009
/**
 * A picture as a data URL that no upload handed out, so it is refused as a collection code even
 * though it is an image.
 */
const QR = 'data:image/png;base64,iVBORw0KGgo='
const CARD_FORM = {
  card_name: '李四',
  bank_code: '01020000',
  branch_code: '102584002514',
  prov_id: '440000',
  area_id: '440300',
  card_no: '6222020200112233',
  bank_name: '中国工商银行',
  branch_name: '中国工商银行深圳南山支行',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  district_id: '440305',
}

const cash = (uid: number, body: Record<string, unknown>) => call('POST', '/api/extract/cash', { token: rest.tokenOf(uid), body })
const me = async (uid: number) => (await call('GET', '/api/user', { token: rest.tokenOf(uid) })).data
/**
 * Goes through without a bank_name, so the name is checked against the settings only when a form
 * sends one.
 */
const bankForm = { cash_type: 'offline', extract_type: 'bank', bankname: '陈静', cardnum: '6222020200112233', money: '20' }

describe('withdrawal settings', () => {
  it('gives a logged-in member the minimum, the fee rate and the bank names', async () => {
    // Without a token the envelope carries 110002, the status for a missing login.
    expect((await call('GET', '/api/extract/bank')).status).toBe(110002)
    const r = await call('GET', '/api/extract/bank', { token: rest.tokenOf(OFFLINE) })
    expect(r.data).toMatchObject({ minPrice: '10', brokerageType: 0, extract_procedure_ratio: '0.006', extract_procedure_ratio_format: '0.6%' })
    expect(r.data.extractBank).toContain('中国工商银行')
  })
})

/**
 * Whole cents let the sums be compared exactly, without decimal rounding: "12.5" is padded to "50"
 * and gives 12 × 100 + 50 = 1250, and "7" gives 700. It expects at most two decimals.
 */
const cents = (money: string) => {
  const [whole, frac = ''] = money.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

describe('a member withdrawal', () => {
  it('pays out what the confirmation promised and keeps the rest as the fee: 12.50 at 0.6% is 12.43 and 0.07', async () => {
    expect((await cash(OFFLINE, { ...bankForm, money: '12.50' })).status).toBe(200)
    // New withdrawals go to the front of the list, ahead of the seeded ones.
    const stored = rest.ctx.state.commissions.withdrawals[0]
    // 0.6% of 12.50 is 0.075. The payout, 12.425, is rounded to 12.43 and the fee is what remains,
    // 0.07; rounding both halves up would give 0.08 and 12.43, one cent too many.
    expect(stored).toMatchObject({ extract_price: '12.50', fee: '0.07', received: '12.43' })
  })

  it('holds fee and payout adding up to the amount in every stored withdrawal', () => {
    const rows: Array<{ id: number; extract_price: string; fee: string; received: string }> = rest.ctx.state.commissions.withdrawals
    // An empty list would let the sum check below pass without testing anything.
    expect(rows.length).toBeGreaterThan(0)
    const off = rows.filter((w) => cents(w.fee) + cents(w.received) !== cents(w.extract_price)).map((w) => w.id)
    expect(off).toEqual([])
  })

  it('moves the amount from the withdrawable figures to the withdrawn total, in decimals', async () => {
    const r = await cash(OFFLINE, { ...bankForm, money: '20.10', bank_name: '招商银行' })
    expect([r.status, r.msg]).toEqual([200, '提现申请已提交'])
    expect(await me(OFFLINE)).toMatchObject({ brokerage_price: '67.90', commissionCount: '67.90', extractTotalPrice: '690.10' })
    // The full card number must not appear anywhere in the stored rows, whatever field it might
    // end up in.
    expect(JSON.stringify(rest.ctx.state.commissions.withdrawals)).not.toContain('6222020200112233')
  })

  // A null uid sends the request without a token, and an undefined message leaves the text
  // unchecked. 9.99 and 88.01 lie one cent beyond the minimum of 10 and the balance of 88.00.
  it.each([
    ['no login', null, bankForm, 110002, undefined],
    ['an amount that is no number', OFFLINE, { ...bankForm, money: 'abc' }, 400, '请填写提现金额'],
    ['a zero amount', OFFLINE, { ...bankForm, money: '0' }, 400, '请填写提现金额'],
    ['three decimals', OFFLINE, { ...bankForm, money: '10.001' }, 400, '请填写提现金额'],
    ['one cent under the minimum', OFFLINE, { ...bankForm, money: '9.99' }, 400, '提现金额不能低于10'],
    ['more than the withdrawable commission', OFFLINE, { ...bankForm, money: '88.01' }, 400, '可提现佣金不足'],
    ['a bank the settings do not name', OFFLINE, { ...bankForm, bank_name: '某某银行' }, 400, '请选择银行'],
    ['a card number that is no card number', OFFLINE, { ...bankForm, cardnum: '1234' }, 400, '请输入正确的银行卡号'],
    ['WeChat without an account', OFFLINE, { cash_type: 'offline', extract_type: 'weixin', money: '20', qrcode_url: QR }, 400, '请填写微信账号'],
    ['a collection code from elsewhere', OFFLINE, { cash_type: 'offline', extract_type: 'alipay', alipay_code: 'a@b.cn', money: '20', qrcode_url: 'https://evil.example/qr.png' }, 400, '请上传支付宝收款码'],
    ['an unknown way', OFFLINE, { ...bankForm, extract_type: 'cash' }, 400, '请选择提现方式'],
    ['online without a payment-service account', OFFLINE, { cash_type: 'online', extract_type: 'bank', money: '20' }, 400, '请先开通支付账户'],
    ['online without a bound card', ONLINE, { cash_type: 'online', extract_type: 'bank', money: '20' }, 400, '请先绑定提现银行卡，再提现'],
  ])('refuses %s and moves nothing', async (_c, uid, body, status, msg) => {
    const before = uid ? await me(uid) : null
    const r = uid ? await cash(uid, body) : await call('POST', '/api/extract/cash', { body })
    expect(r.status).toBe(status)
    if (msg) expect(r.msg).toBe(msg)
    if (uid) expect((await me(uid)).brokerage_price).toBe(before.brokerage_price)
  })

  it.each(['UTC', 'America/New_York'])('dates the request on the market clock (+08:00) with the server in %s', async (zone) => {
    // That moment is 17:30 UTC and 13:30 in New York, both on 31 March, so a date built from the
    // machine's own zone would show the wrong day.
    await inMachineZone(zone, async () => {
      // half past one at night in the market is still the previous day in both zones
      const at = Date.parse('2027-04-01T01:30:00+08:00')
      rest.ctx.now = () => at
      expect((await cash(OFFLINE, bankForm)).status).toBe(200)
      const rows = (await call('GET', '/api/spread/commission/4?page=1&limit=15', { token: rest.tokenOf(OFFLINE) })).data
      expect(JSON.stringify(rows)).toContain('2027-04-01 01:30')
    })
  })

  it('pays online to the bound card once there is one', async () => {
    // The card has to be bound first; without it the same online request is refused, as the table
    // above shows.
    expect((await call('POST', '/api/bank/add', { token: rest.tokenOf(ONLINE), body: CARD_FORM })).status).toBe(200)
    const r = await cash(ONLINE, { cash_type: 'online', extract_type: 'bank', money: '50' })
    expect(r.status).toBe(200)
    expect(await me(ONLINE)).toMatchObject({ brokerage_price: '36.50', extractTotalPrice: '150.00' })
    // 0.6% of 50 is 0.30, which leaves 49.70. The row keeps the last four digits of the bound
    // card.
    expect(rest.ctx.state.commissions.withdrawals[0]).toMatchObject({ uid: ONLINE, cash_type: 'online', card_tail: '2233', fee: '0.30', received: '49.70' })
  })

  it('takes an uploaded collection code for Alipay, and no picture the upload never gave', async () => {
    const alipay = (qrcode_url: string) => cash(OFFLINE, { cash_type: 'offline', extract_type: 'alipay', alipay_code: 'chen@example.cn', money: '10', qrcode_url })
    for (const foreign of ['https://evil.example/qr.png', QR, '/__stand-in/upload/7.png']) expect((await alipay(foreign)).msg).toBe('请上传支付宝收款码')
    // The picture must be kept in the same context the server answers from, or its address would
    // be refused like the three above. The amount of 10 also shows that the minimum itself is
    // accepted.
    const uploaded = keepPicture(rest.ctx, 'image/png', Buffer.from('iVBORw0KGgo=', 'base64'))
    expect((await alipay(uploaded)).status).toBe(200)
  })
})
