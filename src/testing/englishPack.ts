/**
 * The app's English catalogue for tests that read texts as an English reader
 * sees them: `inLocale('en')` switches to it, and every test of the file goes
 * back to Chinese after it.
 */
import { afterEach } from 'vitest'
import pack from '../../mock-server/fixtures/settings/locales.json'
import { i18n } from '@/i18n'

export const en = (pack.messages as Record<string, Record<string, string>>).en

export function inLocale(code: 'zh-CN' | 'en'): void {
  if (code === 'en') i18n.global.setLocaleMessage('en', en)
  i18n.global.locale.value = code
}

/** Call once at the top of a test file. */
export function backToChineseAfterEach(): void {
  afterEach(() => {
    i18n.global.locale.value = 'zh-CN'
  })
}
