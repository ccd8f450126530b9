/*
 * Checks the logic of the staff application page with no view mounted, against mocked service and
 * user APIs. open() runs the page function in a page scope, waits for its load and lets the
 * remaining promises settle, so a test starts from a loaded page. The defaults set before each
 * test describe a newcomer; a test that needs another start changes the answers or hands over a
 * row before it calls open(). Toasts, the navigation log and the mocked calls then show what the
 * page did.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { navigationLog } from '@/platform'
import { handOverStaffApplication } from '@/features/applications/staffApplyHandOver'
import { usePageScope } from '@/testing/pageScope'
import { flushPromises as flush, toasts } from '@/testing/settle'
import { $util, type UploadAnswer } from '@/utils/util'

vi.mock('@/api/serviceApi', () => ({
  createStaffApply: vi.fn(),
  getStaffApplyStatus: vi.fn(),
  getUserApplyInfo: vi.fn(),
  staffCategoryList: vi.fn(),
}))
vi.mock('@/api/userApi', () => ({ getUserInfo: vi.fn() }))

/**
 * vi.mock is hoisted above the imports, so the page and the tests share the same mocked functions.
 */
const service = vi.mocked(await import('@/api/serviceApi'))
const userApi = vi.mocked(await import('@/api/userApi'))
const { useStaffApplyPage } = await import('./staff_apply')

const ok = (data: unknown) => ({ status: 200, msg: 'success', data })
const CATES = [
  { id: 1, title: '美容师', is_default: 1 },
  { id: 2, title: '按摩师', is_default: 0 },
]
/**
 * The row's sex is a word and its pictures one comma-joined string, while the form holds a number
 * and an array. Its category and phone differ from the defaults, so a test can tell which of the
 * two won.
 */
const refused = {
  id: 41,
  stage_name: '小悦',
  link_name: '林小悦',
  sex: '女',
  age: '29',
  link_mobile: '13900000000',
  city_id: 440300,
  cate_id: 2,
  thumb: '/c.png',
  imgs: '/1.png,/2.png,/3.png',
  status: 2,
  reject_desc: '照片不清晰',
}

const { run } = usePageScope()
async function open(query: Record<string, string> = {}) {
  const p = run(() => useStaffApplyPage())
  await p.onLoadPage(query)
  await flush()
  return p
}

beforeEach(() => {
  // -1 is the state that leads to no redirect; 0, 1 and 2 lead to the history page.
  service.getStaffApplyStatus.mockReset().mockResolvedValue(ok({ status: -1 }))
  service.staffCategoryList.mockReset().mockResolvedValue(ok({ list: CATES }))
  // Has no answer by default: a test that reaches this call must give one.
  service.getUserApplyInfo.mockReset()
  service.createStaffApply.mockReset().mockResolvedValue(ok(null))
  userApi.getUserInfo.mockReset().mockResolvedValue(ok({ phone: '13800000005' }))
})

describe('opening the staff application', () => {
  it.each([0, 1, 2])('replaces itself by the history of an application in state %i', async (status) => {
    service.getStaffApplyStatus.mockResolvedValue(ok({ status }))
    const p = await open()
    expect(navigationLog).toContainEqual({ api: 'redirectTo', url: '/pages/service_user/staff_apply_history?status=' + status })
    expect(p.showFront.value).toBe(true)
  })

  it('starts a newcomer on the landing, with the default category and the account phone in the form', async () => {
    const p = await open()
    expect(navigationLog.some((n) => n.api === 'redirectTo')).toBe(false)
    expect(p.showFront.value).toBe(true)
    expect(p.formData).toMatchObject({ cate_id: 1, link_mobile: '13800000005', sex: 1, is_default: 1, imgs: [] })
    p.onApply()
    expect(p.showFront.value).toBe(false)
  })

  it('takes the handed-over refused row without asking the server; the default category and phone still win', async () => {
    // Must come before open(), because the page looks for the row while it loads.
    handOverStaffApplication(refused)
    const p = await open({ applyId: '41' })
    expect(service.getStaffApplyStatus).not.toHaveBeenCalled()
    expect(service.getUserApplyInfo).not.toHaveBeenCalled()
    expect(p.showFront.value).toBe(true)
    // '女' becomes 2 and the picture string an array of three. The row's category 2 gives way to
    // the default category 1, and its phone to the account's.
    expect(p.formData).toMatchObject({ id: 41, stage_name: '小悦', sex: 2, imgs: ['/1.png', '/2.png', '/3.png'], cate_id: 1, link_mobile: '13800000005', status: 2 })
  })

  it('reads the refused application by its id when nothing was handed over (a reload)', async () => {
    // Here sex is already a number and imgs already an array, so the form has to accept both
    // shapes.
    service.getUserApplyInfo.mockResolvedValue(ok({ ...refused, sex: 1, imgs: ['/1.png', '/2.png', '/3.png'] }))
    const p = await open({ applyId: '41' })
    expect(service.getUserApplyInfo).toHaveBeenCalledWith('41')
    expect(p.formData).toMatchObject({ id: 41, sex: 1, stage_name: '小悦', cate_id: 1, link_mobile: '13800000005' })
  })

  it('does not take a row handed over for another application', async () => {
    // Row 7 does not match applyId 41, so the page must ask the server; otherwise it would fill
    // the form with another application.
    handOverStaffApplication({ ...refused, id: 7 })
    service.getUserApplyInfo.mockResolvedValue(ok(refused))
    await open({ applyId: '41' })
    expect(service.getUserApplyInfo).toHaveBeenCalledWith('41')
  })

  it('keeps the form when the server has no categories or account, saying so for the account only', async () => {
    service.staffCategoryList.mockRejectedValue({ msg: 'x' })
    userApi.getUserInfo.mockRejectedValue({ msg: '登录已过期' })
    service.getStaffApplyStatus.mockRejectedValue({ msg: 'y' })
    const p = await open()
    // Three requests fail but one toast shows: the category and status failures stay silent.
    expect(toasts()).toEqual(['登录已过期'])
    expect(p.cateList.value).toEqual([])
    expect(p.formData.link_mobile).toBe('')
  })
})

