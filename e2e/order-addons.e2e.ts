/**
 * The customer books and pays; the staff member takes the order, begins the
 * service and reports the customer's wish for more time. The customer adds
 * time and pays it at the cashier, sees it on the order and in its records;
 * once the order is finished reviews it, tips the staff member and reads the
 * staff member's report.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { reviewsOfStaff } from '../mock-server/domain/catalogue'
import { findServiceOrder } from '../mock-server/domain/orders'
import { bookFromItem, DOOR, openStaffOrder, payByBalance as pay, toTheItem } from './orderSupport'
import { openSecondPhone } from './secondPhone'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen, pullToRefresh } from './waysIn'
import { logInAsStaffMember, tapStaffBar, WORKBENCH } from './staffWays'

const app = useApp()
const DETAIL = 'pages/service_user/order_detail'
const UP = 'pages/service_user/order_up'
const UP_LIST = 'pages/service_user/order_up_list'
const CASHIER = 'pages/service_user/cashier'
const COMMENT = 'pages/service_user/comment'
const REWARD = 'pages/service_user/order_reward'
const REWARD_LIST = 'pages/service_user/reward_list'
const REPORT = 'pages/service_user/order_report'
const STAFF_DETAIL = 'pages/service_staff/order/detail'
const STAFF_REPORT = 'pages/service_staff/order/report'
const ORDERS = 'pages/service_index/order_list'
const ITEM = 'pages/service_user/item_detail'
const REVIEWS = 'pages/service_user/comment_list'
const BOOKING = 'pages/service_user/order_confirm'
const STAFF_PICKER = 'pages/service_user/service_person_list'
const STAFF_PAGE = 'pages/service_user/staff_detail'

// a 1×1 PNG
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * Binds the shared balance payment to the customer's phone. The test pays three times with it, for
 * the booking, the added time and the tip, and taps view-order after each payment to get back to
 * the order.
 */
const payByBalance = () => pay(app)
/** Taps an add-picture tile and gives the phone's chooser the photo. */
async function givePhoto(page: Page, tile: Locator, name: string): Promise<void> {
  // The wait starts before the tap and is awaited only after it. The chooser event can fire while
  // the click is still running, and a listener added later would miss it.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  // The picture is handed over from memory, so no file is needed on disk. The name only labels the
  // upload; each call sends the same bytes.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO })
}
/**
 * Drops the browser's console lines about requests that failed to load and keeps every other
 * message, so an empty result means no script error was recorded.
 */
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

