/**
 * The staff member's own profile: stage name, sex, introduction, avatar and up to
 * four photos. Pictures do not change at once: a new avatar or photo set is filed
 * as a picture change that a reviewer decides, and the page shows pictures under
 * review or refused in place of the ones in force.
 */
import { computed, ref } from 'vue'

import { changeImg, changeImgInfo, getCityOption, getConfigData, getStaffInfo, updateStaffData } from '@/api/staffApi'
import { t } from '@/i18n'
import { getCurrentPages, log, navigateBack, previewImage, reLaunch, showToast } from '@/platform'
import { idNumberShown, type StaffProfile } from '@/records/account'
import { FREE_TEXT_MAX, lengthProblem, PERSON_NAME_MAX } from '@/records/formInput'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { holdUntilLeft, type CancelLeave } from '@/utils/successWindow'
import { sendMasked } from '@/utils/maskedSend'
import { requireStaffToken } from '@/features/staffSide/staffPage'
import { $util } from '@/utils/util'

export const STAFF_HOME = '/pages/service_staff/index'
export const IMGS_MAX = 4
export const SEX_LABELS = ['男', '女'] as const
/** how long "保存成功" shows before the page leaves */
export const LEAVE_AFTER_MS = 800

export type ReviewState = 'approved' | 'processing' | 'rejected'

/** The answer of `changeImgInfo`: the pictures in force and the latest change request. */
export interface PictureChange {
  origin_thumb?: string
  new_thumb?: string
  origin_imgs?: string
  new_imgs?: string
  status?: number | string
  refuse_reason?: string
}

