/*
 * Checks that the API functions hand their request layer the right method, path, flags and body.
 * The five layers are replaced by recorders, so a test calls a function and then reads what
 * arrived in the shared rec.calls, which is emptied before each test. Rows in the hand-written
 * list are held to that list, and the other bound rows to their own table entry. For both, probe
 * invents arguments from the row's shape and expectSent compares the recorded request. Later
 * blocks pin exports, function counts, login-free calls, route clashes, exact calls as screens
 * make them, and brand stamping.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { allEndpoints, allTables, type EndpointInfo } from './endpoints'
import { chosenPaths } from './chosenPaths'
import { endpointRows, moduleLayers } from './endpointRows.testing'
import { chosen, defineTable } from './table'

// Every layer records what it was asked and answers with one shared envelope.
const rec = vi.hoisted(() => {
  const calls: Array<{ layer: string; fn: string; args: unknown[] }> = []
  // One object serves as every answer, so an identity check can prove that the binding returns the
  // layer's result untouched.
  const answer = { status: 200, msg: '', data: { ok: true } }
  // Builds a layer with one method per HTTP verb. The verb lands in fn, and the arguments are kept
  // raw so that a trailing undefined stays visible.
  const platform = (layer: string) =>
    Object.fromEntries(
      ['options', 'get', 'post', 'put', 'head', 'delete', 'trace', 'connect'].map((fn) => [
        fn,
        (...args: unknown[]) => {
          calls.push({ layer, fn, args })
          return Promise.resolve(answer)
        },
      ]),
    )
  const interceptor = (layer: string) => (config: unknown) => {
    calls.push({ layer, fn: 'request', args: [config] })
    return Promise.resolve(answer)
  }
  return { calls, answer, platform, interceptor }
})

// vi.mock is lifted above the imports, so the factory leans on what vi.hoisted has prepared; an
// ordinary const would not be initialised yet.
vi.mock('@/mod/request/api_request', () => {
  const l = rec.platform('api_request')
  return { api_request: l, default: l }
})
vi.mock('@/mod/request/staff_api_request', () => {
  const l = rec.platform('staff_api_request')
  return { staff_api_request: l, default: l }
})
vi.mock('@/mod/request/user_request', () => ({ user_request: rec.interceptor('user_request') }))
vi.mock('@/mod/request/store_request', () => ({ store_request: rec.interceptor('store_request') }))
vi.mock('@/mod/request/staff_request', () => ({ staff_request: rec.interceptor('staff_request') }))

/**
 * Eager loading binds the real modules at once, over the mocked layers. Only names ending in
 * Api.ts match, which leaves out bind.ts and the tests; keys look like './storeApi.ts'.
 */
const files = import.meta.glob<Record<string, any>>('./*Api.ts', { eager: true })
/**
 * Relies on each module exporting its bound object under its own file name: api('storeApi') reads
 * files['./storeApi.ts'].storeApi.
 */
const api = (module: string): Record<string, (...args: any[]) => Promise<any>> => files[`./${module}.ts`][module]

const BRAND = 'brand-9'
// an id from a route query or a scan: must reach the server as one path segment
const ID = '7 a/b?c'
const ID2 = 'x#y'
/**
 * ID becomes '7%20a%2Fb%3Fc' and ID2 becomes 'x%23y'; a raw slash, question mark or hash would
 * change which route is reached.
 */
const enc = encodeURIComponent

