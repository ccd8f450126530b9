/*
 * Drives the agent application logic without a view, with the member API mocked and the regions
 * read from a small in-memory tree. The open helper passes in a loader that logs the parent ids it
 * is asked for, so a test can tell which levels were read, and some tests hold an answer back to
 * make it land late. The picker cases check which entries end up in the columns and the form, the
 * later ones when the name and phone are locked and which message stops a submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { usePageScope } from '@/testing/pageScope'
import { submitWith, type FormCheckPatch } from '@/testing/formChecks'
import { flushPromises as flush, toasts } from '@/testing/settle'
import type { AreaNode } from '@/features/address/areaPicker'

vi.mock('@/api/memberApi', () => ({ getRegionAgentApplyList: vi.fn(), regionAgentApply: vi.fn() }))

/**
 * Imported with the mock in place, so the page and the test share the same mock functions.
 */
const memberApi = await import('@/api/memberApi')
const { useAgentApplyPage } = await import('./agent_apply')

const list = vi.mocked(memberApi.getRegionAgentApplyList)
const apply = vi.mocked(memberApi.regionAgentApply)

/**
 * Keyed by parent id, with the empty key holding the provinces. A parent without an entry reads as
 * an empty column.
 */
const REGIONS: Record<string, AreaNode[]> = {
  '': [
    { id: 44, name: '广东省' },
    { id: 33, name: '浙江省' },
  ],
  44: [
    { id: 4401, name: '广州市' },
    { id: 4403, name: '深圳市' },
  ],
  33: [{ id: 3301, name: '杭州市' }],
  4401: [{ id: 440106, name: '天河区' }],
  4403: [
    { id: 440304, name: '福田区' },
    { id: 440305, name: '南山区' },
  ],
  3301: [{ id: 330106, name: '西湖区' }],
}

const { loaded } = usePageScope()
let asked: string[]
const names = (col: AreaNode[]) => col.map((n) => n.name)

async function open(load = (pid: number | string) => Promise.resolve(REGIONS[String(pid)] ?? [])) {
  return loaded(() =>
    useAgentApplyPage({
      load: (pid) => {
        // Logged before the loader runs, so a loader that looks at the log finds its own call
        // already counted.
        asked.push(String(pid))
        return load(pid)
      },
    }),
  )
}

beforeEach(() => {
  asked = []
  // No application on file by default, which leaves name and phone open for the tests that fill
  // them.
  list.mockReset().mockResolvedValue({ status: 200, msg: '', data: { list: [] } })
  apply.mockReset().mockResolvedValue({ status: 200, msg: '', data: null })
})
afterEach(() => {
  // Done here rather than in the test, so a failed expectation cannot leave fake timers to the
  // tests after it.
  vi.useRealTimers()
})

