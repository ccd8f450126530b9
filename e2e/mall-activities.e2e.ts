/**
 * The mall's activities, from the first screen by taps: a bargain started by its
 * owner and shared, cut by a friend new to the app on his own phone, whom the
 * login the shared link asks for binds to the owner, and who then starts his
 * own; a shared bargain whose end passes while a friend's phone shows it, his
 * cut then refused with the reason and the bargain gone from the owner's list; a
 * guest's shared link that returns to the bargain after a sign-in; a group opened
 * and a seckill bought through the order confirmation, each reached from the mall
 * home's activity cards.
 */
import { describe, expect, it } from 'vitest'
import { bargainDetail } from '../mock-server/domain/activities'
import { findUser } from '../mock-server/domain/people'
import { logIn, type Phone } from './loginByTaps'
import { LOGIN } from './memberSupport'
import { ACTIVITY_LISTS, MALL_HOME as MALL, openSentLink, toActivity, toMallHome } from './mallWays'
import { openSecondPhone } from './secondPhone'
import { useApp, type AppHarness } from './support'
import { letTimePass } from './orderSupport'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const BARGAIN = 'pages/activity/goods_bargain_details/index'
// a customer whom nobody has invited yet
const NEWCOMER = { phone: '13800000009', uid: 1009 }
const CONFIRM = 'pages/goods/order_confirm/index'
/** a customer bound to another promoter, a friend of the owner's */
const FRIEND_PHONE = '13800000005'

/**
 * On a bargain's detail: the share sheet's 微信好友, which in a browser without a
 * share sheet copies the link and says so; gives the link the sheet keeps and the
 * clipboard now holds, an address of this app.
 */
async function shareBargain(phone: Phone): Promise<string> {
  await phone.page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  const detail = phone.top()
  await detail.locator('[data-test="share"]').click()
  const sheet = detail.locator('[data-test="share-sheet"]')
  await sheet.locator('[data-test="share-session"]').click()
  await phone.page.locator('.lf-toast .lf-toast-text', { hasText: '链接已复制，快去分享吧' }).waitFor()
  const link = await phone.page.evaluate(() => navigator.clipboard.readText())
  expect(link).toBe(await sheet.getAttribute('data-link'))
  expect(link.startsWith(phone.server.url + '/')).toBe(true)
  return link
}

/** From the first screen, as the demo customer: the mall's 砍价 list, then his bargain of 维C焕亮安瓶. */
async function openOwnersBargain(app: AppHarness): Promise<void> {
  await openFirstScreen(app)
  await logInAsCustomer(app)
  await toMallHome(app)
  await toActivity(app, '砍价')
  await app.top().locator('[data-test="bargain-row"]', { hasText: '维C焕亮安瓶' }).click()
  await app.waitForRoute(BARGAIN)
}

const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))
const texts = async (app: AppHarness, sel: string) => (await app.top().locator(sel).allTextContents()).map((t) => t.trim())

