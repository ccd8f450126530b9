/*
 * Checks both ways a code can reach scanCode, with the camera scripted through _setFakeScanner. A
 * camera answer comes straight back, while a null scanner or the answer 'typed' leads to a modal,
 * which is worked through the mounted host or answered directly with answerModal.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { lazyPartsLoaded } from '@/testing/harness'
import { FeedbackHost, _setFakeScanner, answerModal, feedbackState, scanCode } from '@/platform'

// the overlay host loads on first use: let its code arrive, however long that takes, before looking
async function settle(host: VueWrapper) {
  await lazyPartsLoaded(host)
  await flushPromises()
  await nextTick()
}

const QR = '{"order_type":5,"verify_code":1024}'

describe('scanCode', () => {
  it('answers what the camera read, with its format', async () => {
    _setFakeScanner({ scan: async () => ({ text: QR, format: 'qr_code' }) })
    await expect(scanCode()).resolves.toMatchObject({ result: QR, scanType: 'QR_CODE', via: 'camera', errMsg: 'scanCode:ok' })
  })

  it('rejects a cancelled camera scan', async () => {
    _setFakeScanner({ scan: async () => null })
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it.each([
    ['there is no camera detector', null],
    ['the user chooses to type', { scan: async () => 'typed' as const }],
  ])('takes the code typed into a modal when %s', async (_n, cam) => {
    _setFakeScanner(cam)
    const host = mount(FeedbackHost, { attachTo: document.body })
    const r = scanCode()
    // With a scripted camera the modal opens only after its scan promise resolves, so a macrotask
    // is let pass before the host is looked at.
    await new Promise((res) => setTimeout(res, 0))
    await settle(host)
    await host.find('input.lf-modal-input').setValue('  1024 ')
    await host.find('button.lf-modal-confirm').trigger('click')
    await expect(r).resolves.toMatchObject({ result: '1024', via: 'typed' })
    host.unmount()
  })

  it.each([
    ['cancelled', false, '1024'],
    ['left empty', true, '   '],
  ])('rejects a typed entry that is %s', async (_n, confirm, text) => {
    // No host is mounted for these rows: the modal is read from feedbackState and answered there.
    // Three spaces with a confirm trim to nothing and end as a cancel.
    _setFakeScanner(null)
    const r = scanCode()
    await new Promise((res) => setTimeout(res, 0))
    expect(feedbackState.modals[0]).toMatchObject({ editable: true })
    answerModal(confirm, text)
    await expect(r).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
