// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRest } from '../restTesting'

const rest = useRest()
const call = rest.call

/**
 * A body the save accepts as it stands, with the optional fields blank. The refusal cases below
 * spread one changed field over it, so the message can only come from that field.
 */
const form = {
  header_type: 2,
  type: 1,
  name: '丽颜美容',
  drawer_phone: '13800000002',
  email: 'a@b.cn',
  duty_number: '',
  tell: '',
  address: '',
  bank: '',
  card_number: '622588888888888888',
  is_default: 0,
}

describe('invoice templates on the stand-in server', () => {
  it('adds a template, edits it by id, keeps one default, and deletes it', async () => {
    const token = rest.tokenOf(1002)
    // The member must start with at least one template: `before[0]` is the one edited further
    // down.
    const before = (await call('GET', '/api/v2/invoice', { token })).data
    expect((await call('POST', '/api/v2/invoice/save', { token, body: { ...form, is_default: 1 } })).status).toBe(200)
    const after = (await call('GET', '/api/v2/invoice', { token })).data
    expect(after).toHaveLength(before.length + 1)
    // The save answers no data, so the new id has to be read from the list, where the added
    // template is expected first.
    const added = after[0]
    expect(added).toMatchObject({ name: '丽颜美容', card_number: '622588888888888888', is_default: 1 })
    // Saving with `is_default: 1` must take the flag from the former default, so exactly one id is
    // left here.
    expect(after.filter((t: any) => t.is_default === 1).map((t: any) => t.id)).toEqual([added.id])
    expect((await call('GET', '/api/v2/invoice/get_default', { token })).data.id).toBe(added.id)

    // the form sends back what it loaded, reason included: the id decides, the reason is the server's
    const loaded = (await call('GET', `/api/v2/invoice/detail/${before[0].id}`, { token })).data
    // `loaded` carries the id, which makes this save an edit. It also moves the default from the
    // added template to this one.
    await call('POST', '/api/v2/invoice/save', { token, body: { ...loaded, name: '陈静 2', reason: 'from the app', is_default: 1 } })
    const edited = (await call('GET', `/api/v2/invoice/detail/${before[0].id}`, { token })).data
    expect(edited).toMatchObject({ id: before[0].id, name: '陈静 2' })
    expect(edited.reason).toBeUndefined()
    // Still one more than at the start: the edit changed a row and did not add a second.
    expect((await call('GET', '/api/v2/invoice', { token })).data).toHaveLength(before.length + 1)
    expect((await call('GET', '/api/v2/invoice/get_default', { token })).data.id).toBe(before[0].id)

    // Makes the added template the default again, so that the delete below removes the default
    // itself.
    await call('POST', `/api/v2/invoice/set_default/${added.id}`, { token, body: {} })
    expect((await call('GET', '/api/v2/invoice', { token })).data.filter((t: any) => t.is_default === 1).map((t: any) => t.id)).toEqual([added.id])
    expect((await call('GET', `/api/v2/invoice/del/${added.id}`, { token })).status).toBe(200)
    expect((await call('GET', `/api/v2/invoice/detail/${added.id}`, { token })).status).toBe(400)
    // Deleting the default promotes no other template, unlike unbinding a default payout card. The
    // answer is then an object without an id.
    expect((await call('GET', '/api/v2/invoice/get_default', { token })).data).toEqual({})
  })

  it.each([
    [{ drawer_phone: '12800000002' }, '请填写正确的手机号码'],
    [{ email: 'a@b.c' }, '请填写正确的邮箱'],
    [{ name: '  ' }, '请填写发票抬头名称'],
    [{ header_type: 3 }, '请选择抬头类型'],
    [{ tell: '-5' }, '请填写正确的注册电话'],
    [{ name: '企'.repeat(101) }, '发票抬头名称不能超过100个字'],
  ])('refuses a save the form would not send: %j', async (change, msg) => {
    const r = await call('POST', '/api/v2/invoice/save', { token: rest.tokenOf(1002), body: { ...form, ...change } })
    expect([r.status, r.msg]).toEqual([400, msg])
  })

  it("refuses another member's template on every call, and a call without a login", async () => {
    const token = rest.tokenOf(1001)
    const theirs = 1 // a template of 13800000002's
    const refused = [
      await call('GET', `/api/v2/invoice/detail/${theirs}`, { token }),
      await call('POST', '/api/v2/invoice/save', { token, body: { ...form, id: theirs } }),
      await call('POST', `/api/v2/invoice/set_default/${theirs}`, { token, body: {} }),
      await call('GET', `/api/v2/invoice/del/${theirs}`, { token }),
    ]
    expect(refused.map((r) => r.status)).toEqual([400, 400, 400, 400])
    // The owner still reads the old name, so neither the refused save, which carried another name,
    // nor the refused delete took effect.
    expect((await call('GET', `/api/v2/invoice/detail/${theirs}`, { token: rest.tokenOf(1002) })).data.name).toBe('陈静')
    // A missing login has its own status, apart from the 400 of a refused request.
    expect((await call('GET', '/api/v2/invoice')).status).toBe(110002)
  })
})

describe('invoice records on the stand-in server', () => {
  it('pages the withdrawals to be invoiced 20 at a time, and lists the invoiced apart', async () => {
    const token = rest.tokenOf(1002)
    const page = (n: number, state: number) => call('GET', `/api/v2/extract/invoice_list?page=${n}&limit=20&is_invoice=${state}`, { token })
    const first = (await page(1, 0)).data
    const second = (await page(2, 0)).data
    const invoiced = (await page(1, 2)).data
    // A full first page and a partly filled second mean 21 to 39 withdrawals wait for an invoice.
    expect([first.length, second.length > 0 && second.length < 20, invoiced.length > 0 && invoiced.length < 20]).toEqual([20, true, true])
    expect(first[0]).toMatchObject({ header_type: expect.any(Number), type: expect.any(Number), name: expect.any(String), extract: { extract_price: expect.any(String) } })
    expect(first[0].uid).toBeUndefined()
  })

  it('makes out each record to one of the member\'s own withdrawals, for that withdrawal\'s amount', async () => {
    for (const [uid, amounts] of [
      [1002, ['20.00']],
      [1003, ['80.00']],
    ] as const) {
      const token = rest.tokenOf(uid)
      // `flatMap` does not flatten promises, so this is one promise for each state; `Promise.all`
      // and `flat` below merge the two lists.
      const records = [0, 2].flatMap(async (state) => (await call('GET', `/api/v2/extract/invoice_list?page=1&limit=50&is_invoice=${state}`, { token })).data)
      const rows = (await Promise.all(records)).flat()
      const withdrawals = (await call('GET', '/api/spread/commission/4?page=1&limit=50', { token })).data.list
      expect(rows.length).toBeGreaterThan(0)
      // A record pointing at a withdrawal outside the member's list finds `undefined` and fails
      // here, with the record's id in the message.
      for (const r of rows) expect(withdrawals.find((w: any) => w.id === r.extract.id), `record ${r.id}`).toMatchObject({ extract_price: r.extract.extract_price })
      expect([...new Set(rows.map((r: any) => r.extract.extract_price))]).toEqual(amounts)
    }
  })
})
