/*
 * Checks how long and for whom a product's early answers are kept. The stubbed API notes each ask
 * in a shared list, and a fake clock decides the age of an ask, so both are reset before each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above this line, which works because the stubs touch the list only when
 * called.
 */
const asked: string[] = []
vi.mock('@/api/goodsApi', () => ({
  getProductDetail: (id: number) => {
    asked.push('detail ' + id)
    return Promise.resolve({ data: { storeInfo: { id } } })
  },
  getProductCoupons: (id: number) => {
    asked.push('coupons ' + id)
    // The coupon id carries the product's: product 7 answers 107.
    return Promise.resolve({ data: [{ id: 100 + id }] })
  },
}))

const { askProductAhead, orAskAgain, takeProductAhead } = await import('./productAhead')

beforeEach(() => {
  asked.length = 0
  vi.useFakeTimers({ now: 1_000_000 })
})
afterEach(() => vi.useRealTimers())

describe('a product asked for by the tap that opens it', () => {
  it('is taken once by the page of that product, with both answers', async () => {
    askProductAhead('7')
    expect(asked).toEqual(['detail 7', 'coupons 7'])
    const held = takeProductAhead(7)
    expect(await held?.detail).toEqual({ data: { storeInfo: { id: 7 } } })
    expect(await held?.coupons).toEqual({ data: [{ id: 107 }] })
    expect(takeProductAhead(7)).toBeNull()
  })

  // In the second row 3001 ms pass before the take; in the third 'x' is no number, so nothing is
  // asked or kept.
  it.each<[string, () => void, number]>([
    ['another product', () => askProductAhead(7), 8],
    ['asked too long before', () => { askProductAhead(7); vi.advanceTimersByTime(3001) }, 7],
    ['never asked (an id that is no id)', () => askProductAhead('x'), 7],
  ])('is not served to a page it was not asked for: %s', (_, before, open) => {
    before()
    expect(takeProductAhead(open)).toBeNull()
  })

  it('a later tap replaces what an earlier one asked', async () => {
    askProductAhead(7)
    askProductAhead(9)
    expect(takeProductAhead(7)).toBeNull()
    // Both asks are repeated so that the take of 9 does not depend on what the refused take of 7
    // left behind.
    askProductAhead(7)
    askProductAhead(9)
    expect(await takeProductAhead(9)?.detail).toEqual({ data: { storeInfo: { id: 9 } } })
  })

  it('the page asks again when the early answer failed, and not when it came', async () => {
    const again = vi.fn(() => Promise.resolve('fresh'))
    expect(await orAskAgain(Promise.reject(new Error('lost')), again)).toBe('fresh')
    expect(await orAskAgain(Promise.resolve('early'), again)).toBe('early')
    expect(await orAskAgain(undefined, again)).toBe('fresh')
    // Two of the three calls needed a fresh ask: the rejected one and the one without an early
    // answer.
    expect(again).toHaveBeenCalledTimes(2)
  })
})