/** The arguments a row's shape takes, with the path suffix and the object they must produce. */
function probe(e: EndpointInfo): { args: unknown[]; suffix: string; data?: Record<string, unknown> } {
  // Calls receive copies of this object. Brand stamping writes into the caller's argument, and
  // sharing it would let brand_id leak into the expected data.
  const body = { probe: 1 }
  switch (e.shape) {
    case 'none':
      return { args: [], suffix: '' }
    case 'data':
      return { args: [{ ...body }], suffix: '', data: body }
    case 'id':
      return { args: [ID], suffix: enc(ID) }
    case 'idData':
      return { args: [ID, { ...body }], suffix: enc(ID), data: body }
    case 'dataId':
      return { args: [{ ...body }, ID], suffix: enc(ID), data: body }
    case 'wrap':
    case 'positional': {
      // With keys ['a', 'b'] the call gets 'v0' and 'v1' and must produce { a: 'v0', b: 'v1' };
      // distinct values expose a swapped order.
      const keys = e.keys ?? []
      const args = keys.map((_, i) => `v${i}`)
      return { args, suffix: '', data: Object.fromEntries(keys.map((k, i) => [k, args[i]])) }
    }
    case 'segments': {
      // Each colon in the pattern stands for one parameter. Two of them give
      // '7%20a%2Fb%3Fc/x%23y', where the one bare slash is the separator.
      const count = (e.pattern.match(/:/g) ?? []).length
      const args = [ID, ID2].slice(0, count)
      return { args, suffix: args.map((a) => enc(a)).join('/') }
    }
  }
}

/** What one call must hand its layer: where it goes, its flags, and the body it was probed with. */
interface Sent {
  layer: string
  method: string
  path: string
  noAuth?: boolean
  noVerify?: boolean
  brand?: boolean
  data?: Record<string, unknown>
}

/** Makes the call and holds the one request its layer saw to what it must send. */
async function expectSent(send: () => Promise<unknown>, want: Sent) {
  // Data { probe: 1 } on a branded row gives { probe: 1, brand_id: 'brand-9' }, and a branded row
  // without data still expects the brand alone. With neither, the result is undefined, which below
  // means that no body may be sent.
  const expected = want.data ? { ...want.data, ...(want.brand ? { brand_id: BRAND } : {}) } : want.brand ? { brand_id: BRAND } : undefined

  // toBe compares identity with the shared answer, so a copied or unwrapped result fails. Awaiting
  // first also means the layer has been reached before the log is read.
  await expect(send()).resolves.toBe(rec.answer)

  expect(rec.calls).toHaveLength(1)
  const [call] = rec.calls
  expect(call.layer).toBe(want.layer)
  // the two platform layers take (path, data, options); the interceptor layers take one config
  if (call.layer === 'api_request' || call.layer === 'staff_api_request') {
    expect(call.fn).toBe(want.method.toLowerCase())
    const [sentPath, sentData, options] = call.args as [string, any, any]
    expect(sentPath).toBe(want.path)
    // A partial match, since a row's prepare step or shape may add keys of its own to the body.
    if (expected) expect(sentData).toEqual(expect.objectContaining(expected))
    else expect(sentData).toBeUndefined()
    // The partial match above would let an unwanted brand through, so unbranded rows are checked
    // for it separately.
    if (!want.brand) expect(sentData?.brand_id).not.toBe(BRAND)
    // Flags appear only when true, as in the binding, which passes undefined instead of an options
    // object when neither is set; hence the fallback to {} below.
    const wanted = { ...(want.noAuth ? { noAuth: true } : {}), ...(want.noVerify ? { noVerify: true } : {}) }
    expect(options ?? {}).toEqual(wanted)
  } else {
    const config = call.args[0] as Record<string, any>
    expect(config.url).toBe(want.path)
    expect(config.method.toUpperCase()).toBe(want.method)
    // GET and DELETE carry their object as query params, the other methods as data. When no body
    // is expected, the key itself has to be missing.
    const where = want.method === 'GET' || want.method === 'DELETE' ? 'params' : 'data'
    if (expected) expect(config[where]).toEqual(expect.objectContaining(expected))
    else expect(config).not.toHaveProperty(where)
  }
}

beforeEach(() => {
  // Setting the length empties the very array the mocked layers push to; assigning a new one would
  // leave them writing to the old.
  rec.calls.length = 0
  // Restored before each test because some tests store another brand or clear it.
  setStorageSync('brand_id', BRAND)
})

/** A row of the hand-written list: what the call must send, never read from the tables. */
interface Expected {
  module: string
  name: string
  method: string
  path: string
  /** the path takes the first argument ("id") or one or two segments ("segments") */
  takes: 'nothing' | 'id' | 'segments'
  noAuth: boolean
  noVerify: boolean
  brand: boolean
}

