/*
 * Pins the colour for each known status code, and that the string '40' works like the number while
 * missing or unlisted codes fall back to red.
 */
import { describe, expect, it } from 'vitest'
import { orderStatusColor } from './orderCard'

describe('store order card colours', () => {
  it.each([
    [0, '#FF9500'],
    [15, '#007AFF'],
    [40, '#34C759'],
    [50, '#34C759'],
    ['40', '#34C759'],
    [10, '#FF3B30'],
    [20, '#FF3B30'],
    [30, '#FF3B30'],
    [-1, '#FF3B30'],
    [-10, '#FF3B30'],
    [-20, '#FF3B30'],
    [undefined, '#FF3B30'],
  ])('status %j is drawn in %s', (status, colour) => expect(orderStatusColor(status)).toBe(colour))
})
