/**
 * What the pages that set a place on a map share: the zoom steps of the map card
 * (10 at first, up to 16 by the button, down to the map view's lowest level), the
 * place marker, and reading a position the server gives as decimal text.
 */
import { MIN_SCALE } from '@/components/MapView/projection'
import type { MapMarker } from '@/components/MapView/types'
import { chooseLocation, log } from '@/platform'
import { errorText } from '@/utils/errorText'

export const MAP_START_SCALE = 10
/** "放大地图" stops here. */
export const MAP_TOP_SCALE = 16
/** "缩小地图" stops at the lowest level the map view draws. */
export const MAP_BOTTOM_SCALE = MIN_SCALE

export const PLACE_MARKER_ICON = 'static/images/marker-icon.png'

/** One step in: unchanged at 16 or above. */
export function zoomIn(scale: number): number {
  return scale >= MAP_TOP_SCALE ? scale : scale + 1
}

/** One step out: unchanged at the map view's lowest level. */
export function zoomOut(scale: number): number {
  return scale <= MAP_BOTTOM_SCALE ? scale : scale - 1
}

/** A coordinate as a number; an empty or unreadable one is no position (NaN), so the map draws nothing there. */
export function coordinateOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return Number.NaN
}

/** The place's marker: id 1, the marker picture at 12 × 12. */
export function placeMarker(latitude: unknown, longitude: unknown): MapMarker {
  return { id: 1, iconPath: PLACE_MARKER_ICON, width: 12, height: 12, latitude: coordinateOf(latitude), longitude: coordinateOf(longitude) }
}

/**
 * The place picker, opened at the form's position when it has one; the chosen
 * place's name and coordinates go into the form. A cancel changes nothing.
 */
export async function pickPlaceInto(form: { place: string; latitude: number | string; longitude: number | string }): Promise<boolean> {
  const lat = coordinateOf(form.latitude)
  const lng = coordinateOf(form.longitude)
  try {
    const chosen = await chooseLocation(Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : {})
    form.place = chosen.name
    form.latitude = chosen.latitude
    form.longitude = chosen.longitude
    return true
  } catch (e) {
    log.log('no place chosen:', (e as { errMsg?: string })?.errMsg ?? errorText(e))
    return false
  }
}
