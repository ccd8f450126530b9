/**
 * The translation catalogue. Messages are keyed by the Chinese text itself: a key
 * missing from a catalogue comes back verbatim, so zh-CN needs no messages, and
 * the locale can be switched at run time (texts on screen follow).
 *
 * Translated texts are plain text with "{name}" placeholders; a "|", "@:" or "."
 * in a text — ours or one loaded from the server — is just a character, never a
 * plural, a link or a path. That is all the app asks of a catalogue, so it is a
 * few lines of our own rather than a library that would weigh on the first screen.
 */
import { ref, shallowReactive, type App, type Ref } from 'vue'

export type Messages = Record<string, string>

const locale = ref('zh-CN')
// a catalogue is only ever replaced whole: what a text reads follows the table, not each of its keys
const catalogues = shallowReactive<Record<string, Messages>>({ 'zh-CN': {} })

// The few keys that are not written in Chinese (the promotion centre's "agent"; a word that other
// languages say two ways, as the buttons "save" and "follow" beside the counts "收藏" and "关注")
// still need a Chinese text; a catalogue of the current language that has the key wins over it.
const SOURCE_TEXTS: Messages = { agent: '代理商', save: '收藏', follow: '关注' }
const own = (table: Messages | undefined, k: string) => !!table && Object.prototype.hasOwnProperty.call(table, k)

function format(text: string, named?: Record<string, unknown>): string {
  if (!named || !text.includes('{')) return text
  return text.replace(/\{\s*([A-Za-z0-9_]+)\s*\}/g, (all, name: string) => (name in named ? String(named[name] ?? '') : all))
}

/** Translates a text of the app (the Chinese text is the key). */
export function t(key: string, named?: Record<string, unknown>): string {
  const k = String(key ?? '')
  const table = catalogues[locale.value]
  const hit = own(table, k) ? table[k] : own(SOURCE_TEXTS, k) ? SOURCE_TEXTS[k] : undefined
  return format(typeof hit === 'string' ? hit : k, named)
}

/**
 * A translated text cut where its placeholder `name` stands, for a screen that
 * draws the value itself (in a colour of its own): the text before it and after it.
 */
export function textAround(key: string, name: string, named?: Record<string, unknown>): [string, string] {
  const mark = '\u0000'
  const text = t(key, { ...named, [name]: mark })
  const at = text.indexOf(mark)
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + mark.length)]
}

export interface Catalogue {
  global: {
    locale: Ref<string>
    t: typeof t
    setLocaleMessage(code: string, messages: Messages): void
    getLocaleMessage(code: string): Messages
    availableLocales(): string[]
  }
  install(app: App): void
}

export const i18n: Catalogue = {
  global: {
    locale,
    t,
    setLocaleMessage(code, messages) {
      const flat: Messages = {}
      for (const [k, v] of Object.entries(messages || {})) if (typeof v === 'string') flat[k] = v
      catalogues[code] = flat
    },
    getLocaleMessage: (code) => ({ ...(catalogues[code] ?? {}) }),
    availableLocales: () => Object.keys(catalogues),
  },
  install(app) {
    app.config.globalProperties.$t = t
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t
  }
}
