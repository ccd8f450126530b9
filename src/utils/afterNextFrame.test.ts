/*
 * Checks that the flag from `liveAfterFrame` turns true only after its condition holds and the
 * queued step runs, and keeps its value when the condition fails again.
 */
import { nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { liveAfterFrame } from './afterNextFrame'

describe('a part that waits for the frame after its page is drawn', () => {
  it('comes alive only once what it waits for holds (off a screen, right after), and stays alive', async () => {
    const pictures = ref<string[]>([])
    const live = liveAfterFrame(() => pictures.value.length > 1)
    await nextTick()
    await Promise.resolve()
    expect(live.value).toBe(false)
    pictures.value = ['/a.svg', '/b.svg']
    // The watcher runs with Vue's next flush, so the longer list has not been seen yet.
    expect(live.value).toBe(false)
    await nextTick()
    await Promise.resolve()
    expect(live.value).toBe(true)
    pictures.value = ['/a.svg']
    await nextTick()
    expect(live.value).toBe(true)
  })
})
