/**
 * What the customer's and the store's service order detail share: the record
 * and its load state, the config and user loads, the staff marker, the fee card
 * and the links to the add-time, upgrade and tip records.
 */
import { computed, ref, shallowRef, type ComputedRef } from 'vue'

import { getConfigData } from '@/api/serviceApi'
import { getUserInfo } from '@/api/userApi'
import type { MapMarker } from '@/components/MapView/types'
import { t } from '@/i18n'
import { getStorageSync, hideLoading, log, navigateTo, setClipboardData, showLoading, showToast } from '@/platform'
import { moneyText } from '@/records/amount'
import { customerDetailShowsMap, fareNotRefundable, showFee, showRefundBlock, type CustomerOrderHeader, type ServiceOrderRecord } from '@/records/serviceOrder'
import type { ServiceConfig } from '@/records/siteConfig'
import { afterNextFrame } from '@/utils/afterNextFrame'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { usePageLoad } from '@/utils/pageLoad'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

export type OrderRecord = Partial<ServiceOrderRecord> & Record<string, any>

/** A status code; an empty or missing value is none. */
export function code(v: unknown): number {
  return v === '' || v === null || v === undefined ? NaN : Number(v)
}

export interface FeeRow {
  label: string
  value: string
  /** "不可退" beside the fare */
  note?: string
}

export interface FeeCard {
  rows: FeeRow[]
  total: { label: string; value: string }
}

/** The rows of the fee card, in order, and its right-aligned total. */
export function feeRows(o: OrderRecord): FeeCard {
  const rows: FeeRow[] = []
  if (showFee(o.coupon_price)) rows.push({ label: '优惠券', value: '￥' + o.coupon_price })
  if (showFee(o.fare)) rows.push({ label: '预估出行费', value: '￥' + o.fare, note: fareNotRefundable(o as ServiceOrderRecord) ? '不可退' : undefined })
  rows.push({ label: o.is_up ? '原项目费用' : '项目费用', value: '￥' + moneyText(o.item_price) })
  if (o.is_up) {
    rows.push({ label: '项目升级费用', value: '￥' + moneyText(o.up_price) })
    rows.push({ label: '已补差价', value: '￥' + moneyText(o.upgrade_price) })
  }
  if (showFee(o.subjoin_price)) rows.push({ label: '项目加钟费用', value: '￥' + o.subjoin_price })
  if (showFee(o.refund_service_charge)) {
    rows.push({ label: '扣除手续费', value: '￥' + o.refund_service_charge })
    rows.push({ label: '实付金额', value: '￥' + moneyText(o.pay_price) })
  }
  const status = code(o.status)
  const total =
    status === -1 || status === -10 || status === -20
      ? { label: status === -10 ? '待退款：' : '已退款：', value: '￥' + moneyText(o.refund_price) }
      : { label: o.is_pay ? '实付款：' : '需付款：', value: '￥' + moneyText(o.pay_price) }
  return { rows, total }
}

export interface OrderDetailRecordOptions {
  /** the detail call of this side; the id goes as the query gave it */
  fetch: (id: string, orderType: string) => Promise<{ data?: unknown } | null | undefined>
  /** what follows from a fresh record: the marker, the countdowns and the like */
  onRecord: (record: OrderRecord) => void
}

