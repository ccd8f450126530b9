/*
 * Checks the staff qualification page built by useStaffAuthPage, its helpers for the banner and
 * pending pictures, and the checks of the older form. The API module is mocked, so each test
 * decides what the record, the review status and the update answer. Most page tests load the
 * record and status first, since submit does nothing until both were read. The mocks are reset
 * before each test, which keeps call counts and answers from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { i18n } from '@/i18n'
import { usePageScope } from '@/testing/pageScope'
import { $util, type UploadAnswer } from '@/utils/util'
import { flushPromises as flush, toasts } from '@/testing/settle'

// Each function returns undefined until a test or open() gives it an answer.
vi.mock('@/api/staffApi', () => ({ getAuthCheckStatus: vi.fn(), getStaffInfo: vi.fn(), updateAuth: vi.fn() }))

const api = vi.mocked(await import('@/api/staffApi'))
const { authBanner, useStaffAuthPage, withPending, emptyAuthForm } = await import('./auth')
const { qualifyProblem, qualifyTitle } = await import('../qualify')

const ok = (data: unknown, msg = 'success') => ({ status: 200, msg, data })
/**
 * health_pic is empty on purpose: a pending picture filling it is then told apart from the four
 * slots that keep their own value.
 */
const record = { idcard_a: '/a.png', idcard_b: '/b.png', health_pic: '', qualification: '/q.png', qualification_b: '/qb.png' }

const pages = usePageScope()
/**
 * The default status has nothing pending, so submit gets past its pending check unless a test
 * passes another status.
 */
async function open(status: unknown = { has_pending: false, status: 1 }) {
  api.getStaffInfo.mockResolvedValue(ok(record))
  api.getAuthCheckStatus.mockResolvedValue(ok(status))
  return pages.loaded(useStaffAuthPage)
}
beforeEach(() => {
  for (const fn of [api.updateAuth, api.getAuthCheckStatus, api.getStaffInfo]) fn.mockReset()
})
// The upload test fakes timers and spies on $util; both are undone here even when it fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the qualification documents', () => {
  it('puts the non-empty pictures under review in place of the record’s, the others stay', async () => {
    // Null and the empty string both count as not given. health_pic goes from empty to /h.png,
    // while qualification keeps /q.png and idcard_a keeps /a.png.
    expect(withPending({ ...emptyAuthForm(), ...record }, { health_pic: '/h.png', qualification: '', idcard_a: null as never })).toEqual({ ...record, health_pic: '/h.png' })
    // The same rule through the page: the record fills the form first, then the status lays its
    // pictures on top, so the empty idcard_b leaves /b.png.
    const p = await open({ has_pending: true, status: 0, pending_data: { health_pic: '/h.png', idcard_b: '' } })
    expect(p.formData).toEqual({ ...record, health_pic: '/h.png' })
  })

  // The first row has both a refusal and a pending flag; it yields the refusal because authBanner
  // tests status 2 before has_pending.
  it.each([
    ['refused and pending', { has_pending: true, status: 2, reject_desc: '照片模糊' }, 'rejected', '驳回原因：照片模糊'],
    ['refused', { has_pending: false, status: 2, reject_desc: '照片模糊' }, 'rejected', '驳回原因：照片模糊'],
    ['pending', { has_pending: true, status: 0 }, 'pending', '您提交的资质更新正在审核中，请耐心等待'],
    ['settled', { has_pending: false, status: 1 }, null, null],
  ])('shows the banner for %s', (_c, s, kind, text) => {
    const b = authBanner(s)
    expect(b?.kind ?? null).toBe(kind)
    expect(b?.text ?? null).toBe(text)
  })

  it.each([
    ['the record', () => api.getStaffInfo.mockRejectedValue(new Error('offline'))],
    ['the review status', () => api.getAuthCheckStatus.mockRejectedValue(new Error('offline'))],
  ])('files nothing when %s could not be read, and a retry that reads it offers the form again', async (_what, fail) => {
    api.getStaffInfo.mockResolvedValue(ok(record))
    api.getAuthCheckStatus.mockResolvedValue(ok({ has_pending: false, status: 1 }))
    // This replaces one of the two good answers set just above, so exactly one of the reads fails.
    fail()
    const p = await pages.loaded(useStaffAuthPage)
    expect(p.loadFailed.value).toBe(true)
    // The record is not ready, so submit returns before it looks at the pending flag or sends
    // anything.
    await p.submit()
    expect(api.updateAuth).not.toHaveBeenCalled()
    // The rejection set by fail() stays in force for later calls, so both answers are set again
    // before the retry.
    api.getStaffInfo.mockResolvedValue(ok(record))
    api.getAuthCheckStatus.mockResolvedValue(ok({ has_pending: false, status: 1 }))
    await p.loadRecord()
    expect(p.loadFailed.value).toBe(false)
    expect(p.formData).toEqual(record)
  })

  it('sends nothing while an update is pending, even when it was refused before', async () => {
    // Submit looks only at has_pending, unlike the banner, so status 2 does not open the way for
    // another update.
    const p = await open({ has_pending: true, status: 2, reject_desc: 'x' })
    await p.submit()
    expect(toasts()).toEqual(['您有待审核的资质申请，请等待审核完成'])
    expect(api.updateAuth).not.toHaveBeenCalled()
  })

  it.each([
    ['its message', '已提交', '已提交'],
    ['no message', '', '资质更新申请已提交，请等待审核'],
  ])('sends the five fields as they stand; a success with %s', async (_c, msg, shown) => {
    api.updateAuth.mockResolvedValue(ok(null, msg))
    // An empty record turns each slot into an empty string, and submit sends them without
    // requiring any picture.
    api.getStaffInfo.mockResolvedValue(ok({}))
    api.getAuthCheckStatus.mockResolvedValue(ok({ has_pending: false }))
    const p = pages.run(useStaffAuthPage)
    await p.onLoadPage()
    await p.submit()
    expect(api.updateAuth).toHaveBeenCalledWith({ idcard_a: '', idcard_b: '', health_pic: '', qualification: '', qualification_b: '' })
    // An empty message is falsy, so the page's own SUBMITTED text is shown in its place.
    expect(toasts()).toContain(shown)
    // the status is asked again after the submit
    expect(api.getAuthCheckStatus).toHaveBeenCalledTimes(2)
  })

  it('speaks English on an English phone: the banner, and the server’s words of a sent update where the pack has them', async () => {
    // The Chinese sentences themselves are the message keys, so an entry has to match its source
    // text character for character, emoji included.
    i18n.global.setLocaleMessage('en', {
      '\u23F3 资质审核中': 'Under review',
      '您提交的资质更新正在审核中，请耐心等待': 'Please wait',
      '\u26A0\uFE0F 资质审核被驳回': 'Rejected',
      '驳回原因：': 'Reason: ',
      '资质更新申请已提交，请等待审核': 'Update submitted',
    })
    // The locale is global state that the hooks above do not reset, hence the finally block that
    // puts zh-CN back even after a failed assertion.
    i18n.global.locale.value = 'en'
    try {
      expect(authBanner({ has_pending: true, status: 0 })).toMatchObject({ title: 'Under review', text: 'Please wait' })
      // the reviewer's reason is theirs, as written
      expect(authBanner({ has_pending: false, status: 2, reject_desc: '照片模糊' })).toMatchObject({ title: 'Rejected', text: 'Reason: 照片模糊' })
      // The server's message is looked up as a key too; this one is in the pack, so the toast
      // comes out in English.
      api.updateAuth.mockResolvedValue(ok(null, '资质更新申请已提交，请等待审核'))
      const p = await open()
      await p.submit()
      expect(toasts()).toContain('Update submitted')
    } finally {
      i18n.global.locale.value = 'zh-CN'
    }
  })

  it('uploads one picture at a time; after 30 s the lock frees and a late answer still fills its slot', async () => {
    // Only timeouts and intervals are faked, so the 30-second guard can be run by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const p = await open()
    // Collects one function per started upload. Calling it delivers the url to the success
    // callback and then ends the upload, so the test picks when each answer arrives.
    const answers: ((url: string) => void)[] = []
    vi.spyOn($util, 'uploadStaffImageChange').mockImplementation(
      (_o, success) =>
        new Promise<number>((resolve) =>
          answers.push((url) => {
            success({ data: { url } } as UploadAnswer)
            resolve(1)
          }),
        ),
    )
    void p.upload('health_pic')
    // The lock is taken synchronously in the first call, so this one only toasts and starts no
    // upload.
    p.upload('qualification')
    expect(toasts()).toEqual(['请等待当前图片上传完成'])
    expect(answers).toHaveLength(1)

    // Exactly UPLOAD_GUARD_MS passes; the guard clears the lock although the first upload has not
    // ended.
    await vi.advanceTimersByTimeAsync(30000)
    expect(p.uploading.value).toBe(false)
    void p.upload('qualification')
    expect(answers).toHaveLength(2)
    // the first upload answers late: its slot fills, and the second keeps its lock
    answers[0]('/late-health.png')
    await flush()
    expect(p.formData.health_pic).toBe('/late-health.png')
    // The first upload ends holding its old guard id, which no longer matches the current one, so
    // it leaves the lock alone.
    expect(p.uploading.value).toBe(true)
    answers[1]('/q2.png')
    await flush()
    expect([p.formData.qualification, p.uploading.value]).toEqual(['/q2.png', false])
  })
})

