/**
 * The roads between the roles read in English. Each phone starts on the first
 * screen as a guest, logs in where a guarded tap asks it to, switches to
 * English on its profile page by taps and walks its road:
 * the staff member from the hub to her workbench, the order hall and her order
 * list, takes an order and checks in and finishes it; the store owner opens her
 * console, verifies a customer's code and looks up her customers; a customer
 * shops the mall to the checkout and her mall orders, and the merchant finds
 * the mall orders on her list; a promoter reads her commission details and
 * filters them. On every screen no text of the app's own is left
 * Chinese (server data and the texts a screen keeps as written aside) and
 * nothing runs out of its box or past the 375 px edge.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { drawnPicture } from './drawnPictures'
import { serverStrings } from './fixedText'
import { chooseEnglish, roadReadings, type Phone } from './inEnglish'
import { logIn, logInFromHub } from './loginByTaps'
import { PROMOTER_LIST, namesWithoutGutter, openPromotionCentre } from './memberWays'
import { openSecondPhone } from './secondPhone'
import { ENTRY, useApp } from './support'

const WORKBENCH = 'pages/service_staff/index'
const HALL = 'pages/service_staff/hall/list'
const HALL_DETAIL = 'pages/service_staff/hall/detail'
const STAFF_LIST = 'pages/service_staff/order/list'
const STAFF_DETAIL = 'pages/service_staff/order/detail'
const CONSOLE = 'pages/service_store/index'
const CUSTOMERS = 'pages/service_store/store/customer'
const MALL = 'pages/index/index'
const SEARCH = 'pages/goods/goods_search/index'
const GOODS = 'pages/goods_details/index'
const CART = 'pages/order_addcart/order_addcart'
const CHECKOUT = 'pages/goods/order_confirm/index'
const MALL_CENTRE = 'pages/user/index'
const MALL_ORDERS = 'pages/goods/order_list/index'
const ADMIN_LIST = 'pages/admin/orderList/index'
const COMMISSIONS = 'pages/service_user/distribution-order'
const PROMOTION = 'pages/users/user_spread_user/index'
const HUB_PROMOTION = 'pages/member/user_spread_user'

/** where the staff member stands: at the door of the first order waiting in her list (check-in asks her to be there) */
const AT_THE_DOOR = { latitude: 22.51741, longitude: 113.93626 }
/** the frame of a screen whose own texts are all kept as written: its bar title is still translated */
const FRAME = { within: '.lumora-navbar, .s-header' }
/** the store console keeps every text as written, its frame's title too */
const CONSOLE_AS_WRITTEN = { ...FRAME, asWritten: ['门店管理'] }
/** the first in-store order of the store awaiting verification (its code is its id) */
const WAITING_CODE = '202612260001'
const PRODUCT = '氨基酸温和洁面乳'

const app = useApp()
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

/** A photo as the camera hands it over, small enough to draw quickly. */
const photo = (page: Page) => drawnPicture(page, { width: 640, height: 480, type: 'image/jpeg', ground: '#c8a2c8' })

/**
 * The filter headings of a commission list as drawn: each one's text, whether all
 * of it shows (no "…", no line cut off), and its left and right edges in px.
 */
function filterHeadings(phone: Phone): Promise<{ text: string; whole: boolean; left: number; right: number }[]> {
  return phone.top().locator('.cf-title').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect()
      return { text: (e.textContent ?? '').trim(), whole: e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight, left: r.left, right: r.right }
    }),
  )
}

/** The headings that do not stand whole inside a 375 px screen, with a few px to spare at either edge. */
const cutHeadings = async (phone: Phone) => (await filterHeadings(phone)).filter((h) => !h.whole || h.left < 4 || h.right > 371)

/** From the hub, the role card that leads to `route` (its name is translated: the card is found by where it leads). */
async function roleCard(phone: Phone, name: string, route: string): Promise<void> {
  await phone.top().locator('.customer-tab-bar .tab-item', { hasText: '首页' }).click()
  await phone.waitForRoute(ENTRY)
  await phone.top().locator('.mh-role', { hasText: name }).click()
  await phone.waitForRoute(route)
}

