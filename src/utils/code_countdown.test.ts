/*
 * Drives a 3-second countdown on fake timers inside an effect scope, which stands in for the page
 * that owns it.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useCodeCountdown } from './code_countdown'

afterEach(() => {
  vi.useRealTimers()
})

describe('code countdown', () => {
  it('disables the button for the countdown, ignores a second start, and stops with its page', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const c = scope.run(() => useCodeCountdown(3))!
    expect([c.disabled.value, c.text.value]).toEqual([false, '获取验证码'])
    c.sendCode()
    c.sendCode()
    expect([c.disabled.value, c.text.value]).toEqual([true, '3s'])
    vi.advanceTimersByTime(2000)
    expect(c.text.value).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect([c.disabled.value, c.text.value]).toEqual([false, '重新获取'])
    c.sendCode()
    // The countdown was just restarted, so an interval is running; ending the scope has to clear
    // it, or the timer count stays at 1.
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
