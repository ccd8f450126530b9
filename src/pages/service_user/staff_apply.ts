/**
 * The staff application ("美容师招募"): the recruitment landing first, then the
 * form. A new application, or a refused one taken back from the history
 * (`applyId`) to be filed again. A member whose application is under review or
 * decided is sent to the history instead, which replaces this page.
 */
import { computed, reactive, ref } from 'vue'

import { createStaffApply, getStaffApplyStatus, getUserApplyInfo, staffCategoryList } from '@/api/serviceApi'
import { getUserInfo } from '@/api/userApi'
import { emptyRegion, takeAreaChoice, type AreaChoice, type AreaPickerExpose } from '@/features/address/areaPicker'
import { t } from '@/i18n'
import { log, navigateBack, redirectTo, showToast } from '@/platform'
import { isSet } from '@/records/account'
import { applicationRegionText, staffApplicationFromResubmit, staffApplyStatusRoute, type StaffApplication } from '@/records/application'
import { staffApplicationProblem } from '@/records/applicationForms'
import { errorText } from '@/utils/errorText'
import { leaveWithTips } from '@/utils/successWindow'
import { takeStaffApplication } from '@/features/applications/staffApplyHandOver'
import { $util } from '@/utils/util'

export const STAFF_IMGS_MAX = 3
export const SUBMIT_TEXT = '提交申请'

export interface StaffCategory {
  id: number
  title: string
  is_default?: unknown
}

/** The form as edited and sent; a resubmission carries the record's other fields too. */
export type StaffApplyForm = Omit<StaffApplication, 'province_id' | 'city_id' | 'district_id' | 'cate_id'> & {
  province_id: number | string
  city_id: number | string
  district_id: number | string
  cate_id: number | string
  [extra: string]: unknown
}

export function emptyStaffForm(): StaffApplyForm {
  return {
    stage_name: '',
    link_name: '',
    short_desc: '',
    sex: 1,
    age: '',
    link_mobile: '',
    ...emptyRegion(),
    cate_id: '',
    cate_text: '',
    thumb: '',
    imgs: [],
    idcard_no: '',
    idcard_a: '',
    idcard_b: '',
    is_default: 1,
  }
}

const toast = (title: string) => void showToast({ title, icon: 'none' })

export interface StaffApplyDeps {
  /** the region picker of the view */
  picker?: () => AreaPickerExpose | null | undefined
}

