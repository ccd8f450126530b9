import { createI18n, type MessageCompiler, type MessageResolver } from 'vue-i18n'

/**
 * Messages are keyed by the Chinese text itself: a key missing from a catalogue
 * comes back verbatim, so zh-CN needs no messages at all.
 *
 * Translated texts are plain text with "{name}" placeholders. We compile them
 * ourselves, so a "|", "@:" or "." in a text — ours or one loaded from the
 * server — is just a character, never a plural, a link or a path.
 */
const compile: MessageCompiler = (message) => {
  if (typeof message !== 'string') return () => ''
  const parts = message.split(/\{\s*([A-Za-z0-9_]+)\s*\}/)
  if (parts.length === 1) return () => message
  return (ctx: { named(k: string): unknown; list(i: number): unknown }) => parts.map((p, i) => (i % 2 ? String(ctx.named(p) ?? ctx.list(Number(p)) ?? '') : p)).join('')
}

// the catalogue is flat: a key is looked up whole, never as a path
const resolve: MessageResolver = (obj, path) => {
  const v = (obj as Record<string, unknown>)[path]
  return typeof v === 'string' ? v : null
}

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'zh-CN',
  fallbackLocale: 'zh-CN',
  messages: { 'zh-CN': {} },
  missingWarn: false,
  fallbackWarn: false,
  messageCompiler: compile,
  messageResolver: resolve,
})

/** Translates a text of the app (the Chinese text is the key). */
export function t(key: string, named?: Record<string, unknown>): string {
  return named ? i18n.global.t(key, named) : i18n.global.t(key)
}
