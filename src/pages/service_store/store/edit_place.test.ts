/*
 * Follows the store position page from loading the record through confirming and saving to
 * reloading, with the store requests mocked and the modal answered by the test. `submit` stays
 * pending while the modal is open, so tests start it without awaiting, flush, answer the modal and
 * only then await it. The remaining cases cover a position that counts as unset, a cancelled or
 * refused save, and a record that could not be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/storeApi'
import { answerModal, feedbackState } from '@/platform'
import { hasCoordinate, useStorePositionPage } from './edit_place'
import { flushPromises as flush, toasts } from '@/testing/settle'

vi.mock('@/api/storeApi', () => ({ getStoreInfo: vi.fn(), updateAddress: vi.fn() }))
vi.mock('@/features/storeSide/storePage', () => ({ storeLoginReady: () => Promise.resolve(true) }))
const getStoreInfo = vi.mocked(api.getStoreInfo)
const updateAddress = vi.mocked(api.updateAddress)

afterEach(() => vi.clearAllMocks())

describe('store position', () => {
  // Zero counts as no coordinate in each spelling tried, as a number or as text, and so does text
  // that is not a number.
  it.each([
    ['', false],
    [0, false],
    ['0', false],
    ['0.0', false],
    ['22.54', true],
    [113.93, true],
    ['abc', false],
  ])('%j counts as a coordinate: %s', (v, ok) => expect(hasCoordinate(v)).toBe(ok))

  // The answer is set for repeated use, so the reload after a save gets the same record.
  // `onLoadPage` is not awaited; the flush lets its request settle before the page is handed back.
  async function opened(record: Record<string, unknown>) {
    getStoreInfo.mockResolvedValue({ status: 200, msg: '', data: record } as never)
    const page = useStorePositionPage()
    page.onLoadPage()
    await flush()
    return page
  }

  it('a store at 0 is asked for a place without the modal', async () => {
    // One coordinate at zero is enough to refuse, even though the longitude is usable.
    const page = await opened({ place: '', latitude: '0', longitude: '113.9' })
    await page.submit()
    expect(toasts()).toEqual(['请选择地址'])
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('asks to confirm, refuses a second tap while saving, then says so and reloads the record', async () => {
    const page = await opened({ place: '科技园', latitude: '22.53', longitude: '113.93' })
    expect(page.markers.value[0]).toMatchObject({ latitude: 22.53, longitude: 113.93 })
    let release: (v: unknown) => void = () => {}
    // A promise held open keeps the save in flight, which is the state the second tap has to meet.
    updateAddress.mockReturnValue(new Promise((r) => (release = r)) as never)
    const saving = page.submit()
    await flush()
    expect(feedbackState.modals[0]).toMatchObject({ title: '确认门店地址', content: '是否确认该门店地址' })
    answerModal(true)
    // Lets the first submit move on from the confirmed modal to its request before the second tap
    // comes.
    await flush()
    await page.submit()
    expect(toasts()).toContain('请勿重复提交')
    release({ status: 200, msg: '', data: null })
    await saving
    expect(updateAddress).toHaveBeenCalledTimes(1)
    // The coordinates go out as the strings that were loaded, although the marker holds them as
    // numbers.
    expect(updateAddress).toHaveBeenCalledWith({ latitude: '22.53', longitude: '113.93', place: '科技园' })
    expect(toasts().at(-1)).toBe('提交成功')
    // One read on opening and one after the save.
    expect(getStoreInfo).toHaveBeenCalledTimes(2)
    // held while the toast shows and the page goes back
    expect(page.is_check.value).toBe(true)
  })

  it('a cancelled confirmation sends nothing; a refusal keeps the place and frees the button', async () => {
    const page = await opened({ place: '科技园', latitude: '22.53', longitude: '113.93' })
    const cancelled = page.submit()
    await flush()
    answerModal(false)
    await cancelled
    expect(updateAddress).not.toHaveBeenCalled()
    // The refusal arrives as a resolved answer with status 400, not as a rejection, and must still
    // free the button and skip the reload.
    updateAddress.mockResolvedValue({ status: 400, msg: 'no', data: null } as never)
    const refused = page.submit()
    await flush()
    answerModal(true)
    await refused
    expect(page.formData.place).toBe('科技园')
    expect(page.is_check.value).toBe(false)
    expect(getStoreInfo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', { status: 400, msg: '门店不存在', data: null }, '门店不存在'],
    ['no answer', false, ''],
  ])('after %s the position is not taken for none, nothing is saved, and the retry reads it', async (_c, answer, reason) => {
    getStoreInfo.mockResolvedValue(answer as never)
    const page = useStorePositionPage()
    page.onLoadPage()
    await flush()
    expect(page.loadFailure.value).toEqual({ reason, login: false })
    // After a failed read, submitting stays silent: the toast asking for a place belongs to a
    // record that was read and has no position, not to one that is unknown.
    await page.submit()
    expect(toasts()).toEqual([])
    expect(feedbackState.modals).toHaveLength(0)
    getStoreInfo.mockResolvedValue({ status: 200, msg: '', data: { place: '科技园', latitude: '22.53', longitude: '113.93' } } as never)
    page.reload()
    await flush()
    // A successful retry clears the failure as well as filling the form.
    expect(page.loadFailure.value).toBe(null)
    expect(page.formData).toEqual({ place: '科技园', latitude: '22.53', longitude: '113.93' })
  })
})
