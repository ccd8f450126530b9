/**
 * The staff member's orders by status in six tabs. An order waiting for
 * acceptance is taken or refused right here; every other step is taken on the
 * order detail, which each card opens. The list reloads on every show, on a tab
 * change and after the overlays; the device position is renewed every minute
 * and goes with the next list request.
 */
import { computed, reactive, ref } from 'vue'

import { cancelAccept, getMessageOrderList, orderAccept } from '@/api/staffApi'
import { askOnSwitch } from '@/components/tabBarShared/tabSwitch'
import { t } from '@/i18n'
import { clearTimer, getLocation, navigateBack, navigateTo, setTimer, showToast, type TimerId } from '@/platform'
import { STAFF_ORDER_TABS, type StaffOrderRow } from '@/records/serviceOrder'
import { createPaging, type PagingState } from '@/utils/paging'
import { aheadCall } from '@/utils/askAhead'
import { sendMasked } from '@/utils/maskedSend'
import { timerSlot } from '@/utils/timerSlot'

import { askStaffOrderAhead } from './detail.ahead'

export const ORDER_DETAIL = '/pages/service_staff/order/detail?id='
export const LOCATION_EVERY_MS = 60000
export const RELOAD_AFTER_MS = 800
export const BUSY_TEXT = '操作频繁，请稍后再试'

/** The tab of the query's status; 10 when it names none of the tabs. */
export function tabOf(status: unknown): number {
  const code = Number(status)
  return status !== undefined && status !== '' && STAFF_ORDER_TABS.some((tab) => tab.value === code) ? code : 10
}

const LIST_LIMIT = 10
const listAhead = aheadCall('staff order list', (q: Record<string, unknown>) => getMessageOrderList(q))

// the bar's tap opens the list on its first tab, before any position is known
askOnSwitch('/pages/service_staff/order/list', () => listAhead.ask({ status: 10, lat: '', lon: '', page: 1, limit: LIST_LIMIT }))

export function useStaffOrderList() {
  const thisForm = reactive({ status: 10, lat: '' as number | string, lon: '' as number | string })
  const order_id = ref(0)
  const is_check = ref(false)
  const takeOrderPop = reactive({ show: false, type: 1 })
  const cancelOrderPop = reactive({ show: false, type: 1 })
  const locateTimer = timerSlot()
  const pending = new Set<TimerId>()
  let unloaded = false

  // the server gives no end sign: an empty page adds nothing and is asked for again at the next bottom
  const paging = createPaging<StaffOrderRow>({
    fetch: (q) => listAhead.call(q),
    query: () => ({ status: thisForm.status, lat: thisForm.lat, lon: thisForm.lon }),
    end: 'open',
    limit: LIST_LIMIT,
    state: reactive({ page: 1, limit: LIST_LIMIT, loadState: 'loadmore' as const, list: [] as StaffOrderRow[], failed: false }) as PagingState<StaffOrderRow>,
    loading: true,
  })
  const list = computed(() => paging.state.list)
  const loading = computed(() => paging.state.loadState === 'loading')
  /** the last load failed: the list says so instead of "no orders" */
  const loadFailed = computed(() => !!paging.state.failed)

  function onLoadPage(query: Record<string, string>): void {
    thisForm.status = tabOf(query?.status)
    void locate()
  }

  function onShowPage(): void {
    void reload()
  }

  function onReachBottomPage(): void {
    void paging.load()
  }

  function onUnloadPage(): void {
    unloaded = true
    locateTimer.stop()
    for (const id of pending) clearTimer(id)
    pending.clear()
  }

  /** From page 1; a reload started while another is out makes that one's answer stale. */
  function reload(): Promise<void> {
    return paging.reset()
  }

  function navChange(code: number): void {
    thisForm.status = code
    void reload()
  }

  /** One fix; the first that arrives starts the minute-by-minute renewal. A failed fix changes nothing. */
  async function locate(): Promise<void> {
    try {
      const fix = await getLocation({ type: 'gcj02', isHighAccuracy: true })
      // the configured stand-in position is nobody's position
      if (fix.isDefault || unloaded) return
      thisForm.lat = fix.latitude
      thisForm.lon = fix.longitude
    } catch {
      return
    }
    if (!locateTimer.running() && !unloaded) locateTimer.start(() => void locate(), LOCATION_EVERY_MS, { repeat: true })
  }

  function orderDetail(id: number | string): void {
    askStaffOrderAhead(id)
    void navigateTo({ url: ORDER_DETAIL + id }).catch(() => undefined)
  }

  function guard(): boolean {
    if (is_check.value) {
      void showToast({ title: t(BUSY_TEXT), icon: 'none' })
      return false
    }
    if (!order_id.value) {
      void showToast({ title: t('缺少参数'), icon: 'none' })
      return false
    }
    return true
  }

  type OrderPop = typeof takeOrderPop

  /** A dialog's question, about the order of the card tapped. */
  function openPop(pop: OrderPop, row: Pick<StaffOrderRow, 'id'>): void {
    order_id.value = Number(row.id)
    pop.type = 1
    pop.show = true
  }

  /** Sends the dialog's step under the busy flag and the loading mask; on success the dialog shows its result. */
  async function confirmStep(pop: OrderPop, send: (id: number) => Promise<unknown>): Promise<boolean> {
    if (!guard()) return false
    const sent = await sendMasked(is_check, t('提交中'), () => send(order_id.value))
    if (!sent) return false
    is_check.value = false
    pop.type = 2
    return true
  }

  /** Closes a dialog, forgets its order and reloads the list. */
  function closePop(pop: OrderPop): void {
    order_id.value = 0
    pop.show = false
    pop.type = 1
    void reload()
  }

  const openTake = (row: Pick<StaffOrderRow, 'id'>) => openPop(takeOrderPop, row)

  async function confirmTake(): Promise<void> {
    await confirmStep(takeOrderPop, orderAccept)
  }

  /** "取消" of the question or "好的" of the result; after an acceptance the order's detail opens first. */
  function closeTakeOrderPop(): void {
    if (takeOrderPop.type === 2 && order_id.value) orderDetail(order_id.value)
    closePop(takeOrderPop)
  }

  const openCancel = (row: Pick<StaffOrderRow, 'id'>) => openPop(cancelOrderPop, row)

  async function confirmCancel(): Promise<void> {
    if (!(await confirmStep(cancelOrderPop, cancelAccept))) return
    order_id.value = 0
    const id = setTimer(() => {
      pending.delete(id)
      if (!unloaded) void reload()
    }, RELOAD_AFTER_MS)
    pending.add(id)
  }

  const closeCancelOrderPop = () => closePop(cancelOrderPop)

  /** A card's button: the two of a waiting order act here, every other opens the detail. */
  function tapButton(row: StaffOrderRow, text: string): void {
    if (text === '取消接单') return openCancel(row)
    if (text === '确认接单') return openTake(row)
    orderDetail(row.id)
  }

  function goBack(): void {
    void navigateBack().catch(() => undefined)
  }

  return {
    tabs: STAFF_ORDER_TABS,
    thisForm,
    list,
    loading,
    loadFailed,
    order_id,
    is_check,
    takeOrderPop,
    cancelOrderPop,
    onLoadPage,
    onShowPage,
    onReachBottomPage,
    onUnloadPage,
    reload,
    navChange,
    getLocation: locate,
    orderDetail,
    openTake,
    orderAccept: confirmTake,
    closeTakeOrderPop,
    openCancel,
    cancelAccept: confirmCancel,
    closeCancelOrderPop,
    tapButton,
    goBack,
  }
}
