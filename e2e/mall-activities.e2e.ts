/**
 * The mall's activities: a bargain started by its owner and cut by a friend who
 * then starts his own, a guest's shared link that returns to the bargain after a
 * sign-in, a group opened and a seckill bought through the order confirmation.
 */
import { describe, expect, it } from 'vitest'
import { loginAsCustomer } from './discoverySupport'
import { LOGIN } from './memberSupport'
import { PHONE } from './browser'
import { useApp, type AppHarness } from './support'

const BARGAINS = 'pages/activity/goods_bargain/index'
const BARGAIN = 'pages/activity/goods_bargain_details/index'
const CONFIRM = 'pages/goods/order_confirm/index'

const texts = async (app: AppHarness, sel: string) => (await app.top().locator(sel).allTextContents()).map((t) => t.trim())

describe('mall activities', () => {
  const app = useApp()

  it('the owner starts a bargain and shares it; a friend cuts it once, then starts his own', async () => {
    await loginAsCustomer(app)
    await app.open(BARGAINS)
    await app.waitForRoute(BARGAINS)
    await app.top().locator('[data-test="bargain-row"]', { hasText: '维C焕亮安瓶' }).click()
    await app.waitForRoute(BARGAIN)
    expect((await app.hashRoute()).query).toEqual({ id: '21', bargain: '1001' })
    const owner = app.top()
    await expect.poll(() => texts(app, '[data-test="block-button"]')).toEqual(['立即参与砍价'])
    expect(await owner.locator('[data-test="header"]').getAttribute('data-owner')).toBe('1')
    // the rules are shown cleaned
    await owner.locator('[data-test="rule"] p').first().waitFor()
    expect(await owner.locator('[data-test="rule"]').innerHTML()).not.toContain('<script')

    await owner.locator('[data-test="block-button"]', { hasText: '立即参与砍价' }).click()
    await expect.poll(() => owner.locator('[data-test="popup-text"]').textContent()).toBe('您已砍掉16.66元，听说分享次数越多砍价成功的机会越大哦')
    await owner.locator('[data-test="popup-mask"]').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => texts(app, '[data-test="block-button"]')).toEqual(['邀请好友帮砍价'])
    await expect.poll(() => owner.locator('[data-test="left"]').textContent()).toBe('还剩33.34')

    await owner.locator('[data-test="share"]').click()
    const sheet = owner.locator('[data-test="share-sheet"]')
    await expect.poll(() => sheet.getAttribute('data-link')).toMatch(/#\/pages\/activity\/goods_bargain_details\/index\?id=21&bargain=1001&spid=1001$/)
    const link = (await sheet.getAttribute('data-link'))!
    expect(link.startsWith(app.url)).toBe(true)

    // the friend opens the link on his phone
    const friendContext = await app.browser.newContext(PHONE)
    try {
      await loginAsCustomer(app, { account: '13800000005', context: friendContext })
      const friend = await friendContext.newPage()
      await friend.goto(link)
      const top = () => friend.locator('.lumora-page:visible').last()
      await expect.poll(async () => (await top().locator('[data-test="block-button"]').allTextContents()).map((t) => t.trim())).toEqual(['帮好友砍一刀'])
      expect(await top().locator('[data-test="owner-line"]').textContent()).toContain('小林')
      await top().locator('[data-test="block-button"]', { hasText: '帮好友砍一刀' }).click()
      await expect.poll(() => top().locator('[data-test="popup-text"]').textContent()).toBe('成功帮砍￥16.66')
      await expect.poll(async () => (await top().locator('[data-test="block-button"]').allTextContents()).map((t) => t.trim())).toEqual(['我也要参与'])

      await top().locator('[data-test="popup-join"]').click()
      // his own bargain now: the owner's header and the invitation
      await expect.poll(() => top().locator('[data-test="header"]').getAttribute('data-owner')).toBe('1')
      await expect.poll(async () => (await top().locator('[data-test="block-button"]').allTextContents()).map((t) => t.trim())).toEqual(['邀请好友帮砍价'])
    } finally {
      await friendContext.close()
    }

    // the owner sees the friend among the helpers once the page asks again
    await app.reload()
    await expect.poll(() => texts(app, '[data-test="helper"]'), { timeout: 10000 }).toHaveLength(2)
    expect(app.pageErrors).toEqual([])
  })

  it('a guest opening a bargain link signs in with WeChat and is back on that bargain', async () => {
    await app.open(BARGAIN + '?id=22&bargain=1001&spid=1001')
    await app.waitForRoute(LOGIN)
    const login = app.top()
    await login.locator('[role="checkbox"]').click()
    await login.locator('[aria-label="微信登录"]').click()
    await app.waitForRoute(BARGAIN)
    expect((await app.hashRoute()).query).toEqual({ id: '22', bargain: '1001' })
    // the demo WeChat identity is 小林, the owner of this running bargain
    await expect.poll(() => texts(app, '[data-test="block-button"]')).toEqual(['邀请好友帮砍价'])
    expect(await app.top().locator('[data-test="owner-countdown"]').count()).toBe(1)
  })

  it('opens a group and buys a running seckill through the order confirmation', async () => {
    await loginAsCustomer(app)
    await app.open('pages/activity/goods_combination/index')
    await app.top().locator('[data-test="combination-row"]').first().click()
    await app.waitForRoute('pages/activity/goods_combination_details/index')
    const group = app.top()
    await expect.poll(() => group.locator('[data-test="group"]').count()).toBe(2)
    await group.locator('[data-test="groups-more"]').click()
    await expect.poll(() => group.locator('[data-test="group"]').count()).toBe(3)
    await group.locator('[data-test="bar-button"]', { hasText: '立即开团' }).click()
    await group.locator('[data-test="spec-value"]', { hasText: '50ml' }).click()
    await group.locator('[data-test="bar-button"]', { hasText: '立即开团' }).click()
    await app.waitForRoute(CONFIRM)
    expect(app.calls('mallOrderApi.postCartAdd').at(-1)?.body).toMatchObject({ productId: 1001, combinationId: 31, new: 1, cartNum: 1 })
    const groupCart = (await app.hashRoute()).query
    expect(groupCart).toMatchObject({ new: '1', user_type: 'user' })
    // the confirmation knows the group buy: its price, no coupon row
    await expect.poll(() => app.top().locator('[data-test="all-price"]').textContent()).toBe('￥79.00')
    expect(await app.top().locator('[data-test="coupon-row"]').count()).toBe(0)
    expect(app.calls('mallOrderApi.orderConfirm').at(-1)?.body).toMatchObject({ cartId: groupCart.cartId })

    await app.open('pages/activity/goods_seckill/index')
    await app.waitForRoute('pages/activity/goods_seckill/index')
    const list = app.top()
    await expect.poll(() => list.locator('[data-test="slot"][data-on="1"]').textContent()).toContain('抢购中')
    await list.locator('[data-test="seckill-row"]').first().click()
    await app.waitForRoute('pages/activity/goods_seckill_details/index')
    const detail = app.top()
    await detail.locator('[data-test="seckill-countdown"]').waitFor()
    await expect.poll(() => texts(app, '[data-test="bar-button"]')).toEqual(['单独购买', '立即购买'])
    await detail.locator('[data-test="bar-button"]', { hasText: '立即购买' }).click()
    await detail.locator('[data-test="bar-button"]', { hasText: '立即购买' }).click()
    await app.waitForRoute(CONFIRM)
    expect(app.calls('mallOrderApi.postCartAdd').at(-1)?.body).toMatchObject({ productId: 1008, secKillId: 11, new: 1, cartNum: 1 })
    await expect.poll(() => app.top().locator('[data-test="all-price"]').textContent()).toBe('￥399.00')
    expect(app.pageErrors).toEqual([])
  })
})
