/**
 * The light-store application ("门店入驻"): a new application, or the member's
 * current one filled in again to re-submit it after a refusal. A pending or
 * approved physical store's application is shown locked: nothing of it can be
 * changed or sent. A member who already applied is taken to the records first.
 */
import { computed, reactive, ref } from 'vue'

import { applyStore, applyStoreInfo } from '@/api/memberApi'
import type { AreaChoice, AreaPickerExpose } from '@/features/address/areaPicker'
import { fileApplication, fillRegionNames, uploadPicture } from '@/features/applications/applicationFlow'
import { t } from '@/i18n'
import { navigateTo, pageScrollTo, showToast } from '@/platform'
import {
  STORE_IMGS_MAX,
  applicationRegionText,
  firstStoreApplication,
  storeApplicationLocked,
  type StoreApplication,
} from '@/records/application'
import { storeApplicationProblem } from '@/records/applicationForms'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { timerSlot } from '@/utils/timerSlot'
import { $util } from '@/utils/util'

export const STORE_APPLY_HISTORY = '/pages/member/store_apply_history'

/** The one-picture slots of the form. */
export type StorePictureField = 'thumb' | 'idcard_a' | 'idcard_b' | 'business_license'

/** The form as it is edited and sent; a re-submit carries the loaded record's other fields too. */
export type StoreApplyForm = Omit<StoreApplication, 'phone' | 'province_id' | 'city_id' | 'district_id'> & {
  phone: string | number
  province_id: number | string
  city_id: number | string
  district_id: number | string
  area_id?: number | string
  area_name?: string
  [extra: string]: unknown
}

export function emptyStoreForm(): StoreApplyForm {
  return {
    is_virtual: -1,
    imgs: [],
    name: '',
    phone: '',
    address: '',
    province_name: '',
    city_name: '',
    district_name: '',
    province_id: '',
    city_id: '',
    district_id: '',
    image: '',
    oblong_image: '',
    idcard_a: '',
    idcard_b: '',
    business_license: '',
    thumb: '',
  }
}

/** A loaded record as the form holds it: every field kept, the picture list a list, the type a number. */
export function formFromRecord(record: StoreApplication): StoreApplyForm {
  const copy = structuredClone({ ...record }) as Record<string, unknown>
  const imgs = Array.isArray(copy.imgs)
    ? copy.imgs.map(String)
    : String(copy.imgs ?? '')
        .split(',')
        .filter(Boolean)
  return {
    ...emptyStoreForm(),
    ...copy,
    image: (copy.image as string) ?? '',
    oblong_image: (copy.oblong_image as string) ?? '',
    imgs,
    is_virtual: Number(copy.is_virtual) === 1 ? 1 : 0,
  } as StoreApplyForm
}

export interface StoreApplyDeps {
  /** the region picker of the view (its ref "areaPicker") */
  picker?: () => AreaPickerExpose | null | undefined
}

