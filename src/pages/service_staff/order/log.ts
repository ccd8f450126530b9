/**
 * The check-in log of one order: the start check-in and the finish check-in as
 * the server stored them, each with its time, photos and text. Read-only; it
 * reloads on every show and keeps the last record when a reload fails.
 */
import { ref, shallowRef } from 'vue'

import { getOrderInfo } from '@/api/staffApi'
import { t } from '@/i18n'
import { getStorageSync, hideLoading, previewImage, showLoading, showToast } from '@/platform'
import type { ServiceOrderRecord } from '@/records/serviceOrder'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { applyThemeNavBar } from '@/utils/themeNavBar'

/** The theme page style the staff pages store for themselves. */
export const PAGE_STYLE_KEY = 'VELSERVICE_COLOR'

/** One check-in of the log: where the order keeps its time, photos and text, and how the entry reads. */
export interface CheckInEntry {
  test: string
  time: 'sign_time_desc' | 'finish_time_desc'
  imgs: 'sign_imgs' | 'staff_imgs'
  note: 'sign_content' | 'staff_remark'
  title: string
  empty: string
  /** the finish entry has always been written with a plain colon */
  colon: string
}

/** The start check-in, then the finish check-in, in the order they happen. */
export const CHECK_IN_ENTRIES: readonly CheckInEntry[] = [
  { test: 'sign-entry', time: 'sign_time_desc', imgs: 'sign_imgs', note: 'sign_content', title: '服务开始打卡', empty: '暂无服务开始打卡信息', colon: '：' },
  { test: 'finish-entry', time: 'finish_time_desc', imgs: 'staff_imgs', note: 'staff_remark', title: '服务完成打卡', empty: '暂无服务完成打卡信息', colon: ': ' },
]

export function useCheckInLog() {
  const order_id = ref('')
  const orderInfo = shallowRef<Partial<ServiceOrderRecord>>({})
  const stored = getStorageSync(PAGE_STYLE_KEY)
  const pageStyle = ref(typeof stored === 'string' ? stored : '')
  const fetchOrder = latestOnly((id: string) => getOrderInfo(id))

  function onLoadPage(query: Record<string, string>): void {
    applyThemeNavBar()
    order_id.value = query?.id ?? ''
  }

  async function onShowPage(): Promise<void> {
    void showLoading({ title: t('加载中'), mask: true })
    try {
      const res = await fetchOrder(order_id.value)
      hideLoading()
      orderInfo.value = res?.data && typeof res.data === 'object' ? (res.data as Partial<ServiceOrderRecord>) : {}
    } catch (e) {
      if (isStale(e)) return
      hideLoading()
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function onUnloadPage(): void {
    fetchOrder.cancel()
  }

  function preview(urls: string[] | undefined, index: number): void {
    if (!urls?.length) return
    void previewImage({ urls: [...urls], current: urls[index] })
  }

  return { order_id, orderInfo, pageStyle, onLoadPage, onShowPage, onUnloadPage, preview }
}
