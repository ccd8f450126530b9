/*
 * Opens the staff workbench through the page harness against a mock server and checks what the
 * user ends up seeing: routes, toasts, modals and drawn text. Cached storage decides which way the
 * role gate sends the visitor, and the fake location decides whether a position upload, and with
 * it a second record load, takes place. One group holds that upload open to fix the order in which
 * the two loads land. The last group refuses the record first and then lets a retry succeed.
 */
import { HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { _setFakeLocation, answerModal, feedbackLog, fixedLocation, getCurrentPages } from '@/platform'
import { openPage } from '@/testing/harness'
import { pagesSettled } from '@/testing/network'

const server = useTestServer()
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
/**
 * The list keeps repeats, so a prompt opened twice shows as two equal entries and fails the
 * comparison.
 */
const modals = () => feedbackLog.filter((f) => f.kind === 'modal').map((f) => f.payload.content)
const topRoute = () => getCurrentPages().at(-1)?.route
const staffRecordLoads = () => server.seen.filter((s) => s.url.pathname.endsWith('/staffapi/staff/detail')).length

afterEach(() => _setFakeLocation(null))

describe('the workbench opened by a member who is not a staff member', () => {
  it('says "请申请服务人员身份" and replaces itself with the staff application, never the login page', async () => {
    const { navigation, feedback } = await openPage('pages/service_staff/index', {
      storage: { [LOGIN_STATUS]: 'customer-token', USER_INFO: JSON.stringify({ uid: 1001, is_service_staff: 0 }) },
    })
    // The redirect fires 800 ms after the toast, so the wait needs room beyond that pause and the
    // page's own opening.
    await vi.waitFor(() => expect(navigation.map((n) => n.url)).toContain('/pages/service_user/staff_apply'), { timeout: 3000 })
    expect(feedback.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toEqual(['请申请服务人员身份'])
    // Only the workbench's own entries are filtered out. A reLaunch to /pages/service_staff/login
    // would stay in the list and break the equality.
    expect(navigation.filter((n) => !String(n.url).startsWith('/pages/service_staff/index'))).toEqual([{ api: 'redirectTo', url: '/pages/service_user/staff_apply' }])
    // no staff call went out, nor was one refused for want of a staff login
    expect(server.seen.filter((s) => s.url.pathname.includes('/staffapi/') && !s.url.pathname.endsWith('/staffapi/config'))).toEqual([])
  })
})

describe('the prompts for a missing working place or working hours', () => {
  /**
   * A staff member whose record lacks `missing`; the position upload is held
   * until the test lets it answer, which loads the record a second time.
   */
  async function openWithHeldUpload(missing: Record<string, unknown>) {
    // A real fix is needed here: with the default position uploadPosition returns before
    // updateAddress, and no second record load follows.
    _setFakeLocation(fixedLocation({ latitude: 31.2304, longitude: 121.4737 }))
    // The Promise executor runs synchronously, so release is assigned before this function returns
    // it.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // missing is spread last so that it overrides the complete record. With start_time '' the
    // radius stays 5, which skips the place prompt and reaches the hours prompt.
    const record = { id: 2008, service_radius: 5, start_time: '09:00', end_time: '21:00', work_status: 1, ...missing }
    server.answer(async (req) => {
      const path = new URL(req.url).pathname
      // Only the upload waits; the first record load answers at once and opens the prompt.
      if (path.endsWith('/staffapi/update/address')) await held
      const data = path.endsWith('/staffapi/staff/detail') ? record : path.endsWith('/address_analysis') ? { address: { city: '上海市' } } : null
      return HttpResponse.json({ status: 200, msg: '', data })
    })
    await openPage('pages/service_staff/index', {
      storage: { STAFF_TOKEN: 'staff-token' },
      pages: { 'pages/service_staff/staff/edit_place': stub('EditPlace'), 'pages/service_staff/staff/edit_time': stub('EditTime') },
    })
    return release
  }

  it.each([
    ['the place prompt', { service_radius: '' }, '请先设置接单位置', 'pages/service_staff/staff/edit_place'],
    ['the hours prompt', { start_time: '' }, '请先设置接单时段', 'pages/service_staff/staff/edit_time'],
  ])('%s opens once: not again beside itself, nor over the settings page it led to', async (_n, missing, text, settings) => {
    const release = await openWithHeldUpload(missing)
    await pagesSettled({ held: 1 })
    expect(modals()).toEqual([text])

    // the upload's record load lands while the prompt is still open
    release()
    await pagesSettled()
    // One load from the show and one after the upload. Without this count, an unchanged modal list
    // could just mean that the second load never ran.
    expect(staffRecordLoads()).toBe(2)
    expect(modals()).toEqual([text])

    answerModal(true)
    await pagesSettled()
    expect(topRoute()).toBe(settings)
    expect(modals()).toEqual([text])
  })

  it('a record load that lands after "去设置" opened the settings page asks nothing over it', async () => {
    const release = await openWithHeldUpload({ service_radius: '' })
    await vi.waitFor(() => expect(modals()).toEqual(['请先设置接单位置']))
    answerModal(true)
    await pagesSettled({ held: 1 })
    expect(topRoute()).toBe('pages/service_staff/staff/edit_place')

    // The prompt has been answered and its navigation is over, so the open-prompt flag no longer
    // blocks. Only the check for a settings page on top keeps the second load quiet.
    release()
    await pagesSettled()
    expect(staffRecordLoads()).toBe(2)
    expect(modals()).toEqual(['请先设置接单位置'])
  })
})

describe('the workbench whose staff record could not be read', () => {
  it('draws no figures or settings from it, says so, and the retry draws the record', async () => {
    // Without a device position there is no upload, so no reload from it can replace the failed
    // state before the retry.
    _setFakeLocation(fixedLocation(null))
    let refused = true
    server.answer((req) => {
      const path = new URL(req.url).pathname
      // The refusal travels in the body's status of 400, while the HTTP response itself is a 200.
      // The flag is read on each request, so clearing it later changes the next answer.
      if (path.endsWith('/staffapi/staff/detail') && refused) return HttpResponse.json({ status: 400, msg: '服务暂不可用', data: null })
      const data = path.endsWith('/staffapi/staff/detail') ? { today_order: 3, today_finish: 2, today_price: '188.00', start_time: '09:00', end_time: '21:00', service_radius: 5, work_status: 1 } : null
      return HttpResponse.json({ status: 200, msg: '', data })
    })
    const { wrapper } = await openPage('pages/service_staff/index', { storage: { STAFF_TOKEN: 'staff-token' } })
    const bench = () => wrapper.find('[data-route="pages/service_staff/index"]')
    await vi.waitFor(() => expect(bench().find('[data-test="load-failed"]').exists()).toBe(true))
    const text = bench().text()
    expect(text).not.toContain('-----')
    expect(text).not.toMatch(/今日接单|开启接单|￥0\.00/)
    expect(bench().find('[data-test="work-tile"]').exists()).toBe(false)

    refused = false
    await bench().find('[data-test="retry"]').trigger('click')
    await vi.waitFor(() => expect(bench().find('[data-test="work-state"]').text()).toBe('已开启'))
    expect(bench().text()).toContain('188.00')
    expect(bench().text()).toContain('09:00-21:00')
    expect(bench().find('[data-test="load-failed"]').exists()).toBe(false)
  })
})
