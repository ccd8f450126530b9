/**
 * The points goods detail: the activity frame in its points form, and the
 * exchange of the chosen variant for points, sent to the customer's default
 * address (without one, the address list opens).
 */
import { getIntegralProductDetail, integralOrderCreate } from '@/api/activityApi'
import { getAddressList } from '@/api/userApi'
import { useActivityDetail, useActivityLoad } from '@/features/productDetail/activityDetail'
import { t } from '@/i18n'
import { buildQuery, navigateTo, showToast } from '@/platform'
import { POINTS_FRAME, wholeId, type ActivityAttr } from '@/records/mallActivity'
import { errorText } from '@/utils/errorText'

export const ROUTE = 'pages/points_mall/integral_goods_details'
export const ADDRESS_LIST = '/pages/users/user_address_list/index?user_type=user'
export const RESULT = '/pages/points_mall/integral_order_status'

const toast = (e: unknown) => void showToast({ title: errorText(e), icon: 'none' })

/** The page logic of the points goods detail. */
export function useIntegralGoodsDetailPage() {
  async function exchange(chosen: ActivityAttr['productSelect']): Promise<void> {
    let addressId: number | null
    try {
      // the default address comes first in the customer's address book
      const res = await getAddressList({ page: 1, limit: 1 })
      const first = Array.isArray(res?.data) ? res.data[0] : undefined
      addressId = Number(first?.is_default) === 1 ? wholeId(first?.id) : null
    } catch (e) {
      toast(e)
      return
    }
    if (addressId === null) {
      void showToast({ title: t('请先添加收货地址'), icon: 'none' })
      await navigateTo({ url: ADDRESS_LIST }).catch(() => undefined)
      return
    }
    try {
      const res = await integralOrderCreate({ id: id.value, unique: chosen.unique, num: chosen.cart_num, addressId })
      const orderId = String(res?.data?.order_id ?? '')
      d.attribute.cartAttr = false
      if (orderId) await navigateTo({ url: RESULT + '?' + buildQuery({ order_id: orderId }) }).catch(() => undefined)
    } catch (e) {
      // too few points and the like: the server says why
      toast(e)
    }
  }

  const d = useActivityDetail(POINTS_FRAME, { route: ROUTE, exchange })

  const { id, detail, onLoad } = useActivityLoad(d, { fetch: getIntegralProductDetail })

  return { d, id, detail, onLoad, exchange }
}
