// @vitest-environment node
/** One record per staff member and per store: what customers see follows the record, and a review's approval gives the role. */
import { describe, expect, it } from 'vitest'
import { createApp } from '../server'
import { createContext } from '../state'
import { findStore, findUser, issueToken, userByPhone, type Role } from '../domain/people'
import { sendSmsCode } from '../domain/verification'

async function stand() {
  const ctx = createContext({ quiet: true, out: () => {} })
  const app = await createApp(ctx, { serveApp: false })
  // `as` names the holder of a fresh login, or is a token the test already has
  const call = async (method: string, path: string, o: { as?: [Role, number] | string; body?: unknown } = {}) => {
    const headers: Record<string, string> = {}
    // A pair gets a newly issued token on each call, while a string is sent as it is, so a test
    // can check the very token a login returned. The header name is spelled with the hyphen.
    if (o.as) headers['Authori-zation'] = 'Bearer ' + (typeof o.as === 'string' ? o.as : issueToken(ctx, o.as[0], o.as[1]).token)
    if (o.body !== undefined) headers['content-type'] = 'application/json'
    // The body stays undefined when none is given, because a GET request may not carry one.
    const res = await app.request('http://app.test' + path, { method, headers, body: o.body === undefined ? undefined : JSON.stringify(o.body) })
    // The two statuses differ in meaning: a refused form comes back as `http` 200 with `status`
    // 400, whereas a refused review shows in `http` itself.
    return { http: res.status, ...((await res.json()) as any) }
  }
  // Reviews are sent without a login.
  const review = (body: unknown) => call('POST', '/__stand-in/review', { body })
  return { ctx, call, review }
}

/**
 * The member whose phone is 13800000001, the number the staff login uses after the approval below.
 */
const CUSTOMER: [Role, number] = ['user', 1001]
/**
 * The customer's position as a query fragment, to be joined to the other parameters with `&`.
 */
const NANSHAN = 'latitude=22.5437&longitude=113.9379'

describe('a store’s own edits', () => {
  it('reach the customer’s store list and store detail', async () => {
    const { ctx, call } = await stand()
    const owner: [Role, number] = ['store', 3001]
    // The current storefront picture is sent back unchanged, as the profile form would do.
    const image = findStore(ctx, 3001)!.image
    const profile = { name: '南山旗舰店', introduction: '新装修，欢迎预约。', phone: '075500000099', day_start_time: '10:00', day_end_time: '22:30', image, imgs: [] }
    expect((await call('POST', '/storeapi/store/update', { as: owner, body: profile })).msg).toBe('保存成功')
    // The coordinates go in as numbers and come out of the store list as strings.
    expect((await call('POST', '/storeapi/store/update_address', { as: owner, body: { latitude: 22.5431, longitude: 113.9502, place: '海岸城购物中心' } })).msg).toBe('提交成功')

    const list = (await call('GET', `/api/store_list?page=1&limit=50&order=&${NANSHAN}`, { as: CUSTOMER })).data.list.list
    expect(list.find((s: any) => s.id === 3001)).toMatchObject({ name: '南山旗舰店', image, latitude: '22.5431', longitude: '113.9502', detailed_address: '海岸城购物中心' })
    const detail = (await call('GET', `/api/store_info?store_id=3001&${NANSHAN}`, { as: CUSTOMER })).data
    expect(detail).toMatchObject({ name: '南山旗舰店', introduction: '新装修，欢迎预约。', phone: '075500000099', day_time: '10:00-22:30', detailed_address: '海岸城购物中心' })
    // the store's own papers stay with the store
    for (const k of ['uid', 'business_license', 'idcard_a', 'idcard_b']) expect(detail).not.toHaveProperty(k)
    // and the console heads with the new address
    expect((await call('GET', '/storeapi/store/getInfo', { as: owner })).data).toMatchObject({ name: '南山旗舰店', full_address: '广东省深圳市南山区海岸城购物中心' })
  })

  it('show the customer the environment pictures the owner keeps, and the storefront while he keeps none', async () => {
    const { ctx, call } = await stand()
    const owner: [Role, number] = ['store', 3001]
    const image = findStore(ctx, 3001)!.image
    const room = '/__stand-in/upload/0.png'
    // Only `imgs` varies between the saves, so a change in what the customer sees comes from it
    // alone.
    const save = (imgs: string[]) => call('POST', '/storeapi/store/update', { as: owner, body: { name: '南山店', introduction: '简介', phone: '13800000000', day_start_time: '09:00', day_end_time: '21:00', image, imgs } })
    const shown = async () => (await call('GET', `/api/store_info?store_id=3001&${NANSHAN}`, { as: CUSTOMER })).data.imgs
    // the owner's profile form starts from the record's pictures: none of the environment
    expect((await call('GET', '/storeapi/store/getInfo', { as: owner })).data.imgs).toEqual([])
    // The storefront picture stands in only in the customer's answer; the console has just read
    // the same record with an empty list.
    expect(await shown()).toEqual([image])
    expect((await save([room])).msg).toBe('保存成功')
    expect(await shown()).toEqual([room])
    // An empty list must clear the pictures kept before. If it were taken as "not sent", the room
    // picture would stay.
    expect((await save([])).msg).toBe('保存成功')
    expect(await shown()).toEqual([image])
  })
})

