/*
 * Drives the store console's page logic with the three store calls mocked and a small Vuex store
 * standing in for the login. Each page test builds a page on that store, runs its load or show
 * hooks, verification or scan, and then reads the page's refs, the mocks' calls and the feedback
 * log. The mocks and the fake scanner are shared by the whole file, so the hook after each test
 * clears the calls and removes the scanner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import * as api from '@/api/storeApi'
import { _setFakeScanner, feedbackLog } from '@/platform'
import { storeVerifyUid } from '@/records/account'
import { useStoreConsolePage } from './index'

// Vitest hoists this call above the imports, so the page module already receives these mocks when
// it loads.
vi.mock('@/api/storeApi', () => ({ todayData: vi.fn(), todayVerify: vi.fn(), orderVerify: vi.fn() }))
const todayData = vi.mocked(api.todayData)
const todayVerify = vi.mocked(api.todayVerify)
const orderVerify = vi.mocked(api.orderVerify)
const env = (data: unknown, status = 200) => ({ status, msg: status === 200 ? '核销成功' : '订单不存在', data }) as never
/**
 * Thirty microtask turns let the chained awaits of login, request and reload settle; timers are
 * not advanced.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

/** A store whose store login records the order of things and sets the record it is given. */
function storeWith(record: Record<string, unknown> | null, seen: string[] = []) {
  return createStore({
    modules: {
      store: {
        namespaced: true,
        state: () => ({ isLogin: false, storeInfo: null as unknown }),
        mutations: { DONE: (s: any, r: unknown) => ((s.isLogin = true), (s.storeInfo = r)) },
        actions: {
          autoLogin: async ({ commit }) => {
            seen.push('login')
            // The record lands only after this turn, so a uid read without waiting for the login
            // would still find storeInfo null.
            await Promise.resolve()
            commit('DONE', record)
          },
        },
      },
    },
  })
}

afterEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set with mockResolvedValue lasts
  // until another replaces it.
  vi.clearAllMocks()
  _setFakeScanner(undefined)
})

const FIGURES = { today_create: 3, today_verify: 2, today_income: '426.00' }

describe('store console figures', () => {
  it('shows "--" until the first answer, the figures after it with tiles 2 and 3 alike, and keeps them on a failed one', async () => {
    const seen: string[] = []
    todayData.mockImplementation(async () => (seen.push('todayData'), env(FIGURES)))
    todayVerify.mockImplementation(async () => (seen.push('todayVerify'), env([])))
    const page = useStoreConsolePage({ store: storeWith({ name: 'A' }, seen) })
    expect(page.todayData.value.map((t) => t.value)).toEqual(['--', '--', '--', '--'])
    expect(page.currentTime.value).toBe('')

    page.onLoadPage()
    page.onShowPage()
    await flush()
    // the store login comes before every store call
    expect(seen[0]).toBe('login')
    // Load asks for the figures once, and show asks for the list and then the figures again: two
    // and one. Sorting leaves the order among them open.
    expect(seen.slice(1).sort()).toEqual(['todayData', 'todayData', 'todayVerify'])
    expect(page.todayData.value).toEqual([
      { id: 1, label: '今日预约', value: '3' },
      { id: 2, label: '今日到店', value: '2' },
      { id: 3, label: '今日核销', value: '2' },
      { id: 4, label: '今日营收', value: '￥426.00' },
    ])
    const shownAt = page.currentTime.value
    expect(shownAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // A bare false is neither a 200 answer nor an object to throw, so the load ends without
    // touching tiles or time.
    todayData.mockResolvedValue(false as never)
    page.onShowPage()
    await flush()
    expect(page.todayData.value[3].value).toBe('￥426.00')
    expect(page.currentTime.value).toBe(shownAt)
  })

  it.each([
    [null, 0],
    [{ remind_uid: 0 }, 0],
    [{ remind_uid: '' }, 0],
    [{ remind_uid: 1003 }, 1003],
    [{ remind_uid: '1003' }, 1003],
  ])('a record %j sends uid %s', (info, uid) => expect(storeVerifyUid(info as never)).toBe(uid))
})

describe('store console verification', () => {
  // An explicit null stays null, since the default applies only to undefined. Show is not run, so
  // the list is first requested by a verification.
  function opened(record: Record<string, unknown> | null = { remind_uid: 1003 }) {
    todayData.mockResolvedValue(env(FIGURES))
    todayVerify.mockResolvedValue(env([{ id: 9, link_name: '' }]))
    const page = useStoreConsolePage({ store: storeWith(record) })
    page.onLoadPage()
    return page
  }

  it('an empty field asks for a code and sends nothing; blanks are sent as they are', async () => {
    const page = opened()
    await page.verify()
    expect(feedbackLog.find((f) => f.kind === 'toast')?.payload).toEqual({ title: '请输入核销码', icon: 'none' })
    expect(orderVerify).not.toHaveBeenCalled()
    orderVerify.mockResolvedValue(env(null, 400))
    page.verificationCode.value = '   '
    await page.verify()
    expect(orderVerify).toHaveBeenCalledWith({ order_id: '   ', uid: 1003 })
  })

  it('a success empties the field and reloads the list and the figures; a refusal keeps the code but reloads the list', async () => {
    const page = opened()
    await flush()
    // Drops the load's own figures request, so the counts below come from the verifications alone.
    vi.clearAllMocks()
    todayVerify.mockResolvedValue(env([{ id: 9 }]))
    todayData.mockResolvedValue(env(FIGURES))

    orderVerify.mockResolvedValueOnce(env(null, 400))
    page.verificationCode.value = '5301x'
    await page.verify()
    expect(page.verificationCode.value).toBe('5301x')
    expect(todayVerify).toHaveBeenCalledTimes(1)
    expect(todayData).not.toHaveBeenCalled()

    orderVerify.mockResolvedValueOnce(env(null))
    page.verificationCode.value = '202612260001'
    await page.verify()
    expect(page.verificationCode.value).toBe('')
    // Counts accumulate over both attempts: the list 1 + 1 = 2, the figures 0 + 1 = 1.
    expect(todayVerify).toHaveBeenCalledTimes(2)
    expect(todayData).toHaveBeenCalledTimes(1)
    expect(feedbackLog.filter((f) => f.kind === 'loading').map((f) => f.payload.title)).toContain('核销中...')
  })

  it('before the store record is loaded a verification sends uid 0', async () => {
    orderVerify.mockResolvedValue(env(null))
    const page = opened(null)
    page.verificationCode.value = '1'
    await page.verify()
    expect(orderVerify).toHaveBeenCalledWith({ order_id: '1', uid: 0 })
  })

  it('a scan puts the text into the field unchanged and verifies it; a cancelled scan sends nothing', async () => {
    const qr = '{"order_type":5,"verify_code":202612260001}'
    // The refusal keeps the scanned text in the field for the check below; a success would have
    // emptied it.
    orderVerify.mockResolvedValue(env(null, 400))
    const page = opened()
    _setFakeScanner({ scan: async () => ({ text: qr, format: 'qr_code' }) })
    await page.scan()
    expect(orderVerify).toHaveBeenCalledWith({ order_id: qr, uid: 1003 })
    expect(page.verificationCode.value).toBe(qr)
    _setFakeScanner({ scan: async () => null })
    await page.scan()
    // The one call is the first scan's.
    expect(orderVerify).toHaveBeenCalledTimes(1)
  })
})
