/**
 * Tipping the staff member of an order: a preset amount from the configuration or
 * a typed one, a confirmation, then a tip order the cashier takes over. Following
 * and liking the staff member share the page's one busy flag with the tip.
 */
import { computed, ref, shallowRef } from 'vue'

import { createRewardOrder, createStaffCollect, createStaffPraise, getConfigData, getStaffInfo } from '@/api/serviceApi'
import { t } from '@/i18n'
import { showModal, showToast } from '@/platform'
import { isAmount, moneyCmp } from '@/records/amount'
import type { StaffListing } from '@/records/catalogue'
import type { ServiceConfig } from '@/records/siteConfig'
import { errorText } from '@/utils/errorText'
import { createThenPay } from '@/features/serviceOrder/orderToCashier'

/** The least tip, in yuan. */
export const MIN_REWARD = '0.01'

export type RewardPreset = { price: string }

/**
 * The amount a tip sends, or the toast key that refuses it: the typed text when
 * there is one, else the preset at `index`. A text that reads as no number at all
 * is the server's to judge.
 */
export function rewardAmount(typed: string, index: number, presets: readonly RewardPreset[] | undefined): { amount: string } | { error: string } {
  const preset = index >= 0 ? presets?.[index] : undefined
  if (!typed && !preset) return { error: '请选择您要打赏的金额' }
  const amount = typed ? typed : String(preset!.price ?? '')
  if (isAmount(amount) && moneyCmp(amount, MIN_REWARD) < 0) return { error: '打赏的金额至少为0.01元' }
  return { amount }
}

/** The confirmation of a tip. */
export function rewardConfirmText(title: string | undefined, amount: string): string {
  return t('确定为{name}打赏{amount}元吗？', { name: title ?? '', amount })
}

const toast = (title: string) => void showToast({ title, icon: 'none' })

/** The page logic of "pages/service_user/order_reward". */
export function useOrderRewardPage() {
  const order_id = ref('')
  const staff_id = ref('')
  const reward_index = ref(0)
  const reward_price = ref('')
  const configData = shallowRef<Partial<ServiceConfig>>({})
  const staffInfo = shallowRef<Partial<StaffListing>>({})
  const staffFailed = ref(false)
  const is_check = ref(false)
  const pay_type = 'weixin'

  const presets = computed<RewardPreset[]>(() => (Array.isArray(configData.value.massage_reward_price) ? configData.value.massage_reward_price : []))

  async function loadConfig(): Promise<void> {
    try {
      const res = await getConfigData()
      configData.value = res?.data && typeof res.data === 'object' ? res.data : {}
    } catch (e) {
      toast(errorText(e))
    }
  }

  async function loadStaff(): Promise<void> {
    try {
      const res = await getStaffInfo({ staff_id: staff_id.value })
      staffInfo.value = res?.data && typeof res.data === 'object' ? res.data : {}
      staffFailed.value = false
    } catch (e) {
      // with no record shown yet the card says the load failed, never a staff member of 0.0 and 0 orders
      staffFailed.value = Object.keys(staffInfo.value).length === 0
      toast(errorText(e))
    }
  }

  function onLoad(q: Record<string, string | undefined>): void {
    order_id.value = q.order_id ? String(q.order_id) : ''
    staff_id.value = q.staff_id ? String(q.staff_id) : ''
  }

  function onShow(): void {
    void loadConfig()
    void loadStaff()
  }

  /** The typed amount: any text removes the preset's highlight, an empty one brings back the first. */
  function setPrice(text: string): void {
    reward_price.value = text
    reward_index.value = text ? -1 : 0
  }

  function choosePreset(i: number): void {
    reward_index.value = i
    reward_price.value = ''
  }

  async function submit(): Promise<void> {
    if (is_check.value) return toast(t('操作频繁，请稍后再试'))
    const r = rewardAmount(reward_price.value, reward_index.value, presets.value)
    if ('error' in r) return toast(t(r.error))
    const title = staffInfo.value.title
    const answer = await showModal({ title: t('提示'), content: rewardConfirmText(title, r.amount), showCancel: true })
    if (!answer.confirm || is_check.value) return
    is_check.value = true
    await createThenPay(
      is_check,
      () => createRewardOrder({ order_id: order_id.value, staff_id: staff_id.value, pay_type, pay_price: r.amount }),
      (id) => '/pages/service_user/cashier?id=' + id + '&form_type=reward',
    )
  }

  async function staffAction(call: (id: number | string) => Promise<{ msg?: string }>): Promise<void> {
    if (is_check.value) return toast(t('提交中'))
    is_check.value = true
    try {
      const res = await call(staffInfo.value.id ?? staff_id.value)
      is_check.value = false
      toast(String(res?.msg ?? ''))
    } catch (e) {
      is_check.value = false
      toast(errorText(e))
      return
    }
    await loadStaff()
  }

  const follow = () => staffAction((id) => createStaffCollect(id))
  const praise = () => staffAction((id) => createStaffPraise(id))

  return {
    order_id,
    staff_id,
    reward_index,
    reward_price,
    configData,
    staffInfo,
    staffFailed,
    loadStaff,
    is_check,
    pay_type,
    presets,
    onLoad,
    onShow,
    setPrice,
    choosePreset,
    submit,
    follow,
    praise,
  }
}
