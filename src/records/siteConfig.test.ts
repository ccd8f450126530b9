/*
 * Feeds literal records to the pure helpers of siteConfig and compares the string, flag or array
 * they return. The cases share no state, so their order is free. Default colour and variable names
 * are spelled out here, so changing them in the module means changing them here too.
 */
import { describe, expect, it } from 'vitest'

import { contractPromptCancelable, decorationTabBar, servicePayMethods, themeStyle, withDefaultSubject } from './siteConfig'

describe('theme style string', () => {
  it('writes all eight variables in order without spaces', () => {
    const colors = {
      subject_color: '#111',
      theme_shade_color: '#222',
      coupon_color: '#333',
      service_color: '#444',
      light_background: '#555',
      bottom_bar_background: '#666',
      home_background: '#777',
      user_background: '#888',
    }
    // The order comes from THEME_VARIABLES, not from the key order of the record.
    expect(themeStyle(colors)).toBe(
      '--velservice-theme:#111;--velservice-theme2:#222;--coupon-color:#333;--service-color:#444;' +
        '--velservice-light:#555;--bottom_bar_background:#666;--home_background:#777;--user_background:#888;',
    )
  })

  it.each([[{}], [{ subject_color: '' }]])('defaults the subject colour of %j only', (colors) => {
    const style = themeStyle({ ...colors, coupon_color: 'red' })
    // A missing colour still writes its variable with an empty value, hence
    // "--velservice-theme2:;". An empty subject colour counts as unset because the default is
    // applied with ||.
    expect(style.startsWith('--velservice-theme:rgb(248,94,80);--velservice-theme2:;--coupon-color:red;')).toBe(true)
    expect(withDefaultSubject(colors).subject_color).toBe('rgb(248,94,80)')
  })
})

describe('server configuration', () => {
  it('keeps the cached tab bar when a decoration record brings an empty one', () => {
    expect(decorationTabBar({ massage_navigation_bar: [] })).toBeNull()
    expect(decorationTabBar({})).toBeNull()
    const bar = [{ id: 1, name: '首页', pics: '', pic: '', url: '/pages/service_index/home' }]
    // toBe compares identity: the same array comes back, not a copy.
    expect(decorationTabBar({ massage_navigation_bar: bar })).toBe(bar)
  })

  it.each([
    [5, false, false],
    [5, true, true],
    [3, false, true],
    [2, true, true],
    [4, false, true],
  ])('prompt of page %i on the contract page %s: cancel %s', (pid, onContract, cancel) => {
    expect(contractPromptCancelable(pid, onContract)).toBe(cancel)
  })

  it('switches balance on only with 1 and the others when set', () => {
    expect(servicePayMethods({ yue_pay_status: 1, pay_weixin_open: 1, ali_pay_status: 0 })).toEqual({ yue: true, weixin: true, alipay: false })
    // The string '0' is truthy, so it needs its own comparison to count as off; 2 fails the === 1
    // test.
    expect(servicePayMethods({ yue_pay_status: 2, pay_weixin_open: '0', ali_pay_status: '1' })).toEqual({ yue: false, weixin: false, alipay: true })
  })
})
