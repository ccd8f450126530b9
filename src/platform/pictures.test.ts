/*
 * Checks that preloadPictures draws sized pictures in a hidden box and then removes it, with time
 * under the test's control. Image decodes at once, animation frames queue in an array and timers
 * are faked, so a test flushes the timers and then steps with nextFrame. The module remembers what
 * it fetched and drew from one test to the next, so the tests use different picture addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createMemoryBackend, installBackend } from './backend'
import { preloadPictures } from './pictures'

// a browser's picture: decoded at once
class Picture {
  src = ''
  decode = () => Promise.resolve()
}

const frames: Array<() => void> = []
const nextFrame = async () => {
  // splice empties the queue before the callbacks run, so a frame requested meanwhile waits for
  // the next call.
  frames.splice(0).forEach((f) => f())
  await vi.runAllTimersAsync()
}
const unseenBoxes = () => [...document.body.querySelectorAll<HTMLElement>('div[aria-hidden="true"]')]

beforeEach(() => {
  vi.useFakeTimers()
  // preloadPictures returns at once unless the backend has this name.
  installBackend(createMemoryBackend({ name: 'browser' }))
  vi.stubGlobal('Image', Picture)
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  installBackend(createMemoryBackend())
})

describe('pictures preloaded with the size they are drawn at', () => {
  it('are drawn once at that size where nobody sees or taps them, then taken out of the page', async () => {
    preloadPictures(['/a.svg', { src: '/b.svg', width: 690, height: 300 }])
    await vi.runAllTimersAsync()
    const [box] = unseenBoxes()
    expect(box.style.opacity).toBe('0')
    expect(box.style.pointerEvents).toBe('none')
    expect(box.style.position).toBe('fixed')
    // only the sized one is drawn, at the page's own rpx size
    const drawn = [...box.querySelectorAll('img')]
    expect(drawn.map((i) => i.getAttribute('src'))).toEqual(['/b.svg'])
    expect(drawn[0].style.width).toBe('calc(var(--rpx) * 690)')
    expect(drawn[0].style.height).toBe('calc(var(--rpx) * 300)')
    // The box stays for two frames, each followed by a zero timeout, so a single step would leave
    // it in the page.
    await nextFrame()
    await nextFrame()
    expect(unseenBoxes()).toHaveLength(0)
  })

  it('are drawn again only at a size not drawn before', async () => {
    preloadPictures([{ src: '/c.svg', width: 88, height: 88 }])
    await vi.runAllTimersAsync()
    await nextFrame()
    await nextFrame()
    // 88x88 was drawn above and is skipped; 72x72 of the same address is a new size key.
    preloadPictures([{ src: '/c.svg', width: 88, height: 88 }, { src: '/c.svg', width: 72, height: 72 }])
    await vi.runAllTimersAsync()
    const sizes = unseenBoxes().flatMap((b) => [...b.querySelectorAll('img')].map((i) => i.style.width))
    expect(sizes).toEqual(['calc(var(--rpx) * 72)'])
  })
})
