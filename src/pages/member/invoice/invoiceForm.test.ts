/*
 * Drives the form composable without its view, with the load and save calls mocked. The open
 * helper waits for onLoad, so with an id the template has arrived or failed before a test touches
 * the form. From there the tests edit formData directly or through changeRadio, call submit, and
 * compare payloads, toasts and form state. The default mocks succeed, and a test that needs a
 * failure or a delay overrides just the next call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { navigationLog } from '@/platform'
import { usePageScope } from '@/testing/pageScope'
import { flushPromises as flush, toasts } from '@/testing/settle'

vi.mock('@/api/memberApi', () => ({ invoiceDetail: vi.fn(), invoiceSave: vi.fn() }))

const memberApi = await import('@/api/memberApi')
const { useInvoiceFormPage } = await import('./invoiceForm')

const invoiceDetail = vi.mocked(memberApi.invoiceDetail)
const invoiceSave = vi.mocked(memberApi.invoiceSave)
const { run } = usePageScope()

async function open(query: Record<string, string> = {}) {
  const p = run(() => useInvoiceFormPage())!
  await p.onLoad(query)
  return p
}

/**
 * status and reason are absent from the defaults, so finding them in the saved payload shows that
 * loaded extras are carried along.
 */
const company = {
  id: 12,
  header_type: 2,
  type: 2,
  name: '杭州丽颜美容服务有限公司',
  drawer_phone: '13800000002',
  email: 'finance@liyan.example.com',
  duty_number: '91330106MA2KXXXX1Q',
  tell: '0571-88000000',
  address: '文三路 100 号',
  bank: '招商银行',
  card_number: '571900000000000018',
  is_default: 1,
  reason: '统一社会信用代码与企业名称不符',
  status: 3,
}

beforeEach(() => {
  invoiceDetail.mockReset().mockResolvedValue({ status: 200, msg: '', data: { ...company } })
  invoiceSave.mockReset().mockResolvedValue({ status: 200, msg: '保存成功', data: null })
})
// Puts the real clock back after the test that fakes it, so later tests do not wait on stopped
// timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('changing a template', () => {
  it('sends the loaded template back whole, with its id, reason and the fields the form does not show', async () => {
    const p = await open({ id: '12' })
    expect(invoiceDetail).toHaveBeenCalledWith(12)
    p.formData.name = '丽颜美容'
    await p.submit()
    expect(invoiceSave).toHaveBeenCalledWith({ ...company, name: '丽颜美容' })
  })

  it('keeps the company rows after a switch to personal and sends them', async () => {
    const p = await open({ id: '12' })
    p.changeRadio('header_type', 1)
    expect(p.isCompany.value).toBe(false)
    await p.submit()
    // header_type is 1 here, yet submit sends a copy of all of formData, so the hidden rows go
    // too.
    expect(invoiceSave.mock.calls[0][0]).toMatchObject({ header_type: 1, duty_number: '91330106MA2KXXXX1Q', tell: '0571-88000000', address: '文三路 100 号' })
  })

  it('toggles the default mark with each tap, and sets other fields to the value given', async () => {
    const p = await open({ id: '12' })
    const marks = [p.formData.is_default]
    p.changeRadio('is_default')
    marks.push(p.formData.is_default)
    p.changeRadio('is_default')
    marks.push(p.formData.is_default)
    // The loaded mark is 1, so the first tap gives 0 and the second gives 1 again.
    expect(marks).toEqual([1, 0, 1])
    p.changeRadio('type', 1)
    expect(p.formData.type).toBe(1)
  })

  it('sends an 18-digit account number with every digit, as text', async () => {
    const p = await open()
    Object.assign(p.formData, { name: '陈静', drawer_phone: '13800000002', email: 'a@b.cn', card_number: '622588888888888888' })
    await p.submit()
    // The value is above 2^53, about 9.007e15, where a JavaScript number can no longer hold every
    // integer, so it has to stay a string all the way.
    expect(invoiceSave.mock.calls[0][0].card_number).toBe('622588888888888888')
  })

  it('shows a failed load and never saves that form', async () => {
    invoiceDetail.mockRejectedValueOnce('发票模板不存在')
    const p = await open({ id: '12' })
    expect(p.state.value).toBe('failed')
    expect(toasts()).toEqual(['发票模板不存在'])
    // The fields are filled as in the saving tests, so it is the failed state that stops submit
    // and not a form check.
    Object.assign(p.formData, { name: '陈静', drawer_phone: '13800000002', email: 'a@b.cn' })
    await p.submit()
    expect(invoiceSave).not.toHaveBeenCalled()
    // a retry that succeeds gives the form back
    await p.loadTemplate()
    expect(p.state.value).toBe('ready')
    expect(p.formData.name).toBe(company.name)
  })

  // An empty id still counts as editing, because onLoad compares with undefined only. templateId
  // gives null for each of these, and canRetry stays false since loadTemplate never runs.
  it.each(['abc', '0', '-1', '3/../../del/4', ''])('asks nothing for the id %j and never saves', async (id) => {
    const p = await open({ id })
    expect(invoiceDetail).not.toHaveBeenCalled()
    expect(p.state.value).toBe('failed')
    expect(p.canRetry.value).toBe(false)
    await p.submit()
    expect(invoiceSave).not.toHaveBeenCalled()
  })
})

