// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueToken } from '../domain/people'
import { inMachineZone, useRest } from '../restTesting'

const rest = useRest()
const staffToken = () => issueToken(rest.ctx, 'staff', 2001).token
const get = (path: string, token = staffToken()) => rest.call('GET', path, { token })
const extract = (body: Record<string, unknown>, token = staffToken()) =>
  rest.call('POST', '/staffapi/createExtract', { token, body: { extract_type: '', extract_price: '', qrcode_url: '', bank_address: '', bank_code: '', ...body } })
const bank = { extract_type: 'bank', bank_address: '招商银行', bank_code: '6225880012345678' }

describe('staff income on the stand-in server', () => {
  it('answers the income calls only to a staff login', async () => {
    const customer = rest.tokenOf(1002)
    for (const path of ['/staffapi/getIncome', '/staffapi/getStaffCapitalList', '/staffapi/extractList', '/staffapi/fare/list']) {
      expect((await get(path, customer)).status).toBe(110002)
    }
    expect((await extract({ ...bank, extract_price: '100' }, customer)).status).toBe(110002)
  })

  it('offers the three ways, the minimum and the banks, and a balance at rate 0.006', async () => {
    expect((await get('/staffapi/config', '')).data).toMatchObject({ extract_type: ['1', '2', '0'], user_extract_min_price: 100 })
    expect((await get('/staffapi/getIncome')).data).toMatchObject({ remain_price: '2304.70', extract_fee_rate: 0.006 })
  })

  it.each([
    [{ ...bank, extract_price: '99.99' }, '最小提现金额为100元'],
    [{ ...bank, extract_price: 'abc' }, '请输入正确的提现金额'],
    [{ ...bank, extract_price: '2304.71' }, '可提现余额不足'],
    [{ ...bank, extract_price: '100', bank_address: '某某银行' }, '请选择开户行'],
    [{ ...bank, extract_price: '100', bank_code: '12ab' }, '请输入正确的银行卡号'],
    [{ extract_type: 'weixin', extract_price: '100' }, '请上传微信收款码'],
    [{ extract_type: 'paypal', extract_price: '100' }, '请选择提现方式'],
  ])('refuses %j with "%s" and leaves the balance', async (body, msg) => {
    expect(await extract(body)).toMatchObject({ status: 400, msg })
    expect((await get('/staffapi/getIncome')).data.remain_price).toBe('2304.70')
  })

  it('lowers the balance in exact decimals and files a pending withdrawal and an expense entry first', async () => {
    expect((await extract({ ...bank, extract_price: '100.10' })).status).toBe(200)
    expect((await extract({ ...bank, extract_price: '0.2', extract_type: 'alipay', qrcode_url: '/x.png' }).then((r) => r.msg))).toBe('最小提现金额为100元')
    expect((await get('/staffapi/getIncome')).data.remain_price).toBe('2204.60')
    const records = (await get('/staffapi/extractList?page=1&limit=15')).data
    expect(records.list[0]).toMatchObject({ extract_price: '100.10', status: 0, title: '提现到银行卡' })
    expect(records.times[0]).toBe(records.list[0].time_key)
    expect(records.list[0]).not.toHaveProperty('bank_code')
    const ledger = (await get('/staffapi/getStaffCapitalList?page=1&limit=15&pm=0')).data.list
    expect(ledger[0]).toMatchObject({ title: '提现', amount: '-100.10', after: '2204.60' })
  })

  it.each(['UTC', 'America/New_York'])('dates the withdrawal and its ledger entry on the market clock (+08:00) with the server in %s', async (zone) => {
    await inMachineZone(zone, async () => {
      // half past one at night in the market is still the previous day and month in both zones
      const at = Date.parse('2027-04-01T01:30:00+08:00')
      rest.ctx.now = () => at
      expect((await extract({ ...bank, extract_price: '100' })).status).toBe(200)
      const records = (await get('/staffapi/extractList?page=1&limit=15')).data
      expect(records.list[0]).toMatchObject({ add_time: '2027-04-01 01:30', time_key: '2027-04' })
      expect(records.times[0]).toBe('2027-04')
      const ledger = (await get('/staffapi/getStaffCapitalList?page=1&limit=15&pm=0')).data.list
      expect(ledger[0]).toMatchObject({ title: '提现', add_time: '2027-04-01 01:30' })
    })
  })

  it('keeps the card number out of the request log', async () => {
    await extract({ ...bank, extract_price: '100' })
    const entry = rest.ctx.entries().find((e) => e.path === '/staffapi/createExtract')!
    expect(entry.body).toMatchObject({ bank_code: '[redacted]' })
    expect(JSON.stringify(rest.ctx.entries())).not.toContain('6225880012345678')
  })

  it('pages the withdrawals in groups: 15, then the last 3 of the third group', async () => {
    const first = (await get('/staffapi/extractList?page=1&limit=15')).data
    const second = (await get('/staffapi/extractList?page=2&limit=15')).data
    expect(first.list).toHaveLength(15)
    expect(first.times).toEqual(['2026-12', '2026-11', '2026-10'])
    expect(second.list).toHaveLength(3)
    expect(second.times).toEqual(['2026-10'])
    expect(new Set([...first.list, ...second.list].map((r: { status: number }) => r.status))).toEqual(new Set([-1, 0, 1]))
  })

  it('filters the ledger by direction and date range', async () => {
    const income = (await get('/staffapi/getStaffCapitalList?page=1&limit=50&pm=1')).data.list
    expect(income.every((r: { amount: string }) => !r.amount.startsWith('-'))).toBe(true)
    const ranged = (await get('/staffapi/getStaffCapitalList?page=1&limit=50&pm=&start_time=2026-12-01&end_time=2026-12-10')).data.list
    expect(ranged.length).toBeGreaterThan(0)
    expect(ranged.every((r: { add_time: string }) => r.add_time >= '2026-12-01' && r.add_time < '2026-12-11')).toBe(true)
  })
})
