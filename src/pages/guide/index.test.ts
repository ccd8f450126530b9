/*
 * Runs the opening advert's page logic without drawing it: the advert call is mocked, the clock is
 * pinned, and each test awaits loadExecution, then reads the page state, the stored day or the
 * navigation log. The day is stored when an advert is shown, while an answer with nothing to show
 * leads to the hub and leaves the day unused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { routes } from '@/config/routes'
import { getStorageSync, navigationLog, setStorageSync } from '@/platform'
import { usePages } from '@/testing/harness'
import { GUIDE_DATE_KEY, todayText, useGuidePage } from './index'
import { nextTask as flush } from '@/testing/settle'

const api = vi.hoisted(() => ({ getOpenAdv: vi.fn() }))
vi.mock('@/api/siteApi', () => ({ getOpenAdv: api.getOpenAdv }))

/**
 * Months count from 0, so this is 26 December 2026 in local time, and the 25 used in the new-day
 * test is the day before.
 */
const DAY = new Date(2026, 11, 26, 9, 30)

beforeEach(() => {
  usePages(Object.fromEntries(routes.map((r) => [r.path, defineComponent({ render: () => null })])))
  // Only Date is faked, so real timers keep running and flush can still settle pending work.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(DAY)
  api.getOpenAdv.mockReset()
})
afterEach(() => vi.useRealTimers())

const hub = () => navigationLog.filter((n) => n.url === '/pages/member/index').map((n) => n.api)

describe('the opening advert', () => {
  it('shows once a day: the first show keeps the day, the second goes straight on without asking', async () => {
    api.getOpenAdv.mockResolvedValue({ data: { status: 1, value: ['a.svg'], video_link: '' } })
    const first = useGuidePage()
    await first.loadExecution()
    expect(first.state.guidePages).toBe(true)
    expect(getStorageSync(GUIDE_DATE_KEY)).toBe(todayText(DAY))

    // A second instance starts with fresh state, so the stored day is what keeps it from asking
    // again.
    const again = useGuidePage()
    await again.loadExecution()
    await flush()
    expect(api.getOpenAdv).toHaveBeenCalledTimes(1)
    expect(again.state.guidePages).toBe(false)
    // the hub is no platform tab page: the refused switch relaunches it
    expect(hub()).toEqual(['switchTab', 'reLaunch'])
  })

  it('a new day asks again', async () => {
    setStorageSync(GUIDE_DATE_KEY, todayText(new Date(2026, 11, 25)))
    api.getOpenAdv.mockResolvedValue({ data: { status: 1, value: ['a.svg'] } })
    const page = useGuidePage()
    await page.loadExecution()
    expect(page.state.guidePages).toBe(true)
  })

  it.each([
    ['status 0', { data: { status: 0, value: ['a.svg'] } }],
    ['no pictures, only a video', { data: { status: 1, value: [], video_link: 'v.mp4' } }],
  ])('%s: on to the hub, and the day is not used up', async (_, answer) => {
    api.getOpenAdv.mockResolvedValue(answer)
    const page = useGuidePage()
    await page.loadExecution()
    await flush()
    expect(page.state.guidePages).toBe(false)
    expect(getStorageSync(GUIDE_DATE_KEY)).toBeFalsy()
    expect(hub()).toContain('reLaunch')
  })

  it('a refused call goes on to the hub without a word', async () => {
    api.getOpenAdv.mockRejectedValue({ msg: 'x' })
    const page = useGuidePage()
    await page.loadExecution()
    await flush()
    expect(hub()).toContain('reLaunch')
  })
})
