/**
 * The staff "my" page: who is logged in, the account and service entries, and
 * the staff logout, which ends the staff login on the device — token, id,
 * profile, member-origin mark, the workbench's upload timer and the position
 * socket — and returns to the side the staff member came from.
 */
import { computed } from 'vue'
import type { Store } from 'vuex'

import { getMyConfig, logout as askLogout } from '@/api/staffApi'
import { IMAGE_URL } from '@/config/config'
import { STAFF_ID, STAFF_INFO, STAFF_ORIGIN, STAFF_TOKEN } from '@/config/cache_keys'
import type { StaffEntry } from '@/features/staffHome/staffHome'
import { t } from '@/i18n'
import { log, navigateTo, reLaunch, showModal, showToast } from '@/platform'
import type { StaffProfile } from '@/records/account'
import { globalData, pageStore } from '@/utils/app'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import { usePageLoad, type PageLoad } from '@/utils/pageLoad'
import { stopLocationTimer } from '@/features/staffSide/staffLocationTimer'
import { checkLogin } from '@/utils/staff_login_guard'
import { $util } from '@/utils/util'

export const STAFF_LOGIN = '/pages/service_staff/login'
/** The target marker of the logout entry. */
export const LOGOUT = 'logout'

export type MyEntry = StaffEntry

const entry = (name: string, url: string, file: string, glyph: string): MyEntry => ({ name, url, icon: IMAGE_URL + '/member/icon/orange/' + file, glyph })

/** "账户管理"; names are translated when drawn. */
export const account_menu: readonly MyEntry[] = [
  entry('资金明细', '/pages/service_staff/statistics', 'staff_income.png', 'balance-o'),
  entry('银行卡', '/pages/member/bank_list', 'bank_card.png', 'coupon-o'),
  entry('押金', '/pages/member/deposit', 'staff_deposit.png', 'points'),
]

/**
 * "其他服务"; the material orders and the returns list open without `user_type`,
 * which selects their staff side: the materials a staff member bought under the
 * staff login are paid and followed there, and a staff login has no other way in.
 */
export const service_menu: readonly MyEntry[] = [
  entry('个人资料', '/pages/service_staff/staff/profile', 'staff_profile.png', 'user-o'),
  entry('物料订单', '/pages/goods/order_list/index', 'staff_apply_item.png', 'orders-o'),
  entry('物料退款', '/pages/users/user_return_list/index', 'staff_refund.png', 'replay'),
  entry('问题反馈', '/pages/service_staff/suggest', 'user_feedback.png', 'chat-o'),
  entry('退出登录', LOGOUT, 'staff_exit.png', 'close'),
]

/** Where the logout leaves for: the member hub for a staff member who came from it, else the staff workbench route. */
export function logoutTarget(origin: unknown): string {
  return origin === 'member' ? globalData.memberUrls.home : globalData.staffUrls.home
}

export function useStaffMyPage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  // the header has never been read: it says so rather than drawing a nameless staff member;
  // a header already drawn stays when a later read fails (the toast has said why)
  const header: PageLoad<Partial<StaffProfile>> = usePageLoad(async () => {
    try {
      const staff = (await getMyConfig())?.data?.staff
      return staff && typeof staff === 'object' ? (staff as Partial<StaffProfile>) : (header.data.value ?? {})
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
  })
  const staff_info = computed<Partial<StaffProfile>>(() => header.data.value ?? {})
  const infoFailed = computed(() => header.phase.value === 'failed')
  let leaving = false

  async function onShowPage(): Promise<void> {
    if (!checkLogin()) {
      void reLaunch({ url: STAFF_LOGIN }).catch(() => undefined)
      return
    }
    await header.load()
  }

  function open(e: MyEntry): void {
    if (!e.url) return
    if (e.url === LOGOUT) {
      void logout()
      return
    }
    void navigateTo({ url: e.url }).catch(() => undefined)
  }

  async function logout(): Promise<void> {
    // a second tap while the modal or the call is open would log out twice
    if (leaving) return
    leaving = true
    try {
      const r = await showModal({ title: t('提示'), content: t('确认退出登录?') })
      if (!r.confirm) return
      const origin = $Cache.get(STAFF_ORIGIN)
      try {
        await askLogout()
      } catch (e) {
        $util.Tips({ title: errorText(e) })
        return
      }
      for (const key of [STAFF_ID, STAFF_INFO, STAFF_TOKEN, STAFF_ORIGIN]) $Cache.clear(key)
      stopLocationTimer()
      const target = logoutTarget(origin)
      void reLaunch({ url: target }).catch((err: unknown) => log.warn('staff logout: cannot open', target, errorText(err)))
      void store.dispatch('addressWs/closeSocket')
    } finally {
      leaving = false
    }
  }

  return { staff_info, infoFailed, account_menu, service_menu, onShowPage, open, logout }
}
