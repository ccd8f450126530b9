import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { holdNextOpen } from '@/platform'

import { aheadCall, aheadKey, askAhead, takeAhead } from './askAhead'

vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), holdNextOpen: vi.fn() }))

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
afterEach(() => {
  // nothing held by one case reaches the next
  vi.advanceTimersByTime(60_000)
  takeAhead('-')
  vi.useRealTimers()
})

describe('an answer asked for by the tap that opens a page', () => {
  it('is taken once, by the same call with the same arguments', async () => {
    const fetch = vi.fn((id: number, q: { page: number; status: number }) => Promise.resolve({ id, ...q }))
    const list = aheadCall('list', fetch)
    list.ask(5, { status: 10, page: 1 })
    // the page builds the same query in its own order
    expect(await list.call(5, { page: 1, status: 10 })).toEqual({ id: 5, status: 10, page: 1 })
    expect(fetch).toHaveBeenCalledTimes(1)
    // a second show asks for itself
    await list.call(5, { page: 1, status: 10 })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it.each<[string, (ask: (id: number) => void) => void, number]>([
    ['other arguments', (ask) => ask(7), 8],
    ['asked too long before', (ask) => { ask(7); vi.advanceTimersByTime(3001) }, 7],
    ['a later tap asked for another page', (ask) => { ask(7); askAhead('other', () => 1) }, 7],
  ])('is not served to a page it was not asked for: %s', async (_, before, open) => {
    const fetch = vi.fn((id: number) => Promise.resolve('answer ' + id + ' #' + fetch.mock.calls.length))
    const item = aheadCall('item', fetch)
    before(item.ask)
    const asked = fetch.mock.calls.length
    expect(await item.call(open)).toBe('answer ' + open + ' #' + (asked + 1))
  })

  it('stays held for its own page while another page asks for something else', () => {
    askAhead(aheadKey('item', [7]), () => 'seven')
    expect(takeAhead(aheadKey('item', [8]))).toBeUndefined()
    expect(takeAhead(aheadKey('item', [7]))).toBe('seven')
    expect(takeAhead(aheadKey('item', [7]))).toBeUndefined()
  })

  it('is asked again by the page when the early ask failed, and the failure is never left unhandled', async () => {
    let n = 0
    const fetch = vi.fn(() => (++n === 1 ? Promise.reject(new Error('lost')) : Promise.resolve('fresh')))
    const item = aheadCall('item', fetch)
    item.ask()
    expect(await item.call()).toBe('fresh')
    expect(fetch).toHaveBeenCalledTimes(2)
    // an ask that throws at once holds nothing
    askAhead('boom', () => {
      throw new Error('no')
    })
    expect(takeAhead('boom')).toBeUndefined()
  })

  it('holds the page being opened for a pending answer, unless asked not to', async () => {
    vi.mocked(holdNextOpen).mockClear()
    aheadCall('held', () => Promise.resolve(1)).ask()
    expect(holdNextOpen).toHaveBeenCalledTimes(1)
    const list = aheadCall('not held', () => Promise.resolve(2), { holdOpen: false })
    list.ask()
    expect(holdNextOpen).toHaveBeenCalledTimes(1)
    // the answer is still there for the page
    expect(await list.call()).toBe(2)
  })

  it('keys undefined fields as absent and tells arrays from objects and strings from numbers', () => {
    expect(aheadKey('q', [{ a: 1, b: undefined }])).toBe(aheadKey('q', [{ a: 1 }]))
    expect(aheadKey('q', [1])).not.toBe(aheadKey('q', ['1']))
    expect(aheadKey('q', [[1]])).not.toBe(aheadKey('q', [{ 0: 1 }]))
    expect(aheadKey('a', [1])).not.toBe(aheadKey('b', [1]))
  })
})
