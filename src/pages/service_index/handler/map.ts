/**
 * Our place picker. It serves two roads: the platform's `chooseLocation()`,
 * which opens this page and waits for `resolveChooseLocation()`, and the store
 * list, which opens it itself and listens on the page's event channel for
 * "getLocation". The customer picks "我的位置" (the device's fix), an open city
 * or a point tapped on the map, and confirms with "确认地址". Chosen places and
 * positions are never written to the log.
 */
import { computed, reactive, ref } from 'vue'

import { addressAnalysis, getCityList } from '@/api/serviceApi'
import { t } from '@/i18n'
import {
  getOpenerEventChannel,
  navigateBack,
  pendingChooseLocation,
  resolveChooseLocation,
  showToast,
} from '@/platform'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { hasPlace, ownFix, readStoredCity, toCityInfo } from '@/utils/place'
import { isPosition, type LatLng } from '@/components/MapView/projection'
import type { MapMarker } from '@/components/MapView/types'

/** The event on which the store list takes the chosen place. */
export const PICKED_EVENT = 'getLocation'

/** The place handed to the opener. */
export interface PickedPlace {
  poiname: string
  poiaddress: string
  city: string
  longitude: number
  latitude: number
}

export interface Candidate extends LatLng {
  key: string
  name: string
  address: string
  city: string
  kind: 'mine' | 'point' | 'city'
}

export type LocateState = 'locating' | 'ok' | 'refused'

/** The name the device's own position goes by. */
export const myPlaceName = () => t('我的位置')

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The open cities that carry a position, as candidates. */
export function cityCandidates(rows: unknown): Candidate[] {
  if (!Array.isArray(rows)) return []
  const out: Candidate[] = []
  for (const r of rows as Array<Record<string, unknown>>) {
    const latitude = Number(r?.latitude)
    const longitude = Number(r?.longitude)
    const name = text(r?.name || r?.title || r?.city_name)
    if (!name || !isPosition({ latitude, longitude }) || (latitude === 0 && longitude === 0)) continue
    const province = text(r.province)
    out.push({
      key: 'city-' + text(r.id ?? name),
      kind: 'city',
      name,
      address: province && province !== name ? province + name : name,
      city: name,
      latitude,
      longitude,
    })
  }
  return out
}

/** Whether the chosen place is the device's own position, which still needs its address. */
export function isMyPlace(c: Pick<Candidate, 'name'>): boolean {
  return c.name === myPlaceName()
}

