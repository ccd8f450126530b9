/*
 * Runs the captcha component through whole tries with the server calls replaced by spies and the
 * tip pauses moved by hand. Opening fetches a puzzle, pointer events slide the piece, letting go
 * sends its place to the check, and `success` follows only after the pause. The last cases cover
 * how the picture size is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Icon, Loading } from 'vant'

import { i18n } from '@/i18n'
import Verify from './index.vue'
import { captchaApi, pixels, type VerifyExpose } from './verify'

/**
 * At a shown width of 330 px the scale is 330 / 330 = 1, so shown pixels and puzzle pixels are the
 * same and the piece stays 50 px wide.
 */
const puzzle = {
  token: 't1',
  originalImage: 'data:image/svg+xml;base64,AA==',
  jigsawImage: 'data:image/svg+xml;base64,AA==',
  width: 330,
  height: 155,
  blockWidth: 50,
}
const global = { plugins: [i18n], components: { VanIcon: Icon, VanLoading: Loading } }

// Runs even after a failed test, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

function pointer(type: string, clientX: number) {
  return new PointerEvent(type, { clientX, pointerId: 1, bubbles: true })
}

describe('Verify', () => {
  it('opens on show, sends the slide in puzzle pixels and emits success with the caller parameters', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(captchaApi, 'getCaptcha').mockResolvedValue({ status: 200, msg: '', data: puzzle })
    const check = vi.spyOn(captchaApi, 'checkCaptcha').mockResolvedValue({ status: 200, msg: '', data: { captchaVerification: 'proof' } })
    const w = mount(Verify, { props: { captchaType: 'blockPuzzle', imgSize: { width: '330px', height: '155px' } }, global })
    expect(w.find('.verify-mask').exists()).toBe(false)
    ;(w.vm as unknown as VerifyExpose).show({ verify_type: 'new_captcha' })
    await flushPromises()
    expect(w.find('.verify-bg').attributes('src')).toBe(puzzle.originalImage)

    const handle = w.find('.verify-handle').element
    // The press must come after the puzzle has loaded, or `startDrag` ignores it. Pressing at 10
    // with the handle at 0 sets the grab point to 10, so a move to 155 puts the handle at 145.
    handle.dispatchEvent(pointer('pointerdown', 10))
    handle.dispatchEvent(pointer('pointermove', 10 + 145))
    handle.dispatchEvent(pointer('pointerup', 155))
    await flushPromises()
    // handle travel 290 px moves the 50 px piece over 280 px: 145 → 140
    expect(check).toHaveBeenCalledWith({ token: 't1', x: 140 })
    expect(w.find('.verify-tip.ok').text()).toBe('验证成功')
    // `SUCCESS_DELAY_MS` is 600, so the pause ends exactly here; until then the green tip shows
    // and nothing has been emitted.
    await vi.advanceTimersByTimeAsync(600)
    expect(w.emitted('success')).toEqual([[{ captchaVerification: 'proof', _customParams: { verify_type: 'new_captcha' } }]])

    ;(w.vm as unknown as VerifyExpose).hide()
    await flushPromises()
    expect(w.find('.verify-mask').exists()).toBe(false)
  })

  it('a failed puzzle load offers a retry; the close control hides and no late success goes out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const get = vi.spyOn(captchaApi, 'getCaptcha').mockRejectedValueOnce('请求失败').mockResolvedValue({ status: 200, msg: '', data: puzzle })
    vi.spyOn(captchaApi, 'checkCaptcha').mockResolvedValue({ status: 200, msg: '', data: { captchaVerification: 'proof' } })
    const w = mount(Verify, { global })
    ;(w.vm as unknown as VerifyExpose).show()
    await flushPromises()
    // The tip carries the text of the rejection itself rather than the general loading message.
    expect(w.find('.verify-tip.fail').text()).toBe('请求失败')
    await w.find('.verify-reload').trigger('click')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(w.find('.verify-bg').exists()).toBe(true)

    const handle = w.find('.verify-handle').element
    handle.dispatchEvent(pointer('pointerdown', 0))
    handle.dispatchEvent(pointer('pointermove', 100))
    handle.dispatchEvent(pointer('pointerup', 100))
    await flushPromises()
    // The check has already passed and its 600 ms pause is running; hiding stops that timer.
    await w.find('.verify-close').trigger('click')
    // Goes well past 600 ms, so a timer that survived the close would have emitted by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.verify-mask').exists()).toBe(false)
    expect(w.emitted('success')).toBeUndefined()
  })

  // The empty string parses to NaN and takes the fallback of 330, while the number 310 passes
  // through unchanged.
  it.each([
    ['330px', 330],
    [310, 310],
    ['', 330],
  ])('reads the picture size %j as %d px', (size, px) => {
    expect(pixels(size, 330)).toBe(px)
  })
})
