/**
 * The mall's ways in, on any phone of a journey: the bar's 商城 to the mall
 * home (its coupon pop-up waved away), the home's activity cards and the mall
 * bar's 我的 to the personal centre; and the delivery address form filled in
 * by taps, with the place picked on the map page.
 */
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import type { Phone } from './loginByTaps'
import type { SecondPhone } from './secondPhone'
import { tapBar } from './waysIn'

export const MALL = 'pages/index/index'
export const MALL_CENTRE = 'pages/user/index'
const ADDRESS_FORM = 'pages/users/user_address/index'
const MAP = 'pages/service_index/handler/map'

/** The mall home's activity cards and the lists they open. */
export const ACTIVITY_LISTS = {
  限时秒杀: 'pages/activity/goods_seckill/index',
  拼团: 'pages/activity/goods_combination/index',
  砍价: 'pages/activity/goods_bargain/index',
  预售: 'pages/activity/presell/index',
} as const

/** From any customer tab page by the bar's 商城 to the mall home; the coupons it offers are waved away. */
export async function toTheMall(phone: Phone): Promise<void> {
  await tapBar(phone, '商城', MALL)
  // the bar opens the home afresh, and every load of it offers the coupons first
  await phone.top().locator('[data-test="coupon-pop-close"]').click()
}

/** From the mall home by its bar's 我的 to the personal centre. */
export async function toMallCentre(phone: Phone): Promise<void> {
  await phone.top().locator('.mall-tab-bar .tab-item', { hasText: '我的' }).click()
  await phone.waitForRoute(MALL_CENTRE)
}

/** From the mall home by one of its activity cards to that activity's list. */
export async function toActivity(phone: Phone, card: keyof typeof ACTIVITY_LISTS): Promise<void> {
  await phone.top().locator('.b-activity .card', { hasText: card }).click()
  await phone.waitForRoute(ACTIVITY_LISTS[card])
}

export interface AddressEntry {
  who: string
  phone: string
  door: string
  /** ticks 设为默认 before saving */
  asDefault?: boolean
}

/**
 * On the address form a tap has just opened: the place picked on the map page
 * (a phone that gives no position is told so and picks 深圳市), the door, the
 * name and the phone filled in, the default ticked when asked, and saved. Each
 * toast is read where it rises (`readToast`): the picker's stays up past the
 * save's, and the save's is still up as the page that opened the form returns.
 */
export async function fillAddressForm(phone: Phone, entry: AddressEntry, readToast: () => Promise<string>): Promise<void> {
  await phone.waitForRoute(ADDRESS_FORM)
  const form = phone.top()
  await form.locator('[data-test="place"]').click()
  await phone.waitForRoute(MAP)
  expect(await readToast()).toBe('无法获取您的位置，请选择地点')
  await phone.top().locator('[data-test="place-city"]', { hasText: '深圳市' }).click()
  await phone.top().locator('[data-test="place-confirm"]').click()
  await phone.waitForRoute(ADDRESS_FORM)
  await form.locator('[data-test="home-num"]').fill(entry.door)
  await form.locator('[data-test="real-name"]').fill(entry.who)
  await form.locator('[data-test="phone"]').fill(entry.phone)
  if (entry.asDefault) {
    await form.locator('[data-test="default"]').click()
    await expect.poll(() => form.locator('[data-test="default-check"]').getAttribute('aria-checked')).toBe('true')
  }
  await form.locator('[data-test="save"]').click()
  expect(await readToast()).toBe('保存成功')
}

/**
 * A link sent to this phone (from a chat, say) opened as a phone opens one: the
 * app anew in a tab of its own, with the phone's storage; the tab the phone
 * showed is closed. Gives the tab, whose errors land in the phone's list.
 */
export async function openSentLink(phone: SecondPhone, link: string): Promise<Page> {
  const tab = await phone.context.newPage()
  tab.on('pageerror', (e) => phone.errors.push(e.message))
  tab.on('console', (m) => void (m.type() === 'error' && phone.errors.push(m.text())))
  await phone.page.close()
  await tab.goto(link)
  await tab.locator('.lumora-page:visible').last().waitFor({ state: 'attached', timeout: 15000 })
  return tab
}
