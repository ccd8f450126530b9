/**
 * The store's own record: name, introduction, phone, opening hours and five
 * picture blocks, refilled from the server on every show and saved in one call
 * through the store module, so the console's header follows the save.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import type { Store } from 'vuex'

import { getConfigData } from '@/api/staffApi'
import { goBack } from '@/components/s-header/header'
import { t } from '@/i18n'
import { getSystemInfo, log, showToast } from '@/platform'
import { STORE_DEFAULT_HOURS, WORK_HOURS, type StoreProfile } from '@/records/account'
import { FREE_TEXT_MAX, lengthProblem, phoneProblem, TITLE_MAX } from '@/records/formInput'
import { pageStore } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { usePageLoad, type LoadFailure } from '@/utils/pageLoad'
import { readStoreRecord } from '@/features/storeSide/storeRecord'
import { storeLoginReady } from '@/features/storeSide/storePage'
import { holdUntilLeft, type CancelLeave } from '@/utils/successWindow'
import { $util } from '@/utils/util'

export const STORE_CONSOLE = '/pages/service_store/index'
export const DEFAULT_AVATAR = '/static/images/def_avatar.png'
/** How long the page stays after a save before it goes back. */
export const BACK_AFTER_MS = 800

export interface StoreProfileForm {
  name: string
  introduction: string
  phone: string
  day_start_time: string
  day_end_time: string
  image: string[]
  imgs: string[]
  business_license: string[]
  idcard_a: string[]
  idcard_b: string[]
}

export type PictureKey = 'image' | 'imgs' | 'business_license' | 'idcard_a' | 'idcard_b'

/** The picture blocks in screen order, with their titles and most pictures. */
export const PICTURE_BLOCKS: readonly { key: PictureKey; title: string; max: number }[] = [
  { key: 'image', title: '门店门面图', max: 1 },
  { key: 'imgs', title: '门店环境', max: 5 },
  { key: 'business_license', title: '营业执照', max: 1 },
  { key: 'idcard_a', title: '身份证正面', max: 1 },
  { key: 'idcard_b', title: '身份证反面', max: 1 },
]

const ONE_PICTURE_KEYS = ['image', 'business_license', 'idcard_a', 'idcard_b'] as const

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const one = (v: unknown): string[] => (typeof v === 'string' && v !== '' ? [v] : [])

/** The form a store record fills: hours default to 08:00–20:00, an empty picture is an empty block. */
export function formFromRecord(r: Partial<StoreProfile>): StoreProfileForm {
  return {
    name: text(r.name),
    introduction: text(r.introduction),
    phone: text(r.phone),
    day_start_time: text(r.day_start_time) || STORE_DEFAULT_HOURS.day_start_time,
    day_end_time: text(r.day_end_time) || STORE_DEFAULT_HOURS.day_end_time,
    image: one(r.image),
    imgs: Array.isArray(r.imgs) ? r.imgs.filter((u) => typeof u === 'string' && u !== '') : [],
    business_license: one(r.business_license),
    idcard_a: one(r.idcard_a),
    idcard_b: one(r.idcard_b),
  }
}

/** The first failing check of a save, in the order the form asks; null when it may be sent. */
export function profileError(f: StoreProfileForm): string | null {
  if (!f.name) return '请输入门店名称'
  if (!f.introduction) return '请输入门店简介'
  if (!f.phone) return '请输入手机号'
  if (!f.image.length) return '请上传门面图'
  return phoneProblem(f.phone) || lengthProblem('门店名称', f.name, TITLE_MAX) || lengthProblem('门店简介', f.introduction, FREE_TEXT_MAX)
}

/** The save body: each block's picture(s); a block without a picture leaves its key out. */
export function saveBody(f: StoreProfileForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: f.name,
    introduction: f.introduction,
    phone: f.phone.trim(),
    day_start_time: f.day_start_time,
    day_end_time: f.day_end_time,
  }
  for (const key of ONE_PICTURE_KEYS) if (f[key].length) body[key] = f[key][0]
  if (f.imgs.length) body.imgs = [...f.imgs]
  return body
}

/** An hour's place in the picker's columns; -1 for an hour the list does not hold (shown and saved as it is). */
export const hourIndex = (hour: string): number => WORK_HOURS.indexOf(hour)

const ok = (res: unknown): res is { status: number; msg?: string; data: any } => !!res && (res as { status?: unknown }).status === 200

