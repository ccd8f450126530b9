/*
 * Checks the store card's two fallbacks: the placeholder for a picture that is missing, empty or
 * fails to load, and the map text where a distance would otherwise stand.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { i18n } from '@/i18n'
import placeholderPicture from '@/static/discovery/store-placeholder.svg'
import StoreItem from './index.vue'

const mountCard = (itemData: Record<string, unknown>, props: Record<string, unknown> = {}) =>
  mount(StoreItem, { props: { itemData: { id: 5, name: '人民广场店', ...itemData }, ...props }, global: { plugins: [i18n] } })

describe('StoreItem', () => {
  // Both rows must end at the same placeholder, as an empty string is no more a usable picture
  // address than an absent field.
  it.each([
    ['no picture', {}],
    ['an empty picture', { image: '' }],
  ])('a store with %s shows the placeholder picture, not a broken one', (_c, data) => {
    expect(mountCard(data).find('[data-test="store-picture"]').attributes('src')).toBe(placeholderPicture)
  })

  it('a picture that does not load gives way to the placeholder', async () => {
    const w = mountCard({ image: '/gone.png' })
    expect(w.find('[data-test="store-picture"]').attributes('src')).toBe('/gone.png')
    // The failure is fired by hand, so the result does not depend on a real request for the
    // picture.
    await w.find('[data-test="store-picture"]').trigger('error')
    expect(w.find('[data-test="store-picture"]').attributes('src')).toBe(placeholderPicture)
  })

  it('without a known place the distance row offers the map instead of a figure', () => {
    // The range is still given, so `hideDistance` alone must be what turns the figure into the map
    // text.
    expect(mountCard({ range: 12224 }, { hideDistance: true }).find('[data-test="store-distance"]').text()).toBe('查看地图')
    expect(mountCard({ range: 1.5 }).find('[data-test="store-distance"]').text()).toBe('1.5km')
  })
})
