import { HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

import { APP_ORIGIN } from '@/config/server_config'
import { useTestServer } from '@/mod/request/testServer'
import { liveTimerCount, navigateTo, navigationLog, navigateBack } from '@/platform'
import { store } from '@/store'
import { openPage } from '@/testing/harness'
import { networkIdle } from '@/testing/network'
import { $Cache } from '@/utils/cache'
import { useBrowserLikeNodeName } from '@/utils/sanitize.testing'
import { REFRESH_MS, wayBack } from './index'

useBrowserLikeNodeName()
const server = useTestServer()
const ROUTE = 'pages/activity/goods_bargain_details/index'

// the pages this one leads to stand in blank: loading their code would take most of a test's time on a busy machine
const Blank = defineComponent({ render: () => h('div') })
const OTHERS = Object.fromEntries(['users/login/index', 'activity/goods_bargain/index', 'activity/goods_seckill/index'].map((r) => ['pages/' + r, Blank]))

afterEach(() => {
  store.commit('LOGOUT')
  vi.useRealTimers()
})

const helpers = (n: number) => Array.from({ length: n }, (_, i) => ({ nickname: '好友' + i, avatar: '', add_time: '12-26 10:00', price: '1.00' }))

/**
 * Each use replaces the server's handler and starts a new call list, so a test that calls it twice
 * can look at the second page's requests alone. The options cover the fields that steer the page:
 * button type, orders already made, friends who helped and the amount left to cut.
 */
function answer(o: { type?: number; orders?: number; helpers?: unknown[]; left?: string } = {}) {
  const calls: string[] = []
  server.answer(async (req) => {
    const url = new URL(req.url)
    calls.push(req.method + ' ' + url.pathname + url.search)
    const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: 'ok', data })
    // The description and the rule carry an `onerror` attribute and a script tag so that a test
    // can see them removed. `datatime` is in seconds and lies a day ahead, which leaves the
    // countdown something to count.
    if (url.pathname === '/api/bargain/detail')
      return ok({
        bargainInfo: { id: 21, title: '维C焕亮安瓶', price: '132.34', min_price: '99.00', product_id: 1013, num: 1, unit_name: '罐', description: '<p>好</p><img src=x onerror="alert(1)">', rule: '<p>规则</p><script>alert(2)</script>' },
        userBargainInfo: { bargainType: o.type ?? 2, price: o.left ?? '33.34', alreadyPrice: '16.66', pricePercent: 33, count: 0, bargainOrderCount: o.orders ?? 0 },
        bargainUserInfo: { nickname: '小林', avatar: '' },
        productStock: 5,
        quota: 5,
        datatime: Math.floor(Date.now() / 1000) + 86400,
      })
    if (url.pathname === '/api/bargain/help_list') return ok(o.helpers ?? [])
    if (url.pathname.startsWith('/api/bargain/share/')) return ok({ lookCount: 3, shareCount: 1, userCount: 2 })
    if (url.pathname === '/api/bargain/start') return ok({ price: '16.66' })
    if (url.pathname === '/api/user') return ok({ uid: 1001 })
    if (url.pathname === '/api/color_change') return ok({ status: 9 })
    return ok(null)
  })
  return calls
}

function login(uid = 1001): void {
  store.commit('LOGIN', { token: 'tok', time: 3600 })
  // The viewer's id is taken from here: after `login(1005)` the share link names 1005, although
  // "/api/user" still answers 1001.
  store.commit('SETUID', uid)
}

/** Opens the page and waits for everything it asked. */
async function open(query: Record<string, string | number>) {
  const page = await openPage(ROUTE, { query, pages: OTHERS })
  await networkIdle()
  return page
}