describe('mall activities', () => {
  const app = useApp()

  it('the owner starts a bargain and shares it; a friend new to the app is bound to him by its login, cuts it once, then starts his own', async () => {
    await openOwnersBargain(app)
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

    const link = await shareBargain(app)
    // the owner is the referrer, where the app's launch reads one; the bargain stays with the route
    expect(link).toBe(app.url + '/?spid=1001#/pages/activity/goods_bargain_details/index?id=21&bargain=1001')

    // a friend new to the app opens the link the owner sent him: the bargain asks him to log in first
    const friendPhone = await openSecondPhone(app)
    try {
      await friendPhone.page.goto(link)
      await friendPhone.waitForRoute(LOGIN)
      // launched by a referrer's link, the login offers the SMS code first; he takes his password
      const login = friendPhone.top()
      await login.getByPlaceholder('填写验证码').waitFor()
      await login.locator('.lp-switch', { hasText: '账号登录' }).click()
      await logIn(friendPhone, NEWCOMER.phone)
      // his login bound him to the owner whose link brought him
      await expect.poll(() => findUser(app.server.ctx, NEWCOMER.uid)?.spread_uid).toBe(1001)
      // logged in now, he opens the link again and cuts
      const friend = await openSentLink(friendPhone, link)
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
      expect(realErrors(friendPhone.errors)).toEqual([])
    } finally {
      await friendPhone.close()
    }

    // the owner leaves his bargain for the list and opens it again: the friend is among the helpers
    await app.back()
    await app.waitForRoute(ACTIVITY_LISTS.砍价)
    await app.top().locator('[data-test="bargain-row"]', { hasText: '维C焕亮安瓶' }).click()
    await app.waitForRoute(BARGAIN)
    await expect.poll(() => texts(app, '[data-test="helper"]'), { timeout: 10000 }).toHaveLength(2)
    expect(app.pageErrors).toEqual([])
  })

  it('a friend\'s cut on the owner\'s shared bargain once it has ended is refused with the reason, and the list offers it no more', { timeout: 90000 }, async () => {
    await app.page.clock.install()
    await openOwnersBargain(app)
    const owner = app.top()
    await owner.locator('[data-test="block-button"]', { hasText: '立即参与砍价' }).click()
    await owner.locator('[data-test="popup-mask"]').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => texts(app, '[data-test="block-button"]')).toEqual(['邀请好友帮砍价'])
    const link = await shareBargain(app)

    const friendPhone = await openSecondPhone(app)
    try {
      await logInAsCustomer(friendPhone, FRIEND_PHONE)
      const friend = await openSentLink(friendPhone, link)
      const top = () => friend.locator('.lumora-page:visible').last()
      await expect.poll(async () => (await top().locator('[data-test="block-button"]').allTextContents()).map((t) => t.trim())).toEqual(['帮好友砍一刀'])

      // the bargain's end passes while his page stands open (a friend's view draws no time of its own)
      const left = Number(bargainDetail(app.server.ctx, 21, 1001, 1001).datatime) - Math.floor(app.server.ctx.now() / 1000)
      await letTimePass(app, [app], left + 1)
      await top().locator('[data-test="block-button"]', { hasText: '帮好友砍一刀' }).click()
      await friend.locator('.lf-toast .lf-toast-text', { hasText: '砍价活动已结束' }).waitFor()
      expect(await top().locator('[data-test="popup-text"]').count()).toBe(0)
      expect(realErrors(friendPhone.errors)).toEqual([])
    } finally {
      await friendPhone.close()
    }

    // the owner goes back to the mall home and opens the bargains again: the ended one is gone
    for (const route of [ACTIVITY_LISTS.砍价, MALL]) {
      await app.back()
      await app.waitForRoute(route)
    }
    await toActivity(app, '砍价')
    await app.top().locator('[data-test="bargain-row"]').first().waitFor()
    expect(await app.top().locator('[data-test="bargain-row"]', { hasText: '维C焕亮安瓶' }).count()).toBe(0)
    expect(app.pageErrors).toEqual([])
  })

  it('a guest opening a bargain link signs in with WeChat and is back on that bargain', async () => {
    // 小林 shares his running bargain from his phone
    const sharer = await openSecondPhone(app)
    let link: string
    try {
      await logInAsCustomer(sharer)
      await toMallHome(sharer)
      await toActivity(sharer, '砍价')
      await sharer.top().locator('[data-test="bargain-row"]', { hasText: '玫瑰纯露' }).click()
      await sharer.waitForRoute(BARGAIN)
      await expect.poll(async () => (await sharer.top().locator('[data-test="block-button"]').allTextContents()).map((t) => t.trim())).toEqual(['邀请好友帮砍价'])
      link = await shareBargain(sharer)
      expect(link).toBe(app.url + '/?spid=1001#/pages/activity/goods_bargain_details/index?id=22&bargain=1001')
    } finally {
      await sharer.close()
    }

    // a guest's phone opens the link: a link someone sent is the one address a user opens without a tap
    await app.page.goto(link)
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
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await toMallHome(app)
    await toActivity(app, '拼团')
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

    // back from the confirmation, the group and its list to the mall home, and on to the seckill
    for (const route of ['pages/activity/goods_combination_details/index', 'pages/activity/goods_combination/index', MALL]) {
      await app.back()
      await app.waitForRoute(route)
    }
    await toActivity(app, '限时秒杀')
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
