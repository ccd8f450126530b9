/*
 * Exercises the product share link, the poster's path from drawing to album, and the title
 * wrapping. The poster cases put a recording canvas and a fake album behind the platform layer,
 * then read the recorded drawing calls, the sheet flags and the last toast.
 */
import { describe, expect, it } from 'vitest'

import { APP_ORIGIN } from '@/config/server_config'
import { _setFakeAlbum, _setFakeCanvas, feedbackLog, recordingCanvas } from '@/platform'
import { recordPosterDevices } from '@/testing/posterDevices'
import { productShareLink, useSharePoster, wrapText } from './sharePoster'

describe('share link of a product', () => {
  // the viewer goes where the launch reads a referrer, the address's own query; the id stays with the route
  it.each([
    ['the id and the viewer', 1001, 7, '/?spid=7#/pages/goods_details/index?id=1001'],
    ['no viewer: the id alone', '1001', '', '/#/pages/goods_details/index?id=1001'],
    ['a viewer that is no number stays out', 1001, '7&x=1', '/#/pages/goods_details/index?id=1001'],
  ])('%s', (_c, id, uid, tail) => {
    // Number('7&x=1') is NaN, so the viewer is dropped as a whole and no part of the text reaches
    // the address.
    expect(productShareLink('pages/goods_details/index', id, uid)).toBe(APP_ORIGIN + tail)
  })

  it.each([['8/../x'], ['1e3x'], [-1], [0], ['']])('no link for the id %j', (id) => {
    // '8/../x' and '1e3x' turn into NaN, '' turns into 0, and -1 and 0 fail the greater-than-zero
    // check, so each ends as null before a route is built.
    expect(productShareLink('pages/goods_details/index', id, 7)).toBeNull()
  })
})

describe('poster', () => {
  it('draws picture, title, price and the QR code of the link, shows it and saves it to the album', async () => {
    const { canvas, album } = recordPosterDevices()
    const p = useSharePoster()
    // Opening the share sheet first gives the later check on `posters` a meaning: goPoster has to
    // close it.
    p.listenerActionSheet()
    await p.goPoster({ title: '玫瑰焕颜精华液', price: '159.00', image: '/g.png', link: 'http://x/#/pages/goods_details/index?id=1' })
    expect(p.posters.value).toBe(false)
    expect(p.posterImageStatus.value).toBe(true)
    const calls = canvas.surfaces[0].calls
    expect(calls.some((c) => c[0] === 'fillText' && c[1] === '￥159.00')).toBe(true)
    expect(calls.some((c) => c[0] === 'drawImage')).toBe(true)
    // a QR code is many dark cells
    expect(calls.filter((c) => c[0] === 'fillRect').length).toBeGreaterThan(100)
    await p.savePosterPath()
    expect(album.saved).toEqual([expect.objectContaining({ type: 'image/png' })])
    expect(p.posterImageStatus.value).toBe(false)
    expect(feedbackLog.at(-1)?.payload.title).toBe('保存成功')
  })

  it('a save the album refuses says so and keeps the poster open', async () => {
    _setFakeCanvas(recordingCanvas())
    // The sheet closes only on a truthy save result, so a rejected album write must leave it open
    // for another try.
    _setFakeAlbum({ save: () => Promise.reject(new Error('denied')) })
    const p = useSharePoster()
    await p.goPoster({ title: 't', price: '1', link: 'http://x' })
    await p.savePosterPath()
    expect(p.posterImageStatus.value).toBe(true)
    expect(feedbackLog.at(-1)?.payload.title).toBe('保存失败')
  })

  it('cuts a long title to two lines ending in "…"', () => {
    // Ten px per character means exactly five fit into a width of 50.
    const ctx = { measureText: (s: string) => ({ width: s.length * 10 }) } as never
    // 'k' overflows the second line 'fghij', which then gives up its last character to make room
    // for the ellipsis.
    expect(wrapText(ctx, 'abcdefghijklmnop', 50, 2)).toEqual(['abcde', 'fghi…'])
    expect(wrapText(ctx, 'abc', 50, 2)).toEqual(['abc'])
  })
})
