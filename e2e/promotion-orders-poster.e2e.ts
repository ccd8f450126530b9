/*
 * Walks a division member through the pages reached from the promotion centre: grouped orders,
 * posters, team and ranking, then the levels from the mall centre. A second phone joins midway: it
 * opens the address read from a poster's QR code and logs in, which changes the mock server's
 * data. The team list is checked after that login, because the third member in it is the newcomer
 * bound there. The second test opens the order page of a member outside the division scheme, which
 * is a different route with a different title.
 */
import { describe, expect, it } from 'vitest'
import { findUser } from '../mock-server/domain/people'
import { logIn } from './loginByTaps'
import { LOGIN } from './memberSupport'
import { CENTRE_ENTRIES, MALL_CENTRE, openFromMallCentre, openPromoterList, scanQr, tapCentreEntry } from './memberWays'
import { openSecondPhone } from './secondPhone'
import { ENTRY, useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const CENTRE = CENTRE_ENTRIES.推广
const DIVISION_ORDERS = 'pages/users/promoter-order/index'
const OWN_ORDERS = 'pages/service_user/promoter-order'
const POSTERS = 'pages/users/user_spread_code/index'
const RANKING = 'pages/users/promoter_rank/index'
/** the store owner, a division (事业部) of the division scheme, level grade 2 */
const DIVISION = '13800000003'
/** a level-4 member nobody has referred yet */
const NEWCOMER = '13800000006'

/**
 * Browser messages about resources that failed to load are dropped, so what remains are errors of
 * other kinds.
 */
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

describe('promotion orders, posters, ranking and levels of a division member', () => {
  const app = useApp()

  it('事业部推广订单 → groups → 更多; 推广名片 → posters → 保存海报; 推广人排行 → podium and list from 4; the levels from the mall centre', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app, DIVISION)
    await openFromMallCentre(app, '推广')
    await expect.poll(() => app.top().locator('[data-test="brokerage"]').textContent()).toBe('320.00')
    const entry = app.top().locator('[data-url="/pages/users/promoter-order/index?type=1"]')
    expect(await entry.textContent()).toContain('事业部推广订单')
    await entry.click()
    await app.waitForRoute(DIVISION_ORDERS)

    let top = app.top()
    await expect.poll(() => top.locator('.lumora-navbar-title').textContent()).toBe('推广订单列表')
    const groups = top.locator('[data-test="order-group"]')
    // The first load brings 8 of the 11 orders, while the count beside them already gives the
    // total. October is missing from the groups until the other 3 arrive.
    await expect.poll(() => top.locator('[data-test="order"]').count()).toBe(8)
    expect(await top.locator('[data-test="order-count"]').textContent()).toBe('11单')
    expect(await groups.locator('[data-test="group-time"]').allTextContents()).toEqual(['2026-12', '2026-11'])
    // the second page joins November and opens October
    await app.page.mouse.wheel(0, 4000)
    await expect.poll(() => top.locator('[data-test="order"]').count()).toBe(11)
    expect(await groups.locator('[data-test="group-time"]').allTextContents()).toEqual(['2026-12', '2026-11', '2026-10'])
    // Index 1 is November in the list just checked. Its 4 orders sit under one heading although
    // they came from two loads, so a second load must extend an existing month and not repeat it.
    expect(await groups.nth(1).locator('[data-test="order"]').count()).toBe(4)
    expect(await groups.nth(1).locator('[data-test="group-count"]').textContent()).toBe('本月累计推广订单：4单')
    const first = top.locator('[data-test="order"]').first()
    expect(await first.locator('[data-test="amount"]').textContent()).toBe('返佣：￥12.00')
    await first.locator('[data-test="toggle"]').click()
    expect(await first.locator('[data-test="child"]').count()).toBe(2)
    expect(await first.locator('[data-test="toggle"]').textContent()).toContain('收起')
    expect(await top.locator('[data-test="order"]').nth(1).locator('[data-test="order-time"]').textContent()).toBe('下单时间：2026-12')

    await app.back()
    await app.waitForRoute(CENTRE)
    // Matched by prefix, because the entry's address carries a query after the path; the brand in
    // it is checked once the page is open.
    await app.top().locator('[data-url^="/pages/users/user_spread_code/index"]').click()
    await app.waitForRoute(POSTERS)
    top = app.top()
    expect((await app.hashRoute()).query.brand_id).toBe('15')
    // The posters get 15 seconds to appear. The canvas count of 0 that follows is read once
    // without polling, so it depends on this wait having finished.
    await expect.poll(() => top.locator('[data-test="poster-image"]').count(), { timeout: 15000 }).toBe(3)
    expect(await top.locator('[data-test="poster-canvas"]').count()).toBe(0)
    // The complete flag is also true for an image that failed to load, whose natural width is 0,
    // so the width of 600 is what proves a drawn poster.
    expect(await top.locator('[data-test="poster-image"]').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 600)).toBe(true)
    // The listener is set up before the tap; a download that started before anyone listened would
    // be missed and the wait would time out.
    const download = app.page.waitForEvent('download')
    await top.locator('[data-test="save-poster"]').click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    expect(await app.toast()).toBe('保存成功')

    // a newcomer scans the poster with a phone of her own: the app opens on the hub, and her login binds the promoter
    const newcomer = await openSecondPhone(app)
    await newcomer.page.goto(await scanQr(top.locator('[data-test="poster-image"]').first()))
    await newcomer.waitForRoute(ENTRY)
    await newcomer.top().locator('.mh-role', { hasText: '代言人中心' }).click()
    await newcomer.waitForRoute(LOGIN)
    // a referred visitor is offered the code login first
    await newcomer.top().getByPlaceholder('填写验证码').waitFor()
    await newcomer.top().locator('.lp-switch', { hasText: '账号登录' }).click()
    await logIn(newcomer, NEWCOMER)
    // The binding is read from the server's own data, not from a page, and polled because the
    // login finishes in its own time. User 1006 is the newcomer and 1003 the promoter whose poster
    // was scanned.
    await expect.poll(() => findUser(app.server.ctx, 1006)?.spread_uid).toBe(1003)
    expect(realErrors(newcomer.errors)).toEqual([])
    await newcomer.close()

    // on the promoter's phone, the newcomer is in his team beside the two members he had, with nothing bought yet
    await app.back()
    await app.waitForRoute(CENTRE)
    await openPromoterList(app)
    const members = app.top().locator('[data-test="promoter"]')
    await expect.poll(() => members.count()).toBe(3)
    // The row is found by phone number, so the check does not depend on where the newcomer stands
    // in the list.
    const joined = members.filter({ hasText: '13800000006' })
    expect(await joined.locator('.promo-name').textContent()).toBe('王女士/ 1006')
    expect(await joined.locator('[data-test="figures"] span').allTextContents()).toEqual(['0人', '0美容师', '0单', '0.00元'])

    await app.back()
    await app.waitForRoute(CENTRE)
    await app.top().locator('[data-url="/pages/users/promoter_rank/index"]').click()
    await app.waitForRoute(RANKING)
    top = app.top()
    // The podium holds the first three places, so the first number in the list below it is 4.
    await expect.poll(() => top.locator('[data-test="place-name"]').allTextContents()).toEqual(['郑代言', '周店长', '静静'])
    expect(await top.locator('[data-test="rank-number"]').first().textContent()).toBe('4')
    await top.locator('[data-test="rank-tab"]', { hasText: '月排行' }).click()
    // The same three names come back in another order, which is how the test knows the monthly
    // figures have replaced the earlier ones.
    await expect.poll(() => top.locator('[data-test="place-name"]').allTextContents()).toEqual(['静静', '郑代言', '周店长'])
    expect(await top.locator('[data-test="rank-row"]').count()).toBe(3)

    // no control of the centres opens the levels; the mall centre's configured menu does
    await app.back()
    await app.waitForRoute(CENTRE)
    await app.back()
    await app.waitForRoute(MALL_CENTRE)
    await tapCentreEntry(app, '分销等级')
    top = app.top()
    const cards = top.locator('[data-test="level-card"]')
    await expect.poll(() => cards.count()).toBe(4)
    expect(await cards.evaluateAll((cs) => cs.map((c) => c.getAttribute('data-locked')))).toEqual(['0', '0', '1', '1'])
    expect(await top.locator('.dl-card.on [data-test="level-name"]').textContent()).toContain('白银推广员')
    // three of his promotion orders paid their commission, nobody joined through him yet, his identity is on record, nothing spent
    expect(await top.locator('[data-test="task-count"]').textContent()).toBe('1 /4')
    // The bar widths follow from the progress texts below: 3 of 10 gives 30%, 0 of 3 gives 0%, and
    // 0.00 of 1000 gives 0%. The third task has a target of 0, yet shows 100% and not a failed
    // division; it is the one finished task in "1 /4".
    expect(await top.locator('[data-test="task-bar"]').evaluateAll((bs) => bs.map((b) => (b as HTMLElement).style.width))).toEqual(['30%', '0%', '100%', '0%'])
    expect(await top.locator('[data-test="task-progress"]').allTextContents()).toEqual(['3 /10', '0 /3', '1 /0', '0.00 /1000'])
    await top.locator('[data-test="task-help"]').last().click()
    // The tags are part of the expected text: the help is shown as plain characters, since
    // rendered markup would leave no tags in textContent.
    expect(await top.locator('[data-test="help-text"]').textContent()).toBe('<b>在商城和到家服务</b>中的实付金额累计。')
    // Playwright clicks the middle of an element by default; a point near the corner keeps the tap
    // on the mask itself and off whatever lies over its middle.
    await top.locator('[data-test="help-mask"]').click({ position: { x: 10, y: 10 } })
    expect(await top.locator('[data-test="help-popup"]').count()).toBe(0)
  })

  it('推广订单 of a member outside the division scheme lists his own orders under the route\'s title', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app, '13800000002')
    await openFromMallCentre(app, '推广')
    await expect.poll(() => app.top().locator('[data-test="brokerage"]').textContent()).toBe('88.00')
    await app.top().locator('[data-url="/pages/service_user/promoter-order"]').click()
    await app.waitForRoute(OWN_ORDERS)
    const top = app.top()
    await expect.poll(() => top.locator('[data-test="order"]').count()).toBe(8)
    expect(await top.locator('.lumora-navbar-title').textContent()).toBe('推广订单')
    // The last recorded call still asks for page 1 with a limit of 8, matching the 8 orders shown:
    // nothing has scrolled, so no further page was requested.
    expect(app.calls('userApi.spreadOrder').at(-1)?.query).toMatchObject({ order_type: '1', page: '1', limit: '8' })
  })
})
