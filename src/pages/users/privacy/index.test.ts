import { beforeEach, describe, expect, it, vi } from 'vitest'

import { openPage } from '@/testing/harness'
import { useBrowserLikeNodeName } from '@/utils/sanitize.testing'

vi.mock('@/api/userApi', async (orig) => ({ ...(await orig<typeof import('@/api/userApi')>()), getUserAgreement: vi.fn() }))

const { default: Agreement } = await import('./index.vue')
const { getUserAgreement } = await import('@/api/userApi')
const call = vi.mocked(getUserAgreement)

useBrowserLikeNodeName()

const open = (type?: string) =>
  openPage('pages/users/privacy/index', { query: type === undefined ? {} : { type }, pages: { 'pages/users/privacy/index': Agreement } })

beforeEach(() => {
  call.mockReset()
})

describe('agreement page', () => {
  it('shows the agreement of the type, sanitised', async () => {
    call.mockResolvedValue({ status: 200, msg: '', data: { title: '用户协议', content: '<h3>用户协议</h3><p onclick="x()">条款</p><script>steal()</script>' } })
    const page = await open('4')
    await page.flush()
    expect(call).toHaveBeenCalledWith('4')
    const html = page.wrapper.find('.ap-content').html()
    expect(html).toContain('<h3>用户协议</h3>')
    expect(html).toContain('条款')
    expect(html).not.toContain('onclick')
    expect(html).not.toContain('<script')
  })

  it('takes an answer whose data is the HTML itself', async () => {
    call.mockResolvedValue({ status: 200, msg: '', data: '<p>积分规则</p>' })
    const page = await open('6')
    await page.flush()
    expect(page.wrapper.find('.ap-content').text()).toBe('积分规则')
  })

  it('shows the failure with a retry that loads again', async () => {
    call.mockRejectedValueOnce('协议不存在').mockResolvedValueOnce({ status: 200, msg: '', data: { content: '<p>隐私</p>' } })
    const page = await open('3')
    await page.flush()
    expect(page.wrapper.text()).toContain('协议不存在')
    await page.wrapper.find('.ap-retry').trigger('click')
    await page.flush()
    expect(page.wrapper.find('.ap-content').text()).toBe('隐私')
  })

  it.each([[undefined], [''], ['../5'], ['4; drop']])('asks nothing for the type %j', async (type) => {
    const page = await open(type)
    await page.flush()
    expect(call).not.toHaveBeenCalled()
    expect(page.wrapper.find('.ap-retry').exists()).toBe(true)
  })
})
