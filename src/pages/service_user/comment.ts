/**
 * Reviewing a finished order: a satisfaction score of one to five stars, labels
 * from the configuration, a required text and up to four photos, sent in one call.
 * A review never goes while a photo is still uploading, so an attached photo is
 * never missing from it.
 */
import { reactive, ref, shallowRef } from 'vue'

import { getConfigData, getOrderInfo, orderComment } from '@/api/serviceApi'
import { sendMasked } from '@/utils/maskedSend'
import { t } from '@/i18n'
import { navigateBack, previewImage, showToast } from '@/platform'
import { FREE_TEXT_MAX, lengthProblem } from '@/records/formInput'
import type { ServiceOrderRecord } from '@/records/serviceOrder'
import type { ServiceConfig } from '@/records/siteConfig'
import { usePageLoad } from '@/utils/pageLoad'
import { holdUntilLeft, type CancelLeave } from '@/utils/successWindow'

export const MAX_PHOTOS = 4
export const PHOTOS_PER_PICK = 3
export const BACK_AFTER_MS = 800

export interface CommentForm {
  order_id: string
  service_score: number
  service_label: string
  content: string
  images: string[]
}

export type CommentLabel = { name: string; is_select?: boolean }

/** The chosen labels' names in the configuration's order, joined by ",". */
export function joinLabels(labels: readonly CommentLabel[]): string {
  return labels
    .filter((l) => l.is_select)
    .map((l) => String(l.name ?? ''))
    .join(',')
}

/** The first rule a review breaks, as its toast key; null when it may go. */
export function commentError(f: Pick<CommentForm, 'service_score' | 'content'>): string | null {
  if (!f.service_score) return '请选择您的满意度'
  if (!f.content.trim()) return '请输入您的评价内容'
  return lengthProblem('评价内容', f.content.trim(), FREE_TEXT_MAX)
}

const toast = (title: string) => void showToast({ title, icon: 'none' })

/** The page logic of "pages/service_user/comment". */
export function useCommentPage() {
  const formData = reactive<CommentForm>({ order_id: '', service_score: 0, service_label: '', content: '', images: [] })
  const configData = shallowRef<Partial<ServiceConfig>>({})
  const labels = ref<CommentLabel[]>([])
  const orderInfo = shallowRef<Partial<ServiceOrderRecord>>({})
  // what the text area shows; the form keeps it without leading and trailing blanks
  const contentText = ref('')
  const is_check = ref(false)
  // a photo pick is open or uploading
  const uploading = ref(false)
  let cancelLeave: CancelLeave | null = null

  // the order (whose staff member is reviewed) and the labels: a review is written only
  // against both, never against an empty staff line
  const form = usePageLoad(async () => {
    const [config, order] = await Promise.all([getConfigData(), getOrderInfo(formData.order_id)])
    configData.value = config?.data && typeof config.data === 'object' ? config.data : {}
    const list = configData.value.comment_service_label
    labels.value = Array.isArray(list) ? list.map((l) => ({ ...l, name: String(l?.name ?? ''), is_select: false })) : []
    orderInfo.value = order?.data && typeof order.data === 'object' ? order.data : {}
    return orderInfo.value
  })

  function onLoad(q: Record<string, string | undefined>): void {
    formData.order_id = q.id ? String(q.id) : ''
    void form.load()
  }

  function setScore(n: number): void {
    formData.service_score = n
  }

  function toggleLabel(i: number): void {
    const l = labels.value[i]
    if (!l) return
    l.is_select = !l.is_select
    formData.service_label = joinLabels(labels.value)
  }

  function setContent(text: string): void {
    contentText.value = text
    formData.content = text.trim()
  }

  function setImages(list: string[]): void {
    formData.images = [...list]
  }

  /** A tap on a photo previews all of them, from that one. */
  function previewPhoto(i: number): void {
    void previewImage({ urls: [...formData.images], current: i }).catch(() => {})
  }

  function setUploading(b: boolean): void {
    uploading.value = b
  }

  function reset(): void {
    formData.service_score = 0
    formData.service_label = ''
    formData.content = ''
    contentText.value = ''
    formData.images = []
    for (const l of labels.value) l.is_select = false
  }

  async function submit(): Promise<void> {
    if (!form.ready.value) return
    if (is_check.value) return toast(t('操作频繁，请稍后再试'))
    const err = commentError(formData)
    if (err) return toast(t(err))
    if (uploading.value) return toast(t('图片上传中'))
    const sent = await sendMasked(is_check, t('提交中'), () => orderComment({ ...formData, content: formData.content.trim(), images: [...formData.images] }))
    if (!sent) return
    toast(t('提交成功'))
    reset()
    cancelLeave = holdUntilLeft(is_check, BACK_AFTER_MS, () => navigateBack({ delta: 1 }).catch(() => {}))
  }

  function onUnload(): void {
    cancelLeave?.()
    cancelLeave = null
  }

  return {
    formData,
    configData,
    labels,
    orderInfo,
    contentText,
    is_check,
    uploading,
    form,
    onLoad,
    setScore,
    toggleLabel,
    setContent,
    setImages,
    setUploading,
    previewPhoto,
    submit,
    onUnload,
  }
}