describe('the older qualification form', () => {
  // Only the first problem is reported. With both cards missing, idcard_a is named; a missing card
  // comes before a bad mobile; an empty mobile passes; and 31 characters is one over the name
  // limit.
  it.each([
    [{ idcard_a: '', idcard_b: '' }, '请上传身份证（国徽面）'],
    [{ idcard_a: '/a', idcard_b: '' }, '请上传身份证（人像面）'],
    [{ idcard_a: '', idcard_b: '/b' }, '请上传身份证（国徽面）'],
    [{ idcard_a: '/a', idcard_b: '/b' }, null],
    [{ idcard_a: '/a', idcard_b: '/b', mobile: '' }, null],
    [{ idcard_a: '/a', idcard_b: '/b', mobile: '😀👍🏻' }, '请输入正确的手机号'],
    [{ idcard_a: '', idcard_b: '/b', mobile: '-5' }, '请上传身份证（国徽面）'],
    [{ idcard_a: '/a', idcard_b: '/b', real_name: '陈'.repeat(31) }, '姓名不能超过30个字'],
  ])('checks %j → %s', (form, message) => {
    expect(qualifyProblem(form)).toBe(message)
  })

  // Only 30 marks a refusal, and 10 and 0 give no note. The match is exact, including the ASCII
  // brackets at 20 and the full-width ones at 30.
  it.each([
    [20, '(审核通过)', false],
    [30, '（被驳回）', true],
    [10, '', false],
    [0, '', false],
  ])('titles status %i with "%s"', (status, note, refused) => {
    expect(qualifyTitle(status)).toEqual({ text: '资质认证', note, refused })
  })
})
