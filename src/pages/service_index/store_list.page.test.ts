/*
 * Checks the store list as a mounted page, together with the real place picker it opens, against a
 * mocked server. The pages share the stored CITY and the navigation stack: a city confirmed in the
 * picker must reach the list behind it, change the stored place and lead to one new request. Most
 * steps wait for the pages to settle first, because the rows, the map key and the picker's cities
 * come from separate answers.
 */
import { HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { _setFakeLocation, fixedLocation, getStorageSync, nativeState } from '@/platform'
import { openPage } from '@/testing/harness'
import { pagesSettled } from '@/testing/network'

const server = useTestServer()
afterEach(() => _setFakeLocation(null))
const ROUTE = 'pages/service_index/store_list'
const PICKER = 'pages/service_index/handler/map'
const SHANGHAI = { latitude: 31.23, longitude: 121.47, province: '上海市', city: '上海市', district: '黄浦区' }
/**
 * The second store has an empty score and no range, which are the two cases the card has to draw
 * differently from the first.
 */
const STORES = [
  { id: 1, name: '人民广场店', image: '/s1.svg', score: '4.9', service_label: ['面部护理'], range: 0.4, latitude: '31.23', longitude: '121.47' },
  { id: 2, name: '新天地店', image: '/s2.svg', score: '', service_label: [], latitude: '31.22', longitude: '121.47' },
]
const CITIES = [
  { id: 310100, name: '上海市', province: '上海市', latitude: 31.230416, longitude: 121.473701 },
  { id: 440100, name: '广州市', province: '广东省', latitude: 23.12911, longitude: 113.264385 },
]

/**
 * The store rows sit one level deeper than the staff rows, under data.list.list. The config answer
 * supplies the key that the picker's URL must carry.
 */
function answer() {
  server.answer((req) => {
    const path = new URL(req.url).pathname
    const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: '', data })
    if (path.endsWith('/api/store_list')) return ok({ list: { list: STORES, count: 2 } })
    if (path.endsWith('/api/massage/config')) return ok({ keyMap: 'MAP-KEY' })
    if (path.endsWith('/api/massage/city/list')) return ok(CITIES)
    if (path.endsWith('/api/massage/address_analysis')) return ok({ address: SHANGHAI })
    return ok(null)
  })
}
const listCalls = () => server.seen.filter((s) => s.url.pathname.endsWith('/api/store_list')).map((s) => Object.fromEntries(s.url.searchParams))
/**
 * The store list needs the customer login, so a token is stored before the page opens.
 */
const open = () => openPage(ROUTE, { storage: { [LOGIN_STATUS]: 'token-1', CITY: SHANGHAI } })

describe('store list page', () => {
  it('draws each store card: the score badge only with a score, 0km without a range; only its parts take taps', async () => {
    answer()
    const opened = await open()
    await pagesSettled()
    expect(opened.wrapper.findAll('[data-test="store-item"]')).toHaveLength(2)
    const [first, second] = opened.wrapper.findAll('[data-test="store-item"]')
    expect(first.find('[data-test="store-score"]').text()).toBe('4.9')
    expect(second.find('[data-test="store-score"]').exists()).toBe(false)
    expect(first.find('[data-test="store-distance"]').text()).toBe('0.4km')
    expect(second.find('[data-test="store-distance"]').text()).toBe('0km')
    // The count is taken before the taps, so the comparison shows that neither the card itself nor
    // its photo navigates.
    const before = opened.navigation.length
    await first.trigger('click')
    await first.find('[data-test="store-photo"]').trigger('click')
    expect(opened.navigation.length).toBe(before)
    // The photo tap did do something: it opened the image preview with this store's picture.
    expect(nativeState.preview).toMatchObject({ urls: ['/s1.svg'] })
    await first.find('[data-test="store-info"]').trigger('click')
    expect(opened.navigation.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/service_user/store_detail?id=1' })
  })

  it.each([
    ['refused', 'deny' as const],
    ['only the default position', null],
  ])('with the location %s and no place, the list loads but shows no distance, and the label invites a choice', async (_c, fix) => {
    answer()
    // Both cases must end alike: a default position is not a known place any more than a refused
    // one is.
    _setFakeLocation(fixedLocation(fix))
    const opened = await openPage(ROUTE, { storage: { [LOGIN_STATUS]: 'token-1' } })
    await pagesSettled()
    expect(opened.wrapper.findAll('[data-test="store-item"]')).toHaveLength(2)
    expect(listCalls()[0]).toMatchObject({ latitude: '0', longitude: '0' })
    // The first store's answer has a range of 0.4, yet no number is shown while the place is
    // unknown; both cells offer the map instead.
    expect(opened.wrapper.findAll('[data-test="store-distance"]').map((d) => d.text())).toEqual(['查看地图', '查看地图'])
    expect(opened.wrapper.find('[data-test="place-label"]').text()).toBe('请选择')
    // Loading around 0, 0 must not be saved as if the customer had chosen a place.
    expect(getStorageSync('CITY')).toBe('')
  })

  it('a city picked in the place picker becomes the place, and the list reloads from page 1 around it', async () => {
    answer()
    const opened = await open()
    await pagesSettled()
    expect(listCalls()).toHaveLength(1)
    expect(opened.wrapper.find('[data-test="place-label"]').text()).toBe('上海市上海市')
    await opened.wrapper.find('[data-test="place-label"]').trigger('click')
    await pagesSettled()
    expect(opened.top()?.route).toBe(PICKER)
    expect(opened.navigation.at(-1)?.url).toBe('/pages/service_index/handler/map?key=MAP-KEY')
    // Both pages can be in the wrapper at once, so the lookup is limited to the picker's own
    // element.
    const picker = () => opened.wrapper.find(`[data-route="${PICKER}"]`)
    expect(picker().findAll('[data-test="place-city"]')).toHaveLength(2)
    // The second city is 广州市; tapping it selects, and the confirm button hands it back.
    await picker().findAll('[data-test="place-city"]')[1].trigger('click')
    await picker().find('[data-test="place-confirm"]').trigger('click')
    await pagesSettled()
    expect(opened.top()?.route).toBe(ROUTE)
    // One request from opening and one after the pick: the pick arrives while the list is covered,
    // so it leaves the reload to the show that follows and page 1 is not fetched twice.
    expect(listCalls()).toHaveLength(2)
    expect(listCalls()[1]).toMatchObject({ page: '1', latitude: '23.12911', longitude: '113.264385' })
    // Storage keeps the latitude as a number, while the request above has it as text from the URL.
    expect(getStorageSync('CITY')).toMatchObject({ province: '广东省', city: '广州市', latitude: 23.12911 })
    expect(opened.wrapper.find(`[data-route="${ROUTE}"] [data-test="place-label"]`).text()).toBe('广东省广州市')
  })
})
