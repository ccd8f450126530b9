/*
 * Drives the load of an activity detail with a stubbed fetch and checks what the user, the frame
 * and the page each receive. Each case builds its own loader, runs onLoad or reread, then reads
 * the logged toasts, the frame's storeInfo and the calls of take. The feedback log is shared by
 * the cases, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { feedbackLog } from '@/platform'
import { SECKILL_FRAME } from '@/records/mallActivity'
import { useActivityDetail, useActivityLoad } from './activityDetail'

const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title)

function loader(fetch: (id: number) => Promise<any>) {
  const take = vi.fn()
  // The scope gives the composables' reactive effects an owner, since no component is mounted
  // here.
  const scope = effectScope()
  const made = scope.run(() => {
    const d = useActivityDetail(SECKILL_FRAME, { route: 'pages/activity/goods_seckill_details/index' })
    return { d, ...useActivityLoad(d, { fetch, take }) }
  })!
  return { ...made, take }
}

beforeEach(() => {
  // Emptied in place: an imported binding cannot be reassigned, and the platform writes to this
  // same array.
  feedbackLog.length = 0
})

describe('opening an activity detail', () => {
  it.each([[''], ['abc'], ['0'], ['-3']])('with the id %j it says the id is missing and asks nothing', async (id) => {
    const fetch = vi.fn()
    const l = loader(fetch)
    await l.onLoad({ id })
    expect(fetch).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['缺少参数无法查看商品'])
  })

  it('hands the answer to the frame and then to the page', async () => {
    const fetch = vi.fn(async () => ({ status: 200, msg: '', data: { storeInfo: { id: 5, title: '精华秒杀' }, status: 1 } }))
    const l = loader(fetch)
    await l.onLoad({ id: '5' })
    expect(fetch).toHaveBeenCalledWith(5)
    expect(l.id.value).toBe(5)
    expect(l.d.storeInfo.value.title).toBe('精华秒杀')
    // The status 1 is the one inside data; the envelope's own status is 200, so this also shows
    // that take gets the unwrapped data.
    expect(l.take).toHaveBeenCalledWith(expect.objectContaining({ status: 1 }))
  })

  it('a failed answer says why and leaves the frame and the page as they were', async () => {
    const l = loader(async () => Promise.reject({ status: 400, msg: '活动已结束' }))
    await l.onLoad({ id: '5' })
    expect(toasts()).toEqual(['活动已结束'])
    expect(l.d.storeInfo.value).toEqual({})
    expect(l.take).not.toHaveBeenCalled()
  })

  it('asked again by countdowns ending together, asks once, and once more for an end heard while that ask was out', async () => {
    // Holds the resolver of the latest ask: each fetch overwrites it, so an ask must be answered
    // before the next one starts.
    let answer: (v: unknown) => void = () => undefined
    const fetch = vi.fn(() => new Promise((r) => (answer = r)))
    const l = loader(fetch)
    l.id.value = 5
    const first = [l.reread(), l.reread(), l.reread()]
    expect(fetch).toHaveBeenCalledTimes(1)
    answer({ data: { status: 1 } })
    // These turns of the microtask queue let the first answer be handled and the follow-up ask go
    // out.
    await Promise.resolve()
    await Promise.resolve()
    // the two ends heard while the first ask was out are answered by one more
    expect(fetch).toHaveBeenCalledTimes(2)
    answer({ data: { status: 0 } })
    await Promise.all(first)
    expect(l.take.mock.calls.map((c) => c[0])).toEqual([{ status: 1 }, { status: 0 }])
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
