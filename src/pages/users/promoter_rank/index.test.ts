/*
 * Checks how ranking rows divide between podium and list, and that a late answer for a tab already
 * left is not drawn. The API module is mocked and then imported together with the page module, so
 * the page's requests land on the same mock that the cases script and inspect.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePageScope } from '@/testing/pageScope'

vi.mock('@/api/userApi', () => ({ promoterRank: vi.fn() }))

const userApi = await import('@/api/userApi')
const { placed, splitRanking, usePromoterRankPage } = await import('./index')
const promoterRank = vi.mocked(userApi.promoterRank)
const rows = (n: number, tag = 'p') => Array.from({ length: n }, (_, i) => ({ uid: i + 1, nickname: tag + (i + 1), count: 50 - i }))

describe('the ranking', () => {
  it('puts the first three on the podium and the rest in the list, which starts at 4', () => {
    const s = splitRanking(rows(5))
    expect([s.One.nickname, s.Two.nickname, s.Three.nickname, s.rankList.map((r) => r.nickname)]).toEqual(['p1', 'p2', 'p3', ['p4', 'p5']])
  })

  it('draws no third place when two promoters rank, and hides the list', () => {
    const s = splitRanking(rows(2))
    expect([placed(s.One), placed(s.Two), placed(s.Three), s.rankList]).toEqual([true, true, false, []])
  })

  const { run } = usePageScope()

  it('asks the week first, the month on its tab, and draws only the newest tab', async () => {
    // Holds the week's answer open so the month, asked second, is answered first; the queued
    // one-time answers are used in call order.
    let release: (v: unknown) => void = () => {}
    promoterRank.mockImplementationOnce(() => new Promise((r) => (release = r)) as any)
    promoterRank.mockResolvedValueOnce({ status: 200, msg: '', data: rows(4, 'm') } as any)
    const p = run(() => usePromoterRankPage({ store: { getters: { isLogin: true } } as any }))!
    p.onLoadPage()
    await p.switchTap(1)
    // The week answers last: m1 still in first place, not w1, shows its rows were dropped.
    release({ status: 200, msg: '', data: rows(4, 'w') })
    await Promise.resolve()
    expect(promoterRank.mock.calls.map((c) => c[0])).toEqual([{ type: 'week' }, { type: 'month' }])
    expect([p.One.value.nickname, p.rankList.value.map((r) => r.nickname)]).toEqual(['m1', ['m4']])
  })
})
