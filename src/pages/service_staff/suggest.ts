/**
 * The staff feedback ("问题反馈"): a type from the server's staff feedback list
 * (its name is sent), a description and up to four pictures; the service phone
 * is shown for a direct call. A sent feedback goes back to the previous page.
 */
import { computed, reactive, ref } from 'vue'

import { createStaffSuggest, getConfigData } from '@/api/staffApi'
import { t } from '@/i18n'
import { hideLoading, makePhoneCall, showLoading } from '@/platform'
import { FREE_TEXT_MAX, lengthProblem } from '@/records/formInput'
import type { StaffConfig } from '@/records/siteConfig'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { leaveWithTips } from '@/utils/successWindow'
import { applyThemeNavBar } from '@/utils/themeNavBar'
import { $util } from '@/utils/util'

/** The most pictures one feedback carries. */
export const MAX_PICTURES = 4

export interface SuggestType {
  id: number | string
  name: string
}

export interface StaffSuggestForm {
  type: string
  content: string
  imgs: string[]
}

/** The first failing check of "提交", as the toast's key; null when the feedback may go. */
export function staffSuggestError(f: Pick<StaffSuggestForm, 'type' | 'content'>): string | null {
  if (!f.type) return '请选择您要反馈的类型'
  if (!f.content) return '请描述您的反馈内容'
  return lengthProblem('反馈内容', f.content, FREE_TEXT_MAX)
}

export function useStaffSuggestPage() {
  const formData = reactive<StaffSuggestForm>({ type: '', content: '', imgs: [] })
  const type_id = ref<number | string | null>(null)
  const is_check = ref(false)
  // the kinds come with the configuration: without it the form has no kind to offer, and says why
  const config = usePageLoad(async () => {
    const res = await getConfigData()
    return (res?.data && typeof res.data === 'object' ? res.data : {}) as StaffConfig
  })
  const configData = computed<StaffConfig>(() => config.data.value ?? {})
  const typesFailed = computed(() => config.phase.value === 'failed')

  const types = computed<SuggestType[]>(() => {
    const list = (configData.value as { staff_suggest_type?: unknown }).staff_suggest_type
    return Array.isArray(list) ? (list as SuggestType[]) : []
  })
  const serviceTel = computed(() => (configData.value.service_tel ? String(configData.value.service_tel) : ''))

  async function onLoadPage(): Promise<void> {
    applyThemeNavBar()
    await loadConfig()
  }

  async function loadConfig(): Promise<void> {
    await config.load()
  }

  function chooseType(entry: SuggestType): void {
    type_id.value = entry.id
    formData.type = String(entry.name ?? '')
  }

  function setImages(list: string[]): void {
    formData.imgs = list.slice(0, MAX_PICTURES)
  }

  function callService(): void {
    if (serviceTel.value) void makePhoneCall({ phoneNumber: serviceTel.value }).catch(() => undefined)
  }

  async function submit(): Promise<void> {
    if (is_check.value) return $util.Tips({ title: t('操作频繁，请稍后再试') })
    // the field trims as it is typed; a value set any other way is held to the same rule
    formData.content = String(formData.content ?? '').trim()
    const err = staffSuggestError(formData)
    if (err) return $util.Tips({ title: t(err) })
    is_check.value = true
    void showLoading({ title: t('提交中'), mask: false })
    try {
      await createStaffSuggest({ type: formData.type, content: formData.content, imgs: [...formData.imgs] })
    } catch (e) {
      is_check.value = false
      hideLoading()
      return $util.Tips({ title: errorText(e) })
    }
    hideLoading()
    formData.type = ''
    formData.content = ''
    formData.imgs = []
    void leaveWithTips(is_check, { title: t('提交成功，感谢您的反馈') }, { tab: 3, url: 1 })
  }

  return { formData, type_id, configData, is_check, types, typesFailed, serviceTel, onLoadPage, loadConfig, chooseType, setImages, callService, submit }
}