export interface PictureReview {
  thumb: string
  imgs: string[]
  avatarStatus: ReviewState
  imgsStatus: ReviewState
  refuse_reason: string
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const cut = (v: unknown): string[] =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

function stateOf(status: unknown): ReviewState {
  const n = status === '' || status === null || status === undefined ? NaN : Number(status)
  return n === 0 ? 'processing' : n === -1 ? 'rejected' : 'approved'
}

/**
 * What the profile shows of a picture change: the requested pictures where there
 * are any, else those in force; a review state only where a request differs from
 * what is in force.
 */
export function pictureReview(c: PictureChange): PictureReview {
  const newThumb = text(c.new_thumb)
  const newImgs = text(c.new_imgs)
  const out: PictureReview = {
    thumb: newThumb || text(c.origin_thumb),
    imgs: cut(newImgs || c.origin_imgs),
    avatarStatus: 'approved',
    imgsStatus: 'approved',
    refuse_reason: '',
  }
  const state = stateOf(c.status)
  if (state === 'approved') return out
  const reason = state === 'rejected' ? text(c.refuse_reason) : ''
  if (newThumb && newThumb !== text(c.origin_thumb)) {
    out.avatarStatus = state
    out.refuse_reason = reason
  }
  if (newImgs && newImgs !== text(c.origin_imgs)) {
    out.imgsStatus = state
    out.refuse_reason = reason
  }
  return out
}

/** The sex picker's index for a sex code (1 → 0, 2 → 1), and the row's label ("未知" for none). */
export function sexIndex(sex: unknown): number {
  return Math.max(0, (Number(sex) || 0) - 1)
}
export function sexLabel(sex: unknown): string {
  const n = Number(sex) || 0
  return n > 0 ? (SEX_LABELS[n - 1] ?? SEX_LABELS[1]) : '未知'
}

/** The first failing check of a save, or null. */
export function profileProblem(busy: boolean, f: { title?: unknown; name?: unknown; phone?: unknown; resume?: unknown }): string | null {
  if (busy) return '操作频繁，请稍后再试'
  if (!text(f.title).trim()) return '请输入艺名'
  if (!text(f.name)) return '请输入姓名'
  if (!text(f.phone)) return '请输入手机号'
  // the phone is the login's and read-only here, so only the typed texts are measured
  return lengthProblem('艺名', text(f.title).trim(), PERSON_NAME_MAX) || lengthProblem('姓名', f.name, PERSON_NAME_MAX) || lengthProblem('个人简介', f.resume, FREE_TEXT_MAX)
}

/** One page back, or the workbench when the profile is the only page. */
export function leaveProfile(): Promise<unknown> {
  if (getCurrentPages().length > 1) return navigateBack({ delta: 1 }).catch(() => undefined)
  return reLaunch({ url: STAFF_HOME }).catch((e: unknown) => log.warn('profile: cannot leave', errorText(e)))
}

export function useStaffProfilePage() {
  const staffInfo = ref<StaffProfile & Record<string, any>>({} as StaffProfile)
  const avatarStatus = ref<ReviewState>('approved')
  const imgsStatus = ref<ReviewState>('approved')
  const refuse_reason = ref('')
  const changeImgFlag = ref(false)
  const is_check = ref(false)
  const configData = ref<Record<string, any>>({})
  /** an upload runs: the picture controls wait */
  const uploading = ref(false)
  let cancelLeave: CancelLeave | null = null

  const idcardShown = computed(() => idNumberShown(staffInfo.value.idcard_no))
  const sexText = computed(() => sexLabel(staffInfo.value.sex))
  const imgs = computed<string[]>(() => (Array.isArray(staffInfo.value.imgs) ? staffInfo.value.imgs : []))
  const photosLocked = computed(() => imgsStatus.value === 'processing')
  const showAdd = computed(() => !photosLocked.value && imgs.value.length < IMGS_MAX)
  const area = computed(() => [staffInfo.value.province_name, staffInfo.value.city_name, staffInfo.value.district_name].map((s) => text(s) + ' ').join(''))

  async function loadPictures(): Promise<void> {
    try {
      const res = await changeImgInfo()
      const review = pictureReview(res?.data ?? {})
      staffInfo.value = { ...staffInfo.value, thumb: review.thumb, imgs: review.imgs }
      avatarStatus.value = review.avatarStatus
      imgsStatus.value = review.imgsStatus
      refuse_reason.value = review.refuse_reason
    } catch (e) {
      // the staff record's own pictures stay, shown as in force
      log.warn('picture change record:', errorText(e))
    }
  }

  // the staff record: a profile that did not load shows the failure and cannot be saved over
  const record = usePageLoad(async () => {
    try {
      const res = await getStaffInfo()
      const data = res?.data && typeof res.data === 'object' ? res.data : {}
      staffInfo.value = { ...data, imgs: Array.isArray(data.imgs) ? [...data.imgs] : cut(data.imgs) }
      return staffInfo.value
    } catch (e) {
      log.warn('staff record:', errorText(e))
      throw e
    }
  })

  async function loadStaff(): Promise<void> {
    if (await record.load()) await loadPictures()
  }

  async function onLoadPage(): Promise<void> {
    if (!requireStaffToken()) return
    void getConfigData().then(
      (res) => (configData.value = res?.data ?? {}),
      (e: unknown) => log.warn('staff config:', errorText(e)),
    )
    // the preferred area is shown read-only: the options are asked for and not offered
    void getCityOption().catch(() => undefined)
    await loadStaff()
  }

  async function upload(apply: (url: string) => void): Promise<void> {
    if (uploading.value) return
    uploading.value = true
    try {
      await $util.uploadStaffImageChange({ url: 'upload/image', count: 1 }, (res) => {
        const url = res?.data?.url
        if (url) apply(String(url))
      })
    } finally {
      uploading.value = false
    }
  }

  function tapAvatar(): Promise<void> | void {
    if (avatarStatus.value === 'processing') return void showToast({ title: t('头像审核中，请耐心等待'), icon: 'none' })
    return upload((url) => {
      staffInfo.value = { ...staffInfo.value, thumb: url }
      changeImgFlag.value = true
      avatarStatus.value = 'approved'
    })
  }

  function addPhoto(): Promise<void> | void {
    if (!showAdd.value) return
    return upload((url) => {
      if (imgs.value.length >= IMGS_MAX) return
      staffInfo.value = { ...staffInfo.value, imgs: [...imgs.value, url] }
      changeImgFlag.value = true
    })
  }

  function removePhoto(index: number): void {
    if (photosLocked.value) return
    staffInfo.value = { ...staffInfo.value, imgs: imgs.value.filter((_, i) => i !== index) }
    changeImgFlag.value = true
  }

  function previewPhoto(index: number): void {
    void previewImage({ urls: imgs.value, current: imgs.value[index] }).catch(() => undefined)
  }

  function chooseSex(index: number): void {
    staffInfo.value = { ...staffInfo.value, sex: index === 0 ? 1 : 2 }
  }

  function tapPhone(): void {
    void showToast({ title: t('请前往Lumora个人中心处修改'), icon: 'none' })
  }

  async function save(): Promise<void> {
    if (!record.ready.value) return
    const info = staffInfo.value
    const problem = profileProblem(is_check.value, info)
    if (problem) return void showToast({ title: t(problem), icon: 'none' })
    const sent = await sendMasked(is_check, t('保存中'), async () => {
      // the new pictures are filed first: a profile saved while they were refused would report success for nothing
      if (changeImgFlag.value) await changeImg({ thumb: text(info.thumb), imgs: [...imgs.value], imgs_status: info.imgs_status })
      await updateStaffData({
        title: info.title,
        name: info.name,
        phone: info.phone,
        sex: info.sex,
        resume: info.resume ?? '',
        city_id: info.city_id,
        // the number as loaded, never the masked text the row shows
        idcard_no: info.idcard_no ?? '',
      })
    })
    if (!sent) return
    void showToast({ title: t('保存成功'), icon: 'none' })
    cancelLeave = holdUntilLeft(is_check, LEAVE_AFTER_MS, leaveProfile)
  }

  /** A page left before its timer fired must not step back a second time. */
  function dispose(): void {
    cancelLeave?.()
    cancelLeave = null
  }

  return {
    staffInfo,
    avatarStatus,
    imgsStatus,
    refuse_reason,
    changeImg: changeImgFlag,
    is_check,
    configData,
    uploading,
    idcardShown,
    sexText,
    imgs,
    photosLocked,
    showAdd,
    area,
    sex: SEX_LABELS,
    record,
    loadStaff,
    onLoadPage,
    tapAvatar,
    addPhoto,
    removePhoto,
    previewPhoto,
    chooseSex,
    tapPhone,
    save,
    dispose,
  }
}
