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
import { computed } from 'vue'

import { storeOrderDetail } from '@/api/storeAdminApi'
import { t } from '@/i18n'
import { moneyText } from '@/records/amount'
import { customerOrderHeader, deadlineArming, payDeadlineAction, staffDistanceLabel, type CustomerOrderHeader, type ServiceOrderRecord } from '@/records/serviceOrder'
import { code, feeRows, useOrderDetailRecord, type FeeCard, type OrderRecord } from './orderDetail'
import { useOrderDeadlines } from './useOrderDeadlines'

export const DEFAULT_AVATAR = '/static/images/def_avatar.png'

/** The status header: the customer's, but an untaken order always reads "待接单" (no hall form). */
export function storeOrderHeader(o: OrderRecord): CustomerOrderHeader {
  if (code(o.status) === 10) return customerOrderHeader({ ...o, rob_end_time: 0 })
  return customerOrderHeader(o)
}

/** The fee card: the customer's rows, with the item fee after the translated "¥". */
export function storeFeeRows(o: OrderRecord): FeeCard {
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
  const base = useOrderDetailRecord({ fetch: (id) => storeOrderDetail(id), onRecord })
  const { orderInfo } = base
  // a hidden page has nobody to show the reload to: the timer waits, and the show reloads anyway
  const deadlines = useOrderDeadlines<Kind>()

  const header = computed(() => storeOrderHeader(orderInfo.value))
  const fees = computed(() => storeFeeRows(orderInfo.value))
  const bottom = computed(() => storeBottomAction(orderInfo.value))
  const staffName = computed(() => String(orderInfo.value.staff_name || ''))

  // ---- countdowns

  const nowSec = () => Math.floor(Date.now() / 1000)

  function payTick(): void {
    if (!payDeadlineAction(orderInfo.value, nowSec())) return
    deadlines.stop('pay')
    void base.getOrderInfo()
  }
  function takeTick(): void {
    if (Number(orderInfo.value.no_take_time) - nowSec() > 0) return
    deadlines.stop('take')
    void base.getOrderInfo()
  }

  /** The record's marker and countdowns. */
  function onRecord(record: OrderRecord): void {
    base.drawMarker(record.staff_latitude, record.staff_longitude, staffDistanceLabel(record.distance, t), record.staff_thumb || DEFAULT_AVATAR)
    const armed = storeCountdowns(record)
    if (armed.pay) deadlines.arm('pay', payTick)
    else deadlines.stop('pay')
    if (armed.take) deadlines.arm('take', takeTick)
    else deadlines.stop('take')
  }

  // ---- lifecycle

  function onShow(): void {
    if (!base.allowed()) return
    deadlines.stopAll()
    deadlines.show()
    base.loadAll()
  }

  function onUnload(): void {
    base.unload()
    deadlines.dispose()
  }

  return {
    order_id: base.order_id,
    order_type: base.order_type,
    orderInfo,
    loaded: base.loaded,
    orderLoad: base.orderLoad,
    configData: base.configData,
    latitude: base.latitude,
    longitude: base.longitude,
    markers: base.markers,
    status: base.status,
    header,
    showMap: base.showMap,
    fees,
    bottom,
    showRefund: base.showRefund,
    staffName,
    onLoad: base.onLoad,
    onShow,
    onHide: deadlines.hide,
    onUnload,
    reload: base.getOrderInfo,
    ...base.links(() => orderInfo.value.id ?? ''),
    copy: base.copy,
  }
}
