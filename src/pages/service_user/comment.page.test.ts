/*
 * Mounts the review page with the locale set to English and checks that the heading and the
 * placeholder are both translated, with the configuration and the order answered by mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as api from '@/api/serviceApi'
import { i18n } from '@/i18n'
import { openPage } from '@/testing/harness'

vi.mock('@/api/serviceApi', async (orig) => ({ ...(await orig<typeof api>()), getConfigData: vi.fn(), getOrderInfo: vi.fn() }))
const env = (data: unknown) => ({ status: 200, msg: '', data }) as never

// The i18n instance is shared by the whole module, so the locale is put back or a later test would
// run in English.
afterEach(() => {
  i18n.global.locale.value = 'zh-CN'
})

describe('the review page in English', () => {
  it('asks for the review in English, in the text area as in its headings', async () => {
    vi.mocked(api.getConfigData).mockResolvedValue(env({ comment_service_label: [{ name: '准时上门' }] }))
    vi.mocked(api.getOrderInfo).mockResolvedValue(env({ id: 5002, staff_name: '陈静' }))
    // The Chinese texts are themselves the message keys; only the two asserted here get an English
    // message.
    i18n.global.setLocaleMessage('en', { 评价内容: 'Review', 请输入您的评价: 'Write your review' })
    i18n.global.locale.value = 'en'
    const { wrapper } = await openPage('pages/service_user/comment', { query: { id: '5002' }, storage: { LOGIN_STATUS_TOKEN: 'tok' } })
    await flushPromises()
    expect(wrapper.text()).toContain('Review')
    expect(wrapper.find('[data-test="content"]').attributes('placeholder')).toBe('Write your review')
  })
})
