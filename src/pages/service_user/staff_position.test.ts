/*
 * Opens the staff and store position pages over mocked API functions and a fake location, then
 * checks what they request, how rows become map markers and where taps lead. Before each test a
 * stored place and default answers are set; a test then swaps in its own answers, opens the page
 * and flushes so that the pending requests settle before state is read. Both pages hand a twin to
 * the same usePositionView, so paging, centring and failure are exercised through the staff page,
 * and the last test covers what the store twin supplies itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _setFakeLocation, fixedLocation, navigationLog, setStorageSync } from '@/platform'
import { addressAnalysis, getConfigData, getStaffList, getStoreList } from '@/api/serviceApi'
import { siteConfig } from '@/api/siteApi'
import { usePageScope } from '@/testing/pageScope'
import { nextTask as flush, toasts } from '@/testing/settle'
import { useStaffPositionPage } from './staff_position'
import { useStorePositionPage } from './store_position'

// Vitest hoists this above the imports, so the page modules receive these bare mocks. The factory
// replaces the module entirely: another function that a page starts to import from it has to be
// listed here too.
vi.mock('@/api/serviceApi', () => ({ getStaffList: vi.fn(), getStoreList: vi.fn(), getConfigData: vi.fn(), addressAnalysis: vi.fn() }))
vi.mock('@/api/siteApi', () => ({ siteConfig: vi.fn() }))

const staffCall = vi.mocked(getStaffList)
const storeCall = vi.mocked(getStoreList)
const configCall = vi.mocked(getConfigData)
const geocodeCall = vi.mocked(addressAnalysis)

const SHANGHAI = { latitude: 31.23, longitude: 121.47, province: '上海市', city: '上海市', district: '黄浦区' }
/**
 * Ids start at from + 1, while latitudes depend on the index alone: staff(3) gives ids 1, 2, 3 at
 * 31.2, 31.21, 31.22. Coordinates are strings here, so the numeric markers expected below also
 * prove the conversion.
 */
const staff = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, name: '美容师' + (from + i + 1), thumb: `/t${from + i + 1}.svg`, latitude: String(31.2 + i / 100), longitude: '121.45' }))
const staffAnswer = (list: unknown[]) => ({ status: 200, msg: '', data: { list } })

const { run } = usePageScope()
/**
 * onLoad is not awaited, so the first request is still pending on return; callers flush before
 * they read rows, markers or the centre.
 */
function open<T extends { onLoad: () => void }>(use: () => T): T {
  const page = run(use)
  page.onLoad()
  return page
}

beforeEach(() => {
  setStorageSync('CITY', SHANGHAI)
  staffCall.mockReset().mockResolvedValue(staffAnswer(staff(3)))
  // Left without a default answer, so a test of the store page must set one before opening it.
  storeCall.mockReset()
  configCall.mockReset().mockResolvedValue({ status: 200, msg: '', data: {} })
  geocodeCall.mockReset()
  vi.mocked(siteConfig).mockReset().mockResolvedValue({ status: 200, msg: '', data: { tx_map_key: 'TX' } })
})
afterEach(() => {
  _setFakeLocation(null)
})

