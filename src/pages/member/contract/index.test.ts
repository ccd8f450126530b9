/*
 * Drives the contracts page composable and its link lookup with the member API, the user record
 * reader and the web view opener replaced by mocks. A test programs the answers first, then opens
 * the page through one helper that runs a show and lets pending promises settle, and finally
 * checks requests, toasts and page state. The cases cover list loading and paging, the identity
 * check that gates signing, the choice between a link held in the row and one asked from the
 * server, and the seal pop-up. Mocks are shared by the whole file, so the answers set before each
 * test are the baseline a case overrides.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { usePageScope } from '@/testing/pageScope'
import { flushPromises as flush, toasts } from '@/testing/settle'

// The factory replaces the whole module, so an API function the page starts to import has to be
// added here too.
vi.mock('@/api/memberApi', () => ({
  acAuth: vi.fn(),
  contractSign: vi.fn(),
  contractTobeSign: vi.fn(),
  getContractList: vi.fn(),
  previewContract: vi.fn(),
  previewSeal: vi.fn(),
  uploadSeal: vi.fn(),
}))
vi.mock('@/utils/app', () => ({ getUserInfo: vi.fn(), getPContract: vi.fn() }))
vi.mock('@/utils/webViewPage', () => ({ openWebViewPage: vi.fn() }))

/**
 * These are the same mock instances the page receives, so programming one here steers the page's
 * own calls.
 */
const api = vi.mocked(await import('@/api/memberApi'))
const app = vi.mocked(await import('@/utils/app'))
const { openWebViewPage } = vi.mocked(await import('@/utils/webViewPage'))
const { useContractPage, ownSignUrl } = await import('./index')

const ok = (data: unknown, msg = 'success') => ({ status: 200, msg, data })
/**
 * Ids run on from `from`: rows(3, 16) gives 16, 17 and 18, a second page that follows fifteen rows
 * without overlap.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, contract_name: 'c' + (from + i), status_text: '待签署', sign_type: 2 }))

const { run } = usePageScope()
/**
 * Only a forced read gets the user; an unforced one resolves undefined, like an empty cache. Pass
 * null for a member without a record, since undefined would bring back the authenticated default.
 */
async function open(user: Record<string, unknown> | null = { uid: 1005, ac_sign_id: 'AC1' }) {
  app.getUserInfo.mockImplementation(async (force?: boolean) => (force && user ? user : undefined) as any)
  const p = run(() => useContractPage())!
  await p.onShowPage()
  await flush()
  return p
}

// The reset also drops one-time answers a previous case queued but never used. Signing, preview,
// identity and seal calls are left without an answer, so a test that reaches them programs its
// own.
beforeEach(() => {
  for (const fn of [api.acAuth, api.contractSign, api.contractTobeSign, api.getContractList, api.previewContract, api.previewSeal, api.uploadSeal]) fn.mockReset()
  api.contractTobeSign.mockResolvedValue(ok({ list: rows(2) }))
  api.getContractList.mockResolvedValue(ok({ list: [{ id: 9, contract_name: 's', contract_no: 'HT9' }] }))
  app.getPContract.mockReset().mockResolvedValue(false)
  openWebViewPage.mockReset().mockResolvedValue(undefined)
})

describe('showing the contracts', () => {
  it('reloads the chosen tab, reads the user record afresh, then asks for contracts to sign with page code 2', async () => {
    const p = await open()
    expect(api.contractTobeSign).toHaveBeenCalledWith({ page: 1, limit: 15 })
    expect(app.getUserInfo).toHaveBeenCalledWith(true)
    expect(p.showAcAuth.value).toBe(false)
    expect(app.getPContract).toHaveBeenCalledWith(2)

    // The tab change is not awaited here, so the flush lets its list request settle before the
    // checks.
    p.changeTab(1)
    await flush()
    expect(api.getContractList).toHaveBeenCalledWith({ page: 1, limit: 15, sign_status: 2 })
    await p.onShowPage()
    await flush()
    // every show starts the chosen tab again from page 1
    expect(api.getContractList).toHaveBeenCalledTimes(2)
    // Two loads of a one-row answer still leave one row: the reload replaces the list and does not
    // append to it.
    expect(p.list.value).toHaveLength(1)
  })

  it.each([
    ['no ac_sign_id', { uid: 1 }],
    ['ac_sign_id 0', { uid: 1, ac_sign_id: 0 }],
    ['no record at all', null],
  ])('opens the identity pop-up for %s and skips the contract prompt', async (_c, user) => {
    const p = await open(user)
    expect(p.showAcAuth.value).toBe(true)
    expect(p.acAuthType.value).toBe('')
    expect(app.getPContract).not.toHaveBeenCalled()
  })

  // The opening helper is bypassed because this case needs the cached and the forced read to
  // return different records.
  it('counts an identity check finished elsewhere once the fresh record carries it', async () => {
    // the cache still has the record from before the check
    app.getUserInfo.mockImplementation(async (force?: boolean) => (force ? { uid: 1, ac_sign_id: 'AC1' } : { uid: 1 }) as any)
    const p = run(() => useContractPage())!
    await p.onShowPage()
    expect(p.showAcAuth.value).toBe(false)
  })

  // A page is 15 rows. A full one may have a successor, so 15 gives loadmore and the bottom brings
  // 3 more, 18 in all; 14 or 0 rows end the list and the bottom sends nothing.
  it.each([
    [15, 'loadmore'],
    [14, 'nomore'],
    [0, 'nomore'],
  ])('a first page of %i rows leaves the list %s; the bottom asks the next page', async (n, state) => {
    api.contractTobeSign.mockResolvedValueOnce(ok({ list: rows(n) }))
    const p = await open()
    expect(p.loadmoreStatus.value).toBe(state)
    expect(p.empty.value).toBe(n === 0)
    api.contractTobeSign.mockResolvedValueOnce(ok({ list: rows(3, 16) }))
    await p.onReachBottom()
    expect(api.contractTobeSign).toHaveBeenCalledTimes(n === 15 ? 2 : 1)
    if (n === 15) expect(p.list.value).toHaveLength(18)
  })

  it('says a failed list load failed instead of drawing it empty', async () => {
    api.contractTobeSign.mockRejectedValueOnce({ msg: '网络异常' })
    const p = await open()
    expect(toasts()).toContain('网络异常')
    expect(p.failed.value).toBe(true)
    // The list holds no rows here either, so the failure has to be kept apart from an empty
    // answer.
    expect(p.empty.value).toBe(false)
  })
})

