/**
 * Server text of any length keeps its box: with every name, title and description
 * of the stand-in turned into one 200-character word (and names ending in a
 * right-to-left mark), no element of a page passes the right edge of the phone
 * screen, no such text runs out of its box unless its box ends it with an
 * ellipsis, no price, count or label beside it is squeezed into a column, and a
 * name's direction mark does not turn the text after it.
 *
 * This is a layout check, not a road: each page is opened by its route, with the
 * login its role needs already stored, because what is measured is how the page
 * draws the text it is sent, not how a user reaches it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { unbrokenText } from '../mock-server/longTexts'
import { brokenWords } from './brokenWords'
import { loginAsCustomer, loginAsStaff } from './discoverySupport'
import { overflowingLabels, pastRightEdge } from './screenFit'
import { useApp, type AppHarness } from './support'
import { leakingDirection } from './textDirection'

const app = useApp()
// a piece of the long word: every page below draws at least one server text
const LONG = unbrokenText(18)

beforeEach(async () => {
  const res = await fetch(app.url + '/__stand-in/long-texts', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ length: 200 }) })
  expect(((await res.json()) as { ok: boolean }).ok).toBe(true)
})

type Who = 'customer' | 'store owner' | 'staff'

async function loginAs(h: AppHarness, who: Who): Promise<void> {
  if (who === 'staff') await loginAsStaff(h)
  else await loginAsCustomer(h, { account: who === 'store owner' ? '13800000003' : '13800000001' })
}

// one row a page: where long server text showed, and the role whose page it is
const pages: Array<[route: string, who: Who, what: string]> = [
  ['pages/index/index', 'store owner', 'the mall home: its goods cards, block titles and the coupon window\'s prices'],
  ['pages/annex/special/index', 'customer', 'a decorated page: its footer bar and titles'],
  ['pages/member/user', 'store owner', 'the member "my" tab: the nickname beside the avatar'],
  ['pages/goods_cate/goods_cate', 'customer', 'the mall categories: the side bar and the sub-category strip'],
  ['pages/goods/goods_details_store/index', 'customer', 'the pickup-store list'],
  ['pages/goods_details/index?id=1001', 'customer', 'a goods detail: its name and the store'],
  ['pages/extension/news_details/index?id=1', 'customer', 'a news article: its title and the goods it names'],
  ['pages/goods/order_details/index?order_id=MO100101&user_type=user', 'customer', 'a mall order detail: its goods lines'],
  ['pages/users/user_vip/index', 'customer', 'the member level: nickname and level names'],
  ['pages/users/user_distribution_level/index', 'store owner', 'the distribution levels: the level names'],
  ['pages/users/user_address_list/index', 'staff', 'the staff side\'s delivery addresses: the receiver beside the phone'],
  ['pages/users/promoter-list/index', 'store owner', 'the promoter list: each nickname beside its uid'],
  ['pages/service_user/store_detail?id=3001', 'customer', 'a store detail: its name and items'],
  ['pages/service_user/order_detail?id=5013&order_type=1', 'customer', 'a service order detail: item and staff names'],
  ['pages/service_user/comment?id=5002', 'customer', 'the review form: the staff member and the review labels'],
  ['pages/member/brand/index', 'store owner', 'the brand home: the sub-platform\'s name beside its label'],
  ['pages/service_store/index', 'store owner', 'the store console: the store name and today\'s verifications'],
  ['pages/service_store/order/list', 'store owner', 'the store\'s orders: customer and item names'],
  ['pages/service_store/order/detail?id=5301', 'store owner', 'a store order detail'],
  ['pages/service_store/store/customer', 'store owner', 'the store\'s customers: nicknames and last services'],
  ['pages/service_store/store/staff_detail?id=2001', 'store owner', 'a staff member\'s detail: the labels beside long values'],
  ['pages/service_store/store/income', 'store owner', 'the store income: the customer of each entry'],
  ['pages/service_staff/order/list', 'staff', 'the staff orders: the service item line'],
  ['pages/service_staff/order/detail?id=5001', 'staff', 'a staff order detail'],
  ['pages/service_staff/my', 'staff', 'the staff "my" page: the staff name'],
  ['pages/service_staff/staff/profile', 'staff', 'the staff profile: its values'],
  ['pages/service_staff/staff/transportation', 'staff', 'the travel modes: their titles'],
]

describe('long server text on a 375 px screen', () => {
  it.each(pages)('%s (%s): %s', async (route, who) => {
    await loginAs(app, who)
    await app.open(route)
    await app.page
      .waitForFunction((word) => [...document.querySelectorAll('.lumora-page')].some((p) => (p as HTMLElement).style.display !== 'none' && (p.textContent ?? '').includes(word)), LONG, { timeout: 10000 })
      .catch(() => app.failWithShot(`"${route}" drew none of the long server texts`))

    const past = await pastRightEdge(app.page)
    const spilling = (await overflowingLabels(app.page)).filter((m) => m.text.includes(LONG.slice(0, 8)))
    const leaking = await leakingDirection(app.page)
    const squeezed = await brokenWords(app.page, LONG.slice(0, 8))
    const lines = (ms: { at: string; text: string; why: string }[]) => ms.map((m) => `${m.at} "${m.text}": ${m.why}`)
    expect({ past: lines(past), spilling: lines(spilling), leaking: lines(leaking), squeezed: lines(squeezed) }).toEqual({ past: [], spilling: [], leaking: [], squeezed: [] })
  })
})
