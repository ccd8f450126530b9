/*
 * Drives the place picker through page navigation against a scripted server and a faked device
 * position. It covers the two ways a picked place leaves the page: as an event to the page that
 * opened it, and as the result of chooseLocation(). Loading the page starts the position and city
 * requests without waiting for either, so the tests wait for the matching element before they tap.
 * The fake position is shared state and is cleared after every test.
 */
import { HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useTestServer } from '@/mod/request/testServer'
import { _setFakeLocation, backend, chooseLocation, fixedLocation, navigateBack, navigateTo, wgs84ToGcj02 } from '@/platform'
import { openPage, type OpenedPage } from '@/testing/harness'
import { cityCandidates } from './map'

const server = useTestServer()
afterEach(() => _setFakeLocation(null))

const PICKER = 'pages/service_index/handler/map'
const OPENER = 'pages/member/index'
/**
 * The second row is there to be dropped: Number('') gives 0, and a row whose latitude and
 * longitude are both 0 is skipped.
 */
const CITIES = [
  { id: 440100, name: '广州市', province: '广东省', latitude: 23.12911, longitude: 113.264385 },
  { id: 1, name: '无位置', province: '', latitude: '', longitude: '' },
]
const HERE = { province: '上海市', city: '上海市', district: '黄浦区', poiname: '人民广场', poiaddress: '上海市黄浦区人民大道' }

function answer(o: { analysis?: 'ok' | 'fail' } = {}) {
  server.answer((req) => {
    const url = new URL(req.url)
    const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: '', data })
    if (url.pathname.endsWith('/api/massage/city/list')) return ok(CITIES)
    if (url.pathname.endsWith('/api/massage/address_analysis')) {
      if (o.analysis === 'fail') return HttpResponse.json({ status: 400, msg: '位置解析失败', data: null })
      // The position asked about is echoed back, so the coordinates in the picked place reveal
      // which ones the picker sent.
      return ok({ address: { ...HERE, latitude: Number(url.searchParams.get('latitude')), longitude: Number(url.searchParams.get('longitude')) } })
    }
    return ok(null)
  })
}

/** Opens a blank page, then the picker on top of it as the store list does; hands back what the picker emitted. */
async function openFromList(): Promise<{ opened: OpenedPage; picked: unknown[] }> {
  const opened = await openPage(OPENER, { pages: { [OPENER]: defineComponent({ render: () => h('div') }) } })
  const picked: unknown[] = []
  // Without choose=1 in the query the picker takes the opener road and emits its result on this
  // channel.
  await navigateTo({ url: '/' + PICKER + '?key=K', events: { getLocation: (p: unknown) => picked.push(p) } })
  await opened.flush()
  return { opened, picked }
}
const picker = (opened: OpenedPage) => opened.wrapper.find(`[data-route="${PICKER}"]`)
const toasts = (opened: OpenedPage) => opened.feedback.filter((f) => f.kind === 'toast').map((f) => f.payload.title)

