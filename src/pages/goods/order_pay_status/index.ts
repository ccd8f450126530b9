/**
 * The mall pay result: asks the side's server for the order on every show, so a
 * payment made in another app shows as it stands, and leads to the order, to
 * buying or paying again, to the group or home.
 */
import { ref } from 'vue'

import userApi from '@/api/userApi'
import { t } from '@/i18n'
import { useModalMixin } from '@/mixins/modal_mixin'
import { buildQuery, hideLoading, log, navigateTo, reLaunch, redirectTo, setNavigationBarTitle, showLoading } from '@/platform'
import { globalData } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { mallSide, queryUserType, sideName } from '@/features/mallOrder/mallSide'
import { checkLogin as customerLoggedIn } from '@/utils/user_login_guard'
import { $util } from '@/utils/util'

/** The order as the result reads it. */
export interface PayStatusOrder {
  paid?: unknown
  pay_type?: string
  order_id?: string
  _add_time?: string
  _status?: { _payType?: string }
  pay_price?: string
  pink_id?: unknown
}

export type ResultButton = 'order' | 'again' | 'repay' | 'group' | 'home'

/** The result page's buttons, in order. */
export function resultButtons(o: PayStatusOrder, status: number): ResultButton[] {
  const paid = !!Number(o.paid)
  const out: ResultButton[] = []
  if (status === 0) out.push('order')
  if (!paid && status === 1) out.push('again')
  if (!paid && status === 2) out.push('repay')
  out.push(Number(o.pink_id) && paid && status !== 1 && status !== 2 ? 'group' : 'home')
  return out
}

/** The headline of the result. */
export function resultTitle(o: PayStatusOrder, payType: string): string {
  if (o.pay_type === 'offline') return '订单创建成功'
  if (Number(o.paid)) return '订单支付成功'
  return payType ? '订单支付中' : '订单支付失败'
}

/** The page logic of "pages/goods/order_pay_status/index". */
export function useOrderPayStatusPage() {
  const modal = useModalMixin()
  const orderId = ref('')
  const status = ref(0)
  const msg = ref('')
  const payType = ref('')
  const user_type = ref('staff')
  const options = ref<Record<string, string>>({})
  const order_pay_info = ref<PayStatusOrder>({ paid: 1 })
  const loading = ref(false)
  /** the order call failed: neither a tick nor a success is shown */
  const failed = ref(false)
  const lotteryLoading = ref(false)
  const orderLottery = ref(false)
  let loaded = false
  let alive = true

  function onLoad(q: Record<string, string | undefined> = {}): void {
    if (!q.order_id) {
      $util.Tips({ title: t('缺少参数无法查看订单支付状态') }, { tab: 3, url: 1 })
      return
    }
    loaded = true
    options.value = { ...q } as Record<string, string>
    orderId.value = String(q.order_id)
    status.value = Number(q.status) || 0
    msg.value = q.msg ?? ''
    payType.value = q.payType ?? ''
    user_type.value = queryUserType(q, 'staff')
  }

  async function getOrderPayInfo(): Promise<void> {
    const side = mallSide(user_type.value)
    void showLoading({ title: t('正在加载中') })
    try {
      const res = await side.api.getOrderDetail(orderId.value)
      if (!alive) return
      order_pay_info.value = res?.data ?? {}
      failed.value = false
      void setNavigationBarTitle({ title: Number(order_pay_info.value.paid) ? t('支付成功') : t('未支付') })
    } catch (e) {
      log.warn('mall order not loaded:', errorText(e))
      failed.value = true
    } finally {
      loading.value = true
      hideLoading()
    }
  }

  async function onShow(): Promise<void> {
    if (!loaded) return
    const side = mallSide(user_type.value)
    if (side.guard.checkLogin()) void getOrderPayInfo()
    else {
      side.guard.toLogin()
      if (sideName(user_type.value) === 'user') return
    }
    // the store-upgrade notice is the customer record's: a staff member paying under the staff login alone has none, and asking would open the customer login
    if (!customerLoggedIn()) return
    try {
      const res = await userApi.getUserInfo()
      if (alive && res?.data?.show_upgradeStoreModal) void modal.openModal('upgradeStoreModal')
    } catch (e) {
      log.log('account record not read:', errorText(e))
    }
  }

  /** What the lottery block reports: whether it takes over. */
  function lotteryShow(flag: boolean): void {
    orderLottery.value = flag
    lotteryLoading.value = true
  }

  function goOrderDetails(): void {
    const url = '/pages/goods/order_details/index?' + buildQuery({ order_id: orderId.value, user_type: user_type.value })
    void redirectTo({ url }).catch((e) => log.warn('order detail not opened:', errorText(e)))
  }

  function goPink(): void {
    void navigateTo({ url: '/pages/activity/goods_combination_status/index?' + buildQuery({ id: order_pay_info.value.pink_id }) }).catch((e) =>
      log.warn('group page not opened:', errorText(e)),
    )
  }

  function goIndex(): void {
    void reLaunch({ url: globalData.homeUrl }).catch((e) => log.warn('home not opened:', errorText(e)))
  }

  function onUnload(): void {
    alive = false
  }

  return {
    orderId, status, msg, payType, user_type, options, order_pay_info, loading, failed, lotteryLoading, orderLottery,
    onLoad, onShow, lotteryShow, goOrderDetails, goPink, goIndex, onUnload,
  }
}
