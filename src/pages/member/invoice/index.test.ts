/*
 * Runs the template list's composable without its view, against mocked API calls, and checks
 * requests, toasts and navigation. Each test enters the page, lets the first load settle, then
 * acts on the list. Call counts include that first load, so two calls to invoiceTemplate mean one
 * rebuild after the action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { answerModal, EventChannel, navigationLog } from '@/platform'
import { usePageScope } from '@/testing/pageScope'
import { flushPromises as flush, toasts } from '@/testing/settle'

vi.mock('@/api/memberApi', () => ({ invoiceTemplate: vi.fn(), setInvoiceDefault: vi.fn(), invoiceDel: vi.fn() }))

const memberApi = await import('@/api/memberApi')
const { SELECT_INVOICE_EVENT, useInvoiceTemplatesPage } = await import('./index')

const invoiceTemplate = vi.mocked(memberApi.invoiceTemplate)
const setInvoiceDefault = vi.mocked(memberApi.setInvoiceDefault)
const invoiceDel = vi.mocked(memberApi.invoiceDel)
const held = [
  { id: 2, header_type: 2, type: 2, name: '丽颜美容', drawer_phone: '13800000002', is_default: 0 },
  { id: 1, header_type: 1, type: 1, name: '陈静', drawer_phone: '13800000002', is_default: 1 },
]
const { enter } = usePageScope()

/**
 * The page gets one end of the channel and the test keeps the other, in the place of the page that
 * opened the list.
 */
async function open(query: Record<string, string> = {}) {
  const [opener, page] = EventChannel.pair()
  const p = enter(() => useInvoiceTemplatesPage(page), query)
  await flush()
  return { p, opener }
}

beforeEach(() => {
  // Fresh row copies for each test keep a change made to a row out of the shared fixture.
  invoiceTemplate.mockReset().mockResolvedValue({ status: 200, msg: '', data: held.map((r) => ({ ...r })) })
  setInvoiceDefault.mockReset().mockResolvedValue({ status: 200, msg: '设置成功', data: null })
  invoiceDel.mockReset().mockResolvedValue({ status: 200, msg: '删除成功', data: null })
})

describe('invoice template list', () => {
  it('hands a tapped template to a choosing opener and goes back; a managing list does not', async () => {
    const { p, opener } = await open({ originType: 'select' })
    const chosen: unknown[] = []
    opener.on(SELECT_INVOICE_EVENT, (t) => chosen.push(t))
    p.select(p.list.value[0])
    expect(chosen).toEqual([held[0]])
    expect(navigationLog.map((n) => n.api)).toEqual(['navigateBack'])

    const managing = await open()
    managing.opener.on(SELECT_INVOICE_EVENT, (t) => chosen.push(t))
    managing.p.select(managing.p.list.value[0])
    // Both openers push into the same array and both pages write to the same navigation log, so
    // the counts of 1 come from the choosing page alone.
    expect(chosen).toHaveLength(1)
    expect(navigationLog).toHaveLength(1)
  })

  it('makes a template the default and rebuilds the list; the default itself sends nothing', async () => {
    const { p } = await open()
    // This row has is_default 1, so setDefault returns before act and shows no toast either.
    await p.setDefault(p.list.value[1])
    expect(setInvoiceDefault).not.toHaveBeenCalled()
    await p.setDefault(p.list.value[0])
    expect(setInvoiceDefault).toHaveBeenCalledWith(2)
    expect(toasts()).toEqual(['设置成功'])
    expect(invoiceTemplate).toHaveBeenCalledTimes(2)
  })

  it('deletes only after the confirmation', async () => {
    const { p } = await open()
    const cancelled = p.remove(p.list.value[0])
    // remove waits on the dialog, so the flush lets it open before it is answered.
    await flush()
    answerModal(false)
    await cancelled
    expect(invoiceDel).not.toHaveBeenCalled()
    const confirmed = p.remove(p.list.value[0])
    await flush()
    answerModal(true)
    await confirmed
    expect(invoiceDel).toHaveBeenCalledWith(2)
    expect(toasts()).toEqual(['删除成功'])
    expect(invoiceTemplate).toHaveBeenCalledTimes(2)
  })

  it('says "no templates" only after an empty answer, and a failed load is never drawn as none', async () => {
    invoiceTemplate.mockRejectedValueOnce('网络错误')
    const { p } = await open()
    // The failed fetch leaves answered false, so empty is false although the list has no rows. The
    // reload below clears failed before it asks again.
    expect([p.empty.value, p.failed.value]).toEqual([false, true])
    expect(toasts()).toEqual(['网络错误'])
    invoiceTemplate.mockResolvedValueOnce({ status: 200, msg: '', data: [] })
    await p.reload()
    expect([p.empty.value, p.failed.value]).toEqual([true, false])
  })
})
