/**
 * One staff member of the store as its owner sees them: loaded on every show
 * (back from the orders the figures are fresh), kept until an answer with
 * status 200 replaces it whole.
 */
import dayjs from 'dayjs'
import { computed, ref } from 'vue'

import { staffDetail } from '@/api/storeApi'
import type { StaffListing } from '@/records/catalogue'
import { log, navigateTo, showToast } from '@/platform'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { usePageLoad } from '@/utils/pageLoad'
import { storeLoginReady } from '@/features/storeSide/storePage'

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
  const ask = latestOnly((id: string) => staffDetail(id) as Promise<{ status?: number; msg?: string; data?: StaffListing } | false>)

  const detailLoad = usePageLoad<StaffListing>(async () => {
    // without an id there is nothing to ask for: the page says so rather than spin
    if (!staff_id.value) return false
    try {
      await storeLoginReady()
      const res = await ask(staff_id.value)
      if (res && res.status === 200 && res.data) return res.data
      // the store layer resolves a refusal (already toasted): its text is the failure's reason; false when no answer came
      if (res && typeof res === 'object') throw res
      return false
    } catch (e) {
      if (!isStale(e) && !(e && typeof e === 'object' && 'status' in e)) {
        log.warn('staff detail failed:', errorText(e))
        void showToast({ title: errorText(e, '加载失败'), icon: 'none' })
      }
      throw e
    }
  })
  /** the record shown: kept until an answer with status 200 replaces it whole */
  const staffInfo = computed(() => detailLoad.data.value ?? null)

  async function load(): Promise<void> {
    await detailLoad.load()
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
    detailLoad,
    load,
    viewOrders,
    onLoad: (q: Record<string, string | undefined>) => {
      staff_id.value = q.id ?? ''
    },
    onUnload: () => ask.cancel(),
  }
}