describe('added time, review, tip and report of an order', () => {
  // One long test, because each stage needs the order as the stage before left it: added time
  // needs a service under way, and the review and tip come after it is finished. The 90 seconds
  // cover both staff sessions as well.
  it('books and pays, the staff member begins and reports, the customer adds time during the service, then reviews, tips and reads the report once it is finished', { timeout: 90000 }, async () => {
    // the customer books item 101 with 静静 and pays it by balance
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await toTheItem(app)
    // The id ties the later steps together: it picks the card on the staff member's list, finds
    // the order in the server's data and singles out the review.
    const { id } = await bookFromItem(app, '10:00')
    await payByBalance()
    await app.top().locator('[data-test="view-order"]').click()
    await app.waitForRoute(DETAIL)
    // A function, not a stored value, so each poll reads the header again from the screen then on
    // top. It serves once more after the pull to refresh.
    const title = () => app.top().locator('[data-test="header-title"]').textContent()
    await expect.poll(title).toBe('待接单')

    // 静静, on a phone of her own, takes it, comes, checks in, begins, and reports the customer's wish for more time
    const staffPhone = await openSecondPhone(app, { geolocation: DOOR })
    // The finally below closes her phone even when a step in here fails, so a broken run does not
    // leave a second phone open.
    try {
      await logInAsStaffMember(staffPhone)
      await tapStaffBar(staffPhone, '订单')
      const list = staffPhone.top()
      // Waits until the tab of orders still to be taken is the selected one, so that the card is
      // looked up in the list where a freshly paid order belongs.
      await list.locator('.sol-tab.on', { hasText: '待接单' }).waitFor()
      await list.locator(`[data-test="order-card"][data-order="${id}"]`).locator('button', { hasText: '确认接单' }).click()
      await list.locator('[data-test="take-dialog"] button', { hasText: '确定' }).click()
      // The same dialog is tapped twice: 确定 takes the order, then 好的 dismisses the notice, and her
      // detail of the order follows.
      await list.locator('[data-test="take-dialog"] button', { hasText: '好的' }).click()
      await staffPhone.waitForRoute(STAFF_DETAIL)
      expect(new URL(staffPhone.page.url()).hash).toContain('id=' + id)
      const detail = staffPhone.top()
      const bar = detail.locator('[data-test="action-bar"]')
      await detail.locator('[data-test="status-header"]').filter({ hasText: '订单待服务' }).waitFor()
      // The action bar leads through departure, arrival, check-in and start in this order. No
      // explicit wait is needed between them, since a click waits for its button to appear, and
      // the next button shows up once the step before has gone through.
      await bar.locator('button', { hasText: '美容师出发' }).click()
      await detail.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()
      await bar.locator('button', { hasText: '美容师到达' }).click()
      await detail.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()
      await bar.locator('button', { hasText: '去打卡' }).click()
      await detail.locator('[data-test="check-in-sheet"]').waitFor()
      await givePhoto(staffPhone.page, detail.locator('[data-test="add-photo"]'), 'IMG_0001.png')
      // The thumbnail must be there before the proof is submitted; tapping on at once could send
      // the check-in before the photo is attached.
      await detail.locator('[data-test="photo"]').first().waitFor()
      await detail.locator('[data-test="submit-proof"]').click()
      await bar.locator('button', { hasText: '开始服务' }).click()
      await detail.locator('[data-test="start-notice"] button', { hasText: '好的' }).click()
      await detail.locator('[data-test="status-header"]').filter({ hasText: '美容师服务中' }).waitFor()

      await bar.locator('button', { hasText: '报备' }).click()
      await staffPhone.waitForRoute(STAFF_REPORT)
      const report = staffPhone.top()
      await report.locator('[data-test="report-type"]', { hasText: '客户要求加钟' }).click()
      await report.locator('[data-test="report-content"]').fill('客户希望加钟继续按摩')
      await givePhoto(staffPhone.page, report.locator('.iu-add'), 'IMG_0002.png')
      // As with the check-in photo, the report is sent only after its picture shows in the form.
      await report.locator('.iu-item img').waitFor()
      await report.locator('[data-test="report-submit"]').click()
      await staffPhone.toast('报备成功')
      await staffPhone.waitForRoute(STAFF_DETAIL)
      // The detail locator was made before the report page opened and still works here, because a
      // locator looks its element up anew at each use.
      await detail.locator('.sod-card', { hasText: '报备信息' }).getByText('客户希望加钟继续按摩', { exact: true }).waitFor()
      expect(realErrors(staffPhone.errors)).toEqual([])
    } finally {
      await staffPhone.close()
    }

    // the customer pulls her open order down: in service, with the report, and adds time
    await pullToRefresh(app)
    await expect.poll(title).toBe('服务中')
    await expect.poll(() => app.top().locator('[data-test="reports"]').textContent()).toContain('有1条报备信息')
    await app.top().locator('[data-test="act-add"]').click()

    // added time: one more unit of the first option
    await app.waitForRoute(UP)
    const up = app.top()
    await up.locator('[data-test="tab-subjoin"]').click()
    const option = up.locator('[data-test="option"]').first()
    await expect.poll(() => option.locator('[data-test="option-title"]').textContent()).toBe('补水焕颜护理')
    // One tap on plus brings the count to 2. That count comes back on the staff member's detail as
    // 加钟数量：2, and the fee for it on the customer's order as ￥196.00.
    await option.locator('[data-test="plus"]').click()
    expect(await option.locator('[data-test="num"]').textContent()).toBe('2')
    await option.locator('[data-test="choose"]').click()
    // The question is read before it is confirmed, as the tap on the next line closes it. Its
    // wording carries the title of the chosen option.
    expect((await app.modal()).content).toBe('是否确定为补水焕颜护理项目进行加钟')
    await app.page.locator('.lf-modal-confirm').click()
    await app.waitForRoute(CASHIER)
    // Added time and tips are paid on the same cashier route, so the route alone does not tell
    // them apart; form_type does, with subjoin here and reward for the tip.
    expect((await app.hashRoute()).query).toMatchObject({ form_type: 'subjoin' })
    await payByBalance()
    await expect.poll(() => app.top().locator('[data-test="result-line"]').textContent()).toBe('服务人员将会按加钟项目继续服务')
    await app.top().locator('[data-test="view-order"]').click()
    await app.waitForRoute(DETAIL)
    const fees = app.top().locator('[data-test="fee-row"]', { hasText: '项目加钟费用' })
    await expect.poll(() => fees.textContent()).toContain('￥196.00')

    await app.top().locator('[data-test="up-list"]').click()
    await app.waitForRoute(UP_LIST)
    await app.top().locator('[data-test="tab-subjoin"]').click()
    const record = app.top().locator('[data-test="record"]')
    // Waits for exactly one record. The text read that follows would fail on several matches, and
    // a second record would mean the time was added twice.
    await expect.poll(() => record.count()).toBe(1)
    expect(await record.textContent()).toContain('余额支付')

    // Returns to the detail and leaves it open while the staff member finishes on her own phone;
    // the later pull to refresh acts on this page.
    await app.back()
    await app.waitForRoute(DETAIL)

    // 静静, on a phone of her own, finishes the service from her list with a photo
    const staff = await openSecondPhone(app, { geolocation: DOOR })
    try {
      await logInAsStaffMember(staff)
      // her workbench tells her of the time the customer added, until she opens the order from it
      const reminder = staff.top().locator('[data-test="reminder"]')
      // Booking returned only the id, while the reminder names the order by its ordersn, so that
      // is taken from the server's data.
      const ordersn = findServiceOrder(app.server.ctx, id)!.ordersn
      await expect.poll(() => reminder.locator('.wb-remind-msg').textContent()).toBe(`客户已为订单${ordersn}加钟`)
      await reminder.locator('button', { hasText: '查看订单' }).click()
      await staff.waitForRoute(STAFF_DETAIL)
      expect(new URL(staff.page.url()).hash).toContain('id=' + id)
      await staff.page.goBack()
      await staff.waitForRoute(WORKBENCH)
      expect(await reminder.count()).toBe(0)
      await openStaffOrder(staff, '进行中', id)
      const top = staff.top()
      // her detail carries the time the customer added and paid
      const added = top.locator('.sod-card', { hasText: '加钟服务项目' })
      await expect.poll(() => added.textContent()).toContain('加钟数量：2')
      // Read once, after the poll has seen the card filled, so the three amounts are checked
      // against a single state of it.
      const addedText = await added.textContent()
      // her 70 % of the 196.00 the customer paid
      for (const row of ['订单金额：￥196.00', '可得收益：￥137.20', '实付金额：￥196.00']) expect(addedText).toContain(row)
      await top.locator('[data-test="action-bar"] button', { hasText: '完成服务' }).click()
      await staff.page.locator('.lf-modal-confirm').click()
      await top.locator('[data-test="check-in-sheet"]').waitFor()
      await givePhoto(staff.page, top.locator('[data-test="add-photo"]'), 'IMG_0003.png')
      await top.locator('[data-test="photo"]').first().waitFor()
      await top.locator('[data-test="submit-proof"]').click()
      await top.locator('[data-test="status-header"]').filter({ hasText: '订单待评价' }).waitFor()
      expect(realErrors(staff.errors)).toEqual([])
    } finally {
      await staff.close()
    }
    // the customer pulls the open order down to refresh it
    await pullToRefresh(app)
    // The same state has two wordings: the staff member's header just read 订单待评价, the customer's
    // reads 已完成.
    await expect.poll(() => app.top().locator('[data-test="header-title"]').textContent()).toBe('已完成')
    await app.top().locator('[data-test="act-comment"]').click()
    await app.waitForRoute(COMMENT)
    const review = app.top()
    // The index counts from zero, so nth(3) is the fourth star, which is stored as the
    // service_score of 4 checked below.
    await review.locator('[data-test="star"]').nth(3).click()
    await expect.poll(() => review.locator('[data-test="label"]').count()).toBeGreaterThan(0)
    await review.locator('[data-test="label"]').first().click()
    // The spaces around the text are deliberate input: the stored review is expected without them.
    await review.locator('[data-test="content"]').fill('  手法很专业  ')
    const chooser = app.page.waitForEvent('filechooser')
    await review.locator('.iu-add').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
    await expect.poll(() => review.locator('.iu-img').count()).toBe(1)
    await review.locator('[data-test="submit"]').click()
    expect(await app.toast()).toBe('提交成功')
    await app.waitForRoute(DETAIL)
    // Looked up by order id, because the staff member can have reviews from other orders. If none
    // matches, mine is undefined and the next check fails.
    const mine = reviewsOfStaff(app.server.ctx, 2001).find((r) => r.order_id === id)
    expect(mine).toMatchObject({ service_score: 4, content: '手法很专业' })
    expect(mine?.images).toHaveLength(1)

    // a tip of the first preset
    await expect.poll(() => app.top().locator('[data-test="act-comment"]').count()).toBe(0)
    await app.top().locator('[data-test="act-reward"]').click()
    await app.waitForRoute(REWARD)
    const reward = app.top()
    await expect.poll(() => reward.locator('[data-test="staff-title"]').textContent()).toBe('静静')
    const preset = reward.locator('[data-test="preset"]').first()
    // The amount is taken from the button, so the test does not depend on the configured presets.
    // Trimming comes first because the pattern only matches a ¥ at the very start: " ¥10 " becomes
    // "¥10", then "10", and the dialog must then ask about 10元.
    const price = ((await preset.textContent()) ?? '').trim().replace(/^¥/, '')
    await preset.click()
    await reward.locator('[data-test="submit"]').click()
    expect((await app.modal()).content).toBe(`确定为静静打赏${price}元吗？`)
    await app.page.locator('.lf-modal-confirm').click()
    await app.waitForRoute(CASHIER)
    expect((await app.hashRoute()).query).toMatchObject({ form_type: 'reward' })
    await payByBalance()
    await app.top().locator('[data-test="view-order"]').click()
    await app.waitForRoute(DETAIL)
    await app.top().locator('[data-test="reward-list"]').click()
    await app.waitForRoute(REWARD_LIST)
    const tips = app.top().locator('[data-test="reward-record"]')
    await expect.poll(() => tips.count()).toBe(1)
    // The record writes the amount with the full-width ￥, unlike the half-width ¥ stripped from
    // the button, so the sign is put in front again here.
    expect(await tips.textContent()).toContain('￥' + price)

    await app.back()
    await app.waitForRoute(DETAIL)
    const reports = app.top().locator('[data-test="reports"]')
    expect(await reports.textContent()).toContain('有1条报备信息')
    await reports.click()
    await app.waitForRoute(REPORT)
    await expect.poll(() => app.top().locator('[data-test="report-count"]').textContent()).toContain('共1条报备记录')
    // An exact comparison with the text the staff member typed into her report, now read on the
    // customer's side.
    expect(await app.top().locator('[data-test="report-content"]').textContent()).toBe('客户希望加钟继续按摩')

    // her review leads the item's reviews and the staff member's, with her picture, and the default
    // avatar of a customer who never chose one rather than a broken picture
    await app.back()
    await app.waitForRoute(DETAIL)
    await app.top().locator('.home-button').click()
    await app.top().locator('.home-shortcut[aria-label="订单"]').click()
    await app.waitForRoute(ORDERS)
    await toTheItem(app)
    await expectOwnReviewFirst(app.top())
    await app.top().locator('[data-test="reviews-head"]').click()
    await app.waitForRoute(REVIEWS)
    await expectOwnReviewFirst(app.top())
    await app.back()
    await app.waitForRoute(ITEM)
    // Booking is entered only to reach the staff picker and, through it, her page; no second order
    // is placed.
    await app.top().locator('[data-test="buy"]').click()
    await app.waitForRoute(BOOKING)
    await app.top().locator('[data-test="staff"]').click()
    await app.waitForRoute(STAFF_PICKER)
    // her phone's location on, the staff page measures the distance from where she stands
    await app.context.grantPermissions(['geolocation'])
    // Set before her row is tapped, so the position is already available when the staff page
    // opens.
    await app.context.setGeolocation(DOOR)
    await app.top().locator('[data-test="staff-row"]', { hasText: '静静' }).click()
    await app.waitForRoute(STAFF_PAGE)
    await expectOwnReviewFirst(app.top())
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})

/** The first review of a detail or a review list: the one written above, its picture and a drawn avatar. */
async function expectOwnReviewFirst(screen: Locator): Promise<void> {
  // Taking the first entry is what checks the order: the new review has to stand ahead of any
  // older one.
  const first = screen.locator('[data-test="review"]').first()
  await expect.poll(() => first.textContent()).toContain('手法很专业')
  expect(await first.textContent()).toContain('小林')
  const avatar = first.locator('img').first()
  // A broken picture also counts as complete, so the natural width is checked too; it stays 0 when
  // nothing could be decoded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // Exactly one picture comes from the upload path: the review's photo. An avatar served from
  // there as well would make it two.
  await expect.poll(() => first.locator('img[src^="/__stand-in/upload/"]').count()).toBe(1)
}
