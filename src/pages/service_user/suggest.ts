/**
 * The customer's feedback: an optional problem type from the server's list, the
 * text, up to four pictures and a phone to call back on. The hotline of the
 * configuration is shown and called on tap.
 */
import { computed, reactive, ref } from 'vue'

import { createSuggest, getConfigData } from '@/api/serviceApi'
import { t } from '@/i18n'
import { makePhoneCall, navigateBack, reLaunch, showToast } from '@/platform'
import { FREE_TEXT_MAX, lengthProblem } from '@/records/formInput'
import type { ServiceConfig } from '@/records/siteConfig'
import { sendMasked } from '@/utils/maskedSend'
import { usePageLoad } from '@/utils/pageLoad'
import { timerSlot } from '@/utils/timerSlot'
import { $util } from '@/utils/util'

export const FEEDBACK_PHONE_PATTERN = /^1(3|4|5|6|7|8|9)\d{9}$/
/** The most pictures one feedback carries. */
export const MAX_PICTURES = 4
/** How long "提交成功" shows before the page closes. */
export const LEAVE_AFTER_MS = 1000
export const MEMBER_USER = '/pages/member/user'

export interface SuggestForm {
  type: string
  content: string
  imgs: string[]
  phone: string
}

/** The first failing rule of "提交", as the toast's key; null when the form may go. */
export function suggestError(f: Pick<SuggestForm, 'phone' | 'content'>): string | null {
  const phone = f.phone.trim()
  if (!phone) return '请填写手机号，方便工作人员与您联系'
  if (!FEEDBACK_PHONE_PATTERN.test(phone)) return '手机号格式错误'
  if (!f.content.trim()) return '请输入反馈内容'
  return lengthProblem('反馈内容', f.content.trim(), FREE_TEXT_MAX)
}

export function useSuggestPage() {
  // the types and the hotline come with the configuration: without it the form still goes, without
  // a type, but the page says the types could not be read (with a retry) rather than having none
  const config = usePageLoad(async () => {
    const res = await getConfigData()
    return (res?.data && typeof res.data === 'object' ? res.data : {}) as Partial<ServiceConfig>
  })
  const configData = computed<Partial<ServiceConfig>>(() => config.data.value ?? {})
  const typesFailed = computed(() => config.phase.value === 'failed')
  const type_index = ref<number | ''>('')
  const formData = reactive<SuggestForm>({ type: '', content: '', imgs: [], phone: '' })
  const is_check = ref(false)
  const canvasStatus = ref(false)
  const leaveTimer = timerSlot()

  const types = computed(() => (Array.isArray(configData.value.suggest_type) ? configData.value.suggest_type : []))
  const hotline = computed(() => (configData.value.service_tel ? String(configData.value.service_tel) : ''))
  const canAdd = computed(() => formData.imgs.length < MAX_PICTURES)

  async function onShowPage(): Promise<void> {
    await config.load()
    // the chosen type keeps its mark where the new list has it, and is dropped when it is gone
    if (type_index.value !== '') {
      const i = types.value.findIndex((x) => String(x?.name ?? '') === formData.type)
      type_index.value = i < 0 ? '' : i
      if (i < 0) formData.type = ''
    }
  }

  function chooseType(i: number): void {
    const entry = types.value[i]
    if (!entry) return
    type_index.value = i
    formData.type = String(entry.name ?? '')
  }

  /** Adds pictures up to the limit: the pick offers only the free places, and a picture beyond them is dropped. */
  async function addPictures(): Promise<void> {
    const free = MAX_PICTURES - formData.imgs.length
    if (free <= 0 || canvasStatus.value) return
    canvasStatus.value = true
    try {
      await $util.uploadImageChange({ url: 'upload/image', count: free }, (res) => {
        const url = res?.data?.url
        if (url && formData.imgs.length < MAX_PICTURES) formData.imgs.push(String(url))
      })
    } finally {
      canvasStatus.value = false
    }
  }

  function removePicture(i: number): void {
    if (i >= 0 && i < formData.imgs.length) formData.imgs.splice(i, 1)
  }

  function callHotline(): void {
    // with no hotline configured the line shows "---" and a tap does nothing
    if (hotline.value) void makePhoneCall({ phoneNumber: hotline.value }).catch(() => {})
  }

  async function submit(): Promise<void> {
    if (is_check.value) return $util.Tips({ title: t('请勿重复提交') })
    formData.phone = formData.phone.trim()
    formData.content = formData.content.trim()
    const err = suggestError(formData)
    if (err) return $util.Tips({ title: t(err) })
    const sent = await sendMasked(is_check, t('提交中'), () =>
      createSuggest({ type: formData.type, content: formData.content, imgs: [...formData.imgs], phone: formData.phone }),
    )
    if (!sent) return
    void showToast({ title: t('提交成功'), icon: 'none' })
    formData.content = ''
    leaveTimer.start(() => {
      is_check.value = false
      void navigateBack({ delta: 1 }).catch(() => reLaunch({ url: MEMBER_USER }).catch(() => {}))
    }, LEAVE_AFTER_MS)
  }

  function dispose(): void {
    leaveTimer.stop()
  }

  return {
    configData,
    typesFailed,
    type_index,
    formData,
    is_check,
    canvasStatus,
    types,
    hotline,
    canAdd,
    onShowPage,
    chooseType,
    addPictures,
    removePicture,
    callHotline,
    submit,
    dispose,
  }
}
