/*
 * Checks how t chooses and fills a text, and that mounted components follow the locale. Locale and
 * catalogues are shared between the tests: the locale is put back after each one, the English
 * messages are not, so a test that reads English loads its own first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n, t } from '@/i18n'

afterEach(() => {
  i18n.global.locale.value = 'zh-CN'
})

describe('translation catalogue', () => {
  it.each([
    ['确定', {}, undefined, '确定'],
    ['确定', { 确定: 'OK' }, undefined, 'OK'],
    ['剩余{n}s', { '剩余{n}s': '{n}s left' }, { n: 42 }, '42s left'],
    ['剩余{n}s', {}, { n: 7 }, '剩余7s'],
    ['a|b', { 'a|b': 'one | two' }, undefined, 'one | two'],
    ['链接', { 链接: 'see @:确定' }, undefined, 'see @:确定'],
    ['1.5倍', { '1.5倍': '1.5x' }, undefined, '1.5x'],
    ['constructor', {}, undefined, 'constructor'],
    ['agent', { agent: 'Agent' }, undefined, 'Agent'],
  ])('%s reads as written', (key, messages, named, want) => {
    // Loading replaces the whole table, so nothing from the row before remains. With an empty one,
    // "constructor" must come back as itself and not as the property every object inherits.
    i18n.global.setLocaleMessage('en', messages)
    i18n.global.locale.value = 'en'
    expect(t(key, named)).toBe(want)
  })

  it('gives the keys not written in Chinese their Chinese text', () => {
    expect([t('agent'), t('save'), t('follow')]).toEqual(['代理商', '收藏', '关注'])
  })

  it('redraws texts on screen when the locale switches', async () => {
    i18n.global.setLocaleMessage('en', { 登录: 'Log in' })
    const w = mount(defineComponent({ render() { return h('span', this.$t('登录')) } }), { global: { plugins: [i18n] } })
    expect(w.text()).toBe('登录')
    i18n.global.locale.value = 'en'
    // Vue redraws in a later batch; read before this, the span would still show "登录".
    await nextTick()
    expect(w.text()).toBe('Log in')
  })
})
