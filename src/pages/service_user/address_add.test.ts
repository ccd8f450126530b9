import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/serviceApi'
import * as platform from '@/platform'
import { $util } from '@/utils/util'
import { nextTask as flush, toasts } from '@/testing/settle'
import { addressFormProblem, emptyAddressForm, useAddressAddPage, type AddressForm } from './address_add'

vi.mock('@/api/serviceApi', () => ({ getAddress: vi.fn(), addressEdit: vi.fn(), addressAnalysis: vi.fn() }))
vi.mock('@/utils/util', () => ({ $util: { Tips: vi.fn(), tipsThen: vi.fn(() => Promise.resolve()) } }))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), chooseLocation: vi.fn() }))

const getAddress = vi.mocked(api.getAddress)
const addressEdit = vi.mocked(api.addressEdit)
const addressAnalysis = vi.mocked(api.addressAnalysis)
const chooseLocation = vi.mocked(platform.chooseLocation)
const Tips = vi.mocked($util.tipsThen)
const env = (data: unknown) => ({ status: 200, msg: '', data }) as never

const good: AddressForm = {
  ...emptyAddressForm(),
  real_name: '王女士',
  phone: '13800000001',
  home_num: 'A座102室',
  longitude: 113.93,
  latitude: 22.54,
  detail: '海岸城',
}

beforeEach(() => {
  getAddress.mockReset()
  addressEdit.mockReset()
  chooseLocation.mockReset()
  addressAnalysis.mockReset()
  Tips.mockReset()
  addressEdit.mockResolvedValue(env(null))
})

describe('address checks', () => {
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['no place chosen, every other field filled', { longitude: '' }, '请选择地址'],
    ['no contact name', { real_name: '' }, '请输入姓名'],
    ['no phone', { phone: '' }, '请输入电话'],
    ['a phone beginning with 12', { phone: '12800000001' }, '请输入正确的手机号码'],
    ['a phone of ten digits', { phone: '1380000000' }, '请输入正确的手机号码'],
    ['a phone kept as a number', { phone: 13800000001 }, null],
    ['no house number', { home_num: '' }, '请输入门牌号'],
    ['a house number of 21 characters', { home_num: '1'.repeat(21) }, '门牌号过长，请限制在20个字符内'],
    ['a house number of exactly 20 characters', { home_num: '栋'.repeat(20) }, null],
    ['the first failing check wins', { longitude: '', real_name: '', phone: '' }, '请选择地址'],
    ['a contact name of 1,000 characters', { real_name: '张'.repeat(1000) }, '姓名不能超过30个字'],
    ['a contact name of 30 characters', { real_name: '张'.repeat(30) }, null],
    ['a long name after a short house number check', { real_name: '张'.repeat(31), home_num: '1'.repeat(21) }, '门牌号过长，请限制在20个字符内'],
    ['a place of 101 characters', { detail: '路'.repeat(101) }, '详细地址不能超过100个字'],
  ])('%s', (_c, change, problem) => {
    expect(addressFormProblem({ ...good, ...change })).toBe(problem)
  })
})

