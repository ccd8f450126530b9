/*
 * Drives the order pages of the mall through two journeys and checks both what they show and which
 * API calls they sent. The customer's journey is one chain on order MO100105: list, detail,
 * parcel, receipt, return form, after-sales list and withdrawal. Each step works on the state the
 * previous one left, so the steps can't be reordered or run alone. The staff journey opens the
 * same after-sales page from the staff side, where its list has to come from the staff API.
 */
import { describe, expect, it } from 'vitest'
import { MALL_CENTRE, startInMall, tapMallBar, toStaffEntry } from './mallWays'
import { pastRightEdge } from './screenFit'
import { useApp } from './support'

const LIST = 'pages/goods/order_list/index'
const DETAIL = 'pages/goods/order_details/index'
const LOGISTICS = 'pages/goods/goods_logistics/index'
const LINES = 'pages/goods/goods_return_list/index'
const APPLY = 'pages/goods/goods_return/index'
const AFTER_SALES = 'pages/users/user_return_list/index'

// a 1×1 PNG, the picture of the return
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

describe('mall orders', () => {
  const app = useApp()

  it('a customer follows a shipped order’s parcel, confirms receipt, returns a line with a picture and withdraws the return', async () => {
    await startInMall(app)
    await tapMallBar(app, '我的', MALL_CENTRE)
    const toReceive = app.top().locator('[data-test="order-entry"]', { hasText: '待收货' })
    await expect.poll(() => toReceive.locator('[data-test="order-count"]').textContent()).toBe('1')
    await app.top().locator('[data-test="all-orders"]').click()
    await app.waitForRoute(LIST)
    // An exact match: user_type is the only key in the query. The staff journey below reaches its
    // page with an empty query instead.
    expect((await app.hashRoute()).query).toEqual({ user_type: 'user' })
    const list = app.top()
    await list.locator('[data-test="order-card"]').first().waitFor()
    expect(app.calls('mallOrderApi.getOrderList').at(-1)?.path).toMatch(/^\/api\//)
    // the list counts what the centre counted
    await expect.poll(() => list.locator('[data-test="tab-2"] [data-test="tab-count"]').textContent()).toBe('1')

    await list.locator('[data-test="tab-2"]').click()
    // Waiting for a single card matters for the next tap too: Playwright refuses to click a
    // locator that matches several elements, as it could while all orders are still listed.
    await expect.poll(() => list.locator('[data-test="order-card"]').count()).toBe(1)
    await list.locator('[data-test="card-detail"]').click()
    await app.waitForRoute(DETAIL)
    expect((await app.hashRoute()).query).toEqual({ order_id: 'MO100105', user_type: 'user' })
    const detail = app.top()
    await detail.locator('[data-test="act-logistics"]').click()

    await app.waitForRoute(LOGISTICS)
    const parcel = app.top()
    // Polling until the three entries are drawn lets the carrier and price below be read once,
    // without polling.
    await expect.poll(() => parcel.locator('[data-test="tracking-entry"]').count()).toBe(3)
    expect(await parcel.locator('[data-test="carrier"]').textContent()).toContain('顺丰速运')
    expect(await parcel.locator('[data-test="parcel-price"]').first().textContent()).toBe('￥12.00')
    await parcel.locator('[data-test="copy-tracking"]').click()
    expect(await app.toast()).toBe('复制成功')
    await app.back()

    await app.waitForRoute(DETAIL)
    await detail.locator('[data-test="act-take"]').click()
    expect((await app.modal()).title).toBe('确认收货')
    await app.page.locator('.lf-modal-confirm').click()
    expect(await app.toast()).toBe('操作成功')
    // The new button is awaited first because count() doesn't wait: read too early, it could still
    // find the receipt button that is about to go.
    await detail.locator('[data-test="act-again"]').waitFor()
    expect(await detail.locator('[data-test="act-take"]').count()).toBe(0)

    await detail.locator('[data-test="act-refund"]').click()
    await app.waitForRoute(LINES)
    const lines = app.top()
    await lines.locator('[data-test="return-line"]').first().click()
    await lines.locator('[data-test="return-next"]').click()

    await app.waitForRoute(APPLY)
    const q = (await app.hashRoute()).query
    expect(q.user_type).toBe('user')
    // The chosen lines travel in the query as JSON text, so they are parsed before comparing. The
    // cart_id may be any number, but there must be one line, with 3 pieces.
    expect(JSON.parse(q.cartIds)).toEqual([{ cart_id: expect.any(Number), cart_num: 3 }])
    const apply = app.top()
    await expect.poll(() => apply.locator('[data-test="apply-price"]').textContent()).toBe('￥12.00')
    // the line's picture is a thumbnail (130rpx, 65 px on this phone) beside its name and price, all on the screen
    expect(Math.round((await apply.locator('[data-test="apply-line"] .mo-line-pic').boundingBox())!.width)).toBe(65)
    expect(await pastRightEdge(app.page, { within: '[data-test="apply-line"]' })).toEqual([])
    // The option values count from zero: the preselected '2' stands for all 3 pieces, and '1',
    // picked next, is sent as a cart_num of 2.
    expect(await apply.locator('[data-test="apply-count"]').inputValue()).toBe('2')
    // A plain string would match an option's value or its label, so '1' could also pick the option
    // labelled 1. Naming the value rules that out.
    await apply.locator('[data-test="apply-count"]').selectOption({ value: '1' })
    await apply.locator('[data-test="apply-type"]').selectOption('1')
    await apply.locator('[data-test="apply-reason"]').selectOption('1')
    await apply.locator('[data-test="apply-remark"]').fill('少了一瓶的封膜')
    // The wait is started before the tap and awaited after it. Awaited here, it would block the
    // tap that opens the chooser; started later, it could miss the event.
    const chooser = app.page.waitForEvent('filechooser')
    await apply.locator('.iu-add').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    // The form is submitted only once the picture is listed, since the request is checked below
    // for a picture.
    await expect.poll(() => apply.locator('.iu-item').count()).toBe(1)
    await apply.locator('[data-test="apply-submit"]').click()
    expect(await app.toast()).toBe('申请成功')

    await app.waitForRoute(AFTER_SALES)
    const sent = app.calls('mallOrderApi.returnGoodsSubmit').at(-1)!
    expect(sent.path).toMatch(/^\/api\//)
    // Extra fields in the body are ignored, but cart_ids must hold exactly one line. As with the
    // count, the second type option, value '1', is sent as refund_type 2.
    expect(sent.body).toMatchObject({ refund_type: 2, text: '拍错了规格', refund_reason_wap_explain: '少了一瓶的封膜', uni: 'MO100105', cart_ids: [{ cart_num: 2 }] })
    expect((sent.body as { refund_reason_wap_img: string }).refund_reason_wap_img).toMatch(/\S/)
    const returns = app.top()
    await returns.locator('[data-test="refund-card"]').first().waitFor()
    await returns.locator('[data-test="return-tab-1"]').click()
    const applying = returns.locator('[data-test="refund-card"]', { hasText: '申请退款中' }).first()
    await applying.waitFor()
    await applying.click()

    await app.waitForRoute(DETAIL)
    // The return opens on the same detail route as an order; the query's isReturen tells the two
    // apart.
    expect((await app.hashRoute()).query).toMatchObject({ isReturen: '1', user_type: 'user' })
    await app.top().locator('[data-test="act-cancelRefund"]').click()
    expect((await app.modal()).title).toBe('取消申请')
    await app.page.locator('.lf-modal-confirm').click()
    expect(await app.toast()).toBe('操作成功')
    await app.waitForRoute(AFTER_SALES)
    expect(app.calls('mallOrderApi.cancelRefundOrder')).toHaveLength(1)
  })

  it('a customer who is also staff, on the staff side by the hub\u2019s staff card, sees the staff material refunds through /staffapi/', async () => {
    await toStaffEntry(app, '物料退款', AFTER_SALES)
    expect((await app.hashRoute()).query).toEqual({})
    const returns = app.top()
    await expect.poll(() => returns.locator('[data-test="refund-card"]').count()).toBe(2)
    expect(await returns.locator('[data-test="refund-card"]').first().textContent()).toContain('RS2001')
    // The same list call exists under staffApi and mallOrderApi. Checking the path of the one and
    // the absence of the other shows that the page took the staff side without a user_type in its
    // query.
    const call = app.calls('staffApi.getNewOrderList').at(-1)!
    expect(call.path).toMatch(/^\/staffapi\//)
    expect(app.calls('mallOrderApi.getNewOrderList')).toHaveLength(0)
  })
})
