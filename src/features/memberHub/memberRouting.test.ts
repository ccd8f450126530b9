/*
 * Checks the member hub's routing at two levels: roleStep as a table of url, user and products
 * against the expected step, and clickAuthMenu by the effects it sets off. Those effects are seen
 * through the mocked switchToStaff and toLogin and through the toasts recorded in feedbackLog. The
 * cache is shared state that both levels can read, for the user record and for the staff login.
 * The small helpers isSet and upgradeProducts are tested last, on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackLog } from '@/platform'
import type { UserAccount } from '@/records/account'
import { $Cache } from '@/utils/cache'

// Returns a promise like the real exchange, but does no work, so a test sees only the target it
// was called with.
vi.mock('@/features/memberHub/switchToStaff', () => ({ switchToStaff: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/user_login_guard', () => ({ toLogin: vi.fn() }))

/**
 * Imported after the mocks are declared, so these are the same mock functions that memberRouting
 * calls.
 */
const { switchToStaff } = await import('@/features/memberHub/switchToStaff')
const { toLogin } = await import('@/utils/user_login_guard')
const { clickAuthMenu, isSet, roleStep, upgradeProducts } = await import('./memberRouting')

/**
 * Written out instead of imported from memberRouting, so changing a route constant there makes
 * these tests fail.
 */
const STAFF = '/pages/service_staff/index'
const STORE = '/pages/member/store_apply'
const ENDORSE = '/pages/member/endorse_apply'
/**
 * The two ids differ so that a mix-up shows: the store entry must lead to 71 and the endorser
 * entry to 72.
 */
const both = { upgradeStoreItem: { id: 71 }, endorseItem: { id: 72 } }
const none = { upgradeStoreItem: null, endorseItem: null }
/**
 * Sets only a uid, so a record built without a level makes levelOf return NaN.
 */
const u = (o: Partial<UserAccount>): UserAccount => ({ uid: 1, ...o })

describe('roleStep: the rules in order', () => {
  // Several rows pin the order of the rules, such as has_store being tested before the level. The
  // rows without a level rest on NaN failing every comparison: NaN < 4 is false, so the store
  // entry goes on to the product or the form, and NaN >= 2 is false, so the endorser entry offers
  // its product. The guest row for the staff entry holds only while the cache has no STAFF_TOKEN.
  it.each([
    ['no url does nothing', '', u({ level: 5 }), both, { kind: 'none' }],
    ['a guest goes to the login page', ENDORSE, null, both, { kind: 'login' }],
    ['a guest at the staff entry gets the staff login page', STAFF, null, both, { kind: 'open', url: '/pages/service_staff/login' }],
    ['staff banner for a staff member: token exchange with that url', STAFF, u({ is_service_staff: 1 }), both, { kind: 'switchToStaff', target: STAFF }],
    ['staff url with a query keeps it as the target', STAFF + '?form_origin=member', u({ is_service_staff: true }), both, { kind: 'switchToStaff', target: STAFF + '?form_origin=member' }],
    ['staff banner for a non-staff member opens the workbench plainly', STAFF, u({ is_service_staff: 0, level: 1 }), both, { kind: 'open', url: STAFF }],
    ['the text "0" is no staff flag', STAFF, u({ is_service_staff: '0' as any }), both, { kind: 'open', url: STAFF }],
    ['a store owner of level 1 reaches the console', STORE, u({ has_store: 1, level: 1 }), both, { kind: 'open', url: '/pages/service_store/index' }],
    ['has_store wins over allow_store_apply at level 4', STORE, u({ has_store: 1, level: 4, allow_store_apply: 1 }), both, { kind: 'open', url: '/pages/service_store/index' }],
    ['level 3 without a store is refused', STORE, u({ level: 3 }), both, { kind: 'toast', title: '权限不足,请联系管理员' }],
    ['level 4 allowed to apply opens the form', STORE, u({ level: 4, allow_store_apply: 1 }), both, { kind: 'open', url: STORE }],
    ['level 4 not allowed gets the store upgrade product', STORE, u({ level: 4, allow_store_apply: 0 }), both, { kind: 'open', url: '/pages/goods_details/index?id=71&user_type=user' }],
    ['level 4 not allowed, no product configured', STORE, u({ level: 4 }), none, { kind: 'toast', title: '未上架门店入驻链接,请联系管理员。' }],
    ['no level passes the below-4 test: on to the product', STORE, u({}), both, { kind: 'open', url: '/pages/goods_details/index?id=71&user_type=user' }],
    ['no level, allowed to apply: the form', STORE, u({ allow_store_apply: 1 }), both, { kind: 'open', url: STORE }],
    ['level 1 gets the endorser product', ENDORSE, u({ level: 1 }), both, { kind: 'open', url: '/pages/goods_details/index?id=72&user_type=user' }],
    ['level 1, no endorser product configured', ENDORSE, u({ level: 1 }), none, { kind: 'toast', title: '未上架代言人入驻链接,请联系管理员。' }],
    ['no level is not "2 or more": the product', ENDORSE, u({}), both, { kind: 'open', url: '/pages/goods_details/index?id=72&user_type=user' }],
    ...[2, 3, 4, 5].map((level) => [`level ${level} is already an endorser`, ENDORSE, u({ level }), both, { kind: 'toast', title: '已经是代言人以上级别，不可申请' }] as const),
    ['any other url opens as it is', '/pages/member/agent_apply', u({ level: 1 }), none, { kind: 'open', url: '/pages/member/agent_apply' }],
  ] as const)('%s', (_name, url, user, products, step) => {
    // Compares the whole step, so the right kind with a wrong url, target or title fails as well.
    expect(roleStep(url, user as UserAccount | null, products)).toEqual(step)
  })
})