/**
 * A line such as 'xApi.load GET x/load/ + id | noAuth brand' yields module 'xApi', name 'load',
 * path 'x/load/', takes 'id' and two true flags. Word order matters, and 'id/second' is the one
 * marker read as 'segments'.
 */
const expectedRows: Expected[] = endpointRows.map((line) => {
  const [call, flags = ''] = line.split(' | ')
  const [fn, method, path, plus, what] = call.split(' ')
  const [module, name] = fn.split('.')
  const takes = plus === '+' ? (what === 'id/second' ? 'segments' : 'id') : 'nothing'
  // A line without ' | ' has empty flags, which split into [''] and match no flag name.
  const has = (f: string) => flags.split(' ').includes(f)
  return { module, name, method, path, takes, noAuth: has('noAuth'), noVerify: has('noVerify'), brand: has('brand') }
})

describe('every endpoint row', () => {
  it.each(expectedRows.map((x) => [`${x.module}.${x.name}`, x] as const))('%s sends its method and path through its own layer', async (label, x) => {
    // the table row only says how to call the function; what goes out is held to the list
    const e = allEndpoints.find((r) => r.module === x.module && r.name === x.name)
    expect(e, label + ' is missing from its table').toBeDefined()
    if (!e) return
    const { args, suffix, data } = probe(e)
    // Catches a table row whose shape lost its parameter: the suffix would then be empty on both
    // sides and the path comparison alone would pass.
    if (x.takes !== 'nothing') expect(suffix, label + ' takes a path parameter').not.toBe('')
    const path = x.path + (x.takes === 'nothing' ? '' : suffix)
    // Keys after the spread win, so the list's bare path gives way to the one with the suffix,
    // while method and flags still come from the list.
    await expectSent(() => api(x.module)[x.name](...args), { ...x, layer: moduleLayers[x.module], path, data })
  })

  it('lists every row of these modules whose path is not the app\'s own choice', () => {
    const listed = new Set(expectedRows.map((x) => `${x.module}.${x.name}`))
    // Rows with a chosen path are left out because chosenPaths sets them. Any other row left
    // unlisted would be compared only with its own table entry, so the list has to be complete.
    const unlisted = allEndpoints
      .filter((e) => e.module in moduleLayers && !e.chosenPath && !listed.has(`${e.module}.${e.name}`))
      .map((e) => `${e.module}.${e.name}`)
    expect(unlisted).toEqual([])
  })
})

describe('rows whose path the app chooses', () => {
  // no list holds these paths: the check is that the binding sends what the row says, encoded
  const listed = new Set(expectedRows.map((x) => `${x.module}.${x.name}`))
  // Keeps to modules found in allTables and skips rows already held to the list, so a bound row is
  // tested in one block or the other.
  it.each(allEndpoints.filter((e) => allTables.some((t) => t.module === e.module) && !listed.has(`${e.module}.${e.name}`)).map((e) => [`${e.module}.${e.name}`, e] as const))(
    '%s sends its row\'s method and path through its layer',
    async (_label, e) => {
      const { args, suffix, data } = probe(e)
      const { layer, method, noAuth, noVerify, brand } = e
      await expectSent(() => api(e.module)[e.name](...args), { layer, method, path: e.path + suffix, noAuth, noVerify, brand, data })
    },
  )
})

