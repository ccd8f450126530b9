/*
 * Drives the store console through one long end-to-end test, comparing what the pages draw with
 * the requests logged by app.calls. The steps form a chain: the list is narrowed to one staff
 * member, whose card leads to the detail, the orders and one order's own page, and then the older
 * pair of pages is opened on the same login. The request log is shared by the whole run, so at(-1)
 * means the latest call so far, and the length checks count each call made up to that point.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './support'
import { logInToStoreConsole, openFirstScreen } from './waysIn'

const STAFF = 'pages/service_store/store/staff_list'
const DETAIL = 'pages/service_store/store/staff_detail'
const ORDERS = 'pages/service_store/store/staff_order'
/**
 * The older pages differ from the newer routes above only by lacking the store/ segment, so the
 * two pairs are easy to mix up.
 */
const OLDER_STAFF = 'pages/service_store/staff_list'
const OLDER_COMMISSIONS = 'pages/service_store/staff_order'
const STORE_ORDER_DETAIL = 'pages/service_store/order/detail'

describe('the store’s staff', () => {
  const app = useApp()

  it('the owner finds a staff member by stage name and filters, reads the masked phone and the orders, then the older commission records', async () => {
    await openFirstScreen(app)
    await logInToStoreConsole(app)
    await app.top().locator('[data-test="action-3"]').click()
    await app.waitForRoute(STAFF)
    const list = app.top()
    await expect.poll(() => list.locator('[data-test="staff-count"]').textContent()).toBe('12')

    await list.locator('.ss-chooser').click()
    await list.locator('.ss-option', { hasText: '艺名' }).click()
    await list.locator('.ss-input').fill('诗琪')
    await list.locator('.ss-input').press('Enter')
    await expect.poll(() => list.locator('[data-test="staff-count"]').textContent()).toBe('1')
    // Polling the count first matters: it drops from 12 to 1 once the search has been answered, so
    // the latest logged call is the search itself.
    expect(app.calls('storeApi.storeStaff').at(-1)?.query).toMatchObject({ field: 'title', keyword: '诗琪' })

    await list.locator('[data-test="open-filter"]').click()
    await app.page.locator('[data-test="sort-income"]').click()
    await app.page.locator('[data-test="city-pill"]').click()
    // The picker is confirmed without turning a wheel, so the test relies on its opening position
    // being 北京市, which is both the city and the province name in the query below.
    await app.page.locator('.area-picker .van-picker__confirm').click()
    await expect.poll(() => app.page.locator('[data-test="city-pill"]').textContent()).toContain('北京市')
    await app.page.locator('[data-test="filter-confirm"]').click()
    await expect.poll(() => list.locator('[data-test="chips"]').textContent()).toContain('意向城市: 北京市')
    expect(await list.locator('[data-test="chip-orderBy"]').textContent()).toContain('排序: 累计收益')
    expect(app.calls('storeApi.storeStaff').at(-1)?.query).toMatchObject({ order_by: 'income', city_name: '北京市', province_name: '北京市' })
    // 诗琪 stands in Shenzhen: nobody of that name works in Beijing
    await expect.poll(() => list.locator('[data-test="staff-count"]').textContent()).toBe('0')

    await list.locator('[data-test="chip-city"]').click()
    await expect.poll(() => list.locator('[data-test="chip-city"]').count()).toBe(0)
    expect(app.calls('storeApi.storeStaff').at(-1)?.query).toMatchObject({ city_id: '', province_id: '', province_name: '' })
    // The count returns to 1, not 12: dropping the city leaves the keyword search in force.
    await expect.poll(() => list.locator('[data-test="staff-count"]').textContent()).toBe('1')

    await list.locator('[data-test="staff-card"]', { hasText: '诗琪' }).click()
    await app.waitForRoute(DETAIL)
    const detail = app.top()
    await expect.poll(() => detail.locator('[data-test="staff-phone"]').textContent()).toBe('139****2027')
    await detail.locator('[data-test="view-orders"]').click()

    await app.waitForRoute(ORDERS)
    // toEqual is exact, so an extra route parameter would fail here; the id is a string because it
    // comes from the address.
    expect((await app.hashRoute()).query).toEqual({ staff_id: '2027', staff_name: '诗琪' })
    const orders = app.top()
    await orders.locator('[data-test="staff-order"]').first().waitFor()
    // Kept to compare after the tab and the search have narrowed the rows: the figures must stay
    // as they were.
    const figures = await orders.locator('[data-test="order-figures"]').textContent()
    const all = await orders.locator('[data-test="staff-order"]').count()
    await orders.locator('[data-test="order-tab-2"]').click()
    const inStore = await orders.locator('[data-test="staff-order"]').count()
    expect(inStore).toBeGreaterThan(0)
    expect(inStore).toBeLessThan(all)
    // The last five characters serve as the keyword, so SV20241226302 would give 26302. They must
    // be unique among the in-store rows for the poll below to reach 1.
    const sn = ((await orders.locator('[data-test="order-sn"]').first().textContent()) ?? '').replace('订单号: ', '')
    await orders.locator('[data-test="order-search"]').fill(sn.slice(-5))
    await expect.poll(() => orders.locator('[data-test="staff-order"]').count()).toBe(1)
    expect(await orders.locator('[data-test="order-figures"]').textContent()).toBe(figures)
    // A single request for the whole page shows that tabs and search work on rows already loaded.
    expect(app.calls('storeApi.staffOrder')).toHaveLength(1)

    // the store has a detail for its in-store orders only: an at-home card opens nothing, an in-store one its detail
    await orders.locator('[data-test="order-search"]').fill('')
    await orders.locator('[data-test="order-tab-1"]').click()
    await orders.locator('[data-test="staff-order"]').first().click()
    await orders.locator('[data-test="order-tab-2"]').click()
    const inStoreSn = ((await orders.locator('[data-test="order-sn"]').first().textContent()) ?? '').replace('订单号: ', '')
    await orders.locator('[data-test="staff-order"]').first().click()
    await app.waitForRoute(STORE_ORDER_DETAIL)
    await app.top().getByText(inStoreSn).first().waitFor()
    // one detail was asked for, the in-store order's: the at-home tap asked the server nothing
    expect(app.calls('storeAdminApi.storeOrderDetail')).toHaveLength(1)
    await app.back()
    await app.waitForRoute(ORDERS)

    // no page of the app links to the older staff list: it is opened by its address (a link
    // kept outside the app), on the same login
    await app.open(OLDER_STAFF)
    await app.waitForRoute(OLDER_STAFF)
    const older = app.top()
    await older.locator('[data-test="staff-row"]', { hasText: '黄诗琪' }).click()
    await app.waitForRoute(OLDER_COMMISSIONS)
    const commissions = app.top()
    await commissions.locator('[data-test="commission-row"]').first().waitFor()
    await commissions.locator('[data-test="filter-3"]').click()
    await commissions.locator('[data-test="filter-options"] .option', { hasText: '已结算' }).click()
    await expect.poll(() => app.calls('userApi.spreadOrder').at(-1)?.query?.status).toBe('1')
    // The Set folds repeated labels, so three settled rows give one entry. An empty list gives []
    // and fails, so at least one settled row must exist.
    await expect.poll(async () => [...new Set(await commissions.locator('[data-test="commission-status"]').allTextContents())]).toEqual(['已结算'])
    expect(app.calls('userApi.spreadOrder').at(-1)?.query?.agent_id).toBe('2027')
  })
})