describe('the region picker', () => {
  it('opens as a district agent with the provinces, the first province’s cities and the first city’s districts', async () => {
    const p = await open()
    expect(p.multiArray.value.map(names)).toEqual([['广东省', '浙江省'], ['广州市', '深圳市'], ['天河区']])
    expect(p.areaText.value).toBe('')
    expect(p.loading.value).toBe(false)
  })

  it('acts once on a province then a city change within 500 ms: only the city change', async () => {
    const p = await open()
    vi.useFakeTimers()
    // Drops the reads of the opening fill (provinces, 44, 4401), so what follows counts only the
    // column changes.
    asked = []
    p.bindMultiPickerColumnChange(0, 1)
    vi.advanceTimersByTime(300)
    p.bindMultiPickerColumnChange(1, 1)
    // The second change restarts the 500 ms wait: at 300 + 499 = 799 ms nothing has been read, and
    // the next millisecond acts.
    vi.advanceTimersByTime(499)
    expect(asked).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(asked).toEqual(['4403'])
    expect(p.multiArray.value.map(names)).toEqual([['广东省', '浙江省'], ['广州市', '深圳市'], ['福田区', '南山区']])
    // The province index is still 0 because the debounce dropped the province change altogether;
    // 4403 is entry 1 under 广东省.
    expect(p.multiIndex.value).toEqual([0, 1, 0])
  })

  it('a slow answer for an earlier province never puts its cities under a later one', async () => {
    const held: Record<string, () => void> = {}
    const p = await open((pid) => {
      const rows = REGIONS[String(pid)] ?? []
      // The opening fill reads 44 first and is answered at once. The second read, from turning
      // back to 广东省, finds two entries in the log and is held until the test lets it go.
      if (pid === 44 && asked.filter((x) => x === '44').length > 1) return new Promise((r) => (held['44'] = () => r(rows)))
      return Promise.resolve(rows)
    })
    // back to 广东省 (slow), then on to 浙江省 (fast)
    void p.columnChange(0, 1)
    await flush()
    void p.columnChange(0, 0)
    // Column 0 may turn again while its own reload is pending, since only columns below the
    // pending one are refused. This change takes a newer ticket than the held read.
    void p.columnChange(0, 1)
    await flush()
    // 浙江省 is already filled in when the old cities arrive, and their outdated ticket makes the
    // page drop them.
    held['44']()
    await flush()
    expect(p.multiArray.value.map(names)).toEqual([['广东省', '浙江省'], ['杭州市'], ['西湖区']])
    expect(p.current).toMatchObject({ province_name: '浙江省', city_name: '杭州市', district_name: '西湖区' })
  })

  it('confirm takes the shown entries; a switch to 市代 refills two columns and clears the region', async () => {
    const p = await open()
    await p.columnChange(1, 1)
    // Index 1 under 深圳市 is 南山区, which exists only because the city change before it loaded that
    // city's districts.
    expect(p.bindMultiPickerChange([0, 1, 1])).toBe(true)
    expect(p.formData).toMatchObject({ province_id: 44, city_id: 4403, district_id: 440305, district_name: '南山区' })
    expect(p.areaText.value).toBe('广东省 深圳市 南山区')

    await p.radioChange('city')
    expect(p.multiArray.value.map(names)).toEqual([['广东省', '浙江省'], ['广州市', '深圳市']])
    expect(p.multiIndex.value).toEqual([0, 0])
    expect(p.areaText.value).toBe('')
    // With two columns, confirm writes no district, so the blank one checked next is what the type
    // switch left behind.
    p.bindMultiPickerChange([0, 1])
    expect(p.formData).toMatchObject({ city_id: 4403, city_name: '深圳市', district_id: '', district_name: '' })
    Object.assign(p.formData, { name: '周', mobile: 13800000004 })
    await p.submit()
    expect(apply.mock.calls[0][0]).toMatchObject({ region_type: 'city', city_id: 4403, district_id: '' })
  })

  it('takes no region while a column is still loading', async () => {
    let release!: () => void
    // Only the cities of 浙江省 are held, so the opening fill under 广东省 completes and the picker is
    // busy from the province change alone.
    const p = await open((pid) => (pid === 33 ? new Promise((r) => (release = () => r(REGIONS['33']))) : Promise.resolve(REGIONS[String(pid)] ?? [])))
    void p.columnChange(0, 1)
    await flush()
    // The columns are between two provinces here, so confirm returns false and leaves the form
    // untouched.
    expect(p.bindMultiPickerChange([1, 0, 0])).toBe(false)
    expect(p.formData.province_id).toBe('')
    release()
    await flush()
    expect(p.bindMultiPickerChange([1, 0, 0])).toBe(true)
    expect(p.formData).toMatchObject({ province_name: '浙江省', city_name: '杭州市', district_name: '西湖区' })
  })
})

describe('name, phone and the submit', () => {
  // Status 0 and 1 lock the fields and copy the name in; -1 does neither, so a refused applicant
  // starts with an empty form.
  it.each([
    ['pending', 0, true],
    ['approved', 1, true],
    ['refused', -1, false],
  ])('a %s application fixes name and phone: %s', async (_c, status, locked) => {
    list.mockResolvedValue({ status: 200, msg: '', data: { list: [{ id: 3, name: '周明', mobile: 13800000004, status }] } })
    const p = await open()
    expect(p.inputDisabled.value).toBe(locked)
    expect(p.formData.name).toBe(locked ? '周明' : '')
  })

  // Two rows break more than one rule to pin the order: busy wins over a missing name, and a
  // missing name wins over a missing phone. One message shows at a time.
  it.each([
    ['busy', { busy: true, name: '' }, '请勿重复提交'],
    ['no name (and nothing else)', { name: '', mobile: '' }, '请输入姓名'],
    ['no phone', { mobile: '' }, '请输入电话'],
    ['phone beginning 12', { mobile: 12800000004 }, '请输入正确的手机号码'],
    ['no type', { region_type: '' }, '请选择代理类型'],
    ['a district agent without a district', { district_id: '' }, '请选择代理区域'],
  ])('%s → %s', async (_c, patch, message) => {
    await submitWith(await open(), { name: '周', mobile: 13800000004, city_id: 4401, district_id: 440106 }, patch as FormCheckPatch)
    expect(toasts()).toEqual([message])
    expect(apply).not.toHaveBeenCalled()
  })
})
