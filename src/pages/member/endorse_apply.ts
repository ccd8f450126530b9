/**
 * The endorser application ("代言人申请"): the member's application as the server
 * holds it, locked while it is under review or approved, open again after a
 * refusal; a first application when there is none.
 */
import { computed, reactive, ref, shallowRef } from 'vue'

import { getConfigData, representativeApply, representativeInfo } from '@/api/serviceApi'
import { takeAreaChoice, type AreaChoice, type AreaPickerExpose } from '@/features/address/areaPicker'
import { fileApplication, fillRegionNames, uploadPicture } from '@/features/applications/applicationFlow'
import { t } from '@/i18n'
import { log } from '@/platform'
import { endorserFormLocked, type EndorserApplication } from '@/records/application'
import { endorserApplicationProblem } from '@/records/applicationForms'
import type { ServiceConfig } from '@/records/siteConfig'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { $util } from '@/utils/util'

export type EndorserPictureField = 'idcard_a' | 'idcard_b' | 'business_license'

export type EndorserForm = Omit<EndorserApplication, 'mobile' | 'province_id' | 'city_id' | 'area_id'> & {
  mobile: string | number
  province_id: number | string
  city_id: number | string
  area_id: number | string
  [extra: string]: unknown
}

export function emptyEndorserForm(): EndorserForm {
  return {
    sex: 1,
    skill: '',
    short_desc: '',
    name: '',
    age: '',
    mobile: '',
    idcard_no: '',
    idcard_a: '',
    idcard_b: '',
    business_license: '',
    province_name: '',
    city_name: '',
    area_name: '',
    province_id: '',
    city_id: '',
    area_id: '',
  }
}

/** The bottom button: "审核中" / "审核通过" (disabled) for a pending or approved record, else the submit. */
export function endorserButton(form: { id?: unknown; status?: unknown }): { text: string; disabled: boolean } {
  const held = form.id !== undefined && form.id !== null && form.id !== ''
  if (held && Number(form.status) === 0) return { text: '审核中', disabled: true }
  if (held && Number(form.status) === 1) return { text: '审核通过', disabled: true }
  return { text: held ? '审核拒绝，重新提交' : '提交', disabled: false }
}

export interface EndorseApplyDeps {
  picker?: () => AreaPickerExpose | null | undefined
}

export function useEndorseApplyPage(deps: EndorseApplyDeps = {}) {
  const formData = reactive<EndorserForm>(emptyEndorserForm())
  const subDisabled = ref(false)
  const is_check = ref(false)
  const configData = shallowRef<Partial<ServiceConfig>>({})
  const canvasStatus = ref(false)

  const areaText = computed(() => [formData.province_name, formData.city_name, formData.area_name].filter(Boolean).join(' '))
  const button = computed(() => endorserButton(formData))

  // the application the server holds: until it was read the empty, open form would file a second
  // application beside one under review, so a failed read says so with a retry and no form is offered
  const application = usePageLoad<true>(async () => {
    let record: unknown
    try {
      const res = await representativeInfo()
      record = res?.data
    } catch (e) {
      log.warn('endorser application failed:', errorText(e))
      throw e
    }
    if (!record || typeof record !== 'object' || Array.isArray(record) || !(record as EndorserApplication).id) return true
    const rec = structuredClone({ ...(record as EndorserApplication) })
    Object.assign(formData, rec)
    subDisabled.value = endorserFormLocked(rec.status)
    await fillRegionNames([rec.province_id, rec.city_id, rec.area_id], (names) => {
      Object.assign(formData, { province_name: names.province_name, city_name: names.city_name, area_name: names.district_name })
    })
    return true
  })

  /** Reads the application the server holds; a record with an id fills and maybe locks the form. */
  async function loadApplication(): Promise<void> {
    await application.load()
  }

  async function onShowPage(): Promise<void> {
    try {
      const res = await getConfigData()
      configData.value = res?.data && typeof res.data === 'object' ? res.data : {}
    } catch {
      // without the configuration the form goes on without its header picture
    }
  }

  function chooseSex(sex: 1 | 2): void {
    if (!subDisabled.value) formData.sex = sex
  }

  function showAreaPicker(): void {
    if (subDisabled.value) return
    void deps.picker?.()?.showPicker(formData.province_id, formData.city_id, formData.area_id, 'district')
  }

  function handleArea(choice: AreaChoice): void {
    takeAreaChoice(formData, choice, 'area')
  }

  async function uploadImage(field: EndorserPictureField): Promise<void> {
    if (subDisabled.value || canvasStatus.value) return
    await uploadPicture(canvasStatus, (url) => (formData[field] = url))
  }

  function del(field: EndorserPictureField): void {
    if (!subDisabled.value) formData[field] = ''
  }

  async function submit(): Promise<void> {
    if (button.value.disabled || !application.ready.value) return
    const filed = await fileApplication({
      busy: is_check,
      problem: () => endorserApplicationProblem({ ...formData, mobile: String(formData.mobile ?? '') } as Partial<EndorserApplication>),
      loadingTitle: '正在提交',
      send: () => representativeApply(structuredClone({ ...formData })),
    })
    if (!filed) return
    // busy until the record is read again, so a tap during the toast sends nothing twice
    $util.Tips({ title: t('提交成功'), icon: 'success' }, () => {
      void loadApplication().finally(() => {
        is_check.value = false
      })
    })
  }

  return {
    formData,
    application,
    subDisabled,
    is_check,
    configData,
    canvasStatus,
    areaText,
    button,
    loadApplication,
    onLoadPage: loadApplication,
    onShowPage,
    chooseSex,
    showAreaPicker,
    handleArea,
    uploadImage,
    del,
    submit,
  }
}
