/**
 * The exchange result: "兑换成功" with the points the exchange took, then on to
 * more exchanges or to the points page. Only the customer's own exchange is shown.
 */
import { ref } from 'vue'

import { getIntegralOrderStatus } from '@/api/activityApi'
import { redirectTo, navigateTo } from '@/platform'
import { errorText } from '@/utils/errorText'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

export interface ExchangeResult {
  order_id?: string
  title?: string
  num?: number
  points?: number
  /** the balance left */
  integral?: number
}

export const POINTS_HOME = '/pages/points_mall/index'
export const POINTS_PAGE = '/pages/users/user_integral/index'

/** The page logic of the exchange result. */
export function useIntegralOrderStatusPage() {
  const orderId = ref('')
  const result = ref<ExchangeResult | null>(null)
  const failed = ref('')

  async function load(): Promise<void> {
    failed.value = ''
    if (!checkLogin()) {
      toLogin()
      return
    }
    try {
      const res = await getIntegralOrderStatus(orderId.value)
      result.value = res?.data ?? {}
    } catch (e) {
      failed.value = errorText(e)
    }
  }

  function onLoad(q: Record<string, string>): Promise<void> {
    orderId.value = typeof q.order_id === 'string' ? q.order_id : ''
    return load()
  }

  const settle = (p: Promise<unknown>) =>
    p.then(
      () => undefined,
      () => undefined,
    )

  return {
    orderId,
    result,
    failed,
    onLoad,
    retry: load,
    /** 继续兑换: back to the points mall in place of this page */
    goOn: () => settle(redirectTo({ url: POINTS_HOME })),
    /** 查看积分: the points page with the balance and its records */
    goPoints: () => settle(navigateTo({ url: POINTS_PAGE })),
  }
}
