/**
 * The refund application of one paid service order: what the server would give
 * back, a reason chosen from the server's list and/or typed, a confirmation
 * sheet, the application and its outcome. Every amount is the server's text;
 * the page computes none. Each show loads the figures again and keeps both
 * reasons.
 */
import { reactive, ref } from 'vue'

import { getRefundApply, getStoreRefundApply, orderRefund, storeOrderRefund } from '@/api/serviceApi'
import { t } from '@/i18n'
import { hideLoading, navigateBack, showLoading, showToast } from '@/platform'
import { isPositive } from '@/records/amount'
import { FREE_TEXT_MAX, lengthProblem } from '@/records/formInput'
import { OrderKind } from '@/records/serviceOrder'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { usePageLoad } from '@/utils/pageLoad'

/** The order as the refund sees it; amounts are yuan texts. */
export interface RefundOrderInfo {
  id?: number | string
  item_thumb?: string
  item_name?: string
  service_min?: number | string
  unit_price?: string
  num?: number | string
  coupon_price?: string
  fare?: string
  item_price?: string
  service_charge?: string | number | null
  refund_price?: string
}

/** The `data` of the refund data call. */
export interface RefundApplyData {
  order_info: RefundOrderInfo
  refund_reason: string[]
  calculate: { is_fare?: unknown }
}

export interface RefundRow {
  label: string
  amount: string
  /** the fare is kept back: shown with "不可退" */
  kept?: boolean
}

/** Whether the service charge row shows: any non-empty text ("0.00" too); absent, "" and 0 hide it. */
export function showsServiceCharge(charge: unknown): boolean {
  if (charge === undefined || charge === null || charge === '' || charge === 0) return false
  return true
}

/** The rows of "退款信息"; the sheet shows an empty amount as "0.00". */
export function refundInfoRows(info: RefundOrderInfo, calculate: { is_fare?: unknown }, sheet = false): RefundRow[] {
  const amount = (v: unknown) => (v === undefined || v === null || v === '' ? (sheet ? '0.00' : '') : String(v))
  const rows: RefundRow[] = []
  if (isPositive(info.coupon_price)) rows.push({ label: '退款优惠券', amount: amount(info.coupon_price) })
  if (isPositive(info.fare)) rows.push({ label: '预估出行费', amount: amount(info.fare), kept: !calculate?.is_fare })
  rows.push({ label: '项目费用', amount: amount(info.item_price) })
  if (showsServiceCharge(info.service_charge)) rows.push({ label: '扣除手续费', amount: amount(info.service_charge) })
  return rows
}

/** The amount to be refunded, "0.00" while there is none. */
export const refundTotal = (info: RefundOrderInfo): string => (info.refund_price ? String(info.refund_price) : '0.00')

/** The reason sent: the typed text as typed, then "，" and the chosen reason when both exist. */
export function composeReason(typed: string, chosen: string): string {
  if (!chosen) return typed
  return typed !== '' ? typed + '，' + chosen : chosen
}

/** The reason as the sheet shows it: "/" only between a typed and a chosen reason. */
export function sheetReason(typed: string, chosen: string): string {
  return typed + (typed && chosen ? '/' : '') + chosen
}

/** The in-store calls are for order type 5, compared as a number ("5" too). */
export const isStoreRefund = (order_type: unknown): boolean => order_type !== '' && Number(order_type) === OrderKind.store

/** The page logic of "pages/service_user/order_return". */
export function useOrderReturnPage() {
  const id = ref('')
  const order_type = ref('')
  const order_info = ref<RefundOrderInfo>({})
  const refund_reason = ref<string[]>([])
  const calculate = ref<{ is_fare?: unknown }>({})
  const reason = ref('')
  const reason_text = ref('')
  const detailPop = ref(false)
  const result = reactive({ kind: 0 as 0 | 1, show: false })
  const is_check = ref(false)

  let store = false
  const load = latestOnly((orderId: string) => (store ? getStoreRefundApply(orderId) : getRefundApply(orderId)))

  // the figures of the order; nothing can be applied for until they came
  const figures = usePageLoad(async () => {
    void showLoading({ title: t('正在加载'), mask: true })
    try {
      const res = await load(id.value)
      hideLoading()
      const data = (res?.data ?? {}) as Partial<RefundApplyData>
      order_info.value = data.order_info ?? {}
      refund_reason.value = Array.isArray(data.refund_reason) ? data.refund_reason : []
      calculate.value = data.calculate ?? {}
      return data
    } catch (e) {
      // a stale answer leaves the indicator to the load that replaced it
      if (!isStale(e)) hideLoading()
      throw e
    }
  })

  /** Loads the refund data of the order; a failure is drawn by the page with its retry. */
  async function getInfo(): Promise<void> {
    await figures.load()
  }

  function radioChange(text: string): void {
    reason_text.value = text
  }

  /** "提交申请" on the sheet. */
  async function orderReturn(): Promise<void> {
    if (is_check.value) return void showToast({ title: t('操作频繁，请稍后再试'), icon: 'none' })
    // without the loaded order there is nothing to apply for (and no id to send)
    if (!figures.ready.value || !order_info.value.id) return
    const body = { id: order_info.value.id, reason: composeReason(reason.value, reason_text.value) }
    const long = lengthProblem('退款原因', body.reason, FREE_TEXT_MAX)
    if (long) return void showToast({ title: t(long), icon: 'none' })
    is_check.value = true
    void showLoading({ title: t('提交中'), mask: true })
    try {
      await (store ? storeOrderRefund(body) : orderRefund(body))
      hideLoading()
      is_check.value = false
      detailPop.value = false
      Object.assign(result, { kind: 0, show: true })
    } catch (e) {
      is_check.value = false
      hideLoading()
      void showToast({ title: errorText(e), icon: 'none' })
      detailPop.value = false
      Object.assign(result, { kind: 1, show: true })
    }
  }

  /** "好的": back after a success; after a failure the page stays with both reasons. */
  function endBtn(): void {
    if (result.kind === 0) {
      void navigateBack({ delta: 1 }).catch(() => {})
      return
    }
    result.show = false
  }

  return {
    id,
    order_type,
    order_info,
    refund_reason,
    calculate,
    reason,
    reason_text,
    detailPop,
    result,
    is_check,
    figures,
    getInfo,
    radioChange,
    orderReturn,
    endBtn,
    openSheet: () => void (detailPop.value = true),
    closeSheet: () => void (detailPop.value = false),
    onLoad(query: Record<string, string | undefined>): void {
      id.value = query.id ?? ''
      order_type.value = query.order_type ?? ''
    },
    onShow(): Promise<void> {
      store = isStoreRefund(order_type.value)
      return getInfo()
    },
    onUnload(): void {
      load.cancel()
    },
  }
}
