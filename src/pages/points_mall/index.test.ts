/*
 * Checks the points mall's home in two ways: bannerTarget is called as a plain function over a
 * table of links, while the other cases open the whole page against a test server and click its
 * elements. What a click opened is read from the shared navigation log, so the order of clicks
 * decides which entry is the last.
 */
import { HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { useTestServer } from '@/mod/request/testServer'
import { navigationLog } from '@/platform'
import { store } from '@/store'
import { openPage } from '@/testing/harness'
import { bannerTarget } from './index'

const server = useTestServer()
// The store outlives a test, and the page reloads only when isLogin changes; a login left over
// would make the next LOGIN commit no change at all.
afterEach(() => store.commit('LOGOUT'))

describe('points mall home', () => {
  // The web_view row is refused because "http" is looked for anywhere in the link, its query
  // included. /pages/member/index is a tab only because it is passed as the home address below.
  it.each([
    ['https://example.com/a', { kind: 'none' }],
    ['/pages/annex/web_view/index?url=http%3A%2F%2Fx', { kind: 'none' }],
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['/pages/goods_cate/goods_cate', { kind: 'tab', url: '/pages/goods_cate/goods_cate' }],
    ['/pages/order_addcart/order_addcart', { kind: 'tab', url: '/pages/order_addcart/order_addcart' }],
    ['/pages/user/index', { kind: 'tab', url: '/pages/user/index' }],
    ['/pages/member/index', { kind: 'tab', url: '/pages/member/index' }],
    ['/pages/points_mall/integral_goods_details?id=41', { kind: 'open', url: '/pages/points_mall/integral_goods_details?id=41' }],
    ['/pages/nowhere/index', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['//evil.example/x', { kind: 'none' }],
  ])('a banner link %s opens %j', (link, want) => {
    expect(bannerTarget(link, '/pages/member/index')).toEqual(want)
  })

  it('a tab route of a slide relaunches where no tab switch is possible; a login reloads banner and goods', async () => {
    let asked = 0
    server.answer(() => {
      // Counts every request, whatever its path, so the 1 expected below also says that opening
      // the page asks only once.
      asked += 1
      return HttpResponse.json({ status: 200, msg: 'ok', data: { banner: [{ img: '/b.png', link: '/pages/goods_cate/goods_cate' }], list: [] } })
    })
    const { wrapper, flush } = await openPage('pages/points_mall/index')
    expect(asked).toBe(1)
    expect(wrapper.find('[data-test="empty"]').text()).toContain('暂无商品，去看点别的吧')
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    // The login watcher starts the reload without anyone awaiting it, so the second request is
    // polled for.
    await vi.waitFor(() => expect(asked).toBe(2))

    await wrapper.find('[data-test="slide"]').trigger('click')
    await flush()
    expect(navigationLog.map((n) => n.api + ' ' + n.url)).toEqual(expect.arrayContaining(['reLaunch /pages/goods_cate/goods_cate']))
  })

  it('shortcuts, tasks and goods open their exact targets', async () => {
    server.answer(() => HttpResponse.json({ status: 200, msg: 'ok', data: { banner: [], list: [{ id: 41, title: '纯露', price: 20, sales: 86 }] } }))
    const { wrapper, flush } = await openPage('pages/points_mall/index')
    expect(wrapper.find('[data-test="good-price"]').text()).toBe('20 积分')
    const urls: string[] = []
    // Shortcuts come first, then tasks: four addresses and three more. Flushing after each click
    // lets its navigation be logged before the last entry is read.
    for (const sel of ['[data-test="shortcut"]', '[data-test="task-go"]']) {
      for (const el of wrapper.findAll(sel)) {
        await el.trigger('click')
        await flush()
        urls.push(navigationLog.at(-1)!.api + ' ' + navigationLog.at(-1)!.url)
      }
    }
    await wrapper.find('[data-test="more"]').trigger('click')
    await wrapper.find('[data-test="points-good"]').trigger('click')
    await flush()
    expect(urls).toEqual([
      'navigateTo /pages/users/user_integral/index',
      'navigateTo /pages/users/user_sgin/index',
      'navigateTo /pages/goods/lottery/grids/index?type=1',
      'navigateTo /pages/points_mall/exchange_record',
      'reLaunch /pages/member/index',
      'navigateTo /pages/users/user_sgin/index',
      'navigateTo /pages/goods/lottery/grids/index?type=1',
    ])
    expect(navigationLog.slice(-2).map((n) => n.url)).toEqual(['/pages/points_mall/integral_goods_list', '/pages/points_mall/integral_goods_details?id=41'])
  })
})
