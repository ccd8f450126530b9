import { afterEach, describe, expect, it, vi } from 'vitest'

import { useTestServer } from '@/mod/request/testServer'
import { createRootStore } from '@/store'
import { openPage } from '@/testing/harness'

// the steps the hub leaves until its first frame is drawn wait here until the test lets them run
const waiting = vi.hoisted(() => [] as (() => void)[])
vi.mock('@/utils/afterNextFrame', () => ({ afterNextFrame: (fn: () => void) => void waiting.push(fn) }))

const { default: MemberHome } = await import('./index.vue')
const srv = useTestServer()

/** Each element's tag, classes and picture, in order: what the reader sees of the banner. */
const drawn = (root: Element) =>
  [...root.querySelectorAll('*')].map((e) => `${e.tagName.toLowerCase()}.${[...e.classList].filter((c) => !c.startsWith('van-swipe__indicator--')).sort().join('.')} ${e.getAttribute('src') ?? ''}`)

afterEach(() => {
  waiting.splice(0)
})

describe("the hub's banner", () => {
  it('is drawn in the swipe’s own markup before the first frame, and the swipe takes it over after it without a change', async () => {
    srv.answer(() => new Response(JSON.stringify({ status: 200, msg: '', data: {} }), { headers: { 'content-type': 'application/json' } }))
    const page = await openPage('pages/member/index', { store: createRootStore(), pages: { 'pages/member/index': MemberHome } })
    const banner = () => page.wrapper.element.querySelector('.mh-banner')!
    const before = drawn(banner())
    expect(before.filter((e) => e.startsWith('img.mh-banner-pic'))).toHaveLength(4)
    expect(banner().querySelectorAll('.van-swipe__indicator--active')).toHaveLength(1)
    // not yet the swipe: it would measure the page before its first frame
    expect(page.wrapper.findComponent({ name: 'van-swipe' }).exists()).toBe(false)

    for (const fn of waiting.splice(0)) fn()
    await page.flush()
    expect(page.wrapper.findComponent({ name: 'van-swipe' }).exists()).toBe(true)
    expect(drawn(banner())).toEqual(before)
    page.unmount()
  })
})
