/*
 * Runs picture uploads from picker to server with the canvas, image measuring and picker faked,
 * while a test server records the requests and answers them. Each test first calls pick to set
 * what the user chooses, then awaits an upload and checks the drawing calls, the request's path,
 * token and body, and the callbacks. The shared canvas and answer counter are renewed before every
 * test, so surface indexes and picture numbers start over.
 */
import { HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  _setFakeCanvas,
  _setFakeImageInfo,
  _setFakeImagePicker,
  feedbackLog,
  recordingCanvas,
} from '@/platform'
import { useTestServer } from '@/mod/request/testServer'
import { store } from '@/store'
import { $Cache } from '@/utils/cache'
import { $util } from './util'
import { shrinkSize } from './upload'
import { toasts } from '@/testing/settle'

const srv = useTestServer()
let canvas: ReturnType<typeof recordingCanvas>
/**
 * What the picker was asked for, one entry per opening; pick empties it, so it covers only the
 * uploads since the latest pick.
 */
let picked: Array<{ count: number; album: boolean; camera: boolean }>

/**
 * Sets the answer for later picker openings; null plays the user cancelling.
 */
function pick(files: Blob[] | null) {
  picked = []
  _setFakeImagePicker({
    pick: (o) => {
      picked.push({ count: o.count, album: o.album, camera: o.camera })
      return Promise.resolve(files)
    },
  })
}

const photo = (name: string) => new File(['jpeg bytes of ' + name], name, { type: 'image/jpeg' })

beforeEach(() => {
  // Starts without a customer login, so a test that needs the customer token logs in itself.
  store.commit('LOGOUT')
  canvas = recordingCanvas()
  _setFakeCanvas(canvas)
  // Larger than the 1280 limit on both sides, so a picture is shrunk unless a test replaces this
  // size.
  _setFakeImageInfo({ measure: () => Promise.resolve({ width: 3000, height: 1500 }) })
  let n = 0
  // The counter numbers the answers in request order, which lets a test tell the first picture's
  // result from the second's. The answer carries both url and src because the plain and the
  // watermark tests read different fields.
  srv.answer(() => {
    n++
    return HttpResponse.json({ status: 200, msg: '', data: { url: `https://img.test/${n}.jpg`, src: `https://img.test/w${n}.jpg` } })
  })
})

