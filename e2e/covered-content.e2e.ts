/**
 * Nothing a reader needs lies under something else: the names of the category
 * tiles stay clear of the next section's title, and the floating buttons of the
 * order details leave room, so every row can be scrolled out from under them.
 *
 * This is a layout check, not a road: each page is opened by its route, with the
 * login its role needs already stored, because what is measured is how the page
 * is drawn, not how a user reaches it.
 */
import { describe, expect, it } from 'vitest'
import { coveredBy, scrollPageToEnd } from './covered'
import { loginAsCustomer, loginAsStaff } from './discoverySupport'
import { useApp } from './support'

const app = useApp()
const lines = (cs: { by: string; text: string }[]) => cs.map((c) => `${c.by} covers "${c.text}"`)

describe('category layout 1', () => {
  // the member hub's copy and the mall's copy draw the same layout for brand 16
  it.each(['pages/member/goods_cate/goods_cate', 'pages/goods_cate/goods_cate'])('%s: tile pictures keep their height, names stay under them, and the tab follows the grown sections', async (route) => {
    await loginAsCustomer(app, { account: '13800000005' })
    await app.open(route)
    const cate = app.top()
    await cate.locator('[data-layout="1"] [data-test="cate-tile"]').first().waitFor()
    const first = cate.locator('[data-test="cate-section"]').first()
    await app.page.waitForFunction(
      (el) => {
        const imgs = [...(el as Element).querySelectorAll('img')]
        return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
      },
      await first.elementHandle(),
    )

    const boxes = await first.locator('[data-test="cate-tile"]').evaluateAll((tiles) =>
      tiles.map((t) => {
        const pic = t.querySelector('.tile-pic')!.getBoundingClientRect()
        const img = t.querySelector('img')!.getBoundingClientRect()
        const name = t.querySelector('.tile-name')!.getBoundingClientRect()
        return { box: Math.round(pic.height), picture: Math.round(img.height), nameBelow: name.top >= img.bottom - 1 }
      }),
    )
    expect(boxes.length).toBeGreaterThan(0)
    for (const b of boxes) expect(b).toEqual({ box: b.picture, picture: b.picture, nameBelow: true })
    expect(lines(await coveredBy(app.page, '[data-test="cate-section"] .title'))).toEqual([])

    // the sections grew with their pictures: the tab of the section scrolled to the top follows them
    const third = cate.locator('[data-test="cate-section"]').nth(2)
    const thirdName = (await third.locator('.title').textContent())!.trim()
    await third.scrollIntoViewIfNeeded()
    await app.page.waitForFunction(
      (el) => [...(el as Element).querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0),
      await third.elementHandle(),
    )
    await cate.locator('[data-test="cate-pane"]').evaluate(async (pane, i) => {
      const section = pane.querySelector('#b' + i) as HTMLElement
      pane.style.scrollBehavior = 'auto'
      pane.scrollTop = section.getBoundingClientRect().top - pane.getBoundingClientRect().top + pane.scrollTop
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      pane.dispatchEvent(new Event('scroll'))
    }, 2)
    await expect.poll(() => cate.locator('[data-test="cate-nav"].on').textContent()).toContain(thirdName)
  })
})

describe('floating buttons on the order details', () => {
  it('the customer order detail: at its end no row lies under the floating home button', async () => {
    await loginAsCustomer(app)
    await app.open('pages/service_user/order_detail?id=5013&order_type=1')
    const detail = app.top()
    await detail.locator('[data-test="service-card"]', { hasText: '出行方式' }).waitFor()
    await detail.locator('.home-button').waitFor()
    await scrollPageToEnd(app.page)
    expect(lines(await coveredBy(app.page, '.home-button'))).toEqual([])
  })

  it('the customer order detail: the chat icon beside the therapist keeps out of the floating home button\'s column, so no scroll puts it under the button', async () => {
    await loginAsCustomer(app)
    await app.open('pages/service_user/order_detail?id=5013&order_type=1')
    const detail = app.top()
    const chat = detail.locator('[data-test="staff-row"] [data-test="chatbox"]')
    await chat.waitFor()
    const button = detail.locator('.home-button')
    await button.waitFor()
    const chatRight = await chat.evaluate((el) => el.getBoundingClientRect().right)
    const buttonLeft = await button.evaluate((el) => el.getBoundingClientRect().left)
    expect(chatRight).toBeLessThanOrEqual(buttonLeft)
  })

  it('the staff order detail: on opening and at its end no row, the service address among them, lies under the floating safety button', async () => {
    await loginAsStaff(app)
    await app.open('pages/service_staff/order/detail?id=5001')
    const detail = app.top()
    await detail.locator('.sod-row', { hasText: '服务地址' }).waitFor()
    await detail.locator('[data-test="safety"]').waitFor()
    expect(lines(await coveredBy(app.page, '[data-test="safety"]'))).toEqual([])
    await scrollPageToEnd(app.page)
    expect(lines(await coveredBy(app.page, '[data-test="safety"]'))).toEqual([])
  })
})