describe('module files', () => {
  it.each(allTables.map((t) => [t.module, t] as const))('%s exports every row by name and as default', (module, table) => {
    const file = files[`./${module}.ts`]
    expect(file).toBeDefined()
    const names = table.rows.map((r) => r.name)
    expect(Object.keys(file[module]).sort()).toEqual([...names].sort())
    // The named export and the property have to be one and the same function; a name forgotten in
    // a module's destructuring reads as undefined and fails here.
    for (const n of names) expect(file[n]).toBe(file[module][n])
    expect(file.default).toBe(file[module])
  })

  // Fixed totals make a lost row show up; an intended addition or removal has to change the number
  // here as well.
  it.each([
    ['serviceApi', 112],
    ['staffApi', 86],
    ['staffDeviceApi', 3],
    ['staffQualifyApi', 6],
    ['staffTravelApi', 2],
    ['memberApi', 34],
    ['brandApi', 9],
    ['teamOrderApi', 2],
    ['promotionCouponApi', 6],
    ['bankTokenApi', 1],
    ['storeApi', 14],
    ['storeAdminApi', 9],
    ['chatApi', 4],
    ['chatOrderApi', 2],
    ['linkApi', 2],
  ])('%s holds all %i of its functions', (module, count) => {
    expect(allEndpoints.filter((e) => e.module === module)).toHaveLength(count)
  })
})

describe('before any login', () => {
  // a visitor logs in, registers, resets the password and sees the themed, decorated app
  const visitorCalls = [
    'userApi.loginH5', 'userApi.loginMobile', 'userApi.register', 'userApi.appleLogin', 'userApi.getCodeApi',
    'userApi.registerVerify', 'userApi.getUserAgreement', 'siteApi.verifyCode', 'siteApi.phoneRegisterReset',
    'siteApi.wechatAppAuth', 'siteApi.siteConfig', 'siteApi.colorChange', 'siteApi.getDiyConfig', 'siteApi.getOpenAdv',
    'mallPublicApi.silenceAuth', 'mallPublicApi.getArea', 'mallPublicApi.getCountryCode', 'socketUrlApi.getWorkermanUrl',
    'staffApi.login', 'staffApi.getConfigData', 'serviceApi.getConfigData', 'serviceApi.silenceAuthLogin',
  ]

  it('every call a visitor makes goes out without the login check', () => {
    // The check runs in one direction: the listed calls must be open, while other rows may carry
    // noAuth too, such as staffApi.getCartCounts.
    const open = new Set(allEndpoints.filter((e) => e.noAuth).map((e) => `${e.module}.${e.name}`))
    expect(visitorCalls.filter((c) => !open.has(c))).toEqual([])
  })
})

describe('chosen paths', () => {
  it('every entry of the list belongs to a row, so an edit there always takes effect', () => {
    for (const [module, picks] of Object.entries(chosenPaths)) {
      const rows = allEndpoints.filter((e) => e.module === module && e.chosenPath).map((e) => e.name)
      // Exact equality works both ways, so a misspelt function name in the list fails just as a
      // missing entry does. The second argument names the module in the failure.
      expect(rows.sort(), module).toEqual(Object.keys(picks).sort())
    }
    // staffApi's own 7 entries, the 18 shared order operations and the 4 shared address operations
    // make 29, so growing a shared group changes this number.
    expect(allEndpoints.filter((e) => e.module === 'staffApi' && e.chosenPath)).toHaveLength(29)
  })

  it('a row marked as chosen without an entry in the list fails when its table is defined', () => {
    expect(() => defineTable('staffApi', 'staff_api_request', { noSuchCall: chosen() })).toThrow(/chosenPaths/)
  })

  it('no chosen route also serves a different operation', () => {
    // deliberate: the mall order list is the same server call as the goods tab of the service orders
    const sameCall = [['mallOrderApi.getOrderList', 'serviceApi.getGoodsOrderList']]
    // The prefix keeps the two sides apart: mallOrderApi.orderCancel and staffApi.orderCancel have
    // equal methods and paths but different prefixes.
    const key = (e: EndpointInfo) => `${e.prefix} ${e.method} ${e.pattern}`
    for (const e of allEndpoints.filter((x) => x.chosenPath)) {
      // Rows of the same name are exempt, so several modules may offer one operation on one route.
      const others = allEndpoints.filter((o) => o !== e && key(o) === key(e) && o.name !== e.name)
      for (const o of others) {
        const pair = [`${e.module}.${e.name}`, `${o.module}.${o.name}`]
        expect(sameCall.some((s) => s.every((x) => pair.includes(x))), pair.join(' / ')).toBe(true)
      }
    }
  })
})

