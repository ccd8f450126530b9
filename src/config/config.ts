/**
 * App-wide constants (`$config`): the image base, the common request headers and
 * the login header name. Main installs the object app-wide; modules may import
 * the single constants as well.
 */
import { getStorageSync } from '@/platform/storage'

import { APP_ORIGIN } from './server_config'

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** Base address of the image server; image paths are appended to it. */
export const IMAGE_URL = setting(import.meta.env.VITE_IMAGE_URL).replace(/\/+$/, '') || APP_ORIGIN + '/static'

/** Version suffix for image addresses built on IMAGE_URL, so a new release busts old caches. */
export const IMG_V = '?v=2025061202'

/** The fixed page on the web origin that hands an Alipay payment over inside the WeChat browser. */
export const ALIPAY_HTML = setting(import.meta.env.VITE_ALIPAY_HTML) || 'alipayreturn.html'

/** The account id of the operator's WeChat mini program that takes service payments. */
export const WX_MINI_PROGRAM_ID = setting(import.meta.env.VITE_WX_MINI_PROGRAM_ID) || 'gh_lumora_service'

export const version = { mp: '1.0.1', h5: '1.0.1', android: '0.0.1', ios: '1.0.0' } as const

/** Map web-service key; only ever a build setting. Pages take the key from the server configuration. */
export const QQMapWXKey = setting(import.meta.env.VITE_QQ_MAP_KEY)

function storedBrand(): string {
  const brand = getStorageSync('brand_id')
  return brand === '' || brand === null || brand === undefined ? '' : String(brand)
}

/**
 * The common header set. "brand-id" is the brand stored when the app started; the
 * customer request layer sends the brand stored at the moment of each call instead.
 */
export const HEADER: Readonly<Record<'brand-id' | 'content-type' | 'Form-type', string>> = Object.freeze({
  'brand-id': storedBrand(),
  'content-type': 'application/json',
  'Form-type': 'app',
})

/** Header that carries "Bearer " + the role's token. */
export const TOKENNAME = 'Authori-zation'

export const EXPIRE = 0

export const LIMIT = 10

export const $config = {
  IMAGE_URL,
  IMG_V,
  ALIPAY_HTML,
  version,
  QQMapWXKey,
  HEADER,
  TOKENNAME,
  EXPIRE,
  LIMIT,
}

/** The platform app id; a build setting nothing reads yet. */
export const platformApp = { appid: setting(import.meta.env.VITE_MP_APP_ID) }

export default $config
