/*
 * Mounts the service order card with small rows and checks its pictures and its rating badge. The
 * defaults give a row with status 50 and kind 1, and each case overrides only the fields it is
 * about.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { i18n } from '@/i18n'
import ServiceOrderCard from './ServiceOrderCard.vue'

const mountCard = (row: Record<string, unknown>, memberHub = false) =>
  mount(ServiceOrderCard, { props: { row: { id: 7, status: 50, item_name: '面部护理', ...row }, kind: 1, memberHub }, global: { plugins: [i18n] } })

describe('ServiceOrderCard pictures', () => {
  it.each([
    ['the customer list', false],
    ['the member hub list', true],
  ])('on %s, a row without a staff, item or added-time picture draws placeholders, not broken images', (_c, memberHub) => {
    // An empty string and undefined both count as no picture. The single subjoin entry adds the
    // third image after staff and item.
    const w = mountCard({ thumb: '', item_thumb: undefined, is_subjoin: 1, subjoin: [{ item_name: '加钟', service_min: 30, pay_price: '50.00' }] }, memberHub)
    const sources = w.findAll('img').map((img) => img.attributes('src'))
    expect(sources).toHaveLength(3)
    // An image with an empty src would show as broken, so each one needs a non-blank address.
    expect(sources.every((s) => !!s && s.trim() !== '')).toBe(true)
    expect(sources[0]).toBe('/static/default-avatar.png')
  })

  it('keeps the pictures the row has', () => {
    const w = mountCard({ thumb: '/staff.png', item_thumb: '/item.png' })
    expect(w.findAll('img').map((img) => img.attributes('src'))).toEqual(['/staff.png', '/item.png'])
  })
})

describe('ServiceOrderCard rating', () => {
  it.each([
    ['a staff member with a rating', { title: '静静', name: '陈静', score: '4.9' }, '4.9'],
    ['a store with a rating', { name: 'Lumora 南山体验店', score: '4.8' }, '4.8'],
    ['a staff member not yet rated', { title: '新人', score: '' }, '0.0'],
    ['an order nobody serves yet', { title: '', name: '', score: '' }, null],
  ])('%s', (_c, row, shown) => {
    const badge = mountCard(row).find('[data-test="score"]')
    if (shown === null) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(shown)
  })
})
