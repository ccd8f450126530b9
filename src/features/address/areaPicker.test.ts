/*
 * Drives the region picker's state without a sheet, then once through the mounted component. A
 * small region tree stands behind a loader that records each parent id it is asked for and can
 * hold chosen answers, so a test decides in which order replies arrive. Tests open the picker on a
 * stored choice, turn columns, and compare the recorded requests and the confirmed choices. A held
 * answer settles only when the test releases or rejects it, after a flush has let the request
 * reach the loader.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker, Popup } from 'vant'

import { i18n } from '@/i18n'
import { feedbackLog } from '@/platform'
import AreaPicker from './AreaPicker.vue'
import { getAreaName, takeAreaChoice, useAreaPicker, type AreaChoice, type AreaLoader, type AreaNode } from './areaPicker'

/** One level of the region fixture: its entries as [id, name]. */
const level = (...entries: Array<[number, string]>): AreaNode[] => entries.map(([id, name]) => ({ id, name }))

/**
 * Keyed by parent id as text, with '' for the provinces. Ids nest by prefix (1, 12, 121), so a
 * wrong parent shows at once in a failed comparison.
 */
const regions: Record<string, AreaNode[]> = {
  '': level([1, '广东'], [2, '浙江']),
  '1': level([11, '广州'], [12, '深圳']),
  '2': level([21, '杭州'], [22, '宁波']),
  '11': level([111, '天河'], [112, '越秀']),
  '12': level([121, '南山']),
  '21': level([211, '西湖']),
  '22': level([221, '海曙']),
}

/**
 * vi.mock is lifted above the imports, so the function its factory hands out has to be created by
 * vi.hoisted to exist in time. Only the mounted sheet reaches it; the other tests pass their own
 * loader.
 */
const getArea = vi.hoisted(() => vi.fn())
vi.mock('@/api/mallPublicApi', () => ({ getArea }))

/**
 * A request still waiting for its answer, with the handles that settle it.
 */
interface Held {
  pid: string
  resolve: () => void
  reject: (msg: string) => void
}

/** A loader that answers from the fixture, or holds the answers of chosen parents until released. */
function fakeLoader(holdPids: string[] = []) {
  const calls: string[] = []
  const held: Held[] = []
  const load: AreaLoader = (pid) => {
    const key = String(pid)
    // Recorded before the hold is decided, so a held request counts as asked.
    calls.push(key)
    const answer = regions[key] ?? []
    if (!holdPids.includes(key)) return Promise.resolve(answer)
    return new Promise<AreaNode[]>((resolve, reject) => {
      // Each request for a held parent adds its own entry, so a retry is found behind the first
      // attempt.
      held.push({ pid: key, resolve: () => resolve(answer), reject: (m) => reject(m) })
    })
  }
  return { load, calls, held }
}

function picker(load: AreaLoader) {
  const confirmed: AreaChoice[] = []
  // Resolving at once replaces the wait for nextTick, as no view is drawn here.
  const p = useAreaPicker({ load, redraw: () => Promise.resolve(), onConfirm: (c) => confirmed.push(c) })
  return { p, confirmed }
}

/** The picker open on a stored choice, with what the opening asked forgotten, so a test sees only what follows. */
async function shownOn(ids: [number, number, number], holdPids: string[] = []) {
  const { load, calls, held } = fakeLoader(holdPids)
  const { p, confirmed } = picker(load)
  // The preset must not lead through a held parent, or this await would never end.
  await p.showPicker(...ids)
  // Emptied in place because the loader keeps pushing into this same array.
  calls.length = 0
  return { p, confirmed, calls, held }
}

const names = (col: AreaNode[]) => col.map((n) => n.name)

