// @vitest-environment node
/** What staff members file for review on the stand-in: picture changes, qualification updates, the older record, the device, the emergency contact. */
import { describe, expect, it } from 'vitest'
import { createApp } from '../server'
import { createContext } from '../state'
import { findStaffMember, issueToken } from '../domain/people'

/**
 * Builds a new context and app for each test that calls it, with a `call` that sends requests as a
 * staff member or customer and a `review` that plays the reviewer's decision. The tests file
 * something for review, read the pending record's id from `ctx.state`, decide it, and then check
 * the staff record or the public answer. Refused input is followed by a read to show that the
 * stored record has not moved. Since nothing is shared between tests, their order does not matter.
 */
async function stand() {
  const ctx = createContext({ quiet: true, out: () => {} })
  const app = await createApp(ctx, { serveApp: false })
  const call = async (method: string, path: string, o: { staff?: number; user?: number; body?: unknown } = {}) => {
    const headers: Record<string, string> = {}
    // Issues a new token at each call. With both `staff` and `user` given, the customer's would
    // win, as it is set last.
    if (o.staff) headers['Authori-zation'] = 'Bearer ' + issueToken(ctx, 'staff', o.staff).token
    if (o.user) headers['Authori-zation'] = 'Bearer ' + issueToken(ctx, 'user', o.user).token
    if (o.body !== undefined) headers['content-type'] = 'application/json'
    const res = await app.request(path, { method, headers, body: o.body === undefined ? undefined : JSON.stringify(o.body) })
    // `http` holds the transport status next to the body's own `status`, so the two must not be
    // mixed up: the tests of refused input read the body's `msg`.
    return { http: res.status, ...((await res.json()) as any) }
  }
  // Sent without any token; `kind` and `id` pick the record, and `status` is 1 to approve or -1 to
  // refuse.
  const review = (body: unknown) => call('POST', '/__stand-in/review', { body })
  return { ctx, app, call, review }
}

