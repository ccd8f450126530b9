/*
 * Exercises the module-level bus and the paired page channels through the platform's public
 * exports. Bus handlers outlive a case unless it removes them, and a leftover would both fire
 * again and show up in busListenerCount, so the bus cases unsubscribe before they end. Channel
 * cases build a fresh pair with hubs of its own and need no cleanup.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, EventChannel, busListenerCount, createMemoryBackend, installBackend } from '@/platform'

describe('global bus', () => {
  it('hands every argument to every subscriber of the name, whoever raised it', () => {
    const got: unknown[] = []
    const a = (...args: unknown[]) => got.push(['a', ...args])
    const b = (...args: unknown[]) => got.push(['b', ...args])
    $on('addressWsMessage', a)
    $on('addressWsMessage', b)
    $emit('addressWsMessage', { lat: 1 }, 2, 'three')
    // Nobody subscribed to this name, so emit returns early and the list must stay at two entries.
    $emit('other', 'x')
    expect(got).toEqual([
      ['a', { lat: 1 }, 2, 'three'],
      ['b', { lat: 1 }, 2, 'three'],
    ])
    $off('addressWsMessage')
  })

  it('once fires a single time and off removes one handler, a name, or everything', () => {
    const got: string[] = []
    const one = () => got.push('one')
    const two = () => got.push('two')
    $once('e', () => got.push('once'))
    $on('e', one)
    $on('e', two)
    $emit('e')
    $emit('e')
    $off('e', one)
    $emit('e')
    // Traced: the first emit gives once, one, two in subscription order; the second one, two; the
    // third, after one was removed, just two.
    expect(got).toEqual(['once', 'one', 'two', 'one', 'two', 'two'])
    $off('e')
    expect(busListenerCount()).toBe(0)
    $on('x', one)
    $on('y', two)
    $off()
    expect(busListenerCount()).toBe(0)
  })

  it('off with the original handler also removes a once-subscription', () => {
    const got: string[] = []
    const f = () => got.push('f')
    $once('e', f)
    // The hub holds a wrapper rather than f itself, so off finds it through the _orig link the
    // wrapper carries.
    $off('e', f)
    $emit('e')
    expect(got).toEqual([])
  })

  it('a throwing subscriber does not stop the others and is logged without the payload', () => {
    const warn = vi.fn()
    // log looks up backend() on each call, so a backend installed now receives the warning in this
    // spy.
    installBackend(createMemoryBackend({ console: { log: vi.fn(), warn, error: vi.fn() } }))
    const got: string[] = []
    $on('addressWsMessage', () => {
      throw new Error('boom')
    })
    $on('addressWsMessage', () => got.push('second'))
    $emit('addressWsMessage', { lat: 31.23, lng: 121.47 })
    expect(got).toEqual(['second'])
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual(['event handler failed: addressWsMessage boom'])
    $off('addressWsMessage')
  })
})

describe('event channel between pages', () => {
  it('carries each side’s events to the other side only', () => {
    const [opener, page] = EventChannel.pair()
    const got: string[] = []
    opener.on('getLocation', (p: { name: string }) => got.push('opener:' + p.name))
    page.on('acceptData', (v: string) => got.push('page:' + v))
    page.emit('getLocation', { name: '人民广场' })
    opener.emit('acceptData', 'x')
    // This lands in the opener's pending queue, as the opener has no listener for the name; the
    // page's own listener stays silent.
    page.emit('acceptData', 'not to itself')
    expect(got).toEqual(['opener:人民广场', 'page:x'])
  })

  it('keeps what was raised before the other side listened and hands it over on subscription', () => {
    const [opener, page] = EventChannel.pair()
    opener.emit('acceptData', 1)
    opener.emit('acceptData', 2)
    const got: number[] = []
    // Subscribing flushes the queue at once: the wrapper takes 1 and removes itself, so the loop
    // stops and 2 stays queued for the next subscriber.
    page.once('acceptData', (v: number) => got.push(v))
    expect(got).toEqual([1])
    page.on('acceptData', (v: number) => got.push(v * 10))
    expect(got).toEqual([1, 20])
    // A listener now exists, so 3 skips the queue and arrives directly as 30.
    opener.emit('acceptData', 3)
    expect(got).toEqual([1, 20, 30])
  })
})
