/**
 * The older qualification form: name, ID number and phone as text and four
 * pictures, kept as one record that a reviewer passes or refuses. No page links
 * to it; it loads its record only when opened with a non-empty `id`.
 */
import { computed, reactive, ref } from 'vue'

import { getAuth, saveAuth } from '@/api/staffQualifyApi'
import { t } from '@/i18n'
import { hideLoading, log, redirectTo, showLoading } from '@/platform'
import { lengthProblem, PERSON_NAME_MAX, phoneProblem } from '@/records/formInput'
import { errorText } from '@/utils/errorText'
import { holdUntilLeft, type CancelLeave } from '@/utils/successWindow'
import { requireStaffToken } from '@/features/staffSide/staffPage'
import { usePageLoad } from '@/utils/pageLoad'
import { $util } from '@/utils/util'

export const STAFF_MY = '/pages/service_staff/my'

export type QualifyPicture = 'idcard_a' | 'idcard_b' | 'qualification' | 'health_pic'

/** Picture blocks in screen order; here `idcard_a` is the national-emblem side. */
export const QUALIFY_PICTURES: readonly { label: string; field: QualifyPicture }[] = [
  { label: '上传身份证（国徽面）', field: 'idcard_a' },
  { label: '上传身份证（人像面）', field: 'idcard_b' },
  { label: '上传资质证', field: 'qualification' },
  { label: '上传健康证', field: 'health_pic' },
]

export interface QualifyRecord {
  status: number
  real_name: string
  idcard_no: string
  mobile: string
  idcard_a: string
  idcard_b: string
  qualification: string
  health_pic: string
  reason: string
}

const FIELDS = ['status', 'real_name', 'idcard_no', 'mobile', 'idcard_a', 'idcard_b', 'qualification', 'health_pic', 'reason'] as const

/** The title bar by status: plain brackets when passed, full-width ones in red when refused. */
export function qualifyTitle(status: unknown): { text: string; note: string; refused: boolean } {
  const n = Number(status)
  if (n === 20) return { text: '资质认证', note: '(审核通过)', refused: false }
  if (n === 30) return { text: '资质认证', note: '\uFF08被驳回\uFF09', refused: true }
  return { text: '资质认证', note: '', refused: false }
}

/** The submit's first failing check, or null. */
export function qualifyProblem(f: Pick<QualifyRecord, 'idcard_a' | 'idcard_b'> & Partial<Pick<QualifyRecord, 'real_name' | 'mobile'>>): string | null {
  if (!f.idcard_a) return '请上传身份证（国徽面）'
  if (!f.idcard_b) return '请上传身份证（人像面）'
  // the phone may be left out, but one that is typed must be a number a phone can ring
  return (String(f.mobile ?? '').trim() !== '' ? phoneProblem(f.mobile) : null) || lengthProblem('姓名', f.real_name, PERSON_NAME_MAX)
}

export function useQualifyPage() {
  const form = reactive<QualifyRecord>({ status: 0, real_name: '', idcard_no: '', mobile: '', idcard_a: '', idcard_b: '', qualification: '', health_pic: '', reason: '' })
  const uploading = ref(false)
  // from the send until the profile page: a second tap would file the same documents again
  const sending = ref(false)
  let cancelLeave: CancelLeave | null = null
  // opened with an `id`, the form edits the record on file: until that was read the empty form would
  // read as nothing filed, and a resubmission would replace documents the staff member never saw
  const onFile = ref(false)
  const record = usePageLoad(async () => {
    try {
      return (await getAuth())?.data
    } catch (e) {
      log.warn('qualification record:', errorText(e))
      throw e
    }
  })
  const loadFailed = computed(() => record.phase.value === 'failed')
  const reviewing = computed(() => Number(form.status) === 10)

  async function onLoadPage(query: Record<string, string | undefined>): Promise<void> {
    if (!requireStaffToken()) return
    if (!query.id) return
    onFile.value = true
    await readRecord()
  }

  async function readRecord(): Promise<void> {
    if (!(await record.load())) return
    const data = record.data.value
    if (!data || Array.isArray(data) || typeof data !== 'object') return
    for (const k of FIELDS) {
      const v = (data as Record<string, unknown>)[k]
      ;(form as Record<string, unknown>)[k] = k === 'status' ? Number(v) || 0 : v === null || v === undefined ? '' : String(v)
    }
  }

  async function upload(field: QualifyPicture): Promise<void> {
    if (uploading.value) return
    uploading.value = true
    try {
      await $util.uploadStaffImageChange({ url: 'upload/image', count: 1 }, (res) => {
        const url = res?.data?.url
        if (url) form[field] = String(url)
      })
    } finally {
      uploading.value = false
    }
  }

  function remove(field: QualifyPicture): void {
    form[field] = ''
  }

  async function submit(): Promise<void> {
    if (reviewing.value || sending.value || (onFile.value && !record.ready.value)) return
    const problem = qualifyProblem(form)
    if (problem) return $util.Tips({ title: t(problem) })
    let msg: string
    sending.value = true
    try {
      const res = await saveAuth({
        real_name: form.real_name,
        idcard_no: form.idcard_no,
        mobile: form.mobile,
        idcard_a: form.idcard_a,
        idcard_b: form.idcard_b,
        qualification: form.qualification,
        health_pic: form.health_pic,
      })
      msg = String(res?.msg ?? '')
    } catch (e) {
      sending.value = false
      return $util.Tips({ title: errorText(e) })
    }
    void showLoading({ title: msg })
    cancelLeave = holdUntilLeft(sending, 1000, () => {
      hideLoading()
      return redirectTo({ url: STAFF_MY }).catch(() => undefined)
    })
  }

  function dispose(): void {
    cancelLeave?.()
    cancelLeave = null
  }

  return { form, reviewing, loadFailed, pictures: QUALIFY_PICTURES, onLoadPage, readRecord, upload, remove, submit, dispose }
}
