/**
 * The return application for the chosen lines of a mall order: the count (a
 * picker when one line is returned), the refund type where the order has been
 * shipped, a reason, a remark and up to three pictures. On either side, by
 * `user_type` (staff by default).
 */
import { computed, ref, shallowRef } from 'vue'

import { t } from '@/i18n'
import { hideLoading, showLoading, showToast } from '@/platform'
import type { MallCartLine } from '@/records/mallOrder'
import { FREE_TEXT_MAX, lengthProblem } from '@/records/formInput'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { leaveWithTips } from '@/utils/successWindow'
import { mallSide, queryUserType, sideOnShow, type MallSide } from '@/features/mallOrder/mallSide'
import { $util } from '@/utils/util'

export interface CartChoice {
  cart_id: number
  cart_num: number
}

export const RETURN_TYPES = ['仅退款', '退货并退款'] as const
export const MAX_PICTURES = 3

const whole = (v: unknown) => typeof v === 'number' ? Number.isInteger(v) && v > 0 : typeof v === 'string' && /^[1-9]\d*$/.test(v)

/**
 * The chosen lines of the query: [] when absent or empty, null when it is not a
 * list of whole-number `cart_id` and `cart_num` (the page then stops), so nothing
 * else a link carries ever reaches the application.
 */
export function parseCartIds(text: string | undefined): CartChoice[] | null {
  if (text === undefined || text === '') return []
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(v)) return null
  const out: CartChoice[] = []
  for (const e of v) {
    if (!e || typeof e !== 'object' || !whole((e as any).cart_id) || !whole((e as any).cart_num)) return null
    out.push({ cart_id: Number((e as any).cart_id), cart_num: Number((e as any).cart_num) })
  }
  return out
}

export interface ReturnForm {
  lines: Array<Pick<MallCartLine, 'id' | 'cart_num'>>
  cartIds: CartChoice[]
  statusType: number
  isBack: boolean
  reasons: string[]
  reasonIndex: number
  returnGoods: number
  numIndex: number
  remark: string
  pictures: string[]
  orderId: string
}

/** The application as the server takes it. */
export function returnPayload(f: ReturnForm) {
  const one = f.lines.length === 1
  // a line not yet shipped is only ever refunded, and so is an order whose goods may not go back
  const typeChosen = f.statusType !== 1 && f.isBack && f.returnGoods === 1
  return {
    text: f.reasons[f.reasonIndex] ?? '',
    refund_reason_wap_explain: f.remark,
    refund_reason_wap_img: f.pictures.join(','),
    refund_type: typeChosen ? 2 : 1,
    uni: f.orderId,
    cart_ids: one ? [{ cart_id: Number(f.lines[0].id), cart_num: f.numIndex + 1 }] : f.cartIds,
  }
}

export function useReturnApplication() {
  const user_type = ref('staff')
  const id = ref<string | number>(0)
  const orderId = ref<string | number>(0)
  const cartIds = ref<CartChoice[]>([])
  const status = ref<{ _type?: number; _is_back?: boolean }>({})
  const refundCartInfo = ref<MallCartLine[]>([])
  const refund_total_num = ref(0)
  const refundNumData = ref<number[]>([])
  const refund_num_index = ref(0)
  const RefundArray = ref<string[]>([])
  const index = ref(0)
  const returnGoods = ref(0)
  const refund_reason_wap_explain = ref('')
  const refund_reason_wap_img = ref<string[]>([])
  const isRes = ref(false)
  const side = shallowRef<MallSide>(mallSide('staff'))

  const showType = computed(() => Number(status.value._type) !== 1)
  const typePicker = computed(() => showType.value && !!status.value._is_back)
  const numPicker = computed(() => refundCartInfo.value.length === 1 && refund_total_num.value > 1)

  // the lines to return: until they were read the form would offer 0 pieces of nothing for a
  // return, so a failed read says so with a retry and nothing is sent
  const lines = usePageLoad(async () => {
    try {
      const res = await side.value.api.postRefundGoods({ id: id.value, cart_ids: cartIds.value })
      return (res?.data ?? {}) as { _status?: { _type?: number; _is_back?: boolean }; cartInfo?: unknown }
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
  })

  async function getRefundGoodsInfo(): Promise<void> {
    if (await lines.load()) {
      const d = lines.data.value ?? {}
      status.value = d._status ?? {}
      refundCartInfo.value = Array.isArray(d.cartInfo) ? (d.cartInfo as MallCartLine[]) : []
      refund_total_num.value = refundCartInfo.value.reduce((sum, l) => $util.$h.Add(sum, l.cart_num), 0)
      refundNumData.value = Array.from({ length: refund_total_num.value }, (_, i) => i + 1)
      if (refundCartInfo.value.length === 1) refund_num_index.value = Math.max(0, refund_total_num.value - 1)
    }
  }

  async function getRefundReason(): Promise<void> {
    try {
      const res = await side.value.api.ordeRefundReason()
      RefundArray.value = Array.isArray(res?.data) ? res.data.map(String) : []
    } catch {
      // the reason stays empty and goes as ""
    }
  }

  function onLoad(q: Record<string, string | undefined>): void {
    user_type.value = queryUserType(q, 'staff')
    const chosen = parseCartIds(q.cartIds)
    if (chosen === null) {
      $util.Tips({ title: t('缺少参数') }, { tab: 3, url: 1 })
      return
    }
    cartIds.value = chosen
    id.value = q.id ?? 0
    orderId.value = q.orderId ?? 0
    const s = sideOnShow(user_type.value)
    if (!s) return
    side.value = s
    void getRefundGoodsInfo()
    void getRefundReason()
  }

  function onShow(): void {
    side.value = mallSide(user_type.value)
  }

  async function subRefund(): Promise<void> {
    if (isRes.value || !lines.ready.value) return
    void showLoading({ title: t('申请中') })
    if (!refund_reason_wap_explain.value.trim()) {
      hideLoading()
      void showToast({ title: t('请输入备注'), icon: 'none' })
      return
    }
    const long = lengthProblem('备注', refund_reason_wap_explain.value.trim(), FREE_TEXT_MAX)
    if (long) {
      hideLoading()
      void showToast({ title: t(long), icon: 'none' })
      return
    }
    const payload = returnPayload({
      lines: refundCartInfo.value,
      cartIds: cartIds.value,
      statusType: Number(status.value._type),
      isBack: !!status.value._is_back,
      reasons: RefundArray.value,
      reasonIndex: index.value,
      returnGoods: returnGoods.value,
      numIndex: refund_num_index.value,
      remark: refund_reason_wap_explain.value,
      pictures: refund_reason_wap_img.value,
      orderId: String(orderId.value),
    })
    cartIds.value = payload.cart_ids
    isRes.value = true
    try {
      await side.value.api.returnGoodsSubmit(id.value, payload)
      hideLoading()
      void leaveWithTips(isRes, { title: t('申请成功'), icon: 'success' }, { tab: 5, url: '/pages/users/user_return_list/index?isT=1&user_type=' + encodeURIComponent(user_type.value) })
    } catch (e) {
      hideLoading()
      isRes.value = false
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  return {
    user_type, id, orderId, cartIds, status, refundCartInfo, refund_total_num, refundNumData, refund_num_index, RefundArray,
    index, returnGoods, refund_reason_wap_explain, refund_reason_wap_img, isRes, showType, typePicker, numPicker,
    lines, onLoad, onShow, subRefund, getRefundGoodsInfo,
  }
}
