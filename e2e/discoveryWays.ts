/**
 * The customer's taps of the discovery roads, shared by its journeys: the
 * stores by the booking home's first shortcut, and a counter of 我的 (the saved
 * staff, the saved items, the balance, the coupons) once it shows its figure.
 */
import { expect } from 'vitest'
import type { Phone } from './loginByTaps'
import { tapBar } from './waysIn'

const SERVICE_HOME = 'pages/service_index/home'
const MY = 'pages/member/user'

/** From any page with the customer's bar: 预约, then the home's shortcut to the stores (it comes first). */
export async function toTheStores(phone: Phone): Promise<void> {
  await tapBar(phone, '预约', SERVICE_HOME)
  await phone.top().locator('[data-test="shortcut"]').first().click()
}

export type MyCounter = '关注' | '收藏' | '余额' | '优惠券'

/** 我的 by the bar; once the counter `label` shows `figure` (when given), a tap on it. */
export async function openMyCounter(phone: Phone, label: MyCounter, figure?: string): Promise<void> {
  await tapBar(phone, '我的', MY)
  const counter = phone.top().locator('.uc-counter', { hasText: label })
  if (figure !== undefined) await expect.poll(() => counter.locator('b').textContent()).toBe(figure)
  await counter.click()
}
