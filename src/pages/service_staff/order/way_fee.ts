/**
 * The travel fare entry ("车费信息"): the fare type, the travel mode used, the
 * amount as typed and one to three payment vouchers. Each submission adds one
 * fare entry to the order and goes back 800 ms later.
 */
import { computed, reactive, ref, shallowRef } from 'vue'

import { createOrderFare, getWayConfig } from '@/api/staffApi'
import { t } from '@/i18n'
import { navigateBack, previewImage, showToast } from '@/platform'
import { sendUnderMask } from '@/utils/maskedSend'
import { holdUntilLeft } from '@/utils/successWindow'
import { applyThemeNavBar } from '@/utils/themeNavBar'
import { BACK_AFTER_MS } from './report'

/** The most voucher pictures one fare entry carries. */
export const MAX_VOUCHERS = 3

export interface TravelModeOption {
  id: number
  title: string
}

export interface WayConfig {
  type: string[]
  travel: TravelModeOption[]
}

export interface FareForm {
  type: string
  order_id: string
  travel_mode_id: number
  travel_mode_title: string
  travel_fare: string
  imgs: string[]
}

/** The first failing check of "提交", in the order type, travel mode, amount, vouchers; null when the entry may go. */
export function fareError(f: FareForm, uploading = false): string | null {
  if (!f.type) return '请选择车费类型'
  if (!Number(f.travel_mode_id)) return '请选择出行方式'
  if (!f.travel_fare) return '请输入车费金额'
  if (!f.imgs.length) return uploading ? '图片上传中' : '请上传支付凭证'
  if (uploading) return '图片上传中'
  return null
}

const toast = (title: string) => void showToast({ title, icon: 'none' })

export function useWayFeePage() {
  const formData = reactive<FareForm>({ type: '', order_id: '', travel_mode_id: 0, travel_mode_title: '', travel_fare: '', imgs: [] })
  const wayConfig = shallowRef<WayConfig>({ type: [], travel: [] })
  const loading = ref(false)
  const uploading = ref(false)

  const typeOptions = computed(() => wayConfig.value.type.map(String))
  const travelOptions = computed(() => wayConfig.value.travel.map((m) => String(m.title ?? '')))

  function onLoadPage(query: Record<string, string | undefined>): void {
    applyThemeNavBar()
    formData.order_id = String(query.id ?? '')
  }

  async function onShowPage(): Promise<void> {
    try {
      const res = await getWayConfig()
      const d = (res?.data ?? {}) as Partial<WayConfig>
      wayConfig.value = { type: Array.isArray(d.type) ? d.type : [], travel: Array.isArray(d.travel) ? d.travel : [] }
    } catch {
      // both selectors stay empty and "提交" stops at the fare type
    }
  }

  function chooseType(index: number): void {
    const v = wayConfig.value.type[index]
    if (v !== undefined) formData.type = String(v)
  }

  function chooseTravel(index: number): void {
    const m = wayConfig.value.travel[index]
    if (!m) return
    formData.travel_mode_id = Number(m.id) || 0
    formData.travel_mode_title = String(m.title ?? '')
  }

  function setFare(text: string): void {
    formData.travel_fare = String(text ?? '').trim()
  }

  function setImages(list: string[]): void {
    formData.imgs = list.slice(0, MAX_VOUCHERS)
  }

  function setUploading(v: boolean): void {
    uploading.value = v
  }

  function preview(index: number): void {
    void previewImage({ urls: [...formData.imgs], current: index }).catch(() => undefined)
  }

  async function submit(): Promise<void> {
    if (loading.value) return toast(t('操作频繁，请稍后再试'))
    const err = fareError(formData, uploading.value)
    if (err) return toast(t(err))
    const msg = await sendUnderMask(loading, t('提交中'), () => createOrderFare({ ...formData, imgs: [...formData.imgs] }))
    if (msg === null) return
    formData.type = ''
    formData.travel_mode_id = 0
    formData.travel_mode_title = ''
    formData.travel_fare = ''
    formData.imgs = []
    toast(msg)
    holdUntilLeft(loading, BACK_AFTER_MS, () => navigateBack({ delta: 1 }).catch(() => undefined))
  }

  return { formData, wayConfig, loading, uploading, typeOptions, travelOptions, onLoadPage, onShowPage, chooseType, chooseTravel, setFare, setImages, setUploading, preview, submit }
}
