import { createI18n } from 'vue-i18n'

// Messages are keyed by the Chinese text itself: a key missing from a catalogue
// comes back verbatim, so zh-CN needs no messages at all.
export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'zh-CN',
  fallbackLocale: 'zh-CN',
  messages: { 'zh-CN': {} },
  missingWarn: false,
  fallbackWarn: false,
})

/** Translates a text of the app (the Chinese text is the key). */
export function t(key: string, named?: Record<string, unknown>): string {
  return named ? i18n.global.t(key, named) : i18n.global.t(key)
}
