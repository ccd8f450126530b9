/*
 * Pins the texts and fallbacks customers see when a catalogue record lacks fields. Cases pass bare
 * objects holding just the fields a helper reads, so they share no state and run in any order.
 * Absent values and real zeros are kept apart where the page must tell them apart.
 */
import { describe, expect, it } from 'vitest'

import {
  listingLabels,
  offeringPictures,
  reviewThumbnails,
  staffDistanceText,
  staffIdNumberShown,
  staffOrderCountText,
  staffScoreText,
  storeAddressText,
  storeDistanceLine,
  storeMapAddress,
} from './catalogue'

describe('catalogue records', () => {
  it.each([
    [{ thumb: 'a.png' }, ['a.png']],
    [{ thumb: ['a.png', 'b.png'] }, ['a.png', 'b.png']],
    [{}, []],
  ])('shows the pictures of %j', (item, pics) => {
    expect(offeringPictures(item)).toEqual(pics)
  })

  it('falls back for a staff record without score, distance or orders', () => {
    expect([staffScoreText({}), staffDistanceText({}), staffOrderCountText({})]).toEqual(['0.0', '0km', '0'])
    expect([staffScoreText({ score: '4.8' }), staffDistanceText({ distance: 1.2 }), staffOrderCountText({ order_count: 7 })]).toEqual(['4.8', '1.2km', '7'])
  })

  // A bare string is dropped too, since labels count only when they come as an array.
  it.each([
    [['美白', '', '补水'], ['美白', '补水']],
    [null, []],
    ['美白', []],
  ])('shows the service labels %j as %j', (labels, shown) => {
    expect(listingLabels(labels)).toEqual(shown)
  })

  it('never shows a staff ID number in full', () => {
    const shown = staffIdNumberShown({ idcard_no: '110101199003074518' })
    expect(shown.verified).toBe(true)
    // The first three and last four characters stay readable; the rest become stars.
    expect(shown.text).toBe('110***********4518')
    expect(staffIdNumberShown({})).toEqual({ verified: false, text: '' })
  })

  it('shows no distance line for a store without range', () => {
    expect(storeDistanceLine({})).toBeNull()
    // A range of 0 is a real distance, so a plain truthiness test here would lose the line.
    expect(storeDistanceLine({ range: 0 })).toBe('0千米距离')
    expect(storeAddressText({ address: '南山区', detailed_address: '科技园1号' })).toBe('南山区科技园1号')
    expect(storeMapAddress({ address: '南山区', detailed_address: '科技园1号' })).toBe('南山区-科技园1号')
  })

  it('shows four thumbnails of six pictures, the fourth marked with the count', () => {
    const images = ['1', '2', '3', '4', '5', '6']
    const thumbs = reviewThumbnails({ images })
    expect(thumbs.map((t) => t.src)).toEqual(['1', '2', '3', '4'])
    expect(thumbs[3].moreLabel).toBe('共6张')
    expect(thumbs.slice(0, 3).every((t) => t.moreLabel === undefined)).toBe(true)
    // Exactly four pictures hide none, so the fourth stays unmarked.
    expect(reviewThumbnails({ images: images.slice(0, 4) })[3].moreLabel).toBeUndefined()
  })
})