describe('a staff member’s own edits', () => {
  it('reach the public staff detail, the lists, the chat and the store’s roster, without the login’s secrets', async () => {
    const { call } = await stand()
    const staff: [Role, number] = ['staff', 2001]
    // Only the stage name `title` changes; the real name `name` must still read 陈静 below.
    expect((await call('POST', '/staffapi/update/staff_data', { as: staff, body: { title: '静姐', sex: 2, resume: '十年面部护理经验。' } })).msg).toBe('保存成功')

    // No login is passed, so this is what any visitor sees.
    const detail = (await call('GET', `/api/getStaffInfo?staff_id=2001&${NANSHAN}`)).data
    expect(detail).toMatchObject({ id: 2001, title: '静姐', name: '陈静', resume: '十年面部护理经验。' })
    for (const k of ['password', 'phone', 'uid', 'emergency_phone', 'emergency_contact', 'current_address']) expect(detail).not.toHaveProperty(k)
    // The mask keeps the first three and last four of the 18 characters.
    expect(detail.idcard_no).toBe('110***********1000')

    const rows = (await call('GET', `/api/massage/staff/list?page=1&limit=50&order=&${NANSHAN}`)).data.list
    expect(rows.find((s: any) => s.id === 2001)).toMatchObject({ title: '静姐' })
    // Checks each row returned, not just the edited one, for the login's fields.
    expect(rows.every((s: any) => !('password' in s) && !('phone' in s))).toBe(true)
    const inStore = (await call('GET', '/api/massage/staff/store_staff?store_id=3001')).data.list
    expect(inStore.find((s: any) => s.id === 2001)).toMatchObject({ title: '静姐' })
    const rooms = (await call('GET', '/api/chat/roomList', { as: CUSTOMER })).data
    // The chat knows the staff member by the member account 1002, not by the staff id 2001; the
    // roster below gives the link as `remind_uid`.
    expect(rooms.find((r: any) => r.recei_uid === 1002).other_info.nickname).toBe('静姐')
    const roster = (await call('GET', '/storeapi/store/staff_detail/2001', { as: ['store', 3001] })).data
    expect(roster).toMatchObject({ title: '静姐', name: '陈静', remind_uid: 1002 })
  })

  it('shows one name for the staff member on the order detail, the review page’s order and the chat', async () => {
    // A new stand, so the name expected below is the seeded 静静 and not the 静姐 saved in the case
    // above.
    const { call } = await stand()
    const order = (await call('GET', '/api/massage/order/detail/5001', { as: CUSTOMER })).data
    // The order carries the member uid of its staff, which is what the chat room is matched on.
    const room = (await call('GET', '/api/chat/roomList', { as: CUSTOMER })).data.find((r: any) => r.recei_uid === order.staff_remind_uid)
    const staff = (await call('GET', `/api/getStaffInfo?staff_id=${order.service_staff_id}`)).data
    // the order detail and the review page both read the order's stage name first
    expect([order.staff_title || order.staff_name, room.other_info.nickname, staff.title]).toEqual(['静静', '静静', '静静'])
  })
})

/**
 * A full staff application for `CUSTOMER`. Its `stage_name` becomes the staff `title` and its
 * `link_name` the `name` once approved.
 */
