/**
 * The order chat and the customer-service desk: a customer and the staff member
 * serving her order, each on a phone of her own, open the order's chat from
 * their order details and see each other's messages; a room of others shows
 * nothing; the desk answers the customer from the my page.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { ordersOfCustomer } from '../mock-server/domain/orders'
import { logIn, type Phone } from './loginByTaps'
import { drawnPicture } from './drawnPictures'
import { LOGIN } from './memberSupport'
import { openMyOrder, openStaffOrder } from './orderSupport'
import { openSecondPhone } from './secondPhone'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen, tapBar } from './waysIn'
import { logInAsStaffMember } from './staffWays'

const CHAT_ROOM = 'pages/service_user/chat_room'
const MY = 'pages/member/user'
const DESK = 'pages/extension/customer_list/chat'
const STAFF_DETAIL = 'pages/service_staff/order/detail'
/** 小林's order under way with 佳怡 (staff 2003, the member 1303 on her own account) */
const ORDER = { id: 5013, ordersn: 'SV20240602013' }

const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

/** On an order detail: once the chat connection has announced the user, the chat icon opens the order's room with `other`. */
async function enterRoom(phone: Phone, uid: number, other: string): Promise<Locator> {
  const announced = () => phone.server.ctx.entries().some((e) => e.channel === 'chat' && e.method === 'mark' && e.direction === 'in' && (e.body as { uid?: unknown })?.uid === uid)
  await expect.poll(announced, { timeout: 15000 }).toBe(true)
  await phone.top().locator('[data-test="chatbox"]').click()
  await phone.waitForRoute(CHAT_ROOM)
  const room = phone.top()
  await room.locator('[data-test="room-title"]').filter({ hasText: other }).waitFor()
  return room
}

async function say(room: Locator, text: string): Promise<void> {
  await room.locator('[data-test="chat-text"]').fill(text)
  await room.locator('[data-test="chat-send"]').click()
}

/** A portrait screenshot as a phone's album holds one, 750×1624. */
const albumPicture = (phone: Phone) =>
  drawnPicture(phone.page, { width: 750, height: 1624, type: 'image/png', ground: '#f6d2c8', block: [60, 400, 630, 800, '#6d8fb3'] })

/** The plus of the input bar, its 相册, and a picture chosen from the phone's album. */
async function sendPicture(phone: Phone, room: Locator): Promise<void> {
  const picture = await albumPicture(phone)
  await room.locator('[data-test="chat-plus"]').click()
  const chooser = phone.page.waitForEvent('filechooser')
  await room.locator('[data-test="chat-album"]').click()
  await (await chooser).setFiles({ name: 'IMG_0002.png', mimeType: 'image/png', buffer: picture })
}

/** How far the room's last picture reaches below the bottom of its scrolled view, in px (0 or less: seen whole). */
const pictureBelowView = (room: Locator) =>
  room.locator('[data-test="messages"]').evaluate((el) => {
    const pictures = el.querySelectorAll('[data-test="picture"]')
    const last = pictures[pictures.length - 1] as HTMLImageElement | undefined
    if (!last?.complete || last.naturalWidth === 0) return Infinity
    return Math.round(last.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom)
  })

/** A thumb held on the message `text` until its menu opens, then lifted: the menu's entries are the next taps. */
async function holdMessage(phone: Phone, room: Locator, text: string): Promise<Locator> {
  const content = bubble(room, text)
  await content.scrollIntoViewIfNeeded()
  const box = (await content.boundingBox())!
  await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await phone.page.mouse.down()
  const menu = room.locator('[data-test="menu"]')
  await menu.waitFor()
  await phone.page.mouse.up()
  return menu
}

const bubble = (room: Locator, text: string) => room.locator('[data-test="bubble"]').filter({ hasText: text })
const own = (room: Locator, text: string) => bubble(room, text).locator('xpath=ancestor::*[@data-test="message"]').getAttribute('data-own')