describe('the place picker', () => {
  it('offers only open cities with a position', () => {
    expect(cityCandidates(CITIES).map((c) => [c.name, c.address, c.city])).toEqual([['广州市', '广东省广州市', '广州市']])
  })

  it('"我的位置" is analysed on confirm; its address reaches the opener, and the page goes back', async () => {
    _setFakeLocation(fixedLocation({ latitude: 31.2, longitude: 121.4 }))
    answer()
    const { opened, picked } = await openFromList()
    // With nothing chosen yet, the arriving fix selects itself, so no tap is needed before
    // confirming.
    await vi.waitFor(() => expect(picker(opened).find('[data-test="place-mine"]').classes()).toContain('on'))
    await picker(opened).find('[data-test="place-confirm"]').trigger('click')
    await vi.waitFor(() => expect(picked).toHaveLength(1))
    // The fix is given in WGS-84 while the expected place holds GCJ-02 coordinates, so the
    // conversion has to happen before the address is asked for.
    const gcj = wgs84ToGcj02({ latitude: 31.2, longitude: 121.4 })
    expect(picked[0]).toEqual({ poiname: '人民广场', poiaddress: '上海市黄浦区人民大道', city: '上海市', latitude: gcj.latitude, longitude: gcj.longitude })
    await vi.waitFor(() => expect(opened.top()?.route).toBe(OPENER))
  })

  it('the store list gets a chosen city as the city itself', async () => {
    _setFakeLocation(fixedLocation('deny'))
    answer()
    const { opened, picked } = await openFromList()
    // A denied position leaves nothing selected. One element is expected because the city without
    // a position is filtered out.
    await vi.waitFor(() => expect(picker(opened).findAll('[data-test="place-city"]')).toHaveLength(1))
    await picker(opened).find('[data-test="place-city"]').trigger('click')
    await picker(opened).find('[data-test="place-confirm"]').trigger('click')
    await vi.waitFor(() => expect(picked).toHaveLength(1))
    expect(picked[0]).toEqual({ poiname: '广州市', poiaddress: '广东省广州市', city: '广州市', latitude: 23.12911, longitude: 113.264385 })
  })

  it('a failed analysis of "我的位置" toasts and hands nothing back', async () => {
    _setFakeLocation(fixedLocation({ latitude: 31.2, longitude: 121.4 }))
    answer({ analysis: 'fail' })
    const { opened, picked } = await openFromList()
    await vi.waitFor(() => expect(picker(opened).find('[data-test="place-mine"]').classes()).toContain('on'))
    await picker(opened).find('[data-test="place-confirm"]').trigger('click')
    await vi.waitFor(() => expect(toasts(opened)).toEqual(['位置解析失败']))
    // The confirm stops at the failed analysis, before the emit and the step back, so the picker
    // stays on top.
    expect(picked).toEqual([])
    expect(opened.top()?.route).toBe(PICKER)
  })

  it.each([
    ['a refused position', 'deny' as const],
    ['only the default position of a device without a fix', null],
  ])('serves chooseLocation(): %s still leaves the cities, and the chosen one resolves the call', async (_c, fix) => {
    _setFakeLocation(fixedLocation(fix))
    answer()
    const opened = await openPage(OPENER, { pages: { [OPENER]: defineComponent({ render: () => h('div') }) } })
    // Not awaited here: the promise settles once the picker has handed over a place, which happens
    // further down.
    const result = chooseLocation({ latitude: 31.23, longitude: 121.47 })
    await vi.waitFor(() => expect(picker(opened).findAll('[data-test="place-city"]')).toHaveLength(1))
    expect(toasts(opened)).toEqual(['无法获取您的位置，请选择地点'])
    expect(picker(opened).find('[data-test="place-mine"]').text()).toContain('无法获取您的位置')
    // Confirming with nothing chosen toasts and returns before the busy flag is set, so the second
    // confirm below still goes through.
    await picker(opened).find('[data-test="place-confirm"]').trigger('click')
    expect(toasts(opened).at(-1)).toBe('请选择地点')
    await picker(opened).find('[data-test="place-city"]').trigger('click')
    await picker(opened).find('[data-test="place-confirm"]').trigger('click')
    // This result has no city field, unlike the place emitted to the store list.
    await expect(result).resolves.toEqual({ name: '广州市', address: '广东省广州市', latitude: 23.12911, longitude: 113.264385, errMsg: 'chooseLocation:ok' })
    await vi.waitFor(() => expect(opened.top()?.route).toBe(OPENER))
  })

  it('closing the picker without a place rejects chooseLocation() as a cancel; no place is written to the log', async () => {
    const log = vi.spyOn(backend().console, 'log')
    _setFakeLocation(fixedLocation({ latitude: 31.2, longitude: 121.4 }))
    answer()
    const opened = await openPage(OPENER, { pages: { [OPENER]: defineComponent({ render: () => h('div') }) } })
    const result = chooseLocation()
    await vi.waitFor(() => expect(picker(opened).find('[data-test="place-mine"]').classes()).toContain('on'))
    // Going back by hand skips the confirm step, so no place has been resolved when the page
    // closes.
    await navigateBack()
    await expect(result).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    // The pattern covers the start of both coordinates and names from the address answer, so
    // logging either would fail the test.
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/31\.|121\.|人民广场|上海/)
  })
})
