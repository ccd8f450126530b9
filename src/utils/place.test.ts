/*
 * Drives settlePlace with a faked device location and canned server answers, then checks the
 * position it returns at once, the geocoding promise that resolves later, and the record kept
 * under CITY_KEY. The fake location must be in place before settlePlace runs, and a case has to
 * await `geocoding` before it can expect anything stored. Several cases expect '' under CITY_KEY,
 * so they need storage empty when they start. The last group checks readStoredCity and placeLabel
 * without a fix or a request.
 */
import { HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { _setFakeLocation, fixedLocation, getStorageSync, setStorageSync, wgs84ToGcj02 } from '@/platform'
import { useTestServer } from '@/mod/request/testServer'
import { CITY_KEY, emptyCity, placeLabel, readStoredCity, settlePlace, type CityInfo } from './place'
import { toasts } from '@/testing/settle'

const server = useTestServer()
afterEach(() => _setFakeLocation(null))

const shanghai: CityInfo = { latitude: 31.23, longitude: 121.47, province: '上海市', city: '上海市', district: '黄浦区' }
/**
 * The two extra fields are outside the five that toCityInfo types, so comparing with this record
 * shows that its spread carries them through.
 */
const geocoded = { ...shanghai, poiname: '人民广场', poiaddress: '上海市黄浦区人民大道' }
const geocodeCalls = () => server.seen.filter((s) => s.url.pathname.endsWith('/api/massage/address_analysis'))

describe('settling the current place', () => {
  it('a stored place with a city gives its position at once and takes no fix', async () => {
    // A stored city makes hasPlace true, so settlePlace returns before ownFix and this mock must
    // stay untouched.
    const locate = vi.fn()
    _setFakeLocation({ locate })
    setStorageSync(CITY_KEY, shanghai)
    const s = await settlePlace({ city: readStoredCity() })
    expect(s).toMatchObject({ latitude: 31.23, longitude: 121.47, source: 'stored' })
    expect(locate).not.toHaveBeenCalled()
    expect(geocodeCalls()).toHaveLength(0)
  })

  it('without a city a GCJ-02 fix is taken; its geocoded place is stored whole and handed to the page', async () => {
    _setFakeLocation(fixedLocation({ latitude: 31.2, longitude: 121.4 }))
    server.envelope({ status: 200, msg: '', data: { address: geocoded } })
    // a stored place with an empty city counts as none
    setStorageSync(CITY_KEY, { ...shanghai, city: '' })
    const onPlace = vi.fn()
    const s = await settlePlace({ city: readStoredCity(), onPlace })
    // ownFix asks for gcj02, so the expected position is the converted pair, not the raw 31.2,
    // 121.4 given to the fake.
    const gcj = wgs84ToGcj02({ latitude: 31.2, longitude: 121.4 })
    expect(s).toMatchObject({ ...gcj, source: 'fix' })
    // Storing and onPlace both run before this promise resolves, so the checks below it depend on
    // this await.
    expect(await s.geocoding).toMatchObject(geocoded)
    expect(geocodeCalls()[0].url.searchParams.get('latitude')).toBe(String(gcj.latitude))
    expect(getStorageSync(CITY_KEY)).toEqual(geocoded)
    expect(onPlace).toHaveBeenCalledWith(expect.objectContaining({ city: '上海市', poiname: '人民广场' }))
  })

  it('the position is given before the geocoding answers', async () => {
    _setFakeLocation(fixedLocation({ latitude: 31.2, longitude: 121.4 }))
    let answer!: () => void
    server.answer(() => new Promise<Response>((res) => (answer = () => res(HttpResponse.json({ status: 200, msg: '', data: { address: geocoded } })))))
    const s = await settlePlace({ city: emptyCity() })
    expect(s.source).toBe('fix')
    expect(getStorageSync(CITY_KEY)).toBe('')
    // `answer` is assigned only when the request reaches the handler, which can be after
    // settlePlace has returned; calling it earlier would call undefined.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    answer()
    await s.geocoding
    expect(getStorageSync(CITY_KEY)).toMatchObject({ city: '上海市' })
  })

  it('a failed geocoding toasts its message and stores nothing', async () => {
    _setFakeLocation(fixedLocation({ latitude: 31.2, longitude: 121.4 }))
    server.envelope({ status: 400, msg: '位置解析失败', data: null })
    const onPlace = vi.fn()
    const s = await settlePlace({ city: emptyCity(), onPlace })
    expect(s.source).toBe('fix')
    // The rejection is handled inside settlePlace, so the promise resolves to null and awaiting it
    // does not throw.
    expect(await s.geocoding).toBeNull()
    expect(toasts()).toEqual(['位置解析失败'])
    expect(getStorageSync(CITY_KEY)).toBe('')
    expect(onPlace).not.toHaveBeenCalled()
  })

  it('the platform\'s default position (no device fix) is no fix: nothing is geocoded or stored, and a later real fix settles it', async () => {
    _setFakeLocation(fixedLocation(null))
    // Prepared before the first settling, so an unwanted geocoding there would succeed and store a
    // place; the later real fix is what uses it.
    server.envelope({ status: 200, msg: '', data: { address: geocoded } })
    const s = await settlePlace({ city: emptyCity() })
    expect(s).toMatchObject({ latitude: 0, longitude: 0, source: 'refused' })
    expect(await s.geocoding).toBeNull()
    expect(geocodeCalls()).toHaveLength(0)
    expect(getStorageSync(CITY_KEY)).toBe('')
    _setFakeLocation(fixedLocation({ latitude: 31.2, longitude: 121.4 }))
    // Nothing was stored, so readStoredCity gives the empty place again and settlePlace goes on to
    // take a new fix.
    const later = await settlePlace({ city: readStoredCity() })
    expect(later.source).toBe('fix')
    await later.geocoding
    expect(getStorageSync(CITY_KEY)).toMatchObject({ city: '上海市' })
  })

  it('a refused fix gives the position the page holds (0, 0 before any place) and asks nothing', async () => {
    _setFakeLocation(fixedLocation('deny'))
    const s = await settlePlace({ city: emptyCity() })
    expect(s).toMatchObject({ latitude: 0, longitude: 0, source: 'refused' })
    expect(await s.geocoding).toBeNull()
    // Looks at every request the server saw, not just the geocoding ones.
    expect(server.seen).toHaveLength(0)
  })
})

describe('the stored place and its label', () => {
  it.each([
    ['nothing stored', '', { ...emptyCity() }],
    ['a structured record', shanghai, shanghai],
    ['a record kept as JSON text', JSON.stringify(geocoded), geocoded],
    ['text that is no record', 'abc', emptyCity()],
  ])('reads %s', (_c, stored, expected) => {
    // The '' row leaves the key unset. 'abc' does get stored, fails JSON.parse and ends as the
    // empty place.
    if (stored !== '') setStorageSync(CITY_KEY, stored)
    expect(readStoredCity()).toEqual(expected)
  })

  // Province and city are joined even when equal, hence the doubled 上海市. The second row passes
  // true and shows that the ellipsis is ignored once there is a place.
  it.each([
    [shanghai, false, '上海市上海市'],
    [{ ...shanghai, province: '广东省', city: '广州市' }, true, '广东省广州市'],
    [emptyCity(), false, '请选择'],
    [emptyCity(), true, '请选择...'],
  ])('label of %o (ellipsis %s) is %s', (city, ellipsis, label) => {
    expect(placeLabel(city, ellipsis)).toBe(label)
  })
})
