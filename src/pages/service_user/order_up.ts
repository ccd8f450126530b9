/**
 * Upgrade and added time of an order under way: two tabs over one paging form,
 * the server's price check of a choice under the busy flag, a confirmation, then
 * the add-on order, which the cashier takes over in place of this page.
 */
import { computed, reactive, ref, shallowRef } from 'vue'

import { calculateSubjoinOrder, calculateUpgradeOrder, getOrderInfo, getSubjoinItemList, getUpgradeItemList, subjoinCreate, upgradeCreate } from '@/api/serviceApi'
import { t } from '@/i18n'
import { showModal, showToast } from '@/platform'
import { stepSubjoin, type SubjoinOption, type UpgradeOption } from '@/records/catalogue'
import type { ServiceOrderRecord } from '@/records/serviceOrder'
import { errorText } from '@/utils/errorText'
import { createPaging, type PagingState } from '@/utils/paging'
import { createThenPay } from '@/features/serviceOrder/orderToCashier'
import { sendMasked } from '@/utils/maskedSend'

/** 1 upgrade, 2 added time. */
export type UpTab = 1 | 2

export type SubjoinRow = SubjoinOption & { id: number }
export type UpRow = UpgradeOption | SubjoinRow

/** The order's current item as the upgrade answer gives it. */
export interface CurrentItem {
  item_thumb?: string
  item_name?: string
  service_min?: number
  item_price?: string
}

export const CASHIER = '/pages/service_user/cashier'

/** The cashier's address for a new add-on order (no order number: the cashier has none for it). */
export function addonCashierUrl(id: unknown, tab: UpTab): string {
  return CASHIER + '?id=' + id + '&form_type=' + (tab === 1 ? 'upgrade' : 'subjoin')
}

const NAME_SLOT = '\u0000'

/**
 * The list heading as the texts around the item's name: one sentence in the lookup, so a
 * language puts the name where its word order wants it (the name itself is drawn bold).
 */
export function headingAroundName(form: 'upgrade' | 'subjoin'): [string, string] {
  const text = form === 'upgrade' ? t('为 {name}升级以下项目： ', { name: NAME_SLOT }) : t('为 {name}加钟以下项目： ', { name: NAME_SLOT })
  const [before, after = ''] = text.split(NAME_SLOT)
  return [before, after]
}

/** Whether the stepper's minus is dimmed: it cannot go below 1. */
export const minusDimmed = (num: unknown): boolean => (Number(num) || 0) <= 1

const toast = (title: string) => void showToast({ title, icon: 'none' })

/** The page logic of "pages/service_user/order_up". */
export function useOrderUpPage() {
  const orderId = ref('')
  const nav = ref<UpTab>(1)
  const state = reactive<PagingState<UpRow>>({ page: 1, limit: 10, loadState: 'loadmore', list: [] })
  const info = shallowRef<CurrentItem>({})
  const orderInfo = shallowRef<Partial<ServiceOrderRecord>>({})
  const item_id = ref(0)
  // stays 0 until an added-time calculation succeeded; an upgrade always sends 0
  const num = ref(0)
  const is_check = ref(false)
  const loading = computed(() => state.loadState === 'loading')

  const paging = createPaging<UpRow>({
    state,
    end: 'open',
    loading: true,
    query: () => ({ order_id: orderId.value }),
    fetch: (q) => (nav.value === 1 ? getUpgradeItemList(q) : getSubjoinItemList(q)),
    rows: (answer: any) => {
      const data = answer?.data
      if (nav.value === 1) return Array.isArray(data?.list) ? data.list : []
      return Array.isArray(data) ? data : Array.isArray(data?.list) ? data.list : []
    },
    onRows: (_rows, _page, answer: any) => {
      if (nav.value === 1) info.value = answer?.data?.info && typeof answer.data.info === 'object' ? answer.data.info : {}
    },
  })

  async function getOrder(): Promise<void> {
    try {
      const res = await getOrderInfo(orderId.value)
      orderInfo.value = res?.data && typeof res.data === 'object' ? res.data : {}
    } catch (e) {
      toast(errorText(e))
    }
  }

  function onLoad(q: Record<string, string | undefined>): void {
    orderId.value = q.id ? String(q.id) : ''
  }

  /** Every show: the current tab's list from page 1 and the order record afresh. */
  function onShow(): void {
    void getOrder()
    void paging.reset()
  }

  function onReachBottom(): void {
    void paging.load()
  }

  /** A tab tap, the active tab too, reloads that tab's options and the order. */
  function changeNavItem(tab: UpTab): void {
    nav.value = tab
    onShow()
  }

  function addItem(row: SubjoinRow): void {
    row.num = stepSubjoin(row.num, 1)
  }

  function lowItem(row: SubjoinRow): void {
    row.num = stepSubjoin(row.num, -1)
  }

  /** The server's price check of a choice; true when it passed. */
  async function calculate(run: () => Promise<unknown>): Promise<boolean> {
    const sent = await sendMasked(is_check, t('请稍等'), run)
    if (!sent) return false
    is_check.value = false
    return true
  }

  async function confirmThen(content: string): Promise<void> {
    const r = await showModal({ title: t('提示'), content, showCancel: true })
    if (r.confirm) await submit()
  }

  async function promptlyUp(row: UpgradeOption): Promise<void> {
    if (is_check.value) return
    if (!(await calculate(() => calculateUpgradeOrder({ item_id: row.id, order_id: orderId.value })))) return
    item_id.value = row.id
    num.value = 0
    await confirmThen(t('是否确定将项目升级为{name}', { name: row.title ?? '' }))
  }

  async function confirmSubjoin(row: SubjoinRow): Promise<void> {
    if (is_check.value) return
    const quantity = row.num
    if (!(await calculate(() => calculateSubjoinOrder({ item_id: row.id, num: quantity })))) return
    item_id.value = row.id
    num.value = quantity
    await confirmThen(t('是否确定为{name}项目进行加钟', { name: row.title ?? '' }))
  }

  async function submit(): Promise<void> {
    if (is_check.value) return toast(t('操作频繁，请稍后再试'))
    is_check.value = true
    const tab = nav.value
    const body = { order_id: orderId.value, item_id: item_id.value, pay_type: '', num: tab === 1 ? 0 : num.value }
    await createThenPay(is_check, () => (tab === 1 ? upgradeCreate(body) : subjoinCreate(body)), (id) => addonCashierUrl(id, tab))
  }

  return {
    orderId,
    nav,
    state,
    info,
    orderInfo,
    item_id,
    num,
    is_check,
    loading,
    onLoad,
    onShow,
    onReachBottom,
    changeNavItem,
    addItem,
    lowItem,
    promptlyUp,
    confirmSubjoin,
    submit,
  }
}