describe('calls as the screens make them', () => {
  // The call sits in a closure so that it runs inside its test, after beforeEach, and not while
  // the cases are being collected.
  type Case = [label: string, run: () => Promise<unknown>, layer: string, fn: string, args: unknown[]]
  // Platform cases write out undefined because the binding passes path, data and options each
  // time. In the '..' case encodeURIComponent would leave the dots alone, and URL parsers read
  // %2E%2E as '..' too, so the percent sign is encoded as well, giving %252E%252E.
  const cases: Case[] = [
    ['coupon id wrapped as couponId', () => api('serviceApi').setCouponReceive(5), 'api_request', 'post', ['setCouponReceive', { couponId: 5 }, undefined]],
    ['cart count defaults numType to 0', () => api('staffApi').getCartCounts(), 'staff_api_request', 'get', ['cart/count', { numType: 0 }, { noAuth: true }]],
    ['cart count passes numType', () => api('staffApi').getCartCounts(2), 'staff_api_request', 'get', ['cart/count', { numType: 2 }, { noAuth: true }]],
    ['mall cart count defaults numType to 0', () => api('mallOrderApi').getCartCounts(), 'api_request', 'get', ['cart/count', { numType: 0 }, { noAuth: true }]],
    [
      'mall confirmation with four arguments sends coupon_id 0',
      () => api('mallOrderApi').orderConfirm('1,2', 1, 30, 1),
      'api_request',
      'post',
      ['order/confirm', { cartId: '1,2', new: 1, addressId: 30, shipping_type: 1, coupon_id: 0 }, undefined],
    ],
    [
      'service confirmation sends its four keys only',
      () => api('serviceApi').orderConfirm('1,2', 1, 30, 1),
      'api_request',
      'post',
      ['order/confirm', { cartId: '1,2', new: 1, addressId: 30, shipping_type: 1 }, undefined],
    ],
    ['goods order detail with the id alone', () => api('serviceApi').getGoodsOrderDetail(7), 'api_request', 'get', ['order/detail/7', undefined, undefined]],
    ['goods order detail with a second segment', () => api('serviceApi').getGoodsOrderDetail(7, 'x'), 'api_request', 'get', ['order/detail/7/x', undefined, undefined]],
    ['going off work keeps the 0 segment', () => api('staffApi').setWork(0), 'staff_api_request', 'get', ['setWork/0', undefined, undefined]],
    ['going to work', () => api('staffApi').setWork(1), 'staff_api_request', 'get', ['setWork/1', undefined, undefined]],
    ['attribute lookup takes two segments', () => api('staffApi').getAttr(3, 'sku'), 'staff_api_request', 'get', ['get_attr/3/sku', undefined, undefined]],
    ['mall cashier takes the order and its from type', () => api('mallOrderApi').getCashierOrder('wx1', 'order'), 'api_request', 'get', ['order/cashier/wx1/order', undefined, undefined]],
    ['order delete goes without data', () => api('serviceApi').orderDelete(9), 'api_request', 'delete', ['orderDelete/9', undefined, undefined]],
    ['a scanned ".." cannot climb the path', () => api('storeAdminApi').storeOrderDetail('..'), 'api_request', 'get', ['admin/service_order/detail/%252E%252E', undefined, undefined]],
    ['dialling codes without an argument send an empty query', () => api('mallPublicApi').getCountryCode(), 'api_request', 'get', ['get_country_code', {}, { noAuth: true }]],
    ['invoice default without a body sends {}', () => api('memberApi').setInvoiceDefault(3), 'api_request', 'post', ['v2/invoice/set_default/3', {}, undefined]],
    ['store application record passes its id', () => api('memberApi').applyStoreInfo(12), 'api_request', 'get', ['user/applyStoreInfo', { id: 12 }, { noVerify: true }]],
    ['store application without an id', () => api('memberApi').applyStoreInfo(), 'api_request', 'get', ['user/applyStoreInfo', {}, { noVerify: true }]],
    ['link check sends link_url without login', () => api('linkApi').checkLinkUrl('https://a.b/c?d=1'), 'api_request', 'get', ['link/check', { link_url: 'https://a.b/c?d=1' }, { noAuth: true }]],
    [
      'commission records take the record type as a segment',
      () => api('userApi').getCommissionInfo({ page: 1, limit: 10 }, 3),
      'api_request',
      'get',
      ['spread/commission/3', { page: 1, limit: 10 }, undefined],
    ],
    [
      'store auto-login carries the customer token in its body, marked auth false',
      () => api('storeApi').autoLogin('tok'),
      'store_request',
      'request',
      [{ url: 'store/autoLogin', method: 'POST', data: { token: 'tok' }, custom: { auth: false } }],
    ],
    [
      'order verification toasts success and shows no loading',
      () => api('storeApi').orderVerify({ order_id: 'C1', uid: 0 }),
      'store_request',
      'request',
      [{ url: 'store/order_verify', method: 'POST', data: { order_id: 'C1', uid: 0 }, custom: { showSuccess: true, showLoading: false } }],
    ],
    [
      'saving the travel mode toasts the server message',
      () => api('staffTravelApi').changeTravel({ travel_mode_id: 2 }),
      'staff_request',
      'request',
      [{ url: 'updateTravel', method: 'POST', data: { travel_mode_id: 2 }, custom: { showSuccess: true } }],
    ],
    ['chat message delete goes without params', () => api('chatApi').deleteMessage(4), 'user_request', 'request', [{ url: 'chat/deleteMessage/4', method: 'DELETE' }]],
    [
      'income with no dates sends both bounds empty',
      () => api('storeApi').getIncome({ page: 1, limit: 15 }),
      'store_request',
      'request',
      [{ url: 'store/income_list', method: 'GET', params: { page: 1, limit: 15, start_time: '', end_time: '' } }],
    ],
    [
      'income dates become whole days',
      () => api('storeApi').getIncome({ page: 1, limit: 15, start_time: '2024-05-01', end_time: '2024-05-31' }),
      'store_request',
      'request',
      [{ url: 'store/income_list', method: 'GET', params: { page: 1, limit: 15, start_time: '2024-05-01 00:00:00', end_time: '2024-05-31 23:59:59' } }],
    ],
  ]

  it.each(cases)('%s', async (_label, run, layer, fn, args) => {
    await run()
    // Full equality on the whole log, unlike expectSent: one extra request or one extra key, such
    // as coupon_id in the service confirmation, fails the case.
    expect(rec.calls).toEqual([{ layer, fn, args }])
  })
})

