/**
 * The run-time language switch. The chosen code is cached as "locale" (the
 * request layer sends it as "tv-lang"), the server's messages of every language
 * are kept under "localeJson", and the catalogue takes the chosen language's
 * messages before it switches to it. A language whose messages cannot be loaded
 * is not switched to: the previous one stays, on screen and in the header.
 */
import { nextTick } from 'vue'

import { getLangJson, getLangList } from '@/api/userApi'
import { getStorageSync, log, setDocumentLanguage, setStorageSync } from '@/platform'
import { $Cache } from '@/utils/cache'
import { i18n } from './index'

export const LOCALE_KEY = 'locale'
export const LOCALE_JSON_KEY = 'localeJson'
/** The language the texts are written in: it needs no messages. */
export const SOURCE_LOCALE = 'zh-CN'

/** One language of the server's list. */
export interface LangOption {
  name: string
  value: string
}

export type Messages = Record<string, string>

/** The catalogue's language now. */
export function currentLocale(): string {
  return String(i18n.global.locale.value)
}

/** The offered languages; entries without a code are left out. */
export async function loadLangList(): Promise<LangOption[]> {
  const res = await getLangList()
  const list = Array.isArray(res?.data) ? (res.data as unknown[]) : []
  return list
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    .map((x) => ({ name: String(x.name ?? x.value ?? ''), value: String(x.value ?? '') }))
    .filter((x) => x.value !== '')
}

/** A language's messages as the catalogue takes them: flat, text to text; null when there are none. */
export function messagesOf(all: unknown, locale: string): Messages | null {
  if (!all || typeof all !== 'object') return null
  const table = (all as Record<string, unknown>)[locale]
  if (!table || typeof table !== 'object' || Array.isArray(table)) return null
  const out: Messages = {}
  for (const [k, v] of Object.entries(table as Record<string, unknown>)) if (typeof v === 'string') out[k] = v
  return out
}

function apply(locale: string, messages: Messages): void {
  i18n.global.setLocaleMessage(locale, messages)
  i18n.global.locale.value = locale
  setDocumentLanguage(locale)
}

export type SwitchResult = { ok: true } | { ok: false; reason: unknown }

/**
 * Switches to `locale`: caches the code at once (so calls made meanwhile already
 * ask in it), loads the messages, hands them to the catalogue and switches on the
 * next display update. When the messages cannot be loaded, or the server has none
 * for the language, the previous code goes back into the cache and nothing
 * changes on screen; the caller tells the user.
 */
export async function switchLocale(locale: string): Promise<SwitchResult> {
  const hadCode = $Cache.has(LOCALE_KEY)
  const before = $Cache.get(LOCALE_KEY)
  $Cache.set(LOCALE_KEY, locale)
  let all: unknown
  try {
    const res = await getLangJson()
    all = res?.data
  } catch (e) {
    restore(hadCode, before)
    return { ok: false, reason: e }
  }
  const messages = messagesOf(all, locale) ?? (locale === SOURCE_LOCALE ? {} : null)
  if (!messages) {
    restore(hadCode, before)
    return { ok: false, reason: null }
  }
  if (all && typeof all === 'object') setStorageSync(LOCALE_JSON_KEY, all)
  await nextTick()
  apply(locale, messages)
  return { ok: true }
}

function restore(hadCode: boolean, before: unknown): void {
  if (hadCode) $Cache.set(LOCALE_KEY, before)
  else $Cache.clear(LOCALE_KEY)
}

/**
 * At start: the language chosen last time, with the messages kept from then.
 * Without kept messages for it the app stays in its own language and the cached
 * code is dropped, so the server is not asked in a language the screen does not show.
 */
export function restoreLocale(): string {
  if (!$Cache.has(LOCALE_KEY)) return currentLocale()
  const locale = String($Cache.get(LOCALE_KEY) ?? '')
  if (!locale || locale === SOURCE_LOCALE) {
    if (locale) apply(SOURCE_LOCALE, {})
    return currentLocale()
  }
  let kept: unknown = getStorageSync(LOCALE_JSON_KEY)
  if (typeof kept === 'string') {
    try {
      kept = JSON.parse(kept)
    } catch {
      kept = null
    }
  }
  const messages = messagesOf(kept, locale)
  if (!messages) {
    log.warn('no kept messages for the chosen language; staying in', currentLocale())
    $Cache.clear(LOCALE_KEY)
    return currentLocale()
  }
  apply(locale, messages)
  return locale
}
