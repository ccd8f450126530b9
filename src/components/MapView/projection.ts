/**
 * The arithmetic of our own map view: a flat projection around the map centre
 * (good to well under a percent within the few kilometres a discovery map
 * shows), the map scale as a zoom level, the scale bar, and great-circle
 * distances. No tiles and no outside service: the view draws only what the page
 * hands it.
 */

/** Mean earth radius in metres. */
export const EARTH_RADIUS_M = 6371008.8

/** The view's drawing width in units; one unit is one rpx (750 rpx = screen width). */
export const VIEW_WIDTH = 750

/** Zoom levels the view accepts, as a phone map's `scale`. */
export const MIN_SCALE = 3
export const MAX_SCALE = 20
export const DEFAULT_SCALE = 14

export interface LatLng {
  latitude: number
  longitude: number
}

export interface Point {
  x: number
  y: number
}

export interface ViewSize {
  width: number
  height: number
}

const rad = (deg: number) => (deg * Math.PI) / 180
const deg = (r: number) => (r * 180) / Math.PI

/** Keeps a zoom level within the accepted range (whole levels). */
export function clampScale(scale: unknown): number {
  const n = Math.round(Number(scale))
  if (!Number.isFinite(n)) return DEFAULT_SCALE
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, n))
}

/**
 * Metres one unit spans at a zoom level, as a phone map draws it: at level z a
 * 256-pixel tile spans the equator's length / 2^z, shrinking with the cosine of
 * the latitude; a phone screen is 375 pixels wide, so one unit is half a pixel.
 */
export function metresPerUnit(latitude: number, scale: number): number {
  const perPixel = (2 * Math.PI * EARTH_RADIUS_M * Math.cos(rad(latitude))) / (256 * 2 ** clampScale(scale))
  return perPixel * (375 / VIEW_WIDTH)
}

/** Where a position lies in the view, with the centre in the middle. */
export function project(centre: LatLng, p: LatLng, scale: number, size: ViewSize): Point {
  const m = metresPerUnit(centre.latitude, scale)
  const east = rad(p.longitude - centre.longitude) * EARTH_RADIUS_M * Math.cos(rad(centre.latitude))
  const north = rad(p.latitude - centre.latitude) * EARTH_RADIUS_M
  return { x: size.width / 2 + east / m, y: size.height / 2 - north / m }
}

/** The position under a point of the view. */
export function unproject(centre: LatLng, pt: Point, scale: number, size: ViewSize): LatLng {
  const m = metresPerUnit(centre.latitude, scale)
  const east = (pt.x - size.width / 2) * m
  const north = (size.height / 2 - pt.y) * m
  return {
    latitude: centre.latitude + deg(north / EARTH_RADIUS_M),
    longitude: centre.longitude + deg(east / (EARTH_RADIUS_M * Math.cos(rad(centre.latitude)))),
  }
}

/** Great-circle distance in kilometres (haversine). */
export function haversineKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return (2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))) / 1000
}

/** A distance as a map shows it: metres below one kilometre, else kilometres. */
export function distanceLabel(metres: number): string {
  if (metres < 1000) return Math.round(metres) + 'm'
  const km = metres / 1000
  return (Number.isInteger(km) ? String(km) : km.toFixed(1)) + 'km'
}

export interface ScaleBar {
  /** the bar's length in units */
  units: number
  /** the distance it stands for */
  metres: number
  label: string
}

/** The longest round distance (1, 2 or 5 times a power of ten) whose bar fits in `maxUnits`. */
export function scaleBar(metresPerUnitValue: number, maxUnits = 160): ScaleBar {
  const most = metresPerUnitValue * maxUnits
  const power = 10 ** Math.floor(Math.log10(most))
  const step = [5, 2, 1].map((f) => f * power).find((d) => d <= most) ?? power
  return { units: step / metresPerUnitValue, metres: step, label: distanceLabel(step) }
}

/** A circle's radius in metres as units of the view. */
export function radiusUnits(centre: LatLng, radiusMetres: number, scale: number): number {
  return radiusMetres / metresPerUnit(centre.latitude, scale)
}

/** Whether a value pair is a usable position. */
export function isPosition(p: Partial<LatLng> | null | undefined): p is LatLng {
  return !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Math.abs(p.latitude!) <= 90 && Math.abs(p.longitude!) <= 180
}