describe('brand stamping', () => {
  it('overwrites a brand the caller put in, on the caller\u2019s own object', async () => {
    const form = { item_id: 1, brand_id: 1 }
    await api('serviceApi').orderCreate(form)
    // The binding writes brand_id straight onto the body it was given, here the form itself, so 1
    // becomes 'brand-9'.
    expect(form.brand_id).toBe(BRAND)
    expect(rec.calls[0].args[1]).toBe(form)
  })

  it('sends the key empty when no brand is stored', async () => {
    setStorageSync('brand_id', '')
    await api('memberApi').applyStore({ name: 'n' })
    expect(rec.calls[0].args[1]).toEqual({ name: 'n', brand_id: '' })
  })

  it('reads the brand at call time, not when the module loaded', async () => {
    // Stored after the modules were loaded and bound. The number 21 also has to come back from
    // storage as a number, not as '21'.
    setStorageSync('brand_id', 21)
    await api('mallOrderApi').orderPay({ uni: 'u1' })
    expect(rec.calls[0].args[1]).toMatchObject({ brand_id: 21 })
  })

  it('puts the brand into the body of a key-and-body call', async () => {
    await api('staffApi').orderCreate('k 1', { mark: 'm' })
    // The key goes into the path, where 'k 1' becomes 'k%201', and the brand joins the second
    // argument as the body.
    expect(rec.calls[0].args).toEqual(['order/create/k%201', { mark: 'm', brand_id: BRAND }, undefined])
  })
})