const staffForm = {
  stage_name: '小悦',
  link_name: '林小悦',
  short_desc: '擅长肩颈舒缓。',
  sex: 2,
  age: '29',
  link_mobile: '13800000001',
  province_id: 440000,
  province_name: '广东省',
  city_id: 440300,
  city_name: '深圳市',
  district_id: 440304,
  district_name: '福田区',
  cate_id: 2,
  thumb: '/c.png',
  imgs: ['/1.png', '/2.png', '/3.png'],
  idcard_no: '440304199501012345',
  is_default: 1,
}

/**
 * A store application with a written address but no coordinates, which is why the approved store
 * stays off the customer's list until it is placed.
 */
const storeForm = {
  name: '悦容福田店',
  phone: '13800000004',
  is_virtual: 0,
  province_id: 440000,
  province_name: '广东省',
  city_id: 440300,
  city_name: '深圳市',
  district_id: 440304,
  district_name: '福田区',
  address: '福华三路 88 号',
  idcard_a: '/a.png',
  idcard_b: '/b.png',
  business_license: '/l.png',
  thumb: '/t.png',
  image: '/front.png',
  imgs: ['/e1.png', '/e2.png', '/e3.png'],
}

describe('an approved application', () => {
  it('makes the customer staff: the hub’s switch and the staff login accept them, with the filed profile', async () => {
    const { ctx, call, review } = await stand()
    expect((await call('POST', '/api/massage/staff/apply', { as: CUSTOMER, body: staffForm })).http).toBe(200)
    // Filing alone gives no role: the switch to the staff login is still refused while the
    // application waits.
    expect((await call('POST', '/api/getStaffToken', { as: CUSTOMER })).msg).toBe('您还不是服务人员')
    const filed = (await call('GET', '/api/massage/staff/apply_list?page=1&limit=10', { as: CUSTOMER })).data.list[0]
    // a refusal gives nothing
    expect((await review({ kind: 'staff_apply', id: filed.id, status: 2, reason: '照片不清晰' })).http).toBe(200)
    expect(findUser(ctx, 1001)!.is_service_staff).toBe(0)
    // Filing again with the id reopens the refused application, so the approval below can name the
    // same one.
    await call('POST', '/api/massage/staff/apply', { as: CUSTOMER, body: { ...staffForm, id: filed.id } })
    expect((await review({ kind: 'staff_apply', id: filed.id, status: 1 })).http).toBe(200)

    expect(findUser(ctx, 1001)!.is_service_staff).toBe(1)
    // the hub's record asks for the approved-staff notice until the member first trades for the staff login
    expect((await call('GET', '/api/user', { as: CUSTOMER })).data.show_upgradeStaffModal).toBe(1)
    // This call also has an effect: the first trade for a staff token switches off the notice, as
    // the next line checks.
    expect((await call('POST', '/api/getStaffToken', { as: CUSTOMER })).data.token).toEqual(expect.any(String))
    expect((await call('GET', '/api/user', { as: CUSTOMER })).data.show_upgradeStaffModal).toBe(0)
    // The staff login takes the customer's own phone and password; the application set no separate
    // ones.
    const login = await call('POST', '/staffapi/login', { body: { account: '13800000001', password: 'lumora123' } })
    expect(login.msg).toBe('登录成功')
    const me = (await call('GET', '/staffapi/staff/detail', { as: login.data.token })).data
    // The filed form has become the staff profile, with the identity number masked from
    // 440304199501012345 to its first three and last four characters.
    expect(me).toMatchObject({ title: '小悦', name: '林小悦', city_name: '深圳市', staff_cate_text: expect.any(String), idcard_no: '440***********2345' })
    expect(me).not.toHaveProperty('password')
    // customers find the new member once they have set where they take orders
    expect((await call('GET', `/api/getStaffInfo?staff_id=${me.id}`)).data).toMatchObject({ title: '小悦' })
    const listed = async () => (await call('GET', `/api/massage/staff/list?page=1&limit=50&order=&${NANSHAN}`)).data.list.some((s: any) => s.id === me.id)
    // An approved member without a place to take orders is not yet listed.
    expect(await listed()).toBe(false)
    // The place lies about 12 km from the `NANSHAN` position, and the member is still expected in
    // the list afterwards.
    expect((await call('POST', '/staffapi/updateTakeAddress', { as: login.data.token, body: { latitude: 22.5408, longitude: 114.0553, place: '福田中心区', service_radius: 10 } })).http).toBe(200)
    expect(await listed()).toBe(true)
  })

  it('makes the member a store owner whose console opens and whose store customers find once it is placed', async () => {
    const { ctx, call, review } = await stand()
    const member: [Role, number] = ['user', 1004]
    expect((await call('POST', '/api/user/applyStore', { as: member, body: storeForm })).http).toBe(200)
    // This answer is a plain array, unlike the staff applications, which come as `data.list`.
    const filed = (await call('GET', '/api/user/applyStoreInfo', { as: member })).data[0]
    expect((await review({ kind: 'store', id: filed.id, status: 1 })).http).toBe(200)

    expect(findUser(ctx, 1004)!.has_store).toBe(1)
    const token = issueToken(ctx, 'user', 1004).token
    // The member's own token goes in the body and is traded for a store token, which the console
    // calls below use.
    const store = await call('POST', '/storeapi/store/autoLogin', { body: { token } })
    // The second argument puts the server's message into the failure text when no token comes
    // back.
    expect(store.data?.token, store.msg).toEqual(expect.any(String))
    const res = (await call('GET', '/storeapi/store/getInfo', { as: store.data.token })).data
    expect(res).toMatchObject({ name: '悦容福田店', uid: 1004, full_address: '广东省深圳市福田区福华三路 88 号' })
    const inList = async () => (await call('GET', `/api/store_list?page=1&limit=50&order=&${NANSHAN}`, { as: CUSTOMER })).data.list.list.find((s: any) => s.id === res.id)
    // Approved but without coordinates, the store is missing from the customer's list.
    expect(await inList()).toBeUndefined()
    await call('POST', '/storeapi/store/update_address', { as: store.data.token, body: { latitude: 22.5331, longitude: 114.0577, place: '福华三路 88 号' } })
    // The list keeps the region in `address` and the place in `detailed_address`, where the
    // console shows both as one `full_address`.
    expect(await inList()).toMatchObject({ name: '悦容福田店', address: '广东省深圳市福田区', detailed_address: '福华三路 88 号' })
  })

  // `toMatchObject` compares array lengths, so the second row demands exactly one region. Its text
  // joins city, district and the suffix: 深圳市, 福田区 and 区代.
  it.each([
    ['endorser', { level: 2, level_text: '代言人', spread_status: 1 }],
    ['region_agent', { region_agent: [{ brand_id: 15 }], region_agent_text: '深圳市福田区区代' }],
  ])('of kind %s gives the member its standing', async (kind, standing) => {
    const { ctx, call, review } = await stand()
    // The two kinds are filed through different endpoints and with different fields; from the
    // review on they share the same steps.
    if (kind === 'endorser') {
      const form = { name: '小林', mobile: 13800000001, idcard_no: '110101199003074518', province_id: 110000, idcard_a: '/a', idcard_b: '/b', sex: 2 }
      await call('POST', '/api/user/representative/apply', { as: CUSTOMER, body: form })
    } else {
      const form = { name: '小林', mobile: 13800000001, region_type: 'district', province_id: 440000, province_name: '广东省', city_id: 440300, city_name: '深圳市', district_id: 440304, district_name: '福田区' }
      await call('POST', '/api/user/region_agent/apply', { as: CUSTOMER, body: form })
    }
    // The endorser's application is read as a single object, the region agent's from a list, so
    // the id is taken from a different place for each.
    const id =
      kind === 'endorser'
        ? (await call('GET', '/api/user/representative/info', { as: CUSTOMER })).data.id
        : (await call('GET', '/api/user/region_agent/apply_list', { as: CUSTOMER })).data.list[0].id
    expect((await review({ kind, id, status: 1 })).http).toBe(200)
    expect(findUser(ctx, 1001)).toMatchObject(standing)
  })

  it('of a mall agent makes the customer an agent; only a waiting one is reviewed', async () => {
    const { ctx, review } = await stand()
    // The application is put straight into the state. It has no id of its own, so the review names
    // it by the member's uid.
    ctx.state.agentApplications.applications.push({ uid: 1001, status: 0, agent_name: '林记', name: '小林', phone: '13800000001', division_invite: '', images: ['/l.png'], refusal_reason: '' })
    expect((await review({ kind: 'agent', id: 1001, status: 1 })).http).toBe(200)
    expect(findUser(ctx, 1001)!.is_agent).toBe(1)
    // The application is already approved, so a later refusal gets 409 and cannot turn the
    // decision round.
    expect((await review({ kind: 'agent', id: 1001, status: 2 })).http).toBe(409)
    // This case files nothing for 1007, and the review answers 404.
    expect((await review({ kind: 'agent', id: 1007, status: 1 })).http).toBe(404)
  })
})

