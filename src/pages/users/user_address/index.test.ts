import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toasts } from '@/testing/settle'
import { useAddressFormPage } from './index'

const api = vi.hoisted(() => ({ getAddressList: vi.fn(), editAddress: vi.fn() }))
vi.mock('@/features/mallOrder/mallSide', async (orig) => {
  const real = await orig<typeof import('@/features/mallOrder/mallSide')>()
  const side = (t: unknown) => ({ ...real.mallSide(t), api: api as never, guard: { checkLogin: () => true, toLogin: () => {} } })
  return { ...real, mallSide: side, sideOnShow: side }
})

const SAVED = { id: 7, detail: '海岸城', home_num: 'A座102室', real_name: '王女士', phone: '13800000001', province: '广东省', city: '深圳市', district: '南山区', latitude: 22.54, longitude: 113.93, is_default: 1 }

beforeEach(() => {
  api.getAddressList.mockReset()
  api.editAddress.mockReset().mockResolvedValue({ status: 200, data: { id: 7 } })
})

describe('editing a saved mall address', () => {
  it.each([
    ['a refused read', () => api.getAddressList.mockRejectedValueOnce({ status: 400, msg: '服务暂不可用' }), '服务暂不可用'],
    ['an address not in the list', () => api.getAddressList.mockResolvedValueOnce({ status: 200, data: [{ ...SAVED, id: 8 }] }), '地址不存在'],
  ])('after %s says why and saves nothing over it; the retry fills the form', async (_c, arrange, reason) => {
    arrange()
    const page = useAddressFormPage()
    page.onLoad({ id: '7', user_type: 'user' })
    await vi.waitFor(() => expect(page.stored.phase.value).toBe('failed'))
    expect([toasts(), page.stored.failure.value.reason, page.formReady.value]).toEqual([[reason], reason, false])
    Object.assign(page.formData, { detail: '科技园', latitude: 22.5, longitude: 113.9, real_name: '李', phone: '13900000000' })
    await page.formSubmit()
    expect(api.editAddress).not.toHaveBeenCalled()

    api.getAddressList.mockResolvedValueOnce({ status: 200, data: [SAVED] })
    await page.loadAddress(7)
    expect([page.formReady.value, page.formData.detail, page.formData.is_default]).toEqual([true, '海岸城', true])
  })
})
