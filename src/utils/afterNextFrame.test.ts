import { nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { frameAfter, heldUntil, liveAfterFrame } from './afterNextFrame'

describe('a part that waits for the frame after its page is drawn', () => {
  it('comes alive only once what it waits for holds (off a screen, right after), and stays alive', async () => {
    const pictures = ref<string[]>([])
    const live = liveAfterFrame(() => pictures.value.length > 1)
    await nextTick()
    await Promise.resolve()
    expect(live.value).toBe(false)
    pictures.value = ['/a.svg', '/b.svg']
    expect(live.value).toBe(false)
    await nextTick()
    await Promise.resolve()
    expect(live.value).toBe(true)
    pictures.value = ['/a.svg']
    await nextTick()
    expect(live.value).toBe(true)
  })
})

describe("answers held until the page's main record is drawn", () => {
  it('passes an answer, or a failure that came first, only once the gate opens, and opens after the main answer either way', async () => {
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    const seen: string[] = []
    void heldUntil(Promise.resolve('coupons'), gate).then((v) => seen.push(v))
    // a failure before the gate opens is held, not left unhandled
    void heldUntil(Promise.reject(new Error('down')), gate).catch((e: Error) => seen.push('failed: ' + e.message))
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual([])
    open()
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['coupons', 'failed: down'])

    const order: string[] = []
    await Promise.all([
      frameAfter(Promise.reject(new Error('item failed'))).then(() => order.push('after a failed item')),
      frameAfter(Promise.resolve('item')).then(() => order.push('after the item')),
    ])
    expect(order.sort()).toEqual(['after a failed item', 'after the item'])
  })
})
