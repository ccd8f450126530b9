/*
 * Checks the coordinate conversion, the position lookup and the parsing of the default position
 * setting. The conversion cases call the pure functions directly. The lookup cases mostly script a
 * provider first, so each answer passes through the same mapping in getLocation that a real fix
 * would take. Both the scripted provider and the configured default are module-wide state, so a
 * case sets them before it calls getLocation.
 */
import { describe, expect, it } from 'vitest'
import {
  FALLBACK_POSITION,
  _setFakeLocation,
  configureNative,
  fixedLocation,
  gcj02ToWgs84,
  getLocation,
  parsePosition,
  wgs84ToGcj02,
} from '@/platform'

describe('WGS-84 to GCJ-02', () => {
  it('matches the published value for central Beijing', () => {
    const p = wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 })
    expect(p.longitude).toBeCloseTo(116.41024449916938, 9)
    expect(p.latitude).toBeCloseTo(39.91640428150164, 9)
  })

  // Each point falls outside the conversion box, for example Tokyo at longitude 139.65 against the
  // limit of 137.8347, so the input must come back exactly, not merely closely.
  it.each([
    ['London', 51.5074, -0.1278],
    ['Tokyo', 35.6762, 139.6503],
    ['Sydney', -33.8688, 151.2093],
  ])('leaves %s as it is', (_n, latitude, longitude) => {
    expect(wgs84ToGcj02({ latitude, longitude })).toEqual({ latitude, longitude })
  })

  // The inverse is approximate because it refines a guess twice, hence a tolerance: 1e-5 degree is
  // about 1.1 m of latitude.
  it.each([
    [31.2304, 121.4737],
    [22.5431, 114.0579],
    [43.8171, 87.6235],
  ])('comes back from GCJ-02 to within a metre (%s, %s)', (latitude, longitude) => {
    const back = gcj02ToWgs84(wgs84ToGcj02({ latitude, longitude }))
    expect(Math.abs(back.latitude - latitude)).toBeLessThan(1e-5)
    expect(Math.abs(back.longitude - longitude)).toBeLessThan(1e-5)
  })
})

describe('getLocation', () => {
  it('answers a device fix in GCJ-02 when asked for it, and as it came otherwise', async () => {
    _setFakeLocation(fixedLocation({ latitude: 39.915, longitude: 116.404 }))
    const gcj = await getLocation({ type: 'gcj02' })
    expect(gcj).toMatchObject({ isDefault: false, errMsg: 'getLocation:ok' })
    expect(gcj.longitude).toBeCloseTo(116.410244, 6)
    await expect(getLocation()).resolves.toMatchObject({ latitude: 39.915, longitude: 116.404 })
  })

  // A string answer makes the fixed provider reject with that bare string, which getLocation turns
  // into its message.
  it.each([
    ['deny' as const, 'getLocation:fail auth deny'],
    ['timeout' as const, 'getLocation:fail timeout'],
  ])('rejects a %s with "%s"', async (answer, errMsg) => {
    _setFakeLocation(fixedLocation(answer))
    await expect(getLocation({ type: 'gcj02' })).rejects.toEqual({ errMsg })
  })

  it('answers the configured default position where the device has none', async () => {
    _setFakeLocation(fixedLocation(null))
    // The default already counts as GCJ-02, so this type returns it unshifted.
    await expect(getLocation({ type: 'gcj02' })).resolves.toMatchObject({ ...FALLBACK_POSITION, isDefault: true })
    configureNative({ defaultPosition: { latitude: 30.5, longitude: 114.3 } })
    await expect(getLocation({ type: 'gcj02' })).resolves.toMatchObject({ latitude: 30.5, longitude: 114.3, isDefault: true })
  })

  it('answers the default without any device in tests', async () => {
    await expect(getLocation({ type: 'gcj02' })).resolves.toMatchObject({ isDefault: true })
  })
})

describe('default position setting', () => {
  // Latitude comes first, so 91 is out of range and the whole text is dropped.
  it.each([
    ['30.5,114.3', { latitude: 30.5, longitude: 114.3 }],
    [' -33.86 , 151.2 ', { latitude: -33.86, longitude: 151.2 }],
    ['', FALLBACK_POSITION],
    [undefined, FALLBACK_POSITION],
    ['114.3', FALLBACK_POSITION],
    ['91,10', FALLBACK_POSITION],
    ['abc,def', FALLBACK_POSITION],
  ])('%j reads as %j', (text, want) => {
    expect(parsePosition(text)).toEqual(want)
  })
})