export function useStoreApplyPage(deps: StoreApplyDeps = {}) {
  const formData = reactive<StoreApplyForm>(emptyStoreForm())
  const img_max = STORE_IMGS_MAX
  const subDisabled = ref(false)
  const is_check = ref(false)
  const storeData = ref<StoreApplication | null>(null)
  const storeApplyInfo = ref<StoreApplication | null>(null)
  /** an upload is running: the slots wait for it */
  const canvasStatus = ref(false)
  const scrollTimer = timerSlot()

  const areaText = computed(() => applicationRegionText(formData))
  const showImgsAdd = computed(() => formData.imgs.length < img_max)

  async function getStoreApplyInfo(): Promise<boolean> {
    try {
      const res = await applyStoreInfo()
      if (Number(res?.status) === 200) storeApplyInfo.value = firstStoreApplication(res.data)
      // a refused question is no "no application": the member is told, the form stays empty
      else if (res?.msg) void showToast({ title: String(res.msg), icon: 'none' })
      return true
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      return false
    }
  }

  async function getApplyStoreInfo(): Promise<boolean> {
    let record: StoreApplication | null
    try {
      const res = await applyStoreInfo()
      if (Number(res?.status) !== 200) {
        void showToast({ title: String(res?.msg || t('加载失败')), icon: 'none' })
        return false
      }
      record = firstStoreApplication(res.data)
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      return false
    }
    storeData.value = record
    if (!record || !record.id) return true
    Object.assign(formData, formFromRecord(record))
    subDisabled.value = storeApplicationLocked(record)
    await fillRegionNames([record.province_id, record.city_id, record.district_id], (names) => Object.assign(formData, names))
    return true
  }

  let reSubmit = false
  // whether the member has an application, and in re-submit mode the application itself: until
  // they were read the empty form would file a second application, or blank out the one refused,
  // so a failed read says so with a retry and no form is offered
  const application = usePageLoad<true>(async () => {
    if (!(await getStoreApplyInfo())) return false
    if (reSubmit && !(await getApplyStoreInfo())) return false
    return true
  })

  async function readApplication(): Promise<void> {
    if (!(await application.load()) || reSubmit) return
    const current = storeApplyInfo.value
    if (current) void navigateTo({ url: STORE_APPLY_HISTORY + '?status=' + current.status }).catch(() => {})
  }

  async function onLoadPage(query: Record<string, string | undefined>): Promise<void> {
    reSubmit = query.type === 'reSubmit'
    await readApplication()
  }

  function onReadyPage(): void {
    scrollTimer.start(() => {
      pageScrollTo({ scrollTop: 1, duration: 0 })
    }, 100)
  }

  function showAreaPicker(): void {
    if (subDisabled.value) return
    void deps.picker?.()?.showPicker(formData.province_id, formData.city_id, formData.district_id, 'district')
  }

  function handleArea(choice: AreaChoice): void {
    Object.assign(formData, choice)
    formData.district_id = choice.area_id ?? ''
    formData.district_name = choice.area_name ?? ''
  }

  function radioChange(value: 0 | 1): void {
    if (subDisabled.value || formData.is_virtual === value) return
    formData.is_virtual = value
  }

  async function uploadImage(field: StorePictureField): Promise<void> {
    if (subDisabled.value || canvasStatus.value) return
    await uploadPicture(canvasStatus, (url) => (formData[field] = url))
  }

  async function uploadMany(): Promise<void> {
    const free = img_max - formData.imgs.length
    if (subDisabled.value || canvasStatus.value || free <= 0) return
    canvasStatus.value = true
    try {
      await $util.uploadImageMany({ url: 'upload/image', count: free }, (res) => {
        const url = res?.data?.url
        if (url && formData.imgs.length < img_max) formData.imgs.push(String(url))
      })
    } finally {
      canvasStatus.value = false
    }
  }

  /** A delete mark: a premises picture by its position, a slot emptied. */
  function del(field: StorePictureField | 'imgs', index = 0): void {
    if (subDisabled.value) return
    if (field === 'imgs') formData.imgs.splice(index, 1)
    else formData[field] = ''
  }

  async function submit(): Promise<void> {
    if (subDisabled.value || !application.ready.value) return
    const filed = await fileApplication({
      busy: is_check,
      problem: () => storeApplicationProblem({ ...formData, phone: String(formData.phone ?? '') } as Partial<StoreApplication>),
      loadingTitle: '提交中',
      send: () => applyStore(structuredClone({ ...formData, imgs: [...formData.imgs] })),
    })
    // the form stays busy until it has closed, so a tap during the toast files nothing twice
    if (filed) $util.Tips({ title: t('提交成功'), icon: 'success' }, { tab: 3, url: 1 })
  }

  function dispose(): void {
    scrollTimer.stop()
  }

  return {
    formData,
    application,
    readApplication,
    img_max,
    subDisabled,
    is_check,
    storeData,
    storeApplyInfo,
    canvasStatus,
    areaText,
    showImgsAdd,
    getStoreApplyInfo,
    getApplyStoreInfo,
    onLoadPage,
    onReadyPage,
    showAreaPicker,
    handleArea,
    radioChange,
    uploadImage,
    uploadMany,
    del,
    submit,
    dispose,
  }
}
