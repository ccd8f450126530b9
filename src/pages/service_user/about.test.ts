import { beforeEach, describe, expect, it, vi } from 'vitest'

import { feedbackLog } from '@/platform'
import { openPage } from '@/testing/harness'

vi.mock('@/api/serviceApi', async (orig) => ({ ...(await orig<typeof import('@/api/serviceApi')>()), getConfigData: vi.fn() }))

const { default: About } = await import('./about.vue')
const { default: aboutDefault } = await import('@/static/member/about-default.svg')
const { getConfigData } = await import('@/api/serviceApi')
const config = vi.mocked(getConfigData)

const open = async () => {
  const page = await openPage('pages/service_user/about', { pages: { 'pages/service_user/about': About } })
  await page.flush()
  return page
}

beforeEach(() => {
  config.mockReset()
})

describe('about page', () => {
  it("shows the brand's about picture", async () => {
    config.mockResolvedValue({ status: 200, msg: '', data: { brand_info: { about_us_bg: '/about-15.svg' } } })
    const page = await open()
    expect(page.wrapper.find('.about-pic').attributes('src')).toBe('/about-15.svg')
  })

  it.each([
    ['without about_us_bg', () => config.mockResolvedValue({ status: 200, msg: '', data: { brand_info: {} } }), []],
    ['when the configuration fails', () => config.mockRejectedValue('请求失败'), ['请求失败']],
  ])('shows our default picture %s', async (_n, arrange, told) => {
    arrange()
    const page = await open()
    expect(page.wrapper.find('.about-pic').attributes('src')).toBe(aboutDefault)
    expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toEqual(told)
  })
})
