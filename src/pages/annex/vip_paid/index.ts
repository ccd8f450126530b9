/**
 * The paid membership: its offers, rights and notes, bought or renewed through
 * the pay sheet (WeChat, Alipay or the balance, as the mall switches them). The
 * purchase answers a pay outcome, handled as the recharge's is; the customer
 * record is loaded again after a payment, and on the show after a hand-off.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Store } from 'vuex'

import { basicConfig } from '@/api/mallPublicApi'
import { getMemberCard, memberCardPay } from '@/api/userApi'
import { payModes, type PayModeOption } from '@/features/cashier/mallCashier'
import { t } from '@/i18n'
import { hideLoading, showLoading, showToast } from '@/platform'
import type { UserAccount } from '@/records/account'
import { handleAccountPay, useAccountPaySheet, usePaidQuestion, type AccountPayAnswer } from '@/features/cashier/accountPay'
import { loadUserRecord } from '@/features/accountForms/accountSecurity'
import { pageStore } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { toastFailure } from '@/utils/toastFailure'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

export interface MembershipOffer {
  id: number
  title: string
  price: string
  ot_price?: string
  vip_day: number
}

/** The methods a membership is paid with: WeChat, Alipay and the balance, by the mall's switches. */
export function membershipPayModes(sw: Record<string, unknown>, balance: string | number | undefined): PayModeOption[] {
  return payModes(sw, balance ?? 0).filter((m) => m.value === 'weixin' || m.value === 'alipay' || m.value === 'yue')
}

/** The buy button: a permanent member has nothing to buy; a membership with an end renews. */
export function buyButtonText(user: Pick<UserAccount, 'vip_status' | 'overdue_time'>): string {
  if (Number(user.vip_status) === 1) return '永久会员'
  return user.overdue_time ? '立即续费' : '立即开通'
}

export function useVipPaidPage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const userInfo = shallowRef<Partial<UserAccount>>({})
  const offers = ref<MembershipOffer[]>([])
  const rights = ref<Array<{ title: string; pic: string }>>([])
  const notes = ref<string[]>([])
  const active = ref(0)
  const switches = shallowRef<Record<string, unknown>>({})
  const paying = ref(false)
  // the sheet may name the page's pay method only
  const sheet = useAccountPaySheet({ payCheck })
  const { pay_close, copy_show, copyLink } = sheet

  const chosen = computed(() => offers.value[active.value])
  const payMode = computed(() => membershipPayModes(switches.value, userInfo.value.now_money))
  const permanent = computed(() => Number(userInfo.value.vip_status) === 1)

  async function getUserInfo(): Promise<void> {
    try {
      const record = await loadUserRecord()
      if (!record) return
      store.commit('USER_INFO', record)
      userInfo.value = record
    } catch {
      // the card keeps what it showed
    }
  }

  const question = usePaidQuestion(getUserInfo)

  /** The offers and rights: the card and its buy button are drawn only once they came. */
  const offersLoad = usePageLoad(async () => {
    if (!checkLogin()) throw { msg: '未登录' }
    const d = (await toastFailure(getMemberCard()))?.data ?? {}
    offers.value = Array.isArray(d.offers) ? d.offers : []
    rights.value = Array.isArray(d.rights) ? d.rights : []
    notes.value = Array.isArray(d.notes) ? d.notes : []
    return d
  })

  async function getOffers(): Promise<void> {
    await offersLoad.load()
  }

  async function getSwitches(): Promise<void> {
    try {
      switches.value = (await basicConfig())?.data ?? {}
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function onLoad(): void {
    if (!checkLogin()) {
      // the card says it needs a login instead of loading without end
      void getOffers()
      return toLogin()
    }
    void getUserInfo()
    void getOffers()
    void getSwitches()
  }

  function choose(index: number): void {
    active.value = index
  }

  /** "立即开通": the sheet with the chosen offer's price. */
  function openSheet(): void {
    if (permanent.value || !chosen.value || !offersLoad.ready.value) return
    pay_close.value = true
  }


  async function payCheck(payType: unknown): Promise<void> {
    const offer = chosen.value
    if (paying.value || !offer) return
    paying.value = true
    void showLoading({ title: t('正在支付') })
    try {
      const res = await memberCardPay({ id: offer.id, pay_type: String(payType) })
      const data = (res?.data ?? {}) as AccountPayAnswer
      question.answered()
      hideLoading()
      if (data.status === 'SUCCESS') {
        // paid at once: nothing to ask on the next show
        question.initIn.value = false
        void showToast({ title: t(String(res?.msg || '支付成功')), icon: 'success' })
        void getUserInfo()
      } else if (data.status === 'PAY_DEFICIENCY') {
        question.initIn.value = false
        void showToast({ title: t(String(res?.msg || '余额不足')), icon: 'none' })
      } else handleAccountPay(data, { kind: 'vip', done: () => void getUserInfo(), copyLink })
    } catch (e) {
      hideLoading()
      void showToast({ title: errorText(e), icon: 'none' })
    } finally {
      paying.value = false
    }
  }


  return {
    userInfo,
    offers,
    rights,
    notes,
    active,
    chosen,
    payMode,
    permanent,
    pay_close,
    copy_show,
    offersLoad,
    onLoad,
    onShow: () => question.onShow(),
    retry: () => (checkLogin() ? void getOffers() : toLogin()),
    choose,
    openSheet,
    onChangeFun: sheet.onChangeFun,
    payCheck,
    copyPayLink: sheet.copyPayLink,
  }
}