describe('opening the region picker', () => {
  // The text ids match the numeric ones since both are compared as strings: '12' finds 深圳 at index
  // 1 under province 1, and '121' finds 南山 at index 0 under city 12. The confirmed ids are the
  // listed numbers, not the texts passed in.
  it('opens on a stored choice whose ids come as text, once every level has arrived', async () => {
    const { load, calls } = fakeLoader()
    const { p, confirmed } = picker(load)
    await p.showPicker('1', '12', '121')
    expect(calls).toEqual(['', '1', '12'])
    expect(p.open.value).toBe(true)
    expect(p.indexes.value).toEqual([0, 1, 0])
    expect(p.columns.value.map(names)).toEqual([['广东', '浙江'], ['广州', '深圳'], ['南山']])
    p.confirm()
    expect(confirmed).toEqual([
      { province_id: 1, province_name: '广东', city_id: 12, city_name: '深圳', area_id: 121, area_name: '南山' },
    ])
    expect(p.open.value).toBe(false)
  })

  // An id its level does not list falls back to index 0. Province 2 sits at index 1 and lists 21
  // and 22, so the preset city 12 gives way to 21, and district 121 to 211.
  it.each([
    ['no preset', ['', '', ''], [0, 0, 0], '广州'],
    ['a city its province does not list', [2, 12, 121], [1, 0, 0], '杭州'],
  ])('with %s opens on the first entries below', async (_case, ids, at, cityName) => {
    const { p } = picker(fakeLoader().load)
    await p.showPicker(...(ids as [string, string, string]))
    expect(p.indexes.value).toEqual(at)
    expect(p.city.value.name).toBe(cityName)
  })

  it('does nothing while the sheet is open', async () => {
    const { p, calls } = await shownOn([1, 11, 111])
    // Returns before it takes a ticket, so neither the columns nor a running load are touched.
    await p.showPicker(2, 21, 211)
    expect(calls).toEqual([])
    expect(p.province.value.id).toBe(1)
  })

  it('in "city" mode asks no districts and confirms exactly the four province and city fields', async () => {
    const { load, calls } = fakeLoader()
    const { p, confirmed } = picker(load)
    await p.showPicker(2, 22, '', 'city')
    expect(calls).toEqual(['', '2'])
    expect(p.columns.value).toHaveLength(2)
    // With two columns a city turn is committed straight away, so the list of requests stays the
    // same.
    await p.columnChange(1, 0)
    expect(calls).toEqual(['', '2'])
    p.confirm()
    // toStrictEqual also fails on keys present with the value undefined, so area_id and area_name
    // must be absent altogether.
    expect(confirmed[0]).toStrictEqual({ province_id: 2, province_name: '浙江', city_id: 21, city_name: '杭州' })
  })

  it('stays closed when a level fails, and a later call starts again from the provinces', async () => {
    const { load, calls, held } = fakeLoader(['1'])
    const { p } = picker(load)
    const opening = p.showPicker(1, 11, 111)
    // The cities are requested only after the provinces have answered; without this flush nothing
    // would be held yet.
    await flushPromises()
    held[0].reject('网络错误')
    await opening
    expect(p.open.value).toBe(false)
    expect(p.loading.value).toBe(false)
    // no message, as for every failed level
    expect(feedbackLog.filter((f) => f.kind === 'toast')).toEqual([])

    const retry = p.showPicker(1, 11, 111)
    await flushPromises()
    // The rejected request is still held[0], so the retry's is held[1].
    held[1].resolve()
    await retry
    expect(p.open.value).toBe(true)
    // The failed attempt asked '' and '1'; the retry repeats both and goes on to '11'.
    expect(calls).toEqual(['', '1', '', '1', '11'])
  })
})

