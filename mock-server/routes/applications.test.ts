// @vitest-environment node
/** The members' applications on the stand-in: their own records only, new ones pending, reviewed by the back-office control. */
import { describe, expect, it } from 'vitest'
import { createApp } from '../server'
import { createContext } from '../state'
import { issueToken } from '../domain/people'

/**
 * The tests send requests to the app in process and follow an application from filing (status 0)
 * through review to filing again. Each test builds its own context with stand(), so records filed
 * in one test can't change the counts or ids another expects. Tokens are issued from the same
 * context the app was created on. Reviews go through the control route without a token, as call
 * adds that header only when a uid is given.
 */
async function stand() {
  const ctx = createContext({ quiet: true, out: () => {} })
  const app = await createApp(ctx, { serveApp: false })
  const call = async (method: string, path: string, o: { uid?: number; body?: unknown } = {}) => {
    const headers: Record<string, string> = {}
    if (o.uid) headers['Authori-zation'] = 'Bearer ' + issueToken(ctx, 'user', o.uid).token
    if (o.body !== undefined) headers['content-type'] = 'application/json'
    const res = await app.request(path, { method, headers, body: o.body === undefined ? undefined : JSON.stringify(o.body) })
    // The envelope has a status field of its own, so the HTTP status is kept beside it as http.
    // Tests of the member routes compare status, tests of the review control compare http.
    return { http: res.status, ...((await res.json()) as any) }
  }
  const review = (body: unknown) => call('POST', '/__stand-in/review', { body })
  return { ctx, call, review }
}

/**
 * A complete form without an id, so posting it files a new record; tests add an id when they mean
 * an existing one.
 */
const store = {
  name: '悦容天河店',
  phone: 13800000004,
  is_virtual: 1,
  province_id: 440000,
  province_name: '广东省',
  city_id: 440100,
  city_name: '广州市',
  district_id: 440106,
  district_name: '天河区',
  address: '体育西路 1 号',
  idcard_a: '/a.png',
  idcard_b: '/b.png',
  business_license: '/l.png',
  thumb: '',
  imgs: [],
  brand_id: '15',
}

