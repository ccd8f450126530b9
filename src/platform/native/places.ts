/**
 * Place picker and system map. There is no system picker in a browser: the app's
 * own picker page answers chooseLocation() through resolveChooseLocation(). Opening
 * a place builds map links and hands the geo: link to the system.
 */
import { backend } from '../backend'
import { navigateTo, pageStack, type PageInstance } from '../pages'

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface ChooseLocationOptions {
  /** where the picker starts (GCJ-02) */
  latitude?: number
  longitude?: number
  keyword?: string
}

/** The app's picker page. */
export const PLACE_PICKER_ROUTE = 'pages/service_index/handler/map'

let pending: {
  options: ChooseLocationOptions
  resolve: (p: ChosenPlace & { errMsg: string }) => void
  reject: (e: { errMsg: string }) => void
} | null = null

function settle(): typeof pending {
  const p = pending
  pending = null
  return p
}

/**
 * Opens the picker page; resolves with the place it hands back, rejects with
 * "chooseLocation:fail cancel" when the page closes without one.
 */
export function chooseLocation(o: ChooseLocationOptions = {}): Promise<ChosenPlace & { errMsg: string }> {
  settle()?.reject({ errMsg: 'chooseLocation:fail cancel' })
  const result = new Promise<ChosenPlace & { errMsg: string }>((resolve, reject) => {
    pending = { options: { ...o }, resolve, reject }
  })
  const mine = pending
  const q: string[] = []
  if (Number.isFinite(o.latitude) && Number.isFinite(o.longitude)) q.push(`latitude=${o.latitude}`, `longitude=${o.longitude}`)
  if (o.keyword) q.push('keyword=' + encodeURIComponent(o.keyword))
  q.push('choose=1')
  navigateTo({ url: '/' + PLACE_PICKER_ROUTE + '?' + q.join('&') })
    .then(() => {
      // closing the picker page without an answer is a cancel
      const page: PageInstance | undefined = pageStack[pageStack.length - 1]
      if (!page || page.route !== PLACE_PICKER_ROUTE) return
      ;(page.hooks.onUnload ||= []).push(() => {
        if (pending === mine) rejectChooseLocation()
      })
    })
    .catch((e: { errMsg?: string }) => {
      if (pending === mine) settle()?.reject({ errMsg: 'chooseLocation:fail ' + (e?.errMsg ?? 'no picker') })
    })
  return result
}

/** For the picker page: the request it is answering, or null when it was opened for something else. */
export function pendingChooseLocation(): ChooseLocationOptions | null {
  return pending ? { ...pending.options } : null
}

/** The picker page hands back the chosen place; false when no one was asking. */
export function resolveChooseLocation(place: ChosenPlace): boolean {
  const p = settle()
  if (!p) return false
  const latitude = coordinate(place.latitude)
  const longitude = coordinate(place.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    p.reject({ errMsg: 'chooseLocation:fail invalid place' })
    return true
  }
  p.resolve({ name: String(place.name ?? ''), address: String(place.address ?? ''), latitude, longitude, errMsg: 'chooseLocation:ok' })
  return true
}

/** The picker page gives up. */
export function rejectChooseLocation(reason = 'cancel'): void {
  settle()?.reject({ errMsg: 'chooseLocation:fail ' + reason })
}

// the server sends coordinates as decimal texts; an empty text is no position, not 0
function coordinate(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim()) return Number(v)
  return Number.NaN
}

export interface MapLinks {
  /** RFC 5870 link with the place's label, which phone map apps open */
  geo: string
  /** the place as plain text, to copy where no map app takes the link */
  text: string
}

/** Builds the links that show a place (GCJ-02 numbers, as the server gives them). */
export function mapLinks(o: { latitude: number; longitude: number; name?: string; address?: string }): MapLinks {
  const lat = Number(o.latitude)
  const lng = Number(o.longitude)
  const label = [o.name, o.address].filter((s) => s && String(s).trim()).join(' ')
  const at = `${lat},${lng}`
  return {
    geo: `geo:${at}?q=${at}` + (label ? `(${encodeURIComponent(label)})` : ''),
    text: (label ? label + ' ' : '') + `(${at})`,
  }
}

/** Shows a place in the system map; rejects when the numbers are no position. */
export function openLocation(o: {
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
  scale?: number
}): Promise<{ errMsg: string; links: MapLinks }> {
  const latitude = coordinate(o.latitude)
  const longitude = coordinate(o.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return Promise.reject({ errMsg: 'openLocation:fail invalid position' })
  }
  const links = mapLinks({ latitude, longitude, name: o.name, address: o.address })
  backend().openExternal(links.geo)
  return Promise.resolve({ errMsg: 'openLocation:ok', links })
}

/** test hook */
export function _resetPlaces(): void {
  pending = null
}
