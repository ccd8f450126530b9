/*
 * Covers the store list in two layers: the pure functions that turn a picked address into a place,
 * then the page logic over mocked API calls. The page tests open the list with a stored Shanghai
 * unless they empty CITY, flush, and compare the queries sent with the rows, label and footer. The
 * pick test depends on hook order, since hide, pick and show together decide when the list
 * reloads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackLog, getStorageSync, navigationLog, setStorageSync } from '@/platform'
import { addressAnalysis, getConfigData, getStoreList } from '@/api/serviceApi'
import { cutAddress, placeFromPick, useStoreListPage } from './store_list'
import { SHANGHAI, useCityListPage } from '@/testing/cityListPage'
import { walkPages } from '@/features/discovery/walkPages'
import { nextTask as flush } from '@/testing/settle'

vi.mock('@/api/serviceApi', () => ({ getStoreList: vi.fn(), getConfigData: vi.fn(), addressAnalysis: vi.fn() }))

const listCall = vi.mocked(getStoreList)
const configCall = vi.mocked(getConfigData)
const geocodeCall = vi.mocked(addressAnalysis)

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, name: 'store ' + (from + i + 1) }))
/**
 * The count of 99 is larger than any number of rows served here, so a list that trusted it would
 * not end where these tests expect.
 */
const answer = (list: unknown[]) => ({ status: 200, msg: '', data: { list: { list, count: 99 } } })
const sent = () => listCall.mock.calls.map((c) => c[0] as Record<string, any>)

const openList = useCityListPage(() => useStoreListPage())

beforeEach(() => {
  listCall.mockReset().mockResolvedValue(answer(rows(3)))
  // The key reaches the page through this answer, not through the store rows.
  configCall.mockReset().mockResolvedValue({ status: 200, msg: '', data: { keyMap: 'MAP-KEY' } })
  geocodeCall.mockReset().mockResolvedValue({ status: 200, msg: '', data: { address: SHANGHAI } })
})

describe('cutting a picked address into region pieces', () => {
  it.each([
    ['广东省广州市天河区天河路385号', ['广东省', '广州市', '天河区']],
    ['北京市朝阳区建国路88号', ['北京市', '朝阳区']],
    ['新疆维吾尔自治区乌鲁木齐市天山区解放北路', ['新疆维吾尔自治区', '乌鲁木齐市', '天山区']],
    ['云南省大理白族自治州大理市人民路', ['云南省', '大理白族自治州', '大理市']],
    ['人民路8号', []],
    ['', []],
  ])('%j', (address, pieces) => {
    // A piece stops at the first ending it meets, so 云南省大理白族自治州大理市人民路 gives 云南省, then 大理白族自治州,
    // then 大理市. 人民路 has no ending and is dropped.
    expect(cutAddress(address)).toEqual(pieces)
  })

  it.each([
    ['广东省广州市天河区天河路', '广州市', { province: '广东省', city: '广州市', district: '天河区' }],
    ['北京市朝阳区建国路', '北京市', { province: '北京市', city: '北京市', district: '' }],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '乌鲁木齐市', { province: '新疆维吾尔自治区', city: '乌鲁木齐市', district: '天山区' }],
  ])('the place of a pick at %j takes the first and third pieces and the chosen city', (poiaddress, city, expected) => {
    // 北京市朝阳区 yields just two pieces, so there is no third one and the district becomes empty
    // instead of keeping the one held before.
    const place = placeFromPick({ ...SHANGHAI }, { poiname: 'x', poiaddress, city, latitude: 23.1, longitude: 113.3 })
    expect(place).toMatchObject({ ...expected, latitude: 23.1, longitude: 113.3, poiaddress })
  })

  it('a pick without a position changes nothing', () => {
    // One unusable coordinate is enough for null, even though the longitude here is valid.
    expect(placeFromPick({ ...SHANGHAI }, { poiname: 'x', poiaddress: '', city: '', latitude: NaN, longitude: 1 })).toBeNull()
  })
})

