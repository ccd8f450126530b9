/*
 * Checks which message an invoice template gets and which ids may enter a path. The form cases
 * start from one valid template and override a few fields, so the expected message comes from the
 * override alone. Rows with two faults fix the order in which the checks run.
 */
import { describe, expect, it } from 'vitest'

import { invoiceDefaults, invoiceFormError, templateId, type InvoiceHeader } from './invoice'

/**
 * This must pass every check itself, or the rows below would report its fault instead of theirs.
 * The address uses each punctuation mark the local part allows, plus a digit, a hyphen and an
 * extra dot in the domain.
 */
const good: InvoiceHeader = { ...invoiceDefaults(), name: '陈静', drawer_phone: '13800000002', email: 'chen.jing_1%+x-y@mail-1.example.cn' }

describe('the invoice template checks, first failure wins', () => {
  it.each<[string, Partial<InvoiceHeader>, string | null]>([
    ['a complete personal template', {}, null],
    ['no buyer kind', { header_type: undefined }, '请选择抬头类型'],
    ['no invoice kind', { type: undefined }, '请选择发票类型'],
    ['no name (the phone is wrong too)', { name: '', drawer_phone: '12' }, '请填写发票抬头名称'],
    ['no phone', { drawer_phone: '' }, '请填写手机号码'],
    ['11 digits beginning 13', { drawer_phone: '13912345678' }, null],
    ['11 digits beginning 19', { drawer_phone: '19912345678' }, null],
    ['second digit 2', { drawer_phone: '12812345678' }, '请填写正确的手机号码'],
    ['ten digits beginning 13', { drawer_phone: '1381234567' }, '请填写正确的手机号码'],
    ['twelve digits', { drawer_phone: '138123456789' }, '请填写正确的手机号码'],
    ['no e-mail', { email: '' }, '请填写邮箱'],
    ['a two-letter top level', { email: 'a@b.cn' }, null],
    ['a one-letter top level', { email: 'a@b.c' }, '请填写正确的邮箱'],
    ['no at sign', { email: 'chen.example.com' }, '请填写正确的邮箱'],
    ['a digit in the top level', { email: 'a@b.c1' }, '请填写正确的邮箱'],
    ['a blank inside', { email: 'a b@c.com' }, '请填写正确的邮箱'],
    ['a company without credit code, telephone, address, bank or account', { header_type: 2, type: 2, duty_number: '', tell: '', address: '', bank: '', card_number: '' }, null],
    ['a company whose account is not even digits', { header_type: 2, card_number: 'abc' }, null],
    ['a registered telephone with its area code', { header_type: 2, tell: '0755-86000000' }, null],
    ['a registered telephone of emoji', { header_type: 2, tell: '😀👍🏻' }, '请填写正确的注册电话'],
    ['a registered telephone of emoji and a wrong e-mail', { header_type: 2, tell: '😀', email: 'x' }, '请填写正确的邮箱'],
    ['a header name of 101 characters', { name: '企'.repeat(101) }, '发票抬头名称不能超过100个字'],
    ['a registered address of 1,000 characters', { header_type: 2, address: '路'.repeat(1000) }, '注册地址不能超过100个字'],
  ])('%s', (_case, change, want) => {
    // `change` is spread last, so a row's `undefined` replaces the good value and counts as
    // missing.
    expect(invoiceFormError({ ...good, ...change })).toBe(want)
  })
})

describe('template ids that may become a path', () => {
  // The text must match before it is converted: `Number('')` would give 0 and `Number('1.5')` a
  // fraction, neither a usable id. The pattern wants a first digit of 1 to 9, which also rules out
  // "0" and "-3".
  it.each<[unknown, number | null]>([
    ['12', 12],
    [7, 7],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['12abc', null],
    ['../del/1', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (v, want) => {
    expect(templateId(v)).toBe(want)
  })
})
