/*
 * Exercises the store application composable without its view, with both member API calls and the
 * region lookup mocked. Opening runs the page's load to its end; tests then write into formData
 * and call the same functions the view would use. What counts is what reaches applyStore, which
 * toasts appear, and whether the form is locked, ready or still busy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { navigationLog } from '@/platform'
import { usePageScope } from '@/testing/pageScope'
import { submitWith, type FormCheckPatch } from '@/testing/formChecks'
import { flushPromises as flush, toasts } from '@/testing/settle'
import { $util, type UploadAnswer } from '@/utils/util'

vi.mock('@/api/memberApi', () => ({ applyStoreInfo: vi.fn(), applyStore: vi.fn() }))
vi.mock('@/features/address/areaPicker', () => ({ getAreaName: vi.fn() }))

/**
 * Imported after the mocks are in place, so the handles below are the very functions the page
 * calls.
 */
const memberApi = await import('@/api/memberApi')
const areaPicker = await import('@/features/address/areaPicker')
const { useStoreApplyPage } = await import('./store_apply')

const applyStoreInfo = vi.mocked(memberApi.applyStoreInfo)
const applyStore = vi.mocked(memberApi.applyStore)
const { run } = usePageScope()

/**
 * The region names are deliberately outdated and differ from those the mocked lookup returns, so a
 * re-submit showing the new ones proves they were read again rather than copied.
 */
const refused = {
  id: 41,
  name: '悦容店',
  phone: '13800000004',
  is_virtual: 0,
  province_id: 440000,
  province_name: '旧省',
  city_id: 440300,
  city_name: '旧市',
  district_id: 440305,
  district_name: '旧区',
  address: '科技园 1 号',
  thumb: 'c.png',
  imgs: ['1.png', '2.png', '3.png'],
  idcard_a: 'a.png',
  idcard_b: 'b.png',
  business_license: 'l.png',
  status: 2,
  reason: '照片不清晰',
  apply_time: '2026-12-01 10:00:00',
}

function answer(list: unknown[]) {
  return { status: 200, msg: '', data: list }
}

async function open(query: Record<string, string> = {}) {
  const p = run(() => useStoreApplyPage())!
  await p.onLoadPage(query)
  await flush()
  return p
}

// A full reset also discards one-time answers left over in a queue. The defaults describe a member
// with no application and a server that accepts, so a plain open() ends with an empty, ready form.
beforeEach(() => {
  applyStoreInfo.mockReset().mockResolvedValue(answer([]))
  applyStore.mockReset().mockResolvedValue({ status: 200, msg: '', data: null })
  vi.mocked(areaPicker.getAreaName).mockReset().mockResolvedValue({ province_name: '广东省', city_name: '深圳市', district_name: '南山区' })
})

/**
 * Passes every check as it stands, so a patched case fails only through its patch. The phone is a
 * number on purpose: the form may hold one, and submit turns it into text before checking.
 */
const filled = {
  name: '店',
  phone: 13912345678,
  is_virtual: 0 as const,
  district_id: 5,
  address: '路1号',
  idcard_a: 'a',
  idcard_b: 'b',
  business_license: 'l',
  thumb: 'c',
  imgs: ['1', '2', '3'],
}

