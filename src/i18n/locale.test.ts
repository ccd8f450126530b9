/*
 * Drives switchLocale and restoreLocale against a mocked language API and the real catalogue,
 * cache and storage. A switch writes the code to the cache first and waits for the messages; then
 * it either shows the language or puts the earlier cache state back. The catalogue is shared by
 * the cases, so its locale returns to zh-CN after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { backend, getStorageSync, installBackend, setStorageSync } from '@/platform'
import { $Cache } from '@/utils/cache'
import { i18n, t } from './index'

vi.mock('@/api/userApi', () => ({ getLangJson: vi.fn(), getLangList: vi.fn() }))

const userApi = await import('@/api/userApi')
const { restoreLocale, switchLocale } = await import('./locale')
const langJson = vi.mocked(userApi.getLangJson)

/**
 * The number under "broken" is no text, so messagesOf leaves it out of what the catalogue gets,
 * while storage keeps the server's answer whole, 42 included.
 */
const CATALOGUE = { 'zh-CN': {}, en: { 我的服务: 'My services', 保存: 'Save', broken: 42 } }

beforeEach(() => {
  langJson.mockReset()
})
afterEach(() => {
  i18n.global.locale.value = 'zh-CN'
})

describe('the language switch', () => {
  it('caches the code before the messages arrive, then shows the language', async () => {
    // The answer is held back by hand, so the cache can be read while the switch is still waiting.
    let answer!: (v: unknown) => void
    langJson.mockReturnValue(new Promise((r) => (answer = r)) as never)
    const done = switchLocale('en')
    // calls made meanwhile already ask in the new language
    expect($Cache.get('locale')).toBe('en')
    answer({ status: 200, msg: '', data: CATALOGUE })
    expect(await done).toEqual({ ok: true })
    expect(t('我的服务')).toBe('My services')
    expect(t('退出登录')).toBe('退出登录')
    expect(getStorageSync('localeJson')).toEqual(CATALOGUE)
  })

  it.each([
    ['the messages cannot be loaded', () => langJson.mockRejectedValue('网络错误')],
    ['the server has none for the language', () => langJson.mockResolvedValue({ status: 200, msg: '', data: { 'zh-CN': {} } })],
  ])('keeps the previous language when %s', async (_n, arrange) => {
    $Cache.set('locale', 'zh-CN')
    arrange()
    const r = await switchLocale('en')
    expect(r.ok).toBe(false)
    expect($Cache.get('locale')).toBe('zh-CN')
    expect(String(i18n.global.locale.value)).toBe('zh-CN')
    expect(t('我的服务')).toBe('我的服务')
  })

  it('drops the cached code again when there was none before', async () => {
    langJson.mockRejectedValue('网络错误')
    await switchLocale('en')
    // With no code at the start hadCode is false, so restore clears the key instead of writing an
    // undefined value that has() might count.
    expect($Cache.has('locale')).toBe(false)
  })

  it('comes back at start with the messages kept from the last switch, and not without them', () => {
    $Cache.set('locale', 'en')
    setStorageSync('localeJson', CATALOGUE)
    expect(restoreLocale()).toBe('en')
    expect(t('保存')).toBe('Save')
    // restoreLocale returns the catalogue's current language when it finds no messages, so "en"
    // from the step above must be undone first.
    i18n.global.locale.value = 'zh-CN'
    setStorageSync('localeJson', { 'zh-CN': {} })
    expect(restoreLocale()).toBe('zh-CN')
    expect($Cache.has('locale')).toBe(false)
  })

  it('tells the document the language it is read in, only once it shows it', async () => {
    const said: string[] = []
    const before = backend()
    installBackend({ ...before, setDocumentLanguage: (code) => void said.push(code) })
    try {
      langJson.mockRejectedValue('网络错误')
      await switchLocale('en')
      expect(said).toEqual([])
      langJson.mockResolvedValue({ status: 200, msg: '', data: CATALOGUE })
      await switchLocale('en')
      await switchLocale('zh-CN')
      $Cache.set('locale', 'en')
      restoreLocale()
      // The failed switch returns before apply and adds nothing. The last "en" comes from
      // restoreLocale, which reads the messages that the successful switch stored.
      expect(said).toEqual(['en', 'zh-CN', 'en'])
    } finally {
      installBackend(before)
    }
  })
})
