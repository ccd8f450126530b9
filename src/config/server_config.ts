/**
 * Where the server is. Each address is a build setting (VITE_HTTP_REQUEST_URL,
 * VITE_WS_REQUEST_URL); without one the app talks to the origin that serves it,
 * which is how the stand-in server runs the app on one machine.
 */

const FALLBACK_ORIGIN = 'http://127.0.0.1:8080'

function servingOrigin(): string {
  // The build default is the origin that serves the app; this is read once as a
  // constant and is never used for navigation.
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin
  return origin && /^https?:\/\//.test(origin) ? origin : FALLBACK_ORIGIN
}

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim().replace(/\/+$/, '') : ''
}

/** The socket origin for an http(s) origin: same host, ws: or wss: scheme. */
export function toSocketOrigin(httpOrigin: string): string {
  return httpOrigin.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`)
}

/** The origin the app serves from (or the loopback stand-in when there is none). */
export const APP_ORIGIN = servingOrigin()

/** Origin of the back-end server, without a trailing "/". */
export const HTTP_REQUEST_URL = setting(import.meta.env.VITE_HTTP_REQUEST_URL) || APP_ORIGIN

/** Origin of the order-chat socket server. */
export const WS_REQUEST_URL = setting(import.meta.env.VITE_WS_REQUEST_URL) || toSocketOrigin(HTTP_REQUEST_URL)

/** The brand used when no brand is stored. */
export const BRAND_ID = 15

/** Client id; nothing reads it. */
export const CID = 51

export const server_config = { HTTP_REQUEST_URL, WS_REQUEST_URL, BRAND_ID, CID }

export default server_config
