/**
 * The order actions the merchant's list and detail share: the popup for a new
 * price, a remark or a refund, accepting a return and confirming an offline
 * payment. Each runs once at a time; a success toasts the server's word and
 * reloads the page's orders, a failure toasts its reason and keeps the popup.
 */
import { reactive } from 'vue'

import { setAdminAgreeExpress, setAdminOfflinePay, setAdminOrderPrice, setAdminOrderRefund, setAdminOrderRemark } from '@/api/adminApi'
import type { PriceChangeEntry } from '@/components/PriceChange/priceChange'
import { t } from '@/i18n'
import { showToast } from '@/platform'
import type { AdminOrderRecord } from '@/records/mallAdminOrder'
import { errorText } from '@/utils/errorText'

export interface AdminActionState {
  change: boolean
  /** the action handed to the popup: numbers from the list, texts from the detail */
  status: number | string
  orderInfo: AdminOrderRecord | null
  /** a call is under way: the popup's button and the action buttons wait */
  busy: boolean
}

/** The shared actions; `reload` runs after every successful one. */
export function useAdminOrderActions(reload: () => unknown) {
  const state = reactive<AdminActionState>({ change: false, status: 0, orderInfo: null, busy: false })

  async function run(call: () => Promise<{ msg?: string } | undefined>, done: string): Promise<boolean> {
    if (state.busy) return false
    state.busy = true
    try {
      const res = await call()
      void showToast({ title: res?.msg && res.msg !== 'success' ? t(res.msg) : t(done), icon: 'success' })
      state.change = false
      void reload()
      return true
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      return false
    } finally {
      state.busy = false
    }
  }

  /** Opens the popup for an order with an action code. */
  function modify(order: AdminOrderRecord, action: number | string): void {
    state.orderInfo = order
    state.status = action
    state.change = true
  }

  function changeclose(): void {
    state.change = false
  }

  function savePrice(entry: PriceChangeEntry): Promise<boolean> {
    if (entry.type === 1) return run(() => setAdminOrderRemark({ order_id: entry.order_id, remark: entry.remark }), '提交成功')
    if (entry.type === 2) return run(() => setAdminOrderRefund({ order_id: entry.order_id, price: entry.price }), '退款成功')
    return run(() => setAdminOrderPrice({ order_id: entry.order_id, price: entry.price }), '改价成功')
  }

  /** Accepts a return; the list hands the order, the detail its row id. */
  function agreeExpress(order: AdminOrderRecord | number): Promise<boolean> {
    const id = typeof order === 'number' ? order : order.id
    return run(() => setAdminAgreeExpress({ id }), '操作成功')
  }

  function offlinePay(order: AdminOrderRecord): Promise<boolean> {
    return run(() => setAdminOfflinePay({ order_id: order.order_id }), '操作成功')
  }

  return { state, modify, changeclose, savePrice, agreeExpress, offlinePay }
}
