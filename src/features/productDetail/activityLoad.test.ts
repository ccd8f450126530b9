import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { feedbackLog } from '@/platform'
import { SECKILL_FRAME } from '@/records/mallActivity'
import { useActivityDetail, useActivityLoad } from './activityDetail'

const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title)

function loader(fetch: (id: number) => Promise<any>) {
  const take = vi.fn()
  const scope = effectScope()
  const made = scope.run(() => {
    const d = useActivityDetail(SECKILL_FRAME, { route: 'pages/activity/goods_seckill_details/index' })
    return { d, ...useActivityLoad(d, { fetch, take }) }
  })!
  return { ...made, take }
}

beforeEach(() => {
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
    expect(l.take).toHaveBeenCalledWith(expect.objectContaining({ status: 1 }))
  })

  it('a failed answer says why and leaves the frame and the page as they were', async () => {
    const l = loader(async () => Promise.reject({ status: 400, msg: '活动已结束' }))
    await l.onLoad({ id: '5' })
    expect(toasts()).toEqual(['活动已结束'])
    expect(l.d.storeInfo.value).toEqual({})
    expect(l.take).not.toHaveBeenCalled()
  })
})
