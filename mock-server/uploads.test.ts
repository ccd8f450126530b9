// @vitest-environment node
/** Uploaded pictures on the stand-in: kept in memory, answered as short addresses it serves, and proved own. */
import { describe, expect, it } from 'vitest'
import { findServiceOrder } from './domain/orders'
import { issueToken } from './domain/people'
import { createApp } from './server'
import { createContext } from './state'
import { isOwnPicture, keepPicture } from './uploads'

// a phone's photo: a JPEG's start and end around 3 MB of noise, which no compression shrinks
function phonePhoto(size = 3 * 1024 * 1024): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size)
  // A fixed seed makes the noise the same on every run. It must not be zero: shifting and xoring
  // zero gives zero again, and the bytes would all be equal.
  let x = 2463534242
  for (let i = 0; i < size; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    // After the xors x is a signed 32-bit number, so the mask takes its low byte, 0 to 255.
    bytes[i] = x & 0xff
  }
  // Written after the loop, or the noise would overwrite both markers. A size under 4 makes this
  // call throw a RangeError.
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0)
  bytes.set([0xff, 0xd9], size - 2)
  return bytes
}

/**
 * Each test builds its own context and app, so orders moved on and pictures kept by one test are
 * not seen by another.
 */
async function stand() {
  const ctx = createContext({ quiet: true, out: () => {} })
  const app = await createApp(ctx, { serveApp: false })
  const staffToken = issueToken(ctx, 'staff', 2001).token
  const upload = async (path: string, file: File | null, fields: Record<string, string> = {}) => {
    const form = new FormData()
    // With null the field is left out altogether, which is how the "no file" case reaches the
    // first check in pictureAddress.
    if (file) form.append('file', file)
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    // No content-type is set here: the request derives it from the form, with the boundary that
    // separates the parts.
    const res = await app.request(path, { method: 'POST', headers: { 'Authori-zation': 'Bearer ' + staffToken }, body: form })
    // The status handed back is the one in the JSON envelope, not the HTTP status.
    return (await res.json()) as { status: number; msg: string; data: any }
  }
  const staff = async (method: string, path: string, body?: unknown) => {
    const headers: Record<string, string> = { 'Authori-zation': 'Bearer ' + staffToken }
    if (body !== undefined) headers['content-type'] = 'application/json'
    const res = await app.request('/staffapi/' + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    return (await res.json()) as { status: number; msg: string; data: any }
  }
  // a phone on the same network, not this machine
  const fromPhone = (path: string) => app.request(path, {}, { incoming: { socket: { remoteAddress: '192.168.1.23' } } })
  return { ctx, app, upload, staff, fromPhone }
}

describe('uploaded pictures', () => {
  it('takes a phone photo of several megabytes through check-in and finish, and serves it as it came', async () => {
    const { ctx, upload, staff, fromPhone } = await stand()
    const bytes = phonePhoto()
    const up = await upload('/staffapi/uploadImageWater', new File([bytes], 'IMG_0001.jpg', { type: 'image/jpeg' }), { ordersn: 'SV20240602101', staff_name: '陈静' })
    expect(up.status).toBe(200)
    const photo: string = up.data.src
    expect(photo).toMatch(/^\/__stand-in\/upload\/\d+\.jpg$/)

    // This request carries no token and comes from another address, as when an image element on a
    // phone loads the picture.
    const served = await fromPhone(photo)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    // compared as buffers: an element-wise deep equal of megabytes takes seconds
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true)

    // The steps are awaited one at a time because they all act on order 5101.
    for (const step of ['order/accept/5101', 'order/depart/5101', 'order/arrive/5101']) expect((await staff('GET', step)).status).toBe(200)
    // A single address goes in as a bare string here and is stored as a list of one, as the last
    // expectation shows.
    expect(await staff('POST', 'order/punch_card', { order_id: 5101, content: '到了', imgs: photo })).toMatchObject({ status: 200 })
    expect((await staff('GET', 'order/start/5101')).status).toBe(200)
    // The same address twice is deliberate: the order must keep both entries, not merge them.
    expect(await staff('POST', 'order/finish', { order_id: 5101, content: '完成', imgs: [photo, photo] })).toMatchObject({ status: 200 })
    expect(findServiceOrder(ctx, 5101)).toMatchObject({ sign_imgs: [photo], staff_imgs: [photo, photo] })
  })

  it('still refuses a check-in address of 2,048 characters or more', async () => {
    const { staff } = await stand()
    for (const step of ['order/accept/5101', 'order/depart/5101', 'order/arrive/5101']) await staff('GET', step)
    // "/x/" is 3 characters, so 3 + 2045 = 2048, exactly the first length refused.
    const long = '/x/' + 'a'.repeat(2045)
    expect(await staff('POST', 'order/punch_card', { order_id: 5101, content: '', imgs: [long] })).toMatchObject({ status: 400, msg: '照片地址不正确' })
  })

  it.each([
    ['no file', null, '请选择图片'],
    ['a file that is no picture', new File(['hello'], 'a.txt', { type: 'text/plain' }), '只能上传图片'],
    ['an empty picture', new File([], 'a.jpg', { type: 'image/jpeg' }), '图片为空'],
    ['a picture over 10 MB', new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'a.jpg', { type: 'image/jpeg' }), '图片不能超过10MB'],
  ])('refuses an upload with %s and keeps nothing', async (_c, file, msg) => {
    const { ctx, upload } = await stand()
    expect(await upload('/staffapi/upload/image', file)).toMatchObject({ status: 400, msg })
    // The uploads record is created only when pictures are first looked up, so after a refusal it
    // may not exist at all.
    expect(ctx.state.uploads?.pictures ?? []).toEqual([])
  })

  it('serves a picture under its own address only, and forgets every picture on reset', async () => {
    const { ctx, upload, fromPhone } = await stand()
    const { data } = await upload('/staffapi/upload/image', new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }))
    expect(data.url).toMatch(/^\/__stand-in\/upload\/\d+\.png$/)
    expect((await fromPhone(data.url)).headers.get('content-type')).toBe('image/png')
    // The first picture is 0.png. Asking for 0.jpg finds entry 0, but its stored address differs;
    // 99 is past the end of the list; the last name does not start with a digit, so it fails the
    // pattern.
    for (const other of [data.url.replace('.png', '.jpg'), '/__stand-in/upload/99.png', '/__stand-in/upload/..%2Fsms']) expect((await fromPhone(other)).status).toBe(404)
    // the other controls stay this machine's own
    expect((await fromPhone('/__stand-in/log')).status).toBe(403)
    // The reset replaces the whole state object, and the list of pictures goes with it.
    ctx.reset()
    expect((await fromPhone(data.url)).status).toBe(404)
  })

  it('names as own only an address the upload gave', () => {
    const ctx = createContext({ quiet: true, out: () => {} })
    const own = keepPicture(ctx, 'image/png', Buffer.from([1, 2, 3]))
    // A second buffer with equal bytes shows that pictures are matched by type and content, not by
    // object identity.
    expect(keepPicture(ctx, 'image/png', Buffer.from([1, 2, 3]))).toBe(own)
    const cases: Array<[unknown, boolean]> = [
      [own, true],
      ['/__stand-in/upload/41.png', false],
      ['https://evil.example/__stand-in/upload/0.png', false],
      ['data:image/png;base64,AQID', false],
      ['/__stand-in/upload/0.png?x=/evil', false],
      [null, false],
    ]
    // The address is compared along with the result so that a failure shows which case broke.
    for (const [address, expected] of cases) expect([address, isOwnPicture(address, ctx)]).toEqual([address, expected])
    // without the server's records only the form is checked
    expect(isOwnPicture('/__stand-in/upload/41.png')).toBe(true)
  })
})