describe('store form checks, first failing one reported', () => {
  // Several patches break more than one field, and the expected message belongs to the earliest
  // check. With name, phone and type all missing, only the name is reported; a busy form is
  // reported even before the empty name.
  it.each([
    ['busy', { busy: true, name: '' }, '请勿重复提交'],
    ['no name (and nothing else)', { name: '', phone: '', is_virtual: -1 }, '请输入门店名称'],
    ['no phone', { phone: '' }, '请输入电话'],
    ['phone with 2 as second digit', { phone: 12912345678 }, '请输入正确的手机号码'],
    ['ten digits', { phone: 1391234567 }, '请输入正确的手机号码'],
    ['no type', { is_virtual: -1, district_id: '' }, '请选择门店类型'],
    ['no district', { district_id: '', address: '' }, '请选择门店区域'],
    ['no address', { address: '' }, '请输入门店地址'],
    ['no ID front', { idcard_a: '', idcard_b: '' }, '请上传身份证正面'],
    ['no ID back', { idcard_b: '' }, '请上传身份证国徽'],
    ['no licence', { business_license: '', thumb: '' }, '请上传营业执照'],
    ['physical without cover', { thumb: '' }, '请上传门店封面'],
    ['physical with two pictures', { imgs: ['1', '2'] }, '至少上传三张门店环境图片'],
  ])('%s → %s', async (_case, patch, message) => {
    await submitWith(await open(), filled, patch as FormCheckPatch)
    expect(toasts()).toEqual([message])
    expect(applyStore).not.toHaveBeenCalled()
  })

  it('passes a phone beginning 16 and a virtual store without cover or premises pictures', async () => {
    const p = await open()
    Object.assign(p.formData, filled, { phone: 16012345678, is_virtual: 1, thumb: '', imgs: [] })
    await p.submit()
    expect(applyStore).toHaveBeenCalledTimes(1)
  })
})

describe('opening the form', () => {
  it('sends a member with an application to its records on its status, and leaves the form empty', async () => {
    // Outside re-submit mode the record is read only to learn that it exists and its status, which
    // goes into the address. It is not copied, so the name stays empty.
    applyStoreInfo.mockResolvedValue(answer([{ ...refused, status: 0 }]))
    const p = await open()
    expect(navigationLog.map((n) => [n.api, n.url])).toEqual([['navigateTo', '/pages/member/store_apply_history?status=0']])
    expect(p.formData.name).toBe('')
  })

  it('in re-submit mode copies every field of the record, with the region names read again', async () => {
    applyStoreInfo.mockResolvedValue(answer([{ ...refused, extra_field: 'x' }]))
    const p = await open({ type: 'reSubmit' })
    expect(navigationLog).toEqual([])
    expect(areaPicker.getAreaName).toHaveBeenCalledWith(440000, 440300, 440305)
    // The record has neither image nor oblong_image, so both come from the empty form as empty
    // strings, while the unknown extra_field is carried along.
    expect(p.formData).toMatchObject({ ...refused, province_name: '广东省', city_name: '深圳市', district_name: '南山区', image: '', oblong_image: '', extra_field: 'x' })
    expect(p.subDisabled.value).toBe(false)
    p.formData.name = '悦容旗舰店'
    await p.submit()
    expect(applyStore.mock.calls[0][0]).toMatchObject({ id: 41, status: 2, reason: '照片不清晰', name: '悦容旗舰店', imgs: ['1.png', '2.png', '3.png'] })
  })

  // Pending locks any store, approval locks only a physical one, and a refusal locks nothing.
  it.each([
    ['pending', { status: 0 }, true],
    ['approved physical', { status: 1 }, true],
    ['approved virtual', { status: 1, is_virtual: 1 }, false],
    ['refused', { status: 2 }, false],
  ])('a %s record locks the form: %s', async (_c, patch, locked) => {
    // A lasting answer rather than a one-time one, because re-submit mode reads the endpoint
    // twice: once for whether an application exists and once for the record to copy.
    applyStoreInfo.mockResolvedValue(answer([{ ...refused, ...patch }]))
    const p = await open({ type: 'reSubmit' })
    expect(p.subDisabled.value).toBe(locked)
    const upload = vi.spyOn($util, 'uploadImageChange').mockResolvedValue(0)
    p.radioChange(1)
    p.del('thumb')
    p.del('imgs', 0)
    await p.uploadImage('idcard_a')
    await p.submit()
    if (locked) {
      expect(p.formData).toMatchObject({ is_virtual: 0, thumb: 'c.png', imgs: ['1.png', '2.png', '3.png'] })
      expect(upload).not.toHaveBeenCalled()
      expect(applyStore).not.toHaveBeenCalled()
    } else {
      expect(p.formData).toMatchObject({ is_virtual: 1, thumb: '', imgs: ['2.png', '3.png'] })
      expect(upload).toHaveBeenCalledTimes(1)
    }
  })

  // In the first case the existence read succeeds and the second read fails; in the other the
  // first read already fails. Once these queued answers are used up, the default empty list
  // answers the retry.
  it.each([
    ['the re-submitted record', { type: 'reSubmit' }, () => applyStoreInfo.mockResolvedValueOnce(answer([refused])).mockRejectedValueOnce('网络异常')],
    ['whether an application exists', {}, () => applyStoreInfo.mockRejectedValueOnce('网络异常')],
  ])('says why when %s cannot be read, files nothing, and the retry reads it', async (_c, query, arrange) => {
    arrange()
    const p = await open(query)
    expect(toasts()).toEqual(['网络异常'])
    expect([p.formData.name, p.application.phase.value]).toEqual(['', 'failed'])
    // The form is filled completely so that no field check can stop the submit; only the
    // unfinished load does.
    Object.assign(p.formData, filled)
    await p.submit()
    expect(applyStore).not.toHaveBeenCalled()
    await p.readApplication()
    expect(p.application.phase.value).toBe('ready')
  })
})

