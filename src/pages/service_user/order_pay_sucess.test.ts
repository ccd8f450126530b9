/*
 * Opens the payment result page with mocked config and status calls and checks its texts, buttons
 * and navigation for pending, paid and refused answers. A case sets the status answer before
 * calling open, because the page asks for it as soon as it loads. Navigation and toasts are
 * checked through the platform's logs, where the newest navigation entry is the one that counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as api from '@/api/serviceApi'
import { feedbackLog, navigationLog } from '@/platform'
import { openPage } from '@/testing/harness'

vi.mock('@/api/serviceApi', () => ({ getConfigData: vi.fn(), getOrderStatus: vi.fn() }))
const m = { getConfigData: vi.mocked(api.getConfigData), getOrderStatus: vi.mocked(api.getOrderStatus) }
const env = (data: unknown) => ({ status: 200, msg: '', data }) as never
const ROUTE = 'pages/service_user/order_pay_sucess'

beforeEach(() => {
  m.getConfigData.mockReset().mockResolvedValue(env({ service_nickname: '小美', service_tel: '400-000-0000', service_qr_code: '/qr.png' }))
  m.getOrderStatus.mockReset()
})

async function open(query: Record<string, string | number>) {
  const opened = await openPage(ROUTE, { query })
  await flushPromises()
  return opened
}
/**
 * Gives null for a missing element and an empty string for one without text, a difference the
 * table of kinds relies on.
 */
const text = (w: Awaited<ReturnType<typeof open>>['wrapper'], sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null)

describe('payment result', () => {
  it('shows "支付失败" with "刷新订单状态" until the status says paid, and "查看订单" before any answer opens id 0', async () => {
    // A promise that never settles holds the page in its starting state, with is_pay false and
    // order_id 0. That is why the link below carries id=0 and not the 77 of the query.
    m.getOrderStatus.mockReturnValueOnce(new Promise(() => {}) as never)
    const { wrapper } = await open({ id: 77, type: 1 })
    expect(text(wrapper, '[data-test="result-title"]')).toBe('支付失败')
    expect(text(wrapper, '[data-test="result-line"]')).toBe('订单支付失败')
    expect(wrapper.find('[data-test="refresh"]').exists()).toBe(true)
    await wrapper.find('[data-test="view-order"]').trigger('click')
    expect(navigationLog.at(-1)).toEqual({ api: 'reLaunch', url: '/pages/service_user/order_detail?id=0&order_type=1' })
  })

  // Kind 5 has no result line at all but keeps a middle step with an empty label; kind 4 has
  // neither steps nor service blocks.
  it.each([
    [1, '请耐心等待服务人员上门进行服务', '服务人员上门', true],
    [2, '服务人员将会按升级项目继续服务', '服务人员服务', true],
    [3, '服务人员将会按加钟项目继续服务', '服务人员服务', true],
    [5, null, '', true],
    [4, null, null, false],
  ])('kind %i paid reads %j, step 2 %j, service blocks %s', async (type, line, step2, blocks) => {
    m.getOrderStatus.mockResolvedValue(env({ is_pay: 1, order_id: 31 }))
    const { wrapper } = await open({ id: 90, type })
    // Query values reach the page as strings, so the numbers passed to open come out as text.
    expect(m.getOrderStatus).toHaveBeenCalledWith({ type: String(type), id: '90' })
    expect(text(wrapper, '[data-test="result-title"]')).toBe('支付成功')
    expect(text(wrapper, '[data-test="result-line"]')).toBe(line)
    expect(text(wrapper, '[data-test="step-2"]')).toBe(step2)
    expect(wrapper.find('[data-test="service-wechat"]').exists()).toBe(blocks)
    expect(wrapper.find('[data-test="refresh"]').exists()).toBe(false)
    await wrapper.find('[data-test="view-order"]').trigger('click')
    // The link uses order_id 31 from the answer, not the 90 the page was opened with.
    expect(navigationLog.at(-1)?.url).toBe(`/pages/service_user/order_detail?id=31&order_type=${type}`)
  })

  it('a refused status call tells why and leaves for the entry page', async () => {
    // Must be in place before the page opens, since the refusal starts the delay. Only setTimeout
    // is faked, so promises still settle inside open.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      m.getOrderStatus.mockRejectedValue({ msg: '订单不存在' })
      await open({ id: 1, type: 1 })
      await Promise.resolve()
      expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toEqual(['订单不存在'])
      vi.advanceTimersByTime(1500)
      expect(navigationLog.at(-1)).toEqual({ api: 'reLaunch', url: '/pages/member/index' })
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })
})
