/**
 * A promoter's share of a product, followed to his money: 静静, who may promote,
 * shares a serum whose page promises "分享赚￥5.00"; 小林 opens the link on her own
 * phone, logs in where the purchase asks (which binds her to him) and buys it
 * through the link; his promotion orders and his centre then show the sale as
 * waiting, and once the merchant has shipped it and she has received it, the
 * five yuan are his to withdraw. Every phone starts as a guest and goes by taps.
 */
import { describe, expect, it } from 'vitest'
import { findUser } from '../mock-server/domain/people'
import { logIn, type Phone } from './loginByTaps'
import { LOGIN } from './memberSupport'
import { tapCentreEntry } from './memberWays'
import { addAddressOnConfirm, closeMallOffer, payFromBalanceToOrder, reopenMallOrderFromHome, tapMallBar, toMallHome, toMerchantOrders, toProduct, MALL_CENTRE, MALL_HOME, PRODUCT } from './mallWays'
import { openSecondPhone, type SecondPhone } from './secondPhone'
import { useApp } from './support'
import { logInAsCustomer } from './waysIn'

const SERUM = '玫瑰焕颜精华液'
const CENTRE = 'pages/member/user_spread_user'
const OWN_ORDERS = 'pages/service_user/promoter-order'
const CONFIRM = 'pages/goods/order_confirm/index'
const DELIVERY = 'pages/admin/delivery/index'
/** 静静 (13800000002) and 小林 (13800000001), whom nobody has invited yet */
const PROMOTER = { phone: '13800000002', uid: 1002 }
const BUYER = { phone: '13800000001', uid: 1001 }

const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

/** On the product page: the share sheet's 微信好友, which in a browser without a share sheet copies the link; gives the link. */
async function shareProduct(phone: SecondPhone): Promise<string> {
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const detail = phone.top()
  await detail.locator('[data-test="share"]').click()
  await detail.locator('[data-test="share-sheet"] [data-test="share-session"]').click()
  await phone.toast('链接已复制，快去分享吧')
  return phone.page.evaluate(() => navigator.clipboard.readText())
}

/** From the promotion centre opened on the mall centre: back to that centre, then the mall bar's 首页. */
async function centreToMallHome(phone: Phone): Promise<void> {
  await phone.page.goBack()
  await phone.waitForRoute(MALL_CENTRE)
  await tapMallBar(phone, '首页', MALL_HOME)
  await closeMallOffer(phone)
}

/** From the mall home: the personal centre's 推广 entry, the centre drawn anew; gives its withdrawable figure. */
async function centreFigure(phone: Phone): Promise<string> {
  await tapMallBar(phone, '我的', MALL_CENTRE)
  await tapCentreEntry(phone, '推广')
  const figure = phone.top().locator('[data-test="brokerage"]')
  await expect.poll(() => figure.textContent()).toMatch(/^\d+\.\d\d$/)
  return (await figure.textContent())!
}

/** On the promotion centre: 推广订单; gives its total and the card of `orderId`, whose amount and time lines it reads. */
async function promotionOrder(phone: Phone, orderId: string): Promise<{ total: string; amount: string; time: string }> {
  await phone.top().locator(`[data-url="/${OWN_ORDERS}"]`).click()
  await phone.waitForRoute(OWN_ORDERS)
  const list = phone.top()
  const card = list.locator('[data-test="order"]', { hasText: orderId })
  await card.waitFor()
  return {
    total: (await list.locator('[data-test="order-count"]').textContent())!.trim(),
    amount: (await card.locator('[data-test="amount"]').textContent())!.trim(),
    time: (await card.locator('[data-test="order-time"]').textContent())!.trim(),
  }
}

