/*
 * Pins how a staff phone is masked and how a join time in seconds becomes a local day.
 */
import { describe, expect, it } from 'vitest'
import { storeStaffJoinDate, storeStaffPhone } from './staff_detail'

describe('the store’s view of a staff member', () => {
  it.each([
    [undefined, '未填写'],
    ['', '未填写'],
    ['075512', '075512'],
    ['8800123', '880****'],
    ['88001234', '880****4'],
    ['13800000002', '138****0002'],
  ])('shows the phone %j as %j', (phone, shown) => {
    expect(storeStaffPhone(phone)).toBe(shown)
  })

  it('shows the join date in local time, "未知" without one', () => {
    // Late evening in the machine's own zone: west of Greenwich, a UTC reading would already give
    // the next day.
    const sec = new Date(2026, 2, 5, 23, 30).getTime() / 1000
    expect(storeStaffJoinDate(sec)).toBe('2026-03-05')
    expect(storeStaffJoinDate(0)).toBe('未知')
    expect(storeStaffJoinDate(undefined)).toBe('未知')
  })
})