describe('signing a contract', () => {
  const signer = (link_id: number | string, sign_url = 'https://sign.test/mine?a=1&b=2') => ({ link_id, sign_url })
  // The fourth column is 'auth' for the identity pop-up, 'open' for the web view, or else the
  // toast text expected. An undefined user means the authenticated member 1005.
  it.each([
    ['not authenticated', { uid: 1005 }, { sign_type: 2 }, 'auth', undefined],
    ['its own link in the record', undefined, { sign_type: 1, map_list: [signer(9), signer(1005)] }, 'open', 'https://sign.test/mine?a=1&b=2'],
    ['its own link given as text', undefined, { sign_type: '1', map_list: [signer('1005')] }, 'open', 'https://sign.test/mine?a=1&b=2'],
    ['the first of two own links', undefined, { sign_type: 1, map_list: [signer(1005, 'https://sign.test/1'), signer(1005, 'https://sign.test/2')] }, 'open', 'https://sign.test/1'],
    ['no own link in the record', undefined, { sign_type: 1, map_list: [signer(9)] }, '未获取签约地址', undefined],
    ['an own link without address', undefined, { sign_type: 1, map_list: [signer(1005, '')] }, '未获取签约地址', undefined],
    ['no signer list', undefined, { sign_type: 1 }, '未获取签约地址', undefined],
  ])('%s', async (_c, user, row, outcome, url) => {
    const p = await open(user ?? { uid: 1005, ac_sign_id: 'AC1' })
    // Showing the page already raises the pop-up for a record without ac_sign_id; cancelling first
    // makes the check below depend on the tap.
    p.cancelAuth()
    await p.signContract({ id: 7, ...row })
    if (outcome === 'auth') expect(p.showAcAuth.value).toBe(true)
    else if (outcome === 'open') expect(openWebViewPage).toHaveBeenCalledWith(url)
    else expect(toasts()).toContain(outcome)
    if (outcome !== 'open') expect(openWebViewPage).not.toHaveBeenCalled()
    // the record's own links need no request
    expect(api.contractSign).not.toHaveBeenCalled()
  })

  // The answers are functions called inside the test, because one programmed while the table is
  // built would be wiped by the reset before each case.
  it.each([
    ['a signing address', () => api.contractSign.mockResolvedValue(ok({ sign_url: 'https://sign.test/s' })), 'open'],
    ['no signing address', () => api.contractSign.mockResolvedValue(ok({})), '合同地址异常，请联系管理员'],
    ['a refusal with a message', () => api.contractSign.mockRejectedValue({ msg: '合同已过期' }), '合同已过期'],
    ['a refusal without a message', () => api.contractSign.mockRejectedValue(false), '系统异常'],
  ])('asks the server for the link of other contracts: %s', async (_c, answer, outcome) => {
    answer()
    const p = await open()
    await p.signContract({ id: 7, sign_type: 2 })
    expect(api.contractSign).toHaveBeenCalledWith({ temp_id: 7, type: 1 })
    if (outcome === 'open') expect(openWebViewPage).toHaveBeenCalledWith('https://sign.test/s')
    else expect(toasts()).toContain(outcome)
    // The busy flag must be released on all four outcomes, or later taps would stay held.
    expect(p.loading.value).toBe(false)
  })

  it('holds every tap while the page is busy: "请勿重复操作", nothing sent twice', async () => {
    let answer!: (v: unknown) => void
    api.contractSign.mockReturnValue(new Promise((r) => (answer = r)) as any)
    const p = await open()
    const first = p.signContract({ id: 7, sign_type: 2 })
    // This row carries its own link and would need no request, yet it is held as well: the guard
    // comes before the choice of link.
    await p.signContract({ id: 8, sign_type: 1, map_list: [{ link_id: 1005, sign_url: 'https://sign.test/x' }] })
    await p.previewRow({ id: 9, contract_no: 'HT9' })
    expect(toasts().filter((x) => x === '请勿重复操作')).toHaveLength(2)
    expect(api.contractSign).toHaveBeenCalledTimes(1)
    expect(api.previewContract).not.toHaveBeenCalled()
    answer(ok({ sign_url: 'https://sign.test/s' }))
    await first
    expect(openWebViewPage).toHaveBeenCalledTimes(1)
  })

  it('holds a row tap while the list loads', async () => {
    // This list request never settles, yet the helper awaits the show, so the show must not wait
    // for the list or the test would hang.
    api.contractTobeSign.mockReturnValue(new Promise(() => {}) as any)
    const p = await open()
    await p.signContract({ id: 7, sign_type: 2 })
    expect(toasts()).toContain('请勿重复操作')
  })

  // Ids are compared as text, so 12 matches '12'. Without the guard an empty or absent id would
  // match a signer that lacks one.
  it('matches a signer by its id, a number and its text alike, never an empty one', () => {
    expect(ownSignUrl({ map_list: [{ link_id: '', sign_url: 'x' }] }, '')).toBe('')
    expect(ownSignUrl({ map_list: [{ sign_url: 'x' }] }, undefined)).toBe('')
    expect(ownSignUrl({ map_list: [{ link_id: 12, sign_url: 'x' }] }, '12')).toBe('x')
  })
})