describe('an application with a phone that is no number or an overlong name', () => {
  // A valid form whose phone or name is replaced in the rows below, so each message belongs to the
  // changed field.
  const endorser = { name: '小林', mobile: 13800000001, idcard_no: '110101199003074518', province_id: 110000, idcard_a: '/a', idcard_b: '/b', sex: 2 }
  const staff = { stage_name: '小悦', link_name: '林小悦', age: '29', link_mobile: '13800000005', city_id: 440300, cate_id: 2, thumb: '/c.png', imgs: ['/1.png', '/2.png', '/3.png'] }
  // The limits differ by field: 30 characters for a person's name and 40 for a store's. The rows
  // with 31 and 41 sit just past them; the one with 1,000 is far beyond.
  it.each([
    ['an endorser phone of emoji', '/api/user/representative/apply', { ...endorser, mobile: '😀👍🏻' }, '请输入正确的手机号'],
    ['an endorser name of 1,000 characters', '/api/user/representative/apply', { ...endorser, name: '林'.repeat(1000) }, '姓名不能超过30个字'],
    ['a staff contact phone of -5', '/api/massage/staff/apply', { ...staff, link_mobile: '-5' }, '请输入正确的手机号'],
    ['a staff real name of 31 characters', '/api/massage/staff/apply', { ...staff, link_name: '林'.repeat(31) }, '真实姓名不能超过30个字'],
    ['a store name of 41 characters', '/api/user/applyStore', { ...storeForm, name: '店'.repeat(41) }, '门店名称不能超过40个字'],
    ['an agent name of 31 characters', '/api/user/region_agent/apply', { name: '林'.repeat(31), mobile: 13800000001, region_type: 'city', city_id: 440300 }, '姓名不能超过30个字'],
  ])('is refused: %s', async (_c, path, body, msg) => {
    const { call } = await stand()
    // The HTTP status stays 200 and the refusal is in the envelope, so checking `http` alone would
    // miss it.
    expect(await call('POST', path, { as: ['user', 1004], body })).toMatchObject({ http: 200, status: 400, msg })
  })
})

