/**
 * The store owner's page for one of the store's service orders: the customer
 * detail's header, item, service, fee, order and refund blocks, read through the
 * store-side call, with no action on the order but the add-time link at status
 * 30. The id may be the verification text the customer's code holds; it goes to
 * the server as it came (the API layer encodes the path).
 *
 * The owner acts with a customer login of their own, so a deadline never ends
 * the order from here (that would act as the customer, or end an order still
 * open in the hall): the countdown stops and the page reloads, and the server's
 * record says what became of the order.
 */
import { computed, ref, shallowRef } from 'vue'

import { getConfigData } from '@/api/serviceApi'
import { storeOrderDetail } from '@/api/storeAdminApi'
import { getUserInfo } from '@/api/userApi'
import type { MapMarker } from '@/components/MapView/types'
import { t } from '@/i18n'
import { clearTimer, getStorageSync, hideLoading, log, navigateTo, setClipboardData, setTimer, showLoading, showToast, type TimerId } from '@/platform'
import { moneyText } from '@/records/amount'
import {
  customerDetailShowsMap,
  customerOrderHeader,
  deadlineArming,
  payDeadlineAction,
  showRefundBlock,
  staffDistanceLabel,
  type CustomerOrderHeader,
  type ServiceOrderRecord,
} from '@/records/serviceOrder'
import type { ServiceConfig } from '@/records/siteConfig'
import { feeRows, type OrderRecord } from '@/pages/service_user/order_detail'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { usePageLoad } from '@/utils/pageLoad'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

export const DEFAULT_AVATAR = '/static/images/def_avatar.png'

function code(v: unknown): number {
  return v === '' || v === null || v === undefined ? NaN : Number(v)
}

/** The status header: the customer's, but an untaken order always reads "待接单" (no hall form). */
export function storeOrderHeader(o: OrderRecord): CustomerOrderHeader {
  if (code(o.status) === 10) return customerOrderHeader({ ...o, rob_end_time: 0 })
  return customerOrderHeader(o)
}

/** The fee card: the customer's rows, with the item fee after the translated "¥". */
export function storeFeeRows(o: OrderRecord): ReturnType<typeof feeRows> {
  const fees = feeRows(o)
  const itemLabel = o.is_up ? '原项目费用' : '项目费用'
  return { ...fees, rows: fees.rows.map((r) => (r.label === itemLabel ? { ...r, value: t('¥') + moneyText(o.item_price) } : r)) }
}

/** The bottom bar: none once cancelled or refunded; "待核销" at 15, "项目加钟" at 30, else nothing. */
export function storeBottomAction(o: OrderRecord): 'toVerify' | 'addTime' | null {
  const status = code(o.status)
  if (status === 15) return 'toVerify'
  if (status === 30) return 'addTime'
  return null
}

/** The take countdown runs at 10 with a take deadline, whatever the hall field holds. */
export function storeCountdowns(o: OrderRecord): { pay: boolean; take: boolean } {
  const set = (v: unknown) => Number(v) > 0
  return { pay: deadlineArming(o as ServiceOrderRecord).pay, take: code(o.status) === 10 && set(o.no_take_time) }
}

type Kind = 'pay' | 'take'

