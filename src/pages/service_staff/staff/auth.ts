/**
 * The staff member's qualification documents: five pictures filed together as
 * one update for review. While an update waits no other is filed; a refused one
 * shows the reviewer's reason. One upload at a time, with a 30-second guard so a
 * hanging upload does not hold the other slots.
 */
import { computed, reactive, ref } from 'vue'

import { getAuthCheckStatus, getStaffInfo, updateAuth } from '@/api/staffApi'
import { t } from '@/i18n'
import { clearTimer, log, setTimer, showToast, type TimerId } from '@/platform'
import { errorText } from '@/utils/errorText'
import { sendUnderMask } from '@/utils/maskedSend'
import { usePageLoad } from '@/utils/pageLoad'
import { leaveWithTips } from '@/utils/successWindow'
import { applyThemeNavBar } from '@/utils/themeNavBar'
import { $util } from '@/utils/util'

export type AuthField = 'idcard_a' | 'idcard_b' | 'health_pic' | 'qualification' | 'qualification_b'

/** The slots in screen order, with the page's own upload codes. */
export const AUTH_SLOTS: readonly { label: string; field: AuthField; code: number }[] = [
  { label: '身份证人像面', field: 'idcard_a', code: 4 },
  { label: '身份证国徽面', field: 'idcard_b', code: 5 },
  { label: '健康证', field: 'health_pic', code: 1 },
  { label: '职业技能等级证书', field: 'qualification', code: 2 },
  { label: '职业道德考核证书', field: 'qualification_b', code: 3 },
]

export const UPLOAD_GUARD_MS = 30000
export const SUBMITTED = '资质更新申请已提交，请等待审核'

export interface AuthCheckStatus {
  has_pending: boolean
  status?: number | string | null
  status_text?: string
  reject_desc?: string
  pending_data?: Partial<Record<AuthField, string>> | null
}

export type AuthForm = Record<AuthField, string>

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export function emptyAuthForm(): AuthForm {
  return { idcard_a: '', idcard_b: '', health_pic: '', qualification: '', qualification_b: '' }
}

/** The form with the pictures under review in place of the record's, field by field where given. */
export function withPending(form: AuthForm, pending: AuthCheckStatus['pending_data']): AuthForm {
  const out = { ...form }
  if (pending && typeof pending === 'object') for (const s of AUTH_SLOTS) if (text(pending[s.field])) out[s.field] = text(pending[s.field])
  return out
}

/** The banner: a refusal wins over a pending update; none otherwise. */
export function authBanner(s: AuthCheckStatus): { kind: 'rejected' | 'pending'; title: string; text: string } | null {
  if (Number(s.status) === 2) return { kind: 'rejected', title: t('\u26A0\uFE0F 资质审核被驳回'), text: t('驳回原因：') + text(s.reject_desc) }
  if (s.has_pending) return { kind: 'pending', title: t('\u23F3 资质审核中'), text: t('您提交的资质更新正在审核中，请耐心等待') }
  return null
}

export function useStaffAuthPage() {
  const formData = reactive<AuthForm>(emptyAuthForm())
  const authCheckStatus = ref<AuthCheckStatus>({ has_pending: false, status: null, status_text: '', reject_desc: '' })
  const uploading = ref(false)
  // from the send until the page has gone back: the pending application is not known here before the status reloads
  const sending = ref(false)
  let guard: TimerId | null = null

  /** The review status; a failure passes on to the caller. */
  async function readStatus(): Promise<void> {
    const res = await getAuthCheckStatus()
    const data = res?.data
    if (!data || typeof data !== 'object') return
    authCheckStatus.value = { ...data, has_pending: data.has_pending === true || data.has_pending === 1 || data.has_pending === '1' }
    Object.assign(formData, withPending(formData, data.pending_data))
  }

  async function loadStatus(): Promise<void> {
    try {
      await readStatus()
    } catch (e) {
      log.warn('获取审核状态失败', errorText(e))
    }
  }

  // the record and its review status: until both are read the form would file empty slots over the
  // pictures on record, or a second update beside one that waits, so it is not offered
  const record = usePageLoad(async () => {
    try {
      const res = await getStaffInfo()
      const data = res?.data ?? {}
      for (const s of AUTH_SLOTS) formData[s.field] = text(data[s.field])
    } catch (e) {
      log.warn('获取美容师信息失败', errorText(e))
      throw e
    }
    try {
      await readStatus()
    } catch (e) {
      log.warn('获取审核状态失败', errorText(e))
      throw e
    }
    return true
  })
  const loadFailed = computed(() => record.phase.value === 'failed')

  async function loadRecord(): Promise<void> {
    await record.load()
  }

  async function onLoadPage(): Promise<void> {
    applyThemeNavBar()
    await loadRecord()
  }

  function release(): void {
    clearTimer(guard)
    guard = null
    uploading.value = false
  }

  /** An upload into a slot; a second one waits until the first ends or its guard frees the lock. */
  function upload(field: AuthField): Promise<void> | void {
    if (uploading.value) return void showToast({ title: t('请等待当前图片上传完成'), icon: 'none' })
    uploading.value = true
    guard = setTimer(() => {
      guard = null
      uploading.value = false
    }, UPLOAD_GUARD_MS)
    const mine = guard
    return $util
      .uploadStaffImageChange(
        { url: 'upload/image', count: 1 },
        (res) => {
          const url = res?.data?.url
          // a late answer still fills its own slot
          if (url) formData[field] = String(url)
        },
      )
      .then(
        () => undefined,
        (e: unknown) => log.warn('upload failed:', errorText(e)),
      )
      .finally(() => {
        // only the upload that holds the lock frees it: after the guard fired, another may hold it
        if (guard === mine) release()
      })
  }

  async function submit(): Promise<void> {
    if (!record.ready.value) return
    if (authCheckStatus.value.has_pending) return void showToast({ title: t('您有待审核的资质申请，请等待审核完成'), icon: 'none' })
    if (sending.value) return
    const msg = await sendUnderMask(sending, t('提交中'), () => updateAuth({ ...formData }))
    if (msg === null) return
    void leaveWithTips(sending, { title: t(msg || SUBMITTED) }, { tab: 3 })
    void loadStatus()
  }

  function dispose(): void {
    clearTimer(guard)
    guard = null
  }

  return { formData, authCheckStatus, uploading, loadFailed, slots: AUTH_SLOTS, onLoadPage, loadRecord, upload, submit, loadStatus, dispose }
}
