/*
 * Exercises the profile's save rules and its page composable against mocked API modules, with the
 * store, cache and i18n modules left unmocked. Most page tests go through a helper that sets the
 * server's record, starts the page's loads and drains the promise queue; the failed-read tests do
 * these steps themselves to control the first answer. Saving and language switching end in delayed
 * navigation, so the tests that follow them to the end fake the clock. The i18n locale is shared
 * by all tests and is put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { feedbackLog, navigationLog } from '@/platform'
import { createRootStore } from '@/store'
import { usePageScope } from '@/testing/pageScope'
import { toasts } from '@/testing/settle'
import { $Cache } from '@/utils/cache'

vi.mock('@/api/userApi', () => ({ getUserInfo: vi.fn(), userEdit: vi.fn(), getLangList: vi.fn(), getLangJson: vi.fn(), getLogout: vi.fn() }))
vi.mock('@/api/serviceApi', () => ({ getConfigData: vi.fn() }))

const userApi = await import('@/api/userApi')
const serviceApi = await import('@/api/serviceApi')
const { profileError, useUserInfoPage } = await import('./user_info')
const { i18n } = await import('@/i18n')

const api = {
  getUserInfo: vi.mocked(userApi.getUserInfo),
  userEdit: vi.mocked(userApi.userEdit),
  getLangList: vi.mocked(userApi.getLangList),
  getLangJson: vi.mocked(userApi.getLangJson),
}
const navs = () => navigationLog.map((n) => `${n.api} ${n.url}`)
/**
 * onLoadPage starts its loads without returning a promise, so there is nothing to await. Thirty
 * microtask turns let the mocked answers settle, and since no timer is involved this also works
 * under fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}
/**
 * The nickname holds a digit, which the nickname pattern refuses, so this record can be saved only
 * while the nickname is unchanged or replaced by a valid one.
 */
const RECORD = { uid: 1001, nickname: 'Lin2', avatar: '', phone: '13800000001', real_name: '林小', card_id: '11010119900307123X', gender: 2, huifu_id: '' }

const { run } = usePageScope()
/**
 * Sets the getUserInfo answer itself, so a test that wants a different answer for a later reload
 * must set it after this call.
 */
async function open(record: Record<string, unknown> = RECORD, store = createRootStore()) {
  api.getUserInfo.mockResolvedValue({ status: 200, msg: '', data: { ...record } })
  const p = run(() => useUserInfoPage({ store }))
  p.onLoadPage()
  await flush()
  return p
}

beforeEach(() => {
  // Resetting also drops the answers, so userEdit and getLangJson have none until a test sets one.
  for (const f of Object.values(api)) f.mockReset()
  vi.mocked(serviceApi.getConfigData).mockReset().mockResolvedValue({ status: 200, msg: '', data: { user_info_bg: '/bg.png' } })
  // The order matters: index 0 is the starting language and index 1 is what changeLang(1) picks.
  api.getLangList.mockResolvedValue({ status: 200, msg: '', data: [{ name: '简体中文', value: 'zh-CN' }, { name: 'English', value: 'en' }] })
})
afterEach(() => {
  vi.useRealTimers()
  i18n.global.locale.value = 'zh-CN'
})