describe('bargain detail', () => {
  it('shows the viewer’s own bargain when the owner part is missing or 0', async () => {
    // Three ways for the owner to be absent: no parameter, 0 and an empty string. Each must fall
    // back to the viewer's uid, 1001.
    for (const query of [{ id: 21 }, { id: 21, bargain: 0 }, { id: 21, bargain: '' }] as Record<string, string | number>[]) {
      login()
      const calls = answer()
      const { wrapper } = await open(query)
      expect(calls.find((c) => c.startsWith('GET /api/bargain/detail'))).toContain('bargainUid=1001')
      expect(wrapper.find('[data-test="header"]').attributes('data-owner')).toBe('1')
      expect(wrapper.find('[data-test="owner-countdown"]').exists()).toBe(true)
      expect(wrapper.find('[data-test="rule"]').html()).not.toContain('<script')
      expect(wrapper.find('[data-test="description"]').html()).not.toContain('onerror')
      // Unmounted before the next round, so that only one copy of the page reacts to the store and
      // the server.
      wrapper.unmount()
    }
  })

  it('a guest’s way back is stored from whole numbers only, the login opens and nothing loads', async () => {
    const calls = answer()
    await open({ id: 21, bargain: '1001' })
    expect($Cache.get('login_back_url')).toBe('/pages/activity/goods_bargain_details/index?id=21&bargain=1001')
    expect(navigationLog.map((n) => n.url)).toContain('/pages/users/login/index')
    expect(calls.filter((c) => c.includes('/bargain/'))).toEqual([])

    // Cleared so that the value left by the first opening cannot stand in for the one the second
    // must write.
    $Cache.clear('login_back_url')
    await open({ id: 21 })
    expect($Cache.get('login_back_url')).toBe('/pages/activity/goods_bargain_details/index?id=21&bargain=0')
    // An owner that is not a whole number falls back to 0, whereas a bad id, as in the next check,
    // gives no way back at all.
    expect(wayBack('21', '1001&x=//evil')).toBe('/pages/activity/goods_bargain_details/index?id=21&bargain=0')
    expect(wayBack('21?x', '1')).toBeNull()
  })

  it('loads once the login completes while the page is open', async () => {
    const calls = answer()
    await open({ id: 21, bargain: 0 })
    login()
    await vi.waitFor(() => expect(calls.some((c) => c.startsWith('GET /api/bargain/detail') && c.includes('bargainUid=1001'))).toBe(true))
    expect(calls.some((c) => c.startsWith('POST /api/bargain/share/21'))).toBe(true)
  })

  it('an owner at his limit gets the toast and no cut; a friend’s tap on a type-1 button does nothing', async () => {
    login()
    // One order already made against a `num` of 1 puts the owner at the limit; `num` and
    // `unit_name` together give the "1罐" of the toast.
    let calls = answer({ type: 1, orders: 1 })
    const opened = await open({ id: 21, bargain: 1001 })
    await opened.wrapper.find('[data-test="block-button"]').trigger('click')
    await networkIdle()
    expect(opened.feedback.map((f) => f.payload?.title)).toContain('该商品每人限购1罐')
    expect(calls.some((c) => c.includes('/bargain/start'))).toBe(false)
    opened.wrapper.unmount()

    // No orders this time, so the tap is stopped because the viewer 1001 is not the owner 1004,
    // and not by the purchase limit.
    calls = answer({ type: 1 })
    const friend = await open({ id: 21, bargain: 1004 })
    expect(friend.wrapper.find('[data-test="header"]').attributes('data-owner')).toBe('0')
    await friend.wrapper.find('[data-test="block-button"]').trigger('click')
    await networkIdle()
    expect(calls.some((c) => c.includes('/bargain/start'))).toBe(false)
  })

  it('a failed read of the bargain says why instead of zero counters and empty prices, and the retry draws it', async () => {
    login()
    server.answer((req) =>
      new URL(req.url).pathname === '/api/bargain/detail' ? HttpResponse.json({ status: 400, msg: '砍价活动已结束', data: null }) : HttpResponse.json({ status: 200, msg: '', data: null }),
    )
    const page = await open({ id: 21, bargain: 1001 })
    expect(page.wrapper.find('[data-test="load-failed-text"]').text()).toBe('砍价活动已结束')
    expect(['counters', 'current-price', 'block'].map((t) => page.wrapper.find(`[data-test="${t}"]`).exists())).toEqual([false, false, false])
    // The working replies are set before the tap, as the retry asks the server again straight
    // away.
    answer()
    await page.wrapper.find('[data-test="retry"]').trigger('click')
    await networkIdle()
    expect(page.wrapper.find('[data-test="current-price"]').text()).toBe('132.34')
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('a cut opens the result popup and reloads the bargain', async () => {
    login()
    const calls = answer({ type: 1 })
    const { wrapper } = await open({ id: 21, bargain: 1001 })
    // Counted after the page has settled, so the check below measures only the one reload caused
    // by the cut.
    const before = calls.filter((c) => c.startsWith('GET /api/bargain/detail')).length
    await wrapper.find('[data-test="block-button"]').trigger('click')
    await networkIdle()
    expect(wrapper.find('[data-test="popup-text"]').text()).toBe('您已砍掉16.66元，听说分享次数越多砍价成功的机会越大哦')
    expect(calls.filter((c) => c.startsWith('GET /api/bargain/detail')).length).toBe(before + 1)
  })

  // Three rows is the folded size: with 3 friends there is nothing to unfold, with 4 one row is
  // hidden and the toggle appears. Both lists are shorter than the ten of a full page, so neither
  // offers to load more.
  it.each([
    [3, 3, false],
    [4, 3, true],
  ])('%s friends: %s rows while folded, toggle %s; a short page ends "点击加载更多"', async (n, rows, toggle) => {
    login()
    answer({ helpers: helpers(n) })
    const { wrapper } = await open({ id: 21, bargain: 1001 })
    expect(wrapper.findAll('[data-test="helper"]')).toHaveLength(rows)
    expect(wrapper.find('[data-test="helpers-toggle"]').exists()).toBe(toggle)
    expect(wrapper.find('[data-test="helpers-more"]').exists()).toBe(false)
    if (toggle) {
      await wrapper.find('[data-test="helpers-toggle"]').trigger('click')
      await networkIdle()
      expect(wrapper.findAll('[data-test="helper"]')).toHaveLength(n)
      expect(wrapper.find('[data-test="helpers-toggle"]').text()).toContain('关闭')
    }
  })

  it('a friend’s share link names him as the referrer where the launch reads it, and keeps the owner’s bargain in the route', async () => {
    login(1005)
    answer({ type: 3 })
    const { wrapper } = await open({ id: 21, bargain: 1001 })
    // `spid` stands before the "#", in the query of the address itself; what follows the "#" is
    // the route, which still names the owner 1001 and not the friend who shares.
    expect(wrapper.find('[data-test="share-sheet"]').attributes('data-link')).toBe(
      APP_ORIGIN + '/?spid=1005#/pages/activity/goods_bargain_details/index?id=21&bargain=1001',
    )
  })

  it('"点击加载更多" appends the next friends while a full page came', async () => {
    login()
    // Ten friends make a full page, which keeps the button for loading more in place.
    const calls = answer({ helpers: helpers(10) })
    const { wrapper } = await open({ id: 21, bargain: 1001 })
    await wrapper.find('[data-test="helpers-more"]').trigger('click')
    await networkIdle()
    // A recorded call reads like "GET /path?page=1"; the part after the space is a relative
    // address, so a dummy host is put in front to make it parse.
    expect(calls.filter((c) => c.startsWith('GET /api/bargain/help_list')).map((c) => new URL('http://x' + c.split(' ')[1]).searchParams.get('page'))).toEqual(['1', '2'])
  })

  it('no progress bar with nothing left to cut; an unknown type shows no buttons; status 9 takes the third pictures', async () => {
    login()
    // One opening serves three separate checks: nothing left to cut, a button type the page does
    // not know, and the theme status 9 that `answer` gives.
    answer({ type: 8, left: '0.00' })
    const { wrapper } = await open({ id: 21, bargain: 1001 })
    expect(wrapper.find('[data-test="progress"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="block-button"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="header"]').attributes('style')).toContain('bargain-barga-3.png')
  })

  it('its refresh timer stops on hide and is gone after unload', async () => {
    // The fake clock also moves along with real time, so requests and `waitFor` still finish,
    // while the refresh interval can be skipped in one step.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    login()
    const calls = answer({ type: 2 })
    await open({ id: 21, bargain: 1001 })
    await vi.waitFor(() => expect(calls.some((c) => c.startsWith('GET /api/bargain/detail'))).toBe(true))
    const timers = liveTimerCount()
    // the owner's countdown and the refresh
    expect(timers).toBe(2)
    const detailCalls = () => calls.filter((c) => c.startsWith('GET /api/bargain/detail')).length
    const n = detailCalls()
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(detailCalls()).toBe(n + 1)

    await navigateTo({ url: '/pages/activity/goods_bargain/index' })
    // Opening another page hides this one without unloading it: the refresh stops and the owner's
    // countdown runs on, so 2 timers become 1. Coming back starts the refresh again.
    expect(liveTimerCount()).toBe(timers - 1)
    await navigateBack({ delta: 1 })
    expect(liveTimerCount()).toBe(timers)
    // The page may be the only one left in the stack, so a refused step back is accepted; the
    // relaunch below is what clears the stack.
    await navigateBack({ delta: 1 }).catch(() => undefined)
    store.commit('LOGOUT')
    const { reLaunch } = await import('@/platform')
    await reLaunch({ url: '/pages/activity/goods_seckill/index' })
    await vi.advanceTimersByTimeAsync(10)
    // Zero, and not one as after the hide, since unloading must end the countdown too.
    expect(liveTimerCount()).toBe(0)
  })
})