/** The page logic of "pages/service_index/handler/map". */
export function usePlacePickerPage() {
  const channel = getOpenerEventChannel()
  /** "choose": the platform's chooseLocation() is waiting for this page */
  const road = ref<'choose' | 'opener'>('opener')
  const keyword = ref('')
  const centre = reactive<LatLng>({ latitude: 0, longitude: 0 })
  const scale = ref(12)
  const locate = ref<LocateState>('locating')
  const mine = ref<Candidate | null>(null)
  const point = ref<Candidate | null>(null)
  const pointBusy = ref(false)
  const cities = ref<Candidate[]>([])
  const chosenKey = ref('')
  const busy = ref(false)
  let centred = false

  const all = computed<Candidate[]>(() => [mine.value, point.value, ...cities.value].filter((c): c is Candidate => !!c))
  const chosen = computed(() => all.value.find((c) => c.key === chosenKey.value) ?? null)
  const shownCities = computed(() => {
    const k = keyword.value.trim()
    return k ? cities.value.filter((c) => c.name.includes(k) || c.address.includes(k)) : cities.value
  })
  const markers = computed<MapMarker[]>(() => {
    const c = chosen.value
    if (!c) return []
    return [
      {
        id: c.key,
        latitude: c.latitude,
        longitude: c.longitude,
        width: 24,
        height: 24,
        callout: { content: c.name, color: '#333', fontSize: 12, borderRadius: 4, bgColor: '#FFFFFF', display: 'ALWAYS' },
      },
    ]
  })

  function centreOn(p: LatLng): void {
    centre.latitude = p.latitude
    centre.longitude = p.longitude
    centred = true
  }

  function select(c: Candidate): void {
    chosenKey.value = c.key
    centreOn(c)
  }

  async function findMe(): Promise<void> {
    locate.value = 'locating'
    try {
      const fix = await ownFix()
      mine.value = { key: 'mine', kind: 'mine', name: myPlaceName(), address: '', city: '', latitude: fix.latitude, longitude: fix.longitude }
      locate.value = 'ok'
      if (!chosenKey.value) select(mine.value)
      else if (!centred) centreOn(mine.value)
    } catch {
      // the customer refused the position: the other places stay open to them
      locate.value = 'refused'
      void showToast({ title: t('无法获取您的位置，请选择地点'), icon: 'none' })
    }
  }

  async function loadCities(): Promise<void> {
    try {
      const res = await getCityList()
      cities.value = cityCandidates(res?.data)
      if (!centred && cities.value[0] && locate.value === 'refused') centreOn(cities.value[0])
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  const analysePoint = latestOnly((p: LatLng) => addressAnalysis({ latitude: p.latitude, longitude: p.longitude }))

  /** A tap on the map: the point becomes a candidate once its address is known. */
  async function tapMap(p: LatLng): Promise<void> {
    if (!isPosition(p)) return
    pointBusy.value = true
    try {
      const res = await analysePoint(p)
      const a = toCityInfo(res?.data?.address)
      point.value = {
        key: 'point-' + p.latitude.toFixed(6) + ',' + p.longitude.toFixed(6),
        kind: 'point',
        name: text(a.poiname) || t('地图选点'),
        address: text(a.poiaddress),
        city: a.city,
        latitude: p.latitude,
        longitude: p.longitude,
      }
      select(point.value)
      pointBusy.value = false
    } catch (e) {
      if (isStale(e)) return
      pointBusy.value = false
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function moveMap(region: LatLng & { scale?: number }): void {
    centre.latitude = region.latitude
    centre.longitude = region.longitude
    if (region.scale) scale.value = region.scale
  }

  /** What the opener gets for a candidate; "我的位置" is analysed first. */
  async function placeOf(c: Candidate): Promise<PickedPlace> {
    if (!isMyPlace(c)) return { poiname: c.name, poiaddress: c.address, city: c.city, longitude: c.longitude, latitude: c.latitude }
    const res = await addressAnalysis({ latitude: c.latitude, longitude: c.longitude })
    const a = toCityInfo(res?.data?.address)
    return { poiname: text(a.poiname), poiaddress: text(a.poiaddress), city: a.city, longitude: a.longitude, latitude: a.latitude }
  }

  /** "确认地址". */
  async function confirm(): Promise<void> {
    if (busy.value) return
    const c = chosen.value
    if (!c) {
      void showToast({ title: t('请选择地点'), icon: 'none' })
      return
    }
    busy.value = true
    let place: PickedPlace
    try {
      place = await placeOf(c)
    } catch (e) {
      busy.value = false
      void showToast({ title: errorText(e), icon: 'none' })
      return
    }
    if (road.value === 'choose') {
      resolveChooseLocation({ name: place.poiname, address: place.poiaddress, latitude: place.latitude, longitude: place.longitude })
    } else {
      channel.emit(PICKED_EVENT, place)
    }
    try {
      await navigateBack()
    } finally {
      busy.value = false
    }
  }

  function onLoad(query: Record<string, string>): void {
    const asked = query.choose === '1' ? pendingChooseLocation() : null
    road.value = asked ? 'choose' : 'opener'
    keyword.value = text(asked?.keyword)
    // start where the caller asked, else at the current place; the fix moves it otherwise
    const start = asked && isPosition({ latitude: asked.latitude, longitude: asked.longitude }) ? (asked as LatLng) : null
    const stored = readStoredCity()
    if (start) centreOn(start)
    else if (hasPlace(stored) && isPosition(stored)) centreOn(stored)
    void findMe()
    void loadCities()
  }

  function onUnload(): void {
    analysePoint.cancel()
  }

  return {
    road,
    keyword,
    centre,
    scale,
    locate,
    mine,
    point,
    pointBusy,
    cities,
    shownCities,
    chosenKey,
    chosen,
    markers,
    busy,
    select,
    tapMap,
    moveMap,
    confirm,
    findMe,
    onLoad,
    onUnload,
  }
}
