/**
 * The merchant's view of one mall order, with the actions of the order list
 * (shared with it). Opened with `order_id` (the store's verification page uses
 * `id`); `goname` "looks" or "look" shows it read-only.
 */
import { computed, ref, shallowRef } from 'vue'

import { getAdminOrderDetail } from '@/api/adminApi'
import { t } from '@/i18n'
import { navigateTo, setClipboardData, showToast } from '@/platform'
import {
  adminDetailActions, adminDetailTitle, adminDetailTypes, adminDeliveryRows, adminMoneyRows, readOnlyMode, type AdminOrderRecord,
} from '@/records/mallAdminOrder'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { isLoginMissing, usePageLoad } from '@/utils/pageLoad'

import { useAdminOrderActions } from './adminOrderActions'

export interface CustomFormEntry {
  label: string
  title: string
  value: unknown
}

/** The buyer's form as the detail shows it: pictures for "img", text for the rest. */
export function customFormOf(order: AdminOrderRecord): CustomFormEntry[] {
  // A record without `custom_form` gives an empty list, and a field without a label counts as
  // 'text'. Title and value pass through untouched.
  return (order.custom_form ?? []).map((f) => ({ label: f.label ?? 'text', title: f.title, value: f.value }))
}

/**
 * `onLoad` only stores the route's values; the order is read when `getIndex` or `orderLoad.load`
 * runs. One successful read fills the plain refs, and the rows, the delivery and the action bar
 * are computed from them.
 */
export function useAdminOrderDetail() {
  const order_id = ref('')
  const goname = ref('')
  // Shallow: the page redraws when the whole record is replaced, not when a field inside it is
  // changed.
  const orderInfo = shallowRef<AdminOrderRecord | null>(null)
  const title = ref('')
  const payType = ref('')
  const customForm = ref<CustomFormEntry[]>([])
  const types = ref<0 | 1 | -1 | null>(null)
  const readOnly = computed(() => readOnlyMode(goname.value))

  // Reads can overlap when the route changes during a load; `latestOnly` lets the newest one
  // count, and an outrun one ends as a stale error.
  const fetchOrder = latestOnly((id: string) => getAdminOrderDetail(id))
  const actions = useAdminOrderActions(() => getIndex())

  /** The order record: the detail and its actions are drawn only once it came. */
  const orderLoad = usePageLoad(async () => {
    // Thrown before the `try`, so this failure reaches `orderLoad` without a toast from here.
    if (!order_id.value) throw { msg: t('缺少订单号') }
    let o: AdminOrderRecord | undefined
    try {
      const res = await fetchOrder(order_id.value)
      o = res?.data as AdminOrderRecord | undefined
      // An answer without an `order_id` is treated as no order. Being thrown inside the `try`, it
      // is toasted like a server failure.
      if (!o || typeof o !== 'object' || !o.order_id) throw { msg: t('订单不存在') }
    } catch (e) {
      // An outrun read or a missing login is no news for the merchant, so neither is toasted, but
      // both are still rethrown so that `orderLoad` does not take the read as done.
      if (!isStale(e) && !isLoginMissing(e)) void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
    // The refs are written only past the checks, so a failed reload leaves the previous order's
    // values in place.
    orderInfo.value = o
    title.value = adminDetailTitle(o)
    payType.value = o._status?._payType ?? ''
    customForm.value = customFormOf(o)
    types.value = adminDetailTypes(o)
    return o
  })

  async function getIndex(): Promise<void> {
    await orderLoad.load()
  }

  function onLoad(q: Record<string, string | undefined>): void {
    // `??` skips only a missing value: an `order_id` that is present but empty does not fall back
    // to `id`.
    order_id.value = q.order_id ?? q.id ?? ''
    goname.value = q.goname ?? ''
  }

  /** A changed `oid` of the page's route: that order replaces the shown one. */
  function routeChanged(q: Record<string, string | undefined>): void {
    if (q.oid === undefined) return
    order_id.value = q.oid
    void getIndex()
  }

  const moneyRows = computed(() => (orderInfo.value ? adminMoneyRows(orderInfo.value) : []))
  const delivery = computed(() => (orderInfo.value ? adminDeliveryRows(orderInfo.value) : null))
  const bar = computed(() => (orderInfo.value && !readOnly.value ? adminDetailActions(orderInfo.value, types.value) : []))

  async function copyNum(text: string): Promise<void> {
    try {
      await setClipboardData({ data: text })
      void showToast({ title: t('复制成功'), icon: 'none' })
    } catch {
      void showToast({ title: t('复制失败'), icon: 'none' })
    }
  }

  function goGoods(productId: unknown): void {
    // Product id 0 passes this check; only a missing or empty id is ignored.
    if (productId === undefined || productId === null || productId === '') return
    void navigateTo({ url: '/pages/goods_details/index?id=' + encodeURIComponent(String(productId)) })
  }

  function toDelivery(): void {
    void navigateTo({ url: '/pages/admin/delivery/index?id=' + encodeURIComponent(order_id.value) })
  }

  function modify(action: '0' | '1' | '2'): void {
    if (orderInfo.value) actions.modify(orderInfo.value, action)
  }

  return {
    order_id,
    goname,
    orderInfo,
    title,
    payType,
    customForm,
    types,
    orderLoad,
    readOnly,
    moneyRows,
    delivery,
    bar,
    actions,
    getIndex,
    onLoad,
    routeChanged,
    copyNum,
    goGoods,
    toDelivery,
    modify,
    onUnload: () => fetchOrder.cancel(),
  }
}