describe('position views', () => {
  it('with a stored place: no fix; every request carries scope_km "6" and no order or score', async () => {
    const locate = vi.fn()
    _setFakeLocation({ locate })
    const page = open(useStaffPositionPage)
    await flush()
    expect(locate).not.toHaveBeenCalled()
    // toEqual compares the whole query, so an added order or score with a value would fail here,
    // which toMatchObject would let through.
    expect(staffCall.mock.calls[0][0]).toEqual({ page: 1, limit: 10, keyword: '', city_id: 0, latitude: 31.23, longitude: 121.47, scope_km: '6' })
    expect(page.tx_map_key.value).toBe('TX')
    expect(page.label.value).toBe('上海市上海市')
  })

  it('each row gets a marker with its picture and an always-shown callout; the map centres on the first row', async () => {
    const page = open(useStaffPositionPage)
    await flush()
    expect(page.markers.value).toHaveLength(3)
    expect(page.markers.value[1]).toEqual({
      id: 2,
      latitude: 31.21,
      longitude: 121.45,
      iconPath: '/t2.svg',
      width: 45,
      height: 45,
      callout: { content: '美容师2', color: '#1AB27B', fontSize: 12, borderRadius: 4, borderWidth: 0, bgColor: '#FFFFFF', display: 'ALWAYS' },
    })
    expect(page.centre).toEqual({ latitude: 31.2, longitude: 121.45 })
    // The circle sits on the search position, not on the first row, and its radius is the scope in
    // metres: 6 km gives 6000.
    expect(page.circles.value).toEqual([{ latitude: 31.23, longitude: 121.47, radius: 6000 }])
  })

  it('an answer without rows changes nothing; the next request asks the same page again', async () => {
    // Ten rows fill the limit of 10, so the first load() moves on to page 2; later requests get
    // the empty default.
    staffCall.mockResolvedValueOnce(staffAnswer(staff(10))).mockResolvedValue(staffAnswer([]))
    const page = open(useStaffPositionPage)
    await flush()
    await page.load()
    await page.load()
    // Page 2 appears twice because its empty answer did not advance the page number.
    expect(staffCall.mock.calls.map((c) => (c[0] as { page: number }).page)).toEqual([1, 2, 2])
    expect(page.list.value).toHaveLength(10)
    expect(page.markers.value).toHaveLength(10)
  })

  it('without rows the map centres on the search position', async () => {
    staffCall.mockResolvedValue(staffAnswer([]))
    const page = open(useStaffPositionPage)
    await flush()
    expect(page.centre).toEqual({ latitude: 31.23, longitude: 121.47 })
  })

  it('a card tap moves the centre to its row; "去预约" opens the detail; the list face replaces the page', async () => {
    const page = open(useStaffPositionPage)
    await flush()
    // Index 2 is the third row, at 31.2 + 0.02 = 31.22; booking it afterwards must leave the
    // centre there.
    page.focus(page.list.value[2])
    expect(page.centre).toEqual({ latitude: 31.22, longitude: 121.45 })
    page.book(page.list.value[2])
    expect(navigationLog.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/service_user/staff_detail?staff_id=3' })
    expect(page.centre).toEqual({ latitude: 31.22, longitude: 121.45 })
    page.toList()
    expect(navigationLog.at(-1)).toMatchObject({ api: 'redirectTo', url: '/pages/service_index/staff_list' })
  })

  it('no stored place and a refused fix: nothing loads', async () => {
    // Overwrites the place set in beforeEach, so the page has to ask for a position, which the
    // fake then refuses.
    setStorageSync('CITY', '')
    _setFakeLocation(fixedLocation('deny'))
    open(useStaffPositionPage)
    await flush()
    expect(staffCall).not.toHaveBeenCalled()
  })

  it('a failed page toasts and keeps what is shown', async () => {
    // The queued answers are used in order: ten rows for the opening, then the rejection for
    // load(), whose plain string is toasted as it stands.
    staffCall.mockResolvedValueOnce(staffAnswer(staff(10))).mockRejectedValueOnce('网络开小差了')
    const page = open(useStaffPositionPage)
    await flush()
    await page.load()
    expect(toasts()).toEqual(['网络开小差了'])
    expect(page.list.value).toHaveLength(10)
  })

  it('the store twin reads data.list.list, marks a store without a picture with its oblong picture and opens the store page', async () => {
    // The stores sit one level deeper than the staff rows, and this one has an empty image, so its
    // marker has to fall back to oblong_image.
    storeCall.mockResolvedValue({
      status: 200,
      msg: '',
      data: { list: { list: [{ id: 9, name: '新天地店', image: '', oblong_image: '/wide.svg', latitude: '31.22', longitude: '121.47' }] } },
    })
    const page = open(useStorePositionPage)
    await flush()
    expect(storeCall.mock.calls[0][0]).toMatchObject({ scope_km: '6' })
    expect(page.markers.value[0]).toMatchObject({ id: 9, iconPath: '/wide.svg', callout: { content: '新天地店' } })
    page.book(page.list.value[0])
    expect(navigationLog.at(-1)).toMatchObject({ url: '/pages/service_user/store_detail?id=9' })
    page.toList()
    expect(navigationLog.at(-1)).toMatchObject({ api: 'redirectTo', url: '/pages/service_index/store_list' })
  })
})
