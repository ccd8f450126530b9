/*
 * Checks the time labels of `$helper` against a fixed local moment passed in as `now`.
 */
import { describe, expect, it } from 'vitest'
import { $helper } from './helper'

const H = 3600_000
/**
 * Months count from 0, so this is 15 June 2026, 09:05; 23 hours earlier is 10:05 on the 14th.
 */
const now = new Date(2026, 5, 15, 9, 5).getTime()

describe('$helper', () => {
  it.each([
    ['23 hours ago gives the clock time even though that was yesterday', now - 23 * H, '10:05'],
    ['25 hours ago is 昨天', now - 25 * H, '昨天'],
    ['3 days ago is month/day', now - 72 * H, '06/12'],
    ['400 days ago is the full date', now - 400 * 24 * H, '2025/05/11'],
  ])('formatTimestampChat: %s', (_name, ms, text) => {
    expect($helper.formatTimestampChat(ms, now)).toBe(text)
  })

  it('formatTime gives two-digit fields', () => {
    const s = new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000
    expect($helper.formatTime(s)).toBe('2026-01-02 03:04:05')
    // The epoch falls in 1969 or 1970 depending on the local time zone.
    expect($helper.formatTime(0)).toMatch(/^19(69|70)-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
