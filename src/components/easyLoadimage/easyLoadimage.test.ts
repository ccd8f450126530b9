/*
 * Tests when a picture is asked for and what stands in its place until then. A lone picture is
 * driven through load and error by hand, and the gate is tested from a holder that provides a ref
 * to pictures and page blocks below it. An `img` without a `src` counts as not asked for.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import DiyBlock from '@/features/decoratedPage/DiyBlock.vue'
import { i18n } from '@/i18n'
import EasyLoadimage from './index.vue'
import { providePicturesShown } from './pictureGate'
import Skeleton from '../skeleton/index.vue'

describe('lazily loaded picture', () => {
  it('waits on a placeholder, then shows the picture; a broken picture leaves the placeholder', async () => {
    const w = mount(EasyLoadimage, { props: { imageSrc: '/a.png' } })
    const img = w.find('img')
    expect(img.attributes('loading')).toBe('lazy')
    expect(w.classes()).toContain('easy-loadimage-wait')
    await img.trigger('load')
    expect(w.classes()).not.toContain('easy-loadimage-wait')
    // The new source is drawn in a fresh or reused `img`, so it is looked up again before it
    // fails; the error then removes it and is passed on once.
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

describe('pictures held behind a gate', () => {
  it('draws the boxes without asking for a picture until the gate opens, then asks for each', async () => {
    const shown = ref(false)
    const Holder = defineComponent({
      setup() {
        providePicturesShown(shown)
        return () => [
          h(EasyLoadimage, { imageSrc: '/a.png' }),
          h(DiyBlock, { name: 'goodList', dataConfig: { list: [{ id: 1, image: '/g.png', store_name: 'G', price: '1' }] } }),
          h(DiyBlock, { name: 'menus', dataConfig: { list: [{ img: '/m.png', name: 'M' }] } }),
        ]
      },
    })
    const w = mount(Holder, { global: { plugins: [i18n], stubs: { 's-icon': true } } })
    expect(w.find('.easy-loadimage').exists()).toBe(true)
    // The filter looks at `src` and not at the elements, since an `img` may already be drawn while
    // the gate is shut.
    expect(w.findAll('img').filter((i) => i.attributes('src'))).toHaveLength(0)
    // The gate holds back pictures alone: the product's name is there before it opens.
    expect(w.find('[data-test="block-goods"]').text()).toContain('G')
    shown.value = true
    await nextTick()
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/g.png', '/m.png'])
  })

  // With no provider above, `inject` falls back to a ref that is always true.
  it('asks at once where no page holds them', () => {
    const w = mount(EasyLoadimage, { props: { imageSrc: '/a.png' } })
    expect(w.find('img').attributes('src')).toBe('/a.png')
  })
})