describe('saving', () => {
  it('starts a new template from the defaults and sends no id', async () => {
    const p = await open()
    expect(invoiceDetail).not.toHaveBeenCalled()
    Object.assign(p.formData, { name: '陈静', drawer_phone: '13800000002', email: 'a@b.cn' })
    await p.submit()
    expect(invoiceSave).toHaveBeenCalledWith({
      header_type: 1, type: 1, is_default: 0, name: '陈静', drawer_phone: '13800000002', email: 'a@b.cn',
      duty_number: '', tell: '', address: '', bank: '', card_number: '',
    })
  })

  it('answers a second tap during the save with "请勿重复提交", then "提交成功" and goes back', async () => {
    vi.useFakeTimers()
    let release: (v: any) => void = () => {}
    // Holding the answer back keeps is_check true, so the second submit ends at the duplicate
    // check and makes no request.
    invoiceSave.mockReturnValueOnce(new Promise((r) => (release = r)))
    const p = await open({ id: '12' })
    void p.submit()
    await p.submit()
    release({ status: 200, msg: '', data: null })
    await flush()
    expect(invoiceSave).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['请勿重复提交', '提交成功'])
    // the page is closing: a tap now must not save the template a second time
    await p.submit()
    expect(invoiceSave).toHaveBeenCalledTimes(1)
    // Moves the faked clock on before the log is read, so a return that waits on a timer has run
    // by then.
    vi.advanceTimersByTime(1500)
    expect(navigationLog.map((n) => n.api)).toEqual(['navigateBack'])
  })

  it('shows a refusal and keeps the form for another try', async () => {
    invoiceSave.mockRejectedValueOnce('请填写正确的邮箱')
    const p = await open({ id: '12' })
    await p.submit()
    expect(toasts()).toEqual(['请填写正确的邮箱'])
    // The failure frees the busy mark and state is still ready, so the next submit gets through to
    // the default mock.
    expect(p.is_check.value).toBe(false)
    expect(p.formData.name).toBe(company.name)
    await p.submit()
    expect(invoiceSave).toHaveBeenCalledTimes(2)
  })

  it('stops at the first failing check and sends nothing', async () => {
    const p = await open()
    // Name and phone pass, which leaves the email as the field that stops the save.
    Object.assign(p.formData, { name: '陈静', drawer_phone: '13800000002', email: 'chen@example' })
    await p.submit()
    expect(toasts()).toEqual(['请填写正确的邮箱'])
    expect(invoiceSave).not.toHaveBeenCalled()
  })
})