/** The record side of an order detail page: loads, marker, links. */
export function useOrderDetailRecord(o: OrderDetailRecordOptions) {
  const order_id = ref('')
  const order_type = ref('')
  const orderInfo = shallowRef<OrderRecord>({})
  const configData = shallowRef<Partial<ServiceConfig>>({})
  const latitude = ref(0)
  const longitude = ref(0)
  const markers = shallowRef<MapMarker[]>([])
  let allowed = false
  let alive = true

  const status = computed(() => code(orderInfo.value.status))
  const showMap = computed(() => customerDetailShowsMap(orderInfo.value as ServiceOrderRecord))
  const showRefund = computed(() => showRefundBlock(orderInfo.value as ServiceOrderRecord))

  const detail = latestOnly(o.fetch)

  function themeColour(): string {
    const c = getStorageSync('THEME_COLOR')
    return typeof c === 'string' && c ? c : '#1AB27B'
  }

  /** The staff member's marker with its distance callout, centred on the map. */
  function drawMarker(lat: unknown, lng: unknown, label: string, iconPath: string): void {
    const la = Number.parseFloat(String(lat))
    const ln = Number.parseFloat(String(lng))
    latitude.value = la
    longitude.value = ln
    markers.value = [
      {
        id: 1,
        latitude: la,
        longitude: ln,
        iconPath,
        width: 45,
        height: 45,
        callout: { content: label, color: themeColour(), bgColor: '#FFFFFF', fontSize: 12, padding: 5, borderRadius: 4, display: 'ALWAYS' },
      },
    ]
  }

  /** The order record and what follows from it; an answer without the record is no order to draw. */
  async function fetchOrder(): Promise<OrderRecord | false> {
    void showLoading({ title: t('加载中'), mask: true })
    let res
    try {
      res = await detail(order_id.value, order_type.value)
    } catch (e) {
      // a newer load took over: its answer (or failure) is the one to show
      if (!isStale(e)) {
        hideLoading()
        if (alive) void showToast({ title: errorText(e), icon: 'none' })
      }
      throw e
    }
    hideLoading()
    if (!alive || !res?.data || typeof res.data !== 'object') return false
    const record = res.data as OrderRecord
    orderInfo.value = record
    o.onRecord(record)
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

  /**
   * Order, config and user, as every show does. The config (only the header's picture) and the
   * user record answer after the first frame anyway: they leave once it is on screen, so their
   * sending is not part of the task that draws the record.
   */
  function loadAll(): void {
    void getOrderInfo()
    afterNextFrame(() => {
      if (!alive) return
      void loadConfig()
      void loadUser()
    })
  }

  /** Takes the query; without a login it goes to the login and the page stays idle. */
  function onLoad(query: Record<string, string> = {}): void {
    if (!checkLogin()) {
      toLogin()
      return
    }
    allowed = true
    order_id.value = query.id ?? ''
    order_type.value = query.order_type ?? ''
  }

  function unload(): void {
    alive = false
    detail.cancel()
  }

  const go = (url: string) => void navigateTo({ url }).catch((e) => log.warn('page not opened:', errorText(e)))

  /** The links of the fee and tip cards, for the id this side keys them by. */
  function links(id: () => unknown) {
    return {
      openUp: () => go('/pages/service_user/order_up?id=' + id()),
      toUpList: () => {
        if (orderInfo.value.is_up || orderInfo.value.is_subjoin) go('/pages/service_user/order_up_list?id=' + id())
      },
      openRewardList: () => go('/pages/service_user/reward_list?id=' + id()),
    }
  }

  function copy(): void {
    void setClipboardData({ data: String(orderInfo.value.ordersn ?? '') }).then(
      () => showToast({ title: t('复制成功'), icon: 'none' }),
      () => undefined,
    )
  }

  return {
    order_id,
    order_type,
    orderInfo,
    configData,
    latitude,
    longitude,
    markers,
    status,
    showMap,
    showRefund,
    orderLoad,
    loaded,
    getOrderInfo,
    loadAll,
    drawMarker,
    onLoad,
    unload,
    go,
    links,
    copy,
    allowed: () => allowed,
    alive: () => alive,
  }
}

type RecordSide = ReturnType<typeof useOrderDetailRecord>

/** What the shared detail view draws from a side's page logic. */
export type OrderDetailModel = Pick<
  RecordSide,
  'orderInfo' | 'orderLoad' | 'configData' | 'latitude' | 'longitude' | 'markers' | 'status' | 'showMap' | 'showRefund' | 'copy'
> & {
  header: ComputedRef<CustomerOrderHeader>
  fees: ComputedRef<FeeCard>
  /** the name in the "服务人员" row; empty when no staff member is set */
  staffName: ComputedRef<string>
  toUpList: () => void
  openRewardList: () => void
}