export function useStaffApplyPage(deps: StaffApplyDeps = {}) {
  const formData = reactive<StaffApplyForm>(emptyStaffForm())
  const showFront = ref(true)
  const cateList = ref<StaffCategory[]>([])
  const isSubmitting = ref(false)
  const submitText = ref(SUBMIT_TEXT)
  /** an upload runs: the tiles wait for it */
  const uploading = ref(false)

  const areaText = computed(() => applicationRegionText(formData))
  const showImgsAdd = computed(() => formData.imgs.length < STAFF_IMGS_MAX)

  function fill(record: Record<string, unknown> | null | undefined): void {
    const form = staffApplicationFromResubmit(record ?? null)
    if (form) Object.assign(formData, { ...emptyStaffForm(), ...form })
  }

  /** The refused application to edit: the row the history handed over, else the server's record by id. */
  async function loadResubmit(applyId: string): Promise<void> {
    const handed = takeStaffApplication(applyId)
    if (handed) return fill(handed)
    try {
      const res = await getUserApplyInfo(applyId)
      fill(res?.data)
    } catch (e) {
      toast(errorText(e))
    }
  }

  async function checkStatus(): Promise<void> {
    try {
      const res = await getStaffApplyStatus()
      const route = staffApplyStatusRoute(res?.data?.status)
      if (route) await redirectTo({ url: route })
    } catch (e) {
      // the member stays on the form
      log.warn('staff apply status:', errorText(e))
    }
  }

  async function loadCategories(): Promise<StaffCategory[] | null> {
    try {
      const res = await staffCategoryList()
      const rows = res?.data?.list
      return Array.isArray(rows) ? rows : []
    } catch (e) {
      log.warn('staff categories:', errorText(e))
      return null
    }
  }

  async function loadPhone(): Promise<string | null> {
    try {
      const res = await getUserInfo()
      const phone = res?.data?.phone
      return phone === undefined || phone === null ? '' : String(phone)
    } catch (e) {
      toast(errorText(e))
      return null
    }
  }

  async function onLoadPage(query: Record<string, string | undefined>): Promise<void> {
    const applyId = query.applyId ?? ''
    const prefill = applyId ? loadResubmit(applyId) : Promise.resolve()
    if (!applyId) void checkStatus()
    const cates = loadCategories()
    const phone = loadPhone()
    // the default category and the account's phone win over a prefilled record
    await prefill
    const rows = await cates
    if (rows) {
      cateList.value = rows
      const preset = rows.find((c) => isSet(c.is_default))
      if (preset) formData.cate_id = preset.id
    }
    const mobile = await phone
    if (mobile !== null) formData.link_mobile = mobile
  }

  function onApply(): void {
    showFront.value = false
  }

  function chooseSex(sex: 1 | 2): void {
    formData.sex = sex
  }

  function chooseCate(id: number): void {
    formData.cate_id = formData.cate_id === id ? '' : id
  }

  function showAreaPicker(): void {
    void deps.picker?.()?.showPicker(formData.province_id, formData.city_id, formData.district_id, 'district')
  }

  function handleArea(choice: AreaChoice): void {
    takeAreaChoice(formData, choice, 'district')
  }

  async function guardedUpload(run: () => Promise<unknown>): Promise<void> {
    if (uploading.value) return
    uploading.value = true
    try {
      await run()
    } finally {
      uploading.value = false
    }
  }

  /** The cover tile, or a photo tile (its place): one picture. */
  function uploadOne(target: 'thumb' | number): Promise<void> {
    return guardedUpload(() =>
      $util.uploadImageChange({ url: 'upload/image', count: 1 }, (res) => {
        const url = res?.data?.url
        if (!url) return
        if (target === 'thumb') formData.thumb = String(url)
        else if (target < formData.imgs.length) formData.imgs.splice(target, 1, String(url))
      }),
    )
  }

  /** The add tile: up to the free places in one choice, each appended. */
  function uploadMore(): Promise<void> {
    const free = STAFF_IMGS_MAX - formData.imgs.length
    if (free <= 0) return Promise.resolve()
    return guardedUpload(() =>
      $util.uploadImageMany({ url: 'upload/image', count: free }, (res) => {
        const url = res?.data?.url
        if (url && formData.imgs.length < STAFF_IMGS_MAX) formData.imgs.push(String(url))
      }),
    )
  }

  async function submit(): Promise<void> {
    if (isSubmitting.value) return
    const problem = staffApplicationProblem(formData as unknown as Partial<StaffApplication>)
    if (problem) return toast(problem)
    isSubmitting.value = true
    try {
      // a JSON copy: the form is reactive, and a resubmitted record may nest further values
      await createStaffApply(JSON.parse(JSON.stringify(formData)))
    } catch (e) {
      isSubmitting.value = false
      submitText.value = SUBMIT_TEXT
      return toast(errorText(e))
    }
    Object.assign(formData, emptyStaffForm())
    submitText.value = SUBMIT_TEXT
    void leaveWithTips(isSubmitting, { title: t('提交成功') }, () => void navigateBack({ delta: 1 }).catch(() => undefined))
  }

  return {
    formData,
    showFront,
    cateList,
    isSubmitting,
    submitText,
    uploading,
    areaText,
    showImgsAdd,
    onLoadPage,
    onApply,
    chooseSex,
    chooseCate,
    showAreaPicker,
    handleArea,
    uploadOne,
    uploadMore,
    submit,
  }
}