/** The page logic of "pages/service_store/order/detail". */
export function useStoreOrderDetailPage() {
  const order_id = ref('')
  const order_type = ref('')
  const orderInfo = shallowRef<OrderRecord>({})
  const configData = shallowRef<Partial<ServiceConfig>>({})
  const latitude = ref(0)
  const longitude = ref(0)
  const markers = shallowRef<MapMarker[]>([])
  const timers: Record<Kind, TimerId | null> = { pay: null, take: null }
  let allowed = false
  let alive = true

  const status = computed(() => code(orderInfo.value.status))
  const header = computed(() => storeOrderHeader(orderInfo.value))
  const showMap = computed(() => customerDetailShowsMap(orderInfo.value as ServiceOrderRecord))
  const fees = computed(() => storeFeeRows(orderInfo.value))
  const bottom = computed(() => storeBottomAction(orderInfo.value))
  const showRefund = computed(() => showRefundBlock(orderInfo.value as ServiceOrderRecord))

  const detail = latestOnly((id: string) => storeOrderDetail(id))

  // ---- countdowns

  function stop(kind: Kind): void {
    clearTimer(timers[kind])
    timers[kind] = null
  }
  function stopAll(): void {
    stop('pay')
    stop('take')
  }
  function arm(kind: Kind, tick: () => void): void {
    stop(kind)
    timers[kind] = setTimer(tick, 1000, { repeat: true })
    // the first tick at once: a deadline already past acts now
    tick()
  }
  const nowSec = () => Math.floor(Date.now() / 1000)

  function payTick(): void {
    if (!payDeadlineAction(orderInfo.value, nowSec())) return
    stop('pay')
    void getOrderInfo()
  }
  function takeTick(): void {
    if (Number(orderInfo.value.no_take_time) - nowSec() > 0) return
    stop('take')
    void getOrderInfo()
  }

  function armFrom(record: OrderRecord): void {
    const armed = storeCountdowns(record)
    if (armed.pay) arm('pay', payTick)
    else stop('pay')
    if (armed.take) arm('take', takeTick)
    else stop('take')
  }

  // ---- map

  function themeColour(): string {
    const c = getStorageSync('THEME_COLOR')
    return typeof c === 'string' && c ? c : '#1AB27B'
  }

  function drawMarker(record: OrderRecord): void {
    const la = Number.parseFloat(String(record.staff_latitude))
    const ln = Number.parseFloat(String(record.staff_longitude))
    latitude.value = la
    longitude.value = ln
    markers.value = [
      {
        id: 1,
        latitude: la,
        longitude: ln,
        iconPath: record.staff_thumb || DEFAULT_AVATAR,
        width: 45,
        height: 45,
        callout: { content: staffDistanceLabel(record.distance), color: themeColour(), bgColor: '#FFFFFF', fontSize: 12, padding: 5, borderRadius: 4, display: 'ALWAYS' },
      },
    ]
  }

  // ---- loads

  /** The order record, then its marker and countdowns; an answer without the record is no order to draw. */
  async function fetchOrder(): Promise<OrderRecord | false> {
    void showLoading({ title: t('加载中'), mask: true })
    let res
    try {
      res = await detail(order_id.value)
    } catch (e) {
      if (!isStale(e)) {
        hideLoading()
        if (alive) void showToast({ title: errorText(e), icon: 'none' })
      }
      throw e
    }
    hideLoading()
    if (!alive || !res?.data || typeof res.data !== 'object') return false
    const record: OrderRecord = res.data
    orderInfo.value = record
    drawMarker(record)
    armFrom(record)
    return record
  }

  /** The page's load state: the detail draws only once a record came, else its failure with a retry. */
  const orderLoad = usePageLoad(fetchOrder)
  const loaded = computed(() => orderLoad.ready.value)

  async function getOrderInfo(): Promise<void> {
    await orderLoad.load()
  }

  async function loadConfig(): Promise<void> {
    try {
      const res = await getConfigData()
      if (alive && res?.data && typeof res.data === 'object') configData.value = res.data
    } catch (e) {
      if (alive) void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  async function loadUser(): Promise<void> {
    try {
      const res = await getUserInfo()
      if (res?.data) $Cache.set('USER_INFO', res.data)
    } catch {
      // the page shows nothing of the user record
    }
  }

  // ---- lifecycle

  function onLoad(query: Record<string, string> = {}): void {
    if (!checkLogin()) {
      toLogin()
      return
    }
    allowed = true
    order_id.value = query.id ?? ''
    order_type.value = query.order_type ?? ''
  }

  function onShow(): void {
    if (!allowed) return
    stopAll()
    void loadConfig()
    void getOrderInfo()
    void loadUser()
  }

  function onUnload(): void {
    alive = false
    detail.cancel()
    stopAll()
  }

  // ---- links

  const go = (url: string) => void navigateTo({ url }).catch((e) => log.warn('page not opened:', errorText(e)))
  const id = () => orderInfo.value.id ?? ''

  return {
    order_id,
    order_type,
    orderInfo,
    loaded,
    orderLoad,
    configData,
    latitude,
    longitude,
    markers,
    status,
    header,
    showMap,
    fees,
    bottom,
    showRefund,
    onLoad,
    onShow,
    onUnload,
    reload: getOrderInfo,
    openUp: () => go('/pages/service_user/order_up?id=' + id()),
    toUpList: () => {
      if (orderInfo.value.is_up || orderInfo.value.is_subjoin) go('/pages/service_user/order_up_list?id=' + id())
    },
    openRewardList: () => go('/pages/service_user/reward_list?id=' + id()),
    copy: () =>
      void setClipboardData({ data: String(orderInfo.value.ordersn ?? '') }).then(
        () => showToast({ title: t('复制成功'), icon: 'none' }),
        () => undefined,
      ),
  }
}
