/*
 * Opens the check-in log page against a test server and checks what its two entries render for a
 * given order record. Each case sets the order reply first, then opens the page and waits for the
 * text, because the record arrives asynchronously after the show. The last case swaps the reply
 * and fires the show hook again to exercise a reload.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { useTestServer } from '@/mod/request/testServer'
import { callHook, nativeState } from '@/platform'
import { openPage } from '@/testing/harness'

const server = useTestServer()
const ROUTE = 'pages/service_staff/order/log'
/**
 * Only the path ending in order 9, the id `open` passes, gets the record; other requests get an
 * empty success. 'fail' is still an HTTP 200 whose body carries status 400, and its msg is the
 * toast text expected below.
 */
const detail = (data: Record<string, unknown> | 'fail') =>
  server.answer((req) =>
    new URL(req.url).pathname.endsWith('/staffapi/massage/order/detail/9')
      ? HttpResponse.json(data === 'fail' ? { status: 400, msg: '订单不存在', data: null } : { status: 200, msg: '', data })
      : HttpResponse.json({ status: 200, msg: '', data: null }),
  )
const open = (storage: Record<string, unknown> = {}) => openPage(ROUTE, { storage: { STAFF_TOKEN: 'staff-1', ...storage }, query: { id: 9 } })
const text = (w: Awaited<ReturnType<typeof open>>['wrapper'], which: string) => w.find(`[data-test="${which}-entry"]`).text()

describe('check-in log page', () => {
  it('an order checked in but not finished: the start entry with its photos and text, the finish placeholder', async () => {
    detail({ sign_time_desc: '2026-12-26 10:05', sign_imgs: ['/a.jpg', '/b.jpg'], sign_content: '已到达', finish_time_desc: '' })
    const opened = await open({ VELSERVICE_COLOR: '--velservice-theme: #123456;' })
    await vi.waitFor(() => expect(text(opened.wrapper, 'sign')).toContain('服务开始打卡'))
    expect(text(opened.wrapper, 'sign')).toContain('2026-12-26 10:05')
    expect(text(opened.wrapper, 'sign')).toContain('备注信息：已到达')
    expect(text(opened.wrapper, 'finish')).toBe('暂无服务完成打卡信息')
    expect(opened.wrapper.find('.log').attributes('style')).toContain('--velservice-theme: #123456')
    // Tapping the second picture must hand over both urls, not just the tapped one.
    await opened.wrapper.findAll('[data-test="sign-entry"] img')[1].trigger('click')
    expect(nativeState.preview).toMatchObject({ urls: ['/a.jpg', '/b.jpg'] })
  })

  it('no check-in: both placeholders; entries without text keep their colons', async () => {
    detail({ sign_time_desc: '', finish_time_desc: '' })
    let opened = await open()
    await vi.waitFor(() => expect(text(opened.wrapper, 'sign')).toBe('暂无服务开始打卡信息'))
    expect(text(opened.wrapper, 'finish')).toBe('暂无服务完成打卡信息')

    detail({ sign_time_desc: 't1', sign_imgs: [], finish_time_desc: 't2', staff_imgs: [] })
    opened = await open()
    await vi.waitFor(() => expect(text(opened.wrapper, 'finish')).toContain('服务完成打卡'))
    expect(text(opened.wrapper, 'sign').endsWith('备注信息：')).toBe(true)
    // The finish colon is ': ', and text() trims the trailing space, so with no remark the line
    // ends in a bare ':'.
    expect(opened.wrapper.find('[data-test="finish-entry"] .log-text').text()).toBe('备注信息:')
  })

  it('a failed reload keeps the record shown and says why', async () => {
    detail({ sign_time_desc: 't1', sign_imgs: [], sign_content: 'x' })
    const opened = await open()
    await vi.waitFor(() => expect(text(opened.wrapper, 'sign')).toContain('服务开始打卡'))
    detail('fail')
    callHook(opened.top()!, 'onShow')
    await vi.waitFor(() => expect(opened.feedback.some((f) => f.kind === 'toast' && f.payload.title === '订单不存在')).toBe(true))
    // Checked after the toast, when the failure has been handled: the catch branch leaves
    // orderInfo as it was.
    expect(text(opened.wrapper, 'sign')).toContain('服务开始打卡')
  })
})