describe('turning a column', () => {
  it('reloads the cities and districts of a new province, each at its first entry', async () => {
    const { p, confirmed, calls } = await shownOn([1, 12, 121])
    // City index 1 belonged to the old province. The turn loads the cities under 2, takes the
    // first, 21, and loads its districts, so the indexes go from [0, 1, 0] to [1, 0, 0].
    await p.columnChange(0, 1)
    expect(calls).toEqual(['2', '21'])
    expect(p.indexes.value).toEqual([1, 0, 0])
    expect(p.loading.value).toBe(false)
    p.confirm()
    expect(confirmed[0]).toMatchObject({ province_name: '浙江', city_name: '杭州', area_name: '西湖' })
  })

  it('reloads only the districts when the city turns, and none when the district turns', async () => {
    const { p, confirmed, calls } = await shownOn([1, 11, 111])
    await p.columnChange(1, 1)
    await p.columnChange(2, 0)
    expect(calls).toEqual(['12'])
    p.confirm()
    expect(confirmed[0]).toMatchObject({ city_id: 12, area_id: 121, area_name: '南山' })
  })

  it('fills the lower columns from the latest change when an earlier answer arrives last', async () => {
    const { load, held } = fakeLoader(['1', '2'])
    const { p, confirmed } = picker(load)
    // open on Zhejiang (its cities held), then release
    const opening = p.showPicker(2, 21, 211)
    await flushPromises()
    // Taken out of the list, so that only the two turns below are left in it.
    held.shift()!.resolve()
    await opening

    const toGuangdong = p.columnChange(0, 0)
    // The province column itself may be turned again during its reload. This turn takes a newer
    // ticket, which makes the first one's answer stale.
    const backToZhejiang = p.columnChange(0, 1)
    await flushPromises()
    const [guangdong, zhejiang] = held.splice(0)
    expect([guangdong.pid, zhejiang.pid]).toEqual(['1', '2'])
    zhejiang.resolve()
    await backToZhejiang
    // The stale answer arrives last and is dropped by its ticket, before any district is asked
    // for.
    guangdong.resolve()
    await toGuangdong

    expect(p.columns.value.map(names).slice(1)).toEqual([['杭州', '宁波'], ['西湖']])
    expect(p.loading.value).toBe(false)
    p.confirm()
    expect(confirmed[0]).toMatchObject({ province_name: '浙江', city_name: '杭州', area_name: '西湖' })
  })

  it('ignores a turn of a column whose list is being replaced', async () => {
    const { p, calls, held } = await shownOn([1, 11, 111], ['2'])
    const turning = p.columnChange(0, 1)
    await flushPromises()
    // Refused before it takes a ticket; otherwise the province's own reload would count as
    // outdated and be dropped. City 12 is therefore missing from the requests.
    await p.columnChange(1, 1) // still lists Guangdong's cities
    held[0].resolve()
    await turning
    expect(calls).toEqual(['2', '21'])
    expect(p.city.value.name).toBe('杭州')
  })

  it('after a failed reload ends loading and turns back, so the same turn tries again', async () => {
    const { p, confirmed, held } = await shownOn([1, 12, 121], ['2'])
    const failing = p.columnChange(0, 1)
    await flushPromises()
    held[0].reject('请求失败')
    await failing
    expect(p.loading.value).toBe(false)
    expect(feedbackLog.filter((f) => f.kind === 'toast')).toEqual([])
    // The turn had already moved the province index to 1; the failure restores the last committed
    // state, [0, 1, 0].
    expect(p.indexes.value).toEqual([0, 1, 0])
    expect(p.province.value.name).toBe('广东')
    p.confirm()
    expect(confirmed[0]).toMatchObject({ province_name: '广东', city_name: '深圳', area_name: '南山' })
    // confirm closed the sheet. Setting the flag by hand keeps the same columns, where a new
    // showPicker would load them again.
    p.open.value = true

    const retry = p.columnChange(0, 1)
    await flushPromises()
    held[1].resolve()
    await retry
    expect(p.province.value.name).toBe('浙江')
    expect(p.columns.value[1].map((n) => n.name)).toEqual(['杭州', '宁波'])
  })

  it('does not confirm while a lower level is still loading', async () => {
    const { p, confirmed, held } = await shownOn([1, 11, 111], ['2'])
    // Not awaited, as it cannot finish while its cities are held.
    void p.columnChange(0, 1)
    await flushPromises()
    p.confirm()
    expect(confirmed).toEqual([])
    expect(p.open.value).toBe(true)
    held[0].resolve()
  })

  it('cancel closes and ends loading without emitting, and a late answer changes nothing', async () => {
    const { p, confirmed, held } = await shownOn([1, 11, 111], ['2'])
    const turning = p.columnChange(0, 1)
    await flushPromises()
    // Cancelling raises the ticket, so the answer released below no longer matches and the old
    // cities stay listed.
    p.cancel()
    expect(p.loading.value).toBe(false)
    held[0].resolve()
    await turning
    expect(p.columns.value[1].map((n) => n.name)).toEqual(['广州', '深圳'])
    expect(confirmed).toEqual([])
  })
})

