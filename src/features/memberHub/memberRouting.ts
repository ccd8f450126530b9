/**
 * Role routing of the member hub: where a banner picture, a role card, a poster's
 * join button or a "my" menu entry takes a member, decided from the cached user
 * record (its staff and store flags and its level) and the two upgrade products
 * of the service configuration. `roleStep` only decides; `clickAuthMenu` decides
 * and carries the step out.
 */
import { STAFF_TOKEN } from '@/config/cache_keys'
import { t } from '@/i18n'
import { log, navigateTo, showToast } from '@/platform'
import { isSet, type UserAccount } from '@/records/account'
import type { ServiceConfig } from '@/records/siteConfig'
import { $Cache } from '@/utils/cache'
import { STAFF_LOGIN_PAGE } from '@/features/staffSide/staffPage'
import { switchToStaff } from '@/features/memberHub/switchToStaff'
import { toLogin } from '@/utils/user_login_guard'

export const STAFF_HOME = '/pages/service_staff/index'
export const STORE_APPLY = '/pages/member/store_apply'
export const ENDORSE_APPLY = '/pages/member/endorse_apply'
export const AGENT_APPLY = '/pages/member/agent_apply'
export const STORE_CONSOLE = '/pages/service_store/index'
export const GOODS_DETAIL = '/pages/goods_details/index'

/** A mall product a member buys to be raised to a level. */
export interface UpgradeProduct {
  id: number | string
}

export interface UpgradeProducts {
  upgradeStoreItem?: UpgradeProduct | null
  endorseItem?: UpgradeProduct | null
}

/** What a tap leads to. Toast titles are the Chinese keys, translated when shown. */
export type RoleStep =
  | { kind: 'none' }
  | { kind: 'login' }
  | { kind: 'switchToStaff'; target: string }
  | { kind: 'open'; url: string }
  | { kind: 'toast'; title: string }

export const NO_PERMISSION = '权限不足,请联系管理员'
export const NO_STORE_PRODUCT = '未上架门店入驻链接,请联系管理员。'
export const ALREADY_ENDORSER = '已经是代言人以上级别，不可申请'
export const NO_ENDORSE_PRODUCT = '未上架代言人入驻链接,请联系管理员。'

/** A flag of the record as set or not ("0" is not set). */
export { isSet }

/** The record's level as a number; NaN when the record has none, so no level test holds. */
export function levelOf(user: Pick<UserAccount, 'level'> | null | undefined): number {
  const v = user?.level
  if (v === undefined || v === null || (typeof v === 'string' && (v as string).trim() === '')) return NaN
  return Number(v)
}

/** The mall goods detail of an upgrade product, on the customer side. */
export function goodsDetailUrl(id: number | string): string {
  return `${GOODS_DETAIL}?id=${encodeURIComponent(String(id))}&user_type=user`
}

function known(p: UpgradeProduct | null | undefined): p is UpgradeProduct {
  return !!p && p.id !== undefined && p.id !== null && p.id !== ''
}

/** The two upgrade products of the service configuration (none until it has arrived). */
export function upgradeProducts(config: Partial<ServiceConfig> | null | undefined): Required<UpgradeProducts> {
  return {
    upgradeStoreItem: known(config?.upgrade_product_store) ? config!.upgrade_product_store! : null,
    endorseItem: known(config?.upgrade_product_endorse) ? config!.upgrade_product_endorse! : null,
  }
}

/** The cached user record ("USER_INFO"), or null for a guest. */
export function cachedUser(): UserAccount | null {
  const u = $Cache.get<UserAccount>('USER_INFO', true)
  return u && typeof u === 'object' ? u : null
}

/** The store entry: the console for an owner, else the application or the upgrade product by level. */
export function storeStep(url: string, user: UserAccount, products: UpgradeProducts): RoleStep {
  if (isSet(user.has_store)) return { kind: 'open', url: STORE_CONSOLE }
  if (levelOf(user) < 4) return { kind: 'toast', title: NO_PERMISSION }
  if (!isSet(user.allow_store_apply)) {
    return known(products.upgradeStoreItem)
      ? { kind: 'open', url: goodsDetailUrl(products.upgradeStoreItem.id) }
      : { kind: 'toast', title: NO_STORE_PRODUCT }
  }
  return { kind: 'open', url }
}

/** The endorser entry: endorsers and above are told so; others get the endorser upgrade product. */
export function endorseStep(user: UserAccount, products: UpgradeProducts): RoleStep {
  if (levelOf(user) >= 2) return { kind: 'toast', title: ALREADY_ENDORSER }
  return known(products.endorseItem)
    ? { kind: 'open', url: goodsDetailUrl(products.endorseItem.id) }
    : { kind: 'toast', title: NO_ENDORSE_PRODUCT }
}

/**
 * The staff entry of a guest (its card reads "登录|申请"): a staff member logs in
 * on the staff login page, opened over the hub so backing out returns to it; one
 * who already holds a staff login goes straight to the workbench.
 */
function guestStaffStep(url: string): RoleStep {
  return { kind: 'open', url: $Cache.has(STAFF_TOKEN) ? url : STAFF_LOGIN_PAGE }
}

/**
 * The rules, first match wins: no url → nothing; a guest → the login page (the
 * staff entry: the staff login page or, with a staff login, the workbench); the
 * staff workbench for a staff member → the token exchange; the store and the
 * endorser entries by flags and level; anything else opens the url.
 */
export function roleStep(url: string | null | undefined, user: UserAccount | null | undefined, products: UpgradeProducts = {}): RoleStep {
  if (!url) return { kind: 'none' }
  // the rules read the record's flags; without one there is nothing to decide on
  if (!user) return url.startsWith(STAFF_HOME) ? guestStaffStep(url) : { kind: 'login' }
  if (url.startsWith(STAFF_HOME) && isSet(user.is_service_staff)) return { kind: 'switchToStaff', target: url }
  if (url.startsWith(STORE_APPLY)) return storeStep(url, user, products)
  if (url.startsWith(ENDORSE_APPLY)) return endorseStep(user, products)
  return { kind: 'open', url }
}

/** Carries a step out: toasts carry no icon, pages open on top of the stack. */
export function runRoleStep(step: RoleStep): void {
  switch (step.kind) {
    case 'none':
      return
    case 'login':
      toLogin()
      return
    case 'switchToStaff':
      void switchToStaff(step.target)
      return
    case 'toast':
      void showToast({ title: t(step.title), icon: 'none' })
      return
    case 'open':
      navigateTo({ url: step.url }).catch((e: unknown) => {
        log.warn('role routing: cannot open', step.url, e instanceof Error ? e.message : String(e))
      })
  }
}

/** A tap on a role entry with its url: decides by the cached record (unless one is given) and acts. */
export function clickAuthMenu(url: string | null | undefined, products: UpgradeProducts = {}, user: UserAccount | null = cachedUser()): RoleStep {
  const step = roleStep(url, user, products)
  runRoleStep(step)
  return step
}

export default clickAuthMenu
