import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EasyLoadimage from './index.vue'
import Skeleton from '../skeleton/index.vue'

describe('lazily loaded picture', () => {
  it('waits on a placeholder, then shows the picture; a broken picture leaves the placeholder', async () => {
    const w = mount(EasyLoadimage, { props: { imageSrc: '/a.png' } })
    const img = w.find('img')
    expect(img.attributes('loading')).toBe('lazy')
    expect(w.classes()).toContain('easy-loadimage-wait')
    await img.trigger('load')
    expect(w.classes()).not.toContain('easy-loadimage-wait')
    await w.setProps({ imageSrc: '/b.png' })
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.emitted('error')).toHaveLength(1)
  })
})

describe('skeleton screen', () => {
  it('draws its rows while shown and nothing after', async () => {
    const w = mount(Skeleton, { props: { rows: 3 } })
    expect(w.findAll('.skeleton-row')).toHaveLength(3)
    await w.setProps({ show: false })
    expect(w.find('.skeleton').exists()).toBe(false)
  })
})
