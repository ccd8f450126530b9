/*
 * Checks the privacy guide by mounting the component around a fake consent service and running the
 * exposed check by hand. The answer to that check decides whether the guide appears; clicks on its
 * controls then drive consent, refusal and opening the contract. Failures and questions are read
 * back from the platform's feedback state, not from the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

import { i18n } from '@/i18n'
import { answerModal, feedbackLog, feedbackState } from '@/platform'
import PrivacyPop from './index.vue'
import type { PrivacyPopExpose, PrivacyService } from './privacyPop'

const global = { plugins: [i18n] }

/**
 * Consent is needed unless `over` says otherwise, since its entries are spread last and replace
 * the defaults.
 */
function service(over: Partial<PrivacyService> = {}): PrivacyService {
  return {
    getPrivacySetting: vi.fn(async () => ({ needAuthorization: true })),
    openPrivacyContract: vi.fn(async () => {}),
    agreePrivacyAuthorization: vi.fn(async () => {}),
    ...over,
  }
}

async function checked(s?: PrivacyService) {
  const w = mount(PrivacyPop, { props: s ? { service: s } : {}, global })
  await (w.vm as unknown as PrivacyPopExpose).checkPrivacySetting()
  await flushPromises()
  return w
}

describe('privacy-pop', () => {
  it('never shows on the web, where there is no privacy interface', async () => {
    // With no service given, the query rejects; `checkPrivacySetting` catches that and leaves
    // `show` false, so this await does not throw.
    const w = await checked()
    expect(w.find('.privacy-pop').exists()).toBe(false)
  })

  it('shows the guide with the contract name when consent is needed, and hides after consent', async () => {
    const s = service()
    const w = await checked(s)
    expect(w.find('.pp-text').text()).toBe(
      '在使用当前小程序服务之前，请仔细阅读《用户隐私保护引导》。如你同意《用户隐私保护引导》，请点击“同意”开始使用。',
    )
    await w.find('.pp-agree').trigger('click')
    await flushPromises()
    expect(s.agreePrivacyAuthorization).toHaveBeenCalled()
    expect(w.find('.privacy-pop').exists()).toBe(false)
  })

  it('hides on a confirmed refusal only', async () => {
    const w = await checked(service())
    await w.find('.pp-refuse').trigger('click')
    expect(feedbackState.modals[0].content).toContain('如果拒绝')
    // `refuse` is still waiting on the modal here; only a confirmed answer sets `show` to false,
    // so the guide must outlive this one.
    answerModal(false)
    await flushPromises()
    expect(w.find('.privacy-pop').exists()).toBe(true)
    await w.find('.pp-refuse').trigger('click')
    answerModal(true)
    await flushPromises()
    expect(w.find('.privacy-pop').exists()).toBe(false)
  })

  it('says "遇到错误" when the contract cannot be opened', async () => {
    const w = await checked(service({ openPrivacyContract: () => Promise.reject({ errMsg: 'fail' }) }))
    await w.find('.pp-link').trigger('click')
    await flushPromises()
    expect(feedbackLog.at(-1)).toEqual({ kind: 'toast', payload: { title: '遇到错误', icon: 'error' } })
  })
})