describe('address form', () => {
  it('a picked place sets the position, the name and the region; a text without a region part keeps the region', async () => {
    const page = useAddressAddPage()
    page.onLoad({ id: '0' })
    chooseLocation.mockResolvedValueOnce({ latitude: 22.54, longitude: 113.93, address: '广东省深圳市南山区海德三道', name: '海岸城', errMsg: 'ok' })
    await page.changeAddress()
    expect(page.formData).toMatchObject({ latitude: 22.54, longitude: 113.93, province: '广东省', city: '深圳市', district: '南山区', detail: '海岸城' })
    chooseLocation.mockResolvedValueOnce({ latitude: 22.5, longitude: 113.9, address: '海德三道', name: '某大厦', errMsg: 'ok' })
    await page.changeAddress()
    expect(page.formData).toMatchObject({ latitude: 22.5, province: '广东省', city: '深圳市', district: '南山区', detail: '某大厦' })
  })

  const CITY = { latitude: 22.5405, longitude: 113.9345, address: '广东省深圳市', name: '深圳市', errMsg: 'ok' }
  it.each([
    ['resolves to the place at its centre', { province: '广东省', city: '深圳市', district: '南山区', poiname: '科技园南区', poiaddress: '广东省深圳市南山区科技园南区' },
      { latitude: 22.5405, longitude: 113.9345, province: '广东省', city: '深圳市', district: '南山区', detail: '科技园南区' }, []],
    ['that resolves to a district alone is not taken', { province: '广东省', city: '深圳市', district: '南山区', poiname: '', poiaddress: '广东省深圳市南山区' },
      null, ['请在地图上选择具体位置']],
    ['whose analysis fails is not taken', new Error('位置解析失败'), null, ['位置解析失败']],
  ])('a whole city picked %s; the city never becomes the street', async (_c, analysis, saved, said) => {
    const page = useAddressAddPage()
    page.onLoad({ id: '0' })
    Object.assign(page.formData, { latitude: 31.2, longitude: 121.4, province: '上海市', city: '上海市', district: '黄浦区', detail: '人民广场' })
    const before = { ...page.formData }
    if (analysis instanceof Error) addressAnalysis.mockRejectedValueOnce(analysis)
    else addressAnalysis.mockResolvedValueOnce(env({ address: { ...analysis, latitude: CITY.latitude, longitude: CITY.longitude } }))
    chooseLocation.mockResolvedValueOnce(CITY)
    const shown = toasts().length
    await page.changeAddress()
    expect(addressAnalysis).toHaveBeenCalledWith({ latitude: 22.5405, longitude: 113.9345 })
    expect(page.formData).toEqual(saved ? { ...before, ...saved } : before)
    expect(toasts().slice(shown)).toEqual(said)
  })

  it('a failed picker asks the privacy popup to check, and the form stays', async () => {
    const page = useAddressAddPage()
    const checkPrivacySetting = vi.fn()
    page.privacyPop.value = { checkPrivacySetting } as never
    chooseLocation.mockRejectedValueOnce({ errMsg: 'chooseLocation:fail auth deny' })
    await page.changeAddress()
    expect(checkPrivacySetting).toHaveBeenCalledTimes(1)
    expect(page.formData.detail).toBe('')
  })

  it('saves a house number of 20 characters, empties the entered fields and goes back', async () => {
    const page = useAddressAddPage()
    page.onLoad({})
    Object.assign(page.formData, good, { home_num: '1'.repeat(20), province: '广东省', is_default: 1 })
    await page.submit()
    expect(addressEdit).toHaveBeenCalledWith(expect.objectContaining({ id: 0, home_num: '1'.repeat(20), sex: 1, is_default: 1, province: '广东省' }))
    expect(Tips).toHaveBeenCalledWith({ title: '提交成功' }, { tab: 3, url: 1 })
    expect(page.formData).toMatchObject({ real_name: '', phone: '', home_num: '', longitude: '', latitude: '', city: '', detail: '', district: '', province: '广东省' })
  })

  it('a refused save keeps the form and lets the customer save again; a second tap meanwhile is refused', async () => {
    const page = useAddressAddPage()
    page.onLoad({ id: '0' })
    Object.assign(page.formData, good)
    let release: (v: unknown) => void = () => {}
    addressEdit.mockReturnValueOnce(new Promise((_r, reject) => (release = reject)) as never)
    const first = page.submit()
    await page.submit()
    expect(toasts()).toEqual(['请勿重复提交'])
    release({ status: 400, msg: '地址超出服务范围' })
    await first
    expect(toasts().at(-1)).toBe('地址超出服务范围')
    expect(page.formData.real_name).toBe('王女士')
    await page.submit()
    expect(addressEdit).toHaveBeenCalledTimes(2)
  })

  it('a saved address fills the form; one the server refuses is said and not offered for saving until a retry reads it', async () => {
    getAddress.mockResolvedValueOnce(env({ id: 12, real_name: '李', phone: 13900000000, sex: 2, home_num: '5栋', province: '广东省', city: '深圳市', city_id: 440300, district: '南山区', detail: '海岸城', post_code: '', latitude: 22.5, longitude: 113.9, is_default: 1 }))
    const page = useAddressAddPage()
    page.onLoad({ id: '12' })
    await flush()
    expect(getAddress).toHaveBeenCalledWith(12)
    expect(page.formData).toMatchObject({ id: 12, phone: 13900000000, sex: 2, city_id: 440300, is_default: 1 })

    getAddress.mockRejectedValueOnce({ status: 400, msg: '地址不存在' })
    const other = useAddressAddPage()
    other.onLoad({ id: '13' })
    await flush()
    expect(toasts()).toEqual(['地址不存在'])
    expect([other.formReady.value, other.stored.phase.value, other.stored.failure.value.reason]).toEqual([false, 'failed', '地址不存在'])
    // typed over an address never seen, the form would replace it
    Object.assign(other.formData, good, { id: 13 })
    await other.submit()
    expect(addressEdit).not.toHaveBeenCalled()

    getAddress.mockResolvedValueOnce(env({ id: 13, real_name: '王女士', detail: '海岸城' }))
    await other.getAddress()
    expect(other.formReady.value).toBe(true)
    await other.submit()
    expect(addressEdit).toHaveBeenCalledWith(expect.objectContaining({ id: 13 }))
  })

  it.each([['abc'], [''], ['0']])('an id of %j opens a new address', (id) => {
    const page = useAddressAddPage()
    page.onLoad({ id })
    expect(page.formData.id).toBe(0)
    expect(getAddress).not.toHaveBeenCalled()
  })
})
