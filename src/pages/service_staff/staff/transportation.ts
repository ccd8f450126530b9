/**
 * The travel mode fares are charged by, or no travel fee: the offered modes
 * first, then the stored choice; "保存修改" only while the choice on screen
 * differs from the stored one, and the stored one read again after every save.
 */
import { computed, ref } from 'vue'

import { changeTravel, getStaffInfo } from '@/api/staffTravelApi'
import { getTransportation } from '@/api/travelModeApi'
import { showToast } from '@/platform'
import type { TravelMode } from '@/records/serviceOrder'
import { errorText } from '@/utils/errorText'
import { requireStaffToken } from '@/features/staffSide/staffPage'

/** The choice "免出行费". */
export const NO_TRAVEL_FEE = 0

type ModeId = TravelMode['id'] | string

export function useTransportationPage() {
  const transportations = ref<TravelMode[]>([])
  const originSelectId = ref<ModeId>(NO_TRAVEL_FEE)
  const selectId = ref<ModeId>(NO_TRAVEL_FEE)
  const changed = computed(() => selectId.value !== originSelectId.value)
  // the modes or the stored choice could not be read: "免出行费" alone, ticked, would read as the
  // staff member's setting, so the page says the load failed instead
  const loadFailed = ref(false)

  function onLoadPage(): void {
    if (!requireStaffToken()) return
    void loadPage()
  }

  /** The modes, then the stored choice; the retry of a failed load runs it again. */
  async function loadPage(): Promise<void> {
    loadFailed.value = false
    try {
      const res = await getTransportation()
      transportations.value = Array.isArray(res?.data) ? (res.data as TravelMode[]) : []
    } catch (e) {
      // without the list the stored choice is not worth asking
      void showToast({ title: errorText(e), icon: 'none' })
      loadFailed.value = true
      return
    }
    if (!(await loadChoice())) loadFailed.value = true
  }

  /** The stored choice; an answer that is no success leaves both as they are (the layer has told why) and answers false. */
  async function loadChoice(): Promise<boolean> {
    const res = await getStaffInfo()
    if (!res || Number(res.status) !== 200) return false
    const data = res.data && typeof res.data === 'object' ? (res.data as { travel_mode_id?: ModeId | null }) : {}
    const id = data.travel_mode_id ?? NO_TRAVEL_FEE
    originSelectId.value = id
    selectId.value = id
    return true
  }

  /** A tap on a mode's row; on the chosen one it goes back to no travel fee. */
  function chooseMode(mode: TravelMode): void {
    selectId.value = selectId.value === mode.id ? NO_TRAVEL_FEE : mode.id
  }

  function chooseFree(): void {
    selectId.value = NO_TRAVEL_FEE
  }

  async function save(): Promise<void> {
    if (loadFailed.value) return
    await changeTravel({ travel_mode_id: selectId.value })
    await loadChoice()
  }

  return { transportations, originSelectId, selectId, changed, loadFailed, onLoadPage, loadPage, loadChoice, chooseMode, chooseFree, save }
}
