/*
 * Tests the endorser application page through its composable, with the service API and the region
 * name lookup mocked. One half covers the form checks and the message each gives; the other covers
 * how the record read from the server fills, locks or reopens the form. Opening the page reads the
 * record first, so each test sets the info answer before open. Defaults restored before each test
 * describe a member without an application, whose submissions succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { log } from '@/platform'
import { usePageScope } from '@/testing/pageScope'
import { submitWith, type FormCheckPatch } from '@/testing/formChecks'
import { toasts } from '@/testing/settle'

vi.mock('@/api/serviceApi', () => ({ representativeInfo: vi.fn(), representativeApply: vi.fn(), getConfigData: vi.fn() }))
vi.mock('@/features/address/areaPicker', () => ({ getAreaName: vi.fn() }))

const serviceApi = await import('@/api/serviceApi')
const areaPicker = await import('@/features/address/areaPicker')
const { endorserButton, useEndorseApplyPage } = await import('./endorse_apply')

const info = vi.mocked(serviceApi.representativeInfo)
const apply = vi.mocked(serviceApi.representativeApply)
const { loaded } = usePageScope()

async function open() {
  return loaded(useEndorseApplyPage)
}

/**
 * A refused application, status 2, so the form filled from it stays editable. Tests that need a
 * locked form spread it with status 0.
 */
const record = {
  id: 7,
  name: '林',
  age: '29',
  sex: 2,
  mobile: '13800000005',
  idcard_no: '440305199601011234',
  idcard_a: 'a.png',
  idcard_b: 'b.png',
  business_license: '',
  province_id: 440000,
  city_id: 440300,
  area_id: 440304,
  skill: '',
  short_desc: '',
  status: 2,
  reason: '照片模糊',
}

/**
 * The smallest form that passes the checks; each case below spoils it with a patch. The mobile is
 * a number here, which submit turns into text before checking.
 */
const filled = { name: '林', mobile: 13800000005, idcard_no: '440305199601011234', province_id: 440000, idcard_a: 'a', idcard_b: 'b' }