describe('save rules, in order', () => {
  const ok = { nickname: 'Lin2', real_name: '林小', card_id: '11010119900307123X' }
  // Each row alters a valid form, and the rows with two faults pin the order of the checks. With a
  // 31-character name and the ID number 1, the ID message wins because the upper limit on the name
  // is tested last.
  it.each([
    ['an unchanged nickname with a digit passes', ok, null],
    ['a changed nickname with a digit', { ...ok, nickname: 'Lin3' }, '请输入中文或英文字符'],
    ['an emptied nickname', { ...ok, nickname: '' }, '请输入昵称'],
    ['11 CJK characters', { ...ok, nickname: '一二三四五六七八九十一' }, '昵称不能超过10位'],
    ['10 CJK characters pass', { ...ok, nickname: '一二三四五六七八九十' }, null],
    ['no full name', { ...ok, real_name: '' }, '请输入姓名'],
    ['a one-character full name', { ...ok, real_name: '林' }, '姓名至少2位'],
    ['no ID number', { ...ok, card_id: '' }, '请输入身份证号'],
    ['16 digits', { ...ok, card_id: '1101011990030712' }, '请输入正确的身份证号'],
    ['17 digits and a small x pass', { ...ok, card_id: '11010119900307123x' }, null],
    ['a capital letter, 1 and eight digits pass', { ...ok, card_id: 'A123456789' }, null],
    ['the nickname is tested before the name', { nickname: 'x1', real_name: '', card_id: '' }, '请输入中文或英文字符'],
    ['a full name of 31 characters', { ...ok, real_name: '林'.repeat(31) }, '姓名不能超过30个字'],
    ['a full name of 31 characters and a wrong ID number', { ...ok, real_name: '林'.repeat(31), card_id: '1' }, '请输入正确的身份证号'],
  ])('%s', (_n, fields, want) => {
    // Lin2 is the loaded nickname: an equal value skips the nickname rules, while Lin3 enters them
    // and fails on its digit.
    expect(profileError(fields, 'Lin2')).toBe(want)
  })
})

describe('saving', () => {
  it('sends the edited record, reloads it, shows the answer after 2 s and goes back 800 ms later', async () => {
    vi.useFakeTimers()
    api.userEdit.mockResolvedValue({ status: 200, msg: '保存成功', data: null })
    const p = await open()
    Object.assign(p.user_info, { nickname: '林林', gender: 1, avatar: 'data:new' })
    await p.save()
    // The match is exact, so uid and huifu_id must stay out of the request although the page has
    // loaded them.
    expect(api.userEdit).toHaveBeenCalledWith({ avatar: 'data:new', nickname: '林林', phone: '13800000001', real_name: '林小', card_id: '11010119900307123X', gender: 1 })
    // One read comes from opening the page, the second from the reload that follows the accepted
    // save.
    expect(api.getUserInfo).toHaveBeenCalledTimes(2)
    // One millisecond short of SAVED_SHOW_MS nothing may show. The 800 ms pause is started by the
    // toast's own callback, so the page closes 2800 ms after the save.
    vi.advanceTimersByTime(1999)
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(feedbackLog.find((f) => f.kind === 'toast')?.payload).toMatchObject({ title: '保存成功', icon: 'success' })
    vi.advanceTimersByTime(800)
    // the only page: the "my" page is opened instead of going back
    expect(navs()).toEqual(['reLaunch /pages/member/user'])
  })

  it('the saved record becomes the cached "USER_INFO" and the store\'s record, which the "my" pages draw', async () => {
    api.userEdit.mockResolvedValue({ status: 200, msg: '保存成功', data: null })
    const store = createRootStore()
    const p = await open(RECORD, store)
    // Must be set before save, whose reload takes this answer into the store.
    api.getUserInfo.mockResolvedValue({ status: 200, msg: '', data: { ...RECORD, nickname: '林林', avatar: '/new.png' } })
    Object.assign(p.user_info, { nickname: '林林', avatar: '/new.png' })
    await p.save()
    // save does not wait for its reload, so the store and the cache are read only after the queue
    // is drained.
    await flush()
    expect(store.state.app.userInfo).toMatchObject({ nickname: '林林', avatar: '/new.png' })
    expect($Cache.get('USER_INFO', true)).toMatchObject({ nickname: '林林', avatar: '/new.png' })
  })

  it.each([
    ['its message', '昵称已被使用', '昵称已被使用'],
    ['"保存失败，您并没有修改" when it has none', { status: 400 }, '保存失败，您并没有修改'],
  ])('a refused save keeps the edits and shows %s', async (_n, reason, toast) => {
    api.userEdit.mockRejectedValue(reason)
    const p = await open()
    p.user_info.nickname = '林林'
    await p.save()
    expect(toasts()).toEqual([toast])
    // A refused save skips the reload, which would have overwritten the edits, and clears saving
    // so that the user can try again.
    expect([p.user_info.nickname, p.saving.value]).toEqual(['林林', false])
  })

  // Each lock needs both a payment account and a loaded value of its own field. With huifu_id "hf"
  // and an empty real_name, only the ID number is locked.
  it.each([
    ['no payment account: both editable', { huifu_id: '' }, [false, false]],
    ['payment account and stored values: both locked', { huifu_id: 'hf' }, [true, true]],
    ['payment account, no stored name: the name stays editable', { huifu_id: 'hf', real_name: '' }, [false, true]],
  ])('%s', async (_n, o, locks) => {
    const p = await open({ ...RECORD, ...o })
    expect([p.nameLocked.value, p.cardLocked.value]).toEqual(locks)
  })

  it('caches the loaded record and opens the phone change only for a bound phone', async () => {
    const p = await open({ ...RECORD, phone: '' })
    expect($Cache.get('USER_INFO', true)).toMatchObject({ uid: 1001 })
    p.openPhone()
    expect(navs()).toEqual([])
  })
})

