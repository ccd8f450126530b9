/*
 * Checks both sides of the end test: 700 + 375 = 1075 reaches 1100 − 50 = 1050, 495 does not.
 */
import { describe, expect, it } from 'vitest'
import { atStripEnd } from './positionStrip'

describe('position card strip', () => {
  it.each([
    [{ scrollLeft: 700, clientWidth: 375, scrollWidth: 1100 }, true],
    [{ scrollLeft: 120, clientWidth: 375, scrollWidth: 1100 }, false],
  ])('the strip end is reached at %j: %s', (el, end) => {
    expect(atStripEnd(el)).toBe(end)
  })
})