beforeEach(() => {
  // An array counts as no application, so the page keeps its empty, open form and submit files a
  // first one.
  info.mockReset().mockResolvedValue({ status: 200, msg: '', data: [] })
  apply.mockReset().mockResolvedValue({ status: 200, msg: '', data: null })
  vi.mocked(serviceApi.getConfigData).mockReset().mockResolvedValue({ status: 200, msg: '', data: {} })
  vi.mocked(areaPicker.getAreaName).mockReset().mockResolvedValue({ province_name: '广东省', city_name: '深圳市', district_name: '福田区' })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('endorser form checks, first failing one reported', () => {
  // Several patches break more than one field on purpose, which pins the order of the checks.
  // Blanking both idcard_no and province_id, for example, must report only the ID number, and the
  // busy case must win over the empty name.
  it.each([
    ['busy', { busy: true, name: '' }, '请勿重复提交'],
    ['no name (and nothing else)', { name: '', mobile: '', idcard_no: '' }, '请输入姓名'],
    ['no phone', { mobile: '', idcard_no: '' }, '请输入电话号码'],
    ['no ID number', { idcard_no: '', province_id: '' }, '请输入身份证号'],
    ['a malformed ID number', { idcard_no: '1234567890123456', province_id: '' }, '请输入正确的身份证号'],
    ['no city', { province_id: '', idcard_a: '' }, '请选择意向城市'],
    ['no ID front', { idcard_a: '', idcard_b: '' }, '请上传身份证正面照'],
    ['no ID back', { idcard_b: '' }, '请上传身份证反面照'],
    ['eleven digits that are no phone number', { mobile: 12345678901 }, '请输入正确的手机号'],
    ['a name of 31 characters', { name: '王'.repeat(31) }, '姓名不能超过30个字'],
  ])('%s → %s', async (_c, patch, message) => {
    await submitWith(await open(), filled, patch as FormCheckPatch)
    expect(toasts()).toEqual([message])
    expect(apply).not.toHaveBeenCalled()
  })

  // The number is matched as typed: surrounding blanks are not trimmed, and while x is accepted in
  // either case as the last character, the leading M must be upper case.
  it.each([
    ['15 digits', '110101900307451', true],
    ['17 digits and X', '11010119900307451X', true],
    ['17 digits and x', '11010119900307451x', true],
    ['a letter, six digits and a bracketed digit', 'A123456(7)', true],
    ['M and eight digits', 'M12345678', true],
    ['16 digits', '1101011990030745', false],
    ['17 digits and Y', '11010119900307451Y', false],
    ['a lower-case m and eight digits', 'm12345678', false],
    ['a blank before', ' 110101900307451', false],
    ['a blank after', '110101900307451 ', false],
  ])('takes an ID number of %s: %s', async (_c, idcard_no, ok) => {
    const p = await open()
    // an empty age passes
    Object.assign(p.formData, filled, { idcard_no, age: '', mobile: 13912345678 })
    await p.submit()
    // The expected result doubles as the call count: an accepted number is sent once, a refused
    // one not at all.
    expect(apply).toHaveBeenCalledTimes(ok ? 1 : 0)
    if (!ok) expect(toasts()).toEqual(['请输入正确的身份证号'])
  })
})

describe('the application the server holds', () => {
  // Without an id the status is not consulted and the button offers a first submission; with one,
  // 0 and 1 disable it and 2 invites another attempt.
  it.each([
    [{}, '提交', false],
    [{ id: 7, status: 0 }, '审核中', true],
    [{ id: 7, status: 1 }, '审核通过', true],
    [{ id: 7, status: 2 }, '审核拒绝，重新提交', false],
  ])('%j → %s (disabled: %s)', (form, text, disabled) => {
    expect(endorserButton(form)).toEqual({ text, disabled })
  })

  it('a refused one is editable and re-sent with its id, then shown locked under review', async () => {
    // The record is read again only from the success toast's callback, so fake timers hold that
    // moment open for the second tap below.
    vi.useFakeTimers()
    info.mockResolvedValueOnce({ status: 200, msg: '', data: record }).mockResolvedValueOnce({ status: 200, msg: '', data: { ...record, status: 0, reason: '' } })
    const p = await open()
    // The lookup's district_name arrives in the form as area_name.
    expect(p.formData).toMatchObject({ id: 7, reason: '照片模糊', province_name: '广东省', city_name: '深圳市', area_name: '福田区' })
    expect(p.subDisabled.value).toBe(false)
    p.formData.name = '林小悦'
    await p.submit()
    expect(apply.mock.calls[0][0]).toMatchObject({ id: 7, status: 2, name: '林小悦', skill: '', short_desc: '', sex: 2 })
    expect(toasts()).toEqual(['提交成功'])
    // a tap while the toast shows sends nothing more
    await p.submit()
    // The form still has status 2 at this point, so its button is enabled; is_check, kept true
    // until the record is read again, is what stops the second send.
    expect(apply).toHaveBeenCalledTimes(1)
    // Running the timers fires the toast callback, whose second read returns status 0 and locks
    // the form.
    await vi.runAllTimersAsync()
    expect(info).toHaveBeenCalledTimes(2)
    expect(p.subDisabled.value).toBe(true)
    expect(p.button.value).toEqual({ text: '审核中', disabled: true })
  })

  it('a pending one locks every control', async () => {
    info.mockResolvedValue({ status: 200, msg: '', data: { ...record, status: 0 } })
    const p = await open()
    // Sex and pictures are guarded by subDisabled, submit by the button's own disabled state, so
    // both locks are exercised here.
    p.chooseSex(1)
    p.del('idcard_a')
    await p.submit()
    expect(p.formData).toMatchObject({ sex: 2, idcard_a: 'a.png' })
    expect(apply).not.toHaveBeenCalled()
  })

  it('one that could not be read offers no form to file beside it, and the retry reads it', async () => {
    info.mockRejectedValueOnce('网络异常').mockResolvedValueOnce({ status: 200, msg: '', data: { ...record, status: 0 } })
    const p = await open()
    expect(p.application.phase.value).toBe('failed')
    Object.assign(p.formData, filled)
    // With no record read, the button is enabled and the form is complete; only the application's
    // ready flag keeps submit from filing.
    await p.submit()
    expect(apply).not.toHaveBeenCalled()
    await p.loadApplication()
    expect([p.application.phase.value, p.button.value.text]).toEqual(['ready', '审核中'])
  })

  it('the ID number never reaches the diagnostic log', async () => {
    const spies = [vi.spyOn(log, 'log'), vi.spyOn(log, 'warn')]
    info.mockResolvedValue({ status: 200, msg: '', data: record })
    // Both the region lookup and the submission fail here, so the error paths run while the form
    // holds the ID number and picture names.
    vi.mocked(areaPicker.getAreaName).mockRejectedValue(new Error('offline'))
    apply.mockRejectedValue('提交失败')
    const p = await open()
    await p.submit()
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    expect(logged).not.toContain(record.idcard_no)
    expect(logged).not.toContain('a.png')
  })
})
