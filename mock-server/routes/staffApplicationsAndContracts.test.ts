// @vitest-environment node
/** Staff applications and e-signature contracts on the stand-in: a member's own records, reviews, and the one-time pages. */
import { describe, expect, it } from 'vitest'
import { createApp } from '../server'
import { createContext } from '../state'
import { findUser, issueToken } from '../domain/people'

/**
 * Drives staff applications and contracts end to end through the HTTP app, each test building its
 * own context and app here. The call helper issues a fresh user token per request and spreads the
 * JSON envelope beside the HTTP code, so http and status are two separate results. The page helper
 * reads the signing pages as HTML, by GET without a form and by urlencoded POST with one. Steps
 * within a test build on each other: an application is filed before it is reviewed, and the
 * identity check precedes a signature.
 */
async function stand() {
  const ctx = createContext({ quiet: true, out: () => {} })
  const app = await createApp(ctx, { serveApp: false })
  const call = async (method: string, path: string, o: { uid?: number; body?: unknown } = {}) => {
    const headers: Record<string, string> = {}
    if (o.uid) headers['Authori-zation'] = 'Bearer ' + issueToken(ctx, 'user', o.uid).token
    if (o.body !== undefined) headers['content-type'] = 'application/json'
    const res = await app.request('http://app.test' + path, { method, headers, body: o.body === undefined ? undefined : JSON.stringify(o.body) })
    return { http: res.status, ...((await res.json()) as any) }
  }
  const page = async (url: string, form?: Record<string, string>) => {
    const res = await app.request(url, form ? { method: 'POST', body: new URLSearchParams(form), headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {})
    return { http: res.status, html: await res.text() }
  }
  const review = (body: unknown) => call('POST', '/__stand-in/review', { body })
  return { ctx, call, page, review }
}

/**
 * Sex goes in as the code 2 here, while the list answers 女 for it; the test below relies on both
 * forms being accepted on filing.
 */
const form = {
  stage_name: '小悦',
  link_name: '林小悦',
  short_desc: '',
  sex: 2,
  age: '29',
  link_mobile: '13800000005',
  province_id: 440000,
  province_name: '广东省',
  city_id: 440300,
  city_name: '深圳市',
  district_id: 440304,
  district_name: '福田区',
  cate_id: 2,
  thumb: '/c.png',
  imgs: ['/1.png', '/2.png', '/3.png'],
  is_default: 1,
}

describe('staff applications', () => {
  it('files one, shows it pending, takes a refusal and re-files it under its id', async () => {
    const { call, review } = await stand()
    const status = async () => (await call('GET', '/api/massage/staff/apply_status', { uid: 1005 })).data.status
    // A member who has filed nothing reads -1, which keeps that case apart from 0, the status of a
    // pending application.
    expect(await status()).toBe(-1)
    expect((await call('GET', '/api/massage/staff/category_list')).data.list).toHaveLength(3)
    expect((await call('POST', '/api/massage/staff/apply', { uid: 1005, body: form })).status).toBe(200)
    expect(await status()).toBe(0)
    // While one application is pending a second is turned down, so list(0) below can expect a
    // single row.
    expect((await call('POST', '/api/massage/staff/apply', { uid: 1005, body: form })).msg).toBe('申请正在审核中，请勿重复提交')

    const list = async (s: number) => (await call('GET', `/api/massage/staff/apply_list?page=1&limit=10&status=${s}`, { uid: 1005 })).data.list
    const [row] = await list(0)
    // list rows carry the sex as its text, the detail as its code
    expect(row).toMatchObject({ stage_name: '小悦', sex: '女', cate_text: '按摩师', status: 0 })
    expect((await call('GET', `/api/massage/staff/apply_detail/${row.id}`, { uid: 1005 })).data).toMatchObject({ sex: 2, imgs: form.imgs })
    // another member's application is not found
    expect((await call('GET', `/api/massage/staff/apply_detail/${row.id}`, { uid: 1001 })).status).toBe(400)

    expect((await review({ kind: 'staff_apply', id: row.id, status: 2, reason: '照片不清晰' })).http).toBe(200)
    // A decided application cannot be decided again: the late approval gets HTTP 409 and the
    // refusal stays at 2.
    expect((await review({ kind: 'staff_apply', id: row.id, status: 1 })).http).toBe(409)
    expect(await status()).toBe(2)
    const [refused] = await list(2)
    expect(refused).toMatchObject({ id: row.id, reject_desc: '照片不清晰' })

    // the form sends the row back with its edits (the list's sex text included)
    expect((await call('POST', '/api/massage/staff/apply', { uid: 1005, body: { ...refused, stage_name: '悦悦' } })).status).toBe(200)
    // Re-filing moves the same row from status 2 back to 0 and clears reject_desc. A new row
    // instead would leave the refused one in this list.
    expect(await list(2)).toEqual([])
    expect(await list(0)).toMatchObject([{ id: row.id, stage_name: '悦悦', sex: '女', status: 0, reject_desc: '' }])
  })
})

describe('contracts', () => {
  it('lists the contracts to sign with only the member’s own signer link, and the signed one', async () => {
    const { call } = await stand()
    const toSign = (await call('GET', '/api/user/contract/tobeSign?page=1&limit=15', { uid: 1005 })).data.list
    expect(toSign.map((c: any) => c.contract_name)).toEqual(['代言人合作协议', '品牌推广三方协议'])
    const links = toSign[1].map_list
    expect(links.find((l: any) => l.link_id === '1005').sign_url).toMatch(/^http:\/\/app\.test\/mock\/esign\/sign\?ticket=/)
    // Another signer's row is still listed, but its sign_url is blank. The ids differ in type as
    // well, the string '1005' against the number 9001, so the strict comparisons must match each
    // form.
    expect(links.find((l: any) => l.link_id === 9001).sign_url).toBe('')
    const signed = (await call('GET', '/api/user/contract/getContract?page=1&limit=15&sign_status=2', { uid: 1005 })).data.list
    expect(signed).toMatchObject([{ contract_no: 'HT202511003', status_text: '已签署' }])
  })

  it('completes the identity check on its page, then signs a contract and shows it signed; tickets work once', async () => {
    const { ctx, call, page } = await stand()
    expect((await call('POST', '/api/user/contract/sign', { uid: 1005, body: { temp_id: 901, type: 1 } })).msg).toBe('请先完成电子合同认证')

    const auth = (await call('POST', '/api/user/ac_auth', { uid: 1005, body: { type: 1 } })).data.url as string
    expect(auth).not.toMatch(/token/i)
    // Opening the page by GET does not use up the ticket; the POST below still succeeds with it.
    expect((await page(auth)).html).toContain('个人认证')
    const ticket = new URL(auth).searchParams.get('ticket')!
    expect((await page('http://app.test/mock/esign/auth', { ticket })).html).toContain('认证成功')
    expect(findUser(ctx, 1005)?.ac_sign_id).toBeTruthy()
    // The first POST consumed the ticket, so sending it again finds nothing and answers 404.
    expect((await page('http://app.test/mock/esign/auth', { ticket })).http).toBe(404)

    // The same request that was refused at the start of the test now returns a link, because
    // ac_sign_id has been set in between.
    const sign = (await call('POST', '/api/user/contract/sign', { uid: 1005, body: { temp_id: 901, type: 1 } })).data.sign_url as string
    // a signing ticket does not complete an identity check, nor another member's step
    expect((await page('http://app.test/mock/esign/auth', { ticket: new URL(sign).searchParams.get('ticket')! })).http).toBe(404)
    // The ticket still works here although the identity page has just refused it: a try on the
    // wrong page does not consume it.
    expect((await page('http://app.test/mock/esign/sign', { ticket: new URL(sign).searchParams.get('ticket')! })).html).toContain('签署成功')
    const signed = (await call('GET', '/api/user/contract/getContract?page=1&limit=15&sign_status=2', { uid: 1005 })).data.list
    expect(signed.map((c: any) => c.id)).toEqual([901, 903])

    const view = (await call('POST', '/api/user/contract/previewContract', { uid: 1005, body: { contract_no: 'HT202512001' } })).data.url
    expect((await page(view)).html).toContain('代言人合作协议')
    // A preview link is used up by its first GET, unlike the identity page, where only the POST
    // spends the ticket.
    expect((await page(view)).http).toBe(404)
    expect((await call('POST', '/api/user/contract/previewContract', { uid: 1001, body: { contract_no: 'HT202512001' } })).status).toBe(400)
  })

  it('keeps a seal for an authenticated member only', async () => {
    const { call } = await stand()
    // Member 1010 may keep a seal but has none yet, so the preview is refused until the upload
    // below stores one.
    expect((await call('GET', '/api/user/preview_seal', { uid: 1010 })).status).toBe(400)
    expect((await call('POST', '/api/user/upload_seal', { uid: 1005, body: { url: '/s.png' } })).msg).toBe('请先完成电子合同认证')
    expect((await call('POST', '/api/user/upload_seal', { uid: 1010, body: { url: '/s.png' } })).status).toBe(200)
    expect((await call('GET', '/api/user/preview_seal', { uid: 1010 })).data.url).toBe('/s.png')
  })
})
