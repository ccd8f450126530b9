import { afterEach, describe, expect, it } from 'vitest'
import { i18n, t } from '@/i18n'

afterEach(() => {
  i18n.global.locale.value = 'zh-CN'
})

describe('translation catalogue', () => {
  it.each([
    ['确定', {}, undefined, '确定'],
    ['确定', { 确定: 'OK' }, undefined, 'OK'],
    ['剩余{n}s', { '剩余{n}s': '{n}s left' }, { n: 42 }, '42s left'],
    ['a|b', { 'a|b': 'one | two' }, undefined, 'one | two'],
    ['链接', { 链接: 'see @:确定' }, undefined, 'see @:确定'],
    ['1.5倍', { '1.5倍': '1.5x' }, undefined, '1.5x'],
  ])('%s reads as written', (key, messages, named, want) => {
    i18n.global.setLocaleMessage('en', messages)
    i18n.global.locale.value = 'en' as any
    expect(t(key, named)).toBe(want)
  })
})