describe('picture uploads', () => {
  it('shrinks each picture on the canvas, reports its size and uploads it with the customer token', async () => {
    store.commit('LOGIN', { token: 'cust-tok', time: 3600 })
    pick([photo('a.jpg'), photo('b.jpg')])
    const success = vi.fn()
    const size = vi.fn()
    const fail = vi.fn()
    await $util.uploadImageChange({ url: 'upload/image', count: 3 }, success, fail, size)
    // With no sourceType given, both the album and the camera are offered.
    expect(picked).toEqual([{ count: 3, album: true, camera: true }])
    // The longer side comes down to 1280 and the other follows: 1500 * 1280 / 3000 = 640.
    expect(size).toHaveBeenCalledWith({ w: 1280, h: 640 })
    expect(canvas.surfaces.map((s) => [s.width, s.height])).toEqual([[1280, 640], [1280, 640]])
    // Skips the call name and the image itself, leaving the position and the drawn size, which
    // must fill the whole canvas.
    expect(canvas.surfaces[0].calls.find((c) => c[0] === 'drawImage')?.slice(2)).toEqual([0, 0, 1280, 640])
    expect(success.mock.calls.map((c) => c[0].data.url)).toEqual(['https://img.test/1.jpg', 'https://img.test/2.jpg'])
    expect(fail).not.toHaveBeenCalled()
    expect(srv.seen.map((s) => s.url.pathname)).toEqual(['/api/upload/image', '/api/upload/image'])
    expect(srv.seen[0].headers['authori-zation']).toBe('Bearer cust-tok')
    expect(srv.seen[0].headers['content-type']).toMatch(/^multipart\/form-data/)
  })

  it('uploads a picture small enough as it is, without drawing it', async () => {
    // Both sides are under 1280, so no canvas surface may be created and the file's own bytes must
    // reach the server.
    _setFakeImageInfo({ measure: () => Promise.resolve({ width: 600, height: 800 }) })
    pick([photo('small.jpg')])
    const success = vi.fn()
    await $util.uploadImageOne('upload/image', success)
    expect(canvas.surfaces).toHaveLength(0)
    expect(srv.seen[0].body).toContain('jpeg bytes of small.jpg')
    expect(success).toHaveBeenCalledOnce()
  })

  it('watermarks the check-in photo from the camera only and sends it with the staff token', async () => {
    $Cache.set('STAFF_TOKEN', 'staff-tok', 3600)
    pick([photo('c.jpg')])
    const success = vi.fn()
    await $util.uploadStaffImageWater(
      { url: 'uploadImageWater', staff_name: '李娜', ordersn: 'SO123', sourceType: ['camera'] },
      success,
      vi.fn(),
      vi.fn(),
    )
    // The count was left out and comes through as 1.
    expect(picked).toEqual([{ count: 1, album: false, camera: true }])
    const texts = canvas.surfaces[0].calls.filter((c) => c[0] === 'fillText').map((c) => c[1])
    expect(texts[0]).toBe('服务人员：李娜')
    expect(texts[1]).toBe('订单号：SO123')
    // The time comes from the running clock, so only its format is checked.
    expect(texts[2]).toMatch(/^拍摄时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(srv.seen[0].url.pathname).toBe('/staffapi/uploadImageWater')
    expect(srv.seen[0].headers['authori-zation']).toBe('Bearer staff-tok')
    // The order number must travel in the request as well as being drawn on the picture.
    expect(srv.seen[0].body).toContain('SO123')
    expect(success.mock.calls[0][0].data.src).toBe('https://img.test/w1.jpg')
  })

  it('never uploads a check-in photo it could not mark', async () => {
    // A failed measurement stops the watermark before anything is drawn, so the upload has to end
    // in fail with no request sent.
    _setFakeImageInfo({ measure: () => Promise.reject(new Error('unreadable')) })
    pick([photo('c.jpg')])
    const fail = vi.fn()
    await $util.uploadStaffImageWater({ url: 'uploadImageWater', staff_name: 'x', ordersn: 'y' }, vi.fn(), fail, vi.fn())
    expect(srv.seen).toHaveLength(0)
    expect(fail).toHaveBeenCalledOnce()
  })

  it.each([
    ['with a staff token, to the staff prefix', true, '/staffapi/upload/image'],
    ['without one, to the customer prefix', false, '/api/upload/image'],
  ])('the staff-side upload goes %s', async (_name, staff, path) => {
    // The token's presence alone decides the prefix; the call below is the same in both cases.
    if (staff) $Cache.set('STAFF_TOKEN', 'staff-tok', 3600)
    pick([photo('d.jpg')])
    await $util.uploadStaffImageChange({ url: 'upload/image', count: 1 }, vi.fn())
    expect(srv.seen[0].url.pathname).toBe(path)
  })

  it('a cancel calls fail without a message; a refused upload toasts the server text and calls fail', async () => {
    pick(null)
    const fail = vi.fn()
    await $util.uploadImageChange({ url: 'upload/image', count: 1 }, vi.fn(), fail)
    expect(fail).toHaveBeenCalledOnce()
    expect(toasts()).toEqual([])

    // The HTTP response itself succeeds; the refusal is in the body's status of 400, and its msg
    // is what gets toasted.
    srv.answer(() => HttpResponse.json({ status: 400, msg: '图片过大', data: null }))
    pick([photo('e.jpg')])
    const success = vi.fn()
    await $util.uploadImageChange({ url: 'upload/image', count: 1 }, success, fail)
    expect(success).not.toHaveBeenCalled()
    // The same mock serves both uploads, so this counts one call for the cancel and one for the
    // refusal.
    expect(fail).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['图片过大'])
    expect(feedbackLog.some((f) => f.kind === 'hideLoading')).toBe(true)
  })

  it('keeps the proportions when shrinking', () => {
    // The limit applies to whichever side is longer, here the height: 1000 * 1280 / 4000 = 320.
    expect(shrinkSize(1000, 4000)).toEqual({ w: 320, h: 1280 })
    // Exactly 1280 is still within the limit and stays unchanged.
    expect(shrinkSize(1280, 1280)).toEqual({ w: 1280, h: 1280 })
  })
})
