/**
 * The commission withdrawal of the member-hub promotion centre: always offline, to
 * a bank card (bank chosen from the settings' bank names), a WeChat or an Alipay
 * account typed by hand. The three forms stay filled while the member switches
 * tabs. Checks, fee confirmation and request are the member withdrawal's.
 */
import { ref } from 'vue'
import type { Store } from 'vuex'

import { commissionCashFields } from '@/features/withdrawal/cashFields'
import type { CashMethod } from '@/features/withdrawal/memberWithdrawal'
import { useWithdrawalPage } from '@/features/withdrawal/withdrawalPage'

export interface CashTab {
  id: 0 | 1 | 2
  /** the icon's glyph name */
  icon: string
  name: string
}

export const NAV_LIST: readonly CashTab[] = [
  { id: 0, icon: 'balance-o', name: '银行卡' },
  { id: 1, icon: 'wechat', name: '微信' },
  { id: 2, icon: 'alipay', name: '支付宝' },
]

const METHOD_OF: Record<number, CashMethod> = { 0: 'bank', 1: 'wechat', 2: 'alipay' }

/** The named inputs of one of the three forms. */
export interface CommissionCashValues {
  name?: string
  cardnum?: string
  money?: string
}

export interface CommissionCashOptions {
  store?: Store<any>
}

export function useCommissionCashPage(opts: CommissionCashOptions = {}) {
  const navList = ref<CashTab[]>([...NAV_LIST])
  const currentTab = ref<number>(0)
  const index = ref(0)
  const base = useWithdrawalPage({ store: opts.store })
  const { userInfo, qrcodeUrlW, qrcodeUrlZ, flow } = base
  const array = flow.banks

  /** The rows of the form of `tab`. */
  const fieldsOf = (tab: number) => commissionCashFields(tab, flow.brokerageType.value)

  function swichNav(id: number): void {
    currentTab.value = id
  }

  function bindPickerChange(position: number): void {
    if (Number.isInteger(position) && position >= 0 && position < array.value.length) index.value = position
  }

  /** The submit of the form of `tab`; its holder or account field is `name`. */
  function subCash(tab: number, values: CommissionCashValues): Promise<void> {
    const method = METHOD_OF[tab]
    if (!method) return Promise.resolve()
    return flow.submit(() => ({
      method,
      online: false,
      money: values.money ?? '',
      minPrice: flow.minPrice.value,
      brokerageType: flow.brokerageType.value,
      bankname: method === 'bank' ? (values.name ?? '') : undefined,
      cardnum: method === 'bank' ? (values.cardnum ?? '') : undefined,
      bank_name: method === 'bank' ? (array.value[index.value] ?? '') : undefined,
      weixin: method === 'wechat' ? (values.name ?? '') : undefined,
      alipay_code: method === 'alipay' ? (values.name ?? '') : undefined,
      qrcodeUrlW: qrcodeUrlW.value,
      qrcodeUrlZ: qrcodeUrlZ.value,
    }))
  }

  return {
    navList,
    currentTab,
    array,
    index,
    userInfo,
    loaded: base.loaded,
    qrcodeUrlW,
    qrcodeUrlZ,
    minPrice: flow.minPrice,
    brokerageType: flow.brokerageType,
    prevent: flow.prevent,
    fieldsOf,
    onLoadPage: base.onLoadPage,
    onUnloadPage: flow.stop,
    swichNav,
    bindPickerChange,
    uploadpic: base.uploadpic,
    DelPicW: base.DelPicW,
    DelPicZ: base.DelPicZ,
    subCash,
  }
}
