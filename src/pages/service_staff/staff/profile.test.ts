/*
 * Checks how the profile page shows a picture change under review and how it saves. The pure
 * helpers are fed tables of change records and sex codes; the page cases load a staff record plus
 * a change record through `open`, edit the page, save, and then look at the mocked calls and
 * toasts. The change record decides which pictures show and which controls are locked, so each
 * page case picks its starting state through the argument of `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setStorageSync } from '@/platform'
import { usePageScope } from '@/testing/pageScope'
import { $util, type UploadAnswer } from '@/utils/util'
import { toasts } from '@/testing/settle'

// Vitest hoists this mock above the imports. The factory has to name each API function
// `profile.ts` imports, since reading an export it lacks throws.
vi.mock('@/api/staffApi', () => ({
  changeImg: vi.fn(),
  changeImgInfo: vi.fn(),
  getCityOption: vi.fn(),
  getConfigData: vi.fn(),
  getStaffInfo: vi.fn(),
  updateStaffData: vi.fn(),
}))

const api = vi.mocked(await import('@/api/staffApi'))
const { pictureReview, sexIndex, sexLabel, useStaffProfilePage } = await import('./profile')

const ok = (data: unknown) => ({ status: 200, msg: 'success', data })

describe('the review state of a picture change', () => {
  const origin = { origin_thumb: '/a.png', origin_imgs: '/1.png,/2.png' }
  // Each row gives the change, the avatar state, the photo state and the reason. Status 0 reads as
  // processing and -1 as rejected; 1 and 2 both count as approved. A state applies only where the
  // requested picture differs from the one in force, so the same avatar refused with reason 'x'
  // stays approved and its reason is dropped. Photo sets are compared as whole comma-joined texts.
  it.each([
    // avatar changed
    ['a new avatar under review', { new_thumb: '/b.png', status: 0 }, 'processing', 'approved', ''],
    ['a new avatar refused', { new_thumb: '/b.png', status: -1, refuse_reason: '不清晰' }, 'rejected', 'approved', '不清晰'],
    ['a new avatar settled', { new_thumb: '/b.png', status: 1 }, 'approved', 'approved', ''],
    ['the same avatar under review', { new_thumb: '/a.png', status: 0 }, 'approved', 'approved', ''],
    ['the same avatar refused', { new_thumb: '/a.png', status: -1, refuse_reason: 'x' }, 'approved', 'approved', ''],
    // photos changed
    ['new photos under review', { new_imgs: '/1.png,/3.png', status: 0 }, 'approved', 'processing', ''],
    ['new photos refused', { new_imgs: '/3.png', status: -1, refuse_reason: '模糊' }, 'approved', 'rejected', '模糊'],
    ['new photos settled', { new_imgs: '/3.png', status: 2 }, 'approved', 'approved', ''],
    ['the same photos under review', { new_imgs: '/1.png,/2.png', status: 0 }, 'approved', 'approved', ''],
    ['both refused', { new_thumb: '/b.png', new_imgs: '/3.png', status: -1, refuse_reason: '重拍' }, 'rejected', 'rejected', '重拍'],
  ])('%s', (_c, change, avatar, photos, reason) => {
    const r = pictureReview({ ...origin, ...change })
    expect([r.avatarStatus, r.imgsStatus, r.refuse_reason]).toEqual([avatar, photos, reason])
  })

  it('shows the requested pictures where there are any, else those in force', () => {
    expect(pictureReview({ ...origin, new_thumb: '/b.png', status: 0 })).toMatchObject({ thumb: '/b.png', imgs: ['/1.png', '/2.png'] })
    // The double comma yields an empty piece that is filtered out, leaving two photos.
    expect(pictureReview({ ...origin, new_imgs: '/3.png,,/4.png', status: 0 })).toMatchObject({ thumb: '/a.png', imgs: ['/3.png', '/4.png'] })
  })

  // Code 0 would give index -1, which is clamped to 0: the picker rests on the first entry while
  // the row still reads "未知".
  it.each([
    [1, 0, '男'],
    [2, 1, '女'],
    [0, 0, '未知'],
  ])('sex %i sits at picker index %i and reads %s', (sex, index, label) => {
    expect([sexIndex(sex), sexLabel(sex)]).toEqual([index, label])
  })
})

describe('saving the profile', () => {
  const pages = usePageScope()
  // `thumb` and `imgs` here are replaced once the change record loads; `imgs_status` is passed on
  // unchanged with a picture change.
  const staff = { id: 2001, title: '静静', name: '陈静', phone: '13800000002', idcard_no: '110***********1000', sex: 2, resume: 'r', city_id: 440300, thumb: '/a.png', imgs: ['/1.png'], imgs_status: 1 }

  // The default change record requests no new pictures, so both states are approved and the photos
  // can be edited.
  async function open(change: Record<string, unknown> = { origin_thumb: '/a.png', origin_imgs: '/1.png', status: 1 }) {
    api.getStaffInfo.mockResolvedValue(ok(staff))
    api.changeImgInfo.mockResolvedValue(ok(change))
    return pages.loaded(useStaffProfilePage)
  }

  beforeEach(() => {
    // Without a token `onLoadPage` returns before it loads anything.
    setStorageSync('STAFF_TOKEN', 'staff-token')
    // Resetting drops the previous case's call counts and its refusals or pending answers, then
    // gives each call a plain success again.
    for (const fn of [api.changeImg, api.updateStaffData, api.getConfigData, api.getCityOption]) fn.mockReset().mockResolvedValue(ok(null))
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  const uploadGives = (url: string) =>
    vi.spyOn($util, 'uploadStaffImageChange').mockImplementation(async (_o, success) => {
      // The page takes the URL from this callback and ignores the returned number, so the edit is
      // in place once the tap's promise resolves.
      success({ data: { url } } as UploadAnswer)
      return 1
    })

  it('files the picture change first and the profile after it; the ID number goes back as loaded', async () => {
    const order: string[] = []
    // The comma expression records the call's name and then hands back the answer, so `order`
    // shows the sequence across two separate mocks.
    api.changeImg.mockImplementation(async () => (order.push('changeImg'), ok(null)) as any)
    api.updateStaffData.mockImplementation(async () => (order.push('updateStaffData'), ok(null)) as any)
    const p = await open()
    uploadGives('/new.png')
    await p.tapAvatar()
    await p.addPhoto()
    await p.save()
    expect(order).toEqual(['changeImg', 'updateStaffData'])
    expect(api.changeImg).toHaveBeenCalledWith({ thumb: '/new.png', imgs: ['/1.png', '/new.png'], imgs_status: 1 })
    // The profile call carries no pictures; those travel only in `changeImg`.
    expect(api.updateStaffData).toHaveBeenCalledWith({ title: '静静', name: '陈静', phone: '13800000002', sex: 2, resume: 'r', city_id: 440300, idcard_no: '110***********1000' })
    expect(toasts()).toContain('保存成功')
  })

  it('stays with its edits and says why when the picture change is refused, never "保存成功"', async () => {
    api.changeImg.mockRejectedValue({ msg: '图片审核中，请勿重复提交' })
    const p = await open()
    p.removePhoto(0)
    await p.save()
    // Removing the only photo still marks the pictures as changed, so the empty list is sent and
    // not skipped.
    expect(api.changeImg).toHaveBeenCalledWith(expect.objectContaining({ imgs: [] }))
    expect(api.updateStaffData).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['图片审核中，请勿重复提交'])
    // The busy flag is released after a refusal, so the user can save again.
    expect(p.is_check.value).toBe(false)
  })

  it('sends the profile alone when no picture changed, and holds a second tap', async () => {
    let answer!: (v: unknown) => void
    api.updateStaffData.mockReturnValue(new Promise((r) => (answer = r)) as any)
    const p = await open()
    // Not awaited: the profile call stays unanswered until `answer` runs, so the second save meets
    // the busy flag, toasts and returns without sending.
    const saving = p.save()
    await p.save()
    expect(toasts()).toContain('操作频繁，请稍后再试')
    answer(ok(null))
    await saving
    expect(api.changeImg).not.toHaveBeenCalled()
    expect(api.updateStaffData).toHaveBeenCalledTimes(1)
  })

  it('refuses an empty stage name before anything is sent, also with changed pictures', async () => {
    const p = await open()
    p.removePhoto(0)
    // A single space is trimmed to nothing. The check runs before the picture change is filed, so
    // the removed photo above is not sent either.
    p.staffInfo.value = { ...p.staffInfo.value, title: ' ' }
    await p.save()
    expect(toasts()).toEqual(['请输入艺名'])
    expect(api.changeImg).not.toHaveBeenCalled()
  })

  it('locks the photos while they are under review, but not the avatar', async () => {
    // The requested set has two photos, below the limit of four, so `showAdd` is false because of
    // the review alone. With no `new_thumb` the avatar stays approved and can be replaced.
    const p = await open({ origin_thumb: '/a.png', origin_imgs: '/1.png', new_imgs: '/1.png,/2.png', status: 0 })
    expect([p.imgsStatus.value, p.showAdd.value, p.photosLocked.value]).toEqual(['processing', false, true])
    p.removePhoto(0)
    // The locked `removePhoto` returns without a change, so both requested photos remain.
    expect(p.imgs.value).toEqual(['/1.png', '/2.png'])
    uploadGives('/b.png')
    await p.tapAvatar()
    expect(p.staffInfo.value.thumb).toBe('/b.png')
  })

  it('answers a tap on an avatar under review with a toast and uploads nothing', async () => {
    const p = await open({ origin_thumb: '/a.png', new_thumb: '/b.png', origin_imgs: '/1.png', status: 0 })
    const spy = uploadGives('/c.png')
    await p.tapAvatar()
    expect(toasts()).toContain('头像审核中，请耐心等待')
    expect(spy).not.toHaveBeenCalled()
  })
})