describe('a product shared by a promoter and bought through his link', () => {
  const app = useApp()

  it('静静 shares the serum; 小林 buys it through the link; the sale waits on his pages, and is his once she has received it', async () => {
    const promoter = await openSecondPhone(app)
    try {
      // his centre before the sale, then the serum and what its page promises for sharing it
      await logInAsCustomer(promoter, PROMOTER.phone)
      await toMallHome(promoter)
      expect(await centreFigure(promoter)).toBe('88.00')
      await centreToMallHome(promoter)
      await toProduct(promoter, SERUM)
      await expect.poll(() => promoter.top().locator('[data-test="share-packets"]').textContent()).toContain('分享赚￥5.00')
      const link = await shareProduct(promoter)
      expect(link).toBe(`${app.url}/?spid=${PROMOTER.uid}#/${PRODUCT}?id=1001`)

      // 小林 opens the link; her 立即购买 asks for a login, which binds her to him and lands on the hub
      await app.page.goto(link)
      await app.waitForRoute(PRODUCT, 15000)
      await app.top().locator('[data-test="bar-button"]', { hasText: '立即购买' }).click()
      await app.waitForRoute(LOGIN)
      // launched by a referrer's link, the login offers the SMS code first; she takes her password
      await app.top().getByPlaceholder('填写验证码').waitFor()
      await app.top().locator('.lp-switch', { hasText: '账号登录' }).click()
      await logIn(app, BUYER.phone)
      await expect.poll(() => findUser(app.server.ctx, BUYER.uid)?.spread_uid).toBe(PROMOTER.uid)

      // logged in, she opens the link again and buys the 50ml
      await app.page.goto(link)
      await app.waitForRoute(PRODUCT, 15000)
      const detail = app.top()
      await detail.locator('[data-test="title"]', { hasText: SERUM }).waitFor()
      await detail.locator('[data-test="bar-button"]', { hasText: '立即购买' }).click()
      await detail.locator('[data-test="product-window"].on').waitFor()
      await detail.locator('[data-test="spec-value"]', { hasText: '50ml' }).click()
      await expect.poll(() => detail.locator('[data-test="spec-price"]').textContent()).toBe('159.00')
      await detail.locator('[data-test="bar-button"]', { hasText: '立即购买' }).click()
      await app.waitForRoute(CONFIRM)
      await addAddressOnConfirm(app, { who: '林小雨', phone: BUYER.phone, door: '8栋501' }, () => app.toast())
      await app.top().locator('[data-test="submit"]').click()
      const orderId = await payFromBalanceToOrder(app)

      // his centre: the sale waits; his promotion orders hold it at what the page promised
      await promoter.page.goBack()
      await promoter.waitForRoute(MALL_HOME)
      expect(await centreFigure(promoter)).toBe('88.00')
      expect(await promotionOrder(promoter, orderId)).toMatchObject({ total: '14单', amount: '暂未返佣：￥5.00', time: expect.stringMatching(/^下单时间：/) })

      // the merchant ships it and she receives it
      const merchant = await openSecondPhone(app)
      try {
        await toMerchantOrders(merchant)
        const list = merchant.top()
        await list.locator('[data-test="tab-1"]').click()
        await list.locator('[data-test="admin-order"]', { hasText: orderId }).locator('[data-test="act-deliver"]').click()
        await merchant.waitForRoute(DELIVERY)
        const delivery = merchant.top()
        await delivery.locator('[data-test="company"]').click()
        await merchant.page.locator('[data-test="option-picker"] .van-picker__confirm').click()
        await delivery.locator('[data-test="delivery-id"]').fill('SF2026122801')
        await delivery.locator('[data-test="delivery-submit"]').click()
        await merchant.toast('发货成功')
        expect(realErrors(merchant.errors)).toEqual([])
      } finally {
        await merchant.close()
      }
      await reopenMallOrderFromHome(app, orderId)
      const order = app.top()
      await expect.poll(() => order.locator('[data-test="status-head"]').textContent()).toContain('待收货')
      await order.locator('[data-test="act-take"]').click()
      expect((await app.modal()).title).toBe('确认收货')
      await app.page.locator('.lf-modal-confirm').click()
      expect(await app.toast()).toBe('操作成功')

      // back on his phone, the centre opened anew: the five yuan are his to withdraw, the order paid out
      for (const route of [CENTRE, MALL_CENTRE]) {
        await promoter.page.goBack()
        await promoter.waitForRoute(route)
      }
      await tapCentreEntry(promoter, '推广')
      await expect.poll(() => promoter.top().locator('[data-test="brokerage"]').textContent()).toBe('93.00')
      expect(await promotionOrder(promoter, orderId)).toMatchObject({ total: '14单', amount: '返佣：￥5.00', time: expect.stringMatching(/^返佣时间：/) })
      expect(realErrors(promoter.errors)).toEqual([])
      expect(realErrors(app.pageErrors)).toEqual([])
    } finally {
      await promoter.close()
    }
  })
})
