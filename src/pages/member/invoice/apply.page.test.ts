/*
 * Opens the two routes of the invoice form with a login token in storage and checks what the page
 * draws. For the edit route the server's answer is set first and the test waits for the refusal
 * line, because the template arrives after the page opens. The add route needs no answer, since
 * nothing is fetched there.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'

const server = useTestServer()
/**
 * header_type 2 draws the company rows, and the tags inside the reason show whether it is drawn as
 * text or as markup.
 */
const refused = { id: 2, header_type: 2, type: 2, name: '丽颜美容', drawer_phone: '13800000002', email: 'a@b.cn', duty_number: 'X1', tell: '', address: '', bank: '', card_number: '', is_default: 1, reason: '<b>名称</b>不符' }

function holding(template: Record<string, unknown>) {
  server.answer(() => HttpResponse.json({ status: 200, msg: '', data: template }))
}
const open = (route: string, query?: Record<string, string>) => openPage(route, { storage: { [LOGIN_STATUS]: 'token-1' }, query })
/**
 * Takes the first asterisk out of each label, so the checks below compare names only.
 */
const labels = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.if-label').map((l) => l.text().replace('*', ''))

describe('invoice template form screen', () => {
  it('titles the edit route, shows the refusal as plain text, and hides the company rows on 个人 without losing them', async () => {
    holding(refused)
    const opened = await open('pages/member/invoice/detail', { id: '2' })
    const w = opened.wrapper
    await vi.waitFor(() => expect(w.find('[data-test="reason"]').exists()).toBe(true))
    expect(opened.top()?.nav.title).toBe('修改发票模板')
    expect(w.find('[data-test="reason"]').text()).toBe('拒绝理由：<b>名称</b>不符')
    expect(labels(w)).toContain('统一社会信用代码')
    expect(w.find('[data-test="is-default"]').attributes('aria-checked')).toBe('true')
    await w.find('[data-header-type="1"]').trigger('click')
    expect(labels(w)).not.toContain('统一社会信用代码')
    await w.find('[data-header-type="2"]').trigger('click')
    // The row was drawn anew after the switch, so X1 must come from the kept form data.
    expect((w.find('input[placeholder="请输入统一社会信用代码"]').element as HTMLInputElement).value).toBe('X1')
  })

  it('starts the add route empty and without a refusal line', async () => {
    const opened = await open('pages/member/invoice/apply')
    const w = opened.wrapper
    expect(opened.top()?.nav.title).toBe('添加发票模板')
    expect(server.seen).toHaveLength(0)
    expect(w.find('[data-test="reason"]').exists()).toBe(false)
    expect(labels(w)).toEqual(['抬头类型', '发票类型', '抬头名称', '电话号码', '邮箱', '银行', '卡号'])
  })
})
