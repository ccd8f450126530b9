/**
 * A friend pays a customer's unpaid mall order: the amount and the lines (never
 * the buyer's address or phone), paid by WeChat, Alipay or the friend's balance
 * through the mall cashier's own pay road. A finished payment reads "代付成功" in place.
 */
import { ref, shallowRef } from 'vue'

import mallOrderApi from '@/api/mallOrderApi'
import userApi from '@/api/userApi'
import { t } from '@/i18n'
import { hideLoading, log, showLoading } from '@/platform'
import { payModes, useMallCashierPage, type PayModeOption } from '@/features/cashier/mallCashier'
import { errorText } from '@/utils/errorText'
import user_login_guard from '@/utils/user_login_guard'

/** What the friend sees of the order. */
export interface FriendOrder {
  order_id?: string
  paid?: unknown
  pay_price?: string
  total_num?: number
  cartInfo?: any[]
}

/** The page logic of "pages/users/payment_on_behalf/index". */
export function usePaymentOnBehalfPage() {
  const order = shallowRef<FriendOrder>({})
  const spread = ref('')
  const pay_close = ref(false)
  const payMode = shallowRef<PayModeOption[]>([])
  const done = ref(false)
  const loadError = ref('')
  const cashier = useMallCashierPage(
    () => '',
    () => {
      done.value = true
    },
  )
  let loaded = false

  function onLoad(q: Record<string, string | undefined> = {}): void {
    cashier.orderId.value = q.order_id ? String(q.order_id) : 0
    cashier.fromType.value = 'order'
    // a friend always pays as a customer
    cashier.user_type.value = 'user'
    spread.value = q.spread ?? ''
    loaded = true
  }

  async function load(): Promise<void> {
    void showLoading({ title: t('加载中') })
    try {
      const [res, me] = await Promise.all([mallOrderApi.getFriendOrder(cashier.orderId.value), userApi.getUserInfo()])
      order.value = res?.data ?? {}
      loadError.value = ''
      done.value = !!Number(order.value.paid)
      cashier.payPrice.value = order.value.pay_price ?? 0
      cashier.payPriceShow.value = order.value.pay_price ?? 0
      // the friend pays by WeChat, Alipay or the friend's own balance
      payMode.value = payModes({ pay_weixin_open: 1, ali_pay_status: 1, yue_pay_status: 1 }, me?.data?.now_money ?? 0)
    } catch (e) {
      loadError.value = errorText(e) || t('加载失败')
      log.warn('friend order not loaded:', loadError.value)
    } finally {
      hideLoading()
    }
  }

  /** Every show reads the order again: a payment in another app shows as it stands. */
  function onShow(): void {
    if (!loaded) return
    if (!user_login_guard.checkLogin()) {
      user_login_guard.toLogin()
      return
    }
    if (!cashier.orderId.value) {
      loadError.value = t('缺少订单信息')
      return
    }
    void load()
  }

  /** The pay sheet's choice. */
  function onChangeFun(e: { action: string; value: unknown }): void {
    pay_close.value = false
    if (e.action !== 'goPay') return
    const mode = payMode.value.find((m) => m.value === e.value)
    if (mode) void cashier.goPay(mode.number ?? 0, mode.value)
  }

  return { order, spread, pay_close, payMode, done, loadError, paying: cashier.paying, onLoad, onShow, onChangeFun, load, onUnload: cashier.onUnload }
}
