/*
 * Mounts the staff device page and answers its requests through the test server, so the request
 * layer runs too. The cases keep two states apart: a read that failed, where the binding is
 * unknown, and a successful read with an empty device_id, which means none is bound.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { STAFF_TOKEN } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import { pagesSettled } from '@/testing/network'

const server = useTestServer()

describe('the bound device', () => {
  // The null in the second row means only that the failure must be shown; its wording is left
  // open.
  it.each([
    ['a refusal', () => HttpResponse.json({ status: 400, msg: '服务繁忙', data: {} }), '服务繁忙'],
    ['a broken answer', () => new HttpResponse('oops', { status: 500 }), null],
  ])('%s of the read is said, not shown as "未绑定", and "重新加载" reads again', async (_c, failure, said) => {
    let fail = true
    // The handler looks at fail on each request, so flipping the variable later is enough to make
    // the retry succeed.
    server.answer(() => (fail ? failure() : HttpResponse.json({ status: 200, msg: '', data: { device_id: 'SN-0042' } })))
    const opened = await openPage('pages/service_staff/device', { storage: { [STAFF_TOKEN]: 'staff-1' } })
    await pagesSettled()
    expect(opened.wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    if (said) expect(opened.wrapper.find('[data-test="load-failed-text"]').text()).toBe(said)
    expect(opened.wrapper.text()).not.toContain('未绑定')
    // neither action is offered while the bound device is unknown
    expect(opened.wrapper.find('[data-test="device-bind"]').exists()).toBe(false)
    expect(opened.wrapper.find('[data-test="device-unbind"]').exists()).toBe(false)

    fail = false
    await opened.wrapper.find('[data-test="retry"]').trigger('click')
    await pagesSettled()
    expect(opened.wrapper.find('[data-test="device-bound"]').text()).toContain('SN-0042')
    // Unbinding is offered only now that the read has named a bound device.
    expect(opened.wrapper.find('[data-test="device-unbind"]').exists()).toBe(true)
  })

  it('with none bound it says "未绑定" and offers "提交"', async () => {
    server.answer(() => HttpResponse.json({ status: 200, msg: '', data: { device_id: '' } }))
    const opened = await openPage('pages/service_staff/device', { storage: { [STAFF_TOKEN]: 'staff-1' } })
    await pagesSettled()
    expect(opened.wrapper.find('[data-test="device-bound"]').text()).toContain('未绑定')
    expect(opened.wrapper.find('[data-test="device-bind"]').exists()).toBe(true)
  })
})
