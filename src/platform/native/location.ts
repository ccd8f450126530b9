/**
 * Location stand-in: one fix from the browser's geolocation (WGS-84) turned into
 * the GCJ-02 coordinates the server and the maps of this app speak. Where the
 * browser gives no position at all, the configured default position stands in.
 * Positions are never logged.
 */
import { backend } from '../backend'
import { nativeSettings } from './settings'

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationResult extends Position {
  /** metres; 0 for the configured default position */
  accuracy: number
  /** true when the configured default stood in for a device position */
  isDefault: boolean
  errMsg: string
}

/** One raw fix: WGS-84, or null when the device has no position to give. */
export interface LocationProvider {
  locate(o: { timeout: number; highAccuracy: boolean }): Promise<(Position & { accuracy: number }) | null>
}

/** What a provider rejects with. */
export type LocationRefusal = 'deny' | 'timeout'

// ---- WGS-84 to GCJ-02 ----
// The published conversion: offsets from a polynomial-and-sine series evaluated
// around (105°E, 35°N) and scaled on the Krasovsky ellipsoid. Outside mainland
// China the two systems are the same.
const A = 6378245.0
const EE = 0.006693421622965943
const PI = Math.PI

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  r += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  r += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3
  return r
}

/** Whether a point lies in the box where GCJ-02 differs from WGS-84. */
export function inChina(p: Position): boolean {
  return p.longitude >= 72.004 && p.longitude <= 137.8347 && p.latitude >= 0.8293 && p.latitude <= 55.8271
}

/** WGS-84 (GPS) to GCJ-02. */
export function wgs84ToGcj02(p: Position): Position {
  if (!inChina(p)) return { latitude: p.latitude, longitude: p.longitude }
  const x = p.longitude - 105
  const y = p.latitude - 35
  const radLat = (p.latitude / 180) * PI
  const magic = 1 - EE * Math.sin(radLat) * Math.sin(radLat)
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (offsetLat(x, y) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI)
  const dLng = (offsetLng(x, y) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * PI)
  return { latitude: p.latitude + dLat, longitude: p.longitude + dLng }
}

/** GCJ-02 back to WGS-84, by two steps of the forward offset (well under a metre off). */
export function gcj02ToWgs84(p: Position): Position {
  let guess = { latitude: p.latitude, longitude: p.longitude }
  for (let i = 0; i < 2; i++) {
    const f = wgs84ToGcj02(guess)
    guess = { latitude: guess.latitude - (f.latitude - p.latitude), longitude: guess.longitude - (f.longitude - p.longitude) }
  }
  return guess
}

// ---- providers ----

function browserProvider(): LocationProvider {
  return {
    locate: (o) =>
      new Promise((resolve, reject) => {
        const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
        // an insecure page gets no position from the browser at all
        const secure = typeof window === 'undefined' || window.isSecureContext !== false
        if (!geo || !secure) return resolve(null)
        geo.getCurrentPosition(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy || 0 }),
          (err) => {
            if (err.code === 1) reject('deny' satisfies LocationRefusal)
            else if (err.code === 3) reject('timeout' satisfies LocationRefusal)
            else resolve(null)
          },
          { enableHighAccuracy: o.highAccuracy, timeout: o.timeout, maximumAge: 0 },
        )
      }),
  }
}

// tests and the memory back end have no device: the default position stands in
const noDevice: LocationProvider = { locate: () => Promise.resolve(null) }

let fake: LocationProvider | null = null

/** test hook: script the device's answers (null: back to the real one) */
export function _setFakeLocation(p: LocationProvider | null): void {
  fake = p
}

/** A provider that always answers one WGS-84 point, or refuses. */
export function fixedLocation(answer: Position | LocationRefusal | null): LocationProvider {
  return {
    locate: () =>
      typeof answer === 'string' ? Promise.reject(answer) : Promise.resolve(answer && { ...answer, accuracy: 10 }),
  }
}

function provider(): LocationProvider {
  return fake ?? (backend().name === 'browser' ? browserProvider() : noDevice)
}

export interface GetLocationOptions {
  /** "gcj02" (what this app uses) or "wgs84"; default "wgs84" as on the phone */
  type?: 'gcj02' | 'wgs84'
  /** ms; default 10000 */
  timeout?: number
  isHighAccuracy?: boolean
}

/**
 * One position fix. Refusal rejects with "getLocation:fail auth deny", a fix that
 * does not come in time with "getLocation:fail timeout"; where the device has no
 * position at all the configured default position answers (isDefault true).
 */
export async function getLocation(o: GetLocationOptions = {}): Promise<LocationResult> {
  const type = o.type ?? 'wgs84'
  let fix: (Position & { accuracy: number }) | null
  try {
    fix = await provider().locate({ timeout: o.timeout && o.timeout > 0 ? o.timeout : 10000, highAccuracy: !!o.isHighAccuracy })
  } catch (e) {
    const why = e === 'deny' ? 'auth deny' : e === 'timeout' ? 'timeout' : 'unavailable'
    throw { errMsg: 'getLocation:fail ' + why }
  }
  if (!fix || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) {
    const d = nativeSettings().defaultPosition
    const p = type === 'gcj02' ? d : gcj02ToWgs84(d)
    return { ...p, accuracy: 0, isDefault: true, errMsg: 'getLocation:ok' }
  }
  const p = type === 'gcj02' ? wgs84ToGcj02(fix) : { latitude: fix.latitude, longitude: fix.longitude }
  return { ...p, accuracy: fix.accuracy, isDefault: false, errMsg: 'getLocation:ok' }
}