describe('store list', () => {
  it.each<[string, number[], 'loadmore' | 'nomore']>([
    ['10, 10 and 3 rows: 23 held is less than 3 × 10', [10, 10, 3], 'nomore'],
    ['10 rows then none: 10 held is less than 2 × 10', [10, 0], 'nomore'],
    ['two full pages', [10, 10], 'loadmore'],
  ])('ends on the rows held: %s', async (_name, pages, state) => {
    // The end is judged on the total held against pages × 10: 23 is below 30 and ends the list,
    // while 20 is not below 20 and leaves it open.
    const { page, held: from } = await walkPages(pages, (n, from) => listCall.mockResolvedValueOnce(answer(rows(n, from))), openList, flush)
    expect(page.list.value).toHaveLength(from)
    expect(page.loadState.value).toBe(state)
  })

  it('reads its rows from data.list.list and its place label without dots', async () => {
    setStorageSync('CITY', '')
    const page = openList()
    // Read before the flush, while no place is known yet.
    expect(page.label.value).toBe('请选择')
    await flush()
    expect(page.list.value).toHaveLength(3)
  })

  it('the place label opens the picker with the map key', async () => {
    const page = openList()
    // The map key is set when the configuration arrives; without this wait the picker would open
    // with an empty key.
    await flush()
    page.choosePlace()
    expect(navigationLog.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/service_index/handler/map?key=MAP-KEY' })
  })

  it('a picked place becomes the current place; the show that follows reloads page 1 around it, and page 2 comes next', async () => {
    listCall.mockResolvedValue(answer(rows(3)))
    const page = openList()
    await flush()
    // The old list has ended, so the page 2 request at the end of this test also proves that the
    // reload reopened it.
    expect(page.loadState.value).toBe('nomore')
    // Opening the picker hides this page. Without the hide, the pick would reload at once and the
    // show would send a second request.
    page.onHide()
    page.takePick({ poiname: '天河体育中心', poiaddress: '广东省广州市天河区天河路', city: '广州市', latitude: 23.13, longitude: 113.26 })
    // The rows of the old place go at the pick itself, before any new request.
    expect(page.list.value).toEqual([])
    expect(getStorageSync('CITY')).toMatchObject({ province: '广东省', city: '广州市', district: '天河区', latitude: 23.13, longitude: 113.26 })
    expect(listCall).toHaveBeenCalledTimes(1)
    // A full page is needed now: three rows would end the list and the reached bottom would send
    // nothing.
    listCall.mockResolvedValue(answer(rows(10)))
    page.onShow()
    await flush()
    expect(sent().slice(1)).toEqual([expect.objectContaining({ page: 1, latitude: 23.13, longitude: 113.26 })])
    expect(page.label.value).toBe('广东省广州市')
    page.onReachBottom()
    await flush()
    expect(sent().at(-1)).toMatchObject({ page: 2, latitude: 23.13 })
  })

  it('a pull-down reloads from page 1 and ends the refresh indicator', async () => {
    const page = openList()
    await flush()
    // The hook's promise settles after the reload, so no flush is needed before the checks.
    await page.onPullDownRefresh()
    expect(sent().map((q) => q.page)).toEqual([1, 1])
    // The configuration is read again on the pull, once for each run of the cycle.
    expect(configCall).toHaveBeenCalledTimes(2)
  })

  it('a distance row opens the store in the system map; a store without a position says so', async () => {
    const page = openList()
    await flush()
    page.openMap({ id: 1, name: '人民广场店', latitude: '31.23', longitude: '121.47', address: '上海市黄浦区', detailed_address: '人民大道1号' })
    await flush()
    // The log holds other kinds of feedback too, such as the loading notice, so toasts are picked
    // out.
    expect(feedbackLog.filter((f) => f.kind === 'toast')).toEqual([])
    // Number('') is 0, so without a check for empty text this store would open the map at 0, 0.
    page.openMap({ id: 2, name: '无位置', latitude: '', longitude: '' })
    await flush()
    expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toEqual(['该门店暂无位置信息'])
  })
})
