/*
 * Mounts the staff card with small records and checks what it draws and emits: fallback texts for
 * missing fields, the photo preview kept apart from the card's own click, and the distance left
 * out on request.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { i18n } from '@/i18n'
import { nativeState } from '@/platform'
import StaffItem from './index.vue'

/**
 * `itemData` is spread after the id, so a test could replace the 5 that the emitted records are
 * matched against.
 */
const mountCard = (itemData: Record<string, unknown>) => mount(StaffItem, { props: { itemData: { id: 5, ...itemData } }, global: { plugins: [i18n] } })

describe('StaffItem', () => {
  it('shows the card with its fallbacks: "0.0" score, "0" served, "0km"', () => {
    const w = mountCard({ name: '林晓雯', start_time: '今天 10:00', service_label: ['面部护理', '补水'], thumb: '/t.svg' })
    expect(w.find('[data-test="staff-score"]').text()).toBe('0.0')
    expect(w.text()).toContain('最早可约今天 10:00')
    expect(w.text()).toContain('已服务：0')
    expect(w.find('[data-test="staff-distance"]').text()).toBe('0km')
    expect(w.findAll('.label').map((l) => l.text())).toEqual(['面部护理', '补水'])
  })

  it('a tap on the photo previews it and emits nothing; the card and "去预约" emit the record', async () => {
    const w = mountCard({ name: '林晓雯', thumb: '/t.svg', score: '4.9', distance: 1.2 })
    await w.find('[data-test="staff-photo"]').trigger('click')
    // Checked before the other clicks, so a photo tap that reached the card would show up here.
    expect(w.emitted('clickItem')).toBeUndefined()
    expect(nativeState.preview).toMatchObject({ urls: ['/t.svg'], index: 0 })
    await w.find('[data-test="staff-book"]').trigger('click')
    await w.find('.name').trigger('click')
    // One entry for each of the two clicks; if the button's click also counted as a card click,
    // there would be three.
    expect(w.emitted('clickItem')).toEqual([[expect.objectContaining({ id: 5 })], [expect.objectContaining({ id: 5 })]])
    expect(w.find('[data-test="staff-distance"]').text()).toBe('1.2km')
  })

  it('without a known place the card shows no distance', () => {
    // A distance is passed on purpose: its absence from the card then comes from `hideDistance`,
    // not from a missing value.
    const w = mount(StaffItem, { props: { itemData: { id: 5, name: '林晓雯', distance: 12224 }, hideDistance: true }, global: { plugins: [i18n] } })
    expect(w.find('[data-test="staff-distance"]').exists()).toBe(false)
  })
})
