/*
 * Feeds `errorText` the shapes a rejection can take and checks the text to toast, first in the
 * default language, then with English messages loaded.
 */
import { expect, it } from 'vitest'
import { errorText } from './errorText'
import { i18n } from '@/i18n'

it.each([
  ['a text', '库存不足', '库存不足'],
  ['{msg}', { msg: '未登录' }, '未登录'],
  ['an envelope', { status: 110002, msg: '登录已过期', data: null }, '登录已过期'],
  ['an envelope without a message', { status: 110002, msg: '', data: null }, '系统错误'],
  ['an Error', new Error('坏了'), '坏了'],
  ['a platform failure', { errMsg: 'request:fail boom' }, '请求失败'],
  ['a platform time-out', { errMsg: 'request:fail timeout' }, '请求超时'],
  ['false from an interceptor layer', false, '系统错误'],
  ['nothing', undefined, '系统错误'],
  ['an empty text', '  ', '系统错误'],
  ['an object without a message', { a: 1 }, '系统错误'],
])('turns %s into the text to toast', (_c, reason, text) => {
  expect(errorText(reason)).toBe(text)
})

it('uses the fallback the caller gives', () => {
  expect(errorText({}, '用户信息异常')).toBe('用户信息异常')
})

it('words the request layers\u2019 own texts in the chosen language, and leaves a server\u2019s message as sent', () => {
  // 库存不足 gets an English wording too, so its staying Chinese below shows that only the request
  // layers' own texts are translated, not whatever has an entry.
  i18n.global.setLocaleMessage('en', { 系统错误: 'System error', 请求失败: 'Request failed', 库存不足: 'Out of stock' })
  i18n.global.locale.value = 'en'
  try {
    expect(['系统错误', { msg: '请求失败', status: 1 }, { errMsg: 'request:fail boom' }, undefined, '库存不足'].map((r) => errorText(r))).toEqual([
      'System error',
      'Request failed',
      'Request failed',
      'System error',
      '库存不足',
    ])
  } finally {
    // The locale is shared by all users of `i18n`, so it is put back even when the expectation
    // fails.
    i18n.global.locale.value = 'zh-CN'
  }
})
