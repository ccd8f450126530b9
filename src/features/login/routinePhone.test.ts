/*
 * Mounts the phone sheet, opens it, taps its button and checks what the user is told, what the
 * server call receives and whether the sheet closes. One test passes no service and expects the
 * refusal toast; the other injects a service that grants at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

import { i18n } from '@/i18n'
import { feedbackLog } from '@/platform'
import RoutinePhone from './RoutinePhone.vue'
import type { PhoneNumberService, RoutinePhoneExpose } from './routinePhone'

/**
 * `vi.mock` is lifted above the imports, so its factory needs a function that already exists by
 * then; a plain const would not be initialised yet.
 */
const getUserPhone = vi.hoisted(() => vi.fn())
vi.mock('@/api/userApi', () => ({ getUserPhone }))

async function opened(service?: PhoneNumberService) {
  const w = mount(RoutinePhone, { props: service ? { service } : {}, global: { plugins: [i18n] } })
  ;(w.vm as unknown as RoutinePhoneExpose).open()
  await flushPromises()
  return w
}

describe('routinePhone', () => {
  it('says plainly that the WeChat phone number is not available in the web app', async () => {
    const w = await opened()
    expect(w.text()).toContain('获取微信的手机号授权')
    await w.find('.rp-btn').trigger('click')
    await flushPromises()
    expect(feedbackLog.at(-1)?.payload.title).toBe('请在微信小程序中获取手机号')
    expect(getUserPhone).not.toHaveBeenCalled()
  })

  it('binds a granted phone through the server and reports it', async () => {
    getUserPhone.mockResolvedValue({ status: 200, msg: 'ok', data: null })
    const grant = { code: 'c1', iv: 'iv', encryptedData: 'enc' }
    const w = await opened({ getPhoneNumber: async () => grant })
    await w.find('.rp-btn').trigger('click')
    await flushPromises()
    expect(getUserPhone).toHaveBeenCalledWith(grant)
    expect(w.emitted('success')).toEqual([[grant]])
    // `getphonenumber` hides the sheet only after the server call succeeds; a rejection would
    // leave it open.
    expect(w.find('.routine-phone').exists()).toBe(false)
  })
})
