/**
 * The exchange result: "兑换成功" with the points the exchange took, then on to
 * more exchanges or to the points page. Only the customer's own exchange is shown.
 */
import { ref } from 'vue'

import { getIntegralOrderStatus } from '@/api/activityApi'
import { redirectTo, navigateTo } from '@/platform'
import { usePageLoad } from '@/utils/pageLoad'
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

  /** The exchange: "兑换成功" shows only once the server answered for it. */
  const resultLoad = usePageLoad(async () => {
    if (!checkLogin()) {
      toLogin()
      throw { msg: '未登录' }
    }
    const res = await getIntegralOrderStatus(orderId.value)
    result.value = res?.data ?? {}
    return result.value
  })

  async function load(): Promise<void> {
    await resultLoad.load()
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
    resultLoad,
    onLoad,
    retry: load,
    /** 继续兑换: back to the points mall in place of this page */
    goOn: () => settle(redirectTo({ url: POINTS_HOME })),
    /** 查看积分: the points page with the balance and its records */
    goPoints: () => settle(navigateTo({ url: POINTS_PAGE })),
  }
}
