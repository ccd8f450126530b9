/*
 * Checks the page utilities against recorded platform calls instead of real navigation. Before
 * each test the global data and pages are set up again, the navigation log is emptied and fake
 * timers take over, so a toast's waiting time passes only when a test advances the clock. The Tips
 * cases then compare the logged navigations and toasts, while the list, text and decimal cases
 * check return values directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackLog, navigationLog } from '@/platform'
import { usePages } from '@/testing/harness'
import { _resetGlobalData } from '@/utils/app'
import { $util } from './util'

beforeEach(() => {
  _resetGlobalData()
  usePages()
  navigationLog.splice(0)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reduces each log entry to the call and its one telling argument: the page count for a back step,
 * the address otherwise.
 */
const nav = () => navigationLog.map(({ api, url, delta }) => (delta === undefined ? { api, url } : { api, delta }))

describe('Tips', () => {
  // Code 1 logs two calls for the member home because the refused switchTab falls through to
  // reLaunch; a native tab page stops after the first.
  it.each([
    ['1: the member home, by relaunch (it is no native tab)', { tab: 1, url: '/pages/member/index' }, [{ api: 'switchTab', url: '/pages/member/index' }, { api: 'reLaunch', url: '/pages/member/index' }]],
    ['1 without a url: the member home all the same', { tab: 1 }, [{ api: 'switchTab', url: '/pages/member/index' }, { api: 'reLaunch', url: '/pages/member/index' }]],
    ['1 to a native tab page switches to it', { tab: 1, url: '/pages/service_index/home' }, [{ api: 'switchTab', url: '/pages/service_index/home' }]],
    ['2: on to the promotion centre in place of this page', { tab: 2, url: '/pages/users/user_spread_user/index' }, [{ api: 'redirectTo', url: '/pages/users/user_spread_user/index' }]],
    ['3 without a url: back one page', { tab: 3 }, [{ api: 'navigateBack', delta: 1 }]],
    ['3 with a number: back that many pages', { tab: 3, url: 2 }, [{ api: 'navigateBack', delta: 2 }]],
    ['4: relaunch with the page', { tab: 4, url: '/pages/member/user' }, [{ api: 'reLaunch', url: '/pages/member/user' }]],
    ['5: on to the next page in place of this one', { tab: 5, url: '/pages/users/login/index' }, [{ api: 'redirectTo', url: '/pages/users/login/index' }]],
    ['a text: open that page on top', '/pages/member/user', [{ api: 'navigateTo', url: '/pages/member/user' }]],
  ])('navigation code %s', async (_name, then, expected) => {
    $util.Tips({ title: '完成' }, then as never)
    expect(navigationLog).toHaveLength(0)
    // The async variant also runs pending promise callbacks, so the relaunch that follows a
    // rejected switchTab is logged before the comparison.
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav()).toEqual(expected)
    expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload)).toEqual([{ title: '完成', icon: 'none' }])
  })

  it('waits as long as the toast shows, calls a function, and with endtime 0 goes at once', async () => {
    const fn = vi.fn()
    $util.Tips({ title: '长文本', endtime: 5000 }, fn)
    await vi.advanceTimersByTimeAsync(4999)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).toHaveBeenCalledOnce()
    $util.Tips({ title: 'x', endtime: 0 }, { tab: 3 })
    // No clock advance is needed: a zero wait navigates within the call itself, and a missing url
    // counts as one page back.
    expect(nav()).toEqual([{ api: 'navigateBack', delta: 1 }])
  })

  it('without then only toasts, with the icon given', async () => {
    $util.Tips({ title: '保存成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigationLog).toHaveLength(0)
    expect(feedbackLog.map((f) => f.payload)).toEqual([{ title: '保存成功', icon: 'success' }])
  })
})

describe('lists, text and sums', () => {
  it('appends new rows after the current list', () => {
    // The new rows are the first argument and the current list the second, yet the current list
    // comes first in the result.
    expect($util.SplitArray([3, 4], [1, 2])).toEqual([1, 2, 3, 4])
    expect($util.SplitArray(null, [1])).toEqual([1])
    expect($util.trim('  a b  ')).toBe('a b')
  })

  it.each([
    ['Add', 0.1, 0.2, 0.3],
    ['Add', '19.99', 0.01, 20],
    ['Sub', 0.3, 0.1, 0.2],
    ['Sub', 1, '0.9', 0.1],
  ] as const)('%s(%s, %s) is exactly %s', (op, a, b, r) => {
    // toBe allows no rounding error, so plain floating point would fail here: 0.1 + 0.2 gives
    // 0.30000000000000004.
    expect($util.$h[op](a, b)).toBe(r)
  })
})
