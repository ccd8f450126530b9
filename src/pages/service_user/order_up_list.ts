/**
 * The upgrade and added-time records of one order, read-only: two tabs, each
 * loaded whole (no paging); the added-time cards show the order's own item from
 * the order record beside each record.
 */
import { ref, shallowRef } from 'vue'

import { getOrderInfo, getSubjoinList, getUpgradeList } from '@/api/serviceApi'
import { t } from '@/i18n'
import { hideLoading, showLoading, showToast } from '@/platform'
import type { ServiceOrderRecord } from '@/records/serviceOrder'
import { errorText } from '@/utils/errorText'

/** One upgrade of the order. */
export interface UpgradeRecord {
  org_item_thumb: string
  org_item_name: string
  org_service_min: number | string
  org_unit_name: string
  org_item_price: string
  item_thumb: string
  item_name: string
  service_min: number | string
  unit_name: string
  unit_price: string
  num: number
  org_all_price: string
  item_price: string
  pay_price: string
  pay_time: string
  pay_type: string
}

/** One added-time order of the order. */
export interface SubjoinRecord {
  item_thumb: string
  item_name: string
  service_min: number | string
  num: number
  pay_price: string
  pay_time: string
  pay_type: string
}

/** What one item line of a record shows: the picture, the name, the time and its unit, the price and the count. */
export interface RecordLine {
  thumb?: string
  name?: string
  minutes?: number | string
  unit?: string
  price?: string
  num?: number
}

/** An upgrade's two item lines: the item the order had, then the item it was upgraded to. */
export function upgradeLines(r: UpgradeRecord): [RecordLine, RecordLine] {
  return [
    { thumb: r.org_item_thumb, name: r.org_item_name, minutes: r.org_service_min, unit: r.org_unit_name, price: r.org_item_price, num: r.num },
    { thumb: r.item_thumb, name: r.item_name, minutes: r.service_min, unit: r.unit_name, price: r.unit_price, num: r.num },
  ]
}

/** The item line of the order's own item, beside each added-time record; its time unit is the page's "分钟". */
export function orderItemLine(o: Partial<ServiceOrderRecord>): RecordLine {
  return { thumb: o.item_thumb, name: o.item_name, minutes: o.service_min, price: o.item_price, num: o.num }
}

/** An added-time record's own item line; its time unit is the page's "分钟". */
export function subjoinLine(r: SubjoinRecord): RecordLine {
  return { thumb: r.item_thumb, name: r.item_name, minutes: r.service_min, price: r.pay_price, num: r.num }
}

/** One fee line of a record card: its label (a lookup key), the figure as shown, and whether it is the amount due. */
export interface FeeLine {
  text: string
  value: string
  due?: boolean
}

const yuan = (v: string | number | undefined) => '¥' + (v ?? '')

// both kinds of record end with what was paid, when and how
const paidFees = (r: { pay_price: string; pay_time: string; pay_type: string }): FeeLine[] => [
  { text: '需支付费用', value: yuan(r.pay_price), due: true },
  { text: '支付时间', value: r.pay_time },
  { text: '支付方式', value: r.pay_type },
]

/** An upgrade's fee lines: what the original item cost and what the upgrade costs, then the payment. */
export function upgradeFees(r: UpgradeRecord): FeeLine[] {
  return [{ text: '原项目费用', value: yuan(r.org_all_price) }, { text: '项目升级费用', value: yuan(r.item_price) }, ...paidFees(r)]
}

/** An added-time record's fee lines: the order's own item price and the added time's, then the payment. */
export function subjoinFees(r: SubjoinRecord, o: Partial<ServiceOrderRecord>): FeeLine[] {
  return [{ text: '原项目费用', value: yuan(o.item_price) }, { text: '项目加钟费用', value: yuan(r.pay_price) }, ...paidFees(r)]
}

/** 0 upgrade records, 1 added-time records. */
export type RecordTab = 0 | 1

/** The page logic of "pages/service_user/order_up_list". */
export function useOrderUpListPage() {
  const where = { order_id: '' }
  const type = ref<RecordTab>(0)
  const list = shallowRef<Array<UpgradeRecord | SubjoinRecord>>([])
  const loading = ref(false)
  const failed = ref(false)
  const orderInfo = shallowRef<Partial<ServiceOrderRecord>>({})
  // a tab change while a load runs makes that load's answer stale
  let generation = 0

  async function getList(): Promise<void> {
    const mine = ++generation
    const tab = type.value
    loading.value = true
    failed.value = false
    void showLoading({ title: t('加载中'), mask: true })
    try {
      const res = await (tab === 0 ? getUpgradeList({ ...where }) : getSubjoinList({ ...where }))
      if (mine !== generation) return
      list.value = Array.isArray(res?.data?.list) ? res.data.list : []
    } catch (e) {
      if (mine !== generation) return
      failed.value = true
      void showToast({ title: errorText(e), icon: 'none' })
    } finally {
      if (mine === generation) {
        loading.value = false
        hideLoading()
      }
    }
  }

  async function getOrder(): Promise<void> {
    try {
      const res = await getOrderInfo(where.order_id)
      orderInfo.value = res?.data && typeof res.data === 'object' ? res.data : {}
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function onLoad(q: Record<string, string | undefined>): void {
    where.order_id = q.id ? String(q.id) : ''
    void getList()
    void getOrder()
  }

  /** Only an actual change of tab loads; the active tab's tap sends nothing. */
  function changeTab(tab: RecordTab): void {
    if (tab === type.value) return
    type.value = tab
    list.value = []
    void getList()
  }

  return { where, type, list, loading, failed, orderInfo, onLoad, changeTab, getList }
}