/**
 * A picture sent as a data address. Its comma, between the type and the data, would break a list
 * joined by commas.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('staff reviews', () => {
  it('keeps a picture change for review, lists uploaded pictures by plain addresses, and applies an approval', async () => {
    const { ctx, app, call, review } = await stand()
    const info = async () => (await call('GET', '/staffapi/img_change/info', { staff: 2001 })).data
    // With no change filed yet the status is 1, the same as after an approval, so the page shows
    // nothing as pending.
    expect((await info()).status).toBe(1)
    await call('POST', '/staffapi/img_change/add', { staff: 2001, body: { thumb: PNG, imgs: ['/1.png', PNG], imgs_status: 1 } })
    const pending = await info()
    expect(pending).toMatchObject({ status: 0, new_thumb: expect.stringMatching(/^\/__stand-in\/upload\/\d+\.png$/) })
    // an uploaded picture holds a ",": the list names it by a plain address instead
    expect(pending.new_imgs.split(',')).toEqual(['/1.png', pending.new_thumb])
    // The address given out must really serve the picture, with the type taken from the data
    // address.
    expect((await app.request(pending.new_thumb)).headers.get('content-type')).toBe('image/png')

    const id = ctx.state.staffReviews.imgChanges['2001'].id
    expect((await review({ kind: 'img_change', id, status: -1, reason: '不清晰' })).http).toBe(200)
    expect(await info()).toMatchObject({ status: -1, refuse_reason: '不清晰' })
    // Filing again after a refusal keeps the record's id: the approval below still uses the one
    // read before. Sending a new change replaces the pictures of the refused one.
    await call('POST', '/staffapi/img_change/add', { staff: 2001, body: { thumb: '/new.png', imgs: ['/9.png'] } })
    await review({ kind: 'img_change', id, status: 1 })
    // Just the approval writes to the staff record, and there `imgs` is a list, unlike the comma
    // text of `new_imgs`.
    expect(findStaffMember(ctx, 2001)).toMatchObject({ thumb: '/new.png', imgs: ['/9.png'] })
  })

  it('takes one qualification update at a time; an approval moves the pictures onto the public record', async () => {
    const { ctx, call, review } = await stand()
    // One picture is enough for an update; the other fields are sent empty.
    const body = { idcard_a: '', idcard_b: '', health_pic: '/h.png', qualification: '', qualification_b: '' }
    expect((await call('POST', '/staffapi/edit/auth', { staff: 2001, body })).status).toBe(200)
    expect((await call('GET', '/staffapi/auth/check_status', { staff: 2001 })).data).toMatchObject({ has_pending: true, pending_data: { health_pic: '/h.png' } })
    // While the first update waits, a second is refused even with the same content, so the
    // reviewer's id cannot come to mean other pictures.
    expect((await call('POST', '/staffapi/edit/auth', { staff: 2001, body })).msg).toBe('您有待审核的资质申请，请等待审核完成')
    const id = ctx.state.staffReviews.authUpdates['2001'].id
    await review({ kind: 'staff_auth', id, status: 1 })
    const shown = (await call('GET', '/api/getStaffInfo?staff_id=2001', { user: 1001 })).data
    // Read as a customer. The approved picture shows, and the ID number stays, masked to its first
    // three and last four characters.
    expect(shown).toMatchObject({ health_pic: '/h.png', idcard_no: '110***********1000' })
  })

  it('serves the staff member’s own record with the ID number masked and the emergency contact', async () => {
    const { call } = await stand()
    const own = (await call('GET', '/staffapi/staff/detail', { staff: 2001 })).data
    expect(own).toMatchObject({ idcard_no: '110***********1000', emergency_contact: '陈明' })
    expect((await call('POST', '/staffapi/updateEmergency', { staff: 2001, body: { emergency_contact: '陈亮', emergency_phone: '' } })).msg).toBe('请输入紧急联系人电话')
    // The phone cases are text that is not empty and so gets past the check above: emoji, a
    // negative number and markup. The last row has a good phone, so it is the name of 1000
    // characters that fails.
    for (const [body, msg] of [
      [{ emergency_contact: '陈亮', emergency_phone: '😀👍🏻' }, '请输入正确的联系人电话'],
      [{ emergency_contact: '陈亮', emergency_phone: '-5' }, '请输入正确的联系人电话'],
      [{ emergency_contact: '陈亮', emergency_phone: '<b>1</b>' }, '请输入正确的联系人电话'],
      [{ emergency_contact: '陈'.repeat(1000), emergency_phone: '13900000009' }, '联系人姓名不能超过30个字'],
    ] as const)
      expect((await call('POST', '/staffapi/updateEmergency', { staff: 2001, body })).msg).toBe(msg)
    // None of the refused saves may have changed the contact, not even those whose name was valid.
    expect((await call('GET', '/staffapi/staff/detail', { staff: 2001 })).data).toMatchObject({ emergency_contact: '陈明' })
    await call('POST', '/staffapi/updateEmergency', { staff: 2001, body: { emergency_contact: '陈亮', emergency_phone: '13900000009' } })
    expect((await call('GET', '/staffapi/staff/detail', { staff: 2001 })).data).toMatchObject({ emergency_contact: '陈亮', emergency_phone: '13900000009' })
  })

  it.each([
    ['a stage name of 31 characters', { title: '星'.repeat(31) }, '艺名不能超过30个字'],
    ['a resume of 1,000 characters', { resume: '好'.repeat(1000) }, '个人简介不能超过500个字'],
  ])('keeps the profile as it was when the save has %s', async (_c, change, msg) => {
    const { call } = await stand()
    const before = (await call('GET', '/staffapi/staff/detail', { staff: 2001 })).data
    // `change` is spread last, so it replaces one valid field with the overlong one.
    expect((await call('POST', '/staffapi/update/staff_data', { staff: 2001, body: { title: '可可', sex: 2, resume: '', ...change } })).msg).toBe(msg)
    // A save is taken whole or not at all: in the resume case the title 可可 is valid by itself, yet
    // the old title must remain.
    expect((await call('GET', '/staffapi/staff/detail', { staff: 2001 })).data).toMatchObject({ title: before.title, resume: before.resume })
  })

  it('binds one device, refuses a second, and unbinds it', async () => {
    const { call } = await stand()
    // Without a device the answer is an empty object, not null.
    expect((await call('POST', '/staffapi/device/get_bind_device', { staff: 2001 })).data).toEqual({})
    await call('POST', '/staffapi/device/bind_device', { staff: 2001, body: { device_id: ' D-1 ' } })
    // The spaces around the id are cut off before it is stored.
    expect((await call('POST', '/staffapi/device/get_bind_device', { staff: 2001 })).data).toMatchObject({ device_id: 'D-1' })
    expect((await call('POST', '/staffapi/device/bind_device', { staff: 2001, body: { device_id: 'D-2' } })).msg).toBe('已绑定设备，请先解绑')
    await call('POST', '/staffapi/device/unbind_device', { staff: 2001 })
    // The first unbinding has removed the device, so a repeat is refused instead of passing
    // silently.
    expect((await call('POST', '/staffapi/device/unbind_device', { staff: 2001 })).msg).toBe('未绑定设备')
  })

  it('keeps the older qualification record: refused for 2001, filed again for review', async () => {
    const { call } = await stand()
    expect((await call('GET', '/staffapi/getAuth', { staff: 2001 })).data).toMatchObject({ status: 30, reason: '缺少身份证人像面' })
    // Staff member 2008 has no older record, and the route answers an empty list in that case.
    expect((await call('GET', '/staffapi/getAuth', { staff: 2008 })).data).toEqual([])
    const pictures = { idcard_a: '/a.png', idcard_b: '/b.png' }
    // '0.001' is numeric but no phone number, so a mere number check would not be enough.
    expect((await call('POST', '/staffapi/saveAuth', { staff: 2001, body: { ...pictures, mobile: '0.001' } })).msg).toBe('请输入正确的手机号')
    expect((await call('POST', '/staffapi/saveAuth', { staff: 2001, body: { ...pictures, real_name: '陈'.repeat(31) } })).msg).toBe('姓名不能超过30个字')
    // Two refused filings leave the old decision, status 30, in place.
    expect((await call('GET', '/staffapi/getAuth', { staff: 2001 })).data).toMatchObject({ status: 30 })
    // The two pictures alone suffice: `mobile` and `real_name` are checked when sent but may be
    // left out.
    expect((await call('POST', '/staffapi/saveAuth', { staff: 2001, body: pictures })).status).toBe(200)
    // Filing again moves the record from refused, 30, back to waiting for review, 10.
    expect((await call('GET', '/staffapi/getAuth', { staff: 2001 })).data).toMatchObject({ status: 10 })
  })
})
