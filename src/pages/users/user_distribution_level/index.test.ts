/*
 * Checks the two pure rules, progress and locking, from tables, then runs the page composable in a
 * page scope with a logged-in stub store. The mocked requests get their answers before
 * `onLoadPage` sends them, and the assertions wait for the levels.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePageScope } from '@/testing/pageScope'

vi.mock('@/api/userApi', () => ({ distributionLevel: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/api/goodsApi', () => ({ getProductHot: vi.fn() }))

const userApi = await import('@/api/userApi')
const goodsApi = await import('@/api/goodsApi')
const { isLocked, progressOf, useDistributionLevelPage } = await import('./index')

describe('upgrade task progress', () => {
  // Fractions are cut, not rounded: 2 / 3 gives 66. A target of 0 never divides, and text that is
  // no number counts as 0 done.
  it.each([
    [12, 10, 100],
    [1, 3, 33],
    [2, 3, 66],
    [10, 10, 100],
    [0, 0, 0],
    [1, 0, 100],
    [0, 5, 0],
    ['abc', 5, 0],
  ])('%j of %j fills %j %', (done, target, percent) => {
    expect(progressOf({ new_number: done, number: target })).toBe(percent)
  })
})

describe('level cards', () => {
  // A missing member grade counts as 0, so grade 1 is locked; text grades compare as numbers.
  it.each([
    [1, 2, false],
    [2, 2, false],
    [3, 2, true],
    [1, undefined, true],
    [0, undefined, false],
    ['3', '4', false],
  ])('grade %j is locked for a member of grade %j: %j', (grade, member, locked) => {
    expect(isLocked({ grade }, member)).toBe(locked)
  })

  const { run } = usePageScope()

  it("puts the member's level in front and shows each task's own help text", async () => {
    vi.mocked(userApi.distributionLevel).mockResolvedValue({
      status: 200,
      msg: '',
      data: { list: [{ grade: 1 }, { grade: 2 }, { grade: 3 }], level_info: { grade: 2 }, task: [{ id: 1, illustrate: '<b>x</b> 说明' }], task_num: 0 },
    } as any)
    vi.mocked(userApi.getUserInfo).mockResolvedValue({ status: 200, msg: '', data: {} } as any)
    // `getHost` swallows this rejection, so the list keeps its initial empty array.
    vi.mocked(goodsApi.getProductHot).mockRejectedValue('not built')
    const p = run(() => useDistributionLevelPage({ store: { getters: { isLogin: true } } as any }))!
    p.onLoadPage()
    await vi.waitFor(() => expect(p.loaded.value).toBe(true))
    // Grade 2 stands at position 1 of the list.
    expect(p.swiperIndex.value).toBe(1)
    p.opHelp(0)
    // `growthValue` is inverted: false while the help is open.
    expect([p.growthValue.value, p.illustrate.value]).toEqual([false, '<b>x</b> 说明'])
    p.growthValueClose()
    expect(p.growthValue.value).toBe(true)
    // the hot products stay hidden when the mall cannot give them
    expect(p.hostProduct.value).toEqual([])
  })
})
