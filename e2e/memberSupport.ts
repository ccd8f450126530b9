/**
 * Steps the member journeys share: the password login from the login page, the
 * slider captcha, filling the payout card form, and reading what the app stored.
 */
import type { Locator } from 'playwright-core'
import { expect } from 'vitest'
import { captchaState } from '../mock-server/domain/verification'
import type { AppHarness } from './support'

export const LOGIN = 'pages/users/login/index'
/** The demo accounts' password. */
export const PASSWORD = 'lumora123'

/** The stored value of a key as the app reads it (the platform keeps values as tagged JSON). */
export async function stored(app: AppHarness, key: string): Promise<unknown> {
  return app.page.evaluate((k) => {
    const raw = window.localStorage.getItem(k)
    if (raw === null) return null
    const v = raw.startsWith('\u0001') ? JSON.parse(raw.slice(1)) : raw
    // the cache layer keeps records as their JSON text
    if (typeof v === 'string' && /^[[{]/.test(v)) return JSON.parse(v)
    return v
  }, key)
}

export async function tickAgreement(app: AppHarness): Promise<void> {
  await app.top().locator('.lp-check').click()
}

/** Fills the login page's password form, ticks the agreement and submits. */
export async function passwordLogin(app: AppHarness, account: string, password = PASSWORD): Promise<void> {
  const top = app.top()
  await top.getByPlaceholder('输入手机号码').first().fill(account)
  await top.getByPlaceholder('填写登录密码').fill(password)
  await tickAgreement(app)
  await top.locator('.lp-submit').click()
}

/** Slides the captcha's piece to where the server put the hole. */
export async function solveCaptcha(app: Pick<AppHarness, 'page' | 'server'>): Promise<void> {
  const handle = app.page.locator('.verify-handle:visible')
  await handle.waitFor({ state: 'visible' })
  await app.page.locator('.verify-block:visible').waitFor({ state: 'visible' })
  const puzzles = captchaState(app.server.ctx).puzzles
  const { x } = Object.values(puzzles).sort((a, b) => b.at - a.at)[0]
  const box = (await handle.boundingBox())!
  const picture = (await app.page.locator('.verify-picture:visible').boundingBox())!
  const block = (await app.page.locator('.verify-block:visible').boundingBox())!
  // the handle travels (picture − handle) while the piece travels (picture − piece)
  const dx = (x * (picture.width - box.width)) / (picture.width - block.width)
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await app.page.mouse.down()
  await app.page.mouse.move(box.x + box.width / 2 + dx / 2, box.y + box.height / 2, { steps: 5 })
  await app.page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 5 })
  await app.page.mouse.up()
}

/** Picks an entry of a picker column the way a tap on it does (columns scroll under a clip, so the tap goes to the entry itself). */
export async function choosePickerEntry(picker: Locator, column: number, text: string): Promise<void> {
  const item = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp('^' + text + '$') })
  await item.dispatchEvent('click')
}

/** Fills the payout card form on the binding page (ICBC, 深圳市南山区, its 科技园 branch) and submits it. */
export async function bindPayoutCard(app: AppHarness, holder: string, cardNo: string): Promise<void> {
  const top = app.top()
  await top.getByPlaceholder('银行卡户名').fill(holder)
  await top.getByPlaceholder('开户银行搜索').fill('工商')
  await top.locator('[data-test="bank-search-button"]').click()
  const banks = top.locator('[data-test="bank-picker"]')
  await banks.waitFor({ state: 'visible' })
  await choosePickerEntry(banks, 0, '中国工商银行')
  await banks.locator('.van-picker__confirm').click()
  await top.locator('[data-test="region"]').click()
  const region = top.locator('[data-test="region-picker"]')
  await region.waitFor({ state: 'visible' })
  await choosePickerEntry(region, 0, '广东省')
  await expect.poll(() => region.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').first().textContent()).toBe('广州市')
  await choosePickerEntry(region, 1, '深圳市')
  await expect.poll(() => region.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: '南山区' }).count()).toBe(1)
  await choosePickerEntry(region, 2, '南山区')
  await region.locator('.van-picker__confirm').click()
  await top.locator('[data-test="branch"]').click()
  const branches = top.locator('[data-test="branch-picker"]')
  await branches.waitFor({ state: 'visible' })
  await choosePickerEntry(branches, 0, '中国工商银行深圳科技园支行')
  await branches.locator('.van-picker__confirm').click()
  await top.getByPlaceholder('请输入银行卡号').fill(cardNo)
  await top.locator('[data-test="submit"]').click()
}
