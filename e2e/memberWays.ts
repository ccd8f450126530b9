/**
 * The member family's ways on from the customer's bar, by taps: the "my" page,
 * its 推荐好友 promotion centre, and the mall's personal centre whose configured
 * menu leads to the member pages no other screen links (the member-hub
 * promotion centre, the distribution levels, the invoice records, the brand
 * team and its commission records).
 */
import jsQR from 'jsqr'
import type { Locator } from 'playwright-core'
import type { Phone } from './loginByTaps'
import { MALL_CENTRE, tapMallBar, toMallHome } from './mallWays'
import { tapBar } from './waysIn'

export const MY = 'pages/member/user'
export const PROMOTION_CENTRE = 'pages/users/user_spread_user/index'
export { MALL_CENTRE }

/** The entries of the mall personal centre's configured menu this family walks, with the routes they open. */
export const CENTRE_ENTRIES = {
  推广: 'pages/member/user_spread_user',
  分销等级: 'pages/users/user_distribution_level/index',
  我的发票: 'pages/member/invoice/record',
  子平台: 'pages/member/brand/index',
  佣金: 'pages/member/brand/user_spread_money',
} as const

export type CentreEntry = keyof typeof CENTRE_ENTRIES

/** On a page with the customer's bar: 我的, the member "my" page. */
export async function openMyPage(phone: Phone): Promise<void> {
  await tapBar(phone, '我的', MY)
}

/** On a page with the customer's bar: 我的 → 推荐好友, the customer's promotion centre. */
export async function openPromotionCentre(phone: Phone): Promise<void> {
  await openMyPage(phone)
  await phone.top().locator('[data-menu="推荐好友"]').click()
  await phone.waitForRoute(PROMOTION_CENTRE)
}

/** On a page with the customer's bar: 商城 → the mall bar's 我的, the mall personal centre. */
export async function openMallCentre(phone: Phone): Promise<void> {
  await toMallHome(phone)
  await tapMallBar(phone, '我的', MALL_CENTRE)
}

/** On the mall personal centre: taps one entry of its menu and waits for its page. */
export async function tapCentreEntry(phone: Phone, name: CentreEntry): Promise<void> {
  await phone.top().locator('[data-test="service-entry"]', { hasText: new RegExp('^\\s*' + name + '\\s*$') }).click()
  await phone.waitForRoute(CENTRE_ENTRIES[name])
}

/** On a page with the customer's bar: the mall personal centre and one entry of its menu. */
export async function openFromMallCentre(phone: Phone, name: CentreEntry): Promise<void> {
  await openMallCentre(phone)
  await tapCentreEntry(phone, name)
}

/** What a phone's camera reads off a drawn picture (a poster, an invitation code): the text of its QR code. */
export async function scanQr(picture: Locator): Promise<string> {
  const { width, height, rgba } = await picture.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const data = g.getImageData(0, 0, canvas.width, canvas.height).data
    let bin = ''
    for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return { width: canvas.width, height: canvas.height, rgba: btoa(bin) }
  })
  const code = jsQR(new Uint8ClampedArray(Buffer.from(rgba, 'base64')), width, height)
  if (!code) throw new Error('no QR code on the picture')
  return code.data
}

export const PROMOTER_LIST = 'pages/users/promoter-list/index'

/** On either promotion centre: 推广人统计, the promoter's list of the members who joined through him. */
export async function openPromoterList(phone: Phone): Promise<void> {
  await phone.top().locator('[data-url="/pages/users/promoter-list/index"]').click()
  await phone.waitForRoute(PROMOTER_LIST)
}

/**
 * On a grid of entries (a promotion centre's tools): the entries whose name comes within 2 px of the
 * entry's own edge, so that two names of one row would run together. `name` finds the name in an entry.
 */
export async function namesWithoutGutter(entries: Locator, name = 'span'): Promise<string[]> {
  return entries.evaluateAll(
    (els, sel) =>
      els.flatMap((el) => {
        const box = el.getBoundingClientRect()
        const text = el.querySelector(sel)!.getBoundingClientRect()
        return text.left < box.left + 2 || text.right > box.right - 2 ? [el.textContent!.trim()] : []
      }),
    name,
  )
}
