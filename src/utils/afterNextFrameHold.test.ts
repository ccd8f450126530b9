/*
 * Pins when `heldUntil` passes answers on and that `frameAfter` resolves whether its promise
 * succeeds or fails.
 */
import { describe, expect, it } from 'vitest'
import { frameAfter, heldUntil } from './afterNextFrameHold'

describe("answers held until the page's main record is drawn", () => {
  it('passes an answer, or a failure that came first, only once the gate opens, and opens after the main answer either way', async () => {
    let open!: () => void
    // A promise's executor runs at once, so `open` is assigned before it is called below; hence
    // the `!` on its declaration.
    const gate = new Promise<void>((r) => (open = r))
    const seen: string[] = []
    void heldUntil(Promise.resolve('coupons'), gate).then((v) => seen.push(v))
    // a failure before the gate opens is held, not left unhandled
    void heldUntil(Promise.reject(new Error('down')), gate).catch((e: Error) => seen.push('failed: ' + e.message))
    // A timer turn runs the pending promise callbacks first, so an empty list means the closed
    // gate held both.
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
    // Sorted, so the order of the two is not checked.
    expect(order.sort()).toEqual(['after a failed item', 'after the item'])
  })
})
