/*
 * Opens the add-on screen and the add-on record screen by their routes and checks what they draw.
 * Service answers are set before a page opens, because opening it already loads the first tab; the
 * second tab is reached by a click and another flush. Elements are found by `data-test` marks and
 * compared as text without whitespace.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as api from '@/api/serviceApi'
import { openPage } from '@/testing/harness'

// The real module is spread first, so the calls not listed keep their own implementation and just
// the five reads are replaced.
vi.mock('@/api/serviceApi', async (orig) => ({
  ...(await orig<typeof api>()),
  getOrderInfo: vi.fn(),
  getUpgradeItemList: vi.fn(),
  getSubjoinItemList: vi.fn(),
  getUpgradeList: vi.fn(),
  getSubjoinList: vi.fn(),
}))
// The user read always fails here, so the screens must draw without a user record.
vi.mock('@/api/userApi', () => ({ getUserInfo: vi.fn(() => Promise.reject(new Error('ignored'))) }))
const m = {
  getOrderInfo: vi.mocked(api.getOrderInfo),
  getUpgradeItemList: vi.mocked(api.getUpgradeItemList),
  getSubjoinItemList: vi.mocked(api.getSubjoinItemList),
  getUpgradeList: vi.mocked(api.getUpgradeList),
  getSubjoinList: vi.mocked(api.getSubjoinList),
}
/**
 * The cast to `never` lets one helper satisfy the differing answer types of the five mocks.
 */
const env = (data: unknown) => ({ status: 200, msg: '', data }) as never
const order = { id: 9501, item_name: '肩颈舒缓按摩', item_thumb: '/own.png', service_min: 60, item_price: '98.00', num: 1 }

async function open(route: string) {
  const opened = await openPage(route, { query: { id: 9501 }, storage: { LOGIN_STATUS_TOKEN: 'tok' } })
  // The second flush gives work started by the first answers a chance to settle as well.
  await flushPromises()
  await flushPromises()
  return opened.wrapper
}
/**
 * Whitespace is removed entirely, so template line breaks do not matter and neighbouring texts run
 * together, as in "热石理疗90分钟".
 */
const texts = (w: Awaited<ReturnType<typeof open>>, sel: string) => w.findAll(sel).map((e) => e.text().replace(/\s+/g, ''))

beforeEach(() => {
  for (const fn of Object.values(m)) fn.mockReset()
  m.getOrderInfo.mockResolvedValue(env(order))
})

describe('the add-on screen draws each tab its own option rows', () => {
  // The two answers differ in shape: upgrade rows sit in `list` beside `info`, added-time rows are
  // the bare array.
  it('an upgrade option shows the difference to pay and "立即升级"; an added-time option its price and the stepper', async () => {
    m.getUpgradeItemList.mockResolvedValue(env({ info: { item_name: '肩颈舒缓按摩' }, list: [{ id: 121, title: '热石理疗', thumb: '/up.png', service_min: 90, bad_price: '57.00', real_price: '208.00' }] }))
    m.getSubjoinItemList.mockResolvedValue(env([{ id: 118, title: '肩颈舒缓按摩', thumb: '/sub.png', service_min: 30, price: '151.00', num: 1 }]))
    const w = await open('pages/service_user/order_up')
    expect(texts(w, '[data-test="option"]')).toEqual(['热石理疗90分钟需补差价¥57.00¥208.00立即升级'])
    expect(w.find('[data-test="option"] img').attributes('src')).toBe('/up.png')
    expect(w.find('[data-test="current-item"]').exists()).toBe(true)

    await w.find('[data-test="tab-subjoin"]').trigger('click')
    await flushPromises()
    // "-1+" is the stepper: minus, the row's count of 1, plus.
    expect(texts(w, '[data-test="option"]')).toEqual(['肩颈舒缓按摩30分钟¥151.00-1+确认选择'])
    expect(w.find('[data-test="option"] img').attributes('src')).toBe('/sub.png')
    // The current item belongs to the upgrade tab and must go when the tab changes.
    expect(w.find('[data-test="current-item"]').exists()).toBe(false)
  })

  it('an empty list says so, in the words of its tab', async () => {
    m.getUpgradeItemList.mockResolvedValue(env({ list: [] }))
    m.getSubjoinItemList.mockResolvedValue(env([]))
    const w = await open('pages/service_user/order_up')
    expect(w.find('[data-test="empty"]').text()).toBe('暂无合适的服务项目可升级')
    await w.find('[data-test="tab-subjoin"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="empty"]').text()).toBe('暂无合适的服务项目可加钟')
  })
})

describe('the add-on records draw each item line', () => {
  it('an upgrade record: the original item, then the item it became, each with its tag, time, price and count', async () => {
    m.getUpgradeList.mockResolvedValue(
      env({
        list: [
          {
            org_item_thumb: '/org.png', org_item_name: '肩颈舒缓按摩', org_service_min: 60, org_unit_name: '分钟', org_item_price: '98.00',
            item_thumb: '/new.png', item_name: '热石理疗', service_min: 90, unit_name: '分钟', unit_price: '155.00', num: 1, pay_price: '57.00',
          },
        ],
      }),
    )
    const w = await open('pages/service_user/order_up_list')
    const lines = w.findAll('[data-test="record"] .ul-item')
    // The new item shows its unit price of 155.00, not the 57.00 paid for the change.
    expect(lines.map((l) => l.text().replace(/\s+/g, ''))).toEqual(['肩颈舒缓按摩原项目60分钟¥98.00x1', '热石理疗项目升级90分钟¥155.00x1'])
    expect(lines.map((l) => l.find('img').attributes('src'))).toEqual(['/org.png', '/new.png'])
  })

  it("an added-time record: the order's own item without a tag, then the added item", async () => {
    // The upgrade tab loads before the click, and a reset mock would answer undefined, so it gets
    // an empty list.
    m.getUpgradeList.mockResolvedValue(env({ list: [] }))
    m.getSubjoinList.mockResolvedValue(env({ list: [{ item_thumb: '/add.png', item_name: '足疗', service_min: 30, pay_price: '60.00', num: 2 }] }))
    const w = await open('pages/service_user/order_up_list')
    await w.find('[data-test="tab-subjoin"]').trigger('click')
    await flushPromises()
    // This line comes from the order answer (60 minutes, 98.00, count 1), since the added-time
    // record carries just the added item.
    const own = w.find('[data-test="order-item"]')
    expect(own.text().replace(/\s+/g, '')).toBe('肩颈舒缓按摩60分钟¥98.00x1')
    expect(own.find('.ul-tag').exists()).toBe(false)
    // Index 1 skips the order's own item. The paid 60.00 is drawn as it came, beside the count of
    // 2 and not multiplied by it.
    expect(w.findAll('[data-test="record"] .ul-item')[1].text().replace(/\s+/g, '')).toBe('足疗项目加钟30分钟¥60.00x2')
  })
})
