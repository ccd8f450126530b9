/*
 * Checks how raw account fields become what the screens show: ID number matching and masking,
 * modal flags, membership text and small labels. The helpers are pure functions, so the cases are
 * tables of input and expected text, with the date formatter and the translator passed in as
 * stubs.
 */
import { describe, expect, it } from 'vitest'

import { ID_NUMBER_PATTERN, accountModals, idNumberShown, maskIdNumber, storeOpenText, unreadText, userLevelText, vipStatusText } from './account'

describe('account records', () => {
  // The pattern is anchored at both ends, so length decides for plain digits: 15 pass, and 18 pass
  // with a digit or X last, but 17 fit no branch.
  it.each([
    ['110101199003074518', true],
    ['11010119900307451x', true],
    ['110101900307451', true],
    ['A123456(7)', true],
    ['A123456789', true],
    ['1234567', true],
    ['M1234567', true],
    ['11010119900307451', false],
    ['abc', false],
    ['', false],
  ])('treats %s as an ID number: %s', (no, ok) => {
    expect(ID_NUMBER_PATTERN.test(no)).toBe(ok)
  })

  it('masks an ID number but the first and last character', () => {
    expect(maskIdNumber('110101199003074518')).toBe('1****************8')
    expect(maskIdNumber('')).toBe('')
  })

  // Three leading and four trailing characters stay, so 18 characters get 11 stars, 15 get 8 and 8
  // get a single one; at 7 nothing would be hidden, so all turn to stars.
  it.each([
    ['an 18-character number', '440305199601011234', '440***********1234'],
    ['a 15-digit number', '440305960101123', '440********1123'],
    ['8 characters', '12345678', '123*5678'],
    ['7 characters', '1234567', '*******'],
    ['3 characters', 'A12', '***'],
    ['nothing', '', ''],
    ['no value', null, ''],
  ])('shows %s as %s', (_c, no, shown) => {
    expect(idNumberShown(no)).toBe(shown)
  })

  it.each([
    ['the texts "0" and "false"', { show_upgradeStoreModal: '0', show_subscribe: '0', show_notice: 'false', show_upgradeStaffModal: ' 0 ' }, []],
    ['0, false and empty values', { show_upgradeStoreModal: 0, show_subscribe: false, show_notice: '', show_upgradeStaffModal: null }, []],
    ['the texts "1" and "true"', { show_upgradeStoreModal: '1', show_subscribe: 'true', show_notice: '1', show_upgradeStaffModal: 'true' }, ['upgradeStoreModal', 'accountModal', 'notice', 'upgradeStaffModal']],
  ])('reads the modal flags as flags: %s', (_c, flags, modals) => {
    // True for the WeChat browser, so a missing accountModal can come only from its flag.
    expect(accountModals({ uid: 1, ...flags }, true)).toEqual(modals)
  })

  it('opens the official-account modal only inside the WeChat browser', () => {
    const fresh = { uid: 1, show_subscribe: 1, show_notice: 1 }
    expect(accountModals(fresh, false)).toEqual(['notice'])
    expect(accountModals(fresh, true)).toEqual(['accountModal', 'notice'])
    // The result follows the fixed order of the checks in accountModals, not the order of the
    // record's fields.
    expect(accountModals({ uid: 1, show_upgradeStoreModal: 1, show_upgradeStaffModal: true }, false)).toEqual(['upgradeStoreModal', 'upgradeStaffModal'])
  })

  it.each([
    [1, '永久'],
    [2, '未开通会员'],
    [3, '会员到期2025-01-31'],
    [-1, '已过期'],
  ])('shows membership state %i as %s', (vip_status, text) => {
    // The date is passed for all four states, but only state 3 reads it; the stub's fixed text
    // keeps the result independent of the time zone.
    expect(vipStatusText({ vip_status, overdue_time: 1_738_300_000 }, () => '2025-01-31')).toBe(text)
  })

  it('translates the label of a membership that runs out and keeps its date beside it', () => {
    const english: Record<string, string> = { 会员到期: 'Member until ', 永久: 'Lifetime' }
    const translate = (k: string) => english[k] ?? k
    // The translator is handed the bare label, which is its lookup key; with the date joined on
    // first, the lookup would miss and return the Chinese text.
    expect(vipStatusText({ vip_status: 3, overdue_time: 1_738_300_000 }, () => '2025-01-31', translate)).toBe('Member until 2025-01-31')
    expect(vipStatusText({ vip_status: 1 }, () => '', translate)).toBe('Lifetime')
  })

  it('labels levels, counters and the store state', () => {
    // 9 matches no level and gives an empty label rather than the nearest one.
    expect([1, 2, 3, 4, 5, 9].map(userLevelText)).toEqual(['普通用户', '代言人', '美容师', '体验店', '形象店', ''])
    // undefined becomes NaN, which falls back to 0.
    expect([99, 100, undefined].map(unreadText)).toEqual(['99', '99+', '0'])
    expect([1, '1', 0, '0'].map(storeOpenText)).toEqual(['营业中', '营业中', '休息中', '休息中'])
  })
})
