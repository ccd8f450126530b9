import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { _setFakeLocation, fixedLocation, getCurrentPages, navigateBack, navigateTo, platformStats } from '@/platform'
import { lazyPartsLoaded, openPage, type OpenedPage } from '@/testing/harness'
import { installFakeSockets } from '@/testing/fakeSocket'

// Intervals a page starts with the plain timer functions are counted too: the
// platform's own count only sees its own timers.
const live = new Set<unknown>()
const realSet = globalThis.setInterval
const realClear = globalThis.clearInterval
beforeEach(() => {
  live.clear()
  globalThis.setInterval = ((fn: () => void, ms?: number, ...a: unknown[]) => {
    const id = realSet(fn, ms, ...a)
    live.add(id)
    return id
  }) as typeof setInterval
  globalThis.clearInterval = ((id?: unknown) => {
    live.delete(id)
    realClear(id as ReturnType<typeof setInterval>)
  }) as typeof clearInterval
  // sockets that open at once, and every call answered at once with a business
  // failure: what a page starts must stop all the same
  const answer = () => new Response(JSON.stringify({ status: 400, msg: '暂不可用', data: null }), { headers: { 'content-type': 'application/json' } })
  installFakeSockets({ fetch: async () => answer() })
})
afterEach(() => {
  globalThis.setInterval = realSet
  globalThis.clearInterval = realClear
})

const snapshot = () => ({ ...platformStats(), intervals: live.size })

// Rounds until the counts hold still: what a page sets up once for the whole app (a
// lazily loaded component's global listener) is not a leak, and on a busy machine it can
// finish only after the first round. A real leak grows every round and never holds still.
async function warmUp(hub: OpenedPage, url: string) {
  // the hub's own lazy parts first: what they set up on mounting is the hub's, not the page's
  await lazyPartsLoaded(hub.wrapper)
  let prev = ''
  for (let i = 0; i < 5; i++) {
    await round(hub, url)
    const now = JSON.stringify(snapshot())
    if (now === prev) return
    prev = now
  }
}

// back to the hub, also past a login page a guarded call may have opened on top
async function round(hub: OpenedPage, url: string) {
  await navigateTo({ url: '/' + url })
  // the page drawn in full, its lazy parts loaded, before it closes
  await lazyPartsLoaded(hub.wrapper)
  while (getCurrentPages().length > 1) {
    await navigateBack()
    await flushPromises()
  }
}

describe('opening and closing a page many times', () => {
  it.each([
    'pages/service_user/item_list',
    'pages/service_index/staff_list',
    'pages/service_user/chat_room?id=1',
    'pages/extension/customer_list/chat',
    'pages/service_user/change_phone',
    'pages/service_user/order_detail?id=5001&order_type=1',
    'pages/users/login/index',
    'pages/service_user/address_list?origin_type=order_confirm',
    'pages/service_user/service_person_list?item_id=101&user_address_id=7',
    'pages/goods_details/index?id=1001&user_type=user',
    'pages/goods_list/index?cid=1',
    'pages/goods/order_list/index?user_type=user',
    'pages/users/user_return_list/index?user_type=user',
    'pages/user/index',
    'pages/service_index/order_list?orderType=6',
    'pages/service_user/order_return?id=5001',
    'pages/service_staff/hall/list',
    'pages/service_staff/hall/detail?id=5001',
    'pages/users/user_spread_money/index?type=3',
    'pages/member/brand/index',
    'pages/member/brand/income_log?brand_id=15&user_type=owner',
    'pages/member/brand/distribution-order?brand_id=15',
    'pages/service_user/distribution-order',
  ])('%s leaves no pages, listeners, sockets or timers behind', { timeout: 60_000 }, async (url) => {
    const hub = await openPage('pages/member/index', { storage: { LOGIN_STATUS_TOKEN: 'leak-test', UID: 1001 } })
    await warmUp(hub, url)
    const before = snapshot()
    for (let i = 0; i < 50; i++) await round(hub, url)
    expect(snapshot()).toEqual(before)
  })
})

describe('opening and closing a staff order page many times', () => {
  it.each(['pages/service_staff/order/list?status=20', 'pages/service_staff/order/detail?id=5001'])(
    '%s leaves no pages, listeners, sockets or timers behind',
    { timeout: 60_000 },
    async (url) => {
      // a device position: the list's minute-by-minute fix runs and must end with it
      _setFakeLocation(fixedLocation({ latitude: 22.5, longitude: 113.9 }))
      const hub = await openPage('pages/member/index', { storage: { LOGIN_STATUS_TOKEN: 'leak-test', UID: 1001, STAFF_TOKEN: 'leak-test' } })
      await warmUp(hub, url)
      const before = snapshot()
      for (let i = 0; i < 50; i++) await round(hub, url)
      expect(snapshot()).toEqual(before)
    },
  )
})
