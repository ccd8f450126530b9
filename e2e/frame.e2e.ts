import { describe, expect, it } from 'vitest'
import { loginAsCustomer } from './discoverySupport'
import { ENTRY, useApp } from './support'

describe('page frame and tab bars', () => {
  const app = useApp()

  it('the member hub draws the customer bar; its own item stays, another relaunches alone', async () => {
    // logged in, so the order list it relaunches loads instead of sending a guest to the login page
    await loginAsCustomer(app)
    await app.open()
    await app.waitForRoute(ENTRY)
    const bar = app.top().locator('.customer-tab-bar [role="tab"]')
    // the list the server configures, once the app has it
    await expect.poll(() => bar.allInnerTexts()).toEqual(['首页', '预约', '商城', '订单', '我的'])

    await bar.filter({ hasText: '首页' }).click()
    expect(await app.stack()).toEqual([ENTRY])

    await bar.filter({ hasText: '订单' }).click()
    await app.waitForRoute('pages/service_index/order_list')
    expect(await app.stack()).toEqual(['pages/service_index/order_list'])
  })
})