describe('getAreaName', () => {
  // An empty city id ends the lookup after the provinces.
  it('with a province id only makes one request and leaves the other names empty', async () => {
    const { load, calls } = fakeLoader()
    expect(await getAreaName(2, '', '', load)).toEqual({ province_name: '浙江', city_name: '', district_name: '' })
    expect(calls).toEqual([''])
  })

  it('resolves all three names, empty for an id its level does not list', async () => {
    const { load, calls } = fakeLoader()
    expect(await getAreaName('1', '12', '999', load)).toEqual({ province_name: '广东', city_name: '深圳', district_name: '' })
    // The districts are requested although 999 turns out not to be among them; only the name stays
    // empty.
    expect(calls).toEqual(['', '1', '12'])
  })
})

describe('takeAreaChoice', () => {
  const picked = { province_id: 1, province_name: '广东', city_id: 12, city_name: '深圳' }
  it.each([
    ['area', { ...picked, area_id: 121, area_name: '南山' }, { area_id: 121, area_name: '南山' }],
    ['district', { ...picked, area_id: 121, area_name: '南山' }, { district_id: 121, district_name: '南山' }],
    ['district', picked, { district_id: '', district_name: '' }],
  ] as const)('writes the choice into a form whose third level is its %s', (third, choice, want) => {
    // The form carries both spellings of the third level, so the test also sees that the pair not
    // named by `third` keeps its values. A choice made without a district clears the named pair.
    const form = { name: '小林', province_id: 9, province_name: '浙江', city_id: 91, city_name: '杭州', area_id: 911, area_name: '西湖', district_id: 911, district_name: '西湖' }
    const before = { ...form }
    takeAreaChoice(form, choice, third)
    const other = third === 'area' ? { district_id: before.district_id, district_name: before.district_name } : { area_id: before.area_id, area_name: before.area_name }
    expect(form).toEqual({ name: '小林', ...picked, ...want, ...other })
  })
})

describe('the areaPicker sheet', () => {
  it('opens through showPicker and emits the choice the sheet confirms', async () => {
    // Answers in the server's envelope, since here the default loader runs and unwraps `data`.
    getArea.mockImplementation(({ pid }: { pid: string }) => Promise.resolve({ status: 200, msg: '', data: regions[String(pid)] }))
    const w = mount(AreaPicker, { global: { plugins: [i18n], components: { VanPopup: Popup, VanPicker: Picker } } })
    await (w.vm as unknown as { showPicker: (...a: unknown[]) => Promise<void> }).showPicker(1, 12, 121)
    await flushPromises()
    expect(w.findAll('.van-picker-column').length).toBe(3)
    expect(w.text()).toContain('深圳')
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    // emitted lists one array of arguments per event, so this also proves that confirm fired once.
    expect(w.emitted('confirm')).toEqual([
      [{ province_id: 1, province_name: '广东', city_id: 12, city_name: '深圳', area_id: 121, area_name: '南山' }],
    ])
    expect(getArea).toHaveBeenCalledWith({ pid: '' })
  })
})
