/**
 * The staff report on an order under way ("美容师报备"): a kind from the staff
 * configuration, a description and up to four proof pictures; the service phone
 * for a direct call. A filed report goes back to the order 800 ms later.
 */
import { computed, reactive, ref, shallowRef } from 'vue'

import { createOrderReport, getConfigData } from '@/api/staffApi'
import { t } from '@/i18n'
import { makePhoneCall, navigateBack, showToast } from '@/platform'
import { FREE_TEXT_MAX, lengthProblem } from '@/records/formInput'
import type { StaffConfig } from '@/records/siteConfig'
import { sendUnderMask } from '@/utils/maskedSend'
import { holdUntilLeft } from '@/utils/successWindow'
import { applyThemeNavBar } from '@/utils/themeNavBar'

/** The most proof pictures one report carries. */
export const MAX_REPORT_IMAGES = 4
/** How long the answer's toast shows before the page goes back. */
export const BACK_AFTER_MS = 800

export interface OrderReportForm {
  order_id: string
  type: string
  content: string
  imgs: string[]
}

/** The first failing check of "提交", as the toast's text; null when the report may go. */
export function reportError(f: Pick<OrderReportForm, 'type' | 'content'>, uploading = false): string | null {
  if (!f.type) return '请选择报备类型'
  if (!f.content) return '请输入报备描述'
  // a picture still on its way would land in the emptied form, not in this report
  if (uploading) return '图片上传中'
  return lengthProblem('报备描述', f.content, FREE_TEXT_MAX)
}

const toast = (title: string) => void showToast({ title, icon: 'none' })

export function useOrderReportPage() {
  const formData = reactive<OrderReportForm>({ order_id: '', type: '', content: '', imgs: [] })
  const typeIndex = ref<number | null>(null)
  const configData = shallowRef<StaffConfig>({})
  const is_check = ref(false)
  const uploading = ref(false)

  const reportTypes = computed<Array<{ name: string }>>(() => {
    const list = (configData.value as { massage_report_type?: unknown }).massage_report_type
    return Array.isArray(list) ? (list as Array<{ name: string }>) : []
  })
  const serviceTel = computed(() => (configData.value.service_tel ? String(configData.value.service_tel) : ''))

  function onLoadPage(query: Record<string, string | undefined>): void {
    applyThemeNavBar()
    formData.order_id = String(query.id ?? '')
  }

  async function onShowPage(): Promise<void> {
    try {
      const res = await getConfigData()
      if (res?.data && typeof res.data === 'object') configData.value = res.data as StaffConfig
    } catch {
      // without the kinds none can be chosen, and "提交" says so
    }
  }

  function chooseType(index: number): void {
    const entry = reportTypes.value[index]
    if (!entry) return
    typeIndex.value = index
    formData.type = String(entry.name ?? '')
  }

  function setImages(list: string[]): void {
    formData.imgs = list.slice(0, MAX_REPORT_IMAGES)
  }

  function setUploading(v: boolean): void {
    uploading.value = v
  }

  function callService(): void {
    if (serviceTel.value) void makePhoneCall({ phoneNumber: serviceTel.value }).catch(() => undefined)
  }

  async function submit(): Promise<void> {
    if (is_check.value) return toast(t('操作频繁，请稍后再试'))
    formData.content = String(formData.content ?? '').trim()
    const err = reportError(formData, uploading.value)
    if (err) return toast(t(err))
    const msg = await sendUnderMask(is_check, '提交中...', () =>
      createOrderReport({ order_id: formData.order_id, type: formData.type, content: formData.content, imgs: [...formData.imgs] }),
    )
    if (msg === null) return
    toast(msg)
    formData.type = ''
    formData.content = ''
    formData.imgs = []
    holdUntilLeft(is_check, BACK_AFTER_MS, () => navigateBack({ delta: 1 }).catch(() => undefined))
  }

  return { formData, typeIndex, configData, is_check, uploading, reportTypes, serviceTel, onLoadPage, onShowPage, chooseType, setImages, setUploading, callService, submit }
}
