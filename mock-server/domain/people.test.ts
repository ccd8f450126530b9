// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createContext } from '../state'
import { findServiceOrder, serviceOrders } from './orders'
import { findStaffMember, findUser, personOf, remindUidOf, staffMembers, staffOfUser, userByPhone, users } from './people'
import { positionOf, resolvePosition } from './places'

describe('every seeded staff member is a person with a customer account', () => {
  // Built once while the suite is collected, so the tests below share its records; a test that
  // changed one would affect those after it.
  const ctx = createContext({ quiet: true })

  it('each staff member has an account of their own, flagged as staff, which leads back to them', () => {
    const staff = staffMembers(ctx)
    // Keeps the loop from passing on an empty seed.
    expect(staff.length).toBeGreaterThan(2)
    for (const s of staff) {
      const u = findUser(ctx, s.uid)
      expect(u, `staff ${s.id}`).toMatchObject({ is_service_staff: 1 })
      // `staffOfUser` answers the first record holding the uid, so if two staff members shared an
      // account, the second would get the first one's id and fail here.
      expect(staffOfUser(ctx, u!.uid)?.id).toBe(s.id)
    }
    const uids = users(ctx).map((u) => u.uid)
    expect(new Set(uids).size).toBe(uids.length)
    // Accounts without a usable phone hold an empty text, which several may share, so blanks are
    // dropped before counting duplicates.
    const phones = users(ctx).map((u) => u.phone).filter(Boolean)
    expect(new Set(phones).size).toBe(phones.length)
  })

  it('keeps the user id the store already showed, takes a mobile phone only, and shows the stage name in chats', () => {
    // 佳怡 (2003) was shown as UID 1303; 静静 (2001) had her account already
    expect(userByPhone(ctx, '13900002003')?.uid).toBe(1303)
    // `samePassword` refuses an empty stored password, so this account can't be entered by
    // password.
    expect(findUser(ctx, 1303)).toMatchObject({ real_name: '王佳怡', password: '' })
    expect(personOf(ctx, 1303).nickname).toBe('佳怡')
    expect(staffOfUser(ctx, 1002)?.id).toBe(2001)
    // 可馨's "8800123" is no mobile: her account has no phone
    const kexin = staffMembers(ctx).find((s) => s.id === 2011)!
    // An empty text, not undefined: the optional chain would give undefined if the account itself
    // were missing.
    expect(findUser(ctx, kexin.uid)?.phone).toBe('')
  })

  it('every seeded order reminds its staff member\'s own account', () => {
    expect(findServiceOrder(ctx, 5013)?.staff_remind_uid).toBe(1303)
    for (const o of serviceOrders(ctx)) {
      const s = staffMembers(ctx).find((x) => x.id === o.service_staff_id)
      // `remindUidOf` prefers `uid` to `remind_uid`, so this also holds when the wanted id was
      // taken and seeding gave another. Orders whose staff id matches no record are skipped.
      if (s) expect(o.staff_remind_uid, `order ${o.id}`).toBe(remindUidOf(s))
    }
  })
})

describe('a seeded staff member stands in the province and city her record names', () => {
  const ctx = createContext({ quiet: true })

  it('names the province and city of her position, by name and by region code', () => {
    // 诗琪 and 子琪 stand in Nanshan, Shenzhen; 佳怡 near the Bund, Shanghai
    const at = (id: number) => {
      const s = findStaffMember(ctx, id)!
      return [s.province_id, s.province_name, s.city_id, s.city_name]
    }
    expect([at(2027), at(2030), at(2003)]).toEqual([
      [440000, '广东省', 440300, '深圳市'],
      [440000, '广东省', 440300, '深圳市'],
      [310000, '上海市', 310100, '上海市'],
    ])
    for (const s of staffMembers(ctx)) {
      if (!s.city_name || !s.latitude) continue
      const place = resolvePosition(ctx, positionOf({ latitude: s.latitude, longitude: s.longitude }))
      // Compares names only; the region codes are checked just for the three members above.
      expect([s.province_name, s.city_name], `staff ${s.id}`).toEqual([place.province, place.city])
    }
  })
})
