/**
 * The buyer's mall balance: the total with what was recharged and spent, the
 * recharge, and the bills in three views. The record is asked for on every show,
 * so a recharge made meanwhile shows at once.
 */
import { ref, shallowRef } from 'vue'
import type { Store } from 'vuex'

import { basicConfig } from '@/api/mallPublicApi'
import { navigateTo } from '@/platform'
import { isSet, type UserAccount } from '@/records/account'
import { loadUserInto } from '@/features/accountForms/accountSecurity'
import { pageStore } from '@/utils/app'
import { usePageLoad } from '@/utils/pageLoad'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

export const RECHARGE_URL = '/pages/users/user_payment/index'
export const BILL_URL = '/pages/users/user_bill/index'

/** The bill entries of the page; "充值记录" only where the mall offers recharges. */
export function billEntries(rechargeSwitch: boolean): Array<{ name: string; url: string; icon: string }> {
  const list = [
    { name: '账单记录', url: BILL_URL, icon: 'orders-o' },
    { name: '消费记录', url: BILL_URL + '?type=1', icon: 'balance-o' },
  ]
  if (rechargeSwitch) list.push({ name: '充值记录', url: BILL_URL + '?type=2', icon: 'gift-o' })
  return list
}

export function useBalancePage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const userInfo = shallowRef<Partial<UserAccount>>({})
  const recharge_switch = ref(false)

  // the totals; a failed first load shows the failure, never zeros (a failed reload keeps what was shown)
  const totals = usePageLoad(async () => {
    if (!checkLogin()) {
      toLogin()
      throw { msg: '未登录' }
    }
    return (await loadUserInto(store, (r) => (userInfo.value = r))) ?? false
  })

  async function loadUser(): Promise<void> {
    await totals.load()
  }

  async function loadSwitch(): Promise<void> {
    try {
      const res = await basicConfig()
      recharge_switch.value = isSet(res?.data?.recharge_switch)
    } catch {
      // without the switch the recharge records stay hidden
    }
  }

  function onLoad(): void {
    if (!checkLogin()) return toLogin()
    void loadSwitch()
  }

  function onShow(): void {
    // without a login the page says "登录后查看" (the login page is open already)
    void loadUser()
  }

  function open(url: string): void {
    void navigateTo({ url }).catch(() => {})
  }

  return { userInfo, totals, loadUser, recharge_switch, onLoad, onShow, open, openRecharge: () => open(RECHARGE_URL) }
}
