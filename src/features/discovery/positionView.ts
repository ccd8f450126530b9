/**
 * The position views, the "地图" face of the staff and store lists: everyone
 * within 6 km of the current place, page by page, as a strip of cards and a
 * marker each. The two pages are twins; `usePositionView` is their shared
 * logic and a twin record tells them apart.
 */
import { computed, reactive, ref, shallowRef } from 'vue'

import { getConfigData } from '@/api/serviceApi'
import { siteConfig } from '@/api/siteApi'
import type { ApiEnvelope } from '@/api/types'
import type { MapCircle, MapMarker } from '@/components/MapView/types'
import { t } from '@/i18n'
import { hideLoading, navigateTo, redirectTo, showLoading, showToast } from '@/platform'
import { mapPosition } from '@/records/catalogue'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { emptyCity, hasPlace, placeLabel, readStoredCity, settlePlace, storeCity, type CityInfo } from '@/utils/place'
import type { DiscoveryQuery } from './discoveryQuery'

/** The fixed radius of the position views, sent as text. */
export const POSITION_SCOPE_KM = '6'

/** The reduced query of the position views: no `order`, no `score`. */
export interface PositionQuery extends Omit<DiscoveryQuery, 'order' | 'score' | 'scope_km'> {
  scope_km: string
}

export interface PositionTwin<Row extends { id: number; name?: string }> {
  fetch: (q: PositionQuery) => Promise<ApiEnvelope<any>>
  rows: (answer: ApiEnvelope<any>) => Row[] | null | undefined
  /** the marker picture of a row */
  icon: (row: Row) => string
  detailUrl: (row: Row) => string
  /** the list face of the switch */
  listUrl: string
}

/** A row's marker: its position as numbers, its picture, its name always called out. */
export function markerOf<Row extends { id: number; name?: string; latitude?: number | string; longitude?: number | string }>(
  row: Row,
  icon: string,
): MapMarker {
  return {
    id: row.id,
    latitude: Number.parseFloat(String(row.latitude)),
    longitude: Number.parseFloat(String(row.longitude)),
    iconPath: icon,
    width: 45,
    height: 45,
    callout: {
      content: row.name ?? '',
      color: '#1AB27B',
      fontSize: 12,
      borderRadius: 4,
      borderWidth: 0,
      bgColor: '#FFFFFF',
      display: 'ALWAYS',
    },
  }
}

/** The shared logic of the two position views. */
export function usePositionView<Row extends { id: number; name?: string; latitude?: number | string; longitude?: number | string }>(
  twin: PositionTwin<Row>,
) {
  const query = reactive<PositionQuery>({ page: 1, limit: 10, keyword: '', city_id: 0, latitude: 0, longitude: 0, scope_km: POSITION_SCOPE_KM })
  const list = shallowRef<Row[]>([])
  const markers = shallowRef<MapMarker[]>([])
  const centre = reactive({ latitude: 0, longitude: 0 })
  const loading = ref(false)
  const place = ref<CityInfo>(emptyCity())
  const tx_map_key = ref('')
  /** the search position is known (a stored place or a fix) */
  const located = ref(false)

  const ask = latestOnly((q: PositionQuery) => twin.fetch(q))
  let alive = true

  /** The next page; an answer without rows changes nothing, so there is no end to reach. */
  async function load(): Promise<void> {
    if (loading.value || !alive) return
    loading.value = true
    void showLoading({ title: t('加载中'), mask: true })
    try {
      const answer = await ask({ ...query })
      const rows = twin.rows(answer) ?? []
      if (rows.length) {
        list.value = [...list.value, ...rows]
        markers.value = [...markers.value, ...rows.map((r) => markerOf(r, twin.icon(r)))]
        query.page += 1
      }
      // on the first row held, else on the search position
      const first = list.value.length ? mapPosition(list.value[0]) : null
      Object.assign(centre, first ?? { latitude: query.latitude, longitude: query.longitude })
    } catch (e) {
      if (!isStale(e)) void showToast({ title: errorText(e), icon: 'none' })
    } finally {
      loading.value = false
      hideLoading()
    }
  }

  async function loadSiteKey(): Promise<void> {
    try {
      const res = await siteConfig()
      tx_map_key.value = String(res?.data?.tx_map_key ?? '')
    } catch {
      // our map needs no key: nothing is lost without it
    }
  }

  /** Everything the view shows is loaded once, when the page loads. */
  async function open(): Promise<void> {
    place.value = readStoredCity()
    void loadSiteKey()
    try {
      await getConfigData()
    } catch (e) {
      if (alive) void showToast({ title: errorText(e), icon: 'none' })
      return
    }
    if (!alive) return
    const settled = await settlePlace({
      city: place.value,
      onPlace: (city) => {
        if (hasPlace(place.value)) storeCity(place.value)
        else place.value = city
      },
    })
    // without a place and without a fix there is nothing to look around
    if (!alive || settled.source === 'refused') return
    query.latitude = settled.latitude
    query.longitude = settled.longitude
    located.value = true
    Object.assign(centre, { latitude: settled.latitude, longitude: settled.longitude })
    await load()
  }

  /** A tap on a card moves the map to its row. */
  function focus(row: Row): void {
    const p = mapPosition(row)
    if (p) Object.assign(centre, p)
  }

  function focusMarker(id: number | string): void {
    const row = list.value.find((r) => String(r.id) === String(id))
    if (row) focus(row)
  }

  function book(row: Row): void {
    void navigateTo({ url: twin.detailUrl(row) })
  }

  /** The list face replaces this page, so going back returns to the page below. */
  function toList(): void {
    void redirectTo({ url: twin.listUrl })
  }

  function stop(): void {
    alive = false
    ask.cancel()
    if (loading.value) hideLoading()
    loading.value = false
  }

  const label = computed(() => placeLabel(place.value, true))
  /** the searched radius around the search position */
  const circles = computed<MapCircle[]>(() =>
    located.value ? [{ latitude: query.latitude, longitude: query.longitude, radius: Number(POSITION_SCOPE_KM) * 1000 }] : [],
  )

  return {
    query,
    list,
    markers,
    circles,
    centre,
    loading,
    place,
    label,
    tx_map_key,
    load,
    open,
    focus,
    focusMarker,
    book,
    toList,
    onLoad: () => void open(),
    onUnload: stop,
  }
}
