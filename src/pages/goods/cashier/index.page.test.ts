/*
 * Opens the cashier as a staff member with only a staff token in storage and checks which calls it
 * makes and what it shows. One handler answers by path, and the test then reads the recorded
 * navigation, the requests and the drawn pay modes.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import { pagesSettled } from '@/testing/network'

const server = useTestServer()
/**
 * Balance payment is the only switch turned on, which is why its row is the one looked for at the
 * end.
 */
const SWITCHES = { pay_weixin_open: 0, ali_pay_status: 0, yue_pay_status: 1, offline_pay_status: 0, friend_pay_status: 0 }
const ORDER = { pay_price: '66.00', pay_postage: '0.00', offline_postage: 0, invalid_time: 0, now_money: '500.00' }

describe('the cashier of a staff member who holds only the staff login', () => {
  it('reads the pay switches and the staff side order, and shows them without asking for the customer login', async () => {
    server.answer((req) => {
      const path = new URL(req.url).pathname
      const data = path.endsWith('/api/basic_config') ? SWITCHES : path.includes('/staffapi/order/cashier/') ? ORDER : null
      return HttpResponse.json({ status: 200, msg: '', data })
    })
    const { wrapper, navigation } = await openPage('pages/goods/cashier/index', {
      query: { order_id: 'MO200101', from_type: 'order', user_type: 'staff' },
      storage: { STAFF_TOKEN: 'staff-token' },
    })
    await pagesSettled()
    // Opening the page is itself logged, so that entry is dropped; anything left would be a
    // redirect, such as one to a login.
    expect(navigation.filter((n) => n.url !== '/pages/goods/cashier/index?order_id=MO200101&from_type=order&user_type=staff')).toEqual([])
    // Cuts off whatever stands before the API prefix, then compares the whole list, so an extra
    // call, a customer side order read or a changed order fails.
    expect(server.seen.map((s) => s.url.pathname.replace(/^.*?\/(api|staffapi)\//, '/$1/'))).toEqual(['/api/basic_config', '/staffapi/order/cashier/MO200101/order'])
    expect(wrapper.find('[data-test="mode-yue"]').text()).toContain('余额支付')
  })
})
