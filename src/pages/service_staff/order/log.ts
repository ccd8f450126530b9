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
