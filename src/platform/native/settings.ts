/**
 * Build settings of the native stand-ins, with what the app may change at run time.
 * Read from the Vite environment so a build can point them elsewhere.
 */
const env = import.meta.env as Record<string, string | undefined>

/** People's Square, Shanghai, in GCJ-02: where the app stands when the device gives no position. */
export const FALLBACK_POSITION = { latitude: 31.230416, longitude: 121.473701 }

/** Reads a "lat,lng" setting; anything unusable gives the fallback. */
export function parsePosition(text: string | undefined): { latitude: number; longitude: number } {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '')
  if (!m) return { ...FALLBACK_POSITION }
  const latitude = Number(m[1])
  const longitude = Number(m[2])
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return { ...FALLBACK_POSITION }
  return { latitude, longitude }
}

function originOf(url: string | undefined): string | null {
  try {
    return url ? new URL(url).origin : null
  } catch {
    return null
  }
}

function appOrigin(): string | null {
  const o = (globalThis as { location?: { origin?: string } }).location?.origin
  return o && /^https?:\/\//.test(o) ? o : null
}

export interface NativeSettings {
  /** GCJ-02 position used where the device gives none (VITE_DEFAULT_POSITION "lat,lng") */
  defaultPosition: { latitude: number; longitude: number }
  /** origins the in-app web view may show (the server's, the app's, and VITE_WEBVIEW_ORIGINS) */
  webViewOrigins: string[]
  /** where the stand-in sign-in answers: `${identityUrl}/${provider}` (VITE_IDENTITY_URL) */
  identityUrl: string
  /** the page that plays the operator's WeChat mini program (VITE_MINI_PROGRAM_URL) */
  miniProgramUrl: string
}

function fromEnv(): NativeSettings {
  const server = originOf(env.VITE_HTTP_REQUEST_URL) ?? appOrigin()
  const extra = (env.VITE_WEBVIEW_ORIGINS ?? '')
    .split(',')
    .map((s) => originOf(s.trim()))
    .filter((s): s is string => !!s)
  const origins = [...new Set([server, appOrigin(), ...extra].filter((s): s is string => !!s))]
  const identity = (env.VITE_IDENTITY_URL ?? '').trim().replace(/\/+$/, '')
  const miniProgram = (env.VITE_MINI_PROGRAM_URL ?? '').trim()
  return {
    defaultPosition: parsePosition(env.VITE_DEFAULT_POSITION),
    webViewOrigins: origins,
    identityUrl: identity || (server ?? '') + '/mock/identity',
    miniProgramUrl: miniProgram || (server ?? '') + '/__stand-in/pay',
  }
}

let current: NativeSettings = fromEnv()

export function nativeSettings(): NativeSettings {
  return current
}

/** Changes settings at run time (e.g. a server-given contract-signing origin for the web view). */
export function configureNative(o: Partial<NativeSettings>): void {
  current = { ...current, ...o }
}

/** test hook: back to the build settings */
export function _resetNativeSettings(): void {
  current = fromEnv()
}
