/*
 * Pins the money rules with literal inputs and expected texts: withdrawal fees, payout methods,
 * masking, commission lists and withdrawal rows. Amounts go in mostly as decimal text and come out
 * as two-decimal text, so the expectations compare strings and a lost trailing zero fails. Most
 * groups are tables whose first column names the case or holds the input and whose last holds the
 * result. The tests share only constants, and the one clock-dependent function gets a fixed date,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest'

import {
  belowMinimum,
  brandWithdrawSteps,
  brandWithdrawalQuote,
  canAttachInvoice,
  commissionKindsFor,
  commissionLine,
  commissionOrderAmount,
  commissionRecordLines,
  withdrawalFailText,
  commissionTimeRange,
  commissionTotals,
  listEnded,
  maskCardNumber,
  maskHolder,
  memberCashType,
  memberWithdrawalQuote,
  staffPayoutMethods,
  staffWithdrawalQuote,
  withdrawalSign,
  withdrawalTone,
} from './money'

describe('withdrawal fees', () => {
  it('confirms 99.40 for a member withdrawal of 100 at a ratio of 0.006', () => {
    expect(memberWithdrawalQuote('100', '0.006')).toEqual({ fee: '0.60', received: '99.40' })
  })

  // The rate comes as the number 0 here and as text elsewhere; both forms are accepted. The fee
  // label is built only for a rate above 0, hence the empty text.
  it('shows no fee line and receives 100.00 for a staff withdrawal at rate 0', () => {
    expect(staffWithdrawalQuote('100', 0)).toEqual({ fee: '0.00', received: '100.00', feeLine: '' })
  })

  // For the member, 1 − 0.005 = 0.995 is rounded only at the end and gives 1.00, where staff and
  // brand get 1 − 0.01 = 0.99. The percentage in the staff label is rounded to a whole number, so
  // 0.5 reads as 1%.
  it('fixes the fee first for staff and brand, only the received amount for members', () => {
    // 0.005 × 1 rounds the staff fee up to 0.01 before subtracting; the member keeps the exact fee
    expect(staffWithdrawalQuote('1', '0.005')).toMatchObject({ fee: '0.01', received: '0.99', feeLine: '手续费 (1%)' })
    expect(brandWithdrawalQuote('1', '0.005')).toEqual({ fee: '0.01', received: '0.99' })
    expect(memberWithdrawalQuote('1', '0.005').received).toBe('1.00')
  })

  // Worked rows: 3 × 0.005 = 0.015 becomes 0.02 and leaves 2.98, while 0.10 × 0.005 = 0.0005
  // becomes 0.00 and leaves the amount untouched.
  it.each([
    ['1000.00', '0.006', '6.00', '994.00'],
    ['3', '0.005', '0.02', '2.98'],
    ['0.10', '0.005', '0.00', '0.10'],
    ['100.00', '0', '0.00', '100.00'],
  ])('quotes a brand bill withdrawal of %s at %s: fee %s, net %s', (amount, ratio, fee, received) => {
    // the fee is fixed to two decimals first (half up), the net is what the fee leaves
    expect(brandWithdrawalQuote(amount, ratio)).toEqual({ fee, received })
  })

  it('works on amounts where floating point goes wrong', () => {
    expect(staffWithdrawalQuote('0.3', '0.1')).toMatchObject({ fee: '0.03', received: '0.27', feeLine: '手续费 (10%)' })
    expect(brandWithdrawalQuote('100.00', '0.006')).toEqual({ fee: '0.60', received: '99.40' })
  })

  // The comparison is strict: an amount equal to the minimum is not below it, even when one is
  // written 100.00 and the other 100.
  it.each([
    ['99.99', '100', true],
    ['100.00', '100', false],
    ['100.01', '100', false],
  ])('treats %s against a minimum of %s as below: %s', (amount, min, below) => {
    expect(belowMinimum(amount, min)).toBe(below)
  })
})

describe('payout methods', () => {
  // The result follows the fixed order weixin, alipay, bank, not the order of the codes, so ['0',
  // '1'] still puts weixin first. Codes are compared as text, which lets the number 2 match, and a
  // missing list offers nothing.
  it.each([
    [['1', '2', '0'], ['weixin', 'alipay', 'bank']],
    [['0', '1'], ['weixin', 'bank']],
    [[2], ['alipay']],
    [[], []],
    [undefined, []],
  ])('offers staff only the methods whose code %j holds', (codes, methods) => {
    expect(staffPayoutMethods(codes as any)).toEqual(methods)
  })

  it('pays members online only with a payment-service account', () => {
    expect(memberCashType({ huifu_id: 'H1' })).toBe('online')
    expect(memberCashType({ huifu_id: '' })).toBe('offline')
  })

  // The number of stars is the length minus 8, so exactly 8 digits get none. Trimming has to come
  // before counting: with its blanks the padded number is 18 characters long and would show 10
  // stars and only three leading digits.
  it.each([
    ['16 digits hide 8', '6222020200112233', '6222********2233'],
    ['19 digits hide 11', '6217000010001234567', '6217***********4567'],
    ['8 digits hide none', '12345678', '12345678'],
    ['under 8 shows whole', '1234567', '1234567'],
    ['blanks around are trimmed first', ' 6222020200112233 ', '6222********2233'],
    ['a masked number stays as it is', '6222********2233', '6222********2233'],
    ['nothing', '', ''],
    ['missing', undefined, ''],
  ])('masks a card number: %s', (_case, card, shown) => {
    expect(maskCardNumber(card)).toBe(shown)
  })

  // A one-character name still gets a star although nothing is hidden, so 王 and a two-character
  // name take the same shape. A name of blanks only is empty after trimming and gives no star.
  it.each([
    ['张三丰', '张*丰'],
    ['欧阳娜娜', '欧**娜'],
    ['李四', '李*'],
    ['王', '王*'],
    ['  李四 ', '李*'],
    ['   ', ''],
    [null, ''],
  ])('masks holder %j as %s', (name, shown) => {
    expect(maskHolder(name)).toBe(shown)
  })

  const ready = { huifu_id: 'H', pay_yue_huifu_id: 'Y', real_name: '张三', card_id: 'X', token_no: 'T', pay_yue_token_no: 'P' }
  // Each row spreads the complete user first and then blanks fields; the overrides must come after
  // the spread to win. A call step lets the checks go on, so the user without balance account and
  // card gets userEdit followed by the card stop. Missing identity data stops before userEdit is
  // added.
  it.each([
    ['no payment account', { ...ready, huifu_id: '' }, [{ stop: '请先实名', open: 'profile' }]],
    ['no balance account, identity missing', { ...ready, pay_yue_huifu_id: '', card_id: '' }, [{ stop: '请先实名', open: 'profile' }]],
    ['no balance account', { ...ready, pay_yue_huifu_id: '' }, [{ call: 'userEdit' }]],
    ['no balance account nor card', { ...ready, pay_yue_huifu_id: '', token_no: '' }, [{ call: 'userEdit' }, { stop: '请先绑定银行卡', open: 'card_list' }]],
    ['no balance-payout token', { ...ready, pay_yue_token_no: '' }, [{ call: 'setYueTokenNo' }]],
    ['everything in place', ready, []],
  ])('checks a brand bill withdrawal with %s', (_case, user, steps) => {
    expect(brandWithdrawSteps(user)).toEqual(steps)
  })
})

describe('commission lists', () => {
  // The month argument counts from 0, so 5 is June. A time in mid-afternoon shows that the ranges
  // are widened to whole days.
  const now = new Date(2025, 5, 12, 15, 30) // 12 June 2025, local time

  // The end is today in every range; only the start moves. For code 4, 30 days back from 12 June
  // passes the 31 days of May and lands on 13 May.
  it.each([
    [0, []],
    [1, ['2025-06-12 00:00:00', '2025-06-12 23:59:59']],
    [2, ['2025-06-05 00:00:00', '2025-06-12 23:59:59']],
    [3, ['2025-06-01 00:00:00', '2025-06-12 23:59:59']],
    [4, ['2025-05-13 00:00:00', '2025-06-12 23:59:59']],
  ])('gives time range %i as %j', (code, range) => {
    expect(commissionTimeRange(code, now)).toEqual(range)
  })

  // With 10 rows on page 1 the list still counts as open, so a last page that is exactly full
  // needs one more request before the end shows. On page 2 the bound is 20, and 19 rows fall
  // short.
  it('ends a list when the rows held are fewer than page × limit', () => {
    expect(listEnded(9, 1, 10)).toBe(true)
    expect(listEnded(10, 1, 10)).toBe(false)
    expect(listEnded(19, 2, 10)).toBe(true)
  })

  it('offers a city agent only the city-agent commission', () => {
    expect(commissionKindsFor('city_agent').map((k) => k.value)).toEqual([6])
    expect(commissionKindsFor().map((k) => k.value)).toEqual([1, 2, 3, 4, 6, 9, 7])
  })

  // The two fallbacks differ: an empty item amount is skipped in favour of the order amount,
  // whereas a total becomes 0 only when it is null or undefined.
  it('falls back for missing totals and order amounts', () => {
    expect(commissionTotals(undefined)).toEqual({ total_commission: 0, waiting_commission: 0, completed_commission: 0 })
    expect(commissionOrderAmount({ order_item_pay_fee: '', order_pay_fee: '88.00' })).toBe('88.00')
    expect(commissionOrderAmount({})).toBe(0)
  })

  it('shows only the commission record lines that have a value', () => {
    expect(commissionRecordLines({ order_sn: 'S1', handle_fee: '0.60' })).toEqual(['订单: S1', '手续费:0.60'])
  })

  // The last character of the label decides: 料 is a Han character, so the figure follows directly,
  // while the "n" of Commission asks for a space. Without a figure no trailing space is left.
  it.each([
    ['Chinese: the figure follows the label directly', undefined, '36.00', '+佣金36.00'],
    ['English: a space between the word and the figure', 'Commission', '36.00', '+Commission 36.00'],
    ['Japanese: no space after the kanji', 'コミッション手数料', '12.00', '+コミッション手数料12.00'],
    ['no figure: the label alone', 'Commission', undefined, '+Commission'],
  ])('commission line, %s', (_c, word, commission, line) => {
    const tr = (text: string) => (text === '佣金' && word ? word : text)
    expect(commissionLine({ commission }, tr)).toBe(line)
  })

  it("labels the record lines in the reader's language and keeps the server's values as they came", () => {
    // Both colons need an entry: deposit and fee look up the word and ':' separately, the refusal
    // line uses the full-width '：', and the order label carries its colon inside the key.
    const en: Record<string, string> = { '订单: ': 'Order: ', 押金: 'Deposit', 手续费: 'Fee', 原因: 'Reason', ':': ': ', '：': ': ' }
    const tr = (text: string) => en[text] ?? text
    expect(commissionRecordLines({ order_sn: 'S1', deposit_fee: '3.60', handle_fee: '0.22' }, tr)).toEqual(['Order: S1', 'Deposit: 3.60', 'Fee: 0.22'])
    expect(withdrawalFailText({ fail_msg: '银行卡信息有误' }, tr)).toBe('Reason: 银行卡信息有误')
  })
})

describe('withdrawal rows', () => {
  // The same row, pm 0 and status 1, is '-' for a brand but '+' for staff, because staff rows
  // ignore pm. The const assertion keeps the side as a literal type, which withdrawalSign
  // requires.
  it.each([
    [{ pm: 1, status: 0 }, 'member', '+'],
    [{ pm: 0, status: 1 }, 'brand', '-'],
    [{ pm: 0, status: 1 }, 'staff', '+'],
    [{ pm: 1, status: 0 }, 'staff', '-'],
  ] as const)('signs %j on the %s side with %s', (row, side, sign) => {
    expect(withdrawalSign(row, side)).toBe(sign)
  })

  it('colours refused, pending and done', () => {
    // map also passes the index and the array; withdrawalTone takes one parameter, so a second one
    // added to it would receive the index here.
    expect([-1, 0, 1].map(withdrawalTone)).toEqual(['red', 'blue', 'green'])
  })

  // Refusal is checked before the invoice and after conversion to a number, so the text '-1'
  // refuses as well. A pending row, status 0, is still offered an invoice.
  it.each([
    ['paid out, invoice ""', { invoice: '', status: 1 }, true],
    ['paid out, invoice 0', { invoice: 0, status: 1 }, true],
    ['under review, invoice "0"', { invoice: '0', status: 0 }, true],
    ['paid out, invoice null', { invoice: null, status: 1 }, true],
    ['an invoice attached', { invoice: 12, status: 1 }, false],
    ['refused, no invoice', { invoice: 0, status: -1 }, false],
    ['refused, status as text', { invoice: '', status: '-1' }, false],
  ])('invoice offer: %s', (_case, row, offered) => {
    expect(canAttachInvoice(row)).toBe(offered)
  })
})
