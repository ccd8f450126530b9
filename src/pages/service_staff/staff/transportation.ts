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
import { usePageLoad } from '@/utils/pageLoad'
import { requireStaffToken } from '@/features/staffSide/staffPage'

/** The choice "免出行费". */
export const NO_TRAVEL_FEE = 0

type ModeId = TravelMode['id'] | string

export function useTransportationPage() {
  const transportations = ref<TravelMode[]>([])
  const originSelectId = ref<ModeId>(NO_TRAVEL_FEE)
  const selectId = ref<ModeId>(NO_TRAVEL_FEE)
  const changed = computed(() => selectId.value !== originSelectId.value)
  // the modes and the stored choice: until both were read "免出行费" alone, ticked, would read as the
  // staff member's setting, so a failed read says so and nothing is saved
  const record = usePageLoad(async () => {
    let modes: TravelMode[]
    try {
      const res = await getTransportation()
      modes = Array.isArray(res?.data) ? (res.data as TravelMode[]) : []
    } catch (e) {
      // without the list the stored choice is not worth asking
      void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
    const id = await readChoice()
    return id === null ? false : { modes, id }
  })
  const loadFailed = computed(() => record.phase.value === 'failed')

  function onLoadPage(): void {
    if (!requireStaffToken()) return
    void loadPage()
  }

  /** The modes, then the stored choice; the retry of a failed load runs it again. */
  async function loadPage(): Promise<void> {
    if (!(await record.load())) return
    const { modes, id } = record.data.value!
    transportations.value = modes
    takeChoice(id)
  }

  /** The stored choice; null for an answer that is no success (the layer has told why). */
  async function readChoice(): Promise<ModeId | null> {
    const res = await getStaffInfo()
    if (!res || Number(res.status) !== 200) return null
    const data = res.data && typeof res.data === 'object' ? (res.data as { travel_mode_id?: ModeId | null }) : {}
    return data.travel_mode_id ?? NO_TRAVEL_FEE
  }

  function takeChoice(id: ModeId): void {
    originSelectId.value = id
    selectId.value = id
  }

  /** The stored choice read again; a failed read leaves both as they are and answers false. */
  async function loadChoice(): Promise<boolean> {
    const id = await readChoice().catch(() => null)
    if (id === null) return false
    takeChoice(id)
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
    if (!record.ready.value) return
    await changeTravel({ travel_mode_id: selectId.value })
    await loadChoice()
  }

  return { transportations, originSelectId, selectId, changed, record, loadFailed, onLoadPage, loadPage, loadChoice, chooseMode, chooseFree, save }
}
