/*
 * Mounts the deposit page with a login status already in storage and checks what it renders
 * against answers from a mock HTTP server. Each test sets the ledger answer with holding before
 * open mounts the page. The load is asynchronous, so assertions wait until the rows or the
 * placeholder have appeared.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'

const server = useTestServer()
const entry = (status: number, status_text: string, fail_msg?: string) => ({ order_sn: 'DJ' + status, remark: '押金', add_time: '2026-11-01 10:00', status, status_text, amount: '-10.00', fail_msg })

function holding(data: unknown) {
  server.answer(() => HttpResponse.json({ status: 200, msg: '', data }))
}
const open = () => openPage('pages/member/deposit', { storage: { [LOGIN_STATUS]: 'token-1' } })

describe('deposit ledger screen', () => {
  it('colours the status by its code, leaves other codes plain, and gives a failed entry its reason', async () => {
    holding({ countData: { deposit_total: '30.00' }, list: [entry(-1, '扣除失败', '余额不足'), entry(0, '待结清'), entry(1, '已结清'), entry(2, '已调整')] })
    const { wrapper: w } = await open()
    await vi.waitFor(() => expect(w.findAll('[data-test="deposit-row"]')).toHaveLength(4))
    // An entry without a tone class yields undefined from find and compares as '', which is how
    // status 2 shows as plain.
    expect(w.findAll('[data-test="deposit-status"]').map((s) => [s.text(), s.classes().find((c) => c.startsWith('tone-')) ?? ''])).toEqual([
      ['扣除失败', 'tone-red'],
      ['待结清', 'tone-blue'],
      ['已结清', 'tone-green'],
      ['已调整', ''],
    ])
    expect(w.findAll('.dp-fail').map((f) => f.text())).toEqual(['原因：余额不足'])
    // Only deposit_total is in the answer, so figureOf gives 0 for the two missing keys.
    expect(w.findAll('.dp-figure-value').map((v) => v.text())).toEqual(['30.00', '0', '0'])
    expect(w.find('[data-test="load-title"]').text()).toBe('我也是有底线的')
  })

  it('shows "暂无数据~" for a ledger without entries, after its answer', async () => {
    holding({ countData: {}, list: [] })
    const { wrapper: w } = await open()
    await vi.waitFor(() => expect(w.text()).toContain('暂无数据~'))
    // Checked after the placeholder has appeared, so the missing end text belongs to an answered,
    // empty ledger and not to a pending load.
    expect(w.find('[data-test="load-title"]').exists()).toBe(false)
  })
})
