/**
 * The pickup stores a buyer may collect mall goods at, 20 a page, nearest
 * first from the position kept under "user_latitude" / "user_longitude" (asked
 * of the device once when none is kept; refused, the list loads without one).
 * Choosing a store hands the whole record to the page below through the global
 * event "handClick" and goes back.
 */
import { reactive } from 'vue'

import { getStoreList } from '@/api/goodsApi'
import { $emit, getLocation, getStorageSync, makePhoneCall, navigateBack, openLocation, setStorageSync } from '@/platform'
import { errorText } from '@/utils/errorText'
import { failureOf, type LoadFailure } from '@/utils/pageLoad'
import { $util } from '@/utils/util'

/** `PickupStore`: a pickup store. */
export interface PickupStore {
  id?: number
  name: string
  phone: string
  address: string
  detailed_address: string
  latitude: string | number
  longitude: string | number
  distance?: string
}

export const STORE_PAGE_SIZE = 20

const stored = (key: string): string | number | '' => {
  try {
    const v = getStorageSync(key)
    return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : ''
  } catch {
    return ''
  }
}

const sendable = (v: string | number) => (v === 0 || v === '0' || v === '' ? '' : v)

/** The page logic of "pages/goods/goods_details_store/index". */
export function useStoreListPage() {
  const state = reactive({
    page: 1,
    limit: STORE_PAGE_SIZE,
    loaded: false,
    loading: false,
    storeList: [] as PickupStore[],
    /** an answer came: an empty list is then "no stores", not "still loading" */
    answered: false,
    /** the last page asked for failed; the rows stay and the retry sits at the foot */
    failed: false,
    failure: { reason: '', login: false } as LoadFailure,
    user_latitude: 0 as string | number,
    user_longitude: 0 as string | number,
  })

  async function getList(): Promise<void> {
    if (state.loading || state.loaded) return
    state.loading = true
    try {
      const res = await getStoreList({
        latitude: sendable(state.user_latitude),
        longitude: sendable(state.user_longitude),
        page: state.page,
        limit: state.limit,
      })
      const rows: PickupStore[] = Array.isArray(res?.data?.list?.list) ? res.data.list.list : []
      state.loading = false
      state.answered = true
      state.failed = false
      state.loaded = rows.length < state.limit
      state.storeList.push(...rows)
      state.page += 1
    } catch (e) {
      state.loading = false
      state.failed = true
      state.failure = failureOf(e)
      $util.Tips({ title: errorText(e) })
    }
  }

  /** Asks the device once (GCJ-02, as every position the app keeps); the list loads either way. */
  async function selfLocation(): Promise<void> {
    try {
      const fix = await getLocation({ type: 'gcj02' })
      // the stand-in default position is no position of the buyer
      if (!fix.isDefault) {
        state.user_latitude = fix.latitude
        state.user_longitude = fix.longitude
        try {
          setStorageSync('user_latitude', fix.latitude)
          setStorageSync('user_longitude', fix.longitude)
        } catch {
          // the list still loads with the position in the page
        }
        void getList()
      }
    } catch {
      // refused: no position
    }
    await getList()
  }

  function onLoad(): void {
    state.user_latitude = stored('user_latitude') || 0
    state.user_longitude = stored('user_longitude') || 0
  }

  function mounted(): Promise<void> {
    if (state.user_latitude && state.user_longitude) return getList()
    return selfLocation()
  }

  function call(phone: string): void {
    void makePhoneCall({ phoneNumber: phone }).catch(() => undefined)
  }

  function showMaoLocation(store: PickupStore): void {
    void openLocation({
      latitude: Number(store.latitude),
      longitude: Number(store.longitude),
      name: store.name,
      address: `${store.address}-${store.detailed_address}`,
    }).catch(() => undefined)
  }

  function checked(store: PickupStore): Promise<void> {
    $emit('handClick', { address: store })
    return navigateBack({ delta: 1 }).then(
      () => undefined,
      () => undefined,
    )
  }

  return { state, getList, selfLocation, onLoad, mounted, call, showMaoLocation, checked }
}