describe('store applications', () => {
  it('files a pending one, refuses it in review and takes it back under the same id', async () => {
    const { call, review } = await stand()
    // A member without applications gets an empty array, not null.
    expect((await call('GET', '/api/user/applyStoreInfo', { uid: 1004 })).data).toEqual([])
    expect((await call('POST', '/api/user/applyStore', { uid: 1004, body: store })).status).toBe(200)
    const [mine] = (await call('GET', '/api/user/applyStoreInfo', { uid: 1004 })).data
    // The address text joins the three region names and the street address, with nothing between
    // them.
    expect(mine).toMatchObject({ name: '悦容天河店', status: 0, address_text: '广东省广州市天河区体育西路 1 号' })
    expect(mine.apply_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // a pending application is not filed again under its id
    expect((await call('POST', '/api/user/applyStore', { uid: 1004, body: { ...mine, name: 'x' } })).msg).toBe('申请正在审核中，请勿重复提交')
    expect((await review({ kind: 'store', id: mine.id, status: 2, reason: '照片不清晰' })).http).toBe(200)
    const list = async (status: number) => (await call('GET', `/api/user/applyStoreList?page=1&limit=10&status=${status}`, { uid: 1004 })).data.list
    expect(await list(0)).toEqual([])
    expect(await list(2)).toMatchObject([{ id: mine.id, reason: '照片不清晰', audit_time_desc: expect.any(String) }])

    // the form sends back what it loaded; status and reason are the server's
    await call('POST', '/api/user/applyStore', { uid: 1004, body: { ...mine, status: 1, reason: 'from the app', name: '悦容旗舰店' } })
    // The posted status 1 and reason are ignored: the record is pending again with an empty
    // reason, and only the name is taken from the form.
    expect(await list(0)).toMatchObject([{ id: mine.id, name: '悦容旗舰店', status: 0, reason: '' }])
    // The empty refused list shows that the record itself was moved back to pending; a copy would
    // have left the old one here.
    expect(await list(2)).toEqual([])
  })

  it('answers a detail from the member’s own records and refuses any other id', async () => {
    const { call } = await stand()
    expect((await call('GET', '/api/user/applyStoreInfo?id=501', { uid: 1003 })).data).toMatchObject([{ id: 501, status: 1 }])
    const foreign = await call('GET', '/api/user/applyStoreInfo?id=501', { uid: 1004 })
    expect(foreign).toMatchObject({ status: 400, data: null })
    // Filing under another member's id gets the answer for a record that does not exist, so the
    // reply does not reveal that 501 is taken.
    expect((await call('POST', '/api/user/applyStore', { uid: 1004, body: { ...store, id: 501 } })).msg).toBe('申请记录不存在')
  })

  it('pages the records 10 at a time and answers an empty page past the end', async () => {
    const { call } = await stand()
    for (let i = 0; i < 12; i++) await call('POST', '/api/user/applyStore', { uid: 1004, body: { ...store, name: '店' + i } })
    const page = async (n: number) => (await call('GET', `/api/user/applyStoreList?page=${n}&limit=10&status=0`, { uid: 1004 })).data.list.length
    // Twelve records at ten a page give 10, then the remaining 2, then an empty list instead of an
    // error. This relies on member 1004 starting with no store application.
    expect([await page(1), await page(2), await page(3)]).toEqual([10, 2, 0])
  })
})

describe('endorser and agent applications', () => {
  it('keeps one endorser application per member: refused, re-filed under its id, then pending', async () => {
    const { call, review } = await stand()
    expect((await call('GET', '/api/user/representative/info', { uid: 1005 })).data).toMatchObject({ id: 301, status: 1 })
    // Without an application the data is an empty array, with one it is a single object, so a
    // reader of this route must handle both shapes.
    expect((await call('GET', '/api/user/representative/info', { uid: 1001 })).data).toEqual([])
    const form = { name: '陈', mobile: 13800000001, idcard_no: '110101199003074518', province_id: 110000, idcard_a: '/a', idcard_b: '/b', sex: 1 }
    await call('POST', '/api/user/representative/apply', { uid: 1001, body: form })
    const first = (await call('GET', '/api/user/representative/info', { uid: 1001 })).data
    expect(first).toMatchObject({ status: 0 })
    // A second filing is refused while the first is pending; the refusal in review on the next
    // line is what allows another.
    expect((await call('POST', '/api/user/representative/apply', { uid: 1001, body: form })).status).toBe(400)
    await review({ kind: 'endorser', id: first.id, status: 2, reason: '信息不全' })
    expect((await call('GET', '/api/user/representative/info', { uid: 1001 })).data).toMatchObject({ id: first.id, status: 2, reason: '信息不全' })
    // Spreading the loaded record sends its id along, which the next check expects to be kept.
    await call('POST', '/api/user/representative/apply', { uid: 1001, body: { ...first, name: '陈静' } })
    expect((await call('GET', '/api/user/representative/info', { uid: 1001 })).data).toMatchObject({ id: first.id, name: '陈静', status: 0, reason: '' })
  })

  it('files every agent application as a new pending one, listed by status', async () => {
    const { call, review } = await stand()
    const all = async () => (await call('GET', '/api/user/region_agent/apply_list', { uid: 1004 })).data.list
    // A refused agent application has status -1, where stores and endorsers use 2. The review
    // control keeps the two apart, as its table of refusals below shows.
    expect(await all()).toMatchObject([{ id: 701, status: -1 }])
    // District fields are sent although the region type is city, to show that they are blanked on
    // filing.
    const body = { name: '周明', mobile: 13800000004, region_type: 'city', province_id: 440000, province_name: '广东省', city_id: 440300, city_name: '深圳市', district_id: 1, district_name: '福田区' }
    await call('POST', '/api/user/region_agent/apply', { uid: 1004, body })
    // The new application is expected first in the list, ahead of 701.
    const [added] = await all()
    // a city agent keeps no district
    expect(added).toMatchObject({ status: 0, region_type: 'city', district_id: '', district_name: '' })
    await review({ kind: 'region_agent', id: added.id, status: 1 })
    const tab = async (status: number) => (await call('GET', `/api/user/region_agent/apply_list?page=1&limit=10&status=${status}`, { uid: 1004 })).data.list.map((r: any) => r.id)
    // After the approval the pending list is empty, 701 is still the refused one, and the new id
    // has moved to status 1.
    expect([await tab(0), await tab(-1), await tab(1)]).toEqual([[], [701], [added.id]])
  })
})

describe('the review control', () => {
  // The 400 rows are malformed: an unknown kind, an id given as a string, or a status the kind
  // does not use. A plain object lookup finds something inherited under __proto__, so that row
  // checks that such a name is no kind. A well-formed request gets 404 for an id that does not
  // exist and 409 for a record already reviewed.
  it.each([
    [{ kind: 'staff', id: 501, status: 1 }, 400],
    [{ kind: '__proto__', id: 501, status: 1 }, 400],
    [{ kind: 'store', id: '501', status: 2 }, 400],
    [{ kind: 'store', id: 501, status: -1 }, 400],
    [{ kind: 'region_agent', id: 701, status: 2 }, 400],
    [{ kind: 'store', id: 9999, status: 2 }, 404],
    // only a pending application is reviewed
    [{ kind: 'store', id: 501, status: 2 }, 409],
  ])('refuses %j with %s', async (body, http) => {
    const { review } = await stand()
    expect((await review(body)).http).toBe(http)
  })
})

describe('the request log', () => {
  it('masks the ID number and card pictures of an application', async () => {
    const { ctx, call } = await stand()
    await call('POST', '/api/user/representative/apply', {
      uid: 1001,
      body: { name: '陈', mobile: 13800000001, idcard_no: '110101199003074518', province_id: 110000, idcard_a: '/a', idcard_b: '/b' },
    })
    await call('GET', '/api/user/representative/info', { uid: 1005 })
    // The whole log is searched as one string, so the numbers are caught in whatever field they
    // might appear.
    const logged = JSON.stringify(ctx.entries())
    expect(logged).not.toContain('110101199003074518')
    // This number is in no request sent here, so the check covers what the log keeps of stored
    // data that was answered.
    expect(logged).not.toContain('440305199601011234')
    // The masked fields stay in the entry with a placeholder, so a reader of the log can still see
    // that they were sent.
    expect(ctx.entries().find((e) => e.path === '/api/user/representative/apply')?.body).toMatchObject({ idcard_no: '[redacted]', idcard_a: '[redacted]', idcard_b: '[redacted]' })
  })
})
