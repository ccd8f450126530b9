/**
 * One staff member of the store as its owner sees them: loaded on every show
 * (back from the orders the figures are fresh), kept until an answer with
 * status 200 replaces it whole.
 */
import dayjs from 'dayjs'
import { ref, shallowRef } from 'vue'

import { staffDetail } from '@/api/storeApi'
import type { StaffListing } from '@/records/catalogue'
import { log, navigateTo, showToast } from '@/platform'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { storeLoginReady } from '@/utils/storePage'

/** The store's view of a staff phone: "未填写" when none, 7 or more characters keep the first 3 and from the 8th on. */
export function storeStaffPhone(phone: unknown): string {
  if (phone === undefined || phone === null || phone === '') return '未填写'
  const text = String(phone)
  if (text.length < 7) return text
  return text.slice(0, 3) + '****' + text.slice(7)
}

/** The join date as the local "YYYY-MM-DD"; a missing or zero time is "未知". */
export function storeStaffJoinDate(add_time: unknown): string {
  const sec = Number(add_time)
  if (!add_time || !Number.isFinite(sec) || sec === 0) return '未知'
  return dayjs.unix(sec).format('YYYY-MM-DD')
}

export function useStoreStaffDetail() {
  const staff_id = ref('')
  const staffInfo = shallowRef<StaffListing | null>(null)
  /** why the last load gave no record ('' for a bare failure), null while none failed */
  const failure = ref<string | null>(null)
  const ask = latestOnly((id: string) => staffDetail(id) as Promise<{ status?: number; msg?: string; data?: StaffListing } | false>)

  async function load(): Promise<void> {
    // without an id there is nothing to ask for: the page says so rather than spin
    if (!staff_id.value) {
      failure.value = ''
      return
    }
    failure.value = null
    try {
      await storeLoginReady()
      const res = (await ask(staff_id.value)) || null
      if (res?.status === 200 && res.data) staffInfo.value = res.data
      // the store layer resolves a refusal (already toasted), or false when no answer came
      else failure.value = typeof res?.msg === 'string' ? res.msg : ''
    } catch (e) {
      if (isStale(e)) return
      log.warn('staff detail failed:', errorText(e))
      failure.value = ''
      void showToast({ title: errorText(e, '加载失败'), icon: 'none' })
    }
  }

  function viewOrders(): void {
    const s = staffInfo.value
    if (!s) return
    // the stage name may hold "&" or "=": it goes encoded and arrives whole
    void navigateTo({
      url: '/pages/service_store/store/staff_order?staff_id=' + encodeURIComponent(staff_id.value) + '&staff_name=' + encodeURIComponent(s.title ?? ''),
    })
  }

  return {
    staff_id,
    staffInfo,
    failure,
    load,
    viewOrders,
    onLoad: (q: Record<string, string | undefined>) => {
      staff_id.value = q.id ?? ''
    },
    onUnload: () => ask.cancel(),
  }
}
