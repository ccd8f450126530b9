/** Turns whatever a request layer rejected with into the text a screen toasts. */
import { t } from '@/i18n'

// the texts the request layers make up themselves, in Chinese: they are the app's own words, not the server's
const LAYER_TEXTS = new Set(['请求失败', '请求超时', '系统错误', '网络错误'])

/** Whether a text is one the request layers make up themselves (as made, or as the screen's language words it). */
export function isLayerText(s: string): boolean {
  return LAYER_TEXTS.has(s) || [...LAYER_TEXTS].some((g) => t(g) === s)
}

function text(v: unknown): string {
  const s = typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  return LAYER_TEXTS.has(s) ? t(s) : s
}

/**
 * The message of a rejection: a text as it is, the `msg` of an envelope or of
 * {msg}, the message of an Error, a platform failure ({errMsg}) as "请求超时" or
 * "请求失败"; anything else (false, nothing, an object without a message) gives
 * `fallback`. Never "[object Object]".
 */
export function errorText(reason: unknown, fallback: string = t('系统错误')): string {
  const direct = text(reason)
  if (direct) return direct
  if (reason instanceof Error) return text(reason.message) || fallback
  if (reason !== null && typeof reason === 'object') {
    const r = reason as { msg?: unknown; message?: unknown; errMsg?: unknown }
    const msg = text(r.msg) || text(r.message)
    if (msg) return msg
    const errMsg = text(r.errMsg)
    if (errMsg) return /timeout/i.test(errMsg) ? t('请求超时') : t('请求失败')
  }
  return fallback
}

export default errorText
