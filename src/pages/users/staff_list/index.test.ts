/*
 * Exercises the staff page through the object it returns: changing a share, removing a staff
 * member, and drawing and saving the invitation code. The user API is mocked, while toasts,
 * modals, canvas and album are recorded by test helpers that the cases read back. Every case that
 * opens the page starts from the same two rows and the same agent uid.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { APP_ORIGIN } from '@/config/server_config'
import { answerModal, feedbackLog } from '@/platform'
import { usePageScope } from '@/testing/pageScope'
import { recordPosterDevices } from '@/testing/posterDevices'
import { toasts } from '@/testing/settle'

vi.mock('@/api/userApi', () => ({ divisionStaff: vi.fn(), divisionStaffPercent: vi.fn(), divisionStaffRemove: vi.fn(), getUserInfo: vi.fn() }))

const userApi = await import('@/api/userApi')
const { invitationLink, percentOf, useStaffListPage } = await import('./index')

const divisionStaff = vi.mocked(userApi.divisionStaff)
const divisionStaffPercent = vi.mocked(userApi.divisionStaffPercent)
const divisionStaffRemove = vi.mocked(userApi.divisionStaffRemove)
const getUserInfo = vi.mocked(userApi.getUserInfo)
const STAFF = [
  { uid: 3101, nickname: '李欣', division_percent: 30 },
  { uid: 3102, nickname: '王丽', division_percent: 25 },
]
const { run } = usePageScope()

function open() {
  // The empty store uid becomes null in uidOf, since Number('') is 0, so the agent's uid can come
  // only from the getUserInfo answer.
  const p = run(() => useStaffListPage({ store: { getters: { isLogin: true, uid: '' } } as any }))!
  p.onLoadPage()
  return p
}

beforeEach(() => {
  // Resetting also clears the call history, which the call counts and the not-called checks below
  // depend on.
  for (const f of [divisionStaff, divisionStaffPercent, divisionStaffRemove, getUserInfo]) f.mockReset()
  divisionStaff.mockResolvedValue({ status: 200, msg: '', data: { count: 2, list: STAFF.map((s) => ({ ...s })) } } as any)
  getUserInfo.mockResolvedValue({ status: 200, msg: '', data: { uid: 1005 } } as any)
})

describe('the share sheet', () => {
  // ' 45 ' is trimmed first. '101' fits the three-digit pattern and fails the upper limit, while
  // '1e2', which Number would read as 100, is already stopped by the pattern.
  it.each([
    ['0', 0],
    ['100', 100],
    [' 45 ', 45],
    ['101', null],
    ['-1', null],
    ['12.5', null],
    ['', null],
    ['1e2', null],
  ])('takes %j as %j', (typed, n) => {
    expect(percentOf(typed)).toBe(n)
  })

  it("starts at the row's share, saves a whole percent for that staff member and reloads the list", async () => {
    const p = open()
    await vi.waitFor(() => expect(p.recordList.value).toHaveLength(2))
    p.changeData(p.recordList.value[1])
    expect([p.refund_close.value, p.agent_percent.value]).toEqual([true, '25'])
    // Three digits but above 100, so percentOf gives null and refundSubmit returns after the
    // toast, with the sheet still open for the next try.
    p.agent_percent.value = '120'
    await p.refundSubmit()
    expect(toasts()).toEqual(['请输入0-100之间的整数'])
    expect(divisionStaffPercent).not.toHaveBeenCalled()
    divisionStaffPercent.mockResolvedValue({ status: 200, msg: '修改成功', data: null } as any)
    p.agent_percent.value = '40'
    await p.refundSubmit()
    expect(divisionStaffPercent).toHaveBeenCalledWith({ uid: 3102, division_percent: 40 })
    // Two list requests: the first load and the reload after the save.
    expect([p.refund_close.value, divisionStaff.mock.calls.length]).toEqual([false, 2])
  })

  it('a refused change keeps the sheet open and says why', async () => {
    divisionStaffPercent.mockRejectedValue('该员工不存在')
    const p = open()
    await vi.waitFor(() => expect(p.recordList.value).toHaveLength(2))
    p.changeData(p.recordList.value[0])
    // The untouched share '30' is valid, so the request goes out; its rejection skips closeSheet,
    // which runs only after a successful answer.
    await p.refundSubmit()
    expect([p.refund_close.value, toasts().at(-1)]).toEqual([true, '该员工不存在'])
  })
})

describe('removing a staff member', () => {
  it('asks first; a cancel removes nothing, a confirm removes that staff member', async () => {
    divisionStaffRemove.mockResolvedValue({ status: 200, msg: '删除成功', data: null } as any)
    const p = open()
    await vi.waitFor(() => expect(p.recordList.value).toHaveLength(2))
    const cancelled = p.clear(p.recordList.value[0], 0)
    // clear waits on the modal's answer, so the modal must be open before it can be answered.
    await vi.waitFor(() => expect(feedbackLog.some((f) => f.kind === 'modal')).toBe(true))
    answerModal(false)
    await cancelled
    expect(divisionStaffRemove).not.toHaveBeenCalled()
    const confirmed = p.clear(p.recordList.value[0], 0)
    // The log still holds the cancelled modal, so the second one is recognised by a count of two.
    await vi.waitFor(() => expect(feedbackLog.filter((f) => f.kind === 'modal')).toHaveLength(2))
    answerModal(true)
    await confirmed
    expect(divisionStaffRemove).toHaveBeenCalledWith(3101)
  })
})

describe('the invitation', () => {
  // A uid with text appended turns into NaN and 0 is not positive, so both give null instead of a
  // link.
  it.each([
    [1005, APP_ORIGIN + '/?spid=1005#/pages/member/index'],
    ['1005&brand_id=1', null],
    [0, null],
    ['', null],
  ])('for the uid %j encodes %j', (uid, link) => {
    expect(invitationLink(uid)).toBe(link)
  })

  it("draws the code of the agent's own invitation and saves it to the album", async () => {
    const { canvas, album } = recordPosterDevices()
    const p = open()
    await vi.waitFor(() => expect(getUserInfo).toHaveBeenCalled())
    // The wait above proves only that getUserInfo was called; this gives loadAgent a turn to store
    // uid 1005, without which showCode toasts a failure and draws nothing.
    await Promise.resolve()
    await p.showCode()
    expect([p.codeModal.value, p.val.value]).toEqual([true, APP_ORIGIN + '/?spid=1005#/pages/member/index'])
    expect(p.codeSrc.value).not.toBe('')
    expect(canvas.surfaces[0].calls.filter((c) => c[0] === 'fillRect').length).toBeGreaterThan(100)
    await p.savePosterPath()
    expect(album.saved).toEqual([expect.objectContaining({ type: 'image/png' })])
    expect([p.codeModal.value, toasts().at(-1)]).toEqual([false, '保存成功'])
  })
})