describe('clickAuthMenu', () => {
  beforeEach(() => {
    // Empties the shared log in place; mockClear below forgets earlier calls but keeps the
    // implementations, so switchToStaff still returns its promise.
    feedbackLog.splice(0)
    vi.mocked(switchToStaff).mockClear()
    vi.mocked(toLogin).mockClear()
  })

  it('reads the cached record when none is given', () => {
    $Cache.set('USER_INFO', { uid: 9, is_service_staff: 1 })
    // The third argument is left out on purpose: only then does the default, cachedUser(), read
    // the record set above.
    clickAuthMenu(STAFF, both)
    expect(switchToStaff).toHaveBeenCalledWith(STAFF)
  })

  it('a guest already holding a staff login goes from the staff entry to the workbench', () => {
    $Cache.set('STAFF_TOKEN', 'staff-token')
    // The user is null, yet the stored staff login turns the result from the staff login page into
    // the url itself.
    expect(roleStep(STAFF, null, both)).toEqual({ kind: 'open', url: STAFF })
    $Cache.clear('STAFF_TOKEN')
  })

  it('sends a guest to the login page', () => {
    // Uses the endorser entry because a guest at the staff entry gets an "open" step, which does
    // not call toLogin.
    clickAuthMenu(ENDORSE, both)
    expect(toLogin).toHaveBeenCalledTimes(1)
  })

  it('toasts without an icon, translated', () => {
    // Level 3 meets the "2 or more" test. Comparing the filtered log with a one-element array also
    // proves that exactly one toast was shown.
    clickAuthMenu(ENDORSE, both, u({ level: 3 }))
    expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload)).toEqual([
      expect.objectContaining({ title: '已经是代言人以上级别，不可申请', icon: 'none' }),
    ])
  })
})

describe('helpers', () => {
  // The texts "0" and "false" are truthy in JavaScript, so a plain truth test would wrongly count
  // them as set.
  it.each([
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['false', false],
    [true, true],
    [null, false],
    [undefined, false],
  ])('isSet(%s) is %s', (v, want) => expect(isSet(v)).toBe(want))

  // Both keys come back as null, not left out, even when there is no configuration yet.
  it('takes the upgrade products only when they carry an id', () => {
    expect(upgradeProducts({ upgrade_product_store: { id: 3 }, upgrade_product_endorse: null })).toEqual({ upgradeStoreItem: { id: 3 }, endorseItem: null })
    expect(upgradeProducts(undefined)).toEqual({ upgradeStoreItem: null, endorseItem: null })
  })
})
