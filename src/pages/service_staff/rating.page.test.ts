/*
 * Opens the rating, rating-record and hall pages through the page stack and checks what they draw
 * from answers given by a test server. Each test sets the answers first, opens a page by its path
 * and query, and waits for an element that appears only after loading. The assertions that follow
 * then read the settled page, which matters most where they expect something to be absent.
 */
import { HttpResponse } from 'msw'
import { beforeAll, describe, expect, it, vi } from 'vitest'

import { useTestServer } from '@/mod/request/testServer'
import { answerStaffApi, openStaffPage } from '@/testing/staffPages'

const server = useTestServer()
const answer = (by: Record<string, unknown>) => answerStaffApi(server, by)

beforeAll(async () => {
  // Importing the page modules once up front keeps that work out of the time limit of whichever
  // test opens them first; the hook gets 120 seconds of its own.
  await Promise.all([import('./comment.vue'), import('./comment_list.vue'), import('./hall/list.vue')])
}, 120_000)

describe('rating pages on the page stack', () => {
  it('puts radio fields in the first card and the others in the second, and shows no unknown kind', async () => {
    // The radio field comes last in the answer yet is expected in the first card, so cards are
    // filled by kind and not by position. The rate field stands for a kind the page does not draw.
    answer({
      'form/default': [
        { type: 'textarea', title: '情况', value: '' },
        { type: 'rate', title: '配合', value: 5 },
        { type: 'radio', title: '肤质', children: [{ title: '干性' }] },
      ],
      'massage/order/detail/40': { userInfo: { nickname: '小林', avatar: '' } },
    })
    const { page } = await openStaffPage('pages/service_staff/comment?id=40')
    // The name arrives with the order detail, so the card checks wait for it.
    await vi.waitFor(() => expect(page().find('[data-test="comment-user"]').text()).toBe('用户：小林'))
    const cards = page().findAll('.cm-card')
    expect(cards[0].find('[data-test="comment-radio"]').text()).toContain('肤质')
    expect(cards[0].text()).toContain('请选择')
    expect(cards[1].find('[data-test="comment-textarea"]').exists()).toBe(true)
    expect(page().text()).not.toContain('配合')
  })

  it('shows recorded answers as text, "无" for an empty one, and one record open at a time', async () => {
    // One value holds markup and the other is empty, so each record covers both the plain-text
    // rule and the "无" fallback.
    const rec = (name: string) => ({ item_name: name, book_time: '2026-12-20 10:00', name: '陈静', form_content: [{ title: '情况', value: '<img src=x onerror=alert(1)>' }, { title: '建议', value: '' }], add_time: '2026-12-20 12:00' })
    answer({ getUserFormData: { userInfo: { nickname: '小林', avatar: '' }, list: { list: [rec('补水'), rec('SPA')], count: 2 } } })
    const { page } = await openStaffPage('pages/service_staff/comment_list?uid=1001')
    await vi.waitFor(() => expect(page().findAll('[data-test="record"]')).toHaveLength(2))
    expect(page().find('[data-test="records-total"]').text()).toBe('共有2条评价记录')
    const toggles = page().findAll('[data-test="record-toggle"]')
    // Both records are clicked without closing the first, so a single remaining body means that
    // opening the second closed it.
    await toggles[0].trigger('click')
    await toggles[1].trigger('click')
    const bodies = page().findAll('[data-test="record-body"]')
    expect(bodies).toHaveLength(1)
    expect(bodies[0].text()).toContain('情况：<img src=x onerror=alert(1)>')
    expect(bodies[0].text()).toContain('建议：无')
    // The tag was found above as literal text; finding no img element confirms it was not parsed
    // as HTML.
    expect(bodies[0].find('img').exists()).toBe(false)
    expect(page().findAll('[data-test="record"]')[1].find('[data-test="record-body"]').exists()).toBe(true)
  })

  it('no records: 共有0条评价记录 and 暂无记录', async () => {
    answer({ getUserFormData: { userInfo: {}, list: { list: [], count: 0 } } })
    const { page } = await openStaffPage('pages/service_staff/comment_list?uid=1001')
    await vi.waitFor(() => expect(page().find('[data-test="records-empty"]').text()).toBe('暂无记录'))
    expect(page().find('[data-test="records-total"]').text()).toBe('共有0条评价记录')
  })

  it('a failed load says so with a retry, shows no zero total, and the retry draws the records', async () => {
    // The HTTP status stays 200 here; the failure is carried by status 400 in the body, with an
    // empty message.
    server.answer(() => HttpResponse.json({ status: 400, msg: '', data: {} }))
    const { page } = await openStaffPage('pages/service_staff/comment_list?uid=1001')
    await vi.waitFor(() => expect(page().find('[data-test="load-failed"]').exists()).toBe(true))
    // A total of 0 or the empty notice would pass a failed load off as a customer without records.
    expect(page().find('[data-test="records-total"]').exists()).toBe(false)
    expect(page().find('[data-test="records-empty"]').exists()).toBe(false)
    // The good answer has to be in place before the retry is clicked, because that click sends the
    // next request from the same page.
    answer({ getUserFormData: { userInfo: { nickname: '小林' }, list: { list: [{ item_name: '补水', book_time: '', name: '陈静', form_content: [], add_time: '' }], count: 1 } } })
    await page().find('[data-test="retry"]').trigger('click')
    await vi.waitFor(() => expect(page().findAll('[data-test="record"]')).toHaveLength(1))
    expect(page().find('[data-test="records-total"]').text()).toBe('共有1条评价记录')
  })

  it('an empty hall shows no card and 没有更多了', async () => {
    answer({ 'order_push/list': { list: [], count: 0 } })
    const { page } = await openStaffPage('pages/service_staff/hall/list')
    // Zero cards would also be true before the answer arrives, so the end notice is awaited first.
    await vi.waitFor(() => expect(page().find('[data-test="hall-nomore"]').exists()).toBe(true))
    expect(page().findAll('[data-test="hall-card"]')).toHaveLength(0)
  })
})
