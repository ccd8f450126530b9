/*
 * Tests the projection arithmetic first as plain functions, then the mounted view against the same
 * functions. Expected positions are turned into metres with metresPerUnit rather than written as
 * pixel numbers, so the view is held to the same scale at whatever zoom a test picks. Pointer
 * events are fired by hand to tell a marker tap, a map tap and a drag apart.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { i18n } from '@/i18n'
import MapView from './index.vue'
import { VIEW_WIDTH, haversineKm, metresPerUnit, project, scaleBar, unproject } from './projection'

const CENTRE = { latitude: 31.230416, longitude: 121.473701 }
/**
 * 750 by 600 units puts the centre at (375, 300), the numbers the tests subtract.
 */
const SIZE = { width: VIEW_WIDTH, height: 600 }
/** A point `km` east of the centre, by the same flat-earth step the view uses. */
const eastBy = (km: number) => ({ latitude: CENTRE.latitude, longitude: CENTRE.longitude + (km / 6371.0088 / Math.cos((CENTRE.latitude * Math.PI) / 180)) * (180 / Math.PI) })

describe('the map view arithmetic', () => {
  it('puts a place 1 km east of the centre one kilometre of scale to the right, and back', () => {
    // At zoom 14 and this latitude a unit spans about 4.08 m, so 1 km lies about 245 units right
    // of the middle, near x = 620. The latitude is unchanged, so y stays at 300.
    const p = project(CENTRE, eastBy(1), 14, SIZE)
    expect(p.y).toBeCloseTo(300, 6)
    expect((p.x - 375) * metresPerUnit(CENTRE.latitude, 14)).toBeCloseTo(1000, 0)
    const back = unproject(CENTRE, p, 14, SIZE)
    expect(back.latitude).toBeCloseTo(CENTRE.latitude, 9)
    expect(back.longitude).toBeCloseTo(eastBy(1).longitude, 9)
    // The great-circle distance checks the flat step by an independent formula; they agree to
    // within half a metre over 1 km.
    expect(haversineKm(CENTRE, back)).toBeCloseTo(1, 3)
  })

  // The bar is the longest distance of 1, 2 or 5 times a power of ten that fits in 160 units. At
  // zoom 14 those 160 units span about 653 m, giving 500m; at zoom 16 about 163 m, giving 100m; at
  // zoom 10 about 10.4 km, giving 10km.
  it.each([
    [14, '500m'],
    [16, '100m'],
    [10, '10km'],
  ])('draws a round scale bar at zoom %i (%s) whose length matches its distance', (scale, label) => {
    const m = metresPerUnit(CENTRE.latitude, scale)
    const bar = scaleBar(m)
    expect(bar.label).toBe(label)
    expect(bar.units * m).toBeCloseTo(bar.metres, 6)
    expect(bar.units).toBeLessThanOrEqual(160)
  })
})

