/*
 * Drives `positioning` through a simulated action sheet and compares the links it hands to the
 * system. The `choose` helper records calls to `openExternal`, starts the navigation, answers the
 * sheet and waits for the whole run before returning the recorded links. The answer must come
 * after the call, because `positioning` stays pending until the sheet is settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerActionSheet, backend, feedbackLog } from '@/platform'
import { positioning } from './mapNavigation'

/**
 * Ten microtask turns let chained promise callbacks run without timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** Opens the sheet for a place, takes choice `index` (null: dismissed) and gives what was handed to the system. */
async function choose(index: number | null, lat: number | string, lng: number | string, name?: string) {
  const opened: string[] = []
  const spy = vi.spyOn(backend(), 'openExternal').mockImplementation((url: string) => void opened.push(url))
  const done = positioning(lat, lng, name)
  await flush()
  answerActionSheet(index)
  // Waiting here keeps the spy in place until the chosen link has been handed over.
  await done
  spy.mockRestore()
  return opened
}

// Also restores the spy when `choose` throws before its own `mockRestore`.
afterEach(() => vi.restoreAllMocks())

describe('the map navigation sheet', () => {
  it('offers the three map apps and the system map', async () => {
    await choose(null, 22.5, 113.9, 'x')
    expect(feedbackLog.find((f) => f.kind === 'actionSheet')?.payload.itemList).toEqual(['高德地图', '百度地图', '腾讯地图', '系统地图'])
  })

  it.each([
    [0, 'androidamap://navi?sourceApplication=lmr&lat=22.54368&lon=113.937943&dev=0&style=2'],
    [
      1,
      'baidumap://map/direction?destination=latlng:22.54368,113.937943|name:' +
        '%E7%A7%91%E6%8A%80%E5%9B%AD%20%E5%8D%97%E5%8C%BA%268%E5%8F%B7' +
        '&coord_type=gcj02&mode=driving',
    ],
    [2, 'qqmap://map/routeplan?type=drive&to=%E7%A7%91%E6%8A%80%E5%9B%AD%20%E5%8D%97%E5%8C%BA%268%E5%8F%B7&tocoord=22.54368,113.937943&referer=lmr'],
  ])('choice %i hands over its link, coordinates as numbers and the name encoded', async (index, link) => {
    expect(await choose(index, '22.54368', '113.937943', '科技园 南区&8号')).toEqual([link])
  })

  it('a place without an address text is named "目的地"', async () => {
    expect(await choose(2, 22.5, 113.9, '')).toEqual(['qqmap://map/routeplan?type=drive&to=' + encodeURIComponent('目的地') + '&tocoord=22.5,113.9&referer=lmr'])
  })

  it('the system map shows the place by its numbers and name; a place it cannot show is only logged', async () => {
    const opened = await choose(3, '22.5', '113.9', '南山')
    expect(opened).toEqual(['geo:22.5,113.9?q=22.5,113.9(' + encodeURIComponent('南山') + ')'])
    // Both texts become NaN; `positioning` catches the failed `openLocation`, so the promise still
    // resolves and no link is recorded.
    await expect(choose(3, 'x', 'y', '南山')).resolves.toEqual([])
  })

  it('dismissing the sheet opens nothing', async () => {
    expect(await choose(null, 22.5, 113.9, 'x')).toEqual([])
  })
})