/** The page logic of "pages/service_store/store/profile". */
export function useStoreProfilePage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const formData = reactive<StoreProfileForm>(formFromRecord({}))
  const showTimePicker = ref(false)
  const configData = shallowRef<{ staff_user_info_bg?: string }>({})
  const recHeight = ref(0)
  const canvasStatus = ref(false)
  const saving = ref(false)
  // the form holds the store's record only after a read answered it: until then a save would
  // write the empty form over the stored record
  // a refused refill leaves the form already read as it is; the layer has said why
  const record = usePageLoad(async () => {
    await ready
    return readStoreRecord('store profile')
  })
  const loaded = record.ready
  const loadFailure = computed<LoadFailure | null>(() => (record.phase.value === 'failed' ? { reason: record.failure.value.reason, login: false } : null))
  let ready: Promise<boolean> = Promise.resolve(false)
  let cancelLeave: CancelLeave | null = null

  /** Where the picker opens: the form's hours, or the default ones for an hour the list lacks. */
  function pickerStart(): [number, number] {
    const s = hourIndex(formData.day_start_time)
    const e = hourIndex(formData.day_end_time)
    return [s < 0 ? hourIndex(STORE_DEFAULT_HOURS.day_start_time) : s, e < 0 ? hourIndex(STORE_DEFAULT_HOURS.day_end_time) : e]
  }

  /** The picker's confirm: both columns' hours become the form's. */
  function pickHours(start: number, end: number): void {
    showTimePicker.value = false
    formData.day_start_time = WORK_HOURS[start] ?? formData.day_start_time
    formData.day_end_time = WORK_HOURS[end] ?? formData.day_end_time
  }

  async function fill(): Promise<void> {
    if (!(await record.load())) return
    Object.assign(formData, formFromRecord(record.data.value ?? {}))
  }

  async function loadConfig(): Promise<void> {
    try {
      const res = await getConfigData()
      configData.value = res?.data && typeof res.data === 'object' ? (res.data as { staff_user_info_bg?: string }) : {}
    } catch (e) {
      // only the header picture comes from it
      log.warn('store profile: no staff configuration:', errorText(e))
    }
  }

  /** The avatar is the storefront picture: an upload replaces it. */
  async function changeAvatar(): Promise<void> {
    if (canvasStatus.value) return
    canvasStatus.value = true
    try {
      await $util.uploadStaffImageChange({ count: 1, url: 'upload/image' }, (res) => {
        const url = res?.data?.url
        if (url) formData.image = [String(url)]
      })
    } catch (e) {
      log.warn('store avatar upload failed:', errorText(e))
    } finally {
      canvasStatus.value = false
    }
  }

  async function save(): Promise<void> {
    if (saving.value || !loaded.value) return
    const problem = profileError(formData)
    if (problem) {
      void showToast({ title: t(problem), icon: 'none' })
      return
    }
    saving.value = true
    let saved = false
    try {
      await ready
      const res: unknown = await store.dispatch('store/updateStore', saveBody(formData))
      // a refusal keeps the page and the form; the layer has shown why
      if (!ok(res)) return
      void showToast({ title: res.msg ? String(res.msg) : t('保存成功'), icon: 'success' })
      saved = true
      cancelLeave = holdUntilLeft(saving, BACK_AFTER_MS, () => goBack(STORE_CONSOLE))
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    } finally {
      if (!saved) saving.value = false
    }
  }

  function onLoadPage(): void {
    ready = storeLoginReady(store)
    getSystemInfo().then(
      (info) => (recHeight.value = Number(info?.statusBarHeight) || 0),
      () => undefined,
    )
    void loadConfig()
    void fill()
  }

  function onShowPage(): void {
    void fill()
  }

  function onUnloadPage(): void {
    cancelLeave?.()
    cancelLeave = null
  }

  return {
    formData,
    multiSelector: [WORK_HOURS, WORK_HOURS] as const,
    showTimePicker,
    configData,
    recHeight,
    canvasStatus,
    saving,
    loaded,
    loadFailure,
    reload: () => void fill(),
    pictureBlocks: PICTURE_BLOCKS,
    pickerStart,
    pickHours,
    changeAvatar,
    save,
    back: () => goBack(STORE_CONSOLE),
    onLoadPage,
    onShowPage,
    onUnloadPage,
  }
}