describe('MapView', () => {
  const mountView = (props: Record<string, unknown>) => mount(MapView, { props: { ...CENTRE, ...props }, global: { plugins: [i18n] } })

  it('draws each marker where its position lies, with its callout always shown, and skips markers without a position', () => {
    const w = mountView({
      scale: 14,
      height: 600,
      markers: [
        { id: 1, ...eastBy(1), width: 45, height: 45, callout: { content: '林晓雯', display: 'ALWAYS', color: '#1AB27B', bgColor: '#FFFFFF' } },
        { id: 2, latitude: Number.NaN, longitude: 121, callout: { content: 'x', display: 'ALWAYS' } },
        { id: 3, ...CENTRE, callout: { content: '隐藏', display: 'BYCLICK' } },
      ],
    })
    const markers = w.findAll('[data-test="map-marker"]')
    // Marker 2 has NaN as its latitude and is left out, while marker 3 is drawn although its
    // callout is not.
    expect(markers.map((m) => m.attributes('data-marker'))).toEqual(['1', '3'])
    const x = Number(markers[0].attributes('data-x'))
    // A precision of -1 allows a difference of up to 5 m, a little more than one unit at this
    // zoom.
    expect((x - 375) * metresPerUnit(CENTRE.latitude, 14)).toBeCloseTo(1000, -1)
    // A "BYCLICK" callout waits for a tap on its marker, so only the "ALWAYS" one appears.
    expect(w.findAll('[data-test="map-callout"]').map((c) => c.text())).toEqual(['林晓雯'])
    expect(w.find('[data-test="map-scale"]').text()).toBe('500m')
  })

  it('in a box narrower than the screen draws its whole width, so the centre stays in the middle and the scale in sight', async () => {
    // a card with margins: 327 × 300 css px on a 375 px phone, two units a pixel
    const sizes = [vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(327), vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300)]
    // The getters are replaced on the shared HTMLElement prototype, so they must be restored even
    // when an assertion fails, or later tests would measure the same box.
    try {
      const w = mountView({ scale: 10, height: 600, markers: [{ id: 1, ...CENTRE }] })
      await nextTick()
      // Two units a pixel: 327 × 2 = 654 wide and 300 × 2 = 600 high. The centre is then at 654 /
      // 2 = 327, not at the 375 of a full-width view.
      expect(w.find('svg').attributes('viewBox')).toBe('0 0 654 600')
      expect(Number(w.find('[data-test="map-marker"]').attributes('data-x'))).toBe(327)
      expect(w.find('[data-test="map-scale"]').text()).toBe('10km')
    } finally {
      for (const s of sizes) s.mockRestore()
    }
  })

  it('draws a circle to scale', () => {
    const w = mountView({ scale: 12, circles: [{ ...CENTRE, radius: 6000 }] })
    const r = Number(w.find('[data-test="map-circle"]').attributes('r'))
    // The drawn radius is in units, so multiplying by metres per unit must give the 6000 m back.
    expect(r * metresPerUnit(CENTRE.latitude, 12)).toBeCloseTo(6000, 3)
  })

  it('a tap on a marker reports the marker; a tap elsewhere reports the position under it', async () => {
    const w = mountView({ scale: 14, height: 600, markers: [{ id: 7, ...CENTRE }] })
    const svg = w.find('svg')
    // The press starts on the marker's own circle, so the event's target decides that this is a
    // marker tap.
    await w.find('[data-test="map-marker"] circle').trigger('pointerdown', { clientX: 375, clientY: 280, pointerId: 1 })
    await w.find('[data-test="map-marker"] circle').trigger('pointerup', { clientX: 375, clientY: 280, pointerId: 1 })
    expect(w.emitted('markertap')).toEqual([[{ markerId: 7 }]])
    await svg.trigger('pointerdown', { clientX: 375, clientY: 100, pointerId: 2 })
    await svg.trigger('pointerup', { clientX: 375, clientY: 100, pointerId: 2 })
    // Taking the first tap event also shows that the marker tap before it reported no map
    // position: that one would lie elsewhere.
    const [tapped] = w.emitted('tap')![0] as [{ latitude: number; longitude: number }]
    // 200 units north of the centre
    expect(haversineKm(CENTRE, tapped) * 1000).toBeCloseTo(200 * metresPerUnit(CENTRE.latitude, 14), 0)
    expect(tapped.latitude).toBeGreaterThan(CENTRE.latitude)
  })

  it('a drag moves the centre instead of tapping', async () => {
    const w = mountView({ scale: 14 })
    const svg = w.find('svg')
    // Moves 100 px left between press and release, far enough to count as a drag, so no tap may
    // follow.
    await svg.trigger('pointerdown', { clientX: 400, clientY: 300, pointerId: 1 })
    await svg.trigger('pointermove', { clientX: 300, clientY: 300, pointerId: 1 })
    await svg.trigger('pointerup', { clientX: 300, clientY: 300, pointerId: 1 })
    expect(w.emitted('tap')).toBeUndefined()
    const [region] = w.emitted('regionchange')![0] as [{ longitude: number }]
    // dragging the map left brings the east into view
    expect(region.longitude).toBeGreaterThan(CENTRE.longitude)
  })
})
