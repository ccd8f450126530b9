/*
 * Mounts the picture component and follows the src of its img through missing, failing and changed
 * addresses. The placeholder stands in until there is a usable address, and a failure counts
 * against the address that failed, not against the component for good.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import placeholderPicture from '@/static/picture-placeholder.svg'
import FallbackImage from './index.vue'

/**
 * Looks the img up again on each call, so it reads the src of the current render.
 */
const srcOf = (w: ReturnType<typeof mount>) => w.find('img').attributes('src')

describe('FallbackImage', () => {
  it.each([
    ['no address', undefined],
    ['null', null],
    ['an empty address', ''],
    ['a blank address', '  '],
  ])('with %s shows the placeholder, never an empty src', (_c, src) => {
    expect(srcOf(mount(FallbackImage, { props: { src } }))).toBe(placeholderPicture)
  })

  it('gives way to the placeholder when the picture fails, and tries a new address again', async () => {
    const w = mount(FallbackImage, { props: { src: '/gone.png', alt: '' } })
    expect(srcOf(w)).toBe('/gone.png')
    // No picture is loaded here; the error event is fired by hand to stand for a failed load.
    await w.find('img').trigger('error')
    expect(srcOf(w)).toBe(placeholderPicture)
    await w.setProps({ src: '/next.png' })
    expect(srcOf(w)).toBe('/next.png')
  })

  it('uses the caller’s placeholder and passes its attributes on', async () => {
    const w = mount(FallbackImage, { props: { src: '', fallback: '/static/default-avatar.png' }, attrs: { alt: '', class: 'thumb', 'data-test': 'pic' } })
    expect(srcOf(w)).toBe('/static/default-avatar.png')
    expect(w.find('img.thumb[data-test="pic"]').attributes('alt')).toBe('')
  })
})