describe('the form', () => {
  // Sets the fields that loading leaves empty; category and phone already come from open(), so a
  // submit passes the checks unless a test clears something.
  const fill = (p: Awaited<ReturnType<typeof open>>) =>
    Object.assign(p.formData, { stage_name: '小悦', link_name: '林小悦', age: '29', city_id: 440300, thumb: '/c.png', imgs: ['/1', '/2', '/3'] })

  it('chooses one category at most; a tap on the chosen one clears it and the check stops there', async () => {
    const p = await open()
    fill(p)
    p.chooseCate(2)
    expect(p.formData.cate_id).toBe(2)
    p.chooseCate(2)
    expect(p.formData.cate_id).toBe('')
    await p.submit()
    expect(toasts()).toEqual(['请选择美容师分类'])
    expect(service.createStaffApply).not.toHaveBeenCalled()
  })

  it('fills an empty grid with three pictures chosen at once, after which no add tile shows', async () => {
    const p = await open()
    // The mocked upload reports each picture through success, as separate answers, and resolves to
    // their number. The count of 3 is the room left in an empty grid.
    const spy = vi.spyOn($util, 'uploadImageMany').mockImplementation(async (opts, success) => {
      expect(opts).toEqual({ url: 'upload/image', count: 3 })
      for (const u of ['/a', '/b', '/c']) success({ data: { url: u } } as UploadAnswer)
      return 3
    })
    await p.uploadMore()
    expect(p.formData.imgs).toEqual(['/a', '/b', '/c'])
    expect(p.showImgsAdd.value).toBe(false)
    spy.mockRestore()
  })

  it('sends the whole form once, then empties it and goes back after the toast', async () => {
    // Keeps the resolver, so the request stays pending until the test answers it and the sending
    // state can be observed.
    let answer!: (v: unknown) => void
    service.createStaffApply.mockReturnValue(new Promise((r) => (answer = r)) as any)
    const p = await open()
    fill(p)
    const sending = p.submit()
    expect(p.isSubmitting.value).toBe(true)
    await p.submit()
    expect(service.createStaffApply).toHaveBeenCalledTimes(1)
    // Checked before the answer arrives: the mock keeps its argument by reference, and the form is
    // emptied after success.
    expect(service.createStaffApply.mock.calls[0][0]).toMatchObject({ stage_name: '小悦', cate_id: 1, link_mobile: '13800000005', sex: 1, is_default: 1, cate_text: '' })
    answer(ok(null))
    await sending
    expect(toasts()).toContain('提交成功')
    expect(p.formData.stage_name).toBe('')
    // the page is going back: a tap in the meantime sends nothing
    expect(p.isSubmitting.value).toBe(true)
    await p.submit()
    expect(service.createStaffApply).toHaveBeenCalledTimes(1)
  })

  it('keeps every value after a refusal and shows its message', async () => {
    service.createStaffApply.mockRejectedValue({ msg: '申请正在审核中，请勿重复提交' })
    const p = await open()
    fill(p)
    await p.submit()
    expect(toasts()).toContain('申请正在审核中，请勿重复提交')
    expect(p.formData.stage_name).toBe('小悦')
    // Unlike after a success, the flag is released, so the user can correct the form and send it
    // again.
    expect([p.isSubmitting.value, p.submitText.value]).toEqual([false, '提交申请'])
  })
})
