/**
 * The balance recharge: one of the server's offers (an amount with a bonus) or
 * a free amount, paid by WeChat or Alipay in the pay sheet. The answer hands
 * the payment over; on the next show the page asks whether it was paid and then
 * shows the fresh balance.
 */
import { computed, ref, watch } from 'vue'
import type { Store } from 'vuex'

import { basicConfig } from '@/api/mallPublicApi'
import { getRechargeApi, recharge } from '@/api/userApi'
import type { PayModeOption } from '@/features/cashier/mallCashier'
import { t } from '@/i18n'
import { hideLoading, showLoading, showToast } from '@/platform'
import type { UserAccount } from '@/records/account'
import { handleAccountPay, useAccountPaySheet, usePaidQuestion, type AccountPayAnswer } from '@/features/cashier/accountPay'
import { loadUserInto } from '@/features/accountForms/accountSecurity'
import { pageStore } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

export const BALANCE_URL = '/pages/users/user_money/index'

export interface RechargeOffer {
  id: number
  price: string
  give_money: string
}

/** A free amount the page sends: above 0, with at most two decimals. */
export function validFreeAmount(money: string): boolean {
  const text = String(money ?? '').trim()
  return /^\d+(\.\d{1,2})?$/.test(text) && Number(text) > 0
}

/** The two methods of the sheet; the server's switches turn them off. */
export function rechargePayModes(sw: { pay_weixin_open?: unknown; ali_pay_status?: unknown } | null): PayModeOption[] {
  const on = (v: unknown) => (sw ? !!Number(v) : true)
  return [
    { name: '微信支付', icon: 'icon-weixinzhifu', value: 'weixin', title: '微信支付', payStatus: on(sw?.pay_weixin_open) },
    { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '支付宝支付', payStatus: on(sw?.ali_pay_status) },
  ]
}

export function useRechargePage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  // the balance is the record's: until it was read it is unknown, not ￥0; a balance already
  // drawn stays when a later read (after a payment) fails
  const account = usePageLoad(async () => (await loadUserInto(store, () => undefined)) ?? false)
  const userinfo = computed<Partial<UserAccount>>(() => account.data.value ?? {})
  const navRecharge = ['账户充值']
  const picList = ref<RechargeOffer[]>([])
  const activePic = ref(0)
  const rechar_id = ref(0)
  const numberPic = ref('')
  const money = ref<string | number>('')
  const rechargeAttention = ref<string[]>([])
  const payMode = ref<PayModeOption[]>(rechargePayModes(null))
  const paying = ref(false)
  // the sheet may name the page's pay method only
  const sheet = useAccountPaySheet({ payCheck })
  const { pay_close, alipay_url, copy_show, copyLink } = sheet

  async function getUserInfo(): Promise<void> {
    await account.load()
  }

  const question = usePaidQuestion(getUserInfo)

  async function getPayConfig(): Promise<void> {
    try {
      const res = await basicConfig()
      payMode.value = rechargePayModes(res?.data ?? null)
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  async function getRecharge(): Promise<void> {
    try {
      const res = await getRechargeApi()
      const list: RechargeOffer[] = Array.isArray(res?.data?.recharge_quota) ? res.data.recharge_quota : []
      picList.value = list
      rechargeAttention.value = Array.isArray(res?.data?.recharge_attention) ? res.data.recharge_attention : []
      if (list.length) {
        rechar_id.value = list[0].id
        numberPic.value = String(list[0].price)
      }
    } catch (e) {
      // no offers: the free amount box (at the empty list's length) is the choice
      picList.value = []
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function onLoad(): void {
    if (!checkLogin()) return toLogin()
    void getPayConfig()
    void getUserInfo()
    void getRecharge()
  }

  // a login made on top of this page loads the record and the offers on return
  watch(
    () => !!store.getters?.isLogin,
    (now, before) => {
      if (now && !before) {
        void getUserInfo()
        void getRecharge()
      }
    },
  )

  // the number input's v-model hands a number, not the text it shows
  const freeAmount = (): string => String(money.value ?? '').trim()

  /** An offer box (with its offer), or the free amount box (at the list's length, no offer). */
  function picCharge(index: number, item?: RechargeOffer): void {
    activePic.value = index
    if (item) {
      money.value = ''
      rechar_id.value = item.id
      numberPic.value = String(item.price)
    } else {
      rechar_id.value = 0
      numberPic.value = ''
    }
  }

  /** "立即充值": a free amount must be a real one before the sheet opens. */
  function submitSub(): void {
    if (rechar_id.value === 0 && !validFreeAmount(freeAmount())) {
      void showToast({ title: t('请输入正确的充值金额'), icon: 'none' })
      return
    }
    if (numberPic.value === '') numberPic.value = freeAmount()
    pay_close.value = true
  }


  /** The sheet's choice: pays with the method. */
  async function payCheck(from: unknown): Promise<void> {
    if (paying.value) return
    paying.value = true
    void showLoading({ title: t('正在支付') })
    try {
      const res = await recharge({
        price: rechar_id.value === 0 ? freeAmount() : numberPic.value,
        from: String(from),
        rechar_id: rechar_id.value,
        type: 0,
      })
      question.answered()
      hideLoading()
      handleAccountPay((res?.data ?? {}) as AccountPayAnswer, { kind: 'recharge', done: { tab: 4, url: BALANCE_URL }, copyLink })
    } catch (e) {
      hideLoading()
      void showToast({ title: errorText(e), icon: 'none' })
    } finally {
      paying.value = false
    }
  }


  const shownOffers = computed(() => picList.value.map((p, i) => ({ offer: p, index: i })).filter((x) => String(x.offer.price ?? '') !== ''))

  return {
    userinfo,
    account,
    navRecharge,
    picList,
    shownOffers,
    activePic,
    rechar_id,
    numberPic,
    money,
    rechargeAttention,
    payMode,
    pay_close,
    alipay_url,
    copy_show,
    initIn: question.initIn,
    onLoad,
    onShow: () => question.onShow(),
    picCharge,
    submitSub,
    onChangeFun: sheet.onChangeFun,
    payCheck,
    copyPayLink: sheet.copyPayLink,
  }
}
