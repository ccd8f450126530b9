/*
 * Mounts the countdown and the digit roller and reads back their text, events and inline styles.
 * End times go in as unix seconds built from `Date.now()`, so most tests fake the clock first and
 * then step it by hand. `liveTimerCount` tells whether a count still holds a timer after it
 * reaches zero or is unmounted. The locale and the faked clock are shared between tests and are
 * put back after each test that may change them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import pack from '../../../mock-server/fixtures/settings/locales.json'
import { i18n } from '@/i18n'
import { liveTimerCount } from '@/platform'
import { BARGAIN_COUNTDOWN_LINE } from '@/records/mallActivity'
import CountDown from './index.vue'
import NumberScroll from '../numberScroll/index.vue'

afterEach(() => vi.useRealTimers())

describe('countDown', () => {
  it('counts down once a second with the cashier’s separators, stops at zero and on unmount', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-26T10:00:00Z'))
    const end = Math.floor(Date.now() / 1000) + 2
    const w = mount(CountDown, {
      props: { datatime: end, isDay: false, tipText: ' ', dayText: ' ', hourText: ' : ', minuteText: ' : ', secondText: ' ' },
    })
    expect(w.text().replace(/\s+/g, '')).toBe('00:00:02')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.text().replace(/\s+/g, '')).toBe('00:00:01')
    // Five seconds is far past the one second left, so a count that ran on would show here as a
    // wrong figure or a timer still held.
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(w.text().replace(/\s+/g, '')).toBe('00:00:00')
    expect(liveTimerCount()).toBe(0)
    // A new end after zero has to start the count again, which takes one timer, and unmounting in
    // mid-count has to release it.
    await w.setProps({ datatime: end + 60 })
    expect(liveTimerCount()).toBe(1)
    w.unmount()
    expect(liveTimerCount()).toBe(0)
  })

  it('tells its end once when a running count reaches zero, and never for an end already past', async () => {
    vi.useFakeTimers()
    const now = Math.floor(Date.now() / 1000)
    const running = mount(CountDown, { props: { datatime: now + 2 } })
    const past = mount(CountDown, { props: { datatime: now - 5 } })
    vi.advanceTimersByTime(1000)
    expect(running.emitted('end')).toBeUndefined()
    vi.advanceTimersByTime(5000)
    expect(running.emitted('end')).toHaveLength(1)
    expect(past.emitted('end')).toBeUndefined()
    running.unmount()
    past.unmount()
  })

  it('counts the days into the hours without isDay', () => {
    // This runs on the real clock: the 5 spare seconds keep the hours at 26 if a second passes
    // before the text is read.
    const w = mount(CountDown, { props: { datatime: Math.floor(Date.now() / 1000) + 26 * 3600 + 5, isDay: false } })
    expect(w.find('[data-test="cd-day"]').exists()).toBe(false)
    expect(w.find('[data-test="cd-hour"]').text()).toBe('26')
    w.unmount()
  })

  it('shows days apart when asked', () => {
    // 86400 + 3600 + 61 seconds is 1 day, 1 hour, 1 minute and 1 second; the day is shown
    // unpadded, the hour with two digits.
    const end = Math.floor(Date.now() / 1000) + 86400 + 3600 + 61
    const w = mount(CountDown, { props: { datatime: end } })
    expect(w.find('[data-test="cd-day"]').text()).toBe('1')
    expect(w.find('[data-test="cd-hour"]').text()).toBe('01')
    w.unmount()
  })
})

describe('countDown as one sentence', () => {
  afterEach(() => {
    i18n.global.locale.value = 'zh-CN'
  })

  it.each([
    ['zh-CN', '倒计时4天23时56分08秒'],
    ['en', 'Ends in 4d 23h 56m 08s'],
  ])('reads the bargain time left in %s with its figures in place', (code, line) => {
    i18n.global.setLocaleMessage('en', (pack.messages as Record<string, Record<string, string>>).en)
    i18n.global.locale.value = code
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'setTimeout'] })
    vi.setSystemTime(new Date('2026-12-26T10:00:00Z'))
    const end = Math.floor(Date.now() / 1000) + 4 * 86400 + 23 * 3600 + 56 * 60 + 8
    const w = mount(CountDown, { props: { datatime: end, sentence: BARGAIN_COUNTDOWN_LINE } })
    expect(w.text()).toBe(line)
    expect(w.find('[data-test="cd-second"]').text()).toBe('08')
    w.unmount()
  })
})

describe('numberScroll', () => {
  it('rolls each digit to its value and keeps the point', () => {
    const w = mount(NumberScroll, { props: { num: '98.05' } })
    const columns = w.findAll('.ns-column').map((c) => c.attributes('style'))
    expect(columns).toHaveLength(4)
    // Each digit shifts its column by ten percent, so 9 gives -90%. The point is no column, which
    // makes index 2 the 0 after it, written as -0%.
    expect(columns[0]).toContain('translateY(-90%)')
    expect(columns[2]).toContain('translateY(-0%)')
    expect(w.find('.ns-char').text()).toBe('.')
    expect(w.attributes('aria-label')).toBe('98.05')
  })
})