describe('premises pictures and the submit', () => {
  it('offers 5 minus the pictures held and hides the add tile at 5', async () => {
    const p = await open()
    p.formData.is_virtual = 0
    p.formData.imgs = ['1', '2', '3']
    // Three pictures are held, so 5 − 3 = 2 are asked for, yet three answers are delivered. n0 and
    // n1 bring the list to five, and the page's own limit has to turn n2 away.
    const many = vi.spyOn($util, 'uploadImageMany').mockImplementation(async (o, success) => {
      for (let i = 0; i < 3; i++) success({ status: 200, msg: '', data: { url: `n${i}` } } as UploadAnswer)
      return 3
    })
    await p.uploadMany()
    expect(many.mock.calls[0][0]).toEqual({ url: 'upload/image', count: 2 })
    // a third picture beyond the limit is dropped
    expect(p.formData.imgs).toEqual(['1', '2', '3', 'n0', 'n1'])
    expect(p.showImgsAdd.value).toBe(false)
    // With five held there are no free places, so the call returns before reaching the uploader.
    await p.uploadMany()
    expect(many).toHaveBeenCalledTimes(1)
  })

  it('a virtual store still sends the hidden cover and premises pictures', async () => {
    const p = await open()
    Object.assign(p.formData, filled)
    // Switching the type changes is_virtual alone. The cover and pictures stay in the form, and
    // submit sends the form whole.
    p.radioChange(1)
    await p.submit()
    expect(applyStore.mock.calls[0][0]).toMatchObject({ is_virtual: 1, thumb: 'c', imgs: ['1', '2', '3'] })
  })

  it('a second tap while the first is on its way sends nothing, and nothing goes twice after success', async () => {
    let settle!: () => void
    applyStore.mockImplementation(() => new Promise((r) => (settle = () => r({ status: 200, msg: '', data: null }))))
    const p = await open()
    Object.assign(p.formData, filled)
    // Not awaited, since it stays pending until settle runs. The second submit returns at once
    // with the busy message, and the third gets the same one because success leaves the form busy.
    void p.submit()
    await p.submit()
    settle()
    await flush()
    await p.submit()
    expect(applyStore).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['请勿重复提交', '提交成功', '请勿重复提交'])
  })

  it('keeps the form after a refusal and frees the button', async () => {
    applyStore.mockRejectedValueOnce('门店名称已存在')
    const p = await open()
    Object.assign(p.formData, filled)
    await p.submit()
    expect(toasts()).toEqual(['门店名称已存在'])
    // Only a failure frees the form, so the member can correct the name and send again without
    // refilling it.
    expect(p.is_check.value).toBe(false)
    expect(p.formData.name).toBe('店')
  })
})
