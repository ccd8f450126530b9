/**
 * The member withdrawal: online to the card bound at the payment service when the
 * member has an account there, else offline by bank card, WeChat or Alipay with a
 * collection code. The fee is confirmed before the request goes.
 */
import { computed, ref } from 'vue'
import type { Store } from 'vuex'

import { memberCashFields, onlineCashFields } from '@/features/withdrawal/cashFields'
import type { CashMethod } from '@/features/withdrawal/memberWithdrawal'
import { useWithdrawalPage } from '@/features/withdrawal/withdrawalPage'
import { t } from '@/i18n'
import { navigateBack, redirectTo, showModal } from '@/platform'
import type { UserAccount } from '@/records/account'
import { maskCardNumber, maskHolder } from '@/records/money'
import { handleHuifu } from '@/utils/app'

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
  const withdrawalMethod = ref<CashMethod>('bank')
  const base = useWithdrawalPage({ store: opts.store, onUser: prompts })
  const { userInfo, qrcodeUrlW, qrcodeUrlZ, flow } = base

  const card_name = computed(() => maskHolder(userInfo.value.card_name))
  const card_no = computed(() => maskCardNumber(userInfo.value.card_no))
  const online = computed(() => !!userInfo.value.huifu_id)
  /** the rows of the form shown: the online one, else the chosen method's */
  const fields = computed(() =>
    online.value ? onlineCashFields(card_name.value, card_no.value) : memberCashFields(withdrawalMethod.value, flow.brokerageType.value),
  )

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
    loaded: base.loaded,
    qrcodeUrlW,
    qrcodeUrlZ,
    card_name,
    card_no,
    online,
    fields,
    minPrice: flow.minPrice,
    brokerageType: flow.brokerageType,
    extract_procedure_ratio: flow.extract_procedure_ratio,
    extract_procedure_ratio_format: flow.extract_procedure_ratio_format,
    prevent: flow.prevent,
    onLoadPage: base.onLoadPage,
    onUnloadPage: flow.stop,
    getUserInfo: base.getUserInfo,
    getUserExtractBank: flow.getUserExtractBank,
    uploadpic: base.uploadpic,
    DelPicW: base.DelPicW,
    DelPicZ: base.DelPicZ,
    subCash,
  }
}
