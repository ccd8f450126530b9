/*
 * Drives the picture grid with the page utility's upload replaced by a mock, so no picker opens
 * and nothing is sent. A tap on the add tile reaches the mock, whose success callback feeds
 * addresses back into the grid; the tests then compare the emitted lists, the pictures drawn and
 * whether the add tile is still there. The mock is shared, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Icon } from 'vant'

import { i18n } from '@/i18n'
import ImageUpload from './index.vue'

/**
 * vi.mock is moved above the imports, so its factory can use this mock only because vi.hoisted
 * creates it just as early.
 */
const uploadStaffImageChange = vi.hoisted(() => vi.fn())
vi.mock('@/utils/util', () => ({ $util: { uploadStaffImageChange } }))

beforeEach(() => {
  // Clears recorded calls as well as the implementation; the tests read mock.calls[0] and count
  // calls from zero.
  uploadStaffImageChange.mockReset()
})

const global = { plugins: [i18n], components: { VanIcon: Icon } }
const answer = (url: string) => ({ status: 200, msg: 'ok', data: { url } })

/** The utility: one success per given address, resolving with how many went up. */
function uploads(...urls: string[]) {
  // The success calls run before the promise resolves, so the answers are in the list while the
  // upload still counts as open.
  uploadStaffImageChange.mockImplementation(async (_opts, success: (r: unknown) => void) => {
    for (const u of urls) success(answer(u))
    return urls.length
  })
}

describe('image-upload', () => {
  it('with maxCount 1 and one image shows no add tile; deleting brings it back and reports []', async () => {
    const w = mount(ImageUpload, { props: { value: ['/a.png'], maxCount: 1 }, global })
    expect(w.find('.iu-add').exists()).toBe(false)
    await w.find('.iu-delete').trigger('click')
    // The nesting reads: one event, with one argument, which is the empty list. The value prop
    // still holds /a.png; the grid works on its own copy.
    expect(w.emitted('input')).toEqual([[[]]])
    expect(w.emitted('change')).toEqual([[[]]])
    expect(w.find('.iu-add').exists()).toBe(true)
  })

  it('asks the upload for the room that is left and appends each answer', async () => {
    uploads('/c.png', '/d.png')
    const w = mount(ImageUpload, { props: { value: ['/a.png', '/b.png'], maxCount: 5 }, global })
    await w.find('.iu-add').trigger('click')
    await flushPromises()
    // Room is 5 - 2 = 3, and that is the count asked for when no pickCount is given.
    expect(uploadStaffImageChange.mock.calls[0][0]).toEqual({ url: 'upload/image', count: 3 })
    expect(w.emitted('change')?.at(-1)).toEqual([['/a.png', '/b.png', '/c.png', '/d.png']])
    expect(w.findAll('.iu-img')).toHaveLength(4)
  })

  it('with pickCount 1 each tap asks for one picture, and the add tile goes at the limit', async () => {
    uploads('/d.png')
    const w = mount(ImageUpload, { props: { value: ['/a.png', '/b.png', '/c.png'], maxCount: 4, pickCount: 1 }, global })
    await w.find('.iu-add').trigger('click')
    await flushPromises()
    // The count is the smaller of pickCount and the room left: min(1, 4 - 3) = 1. The one answer
    // fills the grid to 4.
    expect(uploadStaffImageChange.mock.calls[0][0]).toEqual({ url: 'upload/image', count: 1 })
    expect(w.find('.iu-add').exists()).toBe(false)
  })

  it('never holds more than maxCount, however many answers arrive', async () => {
    // Four answers for a room of three: the limit is tested again on each answer, so /f.png is
    // dropped once five addresses are held.
    uploads('/c.png', '/d.png', '/e.png', '/f.png')
    const w = mount(ImageUpload, { props: { value: ['/a.png', '/b.png'], maxCount: 5 }, global })
    await w.find('.iu-add').trigger('click')
    await flushPromises()
    expect(w.emitted('input')?.at(-1)).toEqual([['/a.png', '/b.png', '/c.png', '/d.png', '/e.png']])
    expect(w.find('.iu-add').exists()).toBe(false)
  })

  it('asks once while an upload is still open, and keeps the list when it fails', async () => {
    let finish: (n: number) => void = () => {}
    // The promise stays open until finish is called, which keeps the grid busy across both taps.
    // The failure callback is optional because useImageUpload passes none.
    uploadStaffImageChange.mockImplementation((_o, _s, fail?: (e: unknown) => void) => {
      return new Promise<number>((resolve) => {
        finish = (n) => {
          fail?.({ msg: '上传失败' })
          resolve(n)
        }
      })
    })
    const w = mount(ImageUpload, { props: { value: ['/a.png'], maxCount: 3 }, global })
    await w.find('.iu-add').trigger('click')
    await w.find('.iu-add').trigger('click')
    expect(uploadStaffImageChange).toHaveBeenCalledTimes(1)
    finish(0)
    await flushPromises()
    // No success answer came, so nothing was reported and /a.png is still there.
    expect(w.emitted('input')).toBeUndefined()
    expect(w.findAll('.iu-img')).toHaveLength(1)
    // A further upload must work after the failure, which shows that the busy flag was released.
    uploads('/b.png')
    await w.find('.iu-add').trigger('click')
    await flushPromises()
    expect(w.emitted('input')?.at(-1)).toEqual([['/a.png', '/b.png']])
  })

  it('takes over the list whenever the page changes it', async () => {
    const w = mount(ImageUpload, { props: { value: [], maxCount: 2, title: '营业执照' }, global })
    expect(w.find('.iu-title').text()).toBe('营业执照')
    // A new array from the page replaces the grid's copy; two pictures at a maxCount of 2 leave no
    // room, so the add tile goes.
    await w.setProps({ value: ['/x.png', '/y.png'] })
    expect(w.findAll('.iu-img').map((i) => i.attributes('src'))).toEqual(['/x.png', '/y.png'])
    expect(w.find('.iu-add').exists()).toBe(false)
  })
})
