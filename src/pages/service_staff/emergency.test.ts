/*
 * Opens the emergency contact page against a test HTTP server, fills in its fields, taps save and
 * checks what reached the server. The server answers all requests of a case through one handler,
 * so reads and saves are told apart by the end of the URL path. Input cases expect a toast and no
 * save, one case follows a valid number into the request body, and the last makes the first read
 * fail and then retries it.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { STAFF_TOKEN } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import { pagesSettled } from '@/testing/network'

const server = useTestServer()

describe('the emergency contact form', () => {
  // Each bad phone comes with a valid name, and the long name with a valid phone, so one fault
  // decides the toast. The last row breaks both fields and shows that a missing phone is reported
  // before the name's length.
  it.each([
    ['emoji', '陈亮', '😀👍🏻', '请输入正确的联系人电话'],
    ['a negative number', '陈亮', '-5', '请输入正确的联系人电话'],
    ['a fraction', '陈亮', '0.001', '请输入正确的联系人电话'],
    ['HTML', '陈亮', '<img src=x onerror=alert(1)>', '请输入正确的联系人电话'],
    ['a thousand digits', '陈亮', '1'.repeat(1000), '请输入正确的联系人电话'],
    ['a name of 1,000 characters', '陈'.repeat(1000), '13900000009', '联系人姓名不能超过30个字'],
    ['no phone, asked for first', '陈'.repeat(1000), '', '请输入紧急联系人电话'],
  ])('refuses %s and sends nothing', async (_c, name, phone, message) => {
    server.answer(() => HttpResponse.json({ status: 200, msg: '', data: { emergency_contact: '', emergency_phone: '' } }))
    const opened = await openPage('pages/service_staff/emergency', { storage: { [STAFF_TOKEN]: 'staff-1' } })
    await pagesSettled()
    await opened.wrapper.find('[data-test="emergency-name"]').setValue(name)
    await opened.wrapper.find('[data-test="emergency-phone"]').setValue(phone)
    await opened.wrapper.find('[data-test="emergency-save"]').trigger('click')
    await pagesSettled()
    // The last toast is compared, so earlier ones would not disturb the case.
    expect(opened.feedback.filter((f) => f.kind === 'toast').at(-1)?.payload).toMatchObject({ title: message })
    expect(server.seen.filter((s) => s.url.pathname.endsWith('/updateEmergency'))).toHaveLength(0)
  })

  it('saves a fixed line with its area code', async () => {
    server.answer(() => HttpResponse.json({ status: 200, msg: '', data: { emergency_contact: '', emergency_phone: '' } }))
    const opened = await openPage('pages/service_staff/emergency', { storage: { [STAFF_TOKEN]: 'staff-1' } })
    await pagesSettled()
    await opened.wrapper.find('[data-test="emergency-name"]').setValue('陈亮')
    await opened.wrapper.find('[data-test="emergency-phone"]').setValue('0755-86000000')
    await opened.wrapper.find('[data-test="emergency-save"]').trigger('click')
    await pagesSettled()
    const sent = server.seen.filter((s) => s.url.pathname.endsWith('/updateEmergency'))
    // Comparing the whole list also proves that exactly one save went out, with the hyphen kept in
    // the number.
    expect(sent.map((s) => JSON.parse(s.body))).toEqual([{ emergency_contact: '陈亮', emergency_phone: '0755-86000000' }])
  })

  it('offers no empty form when the contact could not be read, and the retry fills it', async () => {
    // The handler reads this flag at each request, so flipping it later lets the same handler
    // answer the retry.
    let refused = true
    server.answer((req) => {
      // The refusal sits in the body: the HTTP status is still 200, and the 400 is a field of the
      // JSON.
      if (refused && new URL(req.url).pathname.endsWith('/staff/detail')) return HttpResponse.json({ status: 400, msg: '服务暂不可用', data: null })
      return HttpResponse.json({ status: 200, msg: '', data: { emergency_contact: '陈亮', emergency_phone: '13900000009' } })
    })
    const opened = await openPage('pages/service_staff/emergency', { storage: { [STAFF_TOKEN]: 'staff-1' } })
    await pagesSettled()
    expect(opened.wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    // With a save button here, blank fields could be sent over a contact that was merely not read.
    expect(opened.wrapper.find('[data-test="emergency-save"]').exists()).toBe(false)
    refused = false
    await opened.wrapper.find('[data-test="retry"]').trigger('click')
    await pagesSettled()
    expect((opened.wrapper.find('[data-test="emergency-name"]').element as HTMLInputElement).value).toBe('陈亮')
    expect(opened.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})