describe('chats', () => {
  const app = useApp()

  it('a customer and the staff member of her order, each from the order\'s detail, see each other\'s messages appear', { timeout: 90000 }, async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await openMyOrder(app, ORDER.id, '进行中')

    // 佳怡's own phone: she logs in by an SMS code to her phone, as the member she is, and goes on to her workbench
    const staff = await openSecondPhone(app)
    try {
      await logInAsStaffMember(staff, '13900002003', 'sms')
      // she has set no radius to take orders in yet: the workbench asks, and she leaves it for later
      await staff.page.locator('.lf-modal', { hasText: '请先设置接单位置' }).locator('.lf-modal-cancel').click()
      await openStaffOrder(staff, '进行中', ORDER.id)

      // the staff member shows by her stage name, the customer by her nickname
      const customerRoom = await enterRoom(app, 1001, '佳怡')
      const staffRoom = await enterRoom(staff, 1303, '小林')
      // the customer's order picker offers her orders, ten at a time; the one with 佳怡 is further down, and shows on both sides as a card
      await customerRoom.locator('[data-test="pick-order"]').click()
      const rows = customerRoom.locator('[data-test="order-row"]')
      await expect.poll(() => rows.count()).toBe(10)
      const hers = new Set(ordersOfCustomer(app.server.ctx, 1001).map((o) => o.ordersn))
      for (const row of await rows.allTextContents()) expect(hers).toContain(/订单号：(\w+)/.exec(row)?.[1])
      await customerRoom.locator('[data-test="order-more"]').click()
      await rows.filter({ hasText: ORDER.ordersn }).click()
      await customerRoom.locator('[data-test="order-card"]').filter({ hasText: ORDER.ordersn }).first().waitFor()
      await staffRoom.locator('[data-test="order-card"]').filter({ hasText: ORDER.ordersn }).first().waitFor({ timeout: 10000 })

      await say(customerRoom, '我到小区门口了')
      await bubble(staffRoom, '我到小区门口了').waitFor({ timeout: 10000 })
      // the sender sees it too, once the server has it
      await bubble(customerRoom, '我到小区门口了').waitFor({ timeout: 10000 })
      expect(await customerRoom.locator('[data-test="chat-text"]').inputValue()).toBe('')

      await say(staffRoom, '好的，马上到')
      await bubble(customerRoom, '好的，马上到').waitFor({ timeout: 10000 })
      expect(await own(staffRoom, '好的，马上到')).toBe('1')
      expect(await own(customerRoom, '好的，马上到')).toBe('0')

      // a long message fills the rooms past their height; it wraps inside the phone's width on both
      const long = '请带上补水面膜和干净的毛巾，' + '小区东门进来左转第三栋，电梯到十二楼，出电梯右手边第一户。'.repeat(8)
      await say(customerRoom, long)
      for (const room of [staffRoom, customerRoom]) {
        await bubble(room, long).waitFor({ timeout: 10000 })
        const box = (await bubble(room, long).boundingBox())!
        expect(box.x).toBeGreaterThanOrEqual(0)
        expect(box.x + box.width).toBeLessThanOrEqual(375)
      }
      // a picture from the customer's album: both rooms end on it, seen whole once it has loaded
      await sendPicture(app, customerRoom)
      await staffRoom.locator('[data-test="message"][data-own="0"] [data-test="picture"]').waitFor({ timeout: 10000 })
      await customerRoom.locator('[data-test="message"][data-own="1"] [data-test="picture"]').waitFor({ timeout: 10000 })
      await expect.poll(() => pictureBelowView(staffRoom), { timeout: 10000 }).toBeLessThanOrEqual(0)
      await expect.poll(() => pictureBelowView(customerRoom), { timeout: 10000 }).toBeLessThanOrEqual(0)

      // a message sent by mistake: held, its menu's 撤回 and the prompt's 撤回 take it back on both phones
      await say(customerRoom, '发错了，请忽略')
      await bubble(staffRoom, '发错了，请忽略').waitFor({ timeout: 10000 })
      const menu = await holdMessage(app, customerRoom, '发错了，请忽略')
      expect(await menu.locator('.menu-item').allTextContents()).toEqual(['复制', '删除', '撤回'])
      await menu.locator('[data-test="menu-recall"]').click()
      const prompt = app.page.locator('.lf-modal', { hasText: '确定撤回这条消息？' })
      await prompt.locator('.lf-modal-confirm', { hasText: '撤回' }).click()
      await customerRoom.locator('[data-test="recalled"]', { hasText: '你撤回了一条消息' }).waitFor({ timeout: 10000 })
      await staffRoom.locator('[data-test="recalled"]', { hasText: '对方撤回了一条消息' }).waitFor({ timeout: 10000 })
      expect(await bubble(staffRoom, '发错了，请忽略').count()).toBe(0)

      // only the staff member's side offers no order picker
      expect(await customerRoom.locator('[data-test="pick-order"]').count()).toBe(1)
      expect(await staffRoom.locator('[data-test="pick-order"]').count()).toBe(0)

      // back on her order detail, 佳怡 sees what came meanwhile on the chat badge, and no badge once she has read it
      await staffRoom.locator('[data-test="room-back"]').click()
      await staff.waitForRoute(STAFF_DETAIL)
      await say(customerRoom, '门禁密码是1234')
      await bubble(customerRoom, '门禁密码是1234').waitFor({ timeout: 10000 })
      const badge = staff.top().locator('[data-test="chatbox-badge"]')
      await expect.poll(() => badge.textContent(), { timeout: 10000 }).toBe('1')
      await staff.top().locator('[data-test="chatbox"]').click()
      await staff.waitForRoute(CHAT_ROOM)
      await bubble(staff.top(), '门禁密码是1234').waitFor({ timeout: 10000 })
      await staff.top().locator('[data-test="room-back"]').click()
      await staff.waitForRoute(STAFF_DETAIL)
      await badge.waitFor({ state: 'detached', timeout: 10000 })
      expect({ customer: realErrors(app.pageErrors), staff: realErrors(staff.errors) }).toEqual({ customer: [], staff: [] })
    } finally {
      await staff.close()
    }
  })

  it('a room the user is no party of shows nothing of it', async () => {
    // no tap leads into someone else's room: a link passed on is the only way there, so the journey opens one
    await openFirstScreen(app)
    await logInAsCustomer(app, '13800000003')
    await app.open(CHAT_ROOM + '?id=1')
    await app.waitForRoute(CHAT_ROOM)
    expect(await app.toast()).toBe('无权查看该会话')
    await app.top().locator('[data-test="room-retry"]').waitFor()
    expect(await app.top().locator('[data-test="message"]').count()).toBe(0)
  })

  it('the customer-service desk greets the customer and answers what they typed, as text', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await tapBar(app, '我的', MY)
    await app.top().locator('.mu-menu').getByText('联系客服', { exact: true }).click()
    await app.waitForRoute(DESK)
    const top = app.top()
    await top.locator('[data-test="record-text"]').filter({ hasText: '欢迎咨询在线客服' }).waitFor({ timeout: 10000 })
    await top.locator('[data-test="cs-text"]').fill('<b>可以</b>改到周六吗')
    await top.locator('[data-test="cs-send"]').click()
    const mine = top.locator('[data-test="record"][data-own="1"]')
    await mine.filter({ hasText: '<b>可以</b>改到周六吗' }).waitFor({ timeout: 10000 })
    await top.locator('[data-test="record-text"]').filter({ hasText: '客服已收到：<b>可以</b>改到周六吗' }).waitFor({ timeout: 10000 })
    expect(await top.locator('[data-test="record-text"] b').count()).toBe(0)
    expect(await top.locator('[data-test="cs-text"]').inputValue()).toBe('')

    // the earlier talks came with the page; scrolling to the top brings the older ones, down to the start
    const records = top.locator('[data-test="record"]')
    await expect.poll(() => records.count()).toBeGreaterThan(20)
    const line = top.locator('[data-test="history-line"]')
    const done = async () => (await line.getAttribute('data-status')) === 'nomore'
    for (let i = 0; i < 5 && !(await done()); i++) {
      const before = await records.count()
      await top.locator('[data-test="conversation"]').evaluate((el) => {
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
      })
      // each scroll to the top brings a page of older talks, or the start
      await expect.poll(async () => (await done()) || (await records.count()) > before).toBe(true)
    }
    await expect.poll(done).toBe(true)
    await top.locator('[data-test="record-text"]').filter({ hasText: '上门服务需要提前多久预约' }).waitFor()
  })

  it('a guest at the desk who backs out of the login is told to log in, not that the desk is gone, and its button leads to the login', async () => {
    await openFirstScreen(app)
    await tapBar(app, '我的')
    await app.waitForRoute(LOGIN)
    await app.top().locator('.lumora-navbar-back').click()
    await app.waitForRoute(MY)
    await app.top().locator('.mu-menu').getByText('联系客服', { exact: true }).click()
    await app.waitForRoute(LOGIN)
    await app.top().locator('.lumora-navbar-back').click()
    await app.waitForRoute(DESK)
    const top = app.top()
    await top.locator('[data-test="login-wanted"]', { hasText: '登录后查看' }).waitFor()
    expect(await top.locator('[data-test="offline"]').count()).toBe(0)
    expect(await top.locator('[data-test="history-line"]').count()).toBe(0)
    await top.locator('[data-test="to-login"]').click()
    await logIn(app, '13800000001')
  })
})