describe('a newcomer’s code login', () => {
  it('opens one account for a phone no account holds, and logs the same account in the next time', async () => {
    const { ctx, call } = await stand()
    // The code is issued while the body is being built, so it exists before the login request goes
    // out.
    const first = await call('POST', '/api/login/mobile', { body: { phone: '13900000077', captcha: sendSmsCode(ctx, '13900000077') } })
    expect(first).toMatchObject({ status: 200, msg: '登录成功' })
    const me = (await call('GET', '/api/user', { as: first.data.token })).data
    // The nickname is made of 用户 and the last four digits of the phone, here 0077.
    expect(me).toMatchObject({ phone: '13900000077', nickname: '用户0077' })
    // The second login asks for a code of its own and does not reuse the first.
    const again = await call('POST', '/api/login/mobile', { body: { phone: '13900000077', captcha: sendSmsCode(ctx, '13900000077') } })
    // The same uid shows that the phone found its account and did not open another.
    expect((await call('GET', '/api/user', { as: again.data.token })).data.uid).toBe(me.uid)
    // a wrong code opens nothing
    const wrong = await call('POST', '/api/login/mobile', { body: { phone: '13900000078', captcha: '000000' } })
    expect(wrong).toMatchObject({ status: 400, msg: '验证码错误或已过期' })
    // No code was issued for this phone, and the failed login must not leave an account behind.
    expect(userByPhone(ctx, '13900000078')).toBeUndefined()
  })
})