describe('preview, identity check and seal', () => {
  // All three answers have status 200, so it is the address that decides; without one the answer's
  // message is shown, and the general text only when that is empty.
  it.each([
    ['an address', ok({ url: 'https://sign.test/v' }), 'open'],
    ['no address but a message', ok({}, '合同生成中'), '合同生成中'],
    ['no address, no message', ok({}, ''), '系统异常'],
  ])('a signed contract opens its view: %s', async (_c, answer, outcome) => {
    api.previewContract.mockResolvedValue(answer as any)
    const p = await open({ uid: 1 })
    // no identity check is needed to look
    await p.previewRow({ id: 9, contract_no: 'HT9' })
    expect(api.previewContract).toHaveBeenCalledWith({ contract_no: 'HT9' })
    if (outcome === 'open') expect(openWebViewPage).toHaveBeenCalledWith('https://sign.test/v')
    else expect(toasts()).toContain(outcome)
  })

  it('asks for a type before starting the check, and starts the chosen one', async () => {
    api.acAuth.mockResolvedValue(ok({ url: 'https://sign.test/auth' }))
    const p = await open({ uid: 1 })
    // Confirming without a type keeps the pop-up open, so the member can still choose and confirm
    // again.
    await p.confirmAuth()
    expect(toasts()).toContain('请选择认证类型')
    expect(p.showAcAuth.value).toBe(true)
    expect(api.acAuth).not.toHaveBeenCalled()
    p.chooseAuthType(1)
    await p.confirmAuth()
    expect(p.showAcAuth.value).toBe(false)
    expect(api.acAuth).toHaveBeenCalledWith({ type: 1 })
    expect(openWebViewPage).toHaveBeenCalledWith('https://sign.test/auth')
  })

  it('offers "上传" only for a seal uploaded in the open pop-up, and uploads it once', async () => {
    api.previewSeal.mockResolvedValue(ok({ url: '/old.png' }))
    const p = await open()
    await p.openSeal()
    expect([p.showSeal.value, p.sealImg.value, p.isUpdate.value]).toEqual([true, '/old.png', false])
    // Removing clears the image shown, and submitting then stops at the missing seal without an
    // upload; the single upload counted below is the later one.
    p.removeSeal()
    expect(p.sealImg.value).toBe('')
    await p.submitSeal()
    expect(toasts()).toContain('请上传印章')

    // Both refs are set by hand to stand for a freshly picked image.
    p.sealImg.value = '/new.png'
    p.isUpdate.value = true
    let answer!: (v: unknown) => void
    api.uploadSeal.mockReturnValue(new Promise((r) => (answer = r)) as any)
    const sending = p.submitSeal()
    // The first upload is still pending, so this second submit is turned away with a toast.
    await p.submitSeal()
    expect(toasts()).toContain('请勿重复操作')
    answer(ok(null))
    await sending
    expect(api.uploadSeal).toHaveBeenCalledTimes(1)
    expect(api.uploadSeal).toHaveBeenCalledWith({ url: '/new.png' })
    expect([p.showSeal.value, p.sealImg.value, p.isUpdate.value]).toEqual([false, '', false])
    expect(toasts()).toContain('上传成功')
  })

  it('opens the seal pop-up on the add tile when the member has no seal', async () => {
    // The refusal arrives as a resolved answer with status 400, not as a rejection, and must still
    // open the pop-up.
    api.previewSeal.mockResolvedValue({ status: 400, msg: '暂无电子印章', data: {} } as any)
    const p = await open()
    await p.openSeal()
    expect([p.showSeal.value, p.sealImg.value]).toEqual([true, ''])
  })
})