describe('the roads between the roles in English', () => {
  it('the staff member: workbench, hall, order list, taking an order, check-in and finish', { timeout: 120000 }, async () => {
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation(AT_THE_DOOR)
    const server = serverStrings(app.page)
    const road = roadReadings()
    await app.open()
    // she logs in as the member she also is; the hub's staff card then exchanges that login for the staff one
    await logInFromHub(app, '13800000002')
    await chooseEnglish(app)
    await roleCard(app, 'Therapist center', WORKBENCH)
    await app.top().locator('[data-test="current-address"]').filter({ hasText: '南山区' }).waitFor()
    await road.read(app.page, 'workbench', server)

    const bar = (label: string) => app.top().locator('.staff-tab-bar .tab-item', { hasText: label })
    await bar('Hall').click()
    await app.waitForRoute(HALL)
    await app.top().locator('[data-test="hall-card"]').first().waitFor()
    await road.read(app.page, 'order hall', server)
    await app.top().locator('[data-test="hall-view"]').first().click()
    await app.waitForRoute(HALL_DETAIL)
    await road.read(app.page, 'hall order', server)
    await app.back()
    await app.waitForRoute(HALL)

    await bar('Orders').click()
    await app.waitForRoute(STAFF_LIST)
    let top = app.top()
    await top.locator('[data-test="order-card"]').first().waitFor()
    await road.read(app.page, 'staff order list', server)
    await top.locator('[data-test="order-card"]').first().locator('button', { hasText: 'Accept' }).click()
    await road.read(app.page, 'accept dialog', server)
    await top.locator('[data-test="take-dialog"] .sol-filled').click()
    await top.locator('[data-test="take-dialog"] b').waitFor()
    await road.read(app.page, 'accepted dialog', server)
    await top.locator('[data-test="take-dialog"] .sol-filled').click()
    await app.waitForRoute(STAFF_DETAIL)

    // the staff order detail and its sheet keep all their texts as written
    top = app.top()
    const frame = FRAME
    const actions = top.locator('[data-test="action-bar"]')
    const header = top.locator('[data-test="status-header"]')
    await header.filter({ hasText: '订单待服务' }).waitFor()
    await road.read(app.page, 'staff order detail', server, frame)
    await actions.locator('button', { hasText: '美容师出发' }).click()
    await top.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()
    await actions.locator('button', { hasText: '美容师到达' }).click()
    await top.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()
    const picture = await photo(app.page)
    const takePhoto = async () => {
      const chooser = app.page.waitForEvent('filechooser')
      await top.locator('[data-test="add-photo"]').click()
      await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: picture })
      await top.locator('[data-test="photo"]').first().waitFor()
    }
    await actions.locator('button', { hasText: '去打卡' }).click()
    await top.locator('[data-test="check-in-sheet"]').waitFor()
    await takePhoto()
    await road.read(app.page, 'check-in sheet', server, frame)
    await top.locator('[data-test="submit-proof"]').click()
    await actions.locator('button', { hasText: '开始服务' }).click()
    await top.locator('[data-test="start-notice"] button', { hasText: '好的' }).click()
    await header.filter({ hasText: '美容师服务中' }).waitFor()
    await actions.locator('button', { hasText: '完成服务' }).click()
    await app.page.locator('.lf-modal-confirm').click()
    await top.locator('[data-test="check-in-sheet"]').waitFor()
    await takePhoto()
    await top.locator('[data-test="submit-proof"]').click()
    await header.filter({ hasText: '订单待评价' }).waitFor()
    await road.read(app.page, 'finished order', server, frame)

    expect(road.faults()).toEqual([])
    expect(realErrors(app.pageErrors)).toEqual([])
  })

  it('the store owner: console, verifying a code, the customers', { timeout: 90000 }, async () => {
    const server = serverStrings(app.page)
    const road = roadReadings()
    await app.open()
    // the hub's store card asks a guest to log in first
    await logInFromHub(app, '13800000003', { card: '轻门店中心' })
    await chooseEnglish(app)
    await roleCard(app, 'Mini store center', CONSOLE)
    const console_ = app.top()
    await console_.locator('[data-test="store-name"]').waitFor()
    // the console keeps all its texts as written, the customers page all but its title
    await road.read(app.page, 'store console', server, CONSOLE_AS_WRITTEN)
    await console_.locator('[data-test="verify-code"]').fill(WAITING_CODE)
    await console_.locator('[data-test="verify"]').click()
    await console_.locator(`[data-test="verification"][data-order="${WAITING_CODE}"]`).waitFor()
    await road.read(app.page, 'store console after verifying', server, CONSOLE_AS_WRITTEN)

    await console_.locator('[data-test="action-6"]').click()
    await app.waitForRoute(CUSTOMERS)
    await app.top().locator('[data-test="customer"]').first().waitFor()
    await road.read(app.page, 'store customers', server, FRAME)

    expect(road.faults()).toEqual([])
    expect(realErrors(app.pageErrors)).toEqual([])
  })

  it('the promoter: the promotion centre, her commission details and their filters', { timeout: 90000 }, async () => {
    const server = serverStrings(app.page)
    const road = roadReadings()
    await app.open()
    await logInFromHub(app, '13800000003')
    await chooseEnglish(app)
    await openPromotionCentre(app)
    await app.top().locator('[data-test="brokerage"]').waitFor()
    // the tools' English names are longer than a quarter of the row: each keeps a gutter inside its own tool,
    // so two names of one row never run together
    await road.read(app.page, 'promotion centre', server)
    expect(await namesWithoutGutter(app.top().locator('[data-test="tool"]'))).toEqual([])
    await app.top().locator('[data-test="tool"]', { hasText: 'Commission details' }).click()
    await app.waitForRoute(COMMISSIONS)
    const list = app.top()
    await list.locator('[data-test="commission-row"]').first().waitFor()
    await road.read(app.page, 'commission details', server)
    // the first heading is the commission kind chosen, the longest of the four in English
    expect((await filterHeadings(app)).map((h) => h.text)).toEqual(['Scan commission', 'Order type', 'Period', 'Settlement'])
    expect(await cutHeadings(app)).toEqual([])
    // the label and the figure are two words in English
    expect(await list.locator('[data-test="commission"]').first().textContent()).toBe('+Commission 36.00')

    // a longer kind chosen: its heading takes two lines rather than push the others out
    await list.locator('.cf-heading').first().click()
    await list.locator('[data-test="filter-panel"] .cf-option', { hasText: 'Service management commission' }).click()
    await expect.poll(async () => (await filterHeadings(app))[0]?.text).toBe('Service management commission')
    await list.locator('[data-test="commission-row"]').first().waitFor()
    expect(await cutHeadings(app)).toEqual([])
    await road.read(app.page, 'commission details of one kind', server)

    // her promoters: each figure of a row reads as a number and its word, apart
    await app.back()
    await app.waitForRoute(PROMOTION)
    await app.top().locator('[data-test="tool"]', { hasText: 'Promoters' }).click()
    await app.waitForRoute(PROMOTER_LIST)
    const figures = app.top().locator('[data-test="promoter"] [data-test="figures"] span')
    await figures.first().waitFor()
    const words = await figures.allTextContents()
    expect(words.filter((w) => !/^\d+(\.\d+)? [a-z]+$/.test(w.trim()))).toEqual([])
    await road.read(app.page, 'promoters', server)

    // the member hub's promotion centre, through the mall centre's configured menu: its entries keep apart too
    await app.back()
    await app.waitForRoute(PROMOTION)
    await app.top().locator('.customer-tab-bar [role="tab"]', { hasText: '商城' }).click()
    await app.waitForRoute(MALL)
    await app.top().locator('.mall-tab-bar .tab-item').filter({ hasText: /^\s*Me\s*$/ }).click()
    await app.waitForRoute(MALL_CENTRE)
    await app.top().locator('[data-test="service-entry"]', { hasText: /^\s*Promote\s*$/ }).click()
    await app.waitForRoute(HUB_PROMOTION)
    await app.top().locator('[data-test="entry"]').first().waitFor()
    await road.read(app.page, 'member hub promotion centre', server)
    expect(await namesWithoutGutter(app.top().locator('[data-test="entry"]'))).toEqual([])

    expect(road.faults()).toEqual([])
    expect(realErrors(app.pageErrors)).toEqual([])
  })

  it('the mall: home, goods, cart, checkout and the buyer\u2019s orders; the merchant\u2019s order list', { timeout: 120000 }, async () => {
    const server = serverStrings(app.page)
    const road = roadReadings()
    await app.open()
    // a guest's "my" page asks for a login first
    await app.waitForRoute(ENTRY)
    await app.top().locator('.customer-tab-bar .tab-item', { hasText: '我的' }).click()
    await logIn(app, '13800000001')
    await chooseEnglish(app)
    await app.top().locator('.customer-tab-bar .tab-item', { hasText: '商城' }).click()
    await app.waitForRoute(MALL)
    await app.top().locator('[data-test="coupon-pop"]').waitFor()
    await road.read(app.page, 'mall home with its coupons', server)
    await app.top().locator('[data-test="coupon-pop-close"]').click()
    await road.read(app.page, 'mall home', server)
    // the goods cards of the recommended block, once their pictures are in, hold their names and prices
    const cards = app.top().locator('.block-cards > [data-test="block-goods"]')
    await cards.first().scrollIntoViewIfNeeded()
    await expect.poll(() => cards.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
    const spill = await cards.evaluateAll((els) =>
      els.flatMap((card) => {
        const box = card.getBoundingClientRect()
        return [...card.children].filter((c) => c.getBoundingClientRect().bottom > box.bottom + 1).map((c) => `${card.textContent?.trim().slice(0, 12)}: ${c.className}`)
      }),
    )
    expect(spill).toEqual([])

    await app.top().locator('.b-headerSerch .search').click()
    await app.waitForRoute(SEARCH)
    const search = app.top()
    await search.locator('[data-test="search-input"]').fill('洁面')
    await search.locator('[data-test="search-button"]').click()
    await search.locator('[data-test="good-row"]', { hasText: PRODUCT }).waitFor()
    // the words she searched for are hers, kept in the search history as typed
    await road.read(app.page, 'mall search', server, { asWritten: ['洁面'] })
    await search.locator('[data-test="good-row"]', { hasText: PRODUCT }).click()
    await app.waitForRoute(GOODS)
    const goods = app.top()
    await goods.locator('[data-test="title"]').waitFor()
    await road.read(app.page, 'goods detail', server)
    await goods.locator('.bar-button.cart').click()
    await goods.locator('[data-test="product-window"].on').waitFor()
    await road.read(app.page, 'goods options', server)
    await goods.locator('.bar-button.cart').click()
    await expect.poll(() => goods.locator('[data-test="cart-bubble"]').textContent()).not.toBe('0')
    await goods.locator('[data-test="bar-cart"]').click()
    await app.waitForRoute(CART)
    await app.top().locator('[data-test="cart-line"]').first().waitFor()
    await road.read(app.page, 'cart', server)
    await app.top().locator('[data-test="cart-line"]', { hasText: PRODUCT }).locator('[data-test="line-check"]').click()
    await app.top().locator('[data-test="sub-order"]').click()
    await app.waitForRoute(CHECKOUT)
    await app.top().locator('[data-test="submit"]').waitFor()
    await road.read(app.page, 'checkout', server)

    // back the way she came to the mall home, whose bar leads to the personal centre
    for (const route of [CART, GOODS, SEARCH, MALL]) {
      await app.back()
      await app.waitForRoute(route)
    }
    await app.top().locator('.mall-tab-bar .tab-item').last().click()
    await app.waitForRoute(MALL_CENTRE)
    await road.read(app.page, 'mall personal centre', server)
    await app.top().locator('[data-test="all-orders"]').click()
    await app.waitForRoute(MALL_ORDERS)
    await app.top().locator('[data-test="order-card"]').first().waitFor()
    await road.read(app.page, 'mall orders', server)
    expect(realErrors(app.pageErrors)).toEqual([])

    // the merchant's own phone: the personal centre's store menu to the mall orders of her store
    const merchant = await openSecondPhone(app)
    try {
      const merchantServer = serverStrings(merchant.page)
      const toTheCentre = async () => {
        await merchant.top().locator('.customer-tab-bar .tab-item', { hasText: '商城' }).click()
        await merchant.waitForRoute(MALL)
        await merchant.top().locator('[data-test="coupon-pop-close"]').click()
        await merchant.top().locator('.mall-tab-bar .tab-item').last().click()
        await merchant.waitForRoute(MALL_CENTRE)
      }
      // a guest's personal centre offers the login, which lands on the hub
      await merchant.waitForRoute(ENTRY)
      await toTheCentre()
      await merchant.top().locator('[data-test="authorize"]').click()
      await logIn(merchant, '13800000003')
      await chooseEnglish(merchant)
      await toTheCentre()
      await merchant.top().locator('[data-test="store-entry"]', { hasText: 'Orders' }).click()
      await merchant.waitForRoute(ADMIN_LIST)
      await merchant.top().locator('[data-test="admin-order"]').first().waitFor()
      await road.read(merchant.page, 'merchant order list', merchantServer)
      expect(realErrors(merchant.errors)).toEqual([])
    } finally {
      await merchant.close()
    }
    expect(road.faults()).toEqual([])
  })
})
