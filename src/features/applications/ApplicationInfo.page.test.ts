/*
 * Opens the detail pages of a store and a staff application against a mocked server and checks
 * what they draw. Both screens go through the same table of cases: each entry names its route,
 * wraps a row in the answer shape that route expects, and carries the refusal reason under its own
 * field name. The remaining cases cover a failing server: the message is toasted, the load-failed
 * block stands in place of the record, and the retry button reads again.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'

const server = useTestServer()
const storage = { [LOGIN_STATUS]: 'token-1' }

const STORE = {
  route: 'pages/member/store_apply_info',
  // The store answer is a list holding one record, while the staff answer further down is the bare
  // record. The case's row is spread last, so it adds to or overrides the defaults.
  answer: (row: object) => ({ status: 200, msg: '', data: [{ id: 4, name: '静安店', is_virtual: 0, apply_time: '2026-12-01', ...row }] }),
  reason: { reason: '证照不清' },
}
const STAFF = {
  route: 'pages/service_user/staff_apply_detail',
  answer: (row: object) => ({ status: 200, msg: '', data: { id: 7, link_name: '林', idcard_no: '110101199001011234', add_time_desc: '2026-12-01', ...row } }),
  reason: { reject_desc: '证照不清' },
}

/**
 * Label and value of each drawn row; a row without a value element gives an empty text instead of
 * throwing.
 */
const rows = (w: Awaited<ReturnType<typeof openPage>>['wrapper']) =>
  w.findAll('.ai-row').map((r) => [r.find('.ai-label').text(), r.find('.ai-value').exists() ? r.find('.ai-value').text() : ''])

describe('a submitted application', () => {
  it.each([
    ['store, pending', STORE, { status: 0 }, { 申请时间: '2026-12-01', 申请状态: '待审核' }, []],
    ['store, refused', STORE, { status: 2, audit_time_desc: '12-02', ...STORE.reason }, { 审核时间: '12-02', 未通过原因: '证照不清', 类型: '实体门店' }, ['audit-time', 'reason']],
    ['staff, approved', STAFF, { status: 1, audit_time_desc: '12-03' }, { 审核时间: '12-03', 身份证号: '110***********1234' }, ['audit-time']],
    ['staff, refused', STAFF, { status: 2, audit_time_desc: '12-03', ...STAFF.reason }, { 未通过原因: '证照不清', 申请时间: '2026-12-01' }, ['audit-time', 'reason']],
  ])('%s', async (_c, screen, row, want, tests) => {
    server.answer(() => HttpResponse.json(screen.answer(row)))
    const opened = await openPage(screen.route, { storage, query: { id: '4' } })
    // Both answers carry this date, so its appearance shows that the record has been drawn.
    await vi.waitFor(() => expect(opened.wrapper.text()).toContain('2026-12-01'))
    // Only the listed rows are compared, so other rows may be present. The staff id number must
    // come out with just its first three and last four digits readable.
    expect(Object.fromEntries(rows(opened.wrapper))).toMatchObject(want)
    // Keeps the marks that exist in this fixed order: a pending application has neither, an
    // approved one only the audit time, a refused one both.
    expect(['audit-time', 'reason'].filter((t) => opened.wrapper.find(`[data-test="${t}"]`).exists())).toEqual(tests)
  })

  it('a refusal of the server is said in a toast, not drawn as a record', async () => {
    server.answer(() => HttpResponse.json({ status: 400, msg: '无权查看', data: [] }))
    const opened = await openPage(STORE.route, { storage, query: { id: '9' } })
    await vi.waitFor(() => expect(opened.feedback.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toEqual(['无权查看']))
    expect(opened.wrapper.find('[data-test="reason"]').exists()).toBe(false)
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ status: 400, msg: '无权查看', data: [] }), '无权查看'],
    ['a broken answer', () => new HttpResponse('oops', { status: 500 }), ''],
  ])('%s of the first read is said in place of the record, and "重新加载" reads again', async (_c, failure, said) => {
    // The handler reads this flag on each request, so clearing it before the tap lets the retry
    // succeed.
    let fail = true
    server.answer(() => (fail ? failure() : HttpResponse.json(STORE.answer({ status: 0 }))))
    const opened = await openPage(STORE.route, { storage, query: { id: '4' } })
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="load-failed"]').exists()).toBe(true))
    // The broken answer has no message of its own to compare, so that case only checks that the
    // failed block appears.
    if (said) expect(opened.wrapper.find('[data-test="load-failed-text"]').text()).toBe(said)
    expect(opened.wrapper.text()).not.toContain('申请状态')
    fail = false
    await opened.wrapper.find('[data-test="retry"]').trigger('click')
    await vi.waitFor(() => expect(Object.fromEntries(rows(opened.wrapper))).toMatchObject({ 申请时间: '2026-12-01', 申请状态: '待审核' }))
    expect(opened.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})
