/**
 * The payment result of a service-side order: it asks the server whether the
 * order is paid, says what happens next for the kind of order, and leads to the
 * order detail and to customer service.
 */
import { ref, shallowRef } from 'vue'

import { getConfigData, getOrderStatus } from '@/api/serviceApi'
import { t } from '@/i18n'
import { hideLoading, log, makePhoneCall, reLaunch, showLoading } from '@/platform'
import { askOrderDetailAhead } from '@/features/serviceOrder/orderDetailAhead'
import type { ServiceConfig } from '@/records/siteConfig'
import { globalData } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { $util } from '@/utils/util'

/** The line under "支付成功" for an order kind ("" for kinds without one). */
export function paidLine(kind: unknown): string {
  switch (Number(kind)) {
    case 1:
      return '请耐心等待服务人员上门进行服务'
    case 2:
      return '服务人员将会按升级项目继续服务'
    case 3:
      return '服务人员将会按加钟项目继续服务'
    default:
      return ''
  }
}

/** The label of the middle step for an order kind. */
export function middleStepLabel(kind: unknown): string {
  const k = Number(kind)
  if (k === 1) return '服务人员上门'
  if (k === 2 || k === 3) return '服务人员服务'
  return ''
}

/** A tip has no steps and no customer-service blocks. */
export function showsServiceBlocks(kind: unknown): boolean {
  return Number(kind) !== 4
}

/** The page logic of "pages/service_user/order_pay_sucess". */
export function usePayResultPage() {
  const type = ref('')
  const id = ref<string | number>(0)
  const is_pay = ref(false)
  const order_id = ref<string | number>(0)
  const configData = shallowRef<Partial<ServiceConfig>>({})
  let alive = true

  async function loadConfig(): Promise<void> {
    try {
      const res = await getConfigData()
      if (alive && res?.data && typeof res.data === 'object') configData.value = res.data
    } catch {
      // the service blocks stay empty; nothing else depends on them
    }
  }

  async function getInfo(): Promise<void> {
    void showLoading({ title: t('加载中') })
    try {
      const res = await getOrderStatus({ type: type.value, id: id.value })
      hideLoading()
      if (!alive) return
      is_pay.value = !!res?.data?.is_pay
      order_id.value = res?.data?.order_id ?? 0
    } catch (e) {
      hideLoading()
      if (!alive) return
      $util.Tips({ title: errorText(e) }, { tab: 4, url: globalData.homeUrl })
    }
  }

  function onLoad(query: Record<string, string> = {}): void {
    type.value = query.type ?? ''
    if (query.id) id.value = query.id
    void loadConfig()
    void getInfo()
  }

  /** "查看订单": the detail alone in the stack. */
  function goOrder(): void {
    const url = '/pages/service_user/order_detail?id=' + order_id.value + '&order_type=' + type.value
    askOrderDetailAhead(order_id.value, type.value)
    void reLaunch({ url }).catch((e) => log.warn('order detail not opened:', errorText(e)))
  }

  function callService(): void {
    const tel = String(configData.value.service_tel ?? '')
    if (tel) void makePhoneCall({ phoneNumber: tel }).catch(() => undefined)
  }

  return {
    type,
    id,
    is_pay,
    order_id,
    configData,
    onLoad,
    getInfo,
    goOrder,
    callService,
    onUnload: () => {
      alive = false
    },
  }
}
