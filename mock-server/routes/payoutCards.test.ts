// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findUser } from '../domain/people'
import { useRest } from '../restTesting'

/**
 * Covers binding a member's payout card, from looking up banks and branches to unbinding the last
 * card. The cases read the results both through the API and from the account record with
 * `findUser`, because the default card's name and masked number are copied onto the account. They
 * need a fresh state each time: `MEMBER` must start without a card, or the repeated binds of
 * `FORM` would be refused as duplicates.
 */
const rest = useRest()
const call = rest.call
/** the demo member with a payment-service account and no card */
const MEMBER = 1009

const FORM = {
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
const bind = (token: string, body: Record<string, unknown>) => call('POST', '/api/bank/add', { token, body })

describe('the payment service lookups', () => {
  it('lists about ten banks to a logged-in member only', async () => {
    expect((await call('GET', '/api/huifu_bank')).status).toBe(110002)
    const banks = (await call('GET', '/api/huifu_bank', { token: rest.tokenOf(MEMBER) })).data
    expect(banks.length).toBeGreaterThanOrEqual(8)
    expect(banks[0]).toEqual({ bank_code: '01020000', bank_name: '中国工商银行' })
    expect(banks.filter((b: { bank_name: string }) => b.bank_name.includes('农村商业')).length).toBe(2)
  })

  // The columns are title, bank, city, district, keyword and expected count. The last row pairs a
  // real district with the wrong city and finds none, so city and district must both match.
  it.each([
    ['every branch without a keyword', '01020000', '深圳市', '南山区', '', 3],
    ['the keyword narrows by name', '01020000', '深圳市', '南山区', '科技', 1],
    ['a town of 东莞', '01020000', '东莞市', '虎门镇', '', 1],
    ['嘉峪关市 as its own district', '01030000', '嘉峪关市', '嘉峪关市', '', 1],
    ['another bank in the same district', '03080000', '深圳市', '南山区', '', 2],
    ['a district of the wrong city', '01020000', '广州市', '南山区', '', 0],
  ])('finds %s', async (_c, pid, key1, key, keyword, n) => {
    const q = new URLSearchParams({ pid, key1, key, keyword })
    const r = await call('GET', '/api/huifu_bank_code?' + q, { token: rest.tokenOf(MEMBER) })
    expect(r.data).toHaveLength(n)
  })
})

describe('payout cards', () => {
  it('binds a card as the default, keeps the form on the account and answers the number masked', async () => {
    const token = rest.tokenOf(MEMBER)
    expect((await call('GET', '/api/bank/list', { token })).data).toEqual([])
    const r = await bind(token, FORM)
    expect([r.status, r.msg]).toEqual([200, '绑定成功'])
    const [card] = (await call('GET', '/api/bank/list', { token })).data
    // The mask keeps the first and last four digits and the length: 16 digits give eight stars.
    expect(card).toMatchObject({ bank_name: '中国工商银行', card_no: '6222********2233', is_default: 1 })
    expect((await call('GET', `/api/bank/info/${card.id}`, { token })).data.card_no).toBe('6222********2233')
    const me = (await call('GET', '/api/user', { token })).data
    // The account keeps the form as JSON text, and `toEqual` demands the same fields and values,
    // with none lost or added.
    expect(JSON.parse(me.huifu_card_info)).toEqual(FORM)
    expect(me).toMatchObject({ card_name: '李四', card_no: '6222********2233' })
    expect(me.token_no).toMatch(/^TK[0-9a-f]{16}$/)
  })

  // The first row sends an unchanged form, so only the missing account can refuse it. Twenty
  // digits are too many, while the 19-digit number bound further down is accepted.
  it.each([
    ['no payment-service account', 1001, {}, '请先开通支付账户'],
    ['a bank the service does not know', MEMBER, { bank_code: '99999999' }, '请选择开户银行'],
    ['no district', MEMBER, { district: '', district_id: '' }, '请选择开户支行区域'],
    ['a branch of another district', MEMBER, { branch_code: '102584000309' }, '请选择开户支行'],
    ['a number with letters', MEMBER, { card_no: '6222abc200112233' }, '请输入正确的银行卡号'],
    ['a number of 20 digits', MEMBER, { card_no: '62220202001122334455' }, '请输入正确的银行卡号'],
  ])('refuses %s', async (_c, uid, change, msg) => {
    const r = await bind(rest.tokenOf(uid), { ...FORM, ...change })
    expect([r.status, r.msg]).toEqual([400, msg])
    // A refused bind must leave no form on the account; `??` lets a field never set count as
    // blank.
    expect(findUser(rest.ctx, uid)?.huifu_card_info ?? '').toBe('')
  })

  it('refuses the same number twice and another member\'s card', async () => {
    const token = rest.tokenOf(MEMBER)
    await bind(token, FORM)
    expect((await bind(token, FORM)).msg).toBe('该银行卡已绑定')
    const [card] = (await call('GET', '/api/bank/list', { token })).data
    const other = rest.tokenOf(1002)
    // Another member's card gets the answer that the card does not exist, whether it is read, made
    // default or unbound.
    for (const [method, path] of [['GET', '/api/bank/info/'], ['POST', '/api/bank/set_default/'], ['POST', '/api/bank/unbind/']]) {
      expect((await call(method, path + card.id, { token: other })).msg).toBe('银行卡不存在')
    }
    // The card is still there, so the refused unbind removed nothing.
    expect((await call('GET', '/api/bank/list', { token })).data).toHaveLength(1)
  })

  it('moves the default on request and to the earliest card left when the default is unbound', async () => {
    const token = rest.tokenOf(MEMBER)
    await bind(token, FORM)
    await bind(token, { ...FORM, card_no: '6212260200998877' })
    // This card has 19 digits and no holder name, which lets the checks below tell its account
    // fields from those of the first.
    await bind(token, { ...FORM, card_no: '6217000010001234567', card_name: '' })
    const ids = (await call('GET', '/api/bank/list', { token })).data.map((c: { id: number }) => c.id)
    const defaults = async () => (await call('GET', '/api/bank/list', { token })).data.map((c: { is_default: number }) => c.is_default)
    expect(await defaults()).toEqual([1, 0, 0])
    await call('POST', `/api/bank/set_default/${ids[2]}`, { token })
    expect(await defaults()).toEqual([0, 0, 1])
    expect(findUser(rest.ctx, MEMBER)?.card_no).toBe('6217***********4567')
    // Unbinding the default hands the flag to the first card bound, not to the one next to it.
    await call('POST', `/api/bank/unbind/${ids[2]}`, { token })
    expect(await defaults()).toEqual([1, 0])
    // The holder name returns along with the number, so the account's card fields follow the new
    // default as a set.
    expect(findUser(rest.ctx, MEMBER)).toMatchObject({ card_no: '6222********2233', card_name: '李四' })
    for (const id of ids.slice(0, 2)) await call('POST', `/api/bank/unbind/${id}`, { token })
    // With the last card gone the account fields are blanked, the token included.
    expect(findUser(rest.ctx, MEMBER)).toMatchObject({ card_no: '', card_name: '', token_no: '' })
  })

  it('keeps card numbers and identity numbers out of the request log', async () => {
    const token = rest.tokenOf(MEMBER)
    await bind(token, FORM)
    // The same number goes out under two more field names, `cardnum` and `card_number`. The
    // replies are not checked, since only the log matters here.
    await call('POST', '/api/extract/cash', { token, body: { money: '10', cardnum: '6222020200112233', card_number: '6222020200112233' } })
    await call('POST', '/api/user/edit', { token, body: { nickname: '李', card_id: '110101199003071234' } })
    const log = JSON.stringify(rest.ctx.entries())
    expect(log).not.toContain('6222020200112233')
    expect(log).not.toContain('110101199003071234')
    // Only the sensitive field is replaced; the holder name beside it stays readable in the log.
    expect(rest.ctx.entries()[0].body).toMatchObject({ card_no: '[redacted]', card_name: '李四' })
  })
})
