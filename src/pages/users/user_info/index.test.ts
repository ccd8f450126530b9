import { beforeEach, describe, expect, it, vi } from 'vitest'

import { answerModal, feedbackLog, getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform'
import { openCustomerPage } from '@/testing/customerPage'
import { $Cache } from '@/utils/cache'
import { toasts } from '@/testing/settle'

vi.mock('@/api/userApi', async (orig) => ({
  ...(await orig<typeof import('@/api/userApi')>()),
  getUserInfo: vi.fn(),
  getLangList: vi.fn(),
  getLangJson: vi.fn(),
  userEdit: vi.fn(),
}))

const userApi = await import('@/api/userApi')
const { i18n } = await import('@/i18n')
const { default: InfoPage } = await import('./index.vue')
const { useTestServer } = await import('@/mod/request/testServer')
// the shell's own calls at start (socket addresses, the update check) meet a server
useTestServer()

const ok = (data: unknown, msg = '') => ({ status: 200, msg, data })
const RECORD = { uid: 1001, nickname: '小林', avatar: '/old.png', phone: '13800000001' }

async function open() {
  const page = await openCustomerPage('pages/users/user_info/index', InfoPage)
  return { page, store: page.store }
}

beforeEach(() => {
  vi.mocked(userApi.getUserInfo).mockReset().mockResolvedValue(ok(RECORD) as never)
  vi.mocked(userApi.getLangList).mockReset().mockResolvedValue(ok([{ name: '简体中文', value: 'zh-CN' }, { name: 'English', value: 'en-US' }]) as never)
  vi.mocked(userApi.getLangJson).mockReset().mockResolvedValue(ok({ 'en-US': { 昵称: 'Nickname' } }) as never)
  vi.mocked(userApi.userEdit).mockReset().mockResolvedValue(ok(null, '保存成功') as never)
  feedbackLog.splice(0)
  i18n.global.locale.value = 'zh-CN'
})

describe('personal data', () => {
  it('saves the nickname with the avatar address, and refuses a nickname over 10', async () => {
    const { page, store } = await open()
    const input = page.wrapper.find('[data-test="nickname"]')
    await input.setValue('一二三四五六七八九十一')
    await page.wrapper.find('form').trigger('submit')
    await page.flush()
    expect(userApi.userEdit).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['昵称最多10个字'])

    vi.mocked(userApi.getUserInfo).mockResolvedValue(ok({ ...RECORD, nickname: '林小满' }) as never)
    await input.setValue(' 林小满 ')
    await page.wrapper.find('form').trigger('submit')
    await page.flush()
    expect(userApi.userEdit).toHaveBeenCalledWith({ nickname: '林小满', avatar: '/old.png' })
    expect(store.state.app.userInfo?.nickname).toBe('林小满')
  })

  it('clearing the cache keeps the login and the language and drops the rest', async () => {
    const { page } = await open()
    $Cache.set('locale', 'en-US')
    setStorageSync('localeJson', { 'en-US': {} })
    setStorageSync('CAT1_DATA', [{ id: 1, cate_name: '面部护理' }])
    $Cache.set('CONFIG_DATA', { service_tel: '400' }, 600)
    await page.wrapper.find('[data-test="cache"]').trigger('click')
    await page.flush()
    answerModal(true)
    await page.flush()
    const keys = getStorageInfoSync().keys
    expect(keys).toEqual(expect.arrayContaining(['LOGIN_STATUS_TOKEN', 'locale', 'localeJson']))
    expect(keys.filter((k) => k.startsWith('CAT1_DATA') || k.startsWith('CONFIG_DATA'))).toEqual([])
    expect(getStorageSync('LOGIN_STATUS_TOKEN')).toBe('tok')
    expect(toasts()).toEqual(['清除成功'])
  })

  it('switches only to a language of the server\'s list', async () => {
    const { page } = await open()
    const select = page.wrapper.find('[data-test="language"]')
    expect((select.element as HTMLSelectElement).value).toBe('0')
    await select.setValue('1')
    await page.flush()
    expect(i18n.global.locale.value).toBe('en-US')
    expect($Cache.get('locale')).toBe('en-US')
  })
})
