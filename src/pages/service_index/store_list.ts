/**
 * The store list: the staff list's cycle (place, filters, keyword, paging) over
 * the stores, which need the customer login; its place label opens our place
 * picker, whose choice becomes the current place and reloads the list from
 * page 1 around it. A pull-down runs the show's cycle again.
 */
import { ref } from 'vue'

import { getStoreList } from '@/api/serviceApi'
import { t } from '@/i18n'
import { navigateTo, openLocation, showToast, stopPullDownRefresh } from '@/platform'
import { mapPosition, storeMapAddress, type StoreListing } from '@/records/catalogue'
import { errorText } from '@/utils/errorText'
import { storeCity, type CityInfo } from '@/utils/place'
import { PICKED_EVENT, type PickedPlace } from './handler/map'
import { useDiscoveryList } from '@/features/discovery/discoveryList'

/** The place picker page. */
export const PICKER_URL = '/pages/service_index/handler/map'

const PIECE = /.+?(?:自治区|自治州|省|市|县|区)/gu

/**
 * Cuts an address into its region pieces: from the start, each piece is the
 * shortest run ending in "省", "市", "自治区", "自治州", "县" or "区"; text after
 * the last such ending belongs to no piece.
 */
export function cutAddress(address: unknown): string[] {
  if (typeof address !== 'string' || !address) return []
  return address.match(PIECE) ?? []
}

/**
 * The page's place after a pick: the chosen position and city, the province and
 * district from the first and third address pieces (empty where the address
 * lacks them), and the chosen name and address in place of an older place's.
 */
export function placeFromPick(held: CityInfo, picked: PickedPlace): CityInfo | null {
  const latitude = Number(picked?.latitude)
  const longitude = Number(picked?.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  const pieces = cutAddress(picked.poiaddress)
  return {
    ...held,
    latitude,
    longitude,
    province: pieces[0] ?? '',
    // a pick without a city would count as no place and be lost to the next location fix
    city: String(picked.city ?? '') || (pieces[1] ?? ''),
    district: pieces[2] ?? '',
    poiname: String(picked.poiname ?? ''),
    poiaddress: String(picked.poiaddress ?? ''),
  }
}

/** The page logic of "pages/service_index/store_list". */
export function useStoreListPage() {
  const keyMap = ref('')
  const list = useDiscoveryList<StoreListing>({
    fetch: (q) => getStoreList(q),
    rows: (answer) => answer?.data?.list?.list,
    end: 'held',
    labelDots: false,
    onConfig: (config) => {
      keyMap.value = String(config?.keyMap ?? '')
    },
  })

  // the picker hands its place back while this page is covered; the show that follows reloads
  let shown = false

  function takePick(picked: PickedPlace): void {
    const next = placeFromPick(list.place.value, picked)
    if (!next) return
    list.place.value = next
    list.query.latitude = next.latitude
    list.query.longitude = next.longitude
    storeCity(next)
    list.clear()
    if (shown) void list.refresh()
  }

  function choosePlace(): void {
    void navigateTo({
      url: PICKER_URL + '?key=' + encodeURIComponent(keyMap.value),
      events: { [PICKED_EVENT]: (p: PickedPlace) => takePick(p) },
    }).catch((e) => void showToast({ title: errorText(e), icon: 'none' }))
  }

  function goDetail(store: StoreListing): void {
    if (store?.id === undefined || store.id === null) return
    void navigateTo({ url: '/pages/service_user/store_detail?id=' + encodeURIComponent(String(store.id)) })
  }

  function goMap(): void {
    void navigateTo({ url: '/pages/service_user/store_position' })
  }

  /** The store in the system map. */
  function openMap(store: StoreListing): void {
    const noPosition = () => void showToast({ title: t('该门店暂无位置信息'), icon: 'none' })
    // an empty coordinate is no position, not 0
    const at = mapPosition(store)
    if (!at) return noPosition()
    openLocation({ ...at, name: store.name ?? '', address: storeMapAddress(store) }).catch(noPosition)
  }

  async function onPullDownRefresh(): Promise<void> {
    try {
      await list.refresh()
    } finally {
      stopPullDownRefresh()
    }
  }

  return {
    ...list,
    keyMap,
    takePick,
    choosePlace,
    goDetail,
    goMap,
    openMap,
    onLoad: () => list.takeStoredPlace(),
    onShow: () => {
      shown = true
      void list.refresh()
    },
    onHide: () => {
      shown = false
    },
    onPullDownRefresh,
    onReachBottom: list.loadMore,
    onUnload: () => {
      shown = false
      list.stop()
    },
  }
}
