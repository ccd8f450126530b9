/*
 * Opens each form page in the table against a fake server, fills it in and taps submit twice, the
 * second time straight after the first success. Each row supplies the route, the answers its loads
 * need, the edit, the submit button and the expected request; one shared test body does the rest.
 * The fake server records requests, and the record must hold a single submit after both taps.
 */
import type { VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { LOGIN_STATUS, STAFF_TOKEN } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { answerModal, feedbackState } from '@/platform'
import { openPage } from '@/testing/harness'
import { pagesSettled } from '@/testing/network'

const server = useTestServer()

/**
 * What differs from page to page. The paths in `loads` and `sent` are compared with endsWith, so
 * they match whatever prefix the API puts in front.
 */
interface Row {
  route: string
  query?: Record<string, string>
  /** what the page's loads read, by the end of the path */
  loads?: Record<string, unknown>
  /**
   * Runs once the page's loads have settled, so it edits loaded values; rows that can submit
   * without an edit pass a function that does nothing.
   */
  fill: (w: VueWrapper) => Promise<void>
  submit: string
  /** the end of the path of the submit call */
  sent: string
  /**
   * Serves twice: as the message the fake server returns for the submit, and as the title the page
   * must then show.
   */
  success: string
}

const STORE_RECORD = { name: 'A店', introduction: '简介', phone: '13800000000', day_start_time: '09:00', day_end_time: '21:00', image: '/front.png', imgs: [] }

const ROWS: [string, Row][] = [
  [
    'the verification page',
    {
      route: 'pages/service_store/order/verifi',
      fill: (w) => w.find('[data-test="verify-code"]').setValue('202612260001'),
      submit: '[data-test="verify"]',
      sent: '/order/store_order_verific',
      success: '核销成功',
    },
  ],
  [
    'the store profile',
    {
      route: 'pages/service_store/store/profile',
      loads: { '/store/autoLogin': { token: 'store-token' }, '/store/getInfo': STORE_RECORD },
      fill: (w) => w.find('[data-test="name"]').setValue('B店'),
      submit: '[data-test="save"]',
      sent: '/store/update',
      success: '保存成功',
    },
  ],
  [
    'the staff emergency contact',
    {
      route: 'pages/service_staff/emergency',
      loads: { '/staff/detail': { emergency_contact: '陈亮', emergency_phone: '13900000009' } },
      fill: (w) => w.find('[data-test="emergency-name"]').setValue('陈明'),
      submit: '[data-test="emergency-save"]',
      sent: '/updateEmergency',
      success: '保存成功',
    },
  ],
  [
    'the older qualification form',
    {
      route: 'pages/service_staff/qualify',
      query: { id: '1' },
      loads: { '/getAuth': { status: 30, real_name: '陈明', mobile: '13900000009', idcard_a: '/a.png', idcard_b: '/b.png', reason: '缺少健康证' } },
      fill: async () => undefined,
      submit: '[data-test="qualify-submit"]',
      sent: '/saveAuth',
      success: '提交成功，请等待审核',
    },
  ],
  [
    'the staff profile',
    {
      route: 'pages/service_staff/staff/profile',
      loads: { '/staff/detail': { title: '可可', name: '陈明', phone: '13900000009', sex: 2, resume: '', city_id: 440300 }, '/img_change/info': {} },
      fill: (w) => w.find('[data-test="title"]').setValue('可欣'),
      submit: '[data-test="save"]',
      sent: '/update/staff_data',
      success: '保存成功',
    },
  ],
  [
    'the staff time slots',
    {
      route: 'pages/service_staff/staff/edit_time',
      loads: { '/staff/detail': { start_time: '09:00', end_time: '18:00', week_str: [1, 3] } },
      fill: async () => undefined,
      submit: '[data-test="submit"]',
      sent: '/updateTakeTime',
      success: '提交成功',
    },
  ],
  [
    'the staff order-taking place',
    {
      route: 'pages/service_staff/staff/edit_place',
      loads: { '/staff/detail': { place: '科技园', latitude: '22.54', longitude: '113.93', service_radius: 3 } },
      fill: async () => undefined,
      submit: '[data-test="submit"]',
      sent: '/updateTakeAddress',
      success: '提交成功',
    },
  ],
  [
    'the store position',
    {
      route: 'pages/service_store/store/edit_place',
      loads: { '/store/autoLogin': { token: 'store-token' }, '/store/getInfo': { ...STORE_RECORD, latitude: '22.53', longitude: '113.93', place: '科技园' } },
      fill: async () => undefined,
      submit: '[data-test="submit"]',
      sent: '/store/update_address',
      success: '提交成功',
    },
  ],
  [
    'the staff qualification update',
    {
      route: 'pages/service_staff/staff/auth',
      loads: { '/auth/check_status': { has_pending: false, status: null, status_text: '', reject_desc: '' } },
      fill: async () => undefined,
      submit: '[data-test="auth-submit"]',
      sent: '/edit/auth',
      success: '资质更新申请已提交，请等待审核',
    },
  ],
]

/** A tap on the submit button, and a yes to the confirmation it may ask for. */
async function tap(w: VueWrapper, selector: string): Promise<void> {
  await w.find(selector).trigger('click')
  await pagesSettled()
  // Modals are answered one at a time with a wait after each, because a yes may lead to another
  // modal or to the request. The second tap gets its yes too, so an unanswered confirmation cannot
  // be what keeps the count at one.
  while (feedbackState.modals.length) {
    answerModal(true)
    await pagesSettled()
  }
}

describe('a form between its success and the page moving on', () => {
  it.each(ROWS)('%s sends a second tap nowhere', async (_page, row) => {
    server.answer((req) => {
      const path = new URL(req.url).pathname
      // The page's own loads are matched first, then the submit; other calls get an empty success.
      // The path must end in the given text: '/store/update' does not catch a path ending in
      // '/store/update_address'.
      const load = Object.entries(row.loads ?? {}).find(([end]) => path.endsWith(end))
      if (load) return HttpResponse.json({ status: 200, msg: '', data: load[1] })
      if (path.endsWith(row.sent)) return HttpResponse.json({ status: 200, msg: row.success, data: null })
      return HttpResponse.json({ status: 200, msg: '', data: {} })
    })
    // Both a customer and a staff token are stored, so one setup covers pages that look for
    // either.
    const opened = await openPage(row.route, { query: row.query, storage: { [LOGIN_STATUS]: 'token-1', [STAFF_TOKEN]: 'staff-1' } })
    await pagesSettled()
    // Filling in before the loads settle would risk the loaded record overwriting the edit.
    await row.fill(opened.wrapper)
    // A function, not a list, so each expectation filters the requests seen up to that moment.
    const sent = () => server.seen.filter((s) => s.url.pathname.endsWith(row.sent))

    await tap(opened.wrapper, row.submit)
    expect(sent()).toHaveLength(1)
    // a toast, or the loading mask that some pages show their success in
    expect(opened.feedback.map((f) => (f.payload as { title?: string } | undefined)?.title)).toContain(row.success)

    await tap(opened.wrapper, row.submit)
    // The count runs over both taps: 1 is the first submit alone, 2 would mean the second one also
    // reached the server.
    expect(sent()).toHaveLength(1)
  })
})
