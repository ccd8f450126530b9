/**
 * The member withdrawal: online to the card bound at the payment service when the
 * member has an account there, else offline by bank card, WeChat or Alipay with a
 * collection code. The fee is confirmed before the request goes.
 */
import { computed, ref, watch } from 'vue'
import type { Store } from 'vuex'

import { getUserInfo as askUserInfo } from '@/api/userApi'
import { t } from '@/i18n'
import { log, navigateBack, redirectTo, showModal } from '@/platform'
import type { UserAccount } from '@/records/account'
import { maskCardNumber, maskHolder } from '@/records/money'
import { pageStore } from '@/utils/accountSecurity'
import { handleHuifu } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { useWithdrawalFlow, type CashMethod } from '@/utils/memberWithdrawal'
import { $util } from '@/utils/util'
import { toLogin } from '@/utils/user_login_guard'

/** Where a member with a payment-service account but no card binds one. */
export const BIND_CARD_URL = '/pages/member/extract_bank?formType=cash'

/** The named inputs of a submitted form. */
export interface CashFormValues {
  money?: string
  bankname?: string
  cardnum?: string
  weixin?: string
  alipay_code?: string
}

export interface MemberCashOptions {
  store?: Store<any>
}

export function useMemberCashPage(opts: MemberCashOptions = {}) {
  const store = pageStore(opts.store)
  const isLogin = computed(() => !!store.getters.isLogin)
  const withdrawalMethod = ref<CashMethod>('bank')
  const userInfo = ref<UserAccount>({} as UserAccount)
  const qrcodeUrlW = ref('')
  const qrcodeUrlZ = ref('')

  const card_name = computed(() => maskHolder(userInfo.value.card_name))
  const card_no = computed(() => maskCardNumber(userInfo.value.card_no))
  const online = computed(() => !!userInfo.value.huifu_id)

  /** The record, then one prompt: the real-name one when it is due, else the one to bind a card. */
  function prompts(user: UserAccount): void {
    if (user.huifu_auth) {
      // its confirm opens the profile; a second prompt on top would send the member two ways at once
      handleHuifu()
      return
    }
    if (user.huifu_id && !user.card_no) {
      void showModal({ title: t('提示'), content: t('请先绑定提现银行卡，再提现'), confirmText: t('去绑定') }).then((r) => {
        if (r.confirm) void redirectTo({ url: BIND_CARD_URL }).catch(() => {})
        else void navigateBack({ delta: 1 }).catch(() => {})
      })
    }
  }

  async function fetchUser(): Promise<void> {
    const res = await askUserInfo()
    userInfo.value = (res?.data ?? {}) as UserAccount
    prompts(userInfo.value)
  }

  async function getUserInfo(): Promise<boolean> {
    try {
      await fetchUser()
      return true
    } catch (e) {
      log.log('getUserInfo failed:', errorText(e))
      return false
    }
  }

  const flow = useWithdrawalFlow({ loadUser: fetchUser, reloadUser: () => void getUserInfo() })

  function onLoadPage(): void {
    if (isLogin.value) void flow.loadAll()
    else toLogin()
  }

  // the member logged in on the login page above this one
  watch(isLogin, (now) => {
    if (now) void flow.loadAll()
  })

  function uploadpic(kind: 'W' | 'Z'): void {
    void $util.uploadImageOne('upload/image', (res) => {
      // only the address our own upload answered ever becomes a collection code
      const url = typeof res?.data?.url === 'string' ? res.data.url : ''
      if (!url) return
      if (kind === 'W') qrcodeUrlW.value = url
      else qrcodeUrlZ.value = url
    })
  }

  function DelPicW(): void {
    qrcodeUrlW.value = ''
  }

  function DelPicZ(): void {
    qrcodeUrlZ.value = ''
  }

  function subCash(values: CashFormValues): Promise<void> {
    return flow.submit(() => ({
      method: online.value ? 'bank' : withdrawalMethod.value,
      online: online.value,
      money: values.money ?? '',
      minPrice: flow.minPrice.value,
      brokerageType: flow.brokerageType.value,
      card_name: card_name.value,
      card_no: card_no.value,
      bankname: values.bankname ?? '',
      cardnum: values.cardnum ?? '',
      weixin: values.weixin ?? '',
      alipay_code: values.alipay_code ?? '',
      qrcodeUrlW: qrcodeUrlW.value,
      qrcodeUrlZ: qrcodeUrlZ.value,
    }))
  }

  return {
    withdrawalMethod,
    userInfo,
    qrcodeUrlW,
    qrcodeUrlZ,
    card_name,
    card_no,
    online,
    minPrice: flow.minPrice,
    brokerageType: flow.brokerageType,
    extract_procedure_ratio: flow.extract_procedure_ratio,
    extract_procedure_ratio_format: flow.extract_procedure_ratio_format,
    prevent: flow.prevent,
    onLoadPage,
    onUnloadPage: flow.stop,
    getUserInfo,
    getUserExtractBank: flow.getUserExtractBank,
    uploadpic,
    DelPicW,
    DelPicZ,
    subCash,
  }
}
