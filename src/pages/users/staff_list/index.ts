/**
 * A division agent's staff ("员工列表"): each staff member with the share of
 * commission the agent gives him, which the agent changes in a sheet or ends by
 * removing the staff member, and an invitation QR code of the app's entry page
 * with the agent as referrer, which can be saved to the phone.
 */
import { ref } from 'vue'
import type { Store } from 'vuex'

import { divisionStaff, divisionStaffPercent, divisionStaffRemove, getUserInfo } from '@/api/userApi'
import { referrerLink } from '@/features/promotion/referrerLink'
import { t } from '@/i18n'
import { usePictureSheet } from '@/mixins/pictureSheet'
import { log, showModal, showToast } from '@/platform'
import { usePageLoad } from '@/utils/pageLoad'
import { pageStore } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { qrPicture } from '@/utils/qrPicture'
import { toastFailure } from '@/utils/toastFailure'
import { loginFirst, toLogin } from '@/utils/user_login_guard'

/** A staff row as the agent's list gives it. */
export interface DivisionStaffRow {
  uid?: number
  avatar?: string
  nickname?: string
  division_change_time?: string
  division_percent?: number | string
  childCount?: number
  orderCount?: number
  numberCount?: number | string
}

/** A count as shown: 0 when missing. */
export const countOf = (v: unknown): number | string => (v === undefined || v === null || v === '' ? 0 : (v as number | string))

/** The share typed into the sheet as a whole percent from 0 to 100, or null. */
export function percentOf(typed: unknown): number | null {
  const s = String(typed ?? '').trim()
  if (!/^\d{1,3}$/.test(s)) return null
  const n = Number(s)
  return n <= 100 ? n : null
}

const uidOf = (v: unknown): number | null => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The invitation: the app's entry page with the agent as referrer; null without a uid. */
export function invitationLink(uid: unknown): string | null {
  const spid = uidOf(uid)
  if (spid === null) return null
  return referrerLink({ spid })
}

export interface StaffListOptions {
  store?: Store<any>
}

export function useStaffListPage(opts: StaffListOptions = {}) {
  const store = pageStore(opts.store)
  const teamCount = ref(0)
  const recordList = ref<DivisionStaffRow[]>([])
  const refund_close = ref(false)
  const agent_percent = ref('')
  // the invitation code's picture and its sheet
  const code = usePictureSheet()
  const codeModal = code.shown
  const codeSrc = code.path
  const val = ref('')
  const agentUid = ref<number | null>(uidOf(store.getters.uid))
  // the row the sheet changes
  let editing: DivisionStaffRow | null = null
  const submitting = ref(false)
  const removing = ref(false)
  const drawing = ref(false)

  /** The staff and their count; the count and the rows wait for the answer. */
  const listLoad = usePageLoad<DivisionStaffRow[]>(
    async () => {
      const res = await toastFailure(divisionStaff())
      const data = (res?.data ?? {}) as { count?: number; list?: DivisionStaffRow[] }
      recordList.value = Array.isArray(data.list) ? data.list : []
      teamCount.value = Number(data.count) || recordList.value.length
      return recordList.value
    },
    { empty: (rows) => !rows.length },
  )

  async function getList(): Promise<void> {
    await listLoad.load()
  }

  async function loadAgent(): Promise<void> {
    try {
      const res = await getUserInfo()
      agentUid.value = uidOf((res?.data as { uid?: unknown } | undefined)?.uid) ?? agentUid.value
    } catch (e) {
      log.log('getUserInfo failed:', errorText(e))
    }
  }

  function onLoadPage(): void {
    if (!loginFirst(store.getters.isLogin, listLoad)) return
    void getList()
    void loadAgent()
  }

  function changeData(row: DivisionStaffRow): void {
    editing = row
    agent_percent.value = row.division_percent === undefined || row.division_percent === null ? '' : String(row.division_percent)
    refund_close.value = true
  }

  function closeSheet(): void {
    refund_close.value = false
    editing = null
  }

  async function refundSubmit(): Promise<void> {
    if (submitting.value || !editing) return
    const percent = percentOf(agent_percent.value)
    if (percent === null) {
      void showToast({ title: t('请输入0-100之间的整数'), icon: 'none' })
      return
    }
    const uid = uidOf(editing.uid)
    if (uid === null) return
    submitting.value = true
    try {
      const res = await divisionStaffPercent({ uid, division_percent: percent })
      closeSheet()
      void showToast({ title: res?.msg || t('修改成功'), icon: 'success' })
      await getList()
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    } finally {
      submitting.value = false
    }
  }

  async function clear(row: DivisionStaffRow, index: number): Promise<void> {
    const uid = uidOf(row?.uid)
    if (removing.value || uid === null) return
    const { confirm } = await showModal({ title: t('提示'), content: t('确定删除该员工吗？') })
    if (!confirm) return
    removing.value = true
    try {
      const res = await divisionStaffRemove(uid)
      if (recordList.value[index] === row) recordList.value.splice(index, 1)
      void showToast({ title: res?.msg || t('删除成功'), icon: 'success' })
      await getList()
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    } finally {
      removing.value = false
    }
  }

  async function showCode(): Promise<void> {
    if (drawing.value) return
    const link = invitationLink(agentUid.value)
    if (!link) {
      void showToast({ title: t('邀请码生成失败'), icon: 'none' })
      return
    }
    // the same invitation is drawn once
    if (codeSrc.value && val.value === link) {
      codeModal.value = true
      return
    }
    drawing.value = true
    try {
      val.value = link
      code.put(await qrPicture(link, 400))
      codeModal.value = true
    } catch (e) {
      log.log('invitation code failed:', errorText(e))
      void showToast({ title: t('邀请码生成失败'), icon: 'none' })
    } finally {
      drawing.value = false
    }
  }

  return {
    teamCount,
    recordList,
    listLoad,
    /** the retry of the load view: the login when there is none, else the list again */
    retry: () => (store.getters.isLogin ? void getList() : toLogin()),
    refund_close,
    agent_percent,
    codeModal,
    codeSrc,
    val,
    submitting,
    getList,
    onLoadPage,
    changeData,
    closeSheet,
    refundSubmit,
    clear,
    showCode,
    /** The generator hands over its picture. */
    qrR: code.put,
    posterImageClose: code.close,
    savePosterPath: code.save,
    onUnloadPage: code.release,
  }
}
