/**
 * `$util`: the page utilities — toast-then-navigate (`Tips`), picture uploads
 * prepared on an off-screen canvas (shrunk, or watermarked for the staff check-in),
 * list paging, geocoding and exact decimal sums.
 */
import { moneyAdd, moneySub, type MoneyInput } from '@/records/amount'
import {
  log,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  request,
  showToast,
  switchTab,
  type ToastIcon,
} from '@/platform'
import { t } from '@/i18n'
import { globalData } from '@/utils/app'

// ---------------------------------------------------------------- Tips

export interface TipsOptions {
  title: string
  icon?: ToastIcon
  /** how long the toast shows, in ms (0: navigate at once) */
  endtime?: number
}

/** Where `Tips` goes after its toast: 1 member home, 2 promotion centre, 3 back, 4 relaunch, 5 next page. */
export interface TipsTarget {
  tab: 1 | 2 | 3 | 4 | 5 | number
  url?: string | number
}

export type TipsThen = (() => void) | string | TipsTarget

const DEFAULT_TOAST_MS = 1500

function warnNav(api: string, url: string) {
  return (e: unknown) => log.warn(`Tips ${api} failed:`, url, e instanceof Error ? e.message : String(e))
}

/** A tab page is switched to; any other page relaunches the stack with it. */
function relaunchHome(url: string): Promise<unknown> {
  return switchTab({ url }).catch(() => reLaunch({ url }).catch(warnNav('reLaunch', url)))
}

/** Carries out `then`; settles once the navigation it starts has settled (a failure is logged, never thrown). */
function go(then: TipsThen): Promise<unknown> {
  if (typeof then === 'function') {
    then()
    return Promise.resolve()
  }
  if (typeof then === 'string') {
    return then ? navigateTo({ url: then }).catch(warnNav('navigateTo', then)) : Promise.resolve()
  }
  if (!then || typeof then !== 'object') return Promise.resolve()
  const url = then.url === undefined || then.url === null ? '' : String(then.url)
  switch (Number(then.tab)) {
    case 1:
      return relaunchHome(url || globalData.memberUrls.home)
    case 2:
      return redirectTo({ url: url || globalData.memberUrls.user_spread_user }).catch(warnNav('redirectTo', url))
    case 3: {
      const delta = Math.max(1, Math.floor(Number(then.url)) || 1)
      return navigateBack({ delta }).catch(warnNav('navigateBack', String(delta)))
    }
    case 4:
      return url ? reLaunch({ url }).catch(warnNav('reLaunch', url)) : Promise.resolve()
    case 5:
      return url ? redirectTo({ url }).catch(warnNav('redirectTo', url)) : Promise.resolve()
    default:
      log.warn('Tips: unknown navigation code', String(then.tab))
      return Promise.resolve()
  }
}

/**
 * `Tips` that settles once `then` has been carried out, so a form can stay busy
 * for the whole time between its success toast and the page moving on.
 */
export function tipsThen(opts: TipsOptions, then?: TipsThen): Promise<void> {
  const title = opts && opts.title !== undefined && opts.title !== null ? String(opts.title) : ''
  const wait = opts && opts.endtime !== undefined && opts.endtime !== null ? Math.max(0, Number(opts.endtime) || 0) : DEFAULT_TOAST_MS
  if (title) void showToast({ title, icon: opts.icon ?? 'none', duration: wait || DEFAULT_TOAST_MS })
  if (then === undefined || then === null) return Promise.resolve()
  if (wait === 0) return go(then).then(() => undefined)
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      try {
        go(then).then(() => resolve(), () => resolve())
      } catch (e) {
        resolve()
        throw e
      }
    }, wait)
  })
}

/**
 * Shows `opts.title` as a toast, then carries out `then` once the toast has been
 * read: a function is called, a text is a page to open, {tab, url} navigates by code.
 */
function Tips(opts: TipsOptions, then?: TipsThen): void {
  void tipsThen(opts, then)
}

// ---------------------------------------------------------------- lists and text

/** The current list followed by the new rows; the caller stores the result as its list. */
function SplitArray<T>(rows: readonly T[] | null | undefined, list: readonly T[] | null | undefined): T[] {
  return [...(Array.isArray(list) ? list : []), ...(Array.isArray(rows) ? rows : [])]
}

/** The text without leading and trailing blanks. */
function trim(text: unknown): string {
  return text === null || text === undefined ? '' : String(text).trim()
}

// ---------------------------------------------------------------- decimals

/** Exact decimal sum and difference of counts and amounts (0.1 + 0.2 is 0.3). */
const $h = {
  Add(a: MoneyInput, b: MoneyInput): number {
    return Number(moneyAdd(a, b))
  },
  Sub(a: MoneyInput, b: MoneyInput): number {
    return Number(moneySub(a, b))
  },
}

// ---------------------------------------------------------------- geocoding

/** The map service's address-to-position endpoint; a build setting so the stand-in can answer it. */
export const GEOCODER_URL =
  (typeof import.meta.env.VITE_GEOCODER_URL === 'string' && import.meta.env.VITE_GEOCODER_URL.trim()) ||
  'https://apis.map.qq.com/ws/geocoder/v1/'

export interface GeocodeAnswer {
  status: number
  message?: string
  result?: { location: { lat: number; lng: number }; [k: string]: unknown }
  [k: string]: unknown
}

/**
 * Geocodes `address` with the map key the server configures; `callback` gets the
 * service's answer (`result.location` holds lat and lng). A failure is toasted and
 * the callback is not called, so callers never read a position that is not there.
 */
async function getLatLng(address: string, key: string, callback?: (res: GeocodeAnswer) => void): Promise<GeocodeAnswer | null> {
  try {
    const res = await request({ url: GEOCODER_URL, method: 'GET', data: { address, key, output: 'json' } })
    const body = res.data as GeocodeAnswer
    if (res.statusCode !== 200 || !body || typeof body !== 'object' || Number(body.status) !== 0 || !body.result?.location) {
      void showToast({ title: (body && typeof body === 'object' && body.message) || t('地址解析失败'), icon: 'none' })
      return null
    }
    callback?.(body)
    return body
  } catch {
    void showToast({ title: t('地址解析失败'), icon: 'none' })
    return null
  }
}


// ---------------------------------------------------------------- uploads

// the upload code (canvas, album, camera) loads with the first upload
const uploads = () => import('./upload')
export type { UploadAnswer, UploadOptions } from './upload'
type U = typeof import('./upload')

function uploadImageChange(...a: Parameters<U['uploadImageChange']>): Promise<number> {
  return uploads().then((m) => m.uploadImageChange(...a))
}
function uploadStaffImageChange(...a: Parameters<U['uploadStaffImageChange']>): Promise<number> {
  return uploads().then((m) => m.uploadStaffImageChange(...a))
}
function uploadStaffImageWater(...a: Parameters<U['uploadStaffImageWater']>): Promise<number> {
  return uploads().then((m) => m.uploadStaffImageWater(...a))
}
function uploadImageOne(...a: Parameters<U['uploadImageOne']>): Promise<number> {
  return uploads().then((m) => m.uploadImageOne(...a))
}
function uploadImageMany(...a: Parameters<U['uploadImageMany']>): Promise<number> {
  return uploads().then((m) => m.uploadImageMany(...a))
}

export const $util = {
  Tips,
  tipsThen,
  uploadImageChange,
  uploadStaffImageChange,
  uploadStaffImageWater,
  uploadImageOne,
  uploadImageMany,
  SplitArray,
  trim,
  getLatLng,
  $h,
}

export type Util = typeof $util

export default $util