describe('a failed read of the profile', () => {
  it('says so, never saves the empty form, and takes the profile once "重新加载" reads it', async () => {
    // Only the first read fails; the answer for the retry is set further down.
    api.getUserInfo.mockRejectedValueOnce('网络错误')
    const p = run(() => useUserInfoPage({ store: createRootStore() }))
    p.onLoadPage()
    await flush()
    expect(toasts()).toEqual(['网络错误'])
    expect(p.loadFailure.value).toEqual({ reason: '', login: false })
    // filled in by hand, the form still must not replace the stored profile
    Object.assign(p.user_info, { nickname: '林林', real_name: '林小', card_id: '11010119900307123X' })
    // These values pass every save rule, so only the missing successful read stops the request.
    await p.save()
    expect(api.userEdit).not.toHaveBeenCalled()

    api.getUserInfo.mockResolvedValue({ status: 200, msg: '', data: { ...RECORD } })
    api.userEdit.mockResolvedValue({ status: 200, msg: '保存成功', data: null })
    await p.loadUser()
    // The retry replaces the values typed by hand with the stored profile and clears the failure.
    expect([p.loadFailure.value, p.user_info.nickname]).toEqual([null, 'Lin2'])
    await p.save()
    expect(api.userEdit).toHaveBeenCalledTimes(1)
    // The accepted save has started its 2 s timer on the real clock; stopping it keeps the toast
    // and navigation from firing after the test.
    p.dispose()
  })

  it('an answer without a record counts as failed, and a save waits for the first answer', async () => {
    let answer: (v: unknown) => void = () => {}
    // The promise hands out its resolver, so the test decides when the read answers and can call
    // save while it is still pending.
    api.getUserInfo.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const p = run(() => useUserInfoPage({ store: createRootStore() }))
    p.onLoadPage()
    Object.assign(p.user_info, { nickname: '林林', real_name: '林小', card_id: '11010119900307123X' })
    await p.save()
    answer({ status: 200, msg: '', data: null })
    await flush()
    expect(api.userEdit).not.toHaveBeenCalled()
    expect(p.loadFailure.value).toEqual({ reason: '', login: false })
  })
})

describe('switching the language', () => {
  it('switches, names the language as the list writes it and reopens the "my" page', async () => {
    vi.useFakeTimers()
    api.getLangJson.mockResolvedValue({ status: 200, msg: '', data: { en: { 保存: 'Save' } } })
    const p = await open()
    expect(p.langName.value).toBe('简体中文')
    await p.changeLang(1)
    expect(String(i18n.global.locale.value)).toBe('en')
    // The mocked messages have no entry for the prefix, which is expected to stay Chinese; the
    // name comes from the language list untranslated.
    expect(toasts()).toEqual(['已切换English'])
    vi.advanceTimersByTime(1500)
    expect(navs()).toEqual(['reLaunch /pages/member/user'])
  })

  it('says so and keeps the former language when the messages cannot be loaded', async () => {
    api.getLangJson.mockRejectedValue('网络错误')
    const p = await open()
    await p.changeLang(1)
    // changeLang moves the index to 1 before loading the messages, so 0 here shows that the
    // failure put it back.
    expect(p.setIndex.value).toBe(0)
    expect(String(i18n.global.locale.value)).toBe('zh-CN')
    expect($Cache.has('locale')).toBe(false)
    expect(toasts()).toEqual(['语言包加载失败，仍使用原来的语言'])
    expect(navs()).toEqual([])
  })
})
