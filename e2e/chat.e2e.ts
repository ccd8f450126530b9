import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { PHONE } from './browser'
import { loginAsCustomer } from './discoverySupport'
import { useApp, type AppHarness } from './support'

const CUSTOMER = { phone: '13800000001', uid: 1001 }
// the staff member 陈静 chats as her own user account
const STAFF = { phone: '13800000002', uid: 1002 }
const MESSAGE_CENTRE = 'pages/service_user/message_center'
const CHAT_ROOM = 'pages/service_user/chat_room'

/** Logs `who` in within `context` and checks the account is the one the journey means. */
async function logIn(app: AppHarness, context: BrowserContext, who: { phone: string; uid: number }): Promise<void> {
  const { uid } = await loginAsCustomer(app, { account: who.phone, context })
  expect(uid).toBe(who.uid)
}

/** Waits until the order-chat socket has announced this user to the server. */
async function socketMarked(app: AppHarness, uid: number): Promise<void> {
  const end = Date.now() + 15000
  while (Date.now() < end) {
    if (app.server.ctx.entries().some((e) => e.channel === 'chat' && e.method === 'mark' && e.direction === 'in' && (e.body as { uid?: unknown })?.uid === uid)) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`the order chat never announced user ${uid}`)
}

async function shownRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const shown = [...document.querySelectorAll<HTMLElement>('.lumora-page')].filter((e) => e.style.display !== 'none').pop()
      return shown?.dataset.route === r
    },
    route,
    { timeout: 10000 },
  )
}

/** Opens the message centre and enters the one room there, as a user does. */
async function enterRoom(app: AppHarness, page: Page, who: { uid: number }, other: string): Promise<void> {
  await page.goto(app.url + '/#/' + MESSAGE_CENTRE)
  await shownRoute(page, MESSAGE_CENTRE)
  await socketMarked(app, who.uid)
  const row = page.locator('.lumora-page:visible [data-test="room-row"]').filter({ hasText: other })
  await row.click()
  await shownRoute(page, CHAT_ROOM)
  await page.locator('.lumora-page:visible [data-test="room-title"]').filter({ hasText: other }).waitFor()
}

async function say(page: Page, text: string): Promise<void> {
  const top = page.locator('.lumora-page:visible')
  await top.locator('[data-test="chat-text"]').fill(text)
  await top.locator('[data-test="chat-send"]').click()
}

const bubble = (page: Page, text: string) => page.locator('.lumora-page:visible [data-test="bubble"]').filter({ hasText: text })

describe('chats', () => {
  const app = useApp()

  it('a customer and a staff member in the same order\'s chat each see the other\'s message appear', async () => {
    const customer = app.page
    const staffContext = await app.browser.newContext(PHONE)
    try {
      const staff = await staffContext.newPage()
      await logIn(app, app.context, CUSTOMER)
      await logIn(app, staffContext, STAFF)

      // the staff member shows by the stage name, as on the order
      await enterRoom(app, customer, CUSTOMER, '静静')
      await enterRoom(app, staff, STAFF, '小林')
      // the demo order under way shows on both sides as a card
      await customer.locator('.lumora-page:visible [data-test="order-card"]').filter({ hasText: 'SV20240601001' }).waitFor()

      await say(customer, '我到小区门口了')
      await bubble(staff, '我到小区门口了').waitFor({ timeout: 10000 })
      // the sender sees it too, once the server has it
      await bubble(customer, '我到小区门口了').waitFor({ timeout: 10000 })
      expect(await customer.locator('.lumora-page:visible [data-test="chat-text"]').inputValue()).toBe('')

      await say(staff, '好的，马上到')
      await bubble(customer, '好的，马上到').waitFor({ timeout: 10000 })
      expect(await bubble(staff, '好的，马上到').locator('xpath=ancestor::*[@data-test="message"]').getAttribute('data-own')).toBe('1')
      expect(await bubble(customer, '好的，马上到').locator('xpath=ancestor::*[@data-test="message"]').getAttribute('data-own')).toBe('0')

      // only the staff member's side offers no order picker
      expect(await customer.locator('.lumora-page:visible [data-test="pick-order"]').count()).toBe(1)
      expect(await staff.locator('.lumora-page:visible [data-test="pick-order"]').count()).toBe(0)
      expect(app.pageErrors).toEqual([])
    } finally {
      await staffContext.close()
    }
  })

  it('a room the user is no party of shows nothing of it', async () => {
    await logIn(app, app.context, { phone: '13800000003', uid: 1003 })
    await app.open(CHAT_ROOM + '?id=1')
    await app.waitForRoute(CHAT_ROOM)
    expect(await app.toast()).toBe('无权查看该会话')
    await app.top().locator('[data-test="room-retry"]').waitFor()
    expect(await app.top().locator('[data-test="message"]').count()).toBe(0)
  })

  it('the customer-service desk greets the customer and answers what they typed, as text', async () => {
    await logIn(app, app.context, CUSTOMER)
    await app.open('pages/extension/customer_list/chat')
    await app.waitForRoute('pages/extension/customer_list/chat')
    const top = app.top()
    await top.locator('[data-test="record-text"]').filter({ hasText: '欢迎咨询在线客服' }).waitFor({ timeout: 10000 })
    await top.locator('[data-test="cs-text"]').fill('<b>可以</b>改到周六吗')
    await top.locator('[data-test="cs-send"]').click()
    const own = top.locator('[data-test="record"][data-own="1"]')
    await own.filter({ hasText: '<b>可以</b>改到周六吗' }).waitFor({ timeout: 10000 })
    await top.locator('[data-test="record-text"]').filter({ hasText: '客服已收到：<b>可以</b>改到周六吗' }).waitFor({ timeout: 10000 })
    expect(await top.locator('[data-test="record-text"] b').count()).toBe(0)
    expect(await top.locator('[data-test="cs-text"]').inputValue()).toBe('')

    // the earlier talks came with the page; scrolling to the top brings the older ones, down to the start
    const records = top.locator('[data-test="record"]')
    await expect.poll(() => records.count()).toBeGreaterThan(20)
    const line = top.locator('[data-test="history-line"]')
    for (let i = 0; i < 5 && (await line.getAttribute('data-status')) !== 'nomore'; i++) {
      await top.locator('[data-test="conversation"]').evaluate((el) => {
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
      })
      await new Promise((r) => setTimeout(r, 300))
    }
    await expect.poll(() => line.getAttribute('data-status')).toBe('nomore')
    await top.locator('[data-test="record-text"]').filter({ hasText: '上门服务需要提前多久预约' }).waitFor()
  })
})
