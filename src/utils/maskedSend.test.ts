/*
 * Runs both send helpers against a real ref and the platform's shared feedback state, with small
 * async callbacks standing in for the server call. The `sendMasked` cases look at flag and mask
 * during and after a send; the `sendUnderMask` cases check only what comes back.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'

import { feedbackState } from '@/platform'
import { sendMasked, sendUnderMask } from './maskedSend'

describe('sendMasked', () => {
  it('holds the busy flag and the mask while sending, and keeps the flag after an answer', async () => {
    const busy = ref(false)
    let during: unknown
    const sent = await sendMasked(busy, '提交中', async () => {
      // Sampled inside the callback because the mask is already down again once `sendMasked`
      // resolves.
      during = { busy: busy.value, loading: feedbackState.loading }
      return { status: 200 }
    })
    expect(during).toMatchObject({ busy: true, loading: { title: '提交中', mask: true } })
    expect(sent).toEqual({ res: { status: 200 } })
    // Only the catch branch lowers the flag, so after an answer it is still true.
    expect({ busy: busy.value, loading: feedbackState.loading }).toEqual({ busy: true, loading: null })
  })

  it('lets go of the flag, takes the mask down and toasts why when the send fails', async () => {
    const busy = ref(false)
    const sent = await sendMasked(busy, '提交中', () => Promise.reject(new Error('网络错误')))
    expect(sent).toBeNull()
    expect({ busy: busy.value, loading: feedbackState.loading }).toEqual({ busy: false, loading: null })
    expect(feedbackState.toast).toMatchObject({ title: '网络错误' })
  })
})

describe('sendUnderMask', () => {
  it.each<[string, { msg?: unknown; status?: number } | null, string]>([
    ['the server message', { msg: '已提交' }, '已提交'],
    ['an empty text when none came', { status: 200 }, ''],
    ['an empty text for no answer', null, ''],
  ])('answers %s', async (_, res, msg) => {
    // With a null answer `sent` is still the truthy `{ res: null }`, so the result is '' and not
    // null.
    await expect(sendUnderMask(ref(false), '提交中', async () => res)).resolves.toBe(msg)
  })

  it('answers null when the call failed', async () => {
    await expect(sendUnderMask(ref(false), '提交中', () => Promise.reject(new Error('x')))).resolves.toBeNull()
  })
})
